import type { Context, Part } from './part';
import { printCopy } from './printCopy';

/**
 * `window.print()`, which Android's web view does not implement: the app prints a copy of the
 * document as it stands, laid out afresh with its base address and what the page could read of
 * its styles and images.
 */
export function printing({ intrinsics, post }: Context): Part {
  const { window, document, stringify } = intrinsics;
  function print() {
    try {
      const type = intrinsics.doctype(document);
      const doctype = type ? '<!DOCTYPE ' + intrinsics.doctypeName(type) + '>' : '';
      const url = intrinsics.baseURI(document);
      const send = (html: string) => {
        post('print', '"html":' + stringify(doctype + html) + ',"url":' + stringify(url));
      };
      const root = intrinsics.documentElement(document);
      if (!root) {
        send('');
        return;
      }
      try {
        printCopy(intrinsics, root, send);
      } catch {
        // Where the copy cannot be made, the page's HTML as it stands.
        send(intrinsics.outerHTML(root));
      }
    } catch {}
  }
  return {
    // A print of the page's own, set before the first run or at any time after, is left alone,
    // as its own navigator.share is.
    run() {
      if (window.print === intrinsics.print) {
        intrinsics.define(window, 'print', print, true);
      }
    },
  };
}
