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
      addListener(_event: string, listener: (...report: object[]) => void) {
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

// Android's answer once a Custom Tab has started; it rejects when no browser resolves the tab.
// The package exports only its entry, so its native module is named by path (test/browserTab.ts).
jest.mock('../node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) },
}));
