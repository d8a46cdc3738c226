import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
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
  const { t } = useTranslation();
  const hint = t('Search by Station name or code');
  return (
    <View style={styles.box}>
      <Image source={images.search} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.field}>
        {/* A field's own placeholder keeps to one line and is cut at large text
            sizes; this hint wraps. It stays in place once the rider types,
            unseen, so the field keeps its height. */}
        <AppText
          style={[styles.text, styles.hint, text !== '' && styles.hintTyped]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="station-search-hint"
        >
          {hint}
        </AppText>
        <AppTextInput
          accessibilityLabel={hint}
          value={text}
          onChangeText={onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
          autoFocus={autoFocus}
          style={[styles.text, styles.input]}
          testID="station-search"
        />
      </View>
    </View>
  );
}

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
  field: { flex: 1, minHeight: 44, justifyContent: 'center' },
  text: { paddingVertical: 10, fontFamily: fonts.thai, fontSize: typeSizes.body },
  hint: { color: palette.lightText },
  hintTyped: { opacity: 0 },
  input: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, color: palette.darkText },
});
