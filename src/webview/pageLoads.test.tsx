import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import { appState, network } from '../../test/device';
import {
  START_PAGE,
  answerFor,
  documentInWebView,
  nativeWebView,
  pageEvents,
  requestNavigation,
} from '../../test/nativeWebView';

// Android's own sequences, with the fields react-native-webview's Java fills in, and the reports
// of the page script running in the document (a real DOM). Each row ends where the person holding
// the phone can use the site, or on the error with a way back to it.

const SITE = 'https://velmorak.com';

function layers() {
  const layer = screen.getByTestId('web-view-layer', { includeHiddenElements: true });
  return {
    webView: StyleSheet.flatten(layer.props.style).display !== 'none',
    overlay: screen.queryByTestId('loading-overlay') !== null,
    message: screen.queryByTestId('error-message')?.props.children as string | undefined,
  };
}
const Loading = { webView: true, overlay: true, message: undefined };
const Shown = { webView: true, overlay: false, message: undefined };
const failed = (message: string) => ({ webView: false, overlay: false, message });

/** The native web view now mounted, and the address it was given to load. */
const webViewAddress = () => (nativeWebView().props.newSource as { uri: string }).uri;

const settle = () => act(async () => {});

/** A document's first load, its page script run as the web view runs it, and its finish. */
async function loadDocument(url: string) {
  const document = documentInWebView(url);
  pageEvents.started(url);
  document.early();
  document.deliver();
  await document.page.loaded();
  document.deliver();
  pageEvents.finished(url);
  document.late();
  document.deliver();
  return document;
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url) => url.startsWith('tel:'));
  jest.mocked(Linking.openURL).mockResolvedValue(undefined);
});

describe('on the sequences Android sends', () => {
  it.each([
    [
      'a first load',
      async () => {
        const document = documentInWebView(START_PAGE);
        pageEvents.started(START_PAGE);
        document.early();
        document.deliver();
        expect(layers()).toEqual(Loading);
        await document.page.loaded();
        pageEvents.finished(START_PAGE);
      },
    ],
    [
      'a link to another page of the site',
      async () => {
        await loadDocument(START_PAGE);
        expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
        pageEvents.started(`${SITE}/orders`);
        expect(layers()).toEqual(Loading);
        pageEvents.finished(`${SITE}/orders`);
      },
    ],
    [
      'a route change after the load',
      async () => {
        const { page, deliver } = await loadDocument(START_PAGE);
        page.run("history.pushState(null, '', '/orders/42')");
        pageEvents.sameDocument(`${SITE}/orders/42`);
        deliver();
      },
    ],
    [
      'a route change while a frame loads, reported after its start',
      async () => {
        const { page, deliver } = await loadDocument(START_PAGE);
        page.run("history.pushState(null, '', '/orders/42')");
        pageEvents.sameDocument(`${SITE}/orders/42`, true);
        deliver();
      },
    ],
    [
      'a route change while a frame loads, reported before its start',
      async () => {
        const { page, deliver } = await loadDocument(START_PAGE);
        page.run("history.pushState(null, '', '/orders/42')");
        deliver();
        pageEvents.sameDocument(`${SITE}/orders/42`, true);
      },
    ],
    [
      'a replaceState after the load event while a frame still loads, and no finish ever',
      async () => {
        const document = documentInWebView(START_PAGE);
        pageEvents.started(START_PAGE);
        document.early();
        await document.page.loaded();
        document.page.run("history.replaceState(null, '', '/home')");
        pageEvents.sameDocument(`${SITE}/home`, true);
        document.deliver();
      },
    ],
    [
      'a fragment jump',
      async () => {
        const { page, deliver } = await loadDocument(START_PAGE);
        page.run("location.hash = 'faq'");
        pageEvents.fragment(`${SITE}/#faq`);
        await settle();
        deliver();
      },
    ],
    [
      'a 404 with a body',
      async () => {
        await loadDocument(START_PAGE);
        pageEvents.httpError(`${SITE}/gone`, 404, { emptyBody: false });
      },
    ],
    [
      'a 500 with an empty body, whose error page the web view commits after its finish',
      async () => {
        await loadDocument(START_PAGE);
        pageEvents.httpError(`${SITE}/broken`, 500, { emptyBody: true });
      },
    ],
    [
      'a document that reports its load before its start, then a route change while a late frame loads',
      async () => {
        await loadDocument(START_PAGE);
        expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
        const next = documentInWebView(`${SITE}/orders`);
        next.early();
        next.deliver();
        await next.page.loaded();
        next.deliver();
        pageEvents.started(`${SITE}/orders`);
        next.page.run("history.pushState(null, '', '/orders/42')");
        pageEvents.sameDocument(`${SITE}/orders/42`, true);
        next.deliver();
      },
    ],
    [
      'a next page that replaces its own address as it starts, reported before both commits',
      async () => {
        await loadDocument(START_PAGE);
        expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
        const next = documentInWebView(`${SITE}/orders`);
        next.early();
        next.page.run("history.replaceState({ view: 1 }, '', '/orders')");
        next.deliver();
        pageEvents.started(`${SITE}/orders`);
        pageEvents.sameDocument(`${SITE}/orders`, true);
        await next.page.loaded();
        next.deliver();
      },
    ],
    [
      'a failed link that a route change supersedes before its error page commits',
      async () => {
        const { page, deliver } = await loadDocument(START_PAGE);
        expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
        pageEvents.failedBeforeCommit('net::ERR_CONNECTION_RESET', `${SITE}/orders`);
        page.run("history.pushState(null, '', '/home')");
        deliver();
        pageEvents.sameDocument(`${SITE}/home`);
      },
    ],
    [
      'an interrupted navigation',
      async () => {
        await loadDocument(START_PAGE);
        pageEvents.started(`${SITE}/slow`);
        pageEvents.finished(`${SITE}/slow`);
        pageEvents.started(`${SITE}/fast`);
        expect(layers()).toEqual(Loading);
        pageEvents.finished(`${SITE}/fast`);
      },
    ],
  ])('after %s the site shows', async (_sequence, events) => {
    await renderAsync(<MyApp />);
    await events();
    expect(layers()).toEqual(Shown);
  });
});

describe('route reports', () => {
  it('covers a reload after a route report whose start never came', async () => {
    await renderAsync(<MyApp />);
    const { page, deliver } = await loadDocument(START_PAGE);
    // Its start is left out, as if it were lost: the reload's must still cover the page.
    page.run("history.replaceState(null, '', '/')");
    deliver();
    const reloaded = documentInWebView(START_PAGE);
    reloaded.early();
    reloaded.deliver();
    pageEvents.started(START_PAGE);
    expect(layers()).toEqual(Loading);
    await reloaded.page.loaded();
    reloaded.deliver();
    expect(layers()).toEqual(Shown);
  });
});

describe('a way back from the error', () => {
  const tap = () => fireEvent.press(screen.getByTestId('error-layer'));

  it('makes the error a button that says what it does', async () => {
    await renderAsync(<MyApp />);
    pageEvents.failed('net::ERR_CONNECTION_REFUSED');
    expect(screen.getByRole('button', { name: 'net::ERR_CONNECTION_REFUSED' }).props).toMatchObject(
      { accessibilityHint: 'Try again' },
    );
  });

  it.each([
    [
      'offline at launch, then the network is back',
      async () => {
        network.startsAs(network.offline);
        await renderAsync(<MyApp />);
        await settle();
        pageEvents.failed('net::ERR_INTERNET_DISCONNECTED', START_PAGE);
        network.change(network.online);
      },
      START_PAGE,
    ],
    [
      'offline, then a validated network on a transport expo-network does not name (USB, satellite)',
      async () => {
        network.startsAs(network.offline);
        await renderAsync(<MyApp />);
        await settle();
        pageEvents.failed('net::ERR_INTERNET_DISCONNECTED', START_PAGE);
        network.change({ type: 'UNKNOWN', isConnected: false, isInternetReachable: true });
      },
      START_PAGE,
    ],
    [
      'a server that is down, then the app back in the foreground',
      async () => {
        await renderAsync(<MyApp />);
        await loadDocument(START_PAGE);
        expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
        pageEvents.failed('net::ERR_CONNECTION_REFUSED', `${SITE}/orders`);
        const webView = nativeWebView();
        appState.change('background');
        expect(nativeWebView()).toBe(webView);
        appState.change('active');
      },
      `${SITE}/orders`,
    ],
    [
      'a geo: link that no app takes, then a tap',
      async () => {
        await renderAsync(<MyApp />);
        await loadDocument(`${SITE}/contact`);
        expect(answerFor(requestNavigation('geo:0,0?q=velmorak'))).toBe(true);
        pageEvents.failed('net::ERR_UNKNOWN_URL_SCHEME', 'geo:0,0?q=velmorak');
        tap();
      },
      `${SITE}/contact`,
    ],
    [
      'an unloadable scheme before any page loaded, then a tap',
      async () => {
        await renderAsync(<MyApp />);
        pageEvents.failed('net::ERR_UNKNOWN_URL_SCHEME', 'market://details?id=x');
        tap();
      },
      SITE,
    ],
  ])('after %s loads the site again, once', async (_sequence, events, address) => {
    await events();
    const fresh = nativeWebView();
    expect(webViewAddress()).toBe(address);
    expect(layers()).toEqual(Loading);

    // The other triggers, and the same ones again, load nothing more while that load runs,
    // nor once the page is back.
    network.change(network.offline);
    network.change(network.online);
    appState.change('background');
    appState.change('active');
    expect(screen.queryByTestId('error-layer')).toBeNull();
    pageEvents.load(address);
    network.change(network.offline);
    network.change(network.online);
    appState.change('active');
    expect(nativeWebView()).toBe(fresh);
    expect(layers()).toEqual(Shown);
  });

  it('waits for a network that reaches the internet, and not for changes of one that does', async () => {
    network.startsAs(network.offline);
    await renderAsync(<MyApp />);
    await settle();
    pageEvents.failed('net::ERR_INTERNET_DISCONNECTED');
    const webView = nativeWebView();
    // Connected, but not yet found to reach the internet.
    network.change(network.unvalidated);
    expect(nativeWebView()).toBe(webView);
    network.change(network.online);
    const fresh = nativeWebView();
    expect(fresh).not.toBe(webView);

    // The server is down: the network reports again (a new type, say) while it stays online.
    pageEvents.failed('net::ERR_CONNECTION_REFUSED');
    network.change({ ...network.online, type: 'CELLULAR' });
    expect(nativeWebView()).toBe(fresh);
    expect(layers()).toEqual(failed('net::ERR_CONNECTION_REFUSED'));
  });

  it('takes a change the network reported over its first answer that came later', async () => {
    let answer!: (state: object) => void;
    network.getNetworkStateAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await renderAsync(<MyApp />);
    network.change(network.online);
    await act(async () => answer(network.offline));
    pageEvents.failed('net::ERR_CONNECTION_REFUSED');
    const webView = nativeWebView();
    network.change({ ...network.online, type: 'CELLULAR' });
    expect(nativeWebView()).toBe(webView);
  });

  it('tries once per trigger, each time the error shows again', async () => {
    await renderAsync(<MyApp />);
    pageEvents.failed('net::ERR_TIMED_OUT');
    const mounted = [nativeWebView()];
    appState.change('active');
    mounted.push(nativeWebView());
    pageEvents.failed('net::ERR_TIMED_OUT');
    appState.change('active');
    mounted.push(nativeWebView());
    expect(new Set(mounted).size).toBe(3);
    expect(layers()).toEqual(Loading);
  });

  it('does not reload a working page when the app returns or the network changes', async () => {
    network.startsAs(network.offline);
    await renderAsync(<MyApp />);
    await settle();
    await loadDocument(START_PAGE);
    const webView = nativeWebView();
    network.change(network.online);
    appState.change('background');
    appState.change('active');
    expect(nativeWebView()).toBe(webView);
    expect(layers()).toEqual(Shown);
  });
});

describe('a link handed to another app', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('leaves the page address alone: Back still closes full screen, and a lost renderer reloads the page', async () => {
    await renderAsync(<MyApp />);
    const { page, deliver } = await loadDocument(`${SITE}/videos/7`);
    page.setFullscreen(true);
    deliver();

    expect(answerFor(requestNavigation('tel:+15551234567'))).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+15551234567');
    // Chromium ends the refused navigation as aborted, with its address.
    pageEvents.finished('tel:+15551234567');

    pressBack();
    expect(exitApp).not.toHaveBeenCalled();

    pageEvents.rendererGone(`${SITE}/videos/7`);
    expect(webViewAddress()).toBe(`${SITE}/videos/7`);
  });
});

describe('a link handed to another app after the web view stopped waiting', () => {
  // The answer came after the library's lock: the web view loads the link itself and fails.
  it.each([
    [
      'the hand-off before the error',
      (link: string) => [settle, () => pageEvents.failed('net::ERR_UNKNOWN_URL_SCHEME', link)],
    ],
    [
      'the error before the hand-off',
      (link: string) => [() => pageEvents.failed('net::ERR_UNKNOWN_URL_SCHEME', link), settle],
    ],
  ])('returns to the page, %s', async (_order, steps) => {
    await renderAsync(<MyApp />);
    await loadDocument(`${SITE}/orders/42`);
    const link = 'tel:+15551234567';
    expect(answerFor(requestNavigation(link))).toBe(false);
    for (const step of steps(link)) await step();
    expect(Linking.openURL).toHaveBeenCalledWith(link);
    expect(webViewAddress()).toBe(`${SITE}/orders/42`);
    expect(layers()).toEqual(Loading);
    pageEvents.load(`${SITE}/orders/42`);
    expect(layers()).toEqual(Shown);
    // The link never became the page's address.
    pageEvents.rendererGone(`${SITE}/orders/42`);
    expect(webViewAddress()).toBe(`${SITE}/orders/42`);
  });

  it('shows the error of a link no app takes', async () => {
    await renderAsync(<MyApp />);
    await loadDocument(`${SITE}/contact`);
    expect(answerFor(requestNavigation('geo:0,0'))).toBe(true);
    await settle();
    pageEvents.failed('net::ERR_UNKNOWN_URL_SCHEME', 'geo:0,0');
    expect(layers()).toEqual(failed('net::ERR_UNKNOWN_URL_SCHEME'));
  });
});

describe('full screen belongs to one document', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it.each([
    ['a page that navigates while its video is full screen', `${SITE}/videos/7`],
    ['a foreign site that claims full screen and then links to the site', 'https://example.net/'],
  ])('costs no Back press after %s', async (_what, first) => {
    await renderAsync(<MyApp />);
    const before = await loadDocument(first);
    before.page.setFullscreen(true);
    before.deliver();

    // The old document never reports an exit; the new one reports what it finds.
    await loadDocument(`${SITE}/next`);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a reload answered by an empty-bodied 500',
      (before: Awaited<ReturnType<typeof loadDocument>>) => {
        pageEvents.httpError(`${SITE}/videos/7`, 500, { emptyBody: true });
        // The web view runs the page script in the document still shown.
        before.early();
        before.deliver();
      },
    ],
    [
      'a link that fails while the old document still reports full screen',
      (before: Awaited<ReturnType<typeof loadDocument>>) => {
        expect(answerFor(requestNavigation(`${SITE}/next`))).toBe(true);
        pageEvents.failedBeforeCommit('net::ERR_CONNECTION_RESET', `${SITE}/next`);
        before.early();
        before.deliver();
        pageEvents.started(`${SITE}/next`, false);
      },
    ],
  ])('costs no Back press after %s', async (_what, events) => {
    await renderAsync(<MyApp />);
    const before = await loadDocument(`${SITE}/videos/7`);
    before.page.setFullscreen(true);
    before.deliver();
    events(before);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('every event goes to the document it belongs to', () => {
  const tap = () => fireEvent.press(screen.getByTestId('error-layer'));
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  type Loaded = Awaited<ReturnType<typeof loadDocument>>;
  /** A route change of the loaded page, its report delivered before or after its start. */
  const routeChange = (old: Loaded, script: string, url: string, reportFirst: boolean) => {
    old.page.run(script);
    if (reportFirst) old.deliver();
    pageEvents.sameDocument(url);
    if (!reportFirst) old.deliver();
  };
  const orders = [
    ['its report first', true],
    ['its start first', false],
  ] as const;

  describe.each(orders)('with a route change of the old page, %s,', (_order, reportFirst) => {
    it.each([
      ['pushState', "history.pushState(null, '', '/home')", `${SITE}/home`],
      ['replaceState', "history.replaceState(null, '', '/home')", `${SITE}/home`],
      ['a fragment', "location.hash = 'faq'", `${SITE}/#faq`],
    ])(
      'shows the error of a failed link once its error page commits, after %s',
      async (_what, script, url) => {
        await renderAsync(<MyApp />);
        const old = await loadDocument(START_PAGE);
        expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
        pageEvents.failedBeforeCommit('net::ERR_CONNECTION_RESET', `${SITE}/orders`);
        routeChange(old, script, url, reportFirst);
        await settle();
        expect(layers()).toEqual(Shown);
        // The error page commits: the web view now shows Chromium's own page.
        pageEvents.started(`${SITE}/orders`, false);
        expect(layers()).toEqual(failed('net::ERR_CONNECTION_RESET'));
        tap();
        expect(webViewAddress()).toBe(`${SITE}/orders`);
      },
    );

    it('ends full screen, and keeps no overlay, at the page of an empty-bodied 500', async () => {
      await renderAsync(<MyApp />);
      const old = await loadDocument(`${SITE}/videos/7`);
      old.page.setFullscreen(true);
      old.deliver();
      expect(answerFor(requestNavigation(`${SITE}/broken`))).toBe(true);
      pageEvents.httpErrorBeforeItsPage(`${SITE}/broken`, 500);
      routeChange(
        old,
        "history.replaceState(null, '', '/videos/7?t=60')",
        `${SITE}/videos/7?t=60`,
        reportFirst,
      );
      pageEvents.started(`${SITE}/broken`);
      expect(layers()).toEqual(Shown);
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(Commands.injectJavaScript).not.toHaveBeenCalled();
    });

    it('covers a reload of the route, and takes the reports of the reloaded page', async () => {
      await renderAsync(<MyApp />);
      const old = await loadDocument(START_PAGE);
      routeChange(
        old,
        "history.pushState(null, '', '/orders/42')",
        `${SITE}/orders/42`,
        reportFirst,
      );
      expect(answerFor(requestNavigation(`${SITE}/orders/42`))).toBe(true);
      const reloaded = documentInWebView(`${SITE}/orders/42`);
      pageEvents.started(`${SITE}/orders/42`);
      expect(layers()).toEqual(Loading);
      reloaded.early();
      reloaded.deliver();
      await reloaded.page.loaded();
      reloaded.deliver();
      expect(layers()).toEqual(Shown);
      reloaded.page.setFullscreen(true);
      reloaded.deliver();
      pressBack();
      expect(exitApp).not.toHaveBeenCalled();
    });

    it('takes one start for each of two route changes to the same address', async () => {
      await renderAsync(<MyApp />);
      const document = documentInWebView(START_PAGE);
      pageEvents.started(START_PAGE);
      document.early();
      await document.page.loaded();
      document.deliver();
      // An ad frame still loads: no finish comes.
      document.page.run("history.replaceState(null, '', '/')");
      document.page.run("history.replaceState(null, '', '/')");
      if (reportFirst) document.deliver();
      pageEvents.sameDocument(START_PAGE, true);
      pageEvents.sameDocument(START_PAGE, true);
      if (!reportFirst) document.deliver();
      expect(layers()).toEqual(Shown);
    });
  });

  it.each<[string, () => Promise<void>]>([
    [
      'handed to another app',
      async () => {
        expect(answerFor(requestNavigation('tel:+15551234567'))).toBe(false);
        await settle();
        pageEvents.finished('tel:+15551234567');
      },
    ],
    ['answered by a 204', async () => pageEvents.finished(`${SITE}/ping`)],
    ['stopped', async () => pageEvents.finished(`${SITE}/orders`)],
    ...orders.map(([order, reportFirst]): [string, () => Promise<void>] => [
      `a quick load of the same address, ${order}`,
      async () => {
        // It had loaded when its commit was reported: nothing loading.
        const again = documentInWebView(`${SITE}/orders`);
        again.early();
        await again.page.loaded();
        if (reportFirst) again.deliver();
        pageEvents.started(`${SITE}/orders`, false);
        if (!reportFirst) again.deliver();
        pageEvents.finished(`${SITE}/orders`);
      },
    ]),
  ])(
    'shows the page, without an error or reloads, after a failed link superseded by one %s',
    async (_what, supersede) => {
      await renderAsync(<MyApp />);
      await loadDocument(`${SITE}/contact`);
      expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
      pageEvents.failedBeforeCommit('net::ERR_CONNECTION_RESET', `${SITE}/orders`);
      await supersede();
      const webView = nativeWebView();
      appState.change('background');
      appState.change('active');
      network.change(network.offline);
      network.change(network.online);
      expect(nativeWebView()).toBe(webView);
      expect(layers()).toEqual(Shown);
    },
  );

  it.each([
    ['of another site', 'https://pay.example/checkout'],
    ['of another origin of the site, which reports before its start', 'https://shop.velmorak.com/'],
  ])('ends full screen at the start of a new document %s', async (_what, next) => {
    await renderAsync(<MyApp />);
    const old = await loadDocument(`${SITE}/videos/7`);
    old.page.setFullscreen(true);
    old.deliver();
    const document = documentInWebView(next);
    document.early();
    document.deliver();
    pageEvents.started(next);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
  });

  it('never takes a link handed off after a timed-out lock for the page, when the answers overtake the next start', async () => {
    await renderAsync(<MyApp />);
    await loadDocument(`${SITE}/contact`);
    expect(answerFor(requestNavigation(`${SITE}/orders`))).toBe(true);
    const link = 'tel:+15551234567';
    expect(answerFor(requestNavigation(link))).toBe(false);
    // Both launcher answers come before the web view's queued start of the page.
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith(link);
    await loadDocument(`${SITE}/orders`);
    // The web view had stopped waiting and loads the link itself.
    pageEvents.failed('net::ERR_UNKNOWN_URL_SCHEME', link);
    expect(webViewAddress()).toBe(`${SITE}/orders`);
    pageEvents.load(`${SITE}/orders`);
    expect(layers()).toEqual(Shown);
    pageEvents.rendererGone(`${SITE}/orders`);
    expect(webViewAddress()).toBe(`${SITE}/orders`);
  });
});
