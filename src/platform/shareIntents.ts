import { useEffect } from 'react';

/**
 * Calls `onShare` with what expo-share-intent reports of each share Android hands the app: first
 * the one that started the activity, then each that reaches it running.
 */
export function useShareIntents(onShare: (share: unknown) => void): void {
  useEffect(() => {
    // Loaded on first use: the first frame does not need it.
    const { ShareIntentModule } =
      require('expo-share-intent') as typeof import('expo-share-intent');
    // Null in a build without its native side (Expo Go, an older development build).
    if (!ShareIntentModule) return undefined;
    const changes = ShareIntentModule.addListener('onChange', ({ value }) => onShare(value));
    const errors = ShareIntentModule.addListener('onError', ({ value }) =>
      console.warn('Android could not read a share:', value),
    );
    // The share that started the activity waits in the native module until asked for.
    // Stryker disable next-line StringLiteral: Android's module ignores the argument (iOS reads it)
    Promise.resolve(ShareIntentModule.getShareIntent('')).catch((error: unknown) =>
      console.warn('Android did not tell the share that started the app:', error),
    );
    return () => {
      changes.remove();
      errors.remove();
    };
  }, [onShare]);
}
