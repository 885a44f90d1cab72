import { useCallback, useMemo } from 'react';

import { useIncomingLinks, useLaunchLink } from '../platform/incomingLinks';
import { appLinkAddress } from './appLinkPolicy';
import { startAddress } from './startAddress';

/**
 * Links from other apps. Returns the address the web view opens first: the launch link's when
 * it is one of the site's, else the start address; undefined until Android has said how the app
 * was started, so that nothing loads before. Each of the site's links that reaches the running
 * app goes to `loadInWebView`.
 */
export function useAppLinks(loadInWebView: (address: string) => void): string | undefined {
  const launchLink = useLaunchLink();
  useIncomingLinks(
    useCallback(
      (link) => {
        const address = siteAddress(link);
        if (address !== undefined) loadInWebView(address);
      },
      [loadInWebView],
    ),
  );
  return useMemo(() => {
    if (launchLink === undefined) return undefined;
    return (launchLink === null ? undefined : siteAddress(launchLink)) ?? startAddress;
  }, [launchLink]);
}

function siteAddress(link: string): string | undefined {
  const address = appLinkAddress(link, startAddress);
  if (address === undefined && __DEV__) console.warn('Ignored a link from another app:', link);
  return address;
}
