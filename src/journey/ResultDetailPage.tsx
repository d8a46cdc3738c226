import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { dataStore } from '@/data/store';
import type { StationRecord } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { container, page, spacing } from '@/theme/styles';

import RouteCard from './RouteCard';
import { buildRouteRows, optionAt, type RouteRow } from './routeDetail';
import RouteInfoPopover from './RouteInfoPopover';
import RouteInfoTitle from './RouteInfoTitle';
import { routeFigures } from './routes';
import RouteSummaryHeader from './RouteSummaryHeader';
import { useBoardingTimes } from './useBoardingTimes';
import { useRouteInfoPopover } from './useRouteInfoPopover';
import { holidaysInUse } from '@/station/holidays';

export default function ResultDetailPage({ navigation, route }: RootScreenProps<'ResultDetailPage'>) {
  const language = currentLanguage();
  // The page shows one option for its whole life.
  const [params] = useState(route.params);
  const option = optionAt(params.allPaths, params.mode);
  const answers = useBoardingTimes(option, params.stationMap);
  const popover = useRouteInfoPopover();

  const onPressStation = useCallback(
    (row: RouteRow) => {
      if (!row.lineInfo) return;
      navigation.push('StationInfoPage', { item: row.node as StationRecord, lineInfo: row.lineInfo });
    },
    [navigation],
  );

  // Stops, kinds and next times are worked out at every drawing: the timetable follows the clock.
  const rows = buildRouteRows(
    option,
    params.stationMap,
    dataStore.station,
    dataStore.icon,
    answers,
    new Date(),
    holidaysInUse(),
  );

  return (
    <View style={page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <RouteSummaryHeader from={params.from} to={params.to} figures={routeFigures(option)} />
        <View style={container}>
          <RouteInfoTitle buttonRef={popover.buttonRef} onPressInfo={popover.open} />
          <RouteCard rows={rows} language={language} onPressStation={onPressStation} />
        </View>
      </ScrollView>
      <RouteInfoPopover visible={popover.visible} anchor={popover.anchor} onClose={popover.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxl },
});
