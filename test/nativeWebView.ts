import { act, screen } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { createPage } from './pageRuntime';

// Drives the native RNCWebView the way react-native-webview's Java does on Android: page events
// go to the native component's event props, navigation requests and page messages to the
// callable JS module the library registers, and answers come back through the mocked native
// module. Each event carries the fields the Java fills in (createWebViewEvent).

export const START = 'https://velmorak.com';
/** The start address as Chromium reports it, normalised. */
export const START_PAGE = 'https://velmorak.com/';

export function nativeWebView() {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/** A React Native synthetic event as the renderer hands it to the library. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type ComponentEvent =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onHttpError'
  | 'onRenderProcessGone'
  | 'onOpenWindow';

function emit(name: ComponentEvent, nativeEvent: object) {
  act(() => {
    nativeWebView().props[name](syntheticEvent(nativeEvent));
  });
}

function callJsModule(method: 'onMessage' | 'onShouldStartLoadWithRequest', nativeEvent: object) {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    typeof method,
    (event: object) => void
  >;
  const { messagingModuleName } = nativeWebView().props;
  act(() => module[method]({ nativeEvent, messagingModuleName }));
}

/**
 * createWebViewEvent: `loading` is `!mLastLoadFailed && progress != 100`, so it is false after a
 * failed load and for same-document navigations once the page has loaded.
 */
function webViewEvent(url: string, loading: boolean, title = '') {
  return { target: 1, url, loading, title, canGoBack: false, canGoForward: false };
}

export const pageEvents = {
  /** doUpdateVisitedHistory on a main-frame commit while the page (any frame of it) loads. */
  started: (url = START_PAGE, loading = true) => emit('onLoadingStart', webViewEvent(url, loading)),
  /** onPageFinished of a load that did not fail: it stopped, or it was aborted. */
  finished: (url = START_PAGE) => emit('onLoadingFinish', webViewEvent(url, false, 'velmorak')),
  load(url = START_PAGE) {
    pageEvents.started(url);
    pageEvents.finished(url);
  },
  /**
   * history.pushState/replaceState: doUpdateVisitedHistory, and no finish. `loading` is true
   * while a frame of the page still loads.
   */
  sameDocument: (url: string, loading = false) =>
    emit('onLoadingStart', { ...webViewEvent(url, loading, 'velmorak'), canGoBack: true }),
  /** A fragment jump: its commit, and a finish at once. */
  fragment(url: string) {
    pageEvents.sameDocument(url);
    pageEvents.finished(url);
  },
  /**
   * onReceivedError sends a finish and then the error; the error page then commits, which
   * doUpdateVisitedHistory reports as a start with `loading` false. onPageFinished is skipped.
   */
  failed(description: string, url = START_PAGE) {
    pageEvents.failedBeforeCommit(description, url);
    emit('onLoadingStart', webViewEvent(url, false));
  },
  /** The finish and the error of a failed load, whose error page has not committed (yet). */
  failedBeforeCommit(description: string, url = START_PAGE) {
    emit('onLoadingFinish', webViewEvent(url, false));
    emit('onLoadingError', { ...webViewEvent(url, false), code: -2, description });
  },
  /**
   * A 4xx/5xx answer: onReceivedHttpError, then the page as usual; with an empty body the web
   * view shows its own error page, whose finish comes before its commit.
   */
  httpError(url: string, statusCode: number, { emptyBody }: { emptyBody: boolean }) {
    emit('onHttpError', { ...webViewEvent(url, true), statusCode, description: '' });
    if (emptyBody) {
      emit('onLoadingFinish', webViewEvent(url, false));
      emit('onLoadingStart', webViewEvent(url, true));
    } else pageEvents.load(url);
  },
  /** An empty-bodied 4xx/5xx up to its finish: its error page's commit comes after. */
  httpErrorBeforeItsPage(url: string, statusCode: number) {
    emit('onHttpError', { ...webViewEvent(url, true), statusCode, description: '' });
    emit('onLoadingFinish', webViewEvent(url, false));
  },
  rendererGone: (url: string, didCrash = false) =>
    emit('onRenderProcessGone', { ...webViewEvent(url, false, 'velmorak'), didCrash }),
  /** With an onOpenWindow prop, the bare new window's client reports the address and loads nothing. */
  openWindow: (targetUrl: string) => emit('onOpenWindow', { targetUrl }),
};

let lockIdentifier = 0;

/** Offers a navigation to the app; returns the lock whose answer goes back to native. */
export function requestNavigation(url: string): number {
  lockIdentifier += 1;
  callJsModule('onShouldStartLoadWithRequest', {
    ...webViewEvent(START, false),
    url,
    lockIdentifier,
  });
  return lockIdentifier;
}

/** What the app told native about the navigation held by `lock`: load it or not. */
export function answerFor(lock: number): boolean | undefined {
  const answer = jest
    .mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier)
    .mock.calls.find(([, id]) => id === lock);
  return answer?.[0];
}

const envelopes = new Map<string, { velmorak: string; documentId: string }>();

/**
 * `message` as the app's page script posts it: in the envelope, with the run's token, which
 * the script in a document shows in its first post, and the id of that one document.
 */
export function scriptMessage(message: object): string {
  const script = nativeWebView().props.injectedJavaScript as string;
  let envelope = envelopes.get(script);
  if (!envelope) {
    const page = createPage();
    page.run(script);
    const { velmorak, documentId } = JSON.parse(page.posted[0]!) as {
      velmorak: string;
      documentId: string;
    };
    envelope = { velmorak, documentId };
    envelopes.set(script, envelope);
  }
  return JSON.stringify({ ...envelope, ...message });
}

/** A post on the bridge; the event's `url` is the origin of the frame that posted it. */
export function postFromPage(data: string, senderOrigin = START) {
  callJsModule('onMessage', { ...webViewEvent(senderOrigin, false, 'velmorak'), data });
}

/**
 * A main-frame document (a real DOM) in which the web view runs the app's page script: `early`
 * when it starts (onPageStarted), `late` once it has loaded (onPageFinished). `deliver` hands
 * what the page posted to the app, as the frame's origin.
 */
export function documentInWebView(url = START_PAGE) {
  const page = createPage(url);
  const { origin } = new URL(url);
  return {
    page,
    early: () => page.run(nativeWebView().props.injectedJavaScriptBeforeContentLoaded),
    late: () => page.run(nativeWebView().props.injectedJavaScript),
    deliver() {
      for (const data of page.posted.splice(0)) postFromPage(data, origin);
    },
  };
}

/** A loaded document in which the web view ran the page script at both times. */
export function pageInWebView(senderOrigin = START) {
  const page = createPage();
  page.run(nativeWebView().props.injectedJavaScriptBeforeContentLoaded);
  page.run(nativeWebView().props.injectedJavaScript);
  page.posted.splice(0);
  return {
    page,
    deliver() {
      for (const data of page.posted.splice(0)) postFromPage(data, senderOrigin);
    },
  };
}
