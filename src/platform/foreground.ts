import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Calls `onForeground` each time the app comes back to the foreground. */
export function useForeground(onForeground: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') onForeground();
    });
    return () => subscription.remove();
  }, [onForeground]);
}

/** Calls `onBackground` each time the app goes to the background. */
export function useBackground(onBackground: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background') onBackground();
    });
    return () => subscription.remove();
  }, [onBackground]);
}
