import { ToastAndroid } from 'react-native';

/** A short message at the bottom of the screen. */
export function showMessage(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
