import { act } from '@testing-library/react-native';
import { ShareIntentModule } from 'expo-share-intent';

// Android's side of expo-share-intent (its Kotlin module): what it sends for the shares that
// other apps hand the activity.

export interface Launch {
  share?: unknown;
  answer?: Promise<void>;
  asked: number;
}
const { launch } = (
  globalThis as unknown as { expo: { modules: { ExpoShareIntentModule: { launch: Launch } } } }
).expo.modules.ExpoShareIntentModule;

afterEach(() => {
  launch.share = undefined;
  launch.answer = undefined;
  launch.asked = 0;
});

export const shareIntents = {
  /**
   * The activity was started with this share; the module sends it once the app asks. Returns
   * the answer's release when `held`: until then the module has not answered.
   */
  startWith(share: unknown, { held = false } = {}): () => Promise<void> {
    launch.share = share;
    let release = () => {};
    if (held) launch.answer = new Promise((resolve) => (release = resolve));
    return () => act(async () => release());
  },
  /** onNewIntent of the running (singleTask) activity. */
  arrives: (share: unknown) =>
    act(() =>
      (ShareIntentModule as unknown as { emit(event: string, payload: object): void }).emit(
        'onChange',
        { value: share },
      ),
    ),
  /** How often the app asked for the share that started it. */
  asked: () => launch.asked,
};

/** ACTION_SEND of text/plain: EXTRA_TEXT, and EXTRA_TITLE, the one title the module reads. */
export const textShare = (text: string | null, title: string | null = null) => ({
  text,
  type: 'text',
  meta: { title },
});

/** ACTION_SEND of an image that another app started the activity with explicitly. */
export const fileShare = {
  files: [
    {
      contentUri: 'content://media/external/images/media/1',
      filePath: '/data/user/0/com.velmorak.app/cache/IMG_1.png',
      fileName: 'IMG_1.png',
      fileSize: '1024',
      mimeType: 'image/png',
      width: '10',
      height: '10',
      duration: null,
    },
  ],
};
