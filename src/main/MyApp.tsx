import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { StatusBarBackground } from '../platform/systemBars';
import { ThemeContext } from '../platform/theme';
import { Dashboard } from '../webview/Dashboard';
import { BRAND_COLOR_CSS } from './brand';
import { theme } from './theme';

export function MyApp() {
  // initialWindowMetrics gives the insets on the first frame, so the status bar strip never flickers in.
  return (
    <ThemeContext value={theme}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.frame}>
        <Dashboard />
        <StatusBarBackground color={BRAND_COLOR_CSS} />
      </SafeAreaProvider>
    </ThemeContext>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.colors.surface },
});
