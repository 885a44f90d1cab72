import { Share } from 'react-native';

/**
 * Opens the system share sheet for a plain text, without subject; `dialogTitle` is the
 * chooser's title. Resolves once the sheet has opened: Android does not tell what came of it.
 */
export async function shareText(text: string, dialogTitle?: string): Promise<void> {
  await Share.share({ message: text }, { dialogTitle });
}
