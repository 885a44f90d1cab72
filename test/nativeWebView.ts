import { act, screen } from '@testing-library/react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { createPage } from './pageRuntime';

// Drives the native RNCWebView element the way Android's web view does: events go to the
// library's own handlers, and its answers come back through the mocked native module.

type NativeEventName =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onShouldStartLoadWithRequest'
  | 'onMessage';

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

export function emit(name: NativeEventName, nativeEvent: object = {}) {
  act(() => {
    nativeWebView().props[name](syntheticEvent(nativeEvent));
  });
}

const page = {
  url: 'https://velmorak.com/',
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
};

export const pageEvents = {
  started: () => emit('onLoadingStart', { ...page, loading: true }),
  finished: () => emit('onLoadingFinish', page),
  failed: (description: string) =>
    emit('onLoadingError', { ...page, code: -2, domain: 'undefined', description }),
};

let lockIdentifier = 0;

/** Offers a navigation to the app; returns the lock whose answer goes back to native. */
export function requestNavigation(url: string): number {
  lockIdentifier += 1;
  emit('onShouldStartLoadWithRequest', {
    ...page,
    url,
    navigationType: 'other',
    isTopFrame: true,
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

export function postFromPage(data: string, senderOrigin = 'https://velmorak.com') {
  emit('onMessage', { ...page, url: senderOrigin, data });
}

/**
 * A document in which the web view ran the app's page script, as it does twice for each
 * document: when it starts and once it has loaded. `deliver` hands what the page posted to the app.
 */
export function pageInWebView(senderOrigin = 'https://velmorak.com') {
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
