// Font keys as screens ask for them; the files are registered at start-up.
export const fonts = {
  thaiLight: 'noto-sans-thai-light',
  thai: 'noto-sans-thai',
  thaiMedium: 'noto-sans-thai-medium',
  thaiSemibold: 'noto-sans-thai-semibold',
  thaiBold: 'noto-sans-thai-bold',
  oswald: 'oswald',
  oswaldBold: 'oswald-bold',
  sarabunLight: 'sarabun-light',
  sarabun: 'sarabun',
  sarabunBold: 'sarabun-bold',
} as const;
