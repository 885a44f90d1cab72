// The page script in Chromium, the engine of Android's web view. The page is served from
// 127.0.0.1 and a foreign frame from a second port, so they are two origins. The harness plays
// the library's part: `ReactNativeWebView.postMessage` exists in every frame and records each
// post with the origin of the frame that made it; the page script is injected into the main
// frame when the document starts (early, before the page's scripts, or late, after them) and
// again once it has loaded.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { exitFullscreenScript, pageScript } from '../../src/webview/pageBridge';

const FRAME = `<!doctype html><script>
  window.claim = function () {
    ReactNativeWebView.postMessage('{"velmorak":1,"kind":"fullscreen","active":true}');
  };
</script>`;

const PAGES: Record<string, (frameOrigin: string) => string> = {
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
};

interface Post {
  origin: string;
  message: unknown;
}

let browser: Browser;
const servers: Server[] = [];
let pageOrigin: string;
let frameOrigin: string;

async function serve(): Promise<string> {
  const server = createServer((request, response) => {
    const page = PAGES[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page?.(frameOrigin) ?? '');
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

before(async () => {
  pageOrigin = await serve();
  frameOrigin = await serve();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
});

after(async () => {
  await browser?.close();
  for (const server of servers) server.close();
});

/** Opens a fixture page with the page script injected as the web view injects it. */
async function open(path: string, { early }: { early: boolean }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const posts: Post[] = [];
  await page.exposeBinding('__recordPost', ({ frame }, data: string) => {
    posts.push({ origin: new URL(frame.url()).origin, message: JSON.parse(data) });
  });
  await context.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.__recordPost(String(data)); } };`,
  );
  if (early) await context.addInitScript(`if (window === window.top) { ${pageScript} }`);
  await page.goto(`${pageOrigin}${path}`, { waitUntil: 'domcontentloaded' });
  if (!early) await page.evaluate(pageScript);
  await page.waitForLoadState('load');
  await page.evaluate(pageScript);
  return { page, posts, settle: () => page.evaluate('new Promise((r) => setTimeout(r, 50))') };
}

const share = (text: string) => ({ velmorak: 1, kind: 'share', text });
const fullscreen = (active: boolean) => ({ velmorak: 1, kind: 'fullscreen', active });

for (const early of [true, false]) {
  const injected = early ? 'injected before the page scripts' : 'injected after them';

  test(`a tap shares the text (${injected})`, async () => {
    const { page, posts, settle } = await open('/share', { early });
    await page.click('#share');
    await settle();
    assert.deepEqual(posts, [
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
      assert.deepEqual(posts, [{ origin: pageOrigin, message: share('hi') }]);
    });
  }

  test(`a FlutterShare of the page's own is kept (${injected})`, async () => {
    const { page, posts, settle } = await open('/own', { early });
    await page.evaluate("FlutterShare.postMessage('hi')");
    await settle();
    assert.deepEqual(await page.evaluate('window.ownShares'), ['hi']);
    assert.deepEqual(posts, []);
  });
}

test('non-text values are shared as their text form', async () => {
  const { page, posts, settle } = await open('/share', { early: true });
  await page.evaluate(
    'FlutterShare.postMessage(42); FlutterShare.postMessage({ a: 1 }); FlutterShare.postMessage(); FlutterShare.postMessage(null)',
  );
  await settle();
  assert.deepEqual(
    posts.map(({ message }) => message),
    [share('42'), share('[object Object]'), share('undefined'), share('null')],
  );
});

for (const api of ['standard', 'prefixed']) {
  test(`full screen entered by a tap on the ${api} API is reported once each way`, async () => {
    const { page, posts, settle } = await open('/video', { early: true });
    await page.click(`#${api}`);
    await page.waitForFunction('document.fullscreenElement || document.webkitFullscreenElement');
    await settle();
    await page.evaluate(exitFullscreenScript);
    await page.waitForFunction('!document.fullscreenElement && !document.webkitFullscreenElement');
    await settle();
    assert.deepEqual(posts, [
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
  await frame.evaluate('claim()');
  await settle();
  assert.deepEqual(posts, [{ origin: frameOrigin, message: fullscreen(true) }]);
});
