import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// For <input type=file accept="image/*" capture> the web view starts the camera app itself,
// found with resolveActivity, which on Android 11+ sees only the intents that <queries> names.
// expo-build-properties prefixes every query action with android.intent.action., so these
// media actions are added here.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

export const withCameraCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const { manifest } = manifestConfig.modResults;
    // Typed as always there, but absent from a manifest without queries.
    manifest.queries ??= [];
    const query = (manifest.queries[0] ??= {});
    query.intent = [
      ...(query.intent ?? []),
      ...CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
    ];
    return manifestConfig;
  });
