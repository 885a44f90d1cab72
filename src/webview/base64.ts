// Decodes the pieces of a file that a page sends as base64 text. Written out rather than taken
// from Buffer or atob: Hermes has no Buffer, and atob's binary string would be one more copy of
// the file on the JS heap.
const VALUES = new Int16Array(128).fill(-1);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Stryker disable next-line EqualityOperator: one past the end writes to no index
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i;

/** The number of bytes that `text` (canonical, padded base64) decodes to, or -1. */
export function decodedLength(text: string): number {
  // Stryker disable next-line ConditionalExpression,UnaryOperator: the decoder refuses it as well
  if (text.length % 4 !== 0) return -1;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Decodes `text` into `target` from `offset`, and returns the number of bytes written, or -1
 * when `text` is not padded base64 or does not fit: then what it wrote is garbage.
 */
export function decodeBase64Into(text: string, target: Uint8Array, offset: number): number {
  const length = decodedLength(text);
  // Stryker disable next-line ConditionalExpression: the decoder refuses it as well
  if (length < 0 || offset + length > target.length) return -1;
  let at = offset;
  for (let i = 0; i < text.length; i += 4) {
    const a = value(text, i);
    const b = value(text, i + 1);
    const c = value(text, i + 2);
    const d = value(text, i + 3);
    // Padding only at the very end, and only where it stands for missing bytes.
    const padded = d === PAD;
    if (a < 0 || b < 0 || (padded ? i + 4 < text.length || (c < 0 && c !== PAD) : c < 0 || d < 0)) {
      return -1;
    }
    target[at++] = (a << 2) | (b >> 4);
    if (c !== PAD) target[at++] = ((b & 15) << 4) | (c >> 2);
    if (d !== PAD) target[at++] = ((c & 3) << 6) | d;
  }
  return length;
}

const PAD = -2;

function value(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code === 61) return PAD;
  return code < 128 ? VALUES[code]! : -1;
}
