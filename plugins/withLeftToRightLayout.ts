import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// expo-localization's supportsRTL only reaches the JS layout; this keeps the native views
// left-to-right on right-to-left devices too.
export const withLeftToRightLayout: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return manifestConfig;
  });
