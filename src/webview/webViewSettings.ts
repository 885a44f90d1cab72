import type { WebViewSettings } from '../platform/webView';

export const webViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,
  // Overview mode and wide viewport together.
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  allowsFullscreenVideo: true,
  // The app holds no location, camera or microphone permission, so the page gets none.
  geolocationEnabled: false,
  allowFileAccess: false,
};
