// What the page script takes from the page at its first run in a document. Every other module
// of the script reaches the page only through these, so that a page that later replaces the
// bridge, JSON, String, addEventListener or its prototypes' members loses nothing, and nothing
// the script does runs the page's code. Each member is taken in its own guard: a page that broke
// one built-in before the first run costs the script only what needs that one.

/** The page's window with what TypeScript's DOM library does not describe. */
export type PageWindow = Window &
  typeof globalThis & {
    ReactNativeWebView?: { postMessage?: unknown };
    /** The Navigation API; the script only listens to it. */
    navigation?: EventTarget;
    Navigation?: { prototype: object };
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
  /** Where browsers have navigator.share: a page's polyfill put there later replaces the app's. */
  navigatorPrototype: Navigator;
  history: History;
  /** The web view's own Navigation API; undefined where it lacks one or the page put up another. */
  navigation: EventTarget | undefined;
  /** The bridge's postMessage, bound; throws when the page has no bridge. */
  send: (data: string) => void;
  stringify: (value: unknown) => string;
  toText: (value: unknown) => string;
  /** Reflect.apply: calls a function without looking up its `call` or `apply`. */
  apply: (f: Function, thisArg: unknown, args: ArrayLike<unknown>) => unknown;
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
  /** The engine's getters, not taken where it has none or the page put up its own. */
  userActivation: Uncurried<Navigator, [], UserActivation | null | undefined>;
  isActive: Uncurried<UserActivation, [], unknown>;
  /** window.open as the first run found it. */
  open: unknown;
  /** The engine's window.print; undefined where the page had put up its own before. */
  print: unknown;
  preventDefault: Uncurried<Event, [], void>;
  defaultPrevented: Uncurried<Event, [], boolean>;
  /** Missing before Chromium 53. */
  composedPath: Uncurried<Event, [], EventTarget[]> | undefined;
  getAttribute: Uncurried<Element, [name: string], string | null>;
  querySelector: Uncurried<Document, [selectors: string], Element | null>;
  hostname: Uncurried<URL, [], string>;
  /**
   * Defines a data property whose descriptor inherits nothing (a page may have set
   * `Object.prototype.get`): `open`, writable, enumerable and configurable, else none of them.
   * Whether it took.
   */
  define: (target: object, name: string, value: unknown, open: boolean) => boolean;
  freeze: <T>(value: T) => Readonly<T>;
  /**
   * Calls `callback` whenever the document's children are replaced; undefined where
   * MutationObserver is not the web view's own.
   */
  observeChildren: ((target: Node, callback: () => void) => void) | undefined;
  Promise: PromiseConstructor;
  DOMException: typeof DOMException;
  TypeError: TypeErrorConstructor;
  URL: typeof URL;
  // Files the page makes, and printing. Download ids need only differ between documents.
  random: () => number;
  /** crypto.getRandomValues on the page's crypto: what makes each document's id its own. */
  randomValues: ((array: Uint32Array) => unknown) | undefined;
  unlisten: Uncurried<EventTarget, [type: string, listener: (event: any) => void], void>;
  indexOf: Uncurried<string, [search: string], number>;
  origin: Uncurried<URL, [], string>;
  eventTarget: Uncurried<Event, [], EventTarget | null>;
  cancelable: Uncurried<Event, [], boolean>;
  closest: Uncurried<Element, [selectors: string], Element | null>;
  anchorHref: Uncurried<HTMLAnchorElement, [], string>;
  anchorPrototype: HTMLAnchorElement;
  destination: Uncurried<Event, [], { url: string }>;
  destinationUrl: Uncurried<{ url: string }, [], string>;
  downloadRequest: Uncurried<Event, [], string | null>;
  XMLHttpRequest: typeof XMLHttpRequest;
  openRequest: Uncurried<XMLHttpRequest, [method: string, url: string], void>;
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
  // The print's copy: made in a document of its own, which loads and runs nothing.
  implementation: Uncurried<Document, [], DOMImplementation>;
  createHTMLDocument: Uncurried<DOMImplementation, [], Document>;
  importNode: Uncurried<Document, [node: Node, deep: boolean], Node>;
  selectAll: Uncurried<Element, [selectors: string], NodeListOf<Element>>;
  createElement: Uncurried<Document, [name: string], Element>;
  setAttribute: Uncurried<Element, [name: string, value: string], void>;
  removeAttribute: Uncurried<Element, [name: string], void>;
  setTextContent: Uncurried<Node, [text: string], void>;
  parentNode: Uncurried<Node, [], Node | null>;
  replaceChild: Uncurried<Node, [node: Node, child: Node], Node>;
  removeChild: Uncurried<Node, [child: Node], Node>;
  localName: Uncurried<Element, [], string>;
  linkSheet: Uncurried<HTMLLinkElement, [], CSSStyleSheet | null>;
  /** Throws for a sheet of another origin that did not allow the page to read it. */
  cssRules: Uncurried<CSSStyleSheet, [], CSSRuleList>;
  sheetHref: Uncurried<StyleSheet, [], string | null>;
  sheetDisabled: Uncurried<StyleSheet, [], boolean>;
  ruleText: Uncurried<CSSRule, [], string>;
  ruleType: Uncurried<CSSRule, [], number>;
  importedSheet: Uncurried<CSSImportRule, [], CSSStyleSheet | null>;
  importMedia: Uncurried<CSSImportRule, [], MediaList>;
  mediaText: Uncurried<MediaList, [], string>;
  currentSrc: Uncurried<HTMLImageElement, [], string>;
  setRequestTimeout: Uncurried<XMLHttpRequest, [milliseconds: number], void>;
  // File choosers and long presses.
  inputPrototype: HTMLInputElement;
  inputType: Uncurried<HTMLInputElement, [], string>;
  lowerCase: Uncurried<string, [], string>;
  split: Uncurried<string, [separator: string], string[]>;
  trim: Uncurried<string, [], string>;
  /** The window's setTimeout, called on the window. */
  later: (callback: () => void) => void;
}

export function captureIntrinsics(window: PageWindow): Intrinsics {
  // No prototype: a member that could not be taken reads as undefined, not as the page's
  // Object.prototype member of that name.
  const intrinsics = { __proto__: null } as unknown as Intrinsics;
  const take = <Name extends keyof Intrinsics>(name: Name, capture: () => Intrinsics[Name]) => {
    try {
      intrinsics[name] = capture();
    } catch {}
  };
  const noop = () => {};
  take('apply', () => window.Reflect.apply);
  const apply = intrinsics.apply;
  // uncurry(f)(target, ...args) calls f without looking anything up; typed where it is kept.
  const uncurry =
    (f: unknown) =>
    (target: unknown, ...args: unknown[]) =>
      apply(f as () => unknown, target, args) as any;
  const ownDescriptor = (target: object, name: string) =>
    window.Reflect.getOwnPropertyDescriptor(target, name);
  // A member's getter from the prototype, where the page cannot shadow it; an engine without
  // it gets the member read as the page has it.
  const getter = (proto: object, name: string) => {
    const descriptor = ownDescriptor(proto, name);
    return descriptor && descriptor.get
      ? uncurry(descriptor.get)
      : (target: any) => target[name] as any;
  };
  const setter = (proto: object, name: string) => {
    const descriptor = ownDescriptor(proto, name);
    return descriptor && descriptor.set
      ? uncurry(descriptor.set)
      : (target: any, value: unknown) => (target[name] = value);
  };
  // What the engine wrote itself: a page's stand-in, bound function or proxy reads otherwise,
  // and anything but a function throws.
  const isNative = (value: unknown, name: string) =>
    // Stryker disable next-line ArrayDeclaration: toString takes no arguments
    apply(window.Function.prototype.toString, value, []) ===
    'function ' + name + '() { [native code] }';
  const documentProto = () =>
    window.Document.prototype as Document & { webkitExitFullscreen?: () => void };

  // A member read through the getter of the same name on the prototype that `proto` finds.
  const takeGetter = (name: keyof Intrinsics, proto: () => object) =>
    take(name, () => getter(proto(), name) as never);
  // A method of the prototype of the page's constructor of that name, uncurried.
  const takeMethod = (name: keyof Intrinsics, constructor: keyof PageWindow, method: string) =>
    take(name, () => uncurry((window[constructor] as { prototype: any }).prototype[method]));
  // A global of the same name.
  const takeGlobal = (name: keyof Intrinsics & keyof PageWindow) =>
    take(name, () => window[name] as never);
  const urlProto = () => window.URL.prototype;

  take('window', () => window);
  takeGlobal('document');
  takeGlobal('location');
  takeGlobal('navigator');
  take('navigatorPrototype', () => window.Navigator.prototype);
  takeGlobal('history');
  take('navigation', () => {
    const { navigation, Navigation } = window;
    if (!isNative(Navigation, 'Navigation')) return undefined;
    const current = ownDescriptor(Navigation!.prototype, 'currentEntry');
    if (!current || !isNative(current.get, 'get currentEntry')) return undefined;
    // The engine's getter throws for anything but a real Navigation.
    // Stryker disable next-line ArrayDeclaration: a getter takes no arguments
    apply(current.get as () => unknown, navigation, []);
    return navigation;
  });
  take('send', () => {
    const bridge = window.ReactNativeWebView;
    const postMessage = bridge && bridge.postMessage;
    return (data: string) => {
      apply(postMessage as () => unknown, bridge, [data]);
    };
  });
  take('stringify', () => window.JSON.stringify);
  // Web IDL's string conversion, which asks an object for its string hint (toString before
  // valueOf) and throws for a symbol, as concat does; taken from a string, not from `String`.
  take('toText', () => {
    // Stryker disable next-line StringLiteral: every string's concat is the same
    const concat = ''.concat;
    return (value: unknown) => apply(concat, '', [value]) as string;
  });
  takeMethod('listen', 'EventTarget', 'addEventListener');
  takeMethod('slice', 'String', 'slice');
  takeGetter('readyState', documentProto);
  takeGetter('fullscreenElement', documentProto);
  takeGetter('webkitFullscreenElement', documentProto);
  take('exitFullscreen', () => uncurry(documentProto().exitFullscreen || noop));
  take('webkitExitFullscreen', () => uncurry(documentProto().webkitExitFullscreen || noop));
  takeGetter('baseURI', () => window.Node.prototype);
  takeGetter('href', urlProto);
  takeGetter('protocol', urlProto);
  // Only the engine's: a page's stand-in, put up before a late first run, would report taps
  // that never happened. Without them (before Chromium 72) there is no activation.
  const engineGetter = (name: 'userActivation' | 'isActive', proto: () => object) =>
    take(name, () => {
      const descriptor = ownDescriptor(proto(), name);
      if (!descriptor || !isNative(descriptor.get, 'get ' + name)) throw name;
      return uncurry(descriptor.get);
    });
  engineGetter('userActivation', () => window.Navigator.prototype);
  engineGetter('isActive', () => window.UserActivation.prototype);
  takeGlobal('open');
  take('print', () => (isNative(window.print, 'print') ? window.print : undefined));
  takeMethod('preventDefault', 'Event', 'preventDefault');
  takeGetter('defaultPrevented', () => window.Event.prototype);
  take('composedPath', () => {
    const { composedPath } = window.Event.prototype as Partial<Event>;
    return composedPath ? uncurry(composedPath) : undefined;
  });
  takeMethod('getAttribute', 'Element', 'getAttribute');
  takeMethod('querySelector', 'Document', 'querySelector');
  takeGetter('hostname', urlProto);
  take('define', () => {
    const defineProperty = window.Reflect.defineProperty;
    return (target, name, value, open) =>
      defineProperty(target, name, {
        __proto__: null,
        value,
        writable: open,
        enumerable: open,
        configurable: open,
      } as PropertyDescriptor);
  });
  take('freeze', () => window.Object.freeze);
  take('observeChildren', () => {
    const Observer = window.MutationObserver;
    const observe = Observer.prototype.observe;
    if (!isNative(Observer, 'MutationObserver') || !isNative(observe, 'observe')) return undefined;
    return (target, callback) => {
      apply(observe, new Observer(callback), [target, { __proto__: null, childList: true }]);
    };
  });
  take('random', () => window.Math.random);
  take('randomValues', () => {
    const { crypto } = window;
    const getRandomValues = crypto.getRandomValues;
    return (array) => apply(getRandomValues, crypto, [array]);
  });
  takeMethod('unlisten', 'EventTarget', 'removeEventListener');
  takeMethod('indexOf', 'String', 'indexOf');
  takeGetter('origin', urlProto);
  take('eventTarget', () => getter(window.Event.prototype, 'target'));
  takeGetter('cancelable', () => window.Event.prototype);
  takeMethod('closest', 'Element', 'closest');
  take('anchorHref', () => getter(window.HTMLAnchorElement.prototype, 'href'));
  take('anchorPrototype', () => window.HTMLAnchorElement.prototype);
  // The Navigation API's events, where the web view has them.
  const navigateEvent = () => (window.NavigateEvent ? window.NavigateEvent.prototype : {});
  takeGetter('destination', navigateEvent);
  take('destinationUrl', () =>
    getter(window.NavigationDestination ? window.NavigationDestination.prototype : {}, 'url'),
  );
  takeGetter('downloadRequest', navigateEvent);
  takeGlobal('XMLHttpRequest');
  const request = () => window.XMLHttpRequest.prototype;
  take('openRequest', () => uncurry(request().open));
  take('sendRequest', () => uncurry(request().send));
  take('setResponseType', () => setter(request(), 'responseType'));
  takeGetter('response', request);
  takeGetter('status', request);
  take('responseHeader', () => uncurry(request().getResponseHeader));
  takeGlobal('FileReader');
  takeMethod('readAsDataURL', 'FileReader', 'readAsDataURL');
  take('readerResult', () => getter(window.FileReader.prototype, 'result'));
  takeGlobal('File');
  take('blobSize', () => getter(window.Blob.prototype, 'size'));
  take('blobType', () => getter(window.Blob.prototype, 'type'));
  takeMethod('blobSlice', 'Blob', 'slice');
  take('fileName', () => getter(window.File.prototype, 'name'));
  takeGetter('documentElement', documentProto);
  takeGetter('doctype', documentProto);
  take('doctypeName', () => getter(window.DocumentType.prototype, 'name'));
  takeGetter('outerHTML', () => window.Element.prototype);
  takeGetter('implementation', documentProto);
  takeMethod('createHTMLDocument', 'DOMImplementation', 'createHTMLDocument');
  takeMethod('importNode', 'Document', 'importNode');
  takeMethod('selectAll', 'Element', 'querySelectorAll');
  takeMethod('createElement', 'Document', 'createElement');
  takeMethod('setAttribute', 'Element', 'setAttribute');
  takeMethod('removeAttribute', 'Element', 'removeAttribute');
  take('setTextContent', () => setter(window.Node.prototype, 'textContent'));
  takeGetter('parentNode', () => window.Node.prototype);
  takeMethod('replaceChild', 'Node', 'replaceChild');
  takeMethod('removeChild', 'Node', 'removeChild');
  takeGetter('localName', () => window.Element.prototype);
  take('linkSheet', () => getter(window.HTMLLinkElement.prototype, 'sheet'));
  takeGetter('cssRules', () => window.CSSStyleSheet.prototype);
  take('sheetHref', () => getter(window.StyleSheet.prototype, 'href'));
  take('sheetDisabled', () => getter(window.StyleSheet.prototype, 'disabled'));
  take('ruleText', () => getter(window.CSSRule.prototype, 'cssText'));
  take('ruleType', () => getter(window.CSSRule.prototype, 'type'));
  take('importedSheet', () => getter(window.CSSImportRule.prototype, 'styleSheet'));
  take('importMedia', () => getter(window.CSSImportRule.prototype, 'media'));
  takeGetter('mediaText', () => window.MediaList.prototype);
  takeGetter('currentSrc', () => window.HTMLImageElement.prototype);
  take('setRequestTimeout', () => setter(request(), 'timeout'));
  take('inputPrototype', () => window.HTMLInputElement.prototype);
  take('inputType', () => getter(window.HTMLInputElement.prototype, 'type'));
  takeMethod('lowerCase', 'String', 'toLowerCase');
  takeMethod('split', 'String', 'split');
  takeMethod('trim', 'String', 'trim');
  take('later', () => {
    const { setTimeout } = window;
    return (callback) => {
      apply(setTimeout, window, [callback, 0]);
    };
  });
  takeGlobal('Promise');
  takeGlobal('DOMException');
  takeGlobal('TypeError');
  takeGlobal('URL');
  return intrinsics;
}
