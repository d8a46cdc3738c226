/*
 * Builds the bottom tab bar and, behind each tab, a native stack that holds that tab's one root
 * page. The stacks draw their own headers, so the tab navigator's header is off. Icons are
 * prepared once when the module loads, while titles are translated on render and so follow a
 * language change. The bar's height comes from the text scale and the bottom inset, using the same
 * icon and label sizes the styles use.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, type ImageSourcePropType, StyleSheet, useWindowDimensions } from 'react-native';

import AppText from '@/components/AppText';
import { useSafeInsets } from '@/components/useSafeInsets';
import MapPage from '@/journey/MapPage';
import OtherPage from '@/other/OtherPage';
import StationMainPage from '@/station/StationMainPage';
import { drawnTextScale } from '@/theme/drawnTextScale';
import { palette } from '@/theme/palette';
import { maxFontScale } from '@/theme/styles';

import { boundedScreen } from './boundedScreen';
import { hiddenHeader, standardHeader } from './headerOptions';
import type { MapStackParamList, OtherStackParamList, StationStackParamList, TabParamList } from './types';

// The tab icons are named by file.
const tabIcons = {
  map: require('../images/map_menu.png') as ImageSourcePropType,
  station: require('../images/info.png') as ImageSourcePropType,
  other: require('../images/more.png') as ImageSourcePropType,
};

/**
 * The navigators are created once, outside the components: creating one during render would give
 * React a new component type each time and throw away the navigation state inside it.
 */
const Tab = createBottomTabNavigator<TabParamList>();
const MapStack = createNativeStackNavigator<MapStackParamList>();
const StationStack = createNativeStackNavigator<StationStackParamList>();
const OtherStack = createNativeStackNavigator<OtherStackParamList>();

/**
 * The map page hides its header, so unlike the other two stacks this one needs no translated
 * title.
 */
function MainScreen() {
  return (
    <MapStack.Navigator screenOptions={standardHeader} screenLayout={boundedScreen}>
      <MapStack.Screen name="MapPage" component={MapPage} options={hiddenHeader} />
    </MapStack.Navigator>
  );
}

function StationPageStack() {
  const { t } = useTranslation();
  return (
    <StationStack.Navigator screenOptions={standardHeader} screenLayout={boundedScreen}>
      <StationStack.Screen
        name="StationMainPage"
        component={StationMainPage}
        options={{ title: t('Station Info') }}
      />
    </StationStack.Navigator>
  );
}

function OtherPageStack() {
  const { t } = useTranslation();
  return (
    <OtherStack.Navigator screenOptions={standardHeader} screenLayout={boundedScreen}>
      <OtherStack.Screen name="OtherPage" component={OtherPage} options={{ title: t('Other') }} />
    </OtherStack.Navigator>
  );
}

/**
 * Takes the image and returns the function the tab bar calls with the active or inactive tint. The
 * picture is hidden from screen readers because the tab button already carries the title as its
 * label.
 */
function tabIcon(source: ImageSourcePropType) {
  function TabIcon({ color }: { color: string }) {
    return (
      <Image
        source={source}
        style={[styles.icon, { tintColor: color }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    );
  }
  return TabIcon;
}

/**
 * The bar passes the title as children. It is held to one line because the bar's height has room
 * for one only.
 */
function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <AppText size="small" face="medium" style={[styles.label, { color }]} numberOfLines={1}>
      {children}
    </AppText>
  );
}

/**
 * Built before `styles` is assigned further down; that works because the icon functions read
 * `styles` only when drawn.
 */
const icons = {
  map: tabIcon(tabIcons.map),
  station: tabIcon(tabIcons.station),
  other: tabIcon(tabIcons.other),
};

/**
 * Used by both the icon style and the bar height, so a change here keeps the two in step.
 */
const iconSize = 28;
const labelLineHeight = 18;
// The tab item's own padding (5 above and below) and the bar's (4 above and below).
const tabBarPadding = 18;

/** Room for the icon and a Thai label at the system text size, up to 1.5 times. */
export function tabBarContentHeight(fontScale: number): number {
  // A scale below 1 counts as 1, and one above the font limit counts as the limit, since labels
  // grow no further.
  const scale = Math.min(Math.max(fontScale, 1), maxFontScale);
  // The label's line is rounded up so no fraction of it is cut off: at 1.3, 18 becomes 23.4, then
  // 24, and the bar is 28 + 24 + 18 = 70.
  return iconSize + Math.ceil(labelLineHeight * scale) + tabBarPadding;
}

export default function BottomMenuTabs() {
  const { t } = useTranslation();
  const insets = useSafeInsets();
  const { fontScale: systemScale } = useWindowDimensions();
  // The browser reports 1: the web build's text scale switch stands in for the system's.
  const fontScale = Math.max(systemScale, drawnTextScale());
  const tab = (title: string, icon: (props: { color: string }) => ReactNode, testID: string) => ({
    title,
    tabBarLabel: TabLabel,
    tabBarIcon: icon,
    tabBarAccessibilityLabel: title,
    tabBarButtonTestID: testID,
  });

  // Back from another tab goes to the first one, the map, before leaving the tabs. The bottom
  // inset is added to both the height and the padding, so the room for icon and label stays the
  // same: at scale 1 with an inset of 34, the height is 98 and the bottom padding 38.
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.primaryDeep,
        tabBarInactiveTintColor: palette.darkText,
        tabBarStyle: [
          styles.bar,
          { height: tabBarContentHeight(fontScale) + insets.bottom, paddingBottom: insets.bottom + 4 },
        ],
      }}
    >
      <Tab.Screen
        name="MapBottomScreen"
        component={MainScreen}
        options={tab(t('Map'), icons.map, 'tab-map')}
      />
      <Tab.Screen
        name="StationBottomScreen"
        component={StationPageStack}
        options={tab(t('Station Info'), icons.station, 'tab-station')}
      />
      <Tab.Screen
        name="OtherBottomScreen"
        component={OtherPageStack}
        options={tab(t('Other'), icons.other, 'tab-other')}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 4, backgroundColor: palette.white, borderTopColor: palette.grey_2 },
  icon: { width: iconSize, height: iconSize },
  // Thai vowel and tone marks sit above and below the line: give them room.
  label: { lineHeight: labelLineHeight },
});
