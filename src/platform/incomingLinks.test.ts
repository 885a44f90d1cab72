import { renderHook } from '@testing-library/react-native';

import { linkArrives } from '../../test/androidIntents';
import { useIncomingLinks } from './incomingLinks';

// React Native's own Linking, over Android's IntentModule.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: jest.fn(async () => null) },
}));

it('hands each link to the handler given last, and none after unmounting', () => {
  const [first, second] = [jest.fn(), jest.fn()];
  const { rerender, unmount } = renderHook(
    ({ onLink }: { onLink: (link: string) => void }) => useIncomingLinks(onLink),
    {
      initialProps: { onLink: first },
    },
  );
  linkArrives('https://velmorak.com/a');
  rerender({ onLink: second });
  linkArrives('https://velmorak.com/b');
  unmount();
  linkArrives('https://velmorak.com/c');

  expect(first.mock.calls).toEqual([['https://velmorak.com/a']]);
  expect(second.mock.calls).toEqual([['https://velmorak.com/b']]);
});
