import { androidAfter, mainApplication } from '../test/configPlugins';
import { withLeftToRightLayout } from './withLeftToRightLayout';

it('turns off right-to-left layout in the application, which the template turns on', async () => {
  const { manifest } = await androidAfter(withLeftToRightLayout, (start) => {
    mainApplication(start).$['android:supportsRtl'] = 'true';
  });
  expect(mainApplication(manifest).$).toMatchObject({
    'android:name': '.MainApplication',
    'android:supportsRtl': 'false',
  });
});
