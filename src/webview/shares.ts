import { useCallback } from 'react';

import { useShareIntents } from '../platform/shareIntents';
import { showMessage } from '../platform/toast';
import { readShareTarget } from './shareTarget';
import { sharePage } from './sharePage';
import { startAddress } from './startAddress';

// Loaded only in a build that names the share page (./Dashboard), inlined at bundle time once
// the app config has checked it (./shareTargetSetting).
const shareTarget = readShareTarget(process.env.EXPO_PUBLIC_SHARE_TARGET!, startAddress);

/**
 * Shares from other apps, when the build names the site's share page: `onShare` gets the page's
 * address for each share that the page can take; the screen says what it could not.
 */
export function useShares(onShare: (address: string) => void): void {
  const onShareIntent = useCallback(
    (share: unknown) => {
      const { address, message } = sharePage(share, shareTarget);
      if (message !== undefined) showMessage(message);
      if (address !== undefined) onShare(address);
      else if (__DEV__) console.warn('Ignored a share from another app');
    },
    [onShare],
  );
  useShareIntents(onShareIntent);
}
