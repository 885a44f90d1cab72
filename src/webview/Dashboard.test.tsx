import { act, renderAsync, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { MyApp } from '../main/MyApp';
import { answerFor, nativeWebView, pageEvents, requestNavigation } from '../../test/nativeWebView';

const webViewLayerStyle = () =>
  StyleSheet.flatten(
    screen.getByTestId('web-view-layer', { includeHiddenElements: true }).props.style,
  );

function layers() {
  return {
    webView: webViewLayerStyle().display !== 'none',
    overlay: screen.queryByTestId('loading-overlay') !== null,
    message: screen.queryByTestId('error-message')?.props.children as string | undefined,
  };
}

const Loading = { webView: true, overlay: true, message: undefined };
const Shown = { webView: true, overlay: false, message: undefined };
const failed = (message: string) => ({ webView: false, overlay: false, message });

describe('Dashboard', () => {
  it('starts loading the start address under the white overlay with a spinner', async () => {
    await renderAsync(<MyApp />);
    expect(layers()).toEqual(Loading);
    expect(nativeWebView().props.newSource).toEqual({ uri: 'https://velmorak.com', method: 'GET' });
    const overlay = StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style);
    expect(overlay).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: '#ffffff',
    });
    expect(screen.getByLabelText('Loading').props).toMatchObject({
      size: 'large',
      color: '#765a0b',
    });
  });

  const reach = {
    Loading: () => {},
    Shown: () => pageEvents.finished(),
    Failed: () => pageEvents.failed('net::ERR_INTERNET_DISCONNECTED'),
  };
  const on = {
    'page started': () => pageEvents.started(),
    'page finished': () => pageEvents.finished(),
    'resource error': () => pageEvents.failed('net::ERR_TIMED_OUT'),
  };
  const shows = {
    Loading,
    Shown,
    Failed: failed('net::ERR_INTERNET_DISCONNECTED'),
    'Failed, with the new description': failed('net::ERR_TIMED_OUT'),
  };

  it.each([
    ['Loading', 'page started', 'Loading'],
    ['Loading', 'page finished', 'Shown'],
    ['Loading', 'resource error', 'Failed, with the new description'],
    ['Shown', 'page started', 'Loading'],
    ['Shown', 'page finished', 'Shown'],
    ['Shown', 'resource error', 'Failed, with the new description'],
    ['Failed', 'page started', 'Loading'],
    ['Failed', 'page finished', 'Failed'],
    ['Failed', 'resource error', 'Failed, with the new description'],
  ] as const)('goes from %s on %s to %s', async (start, event, end) => {
    await renderAsync(<MyApp />);
    reach[start]();
    on[event]();
    expect(layers()).toEqual(shows[end]);
  });

  // What Android sends through the library, which is not only starts, finishes and errors.
  it.each([
    ['a full load', () => pageEvents.load(), Shown],
    [
      'a route change by pushState after the load',
      () => {
        pageEvents.load();
        pageEvents.sameDocument('https://velmorak.com/orders/42');
      },
      Shown,
    ],
    [
      'a fragment jump after the load',
      () => {
        pageEvents.load();
        pageEvents.sameDocument('https://velmorak.com/#faq');
      },
      Shown,
    ],
    [
      'a failed load and the commit of its error page',
      () => pageEvents.failed('net::ERR_NAME_NOT_RESOLVED'),
      failed('net::ERR_NAME_NOT_RESOLVED'),
    ],
    [
      'a real page start after Failed',
      () => {
        pageEvents.failed('net::ERR_NAME_NOT_RESOLVED');
        pageEvents.started('https://velmorak.com/');
      },
      Loading,
    ],
    [
      'a redirect followed after a link',
      () => {
        pageEvents.load();
        expect(answerFor(requestNavigation('https://velmorak.com/account'))).toBe(true);
        expect(answerFor(requestNavigation('https://velmorak.com/login?next=%2Faccount'))).toBe(
          true,
        );
        pageEvents.started('https://velmorak.com/login?next=%2Faccount');
        expect(layers()).toEqual(Loading);
        pageEvents.finished('https://velmorak.com/login?next=%2Faccount');
      },
      Shown,
    ],
  ])('after %s shows the right layers', async (_sequence, events, shows) => {
    await renderAsync(<MyApp />);
    events();
    expect(layers()).toEqual(shows);
  });

  it('keeps the same web view mounted while the error shows, and brings it back on the next page start', async () => {
    await renderAsync(<MyApp />);
    const webView = nativeWebView();
    pageEvents.failed('net::ERR_CONNECTION_REFUSED');
    expect(nativeWebView()).toBe(webView);
    pageEvents.started();
    expect(nativeWebView()).toBe(webView);
    expect(layers()).toEqual(Loading);
  });

  it('shows the error centred, bold 18 in the body text colour, without margin or alignment of its own', async () => {
    await renderAsync(<MyApp />);
    pageEvents.failed('net::ERR_CONNECTION_REFUSED');
    const text = StyleSheet.flatten(screen.getByTestId('error-message').props.style);
    expect(text).toEqual({
      color: '#1f1b13',
      letterSpacing: 0.25,
      fontSize: 18,
      fontWeight: '700',
    });
    const block = StyleSheet.flatten(
      screen.getByTestId('error-message').parent?.parent?.props.style,
    );
    expect(block).toMatchObject({
      position: 'absolute',
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('insets the web view by the system bars and paints the brand colour behind the status bar', async () => {
    await renderAsync(<MyApp />);
    expect(webViewLayerStyle()).toMatchObject({
      paddingTop: 24,
      paddingBottom: 16,
      paddingLeft: 0,
      paddingRight: 0,
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('status-bar-background').props.style),
    ).toMatchObject({
      position: 'absolute',
      top: 0,
      height: 24,
      backgroundColor: '#ffc400',
    });
  });

  it('makes room for the soft keyboard under the web view only, as Android reports it', async () => {
    // ReactRootView: the height above the navigation bar, re-sent when it changes; 0 on hide.
    const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
      act(() =>
        DeviceEventEmitter.emit(event, {
          endCoordinates: { height, screenX: 0, width: 400, screenY: 800 - height },
          easing: 'keyboard',
          duration: 0,
        }),
      );
    const bottomPadding = () => webViewLayerStyle().paddingBottom;
    const fixedLayers = () => ({
      overlay: StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style),
      strip: StyleSheet.flatten(screen.getByTestId('status-bar-background').props.style),
    });

    await renderAsync(<MyApp />);
    const before = fixedLayers();
    keyboard('keyboardDidShow', 300);
    expect(bottomPadding()).toBe(16 + 300);
    expect(fixedLayers()).toEqual(before);
    keyboard('keyboardDidShow', 340);
    expect(bottomPadding()).toBe(16 + 340);
    keyboard('keyboardDidHide', 0);
    expect(bottomPadding()).toBe(16);
  });

  it('shows the theme surface where no layer covers the screen', async () => {
    await renderAsync(<MyApp />);
    pageEvents.failed('');
    const frame = screen.UNSAFE_getByType('RNCSafeAreaProvider' as never);
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ backgroundColor: '#fff8f2' });
    expect(layers()).toEqual(failed(''));
  });

  it('announces the error to screen readers', async () => {
    const { AccessibilityInfo } = jest.requireActual('react-native');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderAsync(<MyApp />);
    pageEvents.failed('net::ERR_CONNECTION_REFUSED');
    expect(announce.mock.calls).toEqual([['net::ERR_CONNECTION_REFUSED']]);
    // A second error while the first shows, with a new description, is news too.
    pageEvents.failed('net::ERR_NAME_NOT_RESOLVED');
    expect(announce.mock.calls).toEqual([
      ['net::ERR_CONNECTION_REFUSED'],
      ['net::ERR_NAME_NOT_RESOLVED'],
    ]);
  });

  it('announces nothing for an error without a description', async () => {
    const { AccessibilityInfo } = jest.requireActual('react-native');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderAsync(<MyApp />);
    pageEvents.failed('');
    expect(announce).not.toHaveBeenCalled();
  });

  it("never shows the web view library's own error view, nor under the next load", async () => {
    await renderAsync(<MyApp />);
    pageEvents.failed('net::ERR_CONNECTION_REFUSED');
    pageEvents.started();
    expect(layers()).toEqual(Loading);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});
