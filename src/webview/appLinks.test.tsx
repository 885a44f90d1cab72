import { act, render, screen } from '@testing-library/react-native';
import NativeIntentAndroid from 'react-native/Libraries/Linking/NativeIntentAndroid';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import {
  START,
  answerFor,
  nativeWebView,
  pageEvents,
  requestNavigation,
} from '../../test/nativeWebView';
import { linkArrives } from '../../test/androidIntents';

// React Native's own Linking runs; only Android's IntentModule under it is replaced.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  (
    require('../../test/androidIntents') as typeof import('../../test/androidIntents')
  ).intentModuleStandIn(),
);

const getInitialURL = jest.mocked(NativeIntentAndroid.getInitialURL);
const settle = () => act(async () => {});

const webViewSource = () => nativeWebView().props.newSource as { uri: string };
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
const ignored = (link: string) => [['Ignored a link from another app:', link]];

beforeEach(() => {
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a link that starts the app', () => {
  it('loads nothing until Android has told which link started the app', async () => {
    let answer!: (url: string | null) => void;
    getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MyApp />);
    await settle();
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toEqual([]);
    expect(overlayShown()).toBe(true);
    expect(screen.queryByTestId('error-message')).toBeNull();

    await act(async () => answer('https://velmorak.com/orders/42'));
    expect(webViewSource()).toEqual({ uri: 'https://velmorak.com/orders/42', method: 'GET' });
    expect(overlayShown()).toBe(true);
  });

  it.each`
    launch                                                | first                                                 | warnings
    ${null}                                               | ${START}                                              | ${[]}
    ${'https://velmorak.com/orders/42?tab=items#summary'} | ${'https://velmorak.com/orders/42?tab=items#summary'} | ${[]}
    ${'https://velmorak.com'}                             | ${'https://velmorak.com/'}                            | ${[]}
    ${'https://velmorak.com.evil.example/orders/42'}      | ${START}                                              | ${ignored('https://velmorak.com.evil.example/orders/42')}
    ${'http://velmorak.com/orders/42'}                    | ${START}                                              | ${ignored('http://velmorak.com/orders/42')}
    ${'javascript:alert(1)'}                              | ${START}                                              | ${ignored('javascript:alert(1)')}
    ${'com.velmorak.app://orders/42'}                     | ${START}                                              | ${ignored('com.velmorak.app://orders/42')}
  `(
    'started with $launch, first loads $first',
    async ({
      launch,
      first,
      warnings,
    }: {
      launch: string | null;
      first: string;
      warnings: unknown[];
    }) => {
      getInitialURL.mockResolvedValue(launch);
      render(<MyApp />);
      await settle();
      expect(webViewSource()).toEqual({ uri: first, method: 'GET' });
      expect(jest.mocked(console.warn).mock.calls).toEqual(warnings);
      expect(Commands.injectJavaScript).not.toHaveBeenCalled();
    },
  );

  it('opens a link that came while Android had not yet answered, not the older launch', async () => {
    let answer!: (url: string | null) => void;
    getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MyApp />);
    await settle();
    linkArrives('https://velmorak.com/newer');
    await act(async () => answer('https://velmorak.com/older'));
    expect(webViewSource()).toEqual({ uri: 'https://velmorak.com/newer', method: 'GET' });
  });

  it('opens the start address when Android cannot tell, and logs why', async () => {
    const failure = new Error('Could not get the initial URL');
    getInitialURL.mockRejectedValue(failure);
    render(<MyApp />);
    await settle();
    expect(webViewSource()).toEqual({ uri: START, method: 'GET' });
    expect(console.warn).toHaveBeenCalledWith(
      'Android did not tell the link that started the app:',
      failure,
    );
  });
});

describe('a link that reaches the running app', () => {
  const reach = {
    'a page shown': () => pageEvents.load(),
    'a page loading': () => pageEvents.started(),
    'an error shown': () => pageEvents.failed('net::ERR_INTERNET_DISCONNECTED'),
  };

  it.each(Object.keys(reach) as (keyof typeof reach)[])(
    'loads in a fresh web view like a new page, with %s',
    async (before) => {
      getInitialURL.mockResolvedValue(null);
      render(<MyApp />);
      await settle();
      reach[before]();
      const webView = nativeWebView();

      linkArrives('https://velmorak.com/orders/42#items');
      // Whatever the old one showed, an error page included, the fresh one loads the link.
      expect(nativeWebView()).not.toBe(webView);
      expect(webViewSource()).toEqual({
        uri: 'https://velmorak.com/orders/42#items',
        method: 'GET',
      });
      expect(overlayShown()).toBe(true);
      expect(screen.queryByTestId('error-message')).toBeNull();
      pageEvents.started('https://velmorak.com/orders/42#items');
      pageEvents.finished('https://velmorak.com/orders/42#items');
      expect(overlayShown()).toBe(false);
      // The link policy holds for the new page as for any.
      expect(answerFor(requestNavigation('https://velmorak.com/help'))).toBe(true);
    },
  );

  it.each([
    'https://evilvelmorak.com/',
    'https://velmorak.com:8443/',
    'https://user@velmorak.com/',
    'intent://velmorak.com/#Intent;scheme=https;end',
    'exp+velmorak://expo-development-client',
    '%%%',
  ])('ignores %j and stays on its page', async (link) => {
    getInitialURL.mockResolvedValue('https://velmorak.com/help');
    render(<MyApp />);
    await settle();
    pageEvents.load('https://velmorak.com/help');

    linkArrives(link);
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
    expect(webViewSource()).toEqual({ uri: 'https://velmorak.com/help', method: 'GET' });
    expect(overlayShown()).toBe(false);
    expect(jest.mocked(console.warn).mock.calls).toEqual(ignored(link));
  });

  it('loads each of several links in turn', async () => {
    getInitialURL.mockResolvedValue(null);
    render(<MyApp />);
    await settle();
    pageEvents.load();
    const sources = [webViewSource()];
    for (const link of [
      'https://velmorak.com/a',
      'https://evil.example/b',
      'https://velmorak.com/c',
    ]) {
      linkArrives(link);
      sources.push(webViewSource());
    }
    expect(sources.map(({ uri }) => uri)).toEqual([
      START,
      'https://velmorak.com/a',
      'https://velmorak.com/a',
      'https://velmorak.com/c',
    ]);
  });
});
