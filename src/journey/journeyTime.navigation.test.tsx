import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dataStore, emptyRouteTable } from '@/data/store';
import type { LineInfo, RouteOption, StationRecord } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import type { RootStackParamList } from '@/navigation/types';
import { createFakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ResultDetailPage from './ResultDetailPage';
import ResultPage from './ResultPage';
import { resetJourneyStore } from './useJourneyStore';

// The real results and detail in a stack: the time travels in their parameters, there and back.
jest.mock('@/components/FadeInView', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

const Root = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const station = (code: string) =>
  ({ code, name: { en: code, th: code }, lineId: 'sukhumvit' }) as StationRecord;
const sukhumvit: LineInfo = {
  name: { en: 'BTS', th: 'BTS' },
  platform: 'BTS',
  color: '#5fb946',
  stations: { N1: station('N1'), E5: station('E5') },
};
const from = { lineId: 'sukhumvit', code: 'N1' };
const to = { lineId: 'sukhumvit', code: 'E5' };
const ride: RouteOption = {
  path: [
    { c: 'N1', l: 'sukhumvit', p: 'bts' },
    { c: 'E5', l: 'sukhumvit', p: 'bts' },
  ],
  p: 30,
  t: 10,
  pe: [30],
  tc: [10],
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
const shown = () => screen.getAllByTestId('departure-choice').map((text) => text.props.children);
const params = () => navigationRef.getRootState()?.routes.map((route) => [route.name, route.params]);

async function pick(...ids: string[]) {
  fireEvent.press(screen.getAllByTestId('departure-open').at(-1) as never);
  for (const id of ids) fireEvent.press(screen.getByTestId(id));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:02:00+07:00') });
  resetJourneyStore();
  setPlatform(createFakePlatform());
  dataStore.station = { sukhumvit };
  dataStore.route = { lookup: async () => [ride] };
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  dataStore.station = {};
  dataStore.route = emptyRouteTable;
});

it("a time picked on the results opens the detail on it, and one changed there is the results' when going back", async () => {
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="ResultPage">
        <Root.Screen name="ResultPage" component={ResultPage} initialParams={{ from, to }} />
        <Root.Screen name="ResultDetailPage" component={ResultDetailPage} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await settle();
  expect(shown()).toEqual(['Leave now']);

  await pick('departure-day-1', 'departure-hour-07', 'departure-done');
  expect(shown()).toEqual(['Leave 07:00 · Tomorrow']);
  fireEvent.press(screen.getByTestId('route-row-0'));
  await settle();
  expect(params()?.[1]).toEqual(['ResultDetailPage', { from, to, option: 0, at: '2026-03-03T07:00' }]);

  await pick('departure-arrive', 'departure-hour-09', 'departure-done');
  expect(params()).toEqual([
    ['ResultPage', { from, to, by: '2026-03-03T09:00' }],
    ['ResultDetailPage', { from, to, option: 0, by: '2026-03-03T09:00' }],
  ]);
  act(() => navigationRef.goBack());
  await settle();
  expect(shown()).toEqual(['Arrive by 09:00 · Tomorrow']);
});
