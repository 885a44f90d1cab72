import { act, renderAsync } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import { _decideNavigation } from './linkPolicy';
import { answerFor, requestNavigation } from '../../test/nativeWebView';
import { navigationsBy } from '../../test/pageRuntime';

// The phone's apps, as Linking sees them: each takes the addresses that start with its prefix.
const EVERY_APP = [
  'tel:',
  'mailto:',
  'sms:',
  'whatsapp:',
  'zxing://',
  'https://',
  'http://',
  'market://',
  'geo:',
];

const PHONES = {
  'every app': EVERY_APP,
  'no app': [],
  'a store only': ['market://'],
  'a browser only': ['https://'],
  'file and script handlers': ['file:', 'javascript:'],
  'a store and a browser': ['market://', 'https://'],
  // Takes any address at all, so only the reader's refusals keep a target from opening.
  'an app for everything': [''],
};

let opened: string[];

function installApps(prefixes: readonly string[]) {
  const takes = (url: string) => prefixes.some((prefix) => url.startsWith(prefix));
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url: string) => takes(url));
  jest.mocked(Linking.openURL).mockImplementation(async (url: string) => {
    if (!takes(url)) throw new Error(`No Activity found to handle Intent { act=VIEW dat=${url} }`);
    opened.push(url);
  });
}

/** What the app made the web view load itself, by running the scripts it injected. */
function loadedInWebView(): string[] {
  return navigationsBy(
    jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => script),
  );
}

const settle = () => act(async () => {});

beforeEach(() => {
  opened = [];
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const ZXING = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const FALLBACK =
  'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fvelmorak.com%2Fscan;end';

const HTTP_FALLBACK =
  'intent://scan/#Intent;S.browser_fallback_url=http%3A%2F%2Fvelmorak.com%2Fscan;end';

const BOTH =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fvelmorak.com%2Fscan;end';

// A fallback address that does not decode, and one that decodes to no address: the store listing.
const MALFORMED_FALLBACK =
  'intent://scan/#Intent;package=com.legend;S.browser_fallback_url=https%3A%2F%2Fvelmorak.com%2F%E0%A4%A;end';
const UNPARSABLE_FALLBACK =
  'intent://scan/#Intent;package=com.legend;S.browser_fallback_url=https%3A%2F%2F;end';

describe('link policy', () => {
  it.each`
    address                                                           | phone                         | answer   | opens                                                      | loads
    ${'tel:+15551234567'}                                             | ${'every app'}                | ${false} | ${['tel:+15551234567']}                                    | ${[]}
    ${'mailto:help@velmorak.com?subject=Hi'}                          | ${'every app'}                | ${false} | ${['mailto:help@velmorak.com?subject=Hi']}                 | ${[]}
    ${'sms:+15551234567?body=Hi'}                                     | ${'every app'}                | ${false} | ${['sms:+15551234567?body=Hi']}                            | ${[]}
    ${'whatsapp://send?text=Hi'}                                      | ${'every app'}                | ${false} | ${['whatsapp://send?text=Hi']}                             | ${[]}
    ${'TEL:+15551234567'}                                             | ${'every app'}                | ${false} | ${['tel:+15551234567']}                                    | ${[]}
    ${'tel:+15551234567'}                                             | ${'no app'}                   | ${false} | ${[]}                                                      | ${['tel:+15551234567']}
    ${ZXING}                                                          | ${'every app'}                | ${false} | ${['zxing://scan/']}                                       | ${[]}
    ${ZXING}                                                          | ${'a store only'}             | ${false} | ${['market://details?id=com.google.zxing.client.android']} | ${[]}
    ${FALLBACK}                                                       | ${'a browser only'}           | ${false} | ${['https://velmorak.com/scan']}                           | ${[]}
    ${'intent://scan/#Intent;scheme=zxing;end'}                       | ${'no app'}                   | ${false} | ${[]}                                                      | ${[]}
    ${'intent://scan/'}                                               | ${'every app'}                | ${false} | ${[]}                                                      | ${['intent://scan/']}
    ${'intent://x#Intent;component=com.evil/.Steal;scheme=https;end'} | ${'every app'}                | ${false} | ${['https://x']}                                           | ${[]}
    ${'intent://x#Intent;SEL;scheme=https;component=com.evil/.A;end'} | ${'every app'}                | ${false} | ${[]}                                                      | ${['intent://x#Intent;SEL;scheme=https;component=com.evil/.A;end']}
    ${'intent:///data/data/com.velmorak.app#Intent;scheme=file;end'}  | ${'file and script handlers'} | ${false} | ${[]}                                                      | ${['intent:///data/data/com.velmorak.app#Intent;scheme=file;end']}
    ${'intent://alert(1)#Intent;scheme=javascript;end'}               | ${'file and script handlers'} | ${false} | ${[]}                                                      | ${['intent://alert(1)#Intent;scheme=javascript;end']}
    ${'Intent://scan/#Intent;scheme=zxing;end'}                       | ${'every app'}                | ${true}  | ${[]}                                                      | ${[]}
    ${'intent:#Intent;scheme=zxing;end'}                              | ${'every app'}                | ${true}  | ${[]}                                                      | ${[]}
    ${'https://velmorak.com/account'}                                 | ${'every app'}                | ${true}  | ${[]}                                                      | ${[]}
    ${'http://example.com/'}                                          | ${'every app'}                | ${true}  | ${[]}                                                      | ${[]}
    ${'market://details?id=com.velmorak.app'}                         | ${'every app'}                | ${true}  | ${[]}                                                      | ${[]}
    ${'geo:0,0?q=velmorak'}                                           | ${'every app'}                | ${true}  | ${[]}                                                      | ${[]}
    ${'not an address'}                                               | ${'every app'}                | ${false} | ${[]}                                                      | ${[]}
    ${BOTH}                                                           | ${'a store and a browser'}    | ${false} | ${['https://velmorak.com/scan']}                           | ${[]}
    ${BOTH}                                                           | ${'a store only'}             | ${false} | ${[]}                                                      | ${[]}
    ${'intent://scan/#Intent;scheme=zxing;end;'}                      | ${'every app'}                | ${false} | ${['zxing://scan/']}                                       | ${[]}
    ${'intent://scan/#Intent;scheme=zxing;end;scheme=javascript'}     | ${'every app'}                | ${false} | ${['zxing://scan/']}                                       | ${[]}
    ${'intent://scan/#top#Intent;scheme=zxing;end'}                   | ${'every app'}                | ${false} | ${['zxing://scan/#top']}                                   | ${[]}
    ${'intent://x#Intent;scheme=javascript;scheme=zxing;end'}         | ${'every app'}                | ${false} | ${['zxing://x']}                                           | ${[]}
    ${'intent://scan/#Intent;scheme=zxing'}                           | ${'every app'}                | ${false} | ${[]}                                                      | ${['intent://scan/#Intent;scheme=zxing']}
    ${'intent://scan/#scheme=zxing;end'}                              | ${'every app'}                | ${false} | ${[]}                                                      | ${['intent://scan/#scheme=zxing;end']}
    ${'tel:+15551234567#Intent;scheme=zxing;end'}                     | ${'every app'}                | ${false} | ${['tel:+15551234567#Intent;scheme=zxing;end']}            | ${[]}
    ${'intent://read/endure#Intent;scheme=zxing;end'}                 | ${'every app'}                | ${false} | ${['zxing://read/endure']}                                 | ${[]}
    ${'intent://read;endure#Intent;scheme=zxing;end'}                 | ${'every app'}                | ${false} | ${['zxing://read;endure']}                                 | ${[]}
    ${'intent://scan/#Intent;scheme=zxing;schemeX;end'}               | ${'every app'}                | ${false} | ${['zxing://scan/']}                                       | ${[]}
    ${'intent://scan/#Intent;package=com.legend;end'}                 | ${'a store only'}             | ${false} | ${['market://details?id=com.legend']}                      | ${[]}
    ${HTTP_FALLBACK}                                                  | ${'every app'}                | ${false} | ${['http://velmorak.com/scan']}                            | ${[]}
    ${MALFORMED_FALLBACK}                                             | ${'a store and a browser'}    | ${false} | ${['market://details?id=com.legend']}                      | ${[]}
    ${UNPARSABLE_FALLBACK}                                            | ${'a store and a browser'}    | ${false} | ${['market://details?id=com.legend']}                      | ${[]}
  `(
    '$address with $phone: answers $answer, opens $opens, loads $loads',
    async ({ address, phone, answer, opens, loads }) => {
      installApps(PHONES[phone as keyof typeof PHONES]);
      await renderAsync(<MyApp />);
      const lock = requestNavigation(address);
      expect(answerFor(lock)).toBe(answer);
      await settle();
      expect(opened).toEqual(opens);
      expect(loadedInWebView()).toEqual(loads);
    },
  );

  // Each of these would open something on a phone whose apps take any address.
  it.each([
    ...['file', 'content', 'javascript', 'data', 'blob', 'about', 'intent'].map(
      (scheme) => `intent://x#Intent;scheme=${scheme};end`,
    ),
    // Browser internals, and an authenticator that a page's link must not start.
    ...['chrome', 'chrome-native', 'devtools', 'android-app', 'fido'].map(
      (scheme) => `intent://x#Intent;scheme=${scheme};end`,
    ),
    'intent://x#Intent;scheme=file%3A%2F%2F%2Fdata%2F;end',
    // The scheme and package checks hold for the whole value, not its end.
    'intent://x#Intent;scheme=file%3A%2F%2F%2Fdata%2Fx;end',
    'intent://x#Intent;package=com.app%26referrer%3Dx;end',
    'intent://x#Intent;package=com.app%26id%3Dcom.evil.app;end',
    'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
    'intent://x#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fdata%2Fdata;end',
    'intent://x#Intent;scheme=zxing;scheme=javascript;end',
  ])('takes no address from %s, and the web view gets it', async (address) => {
    installApps(PHONES['an app for everything']);
    await renderAsync(<MyApp />);
    expect(answerFor(requestNavigation(address))).toBe(false);
    await settle();
    expect(opened).toEqual([]);
    expect(loadedInWebView()).toEqual([address]);
  });

  it('logs a held-back address that the web view fails to load', async () => {
    installApps([]);
    jest.mocked(Commands.injectJavaScript).mockImplementationOnce(() => {
      throw new Error('view gone');
    });
    await renderAsync(<MyApp />);
    requestNavigation('tel:+15551234567');
    await settle();
    expect(console.warn).toHaveBeenCalledWith(
      'The web view did not load tel:+15551234567:',
      new Error('view gone'),
    );
  });

  it('never lets the library hand a link to another app by itself', async () => {
    installApps(EVERY_APP);
    await renderAsync(<MyApp />);
    for (const address of [
      'market://details?id=x',
      'geo:0,0',
      'Intent://x#Intent;scheme=zxing;end',
    ]) {
      requestNavigation(address);
    }
    await settle();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('loads a special address it navigates once, without asking again', async () => {
    installApps([]);
    await renderAsync(<MyApp />);
    requestNavigation('whatsapp://send?text=Hi');
    await settle();
    expect(loadedInWebView()).toEqual(['whatsapp://send?text=Hi']);
    // The web view reports the load it was told to make; it passes unasked, once.
    expect(answerFor(requestNavigation('whatsapp://send?text=Hi'))).toBe(true);
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(answerFor(requestNavigation('whatsapp://send?text=Hi'))).toBe(false);
  });

  it('gives no decision when the launcher fails, and logs it', async () => {
    jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('launcher gone'));
    await renderAsync(<MyApp />);
    expect(answerFor(requestNavigation('tel:+15551234567'))).toBe(false);
    await settle();
    expect(loadedInWebView()).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'No outside app opened for tel:+15551234567:',
      new Error('launcher gone'),
    );
  });

  it('decides each link on its own when the launcher answers out of order', async () => {
    const answers = new Map<string, (yes: boolean) => void>();
    jest
      .mocked(Linking.canOpenURL)
      .mockImplementation(
        (url: string) => new Promise<boolean>((resolve) => answers.set(url, resolve)),
      );
    jest.mocked(Linking.openURL).mockImplementation(async (url: string) => {
      opened.push(url);
    });
    await renderAsync(<MyApp />);
    requestNavigation('tel:+15551234567');
    requestNavigation('sms:+15557654321');
    await act(async () => answers.get('sms:+15557654321')!(false));
    await act(async () => answers.get('tel:+15551234567')!(true));
    expect(opened).toEqual(['tel:+15551234567']);
    expect(loadedInWebView()).toEqual(['sms:+15557654321']);
  });
});

describe('the decision', () => {
  const launcher = {
    canOpen: jest.fn(async () => true),
    openInOutsideApp: jest.fn(async () => {}),
  };

  it.each([
    ['https://velmorak.com/orders', 'navigate', []],
    ['tel:+15551234567', 'prevent', ['tel:+15551234567']],
  ])('for %s is to %s, handing %j to the launcher', async (address, decision, handed) => {
    await expect(_decideNavigation(address, launcher)).resolves.toBe(decision);
    expect(launcher.canOpen.mock.calls).toEqual(handed.map((url) => [url]));
    expect(launcher.openInOutsideApp.mock.calls).toEqual(handed.map((url) => [url]));
  });
});
