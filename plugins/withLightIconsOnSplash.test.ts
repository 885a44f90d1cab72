import { androidAfter } from '../test/configPlugins';
import { withLightIconsOnSplash } from './withLightIconsOnSplash';

it('gives the launch theme light status bar icons, on expo-splash-screen’s parent', async () => {
  const { styles } = await androidAfter(withLightIconsOnSplash);
  expect(styles.resources.style).toEqual([
    {
      $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
      item: [{ $: { name: 'android:windowLightStatusBar' }, _: 'false' }],
    },
  ]);
});
