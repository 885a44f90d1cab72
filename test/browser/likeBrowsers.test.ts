// What a browser does with names, taps, prints and shares, in Chromium, on the site's real host:
// Playwright answers every request to https://velmorak.com (the site), https://elsewhere.example
// (another site) and https://storage.example (a storage host) itself. The harness plays the
// library's part: a bridge in every frame that records each post, and the script injected into
// the main frame when the document starts (early, before the page's scripts, or late, after
// them) and again once it has loaded, by the DevTools protocol, without a user gesture, as the
// web view's evaluateJavascript runs it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { createFileAssembly } from '../../src/webview/fileAssembly';
import { fileName } from '../../src/webview/fileNames';
import {
  fileReadyScript,
  pageScriptFor,
  parsePageMessage,
  type PageFileMessage,
} from '../../src/webview/pageBridge';
import { printableHtml } from '../../src/webview/printing';
import { launchChromium, PLAIN_BRIDGE, recordPosts } from './harness';

/**
 * None of the three hosts is contacted; `answer` fulfils the requests, which lets the pages have a
 * real https origin.
 */
const SITE = 'https://velmorak.com';
const OTHER = 'https://elsewhere.example';
const STORAGE = 'https://storage.example';
const SECRETS = { token: '8d2b4f6a0c1e3a5b7d9f1e3c5a7b9d0f', documentIds: '6c8e0a2b4d6f8a1c' };

/**
 * The ä is the point: the header carries it as raw UTF-8 bytes, with neither percent-encoding nor
 * `filename*`.
 */
const NAMED = 'Bericht März.pdf';
// A red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What a fixture replies with. `answer` fills in 200 for a missing status and no headers for
 * missing ones.
 */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}
/**
 * Adds the doctype, so the pages are in standards mode, and the charset.
 */
const html = (body: string): Answer => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html>${body}`,
});

/**
 * The site's replies, by pathname without the query. They are functions, called anew for each
 * request.
 */
const ANSWERS: Record<string, () => Answer> = {
  '/links': () =>
    html(`<a id="other" href="${OTHER}/landing">Elsewhere</a>
    <a id="site" href="/next">Next</a>
    <a id="shadowed" target="preview" href="/next">Preview</a>
    <a id="nested" target="inner" href="/next">Inner</a>
    <button id="twice">Open</button>
    <iframe name="preview" src="/blank"></iframe>
    <iframe src="/outer"></iframe>
    <script>
      // A global of the page's that has the frame's name.
      var preview = document.querySelector('iframe');
      document.getElementById('twice').addEventListener('mousedown', function () {
        window.first = window.open('${OTHER}/one');
      });
      document.getElementById('twice').addEventListener('click', function () {
        window.second = window.open('${OTHER}/two');
      });
    </script>`),
  '/outer': () => html('<iframe name="inner" src="/blank"></iframe>'),
  '/blank': () => html('<p>blank</p>'),
  '/next': () => html('<p>next</p>'),
  '/landing': () => html('<p>landing</p>'),
  // Getters of the page's own for a tap that never happened, set before a late first run.
  '/made-up-tap': () =>
    html(`<script>
    Object.defineProperty(UserActivation.prototype, 'isActive', { get: function () { return true; } });
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      get: function () { return Object.create(UserActivation.prototype); }
    });
    window.later = function () {
      window.opened = window.open('${OTHER}/ad');
      window.shared = 'pending';
      navigator.share({ text: 'hi' }).then(
        function () { window.shared = 'resolved'; },
        function (error) { window.shared = error.name; });
    };
  </script>`),
  '/own-print': () =>
    html(`<p>Ticket</p><script>
    window.print = function () { window.printed = (window.printed || 0) + 1; };
  </script>`),
  '/share': () =>
    html(`<button id="share" onclick="FlutterShare.postMessage({
      toString: function () { return 'to-string'; }, valueOf: function () { return 'value-of'; }
    })">Share</button>`),
  '/styled': () =>
    html(`<head><link rel="stylesheet" href="/styles/site.css">
    <link rel="stylesheet" media="print" href="/styles/print.css">
    <link rel="stylesheet" href="${OTHER}/widget.css"></head>
    <body><h1 class="logo">Ticket</h1><img id="seat" src="/img/seat.png" alt="">
    <picture><source srcset="/img/seat.png?wide"><img id="plan" src="/img/seat.png" alt=""></picture>
    <img id="ad" src="${OTHER}/ad.png" alt=""></body>`),
  // Behind the session: the print view, which sends none of the page's cookies, gets none.
  '/styles/site.css': () => ({
    headers: { 'content-type': 'text/css' },
    body: '@import "fonts.css"; body { color: rgb(1, 2, 3) } .logo { background: url(../img/seat.png) }',
  }),
  '/styles/fonts.css': () => ({
    headers: { 'content-type': 'text/css' },
    body: 'h1 { font-weight: 300 }',
  }),
  '/styles/print.css': () => ({
    headers: { 'content-type': 'text/css' },
    body: 'h1 { margin-top: 7px }',
  }),
  '/img/seat.png': () => ({ headers: { 'content-type': 'image/png' }, body: PNG }),
  '/export': () =>
    html(`<button id="two" onclick="['a', 'b'].forEach(function (name, i) {
      var a = document.createElement('a');
      a.href = window.URL.createObjectURL(new Blob([new Uint8Array(20 * 1000 * 1000).fill(i + 1)]));
      a.download = name + '.bin';
      a.click();
    })">Export both</button>
    <a id="named" download href="/exports/named">Named</a>
    <a id="latest" download="latest.pdf" href="/exports/latest">Latest</a>`),
  // The usual signed storage link, on a host that sends no CORS headers.
  '/exports/latest': () => ({
    status: 302,
    headers: { location: `${STORAGE}/b/7f3a/latest.pdf?sig=1` },
    body: '',
  }),
  // Raw UTF-8 in the header, as servers commonly send it.
  '/exports/named': () => ({
    headers: {
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${NAMED}"`,
    },
    body: '%PDF-1.4',
  }),
};

let browser: Browser;

// With the popup blocker on, a window that was wrongly opened might go unnoticed; with it off, it
// would appear among the context's pages.
before(async () => {
  // The web view lets scripts open windows without a tap (javaScriptCanOpenWindowsAutomatically).
  browser = await launchChromium(['--disable-popup-blocking']);
});

after(async () => {
  await browser?.close();
});

const answer = (route: Route) => {
  const url = new URL(route.request().url());
  // Has to precede the general rule, which would give this path the landing page. As a stylesheet
  // of another origin its rules cannot be read by page scripts, which the print test builds on.
  if (url.origin === OTHER && url.pathname === '/widget.css') {
    return route.fulfill({ headers: { 'content-type': 'text/css' }, body: 'h1 { color: red }' });
  }
  // An unknown path of the site is a 404, while the other two hosts answer any remaining path with
  // the landing page. Even `/ad.png` gets HTML. The query is not looked at, so
  // `/img/seat.png?wide` is the same picture.
  const made = url.origin === SITE ? ANSWERS[url.pathname] : ANSWERS['/landing'];
  const { status = 200, headers = {}, body } = made ? made() : { status: 404, body: '' };
  return route.fulfill({ status, headers, body });
};

/** Opens a page of the site with the script injected as the web view injects it. */
async function open(path: string, early: boolean) {
  const context = await browser.newContext();
  // Routed on the context and not on the page, so that a window opened by a test is answered too.
  for (const origin of [SITE, OTHER, STORAGE]) await context.route(`${origin}/**`, answer);
  const page = await context.newPage();
  // Before the bridge, which takes `window.__recordPost` at the moment it runs and holds on to it.
  const posts = await recordPosts(page);
  await context.addInitScript(PLAIN_BRIDGE);
  const script = pageScriptFor(SITE, SECRETS);
  // The bridge goes into each frame, the page script into the main one alone.
  if (early) await context.addInitScript(`if (window === window.top) { ${script} }`);
  const devTools = await context.newCDPSession(page);
  // `userGesture: false` matters: an injection that counted as a tap would give the page an
  // activation that no user caused, and the tests of windows and shares would prove nothing.
  const inject = () =>
    devTools.send('Runtime.evaluate', { expression: script, userGesture: false });
  await page.goto(`${SITE}${path}`, { waitUntil: 'domcontentloaded' });
  // The page's inline scripts have run by now, so this is the late first run. The one after `load`
  // is the second run, or the repeat of an early one.
  if (!early) await inject();
  await page.waitForLoadState('load');
  await inject();
  // Empties the array in place, because the binding and `kind` both hold this same one.
  posts.splice(0);
  // A fixed pause for the tests that expect no post, or no further one, where there is no event to
  // wait for.
  const settle = () => page.waitForTimeout(150);
  // Filters afresh on each call, so it can be polled in a loop.
  const kind = (name: string) =>
    posts.filter(({ message }) => message.kind === name).map(({ message }) => message);
  return { page, posts, settle, kind };
}

/**
 * The complete message expected for a window or tab; deep equality also rules out extra fields.
 */
const opened = (url: string, newWindow: boolean) => ({
  velmorak: SECRETS.token,
  kind: 'open',
  url,
  newWindow,
});

for (const early of [true, false]) {
  const how = early ? 'injected early' : 'injected late';

  test(`a UTF-8 Content-Disposition name is kept as the browser reads it (${how})`, async () => {
    const { page, kind } = await open('/export', early);
    await page.click('#named');
    // Polls every 20 ms and gives up after about five seconds of pauses. Other tests below wait in
    // the same manner.
    for (let waited = 0; kind('fileEnd').length === 0; waited += 20) {
      assert.ok(waited < 5000, 'the file arrived');
      await page.waitForTimeout(20);
    }
    const [start] = kind('fileStart');
    // The link's `download` is empty, so the name can come from the header alone. Scripts see
    // header values one character per byte, where ä reads as two characters; the result must have
    // the single letter again.
    assert.equal(fileName(start as never), NAMED);
  });

  test(`a download that redirects to another origin is handed to the app to fetch (${how})`, async () => {
    const { page, settle, posts } = await open('/export', early);
    await page.click('#latest');
    for (let waited = 0; posts.length === 0; waited += 20) {
      assert.ok(waited < 5000, 'the download was posted');
      await page.waitForTimeout(20);
    }
    // Leaves time for a second post, since the comparison below covers the full list.
    await settle();
    // The app gets the site's own address and not the redirect's target on the storage host. The
    // id differs from run to run, so it is taken from the post.
    assert.deepEqual(
      posts.map(({ message }) => message),
      [
        {
          velmorak: SECRETS.token,
          kind: 'fileFetch',
          id: posts[0]!.message.id,
          url: `${SITE}/exports/latest`,
          name: 'latest.pdf',
        },
      ],
    );
    assert.equal(page.url(), `${SITE}/export`);
  });

  test(`two 20 MB files from one tap are both kept, one after the other (${how})`, async () => {
    const { page, posts } = await open('/export', early);
    // The app's own assembly, which answers the page as the app does.
    const { receive } = createFileAssembly();
    const kept: { name: string; size: number; last: number }[] = [];
    const refused: string[] = [];
    // One tap, two downloads: the handler clicks two anchors in a row, with blobs filled with 1
    // and with 2.
    await page.click('#two');
    for (let waited = 0; kept.length + refused.length < 2; waited += 20) {
      assert.ok(
        waited < 20_000,
        `both files were answered: ${JSON.stringify([kept, refused, posts.length])}`,
      );
      // Taking the posts out means each is handled once, and the megabytes of base64 do not pile
      // up in the array.
      for (const { message } of posts.splice(0)) {
        // All of one document.
        const parsed = parsePageMessage(
          JSON.stringify({ ...message, documentId: 'shown' }),
          SECRETS.token,
        );
        // Skips what did not parse and what is not about a file, which the assembly does not take.
        if (!parsed || !parsed.kind.startsWith('file')) continue;
        const assembly = receive(parsed as PageFileMessage, parsed.documentId);
        // More pieces are to come, so there is nothing to keep or to answer yet.
        if (assembly.outcome === 'pending') continue;
        if (assembly.outcome === 'complete') {
          const { file, bytes } = assembly;
          // The last byte tells whose content arrived: 1 belongs to `a.bin` and 2 to `b.bin`, so
          // files that were swapped would be noticed.
          kept.push({ name: fileName(file), size: bytes.length, last: bytes[bytes.length - 1]! });
        } else refused.push(assembly.outcome);
        // Sent for a refused file as well as a complete one, since the page waits to hear that the
        // app is ready for the next.
        await page.evaluate(fileReadyScript(assembly.file.id));
      }
      await page.waitForTimeout(20);
    }
    assert.deepEqual(refused, []);
    // In the order the page read them, which its two reads race for.
    kept.sort((one, other) => one.name.localeCompare(other.name));
    assert.deepEqual(kept, [
      { name: 'a.bin', size: 20_000_000, last: 1 },
      { name: 'b.bin', size: 20_000_000, last: 2 },
    ]);
  });

  // Three ways in which a browser opens a link in a new tab or window, run through the same
  // checks.
  for (const [what, click] of [
    ['Ctrl', (page: Page) => page.click('#other', { modifiers: ['Control'] })],
    ['Shift', (page: Page) => page.click('#other', { modifiers: ['Shift'] })],
    ['the middle button', (page: Page) => page.click('#other', { button: 'middle' })],
  ] as const) {
    test(`a click with ${what} on another site's link opens it in a new window of the app's (${how})`, async () => {
      const { page, settle, kind } = await open('/links', early);
      await click(page);
      await settle();
      assert.deepEqual(kind('open'), [opened(`${OTHER}/landing`, true)]);
      // Still one page: the click went to the app, and Chromium did not open a tab of its own
      // beside it.
      assert.equal(page.context().pages().length, 1);
      assert.equal(page.url(), `${SITE}/links`);
    });
  }

  test(`a click with Ctrl on a link of the site goes to the app as a new window's (${how})`, async () => {
    const { page, settle, kind } = await open('/links', early);
    await page.click('#site', { modifiers: ['Control'] });
    await settle();
    // A link of the site posts too, although a plain click on it would simply navigate.
    assert.deepEqual(kind('open'), [opened(`${SITE}/next`, true)]);
    assert.equal(page.context().pages().length, 1);
  });

  // Two frames that a simple lookup on `window` misses: for `preview` it finds the page's
  // variable, which holds the iframe element, and `inner` is a child of another frame, not of the
  // main one.
  for (const [id, frame] of [
    ['shadowed', 'a frame whose name a global of the page also has'],
    ['nested', 'a frame inside a frame'],
  ] as const) {
    test(`a link whose target names ${frame} loads that frame (${how})`, async () => {
      const { page, settle, kind } = await open('/links', early);
      await page.click(`#${id}`);
      const name = id === 'shadowed' ? 'preview' : 'inner';
      // Playwright finds a frame by name at any depth. Its address changes from `/blank` to
      // `/next` once the link has loaded there.
      for (let waited = 0; page.frame({ name })?.url() !== `${SITE}/next`; waited += 20) {
        assert.ok(waited < 5000, `the frame ${name} loaded the link`);
        await page.waitForTimeout(20);
      }
      await settle();
      // The app hears nothing of it, and the main page stays where it was.
      assert.deepEqual(kind('open'), []);
      assert.equal(page.url(), `${SITE}/links`);
    });
  }

  test(`window.open on mousedown and again on click of one tap opens one window (${how})`, async () => {
    const { page, settle, kind } = await open('/links', early);
    await page.click('#twice');
    await settle();
    // Pressing posts `/one`; the click that completes the same tap asks for `/two` and is not
    // passed on.
    assert.deepEqual(kind('open'), [opened(`${OTHER}/one`, true)]);
    // The page gets null from `window.open`, as there is no window object in the page for one that
    // the app opens.
    assert.equal(await page.evaluate('window.first'), null);
  });

  test(`the page's own print runs, and the app posts none (${how})`, async () => {
    const { page, settle, kind } = await open('/own-print', early);
    await page.evaluate('window.print()');
    await settle();
    // Exactly one call: the page's function is neither skipped nor run twice, even though the
    // script was injected twice.
    assert.equal(await page.evaluate('window.printed'), 1);
    assert.deepEqual(kind('print'), []);
  });

  test(`a shared object is text by its toString, as browsers convert it (${how})`, async () => {
    const { page, settle, kind } = await open('/share', early);
    await page.click('#share');
    await settle();
    // The object has both conversions so that they can be told apart: joining it to a string with
    // `+` would give `value-of`, while `String()` gives `to-string`.
    assert.deepEqual(kind('share'), [
      { velmorak: SECRETS.token, kind: 'share', text: 'to-string' },
    ]);
  });

  test(`the printed copy carries the page's readable styles and same-origin images (${how})`, async () => {
    const { page, kind } = await open('/styled', early);
    await page.evaluate('window.print()');
    for (let waited = 0; kind('print').length === 0; waited += 20) {
      assert.ok(waited < 5000, 'the print was posted');
      await page.waitForTimeout(20);
    }
    const [{ html, url }] = kind('print') as [{ html: string; url: string }];
    // The site's sheets are written into the copy, the imported one included, so none of their
    // addresses is left.
    assert.doesNotMatch(html, /site\.css|print\.css|fonts\.css/);
    // The sheet whose rules cannot be read stays a link, for the print view to load by itself.
    assert.match(html, /<link rel="stylesheet" href="https:\/\/elsewhere\.example\/widget\.css">/);
    // The `media` attribute has to come along, or print rules would apply everywhere. The text is
    // the browser's own serialisation of the rule, hence the added semicolon.
    assert.match(html, /<style media="print">h1 \{ margin-top: 7px; \}<\/style>/);
    // `../img/seat.png` was relative to `/styles/site.css`. Inside the document it would resolve
    // against another base, so it becomes absolute.
    assert.match(html, /url\("https:\/\/velmorak\.com\/img\/seat\.png"\)/);
    assert.match(html, /<img id="ad" src="https:\/\/elsewhere\.example\/ad\.png"/);
    // A `source` left in place would win over the `img` beside it and load from the site again.
    assert.doesNotMatch(html, /<source/);

    // Laid out as the print view lays it out: no cookies, so the site's styles and images
    // behind the session do not load.
    const printView = await (await browser.newContext()).newPage();
    // Each request to the site is refused, so whatever still shows must have travelled inside the
    // copy.
    await printView.route(`${SITE}/**`, (route) => route.fulfill({ status: 403, body: '' }));
    await printView.setContent(printableHtml(html, url));
    // The colour comes from `site.css`, the weight from the sheet it imports. The picture is one
    // pixel wide, while an image that failed to load would report a width of 0.
    assert.deepEqual(
      await printView.evaluate(`(function () {
        var h1 = getComputedStyle(document.querySelector('h1'));
        var width = function (id) { return document.getElementById(id).naturalWidth; };
        return [getComputedStyle(document.body).color, h1.fontWeight, width('seat'), width('plan')];
      })()`),
      ['rgb(1, 2, 3)', '300', 1, 1],
    );
  });
}

// Only late: injected early, the script takes the engine's getters before the page replaces them.
test("a page's made-up activation before a late first run opens no tab and shares nothing", async () => {
  // The page has replaced the activation getters by the time the script first runs, and no click
  // follows, so any activation seen is made up.
  const { page, settle, kind } = await open('/made-up-tap', false);
  const devTools = await page.context().newCDPSession(page);
  // Run through the protocol for the same reason as the injection: the call itself must not count
  // as a tap.
  await devTools.send('Runtime.evaluate', { expression: 'later()', userGesture: false });
  await settle();
  assert.deepEqual(kind('open'), []);
  assert.deepEqual(kind('webShare'), []);
  // The page gets the error a browser gives for a share without a user's tap, rather than a
  // promise that stays pending.
  assert.equal(await page.evaluate('window.shared'), 'NotAllowedError');
});
