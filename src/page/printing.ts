import type { Context, Part } from './part';
import { isOnSite, type Site } from './site';

/**
 * `window.print()`, which Android's web view does not implement: the app prints a copy of the
 * document as it stands, laid out afresh with its base address.
 */
export function printing({ intrinsics, post }: Context, site: Site): Part {
  const { window, document, stringify } = intrinsics;
  function print() {
    try {
      const type = intrinsics.doctype(document);
      const root = intrinsics.documentElement(document);
      const html =
        (type ? '<!DOCTYPE ' + intrinsics.doctypeName(type) + '>' : '') +
        (root ? intrinsics.outerHTML(root) : '');
      post(
        'print',
        '"html":' + stringify(html) + ',"url":' + stringify(intrinsics.baseURI(document)),
      );
    } catch {}
  }
  return {
    // A print of the page's own, set before the first run or at any time after, is left alone,
    // as its own navigator.share is.
    run() {
      if (!isOnSite(intrinsics, site) || intrinsics.print === undefined) return;
      if (window.print === intrinsics.print) intrinsics.define(window, 'print', print, true);
    },
  };
}
