import { createContext, useContext } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { drawnTextScale } from '@/theme/drawnTextScale';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { maxFontScale, typeSizes } from '@/theme/styles';
import { scaledTextStyle } from '@/theme/textScale';

import TextGap from './TextGap';

export type TextSize = keyof typeof typeSizes;

/** Type faces by role: Thai-covering text faces, and the condensed face for figures and times. */
export type TextFace =
  'light' | 'regular' | 'medium' | 'semibold' | 'bold' | 'figure' | 'figureBold' | 'sarabun';

const faceFamilies: Record<TextFace, string> = {
  light: fonts.thaiLight,
  regular: fonts.thai,
  medium: fonts.thaiMedium,
  semibold: fonts.thaiSemibold,
  bold: fonts.thaiBold,
  figure: fonts.oswald,
  figureBold: fonts.oswaldBold,
  sarabun: fonts.sarabun,
};

export interface AppTextProps extends TextProps {
  /** Type size from the theme; body when not given. */
  size?: TextSize;
  face?: TextFace;
}

// Set inside a text: a text within a text flows on with it, so only the
// outermost marks where the text ends. Phones read labels, so only the
// browser's page marks ends at all.
const WithinText = createContext(false);
const marksTextEnds = Platform.OS === 'web';

/**
 * The app's text: a theme size and face, and text that follows the system font
 * size up to the app's cap, so no screen forgets either. A `style` given still
 * wins over the preset.
 */
export default function AppText({ size = 'body', face = 'regular', style, children, ...rest }: AppTextProps) {
  const within = useContext(WithinText);
  const marksEnd = marksTextEnds && !within;
  const text = (
    <Text
      maxFontSizeMultiplier={maxFontScale}
      {...rest}
      style={scaledTextStyle(
        [styles.base, { fontFamily: faceFamilies[face], fontSize: typeSizes[size] }, style],
        drawnTextScale(),
      )}
    >
      {marksEnd ? (
        <>
          {children}
          <TextGap />
        </>
      ) : (
        children
      )}
    </Text>
  );
  return marksEnd ? <WithinText.Provider value>{text}</WithinText.Provider> : text;
}

const styles = StyleSheet.create({
  base: { color: palette.darkText },
});
