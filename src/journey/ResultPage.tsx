/*
 * Shows the options for a journey between two stations, for a departure or an arrive-by choice.
 * The route params give the two station keys and the choice, and the lookup made from the keys
 * feeds a chain of memos: planned times, then priced options, then the picks and the ordered rows.
 * The time arrays run parallel to `lookup.allPaths`, so an option's position there is its
 * identity. `row.index` carries that position through the sorting, which is how a moved row still
 * finds its times and opens the right detail page. A new `now` or a new choice reruns the chain.
 */
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { currentLanguage } from '@/i18n/i18n';
import { dataStore } from '@/data/store';
import FareProfileLine from '@/fares/FareProfileLine';
import { priceOptions } from '@/fares/journeyFares';
import { useFareProfile } from '@/fares/useFareProfile';
import type { RootScreenProps } from '@/navigation/types';
import { holidaysInUse } from '@/station/holidays';
import { useMinuteClock } from '@/station/useMinuteClock';
import { palette } from '@/theme/palette';
import { container, page, spacing } from '@/theme/styles';

import AlertNotice from './AlertNotice';
import AllRoutes from './AllRoutes';
import { changeMarginInUse } from './changeMargin';
import { previousStart } from './arriveBy';
import { choiceTimes } from './choiceTimes';
import { choiceInstant, paramsOfChoice } from './departureChoice';
import DepartureTimePicker from './DepartureTimePicker';
import { earlierChoice, laterChoice } from './earlierLater';
import EarlierLater from './EarlierLater';
import JourneyCard from './JourneyCard';
import { type JourneyTimes, minuteText, tripClock } from './journeyTimes';
import RecommendedRoutes from './RecommendedRoutes';
import { opensOption, recommendedCards } from './routeCards';
import { buildRouteListRows, type RouteListRow } from './routes';
import { stationMapOf } from './stationIndex';
import { tonightPicks } from './tonight';
import { useDepartureChoice } from './useDepartureChoice';
import { useRouteOptions } from './useRouteOptions';

/**
 * For "arrive by": the options that arrive in time, latest start first, then
 * those that cannot; options without a start last, each group in the file's order.
 */
function latestStartFirst(
  rows: readonly RouteListRow[],
  times: readonly JourneyTimes[],
  late: readonly boolean[],
): RouteListRow[] {
  // An option without a start counts as `-Infinity` and so falls behind those that have one. Two
  // of them subtract to `NaN`, which `sort` treats as 0, so they keep their order.
  const start = (row: RouteListRow) => times[row.index]?.start?.getTime() ?? -Infinity;
  // `late` is read through `row.index`, the option's place in the lookup, and not through the
  // row's place in `rows`.
  const group = (row: RouteListRow) => (late[row.index] ? 1 : 0);
  // The group decides first and the start breaks ties: with starts 08:10, 08:25 and 08:40, the
  // last one late, the order becomes 08:25, 08:10, 08:40. The spread makes a copy because `sort`
  // works in place and `rows` is read-only.
  return [...rows].sort((a, b) => group(a) - group(b) || start(b) - start(a));
}

/**
 * The hooks run on every render, also while the lookup is still null. The memos therefore fall
 * back to empty arrays, or to null for `picks`, and the choice between spinner, list and message
 * is left to the render.
 */
export default function ResultPage({ navigation, route }: RootScreenProps<'ResultPage'>) {
  const { t } = useTranslation();
  const { from: fromKey, to: toKey } = route.params;
  const now = useMinuteClock(true);
  const { choice, setChoice } = useDepartureChoice(navigation, route.params, now, false);
  // Alerts count as they stand at the journey's time: now, or the time chosen.
  const { ends, lookup, reach, avoided } = useRouteOptions(fromKey, toKey, choiceInstant(choice, now));
  const language = currentLanguage();
  // Read once per mount. The unchanged reference keeps the memos that depend on it from rerunning
  // at each render.
  const holidays = useMemo(() => holidaysInUse(), []);
  // A new profile reprices the options without planning their times again, since the times do not
  // depend on it.
  const { profile } = useFareProfile();

  // Times from the timetables alone: no live request for every option.
  const { times, arrivals, trips, nextDay } = useMemo(() => {
    // The margin is not a dependency: it is read anew whenever the lookup, the choice, `now` or
    // the holidays change.
    const margin = changeMarginInUse();
    const planned = (lookup?.allPaths ?? []).map((option) =>
      choiceTimes(option, dataStore.station, choice, now, holidays, margin),
    );
    // `nextDay` has two readings. For an arrive-by choice a true entry is shown as arriving late,
    // otherwise as arriving tomorrow; `lateKey` and `arriveBy` below pick the wording.
    return {
      times: planned.map((plan) => plan.times),
      arrivals: planned.map((plan) => minuteText(plan.times.arrival)),
      trips: planned.map((plan) => tripClock(plan.times)),
      nextDay: planned.map((plan) => plan.late),
    };
  }, [lookup, choice, now, holidays]);
  // Each option priced for the profile at its times; "cheapest" and the rows read the priced fares.
  const priced = useMemo(
    () =>
      priceOptions(
        lookup?.allPaths ?? [],
        times,
        dataStore.fareRules,
        profile,
        dataStore.station,
        choiceInstant(choice, now).getTime(),
      ).map((fare) => fare.option),
    [lookup, times, profile, choice, now],
  );
  // No card recommends a trip that waits for the morning, or misses the time to arrive by, while another does not.
  // Nor one that passes a closed part while another does not.
  const picks = useMemo(() => {
    // Null covers both a pending lookup and one without paths, and the render tests for it before
    // reading any field.
    if (!lookup?.allPaths) return null;
    // An option with no entry in `reach` counts as not blocked.
    const blocked = lookup.allPaths.map((_, index) => reach[index]?.blocked ?? false);
    const { summary, noneTonight } = tonightPicks(priced, nextDay, blocked);
    const rows = buildRouteListRows(priced, summary, dataStore.icon);
    // The rows keep the order they were built in unless the choice is an arrive-by time.
    const ordered = choice.kind === 'arrive' ? latestStartFirst(rows, times, nextDay) : rows;
    // The second sort is stable, so it moves blocked options to the end and leaves the order
    // inside both groups alone: A, B (blocked), C becomes A, C, B. The length test is needed
    // because `every` is true for an empty array. The `Set` drops repeats by identity, so one
    // alert object met by several options is listed once.
    return {
      cards: recommendedCards(summary),
      rows: [...ordered].sort((a, b) => Number(blocked[a.index]) - Number(blocked[b.index])),
      noneTonight,
      blocked,
      allBlocked: blocked.length > 0 && blocked.every(Boolean),
      alerts: [...new Set(reach.flatMap((option) => option.alerts))],
    };
  }, [lookup, priced, nextDay, choice.kind, times, reach]);
  const optionAlerts = useMemo(() => reach.map((option) => option.alerts), [reach]);

  // Options on foot all the way have no train to step by.
  const steps = useMemo(() => {
    // Null keeps the option's place in the array, so the starts stay parallel to the options that
    // `previousStart` is called on.
    const starts = times.map((time) => (time.rides.length > 0 ? time.start : null));
    const options = lookup?.allPaths ?? [];
    const later = laterChoice(starts, now);
    // Stepping back cannot rely on the starts alone, so a callback is passed that finds, for a
    // given limit, the previous start of every option.
    const earlier = earlierChoice(
      starts,
      (limit) => options.map((option) => previousStart(option, dataStore.station, limit, holidays)),
      now,
    );
    return { later, earlier };
  }, [times, lookup, now, holidays]);

  const openOption = useCallback(
    (option: number) => {
      // An option that cannot be opened is ignored here too, so the cards and the list can share
      // this one handler.
      if (!lookup || !opensOption(lookup, option)) return;
      // The choice travels in the params, so the detail page receives the same time as this page.
      navigation.push('ResultDetailPage', { from: fromKey, to: toKey, option, ...paramsOfChoice(choice) });
    },
    [lookup, navigation, fromKey, toKey, choice],
  );
  const stationMap = stationMapOf(dataStore.station);

  // False both for a lookup without paths and for an empty list. The render tests for a null
  // lookup first, so a search still running shows the spinner and not the "no route" text.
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
            <FareProfileLine profile={profile} onPress={() => navigation.push('FareProfilePage')} />
            <AlertNotice
              alerts={picks.alerts}
              avoided={avoided}
              allBlocked={picks.allBlocked}
              language={language}
            />
            <View style={container}>
              <DepartureTimePicker choice={choice} now={now} holidays={holidays} onChange={setChoice} />
              <EarlierLater
                onEarlier={steps.earlier ? () => steps.earlier && setChoice(steps.earlier) : null}
                onLater={steps.later ? () => steps.later && setChoice(steps.later) : null}
              />
            </View>
            <RecommendedRoutes
              cards={picks.cards}
              arrivals={arrivals}
              trips={trips}
              nextDay={nextDay}
              noneTonight={picks.noneTonight}
              arriveBy={choice.kind === 'arrive'}
              alerts={optionAlerts}
              language={language}
              onOpen={openOption}
            />
            <AllRoutes
              rows={picks.rows}
              trips={trips}
              arrivals={arrivals}
              nextDay={nextDay}
              lateKey={choice.kind === 'arrive' ? 'Arrives late' : 'Arrives tomorrow'}
              stationMap={stationMap}
              alerts={optionAlerts}
              blocked={picks.blocked}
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
