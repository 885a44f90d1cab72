import { pageWithModules, RUN_VALUES, type Page } from '../../test/pageRuntime';
import { MAX_FILE_BYTES } from './messages';

const prints = (page: ReturnType<typeof pageWithModules>) =>
  page.messages().filter(({ kind }) => kind === 'print');

describe('window.print()', () => {
  it('posts the document with its doctype and its base address, and returns nothing', () => {
    const page = pageWithModules('https://velmorak.com/t/7', (window) =>
      window.eval('document.head.innerHTML = \'<base href="/tickets/">\''),
    );
    page.messages();
    expect(page.run("document.body.innerHTML = '<p>Seat 7</p>'; window.print()")).toBeUndefined();
    expect(prints(page)).toEqual([
      {
        velmorak: RUN_VALUES.token,
        kind: 'print',
        html: '<!DOCTYPE html><html><head><base href="/tickets/"></head><body><p>Seat 7</p></body></html>',
        url: 'https://velmorak.com/tickets/',
      },
    ]);
  });

  it('posts a document without a doctype as it is, and one without its root as nothing', () => {
    const page = pageWithModules('https://app.velmorak.com/');
    page.messages();
    page.run('document.removeChild(document.doctype); print()');
    page.run('document.removeChild(document.documentElement); print()');
    expect(prints(page).map(({ html }) => html)).toEqual([
      '<html><head><title>velmorak</title></head><body><video id="video"></video></body></html>',
      '',
    ]);
  });

  it('is offered as browsers have it: the page may replace it', () => {
    const page = pageWithModules();
    expect(page.run("Object.getOwnPropertyDescriptor(window, 'print')")).toMatchObject({
      writable: true,
      configurable: true,
      enumerable: true,
    });
  });

  it.each([
    ['before the first run', true],
    ['between the runs', false],
  ])("leaves the page's own print alone, set %s", (_when, before) => {
    const own = 'window.print = function () { window.printed = (window.printed || 0) + 1; }';
    const page = pageWithModules(undefined, (window) => {
      if (before) window.eval(own);
    });
    if (!before) page.run(own);
    page.runAgain();
    page.messages();
    page.run('print(); window.print()');
    expect(page.run('window.printed')).toBe(2);
    expect(prints(page)).toEqual([]);
  });

  it('posts the page’s HTML as it stands where the copy cannot be made', () => {
    const page = pageWithModules(undefined, (window) =>
      window.eval('DOMImplementation.prototype.createHTMLDocument = null'),
    );
    page.messages();
    page.run("document.body.innerHTML = '<p>Seat 7</p>'; print()");
    expect(prints(page).map(({ html }) => html)).toEqual([
      '<!DOCTYPE html><html><head><title>velmorak</title></head><body><p>Seat 7</p></body></html>',
    ]);
  });

  it('throws nothing into the page when it cannot post', () => {
    const page = pageWithModules(undefined, (window) => {
      window.ReactNativeWebView = {
        postMessage() {
          throw new Error('gone');
        },
      };
    });
    expect(page.run('window.print()')).toBeUndefined();
  });

  it.each(['https://elsewhere.example/', 'http://velmorak.com/'])(
    'is the page’s own on %s',
    (url) => {
      const page = pageWithModules(url);
      page.messages();
      page.run('window.print()');
      expect(page.messages()).toEqual([]);
    },
  );
});

describe('the printed copy', () => {
  // A stylesheet as Chromium has it for a link: rules whose addresses are the sheet's.
  const SHEETS: Record<string, string> = {
    '/styles/site.css':
      '@import url("print2.css") print; @import url("fonts.css"); @import url("https://cdn.example/b.css"); ' +
      '.logo { background: url("../img/seat.png") } body { color: red } ' +
      'i { background: url("a\\"b.png?c\\\\d") } b { background: url("https://[") }',
    '/styles/print.css': 'h1 { margin: 0 }',
  };
  /** The web view's loads and stylesheets, which jsdom does not make: its test stand-ins. */
  const withResources = (window: Page['window']) => {
    window.eval(`
      var served = {
        '/img/seat.png': new Blob(['png'], { type: 'image/png' }),
        '/img/huge.png': new Blob([new Uint8Array(${MAX_FILE_BYTES} + 1)]),
        '/img/big1.png': new Blob([new Uint8Array(20 * 1024 * 1024)]),
        '/img/big2.png': new Blob([new Uint8Array(20 * 1024 * 1024)]),
      };
      var statuses = {};
      window.requests = [];
      window.reads = [];
      window.XMLHttpRequest = class extends EventTarget {
        open(method, url) { this.method = method; this.url = new URL(url).pathname; }
        send() {
          var self = this;
          requests.push([self.method, self.url, self.responseType, self.timeout].join(' '));
          setTimeout(function () {
            self.status = statuses[self.url] || (served[self.url] ? 200 : 404);
            self.response = served[self.url] || null;
            self.dispatchEvent(new Event('loadend'));
          }, 0);
        }
      };
      Object.defineProperty(HTMLImageElement.prototype, 'currentSrc', {
        get: function () { return this.src; }
      });
      var readAsDataURL = FileReader.prototype.readAsDataURL;
      FileReader.prototype.readAsDataURL = function (blob) {
        reads.push(blob.size);
        return readAsDataURL.call(this, blob);
      };`);
    const sheets: Record<string, unknown> = {};
    for (const [path, css] of Object.entries(SHEETS)) {
      const style = window.document.createElement('style');
      style.textContent = css;
      window.document.head.appendChild(style);
      sheets[path] = Object.assign(style.sheet!, { href: `https://velmorak.com${path}` });
      style.remove();
    }
    // What the site's sheet imports: one for print, one for all media, and one it cannot read.
    const [print, fonts, cdn] = (sheets['/styles/site.css'] as CSSStyleSheet)
      .cssRules as unknown as {
      styleSheet: CSSStyleSheet & { href: string };
    }[];
    print!.styleSheet.insertRule('h2 { color: blue }', 0);
    print!.styleSheet.href = 'https://velmorak.com/styles/print2.css';
    fonts!.styleSheet.insertRule('h3 { background: url("f.png") }', 0);
    fonts!.styleSheet.href = 'https://velmorak.com/styles/fonts.css';
    Object.defineProperty(cdn, 'styleSheet', {
      value: {
        get cssRules() {
          throw new window.DOMException('Cannot access rules', 'SecurityError');
        },
      },
    });
    // A sheet of another origin that sent no CORS headers: its rules cannot be read.
    sheets['https://cdn.example/a.css'] = {
      get cssRules() {
        throw new window.DOMException('Cannot access rules', 'SecurityError');
      },
    };
    sheets['/styles/alternate.css'] = { disabled: true, cssRules: [] };
    Object.defineProperty(window.HTMLLinkElement.prototype, 'sheet', {
      get(this: Element) {
        return sheets[this.getAttribute('href')!] ?? null;
      },
    });
  };
  const BODY = `<link rel="stylesheet" href="/styles/site.css">
    <link rel="stylesheet" media="print" href="/styles/print.css">
    <link rel="stylesheet" href="https://cdn.example/a.css">
    <link rel="alternate stylesheet" href="/styles/alternate.css">
    <link rel="icon" href="/favicon.ico">
    <h1 class="logo">Ticket</h1>
    <img id="seat" src="/img/seat.png" srcset="/img/seat.png 2x">
    <picture><source srcset="/img/wide.png"><source srcset="/img/tall.png"><img id="plan" src="/img/seat.png"></picture>
    <img id="gone" src="/img/missing.png">
    <img id="huge" src="/img/huge.png">
    <img id="big1" src="/img/big1.png"><img id="big2" src="/img/big2.png">
    <img id="ad" src="https://ads.example/a.png">`;

  it('carries the stylesheets the page can read and its own images', async () => {
    const page = pageWithModules(undefined, withResources);
    page.run(`document.body.innerHTML = ${JSON.stringify(BODY)}`);
    page.messages();
    expect(page.run('print()')).toBeUndefined();
    expect(prints(page)).toEqual([]);
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    const [copy] = prints(page);
    const html = copy!.html as string;
    const data = 'data:image/png;base64,cG5n';
    expect(html).toContain(
      '<style>@media print{h2 {color: blue;}}h3 {background: url("https://velmorak.com/styles/f.png");}' +
        '@import url(https://cdn.example/b.css);' +
        '.logo {background: url("https://velmorak.com/img/seat.png");}body {color: red;}' +
        'i {background: url("https://velmorak.com/styles/a%22b.png?c\\\\d");}' +
        'b {background: url("https://[");}</style>',
    );
    expect(html).toContain('<style media="print">h1 {margin: 0;}</style>');
    expect(html).toContain('<link rel="stylesheet" href="https://cdn.example/a.css">');
    expect(html).toContain('<link rel="alternate stylesheet" href="/styles/alternate.css">');
    expect(html).toContain('<link rel="icon" href="/favicon.ico">');
    expect(html).toContain(`<img id="seat" src="${data}">`);
    expect(html).toContain(`<picture><img id="plan" src="${data}"></picture>`);
    expect(html).toContain('<img id="gone" src="/img/missing.png">');
    // Up to 32 MiB of images go with the copy; the rest stay linked.
    expect(html).toContain('<img id="huge" src="/img/huge.png">');
    expect(html).toMatch(/<img id="big1" src="data:application\/octet-stream;base64,A{100}/);
    expect(html).toContain('<img id="big2" src="/img/big2.png">');
    expect(html).toContain('<img id="ad" src="https://ads.example/a.png">');
    // Each address is requested once; other sites' are not at all, nor read above the limit.
    expect(page.run('requests')).toEqual(
      ['seat', 'missing', 'huge', 'big1', 'big2'].map((name) => `GET /img/${name}.png blob 10000`),
    );
    expect(page.run('reads')).toEqual([3, 20 * 1024 * 1024, 20 * 1024 * 1024]);
    // The page itself is as it was.
    expect(page.run("document.querySelectorAll('link').length")).toBe(5);
    expect(page.run("document.getElementById('seat').getAttribute('src')")).toBe('/img/seat.png');
  });

  it.each([
    ['an answer of 299', true, "statuses['/img/seat.png'] = 299"],
    ['an answer of 199', false, "statuses['/img/seat.png'] = 199"],
    ['an error page', false, "statuses['/img/seat.png'] = 404"],
    [
      'an answer of just the limit',
      true,
      `served['/img/seat.png'] = new Blob([new Uint8Array(${MAX_FILE_BYTES})])`,
    ],
    [
      'a request that cannot be made',
      false,
      "XMLHttpRequest.prototype.open = function () { throw new DOMException('Refused', 'SecurityError'); }",
    ],
    [
      'a reader that fails',
      false,
      "FileReader.prototype.readAsDataURL = function () { var r = this; setTimeout(function () { r.dispatchEvent(new Event('error')); r.dispatchEvent(new Event('loadend')); }, 0); }",
    ],
    [
      'a result that is not text',
      false,
      "Object.defineProperty(FileReader.prototype, 'result', { get: function () { return { toString: null, valueOf: null }; } })",
    ],
  ])('carries an image after %s: %p', async (_what, carried, script) => {
    const page = pageWithModules(undefined, (window) => {
      withResources(window);
      window.eval(script);
    });
    page.run(`document.body.innerHTML = '<img id="seat" src="/img/seat.png">'`);
    page.messages();
    page.run('print()');
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    const [copy] = prints(page);
    expect(copy!.html).toContain(
      carried ? '<img id="seat" src="data:' : '<img id="seat" src="/img/seat.png">',
    );
  });
});
