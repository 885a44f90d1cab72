import { dispatchTrusted, pageWithModules, RUN_VALUES, type Page } from '../../test/pageRuntime';
import type { PageState } from './run';

const PAGE = `
  <img id="image" src="/tickets/7/qr.png">
  <img id="empty">
  <a id="link" href="/next?from=press#top"><span id="label">Next</span></a>
  <a id="linked" href="https://elsewhere.example/offer"><img id="linked-image" src="data:image/gif;base64,R0lGOD"></a>
  <a id="script" href="javascript:void 0">Run</a>
  <a id="no-href">Anchor</a>
  <map><area id="area" href="/map/north"></map>
  <svg><a id="svg-link" href="/svg"><text id="svg-text">SVG</text></a></svg>
  <a id="image-link" href="/gallery"><img id="ftp-image" src="ftp://files.example/a.png"></a>
  <a id="http" href="http://plain.example/"><img id="http-image" src="http://plain.example/a.png"></a>
  <img id="blob" src="blob:https://velmorak.com/4e1c">
  <p id="text">Plain text</p>`;

function pressPage(
  url = 'https://velmorak.com/account',
  prepare: (window: Page['window']) => void = () => {},
) {
  const page = pageWithModules(url, (window) => {
    window.document.body.innerHTML = PAGE;
    // Records what the page is asked to read, and answers with a PNG's first bytes.
    window.eval(`window.requests = [];
      window.XMLHttpRequest = class extends EventTarget {
        open(method, url) { requests.push(method + ' ' + url); }
        set responseType(type) {}
        get status() { return 200; }
        get response() { return new Blob(['\\x89PNG'], { type: 'image/png' }); }
        getResponseHeader() { return null; }
        send() { setTimeout(() => this.dispatchEvent(new Event('load')), 0); }
      };`);
    prepare(window);
  });
  page.messages();
  /** A person's long press on `id`: whether the web view may go on with its own. */
  const press = (id: string, { trusted = true, prevent = false } = {}) => {
    const target = page.window.document.getElementById(id)!;
    if (prevent) target.addEventListener('contextmenu', (event) => event.preventDefault());
    const event = new page.window.MouseEvent('contextmenu', {
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    return trusted ? dispatchTrusted(target, event) : target.dispatchEvent(event);
  };
  return { page, press };
}

const report = (image: string, link: string) => ({
  velmorak: RUN_VALUES.token,
  kind: 'longPress',
  image,
  link,
});

describe('a long press', () => {
  it.each([
    ['an image', 'image', report('https://velmorak.com/tickets/7/qr.png', '')],
    ['a link', 'label', report('', 'https://velmorak.com/next?from=press#top')],
    [
      'an image in a link',
      'linked-image',
      report('data:image/gif;base64,R0lGOD', 'https://elsewhere.example/offer'),
    ],
    ['an area', 'area', report('', 'https://velmorak.com/map/north')],
    [
      'an http image in an http link',
      'http-image',
      report('http://plain.example/a.png', 'http://plain.example/'),
    ],
    ['an image of a blob', 'blob', report('blob:https://velmorak.com/4e1c', '')],
    [
      'an image of a scheme the app cannot read, in a link',
      'ftp-image',
      report('', 'https://velmorak.com/gallery'),
    ],
  ])('on %s is posted for the menu, and taken from the web view', (_case, id, expected) => {
    const { page, press } = pressPage();
    expect(press(id)).toBe(false);
    expect(page.messages()).toEqual([expected]);
  });

  it.each([
    ['plain text', 'text', {}],
    ['an image without an address', 'empty', {}],
    ['a javascript: link', 'script', {}],
    ['an anchor without href', 'no-href', {}],
    ['an SVG link', 'svg-text', {}],
    ['a link whose press the page prevented', 'link', { prevent: true }],
    ['a press the page dispatched itself', 'image', { trusted: false }],
  ])('on %s is left alone', (_case, id, options) => {
    const { page, press } = pressPage();
    const defaultGoesOn = press(id, options);
    expect(page.messages()).toEqual([]);
    if (!('prevent' in options)) expect(defaultGoesOn).toBe(true);
  });

  it("is left alone in another site's document", () => {
    const { page, press } = pressPage('https://pay.example/checkout');
    expect(press('image')).toBe(true);
    expect(page.messages()).toEqual([]);
  });

  it('names the source the image shows (a srcset candidate, say), else its src', () => {
    const { page, press } = pressPage(undefined, (window) => {
      Object.defineProperty(window.HTMLImageElement.prototype, 'currentSrc', {
        configurable: true,
        get(this: HTMLImageElement) {
          return this.id === 'image' ? 'https://velmorak.com/tickets/7/qr@2x.png' : '';
        },
      });
    });
    press('image');
    press('linked-image');
    expect(page.messages()).toEqual([
      report('https://velmorak.com/tickets/7/qr@2x.png', ''),
      report('data:image/gif;base64,R0lGOD', 'https://elsewhere.example/offer'),
    ]);
  });

  it('names the innermost link, and finds it without composedPath (before Chromium 53)', () => {
    const { page, press } = pressPage(undefined, (window) => {
      delete (window.Event.prototype as Partial<Event>).composedPath;
    });
    const { document } = page.window;
    const outer = document.createElement('a');
    outer.href = '/outer';
    outer.appendChild(document.getElementById('link')!);
    document.body.appendChild(outer);
    expect(press('label')).toBe(false);
    expect(page.messages()).toEqual([report('', 'https://velmorak.com/next?from=press#top')]);
  });

  it('finds a link in an open shadow root', () => {
    const { page } = pressPage();
    const host = page.window.document.getElementById('text')!;
    host.attachShadow({ mode: 'open' }).innerHTML = '<a id="inner" href="/inner">Inner</a>';
    const inner = host.shadowRoot!.getElementById('inner')!;
    const event = new page.window.MouseEvent('contextmenu', {
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    expect(dispatchTrusted(inner, event)).toBe(false);
    expect(page.messages()).toEqual([report('', 'https://velmorak.com/inner')]);
  });

  it('is posted once when the script has run twice', () => {
    const { page, press } = pressPage();
    page.runAgain();
    page.messages();
    press('image');
    expect(page.messages()).toHaveLength(1);
  });
});

describe('saving an image', () => {
  it.each([
    [
      'a page of the site reads it',
      'https://velmorak.com/account',
      ['GET https://cdn.example/a.png'],
    ],
    ["another site's page does not", 'https://pay.example/checkout', []],
  ])('%s', async (_case, url, requests) => {
    const { page } = pressPage(url);
    // Another site's page has no saving to call.
    (page.state() as Partial<PageState>).saveImage?.('https://cdn.example/a.png');
    expect(page.run('window.requests')).toEqual(requests);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const starts = page.messages().filter(({ kind }) => kind === 'fileStart');
    expect(starts).toEqual(
      requests.map(() =>
        expect.objectContaining({ name: '', url: 'https://cdn.example/a.png', type: 'image/png' }),
      ),
    );
  });
});

it('costs a page that broke Math.random only its long presses: saving throws nothing', () => {
  const { page, press } = pressPage(undefined, (window) => {
    (window.Math as { random: unknown }).random = null;
  });
  expect(press('image')).toBe(true);
  expect(() => page.state().saveImage('https://velmorak.com/a.png')).not.toThrow();
  expect(page.run('window.requests')).toEqual([]);
});
