/*
 * Draws a station's timetable as a pager, with one tab per entry from `timetableTabs`. The route's
 * parameters are resolved to a station record first, and the inner view is mounted only when there
 * is one. That view owns the selected index and the bar's width: the pager and the tab bar both
 * set the index, and the bar reports its width after layout so that the indicator can be sized.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import PagerTabs, { type PagerPosition } from '@/components/PagerTabs';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

import { holidaysInUse } from './holidays';
import MissingStationSection from './MissingStationSection';
import { stationFrequency, type TimetableTab, timetableTabs } from './stationPage';
import TimetableTabBar from './TimetableTabBar';
import TimetableTabContent from './TimetableTabContent';
import { useMinuteClock } from './useMinuteClock';
import { type FocusSource, useScreenActive } from './useScreenActive';
import { type StationPageRecord, useStationParams } from './useStationParams';

export default function StationTimeTablePage({ navigation, route }: RootScreenProps<'StationTimeTablePage'>) {
  const shown = useStationParams(route.params);
  return shown ? <StationTimeTableView navigation={navigation} {...shown} /> : <MissingStationSection />;
}

function StationTimeTableView({
  navigation,
  item,
  lineInfo,
}: Omit<StationPageRecord, 'stationKey'> & { navigation: FocusSource }) {
  // The hour mark follows the clock while the page is in view.
  const now = useMinuteClock(useScreenActive(navigation));
  // Tabs and titles are taken once: a later language switch or reorder leaves them.
  const [routes] = useState<TimetableTab[]>(() => timetableTabs(item.timeTableList, currentLanguage()));
  const [index, setIndex] = useState(0);
  // Zero until the bar's layout event, so the indicator starts without width; a bar 360 wide with
  // two tabs then gives it 180.
  const [barWidth, setBarWidth] = useState(0);

  // Stays below the hooks, since React needs them called in the same order on each render.
  if (routes.length === 0) return <View style={styles.page} testID="timetable-empty" />;

  // Holidays and frequency are read afresh at each call, while `tab.direction` comes from the list
  // fixed at mount.
  const renderScene = (tab: TimetableTab) => (
    <TimetableTabContent
      item={item}
      direction={tab.direction}
      frequency={stationFrequency(item, lineInfo)}
      now={now}
      holidays={holidaysInUse()}
      testID={`timetable-${tab.key}`}
    />
  );

  const renderTabBar = (position: PagerPosition) => (
    <TimetableTabBar
      tabs={routes}
      index={index}
      position={position}
      width={barWidth}
      onLayout={setBarWidth}
      onSelect={setIndex}
    />
  );

  return (
    <View style={styles.page}>
      <PagerTabs
        tabs={routes}
        index={index}
        onIndexChange={setIndex}
        renderTab={renderScene}
        renderTabBar={renderTabBar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
