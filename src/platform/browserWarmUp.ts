// expo-web-browser's Custom Tabs service binding, which makes the first tab open sooner. It
// loads once the page no longer needs the start-up's time.

/** Binds the service of the browser that will show the tabs, and warms it up. */
export async function warmUpBrowser(): Promise<void> {
  const { warmUpAsync } = require('expo-web-browser') as typeof import('expo-web-browser');
  await warmUpAsync();
}

/** Releases the service again. */
export async function coolDownBrowser(): Promise<void> {
  const { coolDownAsync } = require('expo-web-browser') as typeof import('expo-web-browser');
  await coolDownAsync();
}
