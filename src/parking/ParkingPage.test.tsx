/*
 * Drives the parking list screen through a fake platform, where each test scripts the HTTP
 * replies, the location and the network, and then reads what is on screen. Opening the screen
 * normally sends a request for the city centre at once and a second one when the position is
 * known, so many tests wait for both before they check or change anything. Replies are held back
 * with deferred to fix the order in which they arrive. The store and the language outlive a single
 * test, which is why both are set again before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { watchReachability } from '@/data/requestClient';
import { shownEntry } from '@/data/shownList';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform, type FakeRequest, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ParkingPage from './ParkingPage';
import type { CarParkRecord } from './types';
import { carParkActions, useCarParkStore } from './useCarParkStore';

/**
 * Records made here share one place unless a test overrides it, so their distances are equal and
 * the list keeps the reply's order. The overrides are spread last and replace the defaults.
 */
function carPark(name: string, overrides: Partial<CarParkRecord> = {}): CarParkRecord {
  return {
    name: { en: name, th: `ไทย ${name}` },
    remaining: 40,
    full: false,
    warning: false,
    capacity: 500,
    network: true,
    latitude: 13.8,
    longitude: 100.5,
    ...overrides,
  };
}

/**
 * This network flag speaks for the whole reply. It is separate from the flag inside each record,
 * and the two give different badges: "-" for the reply's, "N/A" for the record's own.
 */
function reply(data: CarParkRecord[], network = true): FakeResponse {
  return { status: 200, body: JSON.stringify({ data, network }) };
}

/**
 * A promise settled by hand, to hold a reply or a position back. The executor runs at once inside
 * the constructor, so resolve is assigned before the function returns, which the "!" tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Compared as plain text with what query returns, so the order of the parameters and the number of
 * decimals count.
 */
const centre = 'lat=13.7456&lng=100.5341';

/**
 * Keeps what follows the first "?". Without one, indexOf gives -1, the slice starts at 0 and the
 * whole address comes back.
 */
function query(request: FakeRequest): string {
  return request.url.slice(request.url.indexOf('?') + 1);
}

let fake: FakePlatform;
/**
 * Shared by the tests, so recorded pushes pile up until beforeEach clears them.
 */
const navigation = { push: jest.fn(), setOptions: jest.fn() };

function renderPage() {
  return render(
    <ParkingPage navigation={navigation as never} route={{ key: 'p', name: 'ParkingPage' } as never} />,
  );
}

function refreshing(): boolean {
  return screen.getByTestId('parking-list').props.refreshControl.props.refreshing;
}

/**
 * Calls the list's own handler directly, without a gesture. It changes state, so callers wrap it
 * in act.
 */
function refresh(): void {
  screen.getByTestId('parking-list').props.refreshControl.props.onRefresh();
}

/**
 * Names in the order shown. "Space 40, Chatuchak, 6.7 km" splits into three parts and gives
 * "Chatuchak", so a test name must not contain a comma followed by a space.
 */
function cardNames(): string[] {
  return (
    screen
      .queryAllByTestId(/^parking-card-/)
      // The label reads the badge first, then the name.
      .map((card) => card.props.accessibilityLabel.split(', ')[1])
  );
}

// The fake must be registered before a test renders, because the page fetches as soon as it
// mounts. Thai is the starting language; a test that expects English switches before or after
// rendering.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  navigation.push.mockClear();
  carParkActions.reset();
  await act(() => i18n.changeLanguage('th'));
});

/**
 * Flattening merges a style list into one object in which later entries win, so this is the colour
 * that takes effect.
 */
function badgeInk(index: number): unknown {
  return StyleSheet.flatten(screen.getByTestId(`parking-badge-${index}`).props.style).color;
}

// The six records cover the edges of the badge: 100 is cut to "99+" while 99 still shows in full,
// both 0 and -2 read as full, text passes through, and a warning leaves the figure 5 as it is.
test("badges by the table, in list order, and a press opens the detail with the record's place", async () => {
  const records = [
    carPark('a', { remaining: 100 }),
    carPark('b', { remaining: 0 }),
    carPark('c', { remaining: -2 }),
    carPark('d', { remaining: 'N/A' }),
    carPark('e', { remaining: 5, warning: true }),
    carPark('f', { remaining: 99 }),
  ];
  fake.http.handler = () => reply(records);
  renderPage();
  await waitFor(() => expect(screen.getByTestId('parking-badge-5')).toBeTruthy());
  // The first wait can be met by the city-centre reply alone. Waiting for the indicator as well
  // means the located request is over before the badges and the store are read.
  await waitFor(() => expect(refreshing()).toBe(false));
  const figures = records.map((_, index) => screen.getByTestId(`parking-badge-${index}`).props.children);
  expect(figures).toEqual(['99+', 'เต็ม', 'เต็ม', 'N/A', '5', '99']);
  // Black on the light ramps: white would read at under 4.5:1 there.
  const inks = records.map((_, index) => badgeInk(index));
  expect(inks).toEqual(['#000', '#000', '#000', '#000', '#000', '#000']);
  expect(screen.getByText('ไทย a')).toBeTruthy();

  fireEvent.press(screen.getByTestId('parking-card-3'));
  // These records carry no id, so the key is the place in the reply the store keeps.
  const key = { list: useCarParkStore.getState().key, index: 3 };
  expect(navigation.push).toHaveBeenCalledWith('ParkingDetailPage', key);
  // Resolving the pushed key through the store shows that the detail page can find the same record
  // again.
  expect(shownEntry(useCarParkStore.getState(), key)).toEqual(records[3]);
});

test('"Full" reads in English, and network false shows "-" everywhere', async () => {
  await act(() => i18n.changeLanguage('en'));
  // The centre gets one car park and the position gets two, so the appearance of badge 1 proves
  // that the located reply is the one on screen. Car park b still has 40 spaces, yet reads "Full"
  // because its full flag wins over the count.
  fake.http.handler = (request) =>
    query(request) === centre
      ? reply([carPark('a', { remaining: 0 })])
      : reply([carPark('a', { remaining: 0 }), carPark('b', { full: true })], true);
  renderPage();
  await waitFor(() => expect(screen.getByTestId('parking-badge-1')).toBeTruthy());
  expect(screen.getByTestId('parking-badge-0').props.children).toBe('Full');
  expect(screen.getByTestId('parking-badge-1').props.children).toBe('Full');
  expect(screen.getByText('a')).toBeTruthy();

  // The same 0 that read "Full" above now reads "-": a reply with its network flag off overrides
  // the count as well as the "N/A" text.
  fake.http.handler = () =>
    reply([carPark('a', { remaining: 0 }), carPark('b', { remaining: 'N/A' })], false);
  await act(async () => screen.getByTestId('parking-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('parking-badge-1').props.children).toBe('-'));
  expect(screen.getByTestId('parking-badge-0').props.children).toBe('-');
  expect(badgeInk(0)).toBe('#fff');
});

// The first request does not wait for the permission. After the refusal a second one goes out,
// again for the centre, and the position itself is not asked for.
test('permission refused: both requests ask around Siam, and a line says so', async () => {
  fake.location.permission = 'denied';
  fake.http.handler = () => reply([carPark('a')]);
  renderPage();
  await waitFor(() => expect(fake.http.requests).toHaveLength(2));
  expect(fake.http.requests.map(query)).toEqual([centre, centre]);
  expect(fake.location.positionRequests).toBe(0);
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(screen.getByTestId('parking-origin').props.children).toBe(
    'ไม่ทราบตำแหน่งของคุณ จึงแสดงระยะทางจากสยาม (ใจกลางเมือง)',
  );
});

test('a late reply for the city centre does not replace the list for the position', async () => {
  fake.location.position = { latitude: 13.7563, longitude: 100.5018 };
  // Holds back just the centre's reply; the located one is answered straight away and arrives
  // first.
  const slow = deferred<FakeResponse>();
  fake.http.handler = (request) => (query(request) === centre ? slow.promise : reply([carPark('near me')]));
  renderPage();
  await waitFor(() => expect(screen.getByText('ไทย near me')).toBeTruthy());
  expect(fake.http.requests.map(query)).toEqual([centre, 'lat=13.7563&lng=100.5018']);
  expect(screen.queryByTestId('parking-origin')).toBeNull();
  // The indicator is already off although the centre's reply is still pending, so an overtaken
  // request does not keep it turning.
  expect(refreshing()).toBe(false);

  await act(async () => slow.resolve(reply([carPark('far away')])));
  expect(screen.getByText('ไทย near me')).toBeTruthy();
  expect(screen.queryByText('ไทย far away')).toBeNull();
});

test('granted but no position: the indicator stops and the list stays', async () => {
  // Permission is granted here but finding the position fails, which is a different path from a
  // refusal: no second request follows, so the count stays at one.
  fake.location.position = new Error('no fix');
  fake.http.handler = () => reply([carPark('at zero')]);
  renderPage();
  await waitFor(() => expect(screen.getByText('ไทย at zero')).toBeTruthy());
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(fake.http.requests).toHaveLength(1);

  await act(async () => screen.getByTestId('parking-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(refreshing()).toBe(false));
  // One permission request for opening the screen and one for the pull, so a refresh tries for the
  // position again and does not settle for the earlier failure.
  expect(fake.location.permissionRequests).toBe(2);
  expect(screen.getByText('ไทย at zero')).toBeTruthy();
  expect(fake.debugLog.lines.some((line) => line.includes('position unavailable'))).toBe(true);
});

test('the indicator stays on while the position is pending, even when the city-centre reply is in', async () => {
  const fix = deferred<{ latitude: number; longitude: number }>();
  fake.location.getCurrentPosition = () => fix.promise;
  // Each car park is named after the query that fetched it, so the text on screen tells which of
  // the two requests was answered.
  fake.http.handler = (request) => reply([carPark(query(request))]);
  renderPage();
  await waitFor(() => expect(screen.getByText(`ไทย ${centre}`)).toBeTruthy());
  // The first list is on screen while the indicator still turns, because the search for the
  // position counts as part of the same refresh.
  expect(refreshing()).toBe(true);
  expect(screen.getByTestId('parking-origin').props.children).toBe(
    'กำลังหาตำแหน่งของคุณ ระหว่างนี้แสดงระยะทางจากสยาม',
  );
  await act(async () => fix.resolve({ latitude: 13.5, longitude: 100.25 }));
  await waitFor(() => expect(screen.getByText('ไทย lat=13.5&lng=100.25')).toBeTruthy());
  expect(refreshing()).toBe(false);
  expect(screen.queryByTestId('parking-origin')).toBeNull();
});

test('a failed pull-to-refresh keeps the list and stops the indicator; a body that is not JSON is a failure', async () => {
  fake.http.handler = () => reply([carPark('a'), carPark('b')]);
  renderPage();
  await waitFor(() => expect(screen.getByTestId('parking-card-1')).toBeTruthy());

  // Three ways to fail: an error page in HTML, an empty body with a good status, and a connection
  // that throws. The outcome on screen must be the same for each.
  for (const failure of [
    () => ({ status: 502, body: '<html>bad gateway</html>' }),
    () => ({ status: 200, body: '' }),
    () => {
      throw new Error('connection reset');
    },
  ]) {
    fake.http.handler = failure;
    // Counted afresh for each failure, since requests add up over the test. The extra one proves
    // that the list was kept after a real attempt and not because nothing was asked.
    const before = fake.http.requests.length;
    await act(async () => refresh());
    await waitFor(() => expect(fake.http.requests).toHaveLength(before + 1));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(cardNames()).toEqual(['ไทย a', 'ไทย b']);
    expect(screen.getByTestId('parking-kept')).toBeTruthy();
  }
  // Two and not three: the HTML page and the empty body arrive but cannot be parsed, while the
  // thrown error has no body to parse.
  expect(fake.debugLog.lines.filter((line) => line.includes('answer is not JSON'))).toHaveLength(2);

  // Any status is read when the body is JSON; JSON without a list shows no car parks.
  fake.http.handler = () => ({ status: 500, body: JSON.stringify({ data: [carPark('c')], network: true }) });
  await act(async () => refresh());
  await waitFor(() => expect(cardNames()).toEqual(['ไทย c']));

  // A list that was read successfully also takes away the notice that an older one is being kept.
  expect(screen.queryByTestId('parking-kept')).toBeNull();

  // Valid JSON with no data field counts as an answer with nothing in it, so it replaces the list
  // with the empty message, unlike the failures above.
  fake.http.handler = () => ({ status: 500, body: JSON.stringify({ status: false, message: 'down' }) });
  await act(async () => refresh());
  await waitFor(() => expect(cardNames()).toEqual([]));
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(screen.getByTestId('parking-empty')).toBeTruthy();
});

describe('waiting states', () => {
  test('a spinner from the first moment, until the first list arrives', async () => {
    const held = deferred<FakeResponse>();
    fake.location.permission = 'denied';
    // Both requests wait on this one promise, so no list can arrive before the spinner has been
    // checked. That check has no waitFor, which is what "from the first moment" means.
    fake.http.handler = () => held.promise;
    renderPage();
    expect(screen.getByTestId('parking-loading')).toBeTruthy();
    await act(async () => held.resolve(reply([carPark('a')])));
    await waitFor(() => expect(screen.getByTestId('parking-card-0')).toBeTruthy());
    expect(screen.queryByTestId('parking-loading')).toBeNull();
  });

  // With no earlier list to keep, a failure takes the whole screen. The same failure after a list
  // has arrived shows just the notice above it.
  test('no list at all: the reason and a retry, which lists once the service answers', async () => {
    fake.location.permission = 'denied';
    fake.http.handler = () => ({ status: 503, body: '<html>down</html>' });
    renderPage();
    await waitFor(() => expect(screen.getByTestId('parking-failed')).toBeTruthy());
    expect(screen.getByTestId('parking-failed-reason').props.children).toBe('บริการไม่สามารถให้ข้อมูลได้ในขณะนี้');
    expect(screen.queryByTestId('parking-card-0')).toBeNull();

    fake.http.handler = () => reply([carPark('back')]);
    fireEvent.press(screen.getByTestId('parking-failed-retry'));
    await waitFor(() => expect(cardNames()).toEqual(['ไทย back']));
    expect(screen.queryByTestId('parking-failed')).toBeNull();
  });

  test('an empty list says so and offers to ask again', async () => {
    await act(() => i18n.changeLanguage('en'));
    fake.http.handler = () => reply([]);
    renderPage();
    await waitFor(() => expect(screen.getByText('No car parks found.')).toBeTruthy());
    fake.http.handler = () => reply([carPark('new')]);
    // The handler is swapped before the press, so the new car park can only come from the request
    // that the retry sends.
    fireEvent.press(screen.getByTestId('parking-empty-retry'));
    await waitFor(() => expect(cardNames()).toEqual(['new']));
  });
});

describe('rows', () => {
  // The reply starts with the farthest car park, so keeping its order would fail. Siam lies 0.001
  // degrees north of the rider, about 111 m, and shows as "110 m"; the longer distances switch to
  // kilometres with one decimal.
  test('nearest first from the rider, whatever the reply order, each with its distance', async () => {
    await act(() => i18n.changeLanguage('en'));
    fake.location.position = { latitude: 13.7456, longitude: 100.5341 };
    fake.http.handler = () =>
      reply([
        carPark('Rangsit', { latitude: 13.9574, longitude: 100.6213 }),
        carPark('Siam', { latitude: 13.7466, longitude: 100.5341 }),
        carPark('Chatuchak', { latitude: 13.8026, longitude: 100.5536 }),
      ]);
    renderPage();
    await waitFor(() => expect(fake.http.requests).toHaveLength(2));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(cardNames()).toEqual(['Siam', 'Chatuchak', 'Rangsit']);
    const distances = [0, 1, 2].map(
      (index) => screen.getByTestId(`parking-distance-${index}`).props.children,
    );
    expect(distances).toEqual(['110 m', '6.7 km', '25.4 km']);
    expect(screen.getByTestId('parking-card-1').props.accessibilityLabel).toBe('Space 40, Chatuchak, 6.7 km');
  });

  test("a press passes the pressed car park's id, or its place in the reply for one without an id of its own", async () => {
    await act(() => i18n.changeLanguage('en'));
    fake.location.position = { latitude: 13.7456, longitude: 100.5341 };
    // "constructor" and "__proto__" are names that a plain object inherits, so a careless lookup
    // by id would find something other than a car park. "twin" is used twice and cannot name one
    // record, so those two fall back to their place, as does Chatuchak, which has no id.
    const records = [
      carPark('Rangsit', { id: 'constructor', latitude: 13.9574, longitude: 100.6213 }),
      carPark('Siam', { id: '__proto__', latitude: 13.7466, longitude: 100.5341 }),
      carPark('Chatuchak', { latitude: 13.8026, longitude: 100.5536 }),
      carPark('Mo Chit', { id: 'twin', latitude: 13.8027, longitude: 100.5537 }),
      carPark('Kamphaeng Phet', { id: 'twin', latitude: 13.8, longitude: 100.55 }),
    ];
    fake.http.handler = () => reply(records);
    renderPage();
    await waitFor(() => expect(fake.http.requests).toHaveLength(2));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(cardNames()).toEqual(['Siam', 'Kamphaeng Phet', 'Chatuchak', 'Mo Chit', 'Rangsit']);
    // Read after the list has settled, because the key belongs to the list the store holds at that
    // time.
    const list = useCarParkStore.getState().key;
    // The last call is read right after each press, which pairs every card with its own push.
    const pushed = [0, 1, 2, 3, 4].map((card) => {
      fireEvent.press(screen.getByTestId(`parking-card-${card}`));
      return navigation.push.mock.lastCall;
    });
    // The index is the place in the reply, not on screen: the second card, Kamphaeng Phet, was
    // fifth in the reply and so gives 4.
    expect(pushed).toEqual([
      ['ParkingDetailPage', { id: '__proto__' }],
      ['ParkingDetailPage', { list, index: 4 }],
      ['ParkingDetailPage', { list, index: 2 }],
      ['ParkingDetailPage', { list, index: 3 }],
      ['ParkingDetailPage', { id: 'constructor' }],
    ]);
    // Each key names the pressed record in the store, not the card's place.
    const names = pushed.map(([, key]) => shownEntry(useCarParkStore.getState(), key)?.name.en);
    expect(names).toEqual(['Siam', 'Kamphaeng Phet', 'Chatuchak', 'Mo Chit', 'Rangsit']);
  });

  // Rangsit sends a count of 250 that must not be shown, because its own counter is offline. A
  // null count gives the same "N/A" even though that record's network flag is on.
  test('a record with its own counter offline shows "N/A" in the list whatever count came with it', async () => {
    await act(() => i18n.changeLanguage('en'));
    fake.http.handler = () =>
      reply([carPark('Rangsit', { network: false, remaining: 250 }), carPark('Closed', { remaining: null })]);
    renderPage();
    await waitFor(() => expect(screen.getByTestId('parking-badge-1')).toBeTruthy());
    expect(screen.getByTestId('parking-badge-0').props.children).toBe('N/A');
    expect(screen.getByTestId('parking-badge-1').props.children).toBe('N/A');
    expect(screen.getByTestId('parking-card-0').props.accessibilityLabel).toMatch(
      /^Space N\/A, Rangsit, .*Counter offline$/,
    );
  });

  test('the colour legend in the chosen language', async () => {
    fake.http.handler = () => reply([carPark('a')]);
    renderPage();
    await waitFor(() => expect(screen.getByTestId('parking-legend')).toBeTruthy());
    expect(
      within(screen.getByTestId('parking-legend-warning')).getByText('ใกล้เต็ม หรือไม่มีระบบนับ'),
    ).toBeTruthy();
    // The language changes while the page is mounted, so this also checks that the legend is drawn
    // again without a new visit or a new reply.
    await act(() => i18n.changeLanguage('en'));
    expect(
      within(screen.getByTestId('parking-legend-none')).getByText('No figure: counter offline or closed'),
    ).toBeTruthy();
  });
});

describe('requests', () => {
  /** Every GET with the signal it was sent with. */
  function recordSignals(): (AbortSignal | undefined)[] {
    const signals: (AbortSignal | undefined)[] = [];
    // Bound before the replacement, so the wrapper still reaches the fake's original method with
    // the right "this". Call recordSignals before renderPage, or the first requests go unrecorded.
    const get = fake.http.get.bind(fake.http);
    fake.http.get = (url, options) => {
      signals.push(options?.signal);
      return get(url, options);
    };
    return signals;
  }

  test('each asks with the 15 s list time-out; one never answered fails then, keeping the list', async () => {
    // Real timers come back in the finally block even when a check throws, so a failure here does
    // not leave the later tests on a stopped clock.
    jest.useFakeTimers();
    try {
      fake.http.handler = () => reply([carPark('kept')]);
      renderPage();
      await waitFor(() => expect(screen.getByText('ไทย kept')).toBeTruthy());
      await waitFor(() => expect(refreshing()).toBe(false));

      // A reply that neither arrives nor fails, so the time-out is the one thing that can end this
      // refresh.
      fake.http.handler = () => new Promise<FakeResponse>(() => undefined);
      await act(async () => refresh());
      await waitFor(() => expect(fake.http.requests).toHaveLength(3));
      expect(fake.http.requests.map((request) => request.timeoutMs)).toEqual([15_000, 15_000, 15_000]);

      // 14,900 ms is still inside the limit and the indicator turns; 100 ms more makes 15,000 and
      // ends it.
      await act(async () => jest.advanceTimersByTime(14_900));
      expect(refreshing()).toBe(true);
      await act(async () => jest.advanceTimersByTime(100));
      await waitFor(() => expect(refreshing()).toBe(false));
      expect(cardNames()).toEqual(['ไทย kept']);
      expect(fake.debugLog.lines.some((line) => line.includes('No reply within 15000 ms'))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the newest refresh wins when the reply to an older one arrives after it', async () => {
    fake.http.handler = () => reply([carPark('first')]);
    renderPage();
    await waitFor(() => expect(screen.getByText('ไทย first')).toBeTruthy());
    // Both opening requests must be out before the handler changes, or the second of them would be
    // given the held reply meant for the refresh.
    await waitFor(() => expect(fake.http.requests).toHaveLength(2));

    const older = deferred<FakeResponse>();
    fake.http.handler = () => older.promise;
    await act(async () => refresh());
    // Makes sure the older refresh has taken the held promise before the handler is swapped for
    // the newest one.
    await waitFor(() => expect(fake.http.requests).toHaveLength(3));

    fake.http.handler = () => reply([carPark('newest')]);
    await act(async () => refresh());
    await waitFor(() => expect(cardNames()).toEqual(['ไทย newest']));
    expect(refreshing()).toBe(false);

    await act(async () => older.resolve(reply([carPark('older')])));
    expect(cardNames()).toEqual(['ไทย newest']);
  });

  test('leaving the screen aborts the requests on their way', async () => {
    const signals = recordSignals();
    const never = deferred<FakeResponse>();
    fake.location.permission = 'denied';
    fake.http.handler = () => never.promise;
    renderPage();
    await waitFor(() => expect(signals).toHaveLength(2));
    // The request for 0, 0 overtaken by the located one is left to finish; its answer is dropped.
    expect(signals.map((signal) => signal?.aborted)).toEqual([false, false]);

    screen.unmount();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
    await act(async () => never.resolve(reply([carPark('too late')])));
    // An abort caused by leaving is not a failure, so neither the abort nor the late reply may put
    // a "failed" line in the log.
    expect(fake.debugLog.lines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  test('offline, the list fails at once without a request and the indicator stops', async () => {
    watchReachability(fake.network, () => undefined);
    // Past the first reachability answer, which is still "reachable".
    await act(async () => undefined);
    // Set before the page is rendered, so even the first request meets an unreachable network. The
    // position is still asked for, as location does not go through these requests.
    fake.network.set('unreachable');
    renderPage();
    await waitFor(() => expect(fake.location.positionRequests).toBe(1));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(fake.http.requests).toHaveLength(0);
    expect(screen.queryByTestId('parking-card-0')).toBeNull();
  });
});
