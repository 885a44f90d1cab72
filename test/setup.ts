// The native side of the libraries; their JavaScript runs for real.

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, bottom: 16, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 400, height: 800 },
      },
    }),
  },
}));

jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

// Reports what a test sets with `network.change` (test/device.ts); online from the start.
jest.mock('expo-network/build/ExpoNetwork', () => {
  const listeners = new Set<(...report: object[]) => void>();
  return {
    __esModule: true,
    default: {
      state: { type: 'WIFI', isConnected: true, isInternetReachable: true },
      getNetworkStateAsync: jest.fn(async function (this: { state: object }) {
        return this.state;
      }),
      addListener(event: string, listener: (...report: object[]) => void) {
        if (event !== 'onNetworkStateChanged') throw new Error(`ExpoNetwork sends no ${event}`);
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      emit(report: object) {
        for (const listener of listeners) listener(report);
      },
    },
  };
});

// React Native's own AppState on its native module, instead of the preset's inert stand-in.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (callback: (state: { app_state: string }) => void) =>
      callback({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));

// Android's DeviceInfoModule: the window and screen in physical pixels, at the system font scale.
jest.mock('react-native/Libraries/Utilities/NativeDeviceInfo', () => {
  const { displayMetrics } =
    jest.requireActual<typeof import('./displayMetrics')>('./displayMetrics');
  return {
    __esModule: true,
    default: {
      getConstants: () => ({ Dimensions: displayMetrics(1), isEdgeToEdge: true }),
    },
  };
});

// The native modules of expo-file-system, expo-sharing, expo-print and expo-web-browser, by the
// names the app asks expo for (test/device.ts and test/browserTab.ts read and steer them): the
// cache as a map of paths to contents.
{
  const files = new Map<string, Uint8Array>();
  const failures = { write: false, remove: false };
  const path = (uri: string) => decodeURIComponent(new URL(uri).pathname);
  class FileSystemFile {
    constructor(readonly uri: string) {}
    // The app writes each file in a folder of its own, which does not exist yet.
    create(options?: { intermediates?: boolean }) {
      if (!options?.intermediates) throw new Error('the parent folder does not exist');
      files.set(path(this.uri), new Uint8Array(0));
    }
    async write(content: Uint8Array) {
      if (failures.write) throw new Error('ENOSPC: no space left on device');
      files.set(path(this.uri), new Uint8Array(content));
    }
  }
  class FileSystemDirectory {
    constructor(readonly uri: string) {}
    delete() {
      if (failures.remove) throw new Error('EBUSY');
      for (const name of [...files.keys()]) if (name.startsWith(path(this.uri))) files.delete(name);
    }
  }
  const { modules } = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo;
  modules.FileSystem = {
    cacheDirectory: 'file:///data/user/0/com.velmorak.app/cache/',
    FileSystemFile,
    FileSystemDirectory,
    files,
    failures,
  };
  // expo-crypto: the system's random bytes.
  modules.ExpoCrypto = {
    getRandomValues: (bytes: Uint8Array) =>
      jest.requireActual('node:crypto').getRandomValues(bytes),
  };
  modules.ExpoSharing = { shareAsync: jest.fn(async () => null) };
  // Android's answer once a Custom Tab has started; it rejects when no browser resolves the tab.
  modules.ExpoWebBrowser = {
    openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
    warmUpAsync: jest.fn(async () => ({ servicePackage: 'com.android.chrome' })),
    coolDownAsync: jest.fn(async () => ({ servicePackage: 'com.android.chrome' })),
  };
  modules.ExpoPrint = { print: jest.fn(async () => {}) };
}

jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
  },
}));
