// File choosers and long presses in Chromium. Chromium hands each file chooser to the test
// (Page.setInterceptFileChooserDialog) instead of showing it; a DOM breakpoint on the inputs'
// attributes tells when the page script changed one, in the same order as the chooser. The
// site is served from 127.0.0.1, a foreign frame from a second port. The script is injected
// early (before the page's scripts) or late (after them), and again once the page has loaded.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { pageScriptFor, saveImageScript } from '../../src/webview/pageBridge';
import { closeServers, launchChromium, PLAIN_BRIDGE, recordPosts, serve } from './harness';

const SECRETS = { token: '7d2c9e4a1f3b5d7e9a0c2e4f6a8b0d1c', documentIds: '1c3e5a7b9d0f2e4a' };

// The page's own replacements, made before the script runs late.
const PATCHED = `
  var listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    window.listened = (window.listened || 0) + 1;
    return listen.call(this, type, listener, options);
  };
  var click = HTMLElement.prototype.click;
  HTMLInputElement.prototype.click = function () { window.ownClick = true; return click.call(this); };`;

const PAGES: Record<string, (frameOrigin: string) => string> = {
  '/upload': () => `<!doctype html>
    <input id="video" type="file" accept="video/*" capture="environment">
    <input id="pdf" type="file" accept=".pdf, application/pdf" capture>
    <input id="photo" type="file" accept="image/*,.pdf" capture="user">
    <input id="files" type="file" accept=".pdf" multiple>
    <label id="label" for="pdf">Scan</label>
    <button id="script" onclick="var pdf = document.getElementById('pdf');
      pdf.click(); window.afterClick = pdf.getAttribute('capture');">Upload</button>
    <button id="picker" onclick="var video = document.getElementById('video');
      video.showPicker(); window.afterPicker = video.getAttribute('capture');">Record</button>`,
  '/press': (frameOrigin) => `<!doctype html>
    <style>img { display: block; width: 80px; height: 40px; } a { display: block; padding: 8px; }</style>
    <img id="image" src="/pixel.png">
    <a id="link" href="/next?from=press#top">Next page</a>
    <a id="linked" href="https://elsewhere.example/offer"><img id="linked-image" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></a>
    <div id="own"><a id="own-link" href="/next">Own menu</a></div>
    <p id="text">Plain text</p>
    <script>document.getElementById('own').addEventListener('contextmenu', function (event) {
      event.preventDefault();
      window.ownMenu = true;
    });</script>
    <iframe src="${frameOrigin}/frame" style="width: 200px; height: 100px"></iframe>`,
  '/frame': () =>
    '<!doctype html><style>a { display: block; padding: 20px; }</style><a id="frame-link" href="/next">In the frame</a>',
  '/next': () => '<!doctype html><p>next</p>',
};

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let browser: Browser;
let pageOrigin: string;
let frameOrigin: string;

const fixtures = () =>
  serve((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (pathname === '/pixel.png') {
      response.writeHead(200, { 'content-type': 'image/png' }).end(PIXEL);
      return;
    }
    const page = PAGES[pathname];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page?.(frameOrigin) ?? '');
  });

before(async () => {
  pageOrigin = await fixtures();
  frameOrigin = await fixtures();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  closeServers();
});

interface Options {
  early: boolean;
  /** The page's own scripts that run before the script, which is then injected late. */
  before?: string;
  /** The site the script is made for. */
  site?: string;
}

/** Opens a fixture page with the script injected as the web view injects it; `posts` of the bridge. */
async function open(path: string, { early, before: pageFirst, site }: Options) {
  const context = await browser.newContext({ hasTouch: true });
  const page = await context.newPage();
  const posts = await recordPosts(page);
  await context.addInitScript(PLAIN_BRIDGE);
  const injected = pageScriptFor(site ?? pageOrigin, SECRETS);
  if (early && !pageFirst)
    await context.addInitScript(`if (window === window.top) { ${injected} }`);
  await page.goto(`${pageOrigin}${path}`, { waitUntil: 'domcontentloaded' });
  if (pageFirst) await page.evaluate(pageFirst);
  if (!early || pageFirst) await page.evaluate(injected);
  await page.waitForLoadState('load');
  await page.evaluate(injected);
  posts.splice(0);
  return { page, posts };
}

const injections = [
  { early: true, name: 'injected before the page scripts' },
  { early: false, name: 'injected after them' },
  { early: false, before: PATCHED, name: 'after the page replaced click and addEventListener' },
];

// ---- File choosers ------------------------------------------------------------------------

/**
 * What happens to the inputs, in order: `change <id>` when a script is about to change one of
 * its attributes, `open <id> <mode>` when a chooser opens, as the web view would hand it to
 * the library.
 */
async function watchChoosers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: string[] = [];
  const ids = new Map<number, string>();
  await cdp.send('Page.enable');
  await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
  await cdp.send('DOM.enable');
  await cdp.send('Debugger.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  for (const id of ['video', 'pdf', 'photo', 'files']) {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `#${id}`,
    });
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    ids.set(node.backendNodeId, id);
    await cdp.send('DOMDebugger.setDOMBreakpoint', { nodeId, type: 'attribute-modified' });
  }
  cdp.on('Debugger.paused', ({ data }) => {
    const node = (data as { nodeId?: number } | undefined)?.nodeId;
    void (async () => {
      const { node: described } = await cdp.send('DOM.describeNode', { nodeId: node! });
      events.push(`change ${ids.get(described.backendNodeId)}`);
      await cdp.send('Debugger.resume');
    })();
  });
  cdp.on('Page.fileChooserOpened', ({ backendNodeId, mode }) => {
    events.push(`open ${ids.get(backendNodeId!)} ${mode}`);
  });
  const settled = async () => {
    await page.waitForTimeout(150);
    return events.splice(0);
  };
  return { settled };
}

const capture = (page: Page, id: string) =>
  page.evaluate((which) => document.getElementById(which)!.getAttribute('capture'), id);

for (const injection of injections) {
  const { name } = injection;

  for (const [what, act, id, mode] of [
    [
      'a tap on accept="video/*" capture',
      (page: Page) => page.tap('#video'),
      'video',
      'selectSingle',
    ],
    ['a label of accept=".pdf" capture', (page: Page) => page.tap('#label'), 'pdf', 'selectSingle'],
    ['click() from script', (page: Page) => page.tap('#script'), 'pdf', 'selectSingle'],
    ['showPicker()', (page: Page) => page.tap('#picker'), 'video', 'selectSingle'],
  ] as const) {
    test(`${what} opens the general chooser, without capture while it is built (${name})`, async () => {
      const { page } = await open('/upload', injection);
      const before = await capture(page, id);
      const choosers = await watchChoosers(page);
      await act(page);
      // Taken off before the chooser, put back after it.
      assert.deepEqual(await choosers.settled(), [
        `change ${id}`,
        `open ${id} ${mode}`,
        `change ${id}`,
      ]);
      assert.equal(await capture(page, id), before);
    });
  }

  test(`another site's page has its input mended too (${name})`, async () => {
    const { page } = await open('/upload', { ...injection, site: 'https://velmorak.com' });
    const choosers = await watchChoosers(page);
    await page.tap('#video');
    assert.deepEqual(await choosers.settled(), [
      'change video',
      'open video selectSingle',
      'change video',
    ]);
  });

  test(`the page reads its own capture right after click() and showPicker() (${name})`, async () => {
    const { page } = await open('/upload', injection);
    await watchChoosers(page);
    await page.tap('#script');
    await page.tap('#picker');
    assert.equal(await page.evaluate('window.afterClick'), '');
    assert.equal(await page.evaluate('window.afterPicker'), 'environment');
    if (injection.before) assert.equal(await page.evaluate('window.ownClick'), true);
  });

  test(`an input with an image type keeps its camera, and one without capture its mode (${name})`, async () => {
    const { page } = await open('/upload', injection);
    const choosers = await watchChoosers(page);
    await page.tap('#photo');
    await page.tap('#files');
    assert.deepEqual(await choosers.settled(), [
      'open photo selectSingle',
      'open files selectMultiple',
    ]);
  });

  test(`a second upload after the first opens its chooser too (${name})`, async () => {
    const { page } = await open('/upload', injection);
    const choosers = await watchChoosers(page);
    await page.tap('#video');
    await page.tap('#pdf');
    const opened = (await choosers.settled()).filter((event) => event.startsWith('open'));
    assert.deepEqual(opened, ['open video selectSingle', 'open pdf selectSingle']);
  });
}

// ---- Long presses -------------------------------------------------------------------------

const pressed = (image: string, link: string) => ({
  velmorak: SECRETS.token,
  kind: 'longPress',
  image,
  link,
});
const longPresses = (posts: { message: Record<string, unknown> }[]) =>
  posts.filter(({ message }) => message.kind === 'longPress');

/** A person's long press on `selector` (Chromium's contextmenu from a real input); whether the page saw it prevented. */
async function pressOn(page: Page, selector: string) {
  await page.evaluate(() => {
    (window as unknown as { prevented: boolean[] }).prevented = [];
    addEventListener('contextmenu', (event) => {
      setTimeout(() =>
        (window as unknown as { prevented: boolean[] }).prevented.push(event.defaultPrevented),
      );
    });
  });
  await page.click(selector, { button: 'right' });
  await page.waitForTimeout(100);
  return page.evaluate(() => (window as unknown as { prevented: boolean[] }).prevented[0]);
}

for (const injection of injections) {
  const { name } = injection;

  for (const [what, selector, expected] of [
    ['an image', '#image', () => pressed(`${pageOrigin}/pixel.png`, '')],
    ['a link', '#link', () => pressed('', `${pageOrigin}/next?from=press#top`)],
    [
      'an image in a link',
      '#linked-image',
      () =>
        pressed('data:image/gif;base64,R0lGODlhAQABAAAAACw=', 'https://elsewhere.example/offer'),
    ],
  ] as const) {
    test(`a long press on ${what} posts it for the menu, and takes the press (${name})`, async () => {
      const { page, posts } = await open('/press', injection);
      assert.equal(await pressOn(page, selector), true);
      assert.deepEqual(longPresses(posts), [{ origin: pageOrigin, message: expected() }]);
    });
  }

  test(`a long press the page handles, or on plain text, is left to the page (${name})`, async () => {
    const { page, posts } = await open('/press', injection);
    assert.equal(await pressOn(page, '#own-link'), true);
    assert.equal(await page.evaluate('window.ownMenu'), true);
    assert.equal(await pressOn(page, '#text'), false);
    assert.deepEqual(longPresses(posts), []);
  });

  test(`a long press in a foreign frame, or on another site's page, posts nothing (${name})`, async () => {
    const { page, posts } = await open('/press', injection);
    const frame = page.frames().find((candidate) => candidate.url() === `${frameOrigin}/frame`);
    assert.ok(frame, 'the frame loaded');
    await frame.click('#frame-link', { button: 'right' });
    const other = await open('/press', { ...injection, site: 'https://velmorak.com' });
    assert.equal(await pressOn(other.page, '#link'), false);
    await page.waitForTimeout(100);
    assert.deepEqual(longPresses(posts), []);
    assert.deepEqual(longPresses(other.posts), []);
  });

  test(`a saved image is read by the page and handed over as a download (${name})`, async () => {
    const { page, posts } = await open('/press', injection);
    await page.evaluate(saveImageScript(`${pageOrigin}/pixel.png`));
    for (let waited = 0; !posts.some(({ message }) => message.kind === 'fileEnd'); waited += 20) {
      assert.ok(waited < 5000, 'the image arrived');
      await page.waitForTimeout(20);
    }
    const [start, part] = posts.map(({ message }) => message);
    assert.deepEqual(
      { ...start, id: undefined },
      {
        velmorak: SECRETS.token,
        kind: 'fileStart',
        id: undefined,
        name: '',
        disposition: '',
        url: `${pageOrigin}/pixel.png`,
        type: 'image/png',
        size: PIXEL.length,
        share: '',
      },
    );
    assert.equal(part!.data, PIXEL.toString('base64'));
  });
}
