/*
 * Drives the station chooser through its two hosts, the station tab and the journey search page,
 * by typing and pressing as a rider would. Before each test the stores are reset and a fake
 * platform, the fixture table and Thai are put in place. The table and any saved lists must be set
 * before rendering, because the page reads them as it opens. Results are read from the row test
 * ids, the journey store, the navigation stub and the fake's stored values. The later groups
 * switch to English and keep hold of their fake platform to fill and inspect it.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { dataStore } from '@/data/store';
import { i18n } from '@/i18n/i18n';
import { savedKeys } from '@/journey/saved';
import { journeyActions, resetJourneyStore, useJourneyStore } from '@/journey/useJourneyStore';
import { resetSavedStore } from '@/journey/useSaved';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import SearchPage from './SearchPage';
import StationMainPage from './StationMainPage';
import { storeTable } from './testing/stationFixtures';

/**
 * One stub serves all tests, so its recorded calls have to be cleared before each of them, or the
 * counts of `push`, `pop` and `dispatch` would add up.
 */
const navigation = {
  push: jest.fn(),
  pop: jest.fn(),
  dispatch: jest.fn(),
  navigate: jest.fn(),
  setOptions: jest.fn(),
};

// The saved lists are read as the page opens: rendering waits for them.
function renderMain() {
  return renderAsync(
    <StationMainPage
      navigation={navigation as never}
      route={{ key: 'm', name: 'StationMainPage' } as never}
    />,
  );
}

/**
 * Returns the drawn rows in screen order without their common prefix. The form of a key tells the
 * kind of row: `A6` is a row of the chosen line, `A6_arl` a search hit, and `recent-A6_arl` or
 * `favourite-A6_arl` a saved station.
 */
function rowKeys(): string[] {
  return screen
    .queryAllByTestId(/^station-row-/)
    .map((node) => String(node.props.testID).slice('station-row-'.length));
}

beforeEach(async () => {
  // The list draws its cells in batches on a timer: on a fake clock, that
  // never lands after a test has checked the rows.
  jest.useFakeTimers();
  // The saved and journey stores outlive a rendered page, so a favourite or a chosen end from one
  // test would otherwise show up in the next.
  await resetSavedStore();
  resetJourneyStore();
  setPlatform(createFakePlatform());
  dataStore.station = storeTable();
  jest.clearAllMocks();
  // The language is global too. Groups that need English change it in their own `beforeEach`,
  // which Jest runs after this one.
  await act(() => i18n.changeLanguage('th'));
});

afterEach(() => {
  dataStore.station = {};
  jest.useRealTimers();
});

test('starts on the first line with both names per row, and a line button shows that line', async () => {
  await renderMain();
  expect(screen.getByText('เลือกเส้นทางรถไฟ')).toBeTruthy();
  expect(screen.getByTestId('line-title').props.children).toBe('แอร์พอร์ต เรล ลิงก์');
  expect(rowKeys()).toEqual(['A8', 'A6', 'A1']);
  // Thai first, English below it.
  expect(screen.getByText('มักกะสัน')).toBeTruthy();
  expect(screen.getByText('Makkasan')).toBeTruthy();
  // The buttons follow the key order of the line table, and the first key is also the line the
  // page opens on.
  expect(screen.getAllByTestId(/^line-button-/).map((node) => node.props.testID)).toEqual([
    'line-button-arl',
    'line-button-sukhumvit',
    'line-button-silom',
    'line-button-blue',
    'line-button-red',
  ]);
  // Each button names its line: the short name where the file has one, else the full name.
  const buttonText = (lineId: string) =>
    screen.getByTestId(`line-button-${lineId}`).findByType(AppText).props.children;
  expect(buttonText('sukhumvit')).toBe('สุขุมวิท');
  expect(buttonText('silom')).toBe('สีลม');
  // This line has no short name in the fixture, so its full name is on the button. The platform
  // code is a last resort for a line without any name, hence the check that it is nowhere on the
  // page.
  expect(buttonText('red')).toBe('สายสีแดงเข้ม');
  expect(screen.queryByText('SRTET')).toBeNull();

  fireEvent.press(screen.getByTestId('line-button-silom'));
  expect(screen.getByTestId('line-title').props.children).toBe('สายสีลม');
  expect(rowKeys()).toEqual(['CEN', 'S2']);
});

// The page stays mounted during the switch, so this covers a redraw and not a fresh start. In the
// label the two names change places: the one in the chosen language comes first.
test('a language switch redraws the line title and the rows in the new language', async () => {
  await renderMain();
  expect(screen.getByTestId('station-row-A6').props.accessibilityLabel).toBe('ARL A6 มักกะสัน, Makkasan');
  await act(() => i18n.changeLanguage('en'));
  expect(screen.getByTestId('line-title').props.children).toBe('Airport Rail Link');
  expect(screen.getByTestId('station-row-A6').props.accessibilityLabel).toBe('ARL A6 Makkasan, มักกะสัน');
});

test('choosing a line scrolls the list back to its top 100 ms later, without animation', async () => {
  jest.useFakeTimers();
  // The spy sits on the prototype because the test has no handle on the list instance the page
  // creates.
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  try {
    await renderMain();
    fireEvent.press(screen.getByTestId('line-button-sukhumvit'));
    // Steps to 99 ms and then one more, which pins the delay from both sides: a scroll that comes
    // early fails the first check, one that comes late the second.
    act(() => jest.advanceTimersByTime(99));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  } finally {
    // Clearing mocks between tests does not undo a spy, so it is restored here even when a check
    // fails. Otherwise later tests would run with a list that cannot scroll.
    scroll.mockRestore();
  }
});

test('a search hides the picker and titles, finds by code and names, and emptying shows the first line', async () => {
  await act(() => i18n.changeLanguage('en'));
  await renderMain();
  // Moves away from the first line on purpose. Without this, the last checks could not tell a
  // return to the first line from a line that was never changed.
  fireEvent.press(screen.getByTestId('line-button-silom'));

  const field = screen.getByTestId('station-search');
  fireEvent.changeText(field, 'siam');
  expect(screen.queryByTestId('line-picker-section')).toBeNull();
  expect(screen.queryByText('Choose route')).toBeNull();
  // Siam is one code on two lines, so it gives two hits, and the line id in the key keeps them
  // apart.
  expect(rowKeys()).toEqual(['CEN_sukhumvit', 'CEN_silom']);
  // Each entry carries its own line's badge; the code badge drops the line id.
  expect(screen.getByText('SUK')).toBeTruthy();
  expect(screen.getByText('SIL')).toBeTruthy();
  expect(screen.getAllByText('CEN')).toHaveLength(2);
  expect(screen.getAllByText('สยาม')).toHaveLength(2);

  // Capitals without a space still find the station, so neither case nor spacing has to match. The
  // Thai query after it finds Asok although the app is in English.
  fireEvent.changeText(field, 'VICTORYMONUMENT');
  expect(rowKeys()).toEqual(['N3_sukhumvit']);
  fireEvent.changeText(field, 'อโศก');
  expect(rowKeys()).toEqual(['E4_sukhumvit']);

  fireEvent.changeText(field, '');
  expect(screen.getByText('Choose route')).toBeTruthy();
  expect(screen.getByTestId('line-title').props.children).toBe('Airport Rail Link');
  expect(rowKeys()).toEqual(['A8', 'A6', 'A1']);
});

test('without a callback a row opens the station page with the store line under the record lineId', async () => {
  await renderMain();
  fireEvent.changeText(screen.getByTestId('station-search'), 'siam');
  fireEvent.press(screen.getByTestId('station-row-CEN_silom'));
  expect(navigation.push).toHaveBeenCalledTimes(1);
  const [name, params] = navigation.push.mock.calls[0];
  expect(name).toBe('StationInfoPage');
  // The code alone would not say which Siam.
  expect(params).toEqual({ lineId: 'silom', code: 'CEN' });
});

// Shows when the page picks up new data. With `arl` gone from the store, the five buttons stay and
// a search still finds `A6_arl` in the table the page holds. Only emptying the field brings in the
// new table, whose first line is then Sukhumvit with `N3`, `N2`, `CEN` and `E4`.
test('the line table is fixed at first show; an emptied field reads the store again', async () => {
  await renderMain();
  const later = storeTable();
  delete later.arl;
  dataStore.station = later;
  expect(screen.getAllByTestId(/^line-button-/)).toHaveLength(5);
  fireEvent.changeText(screen.getByTestId('station-search'), 'makkasan');
  expect(rowKeys()).toEqual(['A6_arl']);
  fireEvent.changeText(screen.getByTestId('station-search'), '');
  expect(rowKeys()).toEqual(['N3', 'N2', 'CEN', 'E4']);
});

// Goes through a word, a lone space and an emptied field, since each could take a different path
// through the search and none may fail for want of a first line.
test('an empty station table shows nothing pressable and searching changes nothing', async () => {
  dataStore.station = {};
  await renderMain();
  expect(screen.queryAllByTestId(/^line-button-/)).toEqual([]);
  expect(screen.getByTestId('line-title').props.children).toBe('');
  expect(rowKeys()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('station-search'), 'siam');
  expect(rowKeys()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('station-search'), ' ');
  expect(rowKeys()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('station-search'), '');
  expect(rowKeys()).toEqual([]);
  expect(navigation.push).not.toHaveBeenCalled();
  // Not a blank page: it says there are no stations yet and what to do.
  expect(screen.getByTestId('no-station-data')).toHaveTextContent(
    'ยังไม่มีข้อมูลสถานีข้อมูลสถานีมาพร้อมข้อมูลของแอป ตรวจสอบการเชื่อมต่อแล้วเปิดแอปใหม่อีกครั้ง',
  );
});

/**
 * `end` says which end of the journey the page sets: 0 for the start, 1 for the destination. The
 * page itself falls back to 0 for anything but 1.
 */
function renderSearch(end: 0 | 1 = 0) {
  return renderAsync(
    <SearchPage navigation={navigation as never} route={{ key: 's', name: 'SearchPage', params: { end } }} />,
  );
}

/**
 * Gives the station records as a pair, start then destination, with undefined for an end that is
 * not set.
 */
const ends = () => {
  const { from, to } = useJourneyStore.getState().ends;
  return [from?.station, to?.station];
};

describe('SearchPage', () => {
  test('sets the end it was opened for in the journey store and closes, once', async () => {
    await renderSearch(1);
    fireEvent.changeText(screen.getByTestId('station-search'), 'asok');
    // The pick is also written as recent: the presses wait for that write.
    await act(async () => {
      // Both presses happen inside one `act`, before the page can go away. The page remembers that
      // a station was picked and ignores the second press, so `pop` is counted once.
      fireEvent.press(screen.getByTestId('station-row-E4_sukhumvit'));
      fireEvent.press(screen.getByTestId('station-row-E4_sukhumvit'));
    });
    // Only the destination is set, so the pair is not complete and the page closes instead of
    // showing results.
    expect(ends()).toEqual([undefined, dataStore.station.sukhumvit.stations.E4]);
    expect(useJourneyStore.getState().ends.to?.line).toEqual({ platform: 'SUK', color: '#7FBF3A' });
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test("a pick that completes the pair puts the results, named by keys, in the page's place", async () => {
    const start = dataStore.station.arl.stations.A8;
    // Sets the start straight in the store, as an earlier visit to the search would have left it.
    // The pick on the page then completes the pair.
    journeyActions.choose(start, dataStore.station.arl, 0, null);
    await renderSearch(1);
    fireEvent.changeText(screen.getByTestId('station-search'), 'siam');
    await act(async () => fireEvent.press(screen.getByTestId('station-row-CEN_silom')));
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    // The replace goes out through `dispatch`, so `pop` must stay unused. The route carries just
    // the line id and code of each end, not the station records.
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({
      type: 'REPLACE',
      payload: {
        name: 'ResultPage',
        params: { from: { lineId: 'arl', code: 'A8' }, to: { lineId: 'silom', code: 'CEN' } },
      },
    });
  });

  // Siam on Sukhumvit and Siam on Silom are separate records but one place, so a journey between
  // them makes no sense. Choosing the second as destination empties the start, and `cleared` holds
  // the index of the emptied end, here 0. With one end left the page closes without results.
  test("a pick of the other end's place clears it, and the map page is told which", async () => {
    journeyActions.choose(dataStore.station.sukhumvit.stations.CEN, dataStore.station.sukhumvit, 0, null);
    await renderSearch(1);
    fireEvent.changeText(screen.getByTestId('station-search'), 'siam');
    await act(async () => fireEvent.press(screen.getByTestId('station-row-CEN_silom')));
    expect(ends()).toEqual([undefined, dataStore.station.silom.stations.CEN]);
    expect(useJourneyStore.getState().cleared).toBe(0);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('SearchPage: recents, favourites and what a search says', () => {
  let fake: FakePlatform;

  // Writes a list straight into the fake's storage, as if saved in an earlier session. Call it
  // before rendering, because the lists are read when the page opens.
  function store(key: string, list: { lineId: string; code: string }[]) {
    fake.keyValue.values.set(key, JSON.stringify(list));
  }

  beforeEach(async () => {
    fake = createFakePlatform();
    setPlatform(fake);
    await act(() => i18n.changeLanguage('en'));
  });

  test('the field takes the focus when the page opens', async () => {
    await renderSearch();
    expect(screen.getByTestId('station-search').props.autoFocus).toBe(true);
  });

  test('the hint shows while the field is empty, stays in place unseen once typing, and is never read twice', async () => {
    await renderSearch();
    const field = screen.getByTestId('station-search');
    // Hidden from screen readers, so only found with the hidden elements.
    const hint = () => screen.getByTestId('station-search-hint', { includeHiddenElements: true });
    const opacity = () => StyleSheet.flatten(hint().props.style).opacity;
    // Default queries skip elements hidden from accessibility, so finding nothing here proves that
    // the hint is hidden, while `hint()` proves that it is drawn.
    expect(screen.queryByTestId('station-search-hint')).toBeNull();
    expect(hint()).toHaveTextContent('Search by Station name or code');
    expect(opacity()).toBeUndefined();
    // The field's own label reads it; screen readers skip the drawn copy.
    expect(field.props.accessibilityLabel).toBe('Search by Station name or code');
    expect(hint().props.importantForAccessibility).toBe('no-hide-descendants');
    fireEvent.changeText(field, 'asok');
    // The hint is made transparent rather than removed, so its text can still be found while the
    // field has content.
    expect(opacity()).toBe(0);
    expect(hint()).toHaveTextContent('Search by Station name or code');
    fireEvent.changeText(field, '');
    expect(opacity()).toBeUndefined();
  });

  // Code and name are the same for both hits, so the line's name in the label is what a listener
  // can tell them apart by.
  test('a search row names its line, so the two Siams differ', async () => {
    await renderSearch();
    fireEvent.changeText(screen.getByTestId('station-search'), 'siam');
    expect(screen.getByTestId('station-row-CEN_sukhumvit').props.accessibilityLabel).toBe(
      'SUK CEN Siam, Sukhumvit, สยาม',
    );
    expect(screen.getByTestId('station-row-CEN_silom').props.accessibilityLabel).toBe(
      'SIL CEN Siam, Silom, สยาม',
    );
    expect(screen.getByTestId('row-line-CEN_silom')).toHaveTextContent('Silom');
  });

  test('a search without hits says so and what to try; a new letter takes the message away', async () => {
    await renderSearch();
    const field = screen.getByTestId('station-search');
    fireEvent.changeText(field, 'qqqq');
    // The title and the hint are separate texts. The matcher joins them without a space, which is
    // why "found" and "Try" run together.
    expect(screen.getByTestId('no-stations-found')).toHaveTextContent(
      'No stations foundTry another spelling, a station code such as E4, or a landmark nearby.',
    );
    fireEvent.changeText(field, 'asok');
    expect(screen.queryByTestId('no-stations-found')).toBeNull();
    expect(rowKeys()).toEqual(['E4_sukhumvit']);
  });

  test('an empty query lists recent and favourite stations, leaving out stations no longer there', async () => {
    // The middle entry names a line the table does not have. It has to be dropped without
    // disturbing the order of the other two.
    store(savedKeys.stations, [
      { lineId: 'silom', code: 'S2' },
      { lineId: 'gone', code: 'X1' },
      { lineId: 'arl', code: 'A6' },
    ]);
    store(savedKeys.favourites, [{ lineId: 'sukhumvit', code: 'E4' }]);
    await renderSearch();
    expect(await screen.findByText('Recent stations')).toBeTruthy();
    expect(screen.getByText('Favourite stations')).toBeTruthy();
    // Makkasan is now on the page twice, as `recent-A6_arl` and, further down, as `A6`. The prefix
    // keeps the two rows from sharing a key.
    expect(rowKeys().slice(0, 3)).toEqual(['recent-S2_silom', 'recent-A6_arl', 'favourite-E4_sukhumvit']);
    // The line's own rows follow, under the line's name.
    expect(rowKeys().slice(3)).toEqual(['A8', 'A6', 'A1']);
    // With saved stations above, the title has to stand directly over the line's rows. Exactly one
    // match shows that the picker does not draw a second title of its own.
    expect(screen.getAllByTestId('line-title')).toHaveLength(1);
    expect(screen.getByTestId('line-title')).toHaveTextContent('Airport Rail Link');
    fireEvent.changeText(screen.getByTestId('station-search'), 'sala');
    expect(screen.queryByText('Recent stations')).toBeNull();
  });

  test('remove buttons take a station off its list and off the device', async () => {
    store(savedKeys.stations, [
      { lineId: 'silom', code: 'S2' },
      { lineId: 'arl', code: 'A6' },
    ]);
    store(savedKeys.favourites, [{ lineId: 'sukhumvit', code: 'E4' }]);
    await renderSearch();
    const remove = await screen.findByTestId('remove-recent-S2_silom');
    expect(remove.props.accessibilityLabel).toBe('Remove Sala Daeng from recent stations');
    await act(async () => fireEvent.press(remove));
    expect(rowKeys().slice(0, 2)).toEqual(['recent-A6_arl', 'favourite-E4_sukhumvit']);
    // Reads the stored text back, because a station that vanished only from the screen would
    // return the next time the page opens.
    expect(JSON.parse(fake.keyValue.values.get(savedKeys.stations)!)).toEqual([
      { lineId: 'arl', code: 'A6' },
    ]);

    const unstar = screen.getByTestId('remove-favourite-E4_sukhumvit');
    expect(unstar.props.accessibilityLabel).toBe('Remove Asok from favourites');
    await act(async () => fireEvent.press(unstar));
    expect(screen.queryByText('Favourite stations')).toBeNull();
    // Removing the last favourite stores an empty list; the key itself stays.
    expect(JSON.parse(fake.keyValue.values.get(savedKeys.favourites)!)).toEqual([]);
  });

  // The star's label names what a press would do, so it turns from "Add" to "Remove" once the
  // station is a favourite.
  test('a star adds a favourite, and a pick is recorded as recent before the page closes', async () => {
    await renderSearch();
    const star = screen.getByTestId('star-A6');
    expect(star.props.accessibilityLabel).toBe('Add Makkasan to favourites');
    await act(async () => fireEvent.press(star));
    expect(screen.getByTestId('star-A6').props.accessibilityLabel).toBe('Remove Makkasan from favourites');
    expect(screen.getByTestId('favourite-section')).toBeTruthy();

    // The page starts the write of the recent station without waiting for it. The async `act` lets
    // that write finish before the stored value is checked.
    await act(async () => fireEvent.press(screen.getByTestId('station-row-A8')));
    expect(ends()).toEqual([dataStore.station.arl.stations.A8, undefined]);
    expect(JSON.parse(fake.keyValue.values.get(savedKeys.stations)!)).toEqual([
      { lineId: 'arl', code: 'A8' },
    ]);
  });

  // The code `CEN` exists on two lines, so a lookup by code alone could return the Sukhumvit
  // record. Checking the line's platform and colour as well shows that the saved line id was used.
  test('a recent station picked again sets its own record, on its own line', async () => {
    store(savedKeys.stations, [{ lineId: 'silom', code: 'CEN' }]);
    await renderSearch();
    await act(async () => fireEvent.press(await screen.findByTestId('station-row-recent-CEN_silom')));
    expect(ends()).toEqual([dataStore.station.silom.stations.CEN, undefined]);
    expect(useJourneyStore.getState().ends.from?.line).toEqual({ platform: 'SIL', color: '#00806A' });
  });
});

describe('StationMainPage: favourites over the lines', () => {
  let fake: FakePlatform;

  beforeEach(async () => {
    fake = createFakePlatform();
    setPlatform(fake);
    await act(() => i18n.changeLanguage('en'));
  });

  test('starred stations stand above the line, recents stay with the journey search', async () => {
    // A recent station is stored too, so its absence below is the tab's choice and not just a lack
    // of data.
    fake.keyValue.values.set(savedKeys.stations, JSON.stringify([{ lineId: 'silom', code: 'S2' }]));
    fake.keyValue.values.set(
      savedKeys.favourites,
      JSON.stringify([
        { lineId: 'sukhumvit', code: 'E4' },
        { lineId: 'silom', code: 'CEN' },
      ]),
    );
    await renderMain();
    expect(await screen.findByText('Favourite stations')).toBeTruthy();
    expect(screen.queryByText('Recent stations')).toBeNull();
    expect(rowKeys()).toEqual(['favourite-E4_sukhumvit', 'favourite-CEN_silom', 'A8', 'A6', 'A1']);
    expect(screen.getAllByTestId('line-title')).toHaveLength(1);
    // A search leaves them out; an emptied field brings them back.
    fireEvent.changeText(screen.getByTestId('station-search'), 'makkasan');
    // Makkasan is no favourite here, so its one row is purely the search hit.
    expect(rowKeys()).toEqual(['A6_arl']);
    fireEvent.changeText(screen.getByTestId('station-search'), '');
    expect(rowKeys().slice(0, 2)).toEqual(['favourite-E4_sukhumvit', 'favourite-CEN_silom']);
  });

  test('a favourite opens its own station page; a star on a line row adds one, its remove button takes it off', async () => {
    fake.keyValue.values.set(savedKeys.favourites, JSON.stringify([{ lineId: 'silom', code: 'CEN' }]));
    await renderMain();
    await act(async () => fireEvent.press(await screen.findByTestId('station-row-favourite-CEN_silom')));
    // The line id comes from the saved entry. The code alone would fit the Siam of either line.
    expect(navigation.push).toHaveBeenCalledWith('StationInfoPage', { lineId: 'silom', code: 'CEN' });

    await act(async () => fireEvent.press(screen.getByTestId('star-A6')));
    // A new favourite goes to the end of the list, so the rows already there keep their places.
    expect(rowKeys().slice(0, 2)).toEqual(['favourite-CEN_silom', 'favourite-A6_arl']);
    const remove = screen.getByTestId('remove-favourite-CEN_silom');
    expect(remove.props.accessibilityLabel).toBe('Remove Siam from favourites');
    await act(async () => fireEvent.press(remove));
    expect(rowKeys().slice(0, 1)).toEqual(['favourite-A6_arl']);
    expect(JSON.parse(fake.keyValue.values.get(savedKeys.favourites)!)).toEqual([
      { lineId: 'arl', code: 'A6' },
    ]);
  });

  test('without favourites the tab opens on the line alone', async () => {
    // Only a recent station is stored. It must neither appear on the tab nor cause an empty
    // favourites section to be drawn over the line.
    fake.keyValue.values.set(savedKeys.stations, JSON.stringify([{ lineId: 'silom', code: 'S2' }]));
    await renderMain();
    expect(screen.queryByTestId('favourite-section')).toBeNull();
    expect(rowKeys()).toEqual(['A8', 'A6', 'A1']);
  });
});
