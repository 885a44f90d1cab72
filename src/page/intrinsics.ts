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
    NavigateEvent?: { prototype: object };
    NavigationDestination?: { prototype: object };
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
    [type: string, listener: (event: any) => void, capture?: boolean],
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
  defineProperty: typeof Object.defineProperty;
  random: () => number;
  Promise: PromiseConstructor;
  DOMException: typeof DOMException;
  TypeError: TypeErrorConstructor;
  URL: typeof URL;
  MutationObserver: typeof MutationObserver;
  // Files the page makes, and printing.
  unlisten: Uncurried<EventTarget, [type: string, listener: (event: any) => void], void>;
  indexOf: Uncurried<string, [search: string], number>;
  origin: Uncurried<URL, [], string>;
  eventTarget: Uncurried<Event, [], EventTarget | null>;
  defaultPrevented: Uncurried<Event, [], boolean>;
  cancelable: Uncurried<Event, [], boolean>;
  preventDefault: Uncurried<Event, [], void>;
  closest: Uncurried<Element, [selectors: string], Element | null>;
  getAttribute: Uncurried<Element, [name: string], string | null>;
  anchorHref: Uncurried<HTMLAnchorElement, [], string>;
  anchorPrototype: HTMLAnchorElement;
  destination: Uncurried<Event, [], { url: string }>;
  destinationUrl: Uncurried<{ url: string }, [], string>;
  downloadRequest: Uncurried<Event, [], string | null>;
  XMLHttpRequest: typeof XMLHttpRequest;
  open: Uncurried<XMLHttpRequest, [method: string, url: string], void>;
  sendRequest: Uncurried<XMLHttpRequest, [], void>;
  setResponseType: Uncurried<XMLHttpRequest, [type: XMLHttpRequestResponseType], void>;
  response: Uncurried<XMLHttpRequest, [], Blob>;
  status: Uncurried<XMLHttpRequest, [], number>;
  responseHeader: Uncurried<XMLHttpRequest, [name: string], string | null>;
  FileReader: typeof FileReader;
  readAsDataURL: Uncurried<FileReader, [blob: Blob], void>;
  readerResult: Uncurried<FileReader, [], unknown>;
  File: typeof File;
  blobSize: Uncurried<Blob, [], number>;
  blobType: Uncurried<Blob, [], string>;
  blobSlice: Uncurried<Blob, [start: number, end: number], Blob>;
  fileName: Uncurried<File, [], string>;
  documentElement: Uncurried<Document, [], Element | null>;
  doctype: Uncurried<Document, [], DocumentType | null>;
  doctypeName: Uncurried<DocumentType, [], string>;
  outerHTML: Uncurried<Element, [], string>;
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
  const setter = (proto: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    return descriptor && descriptor.set
      ? uncurry(descriptor.set)
      : (target: any, value: unknown) => (target[name] = value);
  };
  // The Navigation API's events, where the web view has them.
  const navigateEvent = window.NavigateEvent ? window.NavigateEvent.prototype : {};
  const destination = window.NavigationDestination ? window.NavigationDestination.prototype : {};
  const { Event, Element, XMLHttpRequest, FileReader, Blob, File } = window;
  const request = XMLHttpRequest.prototype;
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
    defineProperty: Object.defineProperty,
    random: window.Math.random,
    Promise: window.Promise,
    DOMException: window.DOMException,
    TypeError: window.TypeError,
    URL: window.URL,
    MutationObserver: window.MutationObserver,
    unlisten: uncurry(window.EventTarget.prototype.removeEventListener),
    indexOf: uncurry(window.String.prototype.indexOf),
    origin: getter(window.URL.prototype, 'origin'),
    eventTarget: getter(Event.prototype, 'target'),
    defaultPrevented: getter(Event.prototype, 'defaultPrevented'),
    cancelable: getter(Event.prototype, 'cancelable'),
    preventDefault: uncurry(Event.prototype.preventDefault),
    closest: uncurry(Element.prototype.closest),
    getAttribute: uncurry(Element.prototype.getAttribute),
    anchorHref: getter(window.HTMLAnchorElement.prototype, 'href'),
    anchorPrototype: window.HTMLAnchorElement.prototype,
    destination: getter(navigateEvent, 'destination'),
    destinationUrl: getter(destination, 'url'),
    downloadRequest: getter(navigateEvent, 'downloadRequest'),
    XMLHttpRequest,
    open: uncurry(request.open),
    sendRequest: uncurry(request.send),
    setResponseType: setter(request, 'responseType'),
    response: getter(request, 'response'),
    status: getter(request, 'status'),
    responseHeader: uncurry(request.getResponseHeader),
    FileReader,
    readAsDataURL: uncurry(FileReader.prototype.readAsDataURL),
    readerResult: getter(FileReader.prototype, 'result'),
    File,
    blobSize: getter(Blob.prototype, 'size'),
    blobType: getter(Blob.prototype, 'type'),
    blobSlice: uncurry(Blob.prototype.slice),
    fileName: getter(File.prototype, 'name'),
    documentElement: getter(documentProto, 'documentElement'),
    doctype: getter(documentProto, 'doctype'),
    doctypeName: getter(window.DocumentType.prototype, 'name'),
    outerHTML: getter(Element.prototype, 'outerHTML'),
  };
}
