import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AppText from '@/components/AppText';
import { dataStore } from '@/data/store';
import type { StationRecord, StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import type { RootStackParamList } from '@/navigation/types';
import { createFakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';
import SearchPage from '@/station/SearchPage';

import { resetJourneyStore } from './useJourneyStore';

import MapPage from './MapPage';

// The real search page over the real map page, in the shell's arrangement of navigators.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
// The factory loads React and React Native itself, because Jest lifts `jest.mock` calls above the
// imports and refuses outside variables there.
jest.mock('@/components/ZoomableView', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    __esModule: true,
    default: ({ children }: { children: unknown }) => createElement(View, null, children),
  };
});

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator();
const MapStack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The page's own navigator knows only `MapPage`; a push of `SearchPage` is unknown here and in the
 * tabs, so it bubbles up to the root stack.
 */
function MapTab() {
  return (
    <MapStack.Navigator screenOptions={{ headerShown: false }}>
      <MapStack.Screen name="MapPage" component={MapPage as never} />
    </MapStack.Navigator>
  );
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="MapBottomScreen" component={MapTab} />
    </Tabs.Navigator>
  );
}

const Result = () => <AppText>results</AppText>;

/**
 * Both stations share the point (10, 10), which doesn't matter because the tests reach markers by
 * key. `lineId` must match the table's key, as it forms the first part of `arl_A5`.
 */
function station(code: string, en: string): StationRecord {
  return {
    code,
    name: { en, th: en },
    coor: { x: 10, y: 10 },
    platform: { code: 'ARL', color: '#E4002B' },
    lineId: 'arl',
  };
}

const table: StationTable = {
  arl: {
    name: { en: 'Airport Rail Link', th: 'แอร์พอร์ต เรล ลิงก์' },
    platform: 'ARL',
    color: '#E4002B',
    stations: { A5: station('A5', 'Ramkhamhaeng'), A6: station('A6', 'Makkasan') },
  },
};

/**
 * Lists root routes only: the tab and the inner stack stay hidden behind 'Home'. The state is
 * undefined until the container is ready, hence the `?.`.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Opens the search for an end and picks a station of the first line. */
async function searchAndPick(index: 0 | 1, code: string) {
  fireEvent.press(screen.getByTestId(`end-field-${index}`));
  await act(async () => {});
  expect(rootRoutes()).toEqual(['Home', 'SearchPage']);
  fireEvent.press(screen.getByTestId(`station-row-${code}`));
  await settle();
}

// The pages and the tab view finish their moves on timers: run those in act(),
// on a fake clock, so nothing changes after a step has been checked.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

// Parameters are ids only: the library's warning about values it cannot save must never come.
let warn: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  resetJourneyStore();
  warn = jest.spyOn(console, 'warn');
  const fake = createFakePlatform();
  fake.location.permission = 'denied';
  setPlatform(fake);
  dataStore.station = table;
  await act(() => i18n.changeLanguage('en'));
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator>
        <Root.Screen name="Home" component={Home} />
        <Root.Screen name="SearchPage" component={SearchPage} />
        <Root.Screen name="ResultPage" component={Result} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await settle();
});

afterEach(() => {
  expect(warn.mock.calls.filter(([text]) => String(text).includes('Non-serializable'))).toEqual([]);
  warn.mockRestore();
  jest.useRealTimers();
});

afterAll(() => {
  dataStore.station = {};
});

/** A screen reader's activation of a marker: fingers reach the stations through the map's taps. */
function activateMarker(key: string) {
  fireEvent(screen.getByTestId(`marker-${key}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

it('a search pick that completes the pair leaves the results in front, with the search page gone', async () => {
  activateMarker('arl_A5');
  fireEvent.press(screen.getByTestId('popup-start'));
  await searchAndPick(1, 'A6');
  expect(rootRoutes()).toEqual(['Home', 'ResultPage']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    from: { lineId: 'arl', code: 'A5' },
    to: { lineId: 'arl', code: 'A6' },
  });
  // Back from the results is the map, not the search.
  act(() => navigationRef.goBack());
  expect(rootRoutes()).toEqual(['Home']);
});

it('after "Dismiss" the search closes and nothing opens until "Show Result"', async () => {
  activateMarker('arl_A5');
  fireEvent.press(screen.getByTestId('popup-dismiss'));
  await searchAndPick(0, 'A5');
  await searchAndPick(1, 'A6');
  // Both ends are set by now, so an automatic opening would have shown up as a second route.
  expect(rootRoutes()).toEqual(['Home']);
  fireEvent.press(screen.getByTestId('show-result'));
  await act(async () => {});
  expect(rootRoutes()).toEqual(['Home', 'ResultPage']);
});
