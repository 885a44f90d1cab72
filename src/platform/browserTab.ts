import { requireNativeModule } from 'expo';

import { BRAND_COLOR } from '../main/brand';

// expo-web-browser's native module, without its JS layer: the app needs one call of it, and the
// layer (auth sessions, polyfills) would add some 10 kB to the bundle.
interface WebBrowser {
  openBrowserAsync(
    url: string,
    options: { toolbarColor: number; createTask: boolean },
  ): Promise<{ type: string }>;
}

/**
 * Opens the address in a browser tab (Android's Custom Tabs) over the app's page. Resolves once
 * the tab has started, not when it closes; rejects when no browser can show it.
 */
export async function openInBrowserTab(address: string): Promise<void> {
  await requireNativeModule<WebBrowser>('ExpoWebBrowser').openBrowserAsync(address, {
    // A colour as Android's Int, signed: what processColor hands native code.
    toolbarColor: BRAND_COLOR | 0,
    // In the app's own task, on top of its page: Back closes the tab and shows the page, and
    // Recents shows no second entry for the app.
    createTask: false,
  });
}
