import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import NativeToastAndroid from 'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid';
import NativeShareModule from 'react-native/Libraries/Share/NativeShareModule';
import { DeviceEventEmitter, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import { MAX_FILE_BYTES } from '../page/messages';
import { openBrowserAsync, openedTabs } from '../../test/browserTab';
import { navigationsBy } from '../../test/pageRuntime';
import { cache, shareSheet } from '../../test/device';
import {
  documentInWebView,
  pageEvents,
  postFromPage,
  scriptMessage,
  START,
} from '../../test/nativeWebView';
import { siteNetwork } from '../../test/siteNetwork';

const toasts = () => jest.mocked(NativeToastAndroid.show).mock.calls.map(([message]) => message);
const injected = () =>
  jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => script);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const path = (uri: string) => decodeURIComponent(new URL(uri).pathname);

const IMAGE = 'https://velmorak.com/tickets/7/qr.png';
const LINK = 'https://elsewhere.example/offers/summer?ref=velmorak&utm_source=app#terms';

/** A long press that the page script reported, from the document at `sender`. */
async function longPress(image: string, link: string, sender = START) {
  postFromPage(scriptMessage({ kind: 'longPress', image, link }), sender);
  await settle();
}
const menuTexts = () =>
  screen.queryByTestId('long-press-menu')
    ? screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children)
    : undefined;
const choose = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

async function openApp() {
  await renderAsync(<MyApp />);
  pageEvents.load();
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
});

describe('the long-press menu', () => {
  it.each([
    ['an image', IMAGE, '', ['Save image', 'Share image']],
    ['a link', '', LINK, ['Open in browser', 'Copy link', 'Share link']],
    [
      'an image in a link',
      IMAGE,
      LINK,
      ['Save image', 'Share image', 'Open in browser', 'Copy link', 'Share link'],
    ],
  ])('on %s offers its actions, and shows a link in full', async (_case, image, link, texts) => {
    await openApp();
    expect(menuTexts()).toBeUndefined();
    await longPress(image, link);
    expect(menuTexts()).toEqual(texts);
    expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true })).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    if (link) expect(screen.getByTestId('long-press-link')).toHaveTextContent(LINK);
    else expect(screen.queryByTestId('long-press-link')).toBeNull();
  });

  it.each([
    ['a foreign frame', IMAGE, LINK, 'https://ads.example'],
    ['a frame of a subdomain', IMAGE, LINK, 'https://help.velmorak.com'],
    ['another site the page led to', IMAGE, LINK, 'https://pay.example'],
    ['addresses it can do nothing with', 'ftp://files.example/a.png', 'javascript:void 0', START],
    ['what is no address', 'qr.png', 'next', START],
  ])('opens for no long press from %s', async (_case, image, link, sender) => {
    await openApp();
    await longPress(image, link, sender);
    expect(menuTexts()).toBeUndefined();
  });

  it('stays open for a long press of a foreign frame', async () => {
    await openApp();
    await longPress(IMAGE, '');
    await longPress('', LINK, 'https://ads.example');
    expect(menuTexts()).toEqual(['Save image', 'Share image']);
  });

  it('offers only what it can act on', async () => {
    await openApp();
    await longPress('not an address', 'http://plain.example/');
    expect(menuTexts()).toEqual(['Open in browser', 'Copy link', 'Share link']);
  });

  it('closes on Back and on a tap outside', async () => {
    await openApp();
    await longPress('', LINK);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(menuTexts()).toBeUndefined();
    await longPress('', LINK);
    fireEvent.press(screen.getByTestId('long-press-menu-outside'));
    await settle();
    expect(menuTexts()).toBeUndefined();
  });

  it('closes when another document starts: its actions were for the page that went', async () => {
    await openApp();
    await longPress(IMAGE, '');
    pageEvents.load('https://velmorak.com/next');
    await settle();
    expect(menuTexts()).toBeUndefined();
  });

  it('opens the link in a browser tab, and loads it in the page where no tab opens', async () => {
    await openApp();
    await longPress('', LINK);
    await choose('Open in browser');
    expect(openedTabs()).toEqual([LINK]);
    expect(menuTexts()).toBeUndefined();
    openBrowserAsync.mockRejectedValueOnce(new Error('no browser'));
    await longPress('', LINK);
    await choose('Open in browser');
    expect(navigationsBy(injected())).toEqual([LINK]);
  });

  it.each([
    [32, ['Link copied.']],
    [33, []],
  ])(
    'says the link was copied on Android API %s, where the system does not',
    async (version, said) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      await openApp();
      await longPress('', LINK);
      await choose('Copy link');
      expect(toasts()).toEqual(said);
    },
  );

  it('changes nothing when the copy or the share sheet fails', async () => {
    jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValueOnce(new Error('no clipboard'));
    jest.mocked(NativeShareModule.share).mockRejectedValueOnce(new Error('no activity'));
    await openApp();
    for (const action of ['Copy link', 'Share link']) {
      await longPress('', LINK);
      await choose(action);
    }
    expect(console.warn).toHaveBeenCalledWith('The link could not be copied:', expect.any(Error));
    expect(console.warn).toHaveBeenCalledWith('The share sheet did not open:', expect.any(Error));
    expect(toasts()).toEqual([]);
  });

  it('copies the link, and shares it as text', async () => {
    await openApp();
    await longPress('', LINK);
    await choose('Copy link');
    expect(jest.mocked(ExpoClipboard.setStringAsync)).toHaveBeenCalledWith(LINK, expect.anything());
    await longPress('', LINK);
    await choose('Share link');
    expect(jest.mocked(NativeShareModule.share)).toHaveBeenCalledWith(
      expect.objectContaining({ message: LINK }),
      undefined,
    );
  });

  it.each([
    ['of the page', IMAGE],
    ['in the page', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['of a blob', 'blob:https://velmorak.com/4e1c'],
  ])('has an image %s read by the page, the way of its downloads', async (_case, image) => {
    await openApp();
    // The document, whose reads are recorded.
    const { page, late } = documentInWebView();
    page.window.eval(`window.requests = [];
      window.XMLHttpRequest = class extends EventTarget {
        open(method, url) { requests.push(url); }
        set responseType(type) {}
        send() {}
      };`);
    late();
    for (const action of ['Save image', 'Share image']) {
      await longPress(image, '');
      await choose(action);
    }
    for (const script of injected()) page.run(script);
    expect(page.run('window.requests')).toEqual([image, image]);
  });
});

describe('an image of another origin', () => {
  const CDN = 'https://cdn.example/images/receipt-7';
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  type Network = ReturnType<typeof siteNetwork>;
  /** The server's answer to the app's request for the image. */
  const answer =
    (status: number, headers: Record<string, string> = {}) =>
    (network: Network) => {
      const { id, url } = network.requests()[0]!;
      network.respond(id, status, headers, url);
      network.finish(id, status < 300 ? png : new TextEncoder().encode('gone'));
    };
  let shown: { name: string; type: string; bytes?: Uint8Array }[];
  beforeEach(() => {
    shown = [];
    shareSheet.mockImplementation(
      async (uri: string, options: { mimeType: string; dialogTitle: string }) => {
        shown.push({
          name: options.dialogTitle,
          type: options.mimeType,
          bytes: cache.files.get(path(uri)),
        });
      },
    );
  });

  /** Saves `image` from the menu, the server answering as `answered` has it. */
  async function save(image: string, answered: (network: Network) => void) {
    const network = siteNetwork();
    await openApp();
    await longPress(image, '');
    await choose('Save image');
    answered(network);
    await settle();
    return network;
  }

  it.each([
    [CDN, 200, 'receipt-7.png'],
    // As downloads: only an https address names the file.
    ['http://cdn.example/images/receipt-7', 200, 'download.png'],
    // Any answer of 2xx is the image.
    [CDN, 299, 'receipt-7.png'],
  ])(
    '%s is fetched by the app and handed to the share sheet, named and typed (%s)',
    async (image, status, name) => {
      const network = await save(image, answer(status, { 'Content-Type': 'image/png' }));
      expect(network.requests().map(({ url }) => url)).toEqual([image]);
      expect(shown).toEqual([{ name, type: 'image/png', bytes: png }]);
      expect(cache.files.size).toBe(0);
      expect(toasts()).toEqual([]);
    },
  );

  it.each([
    ['an answer other than 2xx', answer(404)],
    ['no network', (network: Network) => network.fail(network.requests()[0]!.id)],
    [
      'an image above the limit',
      (network: Network) => {
        const { id, url } = network.requests()[0]!;
        network.respond(id, 200, { 'Content-Length': String(MAX_FILE_BYTES + 1) }, url);
      },
    ],
    ['a write that fails', (network: Network) => (cache.failWrites(), answer(200)(network))],
  ])('tells the user when it cannot be saved: %s', async (_case, answered) => {
    await save(CDN, answered);
    expect(shown).toEqual([]);
    expect(toasts()).toEqual(['The image could not be saved.']);
    expect(cache.files.size).toBe(0);
  });
});
