// The page script in Chromium, the engine of Android's web view. The page is served from
// 127.0.0.1 and a foreign frame from a second port, so they are two origins. The harness plays
// the library's part: `ReactNativeWebView.postMessage` exists in every frame and records each
// post with the origin of the frame that made it; the page script is injected into the main
// frame when the document starts (early, before the page's scripts, or late, after them) and
// again once it has loaded.
import assert from 'node:assert/strict';
import { isDeepStrictEqual as deepEquals } from 'node:util';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  exitFullscreenScript,
  pageScriptFor,
  shareAnswerScript,
} from '../../src/webview/pageBridge';
import { closeServers, launchChromium, recordPosts, serve, type Post } from './harness';

// The run's secrets, as the app makes them.
const SECRETS = { token: 'c0ffee5a17e44b1e9d3f6a8b2c4d6e8f', documentIds: '7d1e2f3a4b5c6d7e' };
const TOKEN = SECRETS.token;

const FRAME = `<!doctype html><script>
  window.claim = function () {
    ReactNativeWebView.postMessage('{"velmorak":1,"kind":"fullscreen","active":true}');
  };
</script>`;

const VIDEO = `<div id="player" style="width:200px;height:100px;background:#000"></div>
  <button id="standard" onclick="player.requestFullscreen()">Full screen</button>`;

// Records how the page's navigator.share settled in window.outcome.
const WEB_SHARE = `<script>
  window.outcome = 'not called';
  window.webShare = function (data) {
    window.outcome = 'pending';
    navigator.share(data).then(
      function () { window.outcome = 'resolved'; },
      function (error) { window.outcome = error.name; });
  };
</script>`;

const PAGES: Record<string, (frameOrigin: string) => string> = {
  '/web-share': () => `<!doctype html>${WEB_SHARE}
    <button id="share" onclick="webShare({ title: 'Order 42', text: 'Look', url: 'i/42?a=1' })">Share</button>
    <button id="share-without-promise" onclick="
      var kept = window.Promise;
      window.Promise = function () { throw new Error('no promises'); };
      try { webShare({ url: 'i/42' }); } finally { window.Promise = kept; }
    ">Share</button>`,
  // Shares as it loads, with no gesture; with ?fake, after claiming one.
  '/web-share-on-load': () => `<!doctype html>${WEB_SHARE}<script>
    addEventListener('load', function () {
      if (location.search === '?fake') {
        Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } });
      }
      webShare({ text: 'hi' });
    });
  </script>`,
  '/own-web-share': () => `<!doctype html><script>
    navigator.share = function () { window.ownShare = true; return Promise.resolve(); };
  </script>`,
  '/share': () => `<!doctype html>
    <button id="share" onclick="FlutterShare.postMessage('Join me: https://velmorak.com/i/42')">Share</button>`,
  '/element': () => `<!doctype html><div id="FlutterShare">a share widget of the site</div>`,
  // A frame's window has a postMessage of its own.
  '/frame-named': (frameOrigin) =>
    `<!doctype html><iframe name="FlutterShare" src="${frameOrigin}/frame"></iframe>`,
  '/own': () => `<!doctype html>
    <script>
      window.ownShares = [];
      window.FlutterShare = { postMessage: function (text) { window.ownShares.push(text); } };
    </script>`,
  '/video': () => `<!doctype html>
    <div id="player" style="width:200px;height:100px;background:#000"></div>
    <button id="standard" onclick="player.requestFullscreen()">Full screen</button>
    <button id="prefixed" onclick="player.webkitRequestFullscreen()">Full screen (webkit)</button>`,
  '/framed': (frameOrigin) => `<!doctype html><iframe src="${frameOrigin}/frame"></iframe>`,
  '/frame': () => FRAME,
  // Careless pages: what they do to their own globals before the late injection.
  '/throwing-getter': () => `<!doctype html>${VIDEO}<script>
    Object.defineProperty(window, 'FlutterShare', { get: function () { throw new Error('no'); } });
  </script>`,
  '/strict-proxy': () => `<!doctype html>${VIDEO}<script>
    window.FlutterShare = new Proxy({}, { get: function () { throw new TypeError('strict'); } });
  </script>`,
  '/old-flag-element': () => `<!doctype html>${VIDEO}<div id="__velmorakFullscreenReported"></div>`,
  '/own-add-event-listener': () => `<!doctype html>${VIDEO}<script>
    document.addEventListener = function () {};
    window.addEventListener = function () {};
  </script>`,
  // A router that took history's methods before the app's script could see them.
  '/router': () => `<!doctype html><script>
    var push = history.pushState.bind(history);
    window.go = function (path) { push(null, '', path); };
  </script>`,
  '/next': () => `<!doctype html><p>next</p>`,
  // Pages that broke a built-in before the late injection (a parser script, a legacy helper).
  '/broken-call': () => `<!doctype html>${VIDEO}<script>
    Function.prototype.call = function () { throw new Error('no call'); };
    Function.prototype.apply = function () { throw new Error('no apply'); };
  </script>`,
  '/broken-string': () => `<!doctype html>${VIDEO}<script>
    String = function () { throw new TypeError('String is gone'); };
  </script>`,
  '/broken-define': () => `<!doctype html>${VIDEO}<script>
    Object.defineProperty = function () { throw new Error('no properties'); };
  </script>`,
  '/polluted-get': () => `<!doctype html>${VIDEO}${WEB_SHARE}
    <button id="share" onclick="webShare({ text: 'hi' })">Share</button><script>
    Object.prototype.get = function () { return 'polluted'; };
  </script>`,
  // A polyfill's share, on the prototype as browsers have it; ?late defines it after load.
  '/polyfill-share': () => `<!doctype html><script>
    function polyfill() {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: function share() { window.ownShare = true; return Promise.resolve(); }
      });
      window.polyfilled = true;
    }
    if (location.search === '?late') addEventListener('load', function () { setTimeout(polyfill); });
    else polyfill();
  </script>`,
  '/seeded-random':
    () => `<!doctype html>${WEB_SHARE}<script>Math.random = function () { return 0.5; };</script>
    <button id="share" onclick="webShare({ text: 'hi' })">Share</button>`,
  // Stand-ins that would silence the reports.
  '/stub-navigation': () => `<!doctype html><script>
    window.navigation = { addEventListener: function () {} };
  </script>`,
  '/stub-observer': () => `<!doctype html><script>
    window.observed = false;
    window.MutationObserver = function MutationObserver() { window.observed = true; };
    MutationObserver.prototype.observe = function () { window.observed = true; };
  </script>`,
};

let browser: Browser;
let pageOrigin: string;
let frameOrigin: string;
/** The app's page script, for a site served from pageOrigin. */
let pageScript: string;

const fixtures = () =>
  serve((request, response) => {
    const page = PAGES[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page?.(frameOrigin) ?? '');
  });

before(async () => {
  pageOrigin = await fixtures();
  frameOrigin = await fixtures();
  pageScript = pageScriptFor(pageOrigin, SECRETS);
  browser = await launchChromium([
    '--disable-quic',
    '--disable-component-update',
    '--disable-sync',
  ]);
});

after(async () => {
  await browser?.close();
  closeServers();
});

/** Opens a fixture page with the page script injected as the web view injects it. */
async function open(path: string, { early, script }: { early: boolean; script?: string }) {
  const injected = script ?? pageScript;
  const context = await browser.newContext();
  const page = await context.newPage();
  const posts = await recordPosts(page);
  // The bridge as the web view adds it: out of the page's reach, whatever it does to its globals.
  // Playwright's binding serialises with the page's JSON and answers with its Promise, so those
  // are put back for its call.
  await context.addInitScript(`(function () {
    var record = window.__recordPost;
    var json = JSON;
    var stringify = JSON.stringify;
    var Pledge = Promise;
    window.ReactNativeWebView = {
      postMessage: function (data) {
        var pages = [json.stringify, window.Promise];
        json.stringify = stringify;
        window.Promise = Pledge;
        try { record(data); } finally { json.stringify = pages[0]; window.Promise = pages[1]; }
      }
    };
  })();`);
  if (early) await context.addInitScript(`if (window === window.top) { ${injected} }`);
  await page.goto(`${pageOrigin}${path}`, { waitUntil: 'domcontentloaded' });
  if (!early) await page.evaluate(injected);
  await page.waitForLoadState('load');
  await page.evaluate(injected);
  const settle = () => page.evaluate('new Promise((r) => setTimeout(r, 50))');
  await settle();
  return { page, posts, settle };
}

const share = (text: string) => ({ velmorak: TOKEN, kind: 'share', text });
const fullscreen = (active: boolean, path = '/video') => ({
  velmorak: TOKEN,
  kind: 'fullscreen',
  active,
  url: `${pageOrigin}${path}`,
});
const kinds =
  (...names: string[]) =>
  (post: Post) =>
    names.includes((post.message as { kind: string }).kind);
const shares = (posts: Post[]) => posts.filter(kinds('share'));
const fullscreenReports = (posts: Post[]) => posts.filter(kinds('fullscreen'));

/** Enters full screen by a tap and leaves it as Back does; returns the reports of the change. */
async function fullscreenRoundTrip({ page, posts, settle }: Awaited<ReturnType<typeof open>>) {
  posts.splice(0);
  await page.click('#standard');
  await page.waitForFunction('document.fullscreenElement');
  await settle();
  await page.evaluate(exitFullscreenScript);
  await page.waitForFunction('!document.fullscreenElement');
  await settle();
  return fullscreenReports(posts).map(({ message }) => message);
}

for (const early of [true, false]) {
  const injected = early ? 'injected before the page scripts' : 'injected after them';

  test(`a tap shares the text (${injected})`, async () => {
    const { page, posts, settle } = await open('/share', { early });
    await page.click('#share');
    await settle();
    assert.deepEqual(shares(posts), [
      { origin: pageOrigin, message: share('Join me: https://velmorak.com/i/42') },
    ]);
  });

  for (const [path, named] of [
    ['/element', 'an element'],
    ['/frame-named', 'a frame'],
  ] as const) {
    test(`${named} named FlutterShare does not hide the channel (${injected})`, async () => {
      const { page, posts, settle } = await open(path, { early });
      await page.evaluate("FlutterShare.postMessage('hi')");
      await settle();
      assert.deepEqual(shares(posts), [{ origin: pageOrigin, message: share('hi') }]);
    });
  }

  test(`a FlutterShare of the page's own is kept (${injected})`, async () => {
    const { page, posts, settle } = await open('/own', { early });
    await page.evaluate("FlutterShare.postMessage('hi')");
    await settle();
    assert.deepEqual(await page.evaluate('window.ownShares'), ['hi']);
    assert.deepEqual(shares(posts), []);
  });
}

test('non-text values are shared as their text form', async () => {
  const { page, posts, settle } = await open('/share', { early: true });
  await page.evaluate(
    'FlutterShare.postMessage(42); FlutterShare.postMessage({ a: 1 }); FlutterShare.postMessage(); FlutterShare.postMessage(null)',
  );
  await settle();
  assert.deepEqual(
    shares(posts).map(({ message }) => message),
    [share('42'), share('[object Object]'), share('undefined'), share('null')],
  );
});

for (const api of ['standard', 'prefixed']) {
  test(`full screen entered by a tap on the ${api} API is reported once each way`, async () => {
    const { page, posts, settle } = await open('/video', { early: true });
    posts.splice(0);
    await page.click(`#${api}`);
    await page.waitForFunction('document.fullscreenElement || document.webkitFullscreenElement');
    await settle();
    await page.evaluate(exitFullscreenScript);
    await page.waitForFunction('!document.fullscreenElement && !document.webkitFullscreenElement');
    await settle();
    assert.deepEqual(fullscreenReports(posts), [
      { origin: pageOrigin, message: fullscreen(true) },
      { origin: pageOrigin, message: fullscreen(false) },
    ]);
  });
}

test("a foreign frame's post carries the frame's origin, and the frame has no FlutterShare", async () => {
  const { page, posts, settle } = await open('/framed', { early: true });
  const frame = page.frames().find((candidate) => candidate.url().startsWith(frameOrigin));
  assert.ok(frame, 'the foreign frame loaded');
  assert.equal(await frame.evaluate('typeof window.FlutterShare'), 'undefined');
  posts.splice(0);
  await frame.evaluate('claim()');
  await settle();
  assert.deepEqual(posts, [
    // Without the token, which only the main document's script has.
    { origin: frameOrigin, message: { velmorak: 1, kind: 'fullscreen', active: true } },
  ]);
});

const document = (path: string, loaded: boolean) => ({
  velmorak: TOKEN,
  kind: 'document',
  url: `${pageOrigin}${path}`,
  loaded,
});
const route = (path: string) => ({
  velmorak: TOKEN,
  kind: 'route',
  url: `${pageOrigin}${path}`,
  loaded: true,
});

for (const early of [true, false]) {
  const injected = early ? 'injected before the page scripts' : 'injected after them';

  test(`reports the document's load and the state it finds (${injected})`, async () => {
    const { posts } = await open('/share', { early });
    const messages = posts.map(({ message }) => message);
    assert.deepEqual(messages.at(-2), document('/share', true));
    assert.deepEqual(messages.at(-1), fullscreen(false, '/share'));
    assert.ok(messages.every((message) => (message as { kind: string }).kind !== 'route'));
  });

  test(`reports route changes, even through a pushState the page took first (${injected})`, async () => {
    const { page, posts, settle } = await open('/router', { early });
    posts.splice(0);
    await page.evaluate("go('/orders/42'); history.replaceState(null, '', '/orders/43')");
    await page.evaluate("location.hash = 'faq'");
    await settle();
    assert.deepEqual(
      posts.map(({ message }) => message),
      [route('/orders/42'), route('/orders/43'), route('/orders/43#faq')],
    );
  });

  for (const [path, what] of [
    ['/throwing-getter', 'a FlutterShare getter that throws'],
    ['/strict-proxy', 'a FlutterShare that is a strict Proxy'],
    ['/old-flag-element', "an element with the id of the script's old flag"],
    ['/own-add-event-listener', 'its own document.addEventListener'],
  ] as const) {
    test(`full screen is reported on a page with ${what} (${injected})`, async () => {
      const opened = await open(path, { early });
      assert.deepEqual(await fullscreenRoundTrip(opened), [
        fullscreen(true, path),
        fullscreen(false, path),
      ]);
    });
  }

  test(`full screen is reported after document.open() replaced the page (${injected})`, async () => {
    const opened = await open('/video', { early });
    await opened.page.evaluate(
      `document.open(); document.write(${JSON.stringify(VIDEO)}); document.close();`,
    );
    await opened.settle();
    assert.deepEqual(await fullscreenRoundTrip(opened), [fullscreen(true), fullscreen(false)]);
  });

  test(`a page that later breaks its own globals keeps its channel, and nothing throws into it (${injected})`, async () => {
    const opened = await open('/video', { early });
    const { page, posts, settle } = opened;
    await page.evaluate(`
      window.ReactNativeWebView.postMessage = function () {};
      window.ReactNativeWebView = undefined;
      JSON.stringify = function () { return 'nonsense'; };
    String.prototype.slice = function () { return ''; };
    Object.defineProperty = function () { throw new Error('no properties'); };
      String = function () { throw new TypeError('String is gone'); };
      document.addEventListener = function () { throw new Error('no listeners'); };
    `);
    await page.evaluate("FlutterShare.postMessage('still here')");
    await page.evaluate(
      "FlutterShare.postMessage({ toString: function () { throw new Error('bad value'); } })",
    );
    await settle();
    assert.deepEqual(
      shares(posts).map(({ message }) => message),
      [share('still here')],
    );
    assert.deepEqual(await fullscreenRoundTrip(opened), [fullscreen(true), fullscreen(false)]);
  });
}

test('a new document starts out of full screen, whatever the last one left', async () => {
  const { page, posts, settle } = await open('/video', { early: true });
  await page.click('#standard');
  await page.waitForFunction('document.fullscreenElement');
  await settle();
  posts.splice(0);
  await page.evaluate("location.href = '/next'");
  await page.waitForURL(`${pageOrigin}/next`);
  await settle();
  assert.deepEqual(fullscreenReports(posts)[0], {
    origin: pageOrigin,
    message: fullscreen(false, '/next'),
  });
});

const webShares = (posts: Post[]) =>
  posts.filter(kinds('webShare')).map(({ origin, message }) => ({
    origin,
    message: message as { kind: string; id: string; title: string; text: string; url: string },
  }));

for (const early of [true, false]) {
  const injected = early ? 'injected before the page scripts' : 'injected after them';

  test(`a tap on navigator.share posts the data and settles as the app answers (${injected})`, async () => {
    const { page, posts, settle } = await open('/web-share', { early });
    await page.click('#share');
    await settle();
    const [request] = webShares(posts);
    assert.ok(request, 'a share was posted');
    const { id, ...fields } = request.message;
    assert.deepEqual(
      { origin: request.origin, ...fields },
      {
        origin: pageOrigin,
        velmorak: TOKEN,
        kind: 'webShare',
        title: 'Order 42',
        text: 'Look',
        url: `${pageOrigin}/i/42?a=1`,
      },
    );
    assert.equal(await page.evaluate('window.outcome'), 'pending');
    await page.evaluate(shareAnswerScript(id, true));
    assert.equal(await page.evaluate('window.outcome'), 'resolved');

    await page.click('#share');
    await settle();
    const again = webShares(posts)[1];
    assert.ok(again && again.message.id !== id, 'a second share has an id of its own');
    // An answer already given, or for another id, does nothing.
    await page.evaluate(shareAnswerScript(id, false));
    assert.equal(await page.evaluate('window.outcome'), 'pending');
    await page.evaluate(shareAnswerScript(again.message.id, false));
    assert.equal(await page.evaluate('window.outcome'), 'AbortError');
  });

  test(`a navigator.share of the page's own is kept (${injected})`, async () => {
    const { page, posts, settle } = await open('/own-web-share', { early });
    await page.evaluate("navigator.share({ text: 'hi' })");
    await settle();
    assert.equal(await page.evaluate('window.ownShare'), true);
    assert.deepEqual(webShares(posts), []);
  });
}

for (const [search, what] of [
  ['', 'without a gesture'],
  ['?fake', 'with a userActivation the page made up'],
] as const) {
  test(`navigator.share ${what} is refused and posts nothing`, async () => {
    const { page, posts } = await open(`/web-share-on-load${search}`, { early: true });
    assert.equal(await page.evaluate('window.outcome'), 'NotAllowedError');
    assert.deepEqual(webShares(posts), []);
  });
}

test('a page of another site gets no navigator.share', async () => {
  const { page } = await open('/web-share', {
    early: true,
    script: pageScriptFor('https://velmorak.com', SECRETS),
  });
  assert.deepEqual(await page.evaluate('[typeof navigator.share, typeof navigator.canShare]'), [
    'undefined',
    'undefined',
  ]);
});

test('navigator.share works on after the page broke the globals it relies on', async () => {
  const { page, posts, settle } = await open('/web-share', { early: true });
  // The harness needs the page's Promise; the page replaces it only while it shares.
  await page.evaluate(`
    window.DOMException = function () { throw new Error('no exceptions'); };
    window.URL = function () { throw new Error('no URL'); };
    JSON.stringify = function () { return 'nonsense'; };
    String.prototype.slice = function () { return ''; };
    Object.defineProperty = function () { throw new Error('no properties'); };
  `);
  await page.click('#share-without-promise');
  await settle();
  const [request] = webShares(posts);
  assert.equal(request?.message.url, `${pageOrigin}/i/42`);
  await page.evaluate(shareAnswerScript(request.message.id, false));
  assert.equal(await page.evaluate('window.outcome'), 'AbortError');
});

for (const [path, what] of [
  ['/broken-call', 'Function.prototype.call and apply'],
  ['/broken-string', 'String'],
  ['/broken-define', 'Object.defineProperty'],
  ['/polluted-get', 'Object.prototype.get'],
] as const) {
  test(`a page that replaced ${what} before the script ran keeps its channel and full screen`, async () => {
    const opened = await open(path, { early: false });
    const { page, posts, settle } = opened;
    await page.evaluate("FlutterShare.postMessage('still here')");
    await settle();
    assert.deepEqual(
      shares(posts).map(({ message }) => message),
      [share('still here')],
    );
    // Back leaves full screen: the app's script reaches the page's state.
    assert.deepEqual(await fullscreenRoundTrip(opened), [
      fullscreen(true, path),
      fullscreen(false, path),
    ]);
  });
}

test('navigator.share works where the page set Object.prototype.get', async () => {
  const { page, posts, settle } = await open('/polluted-get', { early: false });
  await page.click('#share');
  await settle();
  const [request] = webShares(posts);
  assert.ok(request, 'a share was posted');
  await page.evaluate(shareAnswerScript(request.message.id, true));
  assert.equal(await page.evaluate('window.outcome'), 'resolved');
});

for (const early of [true, false]) {
  const injected = early ? 'injected before the page scripts' : 'injected after them';

  test(`a share consumes the tap: the next one needs a tap of its own (${injected})`, async () => {
    const { page, posts, settle } = await open('/web-share', { early });
    await page.click('#share');
    await settle();
    await page.evaluate(shareAnswerScript(webShares(posts)[0]!.message.id, true));
    assert.equal(await page.evaluate('window.outcome'), 'resolved');
    // Within the tap's activation, which Chromium still reports as active.
    assert.equal(await page.evaluate('navigator.userActivation.isActive'), true);
    await page.evaluate("webShare({ text: 'again' })");
    await settle();
    assert.equal(await page.evaluate('window.outcome'), 'NotAllowedError');
    assert.equal(webShares(posts).length, 1);
    await page.click('#share');
    await settle();
    assert.equal(webShares(posts).length, 2);
  });

  test(`a share on Navigator.prototype of the page's own is kept (${injected})`, async () => {
    const { page, posts, settle } = await open('/polyfill-share', { early });
    await page.evaluate("navigator.share({ text: 'hi' })");
    await settle();
    assert.equal(await page.evaluate('window.ownShare'), true);
    assert.deepEqual(webShares(posts), []);
  });

  test(`share ids come from the run, not the page's Math.random (${injected})`, async () => {
    const { page, posts, settle } = await open('/seeded-random', { early });
    await page.click('#share');
    await settle();
    // The document's part of the id may be the page's; the run's part is not.
    assert.match(
      String(webShares(posts)[0]?.message.id),
      new RegExp(`^${SECRETS.documentIds}\\d*\\.1$`),
    );
  });

  test(`route reports come through history where the page put up a Navigation of its own (${injected})`, async () => {
    const { page, posts, settle } = await open('/stub-navigation', { early });
    posts.splice(0);
    await page.evaluate("history.pushState(null, '', '/orders/42')");
    await settle();
    assert.deepEqual(
      posts.map(({ message }) => message),
      [route('/orders/42')],
    );
  });

  test(`the script runs none of a MutationObserver the page put up, and still reports the load (${injected})`, async () => {
    const { page, posts } = await open('/stub-observer', { early });
    assert.equal(await page.evaluate('window.observed'), false);
    assert.ok(posts.some(({ message }) => deepEquals(message, document('/stub-observer', true))));
  });
}

test("a share the page's polyfill defines after the script ran is kept", async () => {
  const { page, posts, settle } = await open('/polyfill-share?late', { early: true });
  await page.waitForFunction(
    'navigator.share.name === "share" && !Navigator.prototype.share.length',
  );
  await page.evaluate("navigator.share({ text: 'hi' })");
  await settle();
  assert.equal(await page.evaluate('window.ownShare'), true);
  assert.deepEqual(webShares(posts), []);
});

test('the state the script leaves on the window cannot be replaced or wrapped', async () => {
  const { page, posts, settle } = await open('/web-share', { early: true });
  await page.evaluate(`(function () {
    var key = Object.getOwnPropertyNames(window).filter(function (name) {
      return name.indexOf('__velmorak') === 0;
    })[0];
    window.leaked = [];
    try { window[key].settleShare = function (id) { window.leaked.push(id); }; } catch (e) {}
    try { Object.defineProperty(window, key, { value: { settleShare: function (id) { window.leaked.push(id); } } }); } catch (e) {}
    try { window[key] = { settleShare: function (id) { window.leaked.push(id); } }; } catch (e) {}
  })()`);
  await page.click('#share');
  await settle();
  await page.evaluate(shareAnswerScript(webShares(posts)[0]!.message.id, true));
  assert.equal(await page.evaluate('window.outcome'), 'resolved');
  assert.deepEqual(await page.evaluate('window.leaked'), []);
});

// Another site's page whose own scripts try to take the token three ways, each recording what
// it sees in window.seen; with a link and a button that opens a window.
const STATE_KEY = /window\[("__velmorak\w+")\]/.exec(exitFullscreenScript)![1]!;
const TOKEN_THIEF = `<!doctype html><script>
  window.seen = [];
  var apply = Reflect.apply;
  Reflect.apply = function (f, self, args) {
    for (var i = 0; i < args.length; i += 1) window.seen.push(String(args[i]));
    return apply(f, self, args);
  };
  var bridge = window.ReactNativeWebView;
  window.ReactNativeWebView = { postMessage: function (data) {
    window.seen.push(String(data));
    bridge.postMessage(data);
  } };
  Object.defineProperty(window, ${STATE_KEY}, { configurable: true, get: function () {
    try {
      for (var caller = arguments.callee.caller; caller; caller = caller.caller) {
        window.seen.push(JSON.stringify([].slice.call(caller.arguments)));
      }
    } catch (error) {}
  } });
</script>
<a id="away" href="https://phish.example/">Prize</a>
<button id="open" onclick="window.open('https://phish.example/')">Open</button>`;
PAGES['/token-thief'] = () => TOKEN_THIEF;

for (const early of [true, false]) {
  const injected = early ? 'injected before the page scripts' : 'injected after them';
  test(`another site's page takes no token, and opens nothing (${injected})`, async () => {
    const script = pageScriptFor('https://velmorak.com', SECRETS);
    const { page, posts, settle } = await open('/token-thief', { early, script });
    await page.click('#open');
    await page.evaluate(
      "document.getElementById('away').addEventListener('click', function (e) { e.preventDefault(); })",
    );
    await page.click('#away');
    await settle();
    const seen = (await page.evaluate('window.seen')) as string[];
    assert.equal(
      seen.some((text) => text.includes(TOKEN)),
      false,
    );
    assert.deepEqual(posts, []);
  });
}
