/*
 * Tests the station page as a rider meets it, by rendering it against a fake platform and reading
 * the texts on screen. A test sets the clock and the fake service's answers first, renders the
 * page, then moves time, presses controls or lets a held answer through. The station table, the
 * fake platform and the language are set anew before each test, and many tests alter that table
 * before they render. Times matter throughout: the clock decides which departures are still to
 * come, which day's service runs and when the page asks again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { notifyManager } from '@tanstack/react-query';

import { watchReachability } from '@/data/requestClient';
import { dataStore } from '@/data/store';
import { releaseFixture } from '@/data/testing/releaseFixture';
import { queryTurns } from '@/data/testing/queryTurns';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import StationInfoPage from './StationInfoPage';
import StationTimeTablePage from './StationTimeTablePage';
import { daySchedule, direction, everyDay, stationFile, storeTable, text } from './testing/stationFixtures';
import type { DepartureEntry } from './types';

// The entrance animation is not what these tests look at; its timers would only add noise.
jest.mock('@/components/FadeInView', () => {
  // Jest lifts mock factories above the imports, so the view has to be required in here rather
  // than taken from the import at the top.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: { children?: ReactNode }) => <View {...props} /> };
});

// The web view needs native code that isn't there under Jest, so a plain view takes its place.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { children?: ReactNode }) => <View {...props} /> };
});

// The request layer tells the page of an answer on a timer of its own: that
// update is React's to wrap, like any other the test causes.
notifyManager.setNotifyFunction((notify) => act(notify));

// Focus and blur as the navigator sends them, so a test can put another page over this one.
const focusListeners = new Map<string, Set<() => void>>();
/**
 * One object serves every test, so its recorded calls have to be cleared between them.
 */
const navigation = {
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn(),
  // Stays true even after a blur is sent, so a page can learn that it is covered only from the
  // listeners below.
  isFocused: () => true,
  // Listeners are kept in a set per event, and the function returned takes out just the one added.
  // The map itself isn't emptied between tests, so a page has to remove its listeners when it
  // unmounts or a later test would still call them.
  addListener: (event: string, listener: () => void) => {
    const set = focusListeners.get(event) ?? new Set();
    set.add(listener);
    focusListeners.set(event, set);
    return () => set.delete(listener);
  },
};
/**
 * Calls the listeners directly, so a test has to wrap it in act when the page changes state in
 * answer.
 */
const sendNavigationEvent = (event: 'focus' | 'blur') =>
  focusListeners.get(event)?.forEach((listener) => listener());

/**
 * Replaced before each test. A test sets its request handler before rendering, since the page may
 * ask as soon as it opens.
 */
let fake: FakePlatform;
/**
 * The same object that the data store holds, so changing a station or a line here changes what the
 * page reads.
 */
let table: StationTable;

/**
 * The train type is left loose because the tests send it both as a number and as text: 1 and '1'
 * each have to give the express badge.
 */
const entry = (time: string, platform = '', train_type: unknown = 0): DepartureEntry => ({
  time_to_arrival_format: time,
  platform,
  train_type,
});

/**
 * Each argument is a list of lists, as the service sends it. Two empty arguments make a good
 * answer without departures, which is a different case from a failed request.
 */
function arlAnswer(pth: DepartureEntry[][], svb: DepartureEntry[][]): FakeResponse {
  return { status: 200, body: JSON.stringify({ message: [{ destination: { PTH: pth, SVB: svb } }] }) };
}

/**
 * Gives a test the power to answer a request when it chooses, which is how replies are made to
 * arrive late or out of order.
 */
function deferred() {
  // The promise runs its callback at once, so this is set before the function returns. The
  // compiler can't see that, hence the mark.
  let resolve!: (response: FakeResponse) => void;
  const promise = new Promise<FakeResponse>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Lets an answer reach the page: the request layer tells the screen on a
 * timer of its own, so the turns it takes are part of the act.
 */
async function land(next: ReturnType<typeof deferred>, response: FakeResponse) {
  // Resolving and waiting share one act, so the state changes the reply causes are finished before
  // the next expectation reads the screen.
  await act(async () => {
    next.resolve(response);
    await queryTurns();
  });
}

/** The page's parameters: the key of the record, under the id its line has in the store. */
function params(item: StationRecord, lineInfo: LineInfo) {
  // Finds the line by identity, not by content, so the line passed in must be the very object in
  // the store. A copy would give an undefined id and the page would show a missing station.
  const lineId = Object.keys(dataStore.station).find((id) => dataStore.station[id] === lineInfo);
  return { key: 'info', name: 'StationInfoPage' as const, params: { lineId, code: item.code } };
}

/**
 * The casts let a handful of navigation members stand in for the navigator's full types. Only what
 * the page calls has to be there.
 */
function renderPage(item: StationRecord, lineInfo: LineInfo) {
  return render(<StationInfoPage navigation={navigation as never} route={params(item, lineInfo) as never} />);
}

/**
 * Has to run before the page is rendered. It writes the file into the fake platform and points the
 * release at the address it got back; without it the release stays null and no linked rows can be
 * drawn.
 */
async function storeStationFile() {
  const uri = await fake.files.writeText('stationInfo.json', JSON.stringify(stationFile()));
  dataStore.release = releaseFixture({ station: { uri, source: 'https://content.test/stationInfo.json' } });
}

/** The texts under a node, leaving out a column's live-or-timetable caption (checked on its own). */
function texts(testID: string): string {
  // Collects the strings and numbers below the node in drawing order and joins them with a space,
  // so a column reads like "To Phaya Thai 08:12 PL1". The order of labels and times is therefore
  // part of what is checked.
  const node = screen.getByTestId(testID);
  const parts: string[] = [];
  // Recognised by a test id ending in "-source". A node without an id gives an empty string and is
  // kept.
  const caption = (value: object) =>
    /-source$/.test(String((value as { props?: { testID?: unknown } }).props?.testID ?? ''));
  const walk = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') {
      // Blank pieces are dropped but the rest aren't trimmed, so a text with its own spaces can
      // leave a double space in the result. Tests of the frequency box collapse such runs on both
      // sides.
      if (String(value).trim() !== '') parts.push(String(value));
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object' && 'children' in value && !caption(value))
      walk((value as { children: unknown }).children);
  };
  // Starts from the children, not the node itself, so that asking for a caption by its own id
  // still returns its text instead of skipping it.
  walk(node.children);
  return parts.join(' ');
}

/**
 * Leaves out the host, so the tests check the path and query of each request in the order they
 * were sent.
 */
function paths(): string[] {
  return fake.http.requests.map((request) => new URL(request.url).pathname + new URL(request.url).search);
}

beforeEach(async () => {
  // Monday 08:00 in Bangkok, when the departures the answers list are still to come.
  jest.useFakeTimers({ now: new Date(2024, 0, 1, 8, 0), advanceTimers: true });
  // A fresh platform per test means that requests, log lines, dialogs and files from an earlier
  // test can't be counted in this one.
  fake = createFakePlatform();
  setPlatform(fake);
  table = storeTable();
  dataStore.station = table;
  dataStore.release = null;
  // Forgets the calls but keeps the mocks in place. Tests that read the first recorded push or
  // navigate rely on this.
  jest.clearAllMocks();
  // Some tests end in Thai, and the language lives outside the platform, so it has to be put back
  // by hand.
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  // Several tests install a clock of their own, so whichever is in force is removed here.
  jest.useRealTimers();
  dataStore.station = {};
});

test('"To Suvarnabhumi" goes second in the record, and the timetable page opened from here keeps that order', async () => {
  fake.http.handler = () =>
    arlAnswer(
      [[entry('2024-01-01 08:12:00', '1', 1), entry('2024-01-01 08:24:00', '1')]],
      [[entry('2024-01-01 08:15:00', '2')]],
    );
  // At this station the PTH list feeds the left column and the SVB list the right one. The station
  // "A8" in the next test behaves differently.
  const item = table.arl.stations.A6;
  renderPage(item, table.arl);
  expect(item.timeTableList?.map((direction) => direction.name.en)).toEqual([
    'To Phaya Thai',
    'To Suvarnabhumi',
  ]);

  await waitFor(() => expect(screen.getByTestId('next-column-0-row-0')).toBeTruthy());
  // The first entry has train type 1 and gets the express badge; the second has the default 0 and
  // gets none.
  expect(texts('next-column-0')).toBe('To Phaya Thai 08:12 PL1 EXP 08:24 PL1');
  // A right column puts the labels before the time.
  expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:15');
  expect(texts('next-trains-remark')).toBe('PL: Platform\nEXP: Express');
  expect(texts('next-trains-footer')).toMatch(/^Data at \d\d:\d\d:\d\d$/);
  // Opening the page sends a single request, with the station's code in the query.
  expect(paths()).toEqual(['/rt/api/v1/Data/index?station=A6']);
  expect(fake.http.requests[0].headers).toMatchObject({
    Accept: 'application/json',
    'Content-Type': 'application/json',
  });

  fireEvent.press(screen.getByTestId('timetable-button'));
  expect(navigation.push).toHaveBeenCalledWith('StationTimeTablePage', { lineId: 'arl', code: 'A6' });
  // The timetable page is rendered with the very parameters that were pushed, so this also proves
  // that they are enough to find the station again.
  const [, timetableParams] = navigation.push.mock.calls[0];
  render(
    <StationTimeTablePage
      navigation={navigation as never}
      route={{ key: 't', name: 'StationTimeTablePage', params: timetableParams } as never}
    />,
  );
  // The tabs follow the order of the record, as the columns do, so the first tab is the left
  // column's direction.
  expect(screen.getByTestId('timetable-tab-0').props.accessibilityLabel).toBe('To Phaya Thai');
  expect(screen.getByTestId('timetable-tab-1').props.accessibilityLabel).toBe('To Suvarnabhumi');
});

test('station "A8": every column is a right column fed by the SVB list', async () => {
  const answers = [
    arlAnswer([[entry('2024-01-01 08:12:00', '1')]], []),
    arlAnswer(
      [[entry('2024-01-01 08:12:00', '1')]],
      [[entry('2024-01-01 08:30:00', '2'), entry('-', '2', '1')]],
    ),
  ];
  // The first answer goes to the first rendering and the second to the next one. Any request after
  // those would get a body of "null", which holds no departures.
  fake.http.handler = () => answers.shift() ?? { body: 'null' };
  jest.useFakeTimers({ now: new Date(2024, 0, 1, 8, 0), advanceTimers: true });
  renderPage(table.arl.stations.A8, table.arl);
  // Only PTH departures: both columns fall back to the timetable, and the page says so.
  await waitFor(() =>
    expect(screen.getByTestId('next-trains-footer').props.children).toBe('* Based on timetable'),
  );
  // Three departures per direction: the two a day of this timetable, then the next day's first.
  expect(texts('next-column-0')).toBe('Arrivals 08:10 08:40 08:10');
  // Although the first answer has a PTH departure at 08:12, neither column may show it, since this
  // station reads the SVB list alone.
  expect(texts('next-column-1')).toBe('To Suvarnabhumi 08:10 08:40 08:10');
  expect(texts('next-column-0-source')).toBe('From the timetable');
  // A line with live times can always be asked again; no badge is drawn, so no legend.
  expect(screen.getByTestId('refresh-button')).toBeTruthy();
  expect(screen.queryByTestId('next-trains-remark')).toBeNull();
  // Ends the first page before the second is drawn, so the ids looked up below match one page and
  // not two.
  screen.unmount();

  // With SVB departures both columns show them, the first one included.
  renderPage(table.arl.stations.A8, table.arl);
  await waitFor(() => expect(screen.getByTestId('next-column-0-row-0')).toBeTruthy());
  // The second entry carries its train type as text and a dash for a time. The badge is still
  // drawn and the dash is shown as it came, not dropped as a train that has left.
  expect(texts('next-column-0')).toBe('Arrivals PL2 08:30 EXP PL2 -');
  expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:30 EXP PL2 -');
  expect(texts('next-trains-remark')).toBe('PL: Platform\nEXP: Express');
  expect(screen.getByTestId('refresh-button')).toBeTruthy();
});

test("the refresh control asks again, only the newest request's answer shows, and closing the page aborts the request", async () => {
  // Holds the unanswered requests in the order they were sent, so an index names a request: 0 is
  // the opening one, 1 and 2 are the two presses that follow.
  const pending: ReturnType<typeof deferred>[] = [];
  fake.http.handler = () => {
    const next = deferred();
    pending.push(next);
    return next.promise;
  };
  const page = renderPage(table.arl.stations.A6, table.arl);
  await land(pending[0], arlAnswer([[entry('2024-01-01 08:01:00', '1')]], []));
  // Live rows only on the left: each column says where its times come from, and the footer when they were asked.
  expect(texts('next-column-0-source')).toBe('Live, just now');
  expect(texts('next-column-1-source')).toBe('From the timetable');
  expect(texts('next-trains-footer')).toMatch(/^Data at \d\d:\d\d:\d\d$/);
  expect(screen.getByTestId('refresh-button')).toBeTruthy();
  // Lets updates still waiting finish inside act before the page is taken away.
  await act(async () => undefined);

  page.unmount();
  // Both lists are emptied together, so the indices start from 0 again for the second page and
  // still agree with each other.
  fake.http.requests = [];
  pending.length = 0;
  const again = renderPage(table.arl.stations.A6, table.arl);
  await land(
    pending[0],
    arlAnswer([[entry('2024-01-01 08:01:00', '1')]], [[entry('2024-01-01 08:02:00', '2')]]),
  );
  expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:02');

  fireEvent.press(screen.getByTestId('refresh-button'));
  fireEvent.press(screen.getByTestId('refresh-button'));
  // One request from opening the page and one from each press: pressing while an answer is awaited
  // isn't ignored.
  expect(paths()).toEqual(Array(3).fill('/rt/api/v1/Data/index?station=A6'));
  expect(fake.http.requests.map((request) => request.timeoutMs)).toEqual([10000, 10000, 10000]);
  // The second press gives up the first press's request.
  expect(fake.http.requests.map((request) => request.signal?.aborted)).toEqual([false, true, false]);
  // The newest request is answered first on purpose, so the older reply below has a chance to
  // overwrite it wrongly.
  await land(pending[2], arlAnswer([], [[entry('2024-01-01 08:20:00', '2')]]));
  expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:20');
  // The first press's reply arrives last and changes nothing.
  await land(pending[1], arlAnswer([], [[entry('2024-01-01 08:10:00', '2')]]));
  // A reply can still be resolved after its request was given up, so the page must not rely on the
  // abort alone to keep old rows out.
  expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:20');

  fireEvent.press(screen.getByTestId('refresh-button'));
  // Set before the unmount, so that an error logged by a reply reaching a closed page is caught.
  const errors = jest.spyOn(console, 'error');
  again.unmount();
  // Index 3 is the request from the press just above, the fourth since the lists were emptied.
  expect(fake.http.requests[3].signal?.aborted).toBe(true);
  await land(pending[3], arlAnswer([], [[entry('2024-01-01 08:40:00', '2')]]));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('a refresh without a reply fails after 10 s and the lists stay', async () => {
  // This clock isn't tied to real time, unlike the one from the shared setup, so the wait after
  // the press can be measured to the millisecond.
  jest.useFakeTimers({ now: new Date(2024, 0, 1, 8, 0) });
  // One reply for opening the page. The queue is then empty, and the handler returns a promise
  // that never settles.
  const replies: (FakeResponse | Promise<FakeResponse>)[] = [
    arlAnswer([[entry('2024-01-01 08:01:00', '1')]], [[entry('2024-01-01 08:02:00', '2')]]),
  ];
  // Every later request is held: no reply ever comes.
  fake.http.handler = () => replies.shift() ?? new Promise<FakeResponse>(() => undefined);
  renderPage(table.arl.stations.A6, table.arl);
  await waitFor(() => expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:02'));
  // Kept so that the failed refresh can be shown to leave the time of the last good answer in
  // place.
  const shownFooter = texts('next-trains-footer');
  const failures = () => fake.debugLog.lines.filter((line) => line.includes('No reply within'));

  fireEvent.press(screen.getByTestId('refresh-button'));
  // One millisecond short of the limit: 9,999 ms give no failure, and the next one makes 10,000
  // and does.
  await act(async () => jest.advanceTimersByTime(9_999));
  expect(failures()).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  // The failure is written to the log after some promise turns, so the test waits for the line
  // instead of reading it at once.
  await waitFor(() => expect(failures()).toHaveLength(1));
  expect(failures()[0]).toContain('No reply within 10000 ms');
  expect(texts('next-column-0')).toBe('To Phaya Thai 08:01 PL1');
  expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:02');
  expect(texts('next-trains-footer')).toBe(shownFooter);
  expect(screen.getByTestId('refresh-button')).toBeTruthy();
});

describe('a page that keeps itself current', () => {
  // Moves the clock and lets promises settle between timers, which a refresh needs: its timer
  // sends a request whose answer comes by promise. The result is discarded so that act gets
  // nothing back.
  const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  test('works the timetable and headway out each minute, asks for live times every 60 s, and stops out of view', async () => {
    // Starting at half past the minute separates the two rhythms: the minute turns 30 s after the
    // page opens, the next request is due after 60 s.
    jest.useFakeTimers({ now: new Date(2024, 0, 1, 8, 9, 30) });
    // The service answers with no departures: the columns show the timetable.
    fake.http.handler = () => arlAnswer([], []);
    renderPage(table.arl.stations.A6, table.arl);
    // A few milliseconds are enough for the opening answer to reach the screen, and too few for a
    // minute to turn or a refresh to fall due.
    await tick(10);
    // The timetable has trains at 08:10 and 08:40, and three are shown, so the third is the next
    // day's 08:10.
    expect(texts('next-column-0')).toBe('To Phaya Thai 08:10 08:40 08:10');
    expect(texts('frequency-interval')).toBe('10');
    expect(paths()).toHaveLength(1);

    await tick(60_000); // 08:10:30: the 08:10 train left at the start of the minute
    expect(paths()).toHaveLength(2);
    expect(texts('next-column-0')).toBe('To Phaya Thai 08:40 08:10 08:40');
    await tick(60_000); // 08:11:30
    expect(texts('next-column-0')).toBe('To Phaya Thai 08:40 08:10 08:40');
    expect(paths()).toHaveLength(3);

    // Another page over this one: nothing is asked and the clock stops.
    act(() => sendNavigationEvent('blur'));
    await tick(50 * 60_000); // 09:01:30
    // Fifty minutes would have brought some fifty requests. The count stays at 3, and the headway
    // below stays at 10 although another band has begun.
    expect(paths()).toHaveLength(3);
    expect(texts('frequency-interval')).toBe('10');
    // Back in view: asked at once, and worked out for the time now.
    act(() => sendNavigationEvent('focus'));
    await tick(10);
    expect(paths()).toHaveLength(4);
    // At 09:01 the later band applies, so the headway goes from 10 to 15 as soon as the page is
    // back in view.
    expect(texts('frequency-interval')).toBe('15');
    // After Monday's last train: when it left, and Tuesday's first.
    expect(texts('next-column-0')).toBe('To Phaya Thai Last train has left (08:40) · first train 08:10');
  });

  test('a live train drops out once it has left, and the column falls back to the timetable', async () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 1, 8, 11, 0) });
    // Only the opening request is answered. Each later one gets a 503, so nothing but the clock
    // can remove the 08:13 row.
    const answers = [arlAnswer([[entry('2024-01-01 08:13:00', '1')]], [])];
    // Later requests fail: the live rows shown age out on their own.
    fake.http.handler = () => answers.shift() ?? { status: 503, body: '' };
    renderPage(table.arl.stations.A6, table.arl);
    await tick(10);
    expect(texts('next-column-0')).toBe('To Phaya Thai 08:13 PL1');
    expect(texts('next-column-0-source')).toBe('Live, just now');
    // The extra 100 ms carry the clock past the full minute, giving the request due at 08:12:00
    // time to fail.
    await tick(60_100); // just past 08:12:00, the refresh fails
    expect(texts('next-column-0')).toBe('To Phaya Thai 08:13 PL1');
    // The time named is that of the last good answer, 08:11, not of the failed attempt.
    expect(texts('next-column-0-source')).toBe('Could not refresh: showing times from 08:11');
    await tick(60_000); // just past 08:13:00: it has left
    // The timetable's 08:10 has gone as well by 08:13, so the column starts at 08:40 and fills up
    // with the next day's two trains.
    expect(texts('next-column-0')).toBe('To Phaya Thai 08:40 08:10 08:40');
    expect(texts('next-column-0-source')).toBe('From the timetable');
    expect(texts('live-unavailable')).toBe('Live times could not be had: showing the timetable');
    // With no live row left in any column the footer changes too, from the time of the data to the
    // timetable note.
    expect(texts('next-trains-footer')).toBe('* Based on timetable');
  });

  test('a failed refresh says so at once, in either language, and a good one clears it', async () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 1, 8, 12, 10) });
    // A function, so that a reply is built for each request. Both trains stay ahead of the clock
    // throughout the test, so a change in the caption can't come from a row dropping out.
    const answer = () =>
      arlAnswer([[entry('2024-01-01 08:20:00', '1'), entry('2024-01-01 08:32:00', '1')]], []);
    // Used in order: the opening request succeeds, the refresh fails, and every request after
    // those succeeds again.
    const replies: (() => FakeResponse)[] = [answer, () => ({ status: 503, body: '' })];
    fake.http.handler = () => (replies.shift() ?? answer)();
    renderPage(table.arl.stations.A6, table.arl);
    await tick(10);
    expect(texts('next-column-0-source')).toBe('Live, just now');
    await tick(60_000); // 08:13:10: the refresh fails, the 08:12 rows stay
    expect(paths()).toHaveLength(2);
    expect(texts('next-column-0')).toBe('To Phaya Thai 08:20 PL1 08:32 PL1');
    expect(texts('next-column-0-source')).toBe('Could not refresh: showing times from 08:12');
    // Switching redraws the caption already on screen. It asks for nothing: the count below is 3,
    // which the two earlier requests and the next minute's one account for.
    await act(() => i18n.changeLanguage('th'));
    expect(texts('next-column-0-source')).toBe('โหลดเวลาจริงใหม่ไม่ได้ แสดงเวลา ณ 08:12');
    await act(() => i18n.changeLanguage('en'));
    await tick(60_000); // 08:14:10: answered again
    expect(paths()).toHaveLength(3);
    expect(texts('next-column-0-source')).toBe('Live, just now');
  });

  test('the refresh control shows that a request is on its way', async () => {
    // Held back so that the page can be looked at while it waits, a state that an immediate answer
    // would skip.
    const held = deferred();
    fake.http.handler = () => held.promise;
    renderPage(table.arl.stations.A6, table.arl);
    await act(async () => undefined);
    expect(screen.getByTestId('refresh-busy')).toBeTruthy();
    // The label changes along with the picture, so a screen reader is told of the wait too.
    expect(screen.getByTestId('refresh-button').props.accessibilityLabel).toBe('Refreshing');
    // An answer without departures ends the waiting just as a full one does.
    await land(held, arlAnswer([], []));
    expect(screen.queryByTestId('refresh-busy')).toBeNull();
    expect(screen.getByTestId('refresh-button').props.accessibilityLabel).toBe('Refresh');
  });
});

test('offline, the page asks nothing and shows the timetable', async () => {
  // Connects the fake network to the request layer. The callback does nothing because the test
  // looks only at what the page does.
  watchReachability(fake.network, () => {});
  // The first reading of the network arrives first, then the device goes offline.
  await act(async () => undefined);
  // Has to come before the page is rendered, since the opening request would otherwise go out.
  await act(async () => fake.network.set('unreachable'));
  renderPage(table.arl.stations.A6, table.arl);
  await act(queryTurns);
  // Not a failed request but none at all. The refresh control stays on the page all the same.
  expect(paths()).toEqual([]);
  expect(screen.getByTestId('next-trains-footer').props.children).toBe('* Based on timetable');
  expect(texts('live-unavailable')).toBe('Live times could not be had: showing the timetable');
  expect(screen.getByTestId('refresh-button')).toBeTruthy();
});

test('a failed or unparsable answer keeps the lists; a Red Line answer fills its columns', async () => {
  // Three kinds of reply in turn: a good one, a refusal with a body that isn't JSON, and a request
  // that breaks off without any reply.
  const answers: (FakeResponse | Error)[] = [
    {
      status: 200,
      body: JSON.stringify({
        status: true,
        message: [
          {
            destination: {
              RN10: [entry('2024-01-01 09:05:00', '3')],
              RW01: [entry('2024-01-01 09:07:00', '4')],
            },
          },
        ],
      }),
    },
    { status: 401, body: 'Unauthorized' },
    new Error('offline'),
  ];
  // An error in the queue is thrown rather than returned, which is how the fake stands for a
  // broken connection.
  fake.http.handler = () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next ?? { body: '' };
  };
  const item = table.red.stations.RN01;
  renderPage(item, table.red);
  await waitFor(() => expect(screen.getByTestId('next-column-0-row-0')).toBeTruthy());
  expect(paths()).toEqual(['/rt/api/v1/Srtet/index?station=RN01']);
  // "RN01" is one of the stations whose columns are all on the right.
  expect(texts('next-column-0')).toBe('To Rangsit PL4 09:07');
  expect(texts('next-column-1')).toBe('To Bang Sue PL4 09:07');

  fireEvent.press(screen.getByTestId('refresh-button'));
  // Each failure adds one log line, so the count tells when a refresh is over. The second press
  // waits for the first failure, and neither request replaces the other.
  await waitFor(() => expect(fake.debugLog.lines).toHaveLength(1));
  fireEvent.press(screen.getByTestId('refresh-button'));
  await waitFor(() => expect(fake.debugLog.lines).toHaveLength(2));
  expect(texts('next-column-1')).toBe('To Bang Sue PL4 09:07');
});

test('a plain station without map, remark, facilities, exits or timetable shows none of them, not even a remark line', async () => {
  const item = table.blue.stations.BL21;
  renderPage(item, table.blue);
  await act(async () => undefined);
  expect(screen.queryByTestId('station-map')).toBeNull();
  expect(screen.queryByTestId('station-remark')).toBeNull();
  expect(screen.queryByTestId('facilities')).toBeNull();
  expect(screen.queryByTestId('exits')).toBeNull();
  expect(screen.queryByTestId('next-trains')).toBeNull();
  expect(screen.queryByTestId('linked-stations')).toBeNull();
  // A station without these parts sends no request either, neither on opening nor afterwards.
  expect(fake.http.requests).toEqual([]);
  expect(screen.getByText('Phetchaburi')).toBeTruthy();
  // The name goes to the navigator as well as onto the page.
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Phetchaburi' });
});

test('a full station: map button, remark, facilities with icons, exits with green badges, viewer from a slide', async () => {
  const item = table.arl.stations.A8;
  renderPage(item, table.arl);
  await act(async () => undefined);
  expect(screen.getByTestId('station-remark').props.children).toBe('*Interchange with the Sukhumvit Line');
  expect(texts('facilities')).toBe('Lift');
  // The search throws unless it finds exactly one image, so this also checks that the single
  // facility has a single icon.
  expect(screen.getByTestId('facilities').findByType(Image).props.source).toEqual({
    uri: 'https://img.example.test/lift.png',
  });
  expect(texts('exits')).toBe('1 Phaya Thai Road');

  // A tap on the slide in view opens the viewer there; closing keeps its place.
  fireEvent(screen.getByTestId('station-gallery'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 300 } },
  });
  // The renderer measures nothing, so the layout event above has to supply the gallery's size.
  // Laying it out must not open the viewer by itself.
  expect(screen.queryByTestId('station-viewer')).toBeNull();
  fireEvent.press(screen.getByTestId('station-gallery-picture-0'));
  expect(screen.getByTestId('station-viewer')).toBeTruthy();
  fireEvent.press(screen.getByTestId('station-viewer-close'));
  expect(screen.queryByTestId('station-viewer')).toBeNull();

  fireEvent.press(screen.getByTestId('station-map'));
  // Only the station's key is passed on, not its map address, so the map page looks the station up
  // itself.
  expect(navigation.push).toHaveBeenCalledWith('GoogleMapPage', { lineId: 'arl', code: 'A8' });
  fireEvent.press(screen.getByTestId('station-back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('pictures show whole in a 16:9 box; past them a header bar with the name holds the buttons', async () => {
  renderPage(table.arl.stations.A8, table.arl);
  await act(async () => undefined);
  // The test renderer's window is 750 wide.
  const gallery = StyleSheet.flatten(screen.getByTestId('station-gallery').props.style) as {
    height?: number;
  };
  // The width used is 640, not the window's 750, so the box is 640 ÷ 16 × 9 = 360 high.
  expect(gallery.height).toBe(Math.round(640 / (16 / 9)));
  expect(screen.queryByTestId('station-bar')).toBeNull();

  // The renderer doesn't scroll, so the event is made by hand with the three sizes that a real one
  // carries.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('station-info-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  // 400 is beyond the 360 of the gallery's height, so the pictures are out of view.
  scrollTo(400);
  expect(texts('station-bar-title')).toBe('Phaya Thai');
  expect(screen.getByTestId('station-back')).toBeTruthy();
  expect(screen.getByTestId('station-map')).toBeTruthy();
  // Going back to the top takes the bar away again, so it follows the present position and isn't
  // set once for good.
  scrollTo(0);
  expect(screen.queryByTestId('station-bar')).toBeNull();
});

test('the current-frequency box in its three forms', async () => {
  // Applies on all seven days, so in the first two cases the hour alone decides. The third case
  // narrows the days instead.
  const late = {
    name: { en: 'Night', th: 'กลางคืน' },
    periodValue: [0, 1, 2, 3, 4, 5, 6],
    data: [{ period: '23:00 - 24:00', interval: 10 }],
  };
  // The first member only names the case for the reader. The date is a Monday, day 1, so a table
  // for day 6 alone leaves nothing for today, and even the hint to tap is gone.
  const cases: [string, Date, LineInfo['frequency'], string][] = [
    ['a band in force', new Date(2024, 0, 1, 23, 30), [late], 'Frequency 10  minutes Time tables'],
    ['no band in force', new Date(2024, 0, 1, 22, 30), [late], 'Click to view time information Time tables'],
    ['no table for today', new Date(2024, 0, 1, 23, 30), [{ ...late, periodValue: [6] }], 'Time tables'],
  ];
  for (const [, now, frequency, expected] of cases) {
    jest.useFakeTimers({ now, advanceTimers: true });
    // Has to be set before rendering. The station gives no bands of its own here, so the line's
    // are the ones shown.
    table.blue.frequency = frequency;
    const view = renderPage(table.blue.stations.BL21, table.blue);
    expect(texts('frequency-box').replace(/\s+/g, ' ')).toBe(expected.replace(/\s+/g, ' '));
    view.unmount();
    // Each round installs its own clock, so the last one is removed first.
    jest.useRealTimers();
  }
});

describe('Siam at night', () => {
  // Days are numbered as JavaScript numbers them, from 0 for Sunday to 6 for Saturday. Together
  // the three kinds cover the week without overlap.
  const days = { weekday: [1, 2, 3, 4, 5], saturday: [6], holiday: [0] };
  // Makes one schedule for each kind of day, from times grouped under their hour. Times after
  // midnight stand under hour 0 of the day whose service they end, not of the day the calendar has
  // reached.
  const schedules = (hours: Record<keyof typeof days, Record<number, string[]>>) =>
    (Object.keys(days) as (keyof typeof days)[]).map((day) => daySchedule(hours[day], days[day]));
  // The daytime band is the same everywhere, so tests differ only in where the evening band ends.
  // Its interval of 8 can't be mistaken for the daytime 6.
  const band = (periodValue: number[], evening: string) => ({
    name: text('Day', 'วัน'),
    periodValue,
    data: [
      { period: '05:15 - 21:00', interval: 6 },
      { period: evening, interval: 8 },
    ],
  });

  // Runs after the shared setup, so it changes the table already placed in the store, before any
  // page is drawn.
  beforeEach(() => {
    // Friday's service runs its last trains at 00:32 and 00:34; Saturday's
    // calendar day has a train at 00:50 that belongs to Saturday's service.
    const siam = table.sukhumvit.stations.CEN;
    siam.timeTableList = [
      direction(
        'To Kheha',
        'ไปเคหะฯ',
        schedules({
          weekday: { 5: ['05:17', '05:25'], 23: ['23:52'], 0: ['00:08', '00:24', '00:32'] },
          saturday: { 5: ['05:21', '05:28'], 0: ['00:42', '00:50'] },
          holiday: { 5: ['05:36'], 0: ['00:32'] },
        }),
      ),
      direction(
        'To Khu Khot',
        'ไปคูคต',
        schedules({
          weekday: { 5: ['05:19', '05:27'], 0: ['00:26', '00:34'] },
          saturday: { 5: ['05:16'], 0: ['00:50'] },
          holiday: { 5: ['05:30'], 0: ['00:34'] },
        }),
      ),
    ];
    // The station's own bands end at its last train; the line's run on to another stop's.
    siam.frequency = [
      band(days.weekday, '21:00 - 00:34'),
      band(days.saturday, '21:00 - 00:50'),
      band(days.holiday, '21:00 - 00:34'),
    ];
    // At 00:40 this band would still give a headway of 8. The tests expect none at that time,
    // which proves that the station's own bands, ended at 00:34, come first.
    table.sukhumvit.frequency = [band(everyDay, '21:00 - 01:32')];
  });

  // Each row gives a clock and the two columns and the box expected. The service day turns at
  // 04:00. At 00:33 on Tuesday, Monday's service still runs: 00:32 has gone, so that column names
  // Tuesday's first train, 05:17. 00:34 is ahead, so the other lists it with Tuesday's 05:19 and
  // 05:27. The band up to 00:34 is still in force, hence 8 minutes.
  test.each<[string, Date, string, string, string]>([
    [
      'Tuesday 00:40: both last trains have left, no headway',
      new Date(2024, 0, 2, 0, 40),
      'To Kheha Last train has left (00:32) · first train 05:17',
      'To Khu Khot Last train has left (00:34) · first train 05:19',
      'Click to view time information Time tables',
    ],
    [
      'Tuesday 00:30: both still to come, and the evening headway',
      new Date(2024, 0, 2, 0, 30),
      'To Kheha 00:32 05:17 05:25',
      'To Khu Khot 00:34 05:19 05:27',
      'Frequency 8  minutes Time tables',
    ],
    [
      'Tuesday 00:33: one direction done, the other has a train to come',
      new Date(2024, 0, 2, 0, 33),
      'To Kheha Last train has left (00:32) · first train 05:17',
      'To Khu Khot 00:34 05:19 05:27',
      'Frequency 8  minutes Time tables',
    ],
    [
      // A train leaves at the first second of its minute.
      'Tuesday 00:32:40: the 00:32 has left, the 00:34 has not',
      new Date(2024, 0, 2, 0, 32, 40),
      'To Kheha Last train has left (00:32) · first train 05:17',
      'To Khu Khot 00:34 05:19 05:27',
      'Frequency 8  minutes Time tables',
    ],
    [
      'Tuesday 03:59: still Monday night',
      new Date(2024, 0, 2, 3, 59),
      'To Kheha Last train has left (00:32) · first train 05:17',
      'To Khu Khot Last train has left (00:34) · first train 05:19',
      'Click to view time information Time tables',
    ],
    [
      "Tuesday 04:00: Tuesday's service, before its first train",
      new Date(2024, 0, 2, 4, 0),
      'To Kheha 05:17 05:25 23:52',
      'To Khu Khot 05:19 05:27 00:26',
      'Click to view time information Time tables',
    ],
    [
      "Saturday 00:40 runs on Friday's service: its 00:50 is Saturday night's, and Saturday's first trains come next",
      new Date(2024, 0, 6, 0, 40),
      'To Kheha Last train has left (00:32) · first train 05:21',
      'To Khu Khot Last train has left (00:34) · first train 05:16',
      'Click to view time information Time tables',
    ],
  ])('%s', async (_, now, left, right, box) => {
    // Replaces the clock of the shared setup before the page is drawn, since the page works its
    // columns out as it opens.
    jest.useFakeTimers({ now, advanceTimers: true });
    renderPage(table.sukhumvit.stations.CEN, table.sukhumvit);
    await act(async () => undefined);
    // Compared as a pair, so a failure shows both directions at once.
    expect([texts('next-column-0'), texts('next-column-1')]).toEqual([left, right]);
    expect(texts('frequency-box').replace(/\s+/g, ' ')).toBe(box.replace(/\s+/g, ' '));
  });

  test('the timetable page shows the station\u2019s own headways, in Thai too', async () => {
    // Past the last trains at this station but inside the line's longer band, a time at which the
    // two sources of headways disagree.
    jest.useFakeTimers({ now: new Date(2024, 0, 2, 0, 40), advanceTimers: true });
    await act(() => i18n.changeLanguage('th'));
    renderPage(table.sukhumvit.stations.CEN, table.sukhumvit);
    await act(async () => undefined);
    expect(texts('next-column-0')).toBe('ไปเคหะฯ ขบวนสุดท้าย 00:32 ออกไปแล้ว · ขบวนแรก 05:17');
    fireEvent.press(screen.getByTestId('timetable-button'));
    // Takes the key from the button press, so the second page finds the same station by the route
    // a rider would use.
    const [, timetableParams] = navigation.push.mock.calls[0];
    render(
      <StationTimeTablePage
        navigation={navigation as never}
        route={{ key: 't', name: 'StationTimeTablePage', params: timetableParams } as never}
      />,
    );
    // More than one match is fine, because weekdays and holidays share the same evening band.
    expect(screen.getAllByText('21:00 - 00:34').length).toBeGreaterThan(0);
    // The line's band must be absent altogether, not just listed after the station's own.
    expect(screen.queryByText('21:00 - 01:32')).toBeNull();
  });
});

describe('linked stations', () => {
  test('only links present in the station file show, and one replaces the page with that station', async () => {
    // The file has to be in place first, since the linked rows are drawn from it and not from the
    // station table alone.
    await storeStationFile();
    const pending: ReturnType<typeof deferred>[] = [];
    fake.http.handler = () => {
      const next = deferred();
      pending.push(next);
      return next.promise;
    };
    const item = table.arl.stations.A6;
    const view = renderPage(item, table.arl);
    await waitFor(() => expect(screen.getByTestId('linked-row-blue-BL21')).toBeTruthy());
    // Counts all linked rows, so a link that the station file doesn't hold can't slip in beside
    // the expected one.
    expect(screen.queryAllByTestId(/^linked-row-/)).toHaveLength(1);
    // The end is left open because the line's name follows in the same row, and it is checked
    // separately below.
    expect(texts('linked-row-blue-BL21')).toMatch(/^BL BL21 Phetchaburi เพชรบุรี/);
    // The line's name tells two lines under one badge apart.
    expect(texts('linked-line-blue')).toBe('Blue Line');
    expect(screen.getByTestId('linked-row-blue-BL21').props.accessibilityLabel).toBe(
      'BL BL21 Phetchaburi, เพชรบุรี, Blue Line',
    );

    fireEvent.press(screen.getByTestId('linked-row-blue-BL21'));
    // Read from navigate, not push: the linked station takes this page's place instead of being
    // stacked on top.
    const [name, next] = navigation.navigate.mock.calls[0];
    expect(name).toBe('StationInfoPage');
    expect(next).toEqual({ lineId: 'blue', code: 'BL21' });

    // The navigator replaces the parameters: the old answer no longer lands.
    await land(pending[0], arlAnswer([[entry('2024-01-01 08:01:00', '1')]], []));
    view.rerender(
      <StationInfoPage
        navigation={navigation as never}
        route={{ key: 'info', name: 'StationInfoPage', params: next }}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByText('Phetchaburi')).toBeTruthy();
    // The live row received for the first station must not carry over: this one has no departures,
    // so the whole section goes.
    expect(screen.queryByTestId('next-trains')).toBeNull();

    // Back to an ARL station: a new request for it, and the lists start empty.
    view.rerender(
      <StationInfoPage
        navigation={navigation as never}
        route={params(table.arl.stations.A8, table.arl) as never}
      />,
    );
    await act(async () => undefined);
    // Just two requests for three stations shown, since the one between them has no live times to
    // ask for.
    expect(paths()).toEqual(['/rt/api/v1/Data/index?station=A6', '/rt/api/v1/Data/index?station=A8']);
    // Before its own answer arrives the new station shows its timetable, not the rows of the
    // earlier ARL station.
    expect(screen.getByTestId('next-trains-footer').props.children).toBe('* Based on timetable');
    await land(pending[1], arlAnswer([], [[entry('2024-01-01 08:44:00', '2')]]));
    expect(texts('next-column-1')).toBe('To Suvarnabhumi PL2 08:44');
  });

  test('the replacing station opens at the top of its page with the viewer closed', async () => {
    const view = renderPage(table.arl.stations.A8, table.arl);
    await act(async () => undefined);
    fireEvent(screen.getByTestId('station-gallery'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 300 } },
    });
    fireEvent.press(screen.getByTestId('station-gallery-picture-0'));
    expect(screen.getByTestId('station-viewer')).toBeTruthy();
    // React Native's Jest setup puts a mock in place of this method. It is cleared just before the
    // change of station, so only a call caused by the change can satisfy the check below.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    scrollTo.mockClear();

    view.rerender(
      <StationInfoPage
        navigation={navigation as never}
        route={params(table.blue.stations.BL21, table.blue) as never}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByText('Phetchaburi')).toBeTruthy();
    expect(screen.queryByTestId('station-viewer')).toBeNull();
    // The jump isn't animated, so the rider doesn't see the new page slide up from the old
    // position.
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });

  test('without a readable station file the title shows with no rows', async () => {
    // The shared setup leaves the release null, so there is no station file to read.
    renderPage(table.arl.stations.A6, table.arl);
    await act(async () => undefined);
    expect(screen.getByText('Linked Station')).toBeTruthy();
    expect(screen.queryAllByTestId(/^linked-row-/)).toEqual([]);
    // The reason goes to the log, while the rider sees just the section's title.
    expect(fake.debugLog.lines.some((line) => line.includes('no station file'))).toBe(true);
  });
});

test('Thai texts and a Thai station name, redrawn in English after a switch', async () => {
  // Set before rendering, so the first drawing is already in Thai and the later switch tests a
  // true redraw.
  await act(() => i18n.changeLanguage('th'));
  renderPage(table.blue.stations.BL21, table.blue);
  await act(async () => undefined);
  expect(screen.getByText('เพชรบุรี')).toBeTruthy();
  expect(screen.getByText('ดูตารางเวลา')).toBeTruthy();

  await act(() => i18n.changeLanguage('en'));
  expect(screen.getByText('Phetchaburi')).toBeTruthy();
  // The old name must be gone, not merely joined by the new one.
  expect(screen.queryByText('เพชรบุรี')).toBeNull();
  // The navigator's title has to follow the switch too, so the last call counts and not just any
  // call.
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Phetchaburi' });
});

describe('a key the station table does not hold', () => {
  // Keys come from saved lists and older releases: an inherited member must not pass for a station.
  test.each<[string, unknown]>([
    ['an unknown code', { lineId: 'arl', code: 'A99' }],
    ['an unknown line', { lineId: 'gold', code: 'A6' }],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].flatMap((id) => [
      [`the code "${id}"`, { lineId: 'arl', code: id }] as [string, unknown],
      [`the line id "${id}"`, { lineId: id, code: 'A6' }] as [string, unknown],
    ]),
    ['no key at all', undefined],
  ])('%s shows that the station is not found and asks for nothing', async (_, key) => {
    // A plain lookup of "constructor" on an object finds an inherited function instead of
    // undefined, so a test for a missing value alone would let it pass. Each such name is tried
    // both as code and as line, since either lookup could be fooled.
    render(
      <StationInfoPage
        navigation={navigation as never}
        route={{ key: 'info', name: 'StationInfoPage', params: key } as never}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('station-missing')).toBeTruthy();
    expect(screen.getByText('Station not found')).toBeTruthy();
    // The key must be turned down before it is used in a request, not after the service fails to
    // know it.
    expect(fake.http.requests).toEqual([]);
  });
});

describe('the Share button', () => {
  test('sends the station page link with its name and line, in the chosen language', async () => {
    renderPage(table.arl.stations.A8, table.arl);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('station-share'));
    // Switched between two presses on the same page, so the text has to be made at the press and
    // not kept from the first drawing.
    await act(() => i18n.changeLanguage('th'));
    // The first press came before this was set, so its link uses the app's own scheme. The second
    // gets a web address under this origin, with the same path to the station.
    fake.share.origin = 'http://127.0.0.1:8123';
    fireEvent.press(screen.getByLabelText('แชร์'));
    await act(async () => undefined);
    expect(fake.share.shared).toEqual([
      { text: 'Phaya Thai station, Airport Rail Link', url: 'velmora://station/A8' },
      { text: 'สถานีพญาไท แอร์พอร์ต เรล ลิงก์', url: 'http://127.0.0.1:8123/station/A8' },
    ]);
    // An ordinary share needs no word to the rider. A dialog is for the two outcomes tested below.
    expect(fake.dialogs.alerts).toEqual([]);
  });

  test.each<[string, Error | 'copied', string, string]>([
    ['copied to the clipboard: the rider is told', 'copied', 'Link copied', ''],
    [
      'refused: the rider is told, the log says why',
      new Error('no clipboard'),
      'The link could not be shared. Please try again.',
      'no clipboard',
    ],
  ])('%s', async (_, outcome, message, logged) => {
    // Set before the press: an error makes the share fail, while 'copied' reports that the link
    // went to the clipboard instead.
    fake.share.outcome = outcome;
    renderPage(table.arl.stations.A8, table.arl);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('station-share'));
    await act(async () => undefined);
    // The whole list is compared, so a second dialog would fail the test as well.
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([message]);
    // An empty text means that the case expects nothing of the log, so the check is skipped.
    if (logged) expect(fake.debugLog.recent().join('\n')).toContain(`velmora://station/A8 ${logged}`);
  });
});
