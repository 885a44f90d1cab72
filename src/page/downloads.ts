import type { FileSender } from './fileSender';
import type { Context, Part } from './part';

/**
 * Downloads the page makes (an `<a download>` of a blob:, a data: or the page's own address)
 * and navigations to blob: and data: addresses: the page reads the file, where the blob and the
 * session are, and hands it to the app. Android's Download Manager takes only http(s) and asks
 * again without the session.
 */
export function downloads(context: Context, sender: FileSender): Part {
  const { intrinsics } = context;
  const { window, location, navigation, listen } = intrinsics;
  let installed = false;

  // blob: and data: addresses, and for a download also the page's own origin.
  const isPagesFile = (url: string, download: boolean) => {
    try {
      const parsed = new intrinsics.URL(url);
      const scheme = intrinsics.protocol(parsed);
      return (
        scheme === 'blob:' ||
        scheme === 'data:' ||
        (download && intrinsics.origin(parsed) === location.origin)
      );
    } catch {}
    return false;
  };
  // `name` is the download attribute, null for a navigation.
  const take = (event: Event, url: string, name: string | null) => {
    if (!isPagesFile(url, name != null)) return;
    intrinsics.preventDefault(event);
    sender.fetch(url, name || '');
  };
  // Where the web view has the Navigation API, its navigate event comes once the page's own
  // handlers have let a click go ahead, for anchors in the document or not, clicked or
  // dispatched, and for navigations of any kind.
  const onNavigate = (event: Event) => {
    try {
      if (!intrinsics.cancelable(event)) return;
      const url = intrinsics.destinationUrl(intrinsics.destination(event));
      take(event, url, intrinsics.downloadRequest(event));
    } catch {}
  };
  // Without it: clicks on download links, in the document through the window, and detached
  // ones through their click(), whose event reaches the anchor alone. An event the window took
  // comes to the anchor prevented.
  const onClick = (event: Event) => {
    try {
      if (intrinsics.defaultPrevented(event)) return;
      // A target that closest() refuses (the document), or no download link, throws.
      const anchor = intrinsics.closest(intrinsics.eventTarget(event) as Element, 'a[download]');
      const url = intrinsics.anchorHref(anchor as HTMLAnchorElement);
      take(event, url, intrinsics.getAttribute(anchor!, 'download') || '');
    } catch {}
  };
  const { click } = intrinsics.anchorPrototype;
  function anchorClick(this: HTMLAnchorElement) {
    try {
      listen(this, 'click', onClick);
    } catch {}
    try {
      // Stryker disable next-line ArrayDeclaration: click takes no arguments
      return intrinsics.apply(click, this, []);
    } finally {
      intrinsics.unlisten(this, 'click', onClick);
    }
  }

  const attach = () => {
    if (navigation) listen(navigation, 'navigate', onNavigate);
    else listen(window, 'click', onClick, true);
  };
  return {
    // Once: a click() that the page put up after the first run stays the page's.
    run() {
      if (installed) return;
      installed = true;
      if (!navigation) {
        intrinsics.define(intrinsics.anchorPrototype, 'click', anchorClick, true);
      }
      attach();
    },
    afterDocumentOpen: attach,
  };
}
