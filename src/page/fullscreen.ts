import type { Context, Part } from './part';

/** Reports when the document enters and leaves full screen; leaves it when the app asks. */
export function fullscreen({ intrinsics, post }: Context): Part & { exit(): void } {
  const { document, location, listen, stringify, fullscreenElement, webkitFullscreenElement } =
    intrinsics;
  const isFullscreen = () =>
    fullscreenElement(document) != null || webkitFullscreenElement(document) != null;
  const report = () => {
    post('fullscreen', '"active":' + isFullscreen() + ',"url":' + stringify(location.href));
  };
  const attach = () => {
    listen(document, 'fullscreenchange', report);
    listen(document, 'webkitfullscreenchange', report);
    report();
  };
  return {
    run: attach,
    afterDocumentOpen: attach,
    exit() {
      try {
        if (fullscreenElement(document) != null) intrinsics.exitFullscreen(document);
        else if (webkitFullscreenElement(document) != null) {
          intrinsics.webkitExitFullscreen(document);
        }
      } catch {}
    },
  };
}
