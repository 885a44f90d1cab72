import { act, renderAsync, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import { BRAND_COLOR } from '../main/brand';
import { openBrowserAsync, openedTabs } from '../../test/browserTab';
import {
  START_PAGE,
  answerFor,
  documentInWebView,
  nativeWebView,
  pageEvents,
  postFromPage,
  requestNavigation,
  scriptMessage,
} from '../../test/nativeWebView';
import { navigationsBy, tapOn } from '../../test/pageRuntime';

// What the page script posts for a person's tap on a link, or a window they opened.
const tap = (url: string, senderOrigin: string, newWindow = false) =>
  postFromPage(scriptMessage({ kind: 'open', url, newWindow }), senderOrigin);

/** What the app made the web view load itself, by running the scripts it injected. */
const loadedInWebView = () =>
  navigationsBy(jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => script));

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

const settle = () => act(async () => {});

/** The app with `url` loaded in the web view, the overlay down. */
async function showing(url = START_PAGE) {
  await renderAsync(<MyApp />);
  pageEvents.load(url);
  expect(overlayShown()).toBe(false);
}

beforeEach(() => {
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url) => url.startsWith('tel:'));
  jest.mocked(Linking.openURL).mockResolvedValue(undefined);
});

const SITE = 'https://velmorak.com';
const PAY = 'https://pay.example';
const PAYMENT_PAGE = 'https://pay.example/checkout?order=42';

describe('a tapped link', () => {
  it('to another site opens one browser tab in the brand colour, and leaves the page alone', async () => {
    await showing();
    const webView = nativeWebView();
    tap('https://maps.example/place/1', SITE);
    await settle();
    expect(openedTabs()).toEqual(['https://maps.example/place/1']);
    // Android reads the colour as a signed ARGB int; the tab sits in the app's task.
    expect(openBrowserAsync.mock.calls[0]![1]).toMatchObject({
      toolbarColor: BRAND_COLOR | 0,
      createTask: false,
    });
    expect(loadedInWebView()).toEqual([]);
    expect(overlayShown()).toBe(false);
    expect(nativeWebView()).toBe(webView);
  });

  it('opens a tab for each tap', async () => {
    await showing();
    tap('https://maps.example/1', SITE);
    tap('https://maps.example/2', SITE, true);
    await settle();
    expect(openedTabs()).toEqual(['https://maps.example/1', 'https://maps.example/2']);
  });

  it.each`
    what                                           | page            | sender  | url                                | newWindow | tabs                              | loads
    ${'a link of the site'}                        | ${START_PAGE}   | ${SITE} | ${'https://velmorak.com/orders'}   | ${false}  | ${[]}                             | ${['https://velmorak.com/orders']}
    ${'a link to a subdomain'}                     | ${START_PAGE}   | ${SITE} | ${'https://help.velmorak.com/faq'} | ${false}  | ${[]}                             | ${['https://help.velmorak.com/faq']}
    ${'a new window of the site'}                  | ${START_PAGE}   | ${SITE} | ${'https://velmorak.com/terms'}    | ${true}   | ${[]}                             | ${['https://velmorak.com/terms']}
    ${'a new window of another site'}              | ${START_PAGE}   | ${SITE} | ${'https://help.example/terms'}    | ${true}   | ${['https://help.example/terms']} | ${[]}
    ${"a payment page's own link"}                 | ${PAYMENT_PAGE} | ${PAY}  | ${'https://pay.example/3ds'}       | ${false}  | ${[]}                             | ${['https://pay.example/3ds']}
    ${"a payment page's link to its subdomain"}    | ${PAYMENT_PAGE} | ${PAY}  | ${'https://eu.pay.example/3ds'}    | ${false}  | ${[]}                             | ${['https://eu.pay.example/3ds']}
    ${"a payment page's link back to the service"} | ${PAYMENT_PAGE} | ${PAY}  | ${'https://velmorak.com/paid'}     | ${false}  | ${[]}                             | ${['https://velmorak.com/paid']}
    ${"a payment page's link to a third site"}     | ${PAYMENT_PAGE} | ${PAY}  | ${'https://bank.example/terms'}    | ${false}  | ${['https://bank.example/terms']} | ${[]}
  `('$what: tabs $tabs, loads $loads', async ({ page, sender, url, newWindow, tabs, loads }) => {
    await showing(page);
    tap(url, sender, newWindow);
    await settle();
    expect(openedTabs()).toEqual(tabs);
    expect(loadedInWebView()).toEqual(loads);
  });

  // Redirects, script navigations and frames reach the app only as navigation requests.
  it('leaves what the page does by itself to the web view, wherever it leads', async () => {
    await showing();
    expect(answerFor(requestNavigation('https://pay.example/checkout?order=42'))).toBe(true);
    await settle();
    expect(openedTabs()).toEqual([]);
  });

  it('to a phone number goes to the phone app once', async () => {
    await showing();
    tap('tel:+15551234567', SITE);
    await settle();
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+15551234567');
    expect(openedTabs()).toEqual([]);
    expect(loadedInWebView()).toEqual([]);
  });

  it('loads in the web view when no browser can show the tab', async () => {
    openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await showing();
    tap('https://maps.example/place/1', SITE);
    await settle();
    expect(loadedInWebView()).toEqual(['https://maps.example/place/1']);
    expect(console.warn).toHaveBeenCalledWith(
      'No browser tab opened for https://maps.example/place/1; loading it here:',
      new Error('No matching browser activity found'),
    );
  });

  it.each`
    what                                             | page            | sender                   | url                                      | newWindow
    ${"a foreign frame's tap"}                       | ${START_PAGE}   | ${'https://ads.example'} | ${'https://ads.example/win'}             | ${false}
    ${"a tap in the site's frame on a payment page"} | ${PAYMENT_PAGE} | ${SITE}                  | ${'https://velmorak.com/'}               | ${false}
    ${'a tap on a script address'}                   | ${START_PAGE}   | ${SITE}                  | ${'javascript:alert(document.cookie)'}   | ${false}
    ${'a new window of a file'}                      | ${START_PAGE}   | ${SITE}                  | ${'file:///data/data/com.velmorak.app/'} | ${true}
    ${'a tap on an address that does not parse'}     | ${START_PAGE}   | ${SITE}                  | ${'https://'}                            | ${false}
  `('ignores $what, and logs it', async ({ page, sender, url, newWindow }) => {
    await showing(page);
    tap(url, sender, newWindow);
    await settle();
    expect(openedTabs()).toEqual([]);
    expect(loadedInWebView()).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(`Ignored a tap on ${url} reported by ${sender}`);
  });
});

describe('a tap in the page, as the page script reports it', () => {
  /** The app showing the start page, loaded, with the page script run in it at both times. */
  async function siteShown() {
    await renderAsync(<MyApp />);
    const document = documentInWebView();
    pageEvents.started();
    document.early();
    document.deliver();
    await document.page.loaded();
    pageEvents.finished();
    document.late();
    document.deliver();
    expect(overlayShown()).toBe(false);
    const { body } = document.page.window.document;
    body.innerHTML = `<a id="map" href="https://maps.example/place/1">Map</a>
      <a id="call" href="tel:+15551234567">Call</a>`;
    const tap = (id: string) => tapOn(document.page.window.document.getElementById(id)!);
    return { ...document, tap };
  }

  it("on another site's link opens one browser tab, and leaves the page and the overlay alone", async () => {
    const site = await siteShown();
    const webView = nativeWebView();
    expect(site.tap('map')).toBe(false);
    site.deliver();
    await settle();
    expect(openedTabs()).toEqual(['https://maps.example/place/1']);
    expect(loadedInWebView()).toEqual([]);
    expect(overlayShown()).toBe(false);
    expect(nativeWebView()).toBe(webView);
  });

  it('on a phone link reaches the link policy once, as the navigation it is', async () => {
    const site = await siteShown();
    expect(site.tap('call')).toBe(true);
    site.deliver();
    expect(answerFor(requestNavigation('tel:+15551234567'))).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(openedTabs()).toEqual([]);
  });

  it("ignores a foreign frame's open, made like the script's, token and all", async () => {
    const site = await siteShown();
    const open = scriptMessage({ kind: 'open', url: 'https://ads.example/win', newWindow: true });
    const frame = documentInWebView('https://ads.example/frame');
    frame.page.run(`ReactNativeWebView.postMessage(${JSON.stringify(open)})`);
    frame.deliver();
    await settle();
    expect(openedTabs()).toEqual([]);
    expect(loadedInWebView()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      'Ignored a tap on https://ads.example/win reported by https://ads.example',
    );
    site.tap('map');
    site.deliver();
    await settle();
    expect(openedTabs()).toEqual(['https://maps.example/place/1']);
  });
});
