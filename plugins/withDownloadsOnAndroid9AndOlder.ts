import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The web view's downloads go through Android's Download Manager into the public Downloads
// folder, which on Android 7 to 9 (API 24-28) needs WRITE_EXTERNAL_STORAGE: the library asks for
// it at the first download. Later versions need no permission, so it is declared up to API 28
// only, which app config cannot say. expo-file-system declares it up to API 32, and the manifest
// merger refuses two limits unless the app's replaces the library's.
const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Kept apart from the element: its type knows only android:name and tools:node.
const ATTRIBUTES = {
  'android:name': PERMISSION,
  'android:maxSdkVersion': '28',
  'tools:replace': 'android:maxSdkVersion',
};

export const withDownloadsOnAndroid9AndOlder: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifestConfig.modResults);
    const permissions = manifest.manifest['uses-permission'] ?? [];
    manifest.manifest['uses-permission'] = [
      ...permissions.filter((permission) => permission.$['android:name'] !== PERMISSION),
      { $: ATTRIBUTES },
    ];
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });
