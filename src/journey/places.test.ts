/*
 * Checks how station records are grouped into places and how route options between two places are
 * merged. The first half builds an index from the table below and asks it for places by line and
 * code; the second half takes two of those places and feeds their code pairs to `placeOptions`
 * through small in-memory route files. The order of lines in the table matters throughout, since
 * it fixes the order of a place's codes and so the order in which pairs are looked up.
 */
import type { RouteOption, StationTable } from '@/data/types';

import { buildPlaces, placeOptions, rideSignature } from './places';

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
  const codesOf = (lineId: string, code: string) => places.placeOf(lineId, code)?.codes;

  // The expected codes follow the table's order, not the record asked for: PP16 still gives BL10
  // first, because the blue line is listed before the purple one.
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
    // Line and code are counted together, since CEN is rightly there twice, once for each of its
    // lines. The table holds 2 + 2 + 3 + 1 = 8 records, so a record lost or placed twice changes
    // the length or the set size.
    const counted = places.places.flatMap((place) => place.records.map((ref) => `${ref.lineId}:${ref.code}`));
    expect(new Set(counted).size).toBe(counted.length);
    expect(counted).toHaveLength(8);
    // `toBe` asks for the very same object: both CEN records must lead to one shared place, not to
    // two equal ones.
    expect(places.placeOf('silom', 'CEN')).toBe(places.placeOf('sukhumvit', 'CEN'));
    // The id is the line and code of the group's first record joined by a newline, so asking by
    // BL34 still gives the silom key.
    expect(places.placeOfCode('BL34')?.id).toBe('silom\nS12');
  });

  test('records that are not objects are left out, and a table without lines gives no place', () => {
    // A1 is null and is skipped while the records are gathered, so it neither throws nor leaves an
    // empty place behind.
    const odd = {
      x: { stations: { A1: null, A2: { code: 'A2', name: name('A', 'ก') } } },
    } as unknown as StationTable;
    expect(buildPlaces(odd).places.map((place) => place.codes)).toEqual([['A2']]);
    expect(buildPlaces({}).places).toEqual([]);
  });
});

describe('placeOptions', () => {
  const places = buildPlaces(table);
  const moChit = places.placeOf('sukhumvit', 'N8')!;
  const bangWa = places.placeOf('silom', 'S12')!;
  const node = (c: string, l: string) => ({ c, l, p: l === 'blue' ? 'mrt' : 'bts' });
  const option = (p: number, ...path: [string, string][]): RouteOption =>
    ({ path: path.map(([c, l]) => node(c, l)), p, t: 30, pe: [p], tc: [] }) as RouteOption;

  const viaMrt = option(45, ['N8', 'sukhumvit'], ['BL13', 'blue'], ['BL34', 'blue']);
  const allBts = option(62, ['N8', 'sukhumvit'], ['CEN', 'sukhumvit'], ['CEN', 'silom'], ['S12', 'silom']);
  // The MRT ride, then a walk inside Bang Wa: the same rides as viaMrt.
  const viaMrtWalking = option(45, ['N8', 'sukhumvit'], ['BL13', 'blue'], ['BL34', 'blue'], ['S12', 'silom']);

  const routeFile: Record<string, RouteOption[]> = {
    'N8>BL34': [viaMrt],
    'N8>S12': [viaMrtWalking, allBts],
  };
  const lookup = (origin: string, destination: string) => routeFile[`${origin}>${destination}`] ?? null;

  test('the options of every pair of records, whichever record of Bang Wa is picked', () => {
    // S12 is looked up first, so viaMrtWalking takes slot 0 and allBts slot 1. BL34 then brings
    // viaMrt with the same rides and no extra node, and it replaces slot 0 in place, which is why
    // the MRT option still leads.
    const options = placeOptions(moChit, bangWa, lookup);
    expect(options).toEqual([viaMrt, allBts]);
    // The other way round the place pairs are the same, so the answer is too.
    expect(placeOptions(moChit, places.placeOf('blue', 'BL34')!, lookup)).toEqual(options);
  });

  test('of two options riding the same, the one without a walk inside an end place is kept', () => {
    // Bang Wa's S12 pair is looked up first and holds only the walking one.
    const walkingFirst: Record<string, RouteOption[]> = { 'N8>S12': [viaMrtWalking], 'N8>BL34': [viaMrt] };
    expect(bangWa.codes).toEqual(['S12', 'BL34']);
    expect(placeOptions(moChit, bangWa, (origin, to) => walkingFirst[`${origin}>${to}`] ?? null)).toEqual([
      viaMrt,
    ]);
  });

  test('no pair with a route: none; one pair with an empty list: an empty list', () => {
    expect(placeOptions(moChit, bangWa, () => null)).toBeNull();
    // An empty list counts as an answer from the pair, so the result is an empty list; null is
    // kept for the case where no pair answered at all.
    expect(placeOptions(moChit, bangWa, (_, to) => (to === 'S12' ? [] : null))).toEqual([]);
  });

  test('rides are the runs on one line, boarding to alighting', () => {
    expect(rideSignature(allBts.path)).toBe('sukhumvit:N8>CEN silom:CEN>S12');
    // The path is passed uncut here. N8 and S12 are still left out, because a run needs at least
    // two nodes to be a ride and each of them stands alone on its line.
    expect(rideSignature(viaMrtWalking.path)).toBe('blue:BL13>BL34');
  });
});
