import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * Android's IntentModule under React Native's own Linking, for `jest.mock` of
 * 'react-native/Libraries/Linking/NativeIntentAndroid': no app takes a link, and no link
 * started the app until a test says.
 */
export const intentModuleStandIn = () => ({
  __esModule: true,
  default: {
    getInitialURL: jest.fn(),
    canOpenURL: jest.fn(async () => false),
    openURL: jest.fn(async () => {}),
    openSettings: jest.fn(),
    sendIntent: jest.fn(),
  },
});

/** onNewIntent of the singleTask activity: DeviceEventManagerModule.emitNewIntentReceived. */
export const linkArrives = (url: string) => act(() => DeviceEventEmitter.emit('url', { url }));
