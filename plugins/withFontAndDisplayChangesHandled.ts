import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Without these, a change of the font size, the display size or bold text (Android 12) recreates
// the activity: React mounts the screen afresh and the web view starts again at the start
// address, losing the page and what the user typed. Handled, the app stays; the web view follows
// the font scale through its text zoom.
const CHANGES = ['fontScale', 'density', 'fontWeightAdjust'];

export const withFontAndDisplayChangesHandled: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    const handled = activity.$['android:configChanges']?.split('|') ?? [];
    activity.$['android:configChanges'] = [
      ...handled,
      ...CHANGES.filter((change) => !handled.includes(change)),
    ].join('|');
    return manifestConfig;
  });
