import { needsOutsideApp } from './linkPolicy';
import { isFromMainDocument } from './pageBridge';
import { isHostOrSubdomain, isOnSite } from './startAddress';

// Where a link that a person tapped goes. Only taps come here: what a page does by itself
// (redirects, form posts, script navigations) stays in the web view, so that sign-in and
// payment flows through other hosts keep their session.

export type TapDecision =
  /** The service's site, or the site of the page that showed the link. */
  | { to: 'webView'; address: string }
  /** Another site: a browser tab, whose address bar shows whose page it is. */
  | { to: 'browserTab'; address: string }
  /** A phone, e-mail, SMS, WhatsApp or intent link. */
  | { to: 'linkPolicy'; address: string }
  | { to: 'nowhere' };

/**
 * Decides a tap on `address` that the page at `senderUrl` (the posting frame's origin, or on
 * old web views the main page's address) reported while the main frame shows `pageAddress`.
 */
export function decideTap(
  address: string,
  senderUrl: string,
  pageAddress: string,
  startAddress: string,
): TapDecision {
  // Every frame has the bridge: a foreign frame must not open tabs or steer the page.
  if (!isFromMainDocument(senderUrl, pageAddress)) return { to: 'nowhere' };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { to: 'nowhere' };
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') {
    // Passed on as parsed: what was decided is what loads.
    const { href } = url;
    if (isOnSite(href, startAddress)) return { to: 'webView', address: href };
    // A flow led to that page (a payment, say): its own links keep to the flow.
    const pageHost = new URL(senderUrl).hostname;
    if (isHostOrSubdomain(url.hostname, pageHost)) return { to: 'webView', address: href };
    return { to: 'browserTab', address: href };
  }
  // The link policy reads the intent prefix on the raw text.
  if (needsOutsideApp(address)) return { to: 'linkPolicy', address };
  return { to: 'nowhere' };
}
