import { shareText } from '../platform/share';
import { shareAnswerScript, type WebShareRequest } from './pageBridge';
import { startAddress } from './startAddress';

/**
 * Only the service's own pages may open the share sheet: pages served over https from the
 * start address's host or one of its subdomains. The bridge exists in every frame of every
 * page, including other sites a link led to and foreign frames inside the service's pages.
 */
export function isFromSite(senderUrl: string): boolean {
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

/**
 * What the sheet shows for a page's `navigator.share`: text and url on lines of their own, the
 * title as the chooser's title (and as the text when there is nothing else to share).
 */
export function composeWebShare({ title, text, url }: Omit<WebShareRequest, 'kind' | 'id'>) {
  const lines = [text, url].filter((line) => line !== '');
  return { message: lines.length > 0 ? lines.join('\n') : title, dialogTitle: title || undefined };
}

/**
 * Shares what a page passed to `navigator.share` and answers the page through `answer` (a
 * script for the main document): whether the sheet opened. Senders outside the site get no
 * answer: the main document may not be theirs.
 */
export async function _handleWebShare(
  request: WebShareRequest,
  senderUrl: string,
  answer: (script: string) => void,
): Promise<void> {
  if (!isFromSite(senderUrl)) {
    if (__DEV__) console.warn('Ignored a share request from outside the site:', senderUrl);
    return;
  }
  const { message, dialogTitle } = composeWebShare(request);
  let opened = true;
  try {
    await shareText(message, dialogTitle);
  } catch (error) {
    console.warn('The share sheet did not open:', error);
    opened = false;
  }
  answer(shareAnswerScript(request.id, opened));
}
