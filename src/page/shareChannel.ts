import type { Context, Part } from './part';

/** `window.FlutterShare.postMessage(text)`: the share sheet with the text. */
export function shareChannel({ intrinsics, post }: Context): Part {
  const { window, stringify, toText } = intrinsics;
  const channel = {
    postMessage(text: unknown) {
      try {
        post('share', '"text":' + stringify(toText(text)));
      } catch {}
    },
  };
  return {
    // Browsers expose elements by id and name on window, and a frame's window has a postMessage
    // too, so neither counts as a FlutterShare of the page's own.
    run() {
      const existing = window.FlutterShare as { postMessage?: unknown; window?: unknown } | null;
      const pagesOwn =
        existing != null &&
        typeof existing.postMessage === 'function' &&
        existing.window !== existing;
      if (!pagesOwn) window.FlutterShare = channel;
    },
  };
}
