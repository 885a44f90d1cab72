import { urlLauncher } from '../platform/urlLauncher';
import { answerNavigationRequest } from './linkPolicy';
import type { OpenRequest } from './pageBridge';
import { startAddress } from './startAddress';
import { decideTap } from './tapPolicy';

/**
 * Takes a link that a person tapped (or a window they opened) where it goes; the page has not
 * followed it. `loadInWebView` loads an address in the web view, unasked; `handedOff` hears of
 * an address the link policy gave another app. A tab that cannot open leaves its address to the
 * web view: a tap never goes nowhere.
 */
export async function _handleTap(
  { url }: OpenRequest,
  senderUrl: string,
  pageAddress: string,
  loadInWebView: (address: string) => void,
  handedOff: (address: string) => void,
): Promise<void> {
  const decision = decideTap(url, senderUrl, pageAddress, startAddress);
  switch (decision.to) {
    case 'nowhere':
      console.warn(`Ignored a tap on ${url} reported by ${senderUrl}`);
      return;
    case 'webView':
      loadInWebView(decision.address);
      return;
    case 'linkPolicy':
      answerNavigationRequest(decision.address, urlLauncher, loadInWebView, handedOff);
      return;
    case 'browserTab':
      await openInTabOrWebView(decision.address, loadInWebView);
  }
}

/** Opens `address` in a browser tab, or, where none opens, has `loadInWebView` load it. */
export async function openInTabOrWebView(
  address: string,
  loadInWebView: (address: string) => void,
): Promise<void> {
  try {
    // Loaded with the first tab: the first frame has no use for it.
    const { openInBrowserTab } =
      require('../platform/browserTab') as typeof import('../platform/browserTab');
    await openInBrowserTab(address);
  } catch (error) {
    console.warn(`No browser tab opened for ${address}; loading it here:`, error);
    loadInWebView(address);
  }
}
