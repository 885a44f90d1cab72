import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function setLightStatusBarIcons(): void {
  StatusBar.setBarStyle('light-content');
}

/**
 * Paints the status bar's colour. The app draws edge-to-edge and Android 15+ ignores a
 * status bar colour, so the colour is a strip under the bar, above every other layer.
 */
export function StatusBarBackground({ color }: { color: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="status-bar-background"
      pointerEvents="none"
      style={[styles.strip, { height: top, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
