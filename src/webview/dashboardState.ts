import type { DocumentReport } from './pageBridge';
import { isOnSite, startAddress } from './startAddress';

/**
 * A main-frame document that the web view has started, or whose page script reported it before
 * its start. Everything the screen shows of a page belongs to one of these, and goes with it.
 */
export interface _PageDocument {
  /** Counted over the run, fresh web views included: an answer goes only to the one that asked. */
  readonly number: number;
  /** The id its page script gave it; undefined until one of its reports came. */
  readonly id: string | undefined;
  /** Its address, route changes included. */
  readonly address: string;
  /** A page; the web view's error page of a failed load; its own page for an HTTP error. */
  readonly kind: 'page' | 'errorPage' | 'httpErrorPage';
  /** It is loading (its load has neither finished nor been reported): the overlay covers it. */
  readonly loading: boolean;
  /** A video in it is full screen, as its script last reported. */
  readonly fullscreen: boolean;
  /** Route changes it reported whose start has not come yet. */
  readonly routesAhead: readonly string[];
  /**
   * Its start came before any report of it: the report that comes may still make the start a
   * route change of the document before (`previous`), whose record is kept for that.
   */
  readonly unclaimed: boolean;
}

export interface _DashboardState {
  /** A page is loading; the overlay is shown. */
  readonly _isLoading: boolean;
  /** The page failed to load; the web view is hidden and the message shown. */
  readonly _hasError: boolean;
  /** Description of the most recent load failure. */
  readonly _errorMessage: string;
  /** The document the web view shows: the one whose start came last (or that it was given). */
  readonly _shown: _PageDocument;
  /** The one before, while the shown one is unclaimed. */
  readonly _previous: _PageDocument | undefined;
  /** Documents whose script reported them before their start, oldest first. */
  readonly _ahead: readonly _PageDocument[];
  /** The last failed main-frame load, and whether its error page has committed. */
  readonly _failure:
    { readonly url: string; readonly description: string; readonly committed: boolean } | undefined;
  /** A main-frame HTTP error, and whether its finish came: then the web view shows its own page. */
  readonly _httpError: { readonly url: string; readonly finished: boolean } | undefined;
  /** The address last handed to another app: the web view may still load it, too late. */
  readonly _handedOff: string | undefined;
  /** The last https page that finished loading. */
  readonly _lastLoadedAddress: string | undefined;
  /** Renderer losses since the user last acted or a page stayed up: how many, and the last's time. */
  readonly _rendererLosses: { readonly count: number; readonly at: number };
  /** Documents counted so far. */
  readonly _documentCount: number;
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
  // What the first web view will load, until Android has said which link started the app.
  _shown: {
    number: 0,
    id: undefined,
    address: startAddress,
    fullscreen: false,
    // Stryker disable StringLiteral,BooleanLiteral,ArrayDeclaration: the first web view's document replaces them before anything reads them
    kind: 'page',
    loading: true,
    routesAhead: [],
    unclaimed: true,
    // Stryker restore StringLiteral,BooleanLiteral,ArrayDeclaration
  },
  _previous: undefined,
  // Stryker disable next-line ArrayDeclaration: an entry that no address or id matches changes nothing
  _ahead: [],
  _failure: undefined,
  _httpError: undefined,
  _handedOff: undefined,
  _lastLoadedAddress: undefined,
  _rendererLosses: { count: 0, at: 0 },
  _documentCount: 0,
  _webView: undefined,
};

/** What the web view and the main document's script report, as the screen receives it. */
export type PageEvent =
  | { type: 'start'; url: string; loading: boolean }
  | { type: 'finish'; url: string }
  | { type: 'error'; url: string; description: string }
  | { type: 'httpError'; url: string }
  /** From the script of document `documentId` of the site, which `senderUrl` posted. */
  | { type: 'report'; report: DocumentReport; documentId: string; senderUrl: string }
  | { type: 'fullscreen'; active: boolean; documentId: string; senderUrl: string }
  /** Back was pressed while full screen: the page is asked to leave it. */
  | { type: 'leaveFullscreen' }
  /** The link policy gave the address to another app: the page stays where it was. */
  | { type: 'handedOff'; url: string }
  /** The renderer died, at `at` (ms): the web view stays blank until a fresh one replaces it. */
  | { type: 'rendererGone'; at: number }
  /** A way out of the error: it loads the site again, and does nothing while no error shows. */
  | { type: 'retry' }
  /** The address to open first, once Android has said how the app was started. */
  | { type: 'launch'; url: string }
  /** A link of the site that another app handed the running app. */
  | { type: 'open'; url: string };

// Enough for a burst of route changes, and of documents that report before their start.
const AHEAD = 8;

/** Ours: a dead renderer says nothing of its own. */
const RENDERER_LOST_MESSAGE = 'The page stopped unexpectedly.';

/**
 * A page that takes its renderer down again this soon after the last loss (a crash at or just
 * after load) would do so for ever; a page up this long has shown that it works.
 */
const RENDERER_LOSS_SPAN_MS = 15_000;
const RENDERER_STAYED_UP_MS = 60_000;
/** The losses in a row, none after a page stayed up, that end with the error. */
const RENDERER_LOSSES = 3;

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

/** Both https, of one origin: a route change can lead from one to the other. */
function sameOrigin(one: string, other: string): boolean {
  const origin = httpsOrigin(one);
  return origin !== undefined && origin === httpsOrigin(other);
}

/** The state with the screen's fields as its documents have them, never loading with an error. */
function settled(state: _DashboardState): _DashboardState {
  const { kind, loading } = state._shown;
  const hasError = kind === 'errorPage';
  return { ...state, _hasError: hasError, _isLoading: loading && !hasError };
}

function newDocument(
  state: _DashboardState,
  fields: Pick<_PageDocument, 'address'> & Partial<_PageDocument>,
): _PageDocument {
  return {
    number: state._documentCount + 1,
    id: undefined,
    kind: 'page',
    loading: true,
    fullscreen: false,
    // Stryker disable next-line ArrayDeclaration: an entry that no address matches changes nothing
    routesAhead: [],
    unclaimed: false,
    ...fields,
  };
}

/** The state with `shown` as the document the web view shows; `previous` is for an unclaimed one. */
function show(
  state: _DashboardState,
  shown: _PageDocument,
  previous: _PageDocument | undefined,
): _DashboardState {
  return {
    ...state,
    _shown: shown,
    _previous: previous,
    _documentCount: Math.max(state._documentCount, shown.number),
  };
}

/** `list` without the first `item`, which it holds. */
const withoutFirst = (list: readonly string[], item: string) => {
  const index = list.indexOf(item);
  return [...list.slice(0, index), ...list.slice(index + 1)];
};

/**
 * Android reports every main-frame commit as a start (new documents, route changes, error
 * pages), with `loading` true while any frame of the page loads; finishes come for aborted
 * navigations too, and the page's messages reach the app at once, the web view's events a frame
 * later. The page script names its document in every report, so a report goes to its document
 * whichever comes first; a start that no report has claimed is taken for what it most likely is
 * until one does. The overlay covers a document that is loading; the error shows while the web
 * view shows the error page of a failed load; full screen is a document's own.
 */
export function dashboardReducer(state: _DashboardState, event: PageEvent): _DashboardState {
  switch (event.type) {
    case 'start':
      return settled(started(state, event.url, event.loading));
    case 'finish': {
      const shown = state._shown;
      const httpError = state._httpError;
      const loadedPage = shown.kind === 'page' && event.url === shown.address;
      return settled({
        ...state,
        _httpError: httpError?.url === event.url ? { ...httpError, finished: true } : httpError,
        _lastLoadedAddress:
          loadedPage && isLoadable(event.url) ? event.url : state._lastLoadedAddress,
        // Any finish takes the overlay down: one that never left would be a dead app.
        _shown: { ...shown, loading: false },
      });
    }
    case 'error': {
      // The web view went ahead with a link it was told to leave: back to the page.
      if (event.url === state._handedOff) return freshWebView(state, addressShown(state));
      const shown = state._shown;
      // The error shows once its error page commits: a navigation may still supersede it.
      return settled({
        ...state,
        _failure: { url: event.url, description: event.description, committed: false },
        _shown: { ...shown, loading: false, fullscreen: false },
      });
    }
    case 'httpError':
      return { ...state, _httpError: { url: event.url, finished: false } };
    case 'handedOff':
      // The web view's error for it may have come first.
      // Stryker disable next-line OptionalChaining: the error shows only with its failure
      if (state._hasError && state._failure?.url === event.url) {
        return freshWebView(state, recoveryAddress(state));
      }
      return { ...state, _handedOff: event.url };
    case 'report':
      // A report counts when it names an https address of the origin that sent it: any other
      // address could become the way back from an error.
      return sameOrigin(event.report.url, event.senderUrl)
        ? settled(reported(state, event.documentId, event.report))
        : state;
    case 'fullscreen':
      // Only the site's documents have the script: anything else is a forgery.
      if (!isOnSite(event.senderUrl, startAddress)) return state;
      return withDocument(claimedBy(state, event.documentId), event.documentId, (document) => ({
        ...document,
        fullscreen: event.active,
      }));
    case 'leaveFullscreen':
      return { ...state, _shown: { ...state._shown, fullscreen: false } };
    case 'rendererGone':
      return rendererGone(state, event.at);
    case 'retry':
      return state._hasError
        ? freshWebView(withLossesForgotten(state), recoveryAddress(state))
        : state;
    // A link that came while Android had not yet answered is the newer one.
    case 'launch':
      return state._webView ? state : freshWebView(state, event.url);
    case 'open':
      return freshWebView(withLossesForgotten(state), event.url);
  }
}

/** Whether a video of the shown document is full screen. */
export function isFullscreen(state: _DashboardState): boolean {
  return state._shown.fullscreen && !state._hasError;
}

/** The ids of the documents shown or still to come: what any other owned has gone. */
export function documentsLive(state: _DashboardState): string[] {
  const ids = [state._shown.id, state._previous?.id, ...state._ahead.map(({ id }) => id)];
  return ids.filter((id) => id !== undefined);
}

function started(state: _DashboardState, url: string, loading: boolean): _DashboardState {
  // The error page of a link the app handed to another app (the answer came too late).
  if (url === state._handedOff) return { ...state, _handedOff: undefined };
  const shown = state._shown;
  const failure = state._failure;
  const httpError = state._httpError;
  const cleared = { ...state, _httpError: httpError?.url === url ? undefined : httpError };
  // A document that reported itself first.
  const index = state._ahead.findIndex((ahead) => ahead.address === url);
  if (index >= 0) {
    const document = state._ahead[index]!;
    return show(
      { ...cleared, _failure: undefined, _ahead: state._ahead.slice(index + 1) },
      { ...document, loading: loading && document.loading },
      undefined,
    );
  }
  // A route change that the shown document reported first.
  if (shown.routesAhead.includes(url)) {
    return {
      ...cleared,
      _shown: {
        ...shown,
        address: url,
        routesAhead: withoutFirst(shown.routesAhead, url),
        loading: shown.loading && loading,
      },
    };
  }
  // The error page of a failed load commits with nothing loading.
  if (failure && !failure.committed && failure.url === url && !loading) {
    const errorPage = newDocument(state, {
      address: url,
      kind: 'errorPage',
      loading: false,
      unclaimed: true,
    });
    return show(
      {
        ...cleared,
        _failure: { ...failure, committed: true },
        _errorMessage: failure.description,
      },
      errorPage,
      shown,
    );
  }
  // The web view's own page for an HTTP error commits after its finish.
  if (httpError?.url === url && httpError.finished) {
    const errorPage = newDocument(state, {
      address: url,
      // Stryker disable next-line StringLiteral: any kind but a page's or an error page's is this one
      kind: 'httpErrorPage',
      loading: false,
    });
    return show({ ...cleared, _failure: undefined }, errorPage, undefined);
  }
  // Another start for the address of one that is loading and that no report has claimed yet:
  // the same document's.
  if (shown.unclaimed && shown.loading && shown.address === url) return cleared;
  // Nothing loading, and the same origin: most likely a route change of the page, which a
  // report of a new document would correct.
  if (shown.kind === 'page' && !loading && sameOrigin(url, shown.address)) {
    return {
      ...cleared,
      _shown: { ...shown, address: url, loading: false },
      // Kept, under the same number, for a report that says otherwise.
      _previous: shown,
    };
  }
  // Most likely a new document, which a route report of the one before would correct.
  const otherSite = !sameOrigin(url, shown.address);
  const document = newDocument(state, { address: url, loading, unclaimed: true });
  return show(
    {
      ...cleared,
      // A failed load that another site's document superseded shows no error page.
      _failure: failure?.committed || otherSite ? undefined : failure,
    },
    document,
    shown,
  );
}

function reported(
  state: _DashboardState,
  id: string,
  { kind, url, loaded }: DocumentReport,
): _DashboardState {
  const lastLoaded = loaded ? url : state._lastLoadedAddress;
  const shown = state._shown;
  const previous = state._previous;
  const confirmsRoute = previous?.id === id && kind === 'route' && url === shown.address;
  // The start that came before, taken for a route change of the shown page, was this one.
  if (confirmsRoute && previous.number === shown.number) {
    return { ...state, _previous: undefined, _lastLoadedAddress: lastLoaded };
  }
  // The start that came before was a route change of the document before.
  if (confirmsRoute) {
    const failure = state._failure;
    return {
      ...state,
      _shown: {
        ...previous,
        address: url,
        loading: previous.loading && !loaded,
      },
      _previous: undefined,
      // A failed load whose error page this was is still to commit.
      _failure: failure && { ...failure, committed: false },
      _lastLoadedAddress: lastLoaded,
    };
  }
  if (shown.id === id) return reportedBy(state, shown, kind, url, loaded);
  if (state._ahead.some((document) => document.id === id)) {
    return withDocument(state, id, (document) => reportAhead(document, kind, url, loaded));
  }
  // The document before, whose report came late, may still turn out to be the one shown.
  if (previous?.id === id) {
    return { ...state, _previous: { ...previous, loading: previous.loading && !loaded } };
  }
  // The first report of the document before the shown one, whose start came before it.
  // Stryker disable next-line ConditionalExpression: a route report comes after its document's own, which the screen still holds
  if (kind === 'document' && previous?.id === undefined && previous?.address === url) {
    return { ...state, _previous: { ...previous, id } };
  }
  // Stryker disable next-line ConditionalExpression: a route report comes after its document's own, which the screen still holds
  if (kind === 'document' && url === shown.address) {
    // A start taken for a route change of the shown page was a new document's.
    if (previous?.number === shown.number) {
      const document = newDocument(state, { address: url, id, loading: false });
      return show({ ...state, _lastLoadedAddress: lastLoaded }, document, undefined);
    }
    // The shown document's first report: its start came first. What looked like the error
    // page of a failed load was a new document at the same address.
    if (shown.unclaimed) {
      // Its start superseded any failed load, whose error page will not come.
      const claimed = { ...state, _failure: undefined };
      return reportedBy(claimed, { ...shown, id, kind: 'page' }, kind, url, loaded);
    }
  }
  // Before its start, which the document may never get if it was another's report.
  const document = newDocument(state, { address: url, id, loading: !loaded });
  return {
    ...state,
    _documentCount: document.number,
    _ahead: [...state._ahead, document].slice(-AHEAD),
  };
}

/** The shown document's own report. */
function reportedBy(
  state: _DashboardState,
  shown: _PageDocument,
  kind: DocumentReport['kind'],
  url: string,
  loaded: boolean,
): _DashboardState {
  return {
    ...state,
    _previous: undefined,
    _lastLoadedAddress: loaded ? url : state._lastLoadedAddress,
    _shown: { ...reportAhead(shown, kind, url, loaded), unclaimed: false },
  };
}

/** What a document's report changes in it: its load, and a route change whose start is to come. */
function reportAhead(
  document: _PageDocument,
  kind: DocumentReport['kind'],
  url: string,
  loaded: boolean,
): _PageDocument {
  return {
    ...document,
    loading: document.loading && !loaded,
    // A replaceState to its own address commits too.
    routesAhead:
      kind === 'route' ? [...document.routesAhead, url].slice(-AHEAD) : document.routesAhead,
  };
}

/** The shown document, still unnamed, takes the id of a document the screen has not met. */
function claimedBy(state: _DashboardState, id: string): _DashboardState {
  const shown = state._shown;
  if (!shown.unclaimed || documentsLive(state).includes(id)) return state;
  return { ...state, _shown: { ...shown, id, unclaimed: false }, _previous: undefined };
}

/** Applies `change` to the document whose script is `id`, if the screen knows it. */
function withDocument(
  state: _DashboardState,
  id: string,
  change: (document: _PageDocument) => _PageDocument,
): _DashboardState {
  if (state._shown.id === id) return { ...state, _shown: change(state._shown) };
  return {
    ...state,
    _ahead: state._ahead.map((document) => (document.id === id ? change(document) : document)),
  };
}

/**
 * A page that loses its renderer again soon after the last loss, or a few times in a row, shows
 * the error: a fresh web view for each would never end. Only the user's own action, or a page
 * that stayed up, starts the count again.
 */
function rendererGone(state: _DashboardState, at: number): _DashboardState {
  const address = addressShown(state);
  const last = state._rendererLosses;
  const stayedUp = last.count === 0 || at - last.at >= RENDERER_STAYED_UP_MS;
  const count = stayedUp ? 1 : last.count + 1;
  const losses = { count, at };
  const tooSoon = !stayedUp && at - last.at < RENDERER_LOSS_SPAN_MS;
  if (!tooSoon && count < RENDERER_LOSSES) {
    return freshWebView({ ...state, _rendererLosses: losses }, address);
  }
  const errorPage = newDocument(state, { address, kind: 'errorPage' });
  return settled(
    show(
      {
        ...state,
        _rendererLosses: losses,
        _failure: { url: address, description: RENDERER_LOST_MESSAGE, committed: true },
        _errorMessage: RENDERER_LOST_MESSAGE,
      },
      errorPage,
      undefined,
    ),
  );
}

function withLossesForgotten(state: _DashboardState): _DashboardState {
  return { ...state, _rendererLosses: initialDashboardState._rendererLosses };
}

/** A fresh web view, or the first, starts a page like any other; nothing of the old one's is left. */
function freshWebView(state: _DashboardState, address: string): _DashboardState {
  // Its first start is this document's.
  const document = newDocument(state, { address, unclaimed: true });
  return settled({
    ...show(
      { ...state, _ahead: [], _failure: undefined, _httpError: undefined },
      document,
      undefined,
    ),
    // Any other run of distinct numbers would be fresh web views too.
    // Stryker disable next-line ArithmeticOperator,UnaryOperator
    _webView: { generation: (state._webView?.generation ?? -1) + 1, address },
  });
}

/**
 * Where to go from the error: the address that failed, if the web view can load it; else the
 * last page that loaded; else the start.
 */
function recoveryAddress(state: _DashboardState): string {
  const failed = state._failure?.url ?? '';
  if (isLoadable(failed)) return failed;
  return state._lastLoadedAddress ?? startAddress;
}

/** The page the web view shows, route included, or the way back from what it shows. */
function addressShown(state: _DashboardState): string {
  const shown = state._shown;
  return state._hasError || !isLoadable(shown.address) ? recoveryAddress(state) : shown.address;
}
