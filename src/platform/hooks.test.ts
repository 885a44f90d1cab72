import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { appState, network } from '../../test/device';
import { useBackButton } from './backButton';
import { useAppStateChange } from './foreground';
import { useKeyboardHeight } from './keyboard';
import { useReconnected } from './network';

type Hook = (callback: () => void) => void;

// Each hook with what makes it call back, as Android reports it.
const hooks: [string, Hook, () => void][] = [
  [
    'useReconnected',
    useReconnected,
    () => {
      network.change(network.offline);
      network.change(network.online);
    },
  ],
  [
    "useAppStateChange('active')",
    (callback) => useAppStateChange('active', callback),
    () => {
      appState.change('background');
      appState.change('active');
    },
  ],
  [
    "useAppStateChange('background')",
    (callback) => useAppStateChange('background', callback),
    () => {
      appState.change('background');
      appState.change('active');
    },
  ],
  ['useBackButton', useBackButton, () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
];

it.each(hooks)(
  '%s calls the callback it was given last, and none after unmounting',
  async (_, hook, happen) => {
    const [first, second] = [jest.fn(), jest.fn()];
    const { rerender, unmount } = renderHook(
      ({ callback }: { callback: () => void }) => hook(callback),
      { initialProps: { callback: first } },
    );
    // The network state the app reads at launch.
    await act(async () => {});
    rerender({ callback: second });
    happen();
    unmount();
    happen();

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  },
);

it('useKeyboardHeight stops listening when it unmounts', () => {
  const listening = () =>
    DeviceEventEmitter.listenerCount('keyboardDidShow') +
    DeviceEventEmitter.listenerCount('keyboardDidHide');
  const { unmount } = renderHook(() => useKeyboardHeight());
  const mounted = listening();
  unmount();
  // Its own two; React Native's renderer keeps listeners of its own.
  expect(listening()).toBe(mounted - 2);
});
