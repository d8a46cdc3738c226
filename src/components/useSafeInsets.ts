import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

export type SafeInsets = EdgeInsets;

/**
 * How far the screen's notch, status bar and home indicator reach in from each
 * edge, for the few views that draw under them; the app root provides them.
 */
export function useSafeInsets(): SafeInsets {
  return useSafeAreaInsets();
}
