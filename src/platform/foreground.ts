import { useEffect } from 'react';
import { AppState } from 'react-native';

/** While `onForeground` is given, it is called each time the app comes back to the foreground. */
export function useForeground(onForeground: (() => void) | undefined): void {
  useEffect(() => {
    if (!onForeground) return undefined;
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') onForeground();
    });
    return () => subscription.remove();
  }, [onForeground]);
}
