/*
 * Mounts the results and the detail in a real stack and follows a picked time through their route
 * parameters, then checks the order of options when arriving by a time. The clock is fixed at
 * 10:02 on 2 March 2026 in Bangkok, which makes "Tomorrow" the 3rd. Route answers and stations
 * come from the data store, so a test puts its own there before it renders. After each render or
 * pick the fake clock has to be run on, or the screens are read before their asynchronous work is
 * done.
 */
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
  // The fade is replaced by a plain View, so the content does not depend on an animation.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

const Root = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Just the members these pages need are given, hence the cast. There is no timetable, so the first
 * test is about the choice alone and not about trains.
 */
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
/**
 * One ride of ten minutes between the two stations: two path nodes and one entry of minutes
 * between them.
 */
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

/**
 * The timers are fake, so waiting in real time would change nothing. The async form also lets
 * promises resolve between timers, and act applies the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
/**
 * Two screens can be mounted in the stack at once, so this returns a list, and its length shows
 * how many are there.
 */
const shown = () => screen.getAllByTestId('departure-choice').map((text) => text.props.children);
const params = () => navigationRef.getRootState()?.routes.map((route) => [route.name, route.params]);

async function pick(...ids: string[]) {
  // With the detail on top of the results there may be two such buttons; the last belongs to the
  // upper screen.
  fireEvent.press(screen.getAllByTestId('departure-open').at(-1) as never);
  for (const id of ids) fireEvent.press(screen.getByTestId(id));
  await settle();
}

beforeEach(async () => {
  // The fake clock starts before anything renders, so "today" is the same for the pages and the
  // expected dates.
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

  // Day 1 is tomorrow, counted from 0 for today. No minute is pressed, and the expected time is on
  // the hour.
  await pick('departure-day-1', 'departure-hour-07', 'departure-done');
  expect(shown()).toEqual(['Leave 07:00 · Tomorrow']);
  fireEvent.press(screen.getByTestId('route-row-0'));
  await settle();
  // The picked time reaches the detail as an `at` stamp beside the ends and the option's index.
  expect(params()?.[1]).toEqual(['ResultDetailPage', { from, to, option: 0, at: '2026-03-03T07:00' }]);

  // The day is not pressed again, so the 3rd has to carry over while the kind and the hour change.
  // The parameters of the results underneath are checked before going back: `by` must have
  // replaced `at` there as well, since a leftover `at` with it would read as leaving now.
  await pick('departure-arrive', 'departure-hour-09', 'departure-done');
  expect(params()).toEqual([
    ['ResultPage', { from, to, by: '2026-03-03T09:00' }],
    ['ResultDetailPage', { from, to, option: 0, by: '2026-03-03T09:00' }],
  ]);
  act(() => navigationRef.goBack());
  await settle();
  expect(shown()).toEqual(['Arrive by 09:00 · Tomorrow']);
});

describe('arriving by a time', () => {
  // The same two stations on two lines: green is quick but starts at 06:00, red is slow and starts at 05:00.
  const daily = (to: string, first: string) => ({
    name: { en: `To ${to}`, th: `ไป ${to}` },
    timeTable: [],
    schedule: [
      {
        name: { en: 'Daily', th: 'ทุกวัน' },
        periodValue: [0, 1, 2, 3, 4, 5, 6],
        times: [5, 6].map((hour) => ({
          hour,
          timeSlots: ['00', '10', '20', '30', '40', '50']
            .map((minute) => `${String(hour).padStart(2, '0')}:${minute}`)
            .filter((slot) => slot >= first),
        })),
      },
    ],
  });
  // The first departure is compared as text, which works because the times are zero-padded. With
  // "06:00" the slots from 05:00 to 05:50 all drop out. Trains run on all seven weekdays, so the
  // weekday of the date plays no part.
  const lineWith = (first: string): LineInfo => ({
    name: { en: 'L', th: 'L' },
    platform: 'BTS',
    color: '#123456',
    stations: {
      N1: { ...station('N1'), timeTableList: [daily('E5', first)] } as StationRecord,
      E5: station('E5'),
    },
  });
  const via = (lineId: string, minutes: number, price: number): RouteOption => ({
    path: [
      { c: 'N1', l: lineId, p: 'bts' },
      { c: 'E5', l: lineId, p: 'bts' },
    ],
    p: price,
    t: minutes,
    pe: [price],
    tc: [minutes],
  });

  it('shows those that make it first, latest start first, and no card recommends one that cannot', async () => {
    dataStore.station = { sukhumvit: lineWith('06:00'), red: lineWith('05:00') };
    // Green comes first in the answer, so finding red on top shows that the page sorted the
    // options.
    dataStore.route = {
      lookup: async () => [via('sukhumvit', 5, 20), via('red', 20, 30)],
    };
    render(
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator initialRouteName="ResultPage">
          <Root.Screen
            name="ResultPage"
            component={ResultPage}
            initialParams={{ from, to, by: '2026-03-03T05:47' }}
          />
        </Root.Navigator>
      </NavigationContainer>,
    );
    await settle();
    // Red's 05:20 train takes 20 minutes and is in by 05:40, inside the 05:47 limit; the 05:30
    // would arrive at 05:50.
    const rows = screen.getAllByTestId(/^route-row-\d+-trip$/).map((row) => row.props.children);
    // Red's 05:20 arrives 05:40, its 05:30 too late; green's first train, 06:00, starts later but cannot make it.
    expect(rows).toEqual(['05:20 → 05:40 · 20 min', '06:00 → 06:05 · 5 min']);
    // The number in the id is the option's place in the lookup answer, not on the screen: green is
    // 0 although it stands second.
    expect(screen.getByTestId('route-row-0-late').props.children).toBe('Arrives 06:05 · too late');
    expect(screen.queryByTestId('route-row-1-late')).toBeNull();
    // Green is the fastest and the cheapest, but arrives too late.
    expect(screen.getByTestId('card-fastest-value').props.children[0]).toBe('20');
    // 30 is red's price. Green's 20 would be lower, but an option that misses the time does not
    // compete.
    expect(screen.getByTestId('card-cheapest-value').props.children[0]).toBe('30');
  });
});
