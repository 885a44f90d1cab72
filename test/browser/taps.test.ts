// Taps on links and window.open in Chromium. Chromium resolves the *.test hosts to the one local
// server: the site is velmorak.test, with a subdomain, and elsewhere.test is another site. The
// harness plays the library's part as in pageScript.test.ts: a bridge in every frame that
// records each post, and the script injected into the main frame when the document starts
// (early, before the page's scripts, or late, after them) and again once it has loaded.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { pageScriptFor } from '../../src/webview/pageBridge';
import { closeServers, launchChromium, PLAIN_BRIDGE, recordPosts, serve } from './harness';

let port: number;
const at = (host: string, path: string) => `http://${host}:${port}${path}`;
const SITE = 'velmorak.test';
const OTHER = 'elsewhere.test';

const PAGES: Record<string, () => string> = {
  '/links': () => `<!doctype html>
    <a id="other" href="${at(OTHER, '/landing')}">Elsewhere</a>
    <a id="site" href="/next">Next</a>
    <a id="subdomain" href="${at(`help.${SITE}`, '/next')}">Help</a>
    <a id="kept" href="${at(OTHER, '/landing')}" onclick="event.preventDefault(); window.kept = true">Kept</a>
    <a id="blank-site" target="_blank" href="/next">Terms</a>
    <a id="blank-other" target="_blank" href="${at(OTHER, '/landing')}">Help</a>
    <a id="tel" href="tel:+15551234567">Call</a>
    <a id="download" download href="/next">Save</a>
    <a id="redirect" href="/redirect">Pay</a>
    <form method="post" action="${at(OTHER, '/landing')}"><button id="submit">Pay</button></form>
    <button id="assign" onclick="location.assign('${at(OTHER, '/landing')}')">Go</button>
    <button id="open" onclick="window.opened = window.open('${at(OTHER, '/landing')}')">Open</button>
    <iframe src="${at(OTHER, '/frame')}"></iframe>`,
  '/frame': () =>
    `<!doctype html><a id="frame-link" href="${at(OTHER, '/landing')}">In the frame</a>`,
  // A pop-up: no tap.
  '/pop-up': () => `<!doctype html><script>
    addEventListener('load', function () { window.opened = window.open('${at(OTHER, '/landing')}'); });
  </script>`,
  // Another site's page, served as rak.test, whose script puts what its host lacks of the
  // site's name before every string: a string's indices past its ends are String.prototype's.
  '/spelled-site': () => `<!doctype html><script>
    ['v', 'e', 'l', 'm', 'o'].forEach(function (c, i) { String.prototype[i - 5] = c; });
  </script><a id="other" href="${at(OTHER, '/landing')}">Elsewhere</a>`,
  // A frame of another origin, with one of its own: neither's name can be read from here.
  '/foreign-frames': () => `<!doctype html>
    <a id="nowhere" target="nowhere" href="/next">Terms</a>
    <iframe src="${at(OTHER, '/framing')}"></iframe>`,
  '/framing': () => `<!doctype html><iframe src="${at(OTHER, '/landing')}"></iframe>`,
  '/landing': () => '<!doctype html><p>landing</p>',
  '/next': () => '<!doctype html><p>next</p>',
};

let browser: Browser;
const SECRETS = { token: '5e1f0a7c3b9d4e2f8a6c1b0d9e7f3a5c', documentIds: '2b4d6f8a0c1e3a5b' };
const pageScript = () => pageScriptFor(at(SITE, ''), SECRETS);

before(async () => {
  const origin = await serve((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/redirect') {
      response.writeHead(302, { location: at(OTHER, '/landing') }).end();
      return;
    }
    const page = PAGES[path];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page?.() ?? '');
  });
  port = Number(new URL(origin).port);
  // The web view lets scripts open windows without a tap (javaScriptCanOpenWindowsAutomatically).
  browser = await launchChromium([
    '--disable-popup-blocking',
    '--host-resolver-rules=MAP *.test 127.0.0.1',
  ]);
});

after(async () => {
  await browser?.close();
  closeServers();
});

/** A fixture page in a fresh context, with the script injected; `opens` lists the "open" posts. */
async function links(early: boolean, path = '/links', host = SITE) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const posts = await recordPosts(page);
  await context.addInitScript(PLAIN_BRIDGE);
  if (early) await context.addInitScript(`if (window === window.top) { ${pageScript()} }`);
  await page.goto(at(host, path), { waitUntil: 'domcontentloaded' });
  if (!early) await page.evaluate(pageScript());
  await page.waitForLoadState('load');
  await page.evaluate(pageScript());
  const settle = () => page.waitForTimeout(100);
  const opens = () =>
    posts.map((post) => post.message).filter((message) => message.kind === 'open');
  return { page, settle, opens };
}

const open = (url: string, newWindow: boolean) => ({
  velmorak: SECRETS.token,
  kind: 'open',
  url,
  newWindow,
});
const stays = (page: Page) => assert.equal(page.url(), at(SITE, '/links'));

for (const early of [true, false]) {
  const injected = early ? 'injected before the page scripts' : 'injected after them';

  test(`a tap on another site's link posts one open, and the page stays (${injected})`, async () => {
    const { page, settle, opens } = await links(early);
    await page.click('#other');
    await settle();
    assert.deepEqual(opens(), [open(at(OTHER, '/landing'), false)]);
    stays(page);
  });

  for (const [id, url] of [
    ['site', () => at(SITE, '/next')],
    ['subdomain', () => at(`help.${SITE}`, '/next')],
  ] as const) {
    test(`a tap on a ${id} link loads in the page, posting nothing (${injected})`, async () => {
      const { page, opens } = await links(early);
      await page.click(`#${id}`);
      await page.waitForURL(url());
      assert.deepEqual(opens(), []);
    });
  }

  for (const [id, url] of [
    ['blank-site', () => at(SITE, '/next')],
    ['blank-other', () => at(OTHER, '/landing')],
  ] as const) {
    test(`a tap on a _blank link (${id}) posts a new window, and opens none (${injected})`, async () => {
      const { page, settle, opens } = await links(early);
      await page.click(`#${id}`);
      await settle();
      assert.deepEqual(opens(), [open(url(), true)]);
      assert.equal(page.context().pages().length, 1);
      stays(page);
    });
  }

  test(`a tap the page kept to itself posts nothing (${injected})`, async () => {
    const { page, settle, opens } = await links(early);
    await page.click('#kept');
    await settle();
    assert.equal(await page.evaluate('window.kept'), true);
    assert.deepEqual(opens(), []);
    stays(page);
  });

  for (const [what, act] of [
    [
      'click() by script',
      (page: Page) => page.evaluate("document.getElementById('other').click()"),
    ],
    ['a redirect of a site link', (page: Page) => page.click('#redirect')],
    ['a form post', (page: Page) => page.click('#submit')],
    ['location.assign by script', (page: Page) => page.click('#assign')],
  ] as const) {
    test(`${what} loads the other site in the page, posting nothing (${injected})`, async () => {
      const { page, opens } = await links(early);
      await act(page);
      await page.waitForURL(at(OTHER, '/landing'));
      assert.deepEqual(opens(), []);
    });
  }

  test(`a tap in a frame navigates the frame, posting nothing (${injected})`, async () => {
    const { page, settle, opens } = await links(early);
    const frame = page.frames().find((candidate) => candidate.url() === at(OTHER, '/frame'));
    assert.ok(frame, 'the frame loaded');
    await frame.click('#frame-link');
    await frame.waitForURL(at(OTHER, '/landing'));
    await settle();
    assert.deepEqual(opens(), []);
    stays(page);
  });

  test(`window.open during a tap posts a new window and returns null (${injected})`, async () => {
    const { page, settle, opens } = await links(early);
    await page.click('#open');
    await settle();
    assert.equal(await page.evaluate('window.opened'), null);
    assert.deepEqual(opens(), [open(at(OTHER, '/landing'), true)]);
    assert.equal(page.context().pages().length, 1);
  });

  for (const [what, act] of [
    ['a tel: link (left to the link policy)', (page: Page) => page.click('#tel')],
    ['a download link', (page: Page) => page.click('#download')],
    [
      "an Alt-click (a download, the web view's)",
      (page: Page) => page.click('#other', { modifiers: ['Alt'] }),
    ],
  ] as const) {
    test(`${what} posts nothing, and the page stays (${injected})`, async () => {
      const { page, settle, opens } = await links(early);
      await act(page);
      await settle();
      assert.deepEqual(opens(), []);
      stays(page);
    });
  }
}

test('a tap on a link for a frame that no frame names, past frames of another origin, posts a new window', async () => {
  const { page, settle, opens } = await links(true, '/foreign-frames');
  await page.click('#nowhere');
  await settle();
  assert.deepEqual(opens(), [open(at(SITE, '/next'), true)]);
  assert.equal(page.context().pages().length, 1);
});

test("another site's page that spells the site's name on String.prototype gets no script", async () => {
  const { page, opens } = await links(false, '/spelled-site', 'rak.test');
  await page.click('#other');
  await page.waitForURL(at(OTHER, '/landing'));
  assert.deepEqual(opens(), []);
});

// Only before the page's scripts: Playwright's evaluate, which injects the script late, counts
// as a user gesture.
test("window.open without a tap goes to the web view's own, posting nothing", async () => {
  const { page, opens } = await links(true, '/pop-up');
  await page.waitForFunction('window.opened !== undefined');
  assert.equal(await page.evaluate('window.opened !== null'), true);
  assert.equal(page.context().pages().length, 2);
  assert.deepEqual(opens(), []);
});
