export const palette = {
  white: '#fff',
  black: '#000',
  primary: '#008DD5',
  secondary: '#2CDA9D',
  darkPrimary: '#02405A',
  darkText: '#374A5A',
  lightText: '#909EAA',
  bgColor: '#FFFFFF',
  grey: '#888',
  grey_2: '#ddd',
  red: '#DE0000',
} as const;

export type PaletteName = keyof typeof palette;
