/*
 * Draws the head of a route option's page: the journey card, a white strip of three figures laid
 * over its bottom edge, and a line about the trip's times beneath when there is one. It holds no
 * state, and props are turned into text on each render. One constant feeds both the card's bottom
 * inset and the strip's negative margin, so the two move together when it changes.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { container, spacing } from '@/theme/styles';

import JourneyCard from './JourneyCard';
import { figureText, tripText } from './journeyText';
import type { TripClock } from './journeyTimes';
import type { RouteFigures } from './routes';
import type { RouteEnd } from './types';

/** How far the summary card reaches up over the journey card. */
const summaryOverlap = 28;

export interface RouteSummaryHeaderProps {
  from: RouteEnd;
  to: RouteEnd;
  figures: RouteFigures;
  /** The trip door to door at the chosen time, waits included. */
  trip: TripClock | null;
}

/** The journey's ends with the option's fare, travel time and stations laid over their lower edge. */
export default function RouteSummaryHeader({ from, to, figures, trip }: RouteSummaryHeaderProps) {
  const { t } = useTranslation();
  // tripText is handed a null trip too. An empty or null result drops the whole line below, so no
  // blank row with its top margin is left.
  const trips = tripText(t, trip);
  // Zero stations means a route made on foot, so the third figure then reads "Walk only" instead
  // of a 0 with a unit.
  return (
    <>
      <JourneyCard from={from} to={to} bottomInset={summaryOverlap} />
      <View style={[container, styles.wrap]}>
        <View style={styles.summary} testID="route-summary">
          <AppText face="semibold" style={styles.figure} testID="summary-price">
            {`${figureText(figures.price)} ${t('baht')}`}
          </AppText>
          <View style={styles.divider} />
          <AppText face="semibold" style={styles.figure} testID="summary-time">
            {`${figureText(figures.minutes)} ${t('MinuteLower')}`}
          </AppText>
          <View style={styles.divider} />
          <AppText face="semibold" style={styles.figure} testID="summary-stations">
            {figures.stations === 0 ? t('Walk only') : `${figures.stations} ${t('stationLower')}`}
          </AppText>
        </View>
        {trips ? (
          <AppText face="medium" style={styles.trip} testID="summary-trip">
            {trips}
          </AppText>
        ) : null}
      </View>
    </>
  );
}

/**
 * The dividers need alignSelf 'stretch': they have no height of their own, and the row's centred
 * alignment would leave them invisible. The figures share the width equally through flex: 1,
 * however long their texts are.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: -summaryOverlap },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  figure: { flex: 1, textAlign: 'center', lineHeight: 22 },
  trip: { marginTop: spacing.sm, textAlign: 'center', lineHeight: 22, color: palette.darkText },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: palette.grey },
});
