/*
 * Runs the map, the search, the results and the saved lists on a station table whose line ids and
 * station codes are names that plain objects inherit. Each id gets the same three tests: chosen on
 * the map, read from storage as a recent station, and used as a journey's end on the results and
 * in a saved journey. The pages share the data store, the journey store and a fake platform, which
 * are set anew before each test. A lookup that reads through the prototype would find something
 * where the table holds nothing, and the tests would see a wrong row or a wrong record.
 */
import { act, fireEvent, fireEventAsync, render, screen, within } from '@testing-library/react-native';

import { dataStore, emptyRouteTable } from '@/data/store';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';
import SearchPage from '@/station/SearchPage';

import MapPage from './MapPage';
import ResultPage from './ResultPage';
import { savedKeys } from './saved';
import { journeyActions, resetJourneyStore, useJourneyStore } from './useJourneyStore';
import { resetSavedStore } from './useSaved';

// Station codes and line ids come from the station file, saved entries from the
// device's storage: ids that name members every object inherits must be read
// as the station they name, or as none, on every screen the journey passes.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
// Jest lifts these mocks above the imports, so a factory loads what it needs itself through
// requireActual and cannot use the imports of this module.
jest.mock('@/components/ZoomableView', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    __esModule: true,
    // The children are drawn in a plain View, which keeps the markers in the tree without zooming
    // or panning.
    default: ({ children }: { children: unknown }) => createElement(View, null, children),
  };
});
jest.mock('@/components/FadeInView', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

/**
 * On an ordinary object "__proto__" is an inherited accessor and the other three are inherited
 * functions, so reading them without an own-member check gives a truthy value.
 */
const ids = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'] as const;

/** Own members for every entry, "__proto__" included, as JSON.parse makes them. */
function own<T>(entries: [string, T][]): Record<string, T> {
  // The record keeps the usual prototype: with a bare one the inherited names would be gone and
  // the tests would prove nothing.
  const record: Record<string, T> = {};
  // Plain assignment to "__proto__" runs the inherited setter, which changes the record's
  // prototype and adds no member. Defining the property makes it an own, enumerable one, like the
  // other keys.
  for (const [key, value] of entries)
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  return record;
}

// One line per id, each holding a station whose code is that id, and an ordinary line beside them.
function line(lineId: string, index: number, codes: string[]): LineInfo {
  // The index runs from 0 to 4, one digit, so the colour keeps its six.
  const color = `#00000${index}`;
  const platform = `L${index}`;
  const stations = own(
    codes.map((code, at): [string, StationRecord] => [
      code,
      {
        code,
        name: { en: `${code} on ${lineId}`, th: `${code} สาย ${lineId}` },
        coor: { x: 100 * index + 10 * at, y: 100 },
        platform: { code: platform, color },
        lineId,
      },
    ]),
  );
  return { name: { en: lineId, th: lineId }, platform, color, stations };
}

/**
 * The ordinary line holds A1 and A2 but no station under an id, and an id's line holds that one
 * station alone. This makes pairs such as plain with "constructor" absent from the table while an
 * unguarded read still returns something.
 */
const table: StationTable = own([
  ['plain', line('plain', 0, ['A1', 'A2'])],
  ...ids.map((id, index): [string, LineInfo] => [id, line(id, index + 1, [id])]),
]);

const navigation = { push: jest.fn(), pop: jest.fn(), dispatch: jest.fn(), setOptions: jest.fn() };
let fake: FakePlatform;

beforeEach(async () => {
  await resetSavedStore();
  resetJourneyStore();
  fake = createFakePlatform();
  fake.location.permission = 'denied';
  setPlatform(fake);
  jest.clearAllMocks();
  dataStore.station = table;
  dataStore.route = emptyRouteTable;
  // The assertions look for English names and headings, so the language is set before any page
  // renders.
  await act(() => i18n.changeLanguage('en'));
});

afterAll(() => {
  dataStore.station = {};
});

describe.each(ids)('the id %j', (id) => {
  it('is a station on the map whose popup names it, and a start the store keeps by its key', async () => {
    render(<MapPage navigation={navigation as never} />);
    // An empty async act lets the work started on mount finish before the markers are used.
    await act(async () => {});
    fireEvent(screen.getByTestId(`marker-${id}_${id}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // The search is limited to the popup, so the same name elsewhere on the map cannot satisfy it.
    expect(within(screen.getByTestId('station-popup')).getByText(`${id} on ${id}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('popup-information'));
    expect(navigation.push).toHaveBeenLastCalledWith('StationInfoPage', { lineId: id, code: id });
    fireEvent(screen.getByTestId('marker-plain_A1'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    fireEvent.press(screen.getByTestId('popup-start'));
    fireEvent(screen.getByTestId(`marker-${id}_${id}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // The pair opens the results and saves the journey; the press waits for the write.
    await fireEventAsync.press(screen.getByTestId('popup-destination'));
    // toBe compares identity: the store must hold the table's own record, not a copy and not an
    // inherited member.
    expect(useJourneyStore.getState().ends.to?.station).toBe(table[id].stations[id]);
    expect(navigation.push).toHaveBeenLastCalledWith('ResultPage', {
      from: { lineId: 'plain', code: 'A1' },
      to: { lineId: id, code: id },
    });
  });

  it('read from storage, lists only the saved entries the table holds, each with its own record', async () => {
    // Just the first entry is in the table. The second asks the ordinary line for a code it merely
    // inherits, and the third asks the id's line for A1, which it does not have.
    fake.keyValue.values.set(
      savedKeys.stations,
      JSON.stringify([
        { lineId: id, code: id },
        { lineId: 'plain', code: id },
        { lineId: id, code: 'A1' },
      ]),
    );
    // A list that is an object whose members are the ids is no list.
    fake.keyValue.values.set(savedKeys.favourites, `{"${id}": {"lineId": "plain", "code": "A1"}}`);
    render(
      <SearchPage
        navigation={navigation as never}
        route={{ key: 's', name: 'SearchPage', params: { end: 1 } }}
      />,
    );
    expect(await screen.findByText('Recent stations')).toBeTruthy();
    // The pattern takes in recent and favourite rows alike, so a single match also shows that the
    // malformed favourites added no row.
    expect(
      screen.queryAllByTestId(/^station-row-(recent|favourite)-/).map((node) => node.props.testID),
    ).toEqual([`station-row-recent-${id}_${id}`]);
    expect(screen.queryByText('Favourite stations')).toBeNull();

    act(() => {
      // Filling end 0 first means the row pressed next, for end 1, completes the pair and leads to
      // the results.
      journeyActions.choose(table.plain.stations.A2, table.plain, 0, null);
    });
    await act(async () => fireEvent.press(screen.getByTestId(`station-row-recent-${id}_${id}`)));
    expect(useJourneyStore.getState().ends.to?.station).toBe(table[id].stations[id]);
    expect(navigation.dispatch.mock.calls[0][0].payload).toEqual({
      name: 'ResultPage',
      params: { from: { lineId: 'plain', code: 'A2' }, to: { lineId: id, code: id } },
    });
  });

  it('names the ends on the results, and a saved journey to it plans again from the map', async () => {
    render(
      <ResultPage
        navigation={navigation as never}
        route={{
          key: 'r',
          name: 'ResultPage',
          params: { from: { lineId: 'plain', code: 'A1' }, to: { lineId: id, code: id } },
        }}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('journey-to-name')).toHaveTextContent(`${id} on ${id}`);
    // The route table is empty here, so the page has to name both ends without a route to take
    // them from.
    expect(screen.getByTestId('no-route')).toBeTruthy();
    // The results are taken down first, so the queries that follow see the map alone.
    screen.unmount();

    fake.keyValue.values.set(
      savedKeys.journeys,
      JSON.stringify([
        { from: { lineId: 'plain', code: 'A1' }, to: { lineId: id, code: id } },
        { from: { lineId: 'plain', code: 'A1' }, to: { lineId: 'plain', code: id } },
      ]),
    );
    render(<MapPage navigation={navigation as never} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('saved-button'));
    // The pattern matches the row of either saved journey, so the dropped one would show up here.
    // These ids put the code before the line, whereas the marker ids put the line first.
    const rows = await screen.findAllByTestId(/^journey-A1_plain-/);
    expect(rows.map((row) => row.props.testID)).toEqual([`journey-A1_plain-${id}_${id}`]);
    await fireEventAsync.press(rows[0]);
    expect(navigation.push).toHaveBeenLastCalledWith('ResultPage', {
      from: { lineId: 'plain', code: 'A1' },
      to: { lineId: id, code: id },
    });
  });
});
