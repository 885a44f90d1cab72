import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { withLeftToRightLayout } from './plugins/withLeftToRightLayout';
import { APP_TITLE } from './src/main/brand';
import { OUTSIDE_APP_SCHEMES } from './src/webview/linkPolicy';
// Reading it validates EXPO_PUBLIC_START_ADDRESS: a wrong value stops the build here.
import './src/webview/startAddress';

const config: ExpoConfig = {
  name: APP_TITLE,
  slug: 'velmorak',
  version: '1.0.0',
  orientation: 'default',
  platforms: ['android'],
  userInterfaceStyle: 'light',
  android: {
    package: 'com.velmorak.app',
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    ['expo-status-bar', { style: 'light' }],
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
  ],
};

export default withLeftToRightLayout(config);
