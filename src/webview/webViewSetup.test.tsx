import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import { nativeWebView, pageInWebView } from '../../test/nativeWebView';

describe('web view set-up', () => {
  it('gives the native web view the settings the site runs with', () => {
    render(<MyApp />);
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
      // No handler for new windows.
      hasOnOpenWindowEvent: false,
      messagingEnabled: true,
    });
    // No credentials: an authentication challenge is cancelled.
    expect(nativeWebView().props.basicAuthCredential).toBeUndefined();
  });

  it('injects the page script when a document starts and again once it has loaded', () => {
    render(<MyApp />);
    const { injectedJavaScriptBeforeContentLoaded, injectedJavaScript } = nativeWebView().props;
    expect(injectedJavaScriptBeforeContentLoaded).toEqual(expect.any(String));
    expect(injectedJavaScript).toBe(injectedJavaScriptBeforeContentLoaded);
  });
});

describe('back while a video is full-screen', () => {
  const injected = () =>
    jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => script);
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  function renderWithPage() {
    render(<MyApp />);
    return pageInWebView();
  }

  beforeEach(() => {
    jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  });

  it('closes the full-screen view first, then leaves the app as usual', () => {
    const { page, deliver } = renderWithPage();
    page.setFullscreen(true);
    expect(page.posted).toHaveLength(1);
    deliver();

    pressBack();
    expect(injected()).toHaveLength(1);
    page.run(injected()[0]!);
    expect(page.isFullscreen).toBe(false);
    deliver();

    jest.mocked(Commands.injectJavaScript).mockClear();
    pressBack();
    expect(injected()).toEqual([]);
  });

  it('is not intercepted while nothing is full-screen', () => {
    const { page, deliver } = renderWithPage();
    page.setFullscreen(true);
    page.setFullscreen(false);
    deliver();
    pressBack();
    expect(injected()).toEqual([]);
  });
});
