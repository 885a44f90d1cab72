// What the app injects into the site's pages, and the messages those pages post back on the
// web view's bridge. Messages are JSON objects tagged with ENVELOPE, so anything else a page
// posts on the same bridge is told apart and ignored.
const ENVELOPE = 'velmorak';

export type PageMessage = { kind: 'fullscreen'; active: boolean } | { kind: 'share'; text: string };

// Runs in the page, so it is plain ES5. It is injected when the document starts, which may be
// after the page's first scripts, and again once it has loaded; both runs must leave one
// listener and must not replace a FlutterShare that is already there.
export const pageScript = `(function () {
  function post(message) {
    message.${ENVELOPE} = 1;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  if (!window.FlutterShare) {
    window.FlutterShare = {
      postMessage: function (text) {
        post({ kind: 'share', text: String(text) });
      }
    };
  }
  if (!window.__velmorakFullscreenReported) {
    window.__velmorakFullscreenReported = true;
    document.addEventListener('fullscreenchange', function () {
      post({ kind: 'fullscreen', active: document.fullscreenElement != null });
    });
  }
})();
true;`;

export const exitFullscreenScript =
  'if (document.fullscreenElement) { document.exitFullscreen(); }\ntrue;';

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
