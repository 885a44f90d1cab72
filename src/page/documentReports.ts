import type { Context, Part } from './part';

/** Reports the main document when the script runs, on `load`, and on every route change. */
export function documentReports({ intrinsics, post }: Context): Part {
  const { window, document, location, history, navigation, listen, stringify, readyState } =
    intrinsics;
  const report = (kind: 'document' | 'route') => {
    const loaded = readyState(document) === 'complete';
    post(kind, '"url":' + stringify(location.href) + ',"loaded":' + loaded);
  };
  const reportLoad = () => report('document');
  const reportRoute = () => report('route');

  // Same-document navigations: the Navigation API sees them all, even a pushState that the
  // page took before this ran; older web views get history's own methods wrapped.
  try {
    if (navigation) {
      listen(navigation, 'currententrychange', reportRoute);
    } else {
      const wrap = (original: History['pushState']) =>
        function (this: History, ...args: Parameters<History['pushState']>) {
          const result = intrinsics.apply(original, this, args);
          reportRoute();
          return result;
        };
      history.pushState = wrap(history.pushState);
      history.replaceState = wrap(history.replaceState);
    }
  } catch {}

  const attach = () => {
    listen(window, 'load', reportLoad);
    if (!navigation) {
      listen(window, 'popstate', reportRoute);
      listen(window, 'hashchange', reportRoute);
    }
    reportLoad();
  };
  return { run: attach, afterDocumentOpen: attach };
}
