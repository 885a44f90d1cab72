import { runInNewContext } from 'node:vm';

/**
 * A minimal browser page in a fresh JavaScript context: enough of `window` and `document` for
 * the scripts the app injects, with the web view's `ReactNativeWebView` bridge recording posts.
 */
export function createPage() {
  const posted: string[] = [];
  const assigned: string[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const document = {
    fullscreenElement: null as object | null,
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    exitFullscreen() {
      page.setFullscreen(false);
    },
  };
  const window: Record<string, unknown> = {
    document,
    location: { assign: (url: string) => assigned.push(String(url)) },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(String(data)) },
  };
  window.window = window;
  const context = window;

  const page = {
    posted,
    /** Addresses the scripts navigated to with `location.assign`. */
    assigned,
    run: (script: string) => runInNewContext(script, context) as unknown,
    setFullscreen(on: boolean) {
      document.fullscreenElement = on ? {} : null;
      for (const listener of listeners.get('fullscreenchange') ?? []) listener();
    },
    get isFullscreen() {
      return document.fullscreenElement !== null;
    },
  };
  return page;
}
