import { act, renderAsync } from '@testing-library/react-native';
import NativeShareModule from 'react-native/Libraries/Share/NativeShareModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import { nativeWebView, pageInWebView } from '../../test/nativeWebView';
import { createPage } from '../../test/pageRuntime';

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

const shares = (posted: string[]) => posted.filter((data) => data.includes('"kind":"share"'));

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
    [
      'the envelope with a non-text',
      'ReactNativeWebView.postMessage(\'{"velmorak":1,"kind":"share","text":5}\')',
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
    expect(shares(page.posted)).toEqual(['{"velmorak":1,"kind":"share","text":"hi"}']);
  });
});
