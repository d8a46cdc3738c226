/*
 * Covers the rider's saved lists at two levels. The first group calls the plain list functions:
 * adding, removing, starring, parsing stored text and matching entries to the station table. The
 * second mounts `useSaved` over a fake platform, seeds or breaks its key-value store, and checks
 * what the hooks show and what gets written back. Seeding comes before the hook is mounted, since
 * the hook reads the stored lists itself.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';
import { storeTable } from '@/station/testing/stationFixtures';

import {
  addRecentJourney,
  addRecentStation,
  parseJourneys,
  parseStations,
  removeJourney,
  type SavedJourney,
  type SavedStation,
  savedKeys,
  savedStationOf,
  shownJourneys,
  shownStations,
  toggleFavourite,
} from './saved';
import { resetSavedStore, useSaved } from './useSaved';

const at = (lineId: string, code: string): SavedStation => ({ lineId, code });
const trip = (from: SavedStation, to: SavedStation): SavedJourney => ({ from, to });
/**
 * Reduces a list to its codes in order, so the assertions check order and length together; lines
 * are not compared.
 */
const codes = (list: SavedStation[]) => list.map((s) => s.code);

describe('recent and favourite lists', () => {
  it('keeps the newest eight stations, a repeat moving to the top', () => {
    let list: SavedStation[] = [];
    // Ten additions against a limit of eight: BL1 and BL2 fall off the end.
    for (let i = 1; i <= 10; i += 1) list = addRecentStation(list, at('blue', `BL${i}`));
    expect(codes(list)).toEqual(['BL10', 'BL9', 'BL8', 'BL7', 'BL6', 'BL5', 'BL4', 'BL3']);
    // The old BL5 is filtered out before the new one goes on top, so the length stays at eight and
    // BL3 is not pushed out.
    list = addRecentStation(list, at('blue', 'BL5'));
    expect(codes(list)).toEqual(['BL5', 'BL10', 'BL9', 'BL8', 'BL7', 'BL6', 'BL4', 'BL3']);
    // The same code on another line is another station.
    expect(addRecentStation([at('sukhumvit', 'CEN')], at('silom', 'CEN'))).toHaveLength(2);
  });

  it('keeps the newest eight journeys; a repeat moves up, the reverse trip is another journey', () => {
    const a = at('arl', 'A1');
    let list: SavedJourney[] = [];
    // Nine trips from the same start, so the oldest, to BL1, is dropped.
    for (let i = 1; i <= 9; i += 1) list = addRecentJourney(list, trip(a, at('blue', `BL${i}`)));
    expect(list.map((j) => j.to.code)).toEqual(['BL9', 'BL8', 'BL7', 'BL6', 'BL5', 'BL4', 'BL3', 'BL2']);
    list = addRecentJourney(list, trip(a, at('blue', 'BL4')));
    expect(list.map((j) => j.to.code).slice(0, 2)).toEqual(['BL4', 'BL9']);
    expect(list).toHaveLength(8);
    // Both ends are compared in their own place, so BL4 to A1 is a new entry beside A1 to BL4. It
    // makes nine, and the oldest trip, to BL2, gives way.
    list = addRecentJourney(list, trip(at('blue', 'BL4'), a));
    expect(list[0].from.code).toBe('BL4');
    expect(list).toHaveLength(8);
    // Only the trip towards BL4 goes; the reverse one stays, but its destination is A1 and so does
    // not show up here.
    expect(removeJourney(list, trip(a, at('blue', 'BL4'))).map((j) => j.to.code)).not.toContain('BL4');
  });

  it('stars and unstars a station', () => {
    // Stars are appended in the order given, unlike the recent lists, which put the newest first.
    const starred = toggleFavourite(toggleFavourite([], at('arl', 'A1')), at('blue', 'BL22'));
    expect(codes(starred)).toEqual(['A1', 'BL22']);
    expect(codes(toggleFavourite(starred, at('arl', 'A1')))).toEqual(['BL22']);
  });

  // Unreadable text gives an empty list and never an error. In the mixed list each entry is judged
  // alone: a missing, non-string or empty member drops it, the second A1 is a repeat, and the
  // unknown `extra` member does no harm to BL21.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"lineId":"arl","code":"A1"}', []],
    [
      'bad entries among good ones',
      JSON.stringify([
        { lineId: 'arl', code: 'A1' },
        null,
        'A6',
        { lineId: 'arl' },
        { lineId: 7, code: 'A6' },
        { lineId: 'arl', code: '' },
        { lineId: 'arl', code: 'A1' },
        { lineId: 'blue', code: 'BL21', extra: true },
      ]),
      ['A1', 'BL21'],
    ],
  ])('a stored station list with %s', (_, text, expected) => {
    expect(codes(parseStations(text))).toEqual(expected);
  });

  it('reads stored journeys defensively and caps a long stored list', () => {
    const good = trip(at('arl', 'A1'), at('blue', 'BL21'));
    // One of the five entries survives: the others lack a destination, start and end at the same
    // station, repeat the first, or are no object.
    const text = JSON.stringify([good, { from: good.from }, { from: good.from, to: good.from }, good, 5]);
    expect(parseJourneys(text)).toEqual([good]);
    const long = Array.from({ length: 20 }, (_, i) => at('blue', `BL${i}`));
    expect(parseStations(JSON.stringify(long))).toHaveLength(8);
    // The cap is a parameter with a default of eight; with 100 all twenty stations are kept.
    expect(parseStations(JSON.stringify(long), 100)).toHaveLength(20);
  });

  it('shows only stations still in the station table, with their records', () => {
    const table = storeTable();
    // `gone` is no line of the table, and A99 is no station of a line that does exist; both are
    // left out and the rest keep their order.
    const shown = shownStations(
      [at('arl', 'A6'), at('gone', 'X1'), at('arl', 'A99'), at('silom', 'CEN')],
      table,
    );
    expect(shown.map((s) => [s.station, s.line])).toEqual([
      [table.arl.stations.A6, table.arl],
      [table.silom.stations.CEN, table.silom],
    ]);
    // A journey needs both ends in the table: S99 is unknown, so the whole second trip is dropped
    // although A6 is known.
    const journeys = shownJourneys(
      [trip(at('arl', 'A6'), at('silom', 'S2')), trip(at('arl', 'A6'), at('silom', 'S99'))],
      table,
    );
    expect(journeys.map((j) => j.to.station.code)).toEqual(['S2']);
    expect(savedStationOf(table.silom.stations.CEN)).toEqual(at('silom', 'CEN'));
    // Without a `lineId` the record cannot be saved, since a code alone does not tell which line's
    // CEN is meant.
    expect(savedStationOf({ code: 'CEN', name: { en: '', th: '' } })).toBeNull();
  });
});

describe('useSaved', () => {
  let fake: FakePlatform;

  beforeEach(async () => {
    // Hooks share their lists, so what one test saved has to be emptied before the next begins on
    // a new fake platform.
    await resetSavedStore();
    fake = createFakePlatform();
    setPlatform(fake);
  });

  afterEach(async () => {
    // The hooks are still mounted here: emptying the lists draws them again.
    await act(() => resetSavedStore());
    resetPlatform();
  });

  it('reads the stored lists and shares every change between screens', async () => {
    fake.keyValue.values.set(savedKeys.stations, JSON.stringify([at('arl', 'A6')]));
    // A list that cannot be parsed must come up empty without disturbing the stations list beside
    // it.
    fake.keyValue.values.set(savedKeys.favourites, 'not json');
    const first = renderHook(() => useSaved());
    const second = renderHook(() => useSaved());
    // The stored lists are read asynchronously, so the first render may come before they arrive.
    await waitFor(() => expect(codes(first.result.current.stations)).toEqual(['A6']));
    expect(first.result.current.favourites).toEqual([]);

    // Changes go in through one hook and are read through the other, which proves that both look
    // at the same lists. The stored text is checked afterwards as well.
    await act(() => first.result.current.recordStation(at('blue', 'BL21')));
    await act(() => second.result.current.toggleFavourite(at('arl', 'A1')));
    expect(codes(second.result.current.stations)).toEqual(['BL21', 'A6']);
    expect(codes(first.result.current.favourites)).toEqual(['A1']);
    expect(JSON.parse(fake.keyValue.values.get(savedKeys.stations)!)).toEqual([
      at('blue', 'BL21'),
      at('arl', 'A6'),
    ]);
    expect(JSON.parse(fake.keyValue.values.get(savedKeys.favourites)!)).toEqual([at('arl', 'A1')]);

    await act(() => first.result.current.recordJourney(trip(at('arl', 'A1'), at('arl', 'A6'))));
    // Removing a station touches the stations list alone: the journey that ends at A6 is still
    // there.
    await act(() => first.result.current.removeStation(at('arl', 'A6')));
    expect(codes(second.result.current.stations)).toEqual(['BL21']);
    expect(second.result.current.journeys).toHaveLength(1);
  });

  it('a failed write keeps the previous list and says so in the debug log', async () => {
    fake.keyValue.values.set(savedKeys.stations, JSON.stringify([at('arl', 'A6')]));
    const { result } = renderHook(() => useSaved());
    await waitFor(() => expect(result.current.stations).toHaveLength(1));
    // The failure is switched on only after the first read has finished, so it is the write that
    // fails. BL21 must then not appear, as the screen would show something that was not stored.
    fake.keyValue.failing.add(savedKeys.stations);
    await act(() => result.current.recordStation(at('blue', 'BL21')));
    expect(codes(result.current.stations)).toEqual(['A6']);
    expect(fake.debugLog.lines.join('\n')).toContain('stations not written; keeping the previous list');
  });

  it('a change made before the read finished lands on the stored list, not on an empty one', async () => {
    fake.keyValue.values.set(savedKeys.stations, JSON.stringify([at('arl', 'A6')]));
    const { result } = renderHook(() => useSaved());
    // No wait for the stored A6 to show before the change is made. Had it been applied to an empty
    // list, the result would be BL21 alone and the stored station would be lost.
    await act(() => result.current.recordStation(at('blue', 'BL21')));
    expect(codes(result.current.stations)).toEqual(['BL21', 'A6']);
  });

  it('a failed read starts from empty lists', async () => {
    // Only the journeys key fails, so stations can still be recorded.
    fake.keyValue.failing.add(savedKeys.journeys);
    const { result } = renderHook(() => useSaved());
    await act(() => result.current.recordStation(at('arl', 'A1')));
    expect(result.current.journeys).toEqual([]);
    expect(codes(result.current.stations)).toEqual(['A1']);
  });
});
