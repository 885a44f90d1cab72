import { eventPath } from './eventPath';
import type { Context, Part } from './part';

const HTML = 'http://www.w3.org/1999/xhtml';
const IMAGE_SCHEMES: Record<string, boolean> = {
  'http:': true,
  'https:': true,
  'data:': true,
  'blob:': true,
};

/**
 * A long press on an image or a link (the `contextmenu` event Android's web view fires), in
 * the site's documents, is posted as "longPress" for the app's menu: the web view shows none.
 * Only once the page's own handlers have let it be (on the window, bubbling): a page with its
 * own menu keeps it.
 */
export function longPress({ intrinsics, post }: Context): Part {
  const { window, document, stringify, getAttribute } = intrinsics;

  const element = (node: Node, name: string) => {
    const candidate = node as Element;
    return candidate.namespaceURI === HTML && candidate.localName === name;
  };
  // An address the app can do something with, else ''.
  const address = (value: string, schemes: Record<string, boolean>) => {
    const url = new intrinsics.URL(value, intrinsics.baseURI(document));
    return schemes[intrinsics.protocol(url)] === true ? intrinsics.href(url) : '';
  };

  const onContextMenu = (event: Event) => {
    try {
      if (!event.isTrusted || intrinsics.defaultPrevented(event)) return;
      const path = eventPath(intrinsics, event);
      let image = '';
      let link = '';
      for (let i = 0; i < path.length && link === ''; i += 1) {
        const node = path[i] as Element;
        if (element(node, 'img')) {
          // What it shows, else (not loaded yet, or no currentSrc) its src.
          const source =
            intrinsics.currentSrc(node as HTMLImageElement) || getAttribute(node, 'src');
          if (source) image = address(source, IMAGE_SCHEMES);
        } else if (element(node, 'a') || element(node, 'area')) {
          const href = getAttribute(node, 'href');
          if (href !== null) link = address(href, { 'http:': true, 'https:': true });
        }
      }
      if (image === '' && link === '') return;
      // The app's menu takes the press: the web view would start selecting the link's text.
      if (post('longPress', '"image":' + stringify(image) + ',"link":' + stringify(link))) {
        intrinsics.preventDefault(event);
      }
    } catch {}
  };

  const attach = () => intrinsics.listen(window, 'contextmenu', onContextMenu);
  return { run: attach, afterDocumentOpen: attach };
}
