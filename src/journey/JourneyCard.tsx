import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import JourneyEndColumn from './JourneyEndColumn';
import type { RouteEnd } from './types';

export interface JourneyCardProps {
  from: RouteEnd;
  to: RouteEnd;
  /** Extra room at the bottom, for a card laid over the lower edge. */
  bottomInset?: number;
}

/** The start and the destination on the deep brand blue, shared by the results and the detail. */
export default function JourneyCard({ from, to, bottomInset = 0 }: JourneyCardProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.card, { paddingBottom: spacing.lg + bottomInset }]} testID="journey-card">
      <JourneyEndColumn end={from} label={t('from')} align="left" />
      <Image source={images.dot_arrow} style={styles.arrow} accessibilityIgnoresInvertColors />
      <JourneyEndColumn end={to} label={t('to')} align="right" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.primaryDeep,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  arrow: { width: 40, height: 12, marginHorizontal: spacing.sm },
});
