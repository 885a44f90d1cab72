import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withPlugins, type StaticPlugin } from 'expo/config-plugins';

import { androidAfter, mainActivity } from './configPlugins';

// The manifest that the app config makes, with and without a share target: its own mods and
// those of the plugins it lists, run in process (./configPlugins).

/** The app config as the build evaluates it, with EXPO_PUBLIC_SHARE_TARGET as given. */
function appConfig(shareTarget: string | undefined): ExpoConfig {
  const saved = process.env.EXPO_PUBLIC_SHARE_TARGET;
  if (shareTarget === undefined) delete process.env.EXPO_PUBLIC_SHARE_TARGET;
  else process.env.EXPO_PUBLIC_SHARE_TARGET = shareTarget;
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      config = (jest.requireActual('../app.config') as { default: ExpoConfig }).default;
    });
    return config;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SHARE_TARGET;
    else process.env.EXPO_PUBLIC_SHARE_TARGET = saved;
  }
}

async function manifestOf(shareTarget: string | undefined) {
  const config = appConfig(shareTarget);
  const { manifest } = await androidAfter(() =>
    // The plugins it lists resolve as prebuild resolves them, from the project.
    withPlugins(
      {
        ...config,
        sdkVersion: '58.0.0',
        _internal: { projectRoot: join(__dirname, 'no-native-project') },
      },
      (config.plugins ?? []) as StaticPlugin[],
    ),
  );
  return manifest;
}

const SEND_TEXT = {
  $: {},
  action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
  data: [{ $: { 'android:mimeType': 'text/plain' } }],
};

const isSend = (filter: AndroidConfig.Manifest.ManifestIntentFilter) =>
  filter.action?.some(({ $ }) => $['android:name'].startsWith('android.intent.action.SEND'));

describe('the share target in the manifest', () => {
  // expo-share-intent's plugin says what it adds, and that it leaves iOS alone.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  let without: AndroidConfig.Manifest.AndroidManifest;
  beforeAll(async () => {
    without = await manifestOf(undefined);
  });

  it('is not there without the setting', () => {
    expect(mainActivity(without)['intent-filter']?.filter(isSend)).toEqual([]);
  });

  it.each([
    JSON.stringify({
      action: '/share',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    }),
    JSON.stringify({ action: 'https://velmorak.com/posts/new', params: { url: 'link' } }),
  ])(
    'is one filter for ACTION_SEND of text/plain with the setting %s, and nothing else changes',
    async (setting) => {
      const manifest = await manifestOf(setting);
      const filters = mainActivity(manifest)['intent-filter'] ?? [];
      expect(filters.filter(isSend)).toEqual([SEND_TEXT]);
      // The main activity was exported already; no permission, no other component or attribute.
      mainActivity(manifest)['intent-filter'] = filters.filter((filter) => !isSend(filter));
      expect(manifest).toEqual(without);
    },
  );

  it('is refused, and the build stops, for a wrong setting', () => {
    const post = JSON.stringify({ action: '/share', method: 'POST', params: { text: 'text' } });
    expect(() => appConfig(post)).toThrow(
      `EXPO_PUBLIC_SHARE_TARGET=${JSON.stringify(post)} is not a valid share target: its method must be "GET"`,
    );
  });
});
