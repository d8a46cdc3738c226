import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import type { DaySchedule, DirectionTimetable, FrequencyTable, StationRecord } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import type { RootScreenProps } from '@/navigation/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { maxFontScale, spacing, typeSizes } from '@/theme/styles';
import { listOf } from '@/data/records';

import { shown, slotsText, type TimetableTab, timetableTabs } from './stationPage';

export default function StationTimeTablePage({ route }: RootScreenProps<'StationTimeTablePage'>) {
  const { item, lineInfo } = route.params;
  const layout = useWindowDimensions();
  // Tabs and titles are taken once: a later language switch or reorder leaves them.
  const [routes] = useState<TimetableTab[]>(() => timetableTabs(item.timeTableList, currentLanguage()));
  const [index, setIndex] = useState(0);

  if (routes.length === 0) return <View style={styles.page} testID="timetable-empty" />;

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TimetableTab }) => {
    return (
      <TabContent
        item={item}
        direction={tab.direction}
        frequency={listOf<FrequencyTable>(lineInfo.frequency)}
        testID={`timetable-${tab.key}`}
      />
    );
  };

  const renderTabBar = ({ position }: SceneRendererProps) => (
    <TimetableTabBar tabs={routes} index={index} position={position} onSelect={setIndex} />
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

interface TabBarProps {
  tabs: TimetableTab[];
  index: number;
  position: SceneRendererProps['position'];
  onSelect: (index: number) => void;
}

/**
 * Equal-width titles over a thin rule, the one in view underlined by an
 * indicator that follows the pager. The marked title follows it too, so a
 * swipe marks its tab as the page settles, not once the pager's spring has
 * fully come to rest.
 */
function TimetableTabBar({ tabs, index, position, onSelect }: TabBarProps) {
  const [marked, setMarked] = useState(index);
  const [seen, setSeen] = useState(index);
  if (seen !== index) {
    setSeen(index);
    setMarked(index);
  }
  const [width, setWidth] = useState(0);
  const tabWidth = tabs.length > 0 ? width / tabs.length : 0;
  // Drawing the indicator from `position` is also what makes its listener fire.
  const translateX = useMemo(() => Animated.multiply(position, tabWidth), [position, tabWidth]);
  // After a press the pager slides from the old tab: the mark stays on the
  // pressed one rather than flicking back until the slide passes half-way.
  const pressed = useRef<number | null>(null);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const near = Math.round(value);
      if (pressed.current !== null) {
        if (near !== pressed.current) return;
        pressed.current = null;
      }
      setMarked(near);
    });
    return () => position.removeListener(id);
  }, [position]);

  return (
    <View
      style={styles.tabBar}
      accessibilityRole="tablist"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {tabs.map((tab, position) => {
        const selected = position === marked;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              pressed.current = position;
              onSelect(position);
            }}
            style={styles.tabItem}
            testID={`timetable-tab-${position}`}
          >
            <Text
              style={[styles.tabTitle, selected ? styles.tabTitleSelected : styles.tabTitleIdle]}
              maxFontSizeMultiplier={maxFontScale}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        pointerEvents="none"
        style={[styles.tabIndicator, { width: tabWidth, transform: [{ translateX }] }]}
      />
    </View>
  );
}

interface TabContentProps {
  item: StationRecord;
  direction: DirectionTimetable | undefined;
  frequency: FrequencyTable[];
  testID: string;
}

function TabContent({ item, direction, frequency, testID }: TabContentProps) {
  const { t } = useTranslation();
  const language = currentLanguage();
  const firstLast = listOf<DirectionTimetable['timeTable'][number]>(direction?.timeTable);
  const schedules = listOf<DaySchedule>(direction?.schedule);

  const renderTimePeriod = () => (
    <View testID={`${testID}-first-last`}>
      <Text style={styles.title} maxFontSizeMultiplier={maxFontScale}>
        {`${t('Departure Time')} ${localizedText(item.name, language)}`}
      </Text>
      <View style={styles.table}>
        <View style={styles.headerRow}>
          <Text style={[styles.headerCell, styles.labelCell]} maxFontSizeMultiplier={maxFontScale} />
          <Text style={styles.headerCell} maxFontSizeMultiplier={maxFontScale}>
            {t('First train')}
          </Text>
          <Text style={styles.headerCell} maxFontSizeMultiplier={maxFontScale}>
            {t('Last train')}
          </Text>
        </View>
        {firstLast.map((row, position) => (
          <View key={`${position}`} style={[styles.row, position % 2 === 1 && styles.rowShaded]}>
            <Text style={[styles.cell, styles.labelCell]} maxFontSizeMultiplier={maxFontScale}>
              {localizedText(row?.name, language)}
            </Text>
            <Text style={[styles.cell, styles.timeCell]} maxFontSizeMultiplier={maxFontScale}>
              {shown(row?.firstTime)}
            </Text>
            <Text style={[styles.cell, styles.timeCell]} maxFontSizeMultiplier={maxFontScale}>
              {shown(row?.lastTime)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );

  const renderSchedule = (schedule: DaySchedule, position: number) => (
    <View key={`${position}`} style={styles.table} testID={`${testID}-schedule-${position}`}>
      <Text style={styles.scheduleBand} maxFontSizeMultiplier={maxFontScale}>
        {localizedText(schedule?.name, language)}
      </Text>
      {listOf<DaySchedule['times'][number]>(schedule?.times).map((hour, row) => (
        <View key={`${row}`} style={[styles.row, row % 2 === 1 && styles.rowShaded]}>
          <Text style={[styles.cell, styles.hourCell]} maxFontSizeMultiplier={maxFontScale}>
            {`${shown(hour?.hour)} ${t('oclock')}`}
          </Text>
          <Text style={[styles.cell, styles.slotsCell]} maxFontSizeMultiplier={maxFontScale}>
            {slotsText(hour?.timeSlots)}
          </Text>
        </View>
      ))}
    </View>
  );

  const renderFrequency = () => (
    <View testID={`${testID}-frequency`}>
      <Text style={styles.title} maxFontSizeMultiplier={maxFontScale}>
        {t('Departure Frequency')}
      </Text>
      {frequency.map((table, position) => (
        <View key={`${position}`}>
          <Text style={styles.subtitle} maxFontSizeMultiplier={maxFontScale}>
            {localizedText(table?.name, language)}
          </Text>
          <View style={styles.table}>
            <View style={styles.headerRow}>
              <Text style={styles.headerCell} maxFontSizeMultiplier={maxFontScale}>
                {t('Period')}
              </Text>
              <Text style={styles.headerCell} maxFontSizeMultiplier={maxFontScale}>
                {`${t('Duration / Train')} (${t('Minute(s)')})`}
              </Text>
            </View>
            {listOf<FrequencyTable['data'][number]>(table?.data).map((band, row) => (
              <View key={`${row}`} style={[styles.row, row % 2 === 1 && styles.rowShaded]}>
                <Text style={[styles.cell, styles.timeCell]} maxFontSizeMultiplier={maxFontScale}>
                  {shown(band?.period)}
                </Text>
                <Text style={[styles.cell, styles.timeCell]} maxFontSizeMultiplier={maxFontScale}>
                  {shown(band?.interval)}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );

  const showFirstLast = firstLast.length > 0;
  const showSchedule = schedules.length > 0;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      {showFirstLast && renderTimePeriod()}
      {showSchedule && (
        <View testID={`${testID}-hours`}>
          <Text style={styles.title} maxFontSizeMultiplier={maxFontScale}>
            {t('TimeTable')}
          </Text>
          {schedules.map(renderSchedule)}
        </View>
      )}
      {(showFirstLast || showSchedule) && <View style={styles.divider} testID={`${testID}-divider`} />}
      {frequency.length > 0 && renderFrequency()}
    </ScrollView>
  );
}

// In the browser a sideways drag must reach the pager: not the page's history
// gesture (touch), and not a text selection that turns the next drag into a
// drag-and-drop (mouse).
const webPager =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.grey_2,
  },
  tabItem: {
    flex: 1,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  tabIndicator: { position: 'absolute', left: 0, bottom: -1, height: 2, backgroundColor: palette.primary },
  // A line height and padding keep Thai marks above and below from being cut.
  tabTitle: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    lineHeight: 22,
    paddingVertical: spacing.sm,
    textAlign: 'center',
  },
  tabTitleSelected: { color: palette.primary },
  tabTitleIdle: { color: palette.lightText },
  title: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.title,
    color: palette.darkText,
    marginTop: spacing.lg,
  },
  subtitle: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    color: palette.darkText,
    marginTop: spacing.md,
  },
  table: {
    marginTop: spacing.sm,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.grey_2,
  },
  headerRow: { flexDirection: 'row', backgroundColor: palette.primary },
  headerCell: {
    flex: 1,
    flexBasis: 0,
    color: palette.white,
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.small,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
  },
  scheduleBand: {
    backgroundColor: palette.primary,
    color: palette.white,
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white },
  rowShaded: { backgroundColor: '#F5F8FA' },
  cell: {
    flex: 1,
    flexBasis: 0,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    fontFamily: fonts.thai,
    fontSize: typeSizes.small,
    color: palette.darkText,
    textAlign: 'center',
  },
  labelCell: { textAlign: 'left' },
  timeCell: { color: palette.primary, fontFamily: fonts.thaiMedium },
  hourCell: { flex: 0, flexBasis: 'auto', minWidth: 90, textAlign: 'left' },
  slotsCell: { flex: 1, textAlign: 'left', color: palette.primary },
  divider: { height: 1, backgroundColor: palette.grey_2, marginTop: spacing.xl },
});
