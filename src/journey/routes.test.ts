/*
 * Pins down the route helpers with small hand-made paths: looking up a pair's options, picking the
 * best ones, and deriving the figures and rows shown for them. Most cases build options through
 * `stops` and `option`, where the stop count alone decides the stations ridden; the ride and
 * change cases spell out their nodes, because there the line and code of neighbouring stops
 * matter. The final case runs the summary into the row builder, as the rows take their highlights
 * from the summary's indexes.
 */
import type { RouteTable } from '@/data/store';
import type { PathNode, RouteOption } from '@/data/types';

import {
  buildRouteListRows,
  changePoints,
  findRoutes,
  platforms,
  routeFigures,
  stationCount,
  summariseRoutes,
} from './routes';

/**
 * Codes are distinct and the line is the same throughout, so `stops(4)` is one ride over three
 * stations.
 */
const stops = (count: number, p = 'x'): PathNode[] =>
  Array.from({ length: count }, (_, index) => ({ c: `S${index}`, l: 'line', p }));
const option = (p: number, t: number, stopCount: number): RouteOption => ({
  path: stops(stopCount),
  p,
  t,
  pe: [p],
  tc: [],
});

describe('findRoutes', () => {
  // Both lists are held in constants so that `toBe` can prove the look-up hands back the same
  // array and not a copy.
  const list = [option(42, 20, 3)];
  const empty: RouteOption[] = [];
  const table: RouteTable = {
    lookup: async (origin, destination) => {
      const routes: Record<string, Record<string, RouteOption[]>> = { A: { B: list, C: empty } };
      // `??` replaces only null and undefined, so the empty list under A to C comes through as a
      // list, while an unknown origin or destination ends as null.
      return routes[origin]?.[destination] ?? null;
    },
  };

  it('returns a present list unchanged, also when empty', async () => {
    await expect(findRoutes(table, 'A', 'B')).resolves.toBe(list);
    await expect(findRoutes(table, 'A', 'C')).resolves.toBe(empty);
  });

  it.each([
    ['a missing origin', 'Z', 'B'],
    ['a missing destination under a present origin', 'A', 'Z'],
  ])('has no route for %s', async (_, origin, destination) => {
    await expect(findRoutes(table, origin, destination)).resolves.toBeNull();
  });

  it('has no route without a table, or when the look-up fails', async () => {
    // Each log call is stored as one array of its parts, so a length of 1 means the failure was
    // reported once.
    const lines: unknown[] = [];
    const failing: RouteTable = { lookup: () => Promise.reject(new Error('bad file')) };
    await expect(findRoutes(undefined, 'A', 'B')).resolves.toBeNull();
    await expect(findRoutes(failing, 'A', 'B', { log: (...parts) => lines.push(parts) })).resolves.toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe('summariseRoutes', () => {
  // Each row gives the options, the summary member to read and the index expected there. In the
  // first, 42 beats the start value 50000, 37 beats 42 at index 1, and the second 37 is not
  // strictly lower, so index 1 stays.
  it.each([
    [
      'cheapest tie goes to the earlier: 42, 37, 37',
      [option(42, 30, 4), option(37, 30, 4), option(37, 30, 4)],
      'minPriceIndex',
      1,
    ],
    [
      'fastest tie goes to the earlier: 25.5, 25.5',
      [option(40, 25.5, 4), option(30, 25.5, 4)],
      'minDurationIndex',
      0,
    ],
    ['fewest stops 5, 3, 3', [option(40, 20, 5), option(40, 20, 3), option(40, 20, 3)], 'minStationIndex', 1],
    ['50000 baht never qualifies', [option(50000, 20, 3)], 'minPriceIndex', -1],
    ['99999 minutes never qualifies', [option(40, 99999, 3)], 'minDurationIndex', -1],
    ['just below the start records qualifies', [option(49999.5, 99998, 3)], 'minPriceIndex', 0],
    ['the first option is always the fewest-stations pick', [option(40, 20, 9)], 'minStationIndex', 0],
    [
      'an empty path is never the fewest-stations pick',
      [option(40, 20, 0), option(40, 20, 8)],
      'minStationIndex',
      1,
    ],
    ['a path of one stop rides nothing and is passed over', [option(40, 20, 1)], 'minStationIndex', -1],
  ] as const)('%s', (_, options, member, expected) => {
    expect(summariseRoutes([...options])[member]).toBe(expected);
  });

  it('keeps the start records when nothing qualifies', () => {
    // Price and time equal their start values and so do not beat them. Stations start from
    // Infinity instead, so the two stations of a three-stop path are enough to win.
    expect(summariseRoutes([option(50000, 99999, 3)])).toMatchObject({
      minPriceIndex: -1,
      minPrice: { p: 50000 },
      minDurationIndex: -1,
      minDuration: { t: 99999 },
      minStationIndex: 0,
    });
    expect(summariseRoutes([])).toEqual({
      minPriceIndex: -1,
      minDurationIndex: -1,
      minStationIndex: -1,
      minPrice: { p: 50000 },
      minDuration: { t: 99999 },
      minStation: { path: [] },
    });
  });

  it('returns the picked records themselves', () => {
    const options = [option(42, 30, 5), option(37, 20, 3)];
    const summary = summariseRoutes(options);
    expect(summary.minPrice).toBe(options[1]);
    expect(stationCount(summary.minStation)).toBe(2);
  });

  it('passes over malformed options without throwing', () => {
    // Null is skipped as no entry; the second option is considered, but its figures are strings
    // and its path is no array, so it wins nothing. The good option keeps its place in the list,
    // index 2.
    const options = [null, { p: '10', t: '5', path: 'x' }, option(40, 20, 3)] as unknown as RouteOption[];
    expect(summariseRoutes(options)).toMatchObject({
      minPriceIndex: 2,
      minDurationIndex: 2,
      minStationIndex: 2,
    });
    // A missing list gives the untouched start summary.
    expect(summariseRoutes(undefined).minStationIndex).toBe(-1);
  });
});

describe('figures', () => {
  it('platforms are distinct in order of first appearance', () => {
    const path = ['x', 'x', 'y', 'x'].map((p, index) => ({ c: `S${index}`, l: 'l', p }));
    expect(platforms({ path })).toEqual(['x', 'y']);
  });

  it.each([
    [0, 0],
    [1, 0],
    [6, 5],
  ])('a path of %i stops on one line rides %i stations', (count, expected) => {
    expect(stationCount({ path: stops(count) })).toBe(expected);
  });

  // The platform repeats the line here; the expected results below turn on codes and lines.
  const node = (c: string, l: string) => ({ c, l, p: l });
  // A step counts when it joins two different stops of one line. Mo Chit to Bang Sue walks from N8
  // to BL13, then rides to BL12 and BL11, which makes 2. Siam and Tha Phra each ride one step,
  // stay at the same code for the change, and ride one more.
  it.each([
    ['a walk only (Asok to Sukhumvit)', [node('E4', 'sukhumvit'), node('BL22', 'blue')], 0],
    [
      'a walk first, then a ride (Mo Chit to Bang Sue)',
      [node('N8', 'sukhumvit'), node('BL13', 'blue'), node('BL12', 'blue'), node('BL11', 'blue')],
      2,
    ],
    [
      'a change of line inside Siam',
      [node('N1', 'sukhumvit'), node('CEN', 'sukhumvit'), node('CEN', 'silom'), node('S1', 'silom')],
      2,
    ],
    [
      'a change of train at Tha Phra',
      [node('BL02', 'blue'), node('BL01', 'blue'), node('BL01', 'blue'), node('BL33', 'blue')],
      2,
    ],
  ])('%s rides the stations between stops of one line', (_, path, expected) => {
    expect(stationCount({ path })).toBe(expected);
  });

  // A change runs from the last stop of one ride to the first stop of the next, so a path with
  // fewer than two rides has none. The third path has three rides, BL21 to BL22, E4 to E5 and E5
  // to E6, hence two changes, the second at a single code.
  it.each([
    [
      'a walk before the first ride',
      [node('N8', 'sukhumvit'), node('BL13', 'blue'), node('BL12', 'blue')],
      [],
    ],
    [
      'a change inside Siam',
      [node('N1', 'sukhumvit'), node('CEN', 'sukhumvit'), node('CEN', 'silom'), node('S1', 'silom')],
      [{ from: 'CEN', to: 'CEN' }],
    ],
    [
      'a walk between two rides, then a train change at Tha Phra',
      [
        node('BL21', 'blue'),
        node('BL22', 'blue'),
        node('E4', 'sukhumvit'),
        node('E5', 'sukhumvit'),
        node('E5', 'sukhumvit'),
        node('E6', 'sukhumvit'),
      ],
      [
        { from: 'BL22', to: 'E4' },
        { from: 'E5', to: 'E5' },
      ],
    ],
    ['a walk only', [node('E4', 'sukhumvit'), node('BL22', 'blue')], []],
  ])('the changes of %s', (_, path, expected) => {
    expect(changePoints({ path })).toEqual(expected);
  });

  it('shows the price as it stands and the duration rounded up', () => {
    expect(routeFigures(option(16.5, 18.2, 6))).toEqual({ price: 16.5, minutes: 19, stations: 5 });
    // A missing price is null, not 0, and a missing path rides 0 stations. The 99999 limit belongs
    // to the picks; the figure itself is still shown.
    expect(routeFigures({ t: 99999 })).toEqual({ price: null, minutes: 99999, stations: 0 });
  });

  it('list rows carry icons, figures and the highlights of every pick they hold', () => {
    // The `path` after the spread replaces the six stops with four on one line, so both options
    // ride 3 stations and the tie goes to index 0. The repeated `bts` gives one icon, and neither
    // `gone` nor the second option's `x` is in the icon table.
    const options = [
      {
        ...option(42, 18.2, 6),
        path: ['bts', 'mrt', 'bts', 'gone'].map((p, i) => ({ c: `S${i}`, l: 'l', p })),
      },
      option(37, 30, 4),
    ];
    const rows = buildRouteListRows(options, summariseRoutes(options), {
      bts: 'file:///bts.png',
      mrt: 'file:///mrt.png',
    });
    // Only these members are compared; the option itself, its changes and its end walks are left
    // out.
    expect(
      rows.map(({ index, icons, figures, highlight, last }) => ({ index, icons, figures, highlight, last })),
    ).toEqual([
      {
        index: 0,
        icons: ['file:///bts.png', 'file:///mrt.png'],
        figures: { price: 42, minutes: 19, stations: 3 },
        highlight: { price: false, duration: true, stations: true },
        last: false,
      },
      {
        index: 1,
        icons: [],
        figures: { price: 37, minutes: 30, stations: 3 },
        highlight: { price: true, duration: false, stations: false },
        last: true,
      },
    ]);
  });
});
