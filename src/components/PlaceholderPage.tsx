/*
 * Draws a centred icon, a heading and a line of detail, both texts coming from the translations.
 * It takes no props and keeps no state of its own, so a route can render it directly.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { maxFontScale, spacing, typeSizes } from '@/theme/styles';

/** Stands in for a screen that is not built yet, and says so. */
export default function PlaceholderPage() {
  // Also redraws a mounted page when the language changes.
  const { t } = useTranslation();
  // The icon is only decoration and is hidden from screen readers twice over: one prop works on
  // iOS, the other on Android.
  return (
    <View style={styles.page} testID="placeholder-page">
      <MaterialIcons
        name="construction"
        size={48}
        color={palette.lightText}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.title} maxFontSizeMultiplier={maxFontScale} accessibilityRole="header">
        {t('NotBuiltYet')}
      </Text>
      <Text style={styles.body} maxFontSizeMultiplier={maxFontScale}>
        {t('NotBuiltYetDetail')}
      </Text>
    </View>
  );
}

/**
 * The page uses plain Text, so family, size and colour must all be set here.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.bgColor,
  },
  title: {
    marginTop: spacing.md,
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.title,
    color: palette.darkText,
    textAlign: 'center',
  },
  body: {
    marginTop: spacing.xs,
    fontFamily: fonts.thai,
    fontSize: typeSizes.body,
    color: palette.lightText,
    textAlign: 'center',
  },
});
