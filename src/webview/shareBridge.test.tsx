import { act, renderAsync } from '@testing-library/react-native';
import NativeShareModule from 'react-native/Libraries/Share/NativeShareModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import {
  documentInWebView,
  nativeWebView,
  pageEvents,
  pageInWebView,
  scriptMessage,
} from '../../test/nativeWebView';
import { createPage, type Page } from '../../test/pageRuntime';

const share = jest.mocked(NativeShareModule.share);

/** The app showing a page; `run` runs a script in the page and delivers what it posted. */
async function openPage(senderOrigin?: string) {
  await renderAsync(<MyApp />);
  const { page, deliver } = pageInWebView(senderOrigin);
  const run = async (script: string) => {
    page.run(script);
    deliver();
    await act(async () => {});
  };
  return { page, run };
}

/** The shares posted, each without the id of the document that posted it. */
const shares = (posted: string[]) =>
  posted
    .filter((data) => data.includes('"kind":"share"'))
    .map((data) => data.replace(/"documentId":"\w+",/, ''));

const sharedTexts = () => share.mock.calls.map(([content]) => content.message);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  jest.spyOn(Commands, 'postMessage').mockImplementation(() => {});
});

describe('FlutterShare', () => {
  it('opens the share sheet with exactly the text, without subject or title', async () => {
    const { run } = await openPage();
    await run("FlutterShare.postMessage('Join me on velmorak: https://velmorak.com/i/42')");
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      { title: undefined, message: 'Join me on velmorak: https://velmorak.com/i/42' },
      undefined,
    );
  });

  it.each([
    ['a number', 'FlutterShare.postMessage(42)', '42'],
    ['an object', 'FlutterShare.postMessage({ a: 1 })', '[object Object]'],
    ['nothing', 'FlutterShare.postMessage()', 'undefined'],
    ['null', 'FlutterShare.postMessage(null)', 'null'],
    ['JSON text', 'FlutterShare.postMessage(\'{"kind":"fullscreen"}\')', '{"kind":"fullscreen"}'],
  ])('shares the text form of %s', async (_what, script, text) => {
    const { run } = await openPage();
    await run(script);
    expect(sharedTexts()).toEqual([text]);
  });

  it('shares a very long text whole', async () => {
    const { run } = await openPage();
    const text = 'ä'.repeat(1_000_000);
    await run(`FlutterShare.postMessage('ä'.repeat(1000000))`);
    expect(sharedTexts()).toEqual([text]);
  });

  it('starts a further share while an earlier sheet is still open', async () => {
    share.mockImplementationOnce(() => new Promise(() => {}));
    const { run } = await openPage();
    await run("FlutterShare.postMessage('one'); FlutterShare.postMessage('two')");
    expect(sharedTexts()).toEqual(['one', 'two']);
  });

  it('tells the page nothing, and logs a share that fails', async () => {
    share.mockRejectedValueOnce(new Error('no activity'));
    const { run } = await openPage();
    await run("FlutterShare.postMessage('one')");
    expect(console.warn).toHaveBeenCalledWith(
      'The share sheet did not open:',
      new Error('no activity'),
    );
    expect(Commands.postMessage).not.toHaveBeenCalled();
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
    // The bridge keeps working.
    await run("FlutterShare.postMessage('two')");
    expect(sharedTexts()).toEqual(['one', 'two']);
  });

  it.each([
    ['the start host', 'https://velmorak.com', true],
    ['a subdomain', 'https://app.velmorak.com', true],
    ['a page address of the site (older web views report those)', 'https://velmorak.com/a?b', true],
    ['http on the start host', 'http://velmorak.com', false],
    ['a look-alike host', 'https://velmorak.com.example.net', false],
    ['a host ending in the name', 'https://evilvelmorak.com', false],
    ['another site', 'https://example.net', false],
    ['an opaque origin', 'null', false],
  ])('from %s (%s): shares %p', async (_what, sender, shares) => {
    const { run } = await openPage(sender);
    await run("FlutterShare.postMessage('hi')");
    expect(sharedTexts()).toEqual(shares ? ['hi'] : []);
    if (!shares) {
      expect(console.warn).toHaveBeenCalledWith(
        'Ignored a share request from outside the site:',
        sender,
      );
    }
  });

  it.each([
    ['a plain text', "ReactNativeWebView.postMessage('hi')"],
    [
      'JSON without the envelope',
      'ReactNativeWebView.postMessage(\'{"kind":"share","text":"hi"}\')',
    ],
    // What a frame posts on a web view that gives every post the main frame's address.
    [
      'a share without the run token',
      'ReactNativeWebView.postMessage(\'{"velmorak":1,"kind":"share","text":"hi"}\')',
    ],
    [
      'an unknown kind',
      'ReactNativeWebView.postMessage(\'{"velmorak":1,"kind":"pay","text":"hi"}\')',
    ],
    ['JSON null', "ReactNativeWebView.postMessage('null')"],
  ])('ignores %s posted on the bridge', async (_what, script) => {
    const { run } = await openPage();
    await run(script);
    expect(share).not.toHaveBeenCalled();
  });

  it('keeps a FlutterShare the page defined itself', async () => {
    await renderAsync(<MyApp />);
    const page = createPage();
    page.run('window.FlutterShare = { postMessage: function () { window.own = true; } }');
    page.run(nativeWebView().props.injectedJavaScript);
    page.run("FlutterShare.postMessage('hi')");
    expect(page.run('window.own')).toBe(true);
    expect(shares(page.posted)).toEqual([]);
  });

  // Browsers expose elements with an id or name on window; a frame's window has a postMessage.
  it.each([
    ['an element with that id', 'window.FlutterShare = { tagName: "DIV", id: "FlutterShare" }'],
    // The script's own state is under a name the page cannot know.
    ['globals named like the app', 'window.__velmorak = window[""] = { run: function () {} }'],
    [
      'a frame with that name',
      'var frame = { postMessage: function () { window.own = true; } }; frame.window = frame; window.FlutterShare = frame',
    ],
  ])('defines the channel over %s', async (_what, script) => {
    await renderAsync(<MyApp />);
    const page = createPage();
    page.run(script);
    page.run(nativeWebView().props.injectedJavaScriptBeforeContentLoaded);
    page.run("FlutterShare.postMessage('hi')");
    expect(page.run('window.own')).toBeUndefined();
    expect(shares(page.posted)).toEqual(shares([scriptMessage({ kind: 'share', text: 'hi' })]));
  });
});

describe('navigator.share', () => {
  /** What the app injected into the web view's main document, oldest first. */
  const injected = () =>
    jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => script);

  /**
   * Calls navigator.share in `page` (tapped unless told), delivers the post as `senderOrigin`,
   * and runs in `answeredIn` what the app injects; returns how the promise settled.
   */
  async function callShare(
    page: Page,
    deliver: () => void,
    data: string,
    { tapped = true, answeredIn = page }: { tapped?: boolean; answeredIn?: Page } = {},
  ) {
    const already = injected().length;
    if (tapped) page.gesture();
    page.followActivation({ isActive: tapped });
    page.run(`window.outcome = 'pending';
      navigator.share(${data}).then(
        function (value) { window.outcome = value === undefined ? 'resolved' : 'resolved with a value'; },
        function (error) { window.outcome = error.name; });`);
    deliver();
    await act(async () => {});
    for (const script of injected().slice(already)) answeredIn.run(script);
    await act(async () => {});
    return page.run('window.outcome');
  }

  async function sitePage(senderOrigin?: string) {
    await renderAsync(<MyApp />);
    return pageInWebView(senderOrigin);
  }

  it.each([
    [
      'title, text and a relative url',
      "{ title: 'Order 42', text: 'Look', url: '/i/42?a=1' }",
      'Look\nhttps://velmorak.com/i/42?a=1',
      'Order 42',
    ],
    [
      'a url alone, normalised',
      "{ url: 'HTTPS://Example.NET/a b' }",
      'https://example.net/a%20b',
      undefined,
    ],
    ['a text alone, in its text form', '{ text: 42 }', '42', undefined],
    ['a title alone, also as the text', "{ title: 'Order 42' }", 'Order 42', 'Order 42'],
    [
      'members left undefined',
      "{ text: 'Look', title: undefined, url: undefined }",
      'Look',
      undefined,
    ],
  ])(
    'shares %s as one plain text and resolves once the sheet opened',
    async (_what, data, message, dialogTitle) => {
      const { page, deliver } = await sitePage();
      expect(await callShare(page, deliver, data)).toBe('resolved');
      expect(share).toHaveBeenCalledTimes(1);
      expect(share).toHaveBeenCalledWith({ title: undefined, message }, dialogTitle);
    },
  );

  it.each([
    ['without a user gesture', "{ text: 'hi' }", false, 'NotAllowedError'],
    ['with files', "{ text: 'hi', files: [] }", true, 'TypeError'],
    ['with no data', '', true, 'TypeError'],
    ['with no member', '{ other: 1 }', true, 'TypeError'],
    ['with a url that is not http(s)', "{ url: 'javascript:alert(1)' }", true, 'TypeError'],
    ['with a url that does not parse', "{ url: 'https://[' }", true, 'TypeError'],
    ['of data that is not an object', "'hi'", true, 'TypeError'],
    ['with a member that is a symbol', '{ text: Symbol() }', true, 'TypeError'],
  ])('rejects a share %s, and no sheet opens', async (_what, data, tapped, error) => {
    const { page, deliver } = await sitePage();
    expect(await callShare(page, deliver, data, { tapped })).toBe(error);
    expect(shares(page.posted)).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it('tells canShare as browsers do, for text, title and http(s) urls only', async () => {
    const { page } = await sitePage();
    const cases = {
      "{ text: 'hi' }": true,
      "{ title: 'hi' }": true,
      "{ url: 'page' }": true,
      "{ url: 'mailto:a@b.c' }": false,
      "{ text: 'hi', files: [] }": false,
      '{}': false,
      '': false,
      '5': false,
    };
    const told = Object.fromEntries(
      Object.keys(cases).map((data) => [data, page.run(`navigator.canShare(${data})`)]),
    );
    expect(told).toEqual(cases);
  });

  it('rejects with AbortError when the sheet cannot open, and shares again after', async () => {
    share.mockRejectedValueOnce(new Error('no activity'));
    const { page, deliver } = await sitePage();
    expect(await callShare(page, deliver, "{ text: 'one' }")).toBe('AbortError');
    expect(await callShare(page, deliver, "{ text: 'two' }")).toBe('resolved');
    expect(sharedTexts()).toEqual(['one', 'two']);
  });

  it('refuses a second share while the first is under way', async () => {
    share.mockImplementationOnce(() => new Promise(() => {}));
    const { page, deliver } = await sitePage();
    expect(await callShare(page, deliver, "{ text: 'one' }")).toBe('pending');
    expect(await callShare(page, deliver, "{ text: 'two' }")).toBe('InvalidStateError');
    expect(sharedTexts()).toEqual(['one']);
  });

  it.each([
    ['another site', 'https://example.net'],
    ['http on the start host', 'http://velmorak.com'],
  ])('ignores, without an answer, a post from a frame of %s', async (_what, sender) => {
    const { page, deliver } = await sitePage(sender);
    expect(await callShare(page, deliver, "{ text: 'hi' }")).toBe('pending');
    expect(share).not.toHaveBeenCalled();
    expect(injected()).toEqual([]);
  });

  it.each([
    ['another site', 'https://example.net/', false],
    ['http on the start host', 'http://velmorak.com/', false],
    ['a look-alike host', 'https://evilvelmorak.com/', false],
    ['a subdomain', 'https://app.velmorak.com/', true],
  ])('on a page of %s (%s), offers navigator.share: %p', async (_what, url, offered) => {
    await renderAsync(<MyApp />);
    const { page, early, late } = documentInWebView(url);
    early();
    late();
    expect(page.run('[typeof navigator.share, typeof navigator.canShare]')).toEqual(
      offered ? ['function', 'function'] : ['undefined', 'undefined'],
    );
  });

  it("keeps a navigator.share of the page's own", async () => {
    await renderAsync(<MyApp />);
    const page = createPage();
    page.run('navigator.share = function () { window.own = true; }');
    page.run(nativeWebView().props.injectedJavaScriptBeforeContentLoaded);
    page.run('navigator.share({ text: "hi" })');
    expect(page.run('window.own')).toBe(true);
    expect(page.run('typeof navigator.canShare')).toBe('undefined');
  });

  it("leaves the next document's share alone when the answer comes after the page navigated", async () => {
    const sheets: (() => void)[] = [];
    share.mockImplementation(
      () => new Promise((resolve) => sheets.push(() => resolve({ action: 'sharedAction' }))),
    );
    const { page: first, deliver: deliverFirst } = await sitePage();
    expect(await callShare(first, deliverFirst, "{ text: 'one' }")).toBe('pending');
    // The next document starts; its share has the first one's id, as each document counts.
    pageEvents.started();
    const { page: next, deliver: deliverNext } = pageInWebView();
    expect(await callShare(next, deliverNext, "{ text: 'two' }")).toBe('pending');
    await act(async () => sheets[0]?.());
    expect(injected()).toEqual([]);
    await act(async () => sheets[1]?.());
    for (const script of injected()) next.run(script);
    await act(async () => {});
    expect(next.run('window.outcome')).toBe('resolved');
    expect(first.run('window.outcome')).toBe('pending');
  });
});
