import { APP_TITLE } from '../main/brand';
import type { ShareTarget } from './shareTarget';

// What another app shares becomes the query of the site's share page, and nothing else: the
// address is always the checked action, so whatever a share holds, the app opens only a page of
// the site's own origin over https.

/**
 * Servers refuse longer request lines (Apache's limit is 8,190 bytes, nginx's buffer 8 KiB) with
 * 414, which the user would see as an error page: with "GET " and " HTTP/1.1" around it, an
 * address of at most 8,000 characters passes them.
 */
export const MAX_SHARE_ADDRESS = 8000;

/** Of the address, what a title may take, its name included: a long subject line and more. */
const TITLE_ROOM = 1000;

export const NOT_TAKEN_MESSAGE = `Only text and links can be shared with ${APP_TITLE}.`;
export const SHORTENED_MESSAGE = 'The shared text was too long and was shortened.';

/** The page to open for a share, and what the screen says about it. */
export interface ShareOpening {
  readonly address?: string;
  readonly message?: string;
}

/**
 * The share page for what expo-share-intent reports of a share on Android: `{ text, meta: {
 * title } }` for text, `{ files }` for files. The title comes from the share's title, the text
 * from its text, and the url from the text when it is exactly one http(s) address; each only
 * where the site's params name it. Files, and a share that leaves the page nothing, open
 * nothing. What does not fit is cut off, at whole code points: a title beyond its room, then the
 * text; a url is left out rather than cut, since a cut address is another address.
 */
export function sharePage(share: unknown, target: ShareTarget): ShareOpening {
  const { title, text, url, files } = readShare(share);
  if (files) return { message: NOT_TAKEN_MESSAGE };
  const addressOf = (values: Values) => pageAddress(target, values);

  // A title is a line: it takes at most TITLE_ROOM characters of the address, the text the rest.
  const titleRoom = target.action.length + 1 + TITLE_ROOM;
  let values: Values = {
    title: shortened(title, (cut) => addressOf({ title: cut, text: '', url: '' }), titleRoom),
    text,
    url,
  };
  values = { ...values, text: shortened(text, (cut) => addressOf({ ...values, text: cut })) };
  if (!fits(addressOf(values))) {
    values = {
      ...values,
      text: shortened(text, (cut) => addressOf({ ...values, text: cut, url: '' })),
      url: '',
    };
  }
  const address = addressOf(values);
  if (address === target.action) return { message: NOT_TAKEN_MESSAGE };
  return values.text === text && values.title === title && values.url === url
    ? { address }
    : { address, message: SHORTENED_MESSAGE };
}

interface Values {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

// No whitespace or control character anywhere, and a host first.
const ONE_ADDRESS = /^https?:\/\/[^\s\0-\x1f\x7f-\x9f/?#\\][^\s\0-\x1f\x7f-\x9f]*$/i;

function pageAddress({ action, params }: ShareTarget, values: Values): string {
  const query = new URLSearchParams();
  for (const name of ['title', 'text', 'url'] as const) {
    const param = params[name];
    if (param !== undefined && values[name] !== '') query.append(param, values[name]);
  }
  const search = query.toString();
  return search === '' ? action : `${action}?${search}`;
}

const fits = (address: string, room = MAX_SHARE_ADDRESS) => address.length <= room;

/** The longest beginning of `value`, whole code points, whose address fits; empty if none. */
function shortened(value: string, addressOf: (cut: string) => string, room?: number): string {
  const codePoints = Array.from(value);
  let [low, high] = [0, codePoints.length];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(addressOf(codePoints.slice(0, middle).join('')), room)) low = middle;
    else high = middle - 1;
  }
  return codePoints.slice(0, low).join('');
}

function readShare(share: unknown): Values & { files: boolean } {
  const { text, meta, files } = isObject(share) ? share : {};
  const body = bounded(text);
  // Only a whole, well-formed text is one address: a cut one would be another.
  const url = body.trim();
  return {
    title: isObject(meta) ? bounded(meta.title) : '',
    text: body,
    url: body === text && ONE_ADDRESS.test(url) ? url : '',
    files: Array.isArray(files),
  };
}

/**
 * A text no longer than any address could carry, so that the work on it is bounded whatever its
 * size (what it cuts, shortening would cut), and well-formed: a lone surrogate cannot be
 * percent-encoded.
 */
function bounded(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Stryker disable next-line MethodExpression: without the cut, only the time it takes differs
  const text = value.slice(0, MAX_SHARE_ADDRESS);
  return text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (unit) =>
    unit.length === 2 ? unit : '\ufffd',
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
