import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, StyleSheet } from 'react-native';
import NativeShareModule from 'react-native/Libraries/Share/NativeShareModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import {
  START,
  START_PAGE,
  answerFor,
  nativeWebView,
  pageEvents,
  pageInWebView,
  postFromPage,
  requestNavigation,
  scriptMessage,
} from '../../test/nativeWebView';

const injected = () =>
  jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => script);

beforeEach(() => {
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('web view set-up', () => {
  it('gives the native web view the settings the site runs with', async () => {
    await renderAsync(<MyApp />);
    expect(nativeWebView().props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      allowsFullscreenVideo: true,
      geolocationEnabled: false,
      allowFileAccess: false,
      thirdPartyCookiesEnabled: false,
      // New windows are reported to the app instead of handed to Android.
      hasOnOpenWindowEvent: true,
      messagingEnabled: true,
    });
    // No credentials: an authentication challenge is cancelled.
    expect(nativeWebView().props.basicAuthCredential).toBeUndefined();
  });

  it('injects the page script when a document starts and again once it has loaded', async () => {
    await renderAsync(<MyApp />);
    const { injectedJavaScriptBeforeContentLoaded, injectedJavaScript } = nativeWebView().props;
    expect(injectedJavaScriptBeforeContentLoaded).toEqual(expect.any(String));
    expect(injectedJavaScript).toBe(injectedJavaScriptBeforeContentLoaded);
  });

  it('opens nothing for a new window: no browser, no other app, no navigation', async () => {
    await renderAsync(<MyApp />);
    pageEvents.load();
    pageEvents.openWindow('https://example.net/offer');
    pageEvents.openWindow('tel:+15551234567');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(injected()).toEqual([]);
    expect(nativeWebView().props.newSource).toEqual({ uri: START, method: 'GET' });
    expect(console.warn).toHaveBeenCalledWith(
      'Ignored a request for a new window:',
      'https://example.net/offer',
    );
  });
});

describe('when the renderer is gone', () => {
  const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

  it('replaces the dead web view by a fresh one at the last address, a route included', async () => {
    await renderAsync(<MyApp />);
    pageEvents.load();
    pageEvents.sameDocument('https://velmorak.com/orders/42');
    const dead = nativeWebView();
    const { injectedJavaScript, messagingModuleName } = dead.props;

    pageEvents.rendererGone('https://velmorak.com/orders/42', true);
    const fresh = nativeWebView();
    expect(fresh).not.toBe(dead);
    expect(fresh.props.newSource).toEqual({ uri: 'https://velmorak.com/orders/42', method: 'GET' });
    expect(fresh.props).toMatchObject({
      javaScriptEnabled: true,
      thirdPartyCookiesEnabled: false,
      hasOnOpenWindowEvent: true,
      injectedJavaScript,
    });
    expect(fresh.props.messagingModuleName).not.toBe(messagingModuleName);
    expect(console.warn).toHaveBeenCalledWith("The web view's renderer crashed");

    // Loading until the new page has finished.
    expect(overlayShown()).toBe(true);
    pageEvents.started('https://velmorak.com/orders/42');
    pageEvents.finished('https://velmorak.com/orders/42');
    expect(overlayShown()).toBe(false);
  });

  it('keeps the link policy, the share channel and the controller on the fresh web view', async () => {
    await renderAsync(<MyApp />);
    pageEvents.load();
    pageEvents.rendererGone(START);
    pageEvents.load();

    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    requestNavigation('tel:+15551234567');
    await act(async () => {});
    // The controller reaches the new native view (the library skips commands to an unmounted one).
    expect(injected()).toEqual([expect.stringContaining('tel:+15551234567')]);
    expect(answerFor(requestNavigation('https://velmorak.com/help'))).toBe(true);

    postFromPage(scriptMessage({ kind: 'share', text: 'hi' }));
    await act(async () => {});
    expect(NativeShareModule.share).toHaveBeenCalledWith({ message: 'hi' }, undefined);
  });

  it('asks the link policy again for a load the old web view was given and never made', async () => {
    await renderAsync(<MyApp />);
    pageEvents.load();
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    requestNavigation('tel:+15551234567');
    await act(async () => {});
    // The old web view was told to load it; the renderer died first.
    expect(injected()).toEqual([expect.stringContaining('tel:+15551234567')]);
    pageEvents.rendererGone(START);
    pageEvents.load();
    expect(answerFor(requestNavigation('tel:+15551234567'))).toBe(false);
  });

  it('shows the fresh web view even when the old one had failed', async () => {
    await renderAsync(<MyApp />);
    pageEvents.failed('net::ERR_CONNECTION_RESET');
    pageEvents.rendererGone(START, false);
    const layer = screen.getByTestId('web-view-layer', { includeHiddenElements: true });
    expect(StyleSheet.flatten(layer.props.style).display).toBeUndefined();
    expect(overlayShown()).toBe(true);
    expect(nativeWebView().props.newSource).toEqual({ uri: START_PAGE, method: 'GET' });
  });

  // A page (or an ad in it) that takes the renderer down, again and again.
  const ORDERS = 'https://velmorak.com/orders/42';
  const errorText = () => screen.queryByTestId('error-message')?.props.children as unknown;
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  const lossAfter = (ms: number) => {
    now += ms;
    pageEvents.rendererGone(ORDERS, true);
  };

  it.each([
    ['a page that stays up a minute', 60_000, () => pageEvents.load(ORDERS), 5],
    ['a page that crashes seconds after each load', 5_000, () => pageEvents.load(ORDERS), 1],
    ['a page that crashes half a minute after each load', 30_000, () => pageEvents.load(ORDERS), 2],
    [
      'a page that jumps to a fragment after each load',
      5_000,
      () => {
        pageEvents.load(ORDERS);
        pageEvents.fragment(`${ORDERS}#top`);
      },
      1,
    ],
    ['a page that crashes while it loads', 20_000, () => pageEvents.started(ORDERS), 2],
  ])('gives %s a fresh web view for so many losses of five', async (_what, ms, between, fresh) => {
    await renderAsync(<MyApp />);
    pageEvents.load(ORDERS);
    const mounted = new Set([nativeWebView()]);
    for (let loss = 0; loss < 5 && errorText() === undefined; loss += 1) {
      lossAfter(ms);
      mounted.add(nativeWebView());
      if (errorText() === undefined) between();
    }
    expect(mounted.size - 1).toBe(fresh);
    expect(errorText()).toBe(fresh === 5 ? undefined : 'The page stopped unexpectedly.');
  });

  it('ends a loop of losses on the error, from which a tap loads the page and starts the count again', async () => {
    await renderAsync(<MyApp />);
    pageEvents.load(ORDERS);
    lossAfter(1_000);
    const fresh = nativeWebView();
    pageEvents.started(ORDERS);
    lossAfter(1_000);
    expect(nativeWebView()).toBe(fresh);
    expect(errorText()).toBe('The page stopped unexpectedly.');
    expect(overlayShown()).toBe(false);

    fireEvent.press(screen.getByTestId('error-layer'));
    const afterTap = nativeWebView();
    expect(afterTap).not.toBe(fresh);
    expect(afterTap.props.newSource).toEqual({ uri: ORDERS, method: 'GET' });
    // The user asked for it: the next loss gets a fresh view, and one soon after it the error.
    lossAfter(1_000);
    const afterLoss = nativeWebView();
    expect(afterLoss).not.toBe(afterTap);
    lossAfter(1_000);
    expect(nativeWebView()).toBe(afterLoss);
    expect(errorText()).toBe('The page stopped unexpectedly.');
  });
});

describe('back while a video is full-screen', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  async function renderWithPage() {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderAsync(<MyApp />);
    pageEvents.load();
    return { ...pageInWebView(), exitApp };
  }

  it('closes the full-screen view first, without leaving, then leaves the app as usual', async () => {
    const { page, deliver, exitApp } = await renderWithPage();
    page.setFullscreen(true);
    expect(page.posted).toHaveLength(1);
    deliver();
    const webView = nativeWebView();

    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    // The page stays as it is, video and all: only full screen ends.
    expect(nativeWebView()).toBe(webView);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(injected()).toHaveLength(1);
    page.run(injected()[0]!);
    expect(page.isFullscreen).toBe(false);
    deliver();

    jest.mocked(Commands.injectJavaScript).mockClear();
    pressBack();
    expect(injected()).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves on the second press when the page never answers the first', async () => {
    const { page, deliver, exitApp } = await renderWithPage();
    page.setFullscreen(true);
    deliver();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on a fresh page', () => {}],
    [
      'after full screen was entered and left',
      ({ page, deliver }: ReturnType<typeof pageInWebView>) => {
        page.setFullscreen(true);
        page.setFullscreen(false);
        deliver();
      },
    ],
    [
      'when a frame of another origin claims full screen',
      () =>
        postFromPage(
          scriptMessage({ kind: 'fullscreen', active: true, url: 'https://velmorak.com/' }),
          'https://ads.example',
        ),
    ],
    [
      "when a frame claims full screen with the main frame's address, as old web views send it",
      () =>
        postFromPage(
          '{"velmorak":1,"kind":"fullscreen","active":true,"url":"https://velmorak.com/"}',
        ),
    ],
    [
      'when full screen was reported by a page the renderer took down',
      ({ page, deliver }: ReturnType<typeof pageInWebView>) => {
        page.setFullscreen(true);
        deliver();
        pageEvents.rendererGone(START);
      },
    ],
  ])('leaves the app %s', async (_when, before) => {
    const { exitApp, ...inPage } = await renderWithPage();
    before(inPage);
    pressBack();
    expect(injected()).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
