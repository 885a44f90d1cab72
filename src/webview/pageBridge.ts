// What the app injects into the site's pages, and the messages those pages post back on the
// web view's bridge. Messages are JSON objects tagged with ENVELOPE, so anything else a page
// posts on the same bridge is told apart and ignored.
const ENVELOPE = 'velmorak';

export type PageMessage = { kind: 'fullscreen'; active: boolean };

// Runs in the page, so it is plain ES5 and must survive being injected twice into one document.
export const pageScript = `(function () {
  if (window.__velmorakShell) return;
  window.__velmorakShell = true;
  function post(message) {
    message.${ENVELOPE} = 1;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  document.addEventListener('fullscreenchange', function () {
    post({ kind: 'fullscreen', active: document.fullscreenElement != null });
  });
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
  return undefined;
}
