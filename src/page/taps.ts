import { eventPath } from './eventPath';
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
// The first event of a person's tap or key press. One tap sends several that each activate
// the page (pointerdown, touchend, pointerup, mousedown): the tap counts once.
const TAP_STARTS = ['keydown', 'pointerdown', 'touchstart', 'mousedown'];

/**
 * A person's taps on links, and `window.open` while they tap, posted to the app as "open" in
 * place of what the web view would do with them: show another site in the app's only view with
 * no address bar, or open a window that nobody sees.
 */
export function taps({ intrinsics, post }: Context, site: Site): Part {
  const { window, document, location, navigator, stringify, toText, listen } = intrinsics;
  const { getAttribute } = intrinsics;
  const pageOpen = intrinsics.open;
  // Browsers let one tap open one window; the app's window.open opens none, so it keeps count
  // itself.
  let spent = false;
  // A pointerdown starts the tap whose touchstart and mousedown follow; web views before
  // Chromium 55 have no pointer events, and there a touchstart starts the tap of its mousedown.
  let pointers = false;
  let tapStarted = false;

  // The app loads these in the web view either way. Left to the web view, they keep what the
  // link says of the navigation (referrer policy, rel) and the page's own routers.
  const staysInWebView = (url: URL) => {
    const host = intrinsics.hostname(url);
    return (
      isWithin(host, location.hostname) ||
      (intrinsics.protocol(url) === site.protocol && isWithin(host, site.host))
    );
  };
  const resolve = (address: string) => new intrinsics.URL(address, intrinsics.baseURI(document));
  const posted = (url: URL, newWindow: boolean) =>
    post('open', '"url":' + stringify(intrinsics.href(url)) + ',"newWindow":' + newWindow);

  // A frame's name as browsers match a target: its own, where it is of the page's origin (a
  // global of the page may shadow it on the window), or as its parent finds it by name.
  const isNamed = (parent: Window, frame: Window, target: string) => {
    try {
      if (frame.name === target) return true;
    } catch {}
    try {
      return (parent as unknown as Record<string, unknown>)[target] === frame;
    } catch {}
    return false;
  };
  // Any frame of the page, nested ones included: browsers look a target up in the whole tree.
  const hasFrame = (parent: Window, target: string): boolean => {
    const count = parent.length;
    for (let i = 0; i < count; i += 1) {
      const frame = parent[i]!;
      if (isNamed(parent, frame, target) || hasFrame(frame, target)) return true;
    }
    return false;
  };
  // Choosing a browsing context from the main document, where the app opens no window: a name
  // is a frame of the page's, or the window itself, or else a new window (_blank among them).
  const opensNewWindow = (target: string) => {
    if (target === '' || target === '_self' || target === '_parent' || target === '_top') {
      return false;
    }
    return target !== window.name && !hasFrame(window, target);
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
  const linkOf = (event: Event) => {
    const path = eventPath(intrinsics, event);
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
      // As Chromium reads a click: the middle button, Ctrl, Shift or Meta ask for a new window,
      // whatever the target; Alt alone for a download, the web view's.
      const modified = mouse.button === 1 || mouse.ctrlKey || mouse.shiftKey || mouse.metaKey;
      if (mouse.button > 1 || (mouse.altKey && !modified)) return;
      const link = linkOf(event);
      if (!link || getAttribute(link, 'download') !== null) return;
      const url = resolve(hrefOf(link) as string);
      const scheme = intrinsics.protocol(url);
      const newWindow = modified || opensNewWindow(targetOf(link));
      // In the same window, special schemes reach the link policy as the navigation they are.
      const taken = newWindow
        ? NEW_WINDOW_SCHEMES[scheme] === true
        : (scheme === 'https:' || scheme === 'http:') && !staysInWebView(url);
      if (taken && posted(url, newWindow)) intrinsics.preventDefault(event);
    } catch {}
  };
  const onTapStart = (event: Event) => {
    if (!event.isTrusted) return;
    const type = event.type;
    if (type === 'pointerdown') pointers = true;
    const startsTap =
      type === 'keydown' ||
      type === 'pointerdown' ||
      (type === 'touchstart' && !pointers) ||
      // Stryker disable next-line ConditionalExpression: where there are pointer events, a touchstart follows its pointerdown
      (type === 'mousedown' && !tapStarted);
    if (startsTap) spent = false;
    if (type !== 'keydown') tapStarted = type !== 'mousedown';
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
      // Stryker disable next-line StringLiteral: no target is a new window, as is a name no frame has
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
    // The middle button's click, since Chromium 55.
    listen(window, 'auxclick', onClick);
    // Stryker disable next-line EqualityOperator: one past the end listens to an event nobody sends
    for (let i = 0; i < TAP_STARTS.length; i += 1) {
      listen(window, TAP_STARTS[i]!, onTapStart, true);
    }
  };
  return { run: attach, afterDocumentOpen: attach };
}
