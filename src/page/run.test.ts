import { pageWithModules, RUN_VALUES, webViewNavigation, type Page } from '../../test/pageRuntime';

const document = (url: string, loaded: boolean) => ({
  velmorak: RUN_VALUES.token,
  kind: 'document',
  url,
  loaded,
});
const route = (url: string, loaded = false) => ({
  velmorak: RUN_VALUES.token,
  kind: 'route',
  url,
  loaded,
});
const fullscreen = (active: boolean, url = 'https://velmorak.com/') => ({
  velmorak: RUN_VALUES.token,
  kind: 'fullscreen',
  active,
  url,
});

describe('a run of the page script', () => {
  it('reports the document and then full screen, and again on the second run', async () => {
    const page = pageWithModules('https://velmorak.com/orders');
    expect(page.messages()).toEqual([
      document('https://velmorak.com/orders', false),
      fullscreen(false, 'https://velmorak.com/orders'),
    ]);
    await page.loaded();
    expect(page.messages()).toEqual([document('https://velmorak.com/orders', true)]);
    page.runAgain();
    expect(page.messages()).toEqual([
      document('https://velmorak.com/orders', true),
      fullscreen(false, 'https://velmorak.com/orders'),
    ]);
  });

  it('sets up once: its state stays under the key, out of the page’s reach', () => {
    const page = pageWithModules();
    const state = page.state();
    const key = JSON.stringify(RUN_VALUES.stateKey);
    page.run(`window[${key}] = { run: function () {} }`);
    expect(() => page.run(`Object.defineProperty(window, ${key}, { value: {} })`)).toThrow();
    // What it holds cannot be wrapped.
    page.run(`window[${key}].settleShare = function () { window.wrapped = true; }`);
    page.state().settleShare('x', true);
    expect(page.run('window.wrapped')).toBeUndefined();
    page.runAgain();
    expect(page.state()).toBe(state);
    expect(Object.keys(page.window)).not.toContain(RUN_VALUES.stateKey);
    page.messages();
    // History is wrapped once, so a route change is reported once.
    page.run("history.pushState(null, '', '/a')");
    expect(page.messages()).toEqual([route('https://velmorak.com/a')]);
  });

  it('keeps another site’s state, which runs the file chooser’s mend, out of the page’s reach too', () => {
    const page = pageWithModules('https://pay.example/');
    const state = page.state();
    const key = JSON.stringify(RUN_VALUES.stateKey);
    page.run(`window[${key}] = { run: function () {} }`);
    expect(() => page.run(`Object.defineProperty(window, ${key}, { value: {} })`)).toThrow();
    expect(page.state()).toBe(state);
    expect(Object.keys(page.window)).not.toContain(RUN_VALUES.stateKey);
  });

  it('runs every part even when one fails', () => {
    const page = pageWithModules(undefined, (window) =>
      window.eval(
        "Object.defineProperty(window, 'FlutterShare', { get: function () { throw new Error('no'); } })",
      ),
    );
    expect(page.messages()).toEqual([document('https://velmorak.com/', false), fullscreen(false)]);
    expect(page.run('typeof navigator.share')).toBe('function');
  });

  it('answers the app, without throwing, for a part that could not be set up', () => {
    // Shares and downloads name their files with Math.random.
    const page = pageWithModules(undefined, (window) => window.eval('delete Math.random'));
    expect(page.run('typeof navigator.share')).toBe('undefined');
    const state = page.state();
    expect(() => state.settleShare('x', true)).not.toThrow();
    expect(() => state.fileReady('x')).not.toThrow();
    expect(() => state.saveImage('https://velmorak.com/a.png')).not.toThrow();
  });

  it.each([
    [
      'a MutationObserver',
      'window.MutationObserver = function MutationObserver() { window.observed = true; };',
    ],
    ['an observe', ''],
  ])('runs none of %s that the page put up before it', (_what, script) => {
    const page = pageWithModules(undefined, (window) =>
      window.eval(`${script}
        MutationObserver.prototype.observe = function () { window.observed = true; };`),
    );
    expect(page.run('window.observed')).toBeUndefined();
  });

  it('sets up where the page made its key a getter that throws', () => {
    const key = JSON.stringify(RUN_VALUES.stateKey);
    const page = pageWithModules(undefined, (window) =>
      window.eval(
        `Object.defineProperty(window, ${key}, { configurable: true, get: function () { throw new Error('no'); } })`,
      ),
    );
    expect(page.messages()).toEqual([document('https://velmorak.com/', false), fullscreen(false)]);
  });

  it('reattaches and reports after document.open() replaced the page', async () => {
    const page = pageWithModules();
    await page.loaded();
    page.messages();
    page.run("document.open(); document.write('<p>new</p>'); document.close();");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.messages()).toEqual([document('https://velmorak.com/', true), fullscreen(false)]);
    page.run("window.dispatchEvent(new HashChangeEvent('hashchange'))");
    page.run("document.dispatchEvent(new Event('fullscreenchange'))");
    expect(page.messages()).toEqual([route('https://velmorak.com/', true), fullscreen(false)]);
  });
});

describe('route reports', () => {
  it.each([
    ['pushState', "history.pushState({ a: 1 }, '', '/orders/42')", '/orders/42'],
    ['replaceState', "history.replaceState({ a: 1 }, '', '/orders/43')", '/orders/43'],
  ])('follow %s, which still does its work', (_what, script, path) => {
    const page = pageWithModules();
    page.messages();
    page.run(script);
    expect(page.messages()).toEqual([route(`https://velmorak.com${path}`)]);
    expect(page.run('[location.pathname, history.state.a]')).toEqual([path, 1]);
  });

  it.each(['popstate', 'hashchange'])('follow %s', (type) => {
    const page = pageWithModules();
    page.messages();
    page.run(`window.dispatchEvent(new Event('${type}'))`);
    expect(page.messages()).toEqual([route('https://velmorak.com/')]);
  });

  it('come from the Navigation API where the web view has it, and only from it', () => {
    const page = pageWithModules(undefined, webViewNavigation);
    page.messages();
    page.run("navigation.dispatchEvent(new Event('currententrychange'))");
    expect(page.messages()).toEqual([route('https://velmorak.com/')]);
    page.run("history.pushState(null, '', '/a')");
    page.run("window.dispatchEvent(new PopStateEvent('popstate'))");
    page.run("window.dispatchEvent(new HashChangeEvent('hashchange'))");
    expect(page.messages()).toEqual([]);
  });

  it.each([
    ['a stand-in for window.navigation', 'window.navigation = new EventTarget()'],
    [
      'a Navigation of the page’s own',
      'window.Navigation = function Navigation() {}; Navigation.prototype = Object.create(EventTarget.prototype)',
    ],
    // A stand-in whose traps would answer for the engine.
    ['a proxy of Navigation', 'window.Navigation = new Proxy(Navigation, {})'],
    [
      'a currentEntry getter of the page’s own',
      "Object.defineProperty(Navigation.prototype, 'currentEntry', { get: function () { return null; } })",
    ],
  ])('come from history where the page put up %s', (_what, script) => {
    const page = pageWithModules(undefined, (window, page) => {
      webViewNavigation(window, page);
      window.eval(script);
    });
    page.messages();
    page.run("navigation.dispatchEvent(new Event('currententrychange'))");
    expect(page.messages()).toEqual([]);
    page.run("history.pushState(null, '', '/a')");
    expect(page.messages()).toEqual([route('https://velmorak.com/a')]);
  });
});

describe('FlutterShare', () => {
  it.each([
    ['nothing', true, ''],
    ['an element with that id', true, 'window.FlutterShare = { tagName: "DIV" }'],
    ['a postMessage that is no function', true, 'window.FlutterShare = { postMessage: 1 }'],
    [
      'a frame of that name',
      true,
      'var f = { postMessage: function () {} }; f.window = f; window.FlutterShare = f',
    ],
    [
      "the page's own",
      false,
      'window.FlutterShare = { postMessage: function () { window.own = true; } }',
    ],
  ])('over %s: defined %p', (_what, defined, script) => {
    const page = pageWithModules(undefined, (window) => window.eval(script));
    page.messages();
    page.run("FlutterShare.postMessage('hi')");
    expect(page.messages()).toEqual(
      defined ? [{ velmorak: RUN_VALUES.token, kind: 'share', text: 'hi' }] : [],
    );
    expect(page.run('window.own')).toBe(defined ? undefined : true);
  });

  it('shares the text form of any value, as browsers convert it, and a value with none not at all', () => {
    const page = pageWithModules();
    page.messages();
    page.run('FlutterShare.postMessage(42); FlutterShare.postMessage(null)');
    page.run('FlutterShare.postMessage(undefined); FlutterShare.postMessage(Symbol("s"))');
    page.run("FlutterShare.postMessage({ toString: function () { throw new Error('no'); } })");
    page.run(
      "FlutterShare.postMessage({ toString: function () { return 'to-string'; }, valueOf: function () { return 'value-of'; } })",
    );
    // A page that replaced String and the prototype's toString later changes nothing.
    page.run("String = function () { return 'page'; }; Object.prototype.toString = String");
    page.run('FlutterShare.postMessage({})');
    expect(page.messages()).toEqual([
      { velmorak: RUN_VALUES.token, kind: 'share', text: '42' },
      { velmorak: RUN_VALUES.token, kind: 'share', text: 'null' },
      { velmorak: RUN_VALUES.token, kind: 'share', text: 'undefined' },
      { velmorak: RUN_VALUES.token, kind: 'share', text: 'to-string' },
      { velmorak: RUN_VALUES.token, kind: 'share', text: 'page' },
    ]);
  });
});

describe("the script's documents", () => {
  it.each([
    ['the site', 'https://velmorak.com/', true],
    ['a subdomain', 'https://app.velmorak.com/a', true],
    ['another site', 'https://pay.example/', false],
    ['a host that ends like the site', 'https://evilvelmorak.com/', false],
    ['a host of the same length', 'https://velmorak.net/', false],
    ['a shorter host', 'https://morak.com/', false],
    ['the site over http', 'http://velmorak.com/', false],
  ])('runs in %s: %p', (_what, url, runs) => {
    expect(pageWithModules(url).messages().length > 0).toBe(runs);
  });

  // The page's scripts may run first, and a string's indices past its ends are read from
  // String.prototype, where they could put the site's name.
  it.each([
    [
      'a shorter host, the rest of whose name the page put before every string',
      'https://rak.com/',
      false,
      { '-5': 'v', '-4': 'e', '-3': 'l', '-2': 'm', '-1': 'o' },
    ],
    [
      'a subdomain, after whose length the page put characters',
      'https://app.velmorak.com/',
      true,
      { '12': '.' },
    ],
  ])('runs in %s: %p', (_what, url, runs, indices) => {
    Object.assign(String.prototype, indices);
    try {
      expect(pageWithModules(url).messages().length > 0).toBe(runs);
    } finally {
      for (const index of Object.keys(indices)) delete (String.prototype as never)[index];
    }
  });

  const idOf = (prepare: (window: Page['window']) => void) =>
    JSON.parse(pageWithModules(undefined, prepare).posted[0]!).documentId as string;
  it('names each document from the crypto, else from Math.random, after the run', () => {
    const seeded = (window: Page['window']) => {
      window.Math.random = () => 0.25;
    };
    const one = idOf(seeded);
    expect(one).toMatch(new RegExp(`^${RUN_VALUES.documentIds}\\d+$`));
    expect(idOf(seeded)).not.toBe(one);
    expect(
      idOf((window) => {
        seeded(window);
        Object.defineProperty(window.crypto, 'getRandomValues', { value: undefined });
      }),
    ).toBe(`${RUN_VALUES.documentIds}25`);
    expect(
      idOf((window) => {
        Object.defineProperty(window.crypto, 'getRandomValues', { value: undefined });
        window.eval('delete Math.random');
      }),
    ).toBe(RUN_VALUES.documentIds);
  });
});
