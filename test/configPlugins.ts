import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  compileModsAsync,
  withAndroidManifest,
  type ConfigPlugin,
} from 'expo/config-plugins';

// A config plugin's mods as prebuild runs them, in this process and in memory: the introspection
// that `expo config --type introspect` does. The manifest is the bare template's as
// @expo/config-plugins keeps it, the styles start empty; nothing is read or written, and
// dangerous mods (files of their own) do not run.

type Manifest = AndroidConfig.Manifest.AndroidManifest;

interface AndroidResults {
  manifest: Manifest;
  styles: AndroidConfig.Resources.ResourceXML;
}

// No native project there, so nothing of a developer's own prebuild is read.
const NO_PROJECT = join(__dirname, 'no-native-project');

/**
 * The Android manifest and styles that `plugin` leaves; `startFrom` changes the template's
 * manifest before the plugin's mods see it.
 */
export async function androidAfter(
  plugin: ConfigPlugin,
  startFrom: (manifest: Manifest) => void = () => {},
): Promise<AndroidResults> {
  // The mod added last runs first.
  const withStart: ConfigPlugin = (config) =>
    withAndroidManifest(config, (manifestConfig) => {
      startFrom(manifestConfig.modResults);
      return manifestConfig;
    });
  const config: ExpoConfig = {
    name: 'velmorak',
    slug: 'velmorak',
    android: { package: 'com.velmorak.app' },
  };
  const compiled = await compileModsAsync(withStart(plugin(config)), {
    projectRoot: NO_PROJECT,
    platforms: ['android'],
    introspect: true,
  });
  return compiled._internal!.modResults.android as AndroidResults;
}

export const mainActivity = (manifest: Manifest) =>
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

export const mainApplication = (manifest: Manifest) =>
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
