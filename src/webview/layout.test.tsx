import { act, renderAsync, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../main/MyApp';
import { layOut } from '../../test/layout';

// test/setup.ts gives the phone a 400 × 800 window with a 24 dp status bar and a 16 dp
// navigation bar; the app draws edge to edge.
const WINDOW = { width: 400, height: 800 };
const WHOLE_SCREEN = { x: 0, y: 0, width: 400, height: 800 };

const webView = () => screen.UNSAFE_getByType('RNCWebView' as never);

describe('the screen as laid out', () => {
  it('shows the page between the system bars, under an overlay that covers all', async () => {
    await renderAsync(<MyApp />);
    const frameOf = await layOut(screen.UNSAFE_root, WINDOW);
    expect(frameOf(screen.getByTestId('web-view-layer'))).toEqual(WHOLE_SCREEN);
    expect(frameOf(webView())).toEqual({ x: 0, y: 24, width: 400, height: 800 - 24 - 16 });
    expect(frameOf(screen.getByTestId('status-bar-background'))).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 24,
    });
    expect(frameOf(screen.getByTestId('loading-overlay'))).toEqual(WHOLE_SCREEN);
    // A large spinner, 36 dp square, in the middle of the screen.
    expect(frameOf(screen.getByLabelText('Loading'))).toEqual({
      x: 200 - 18,
      y: 400 - 18,
      width: 36,
      height: 36,
    });
  });

  it('keeps the page above the soft keyboard', async () => {
    await renderAsync(<MyApp />);
    // Android reports the keyboard's height above the navigation bar.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, width: 400, screenY: 500 },
        easing: 'keyboard',
        duration: 0,
      });
    });
    const frameOf = await layOut(screen.UNSAFE_root, WINDOW);
    expect(frameOf(webView())).toEqual({ x: 0, y: 24, width: 400, height: 800 - 24 - 16 - 300 });
    expect(frameOf(screen.getByTestId('loading-overlay'))).toEqual(WHOLE_SCREEN);
  });
});
