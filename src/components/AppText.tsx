import { StyleSheet, Text, type TextProps } from 'react-native';

import { drawnTextScale } from '@/theme/drawnTextScale';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { maxFontScale, typeSizes } from '@/theme/styles';
import { scaledTextStyle } from '@/theme/textScale';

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

/**
 * The app's text: a theme size and face, and text that follows the system font
 * size up to the app's cap, so no screen forgets either. A `style` given still
 * wins over the preset.
 */
export default function AppText({ size = 'body', face = 'regular', style, ...rest }: AppTextProps) {
  return (
    <Text
      maxFontSizeMultiplier={maxFontScale}
      {...rest}
      style={scaledTextStyle(
        [styles.base, { fontFamily: faceFamilies[face], fontSize: typeSizes[size] }, style],
        drawnTextScale(),
      )}
    />
  );
}

const styles = StyleSheet.create({
  base: { color: palette.darkText },
});
