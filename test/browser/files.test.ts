// Files the page makes, and printing, in Chromium: the page script reads the file inside the
// page and posts it in pieces. The site is served from 127.0.0.1, a foreign frame from a second
// port; another site is the page with the script made for https://velmorak.com. The bridge
// records each post with the origin of the frame that made it; the script is injected early
// (before the page's scripts) or late (after them), and again once the page has loaded.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FILE_PIECE_BYTES } from '../../src/page/messages';
import { fileReadyScript, pageScriptFor, shareAnswerScript } from '../../src/webview/pageBridge';
import { closeServers, launchChromium, recordPosts, serve, type Post } from './harness';

const SECRETS = { token: '3a9c5e7f1b2d4f6a8c0e2a4c6e8a0c2e', documentIds: '4f6e8d0c2b4a6f8e' };

const CSV = 'date,amount\n2026-12-01,12.50\n';
const DISPOSITION = "attachment; filename*=UTF-8''Kontoauszug%20M%C3%A4rz.csv";

// The same bytes in the page and here: a linear congruential sequence.
const FILL = `function fill(size) {
  var bytes = new Uint8Array(size), x = 7;
  for (var i = 0; i < size; i += 1) { x = (x * 1103515245 + 12345) >>> 0; bytes[i] = x >>> 24; }
  return bytes;
}`;
const fill = new Function(`${FILL}; return fill;`)() as (size: number) => Uint8Array;

const PAGES: Record<string, (frameOrigin: string) => string> = {
  // Exports as sites make them: a blob on an anchor that is never inserted, revoked at once.
  '/export': () => `<!doctype html><script>${FILL}
    var csv = ${JSON.stringify(CSV)};
    window.exportFile = function (name, bytes, type) {
      var a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([bytes], { type: type }));
      a.download = name;
      a.click();
      URL.revokeObjectURL(a.href);
    };
  </script>
  <button id="csv" onclick="exportFile('statement.csv', csv, 'text/csv')">CSV</button>
  <a id="data" download="hi.txt" href="data:text/plain;charset=utf-8;base64,aGkh">data</a>
  <a id="session" download href="/exports/statement">statement</a>
  <a id="missing" download="x.csv" href="/exports/gone">gone</a>
  <a id="prevented" download="x.csv" href="data:text/plain,x" onclick="event.preventDefault()">own</a>
  <a id="plain" href="/next">next</a>`,
  '/framed': (frameOrigin) => `<!doctype html><iframe src="${frameOrigin}/frame"></iframe>`,
  '/frame': () => `<!doctype html>
    <a id="data" download="hi.txt" href="data:text/plain;base64,aGkh">data</a>
    <script>window.post = function () {
      ReactNativeWebView.postMessage('{"velmorak":1,"kind":"fileStart","id":"f","name":"x","disposition":"","url":"","type":"","size":1,"share":""}');
    };</script>`,
  '/print':
    () => `<!doctype html><html lang="en"><head><base href="/tickets/"><title>Ticket</title></head>
    <body><p>Seat 7</p></body></html>`,
  '/share-file': () => `<!doctype html><script>
    window.outcome = 'not called';
    window.file = new File([${JSON.stringify(CSV)}], 'ticket.csv', { type: 'text/csv' });
    window.shareFile = function (files) {
      window.outcome = 'pending';
      navigator.share({ files: files }).then(
        function () { window.outcome = 'resolved'; },
        function (error) { window.outcome = error.name; });
    };
  </script>
  <button id="one" onclick="shareFile([file])">Share</button>
  <button id="two" onclick="shareFile([file, file])">Share two</button>`,
  '/next': () => '<!doctype html><p>next</p>',
};

let browser: Browser;
let pageOrigin: string;
let frameOrigin: string;

const fixtures = () =>
  serve((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (pathname === '/exports/statement') {
      // Behind the session, whose cookie is set on a path.
      const signedIn = /(?:^|; )session=s1(?:;|$)/.test(request.headers.cookie ?? '');
      response.writeHead(signedIn ? 200 : 403, {
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': DISPOSITION,
      });
      response.end(signedIn ? CSV : 'sign in first');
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
  /** Web views before the Navigation API (Chromium 102): the page has no `navigation`. */
  noNavigation?: boolean;
  origin?: string;
  /** What the page does to its globals once the script has run early, or before it runs late. */
  pageScript?: string;
}

/** Opens a fixture page with the page script injected as the web view injects it. */
async function open(path: string, options: Options) {
  const { early } = options;
  const context = await browser.newContext();
  await context.addCookies([
    { name: 'session', value: 's1', domain: '127.0.0.1', path: '/exports' },
  ]);
  const page = await context.newPage();
  const posts = await recordPosts(page);
  if (options.noNavigation) {
    await context.addInitScript(
      "Object.defineProperty(window, 'navigation', { value: undefined, configurable: true })",
    );
  }
  // The bridge as the web view adds it, out of the page's reach; the time of the last post.
  await context.addInitScript(`(function () {
    var record = window.__recordPost, json = JSON, stringify = JSON.stringify, Pledge = Promise;
    var now = performance.now.bind(performance);
    window.ReactNativeWebView = {
      postMessage: function (data) {
        window.__lastPost = now();
        var pages = [json.stringify, window.Promise];
        json.stringify = stringify;
        window.Promise = Pledge;
        try { record(data); } finally { json.stringify = pages[0]; window.Promise = pages[1]; }
      }
    };
  })();`);
  const breaks = options.pageScript ?? '';
  const injected = pageScriptFor(options.origin ?? pageOrigin, SECRETS);
  if (early) {
    await context.addInitScript(
      `if (window === window.top) { ${injected} ${breaks ? `(function () { ${breaks} })();` : ''} }`,
    );
  }
  await page.goto(`${pageOrigin}${path}`, { waitUntil: 'domcontentloaded' });
  if (!early) {
    if (breaks) await page.evaluate(breaks);
    await page.evaluate(injected);
  }
  await page.waitForLoadState('load');
  await page.evaluate(injected);
  posts.splice(0);
  return { page, posts };
}

const fileKinds = ['fileStart', 'filePart', 'fileEnd', 'fileFailed'];
const filePosts = (posts: Post[]) =>
  posts.filter(({ message }) => fileKinds.includes(message.kind as string));

/**
 * Waits for `count` files to end or fail; each with its start, its bytes put together, and how
 * it ended. With `page`, plays the app's part: it is ready for the next file once one has ended.
 */
async function files(posts: Post[], count = 1, page?: Page) {
  const ended = () =>
    filePosts(posts).filter(
      ({ message }) => message.kind === 'fileEnd' || message.kind === 'fileFailed',
    );
  let answered = 0;
  for (let waited = 0; ended().length < count; waited += 20) {
    assert.ok(waited < 10_000, 'the files arrived');
    for (const { message } of ended().slice(answered)) {
      await page?.evaluate(fileReadyScript(message.id as string));
    }
    answered = ended().length;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const byId = new Map<
    string,
    { start?: Post['message']; origins: Set<string>; pieces: Buffer[]; end?: string }
  >();
  for (const { origin, message } of filePosts(posts)) {
    const id = message.id as string;
    const file = byId.get(id) ?? { origins: new Set(), pieces: [] };
    byId.set(id, file);
    file.origins.add(origin);
    if (message.kind === 'fileStart') file.start = message;
    else if (message.kind === 'filePart') {
      assert.equal(message.index, file.pieces.length, 'pieces come in order');
      file.pieces.push(Buffer.from(message.data as string, 'base64'));
    } else file.end = message.kind as string;
  }
  return [...byId.values()].map(({ start, origins, pieces, end }) => {
    const { velmorak: _envelope, kind: _kind, id: _id, ...fields } = start ?? {};
    return {
      origins: [...origins],
      fields,
      bytes: Buffer.concat(pieces),
      pieceSizes: pieces.map((piece) => piece.length),
      end,
    };
  });
}

const start = (fields: object) => ({
  name: '',
  disposition: '',
  url: '',
  type: '',
  share: '',
  ...fields,
});

for (const early of [true, false]) {
  for (const noNavigation of [false, true]) {
    const how = `${early ? 'injected early' : 'injected late'}, ${noNavigation ? 'without' : 'with'} the Navigation API`;

    test(`a detached anchor clicked from script and revoked at once hands over its blob (${how})`, async () => {
      const { page, posts } = await open('/export', { early, noNavigation });
      await page.click('#csv');
      const [file] = await files(posts);
      assert.deepEqual(file?.origins, [pageOrigin]);
      assert.deepEqual(
        file.fields,
        start({ name: 'statement.csv', type: 'text/csv', size: CSV.length, url: file.fields.url }),
      );
      assert.match(file.fields.url as string, /^blob:http:\/\/127\.0\.0\.1:\d+\//);
      assert.equal(file.bytes.toString(), CSV);
      assert.equal(file.end, 'fileEnd');
    });

    test(`a data: link and a same-origin download with a session cookie set on a path (${how})`, async () => {
      const { page, posts } = await open('/export', { early, noNavigation });
      await page.click('#data');
      await page.click('#session');
      const [data, session] = await files(posts, 2, page);
      assert.deepEqual(data?.fields, start({ name: 'hi.txt', type: 'text/plain', size: 3 }));
      assert.equal(data.bytes.toString(), 'hi!');
      assert.deepEqual(
        session?.fields,
        start({
          disposition: DISPOSITION,
          url: `${pageOrigin}/exports/statement`,
          type: 'text/csv',
          size: CSV.length,
        }),
      );
      assert.equal(session.bytes.toString(), CSV);
      assert.equal(page.url(), `${pageOrigin}/export`);
    });
  }

  test(`a download that fails to load is reported failed, and one the page prevented is left alone (${early ? 'early' : 'late'})`, async () => {
    const { page, posts } = await open('/export', { early });
    await page.click('#prevented');
    await page.click('#missing');
    const [missing] = await files(posts);
    assert.deepEqual(
      filePosts(posts).map(({ message }) => message.kind),
      ['fileFailed'],
    );
    assert.equal(missing?.end, 'fileFailed');
  });

  test(`a page that wrapped URL.createObjectURL and fetch, and later broke what reads files, still hands over its file (${early ? 'early' : 'late'})`, async () => {
    const { page, posts } = await open('/export', {
      early,
      pageScript: `
        var create = URL.createObjectURL;
        URL.createObjectURL = function (blob) { window.created = true; return create(blob); };
        window.fetch = function () { return Promise.reject(new Error('no fetch')); };`,
    });
    await page.evaluate(`
      var OwnBlob = Blob;
      XMLHttpRequest.prototype.open = function () { throw new Error('no XHR'); };
      window.XMLHttpRequest = function () { throw new Error('no XHR'); };
      window.FileReader = function () { throw new Error('no reader'); };
      window.Blob = function (parts, options) { return new OwnBlob(parts, options); };
      OwnBlob.prototype.slice = function () { throw new Error('no slices'); };`);
    await page.click('#csv');
    const [file] = await files(posts);
    assert.equal(file?.bytes.toString(), CSV);
    assert.equal(await page.evaluate('window.created'), true);
  });
}

test('a navigation of the page to a blob: address hands over the blob, and the page stays', async () => {
  const { page, posts } = await open('/export', { early: true });
  await page.evaluate(`var url = URL.createObjectURL(new Blob(['{"a":1}'], { type: 'application/json' }));
    location.href = url; URL.revokeObjectURL(url);`);
  const [file] = await files(posts);
  assert.deepEqual(
    file?.fields,
    start({ type: 'application/json', size: 7, url: file?.fields.url }),
  );
  assert.equal(file.bytes.toString(), '{"a":1}');
  assert.equal(page.url(), `${pageOrigin}/export`);
});

test('a 20 MB blob arrives in pieces that put together give the same bytes', async () => {
  const size = 20 * 1000 * 1000;
  const { page, posts } = await open('/export', { early: true });
  await page.evaluate(`exportFile('big.bin', fill(${size}), 'application/octet-stream')`);
  const [file] = await files(posts);
  assert.equal(file?.fields.size, size);
  assert.deepEqual(
    file.pieceSizes,
    Array.from({ length: Math.ceil(size / FILE_PIECE_BYTES) }, (_, index) =>
      Math.min(FILE_PIECE_BYTES, size - index * FILE_PIECE_BYTES),
    ),
  );
  assert.ok(file.bytes.equals(fill(size)), 'the same bytes');
});

test('a file above the limit is announced with its size, and no piece of it is sent', async () => {
  const { page, posts } = await open('/export', { early: true });
  await page.evaluate(`exportFile('huge.bin', new Uint8Array(32 * 1024 * 1024 + 1), '')`);
  await page.waitForFunction('window.__lastPost !== undefined');
  await new Promise((resolve) => setTimeout(resolve, 300));
  assert.deepEqual(
    filePosts(posts).map(({ message }) => [message.kind, message.size]),
    [['fileStart', 32 * 1024 * 1024 + 1]],
  );
});

test("a foreign frame's download, and another site's, post nothing", async () => {
  const framed = await open('/framed', { early: true });
  const frame = framed.page.frames().find((candidate) => candidate.url().startsWith(frameOrigin));
  assert.ok(frame, 'the foreign frame loaded');
  await frame.click('#data');
  const elsewhere = await open('/export', { early: true, origin: 'https://velmorak.com' });
  await elsewhere.page.click('#csv');
  await elsewhere.page.evaluate('window.print()');
  await new Promise((resolve) => setTimeout(resolve, 300));
  assert.deepEqual([...framed.posts, ...elsewhere.posts], []);
});

for (const early of [true, false]) {
  test(`window.print() posts the document with its doctype and base address, and returns at once (${early ? 'early' : 'late'})`, async () => {
    const { page, posts } = await open('/print', { early });
    assert.equal(await page.evaluate('window.print()'), undefined);
    assert.deepEqual(posts, [
      {
        origin: pageOrigin,
        message: {
          velmorak: SECRETS.token,
          kind: 'print',
          html: await page.evaluate("'<!DOCTYPE html>' + document.documentElement.outerHTML"),
          url: `${pageOrigin}/tickets/`,
        },
      },
    ]);
    assert.match(
      posts[0]!.message.html as string,
      /^<!DOCTYPE html><html lang="en"><head><base href="\/tickets\/">/,
    );
  });

  test(`a file in navigator.share is posted as that share's file and settles as the app answers (${early ? 'early' : 'late'})`, async () => {
    const { page, posts } = await open('/share-file', { early });
    assert.deepEqual(
      await page.evaluate(
        '[navigator.canShare({ files: [file] }), navigator.canShare({ files: [file, file] }), navigator.canShare({ files: [file], title: "t" })]',
      ),
      [true, false, true],
    );
    await page.click('#two');
    assert.equal(await page.evaluate('window.outcome'), 'TypeError');
    await page.click('#one');
    const [file] = await files(posts);
    assert.ok(file, 'the file was posted');
    const share = file.fields.share as string;
    assert.ok(share, 'the file names its share');
    assert.deepEqual(
      file.fields,
      start({ name: 'ticket.csv', type: 'text/csv', size: CSV.length, share }),
    );
    assert.equal(file.bytes.toString(), CSV);
    assert.equal(await page.evaluate('window.outcome'), 'pending');
    await page.evaluate(shareAnswerScript(share, true));
    assert.equal(await page.evaluate('window.outcome'), 'resolved');
  });
}
