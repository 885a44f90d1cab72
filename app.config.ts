import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { withCameraCaptureQueries } from './plugins/withCameraCaptureQueries';
import { withDownloadsOnAndroid9AndOlder } from './plugins/withDownloadsOnAndroid9AndOlder';
import { withFontAndDisplayChangesHandled } from './plugins/withFontAndDisplayChangesHandled';
import { withLeftToRightLayout } from './plugins/withLeftToRightLayout';
import { withLightIconsOnSplash } from './plugins/withLightIconsOnSplash';
import { withNoDeviceTransfer } from './plugins/withNoDeviceTransfer';
import { APP_TITLE, BRAND_COLOR_CSS } from './src/main/brand';
import { OUTSIDE_APP_SCHEMES } from './src/webview/linkPolicy';
// Reading it validates EXPO_PUBLIC_SHARE_TARGET: a wrong value stops the build here.
import { shareTargetSetting } from './src/webview/shareTargetSetting';
// Reading it validates EXPO_PUBLIC_START_ADDRESS: a wrong value stops the build here.
import { startAddressSetting } from './src/webview/startAddressSetting';
import { APP_VERSION } from './src/webview/webViewSettings';

// Android offers the app in the share sheet for plain text, links included: one intent filter for
// ACTION_SEND of text/plain, and the package's native module hands the app each share. None of
// its iOS share extension.
const SHARE_TARGET_PLUGIN: [string, object] = [
  'expo-share-intent',
  { disableIOS: true, androidIntentFilters: ['text/plain'] },
];

const config: ExpoConfig = {
  name: APP_TITLE,
  slug: 'velmorak',
  version: APP_VERSION,
  orientation: 'default',
  platforms: ['android'],
  userInterfaceStyle: 'light',
  // Generated from assets/mark.svg by `npm run generate:icons`.
  icon: './assets/icon.png',
  android: {
    package: 'com.velmorak.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/mark.png',
      monochromeImage: './assets/mark.png',
      backgroundColor: BRAND_COLOR_CSS,
    },
    // App Links: Android opens the site's links in the app once it has verified the host's
    // /.well-known/assetlinks.json (`npm run assetlinks`).
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(startAddressSetting).hostname }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // Backups would carry the web view's cookies and storage, the user's session, elsewhere.
    allowBackup: false,
    // The network state tells when to try again after a failed load; it asks the user nothing.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      // expo-network declares it; the app does not read Wi-Fi details.
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      // Should a library declare it, the web view would ask for it before a file input's chooser,
      // and a denial leaves the page unanswered. The camera app takes the picture without it.
      'android.permission.CAMERA',
    ],
  },
  plugins: [
    ['expo-status-bar', { style: 'light' }],
    // The first frame already shows the brand colour under the light status bar icons.
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_COLOR_CSS, image: './assets/mark.png', imageWidth: 200 },
    ],
    ['expo-localization', { supportedLocales: { android: ['en-US'] }, supportsRTL: false }],
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: false,
          // Android 11+ lets the app see only the apps it declares it will hand links to.
          manifestQueries: {
            intent: OUTSIDE_APP_SCHEMES.map((scheme) => ({ action: 'VIEW', data: { scheme } })),
          },
        },
      },
    ],
    // Without the setting the app is no share target.
    ...(shareTargetSetting === undefined ? [] : [SHARE_TARGET_PLUGIN]),
  ],
};

// Wrapped around the config, these run after the plugins listed in it.
export default withFontAndDisplayChangesHandled(
  withDownloadsOnAndroid9AndOlder(
    withLightIconsOnSplash(
      withNoDeviceTransfer(withCameraCaptureQueries(withLeftToRightLayout(config))),
    ),
  ),
);
