/*
 * Renders the journey detail page against a fake platform, a small station table and a clock fixed
 * at Monday 08:47, and checks the texts, requests and navigation calls that come out. Most tests
 * go through `renderPage`, which fills the journey store, mounts the page and lets pending answers
 * land. The expected times all follow from that clock, the single train per direction in the table
 * and the minutes in each route's `tc`, so changing one of these shifts many expectations. The
 * station table, the store, the navigation mock and `belowRoutes` are shared between tests and are
 * set up again in `beforeEach`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '@/config';
import { dataStore, emptyRouteTable } from '@/data/store';
import type { DirectionTimetable, LineInfo, RouteOption, StationRecord, StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ResultDetailPage from './ResultDetailPage';
import { routeLookup } from './routeCards';
import { journeyActions, resetJourneyStore, useJourneyStore } from './useJourneyStore';

// A plain `View` takes the place of the fade, so no animation runs on the fake timers. The module
// is required inside the factory because Jest hoists the mock above the imports, and `__esModule`
// makes the default import resolve to `View`.
jest.mock('@/components/FadeInView', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// 2024-01-01 is a Monday.
const monday0847 = new Date(2024, 0, 1, 8, 47);

/**
 * A direction with a single train, running on Mondays in the 8 o'clock hour; `slot` is the full
 * time, such as "08:49". The fixed clock must therefore stay on a Monday for any timetable time to
 * be found.
 */
function direction(en: string, slot: string): DirectionTimetable {
  return {
    name: { en, th: en },
    timeTable: [],
    schedule: [{ name: { en: 'Mon', th: 'จ.' }, periodValue: [1], times: [{ hour: 8, timeSlots: [slot] }] }],
  };
}

/**
 * Stations without an entry here get a made-up name from their code, such as "A6 en", which the
 * expected texts rely on.
 */
const names: Record<string, { en: string; th: string }> = {
  A1: { en: 'Suvarnabhumi', th: 'สุวรรณภูมิ' },
  CEN: { en: 'Siam', th: 'สยาม' },
};

/**
 * Every station of the line shares the same timetable list, so a train is listed at the same time
 * at each of them. The travel minutes come from the route, not from here.
 */
function line(
  lineId: string,
  platform: string,
  color: string,
  codes: string[],
  timeTableList: DirectionTimetable[] = [],
): LineInfo {
  const stations: Record<string, StationRecord> = {};
  for (const code of codes) {
    stations[code] = {
      code,
      name: names[code] ?? { en: `${code} en`, th: `${code} ไทย` },
      timeTableList,
      platform: { code: platform, color },
      lineId,
    };
  }
  return { name: { en: lineId, th: lineId }, platform, color, stations };
}

/**
 * The Airport Rail Link trains at 08:50 and 08:55 are both gone by the time the rider reaches A6,
 * at 08:58. That gap is deliberate for the tests: a departure shown at A6 can then only have come
 * from the live answer.
 */
const table: StationTable = {
  sukhumvit: line('sukhumvit', 'BTS', '#5fb946', ['N2', 'N1', 'CEN'], [direction('To Siam', '08:49')]),
  arl: line(
    'arl',
    'ARL',
    '#8b1d1d',
    ['A6', 'A7', 'A1'],
    [direction('To Phaya Thai', '08:55'), direction('To Suvarnabhumi', '08:50')],
  ),
};

// A BTS ride, a walk from CEN to A6, then an Airport Rail Link ride from A6 towards Suvarnabhumi (A1): its trains come in the SVB list.
const walkAndArl: RouteOption = {
  path: [
    { c: 'N2', l: 'sukhumvit', p: 'bts' },
    { c: 'N1', l: 'sukhumvit', p: 'bts' },
    { c: 'CEN', l: 'sukhumvit', p: 'bts' },
    { c: 'A6', l: 'arl', p: 'arl' },
    { c: 'A7', l: 'arl', p: 'arl' },
    { c: 'A1', l: 'arl', p: 'arl' },
  ],
  p: 60,
  t: 31.5,
  pe: [44, 16],
  tc: [2, 3, 4, 2, 2],
};

/**
 * Builds a successful reply with one train in each of the two destination lists. Giving them
 * different times lets a test see which list the page read.
 */
function arlAnswer(pth: string, svb: string, platform: string): FakeResponse {
  const body = {
    message: [
      {
        destination: {
          PTH: [[{ time_to_arrival_format: pth, platform }]],
          SVB: [[{ time_to_arrival_format: svb, platform }]],
        },
      },
    ],
  };
  return { status: 200, body: JSON.stringify(body) };
}

/**
 * A promise the test settles by hand, to look at the page before and after an answer. The executor
 * runs at once, so `resolve` is already set on return, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let fake: FakePlatform;
/**
 * The screens under the detail page in the fake navigation state. `getState` reads it at call
 * time, so a test has to push its route before the page asks.
 */
const belowRoutes: { key: string; name: string; params?: object }[] = [];
const navigation = {
  push: jest.fn(),
  replace: jest.fn(),
  setOptions: jest.fn(),
  setParams: jest.fn(),
  dispatch: jest.fn(),
  // The detail page comes last and `index` points to it: with one route below, the index is 1.
  getState: () => ({
    index: belowRoutes.length,
    routes: [...belowRoutes, { key: 'd', name: 'ResultDetailPage' }],
  }),
};

const from = { lineId: 'sukhumvit', code: 'N2' };
const to = { lineId: 'arl', code: 'A1' };

/** The page as the results open it: the pair's options in the journey store, the option named by its number. */
const page = (option: number, time: { at?: string; by?: string }) => (
  <ResultDetailPage
    navigation={navigation as never}
    route={{ key: 'd', name: 'ResultDetailPage', params: { from, to, option, ...time } }}
  />
);

/**
 * Passing null for `allPaths` leaves the store untouched, so a test can put its own contents there
 * first. The view is returned for tests that render again or unmount.
 */
async function renderPage(
  option = 0,
  allPaths: RouteOption[] | null = [walkAndArl],
  time: { at?: string; by?: string } = {},
) {
  // Must come before the render, as the page would otherwise find no options for the pair and look
  // it up itself.
  if (allPaths) journeyActions.setOptions({ from, to, lookup: routeLookup(allPaths, dataStore.icon) });
  const view = render(page(option, time));
  await settle();
  return view;
}

/** Lets the answers on their way land: the request layer tells the page on a zero-delay timer. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Gives the raw `children` prop, which equals the shown text only where the element has a single
 * string as its child.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The clock is faked before anything is rendered, so the page plans from 08:47. `setOptions` is
// not cleared here; the Share tests that read its calls clear it themselves.
beforeEach(async () => {
  jest.useFakeTimers({ now: monday0847 });
  fake = createFakePlatform();
  setPlatform(fake);
  navigation.push.mockClear();
  navigation.setParams.mockClear();
  navigation.dispatch.mockClear();
  belowRoutes.length = 0;
  resetJourneyStore();
  dataStore.station = table;
  dataStore.icon = { arl: 'file:///icons/arl.png' };
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  jest.useRealTimers();
});

// `dataStore` is a module-level object, so the fixtures, and the route lookup one test installs,
// would otherwise outlive this suite.
afterAll(() => {
  dataStore.route = emptyRouteTable;
  dataStore.station = {};
  dataStore.icon = {};
});

describe('a route with a walking link and an Airport Rail Link ride', () => {
  it('draws each ride on its bar, the walk between them, and the new fare as pay again', async () => {
    // An answer that never comes keeps the page on what the timetables alone can tell.
    fake.http.handler = () => deferred<FakeResponse>().promise;
    await renderPage();
    expect(textOf('summary-price')).toBe('60 baht');
    // The route's 31.5 minutes are rounded up to 32. The count below is of ridden hops: two to CEN
    // and two from A6 make 4, with the walk left out.
    expect(textOf('summary-time')).toBe('32 minutes');
    // The walk rides nowhere.
    expect(textOf('summary-stations')).toBe('4 station(s)');

    // Stops where a ride is boarded or left can be pressed; the ones passed cannot.
    expect([0, 1, 2, 3, 4, 5].map((index) => screen.queryByTestId(`stop-${index}-station`) !== null)).toEqual(
      [true, false, true, true, false, true],
    );
    // The fares are the two entries of `pe`, 44 and 16, which add up to the 60 of the summary. The
    // second is worded as paying again because it starts a new ride after the walk.
    expect(textOf('stop-0-fare')).toBe('฿ 44');
    expect(screen.queryByTestId('stop-3-fare')).toBeNull();
    expect(textOf('stop-3-pay-again')).toBe('Pay again ฿ 16');
    expect(screen.getByText('Walk 4 min to A6 en')).toBeTruthy();
    expect(textOf('stop-0-take')).toBe('sukhumvit · To Siam');
    expect(textOf('stop-0-departure')).toBe('Departs 08:49 · timetable');
    // 08:49 plus the first two hops, 2 and 3 minutes, is 08:54.
    expect(textOf('stop-2-arrival')).toBe('Arrives 08:54');
    // A stop's label reads what the stop shows, in order: badges and name, then the texts under it.
    expect(
      [0, 2, 3].map((index) => screen.getByTestId(`stop-${index}-station`).props.accessibilityLabel),
    ).toEqual([
      'BTS N2 N2 en, sukhumvit · To Siam, Departs 08:49 · timetable',
      'BTS CEN Siam, Arrives 08:54',
      'ARL A6 A6 en, arl · To Suvarnabhumi, Pay again ฿ 16',
    ]);

    // The bar is rounded at the top where a ride begins and at the bottom where it ends, so N2 and
    // CEN are checked for opposite corners.
    expect(style('stop-0-bar')).toMatchObject({ backgroundColor: '#5fb946', borderTopLeftRadius: 15 });
    expect(style('stop-2-bar')).toMatchObject({ backgroundColor: '#5fb946', borderBottomLeftRadius: 15 });
    expect(style('stop-4-bar').backgroundColor).toBe('#8b1d1d');
    // The icon table has an entry for `arl` alone, hence a picture at A6 and none at N2.
    expect(screen.getByTestId('stop-3-icon').props.source.uri).toBe('file:///icons/arl.png');
    expect(screen.queryByTestId('stop-0-icon')).toBeNull();
  });

  it('asks for the boarding stop once, shows the timetable time, then the live train and its platform', async () => {
    const answer = deferred<FakeResponse>();
    fake.http.handler = () => answer.promise;
    await renderPage();
    // A6 is the one stop where an Airport Rail Link train is boarded; the stops passed or left on
    // that line must not cause requests.
    expect(fake.http.requests.map((request) => request.url)).toEqual([
      `${settings.api_arl}api/v1/Data/index?station=A6`,
    ]);
    expect(fake.http.requests[0].headers.Authorization).toBe(settings.token);
    // Ready at A6 at 08:58 (08:49 + 5 + 4): the 08:50 train towards Suvarnabhumi has gone.
    expect(screen.queryByTestId('stop-3-departure')).toBeNull();

    // The two lists differ by one minute, so 09:02 below proves the train towards Suvarnabhumi was
    // taken and not the 09:01 one.
    answer.resolve(arlAnswer('2024-01-01 09:01', '2024-01-01 09:02', '2'));
    await settle();
    expect(textOf('stop-3-departure')).toBe('Departs 09:02 · live');
    expect(textOf('stop-3-take')).toBe('arl · To Suvarnabhumi · Platform 2');
    // 09:02 plus two hops of 2 minutes each.
    expect(textOf('stop-5-arrival')).toBe('Arrives 09:06');
    // Door to door, the wait at A6 included.
    expect(textOf('summary-trip')).toBe('08:49 → 09:06 · 17 min');
    // Showing the answer renders the page again, which must not send a second request.
    expect(fake.http.requests).toHaveLength(1);
  });

  it('a picked time uses the timetables alone', async () => {
    fake.http.handler = () => arlAnswer('2024-01-01 09:01', '2024-01-01 09:02', '2');
    const view = await renderPage();
    // The live time has to be on screen first, or its absence after the change of time would prove
    // nothing.
    expect(textOf('stop-3-departure')).toBe('Departs 09:02 · live');
    // 08:40, before the 08:49 BTS train: the ARL boarding has no timetable train that day after it.
    view.rerender(page(0, { at: '2024-01-01T08:40' }));
    await settle();
    expect(textOf('departure-choice')).toBe('Leave 08:40 · Today');
    expect(textOf('stop-0-departure')).toBe('Departs 08:49 · timetable');
    expect(screen.queryByTestId('stop-3-departure')).toBeNull();
    // Arriving by a time is planned on the timetables too.
    view.rerender(page(0, { by: '2024-01-01T12:00' }));
    await settle();
    expect(textOf('departure-choice')).toBe('Arrive by 12:00 · Today');
    expect(textOf('stop-0-departure')).toBe('Departs 08:49 · timetable');
    // Dropping the picked time must bring the live departure back, so choosing a time is not a
    // one-way switch.
    view.rerender(page(0, {}));
    await settle();
    expect(textOf('stop-3-departure')).toBe('Departs 09:02 · live');
  });

  it('gives up on the live time after the real-time time-out', async () => {
    const answer = deferred<FakeResponse>();
    fake.http.handler = () => answer.promise;
    await renderPage();
    expect(fake.http.requests[0].timeoutMs).toBe(10_000);
    // Moves the clock exactly to the time-out of the request, 10 seconds, without waiting for
    // real.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(fake.debugLog.lines.some((line) => line.includes('No reply within 10000 ms'))).toBe(true);
    // The answer arrives after the page has given up, and must no longer put a departure at A6.
    answer.resolve(arlAnswer('2024-01-01 09:01', '2024-01-01 09:02', '2'));
    await settle();
    expect(screen.queryByTestId('stop-3-departure')).toBeNull();
  });

  it('aborts the request on its way when the page closes, without logging a failure', async () => {
    const answer = deferred<FakeResponse>();
    fake.http.handler = () => answer.promise;
    // The fake is wrapped to collect the abort signal of each request. `bind` keeps `this`
    // pointing at the fake once the property holds the wrapper.
    const signals: (AbortSignal | undefined)[] = [];
    const get = fake.http.get.bind(fake.http);
    fake.http.get = (url, options) => {
      signals.push(options?.signal);
      return get(url, options);
    };
    const view = await renderPage();
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(false);
    // The signal is checked right after unmounting, before the answer lands, so it is the closing
    // that aborts. The late answer then shows that a deliberate abort leaves no "failed" line in
    // the log.
    view.unmount();
    expect(signals[0]?.aborted).toBe(true);
    answer.resolve(arlAnswer('2024-01-01 09:01', '2024-01-01 09:02', '2'));
    await settle();
    expect(fake.debugLog.lines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('opens the station page with the stop and the line of the station record', async () => {
    fake.http.handler = () => arlAnswer('-', '-', '');
    await renderPage();
    fireEvent.press(screen.getByTestId('stop-3-station'));
    expect(navigation.push).toHaveBeenCalledWith('StationInfoPage', { lineId: 'arl', code: 'A6' });
  });
});

describe('routes that start with a walk or are only one', () => {
  // Here the walk of 4 minutes is the first hop and the ride has a single hop of 2. The 0 in `pe`
  // belongs to the part on foot and must not be drawn as a fare.
  const walkFirst: RouteOption = {
    path: [
      { c: 'CEN', l: 'sukhumvit', p: 'bts' },
      { c: 'A6', l: 'arl', p: 'arl' },
      { c: 'A7', l: 'arl', p: 'arl' },
    ],
    p: 16,
    t: 6,
    pe: [0, 16],
    tc: [4, 2],
  };

  it('a walk first: the station left on foot has no bar and no fare', async () => {
    fake.http.handler = () => arlAnswer('-', '-', '');
    await renderPage(0, [walkFirst]);
    expect(screen.getByTestId('stop-0-on-foot')).toBeTruthy();
    expect(screen.queryByTestId('stop-0-bar')).toBeNull();
    expect(screen.queryByTestId('stop-0-fare')).toBeNull();
    expect(screen.queryByText('฿ 0')).toBeNull();
    expect(screen.getByText('Walk 4 min to A6 en')).toBeTruthy();
    expect(textOf('stop-1-fare')).toBe('฿ 16');
    // Two hops, of which one is ridden.
    expect(textOf('summary-stations')).toBe('1 station(s)');
  });

  it('a walk only: no fare, no bar, and the summary says so', async () => {
    // Cuts the route down to its walk: two stops, one hop and no fares. The lists are replaced in
    // a copy, so `walkFirst` stays as it is for the other test.
    const walkOnly = { ...walkFirst, path: walkFirst.path.slice(0, 2), tc: [4], pe: [0, 0] };
    await renderPage(0, [walkOnly]);
    expect(screen.queryAllByTestId(/-bar$/)).toHaveLength(0);
    expect(screen.queryByText(/฿/)).toBeNull();
    expect(textOf('summary-stations')).toBe('walk only');
    // Leaving at 08:47 with no train to wait for, plus 4 minutes on foot.
    expect(textOf('stop-1-arrival')).toBe('Arrives 08:51');
    expect(fake.http.requests).toHaveLength(0);
  });
});

it('opens the route hint under its button and closes it on a touch outside', async () => {
  fake.http.handler = () => arlAnswer('-', '-', '');
  await renderPage();
  // The pattern matches part of the hint, so its absence is noticed whatever follows; the open
  // hint is then checked in full, line break included.
  expect(screen.queryByText(/You can press on station name/)).toBeNull();
  fireEvent.press(screen.getByTestId('route-info-button'));
  expect(screen.getByText('You can press on station name\nto view station information')).toBeTruthy();
  fireEvent.press(screen.getByTestId('popover-backdrop'));
  expect(screen.queryByText(/You can press on station name/)).toBeNull();
});

// The list has one option, so 0 is the only number that names one. Both bad numbers must leave
// dashes in the summary and send no request.
it.each([
  ['an index of -1', -1],
  ['an index past the list', 3],
])('draws no stop and sends nothing for %s', async (_, mode) => {
  await renderPage(mode);
  expect(screen.queryAllByTestId(/^stop-\d+$/)).toHaveLength(0);
  expect(textOf('summary-price')).toBe('- baht');
  expect(textOf('summary-time')).toBe('- minutes');
  expect(fake.http.requests).toHaveLength(0);
});

describe('the journey time', () => {
  // The third value says whether the results page below should follow the change. `{ from, to:
  // from }` shares the start but has another destination, so a match on one end is not enough.
  it.each([
    ['the same pair', { from, to }, true],
    ['another pair', { from, to: from }, false],
  ])(
    "a change here goes into the detail's parameters, and the results' below for %s",
    async (_, pair, below) => {
      fake.http.handler = () => arlAnswer('-', '-', '');
      // The page below starts with the same time as the detail, so clearing it is a real change
      // for both.
      belowRoutes.push({ key: 'r', name: 'ResultPage', params: { ...pair, at: '2024-01-01T08:40' } });
      await renderPage(0, [walkAndArl], { at: '2024-01-01T08:40' });
      fireEvent.press(screen.getByTestId('departure-open'));
      fireEvent.press(screen.getByTestId('departure-now'));
      fireEvent.press(screen.getByTestId('departure-done'));
      // Both keys are passed as undefined, because leaving one out would keep its old value when
      // the parameters are merged.
      expect(navigation.setParams).toHaveBeenCalledWith({ at: undefined, by: undefined });
      // `source` carries the key of the results route, which directs the action at that screen and
      // not at the focused one.
      expect(navigation.dispatch.mock.calls).toEqual(
        below
          ? [
              [
                expect.objectContaining({
                  type: 'SET_PARAMS',
                  source: 'r',
                  payload: { params: { at: undefined, by: undefined } },
                }),
              ],
            ]
          : [],
      );
    },
  );

  it('a time the parameters cannot mean is leave now, and the debug log says why', async () => {
    fake.http.handler = () => arlAnswer('2024-01-01 09:01', '2024-01-01 09:02', '2');
    // Hour 25 does not exist. The page falls back to leaving now, live train included, and the log
    // line must appear once, not on every render.
    await renderPage(0, [walkAndArl], { at: '2024-01-01T25:00' });
    expect(textOf('departure-choice')).toBe('Leave now');
    expect(textOf('stop-3-departure')).toBe('Departs 09:02 · live');
    expect(fake.debugLog.lines.filter((line) => line.includes('unreadable time'))).toHaveLength(1);
  });

  it("without the pair's options in the store it looks the pair up itself", async () => {
    fake.http.handler = () => arlAnswer('-', '-', '');
    const asked: string[][] = [];
    // Records the codes asked for, and stands in for the route table until `afterAll` puts the
    // empty one back.
    dataStore.route = {
      lookup: async (origin, destination) => {
        asked.push([origin, destination]);
        return [walkAndArl];
      },
    };
    // The store holds the reverse pair with no routes. Using it without comparing the pair would
    // give an empty page, so the 60 baht below shows that it was passed over.
    journeyActions.setOptions({ from: to, to: from, lookup: routeLookup([], {}) });
    await renderPage(0, null);
    expect(asked).toEqual([['N2', 'A1']]);
    expect(textOf('summary-price')).toBe('60 baht');
    // What was found is also written to the store, replacing the options of the reverse pair.
    expect(useJourneyStore.getState().options?.lookup.allPaths).toEqual([walkAndArl]);
  });
});

describe('an option number the pair does not have', () => {
  // A fresh `replace` for each call means the returned mock holds just the calls of this render.
  const openAt = async (option: number, params: object = {}) => {
    const replace = jest.fn();
    journeyActions.setOptions({ from, to, lookup: routeLookup([walkAndArl], dataStore.icon) });
    render(
      <ResultDetailPage
        navigation={{ push: jest.fn(), replace, setOptions: jest.fn() } as never}
        route={{ key: 'd', name: 'ResultDetailPage', params: { from, to, option, ...params } }}
      />,
    );
    await settle();
    return replace;
  };

  it('shows the results instead, with the journey time the address gave', async () => {
    fake.http.handler = () => arlAnswer('-', '-', '');
    // The pair has option 0 alone, so 1 leads to the results. `option` is dropped from the
    // parameters while `at` is kept, so the rider's time is not lost.
    expect((await openAt(1, { at: '2024-01-01T09:00' })).mock.calls).toEqual([
      ['ResultPage', { from, to, at: '2024-01-01T09:00' }],
    ]);
  });

  it('stays on an option the pair has', async () => {
    fake.http.handler = () => arlAnswer('-', '-', '');
    expect(await openAt(0)).not.toHaveBeenCalled();
  });
});

describe('the Share button in the header', () => {
  type HeaderRight = (props: { tintColor?: string }) => React.ReactElement;
  // There is no navigator to draw the header, so the button is taken from the options the page
  // passed and rendered by itself. The last call counts, since an earlier one may hold a button
  // made before the trip was known. `screen` follows the latest render, so checks of the page have
  // to come before this.
  const pressShare = async () => {
    const calls = navigation.setOptions.mock.calls as [{ headerRight?: HeaderRight }][];
    const headerRight = calls[calls.length - 1]?.[0].headerRight;
    if (!headerRight) throw new Error('no share button in the header');
    const button = render(headerRight({ tintColor: '#fff' }));
    fireEvent.press(button.getByLabelText(i18n.language === 'en' ? 'Share' : 'แชร์'));
    await settle();
    button.unmount();
  };

  it('sends the link to this option with the trip the page shows; "now" goes as the time planned for', async () => {
    fake.http.handler = () => arlAnswer('2024-01-01 09:01', '2024-01-01 09:02', '2');
    // Removes header buttons set by earlier tests, so a page that sets none makes `pressShare`
    // throw and not press an old one.
    navigation.setOptions.mockClear();
    await renderPage();
    expect(textOf('summary-trip')).toBe('08:49 → 09:06 · 17 min');
    await pressShare();
    await act(() => i18n.changeLanguage('th'));
    await pressShare();
    // Option 0 becomes 1 in the link, which counts from one. The time is the fixed 08:47 and not
    // the 08:49 departure, with its colon encoded as %3A. Switching the language changes the text
    // and leaves the link alone.
    expect(fake.share.shared).toEqual([
      {
        text: 'N2 en → Suvarnabhumi, leaves 08:49, arrives 09:06',
        url: 'velmora://journey/1?from=N2&to=A1&at=2024-01-01T08%3A47',
      },
      {
        text: 'N2 ไทย → สุวรรณภูมิ ออก 08:49 ถึง 09:06',
        url: 'velmora://journey/1?from=N2&to=A1&at=2024-01-01T08%3A47',
      },
    ]);
  });

  it('keeps the time the address gave', async () => {
    fake.http.handler = () => arlAnswer('-', '-', '');
    navigation.setOptions.mockClear();
    journeyActions.setOptions({ from, to, lookup: routeLookup([walkAndArl], dataStore.icon) });
    render(
      <ResultDetailPage
        navigation={navigation as never}
        route={{
          key: 'd',
          name: 'ResultDetailPage',
          params: { from, to, option: 0, by: '2024-01-01T10:00' },
        }}
      />,
    );
    await settle();
    await pressShare();
    // A time to arrive by stays under `by`; it must not turn into an `at` with the current time,
    // which would plan a different trip for whoever opens the link.
    expect(fake.share.shared.map((link) => link.url)).toEqual([
      'velmora://journey/1?from=N2&to=A1&by=2024-01-01T10%3A00',
    ]);
  });
});
