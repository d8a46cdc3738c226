import type { ReactNode } from 'react';
import { type Animated, Platform, useWindowDimensions, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

/** Where the pager stands, counted in tabs: 1.5 is half-way from the second tab to the third. */
export type PagerPosition = Animated.AnimatedInterpolation<number>;

export interface PagerTabsProps<T extends { key: string }> {
  tabs: T[];
  index: number;
  onIndexChange: (index: number) => void;
  renderTab: (tab: T) => ReactNode;
  renderTabBar: (position: PagerPosition) => ReactNode;
}

/** Pages side by side, one per tab, that follow a swipe or a press on the tab bar. */
export default function PagerTabs<T extends { key: string }>({
  tabs,
  index,
  onIndexChange,
  renderTab,
  renderTabBar,
}: PagerTabsProps<T>) {
  const layout = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes: tabs }}
      renderScene={({ route }) => renderTab(route)}
      renderTabBar={({ position }) => renderTabBar(position)}
      onIndexChange={onIndexChange}
      initialLayout={{ width: layout.width }}
      // Tabs are few: every page is drawn at once, so a swipe never shows an empty page.
      lazyPreloadDistance={tabs.length}
      pagerStyle={webPager}
      swipeEnabled
    />
  );
}

// In the browser a sideways drag must reach the pager: not the page's history
// gesture (touch), and not a text selection that turns the next drag into a
// drag-and-drop (mouse).
const webPager =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as ViewStyle) : undefined;
