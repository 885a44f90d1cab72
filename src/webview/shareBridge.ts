import { shareText } from '../platform/share';
import { startAddress } from './startAddress';

/**
 * Only the service's own pages may open the share sheet: pages served over https from the
 * start address's host or one of its subdomains. The bridge exists in every frame of every
 * page, including other sites a link led to and foreign frames inside the service's pages.
 */
function isFromSite(senderUrl: string): boolean {
  let sender: URL;
  try {
    sender = new URL(senderUrl);
  } catch {
    return false;
  }
  const site = new URL(startAddress).hostname;
  return (
    sender.protocol === 'https:' &&
    (sender.hostname === site || sender.hostname.endsWith(`.${site}`))
  );
}

/**
 * Shares a text that a page posted on the FlutterShare channel. The page gets no answer:
 * whether the user shares, dismisses the sheet or it fails.
 */
export async function _handleShareMessage(text: string, senderUrl: string): Promise<void> {
  if (!isFromSite(senderUrl)) {
    if (__DEV__) console.warn('Ignored a share request from outside the site:', senderUrl);
    return;
  }
  try {
    await shareText(text);
  } catch (error) {
    console.warn('The share sheet did not open:', error);
  }
}
