import { isFromMainDocument, type DocumentReport } from './pageBridge';
import { startAddress } from './startAddress';

export interface _DashboardState {
  /** A page is loading; the overlay is shown. */
  readonly _isLoading: boolean;
  /** The page failed to load; the web view is hidden and the message shown. */
  readonly _hasError: boolean;
  /** Description of the most recent load failure. */
  readonly _errorMessage: string;
  /** A video of the main document is full screen, as its page script last reported. */
  readonly _isFullscreen: boolean;
  /** The main frame's address as of its last commit; finishes also come for aborted loads. */
  readonly _pageAddress: string;
  /** The last https page that finished loading. */
  readonly _lastLoadedAddress: string | undefined;
  /** The address whose load failed last. */
  readonly _failedAddress: string | undefined;
  /** The address committed before the page's, whose document may still report late. */
  readonly _previousPageAddress: string | undefined;
  /**
   * Route changes, and loads of documents, that the page reported before the web view's start
   * event for them.
   */
  readonly _routesAhead: readonly DocumentReport[];
  /** A same-document commit that no report had announced: the page's report of it comes after. */
  readonly _routeUnreported: string | undefined;
  /** A main-frame HTTP error, and whether its finish came: then the web view shows its own page. */
  readonly _httpError: { readonly url: string; readonly finished: boolean } | undefined;
  /** The web view shows its own page for an HTTP error: nothing in it is full screen. */
  readonly _showsHttpErrorPage: boolean;
  /** The address last handed to another app, until a start for another address. */
  readonly _handedOff: string | undefined;
  /** How many documents have started: a share's answer is only for the document that asked. */
  readonly _documents: number;
  /** A fresh web view replaced a dead renderer, and no page has finished loading in it since. */
  readonly _rendererReplaced: boolean;
  /**
   * The native web view: a new generation is a fresh one, loading the address. None until
   * Android has said which link, if any, started the app.
   */
  readonly _webView: { readonly generation: number; readonly address: string } | undefined;
}

export const initialDashboardState: _DashboardState = {
  _isLoading: true,
  _hasError: false,
  // Stryker disable next-line StringLiteral: shown only with an error, which brings its own
  _errorMessage: '',
  _isFullscreen: false,
  _pageAddress: startAddress,
  _lastLoadedAddress: undefined,
  _failedAddress: undefined,
  _previousPageAddress: undefined,
  _routesAhead: [],
  _routeUnreported: undefined,
  _httpError: undefined,
  // Stryker disable next-line BooleanLiteral: the first start sets it, before any full screen
  _showsHttpErrorPage: false,
  _handedOff: undefined,
  _documents: 0,
  _rendererReplaced: false,
  _webView: undefined,
};

// Each transition keeps _isLoading and _hasError from being true together.

export function _handlePageStart(state: _DashboardState): _DashboardState {
  return { ...state, _isLoading: true, _hasError: false };
}

export function _handlePageFinish(state: _DashboardState): _DashboardState {
  return { ...state, _isLoading: false };
}

export function _handleResourceError(description: string) {
  return (state: _DashboardState): _DashboardState => ({
    ...state,
    _isLoading: false,
    _hasError: true,
    _errorMessage: description,
  });
}

/** What the web view and the main document's script report, as the screen receives it. */
export type PageEvent =
  | { type: 'start'; url: string; loading: boolean }
  | { type: 'finish'; url: string }
  | { type: 'error'; url: string; description: string }
  | { type: 'httpError'; url: string }
  /** Posted on the bridge, which every frame has: only the main document's origin counts. */
  | { type: 'report'; report: DocumentReport; senderUrl: string }
  /** `url` is the reporting document's address. */
  | { type: 'fullscreen'; active: boolean; url: string; senderUrl: string }
  /** Back was pressed while full screen: the page is asked to leave it. */
  | { type: 'leaveFullscreen' }
  /** The link policy gave the address to another app: the page stays where it was. */
  | { type: 'handedOff'; url: string }
  /** The renderer died: the web view stays blank until a fresh one replaces it. */
  | { type: 'rendererGone' }
  /** A way out of the error: it loads the site again, and does nothing while no error shows. */
  | { type: 'retry' }
  /** The address to open first, once Android has said how the app was started. */
  | { type: 'launch'; url: string }
  /** A link of the site that another app handed the running app. */
  | { type: 'open'; url: string };

// Enough for a burst of route changes; older ones have had their start event.
const ROUTES_AHEAD = 8;

/** Ours: a dead renderer says nothing of its own. */
export const RENDERER_LOST_MESSAGE = 'The page stopped unexpectedly.';

/** The origin of an address that parses as https; the app allows no cleartext traffic. */
function httpsOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const isLoadable = (url: string) => httpsOrigin(url) !== undefined;

/**
 * Android reports every main-frame commit as a start, route changes and error pages included,
 * with `loading` true while any frame of the page loads; it sends a finish only when the address
 * is still that of the load, and finishes for aborted navigations too. The overlay goes up for a
 * start that is loading and is not a route change the page reported, and comes down on any
 * finish or on the page's own report that it has loaded: an overlay that never leaves would be
 * a dead app, a page seen while it loads only a blemish. The page's messages reach the app at
 * once, the web view's events a frame later, so a report may come before its start or after it.
 */
export function dashboardReducer(state: _DashboardState, event: PageEvent): _DashboardState {
  switch (event.type) {
    case 'start': {
      // The error page of a link the app handed to another app (the answer came too late).
      if (event.url === state._handedOff) return state;
      const ahead = state._routesAhead.filter(({ url }) => url === event.url);
      // The web view's own page for an HTTP error commits after its finish.
      const httpError = state._httpError;
      const isHttpError = httpError?.url === event.url;
      const isErrorPage = isHttpError && httpError.finished;
      // A route change that the page reported first is no new document.
      const newDocument = event.loading && !ahead.some(({ kind }) => kind === 'route');
      const committed = {
        ...state,
        _documents: state._documents + (newDocument ? 1 : 0),
        _pageAddress: event.url,
        _previousPageAddress: state._pageAddress,
        // An error page is a new document: the old one's full screen has gone with it.
        _isFullscreen: state._isFullscreen && !isHttpError,
        // Only the failed address's own error page keeps the error up.
        _hasError: state._hasError && event.url === state._failedAddress,
        _httpError: undefined,
        _showsHttpErrorPage: isErrorPage,
        _handedOff: undefined,
        _routesAhead: state._routesAhead.filter(({ url }) => url !== event.url),
        _routeUnreported: !event.loading && ahead.length === 0 ? event.url : undefined,
      };
      // Nothing of the page is loading any more, or its document had loaded.
      if (!event.loading || ahead.some(({ loaded }) => loaded)) return _handlePageFinish(committed);
      // What is left ahead are route changes, which are no new document.
      return ahead.length > 0 || isErrorPage ? committed : _handlePageStart(committed);
    }
    case 'finish': {
      const httpError = state._httpError;
      const loadedPage = event.url === state._pageAddress && isLoadable(event.url);
      return _handlePageFinish({
        ...state,
        _httpError: httpError?.url === event.url ? { ...httpError, finished: true } : httpError,
        _lastLoadedAddress: loadedPage ? event.url : state._lastLoadedAddress,
        _rendererReplaced: state._rendererReplaced && !loadedPage,
      });
    }
    case 'error':
      // The web view went ahead with a link it was told to leave: back to the page.
      if (event.url === state._handedOff) return freshWebView(state, addressShown(state));
      return _handleResourceError(event.description)({
        ...state,
        _failedAddress: event.url,
        _isFullscreen: false,
        // Stryker disable next-line ArrayDeclaration: an entry that no address matches changes nothing
        _routesAhead: [],
      });
    case 'httpError':
      return { ...state, _httpError: { url: event.url, finished: false } };
    case 'handedOff':
      // The web view's error for it may have come first.
      if (state._hasError && state._failedAddress === event.url) {
        return freshWebView(state, recoveryAddress(state));
      }
      return { ...state, _handedOff: event.url };
    case 'report':
      return isOwnReport(event.report.url, event.senderUrl, state)
        ? takeReport(state, event.report)
        : state;
    case 'fullscreen': {
      if (!isFromMainDocument(event.senderUrl, state._pageAddress)) return state;
      if (!event.active) return { ...state, _isFullscreen: false };
      // The report of a document that has failed or been replaced comes late.
      const current =
        event.url === state._pageAddress ||
        state._routesAhead.some(({ kind, url }) => kind === 'route' && url === event.url);
      if (!current || state._hasError || state._httpError || state._showsHttpErrorPage) {
        return state;
      }
      return { ...state, _isFullscreen: true };
    }
    case 'leaveFullscreen':
      return { ...state, _isFullscreen: false };
    case 'rendererGone': {
      const address = addressShown(state);
      // A page that takes its renderer down again before it has loaded would do so for ever.
      if (!state._rendererReplaced) {
        return { ...freshWebView(state, address), _rendererReplaced: true };
      }
      return _handleResourceError(RENDERER_LOST_MESSAGE)({
        ...state,
        _failedAddress: address,
        _isFullscreen: false,
      });
    }
    case 'retry':
      return state._hasError ? freshWebView(state, recoveryAddress(state)) : state;
    // A link that came while Android had not yet answered is the newer one.
    case 'launch':
      return state._webView ? state : { ...state, _webView: { generation: 0, address: event.url } };
    case 'open':
      return state._webView
        ? freshWebView(state, event.url)
        : { ...state, _webView: { generation: 0, address: event.url } };
  }
}

/**
 * A report counts when the main document's origin sent it and it names an https address of
 * that origin: any other address could become the way back from an error.
 */
function isOwnReport(url: string, senderUrl: string, state: _DashboardState): boolean {
  const origin = httpsOrigin(url);
  return (
    origin !== undefined &&
    origin === httpsOrigin(senderUrl) &&
    isFromMainDocument(senderUrl, state._pageAddress)
  );
}

function takeReport(reported: _DashboardState, report: DocumentReport): _DashboardState {
  const { kind, url, loaded } = report;
  // A document that has not loaded has just started: route changes still ahead were those of
  // the one before, and would pass its start for one.
  const state =
    kind === 'document' && !loaded
      ? {
          ...reported,
          _routesAhead: reported._routesAhead.filter((ahead) => ahead.kind !== 'route'),
        }
      : reported;
  const lastLoaded = loaded ? url : state._lastLoadedAddress;
  if (url === state._pageAddress && (state._isLoading || kind === 'document')) {
    const known = {
      ...state,
      _lastLoadedAddress: lastLoaded,
      _rendererReplaced: state._rendererReplaced && !loaded,
    };
    return loaded && state._isLoading ? _handlePageFinish(known) : known;
  }
  // The report of a commit that has already come.
  if (kind === 'route' && url === state._routeUnreported) {
    return { ...state, _lastLoadedAddress: lastLoaded, _routeUnreported: undefined };
  }
  // A document that has not loaded yet has nothing to tell its start; the one before the page
  // reports late.
  if (kind === 'document' && (!loaded || url === state._previousPageAddress)) return state;
  // A route change, or a load, whose start event has not come yet; for a route, its start is not
  // a new document.
  return {
    ...state,
    _lastLoadedAddress: lastLoaded,
    _routesAhead: [...state._routesAhead, report].slice(-ROUTES_AHEAD),
  };
}

/** A fresh web view starts a page like any other, and nothing in it is full screen. */
function freshWebView(state: _DashboardState, address: string): _DashboardState {
  return _handlePageStart({
    ...state,
    _pageAddress: address,
    _isFullscreen: false,
    // Stryker disable next-line ArrayDeclaration: an entry that no address matches changes nothing
    _routesAhead: [],
    _routeUnreported: undefined,
    _httpError: undefined,
    // Stryker disable next-line BooleanLiteral: the fresh web view's first start sets it
    _showsHttpErrorPage: false,
    _documents: state._documents + 1,
    // Any other number is a fresh web view too; there is always one before (events come from it).
    // Stryker disable next-line ArithmeticOperator,LogicalOperator,OptionalChaining,UnaryOperator
    _webView: { generation: (state._webView?.generation ?? -1) + 1, address },
  });
}

/**
 * Where to go from the error: the address that failed, if the web view can load it; else the
 * last page that loaded; else the start.
 */
function recoveryAddress(state: _DashboardState): string {
  // Stryker disable next-line ConditionalExpression: undefined is not loadable either
  if (state._failedAddress !== undefined && isLoadable(state._failedAddress)) {
    return state._failedAddress;
  }
  return state._lastLoadedAddress ?? startAddress;
}

/** The page the web view shows, route included, or the way back from what it shows. */
function addressShown(state: _DashboardState): string {
  if (state._hasError || !isLoadable(state._pageAddress)) return recoveryAddress(state);
  return state._pageAddress;
}
