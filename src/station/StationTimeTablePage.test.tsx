/*
 * Tests the timetable page and the map page by rendering each against a station placed in the
 * shared data store. A test builds a station from fixtures, storeAt puts it in the store and
 * returns the route parameters, and the page finds it again by line id and code. The store, the
 * language and the clock are global, so hooks around each test reset them. Where the day or hour
 * matters, the fake clock and the holiday list must be set before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { dataStore } from '@/data/store';
import { releaseFixture } from '@/data/testing/releaseFixture';
import type { LineInfo, StationRecord } from '@/data/types';
import { i18n } from '@/i18n/i18n';

import GoogleMapPage from './GoogleMapPage';
import StationTimeTablePage from './StationTimeTablePage';
import { daySchedule, direction, frequency, text } from './testing/stationFixtures';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { children?: ReactNode }) => <View {...props} testID="native-web-view" /> };
});

/**
 * A minimal navigation object shared by the tests. It reports the screen as focused, and
 * addListener returns an unsubscribe function because effects call one on cleanup.
 */
const navigation = {
  setOptions: jest.fn(),
  push: jest.fn(),
  isFocused: () => true,
  addListener: () => () => undefined,
};

/**
 * Shared between tests, and storeAt overwrites its stations each time; a test needing other line
 * data passes a copy.
 */
const line: LineInfo = {
  name: text('Airport Rail Link', 'แอร์พอร์ต เรล ลิงก์'),
  platform: 'ARL',
  color: '#E4002B',
  stations: {},
  frequency,
};

function station(timeTableList: StationRecord['timeTableList']): StationRecord {
  return { code: 'A6', name: text('Makkasan', 'มักกะสัน'), timeTableList };
}

/** The pages read their station from the store, named by its line id and code. */
function storeAt(item: StationRecord, lineInfo: LineInfo = line) {
  // Replaces the line's whole station table, so the store holds just this one station. The item is
  // stored by reference: a later change to it reaches the store too.
  lineInfo.stations = { [item.code]: item };
  dataStore.station = { arl: lineInfo };
  return { lineId: 'arl', code: item.code };
}

// Puts back the real clock and empties the store, so no station or holiday list carries over to
// the next test.
afterEach(() => {
  jest.useRealTimers();
  dataStore.station = {};
  dataStore.release = null;
});

/**
 * storeAt runs while the route is being built, so the station is in the store before the page
 * first renders.
 */
function renderPage(item: StationRecord, lineInfo: LineInfo = line) {
  return render(
    <StationTimeTablePage
      navigation={navigation as never}
      route={{ key: 't', name: 'StationTimeTablePage', params: storeAt(item, lineInfo) }}
    />,
  );
}

/**
 * The anchored pattern picks the tab buttons, such as timetable-tab-0, and passes over content ids
 * such as timetable-tab0-hours. With no tabs it gives an empty list instead of throwing.
 */
function tabTitles(): string[] {
  return screen.queryAllByTestId(/^timetable-tab-\d+$/).map((node) => node.props.accessibilityLabel);
}

// Clears recorded calls but keeps the mocks in place. Each test starts in Thai, whatever language
// the one before ended in.
beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('th'));
});

test('one tab per direction, titled in the language of the first show and kept after a switch or reorder', async () => {
  const item = station([
    direction('To Phaya Thai', 'ไปพญาไท', [daySchedule({ 8: ['08:10'] })]),
    direction('To Suvarnabhumi', 'ไปสุวรรณภูมิ', [daySchedule({ 9: ['09:15'] })]),
  ]);
  renderPage(item);
  expect(tabTitles()).toEqual(['ไปพญาไท', 'ไปสุวรรณภูมิ']);
  expect(screen.getByTestId('timetable-tab-0').props.accessibilityState).toEqual({ selected: true });

  await act(() => i18n.changeLanguage('en'));
  // Reverses the very array the store holds. This triggers no render by itself; the press below
  // does. A page rereading the list by position would then show 08:10 under the second tab instead
  // of 09:15.
  item.timeTableList?.reverse();
  expect(tabTitles()).toEqual(['ไปพญาไท', 'ไปสุวรรณภูมิ']);
  // The content itself follows the switch.
  expect(within(screen.getByTestId('timetable-tab0')).getByText('Weekday')).toBeTruthy();

  fireEvent.press(screen.getByTestId('timetable-tab-1'));
  expect(screen.getByTestId('timetable-tab-1').props.accessibilityState).toEqual({ selected: true });
  // Each tab's content stays with its title.
  expect(within(screen.getByTestId('timetable-tab1')).getByText('09:15')).toBeTruthy();
  // The unselected tab stays mounted but hidden, so both the outer and the inner query must ask
  // for hidden elements.
  expect(
    within(screen.getByTestId('timetable-tab0', { includeHiddenElements: true })).getByText('08:10', {
      includeHiddenElements: true,
    }),
  ).toBeTruthy();
  expect(screen.getByTestId('timetable-tab-0').props.accessibilityState).toEqual({ selected: false });
});

test('a tab shows first and last trains, departures by hour and the line headways', () => {
  // A Monday: the weekday table is the one open.
  jest.useFakeTimers({ now: new Date(2024, 0, 1, 12, 0), advanceTimers: true });
  const schedule = [
    daySchedule({ 5: ['05:30', '05:45'], 6: ['06:00', '06:10', '06:20'] }, [1, 2, 3, 4, 5]),
    { ...daySchedule({ 7: ['07:00'] }, [0, 6]), name: text('Weekend', 'วันหยุด') },
  ];
  renderPage(station([direction('To Phaya Thai', 'ไปพญาไท', schedule)]));
  expect(tabTitles()).toEqual(['ไปพญาไท']);
  expect(screen.getByText('ช่วงเวลาปล่อยรถของสถานี มักกะสัน')).toBeTruthy();
  expect(screen.getByText('ขบวนแรก')).toBeTruthy();
  // getByText matches the whole string and fails on more than one hit, so the hour row "05:30,
  // 05:45" and the headway range "05:30 - 09:00" don't count here.
  expect(screen.getByText('05:30')).toBeTruthy();
  expect(screen.getByText('24:00')).toBeTruthy();
  // The expected text ends in a zero-width space. It can't be seen on screen, but the exact match
  // fails without it.
  expect(screen.getByText('6 นาฬิกา\u200b')).toBeTruthy();
  expect(screen.getByText('06:00, 06:10, 06:20')).toBeTruthy();
  expect(screen.getByText('วันหยุด')).toBeTruthy();
  expect(screen.getByTestId('timetable-tab0-divider')).toBeTruthy();
  expect(screen.getByText('ระยะเวลาต่อขบวน (นาที)')).toBeTruthy();
  expect(screen.getByText('05:30 - 09:00')).toBeTruthy();
  expect(screen.getByText('15')).toBeTruthy();
});

// Each row pairs a direction list and a line with the parts that should be present. The divider
// goes with the first and last trains and the hours, not with the headways: it is absent when only
// headways show.
test.each([
  [
    'a direction with no first/last trains and no schedule shows only the headways, without a divider',
    [{ name: text('Empty', 'ว่าง'), timeTable: [], schedule: [] }],
    line,
    { firstLast: false, hours: false, divider: false, frequency: true },
  ],
  [
    'a line without headway tables shows none',
    [direction('To Phaya Thai', 'ไปพญาไท')],
    { ...line, frequency: [] },
    { firstLast: true, hours: true, divider: true, frequency: false },
  ],
])('%s', (_, list, lineInfo, shown) => {
  renderPage(station(list as StationRecord['timeTableList']), lineInfo);
  expect({
    firstLast: screen.queryByTestId('timetable-tab0-first-last') !== null,
    hours: screen.queryByTestId('timetable-tab0-hours') !== null,
    divider: screen.queryByTestId('timetable-tab0-divider') !== null,
    frequency: screen.queryByTestId('timetable-tab0-frequency') !== null,
  }).toEqual(shown);
});

describe('today\u2019s kind of day and the hour now', () => {
  const names = {
    weekday: text('Monday - Friday', 'วันจันทร์ - วันศุกร์'),
    saturday: text('Saturday', 'วันเสาร์'),
    holiday: text('Sunday and public holidays', 'วันอาทิตย์และวันหยุดนักขัตฤกษ์'),
  };
  // Days are numbered from Sunday as 0. Hour 10 has different times in each of the three tables,
  // so the departures in a label reveal which table was used.
  const days = [
    { ...daySchedule({ 10: ['10:05', '10:35'], 0: ['00:20'] }, [1, 2, 3, 4, 5]), name: names.weekday },
    { ...daySchedule({ 10: ['10:10'] }, [6]), name: names.saturday },
    { ...daySchedule({ 9: ['09:50'], 10: ['10:20', '10:50'] }, [0]), name: names.holiday },
  ];
  const item = () => station([direction('To Phaya Thai', 'ไปพญาไท', days)]);
  const chosen = () =>
    [0, 1, 2].map((day) => screen.getByTestId(`timetable-tab0-day-${day}`).props.accessibilityState.selected);

  // Columns: title, clock, holidays, which day buttons are selected, the open table's id and the
  // marked hour's label. Months count from 0, so new Date(2024, 0, 6, 0, 40) is Saturday 6
  // January; it still belongs to Friday's service, hence table 0 and its 00:20 train.
  test.each<[string, Date, string[], boolean[], string, string]>([
    [
      'a Sunday opens on Sunday and holidays',
      new Date(2024, 0, 7, 10, 30),
      [],
      [false, false, true],
      'timetable-tab0-schedule-2',
      'ชั่วโมงนี้ 10 นาฬิกา: 10:20, 10:50',
    ],
    [
      'a public holiday on a Monday opens on Sunday and holidays',
      new Date(2024, 0, 1, 10, 30),
      ['2024-01-01'],
      [false, false, true],
      'timetable-tab0-schedule-2',
      'ชั่วโมงนี้ 10 นาฬิกา: 10:20, 10:50',
    ],
    [
      'a Monday opens on Monday - Friday',
      new Date(2024, 0, 1, 10, 30),
      [],
      [true, false, false],
      'timetable-tab0-schedule-0',
      'ชั่วโมงนี้ 10 นาฬิกา: 10:05, 10:35',
    ],
    [
      'Saturday 00:40 is still Friday night: Monday - Friday, at hour 0',
      new Date(2024, 0, 6, 0, 40),
      [],
      [true, false, false],
      'timetable-tab0-schedule-0',
      'ชั่วโมงนี้ 0 นาฬิกา: 00:20',
    ],
  ])('%s, with the hour marked', (_, now, holidays, selected, table, label) => {
    // The clock and holidays come first because the page picks its opening table from them. With
    // advanceTimers the fake clock keeps moving with real time, so asynchronous waits can finish.
    jest.useFakeTimers({ now, advanceTimers: true });
    dataStore.release = releaseFixture({ manifest: { holidays } });
    renderPage(item());
    expect(chosen()).toEqual(selected);
    const mark = screen.getByTestId(`${table}-now`);
    expect(mark.props.accessibilityLabel).toBe(label);
    expect(within(mark).getByText('ตอนนี้')).toBeTruthy();
    // Today's button says so.
    const today = selected.indexOf(true);
    expect(screen.getByTestId(`timetable-tab0-day-${today}`).props.accessibilityLabel).toMatch(/, วันนี้$/);
  });

  test('another kind of day shows its own table, with no hour marked; an hour without trains is not marked', async () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 7, 10, 30), advanceTimers: true });
    renderPage(item());
    fireEvent.press(screen.getByTestId('timetable-tab0-day-1'));
    expect(chosen()).toEqual([false, true, false]);
    expect(screen.getByText('10:10')).toBeTruthy();
    expect(screen.queryByText('10:20, 10:50')).toBeNull();
    // Saturday's table does have a 10:10 train at the current hour, yet the mark is for today's
    // table alone, and today is Sunday.
    expect(screen.queryByTestId(/-now$/)).toBeNull();
    // Back on today's table the mark follows the clock: 11:00 has no trains listed.
    fireEvent.press(screen.getByTestId('timetable-tab0-day-2'));
    expect(screen.getByTestId('timetable-tab0-schedule-2-now')).toBeTruthy();
    // Moves 10:30 on to 11:01, just past the hour. Sunday's table lists only hours 9 and 10, so
    // the mark goes while the chosen day stays.
    await act(async () => void (await jest.advanceTimersByTimeAsync(31 * 60_000)));
    expect(screen.queryByTestId(/-now$/)).toBeNull();
    expect(chosen()).toEqual([false, false, true]);
  });

  test('in English', async () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 7, 10, 30), advanceTimers: true });
    await act(() => i18n.changeLanguage('en'));
    renderPage(item());
    expect(screen.getByTestId('timetable-tab0-schedule-2-now').props.accessibilityLabel).toBe(
      "This hour, 10 o'clock: 10:20, 10:50",
    );
    expect(within(screen.getByTestId('timetable-tab0-schedule-2-now')).getByText('Now')).toBeTruthy();
    expect(screen.getByTestId('timetable-tab0-day-2').props.accessibilityLabel).toBe(
      'Sunday and public holidays, Today',
    );
  });
});

test('a station without directions gives a page without tabs or content', () => {
  renderPage(station([]));
  expect(tabTitles()).toEqual([]);
  expect(screen.getByTestId('timetable-empty')).toBeTruthy();
  // Second case: a record with no timetable list at all, rather than an empty one. screen now
  // refers to this latest render.
  renderPage({ code: 'X', name: text('X', 'X') });
  expect(tabTitles()).toEqual([]);
});

describe('GoogleMapPage', () => {
  function renderMap(item: StationRecord) {
    return render(
      <GoogleMapPage
        navigation={navigation as never}
        route={{ key: 'g', name: 'GoogleMapPage', params: storeAt(item) }}
      />,
    );
  }

  // Calls are cleared before each test, so the title seen here was set by this render.
  test('titles itself with the station name at first layout and shows the map page', () => {
    renderMap({ ...station([]), google_map: 'https://maps.example.test/place/makkasan' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Google Maps - มักกะสัน' });
    expect(screen.getByTestId('native-web-view').props.source).toEqual({
      uri: 'https://maps.example.test/place/makkasan',
    });
  });

  // For each of these addresses the page itself still renders, but no web view is mounted.
  test.each([['javascript:alert(1)'], ['file:///data/stationInfo.json'], [''], [undefined]])(
    'shows an empty page for %p',
    (address) => {
      renderMap({ ...station([]), google_map: address });
      expect(screen.queryByTestId('native-web-view')).toBeNull();
      expect(screen.getByTestId('station-map-view')).toBeTruthy();
    },
  );
});
