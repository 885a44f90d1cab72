import { act, screen } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { createPage } from './pageRuntime';

// Drives the native RNCWebView the way react-native-webview's Java does on Android: page events
// go to the native component's event props, navigation requests and page messages to the
// callable JS module the library registers, and answers come back through the mocked native
// module. Each event carries the fields the Java fills in (createWebViewEvent).

export const START = 'https://velmorak.com';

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
  'onLoadingStart' | 'onLoadingFinish' | 'onLoadingError' | 'onRenderProcessGone' | 'onOpenWindow';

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
  /** doUpdateVisitedHistory on the commit of a document that is still loading. */
  started: (url = START) => emit('onLoadingStart', webViewEvent(url, true)),
  /** onPageFinished of a load that did not fail. */
  finished: (url = START) => emit('onLoadingFinish', webViewEvent(url, false, 'velmorak')),
  load(url = START) {
    pageEvents.started(url);
    pageEvents.finished(url);
  },
  /** history.pushState or a fragment jump after the load: doUpdateVisitedHistory, and no finish. */
  sameDocument: (url: string) =>
    emit('onLoadingStart', { ...webViewEvent(url, false, 'velmorak'), canGoBack: true }),
  /**
   * onReceivedError sends a finish and then the error; the error page then commits, which
   * doUpdateVisitedHistory reports as a start with `loading` false. onPageFinished is skipped.
   */
  failed(description: string, url = START) {
    emit('onLoadingFinish', webViewEvent(url, false));
    emit('onLoadingError', { ...webViewEvent(url, false), code: -2, description });
    emit('onLoadingStart', webViewEvent(url, false));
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

/** A post on the bridge; the event's `url` is the origin of the frame that posted it. */
export function postFromPage(data: string, senderOrigin = START) {
  callJsModule('onMessage', { ...webViewEvent(senderOrigin, false, 'velmorak'), data });
}

/**
 * A document in which the web view ran the app's page script, as it does twice for each
 * document: when it starts and once it has loaded. `deliver` hands what the page posted to the app.
 */
export function pageInWebView(senderOrigin = START) {
  const page = createPage();
  page.run(nativeWebView().props.injectedJavaScriptBeforeContentLoaded);
  page.run(nativeWebView().props.injectedJavaScript);
  return {
    page,
    deliver() {
      for (const data of page.posted.splice(0)) postFromPage(data, senderOrigin);
    },
  };
}
