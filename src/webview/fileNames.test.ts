import { fileName, fileType, type FileLabel } from './fileNames';

const label = (fields: Partial<FileLabel>): FileLabel => ({
  name: '',
  disposition: '',
  url: '',
  type: '',
  ...fields,
});

describe('the name a file is saved under', () => {
  it.each<[string, Partial<FileLabel>, string]>([
    [
      'the download attribute first',
      {
        name: 'q3.csv',
        disposition: 'attachment; filename="x.csv"',
        url: 'https://velmorak.com/e/y.csv',
      },
      'q3.csv',
    ],
    [
      'then the Content-Disposition',
      { disposition: 'attachment; filename="invoice 7.pdf"', url: 'https://velmorak.com/e/y' },
      'invoice 7.pdf',
    ],
    // Android's URLUtil.guessFileName loses every one of these.
    [
      'filename* (RFC 5987) over filename',
      { disposition: `attachment; filename*=UTF-8''%E2%82%AC%20rates.csv; filename="rates.csv"` },
      '€ rates.csv',
    ],
    ['inline', { disposition: 'inline; filename=ticket.pdf' }, 'ticket.pdf'],
    ['a trailing ;', { disposition: 'attachment; filename="a.pdf";' }, 'a.pdf'],
    ['a further parameter', { disposition: 'attachment; filename="a.pdf"; size=1234' }, 'a.pdf'],
    [
      'then the last segment, decoded',
      { disposition: 'attachment', url: 'https://velmorak.com/e/report%202026.xlsx?x=1' },
      'report 2026.xlsx',
    ],
    [
      'a header that does not parse',
      { disposition: 'attachment; filename="a', url: 'https://velmorak.com/e/b.txt' },
      'b.txt',
    ],
    [
      'a segment that does not decode, as it stands',
      { url: 'https://velmorak.com/e/100%.txt' },
      '100%.txt',
    ],
    [
      'no name from a blob: address',
      { url: 'blob:https://velmorak.com/3f1c-77', type: 'text/csv' },
      'download.csv',
    ],
    [
      'no name from a data: address',
      { url: 'data:text/plain,hi', type: 'text/plain' },
      'download.txt',
    ],
    ['nothing at all', {}, 'download'],
    ['no name from an http address', { url: 'http://velmorak.com/e/a.txt' }, 'download'],
    ['an address ending in /', { url: 'https://velmorak.com/e/' }, 'download'],
  ])('%s', (_case, fields, expected) => {
    expect(fileName(label(fields))).toBe(expected);
  });

  it.each<[string, Partial<FileLabel>, string]>([
    ['path separators', { name: '../../shared_prefs/a.xml' }, '_.._shared_prefs_a.xml'],
    ['backslashes', { disposition: 'attachment; filename="C:\\\\tmp\\\\a.txt"' }, 'C:_tmp_a.txt'],
    ['control characters', { name: 'a\u0000b\nc\u007f\u0085.txt' }, 'abc.txt'],
    ['a right-to-left override', { name: 'invoice\u202Efdp.apk' }, 'invoicefdp.apk'],
    [
      'every other bidirectional control',
      { name: '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h\u200Ei\u200Fj\u061C.txt' },
      'abcdefghij.txt',
    ],
    ['lone high surrogates, the first and the last', { name: 'a\uD800\uDBFF.pdf' }, 'a.pdf'],
    ['lone low surrogates, the first and the last', { name: '\uDC00\uDFFFb.pdf' }, 'b.pdf'],
    ['a pair, kept', { name: 'a\uD83D\uDE00.pdf' }, 'a\u{1F600}.pdf'],
    [
      'the characters around the surrogates, kept',
      { name: '\uD7FF\uE000.txt' },
      '\uD7FF\uE000.txt',
    ],
    [
      'a disposition whose name is only controls: the next candidate',
      { disposition: 'attachment; filename="\u202E"', url: 'https://velmorak.com/e/y.csv' },
      'y.csv',
    ],
    ['a hidden name', { name: '.bashrc' }, 'bashrc'],
    ['a relative name falls through', { name: '..', url: 'https://velmorak.com/f.pdf' }, 'f.pdf'],
    ['blank falls through', { name: '  \t ', type: 'application/pdf' }, 'download.pdf'],
  ])('is safe for the file system: %s', (_case, fields, expected) => {
    expect(fileName(label(fields))).toBe(expected);
  });

  it('keeps a long name within 200 bytes of UTF-8, with its extension', () => {
    const name = fileName(label({ name: `${'ü'.repeat(150)}.pdf` }));
    expect(name).toBe(`${'ü'.repeat(98)}.pdf`);
    expect(fileName(label({ name: `${'a'.repeat(300)}` }))).toBe('a'.repeat(200));
    // A character is never cut in two.
    expect(fileName(label({ name: '😀'.repeat(60) }))).toBe('😀'.repeat(50));
    // The added extension fits too.
    expect(fileName(label({ name: 'a'.repeat(300), type: 'text/csv' }))).toBe(
      `${'a'.repeat(196)}.csv`,
    );
  });

  it.each([
    ['\u00e9', 2],
    ['\u07ff', 2],
    ['\u0800', 3],
    ['\uffee', 3],
    ['\u{10000}', 4],
  ])('counts %j as %d bytes of UTF-8', (character, bytes) => {
    expect(fileName(label({ name: `x${character.repeat(300)}` }))).toBe(
      `x${character.repeat(Math.floor(199 / bytes))}`,
    );
  });

  it('keeps no extension of more than 15 characters when it cuts a name', () => {
    const extension = `.${'e'.repeat(15)}`;
    expect(fileName(label({ name: `${'a'.repeat(300)}${extension}` }))).toBe(
      `${'a'.repeat(184)}${extension}`,
    );
    expect(fileName(label({ name: `${'a'.repeat(300)}.${'e'.repeat(16)}` }))).toBe('a'.repeat(200));
  });

  it.each([
    ['report', 'application/pdf', 'report.pdf'],
    ['report', 'TEXT/CSV; charset=utf-8', 'report.csv'],
    ['report.v2', 'application/pdf', 'report.v2'],
    ['data', 'application/json', 'data.json'],
    ['photos', 'application/zip', 'photos.zip'],
    ['sheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'sheet.xlsx'],
    [
      'letter',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'letter.docx',
    ],
    ['note', 'text/plain', 'note.txt'],
    ['receipt', 'text/html', 'receipt.html'],
    ['booking', 'text/calendar', 'booking.ics'],
    ['chart', 'image/png', 'chart.png'],
    ['photo', 'image/jpeg', 'photo.jpg'],
    ['thumb', 'image/webp', 'thumb.webp'],
    ['blob', 'application/x-unknown', 'blob'],
    ['blob', 'not a type', 'blob'],
  ])('%s of type %s is saved as %s', (name, type, expected) => {
    expect(fileName(label({ name, type }))).toBe(expected);
  });
});

// Headers reach the page one character per byte, as here.
const bytes = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

describe('a Content-Disposition name as Chromium reads its bytes', () => {
  it.each<[string, string, string]>([
    ['raw UTF-8', bytes('attachment; filename="Bericht März.pdf"'), 'Bericht März.pdf'],
    ['raw UTF-8 of four bytes', bytes('attachment; filename="😀 März.txt"'), '😀 März.txt'],
    ['Latin-1', 'attachment; filename="Bericht M\u00e4rz.pdf"', 'Bericht März.pdf'],
    // One byte that is no UTF-8 makes the whole name Latin-1 (ß's second byte is a control).
    ['mixed', `attachment; filename="${bytes('Grüße')} M\u00e4rz.pdf"`, 'GrÃ¼Ãe März.pdf'],
    ['an overlong form', 'attachment; filename="a\u00c0\u00afb.txt"', 'aÀ¯b.txt'],
    ['a surrogate', 'attachment; filename="\u00ed\u00a0\u0080.txt"', 'í\u00a0.txt'],
    [
      'percent signs as they stand',
      bytes('attachment; filename="100%41 März.txt"'),
      '100%41 März.txt',
    ],
    [
      'filename* with its own charset first',
      `attachment; filename*=UTF-8''M%C3%A4rz.csv; filename="${bytes('März')}.csv"`,
      'März.csv',
    ],
    ['filename* in ISO-8859-1', "attachment; filename*=ISO-8859-1''M%E4rz.csv", 'März.csv'],
    // What filename* says it is, even where its characters would read as UTF-8.
    [
      'filename* in ISO-8859-1, as it says',
      'attachment; filename*=ISO-8859-1\'\'%C3%A4.csv; filename="a.csv"',
      'Ã¤.csv',
    ],
    // React Native's networking reads headers as UTF-8 itself.
    ['a name read already', 'attachment; filename="Ã¤ €.txt"', 'Ã¤ €.txt'],
  ])('%s', (_case, disposition, expected) => {
    expect(fileName(label({ disposition }))).toBe(expected);
  });
});

describe('the type a file is shared with', () => {
  it.each([
    ['text/csv;charset=utf-8', 'text/csv'],
    [' Application/PDF ', 'application/pdf'],
    ['image/svg+xml', 'image/svg+xml'],
    ['', 'application/octet-stream'],
    ['text', 'application/octet-stream'],
    ['not a/type', 'application/octet-stream'],
    ['text/html\r\nX-Evil: 1', 'application/octet-stream'],
  ])('%j is %s', (type, expected) => {
    expect(fileType(type)).toBe(expected);
  });
});
