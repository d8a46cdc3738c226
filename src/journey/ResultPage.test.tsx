/*
 * Renders ResultPage against a small station table and a fake route look-up, then checks the
 * texts, colours and icons shown and where each press leads. A test fills the data store first,
 * through routesFor or by hand, and renders afterwards, because the page asks for its pair once it
 * is mounted. The data store, journey store, language, platform and navigation mocks are shared by
 * the tests, so they are set afresh before each one. The describe block near the end swaps in a
 * larger table with a third line for trips that start or end on foot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dataStore, emptyRouteTable } from '@/data/store';
import { fareProfileKey } from '@/fares/fareProfile';
import { resetFareProfileStore } from '@/fares/useFareProfile';
import type { LineInfo, PathNode, RouteOption, StationRecord, StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ResultPage from './ResultPage';
import { routeLookup } from './routeCards';
import { journeyActions, resetJourneyStore, useJourneyStore } from './useJourneyStore';

// The entrance animation has its own tests; its frames would redraw outside act() here.
jest.mock('@/components/FadeInView', () => {
  // Jest lifts this mock above the imports, so View has to be required inside the factory. The
  // __esModule flag makes a default import resolve to View itself.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

/**
 * The cast is needed because only the code, the names and the line id are filled in.
 */
const named = (code: string, en: string, th: string, lineId: string) =>
  ({ code, name: { en, th }, lineId }) as StationRecord;
/**
 * Stations are keyed by their code, so a code given twice would keep only the later record.
 */
const lineOf = (platform: string, color: string, stations: StationRecord[]): LineInfo => ({
  name: { en: platform, th: platform },
  platform,
  color,
  stations: Object.fromEntries(stations.map((station) => [station.code, station])),
});
// The pages read their stations from the store; the parameters only name them.
const table: StationTable = {
  sukhumvit: lineOf('BTS', '#5fb946', [
    named('N1', 'N1', 'อารีย์', 'sukhumvit'),
    named('E5', 'E5', 'อ่อนนุช', 'sukhumvit'),
    named('E4', 'Asok', 'อโศก', 'sukhumvit'),
    named('CEN', 'Siam', 'สยาม', 'sukhumvit'),
  ]),
  blue: lineOf('MRT', '#1e4f9a', [named('BL22', 'Sukhumvit', 'สุขุมวิท', 'blue')]),
};
const from = { lineId: 'sukhumvit', code: 'N1' };
const to = { lineId: 'sukhumvit', code: 'E5' };

/**
 * Platforms repeat in turn along the path: five stops with bts, mrt, arl, bts come out as bts,
 * mrt, arl, bts, bts. The codes S0, S1 and so on are in no station table here.
 */
const stops = (count: number, platforms: string[] = ['bts']): PathNode[] =>
  Array.from({ length: count }, (_, index) => ({
    c: `S${index}`,
    l: 'line',
    p: platforms[index % platforms.length],
  }));
/**
 * The arguments are the price, the minutes and the number of stops on the path. The page shows one
 * station fewer than there are stops: 6 stops read as "5 station(s)".
 */
const option = (p: number, t: number, stopCount: number, platforms?: string[]): RouteOption => ({
  path: stops(stopCount, platforms),
  p,
  t,
  pe: [p],
  tc: [],
});

/**
 * One object serves all tests, so its recorded calls have to be cleared before each of them.
 */
const navigation = { push: jest.fn(), setParams: jest.fn() };

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is already set when the function
  // returns; the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The route table answers every pair with the given list (null: no route). */
function routesFor(list: RouteOption[] | null) {
  // The same array is handed to the test and filled as look-ups happen, so it should be read after
  // rendering.
  const asked: [string, string][] = [];
  dataStore.route = {
    lookup: async (origin, destination) => {
      asked.push([origin, destination]);
      return list;
    },
  };
  return asked;
}

async function renderPage(time: { at?: string; by?: string } = {}) {
  render(
    <ResultPage
      navigation={navigation as never}
      route={{ key: 'r', name: 'ResultPage', params: { from, to, ...time } }}
    />,
  );
  // The empty async act lets the look-up's promise settle and the page redraw before the test goes
  // on. A look-up that is still pending leaves the page in its waiting state.
  await act(async () => {});
}

/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const text = (testID: string) => {
  // Children can be one part or a list mixing strings with elements. An element gives its own
  // string child, one level deep only, so deeper nesting would not be read correctly.
  const children = screen.getByTestId(testID).props.children;
  return (Array.isArray(children) ? children : [children])
    .map((part: unknown) =>
      typeof part === 'string' ? part : (part as { props: { children: string } }).props.children,
    )
    .join('');
};

let fake: FakePlatform;

beforeEach(async () => {
  await resetFareProfileStore();
  // Kept in a variable so that a test can put stored values into it before rendering, as the fare
  // profile test does.
  fake = createFakePlatform();
  setPlatform(fake);
  resetJourneyStore();
  dataStore.station = table;
  navigation.push.mockClear();
  navigation.setParams.mockClear();
  dataStore.icon = {};
  // Some tests switch to Thai; setting English here keeps a test that stopped halfway from
  // changing the texts of the next one.
  await act(() => i18n.changeLanguage('en'));
});

afterAll(() => {
  // The data store is a module shared with whatever else runs in this file's environment, so the
  // sample data is taken out again.
  dataStore.station = {};
  dataStore.route = emptyRouteTable;
  dataStore.icon = {};
});

it('looks the ordered pair up once and shows nothing pressable while the answer is pending', async () => {
  // The answer is held back by hand, which keeps the page in its pending state long enough to be
  // checked.
  const answer = deferred<RouteOption[] | null>();
  let calls = 0;
  dataStore.route = {
    lookup: (origin, destination) => {
      calls += 1;
      // Checked inside the look-up, so a swapped origin and destination would be caught at the
      // moment of asking.
      expect([origin, destination]).toEqual(['N1', 'E5']);
      return answer.promise;
    },
  };
  await renderPage();
  expect(screen.getByTestId('routes-pending')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  await act(async () => answer.resolve([option(42, 20, 4)]));
  expect(screen.queryByTestId('routes-pending')).toBeNull();
  // The fare line, three cards, one row, the journey time, "Earlier" and "Later".
  expect(screen.getAllByRole('button')).toHaveLength(8);
  expect(calls).toBe(1);
});

it('one option: the three cards show it and its row has all three figures highlighted', async () => {
  // The travel time is rounded up, so 18.2 minutes must read as 19, and the 6 stops give 5
  // stations.
  const only = option(37, 18.2, 6);
  routesFor([only]);
  await renderPage();
  expect(['cheapest', 'fastest', 'min-station'].map((id) => text(`card-${id}-value`))).toEqual([
    '37 baht',
    '19 minutes',
    '5 station(s)',
  ]);
  expect(text('route-row-0-time')).toBe('19 minutes');
  expect(text('route-row-0-stations')).toBe('5 station(s)');
  // Each figure has a highlight colour of its own; a figure that is not the best one is #6E6E6E,
  // as the next test shows.
  expect([colour('route-row-0-price'), colour('route-row-0-time'), colour('route-row-0-stations')]).toEqual([
    '#007D65',
    '#0070AA',
    '#007D8C',
  ]);
  expect(screen.getByText('* Time to travel excluding waiting time')).toBeTruthy();

  for (const id of ['cheapest', 'fastest', 'min-station']) fireEvent.press(screen.getByTestId(`card-${id}`));
  expect(navigation.push.mock.calls.map(([name, params]) => [name, params.option])).toEqual([
    ['ResultDetailPage', 0],
    ['ResultDetailPage', 0],
    ['ResultDetailPage', 0],
  ]);
  // The parameters name the pair and the option's number; the list stays in the store.
  expect(navigation.push.mock.calls[0][1]).toEqual({ from, to, option: 0 });
  const kept = useJourneyStore.getState().options;
  expect([kept?.from, kept?.to, kept?.lookup.allPaths]).toEqual([from, to, [only]]);
});

it('an equal lowest price goes to the earlier option, and each pick colours its own row', async () => {
  // Options 1 and 2 both cost 37, so the cheapest is option 1. Option 2 is the fastest with 20
  // minutes and has the fewest stops with 3, so it takes the other two highlights.
  routesFor([option(42, 30, 6), option(37, 25, 5), option(37, 20, 3)]);
  await renderPage();
  expect(
    ['price', 'time', 'stations'].map((figure) =>
      [0, 1, 2].map((row) => colour(`route-row-${row}-${figure}`)),
    ),
  ).toEqual([
    ['#6E6E6E', '#007D65', '#6E6E6E'],
    ['#6E6E6E', '#6E6E6E', '#0070AA'],
    ['#6E6E6E', '#6E6E6E', '#007D8C'],
  ]);
  fireEvent.press(screen.getByTestId('card-cheapest'));
  fireEvent.press(screen.getByTestId('route-row-2'));
  // The card leads to its picked option and the row to its own, which is why the numbers are 1 and
  // then 2.
  expect(navigation.push.mock.calls.map(([, params]) => params.option)).toEqual([1, 2]);
});

it('shows one 24 x 24 icon per platform that has one, in order of first appearance', async () => {
  dataStore.icon = { bts: 'file:///icons/bts.png', arl: 'file:///icons/arl.png' };
  // The path runs bts, mrt, arl, bts, bts. There is no icon for mrt, so it is skipped, and the
  // repeated bts adds nothing: two icons remain.
  routesFor([option(60, 40, 5, ['bts', 'mrt', 'arl', 'bts'])]);
  await renderPage();
  const icons = screen.getAllByTestId('route-row-0-icon');
  expect(icons.map((icon) => icon.props.source.uri)).toEqual([
    'file:///icons/bts.png',
    'file:///icons/arl.png',
  ]);
  expect(StyleSheet.flatten(icons[0].props.style)).toMatchObject({ width: 24, height: 24 });
});

it.each([
  ['the pair has no route', null],
  ['the list is present but empty', []],
])('only "NoRoute" and nothing pressable when %s', async (_, list) => {
  // A null answer and an empty list must end in the same view, though only the second is a list.
  routesFor(list);
  await renderPage();
  expect(screen.getByTestId('no-route').props.children).toBe('No Route information');
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryByText('Recommended Route')).toBeNull();
});

it('a look-up that fails shows "NoRoute" and logs why', async () => {
  // This second fake replaces the one from beforeEach and must be in place before rendering, so
  // that the failure is written to the log read below.
  const log = createFakePlatform();
  setPlatform(log);
  dataStore.route = { lookup: async () => Promise.reject(new Error('route index unreadable')) };
  await renderPage();
  expect(screen.getByTestId('no-route')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(log.debugLog.lines.some((line) => line.includes('route index unreadable'))).toBe(true);
});

it('a card whose pick is -1 shows "-" and cannot be pressed; the rows still lead to their options', async () => {
  // These figures are too large to be picked as cheapest or fastest, yet the option stays in the
  // list and its row still opens it as number 0.
  routesFor([option(50000, 99999, 3)]);
  await renderPage();
  expect(text('card-cheapest-value')).toBe('- baht');
  expect(text('card-fastest-value')).toBe('- minutes');
  // Without the role the card does not count as a button, and the presses that follow must reach
  // no navigation.
  expect(screen.getByTestId('card-cheapest').props.accessibilityRole).toBeUndefined();
  fireEvent.press(screen.getByTestId('card-cheapest'));
  fireEvent.press(screen.getByTestId('card-fastest'));
  expect(navigation.push).not.toHaveBeenCalled();
  expect(colour('route-row-0-price')).toBe('#6E6E6E');
  fireEvent.press(screen.getByTestId('route-row-0'));
  expect(navigation.push).toHaveBeenCalledWith('ResultDetailPage', { from, to, option: 0 });
});

it('a list entry that is not an option is left out of the rows', async () => {
  // The cast gets the null past the type checker. Only the real option may produce a row, so row 1
  // must not exist.
  routesFor([option(42, 20, 4), null as unknown as RouteOption]);
  await renderPage();
  expect(screen.getByTestId('route-row-0')).toBeTruthy();
  expect(screen.queryByTestId('route-row-1')).toBeNull();
});

it('07:00 tomorrow is three presses after opening the picker, and the detail opens on it', async () => {
  // The clock stands at 10:02 on 2 March in UTC+7, which makes day 1 in the picker 3 March. The
  // nextTick and setImmediate functions stay real so that the awaited act calls can still finish.
  jest.useFakeTimers({ now: new Date('2026-03-02T10:02:00+07:00'), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    routesFor([option(42, 20, 4)]);
    await renderPage();
    expect(screen.getByTestId('departure-choice')).toHaveTextContent('Leave now');
    fireEvent.press(screen.getByTestId('departure-open'));
    // A day picked while on "Leave now" means "Leave at".
    fireEvent.press(screen.getByTestId('departure-day-1'));
    expect(screen.getByTestId('departure-leave').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('departure-hour-07'));
    fireEvent.press(screen.getByTestId('departure-done'));
    // The list holds exactly one call, so choosing the day and the hour must not touch the
    // parameters; only Done writes them.
    expect(navigation.setParams.mock.calls).toEqual([[{ at: '2026-03-03T07:00', by: undefined }]]);
  } finally {
    // Runs even when an expectation fails; otherwise the later tests would inherit the frozen
    // clock.
    jest.useRealTimers();
  }
});

it('the time in the parameters is shown and carried to the detail', async () => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:02:00+07:00'), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    routesFor([option(42, 20, 4)]);
    await renderPage({ by: '2026-03-04T09:00' });
    expect(screen.getByTestId('departure-choice')).toHaveTextContent('Arrive by 09:00 · Wed 4 Mar');
    fireEvent.press(screen.getByTestId('route-row-0'));
    // The time has to travel with the pair and the option number, so that the detail page plans
    // for the same arrival.
    expect(navigation.push.mock.calls[0][1]).toMatchObject({ from, to, option: 0, by: '2026-03-04T09:00' });
  } finally {
    jest.useRealTimers();
  }
});

it("options the store holds for the pair are shown without a look-up; another pair's are not", async () => {
  const asked = routesFor([option(42, 20, 4)]);
  // Stored first for N1 to E4 while the page shows N1 to E5, so the page must ask the route table
  // and show its 42 baht. Once the store holds the right pair, the price has to become 30.
  const kept = option(30, 15, 3);
  journeyActions.setOptions({
    from,
    to: { lineId: 'sukhumvit', code: 'E4' },
    lookup: routeLookup([kept], {}),
  });
  await renderPage();
  expect(asked).toEqual([['N1', 'E5']]);
  expect(text('card-cheapest-value')).toBe('42 baht');

  // The store taking the pair's options while the page is open.
  act(() => journeyActions.setOptions({ from, to, lookup: routeLookup([kept], {}) }));
  expect(text('card-cheapest-value')).toBe('30 baht');
});

it.each<[string, { lineId: string; code: string }]>([
  ['an unknown code', { lineId: 'sukhumvit', code: 'E99' }],
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].flatMap((id) => [
    [`the code "${id}"`, { lineId: 'sukhumvit', code: id }] as [string, { lineId: string; code: string }],
    [`the line id "${id}"`, { lineId: id, code: 'E5' }] as [string, { lineId: string; code: string }],
  ]),
])('a destination named by %s shows "NoRoute" and asks the route index nothing', async (_, key) => {
  // Names such as "constructor" exist on every plain object through its prototype, so reading the
  // table by them finds something that is no station. The list of look-ups must stay empty for
  // these just as for the unknown code. The page is rendered by hand because renderPage has a
  // fixed destination.
  const asked = routesFor([option(42, 20, 4)]);
  render(
    <ResultPage
      navigation={navigation as never}
      route={{ key: 'r', name: 'ResultPage', params: { from, to: key } }}
    />,
  );
  await act(async () => {});
  expect(screen.getByTestId('no-route')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(asked).toEqual([]);
});

it('each row names where it changes, in the language in use', async () => {
  // The line id doubles as the platform here, as this test looks only at the names of the changes.
  const node = (c: string, l: string) => ({ c, l, p: l });
  // The stop count of 0 gives an empty path, which the explicit one replaces. CEN occurs on both
  // lines under one code, so the row names Siam once.
  const viaSiam = {
    ...option(44, 30, 0),
    path: [node('N1', 'sukhumvit'), node('CEN', 'sukhumvit'), node('CEN', 'silom'), node('S1', 'silom')],
  };
  // The change goes from BL22 to E4, two stations with different names, so the row shows both with
  // an arrow between them.
  const viaAsok = {
    ...option(52, 35, 0),
    path: [node('BL21', 'blue'), node('BL22', 'blue'), node('E4', 'sukhumvit'), node('E5', 'sukhumvit')],
  };
  // A walk before the first ride is where the rider starts, not a change.
  const direct = {
    ...option(30, 20, 0),
    path: [node('X1', 'gold'), node('E4', 'sukhumvit'), node('E5', 'sukhumvit')],
  };
  routesFor([viaSiam, viaAsok, direct]);
  await renderPage();
  expect([0, 1, 2].map((index) => text(`route-row-${index}-changes`))).toEqual([
    'Change at Siam',
    'Change at Sukhumvit → Asok',
    'Walk to Asok first · No change',
  ]);
  // The language changes while the page is open, so the rows must be redrawn with the Thai names
  // without a new render call.
  await act(() => i18n.changeLanguage('th'));
  expect(text('route-row-1-changes')).toBe('เปลี่ยนที่ สุขุมวิท → อโศก');
  await act(() => i18n.changeLanguage('en'));
});

it('shows the journey card in Thai with the station names of the current language', async () => {
  await act(() => i18n.changeLanguage('th'));
  // The journey card does not depend on a route being found, so its names are expected even with a
  // null answer.
  routesFor(null);
  await renderPage();
  expect(screen.getByTestId('journey-from-name').props.children).toBe('อารีย์');
  expect(screen.getByText('จาก')).toBeTruthy();
  expect(screen.getByText('ไม่มีเส้นทาง')).toBeTruthy();
});

it('rows tell the trip door to door, the cards add it to their travel time, in both languages', async () => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:02:00+07:00'), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    // On foot all the way, 4.5 minutes: leaves 10:02, there 10:06:30, shown as 10:07.
    const walk: RouteOption = {
      path: [
        { c: 'E4', l: 'sukhumvit', p: 'BTS' },
        { c: 'BL22', l: 'blue', p: 'MRT' },
      ],
      p: 0,
      t: 4.5,
      pe: [0],
      tc: [4.5],
    };
    routesFor([walk]);
    await renderPage();
    // The 4.5 minutes are rounded up to 5, and the arrival of 10:06:30 to 10:07, so the row's
    // clock times and its length agree.
    expect(screen.getByTestId('route-row-0-trip')).toHaveTextContent('10:02 → 10:07 · 5 min');
    expect(screen.getByTestId('card-fastest-value')).toHaveTextContent('5 minutes');
    expect(screen.getByTestId('card-fastest-trip')).toHaveTextContent('5 min door to door');
    await act(() => i18n.changeLanguage('th'));
    expect(screen.getByTestId('route-row-0-trip')).toHaveTextContent('10:02 → 10:07 · 5 นาที');
    expect(screen.getByTestId('card-fastest-trip')).toHaveTextContent('ทั้งเที่ยว 5 นาที');
  } finally {
    jest.useRealTimers();
  }
});

describe('rows tell the trip: the lines ridden and the walks to or from another station', () => {
  const names = {
    // N1 and E5 are the pair the page is opened for.
    sukhumvit: [
      named('N1', 'N1', 'อารีย์', 'sukhumvit'),
      named('E5', 'E5', 'อ่อนนุช', 'sukhumvit'),
      named('E4', 'Asok', 'อโศก', 'sukhumvit'),
      named('N8', 'Mo Chit', 'หมอชิต', 'sukhumvit'),
    ],
    blue: [
      named('BL22', 'Sukhumvit', 'สุขุมวิท', 'blue'),
      named('BL13', 'Chatuchak Park', 'สวนจตุจักร', 'blue'),
      named('BL01', 'Tha Phra', 'ท่าพระ', 'blue'),
      named('BL33', 'Bang Phai', 'บางไผ่', 'blue'),
      named('BL34', 'Bang Wa', 'บางหว้า', 'blue'),
    ],
    silom: [named('S12', 'Bang Wa', 'บางหว้า', 'silom')],
  };
  // A stop is written as code/line/platform: "E4/sukhumvit/bts_sk" becomes c E4, l sukhumvit and p
  // bts_sk.
  const node = (stop: string) => {
    const [c, l, p] = stop.split('/');
    return { c, l, p };
  };
  // Price and time are the same for every trip, as only the paths matter in these tests.
  const trip = (stops: string[]) => ({ ...option(40, 40, 0), path: stops.map(node) });
  // The sample network's paths, shortened along the Blue Line.
  const asokToBangWa = trip([
    'E4/sukhumvit/bts_sk',
    'BL22/blue/mrt_bl',
    'BL01/blue/mrt_bl',
    'BL33/blue/mrt_bl',
    'BL34/blue/mrt_bl',
    'S12/silom/bts_sl',
  ]);
  // BL01 stands twice in a row, and that repeat is what the row reports as a change at Tha Phra,
  // although the line id stays blue.
  const moChitToBangWa = trip([
    'N8/sukhumvit/bts_sk',
    'BL13/blue/mrt_bl',
    'BL01/blue/mrt_bl',
    'BL01/blue/mrt_bl',
    'BL33/blue/mrt_bl',
    'BL34/blue/mrt_bl',
  ]);
  // The last stop is the only one on its line, so nobody rides there: it is reached on foot from
  // Sukhumvit.
  const endingOnFoot = trip(['BL01/blue/mrt_bl', 'BL22/blue/mrt_bl', 'E4/sukhumvit/bts_sk']);
  // Two stops on each line make two rides, so here the step from N8 to BL13 is a change and not a
  // walk at either end.
  const bothLines = trip([
    'E4/sukhumvit/bts_sk',
    'N8/sukhumvit/bts_sk',
    'BL13/blue/mrt_bl',
    'BL01/blue/mrt_bl',
  ]);

  // Runs after the outer beforeEach, so this table and these icons replace the smaller set for the
  // tests in this block.
  beforeEach(() => {
    dataStore.station = {
      sukhumvit: lineOf('BTS', '#5fb946', names.sukhumvit),
      blue: lineOf('MRT', '#1e4f9a', names.blue),
      silom: lineOf('BTS', '#0b7a3f', names.silom),
    };
    dataStore.icon = { bts_sk: 'file:///suk.png', mrt_bl: 'file:///bl.png', bts_sl: 'file:///sl.png' };
  });

  // The query form returns an empty list when a row has no icon, where the get form would throw.
  const icons = (index: number) =>
    screen.queryAllByTestId(`route-row-${index}-icon`).map((image) => image.props.source.uri);

  it('shows only the icons of the lines ridden, and says where a trip starts or ends on foot', async () => {
    routesFor([asokToBangWa, moChitToBangWa, endingOnFoot, bothLines]);
    await renderPage();
    // The first trip touches three platforms, but E4 and S12 are only walked from or to, so the
    // Blue Line's icon stands alone. The last trip rides both lines and shows both, in riding
    // order.
    expect([0, 1, 2, 3].map(icons)).toEqual([
      ['file:///bl.png'],
      ['file:///bl.png'],
      ['file:///bl.png'],
      ['file:///suk.png', 'file:///bl.png'],
    ]);
    expect([0, 1, 2, 3].map((index) => text(`route-row-${index}-changes`))).toEqual([
      // Bang Wa's Blue and Silom Line stations are one place: no walk to another station at the end.
      'Walk to Sukhumvit first · No change',
      'Walk to Chatuchak Park first · Change at Tha Phra',
      'No change · Walk from Sukhumvit to Asok',
      'Change at Mo Chit → Chatuchak Park',
    ]);
    await act(() => i18n.changeLanguage('th'));
    // The Thai sentences place the walk and the change in the same order as the English ones; the
    // three trips with a walk are checked.
    expect([0, 1, 2].map((index) => text(`route-row-${index}-changes`))).toEqual([
      'เดินไปสุขุมวิทก่อน · ไม่ต้องเปลี่ยนขบวน',
      'เดินไปสวนจตุจักรก่อน · เปลี่ยนที่ ท่าพระ',
      'ไม่ต้องเปลี่ยนขบวน · เดินจากสุขุมวิทไปอโศก',
    ]);
    await act(() => i18n.changeLanguage('en'));
  });
});

it('the header names the fare profile the results are for, and opens My fare', async () => {
  // The profile is stored before rendering, in the platform set by beforeEach, so that the page
  // finds it when it loads. The header must then name the medium and the category from this entry.
  fake.keyValue.values.set(fareProfileKey, JSON.stringify({ medium: 'emv', category: 'student' }));
  routesFor([option(42, 20, 4)]);
  await renderPage();
  expect(screen.getByTestId('fare-profile-line-text').props.children).toContain('EMV card · Student');
  fireEvent.press(screen.getByTestId('fare-profile-line'));
  expect(navigation.push).toHaveBeenCalledWith('FareProfilePage');
});

it('no route: no fare line', async () => {
  // With no route there are no prices for the profile to explain, so its line has to disappear
  // along with the cards.
  routesFor(null);
  await renderPage();
  expect(screen.getByTestId('no-route')).toBeTruthy();
  expect(screen.queryByTestId('fare-profile-line')).toBeNull();
});
