import { pageWithModules, RUN_VALUES } from '../../test/pageRuntime';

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
