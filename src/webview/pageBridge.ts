// What the app injects into the site's pages, and the messages those pages post back on the
// web view's bridge. Messages are JSON objects tagged with ENVELOPE, so anything else a page
// posts on the same bridge is told apart and ignored.
const ENVELOPE = 'velmorak';

/** How the main document reports itself: when the script runs, on `load`, on a route change. */
export interface DocumentReport {
  kind: 'document' | 'route';
  url: string;
  /** The document's `load` has happened. */
  loaded: boolean;
}

export type PageMessage =
  { kind: 'fullscreen'; active: boolean } | { kind: 'share'; text: string } | DocumentReport;

// Where the script keeps what it took from its first run in a document. The page cannot know
// the name, so neither its elements' ids nor its own globals can stand in for it.
const STATE = `__${ENVELOPE}${Math.random().toString(36).slice(2)}`;

// Runs in the page, so it is plain ES5, in a string: the bundle keeps no function's source. It
// is injected when the document starts, which may be after the page's first scripts, and again
// once it has loaded. The first run keeps the functions it needs, so that a page that later
// replaces the bridge, JSON, String or addEventListener loses nothing, and nothing the script
// does throws into the page. Every run (re)installs the same listeners, which the browser adds
// once, and reports the state it finds.
export const pageScript = `(function () {
  var KEY = ${JSON.stringify(STATE)};
  var self = window[KEY];
  if (!self) {
    self = setUp();
    try {
      Object.defineProperty(window, KEY, { value: self });
    } catch (e) {}
  }
  self.run();

  function setUp() {
    var bind = Function.prototype.bind;
    var call = Function.prototype.call;
    // uncurry(f)(target, ...args) calls f without looking anything up.
    var uncurry = function (f) { return bind.call(call, f); };
    var noop = function () {};
    var getter = function (proto, name) {
      var descriptor = Object.getOwnPropertyDescriptor(proto, name);
      return descriptor && descriptor.get
        ? uncurry(descriptor.get)
        : function (target) { return target[name]; };
    };
    var stringify = JSON.stringify;
    var toText = String;
    var apply = uncurry(Function.prototype.apply);
    var listen = uncurry(EventTarget.prototype.addEventListener);
    var readyState = getter(Document.prototype, 'readyState');
    var fullscreenElement = getter(Document.prototype, 'fullscreenElement');
    var webkitFullscreenElement = getter(Document.prototype, 'webkitFullscreenElement');
    var exitFullscreen = uncurry(Document.prototype.exitFullscreen || noop);
    var webkitExitFullscreen = uncurry(Document.prototype.webkitExitFullscreen || noop);
    var bridge = window.ReactNativeWebView;
    var send = bridge && typeof bridge.postMessage === 'function'
      ? bind.call(bridge.postMessage, bridge)
      : noop;
    var navigation = window.navigation;
    var history = window.history;
    var Observer = window.MutationObserver;

    function post(kind, fields) {
      try {
        send('{"${ENVELOPE}":1,"kind":"' + kind + '",' + fields + '}');
      } catch (e) {}
    }
    function isFullscreen() {
      return fullscreenElement(document) != null || webkitFullscreenElement(document) != null;
    }
    function reportFullscreen() {
      post('fullscreen', '"active":' + isFullscreen());
    }
    function report(kind) {
      var loaded = readyState(document) === 'complete';
      post(kind, '"url":' + stringify(location.href) + ',"loaded":' + loaded);
    }
    function reportLoad() { report('document'); }
    function reportRoute() { report('route'); }
    function reportState() {
      report('document');
      reportFullscreen();
    }
    var channel = {
      postMessage: function (text) {
        try {
          post('share', '"text":' + stringify(toText(text)));
        } catch (e) {}
      }
    };
    // Browsers expose elements by id and name on window, and a frame's window has a postMessage
    // too, so neither counts as a FlutterShare of the page's own.
    function offerChannel() {
      try {
        var existing = window.FlutterShare;
        var pagesOwn = existing != null && typeof existing.postMessage === 'function' &&
          existing.window !== existing;
        if (!pagesOwn) window.FlutterShare = channel;
      } catch (e) {}
    }
    function install() {
      try {
        listen(document, 'fullscreenchange', reportFullscreen);
        listen(document, 'webkitfullscreenchange', reportFullscreen);
        listen(window, 'load', reportLoad);
        if (!navigation) {
          listen(window, 'popstate', reportRoute);
          listen(window, 'hashchange', reportRoute);
        }
      } catch (e) {}
    }

    // Same-document navigations: the Navigation API sees them all, even a pushState that the
    // page took before this ran; older web views get history's own methods wrapped.
    try {
      if (navigation) {
        listen(navigation, 'currententrychange', reportRoute);
      } else {
        var wrap = function (original) {
          return function () {
            var result = apply(original, this, arguments);
            reportRoute();
            return result;
          };
        };
        history.pushState = wrap(history.pushState);
        history.replaceState = wrap(history.replaceState);
      }
    } catch (e) {}
    // document.open() erases the listeners of the document and its window, and replaces the
    // document's children, which an observer sees.
    try {
      new Observer(function () {
        install();
        reportState();
      }).observe(document, { childList: true });
    } catch (e) {}

    return {
      run: function () {
        offerChannel();
        install();
        reportState();
      },
      exitFullscreen: function () {
        try {
          if (fullscreenElement(document) != null) exitFullscreen(document);
          else if (webkitFullscreenElement(document) != null) webkitExitFullscreen(document);
        } catch (e) {}
      }
    };
  }
})();
true;`;

export const exitFullscreenScript = `(function () {
  var self = window[${JSON.stringify(STATE)}];
  if (self) self.exitFullscreen();
})();
true;`;

/**
 * Whether a message was posted by the main document (or a frame of its origin): the bridge is
 * offered to every frame, and foreign frames must not steer the app.
 */
export function isFromMainDocument(senderUrl: string, pageUrl: string): boolean {
  const origin = originOf(senderUrl);
  return origin !== undefined && origin === originOf(pageUrl);
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

// Each kind with exactly its fields and their types: anything else is not the app's script.
const FIELDS = {
  fullscreen: { active: 'boolean' },
  share: { text: 'string' },
  document: { url: 'string', loaded: 'boolean' },
  route: { url: 'string', loaded: 'boolean' },
} as const;

export function parsePageMessage(data: string): PageMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const { [ENVELOPE]: envelope, kind, ...fields } = message as Record<string, unknown>;
  if (envelope !== 1 || typeof kind !== 'string' || !Object.hasOwn(FIELDS, kind)) return undefined;
  const expected: Record<string, string> = FIELDS[kind as keyof typeof FIELDS];
  const names = Object.keys(fields);
  if (names.length !== Object.keys(expected).length) return undefined;
  if (!names.every((name) => typeof fields[name] === expected[name])) return undefined;
  return { kind, ...fields } as PageMessage;
}
