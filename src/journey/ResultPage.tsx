import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { dataStore } from '@/data/store';
import type { RootScreenProps } from '@/navigation/types';
import { holidaysInUse } from '@/station/holidays';
import { useMinuteClock } from '@/station/useMinuteClock';
import { palette } from '@/theme/palette';
import { container, page, spacing } from '@/theme/styles';

import AllRoutes from './AllRoutes';
import { changeMarginInUse } from './changeMargin';
import { choiceInstant } from './departureChoice';
import DepartureTimePicker from './DepartureTimePicker';
import JourneyCard from './JourneyCard';
import { journeyTimes, minuteText, tripClock } from './journeyTimes';
import RecommendedRoutes from './RecommendedRoutes';
import { opensOption, recommendedCards } from './routeCards';
import { buildRouteListRows } from './routes';
import { arrivesNextDay, tonightPicks } from './tonight';
import { stationMapOf } from './stationIndex';
import { journeyActions, useJourneyStore } from './useJourneyStore';
import { useRouteOptions } from './useRouteOptions';

export default function ResultPage({ navigation, route }: RootScreenProps<'ResultPage'>) {
  const { t } = useTranslation();
  const { from: fromKey, to: toKey } = route.params;
  const { ends, lookup } = useRouteOptions(fromKey, toKey);
  const now = useMinuteClock(true);
  const choice = useJourneyStore((state) => state.departure);

  // Times from the timetables alone: no live request for every option.
  const { arrivals, trips, nextDay } = useMemo(() => {
    const at = choiceInstant(choice, now);
    const holidays = holidaysInUse();
    const margin = changeMarginInUse();
    const times = (lookup?.allPaths ?? []).map((option) =>
      journeyTimes(option, dataStore.station, null, at, holidays, margin),
    );
    return {
      arrivals: times.map((time) => minuteText(time.arrival)),
      trips: times.map(tripClock),
      nextDay: times.map((time) => arrivesNextDay(time, at, holidays)),
    };
  }, [lookup, choice, now]);
  // No card recommends a trip that waits for the morning while another arrives the same night.
  const picks = useMemo(() => {
    if (!lookup?.allPaths) return null;
    const { summary, noneTonight } = tonightPicks(lookup.allPaths, nextDay);
    return {
      cards: recommendedCards(summary),
      rows: buildRouteListRows(lookup.allPaths, summary, dataStore.icon),
      noneTonight,
    };
  }, [lookup, nextDay]);

  const openOption = useCallback(
    (option: number) => {
      if (!lookup || !opensOption(lookup, option)) return;
      navigation.push('ResultDetailPage', { from: fromKey, to: toKey, option });
    },
    [lookup, navigation, fromKey, toKey],
  );
  const stationMap = stationMapOf(dataStore.station);

  const hasOptions =
    ends !== null && lookup !== null && lookup.allPaths !== null && lookup.allPaths.length > 0;

  return (
    <View style={page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {ends ? <JourneyCard from={ends.from} to={ends.to} /> : null}
        {lookup === null ? (
          <ActivityIndicator style={styles.pending} color={palette.primary} testID="routes-pending" />
        ) : hasOptions && picks ? (
          <>
            <View style={container}>
              <DepartureTimePicker choice={choice} now={now} onChange={journeyActions.setDeparture} />
            </View>
            <RecommendedRoutes
              cards={picks.cards}
              arrivals={arrivals}
              trips={trips}
              nextDay={nextDay}
              noneTonight={picks.noneTonight}
              onOpen={openOption}
            />
            <AllRoutes
              rows={picks.rows}
              trips={trips}
              arrivals={arrivals}
              nextDay={nextDay}
              stationMap={stationMap}
              onOpen={openOption}
            />
          </>
        ) : (
          <AppText size="title" face="medium" style={styles.noRoute} testID="no-route">
            {t('NoRoute')}
          </AppText>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxl },
  pending: { marginTop: spacing.xxl },
  noRoute: { marginTop: spacing.xxl, textAlign: 'center', lineHeight: 24 },
});
