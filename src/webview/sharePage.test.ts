import { URL as NodeURL } from 'node:url';

import { MAX_SHARE_ADDRESS, NOT_TAKEN_MESSAGE, SHORTENED_MESSAGE, sharePage } from './sharePage';
import type { ShareTarget } from './shareTarget';

const TARGET: ShareTarget = {
  action: 'https://velmorak.com/share',
  params: { title: 'title', text: 'text', url: 'url' },
};

/** What expo-share-intent's native module reports for ACTION_SEND of text/plain. */
const textShare = (text: string | null, title: string | null = null) => ({
  text,
  type: 'text',
  meta: { title },
});

/** The address as the site's server reads it: https on the origin, the share page, its query. */
function received(address: string) {
  const url = new NodeURL(address);
  expect(url.origin).toBe('https://velmorak.com');
  expect(url.pathname).toBe('/share');
  expect(url.hash).toBe('');
  return Object.fromEntries(url.searchParams);
}

function opened(share: unknown, target = TARGET) {
  const { address, message } = sharePage(share, target);
  expect(address).toBeDefined();
  return { query: received(address!), address: address!, message };
}

const { URLSearchParams: PhoneURLSearchParams } = jest.requireActual<{
  URLSearchParams: typeof URLSearchParams;
}>('react-native/Libraries/Blob/URLSearchParams');

// The phone's URLSearchParams is React Native's own, which throws on a lone surrogate and
// escapes less; Jest's is the standard one.
describe.each([
  ["with React Native's URLSearchParams", PhoneURLSearchParams],
  ['with the standard URLSearchParams', URLSearchParams],
])('the share page for a share, %s', (_implementation, implementation) => {
  const standard = URLSearchParams;
  beforeEach(() => {
    globalThis.URLSearchParams = implementation;
  });
  afterEach(() => {
    globalThis.URLSearchParams = standard;
  });

  it.each([
    [
      'a link with its page title, as browsers share them',
      textShare('https://example.com/a?b=1&c=2#d', 'A page'),
      {
        title: 'A page',
        text: 'https://example.com/a?b=1&c=2#d',
        url: 'https://example.com/a?b=1&c=2#d',
      },
    ],
    ['a text', textShare('Lunch at noon?'), { text: 'Lunch at noon?' }],
    [
      'a text with a link in it',
      textShare('Look: https://example.com/a'),
      { text: 'Look: https://example.com/a' },
    ],
    [
      'a link with white space around it',
      textShare('\n https://example.com/a \n'),
      { text: '\n https://example.com/a \n', url: 'https://example.com/a' },
    ],
    [
      'an http link',
      textShare('HTTP://example.com'),
      { text: 'HTTP://example.com', url: 'HTTP://example.com' },
    ],
    [
      'two links',
      textShare('https://example.com/a https://example.com/b'),
      { text: 'https://example.com/a https://example.com/b' },
    ],
    ['a link without a host', textShare('https:///a'), { text: 'https:///a' }],
    ['a subject without a text', textShare(null, 'Only a title'), { title: 'Only a title' }],
    ['a javascript: text', textShare('javascript:alert(1)'), { text: 'javascript:alert(1)' }],
    [
      'an intent: text',
      textShare('intent://evil.example/#Intent;scheme=https;end'),
      { text: 'intent://evil.example/#Intent;scheme=https;end' },
    ],
    [
      'a text that tries to end the query',
      textShare('a&url=https://evil.example/#x', 't&text=u'),
      { title: 't&text=u', text: 'a&url=https://evil.example/#x' },
    ],
    [
      'control characters',
      textShare('a\u0000b\r\nc\u007f\u202e', '\u0007'),
      { title: '\u0007', text: 'a\u0000b\r\nc\u007f\u202e' },
    ],
    [
      'a link with a control character',
      textShare('https://example.com/a\u0000b'),
      { text: 'https://example.com/a\u0000b' },
    ],
    [
      'lone surrogates',
      textShare('a\ud800b\udc00 \ud83d\ude00', '\udfff'),
      { title: '\ufffd', text: 'a\ufffdb\ufffd \ud83d\ude00' },
    ],
    [
      'a link with a lone surrogate',
      textShare('https://example.com/\ud800'),
      { text: 'https://example.com/\ufffd' },
    ],
    // The library's own reading of an ACTION_VIEW of text/plain.
    ['a share without a title', { text: 'Hi', type: 'text' }, { text: 'Hi' }],
  ])('passes %s in the query', (_what, share, query) => {
    const result = opened(share);
    expect(result.query).toEqual(query);
    expect(result.message).toBeUndefined();
    // Nothing raw: every value is percent-encoded.
    expect(result.address).toMatch(/^[\x21-\x7e]+$/);
  });

  it.each([
    ['an empty share', textShare(null)],
    ['an empty text', textShare('', '')],
    ['nothing', undefined],
    ['null', null],
    ['a text, not a share', 'https://velmorak.com/'],
    ['values of other types', { text: 42, meta: { title: ['t'] } }],
    [
      'a share of a file',
      {
        files: [{ contentUri: 'content://media/1', mimeType: 'image/png', fileName: 'a.png' }],
        type: 'file',
      },
    ],
    ['a share of files with a text', { files: [{}, {}], text: 'also this' }],
  ])('opens nothing for %s, and says so', (_what, share) => {
    expect(sharePage(share, TARGET)).toEqual({ message: NOT_TAKEN_MESSAGE });
  });

  it('passes only what the site names, under its names', () => {
    const target = { action: 'https://velmorak.com/posts/new', params: { text: 'body' } };
    const { address } = sharePage(textShare('https://example.com/', 'A page'), target);
    expect(address).toBe('https://velmorak.com/posts/new?body=https%3A%2F%2Fexample.com%2F');
    // What the site does not take leaves it nothing.
    expect(sharePage(textShare(null, 'A page'), target)).toEqual({ message: NOT_TAKEN_MESSAGE });
    expect(sharePage(textShare('Hi'), { ...target, params: { url: 'u' } })).toEqual({
      message: NOT_TAKEN_MESSAGE,
    });
  });

  describe('of a share too large for an address', () => {
    const LINK = 'https://example.com/';

    it.each([
      ['ASCII', 'a'],
      ['spaces', ' '],
      ['two-byte characters', 'é'],
      ['four-byte characters', '\ud83d\ude00'],
      ['control characters', '\u0000'],
    ])(
      'passes the beginning of a text of megabytes of %s that fills the address',
      (_what, unit) => {
        const text = unit.repeat(4_000_000);
        const { query, address, message } = opened(textShare(text, 'A page'));
        expect(message).toBe(SHORTENED_MESSAGE);
        expect(address.length).toBeLessThanOrEqual(MAX_SHARE_ADDRESS);
        // One code point more would not have fitted.
        expect(address.length + encodeURIComponent(unit).length).toBeGreaterThan(MAX_SHARE_ADDRESS);
        expect(query.title).toBe('A page');
        expect(text.startsWith(query.text!)).toBe(true);
        expect(query.text!.length).toBeGreaterThan(0);
      },
    );

    it('passes a link whole and its text shortened', () => {
      const link = `${LINK}${'a'.repeat(5000)}`;
      const { query, message } = opened(textShare(link));
      expect(query.url).toBe(link);
      expect(link.startsWith(query.text!)).toBe(true);
      expect(query.text!.length).toBeLessThan(link.length);
      expect(message).toBe(SHORTENED_MESSAGE);
    });

    it.each([
      ['too long to pass whole', `${LINK}${'a'.repeat(7960)}`],
      ['longer than any address', `${LINK}${'a'.repeat(10_000)}`],
    ])('leaves out a link %s, rather than cut it', (_what, link) => {
      const { query, address, message } = opened(textShare(link));
      expect(query.url).toBeUndefined();
      expect(link.startsWith(query.text!)).toBe(true);
      expect(address.length).toBe(MAX_SHARE_ADDRESS);
      expect(message).toBe(SHORTENED_MESSAGE);
    });

    it.each([
      ['too long to pass whole', `${LINK}${'a'.repeat(7960)}`],
      ['longer than any address', `${LINK}${'a'.repeat(10_000)}`],
    ])('leaves a site that takes only the url nothing for a link %s', (_what, link) => {
      const target = { ...TARGET, params: { url: 'url' } };
      expect(sharePage(textShare(link), target)).toEqual({ message: NOT_TAKEN_MESSAGE });
    });

    it('passes the title and says the link was left out', () => {
      const { query, message } = opened(textShare(`${LINK}${'a'.repeat(7960)}`, 'A page'), {
        ...TARGET,
        params: { title: 'title', url: 'url' },
      });
      expect(query).toEqual({ title: 'A page' });
      expect(message).toBe(SHORTENED_MESSAGE);
    });

    it('gives a long title its room and the text the rest', () => {
      const { query, address, message } = opened(textShare('Hello', 't'.repeat(1_000_000)));
      expect(query.text).toBe('Hello');
      expect(query.title).toBe('t'.repeat(1000 - 'title='.length));
      expect(address.length).toBeLessThan(MAX_SHARE_ADDRESS);
      expect(message).toBe(SHORTENED_MESSAGE);
    });

    it('keeps a title that fits its room', () => {
      const title = 't'.repeat(1000 - 'title='.length);
      expect(opened(textShare('Hello', title))).toMatchObject({
        query: { title, text: 'Hello' },
        message: undefined,
      });
    });

    it('cuts between code points, not inside a surrogate pair', () => {
      const text = `${'a'.repeat(MAX_SHARE_ADDRESS - 1)}\ud83d\ude00`;
      const { query } = opened(textShare(text));
      expect(query.text).not.toContain('\ufffd');
    });
  });
});
