/*
 * Shows one route option in detail: the summary, the departure picker and a card with the stops.
 * The option feeds the request for live boarding times, and those answers, the chosen departure
 * and the stored timetables are combined into journey times. The rows of the card are then built
 * from these times on each render, so a new answer, a clock tick or another pick moves the whole
 * plan.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { dataStore } from '@/data/store';
import type { StationRecord } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { holidaysInUse } from '@/station/holidays';
import { useMinuteClock } from '@/station/useMinuteClock';
import { container, page, spacing } from '@/theme/styles';

import { choiceInstant, type DepartureChoice } from './departureChoice';
import DepartureTimePicker from './DepartureTimePicker';
import { journeyTimes } from './journeyTimes';
import RouteCard from './RouteCard';
import { buildDetailRows, type DetailStop, optionAt } from './routeDetail';
import RouteInfoPopover from './RouteInfoPopover';
import RouteInfoTitle from './RouteInfoTitle';
import { routeFigures } from './routes';
import RouteSummaryHeader from './RouteSummaryHeader';
import { useBoardingTimes } from './useBoardingTimes';
import { useRouteInfoPopover } from './useRouteInfoPopover';

export default function ResultDetailPage({ navigation, route }: RootScreenProps<'ResultDetailPage'>) {
  const language = currentLanguage();
  // The page shows one option for its whole life.
  const [params] = useState(route.params);
  // The index comes from the caller and may lie outside the list. The page then draws no stops and
  // shows dashes, so the code below has to accept a missing option.
  const option = optionAt(params.allPaths, params.mode);
  // Runs whatever departure is picked, so the live answers are at hand again when the rider
  // returns to now.
  const answers = useBoardingTimes(option);
  const popover = useRouteInfoPopover();
  const now = useMinuteClock(true);
  // Starts from the time picked on the results page, so both pages plan for the same departure. A
  // caller that passes none gets now.
  const [choice, setChoice] = useState<DepartureChoice>(params.departure ?? { kind: 'now' });

  const onPressStation = useCallback(
    (stop: DetailStop) => {
      // The station page needs the line as well as the station, so a stop without one ignores the
      // press. The cast below relies on this check coming first.
      if (!stop.lineInfo) return;
      navigation.push('StationInfoPage', { item: stop.node as StationRecord, lineInfo: stop.lineInfo });
    },
    [navigation],
  );

  // A picked time is planned on the timetables alone: live answers speak of the next few trains only.
  const times = journeyTimes(
    option,
    dataStore.station,
    choice.kind === 'now' ? answers : null,
    choiceInstant(choice, now),
    holidaysInUse(),
  );
  // Stations, timetables and icons are read from their sources at each render, and `times` must
  // belong to the same option so that stops and minutes line up.
  const rows = buildDetailRows({
    option,
    stationMap: params.stationMap,
    table: dataStore.station,
    icons: dataStore.icon,
    times,
  });
  const figures = routeFigures(option);

  return (
    <View style={page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <RouteSummaryHeader from={params.from} to={params.to} figures={figures} />
        <View style={container}>
          <DepartureTimePicker choice={choice} now={now} onChange={setChoice} />
          <RouteInfoTitle buttonRef={popover.buttonRef} onPressInfo={popover.open} />
          <RouteCard rows={rows} language={language} onPressStation={onPressStation} />
        </View>
      </ScrollView>
      <RouteInfoPopover visible={popover.visible} anchor={popover.anchor} onClose={popover.close} />
    </View>
  );
}

/**
 * Set on the scrolled content, so the gap appears after the last row and doesn't shrink the
 * visible area.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxl },
});
