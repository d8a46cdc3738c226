/*
 * Turns a fare profile into one pressable row with an icon, the text and a chevron. It keeps no
 * state: the caller supplies the profile and decides in `onPress` what opens. To a screen reader
 * the row is a single button.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { shownLabel } from '@/components/shownLabel';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { type FareProfile, fareProfileLine } from './fareProfile';

export interface FareProfileLineProps {
  profile: FareProfile;
  onPress: () => void;
}

/** The fare profile the results are for, in one line that opens My fare. */
export default function FareProfileLine({ profile, onPress }: FareProfileLineProps) {
  const { t } = useTranslation();
  // Used for both the visible text and the button's label, so the two cannot drift apart when the
  // wording or the language changes.
  const line = fareProfileLine(t, profile);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownLabel(line, t('Fare profile line hint'))}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="fare-profile-line"
    >
      <Image source={images.cash_2_black} style={styles.icon} accessibilityIgnoresInvertColors />
      <AppText face="medium" style={styles.text} testID="fare-profile-line-text">
        {line}
      </AppText>
      <Icon name="chevron-right" size={20} color={palette.primaryDeep} />
    </Pressable>
  );
}

/**
 * The text takes all the width left between the two icons, which keeps the chevron at the far edge
 * however short the line is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 18, height: 18, resizeMode: 'contain' },
  text: { flex: 1, marginLeft: spacing.sm, color: palette.primaryDeep, lineHeight: 22 },
});
