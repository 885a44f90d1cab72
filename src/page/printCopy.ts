import type { Intrinsics } from './intrinsics';
import { MAX_FILE_BYTES } from './messages';

const IMPORT_RULE = 3;
// An image that does not answer in time is left to the print view to load.
const IMAGE_WAIT_MS = 10000;

/**
 * The document's HTML as it stands, with what the print view could not load as the page does
 * carried in it: the page's readable stylesheets as `<style>`, and its same-origin images as
 * data: addresses. The print view sends the app's cookies, or none, and not the page's session.
 * `done` gets the copy, at once where there is no image to read.
 */
export function printCopy(intrinsics: Intrinsics, root: Element, done: (html: string) => void) {
  const { document, location, selectAll } = intrinsics;
  const own = intrinsics.createHTMLDocument(intrinsics.implementation(document));
  const copy = intrinsics.importNode(own, root, true) as Element;
  inlineSheets(intrinsics, selectAll(root, 'link'), selectAll(copy, 'link'), own);

  const images = selectAll(root, 'img');
  const copies = selectAll(copy, 'img');
  // The images of each address, which is read once.
  const wanted: Record<string, Element[] | undefined> = { __proto__: null } as never;
  let pending = 1;
  let budget = MAX_FILE_BYTES;
  const finish = () => {
    pending -= 1;
    if (pending === 0) done(intrinsics.outerHTML(copy));
  };
  // Stryker disable next-line EqualityOperator: one past the end is no image; its error is caught
  for (let i = 0; i < images.length; i += 1) {
    try {
      const address = intrinsics.currentSrc(images[i] as HTMLImageElement);
      if (intrinsics.origin(new intrinsics.URL(address)) !== location.origin) continue;
      const known = wanted[address];
      if (known) {
        known[known.length] = copies[i]!;
        continue;
      }
      const same = [copies[i]!];
      wanted[address] = same;
      pending += 1;
      readImage(intrinsics, address, budget, (data, size) => {
        try {
          if (data !== '' && size <= budget) {
            budget -= size;
            // Stryker disable next-line EqualityOperator: one past the end is no image; its error is caught
            for (let j = 0; j < same.length; j += 1) inlineImage(intrinsics, same[j]!, data);
          }
        } catch {}
        finish();
      });
    } catch {}
  }
  finish();
}

function inlineSheets(
  intrinsics: Intrinsics,
  links: NodeListOf<Element>,
  copies: NodeListOf<Element>,
  own: Document,
) {
  // Stryker disable next-line EqualityOperator: one past the end is no link; its error is caught
  for (let i = 0; i < links.length; i += 1) {
    try {
      const sheet = intrinsics.linkSheet(links[i] as HTMLLinkElement);
      if (!sheet || intrinsics.sheetDisabled(sheet)) continue;
      const style = intrinsics.createElement(own, 'style');
      const media = intrinsics.getAttribute(links[i]!, 'media');
      if (media !== null) intrinsics.setAttribute(style, 'media', media);
      intrinsics.setTextContent(style, sheetText(intrinsics, sheet));
      const link = copies[i]!;
      intrinsics.replaceChild(intrinsics.parentNode(link)!, style, link);
    } catch {}
  }
}

// The rules as text, with their addresses made absolute: in the copy they are read against the
// page's address, not the sheet's. Throws for a sheet the page cannot read.
function sheetText(intrinsics: Intrinsics, sheet: CSSStyleSheet): string {
  const rules = intrinsics.cssRules(sheet);
  const base = intrinsics.sheetHref(sheet);
  let text = '';
  for (let i = 0; i < rules.length; i += 1) {
    const rule = rules[i]!;
    // Stryker disable next-line ConditionalExpression: another rule has no sheet to read, which throws, and its text is taken
    if (intrinsics.ruleType(rule) === IMPORT_RULE) {
      try {
        const imported = sheetText(
          intrinsics,
          intrinsics.importedSheet(rule as CSSImportRule) as CSSStyleSheet,
        );
        const media = intrinsics.mediaText(intrinsics.importMedia(rule as CSSImportRule));
        text += media === '' ? imported : '@media ' + media + '{' + imported + '}';
        continue;
      } catch {}
    }
    text += absolute(intrinsics, intrinsics.ruleText(rule), base);
  }
  return text;
}

// Chromium writes every address of a rule as url("…"), with `"` and `\` escaped. A sheet of a
// link has an address; one without would leave its addresses relative, as they stand.
function absolute(intrinsics: Intrinsics, css: string, base: string | null): string {
  return css.replace(/url\("((?:[^"\\]|\\.)*)"\)/g, (whole, address: string) => {
    try {
      const url = new intrinsics.URL(address.replace(/\\(.)/g, '$1'), base as string);
      return 'url("' + intrinsics.href(url).replace(/["\\]/g, '\\$&') + '")';
    } catch {
      return whole;
    }
  });
}

function inlineImage(intrinsics: Intrinsics, image: Element, data: string) {
  intrinsics.setAttribute(image, 'src', data);
  intrinsics.removeAttribute(image, 'srcset');
  const picture = intrinsics.parentNode(image) as Element | null;
  if (!picture || intrinsics.localName(picture) !== 'picture') return;
  // A picture's sources come before its img's src.
  const sources = intrinsics.selectAll(picture, 'source');
  // Stryker disable next-line EqualityOperator: one past the end is no source; its error is caught
  for (let i = 0; i < sources.length; i += 1) intrinsics.removeChild(picture, sources[i]!);
}

// The image's bytes as a data: address, and their count; '' when they could not be read or
// are more than `room`.
function readImage(
  intrinsics: Intrinsics,
  address: string,
  room: number,
  done: (data: string, size: number) => void,
) {
  try {
    const request = new intrinsics.XMLHttpRequest();
    intrinsics.openRequest(request, 'GET', address);
    intrinsics.setResponseType(request, 'blob');
    intrinsics.setRequestTimeout(request, IMAGE_WAIT_MS);
    intrinsics.listen(request, 'loadend', () => {
      try {
        const status = intrinsics.status(request);
        if (status < 200 || status > 299) throw status;
        const blob = intrinsics.response(request);
        if (intrinsics.blobSize(blob) > room) throw room;
        const reader = new intrinsics.FileReader();
        intrinsics.listen(reader, 'loadend', () => {
          try {
            const data = intrinsics.toText(intrinsics.readerResult(reader));
            done(intrinsics.indexOf(data, 'data:') === 0 ? data : '', intrinsics.blobSize(blob));
          } catch {
            done('', 0);
          }
        });
        intrinsics.readAsDataURL(reader, blob);
      } catch {
        done('', 0);
      }
    });
    intrinsics.sendRequest(request);
  } catch {
    done('', 0);
  }
}
