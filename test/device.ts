import { act } from '@testing-library/react-native';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import { DeviceEventEmitter } from 'react-native';

import { displayMetrics } from './displayMetrics';

// The phone around the app: its network, as expo-network's native module reports it, the app's
// place in the foreground, as React Native's AppState module reports it, and its display
// settings, as React Native's DeviceInfoModule reports them.

interface NetworkModule {
  state: object;
  emit(state: object): void;
}
const networkModule = ExpoNetwork as unknown as NetworkModule;

export const network = {
  /** The state at launch, which the app reads once. */
  startsAs(state: object) {
    networkModule.state = state;
  },
  change: (state: object) => act(() => networkModule.emit(state)),
  offline: { type: 'NONE', isConnected: false, isInternetReachable: false },
  /** Connected to a network that Android has not yet found to reach the internet. */
  unvalidated: { type: 'WIFI', isConnected: true, isInternetReachable: false },
  online: { type: 'WIFI', isConnected: true, isInternetReachable: true },
};

export const appState = {
  change: (status: 'active' | 'background') =>
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: status })),
};

/** The system's display settings, as DeviceInfoModule reports their change to the app. */
export const display = {
  fontScale: (scale: number) =>
    act(() => DeviceEventEmitter.emit('didUpdateDimensions', displayMetrics(scale))),
};

afterEach(() => {
  network.startsAs(network.online);
  display.fontScale(1);
});

interface FileModules {
  FileSystem: { files: Map<string, Uint8Array>; failures: { write: boolean; remove: boolean } };
  ExpoSharing: { shareAsync: jest.Mock };
  ExpoPrint: { print: jest.Mock };
}
const fileModules = (globalThis as unknown as { expo: { modules: FileModules } }).expo.modules;

/** The app's cache, as expo-file-system's native module holds it: paths and contents. */
export const cache = {
  files: fileModules.FileSystem.files,
  failWrites(fail = true) {
    fileModules.FileSystem.failures.write = fail;
  },
  failRemovals(fail = true) {
    fileModules.FileSystem.failures.remove = fail;
  },
};
/** expo-sharing's and expo-print's native calls. */
export const shareSheet = fileModules.ExpoSharing.shareAsync;
export const printer = fileModules.ExpoPrint.print;

afterEach(() => {
  cache.files.clear();
  cache.failWrites(false);
  cache.failRemovals(false);
  // A test may hold the sheet open or make it fail; the next one starts with one that opens.
  shareSheet.mockReset().mockImplementation(async () => null);
  printer.mockReset().mockImplementation(async () => {});
});
