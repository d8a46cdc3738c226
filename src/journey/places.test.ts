/*
 * Checks how station records are grouped into places and how the route options between two places
 * are merged into one list. The first table is built into places, whose records then serve as ends
 * for placeOptions with made-up lookups, so each case controls exactly which options compete.
 * Options with the same rides are weighed against each other figure by figure, while options with
 * different rides stand side by side. A second, smaller network carries a merged list on to the
 * cards shown to the rider.
 */
import type { RouteOption, StationTable } from '@/data/types';

import { buildPlaces, placeOptions, rideSignature } from './places';
import { routeLookup } from './routeCards';
import { rankedFigures } from './routes';

const name = (en: string, th: string) => ({ en, th });

// Siam on two lines under one code; Bang Wa and Tao Poon as linked records of
// one name; Mo Chit and Chatuchak Park linked but named apart.
const table = {
  sukhumvit: {
    name: name('Sukhumvit', 'สุขุมวิท'),
    platform: 'BTS',
    color: '#7FBF3A',
    stations: {
      N8: { code: 'N8', name: name('Mo Chit', 'หมอชิต'), links: [{ lineId: 'blue', code: 'BL13' }] },
      CEN: { code: 'CEN', name: name('Siam', 'สยาม') },
    },
  },
  silom: {
    name: name('Silom', 'สีลม'),
    platform: 'BTS',
    color: '#00806A',
    stations: {
      CEN: { code: 'CEN', name: name('Siam', 'สยาม') },
      S12: { code: 'S12', name: name('Bang Wa', 'บางหว้า'), links: [{ lineId: 'blue', code: 'BL34' }] },
    },
  },
  blue: {
    name: name('Blue', 'สีน้ำเงิน'),
    platform: 'MRT',
    color: '#1E4F9A',
    stations: {
      BL13: {
        code: 'BL13',
        name: name('Chatuchak Park', 'สวนจตุจักร'),
        links: [{ lineId: 'sukhumvit', code: 'N8' }],
      },
      BL10: { code: 'BL10', name: name('Tao Poon', 'เตาปูน'), links: [{ lineId: 'purple', code: 'PP16' }] },
      BL34: { code: 'BL34', name: name('Bang Wa', 'บางหว้า'), links: [{ lineId: 'silom', code: 'S12' }] },
    },
  },
  purple: {
    name: name('Purple', 'สีม่วง'),
    platform: 'MRT',
    color: '#6B2C91',
    stations: {
      // Linked from one side only, its name in other case and with a trailing blank: still one place.
      PP16: { code: 'PP16', name: name('tao poon ', 'เตาปูน') },
    },
  },
} as unknown as StationTable;

describe('buildPlaces', () => {
  const places = buildPlaces(table);
  // A record without a place gives undefined here, so a failed grouping shows up as a mismatch
  // rather than a thrown error.
  const codesOf = (lineId: string, code: string) => places.placeOf(lineId, code)?.codes;

  test.each([
    ['the same code on two lines', 'silom', 'CEN', ['CEN']],
    ['linked records of one name (Bang Wa)', 'silom', 'S12', ['S12', 'BL34']],
    ['a link made from one side only (Tao Poon)', 'purple', 'PP16', ['BL10', 'PP16']],
    ['linked records of two names stay apart (Mo Chit)', 'sukhumvit', 'N8', ['N8']],
    ['...and Chatuchak Park', 'blue', 'BL13', ['BL13']],
  ])('%s', (_, lineId, code, expected) => {
    expect(codesOf(lineId, code)).toEqual(expected);
  });

  test('every record is in exactly one place, named by its first record', () => {
    const counted = places.places.flatMap((place) => place.records.map((ref) => `${ref.lineId}:${ref.code}`));
    // The set catches a record placed twice, and the count of 8 (2 + 2 + 3 + 1 over the four
    // lines) catches one left out.
    expect(new Set(counted).size).toBe(counted.length);
    expect(counted).toHaveLength(8);
    // Compared by identity: both records of Siam must lead to the very same place object, not to
    // two equal ones.
    expect(places.placeOf('silom', 'CEN')).toBe(places.placeOf('sukhumvit', 'CEN'));
    // The id is the first record's line and code joined by a line break. Silom comes before blue
    // in the table, so asking by BL34 still gives the id made from S12.
    expect(places.placeOfCode('BL34')?.id).toBe('silom\nS12');
  });

  test('records that are not objects are left out, and a table without lines gives no place', () => {
    const odd = {
      x: { stations: { A1: null, A2: { code: 'A2', name: name('A', 'ก') } } },
    } as unknown as StationTable;
    expect(buildPlaces(odd).places.map((place) => place.codes)).toEqual([['A2']]);
    // A table without lines must still give an empty list, as placesOf builds from an empty object
    // when it has no table.
    expect(buildPlaces({}).places).toEqual([]);
  });
});

describe('placeOptions', () => {
  const places = buildPlaces(table);
  const moChit = places.placeOf('sukhumvit', 'N8')!;
  const bangWa = places.placeOf('silom', 'S12')!;
  const node = (c: string, l: string) => ({ c, l, p: l === 'blue' ? 'mrt' : 'bts' });
  const option = (p: number, t: number, ...path: [string, string][]): RouteOption =>
    ({ path: path.map(([c, l]) => node(c, l)), p, t, pe: [p], tc: [] }) as RouteOption;

  const viaMrt = option(45, 30, ['N8', 'sukhumvit'], ['BL13', 'blue'], ['BL34', 'blue']);
  // Shares no ride with viaMrt, so the two are not weighed against each other, though this one is
  // dearer (62 against 45).
  const allBts = option(
    62,
    28,
    ['N8', 'sukhumvit'],
    ['CEN', 'sukhumvit'],
    ['CEN', 'silom'],
    ['S12', 'silom'],
  );
  // The MRT ride, then a walk inside Bang Wa: the same rides as viaMrt, three minutes longer.
  const viaMrtWalking = option(
    45,
    33,
    ['N8', 'sukhumvit'],
    ['BL13', 'blue'],
    ['BL34', 'blue'],
    ['S12', 'silom'],
  );

  const routeFile: Record<string, RouteOption[]> = {
    'N8>BL34': [viaMrt],
    'N8>S12': [viaMrtWalking, allBts],
  };
  const lookup = (origin: string, destination: string) => routeFile[`${origin}>${destination}`] ?? null;

  test('the options of every pair of records, whichever record of Bang Wa is picked', () => {
    // The codes of Bang Wa run S12, BL34, so viaMrtWalking is met first. viaMrt has the same ride
    // and price but takes 30 minutes instead of 33, so it replaces it in the first slot, ahead of
    // allBts.
    const options = placeOptions(moChit, bangWa, lookup);
    expect(options).toEqual([viaMrt, allBts]);
    // The other way round the place pairs are the same, so the answer is too.
    expect(placeOptions(moChit, places.placeOf('blue', 'BL34')!, lookup)).toEqual(options);
  });

  // Options riding the same lines between the same stations, as [p, t, stops] each, listed in that order.
  const sameRides = (p: number, t: number, stops: string[]) =>
    option(p, t, ...stops.map((c): [string, string] => [c, 'blue']));
  // Both have the ride signature blue:BL13>BL34, so they compete. They differ in stations ridden:
  // one for direct, two for stopping.
  const direct = ['BL13', 'BL34'];
  const stopping = ['BL13', 'BL20', 'BL34'];
  // Each row gives the options in listed order and the indices expected to survive. An option goes
  // when another with the same rides is no worse in price, minutes and stations; one that is
  // better in some figure and worse in another stays. In the last row, 30 baht and 30 minutes
  // beats both 30/40 and 40/30, which could not beat each other.
  test.each([
    [
      'a later one worse in every figure goes',
      [
        [45, 30, direct],
        [50, 35, stopping],
      ],
      [0],
    ],
    [
      "a later one better in every figure takes the earlier one's place",
      [
        [50, 35, stopping],
        [45, 30, direct],
      ],
      [1],
    ],
    [
      'on a tie in every figure the earlier-listed stays',
      [
        [45, 30, direct],
        [45, 30, direct],
      ],
      [0],
    ],
    [
      'a later one no worse, better in one figure, takes its place',
      [
        [45, 30, stopping],
        [45, 30, direct],
      ],
      [1],
    ],
    [
      'dearer but faster: both stay',
      [
        [30, 25.5, stopping],
        [42, 18.2, direct],
      ],
      [0, 1],
    ],
    [
      'cheaper but more stations: both stay',
      [
        [45, 30, direct],
        [40, 30, stopping],
      ],
      [0, 1],
    ],
    [
      "one that beats two of them takes the first one's place, the other goes",
      [
        [30, 40, stopping],
        [40, 30, stopping],
        [30, 30, stopping],
      ],
      [2],
    ],
  ] as [string, [number, number, string[]][], number[]][])('%s', (_, listed, expected) => {
    const options = listed.map(([p, t, stops]) => sameRides(p, t, stops));
    // Answering for S12 alone keeps the listed order intact and stops the same options from coming
    // in again through BL34.
    expect(placeOptions(moChit, bangWa, (_o, to) => (to === 'S12' ? options : null))).toEqual(
      expected.map((index) => options[index]),
    );
  });

  test('another figure, such as a fare priced for the rider, keeps an option it ranks first', () => {
    // Dearer on the file's fare, cheaper on the rider's.
    const cheap = { ...sameRides(45, 30, direct), studentFare: 30 } as RouteOption;
    // Loses to cheap on the file's price (50 against 45) and ties on minutes and stations, so the
    // default figures drop it. On studentFare it wins, 20 against 30.
    const student = { ...sameRides(50, 30, direct), studentFare: 20 } as RouteOption;
    const fares = (_o: string, to: string) => (to === 'S12' ? [cheap, student] : null);
    expect(placeOptions(moChit, bangWa, fares)).toEqual([cheap]);
    const priced = (o: RouteOption) => (o as unknown as { studentFare: number }).studentFare;
    // The rider's fare is added to the usual figures rather than replacing them. Each option is
    // now better in one figure, cheap on price and student on studentFare, so both stay.
    expect(placeOptions(moChit, bangWa, fares, [...rankedFigures, priced])).toEqual([cheap, student]);
  });

  test('options that ride nothing are never merged', () => {
    // Different codes on different lines make this one step a walk, so there is no ride to compare
    // by. Even the same object listed twice must come back twice.
    const walk = option(0, 5, ['N8', 'sukhumvit'], ['BL13', 'blue']);
    expect(placeOptions(moChit, bangWa, (_, to) => (to === 'S12' ? [walk, walk] : null))).toEqual([
      walk,
      walk,
    ]);
  });

  test('no pair with a route: none; one pair with an empty list: an empty list', () => {
    // Null and an empty list are kept apart: null when no pair has an entry, an empty list when a
    // pair has an entry without options.
    expect(placeOptions(moChit, bangWa, () => null)).toBeNull();
    expect(placeOptions(moChit, bangWa, (_, to) => (to === 'S12' ? [] : null))).toEqual([]);
  });

  test('rides are the runs on one line, boarding to alighting', () => {
    // The change at CEN adds nothing of its own; it shows as the end of one ride and the start of
    // the next.
    expect(rideSignature(allBts.path)).toBe('sukhumvit:N8>CEN silom:CEN>S12');
    // The walks before and after the ride leave no trace, which is why this option and viaMrt
    // count as the same rides.
    expect(rideSignature(viaMrtWalking.path)).toBe('blue:BL13>BL34');
  });
});

// Two lines meeting at CX, and a third from W1 to S2, a ten-minute walk from N3.
describe('N3 to S2: a stopping ride, the same two lines with fewer stops, and a walk first', () => {
  // Each station is named after its own code, so stations with different codes cannot be joined by
  // name. CX and S2 each stand on two lines under one code.
  const line = (stations: string[]) => ({
    name: name('Line', 'สาย'),
    platform: 'BTS',
    color: '#000000',
    stations: Object.fromEntries(stations.map((code) => [code, { code, name: name(code, code) }])),
  });
  const network = {
    north: line(['N3', 'N1', 'CX']),
    south: line(['CX', 'S1', 'S2']),
    west: line(['W1', 'S2']),
  } as unknown as StationTable;
  const nodes = (...path: [string, string][]) => path.map(([c, l]) => ({ c, l, p: 'bts' }));
  // Four stations ridden: N3 to N1 to CX, then CX to S1 to S2. The step from CX to CX is a change
  // and does not count.
  const stopping = {
    path: nodes(
      ['N3', 'north'],
      ['N1', 'north'],
      ['CX', 'north'],
      ['CX', 'south'],
      ['S1', 'south'],
      ['S2', 'south'],
    ),
    p: 30,
    t: 25.5,
    pe: [30],
    tc: [],
  } as unknown as RouteOption;
  // Same rides as stopping, N3 to CX and CX to S2, but with two stations instead of four. It is
  // faster (18.2 against 25.5) and dearer (42 against 30), so neither beats the other.
  const express = {
    path: nodes(['N3', 'north'], ['CX', 'north'], ['CX', 'south'], ['S2', 'south']),
    p: 42,
    t: 18.2,
    pe: [42],
    tc: [],
  } as unknown as RouteOption;
  // The first step is the 10-minute walk, leaving a single ride of one station. With 37 baht and
  // 40 minutes it is neither cheapest nor fastest, yet it has the fewest stations.
  const walkFirst = {
    path: nodes(['N3', 'north'], ['W1', 'west'], ['S2', 'west']),
    p: 37,
    t: 40,
    pe: [37],
    tc: [10, 30],
  } as unknown as RouteOption;
  const places = buildPlaces(network);
  const from = places.placeOf('north', 'N3')!;
  const to = places.placeOf('south', 'S2')!;

  test('all three stay, and the cards read 30 baht, 19 minutes and 1 station', () => {
    const merged = placeOptions(from, to, (a, b) =>
      a === 'N3' && b === 'S2' ? [stopping, express, walkFirst] : null,
    );
    expect(merged).toEqual([stopping, express, walkFirst]);
    // The index points into the merged list, so each card finds its option by position. The 18.2
    // minutes of express read as 19, rounded up, and not as 18.
    expect(routeLookup(merged, {}).cards.map(({ id, value, index }) => ({ id, value, index }))).toEqual([
      { id: 'cheapest', value: '30', index: 0 },
      { id: 'fastest', value: '19', index: 1 },
      { id: 'min-station', value: '1', index: 2 },
    ]);
  });
});
