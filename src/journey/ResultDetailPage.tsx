/*
 * Draws the detail of one route option. The route parameters name the two stations and the
 * option's number, and the look-up turns these into the option itself. From there the order
 * matters: the times come first, the fare is priced at those times, and the rows, figures and trip
 * are built from the results. The clock and the picked departure feed the look-up, the times and
 * the fare alike, so a new choice redraws them all together.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { dataStore } from '@/data/store';
import { priceOptions } from '@/fares/journeyFares';
import { useFareProfile } from '@/fares/useFareProfile';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { holidaysInUse } from '@/station/holidays';
import { useMinuteClock } from '@/station/useMinuteClock';
import { container, page, spacing } from '@/theme/styles';

import { changeMarginInUse } from './changeMargin';
import { choiceTimes } from './choiceTimes';
import { choiceInstant } from './departureChoice';
import DepartureTimePicker from './DepartureTimePicker';
import { tripClock } from './journeyTimes';
import RouteCard from './RouteCard';
import { buildDetailRows, type DetailStop, optionAt } from './routeDetail';
import RouteInfoPopover from './RouteInfoPopover';
import RouteInfoTitle from './RouteInfoTitle';
import { routeFigures } from './routes';
import RouteSummaryHeader from './RouteSummaryHeader';
import { stationMapOf } from './stationIndex';
import { useBoardingTimes } from './useBoardingTimes';
import { useDepartureChoice } from './useDepartureChoice';
import { useMissingOptionFallback } from './useMissingOptionFallback';
import { useTripShareButton } from './useTripShareButton';
import { useRouteInfoPopover } from './useRouteInfoPopover';
import { useRouteOptions } from './useRouteOptions';

export default function ResultDetailPage(props: RootScreenProps<'ResultDetailPage'>) {
  const { navigation, route } = props;
  const language = currentLanguage();
  const { from: fromKey, to: toKey, option: number } = route.params;
  const now = useMinuteClock(true);
  const { choice, setChoice } = useDepartureChoice(navigation, route.params, now, true);
  const { ends, lookup, reach } = useRouteOptions(fromKey, toKey, choiceInstant(choice, now));
  // Undefined while there is no look-up yet or when the list has no such option. The hooks below
  // still run then, as hooks must be called in the same order on every render.
  const option = optionAt(lookup?.allPaths, number);
  useMissingOptionFallback(props, lookup, option !== undefined);
  const answers = useBoardingTimes(option);
  const popover = useRouteInfoPopover();
  // Reach is indexed by the same number as the list of options, so both must keep the same order.
  const optionReach = option !== undefined ? reach[number] : undefined;
  // Alerts are keyed by the leg's starting point, so of two legs with the same start the later
  // one's alerts stay. The memo keeps the same Map until the option's reach changes.
  const legAlerts = useMemo(
    () => new Map((optionReach?.legs ?? []).map((leg) => [leg.from, leg.alerts])),
    [optionReach],
  );
  const holidays = holidaysInUse();
  const { profile } = useFareProfile();

  const onPressStation = useCallback(
    (stop: DetailStop) => {
      // A stop without line information, or whose ids are not both strings, does nothing when
      // pressed, since the station page needs both ids.
      const { lineId, code } = stop.node;
      if (stop.lineInfo && typeof lineId === 'string' && typeof code === 'string')
        navigation.push('StationInfoPage', { lineId, code });
    },
    [navigation],
  );

  // A picked time is planned on the timetables alone: live answers speak of the next few trains only.
  const { times } = choiceTimes(
    option,
    dataStore.station,
    choice,
    now,
    holidays,
    changeMarginInUse(),
    answers,
  );
  // Priced at the times the rows show: a trip on another day can fall under other rules.
  const fare =
    option === undefined
      ? null
      : priceOptions(
          [option],
          [times],
          dataStore.fareRules,
          profile,
          dataStore.station,
          choiceInstant(choice, now).getTime(),
        )[0];
  // With no fare result the unpriced option is shown, so the rows still appear.
  const shown = fare?.option ?? option;
  const rows = buildDetailRows({
    option: shown,
    priced: fare?.priced ?? null,
    stationMap: stationMapOf(dataStore.station),
    table: dataStore.station,
    icons: dataStore.icon,
    times,
  });
  // Taken from the option the rows use, so header and rows agree on the figures.
  const figures = routeFigures(shown);
  const trip = tripClock(times);
  useTripShareButton(props, ends, trip, choiceInstant(choice, now));

  return (
    <View style={page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {ends ? <RouteSummaryHeader from={ends.from} to={ends.to} figures={figures} trip={trip} /> : null}
        <View style={container}>
          <DepartureTimePicker choice={choice} now={now} holidays={holidays} onChange={setChoice} />
          <RouteInfoTitle buttonRef={popover.buttonRef} onPressInfo={popover.open} />
          <RouteCard rows={rows} language={language} onPressStation={onPressStation} legAlerts={legAlerts} />
        </View>
      </ScrollView>
      <RouteInfoPopover visible={popover.visible} anchor={popover.anchor} onClose={popover.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxl },
});
