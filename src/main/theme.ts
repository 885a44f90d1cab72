import type { Theme } from '../platform/theme';
import { colorScheme } from './colorScheme';

// Light only: the app keeps this scheme whatever the device's dark-mode setting.
export const theme: Theme = {
  colors: colorScheme,
  // Material 3 body text.
  bodyText: { color: colorScheme.onSurface, letterSpacing: 0.25 },
};
