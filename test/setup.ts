// The native side of the libraries; their JavaScript runs for real.
import type { Launch } from './shareIntents';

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

// Expo's native modules, by the names the packages' JavaScript asks for them. jest-expo hands
// `FileSystem` and `ExpoCrypto` the packages' own stand-ins (their `mocks/` folders): a cache in
// memory, and random bytes of zero. test/device.ts and test/browserTab.ts read and steer these.
const { modules } = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo;
{
  // Reports what a test sets with `network.change`; online from the start.
  const listeners = new Set<(state: object) => void>();
  let state: object = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  modules.ExpoNetwork = {
    getNetworkStateAsync: jest.fn(async () => state),
    addListener(event: string, listener: (state: object) => void) {
      if (event !== 'onNetworkStateChanged') throw new Error(`ExpoNetwork sends no ${event}`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    startsAs(launch: object) {
      state = launch;
    },
    emit(report: object) {
      for (const listener of listeners) listener(report);
    },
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

// ExpoCrypto's random bytes as the system's source gives them, other bytes each time, in place
// of the stand-in's zeros: the run's secrets are made once, and a second making would show.
{
  const { dirname, join } = jest.requireActual<typeof import('node:path')>('node:path');
  const { randomFillSync } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const expoCrypto = dirname(require.resolve('expo-crypto/package.json'));
  jest.requireActual<{ getRandomValues: unknown }>(
    join(expoCrypto, 'mocks/ExpoCrypto'),
  ).getRandomValues = randomFillSync;
}

jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
  },
}));

// expo-share-intent's native module (test/shareIntents.ts steers it): the share that started the
// activity waits in it until the app asks, and is then sent as any later share is.
{
  const launch: Launch = { asked: 0 };
  modules.ExpoShareIntentModule = {
    launch,
    async getShareIntent(this: { emit(event: string, payload: object): void }) {
      launch.asked += 1;
      await launch.answer;
      const { share } = launch;
      launch.share = undefined;
      if (share !== undefined) this.emit('onChange', { value: share });
    },
  };
}
