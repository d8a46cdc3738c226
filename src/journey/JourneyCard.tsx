import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { maxFontScale, spacing, typeSizes } from '@/theme/styles';

import type { RouteEnd } from './types';

export interface JourneyCardProps {
  from: RouteEnd;
  to: RouteEnd;
  /** Extra room at the bottom, for a card laid over the lower edge. */
  bottomInset?: number;
}

function EndColumn({ end, label, align }: { end: RouteEnd; label: string; align: 'left' | 'right' }) {
  const language = currentLanguage();
  const code = typeof end.station?.code === 'string' ? end.station.code : '';
  const right = align === 'right';
  return (
    <View style={[styles.column, right && styles.columnRight]}>
      <Text style={[styles.label, right && styles.textRight]} maxFontSizeMultiplier={maxFontScale}>
        {label}
      </Text>
      <Text
        style={[styles.name, right && styles.textRight]}
        numberOfLines={2}
        maxFontSizeMultiplier={maxFontScale}
        testID={`journey-${align === 'left' ? 'from' : 'to'}-name`}
      >
        {localizedText(end.station?.name, language)}
      </Text>
      <View style={[styles.badges, right && styles.badgesRight]}>
        <LineBadge color={end.line?.color ?? ''} platform={end.line?.platform ?? ''} size="small" />
        <StationCodeBadge
          color={end.line?.color ?? ''}
          code={code}
          size="small"
          white
          style={styles.codeBadge}
        />
      </View>
    </View>
  );
}

/** The start and the destination on the primary colour, shared by the results and the detail. */
export default function JourneyCard({ from, to, bottomInset = 0 }: JourneyCardProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.card, { paddingBottom: spacing.lg + bottomInset }]} testID="journey-card">
      <EndColumn end={from} label={t('from')} align="left" />
      <Image source={images.dot_arrow} style={styles.arrow} accessibilityIgnoresInvertColors />
      <EndColumn end={to} label={t('to')} align="right" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  column: { flex: 1 },
  columnRight: { alignItems: 'flex-end' },
  label: {
    fontFamily: fonts.thai,
    fontSize: typeSizes.small,
    color: palette.white,
    opacity: 0.85,
  },
  name: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.title,
    lineHeight: 24,
    color: palette.white,
  },
  textRight: { textAlign: 'right' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.xs },
  badgesRight: { justifyContent: 'flex-end' },
  codeBadge: { marginLeft: spacing.xs },
  arrow: { width: 40, height: 12, marginHorizontal: spacing.sm },
});
