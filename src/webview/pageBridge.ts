// What the app injects into the site's pages, and the messages those pages post back on the
// web view's bridge. Messages are JSON objects tagged with ENVELOPE, so anything else a page
// posts on the same bridge is told apart and ignored.
const ENVELOPE = 'velmorak';

export type PageMessage = { kind: 'fullscreen'; active: boolean } | { kind: 'share'; text: string };

// Runs in the page, so it is plain ES5. It is injected when the document starts, which may be
// after the page's first scripts, and again once it has loaded; both runs must leave one
// listener and must not replace a FlutterShare of the page's own. Browsers expose elements by
// id and name on window, and a frame's window has a postMessage too, so neither counts as one.
export const pageScript = `(function () {
  function post(message) {
    message.${ENVELOPE} = 1;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  var existing = window.FlutterShare;
  var pagesOwn = existing != null && typeof existing.postMessage === 'function' &&
    existing.window !== existing;
  if (!pagesOwn) {
    window.FlutterShare = {
      postMessage: function (text) {
        post({ kind: 'share', text: String(text) });
      }
    };
  }
  if (!window.__velmorakFullscreenReported) {
    window.__velmorakFullscreenReported = true;
    // Full screen entered through the prefixed API, as video players still do, fires only the
    // prefixed event.
    var report = function () {
      post({
        kind: 'fullscreen',
        active: (document.fullscreenElement || document.webkitFullscreenElement) != null
      });
    };
    document.addEventListener('fullscreenchange', report);
    document.addEventListener('webkitfullscreenchange', report);
  }
})();
true;`;

export const exitFullscreenScript = `(function () {
  if (document.fullscreenElement) document.exitFullscreen();
  else if (document.webkitFullscreenElement) document.webkitExitFullscreen();
})();
true;`;

/**
 * Whether a message was posted by the main document (or a frame of its origin): the bridge is
 * offered to every frame, and foreign frames must not steer the app.
 */
export function isFromMainDocument(senderUrl: string, pageUrl: string): boolean {
  const origin = originOf(senderUrl);
  return origin !== undefined && origin === originOf(pageUrl);
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export function parsePageMessage(data: string): PageMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const fields = message as Record<string, unknown>;
  if (fields[ENVELOPE] !== 1) return undefined;
  if (fields.kind === 'fullscreen' && typeof fields.active === 'boolean') {
    return { kind: 'fullscreen', active: fields.active };
  }
  if (fields.kind === 'share' && typeof fields.text === 'string') {
    return { kind: 'share', text: fields.text };
  }
  return undefined;
}
