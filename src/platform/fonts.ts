/*
 * Hands a font map straight to expo-font's loader.
 */
import * as Font from 'expo-font';

import type { FontLoader } from './types';

export const fonts: FontLoader = {
  loadFonts: (map) => Font.loadAsync(map),
};
