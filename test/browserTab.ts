const { ExpoWebBrowser } = (
  globalThis as unknown as {
    expo: { modules: { ExpoWebBrowser: { openBrowserAsync: jest.Mock } } };
  }
).expo.modules;

/** expo-web-browser's native openBrowserAsync, which test/setup.ts stands in for. */
export const openBrowserAsync = jest.mocked(
  ExpoWebBrowser.openBrowserAsync as (url: string, options: object) => Promise<{ type: string }>,
);

/** The addresses that browser tabs were opened for, oldest first. */
export const openedTabs = () => openBrowserAsync.mock.calls.map(([url]) => url);
