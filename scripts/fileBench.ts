// The app's side of a page's 20 MB download, in Node: each piece as the bridge delivers it (a
// JSON message of 1 MiB of base64), read and decoded by the app's own code, which is what runs
// on the phone (Hermes has no Buffer). Prints the time and the peak of what the JS heap holds
// beyond where it started; then the page's side in Chromium. Run with `npm run bench:files` (Node's --expose-gc, so that the peak
// counts only what is still held).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { FILE_PIECE_BYTES } from '../src/page/messages';
import { createFileAssembly } from '../src/webview/fileAssembly';
import {
  fileReadyScript,
  pageScriptFor,
  parsePageMessage,
  type PageFileMessage,
} from '../src/webview/pageBridge';
import { closeServers, serve } from '../test/browser/harness';

const SIZE = 20 * 1000 * 1000;
const PIECE = FILE_PIECE_BYTES;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

const held = () => {
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

const TOKEN = randomBytes(16).toString('hex');
const file = randomBytes(SIZE);
const baseline = held();
let peak = 0;
let elapsed = 0;
const { receive } = createFileAssembly();

function deliver(message: object) {
  // The page's side: the message as the bridge carries it, made outside the timing.
  const data = JSON.stringify({ velmorak: TOKEN, documentId: 'bench', ...message });
  const began = process.hrtime.bigint();
  const outcome = receive(parsePageMessage(data, TOKEN) as PageFileMessage, 'bench');
  elapsed += Number(process.hrtime.bigint() - began) / 1e6;
  peak = Math.max(peak, held() - baseline);
  return outcome;
}

const fields = { name: 'export.csv', disposition: '', url: '', type: 'text/csv', share: '' };
deliver({ kind: 'fileStart', id: 'bench', size: SIZE, ...fields });
for (let index = 0; index * PIECE < SIZE; index += 1) {
  const piece = file.subarray(index * PIECE, (index + 1) * PIECE).toString('base64');
  deliver({ kind: 'filePart', id: 'bench', index, data: piece });
}
const outcome = deliver({ kind: 'fileEnd', id: 'bench' });
if (outcome.outcome !== 'complete' || !file.equals(outcome.bytes)) {
  throw new Error('the file did not come out whole');
}
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
console.log(`file:       ${mb(SIZE)} in ${Math.ceil(SIZE / PIECE)} pieces`);
console.log(`assembly:   ${elapsed.toFixed(0)} ms (reading the messages and decoding)`);
console.log(`peak held:  ${mb(peak)} beyond the start (the file's bytes and one message)`);

// The page's side in Chromium, the web view's engine: from the click on a detached anchor of a
// 20 MB blob to the last piece posted, with a bridge that only counts the posts (the web view's
// own cost of carrying them is not in it).
async function pageSide() {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromiumPath)) {
    console.log('page:       no Chromium (set CHROMIUM_PATH), not measured');
    return;
  }
  const origin = await serve((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><p>bench</p>');
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addInitScript(`window.ReactNativeWebView = { postMessage: function (data) {
      window.posts = (window.posts || 0) + 1;
      if (data.indexOf('"fileEnd"') > 0) window.done(performance.now(), JSON.parse(data).id);
    } };`);
    await page.goto(origin);
    await page.evaluate(pageScriptFor(origin, { token: TOKEN, documentIds: TOKEN.slice(0, 16) }));
    const times: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const { ms, id } = await page.evaluate<{ ms: number; id: string }>(
        `new Promise(function (resolve) {
          var bytes = new Uint8Array(${SIZE});
          for (var i = 0; i < bytes.length; i += 4096) bytes[i] = i & 255;
          var a = document.createElement('a');
          a.href = URL.createObjectURL(new Blob([bytes]));
          a.download = 'export.bin';
          var began = performance.now();
          window.done = function (at, id) { resolve({ ms: at - began, id: id }); };
          a.click();
          URL.revokeObjectURL(a.href);
        })`,
      );
      times.push(ms);
      // As the app does once it has written the file: the page sends its next file only then.
      await page.evaluate(fileReadyScript(id));
    }
    times.sort((a, b) => a - b);
    console.log(
      `page:       ${times[2]!.toFixed(0)} ms median of 5 (${times[0]!.toFixed(0)}–${times[4]!.toFixed(0)}) from the click to the last piece posted, in Chromium ${browser.version()}`,
    );
  } finally {
    await browser.close();
    closeServers();
  }
}

void pageSide();
