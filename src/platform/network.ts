import type { NetworkState } from 'expo-network';
import { useEffect, useRef } from 'react';

// Android reports a network as connected before it has checked that it reaches the internet.
// Reachable means validated; `isConnected` is false for transports expo-network does not name
// (USB tethering, satellite), which reach the internet all the same.
const isOnline = ({ isInternetReachable }: NetworkState) => isInternetReachable === true;

/**
 * Calls `onReconnected` each time the device goes from offline to online; not when it is
 * online from the start, nor for other changes while it stays online.
 */
export function useReconnected(onReconnected: () => void): void {
  const callback = useRef(onReconnected);
  useEffect(() => {
    callback.current = onReconnected;
  }, [onReconnected]);

  useEffect(() => {
    // Loaded once the first frame is up: it has no use for the network.
    const { addNetworkStateListener, getNetworkStateAsync } =
      require('expo-network') as typeof import('expo-network');
    let online: boolean | undefined;
    const update = (state: NetworkState) => {
      const now = isOnline(state);
      if (online === false && now) callback.current();
      online = now;
    };
    getNetworkStateAsync().then(
      // A change reported meanwhile is newer.
      (state) => online === undefined && update(state),
      (error: unknown) => console.warn('The network state is not known:', error),
    );
    const subscription = addNetworkStateListener(update);
    return () => subscription.remove();
  }, []);
}
