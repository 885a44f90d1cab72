import { useWindowDimensions } from 'react-native';

/** The system font scale as the web view's text zoom, a whole percentage: 1.3 is 130. */
export function useTextZoom(): number {
  return Math.round(useWindowDimensions().fontScale * 100);
}
