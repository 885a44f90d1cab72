import { androidAfter } from '../test/configPlugins';
import { withDownloadsOnAndroid9AndOlder } from './withDownloadsOnAndroid9AndOlder';

const permissionsAfter = async (startFrom?: Parameters<typeof androidAfter>[1]) => {
  const { manifest } = await androidAfter(withDownloadsOnAndroid9AndOlder, startFrom);
  return { root: manifest.manifest.$, permissions: manifest.manifest['uses-permission'] };
};

describe('storage for downloads', () => {
  it("is asked for up to Android 9 only, in place of the template's limit", async () => {
    const { permissions } = await permissionsAfter();
    const storage = permissions?.filter(
      ({ $ }) => $['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(storage).toEqual([
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    // The others stay.
    expect(permissions?.map(({ $ }) => $['android:name'])).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('is declared in a manifest that declared no permission, nor the tools namespace', async () => {
    const { root, permissions } = await permissionsAfter((start) => {
      delete start.manifest['uses-permission'];
      delete start.manifest.$['xmlns:tools'];
    });
    expect(permissions).toEqual([
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    // tools:replace needs it on the root.
    expect(root['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
