import { startAddress } from './startAddress';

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

/**
 * A page's `navigator.share(data)`, as the page script read it: each field is empty when the
 * page gave none, and `url` is resolved. `id` is how the answer finds the page's promise.
 */
export interface WebShareRequest {
  kind: 'webShare';
  id: string;
  title: string;
  text: string;
  url: string;
}

export type PageMessage =
  | { kind: 'fullscreen'; active: boolean; url: string }
  | { kind: 'share'; text: string }
  | WebShareRequest
  | DocumentReport;

// Where the script keeps what it took from its first run in a document. The page cannot know
// the name, so neither its elements' ids nor its own globals can stand in for it.
const STATE = `__${ENVELOPE}${Math.random().toString(36).slice(2)}`;

// Runs in the page, so it is plain ES5, in a string: the bundle keeps no function's source. It
// is injected when the document starts, which may be after the page's first scripts, and again
// once it has loaded. The first run keeps the functions it needs, so that a page that later
// replaces the bridge, JSON, String or addEventListener loses nothing, and nothing the script
// does throws into the page. Every run (re)installs the same listeners, which the browser adds
// once, and reports the state it finds.
// `site` (an origin) is inlined only so that other sites a link led to get no navigator.share
// whose promise would never settle: the app's check of the sender decides who may share.
export function pageScriptFor(site: string): string {
  const { protocol, hostname: host } = new URL(site);
  return `(function () {
  var KEY = ${JSON.stringify(STATE)};
  var SITE_PROTOCOL = ${JSON.stringify(protocol)};
  var SITE_HOST = ${JSON.stringify(host)};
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
    var defineProperty = Object.defineProperty;
    var slice = uncurry(String.prototype.slice);
    var random = Math.random;
    var Pledge = Promise;
    var Failure = DOMException;
    var WrongType = TypeError;
    var Address = URL;
    var href = getter(URL.prototype, 'href');
    var scheme = getter(URL.prototype, 'protocol');
    var baseURI = getter(Node.prototype, 'baseURI');
    var navigator = window.navigator;
    var userActivation = getter(Navigator.prototype, 'userActivation');
    var isActive = getter(window.UserActivation ? UserActivation.prototype : {}, 'isActive');
    // Ids are unique across documents, so that an answer meant for a page that has gone finds
    // nothing in the next one.
    var shareIds = slice(toText(random()), 2) + '.';
    var shareCount = 0;
    var pendingShare = null;

    function post(kind, fields) {
      try {
        send('{"${ENVELOPE}":1,"kind":"' + kind + '",' + fields + '}');
        return true;
      } catch (e) {
        return false;
      }
    }
    function isFullscreen() {
      return fullscreenElement(document) != null || webkitFullscreenElement(document) != null;
    }
    function reportFullscreen() {
      post('fullscreen', '"active":' + isFullscreen() + ',"url":' + stringify(location.href));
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
    function onSite() {
      var host = location.hostname;
      return location.protocol === SITE_PROTOCOL && (host === SITE_HOST ||
        slice(host, -SITE_HOST.length - 1) === '.' + SITE_HOST);
    }
    // WebIDL's USVString, which refuses symbols; undefined is a member left out.
    function member(value) {
      if (value === undefined) return undefined;
      if (typeof value === 'symbol') throw new WrongType('Cannot convert a Symbol to a string');
      return toText(value);
    }
    // ShareData as browsers convert it, members in alphabetical order.
    function readShareData(data) {
      if (data == null) return {};
      if (typeof data !== 'object' && typeof data !== 'function') {
        throw new WrongType('The share data is not an object');
      }
      return {
        files: data.files,
        text: member(data.text),
        title: member(data.title),
        url: member(data.url)
      };
    }
    // The request to post, or null for data that cannot be shared: no files, an http(s) url.
    function shareRequest(data) {
      if (data.files !== undefined) return null;
      if (data.text === undefined && data.title === undefined && data.url === undefined) {
        return null;
      }
      var url = '';
      if (data.url !== undefined) {
        var parsed;
        try {
          parsed = new Address(data.url, baseURI(document));
        } catch (e) {
          return null;
        }
        if (scheme(parsed) !== 'http:' && scheme(parsed) !== 'https:') return null;
        url = href(parsed);
      }
      return { title: data.title || '', text: data.text || '', url: url };
    }
    function hasActivation() {
      try {
        var activation = userActivation(navigator);
        return activation != null && isActive(activation) === true;
      } catch (e) {
        return false;
      }
    }
    var webShare = {
      share: function () {
        var data = arguments[0];
        return new Pledge(function (resolve, reject) {
          var request = shareRequest(readShareData(data));
          if (pendingShare) {
            throw new Failure('An earlier share has not yet completed.', 'InvalidStateError');
          }
          if (!hasActivation()) {
            throw new Failure('Sharing needs a user gesture.', 'NotAllowedError');
          }
          if (!request) throw new WrongType('Nothing in the data can be shared.');
          shareCount += 1;
          var id = shareIds + shareCount;
          var posted = post('webShare', '"id":' + stringify(id) + ',"title":' +
            stringify(request.title) + ',"text":' + stringify(request.text) + ',"url":' +
            stringify(request.url));
          if (!posted) throw new Failure('The share sheet did not open.', 'AbortError');
          pendingShare = { id: id, resolve: resolve, reject: reject };
        });
      },
      canShare: function () {
        try {
          return shareRequest(readShareData(arguments[0])) !== null;
        } catch (e) {
          return false;
        }
      }
    };
    // Android's web view has no Web Share; a navigator.share of the page's own is kept.
    function offerWebShare() {
      try {
        if (!onSite() || typeof navigator.share === 'function') return;
        defineProperty(navigator, 'share', {
          value: webShare.share, writable: true, configurable: true, enumerable: true
        });
        if (typeof navigator.canShare !== 'function') {
          defineProperty(navigator, 'canShare', {
            value: webShare.canShare, writable: true, configurable: true, enumerable: true
          });
        }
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
        offerWebShare();
        install();
        reportState();
      },
      exitFullscreen: function () {
        try {
          if (fullscreenElement(document) != null) exitFullscreen(document);
          else if (webkitFullscreenElement(document) != null) webkitExitFullscreen(document);
        } catch (e) {}
      },
      settleShare: function (id, opened) {
        try {
          if (!pendingShare || pendingShare.id !== id) return;
          var pending = pendingShare;
          pendingShare = null;
          if (opened) pending.resolve(undefined);
          else pending.reject(new Failure('The share sheet did not open.', 'AbortError'));
        } catch (e) {}
      }
    };
  }
})();
true;`;
}

export const pageScript = pageScriptFor(startAddress);

export const exitFullscreenScript = `(function () {
  var self = window[${JSON.stringify(STATE)}];
  if (self) self.exitFullscreen();
})();
true;`;

/**
 * Settles the page's `navigator.share` promise `id`: resolved when the sheet opened, else
 * rejected. In a document that has no such share (the page navigated) it does nothing.
 */
export function shareAnswerScript(id: string, opened: boolean): string {
  return `(function () {
  var self = window[${JSON.stringify(STATE)}];
  if (self && typeof self.settleShare === 'function') self.settleShare(${JSON.stringify(id)}, ${opened});
})();
true;`;
}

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
  fullscreen: { active: 'boolean', url: 'string' },
  share: { text: 'string' },
  webShare: { id: 'string', title: 'string', text: 'string', url: 'string' },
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
