import { createPage, RUN_VALUES, pageWithModules } from '../../test/pageRuntime';
import { captureIntrinsics, type PageWindow } from './intrinsics';

// What the page does to its globals after the script's first run changes nothing the script
// does: it took them from the window at that run.
describe('what the script captured', () => {
  it.each([
    [
      'the bridge',
      'ReactNativeWebView.postMessage = function () {}; ReactNativeWebView = undefined',
    ],
    ['JSON.stringify', "JSON.stringify = function () { return 'nonsense'; }"],
    ['String.prototype.slice', "String.prototype.slice = function () { return ''; }"],
    ['addEventListener', 'EventTarget.prototype.addEventListener = function () {}'],
    ['Function.prototype.call', "Function.prototype.call = function () { throw new Error('no'); }"],
    [
      'the document getters',
      "Object.defineProperty(Document.prototype, 'readyState', { get: function () { return 'x'; } })",
    ],
  ])('keeps working after the page replaced %s', async (_what, script) => {
    const page = pageWithModules();
    page.run("window.change = new Event('fullscreenchange')");
    // Jest cannot report a failure from a realm whose Function.prototype.call throws.
    const { call } = page.window.Function.prototype;
    page.run(script);
    try {
      page.messages();
      page.runAgain();
      page.run("FlutterShare.postMessage('hi')");
      page.run('document.dispatchEvent(change)');
    } finally {
      page.window.Function.prototype.call = call;
    }
    expect(page.messages()).toEqual([
      { velmorak: RUN_VALUES.token, kind: 'document', url: 'https://velmorak.com/', loaded: false },
      {
        velmorak: RUN_VALUES.token,
        kind: 'fullscreen',
        active: false,
        url: 'https://velmorak.com/',
      },
      { velmorak: RUN_VALUES.token, kind: 'share', text: 'hi' },
      {
        velmorak: RUN_VALUES.token,
        kind: 'fullscreen',
        active: false,
        url: 'https://velmorak.com/',
      },
    ]);
  });

  it('reads a member from its prototype, where the page cannot shadow it', () => {
    const page = pageWithModules();
    page.run("Object.defineProperty(document, 'readyState', { value: 'complete' })");
    page.messages();
    page.runAgain();
    expect(page.messages()[0]).toMatchObject({ kind: 'document', loaded: false });
  });

  it('posts nothing, and throws nothing, on a page without the bridge', () => {
    const page = pageWithModules(undefined, (window) => {
      delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
    });
    expect(() => page.run("FlutterShare.postMessage('hi')")).not.toThrow();
    expect(page.posted).toEqual([]);
  });
});

describe('the setters the script took', () => {
  const responseType = (page: ReturnType<typeof createPage>) =>
    Object.getOwnPropertyDescriptor(page.window.XMLHttpRequest.prototype, 'responseType')!;

  it("still set the engine's member after the page replaced its accessor", () => {
    const page = createPage();
    const { get } = responseType(page);
    const { setResponseType, XMLHttpRequest } = captureIntrinsics(
      page.window as unknown as PageWindow,
    );
    page.run(
      "Object.defineProperty(XMLHttpRequest.prototype, 'responseType', { get() { return 'text'; }, set() {} })",
    );
    const request = new XMLHttpRequest();
    setResponseType(request, 'blob');
    expect(get!.call(request)).toBe('blob');
  });

  it('write the member as the page has it where the engine has no accessor for it', () => {
    const page = createPage();
    page.run('delete XMLHttpRequest.prototype.responseType');
    const { setResponseType } = captureIntrinsics(page.window as unknown as PageWindow);
    const request = {} as XMLHttpRequest;
    setResponseType(request, 'blob');
    expect(request.responseType).toBe('blob');
  });
});

describe('the descriptors the script writes', () => {
  // Set only around the call: Node's vm stops when its global is written with such a prototype.
  it.each([
    ['open', true],
    ['closed', false],
  ])('inherit nothing from a polluted Object.prototype: %s', (_what, open) => {
    const page = createPage();
    const { define } = captureIntrinsics(page.window as unknown as PageWindow);
    const target = page.run('({})') as object;
    const proto = page.window.Object.prototype as { get?: unknown };
    proto.get = () => 'polluted';
    try {
      expect(define(target, 'share', 1, open)).toBe(true);
    } finally {
      delete proto.get;
    }
    expect(Object.getOwnPropertyDescriptor(target, 'share')).toEqual({
      value: 1,
      writable: open,
      enumerable: open,
      configurable: open,
    });
  });
});
