import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { maxFontScale } from '@/theme/styles';

// The phone scales text itself (up to the app's cap, through
// maxFontSizeMultiplier). react-native-web writes sizes in pixels the browser
// cannot scale, so a switch in the web build's storage draws every AppText at
// the cap instead: how the browser tests see the largest text the app allows.

/** The storage key of the switch, and the one value that turns it on. */
export const textScaleSwitch = { key: 'velmora.textScale', largest: 'largest' } as const;

/** What the switch asks for: the cap when it reads "largest", else 1; never more than the cap. */
export function textScaleFromSwitch(value: string | null | undefined): number {
  return value === textScaleSwitch.largest ? maxFontScale : 1;
}

/** `style` with its font size and line height grown by `scale`; the same style at 1. */
export function scaledTextStyle(style: StyleProp<TextStyle>, scale: number): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    ...flat,
    ...(typeof flat.fontSize === 'number' ? { fontSize: flat.fontSize * scale } : {}),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
  };
}
