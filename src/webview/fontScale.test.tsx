import { renderAsync, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { MyApp } from '../main/MyApp';
import { display } from '../../test/device';
import { nativeWebView, pageEvents } from '../../test/nativeWebView';

// The activity handles font-scale changes itself (see the config plugin), so the screen stays
// mounted through them and the web view must follow on its own.

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

describe("the page's text follows the system font size", () => {
  it('starts at the font scale Android reports', async () => {
    await renderAsync(<MyApp />);
    expect(nativeWebView().props.textZoom).toBe(100);
  });

  it.each([
    [0.85, 85],
    [1.15, 115],
    [1.3, 130],
    [2, 200],
  ])(
    'a font scale of %p sets a text zoom of %p on the same web view, without a reload',
    async (scale, zoom) => {
      await renderAsync(<MyApp />);
      pageEvents.load();
      pageEvents.sameDocument('https://velmorak.com/orders/42');
      const shown = nativeWebView();
      const { instance } = screen.UNSAFE_getByType(WebView);
      const { messagingModuleName, newSource } = shown.props;

      display.fontScale(scale);

      // No remount: the same native view (same key, same bridge) keeps its page.
      expect(nativeWebView()).toBe(shown);
      expect(screen.UNSAFE_getByType(WebView).instance).toBe(instance);
      expect(nativeWebView().props).toMatchObject({
        messagingModuleName,
        newSource,
        textZoom: zoom,
      });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('keeps following: back to the default size, and after the renderer is gone', async () => {
    await renderAsync(<MyApp />);
    pageEvents.load();
    display.fontScale(1.3);
    display.fontScale(1);
    expect(nativeWebView().props.textZoom).toBe(100);

    display.fontScale(1.15);
    pageEvents.rendererGone('https://velmorak.com/');
    expect(nativeWebView().props.textZoom).toBe(115);
  });
});
