import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onChange` each time the app's state becomes `status`: 'active' in the foreground. */
export function useAppStateChange(status: AppStateStatus, onChange: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === status) onChange();
    });
    return () => subscription.remove();
  }, [status, onChange]);
}
