// The messages the page script posts on the web view's bridge, as the app reads them. They are
// JSON objects tagged with ENVELOPE, so anything else a page posts on the same bridge is told
// apart and ignored.
export const ENVELOPE = 'velmorak';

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

export type PageMessage =
  | { kind: 'fullscreen'; active: boolean }
  | OpenRequest
  | { kind: 'share'; text: string }
  | WebShareRequest
  | DocumentReport;
