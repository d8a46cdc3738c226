export const palette = {
  white: '#fff',
  black: '#000',
  primary: '#008DD5',
  // The brand blue deepened for text on white and for white text on it (at least 4.5:1 either way);
  // the brand blue itself stays on lines, rings, icons and borders.
  primaryDeep: '#0070AA',
  secondary: '#2CDA9D',
  darkPrimary: '#02405A',
  darkText: '#374A5A',
  // Secondary text, dark enough to read on white and on the light grey rows (4.5:1).
  lightText: '#66737F',
  bgColor: '#FFFFFF',
  grey: '#6E6E6E',
  grey_2: '#ddd',
  red: '#DE0000',
} as const;

export type PaletteName = keyof typeof palette;
