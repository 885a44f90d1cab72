import { androidAfter } from '../test/configPlugins';
import { withCameraCaptureQueries } from './withCameraCaptureQueries';

const CAPTURE = [
  { action: [{ $: { 'android:name': 'android.media.action.IMAGE_CAPTURE' } }] },
  { action: [{ $: { 'android:name': 'android.media.action.VIDEO_CAPTURE' } }] },
];

describe('the camera apps that file inputs with capture may start', () => {
  it("are queried after the template's https query, in the same <queries>", async () => {
    const { manifest } = await androidAfter(withCameraCaptureQueries);
    expect(manifest.manifest.queries).toEqual([
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
          ...CAPTURE,
        ],
      },
    ]);
  });

  it.each([
    ['no <queries>', { queries: undefined }],
    ['an empty <queries>', { queries: [{}] }],
  ])('are the only queries of a manifest with %s', async (_what, start) => {
    const { manifest } = await androidAfter(withCameraCaptureQueries, (template) => {
      Object.assign(template.manifest, start);
    });
    expect(manifest.manifest.queries).toEqual([{ intent: CAPTURE }]);
  });
});
