import { act, renderAsync } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { openedTabs } from '../../test/browserTab';
import { pageEvents, postFromPage, scriptMessage } from '../../test/nativeWebView';

// The packages that the app loads on first use, in the order Jest first evaluates them.
const mockLoaded: string[] = [];
const mockLoad = (name: string) => {
  mockLoaded.push(name);
  return jest.requireActual<object>(name);
};
jest.mock('expo-web-browser', () => mockLoad('expo-web-browser'));
jest.mock('expo-file-system', () => mockLoad('expo-file-system'));
jest.mock('expo-sharing', () => mockLoad('expo-sharing'));
jest.mock('expo-print', () => mockLoad('expo-print'));
jest.mock('content-disposition', () => mockLoad('content-disposition'));

const settle = () => act(async () => {});

beforeEach(() => {
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
});

it('loads browser tabs, files and printing only with their first use', async () => {
  // Here, not with the imports above, which run before the mocks' list is made.
  const { MyApp } = require('../main/MyApp') as typeof import('../main/MyApp');
  await renderAsync(<MyApp />);
  pageEvents.load();
  postFromPage(scriptMessage({ kind: 'share', text: 'A text' }));
  await settle();
  expect(mockLoaded).toEqual([]);

  postFromPage(scriptMessage({ kind: 'open', url: 'https://maps.example/1', newWindow: false }));
  await settle();
  expect(openedTabs()).toEqual(['https://maps.example/1']);
  expect(mockLoaded).toEqual(['expo-web-browser']);

  postFromPage(scriptMessage({ kind: 'print', html: '<p>7</p>', url: 'https://velmorak.com/' }));
  await settle();
  expect(mockLoaded.sort()).toEqual(
    ['content-disposition', 'expo-file-system', 'expo-print', 'expo-web-browser'].sort(),
  );
});
