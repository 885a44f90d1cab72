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
