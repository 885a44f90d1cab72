import { Share } from 'react-native';

/**
 * Opens the system share sheet for a plain text, without subject; `dialogTitle` is the
 * chooser's title. Resolves once the sheet has opened: Android does not tell what came of it.
 */
export async function shareText(text: string, dialogTitle?: string): Promise<void> {
  await Share.share({ message: text }, { dialogTitle });
}

/**
 * Opens the share sheet for one file (Android's sheet takes one file per share here). Resolves
 * once the sheet has closed: the user picked a target or dismissed it.
 */
export async function shareFile(uri: string, mimeType: string, dialogTitle: string): Promise<void> {
  // Loaded with the first file: texts, which the first frame may share, do without it.
  const { shareAsync } = require('expo-sharing') as typeof import('expo-sharing');
  await shareAsync(uri, { mimeType, dialogTitle });
}
