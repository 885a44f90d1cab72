// The messages the page script posts on the web view's bridge, as the app reads them. They are
// JSON objects tagged with ENVELOPE, so anything else a page posts on the same bridge is told
// apart and ignored.
export const ENVELOPE = 'velmorak';
/**
 * The envelope's other member: the id the script gave the document it runs in, unique across
 * documents and runs, so that the app gives each document only what is its own.
 */
export const DOCUMENT = 'documentId';

/** How the main document reports itself: when the script runs, on `load`, on a route change. */
export interface DocumentReport {
  kind: 'document' | 'route';
  url: string;
  /** The document's `load` has happened. */
  loaded: boolean;
}

/**
 * A page's `navigator.share(data)`, as the page script read it: each field is empty when the
 * page gave none, and `url` is resolved. `id` is how the answer finds the page's promise.
 */
export interface WebShareRequest {
  kind: 'webShare';
  id: string;
  title: string;
  text: string;
  url: string;
}

/**
 * A person's tap on a link that would navigate, or a new window they opened: the page did not
 * follow it, the app decides where it goes. `url` is resolved against the page.
 */
export interface OpenRequest {
  kind: 'open';
  url: string;
  /** A `target="_blank"` link or `window.open`. */
  newWindow: boolean;
}

// Files reach the app in pieces: the page reads them itself, where the blob and the session are.
// Every message names its file by `id`, unique in the document; a file counts only once its
// `fileEnd` has come and its pieces add up to its size, so an interrupted one leaves nothing.
// - `fileStart`, once the page holds the whole file: `name` (the `download` attribute, or a shared
//   File's name), `disposition` (the `Content-Disposition` of a same-origin response), `url`
//   (where it came from; '' for a data: address), `type`, `size` in bytes, and `share`: '' for a
//   download, else the id of the `navigator.share` it is the file of (one file a share: Android's
//   sheet takes one), which is answered as a `webShare` is, with `shareAnswerScript`. Fields the
//   page lacks are ''. A file above MAX_FILE_BYTES gets its `fileStart` alone.
// - `filePart`: `index` 0, 1, 2… in order, and `data`: the base64 of the next bytes, each piece
//   encoded (and padded) on its own; FILE_PIECE_BYTES a piece.
// - `fileEnd`: all pieces are sent.
// - `fileFailed`: the page could not read it, before or after its `fileStart`; `share` as there.
// - `fileFetch`, in place of all these: a download of the page's origin whose answer the page
//   could not read (a redirect to another origin, an opaque answer). The app fetches `url`
//   itself, with the site's cookies; `name` is the `download` attribute.
/** 3 × 2^18 bytes: 1 MiB of base64 text a message. */
export const FILE_PIECE_BYTES = 786432;

/**
 * The largest file a page can hand over. The JS thread holds each file whole while it comes in
 * (its bytes, plus one piece in flight), and Android's side copies it once more to write it:
 * 32 MiB keeps both within what a low-end phone spares an app, above the 20 MB exports that
 * sites make (`npm run bench:files` measures the assembly). The page sends no pieces of a file
 * above it.
 */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

export interface FileStart {
  kind: 'fileStart';
  id: string;
  /** The link's `download` attribute, or a shared File's name. */
  name: string;
  /** The `Content-Disposition` of a same-origin response. */
  disposition: string;
  /** The address the file came from. */
  url: string;
  /** The blob's type, the `data:` header or the `Content-Type`. */
  type: string;
  size: number;
  share: string;
}

export type PageFileMessage =
  | FileStart
  | { kind: 'filePart'; id: string; index: number; data: string }
  | { kind: 'fileEnd'; id: string }
  | { kind: 'fileFailed'; id: string; share: string };

export interface FileFetch {
  kind: 'fileFetch';
  id: string;
  url: string;
  name: string;
}

/** `window.print()`: the document serialised, and its base address (`document.baseURI`). */
export interface PrintRequest {
  kind: 'print';
  html: string;
  url: string;
}

/**
 * A long press on an image or a link that the page left alone: `image` is the image's address
 * and `link` the link's (http(s)), resolved; '' where there is none. An image in a link has both.
 */
export interface LongPressReport {
  kind: 'longPress';
  image: string;
  link: string;
}

export type PageMessage =
  /** `url`: the document's address, so that a late report of a document that has gone is told apart. */
  | { kind: 'fullscreen'; active: boolean; url: string }
  | OpenRequest
  | PrintRequest
  | PageFileMessage
  | FileFetch
  | { kind: 'share'; text: string }
  | WebShareRequest
  | LongPressReport
  | DocumentReport;
