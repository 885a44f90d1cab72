import { act, render } from '@testing-library/react-native';
import NativeToastAndroid from 'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid';

import { MyApp } from '../main/MyApp';
import { START, nativeWebView, pageEvents } from '../../test/nativeWebView';
import { shareIntents, textShare } from '../../test/shareIntents';

// A build without EXPO_PUBLIC_SHARE_TARGET is no share target: the app does not listen for
// shares, even one that another app sends it by name.
it('opens the start address, and never asks for a share', async () => {
  shareIntents.startWith(textShare('Hello'));
  render(<MyApp />);
  await act(async () => {});
  pageEvents.load();
  shareIntents.arrives(textShare('Hello'));
  expect(nativeWebView().props.newSource).toEqual({ uri: START, method: 'GET' });
  expect(shareIntents.asked()).toBe(0);
  expect(NativeToastAndroid.show).not.toHaveBeenCalled();
});
