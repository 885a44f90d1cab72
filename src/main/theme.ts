import type { TextStyle } from 'react-native';

import { colorScheme } from './colorScheme';

// Light only: the app keeps this scheme whatever the device's dark-mode setting.
export const theme = {
  colors: colorScheme,
  /** The default text style: Material 3 body text. */
  bodyText: { color: colorScheme.onSurface, letterSpacing: 0.25 } satisfies TextStyle,
};
