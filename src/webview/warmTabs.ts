import { coolDownBrowser, warmUpBrowser } from '../platform/browserWarmUp';
import { useAppStateChange } from '../platform/foreground';
import { isOnSite, startAddress } from './startAddress';

// Warming the browser that shows the tabs makes the first tab open sooner. Either call failing
// changes nothing: tabs open cold.
let warmed = false;

/** Warms the browser once a page of the site has loaded, once a run. */
export function warmTabsAfter(loadedUrl: string): void {
  if (warmed || !isOnSite(loadedUrl, startAddress)) return;
  warmed = true;
  warmUpBrowser().catch((error: unknown) => {
    console.warn('The browser could not be warmed up:', error);
  });
}

function coolDown() {
  if (!warmed) return;
  coolDownBrowser().catch((error: unknown) => {
    console.warn('The browser could not be cooled down:', error);
  });
}

/** Cools the warmed browser each time the app goes to the background. */
export function useCoolTabsInBackground(): void {
  useAppStateChange('background', coolDown);
}
