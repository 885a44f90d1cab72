import { parse } from 'content-disposition';

import type { FileStart } from './pageBridge';

/** What the page knows of a file it hands over; each field is empty when it has none. */
export type FileLabel = Pick<FileStart, 'name' | 'disposition' | 'url' | 'type'>;

const FALLBACK_NAME = 'download';
// ext4 and Android's FUSE allow 255 bytes; what other apps add to a name must still fit.
const MAX_NAME_BYTES = 200;
// The types that sites' exports, tickets and images most often have.
const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/calendar': 'ics',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};
const TOKEN = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/;

/** The type's essence (`text/csv` of `text/csv; charset=utf-8`), or the generic binary type. */
export function fileType(type: string): string {
  const essence = type.split(';')[0]!.trim().toLowerCase();
  return TOKEN.test(essence) ? essence : 'application/octet-stream';
}

/**
 * The name to save a file under: the page's name, else the response's `Content-Disposition`,
 * else the address's last segment; made safe, with an extension from the type if it has none.
 */
export function fileName(label: FileLabel): string {
  const candidates = [label.name, dispositionName(label.disposition), lastSegment(label.url)];
  const name = candidates.map(safeName).find((candidate) => candidate !== '') ?? FALLBACK_NAME;
  const extension = EXTENSIONS[fileType(label.type)];
  return extension && !hasExtension(name) ? withinLimit(`${name}.${extension}`) : name;
}

// The parser reads what it can of a malformed header; it does not throw. `filename*` says its
// own charset; a plain `filename` is read as Chromium reads it.
function dispositionName(header: string): string {
  const name = parse(header).parameters.filename;
  if (name === undefined) return '';
  return name === parse(header, { extended: false }).parameters.filename ? fromBytes(name) : name;
}

// A header reaches the page as one character per byte: its bytes as UTF-8 where they are valid
// UTF-8 (ECMAScript's decoder refuses overlong forms and surrogates), else as Latin-1.
function fromBytes(text: string): string {
  if (/[^\u0000-\u00ff]/.test(text)) return text;
  // Every byte above 0x7f, and the percent sign, as %XX for the decoder.
  const escaped = text.replace(
    /[%\u0080-\u00ff]/g,
    (byte) => `%${byte.charCodeAt(0).toString(16)}`,
  );
  try {
    return decodeURIComponent(escaped);
  } catch {
    return text;
  }
}

function lastSegment(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  // Only the site's own https addresses are fetched; blob: and data: addresses name no file.
  if (url.protocol !== 'https:') return '';
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// They make a name read otherwise than it is: `invoice\u202Efdp.apk` shows as a PDF.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Without lone surrogates, which no file name can be written with. */
function wellFormed(text: string): string {
  let result = '';
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code < 0xd800 || code > 0xdfff) result += character;
  }
  return result;
}

/**
 * No path separators, control or bidirectional characters, no hidden or relative name, and a
 * length limit.
 */
function safeName(name: string): string {
  const cleaned = wellFormed(name)
    .replace(BIDI_CONTROLS, '')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\]/g, '_')
    .trim()
    .replace(/^\.+/, '');
  return withinLimit(cleaned);
}

function hasExtension(name: string): boolean {
  // Stryker disable next-line EqualityOperator: safe names do not start with a dot
  return name.lastIndexOf('.') > 0;
}

// Cuts the stem, by whole characters, so that an extension of up to 15 characters stays.
function withinLimit(name: string): string {
  const dot = name.lastIndexOf('.');
  // Stryker disable next-line ConditionalExpression,EqualityOperator: names that short are not cut
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  let bytes = utf8Length(extension);
  let stem = '';
  for (const character of name.slice(0, name.length - extension.length)) {
    bytes += utf8Length(character);
    if (bytes > MAX_NAME_BYTES) break;
    stem += character;
  }
  return stem + extension;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    // Stryker disable next-line EqualityOperator: U+0080 is a control character, not in safe names
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
