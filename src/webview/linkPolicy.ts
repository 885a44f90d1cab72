// Which navigations go to an outside app instead of the web view.

export type NavigationDecision = 'navigate' | 'prevent';

export interface UrlLauncher {
  /** Whether an outside application can open the address. */
  canOpen(address: string): Promise<boolean>;
  /**
   * Opens the address in an outside application (never a browser view inside the app), or
   * nothing when none takes it: the page stays where it is either way.
   */
  openInOutsideApp(address: string): Promise<void>;
}

/** Also declared in the Android manifest, so that the app may ask which apps take them. */
export const OUTSIDE_APP_SCHEMES = ['tel', 'mailto', 'sms', 'whatsapp'];
const OUTSIDE_APP_PROTOCOLS = new Set(OUTSIDE_APP_SCHEMES.map((scheme) => `${scheme}:`));

/** Throws when the address cannot be parsed. */
export function needsOutsideApp(address: string): boolean {
  // The URL parser lower-cases the scheme; the intent test is on the raw text, case-sensitive.
  return OUTSIDE_APP_PROTOCOLS.has(new URL(address).protocol) || address.startsWith('intent://');
}

/** Rejects, giving no decision, when the address cannot be parsed or the launcher fails. */
export async function _decideNavigation(
  address: string,
  launcher: UrlLauncher,
): Promise<NavigationDecision> {
  if (!needsOutsideApp(address)) return 'navigate';
  const uri = new URL(address).href;
  if (!(await launcher.canOpen(uri))) return 'navigate';
  await launcher.openInOutsideApp(uri);
  return 'prevent';
}

/**
 * Answers a navigation request of the web view at once, as it requires: true loads it. An
 * address for an outside app is held back while the policy asks the launcher; if the policy
 * then decides to navigate, `loadInWebView` loads it; once it has handed the address to another
 * app, `handedOff` hears of it, since a late answer lets the web view load it all the same.
 */
export function answerNavigationRequest(
  address: string,
  launcher: UrlLauncher,
  loadInWebView: (address: string) => void,
  handedOff: (address: string) => void,
): boolean {
  let outside: boolean;
  try {
    outside = needsOutsideApp(address);
  } catch {
    console.warn('Not loading a navigation whose address cannot be parsed:', address);
    return false;
  }
  if (!outside) return true;
  _decideNavigation(address, launcher).then(
    (decision) => {
      if (decision !== 'navigate') {
        handedOff(address);
        return;
      }
      try {
        loadInWebView(address);
      } catch (error) {
        console.warn(`The web view did not load ${address}:`, error);
      }
    },
    (error: unknown) => console.warn(`No outside app opened for ${address}:`, error),
  );
  return false;
}
