/*
 * Checks which stored values turn on the largest text, and how a style is scaled.
 */
import { StyleSheet } from 'react-native';

import { maxFontScale } from '@/theme/styles';
import { scaledTextStyle, textScaleFromSwitch } from '@/theme/textScale';

describe('the text scale switch', () => {
  // The match is exact: "2" is not parsed as a factor and capitals do not count.
  test.each([
    ['largest', maxFontScale],
    [null, 1],
    [undefined, 1],
    ['', 1],
    ['2', 1],
    ['LARGEST', 1],
  ])('%j draws text at %s', (value, scale) => {
    expect(textScaleFromSwitch(value)).toBe(scale);
  });

  test('grows the size and line height of the style that wins, and nothing else', () => {
    const style = [
      { fontSize: 14, color: 'red' },
      { fontSize: 20, lineHeight: 24 },
    ];
    // The later entry wins, so 20 becomes 30 and 24 becomes 36.
    expect(StyleSheet.flatten(scaledTextStyle(style, 1.5))).toEqual({
      fontSize: 30,
      lineHeight: 36,
      color: 'red',
    });
    expect(StyleSheet.flatten(scaledTextStyle({ color: 'red' }, 1.5))).toEqual({ color: 'red' });
    // At 1 the array itself comes back, unflattened.
    expect(scaledTextStyle(style, 1)).toBe(style);
  });
});
