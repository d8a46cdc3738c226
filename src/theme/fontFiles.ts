import type { fonts } from './fonts';

type FontKey = (typeof fonts)[keyof typeof fonts];

// Metro resolves these at bundle time, so the paths must stay literal.
export const fontFiles: Record<FontKey, number> = {
  'noto-sans-thai-light': require('../../assets/fonts/noto-sans-thai/NotoSansThai-Light.ttf'),
  'noto-sans-thai': require('../../assets/fonts/noto-sans-thai/NotoSansThai-Regular.ttf'),
  'noto-sans-thai-medium': require('../../assets/fonts/noto-sans-thai/NotoSansThai-Medium.ttf'),
  'noto-sans-thai-semibold': require('../../assets/fonts/noto-sans-thai/NotoSansThai-SemiBold.ttf'),
  'noto-sans-thai-bold': require('../../assets/fonts/noto-sans-thai/NotoSansThai-Bold.ttf'),
  // "oswald" is the light cut and "oswald-bold" the medium one.
  oswald: require('../../assets/fonts/oswald/Oswald-Light.ttf'),
  'oswald-bold': require('../../assets/fonts/oswald/Oswald-Medium.ttf'),
  'sarabun-light': require('../../assets/fonts/sarabun/Sarabun-Light.ttf'),
  sarabun: require('../../assets/fonts/sarabun/Sarabun-Regular.ttf'),
  'sarabun-bold': require('../../assets/fonts/sarabun/Sarabun-SemiBold.ttf'),
};
