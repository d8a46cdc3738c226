/*
 * Drives the whole map page as a finger or a screen reader would, then reads the fields, popups,
 * notices and pushed routes that follow. A fake platform supplies location and storage, a small
 * table supplies two lines, and `navigation.push` is a mock, so no other page opens and a search
 * pick is written straight into the journey store. `beforeEach` restores this shared state. A test
 * then adjusts the fake, renders, lets the first-show work settle, acts through helpers such as
 * `choose` and `tapMap`, and checks the outcome.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { readAlertsAnswer } from '@/alerts/alertRecord';
import { alertActions } from '@/alerts/useAlertStore';
import { dataStore } from '@/data/store';
import { releaseFixture } from '@/data/testing/releaseFixture';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';
import type { Position } from '@/platform/types';

import MapPage from './MapPage';
import { journeyActions, resetJourneyStore } from './useJourneyStore';
import { resetSavedStore } from './useSaved';

// Every marker drawn goes through this probe, so the count is the number of marker redraws.
const mockMarkerRenders = { count: 0 };
// Jest lifts this call above the imports, so the factory fetches its own modules. It may refer to
// `mockMarkerRenders` because the name begins with "mock", and it reads it during a render, when
// the constant has its value.
jest.mock('./StationMarker', () => {
  const actual = jest.requireActual('./StationMarker');
  const { createElement: create } = jest.requireActual('react');
  return {
    __esModule: true,
    // The probe is not memoized, so it counts every time the parent draws a marker, even if the
    // real marker would have skipped the work. A steady count therefore shows that the layer above
    // did not redraw.
    default: (props: object) => {
      mockMarkerRenders.count += 1;
      return create(actual.default, props);
    },
  };
});

// The pinch-zoom container has its own tests; here it only needs to show its content.
jest.mock('@/components/ZoomableView', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement: create } = jest.requireActual('react');
  return {
    __esModule: true,
    default: jest.fn(({ children, testID }: { children: unknown; testID: string }) =>
      create(View, { testID }, children),
    ),
  };
});

// The icon font loads asynchronously and would redraw outside the test's act().
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

/**
 * `x` serves as both coordinates, so the stations lie on a diagonal. A marker's centre is 13 map
 * points beyond `coor` on each axis, half of its 26-point box: x = 100 gives (113, 113). Every
 * longitude is 100.5, so latitude alone decides which station is nearest.
 */
function station(code: string, en: string, th: string, x: number, lat?: number): StationRecord {
  return {
    code,
    name: { en, th },
    coor: { x, y: x },
    location: lat === undefined ? undefined : { lat, lng: 100.5 },
  };
}

function line(platform: string, color: string, stations: StationRecord[]): LineInfo {
  const records: Record<string, StationRecord> = {};
  // The copy carries the line's code and colour. The loop that later writes `lineId` changes these
  // copies in the table, not the records passed in.
  for (const record of stations) records[record.code] = { ...record, platform: { code: platform, color } };
  return { name: { en: platform, th: platform }, platform, color, stations: records };
}

/**
 * Siam is on both lines with the same code, names and position but map points 10 apart. Several
 * tests depend on that: two records, one station.
 */
const table: StationTable = {
  green: line('BTS', '#5fb946', [
    station('N1', 'Ari', 'อารีย์', 100, 13.8),
    station('CEN', 'Siam', 'สยาม', 200, 13.75),
  ]),
  blue: line('MRT', '#1e4f9c', [
    station('CEN', 'Siam', 'สยาม', 210, 13.75),
    station('BL10', 'Lat Phrao', 'ลาดพร้าว', 300, 13.82),
  ]),
};

// As the store loads them: every record knows its line.
for (const [lineId, entry] of Object.entries(table))
  for (const record of Object.values(entry.stations)) record.lineId = lineId;

/**
 * Made anew before each test, so counters, stored values and permissions do not carry over.
 */
let fake: FakePlatform;
const navigation = { push: jest.fn() };

/**
 * A promise the test settles by hand, used to hold a position back while the rider does something
 * else.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    // The executor runs at once, so `resolve` is set before the function returns; the `!` on its
    // declaration tells the compiler so.
    resolve = done;
  });
  return { promise, resolve };
}

function renderPage() {
  // The page gets a navigation object with `push` alone. The cast hides that from the compiler, so
  // a page calling another method on it would fail here at run time.
  return render(createElement(MapPage, { navigation: navigation as never }));
}

/** A screen reader's activation of one marker (fingers pass through markers to the map). */
function activate(markerKey: string) {
  // Sent as an accessibility action, because a plain press on a marker opens nothing.
  fireEvent(screen.getByTestId(`marker-${markerKey}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

/**
 * Opens a marker's popup and presses one of its buttons. A pick that opens the
 * results also saves the journey, which lands once the write is done.
 */
async function choose(
  markerKey: string,
  button: 'popup-start' | 'popup-destination' | 'popup-information' | 'popup-dismiss',
) {
  activate(markerKey);
  // The async press waits for the work the button starts, such as saving the journey, so the
  // expectations after `choose` see its result.
  await fireEventAsync.press(screen.getByTestId(button));
}

/**
 * Reads the props of the container's latest render, so a tap goes to the handler now in use. The
 * page must have been rendered first.
 */
const zoomProps = () =>
  (jest.requireMock('@/components/ZoomableView').default as jest.Mock).mock.lastCall[0] as {
    onTap: (point: { x: number; y: number }, scale: number) => void;
  };

/** A finger's tap on the map at a map point, the map drawn at `scale`. */
const tapMap = (x: number, y: number, scale: number) => act(() => zoomProps().onTap({ x, y }, scale));

/**
 * Null when no notice is shown. Otherwise the notice must hold exactly one text, since `getByText`
 * throws on several.
 */
const noticeText = () =>
  screen.queryByTestId('map-notice') &&
  within(screen.getByTestId('map-notice')).getByText(/.+/).props.children;

/**
 * Joins the texts of a field in drawing order: line, code and name, as in "BTS N1 Ari". An empty
 * field gives its placeholder, so `toBe` with a placeholder proves that the end is unset.
 */
const fieldText = (index: 0 | 1) =>
  within(screen.getByTestId(`end-field-${index}`))
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .join(' ');

/**
 * Route names in the order pushed since the mock was last cleared.
 */
const pushedRoutes = () => navigation.push.mock.calls.map(([name]) => name);

/** Lets the first-show work (location request) settle. */
const settle = () => act(async () => {});

/** What the search page does with a pick: it sets the end in the journey store the map page reads. */
const searchPick = (station: StationRecord, line: { platform: string; color: string }, index: 0 | 1) =>
  act(() => {
    // Nothing is called on the page itself: it has to notice the change in the store, as it would
    // with the search page on top.
    journeyActions.choose(station, line, index, null);
  });

beforeEach(async () => {
  await resetSavedStore();
  resetJourneyStore();
  fake = createFakePlatform();
  // Refused by default. If it were granted, the nearest station could fill the start and disturb
  // tests about choices.
  fake.location.permission = 'denied';
  setPlatform(fake);
  navigation.push.mockClear();
  mockMarkerRenders.count = 0;
  // The same table object serves every test. A test that wants no stations assigns a new empty
  // object instead of emptying this one.
  dataStore.station = table;
  dataStore.mapUri = 'file:///docs/map.jpg';
  dataStore.release = null;
  // Thai is the default here, which is why most expected texts are Thai. The change can redraw
  // mounted components, hence `act`.
  await act(() => i18n.changeLanguage('th'));
});

afterAll(() => {
  dataStore.station = {};
  dataStore.mapUri = '';
  dataStore.release = null;
});

describe('the choice rule and the results opening by themselves', () => {
  // A station cannot be both ends. The later choice wins and the earlier one is cleared, so the
  // pair is incomplete and no results open.
  it('choosing the destination as start clears the destination and opens nothing', async () => {
    renderPage();
    await settle();
    await choose('green_N1', 'popup-destination');
    expect(fieldText(1)).toContain('อารีย์');
    await choose('green_N1', 'popup-start');
    expect(fieldText(0)).toContain('อารีย์');
    expect(fieldText(1)).toBe('สถานีปลายทาง');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens the results at once when the second end is chosen in the popup, with the pair and the index', async () => {
    renderPage();
    await settle();
    await choose('green_N1', 'popup-start');
    // One end is not a pair, so nothing may open yet.
    expect(navigation.push).not.toHaveBeenCalled();
    await choose('blue_BL10', 'popup-destination');
    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [name, params] = navigation.push.mock.calls[0];
    expect(name).toBe('ResultPage');
    // Named by line and code: the results read the records from the store.
    expect(params).toEqual({ from: { lineId: 'green', code: 'N1' }, to: { lineId: 'blue', code: 'BL10' } });

    // Choosing the same station again counts as a change.
    await choose('blue_BL10', 'popup-destination');
    expect(pushedRoutes()).toEqual(['ResultPage', 'ResultPage']);
  });

  it('after "Dismiss" a search does not open the results; "Show Result" does', async () => {
    renderPage();
    await settle();
    // The station dismissed is neither of the two picked later: dismissing holds back the
    // automatic results for any search that follows, not just for that station.
    await choose('green_CEN', 'popup-dismiss');
    expect(screen.queryByTestId('station-popup')).toBeNull();

    // With `push` mocked these presses record the request and open nothing; the two `searchPick`
    // calls below do the search page's part.
    fireEvent.press(screen.getByTestId('end-field-0'));
    fireEvent.press(screen.getByTestId('end-field-1'));
    expect(navigation.push.mock.calls).toEqual([
      ['SearchPage', { end: 0 }],
      ['SearchPage', { end: 1 }],
    ]);
    searchPick(table.green.stations.N1, { platform: 'BTS', color: '#5fb946' }, 0);
    searchPick(table.blue.stations.BL10, { platform: 'MRT', color: '#1e4f9c' }, 1);
    expect(fieldText(0)).toContain('อารีย์');
    expect(fieldText(1)).toContain('ลาดพร้าว');
    // Both ends are set, yet no `ResultPage` was pushed.
    expect(pushedRoutes()).toEqual(['SearchPage', 'SearchPage']);

    await fireEventAsync.press(screen.getByTestId('show-result'));
    expect(pushedRoutes()).toEqual(['SearchPage', 'SearchPage', 'ResultPage']);

    // A popup option clears the held station, and choices open the results again.
    await choose('green_CEN', 'popup-start');
    // Two search pages, the results from "Show Result", and the results opened by this pick, since
    // Siam as start joins the destination already set.
    expect(pushedRoutes()).toHaveLength(4);
  });

  // The start chosen before the visit to the station page must survive it, and a pick afterwards
  // must land beside it.
  it('"View Station Information" opens the station page and keeps the selection', async () => {
    renderPage();
    await settle();
    await choose('green_N1', 'popup-start');
    await choose('blue_CEN', 'popup-information');
    // The Siam of the line tapped, not the other one.
    expect(navigation.push).toHaveBeenLastCalledWith('StationInfoPage', { lineId: 'blue', code: 'CEN' });
    fireEvent.press(screen.getByTestId('end-field-1'));
    searchPick(table.blue.stations.BL10, { platform: 'MRT', color: '#1e4f9c' }, 1);
    expect(fieldText(1)).toContain('ลาดพร้าว');
    // The pair is complete after the search pick, but no `ResultPage` follows: looking at a
    // station's information holds back the automatic results just as "Dismiss" does.
    expect(pushedRoutes()).toEqual(['StationInfoPage', 'SearchPage']);
  });

  it('clearing one end keeps the other and opens nothing; "Clear All Routes" clears both', async () => {
    renderPage();
    await settle();
    await choose('green_N1', 'popup-start');
    await choose('blue_BL10', 'popup-destination');
    // The second choice opened the results. Forgetting that push lets the later check speak for
    // the clearing alone.
    navigation.push.mockClear();

    fireEvent.press(screen.getByTestId('clear-0'));
    expect(fieldText(0)).toBe('สถานีต้นทาง');
    expect(fieldText(1)).toContain('ลาดพร้าว');
    // "Show Result" needs both ends, so it goes as soon as one is cleared.
    expect(screen.queryByTestId('show-result')).toBeNull();

    // Filling the start again completes the pair and opens the results once more, so the mock is
    // cleared a second time before "Clear All Routes".
    await choose('green_N1', 'popup-start');
    navigation.push.mockClear();
    fireEvent.press(screen.getByTestId('clear-all'));
    expect(fieldText(0)).toBe('สถานีต้นทาง');
    expect(fieldText(1)).toBe('สถานีปลายทาง');
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('markers', () => {
  it('shows the spot only for the chosen ends, on every line serving the station', async () => {
    renderPage();
    await settle();
    await choose('green_CEN', 'popup-start');
    const opacity = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`spot-${key}`).props.style).opacity;
    // Green Siam was chosen, and blue Siam lights up too because it is the same station. Ari and
    // Lat Phrao keep their spots drawn at opacity 0.
    expect(['green_N1', 'green_CEN', 'blue_CEN', 'blue_BL10'].map(opacity)).toEqual([0, 1, 1, 0]);
  });

  it('are not drawn again when the popup opens or closes', async () => {
    renderPage();
    await settle();
    const initial = mockMarkerRenders.count;
    // Four markers, each drawn exactly once, even after the location request has settled. A
    // needless second pass would give 8.
    expect(initial).toBe(4);
    activate('green_N1');
    expect(screen.getByTestId('station-popup')).toBeTruthy();
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByTestId('station-popup')).toBeNull();
    // The popup's state belongs to the page, so opening and closing it redraws the page. The count
    // holds as long as the props handed to the map stay identical; a new array or callback on each
    // render would raise it.
    expect(mockMarkerRenders.count).toBe(initial);
  });

  it('an empty station table gives no markers and no start', async () => {
    dataStore.station = {};
    // Permission is granted on purpose: the search for the nearest station runs against an empty
    // table and must find nothing without failing.
    fake.location.permission = 'granted';
    renderPage();
    await settle();
    expect(screen.queryAllByTestId(/^marker-/)).toHaveLength(0);
    expect(fieldText(0)).toBe('สถานีต้นทาง');
  });
});

// The popup shows the name in the current language with the other language's name as the second
// one. The field shows the current language alone.
describe('names in the popup and the end fields', () => {
  it.each([
    // language, popup name, its second name, start field
    ['th', 'อารีย์', 'Ari', 'BTS N1 อารีย์'],
    ['en', 'Ari', 'อารีย์', 'BTS N1 Ari'],
  ] as const)(
    'in %s the popup names the station %j over %j, the field %j',
    async (language, name, second, field) => {
      await act(() => i18n.changeLanguage(language));
      renderPage();
      await settle();
      activate('green_N1');
      const popup = within(screen.getByTestId('station-popup'));
      expect(popup.getByText(name)).toBeTruthy();
      expect(popup.getByTestId('second-name').props.children).toBe(second);
      fireEvent.press(screen.getByTestId('popup-start'));
      expect(fieldText(0)).toBe(field);
    },
  );

  // The ends are kept as records holding both names, and the text is picked while drawing. Storing
  // the text at the moment of choice would leave the old language on screen.
  it('renames the chosen ends when the language changes', async () => {
    renderPage();
    await settle();
    await choose('green_N1', 'popup-start');
    await choose('blue_BL10', 'popup-destination');
    expect([fieldText(0), fieldText(1)]).toEqual(['BTS N1 อารีย์', 'MRT BL10 ลาดพร้าว']);
    await act(() => i18n.changeLanguage('en'));
    expect([fieldText(0), fieldText(1)]).toEqual(['BTS N1 Ari', 'MRT BL10 Lat Phrao']);
  });
});

describe('the nearest station', () => {
  it('becomes the start once the position arrives, with its line reference, named in English in English', async () => {
    await act(() => i18n.changeLanguage('en'));
    fake.location.permission = 'granted';
    // Ari lies at latitude 13.8, about 0.001 degrees or 110 metres away. Lat Phrao at 13.82 is
    // some 2 kilometres off and Siam at 13.75 nearly 6, so the answer is clear.
    fake.location.position = { latitude: 13.801, longitude: 100.5 };
    renderPage();
    await waitFor(() => expect(fieldText(0)).toBe('BTS N1 Ari'));
    // One request is enough: redraws while the page settles must not ask for the position again.
    expect(fake.location.positionRequests).toBe(1);
  });

  it('does not replace a start chosen while the position was on its way', async () => {
    fake.location.permission = 'granted';
    const fix = deferred<Position>();
    // Replaced before rendering, because the page asks for a position when it is first shown.
    fake.location.getCurrentPosition = () => fix.promise;
    renderPage();
    await settle();
    await choose('blue_BL10', 'popup-start');
    // Async `act` lets the code waiting on the promise run to its end before the field is read.
    // Ari is nearest to this fix, so a careless update would show it in place of Lat Phrao.
    await act(async () => fix.resolve({ latitude: 13.801, longitude: 100.5 }));
    expect(fieldText(0)).toContain('ลาดพร้าว');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // The start is still empty when the position arrives, so it is filled. That completes the pair
  // and opens the results as a choice by hand would.
  it('joins a destination chosen meanwhile, and the results open', async () => {
    fake.location.permission = 'granted';
    const fix = deferred<Position>();
    fake.location.getCurrentPosition = () => fix.promise;
    renderPage();
    await settle();
    await choose('blue_BL10', 'popup-destination');
    await act(async () => fix.resolve({ latitude: 13.801, longitude: 100.5 }));
    expect(fieldText(0)).toContain('อารีย์');
    expect(navigation.push).toHaveBeenCalledWith(
      'ResultPage',
      expect.objectContaining({ to: expect.anything() }),
    );
  });

  // A destination is set, so the late position would complete the pair if the page still acted on
  // it after unmounting. That would push results over whatever the rider has moved on to.
  it('opens nothing for a position that arrives once the page has closed', async () => {
    fake.location.permission = 'granted';
    const fix = deferred<Position>();
    fake.location.getCurrentPosition = () => fix.promise;
    renderPage();
    await settle();
    await choose('blue_BL10', 'popup-destination');
    screen.unmount();
    await act(async () => fix.resolve({ latitude: 13.801, longitude: 100.5 }));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('leaves the start unset when permission is refused or no position comes', async () => {
    renderPage();
    await settle();
    // A refused permission ends the attempt before any position is asked for.
    expect(fake.location.positionRequests).toBe(0);
    expect(fieldText(0)).toBe('สถานีต้นทาง');

    // The first page is unmounted before the second is rendered, so the second one makes its own
    // first-show request under the new permission.
    screen.unmount();
    fake.location.permission = 'granted';
    // An `Error` in place of a position stands for a failed fix. The rider's field stays empty,
    // and the error's text must still reach the debug log.
    fake.location.position = new Error('no fix');
    renderPage();
    await settle();
    expect(fieldText(0)).toBe('สถานีต้นทาง');
    expect(fake.debugLog.lines.some((entry) => entry.includes('no fix'))).toBe(true);
  });
});

describe('the map image', () => {
  // Puts a release in the store whose manifest names the map's web address, the fallback for the
  // local copy.
  const withMapAddress = () => {
    dataStore.release = releaseFixture({
      manifest: { map_version: 'https://content.example/files/map-3.jpg' },
    });
  };
  const imageUri = () => screen.getByTestId('map-image').props.source.uri;

  it('falls back once to the map address of the release in use when the local copy fails', async () => {
    withMapAddress();
    renderPage();
    await settle();
    expect(imageUri()).toBe('file:///docs/map.jpg');
    // The first failure swaps the local file for the manifest's address.
    await act(async () => fireEvent(screen.getByTestId('map-image'), 'error'));
    expect(imageUri()).toBe('https://content.example/files/map-3.jpg');
    // The second failure has no further address to try. The address stays as it is, so the page
    // does not swing back to the local file and loop.
    await act(async () => fireEvent(screen.getByTestId('map-image'), 'error'));
    expect(imageUri()).toBe('https://content.example/files/map-3.jpg');
    // The markers still work on a blank map.
    expect(screen.getAllByTestId(/^marker-/)).toHaveLength(4);
  });

  // An empty `mapUri` means there is no local copy, so no image error is needed to reach the
  // manifest's address.
  it('with no local map goes to the manifest at once, and with no manifest shows no image', async () => {
    dataStore.mapUri = '';
    withMapAddress();
    renderPage();
    await waitFor(() => expect(imageUri()).toBe('https://content.example/files/map-3.jpg'));

    screen.unmount();
    dataStore.release = null;
    renderPage();
    await settle();
    // With neither address the page passes an empty text, for which `JourneyMap` leaves the
    // `Image` out instead of loading an empty address.
    expect(screen.queryByTestId('map-image')).toBeNull();
  });

  it('sits in the zoom container with the map geometry', async () => {
    // The mocked module's default is the `jest.fn` itself, so its last call holds the props of the
    // latest render. The expected centre is the midpoint between the outermost markers: (113 +
    // 313) / 2 = 213 on both axes.
    const ZoomableView = jest.requireMock('@/components/ZoomableView').default as jest.Mock;
    renderPage();
    await settle();
    // The test window is 750 x 1334: the four markers would fit at 3.2, the largest scale is 1.5.
    expect(ZoomableView.mock.lastCall[0]).toMatchObject({
      contentWidth: 2000,
      contentHeight: 2000,
      minScale: 0.35,
      maxScale: 1.5,
      initialScale: 1.5,
      initialCentre: { x: 213, y: 213 },
      viewportWidth: 750,
      viewportHeight: 1334 - 250,
    });
    // The 26-point box is what puts a marker's centre 13 points beyond its coordinate; the centre
    // above and the tap tests below rely on it.
    const { width, height } = StyleSheet.flatten(screen.getByTestId('marker-blue_BL10').props.style);
    expect({ width, height }).toEqual({ width: 26, height: 26 });
  });
});

describe('a finger on the map', () => {
  // Marker centres: N1 (113, 113), Siam (213, 213) green and (223, 223) blue, BL10 (313, 313).
  const chooserRows = () =>
    within(screen.getByTestId('nearby-chooser'))
      .queryAllByTestId(/^nearby-.+_/)
      .map((row) => [row.props.testID, row.props.accessibilityLabel]);

  it('passes through the markers: they open nothing on a press, only by a screen reader', async () => {
    renderPage();
    await settle();
    // A direct press on the marker must do nothing. If markers took presses, a finger would bypass
    // `onTapMap` and the choice between close stations.
    fireEvent.press(screen.getByTestId('marker-green_N1'));
    expect(screen.queryByTestId('station-popup')).toBeNull();
    expect(screen.getByTestId('marker-green_N1').props.accessibilityLabel).toBe('อารีย์ N1');
  });

  it('a tap reaching two places lists both, nearest first, and the pick opens its popup', async () => {
    renderPage();
    await settle();
    // Distances in map points: blue Siam 57, green Siam and Lat Phrao 71 each, Ari 212. Drawn at
    // 0.2, the first three are within reach of the finger and Ari is not.
    tapMap(263, 263, 0.2);
    expect(screen.queryByTestId('station-popup')).toBeNull();
    // Siam's two records are one row, under its nearer (blue) record, with both codes.
    expect(chooserRows()).toEqual([
      ['nearby-blue_CEN', 'CEN CEN สยาม'],
      ['nearby-blue_BL10', 'BL10 ลาดพร้าว'],
    ]);
    expect(within(screen.getByTestId('nearby-chooser')).getByText('คุณหมายถึงสถานีใด')).toBeTruthy();

    // The pick goes on to the ordinary popup; it does not set an end by itself. The start is set
    // by the popup's own button, on the record the rider picked.
    fireEvent.press(screen.getByTestId('nearby-blue_BL10'));
    expect(screen.queryByTestId('nearby-chooser')).toBeNull();
    expect(within(screen.getByTestId('station-popup')).getByText('ลาดพร้าว')).toBeTruthy();
    fireEvent.press(screen.getByTestId('popup-start'));
    expect(fieldText(0)).toBe('MRT BL10 ลาดพร้าว');
  });

  it('the chooser closes with its close button and with the backdrop, choosing nothing', async () => {
    renderPage();
    await settle();
    // Both ways out run on one page, so the second pass also shows that the chooser opens again
    // after being closed.
    for (const close of ['nearby-close', 'nearby-backdrop']) {
      tapMap(263, 263, 0.2);
      fireEvent.press(screen.getByTestId(close));
      expect(screen.queryByTestId('nearby-chooser')).toBeNull();
    }
    expect(screen.queryByTestId('station-popup')).toBeNull();
  });

  it.each([
    ['one place in reach opens its popup at once, with the nearer record', 220, 220, 0.35, 'blue', 'CEN'],
    ['zoomed in, a tap beside Lat Phrao reaches it alone', 305, 305, 1.5, 'blue', 'BL10'],
  ])('%s', async (_, x, y, scale, lineId, code) => {
    renderPage();
    await settle();
    // At (220, 220) blue Siam is about 4 map points away and green Siam about 10: one place, so
    // the popup opens with the blue record. At (305, 305) Lat Phrao is 11 away and blue Siam 116,
    // which the scale of 1.5 stretches to 174 on screen.
    tapMap(x, y, scale);
    expect(screen.queryByTestId('nearby-chooser')).toBeNull();
    // Siam looks alike on both lines. Opening its information page reveals which record the popup
    // holds, through the `lineId` in the route.
    fireEvent.press(screen.getByTestId('popup-information'));
    expect(navigation.push).toHaveBeenLastCalledWith('StationInfoPage', { lineId, code });
  });

  it('a tap far from every station opens nothing', async () => {
    renderPage();
    await settle();
    // The closest marker, Lat Phrao, is about 547 map points away, or 191 on screen at 0.35.
    tapMap(700, 700, 0.35);
    expect(screen.queryByTestId('nearby-chooser')).toBeNull();
    expect(screen.queryByTestId('station-popup')).toBeNull();
  });
});

describe('the locate button', () => {
  it('asks for the permission again, says when it is refused, and sets the start once granted', async () => {
    renderPage();
    await settle();
    expect(fake.location.permissionRequests).toBe(1);
    // The request made when the page is first shown is refused without a message, since the rider
    // did not ask for anything. The button does ask, so its refusal is spoken of below.
    expect(noticeText()).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('locate-button')));
    expect(fake.location.permissionRequests).toBe(2);
    expect(noticeText()).toBe('ไม่ได้รับอนุญาตให้ใช้ตำแหน่ง กรุณาอนุญาตเพื่อหาสถานีที่ใกล้ที่สุด');
    expect(fieldText(0)).toBe('สถานีต้นทาง');

    // The permission changes while the page stays open, as when a rider allows it and comes back.
    // The next press must ask afresh and not rely on the earlier refusal.
    fake.location.permission = 'granted';
    fake.location.position = { latitude: 13.801, longitude: 100.5 };
    await act(async () => fireEvent.press(screen.getByTestId('locate-button')));
    expect(fieldText(0)).toBe('BTS N1 อารีย์');
    // The start is set, but there is no destination, so no results open.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Pressing the button is an explicit wish, so it overrides a chosen start. The position
  // requested on first show does not, as tested above.
  it('replaces a start the rider chose, and with a destination set opens the results', async () => {
    renderPage();
    await settle();
    await choose('blue_BL10', 'popup-start');
    await choose('green_CEN', 'popup-destination');
    // Start and destination already opened the results once; this leaves the push caused by the
    // button as the only one counted.
    navigation.push.mockClear();
    fake.location.permission = 'granted';
    fake.location.position = { latitude: 13.801, longitude: 100.5 };
    await act(async () => fireEvent.press(screen.getByTestId('locate-button')));
    expect(fieldText(0)).toBe('BTS N1 อารีย์');
    expect(pushedRoutes()).toEqual(['ResultPage']);
    const [, params] = navigation.push.mock.calls[0];
    expect([params.from.code, params.to.code]).toEqual(['N1', 'CEN']);
  });

  // The position is held back so that the busy state can be seen between the press and the answer.
  it('says when no position comes, keeps the start, and is busy while it waits', async () => {
    renderPage();
    await settle();
    await choose('blue_BL10', 'popup-start');
    fake.location.permission = 'granted';
    const fix = deferred<Position>();
    fake.location.getCurrentPosition = () => fix.promise;
    await act(async () => fireEvent.press(screen.getByTestId('locate-button')));
    expect(screen.getByTestId('locate-button').props.accessibilityState).toMatchObject({ busy: true });
    // The promise resolves, but with something that is not a position. The page must treat it as
    // no position and not work out a nearest station from it.
    await act(async () => fix.resolve(Number.NaN as never));
    expect(noticeText()).toBe('ไม่พบตำแหน่งของคุณ กรุณาลองใหม่อีกครั้ง');
    expect(fieldText(0)).toBe('MRT BL10 ลาดพร้าว');
    // Busy must end after a failure too, or the button would go on reporting work that is over.
    expect(screen.getByTestId('locate-button').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('the swap button', () => {
  it('exchanges the ends and leaves the results to "Show Result"', async () => {
    renderPage();
    await settle();
    // With both ends empty there is nothing to exchange.
    expect(screen.getByTestId('swap-ends').props.accessibilityState).toMatchObject({ disabled: true });
    await choose('green_N1', 'popup-start');
    await choose('blue_BL10', 'popup-destination');
    navigation.push.mockClear();

    fireEvent.press(screen.getByTestId('swap-ends'));
    expect([fieldText(0), fieldText(1)]).toEqual(['MRT BL10 ลาดพร้าว', 'BTS N1 อารีย์']);
    // Swapping changes both ends of a complete pair, yet it does not count as a choice that opens
    // the results.
    expect(navigation.push).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByTestId('show-result'));
    const [, params] = navigation.push.mock.calls[0];
    expect(params).toEqual({ from: { lineId: 'blue', code: 'BL10' }, to: { lineId: 'green', code: 'N1' } });

    // One end alone moves to the other field.
    fireEvent.press(screen.getByTestId('clear-1'));
    // After the first swap Ari is the destination, and clearing it leaves Lat Phrao as the start.
    // This swap moves Lat Phrao to the destination and leaves the start empty.
    fireEvent.press(screen.getByTestId('swap-ends'));
    expect([fieldText(0), fieldText(1)]).toEqual(['สถานีต้นทาง', 'MRT BL10 ลาดพร้าว']);
  });
});

describe('the message when a pick clears the other end', () => {
  it.each([
    ['th', 'ล้างสถานีต้นทางแล้ว เพราะเป็นสถานีเดียวกับปลายทาง'],
    ['en', 'Start cleared: the same station as the destination'],
  ] as const)(
    'in %s Siam on the other line as destination clears the start and says %j',
    async (language, text) => {
      await act(() => i18n.changeLanguage(language));
      renderPage();
      await settle();
      await choose('green_CEN', 'popup-start');
      expect(noticeText()).toBeNull();
      // Blue Siam and green Siam are different records on different lines, yet count as the same
      // station, so the destination clears the start.
      await choose('blue_CEN', 'popup-destination');
      expect(fieldText(0)).toBe(language === 'th' ? 'สถานีต้นทาง' : 'Starting Point');
      expect(noticeText()).toBe(text);
      const notice = screen.getByTestId('map-notice');
      // The role and the live region let a screen reader announce the message when it appears,
      // without the rider moving to it.
      expect([notice.props.accessibilityRole, notice.props.accessibilityLiveRegion]).toEqual([
        'alert',
        'polite',
      ]);
    },
  );

  it('says so for a pick on the search page too, once', async () => {
    renderPage();
    await settle();
    await choose('green_CEN', 'popup-start');
    // The pick goes through the store and not through the popup, so this covers the path where the
    // page learns of the cleared end from the store.
    searchPick(table.blue.stations.CEN, { platform: 'MRT', color: '#1e4f9c' }, 1);
    expect(fieldText(0)).toBe('สถานีต้นทาง');
    expect(noticeText()).toBe('ล้างสถานีต้นทางแล้ว เพราะเป็นสถานีเดียวกับปลายทาง');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('names the destination when a start clears it, and goes after a few seconds', async () => {
    // Switched on before rendering, so the timer that removes the notice runs on the fake clock.
    jest.useFakeTimers();
    try {
      renderPage();
      await settle();
      await choose('blue_BL10', 'popup-destination');
      await choose('blue_BL10', 'popup-start');
      expect(noticeText()).toBe('ล้างสถานีปลายทางแล้ว เพราะเป็นสถานีเดียวกับต้นทาง');
      // Still there after 3.9 seconds and gone after 4.1 in all, which brackets its time on screen
      // without depending on the exact moment it was set.
      act(() => jest.advanceTimersByTime(3900));
      expect(noticeText()).not.toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(noticeText()).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('recent journeys and favourites', () => {
  it('a journey whose results opened is kept, and planned again from the saved sheet', async () => {
    renderPage();
    await settle();
    await choose('green_N1', 'popup-start');
    await choose('blue_BL10', 'popup-destination');
    // Saving finishes after the press, so the stored text is polled. Until the first write the key
    // is absent, and '[]' keeps the parse from failing.
    await waitFor(() =>
      expect(JSON.parse(fake.keyValue.values.get('saved_journeys@1') ?? '[]')).toEqual([
        { from: { lineId: 'green', code: 'N1' }, to: { lineId: 'blue', code: 'BL10' } },
      ]),
    );

    // The fields are emptied first, so the second push must take its pair from the saved journey
    // and not from what was still chosen.
    fireEvent.press(screen.getByTestId('clear-all'));
    fireEvent.press(screen.getByTestId('saved-button'));
    // The row's id is made of code and line for both ends, as in `N1_green-BL10_blue`. The rows
    // appear once the sheet has its data, hence `findByTestId`.
    await fireEventAsync.press(await screen.findByTestId('journey-N1_green-BL10_blue'));
    expect(pushedRoutes()).toEqual(['ResultPage', 'ResultPage']);
    expect(navigation.push.mock.calls[1][1]).toEqual({
      from: { lineId: 'green', code: 'N1' },
      to: { lineId: 'blue', code: 'BL10' },
    });
  });

  it('removes a journey, opens a starred station in its popup, and says when nothing is saved', async () => {
    // Written into the fake storage before the page is rendered, in the form the app saves, so the
    // page finds them as if from an earlier run.
    fake.keyValue.values.set(
      'saved_journeys@1',
      JSON.stringify([{ from: { lineId: 'green', code: 'N1' }, to: { lineId: 'blue', code: 'BL10' } }]),
    );
    fake.keyValue.values.set('favourite_stations@1', JSON.stringify([{ lineId: 'blue', code: 'BL10' }]));
    renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('saved-button'));
    fireEvent.press(await screen.findByTestId('remove-journey-N1_green-BL10_blue'));
    // Written through before it is shown; a loaded test machine can take its time.
    await waitFor(() => expect(fake.keyValue.values.get('saved_journeys@1')).toBe('[]'), { timeout: 4000 });
    // The row goes after the stored list has changed, so this waits separately for the screen.
    await waitFor(() => expect(screen.queryByTestId('journey-N1_green-BL10_blue')).toBeNull());

    // A starred station opens its popup, as a tap on its marker would, and is not set as an end
    // directly.
    fireEvent.press(screen.getByTestId('station-row-map-favourite-BL10_blue'));
    expect(screen.getByTestId('station-popup')).toBeTruthy();
    expect(within(screen.getByTestId('station-popup')).getAllByText('ลาดพร้าว').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('popup-dismiss'));

    fireEvent.press(screen.getByTestId('saved-button'));
    fireEvent.press(screen.getByTestId('remove-map-favourite-BL10_blue'));
    // The journey was removed earlier and the favourite just now. With both lists empty, the sheet
    // shows its empty message.
    expect(await screen.findByTestId('saved-empty')).toBeTruthy();
  });
});

describe('the Service status banner', () => {
  // Builds one alert in the form the server's answer has. All start at 07:00; the entity says what
  // is affected, and the end decides when the alert stops counting.
  const alertOn = (id: string, entity: Record<string, string>, end: string) => ({
    id,
    effect: 'NO_SERVICE',
    active_period: [{ start: '2027-01-05T07:00:00+07:00', end }],
    informed_entity: [entity],
    header_text: { th: 'งดเดินรถ', en: 'No trains' },
  });
  // Sends the alerts through the real reader, so the tests also depend on their raw form being
  // accepted; the `!` fails the test at once if it is not.
  const take = (...alerts: object[]) =>
    act(() =>
      alertActions.take(readAlertsAnswer({ alerts })!.alerts, Date.parse('2027-01-05T08:00:00+07:00')),
    );

  beforeEach(() => {
    // Runs after the outer `beforeEach`. The clock stands at 08:30, between the alerts' start and
    // the later ends used below, and `advanceTimers` keeps it moving with real time so that
    // ordinary waiting still works.
    jest.useFakeTimers({ now: Date.parse('2027-01-05T08:30:00+07:00'), advanceTimers: true });
    alertActions.reset();
  });
  // Gives the real clock back after each of these tests.
  afterEach(() => jest.useRealTimers());

  it('shows over the ends while an alert is in force, counts the lines, and opens the page', async () => {
    // The first alert names a stop without a line, so it touches every line serving Siam: green
    // and blue. The second names Ari on green, a line already counted. Together they give two
    // lines, not three.
    take(
      alertOn('siam', { stop_id: 'CEN' }, '2027-01-05T09:00:00+07:00'),
      alertOn('ari', { route_id: 'green', stop_id: 'N1' }, '2027-01-05T12:00:00+07:00'),
    );
    renderPage();
    await settle();
    // Siam stands on both lines.
    expect(screen.getByTestId('service-status-banner').props.accessibilityLabel).toBe(
      'สถานะการเดินรถ, มีผลกระทบ 2 สาย',
    );
    fireEvent.press(screen.getByTestId('service-status-banner'));
    expect(pushedRoutes()).toEqual(['ServiceStatusPage']);

    // The page wakes at least every quarter of an hour, and at Siam's end.
    await act(() => jest.advanceTimersByTimeAsync(15 * 60 * 1000));
    // It is now 08:45, and both alerts are still in force.
    expect(screen.getByTestId('service-status-banner-count')).toHaveTextContent('มีผลกระทบ 2 สาย');
    // This brings the clock to 09:00, when the Siam alert ends. Ari's alert runs until 12:00 and
    // keeps green affected, so the count falls from 2 to 1 and the banner stays.
    await act(() => jest.advanceTimersByTimeAsync(15 * 60 * 1000));
    expect(screen.getByTestId('service-status-banner-count')).toHaveTextContent('มีผลกระทบ 1 สาย');
  });

  it('is not there when nothing is in force', async () => {
    // Ended at 08:00, half an hour before the time on the test's clock. The alert is in the store,
    // so it is its period, not an empty list, that keeps the banner away.
    take(alertOn('over', { route_id: 'blue' }, '2027-01-05T08:00:00+07:00'));
    renderPage();
    await settle();
    expect(screen.queryByTestId('service-status-banner')).toBeNull();
  });
});
