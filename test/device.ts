import { act } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { DeviceEventEmitter } from 'react-native';

import { displayMetrics } from './displayMetrics';

// The phone around the app: its network, as expo-network's native module reports it, the app's
// place in the foreground, as React Native's AppState module reports it, and its display
// settings, as React Native's DeviceInfoModule reports them.

interface NativeModules {
  ExpoNetwork: {
    getNetworkStateAsync: jest.Mock;
    startsAs(state: object): void;
    emit(state: object): void;
  };
  ExpoSharing: { shareAsync: jest.Mock };
  ExpoPrint: { print: jest.Mock };
}
const nativeModules = (globalThis as unknown as { expo: { modules: NativeModules } }).expo.modules;
const networkModule = nativeModules.ExpoNetwork;

export const network = {
  /** The state at launch, which the app reads once. */
  startsAs: (state: object) => networkModule.startsAs(state),
  /** The native answer to the app's question at launch. */
  getNetworkStateAsync: networkModule.getNetworkStateAsync,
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

// The file classes of expo-file-system's native module, which its File and Directory extend.
const NativeFile = Object.getPrototypeOf(File) as { prototype: File };
const NativeDirectory = Object.getPrototypeOf(Directory) as { prototype: Directory };
const cacheFolder = () => new Directory(Paths.cache, 'files');

function filesIn(directory: Directory, into: Map<string, Uint8Array>) {
  for (const entry of directory.list()) {
    if (entry instanceof File)
      into.set(decodeURIComponent(new URL(entry.uri).pathname), entry.bytesSync());
    else filesIn(entry, into);
  }
  return into;
}

/** The app's cache, as expo-file-system's native module holds it: paths and contents. */
export const cache = {
  get files(): ReadonlyMap<string, Uint8Array> {
    return cacheFolder().exists ? filesIn(cacheFolder(), new Map()) : new Map();
  },
  failWrites(fail = true) {
    const write = jest.spyOn(NativeFile.prototype, 'write');
    if (fail) write.mockRejectedValue(new Error('ENOSPC: no space left on device'));
    else write.mockRestore();
  },
  failRemovals(fail = true) {
    const remove = jest.spyOn(NativeDirectory.prototype, 'delete');
    if (fail) {
      remove.mockImplementation(() => {
        throw new Error('EBUSY');
      });
    } else remove.mockRestore();
  },
};
/** expo-sharing's and expo-print's native calls. */
export const shareSheet = nativeModules.ExpoSharing.shareAsync;
export const printer = nativeModules.ExpoPrint.print;

afterEach(() => {
  cache.failWrites(false);
  cache.failRemovals(false);
  if (cacheFolder().exists) cacheFolder().delete();
  // A test may hold the sheet open or make it fail; the next one starts with one that opens.
  shareSheet.mockReset().mockImplementation(async () => null);
  printer.mockReset().mockImplementation(async () => {});
});
