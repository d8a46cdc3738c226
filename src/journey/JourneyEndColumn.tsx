/*
 * Stacks a label, a station name and a row of two badges, and mirrors the whole column to the
 * right edge when `align` is 'right'. The text and the badges come straight from `end` on each
 * render, with fallbacks for a missing station or line.
 */
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { RouteEnd } from './types';

export interface JourneyEndColumnProps {
  /**
   * Typed as required, yet its station and line are read with `?.`, so an incomplete record gives
   * empty badge texts instead of throwing during render.
   */
  end: RouteEnd;
  label: string;
  /** The start sits on the left, the destination on the right. */
  align: 'left' | 'right';
}

/** One end of the journey card: its label, the station's name and its line and code badges. */
export default function JourneyEndColumn({ end, label, align }: JourneyEndColumnProps) {
  const language = currentLanguage();
  // A missing station or a code that isn't a string, such as a number, becomes the empty string,
  // so the badge receives a string in every case.
  const code = typeof end.station?.code === 'string' ? end.station.code : '';
  // Also decides the test id: right gives `journey-to-name`, left gives `journey-from-name`.
  const right = align === 'right';
  return (
    <View style={[styles.column, right && styles.columnRight]}>
      <AppText size="small" style={[styles.label, right && styles.textRight]}>
        {label}
      </AppText>
      <AppText
        size="title"
        face="semibold"
        style={[styles.name, right && styles.textRight]}
        numberOfLines={2}
        testID={`journey-${right ? 'to' : 'from'}-name`}
      >
        {localizedText(end.station?.name, language)}
      </AppText>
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  columnRight: { alignItems: 'flex-end' },
  label: { color: palette.white },
  name: { lineHeight: 24, color: palette.white },
  textRight: { textAlign: 'right' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.xs },
  badgesRight: { justifyContent: 'flex-end' },
  codeBadge: { marginLeft: spacing.xs },
});
