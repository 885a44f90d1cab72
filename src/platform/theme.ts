import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import type { MaterialColorRole } from './materialColorRoles';

export interface Theme {
  colors: Readonly<Record<MaterialColorRole, string>>;
  /** The default text style. */
  bodyText: TextStyle;
}

/** The app's frame provides the theme; its screens read it with `useTheme`. */
export const ThemeContext = createContext<Theme | undefined>(undefined);

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme() needs a ThemeContext provider above it');
  return theme;
}
