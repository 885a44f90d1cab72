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
  /** Route changes the page reported before the web view's start event for them. */
  readonly _routesAhead: readonly Omit<DocumentReport, 'kind'>[];
  /** A main-frame HTTP error, and whether its finish came: then the web view shows its own page. */
  readonly _httpError: { readonly url: string; readonly finished: boolean } | undefined;
  /**
   * The native web view: a new generation is a fresh one, loading the address. None until
   * Android has said which link, if any, started the app.
   */
  readonly _webView: { readonly generation: number; readonly address: string } | undefined;
}

export const initialDashboardState: _DashboardState = {
  _isLoading: true,
  _hasError: false,
  _errorMessage: '',
  _isFullscreen: false,
  _pageAddress: startAddress,
  _lastLoadedAddress: undefined,
  _failedAddress: undefined,
  _routesAhead: [],
  _httpError: undefined,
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
  | { type: 'fullscreen'; active: boolean; senderUrl: string }
  /** Back was pressed while full screen: the page is asked to leave it. */
  | { type: 'leaveFullscreen' }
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

// The app allows no cleartext traffic: an http address fails like an unknown scheme.
const isLoadable = (url: string) => /^https:/i.test(url);

/**
 * Android reports every main-frame commit as a start, route changes and error pages included,
 * with `loading` true while any frame of the page loads; it sends a finish only when the address
 * is still that of the load, and finishes for aborted navigations too. The overlay goes up for a
 * start that is loading and is not a route change the page reported, and comes down on any
 * finish or on the page's own report that it has loaded: an overlay that never leaves would be
 * a dead app, a page seen while it loads only a blemish.
 */
export function dashboardReducer(state: _DashboardState, event: PageEvent): _DashboardState {
  switch (event.type) {
    case 'start': {
      const route = state._routesAhead.find(({ url }) => url === event.url);
      // The web view's own page for an HTTP error commits after its finish.
      const isErrorPage = state._httpError?.url === event.url && state._httpError.finished;
      const committed = {
        ...state,
        _pageAddress: event.url,
        _httpError: undefined,
        _routesAhead: state._routesAhead.filter(({ url }) => url !== event.url),
      };
      // Nothing of the page is loading any more, or its document had loaded.
      if (!event.loading || route?.loaded) return _handlePageFinish(committed);
      return route || isErrorPage ? committed : _handlePageStart(committed);
    }
    case 'finish': {
      const httpError = state._httpError;
      return _handlePageFinish({
        ...state,
        _httpError: httpError?.url === event.url ? { ...httpError, finished: true } : httpError,
        _lastLoadedAddress:
          event.url === state._pageAddress && isLoadable(event.url)
            ? event.url
            : state._lastLoadedAddress,
      });
    }
    case 'error':
      return _handleResourceError(event.description)({
        ...state,
        _failedAddress: event.url,
        _isFullscreen: false,
      });
    case 'httpError':
      return { ...state, _httpError: { url: event.url, finished: false } };
    case 'report': {
      if (!isFromMainDocument(event.senderUrl, state._pageAddress)) return state;
      const { kind, url, loaded } = event.report;
      const lastLoaded = loaded && isLoadable(url) ? url : state._lastLoadedAddress;
      if (url === state._pageAddress && (state._isLoading || kind === 'document')) {
        const known = { ...state, _lastLoadedAddress: lastLoaded };
        return loaded && state._isLoading ? _handlePageFinish(known) : known;
      }
      if (kind === 'document') return state;
      // A route change whose start event has not come yet, or has: either way, that start is
      // not a new document.
      return {
        ...state,
        _lastLoadedAddress: lastLoaded,
        _routesAhead: [...state._routesAhead, { url, loaded }].slice(-ROUTES_AHEAD),
      };
    }
    case 'fullscreen':
      if (!isFromMainDocument(event.senderUrl, state._pageAddress)) return state;
      return { ...state, _isFullscreen: event.active };
    case 'leaveFullscreen':
      return { ...state, _isFullscreen: false };
    case 'rendererGone':
      return freshWebView(state, rendererRecoveryAddress(state));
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

/** A fresh web view starts a page like any other, and nothing in it is full screen. */
function freshWebView(state: _DashboardState, address: string): _DashboardState {
  return _handlePageStart({
    ...state,
    _isFullscreen: false,
    _routesAhead: [],
    _httpError: undefined,
    _webView: { generation: (state._webView?.generation ?? -1) + 1, address },
  });
}

/**
 * Where to go from the error: the address that failed, if the web view can load it; else the
 * last page that loaded; else the start.
 */
function recoveryAddress(state: _DashboardState): string {
  if (state._failedAddress !== undefined && isLoadable(state._failedAddress)) {
    return state._failedAddress;
  }
  return state._lastLoadedAddress ?? startAddress;
}

/** After the renderer died: the page it showed, route included. */
function rendererRecoveryAddress(state: _DashboardState): string {
  if (state._hasError || !isLoadable(state._pageAddress)) return recoveryAddress(state);
  return state._pageAddress;
}
