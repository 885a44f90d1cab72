import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `onBack` is given, the system back action calls it instead of leaving the app. */
export function useBackButton(onBack: (() => void) | undefined): void {
  useEffect(() => {
    if (!onBack) return undefined;
    // Stryker disable next-line StringLiteral: React Native's BackHandler has this one event
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
