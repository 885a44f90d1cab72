import { Platform } from 'react-native';

import { showMessage } from './toast';

/**
 * Puts `text` on the clipboard. Android 13 and later confirm a copy themselves; before, a short
 * `confirmation` does. expo-clipboard loads on the first copy.
 */
export async function copyText(text: string, confirmation: string): Promise<void> {
  const { setStringAsync } = require('expo-clipboard') as typeof import('expo-clipboard');
  await setStringAsync(text);
  if (Platform.OS === 'android' && Platform.Version < 33) showMessage(confirmation);
}
