import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { PagerPosition } from '@/components/PagerTabs';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { TimetableTab } from './stationPage';
import { useMarkedTab } from './useMarkedTab';

export interface TimetableTabBarProps {
  tabs: TimetableTab[];
  index: number;
  position: PagerPosition;
  /** The bar's width as last laid out (0 before the first layout). */
  width: number;
  onLayout: (width: number) => void;
  onSelect: (index: number) => void;
}

/**
 * Equal-width titles over a thin rule, the one in view underlined by an
 * indicator that follows the pager.
 */
export default function TimetableTabBar({
  tabs,
  index,
  position,
  width,
  onLayout,
  onSelect,
}: TimetableTabBarProps) {
  // The mark follows the pager's own animated position, which only the tab bar is handed.
  const { marked, pressed } = useMarkedTab(index, position);
  const tabWidth = tabs.length > 0 ? width / tabs.length : 0;
  // Drawing the indicator from `position` is also what makes its listener fire.
  const translateX = useMemo(() => Animated.multiply(position, tabWidth), [position, tabWidth]);

  return (
    <View
      style={styles.tabBar}
      accessibilityRole="tablist"
      onLayout={(event) => onLayout(event.nativeEvent.layout.width)}
    >
      {tabs.map((tab, tabIndex) => {
        const selected = tabIndex === marked;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              pressed(tabIndex);
              onSelect(tabIndex);
            }}
            style={styles.tabItem}
            testID={`timetable-tab-${tabIndex}`}
          >
            <AppText face="medium" style={[styles.tabTitle, selected ? styles.selected : styles.idle]}>
              {tab.title}
            </AppText>
          </Pressable>
        );
      })}
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { width: tabWidth, transform: [{ translateX }] }]}
      />
    </View>
  );
}

/**
 * The indicator is taken out of the row's flow, so it does not take a share of the tabs' width.
 * Its bottom of -1 lets it cover the bar's 1-wide lower border.
 */
const styles = StyleSheet.create({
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
    minHeight: 44,
    paddingHorizontal: spacing.xs,
  },
  indicator: { position: 'absolute', left: 0, bottom: -1, height: 2, backgroundColor: palette.primary },
  // A line height and padding keep Thai marks above and below from being cut.
  tabTitle: { lineHeight: 22, paddingVertical: spacing.sm, textAlign: 'center' },
  selected: { color: palette.primaryDeep },
  idle: { color: palette.lightText },
});
