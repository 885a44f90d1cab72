import { Linking } from 'react-native';

import type { UrlLauncher } from '../webview/linkPolicy';
import { intentLinkTargets } from './intentUri';

// Linking hands an address to Android as a plain VIEW, which no app takes for "intent://", so
// intent links are opened through the addresses they name.
export const urlLauncher: UrlLauncher = {
  async canOpen(address) {
    const targets = intentLinkTargets(address);
    if (targets) return targets.length > 0;
    return Linking.canOpenURL(address);
  },

  async openInOutsideApp(address) {
    const targets = intentLinkTargets(address);
    if (!targets) {
      await Linking.openURL(address);
      return;
    }
    for (const target of targets) {
      try {
        await Linking.openURL(target);
        return;
      } catch {
        // No app takes this one; try the next.
      }
    }
  },
};
