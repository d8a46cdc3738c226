/*
 * Draws a rounded search field with an icon and passes each edit straight to its owner. It does no
 * searching and keeps no text of its own.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppTextInput from '@/components/AppTextInput';
import { images } from '@/images/catalogue';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { spacing, typeSizes } from '@/theme/styles';

export interface StationSearchBoxProps {
  /**
   * The field is controlled: what is typed stays only if the owner stores it from `onChangeText`
   * and passes it back here.
   */
  text: string;
  onChangeText: (text: string) => void;
  /** Takes the focus (and the keyboard) when shown. */
  autoFocus?: boolean;
}

/** The search field over the station list. */
export default function StationSearchBox({ text, onChangeText, autoFocus = false }: StationSearchBoxProps) {
  // The one translated string serves as both placeholder and accessibility label, since a
  // placeholder disappears once there is text. Correction and capitalising are off so that names
  // and codes arrive as typed.
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <Image source={images.search} style={styles.icon} accessibilityIgnoresInvertColors />
      <AppTextInput
        accessibilityLabel={t('Search by Station name or code')}
        placeholder={t('Search by Station name or code')}
        placeholderTextColor={palette.lightText}
        value={text}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus={autoFocus}
        style={styles.input}
        testID="station-search"
      />
    </View>
  );
}

/**
 * The radius of 22 is half the input's minimum height of 44, which gives the box round ends.
 * Larger text can make it taller, and the ends then become less than half circles.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.xl,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.grey_2,
    backgroundColor: '#F5F7F9',
  },
  icon: { width: 18, height: 18, marginRight: spacing.sm, tintColor: palette.lightText },
  input: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    fontFamily: fonts.thai,
    fontSize: typeSizes.body,
    color: palette.darkText,
  },
});
