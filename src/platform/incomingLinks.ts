import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

/**
 * The link Android started the activity with: undefined until Android has answered, null when
 * the app was started without one (or the answer failed).
 */
export function useLaunchLink(): string | null | undefined {
  const [link, setLink] = useState<string | null>();
  useEffect(() => {
    Linking.getInitialURL().then(
      (url) => setLink(url ?? null),
      (error: unknown) => {
        console.warn('Android did not tell the link that started the app:', error);
        setLink(null);
      },
    );
  }, []);
  return link;
}

/** Calls `onLink` with each link that Android hands the running (singleTask) activity. */
export function useIncomingLinks(onLink: (link: string) => void): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  }, [onLink]);
}
