/*
 * Draws the rows of a route's detail that have no train line beside them, in one of two layouts
 * picked by the row's kind: a walk with its minutes and target, or a station with a hollow dot and
 * perhaps an arrival time. Both begin with a column of the same width, derived from the bar of
 * RouteStopRow, so their marks are centred on one axis. Presses are left to StopStation, which
 * makes a stop pressable only when it has line information.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { DetailRow, DetailStop } from './routeDetail';
import { barWidth } from './RouteStopRow';
import StopStation from './StopStation';

/**
 * Narrowing to these two kinds lets TypeScript know, once the walk branch has returned, that the
 * row is a place with a stop and an arrival.
 */
type FootRow = Extract<DetailRow, { kind: 'walk' | 'place' }>;

export interface RouteWalkRowProps {
  row: FootRow;
  language: LanguageCode;
  onPressStation: (stop: DetailStop) => void;
}

/** A walk, or a station the rider reaches or leaves on foot: no line bar and no fare. */
export default function RouteWalkRow({ row, language, onPressStation }: RouteWalkRowProps) {
  const { t } = useTranslation();
  if (row.kind === 'walk') {
    // Only missing minutes become a dash; a walk of 0 minutes still shows 0.
    const minutes = row.minutes ?? '-';
    // The most exact target wins: a named place, then a line, and with neither just the minutes.
    return (
      <View style={styles.walkRow} testID={row.key}>
        <View style={styles.barColumn}>
          <Image source={images.walk_line} style={styles.walkLine} accessibilityIgnoresInvertColors />
        </View>
        <AppText size="small" style={styles.walkText}>
          {row.to
            ? t('Walk minutes to', { minutes, name: localizedText(row.to, language) })
            : row.toLine
              ? t('Walk minutes to line', { minutes, line: localizedText(row.toLine, language) })
              : t('Walk minutes', { minutes })}
        </AppText>
      </View>
    );
  }
  // Used twice below: as the visible text and in details, from which StopStation builds the spoken
  // label. Dropping it from details would leave the time on screen but out of that label.
  const arrives = row.arrival ? t('Arrives at', { time: row.arrival }) : null;
  return (
    <View style={styles.placeRow} testID={row.key}>
      <View style={styles.barColumn}>
        <View style={styles.placeDot} testID={`${row.key}-on-foot`} />
      </View>
      <StopStation
        stop={row.stop}
        name={localizedText(row.stop.node.name, language)}
        onPress={onPressStation}
        details={arrives ? [arrives] : []}
      >
        {arrives ? (
          <AppText size="small" face="medium" style={styles.arrival} testID={`${row.key}-arrival`}>
            {arrives}
          </AppText>
        ) : null}
      </StopStation>
    </View>
  );
}

/**
 * The dot's radius is half its side of 16, which makes it a circle, and its border of 3 leaves a
 * white middle 10 wide.
 */
const styles = StyleSheet.create({
  barColumn: { width: barWidth + spacing.md, alignItems: 'center', justifyContent: 'center' },
  walkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  walkLine: { width: 8, height: 40 },
  walkText: { flex: 1, lineHeight: 18, color: palette.lightText },
  placeRow: { flexDirection: 'row', alignItems: 'stretch', minHeight: 48 },
  placeDot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: palette.lightText,
    backgroundColor: palette.white,
  },
  arrival: { marginTop: spacing.xxs, lineHeight: 18, color: palette.primaryDeep },
});
