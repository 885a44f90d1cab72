// The app's side of a page's 20 MB download, in Node: each piece as the bridge delivers it (a
// JSON message of 1 MiB of base64), read and decoded by the app's own code, which is what runs
// on the phone (Hermes has no Buffer). Prints the time and the peak of what the JS heap holds
// beyond where it started. Run with `npm run bench:files` (Node's --expose-gc, so that the peak
// counts only what is still held).
import { randomBytes } from 'node:crypto';

import { FILE_PIECE_BYTES } from '../src/page/messages';
import { createFileAssembly } from '../src/webview/fileAssembly';
import { parsePageMessage, type PageFileMessage } from '../src/webview/pageBridge';

const SIZE = 20 * 1000 * 1000;
const PIECE = FILE_PIECE_BYTES;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

const held = () => {
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

const file = randomBytes(SIZE);
const baseline = held();
let peak = 0;
let elapsed = 0;
const receive = createFileAssembly();

function deliver(message: object) {
  // The page's side: the message as the bridge carries it, made outside the timing.
  const data = JSON.stringify({ velmorak: 1, ...message });
  const began = process.hrtime.bigint();
  const outcome = receive(parsePageMessage(data) as PageFileMessage);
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
