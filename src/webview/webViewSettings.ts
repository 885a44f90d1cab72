import type { WebViewSettings } from '../platform/webView';

/** The app config's `version` (Android's versionName), which the web view's user agent names. */
export const APP_VERSION = '1.0.0';

export const webViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  // Kept on: without it a frame's target=_blank link would navigate the page itself.
  setSupportMultipleWindows: true,
  // A new window gets nothing: without this handler Android would give its address to the browser
  // or another app, past the link policy.
  onOpenWindow: ({ nativeEvent }) => {
    if (__DEV__) console.warn('Ignored a request for a new window:', nativeEvent.targetUrl);
  },
  // Overview mode and wide viewport together.
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  allowsFullscreenVideo: true,
  // The app holds no location, camera or microphone permission, so the page gets none.
  geolocationEnabled: false,
  allowFileAccess: false,
  // Android's own default; the library would turn them on.
  thirdPartyCookiesEnabled: false,
  // Appended to the web view's own user agent: the site can tell that it runs in the app.
  applicationNameForUserAgent: `velmorak/${APP_VERSION}`,
};
