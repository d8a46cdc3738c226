import { useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { listOf } from '@/data/records';
import type { FrequencyTable } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

import MissingStationSection from './MissingStationSection';
import { type TimetableTab, timetableTabs } from './stationPage';
import TimetableTabBar from './TimetableTabBar';
import TimetableTabContent from './TimetableTabContent';
import { type StationPageRecord, useStationParams } from './useStationParams';

export default function StationTimeTablePage({ route }: RootScreenProps<'StationTimeTablePage'>) {
  const shown = useStationParams(route.params);
  return shown ? <StationTimeTableView {...shown} /> : <MissingStationSection />;
}

function StationTimeTableView({ item, lineInfo }: Omit<StationPageRecord, 'stationKey'>) {
  const layout = useWindowDimensions();
  // Tabs and titles are taken once: a later language switch or reorder leaves them.
  const [routes] = useState<TimetableTab[]>(() => timetableTabs(item.timeTableList, currentLanguage()));
  const [index, setIndex] = useState(0);
  const [barWidth, setBarWidth] = useState(0);

  if (routes.length === 0) return <View style={styles.page} testID="timetable-empty" />;

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TimetableTab }) => (
    <TimetableTabContent
      item={item}
      direction={tab.direction}
      frequency={listOf<FrequencyTable>(lineInfo.frequency)}
      testID={`timetable-${tab.key}`}
    />
  );

  const renderTabBar = ({ position }: SceneRendererProps) => (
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
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        // Directions are few: every tab is drawn at once, so a swipe never shows an empty page.
        lazyPreloadDistance={routes.length}
        pagerStyle={webPager}
        swipeEnabled
      />
    </View>
  );
}

// In the browser a sideways drag must reach the pager: not the page's history
// gesture (touch), and not a text selection that turns the next drag into a
// drag-and-drop (mouse).
const webPager =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
