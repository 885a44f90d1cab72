import type { Context, Part } from './part';
import { isWithin, type Site } from './site';

const HTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
// What the app can take from a new window: pages, and the links of the link policy. Anything
// else shows nothing in the app either way, so it is left to its default.
const NEW_WINDOW_SCHEMES: Record<string, boolean> = {
  'http:': true,
  'https:': true,
  'tel:': true,
  'mailto:': true,
  'sms:': true,
  'whatsapp:': true,
  'intent:': true,
};
// Input that gives the page a fresh user activation.
const ACTIVATING = ['click', 'keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];

/**
 * A person's taps on links, and `window.open` while they tap, posted to the app as "open" in
 * place of what the web view would do with them: show another site in the app's only view with
 * no address bar, or open a window that nobody sees.
 */
export function taps({ intrinsics, post }: Context, site: Site): Part {
  const { window, document, location, navigator, stringify, toText, listen } = intrinsics;
  const { getAttribute } = intrinsics;
  const pageOpen = intrinsics.open;
  // Browsers let one activation open one window; the app's window.open opens none, so it keeps
  // count itself.
  let spent = false;

  const within = (host: string, domain: string) => isWithin(intrinsics, host, domain);
  // The app loads these in the web view either way. Left to the web view, they keep what the
  // link says of the navigation (referrer policy, rel) and the page's own routers.
  const staysInWebView = (url: URL) => {
    const host = intrinsics.hostname(url);
    return (
      within(host, location.hostname) ||
      (intrinsics.protocol(url) === site.protocol && within(host, site.host))
    );
  };
  const resolve = (address: string) => new intrinsics.URL(address, intrinsics.baseURI(document));
  const posted = (url: URL, newWindow: boolean) =>
    post('open', '"url":' + stringify(intrinsics.href(url)) + ',"newWindow":' + newWindow);

  // Choosing a browsing context from the main document, where the app opens no window: a name
  // is a frame of the page's, or the window itself, or else a new window (_blank among them).
  const opensNewWindow = (target: string) => {
    if (target === '' || target === '_self' || target === '_parent' || target === '_top') {
      return false;
    }
    if (target === window.name) return false;
    const named = (window as unknown as Record<string, Window | null | undefined>)[target];
    return named == null || named === window || named.window !== named;
  };

  const isLink = (node: Element) => {
    const space = node.namespaceURI;
    const name = node.localName;
    return (space === HTML && (name === 'a' || name === 'area')) || (space === SVG && name === 'a');
  };
  const hrefOf = (link: Element) => {
    const href = getAttribute(link, 'href');
    return href === null && link.namespaceURI === SVG ? getAttribute(link, 'xlink:href') : href;
  };
  // From the composed path, so that links in open shadow roots count; before Chromium 53 there
  // is none (nor shadow DOM v1), and the target's ancestors are the path.
  const pathOf = (event: Event): ArrayLike<EventTarget> => {
    if (intrinsics.composedPath) return intrinsics.composedPath(event);
    // Stryker disable next-line ArrayDeclaration: no link is found in a string
    const path: Node[] = [];
    for (let node = event.target as Node | null; node; node = node.parentNode) {
      path[path.length] = node;
    }
    return path;
  };
  const linkOf = (event: Event) => {
    const path = pathOf(event);
    // Stryker disable next-line EqualityOperator: one past the end is no link; its error is caught
    for (let i = 0; i < path.length; i += 1) {
      const node = path[i] as Element;
      if (isLink(node) && hrefOf(node) !== null) return node;
    }
    return undefined;
  };
  const targetOf = (link: Element) => {
    const own = getAttribute(link, 'target');
    if (own !== null) return own;
    const base = intrinsics.querySelector(document, 'base[target]');
    return base ? (getAttribute(base, 'target') as string) : '';
  };

  // After the page's own handlers (bubble phase, on the window): a tap they kept to themselves
  // is theirs. What the page does by itself (click() by script included) is not trusted.
  const onClick = (event: Event) => {
    try {
      const mouse = event as MouseEvent;
      if (!event.isTrusted || intrinsics.defaultPrevented(event)) return;
      if (mouse.button !== 0 || mouse.ctrlKey || mouse.shiftKey || mouse.altKey || mouse.metaKey) {
        return;
      }
      const link = linkOf(event);
      if (!link || getAttribute(link, 'download') !== null) return;
      const url = resolve(hrefOf(link) as string);
      const scheme = intrinsics.protocol(url);
      const newWindow = opensNewWindow(targetOf(link));
      // In the same window, special schemes reach the link policy as the navigation they are.
      const taken = newWindow
        ? NEW_WINDOW_SCHEMES[scheme] === true
        : (scheme === 'https:' || scheme === 'http:') && !staysInWebView(url);
      if (taken && posted(url, newWindow)) intrinsics.preventDefault(event);
    } catch {}
  };
  const onActivation = (event: Event) => {
    if (event.isTrusted) spent = false;
  };

  // Web views before Chromium 72 have no navigator.userActivation: reading it throws, no tap.
  const hasActivation = () => {
    try {
      const activation = intrinsics.userActivation(navigator) as UserActivation;
      return intrinsics.isActive(activation) === true;
    } catch {}
    return false;
  };
  // Rest parameters keep its length 0, as browsers have it. Whatever it does not take (no
  // activation, a frame's name, no address) goes where it went before.
  function open(this: unknown, ...args: unknown[]) {
    try {
      const address = args[0] === undefined ? '' : toText(args[0]);
      const target = args[1] === undefined ? '' : toText(args[1]);
      if (
        address !== '' &&
        !spent &&
        hasActivation() &&
        (target === '' || opensNewWindow(target))
      ) {
        const url = resolve(address);
        if (NEW_WINDOW_SCHEMES[intrinsics.protocol(url)] === true && posted(url, true)) {
          spent = true;
          return null;
        }
      }
    } catch {}
    return intrinsics.apply(pageOpen as typeof window.open, this, args);
  }
  if (typeof pageOpen === 'function') {
    try {
      window.open = open as typeof window.open;
    } catch {}
  }

  // document.open() erases the window's listeners; the browser adds the same listener once.
  const attach = () => {
    listen(window, 'click', onClick);
    // Stryker disable next-line EqualityOperator: one past the end listens to an event nobody sends
    for (let i = 0; i < ACTIVATING.length; i += 1) {
      listen(window, ACTIVATING[i]!, onActivation, true);
    }
  };
  return { run: attach, afterDocumentOpen: attach };
}
