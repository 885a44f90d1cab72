import { useCallback, useEffect } from 'react';

import { useIncomingLinks, useLaunchLink } from '../platform/incomingLinks';
import { startAddress } from './startAddress';

/**
 * Links from other apps. Once Android has said how the app was started, `onLaunch` gets the
 * address to open first: the launch link's when it is one of the site's, else the start
 * address. Each of the site's links that reaches the running app goes to `onLink`.
 */
export function useAppLinks(
  onLaunch: (address: string) => void,
  onLink: (address: string) => void,
): void {
  const launchLink = useLaunchLink();
  useEffect(() => {
    if (launchLink === undefined) return;
    onLaunch((launchLink === null ? undefined : siteAddress(launchLink)) ?? startAddress);
  }, [launchLink, onLaunch]);
  useIncomingLinks(
    useCallback(
      (link) => {
        const address = siteAddress(link);
        if (address !== undefined) onLink(address);
      },
      [onLink],
    ),
  );
}

function siteAddress(link: string): string | undefined {
  // Loaded with the first link: the first frame has no use for it.
  const { appLinkAddress } = require('./appLinkPolicy') as typeof import('./appLinkPolicy');
  const address = appLinkAddress(link, startAddress);
  if (address === undefined && __DEV__) console.warn('Ignored a link from another app:', link);
  return address;
}
