import { decodeBase64Into } from './base64';
import { createFileAssembly } from './fileAssembly';
import type { FileStart } from './pageBridge';

/** The assembly, for the files of one document. */
function assembly(limit?: number) {
  const { receive } = createFileAssembly(limit);
  return (message: Parameters<typeof receive>[0]) => receive(message, 'A');
}

const start = (id: string, size: number, share = ''): FileStart => ({
  kind: 'fileStart',
  id,
  name: `${id}.bin`,
  disposition: '',
  url: '',
  type: 'application/octet-stream',
  size,
  share,
});
const part = (id: string, index: number, bytes: number[] | string) => ({
  kind: 'filePart' as const,
  id,
  index,
  data: typeof bytes === 'string' ? bytes : Buffer.from(bytes).toString('base64'),
});
const end = (id: string) => ({ kind: 'fileEnd' as const, id });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

describe('assembling a file from its pieces', () => {
  it('puts each piece after the one before, each decoded on its own', () => {
    const receive = assembly();
    receive(start('a', 7));
    for (const [index, bytes] of [
      [1, 2],
      [3, 4, 5],
      [6, 7],
    ].entries()) {
      expect(receive(part('a', index, bytes))).toEqual({ outcome: 'pending' });
    }
    const done = receive(end('a'));
    expect(done).toEqual({
      outcome: 'complete',
      file: start('a', 7),
      bytes: Uint8Array.from([1, 2, 3, 4, 5, 6, 7]),
    });
  });

  it('takes an empty file, and an empty piece of one', () => {
    const receive = assembly();
    receive(start('a', 0));
    expect(receive(end('a'))).toMatchObject({ outcome: 'complete', bytes: new Uint8Array(0) });
    receive(start('b', 0));
    expect(receive(part('b', 0, ''))).toEqual({ outcome: 'pending' });
    expect(receive(end('b'))).toMatchObject({ outcome: 'complete', bytes: new Uint8Array(0) });
  });

  it('keeps the pieces of files sent at the same time apart', () => {
    const receive = assembly();
    receive(start('a', 2));
    receive(start('b', 2));
    receive(part('b', 0, [9]));
    receive(part('a', 0, [1]));
    receive(part('a', 1, [2]));
    receive(part('b', 1, [8]));
    expect(receive(end('b'))).toMatchObject({ bytes: Uint8Array.from([9, 8]), file: { id: 'b' } });
    expect(receive(end('a'))).toMatchObject({ bytes: Uint8Array.from([1, 2]), file: { id: 'a' } });
  });

  it.each([
    ['a piece out of order', [part('a', 1, [1, 2]), part('a', 0, [3, 4])]],
    ['a piece given twice', [part('a', 0, [1, 2]), part('a', 0, [1, 2])]],
    ['more than its size', [part('a', 0, [1, 2, 3, 4, 5])]],
    ['a piece that is not base64', [part('a', 0, 'AQI*')]],
  ])('fails a file with %s, and forgets it', (_case, parts) => {
    const receive = assembly();
    receive(start('a', 4, 's1'));
    const outcomes = parts.map(receive);
    expect(outcomes).toContainEqual({ outcome: 'failed', file: start('a', 4, 's1') });
    expect(receive(part('a', parts.length, [1]))).toEqual({ outcome: 'pending' });
    expect(receive(end('a'))).toEqual({ outcome: 'pending' });
  });

  it('fails a file whose pieces fall short of its size', () => {
    const receive = assembly();
    receive(start('a', 4));
    receive(part('a', 0, [1, 2, 3]));
    expect(receive(end('a'))).toMatchObject({ outcome: 'failed' });
  });

  it('forgets a file that the page could not read, and tells of one it never started', () => {
    const receive = assembly(4);
    receive(start('a', 4));
    expect(receive({ kind: 'fileFailed', id: 'a', share: '' })).toMatchObject({
      outcome: 'failed',
      file: { id: 'a' },
    });
    // Its room is free again.
    receive(start('b', 4));
    expect(receive(end('b'))).toMatchObject({ outcome: 'failed' });
    expect(receive({ kind: 'fileFailed', id: 'c', share: 's2' })).toEqual({
      outcome: 'failed',
      file: { kind: 'fileFailed', id: 'c', share: 's2' },
    });
  });

  it('ignores pieces of a file that never started, and a second start of the same id', () => {
    const receive = assembly();
    expect(receive(part('x', 0, [1]))).toEqual({ outcome: 'pending' });
    expect(receive(end('x'))).toEqual({ outcome: 'pending' });
    receive(start('a', 1));
    expect(receive(start('a', 5))).toEqual({ outcome: 'pending' });
    receive(part('a', 0, [7]));
    expect(receive(end('a'))).toMatchObject({ outcome: 'complete', bytes: Uint8Array.from([7]) });
  });

  it.each([-1, 1.5, Number.NaN, 2 ** 53])('ignores a file of size %d', (size) => {
    const receive = assembly();
    expect(receive(start('a', size))).toEqual({ outcome: 'pending' });
    expect(receive(end('a'))).toEqual({ outcome: 'pending' });
  });
});

describe('the size limit', () => {
  it('takes a file of exactly the limit and refuses one byte more', () => {
    const receive = assembly(10);
    expect(receive(start('a', 11, 's'))).toEqual({
      outcome: 'tooLarge',
      file: { id: 'a', share: 's' },
    });
    expect(receive(start('b', 10))).toEqual({ outcome: 'pending' });
  });

  it('counts the files under way together, and frees what a finished one held', () => {
    const receive = assembly(10);
    receive(start('a', 6));
    expect(receive(start('b', 5))).toMatchObject({ outcome: 'tooLarge', file: { id: 'b' } });
    expect(receive(start('c', 4))).toEqual({ outcome: 'pending' });
    receive(part('a', 0, [1, 2, 3, 4, 5, 6]));
    receive(end('a'));
    expect(receive(start('d', 6))).toEqual({ outcome: 'pending' });
  });

  it('is 32 MiB', () => {
    const receive = assembly();
    expect(receive(start('a', 32 * 1024 * 1024 + 1))).toMatchObject({ outcome: 'tooLarge' });
    expect(receive(start('b', 32 * 1024 * 1024))).toEqual({ outcome: 'pending' });
  });
});

describe('the base64 decoder', () => {
  it('decodes what Node encodes, at every length of the last group', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) % 256);
    for (const length of [0, 1, 2, 3, 4, 5, 254, 255, 256, 300]) {
      const target = new Uint8Array(length + 2);
      const text = Buffer.from(bytes.subarray(0, length)).toString('base64');
      expect(decodeBase64Into(text, target, 2)).toBe(length);
      expect(target.subarray(2)).toEqual(bytes.subarray(0, length));
    }
  });

  it.each([
    ['a length that is not a multiple of 4', 'AQI'],
    ['padding inside', 'AQ==AQID'],
    ['padding in the third place only', 'AQ=D'],
    ['three padding characters', 'A==='],
    ['a character outside the alphabet', 'AQ-D'],
    ['one first in a group', '-QID'],
    ['one before padding', 'AQ-='],
    ['padding first in a group', '=QID'],
    ['a character beyond ASCII', 'AQ\u00e9D'],
    ['the first character beyond ASCII', 'AQ\u0080D'],
    ['whitespace', 'AQID\n'],
  ])('refuses %s', (_case, text) => {
    expect(decodeBase64Into(text, new Uint8Array(8), 0)).toBe(-1);
  });

  it('takes the first letter of the alphabet before padding', () => {
    const target = new Uint8Array(2);
    expect(decodeBase64Into('AAA=', target, 0)).toBe(2);
    expect(target).toEqual(new Uint8Array(2));
  });

  it('writes only the bytes it decodes', () => {
    const target = new Uint8Array(6).fill(9);
    expect(decodeBase64Into('AQ==', target, 0)).toBe(1);
    expect(decodeBase64Into('AQI=', target, 3)).toBe(2);
    expect(target).toEqual(Uint8Array.from([1, 9, 9, 1, 2, 9]));
  });

  it('refuses what does not fit', () => {
    expect(decodeBase64Into('AQID', new Uint8Array(3), 1)).toBe(-1);
    expect(decodeBase64Into('AQID', new Uint8Array(4), 1)).toBe(3);
  });
});

describe('what a page may hold at once', () => {
  const labelled = (fields: Partial<FileStart>): FileStart => ({ ...start('a', 1), ...fields });

  it.each([
    ['a name', { name: 'n'.repeat(1024) }, { name: 'n'.repeat(1025) }],
    ['a disposition', { disposition: 'd'.repeat(2048) }, { disposition: 'd'.repeat(2049) }],
    ['an address', { url: 'u'.repeat(8192) }, { url: 'u'.repeat(8193) }],
  ])('takes %s up to its length, and refuses a longer one', (_what, longest, tooLong) => {
    expect(assembly()(labelled(longest))).toEqual({ outcome: 'pending' });
    expect(assembly()(labelled({ ...tooLong, share: 's' }))).toEqual({
      outcome: 'failed',
      file: { id: 'a', share: 's' },
    });
  });

  it('takes sixteen files under way and refuses the seventeenth', () => {
    const receive = assembly();
    for (let i = 0; i < 16; i += 1)
      expect(receive(start(`f${i}`, 1))).toEqual({ outcome: 'pending' });
    expect(receive(start('f16', 1))).toMatchObject({ outcome: 'failed', file: { id: 'f16' } });
  });

  it("keeps each document's files apart, and drops those of documents gone, with their room", () => {
    const { receive, keepDocuments } = createFileAssembly(10);
    receive(start('a', 6), 'A');
    receive(start('a', 4), 'B');
    keepDocuments((id) => id === 'B');
    // A's room is free, and its file gone; B's goes on.
    expect(receive(start('c', 6), 'C')).toEqual({ outcome: 'pending' });
    expect(receive(part('a', 0, [1, 2, 3, 4]), 'A')).toEqual({ outcome: 'pending' });
    receive(part('a', 0, [1, 2, 3, 4]), 'B');
    expect(receive(end('a'), 'B')).toMatchObject({ outcome: 'complete', file: { size: 4 } });
  });
});
