// What the page script takes from the page at its first run in a document. Every other module
// of the script reaches the page only through these, so that a page that later replaces the
// bridge, JSON, String, addEventListener or its prototypes' members loses nothing, and nothing
// the script does runs the page's code.

/** The page's window with what TypeScript's DOM library does not describe. */
export type PageWindow = Window &
  typeof globalThis & {
    ReactNativeWebView?: { postMessage?: unknown };
    /** The Navigation API; the script only listens to it. */
    navigation?: EventTarget;
    FlutterShare?: unknown;
  };

type Uncurried<This, Args extends unknown[], Result> = (target: This, ...args: Args) => Result;

export interface Intrinsics {
  window: PageWindow;
  document: Document;
  location: Location;
  navigator: Navigator;
  history: History;
  navigation: EventTarget | undefined;
  /** The bridge's postMessage, bound; does nothing when the page has no bridge. */
  send: (data: string) => void;
  stringify: (value: unknown) => string;
  toText: (value: unknown) => string;
  apply: Uncurried<unknown, [thisArg: unknown, args: ArrayLike<unknown>], unknown>;
  listen: Uncurried<
    EventTarget,
    [type: string, listener: (event: Event) => void, capture?: boolean],
    void
  >;
  slice: Uncurried<string, [start: number, end?: number], string>;
  readyState: Uncurried<Document, [], string>;
  fullscreenElement: Uncurried<Document, [], Element | null | undefined>;
  webkitFullscreenElement: Uncurried<Document, [], Element | null | undefined>;
  exitFullscreen: Uncurried<Document, [], unknown>;
  webkitExitFullscreen: Uncurried<Document, [], unknown>;
  baseURI: Uncurried<Node, [], string>;
  href: Uncurried<URL, [], string>;
  protocol: Uncurried<URL, [], string>;
  userActivation: Uncurried<Navigator, [], UserActivation | null | undefined>;
  isActive: Uncurried<UserActivation, [], unknown>;
  /** window.open as the first run found it. */
  open: unknown;
  preventDefault: Uncurried<Event, [], void>;
  defaultPrevented: Uncurried<Event, [], boolean>;
  /** Missing before Chromium 53. */
  composedPath: Uncurried<Event, [], EventTarget[]> | undefined;
  getAttribute: Uncurried<Element, [name: string], string | null>;
  querySelector: Uncurried<Document, [selectors: string], Element | null>;
  hostname: Uncurried<URL, [], string>;
  defineProperty: typeof Object.defineProperty;
  random: () => number;
  Promise: PromiseConstructor;
  DOMException: typeof DOMException;
  TypeError: TypeErrorConstructor;
  URL: typeof URL;
  MutationObserver: typeof MutationObserver;
}

export function captureIntrinsics(window: PageWindow): Intrinsics {
  const { Function, Object } = window;
  const bind = Function.prototype.bind;
  const call = Function.prototype.call;
  // uncurry(f)(target, ...args) calls f without looking anything up; typed where it is kept.
  const uncurry = (f: unknown) => bind.call(call, f) as (...args: any[]) => any;
  const noop = () => {};
  // A member's getter from the prototype, where the page cannot shadow it; an engine without
  // it gets the member read as the page has it.
  const getter = (proto: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    return descriptor && descriptor.get ? uncurry(descriptor.get) : (target: any) => target[name];
  };
  const documentProto = window.Document.prototype as Document & {
    webkitExitFullscreen?: () => void;
  };
  const eventProto = window.Event.prototype as Partial<Event>;
  const bridge = window.ReactNativeWebView;
  const postMessage = bridge && bridge.postMessage;
  return {
    window,
    document: window.document,
    location: window.location,
    navigator: window.navigator,
    history: window.history,
    navigation: window.navigation,
    send: typeof postMessage === 'function' ? bind.call(postMessage, bridge) : noop,
    stringify: window.JSON.stringify,
    toText: window.String,
    apply: uncurry(Function.prototype.apply),
    listen: uncurry(window.EventTarget.prototype.addEventListener),
    slice: uncurry(window.String.prototype.slice),
    readyState: getter(documentProto, 'readyState'),
    fullscreenElement: getter(documentProto, 'fullscreenElement'),
    webkitFullscreenElement: getter(documentProto, 'webkitFullscreenElement'),
    exitFullscreen: uncurry(documentProto.exitFullscreen || noop),
    webkitExitFullscreen: uncurry(documentProto.webkitExitFullscreen || noop),
    baseURI: getter(window.Node.prototype, 'baseURI'),
    href: getter(window.URL.prototype, 'href'),
    protocol: getter(window.URL.prototype, 'protocol'),
    userActivation: getter(window.Navigator.prototype, 'userActivation'),
    isActive: getter(window.UserActivation ? window.UserActivation.prototype : {}, 'isActive'),
    open: window.open,
    preventDefault: uncurry(eventProto.preventDefault),
    defaultPrevented: getter(window.Event.prototype, 'defaultPrevented'),
    composedPath: eventProto.composedPath ? uncurry(eventProto.composedPath) : undefined,
    getAttribute: uncurry(window.Element.prototype.getAttribute),
    querySelector: uncurry(window.Document.prototype.querySelector),
    hostname: getter(window.URL.prototype, 'hostname'),
    defineProperty: Object.defineProperty,
    random: window.Math.random,
    Promise: window.Promise,
    DOMException: window.DOMException,
    TypeError: window.TypeError,
    URL: window.URL,
    MutationObserver: window.MutationObserver,
  };
}
