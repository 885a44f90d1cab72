import { act, render, screen } from '@testing-library/react-native';
import { ShareIntentModule } from 'expo-share-intent';
import NativeIntentAndroid from 'react-native/Libraries/Linking/NativeIntentAndroid';
import NativeToastAndroid from 'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import {
  START,
  answerFor,
  nativeWebView,
  pageEvents,
  requestNavigation,
} from '../../test/nativeWebView';
import { linkArrives } from '../../test/androidIntents';
import { fileShare, shareIntents, textShare } from '../../test/shareIntents';
import { MAX_SHARE_ADDRESS } from './sharePage';

// The build's setting, inlined where the app reads it: set before the app's modules load.
process.env.EXPO_PUBLIC_SHARE_TARGET = JSON.stringify({
  action: '/share',
  method: 'GET',
  params: { title: 'title', text: 'text', url: 'url' },
});
const { MyApp } = require('../main/MyApp') as typeof import('../main/MyApp');

afterAll(() => {
  delete process.env.EXPO_PUBLIC_SHARE_TARGET;
});

// React Native's own Linking runs; only Android's IntentModule under it is replaced.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  (
    require('../../test/androidIntents') as typeof import('../../test/androidIntents')
  ).intentModuleStandIn(),
);

const getInitialURL = jest.mocked(NativeIntentAndroid.getInitialURL);
const settle = () => act(async () => {});

const webViewSource = () => (nativeWebView().props.newSource as { uri: string }).uri;
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
const messages = () => jest.mocked(NativeToastAndroid.show).mock.calls;
const NOT_TAKEN = ['Only text and links can be shared with velmorak.', 0];
const SHORTENED = ['The shared text was too long and was shortened.', 0];

const LINK = 'https://example.com/article?id=7';
const LINK_PAGE = `https://velmorak.com/share?title=An+article&text=${encodeURIComponent(LINK)}&url=${encodeURIComponent(LINK)}`;

beforeEach(() => {
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

async function running() {
  getInitialURL.mockResolvedValue(null);
  render(<MyApp />);
  await settle();
  pageEvents.load();
}

describe('a share that starts the app', () => {
  it('opens the share page first, once Android has told the launch link', async () => {
    let answer!: (url: string | null) => void;
    getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    shareIntents.startWith(textShare(LINK, 'An article'));
    render(<MyApp />);
    await settle();
    const webView = nativeWebView();
    expect(webViewSource()).toBe(LINK_PAGE);

    // A share carries no link: Android answers none.
    await act(async () => answer(null));
    expect(nativeWebView()).toBe(webView);
    expect(webViewSource()).toBe(LINK_PAGE);
    expect(overlayShown()).toBe(true);
    expect(shareIntents.asked()).toBe(1);
    expect(messages()).toStrictEqual([]);
  });

  it('opens the share page when the share comes after the start page began', async () => {
    getInitialURL.mockResolvedValue(null);
    const answer = shareIntents.startWith(textShare(LINK, 'An article'), { held: true });
    render(<MyApp />);
    await settle();
    expect(webViewSource()).toBe(START);
    pageEvents.started();
    const startPage = nativeWebView();

    await answer();
    expect(nativeWebView()).not.toBe(startPage);
    expect(webViewSource()).toBe(LINK_PAGE);
    expect(overlayShown()).toBe(true);
  });

  it('opens the start address for a share of files, and says why', async () => {
    getInitialURL.mockResolvedValue(null);
    shareIntents.startWith(fileShare);
    render(<MyApp />);
    await settle();
    expect(webViewSource()).toBe(START);
    expect(messages()).toEqual([NOT_TAKEN]);
  });

  it('opens the start address when Android cannot tell, and logs why', async () => {
    getInitialURL.mockResolvedValue(null);
    const failure = new Error('Cannot get resolver (getFileInfo)');
    jest.spyOn(ShareIntentModule!, 'getShareIntent').mockRejectedValueOnce(failure as never);
    render(<MyApp />);
    await settle();
    expect(webViewSource()).toBe(START);
    expect(console.warn).toHaveBeenCalledWith(
      'Android did not tell the share that started the app:',
      failure,
    );
  });
});

describe('a share that reaches the running app', () => {
  const reach = {
    'a page shown': () => pageEvents.load(),
    'a page loading': () => pageEvents.started('https://velmorak.com/help'),
    'an error shown': () => pageEvents.failed('net::ERR_INTERNET_DISCONNECTED'),
  };

  it.each(Object.keys(reach) as (keyof typeof reach)[])(
    'loads the share page in a fresh web view like a new page, with %s',
    async (before) => {
      getInitialURL.mockResolvedValue(null);
      render(<MyApp />);
      await settle();
      reach[before]();
      const webView = nativeWebView();

      shareIntents.arrives(textShare(LINK, 'An article'));
      expect(nativeWebView()).not.toBe(webView);
      expect(webViewSource()).toBe(LINK_PAGE);
      expect(overlayShown()).toBe(true);
      expect(screen.queryByTestId('error-message')).toBeNull();
      pageEvents.started(LINK_PAGE);
      pageEvents.finished(LINK_PAGE);
      expect(overlayShown()).toBe(false);
      // The link policy holds for the share page as for any.
      expect(answerFor(requestNavigation('https://velmorak.com/help'))).toBe(true);
      expect(messages()).toStrictEqual([]);
    },
  );

  it.each([
    ['a share of files', fileShare],
    ['an empty share', textShare(null)],
    ['something else', { value: 42 }],
  ])('ignores %s, says so, and stays on its page', async (_what, share) => {
    await running();
    const webView = nativeWebView();
    shareIntents.arrives(share);
    expect(nativeWebView()).toBe(webView);
    expect(webViewSource()).toBe(START);
    expect(overlayShown()).toBe(false);
    expect(messages()).toEqual([NOT_TAKEN]);
    expect(jest.mocked(console.warn).mock.calls).toEqual([['Ignored a share from another app']]);
  });

  it.each([
    ['a javascript: text', 'javascript:alert(1)'],
    ['an intent: text', 'intent://evil.example/#Intent;scheme=https;end'],
    ['a link to another site', 'https://evil.example/'],
  ])('opens only the share page for %s', async (_what, text) => {
    await running();
    shareIntents.arrives(textShare(text));
    expect(new URL(webViewSource()).origin).toBe(START);
    expect(webViewSource().startsWith('https://velmorak.com/share?text=')).toBe(true);
  });

  it('opens a share of megabytes shortened, and says so', async () => {
    await running();
    shareIntents.arrives(textShare('word '.repeat(1_000_000)));
    expect(webViewSource().startsWith('https://velmorak.com/share?text=word+word+')).toBe(true);
    expect(webViewSource().length).toBeLessThanOrEqual(MAX_SHARE_ADDRESS);
    expect(messages()).toEqual([SHORTENED]);
  });

  it('logs what the module could not read', async () => {
    await running();
    act(() =>
      (ShareIntentModule as unknown as { emit(event: string, payload: object): void }).emit(
        'onError',
        { value: 'empty uri for file sharing: android.intent.action.SEND' },
      ),
    );
    expect(console.warn).toHaveBeenCalledWith(
      'Android could not read a share:',
      'empty uri for file sharing: android.intent.action.SEND',
    );
    expect(webViewSource()).toBe(START);
  });
});

describe('a link from another app and a share', () => {
  const SHARE_PAGE = 'https://velmorak.com/share?text=Hello';

  it.each([
    ['the link, then the share', ['link', 'share'], SHARE_PAGE],
    ['the share, then the link', ['share', 'link'], 'https://velmorak.com/orders/42'],
  ])('open in turn, %s: the last one shows', async (_what, order, last) => {
    await running();
    const sources = [webViewSource()];
    for (const step of order) {
      if (step === 'link') linkArrives('https://velmorak.com/orders/42');
      else shareIntents.arrives(textShare('Hello'));
      sources.push(webViewSource());
      expect(overlayShown()).toBe(true);
    }
    expect(sources.at(-1)).toBe(last);
    expect(new Set(sources).size).toBe(3);
  });

  it('at start, a link that came while Android had not answered and the share both open', async () => {
    let answer!: (url: string | null) => void;
    getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const release = shareIntents.startWith(textShare('Hello'), { held: true });
    render(<MyApp />);
    await settle();
    linkArrives('https://velmorak.com/orders/42');
    expect(webViewSource()).toBe('https://velmorak.com/orders/42');
    await release();
    expect(webViewSource()).toBe(SHARE_PAGE);
    await act(async () => answer(null));
    expect(webViewSource()).toBe(SHARE_PAGE);
  });
});

describe('listening for shares', () => {
  it('ends with the screen: a later share or error reaches nothing', async () => {
    getInitialURL.mockResolvedValue(null);
    const { unmount } = render(<MyApp />);
    await settle();
    unmount();
    const module = ShareIntentModule as unknown as { emit(event: string, payload: object): void };
    module.emit('onChange', { value: textShare('Hello') });
    module.emit('onError', { value: 'Invalid action for text sharing: null' });
    expect(console.warn).not.toHaveBeenCalled();
    expect(messages()).toStrictEqual([]);
  });

  it('does without the native module, as in a build made before the package came', async () => {
    jest.doMock('expo-share-intent', () => ({ ShareIntentModule: null }));
    try {
      getInitialURL.mockResolvedValue(null);
      render(<MyApp />);
      await settle();
      expect(webViewSource()).toBe(START);
      expect(shareIntents.asked()).toBe(0);
    } finally {
      jest.dontMock('expo-share-intent');
    }
  });
});
