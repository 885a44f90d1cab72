import { act, renderAsync } from '@testing-library/react-native';
import NativeToastAndroid from 'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid';

import { MyApp } from '../main/MyApp';
import { coolDownAsync, openedTabs, warmUpAsync } from '../../test/browserTab';
import { appState } from '../../test/device';
import { pageEvents, postFromPage, scriptMessage, START } from '../../test/nativeWebView';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const post = async (message: object, sender: string) => {
  postFromPage(scriptMessage(message), sender);
  await settle();
};
const loaded = (url: string) => post({ kind: 'document', url, loaded: true }, new URL(url).origin);

// The browser for tabs is warmed once a run, and a test file is a run of its own.
it('warms the browser once a run, after the first page of the site loaded; a failure changes nothing', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const failure = new Error('no browser binds the service');
  warmUpAsync.mockRejectedValueOnce(failure);
  coolDownAsync.mockRejectedValueOnce(failure);
  await renderAsync(<MyApp />);
  pageEvents.started();
  // Nothing to cool before the warm-up.
  await appState.change('background');
  await appState.change('active');
  expect(coolDownAsync).not.toHaveBeenCalled();
  await post({ kind: 'document', url: 'https://velmorak.com/', loaded: false }, START);
  await loaded('https://pay.example/checkout');
  expect(warmUpAsync).not.toHaveBeenCalled();

  pageEvents.finished();
  await loaded('https://velmorak.com/');
  await loaded('https://velmorak.com/account');
  expect(warmUpAsync).toHaveBeenCalledTimes(1);
  expect(console.warn).toHaveBeenCalledWith('The browser could not be warmed up:', failure);
  await post({ kind: 'open', url: 'https://elsewhere.example/', newWindow: false }, START);
  expect(openedTabs()).toEqual(['https://elsewhere.example/']);
  expect(NativeToastAndroid.show).not.toHaveBeenCalled();

  await appState.change('background');
  await settle();
  expect(coolDownAsync).toHaveBeenCalledTimes(1);
  expect(console.warn).toHaveBeenCalledWith('The browser could not be cooled down:', failure);
  await appState.change('active');
  await loaded('https://velmorak.com/');
  expect(warmUpAsync).toHaveBeenCalledTimes(1);
  expect(coolDownAsync).toHaveBeenCalledTimes(1);
});
