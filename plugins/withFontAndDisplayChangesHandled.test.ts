import { androidAfter, mainActivity } from '../test/configPlugins';
import { withFontAndDisplayChangesHandled } from './withFontAndDisplayChangesHandled';

const configChangesAfter = async (before: string | undefined) => {
  const { manifest } = await androidAfter(withFontAndDisplayChangesHandled, (start) => {
    mainActivity(start).$['android:configChanges'] = before;
  });
  return mainActivity(manifest).$['android:configChanges'];
};

describe('the main activity handles font, display-size and bold-text changes itself', () => {
  it.each([
    [
      "the template's",
      'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize',
      'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|fontScale|density|fontWeightAdjust',
    ],
    ['some already there', 'density|orientation', 'density|orientation|fontScale|fontWeightAdjust'],
    [
      'all already there',
      'fontWeightAdjust|density|fontScale',
      'fontWeightAdjust|density|fontScale',
    ],
    ['none', undefined, 'fontScale|density|fontWeightAdjust'],
  ])('adds them to %s, keeping what is there', async (_what, before, after) => {
    expect(await configChangesAfter(before)).toBe(after);
  });

  it("leaves the activity's other attributes alone", async () => {
    const { manifest } = await androidAfter(withFontAndDisplayChangesHandled);
    expect(mainActivity(manifest).$).toMatchObject({
      'android:name': '.MainActivity',
      'android:launchMode': 'singleTask',
    });
  });
});
