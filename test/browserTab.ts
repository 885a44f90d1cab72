const { ExpoWebBrowser } = (
  globalThis as unknown as {
    expo: {
      modules: {
        ExpoWebBrowser: Record<'openBrowserAsync' | 'warmUpAsync' | 'coolDownAsync', jest.Mock>;
      };
    };
  }
).expo.modules;

/** expo-web-browser's native openBrowserAsync, which test/setup.ts stands in for. */
export const openBrowserAsync = jest.mocked(
  ExpoWebBrowser.openBrowserAsync as (url: string, options: object) => Promise<{ type: string }>,
);

/** expo-web-browser's native warm-up and cool-down of the browser for tabs. */
export const { warmUpAsync, coolDownAsync } = ExpoWebBrowser;

/** The addresses that browser tabs were opened for, oldest first. */
export const openedTabs = () => openBrowserAsync.mock.calls.map(([url]) => url);
