import { openBrowserAsync } from 'expo-web-browser';

import { BRAND_COLOR_CSS } from '../main/brand';

/**
 * Opens the address in a browser tab (Android's Custom Tabs) over the app's page. Resolves once
 * the tab has started, not when it closes; rejects when no browser can show it.
 */
export async function openInBrowserTab(address: string): Promise<void> {
  await openBrowserAsync(address, {
    toolbarColor: BRAND_COLOR_CSS,
    // In the app's own task, on top of its page: Back closes the tab and shows the page, and
    // Recents shows no second entry for the app.
    createTask: false,
  });
}
