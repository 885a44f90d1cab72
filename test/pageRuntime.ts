import { JSDOM } from 'jsdom';
import { implForWrapper } from 'jsdom/lib/jsdom/living/generated/utils';
import { runInNewContext } from 'node:vm';

import type { PageWindow } from '../src/page/intrinsics';
import { runPage, type PageState } from '../src/page/run';

/**
 * A page in a real DOM (jsdom), with the web view's `ReactNativeWebView` bridge recording posts
 * and a Fullscreen API as Chromium's (jsdom has none). The document has parsed and waits for
 * its `load` until `loaded()` is awaited, so a script can run before or after it.
 */
export function createPage(url = 'https://velmorak.com/') {
  const posted: string[] = [];
  const dom = new JSDOM('<!doctype html><title>velmorak</title><video id="video"></video>', {
    url,
    runScripts: 'outside-only',
  });
  const window = dom.window as unknown as Record<string, unknown> & typeof dom.window;
  window.ReactNativeWebView = { postMessage: (data: string) => posted.push(String(data)) };
  const { document } = window;
  let fullscreenElement: Element | null = null;
  const setFullscreen = (element: Element | null) => {
    fullscreenElement = element;
    document.dispatchEvent(new window.Event('fullscreenchange', { bubbles: true }));
  };
  Object.defineProperty(window.Document.prototype, 'fullscreenElement', {
    configurable: true,
    get: () => fullscreenElement,
  });
  Object.defineProperty(window.Document.prototype, 'exitFullscreen', {
    configurable: true,
    value: async () => setFullscreen(null),
  });
  const load = new Promise((resolve) => window.addEventListener('load', resolve));
  // jsdom's interfaces are JavaScript; a browser's read as native code, which the script checks.
  const natives = new Map<unknown, string>([
    [window.MutationObserver, 'MutationObserver'],
    [window.MutationObserver.prototype.observe, 'observe'],
    [window.print, 'print'],
  ]);
  // Chromium's user activation: getters on the prototypes, inactive until a test says.
  let activation: { isActive: unknown } = { isActive: false };
  window.eval('window.UserActivation = function UserActivation() {};');
  const { UserActivation, Navigator } = window as unknown as Record<string, { prototype: object }>;
  const isActive = () => activation.isActive;
  const userActivation = () => new (UserActivation as unknown as new () => object)();
  Object.defineProperty(UserActivation!.prototype, 'isActive', {
    configurable: true,
    get: isActive,
  });
  Object.defineProperty(Navigator!.prototype, 'userActivation', {
    configurable: true,
    get: userActivation,
  });
  natives.set(isActive, 'get isActive').set(userActivation, 'get userActivation');
  const functionText = window.Function.prototype.toString;
  window.Function.prototype.toString = function (this: unknown) {
    const name = natives.get(this);
    return name === undefined
      ? (functionText.call(this) as string)
      : `function ${name}() { [native code] }`;
  };

  return {
    window,
    /** Everything the page posted on the bridge, oldest first. */
    posted,
    run: (script: string) => window.eval(script) as unknown,
    /** A person's input: a trusted event of `type` on the body, as the browser dispatches it. */
    gesture(type = 'pointerup') {
      dispatchTrusted(document.body, new window.Event(type, { bubbles: true }));
    },
    /** Lets the engine's `navigator.userActivation.isActive` follow `state.isActive`. */
    followActivation(state: { isActive: unknown }) {
      activation = state;
    },
    /** Makes `value` read as the engine's own `name`, as the page's globals do in a browser. */
    native: (value: unknown, name: string) => natives.set(value, name),
    loaded: () => load,
    setFullscreen: (on: boolean) => setFullscreen(on ? document.getElementById('video') : null),
    get isFullscreen() {
      return fullscreenElement !== null;
    },
  };
}

export type Page = ReturnType<typeof createPage>;

/** The addresses that scripts the app injected navigate the page to with `location.assign`. */
export function navigationsBy(scripts: readonly string[]): string[] {
  const assigned: string[] = [];
  const window = { location: { assign: (url: string) => assigned.push(String(url)) } };
  for (const script of scripts) runInNewContext(script, { window });
  return assigned;
}

/** The run values the page modules are called with in tests: the site is velmorak.com. */
export const RUN_VALUES = {
  stateKey: '__velmorakTest',
  token: '5f1c0a9e7b3d42c8a61e0f9b2d7c4e13',
  documentIds: '9a3e51c07d2b64f8',
  siteProtocol: 'https:',
  siteHost: 'velmorak.com',
} as const;

/**
 * A page (see createPage) whose `prepare` runs first, as the page's own scripts would, and in
 * which the page modules then run directly, as the injected program calls them. `messages`
 * takes what was posted since the last call, parsed.
 */
export function pageWithModules(
  url?: string,
  prepare: (window: Page['window'], page: Page) => void = () => {},
) {
  const page = createPage(url);
  prepare(page.window, page);
  const run = () => runPage(page.window as unknown as PageWindow, RUN_VALUES);
  run();
  const state = () => (page.window as unknown as Record<string, PageState>)[RUN_VALUES.stateKey]!;
  return Object.assign(page, {
    /** Runs the modules again, as the second injection does. */
    runAgain: run,
    state,
    /** Without the document's id, which every message of the document carries alike. */
    messages: () =>
      page.posted.splice(0).map((data) => {
        const { documentId: _, ...message } = JSON.parse(data) as Record<string, unknown>;
        return message;
      }),
  });
}

// dispatchEvent marks the event untrusted, as browsers do; the browser's own dispatch, which a
// person's input goes through, is jsdom's _dispatch.

/** Dispatches `event` at `target` as the browser does for a person's input: trusted. */
export function dispatchTrusted(target: EventTarget, event: Event): boolean {
  const impl = implForWrapper(event) as { isTrusted: boolean };
  impl.isTrusted = true;
  return (implForWrapper(target) as { _dispatch(event: object): boolean })._dispatch(impl);
}

/** A person's tap (or a click with `init`'s button and keys) on `element`: whether its default goes ahead. */
export function tapOn(element: Element, init: MouseEventInit = {}): boolean {
  const { MouseEvent } = element.ownerDocument.defaultView as unknown as typeof globalThis;
  const event = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    composed: true,
    ...init,
  });
  return dispatchTrusted(element, event);
}

/** Chromium's Navigation API, as the web view has it: its getter throws for anything but a real Navigation. */
export function webViewNavigation(window: Page['window'], page: Page) {
  window.eval(`window.Navigation = class Navigation extends EventTarget {
    #real = true;
    get currentEntry() { return this.#real && null; }
  };
  window.navigation = new Navigation();`);
  const { Navigation } = window as unknown as { Navigation: { prototype: object } };
  page.native(Navigation, 'Navigation');
  page.native(
    Object.getOwnPropertyDescriptor(Navigation.prototype, 'currentEntry')!.get,
    'get currentEntry',
  );
}
