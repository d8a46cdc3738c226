/*
 * Checks `summariseRoutes` and `buildRouteListRows` against random lists, many entries of which
 * are incomplete or not options at all. The generators feed one option list to the code and to a
 * small model, `earliestMinimum`, which finds the expected index on its own by a plain scan. The
 * price, duration and stations picks must agree with that model both in index and in the record
 * handed back. The last two properties need no model: one compares the input before and after a
 * call, the other ties the rows to the summary they were built from.
 */
import * as fc from 'fast-check';

import type { RouteOption } from '@/data/types';

import { buildRouteListRows, summariseRoutes } from './routes';

/**
 * Three characters at most, so empty strings and repeated codes, lines and platforms turn up
 * often.
 */
const node = fc.record({
  c: fc.string({ maxLength: 3 }),
  l: fc.string({ maxLength: 3 }),
  p: fc.string({ maxLength: 3 }),
});
// Figures around the thresholds and values a broken file could hold.
const figure = fc.oneof(
  fc.integer({ min: 0, max: 120 }),
  fc.double({ min: -10, max: 200_000 }),
  fc.constantFrom(0, -0, 49999.5, 50000, 50001, 99998.9, 99999, 100000, NaN, Infinity, -Infinity),
  fc.constantFrom('12', null, undefined, true, [3], { value: 1 }),
);
/**
 * With no required keys an option may lack its path, price or time, and each present figure may
 * still be of a wrong type.
 */
const wellFormed = fc.record(
  {
    path: fc.array(node, { maxLength: 6 }),
    p: figure,
    t: figure,
    pe: fc.array(fc.nat(60), { maxLength: 3 }),
    tc: fc.array(fc.nat(9), { maxLength: 5 }),
  },
  { requiredKeys: [] },
);
/**
 * Six draws in eight are route-shaped; the rest put arbitrary values in `path` and `p`, or replace
 * the whole entry, null and primitives included.
 */
const option = fc.oneof(
  { weight: 6, arbitrary: wellFormed },
  {
    weight: 1,
    arbitrary: fc.record({ path: fc.anything({ maxDepth: 2 }), p: fc.anything({ maxDepth: 1 }) }),
  },
  { weight: 1, arbitrary: fc.anything({ maxDepth: 2, withNullPrototype: true, withBoxedValues: true }) },
);
const optionList = fc.array(option, { maxLength: 12 }) as fc.Arbitrary<RouteOption[]>;

type Loose = Record<string, unknown>;

// What the summary looks at: objects only; anything else is passed over.
const considered = (value: unknown): value is Loose => typeof value === 'object' && value !== null;
const stops = (value: Loose) => (!Array.isArray(value) && Array.isArray(value.path) ? value.path.length : 0);

/** Index of the earliest minimum of `value` among the qualifying options, or -1. */
function earliestMinimum(options: unknown[], value: (o: Loose) => number | null, from = 0): number {
  let best = -1;
  let bestValue = Infinity;
  options.forEach((o, i) => {
    // A skipped entry still uses up its index, so the result can be compared with the summary's
    // positions directly.
    if (i < from || !considered(o)) return;
    const v = value(o);
    if (v === null) return;
    // The first qualifying value is taken whatever it is; after that only a strictly lower one
    // wins, so 42, 37, 37 gives index 1.
    if (best === -1 || v < bestValue) {
      best = i;
      bestValue = v;
    }
  });
  return best;
}

/**
 * The limit itself is out: 49999.5 passes a limit of 50000, while 50000 gives null. NaN and
 * Infinity fail the comparison too, but -Infinity qualifies.
 */
const below = (limit: number, member: 'p' | 't') => (o: Loose) => {
  const v = Array.isArray(o) ? undefined : o[member];
  return typeof v === 'number' && v < limit ? v : null;
};

describe('summariseRoutes on any list', () => {
  it('points the price and duration picks at the earliest option with the lowest qualifying value', () => {
    fc.assert(
      fc.property(optionList, (options) => {
        const summary = summariseRoutes(options);
        const price = earliestMinimum(options, below(50000, 'p'));
        const duration = earliestMinimum(options, below(99999, 't'));
        expect(summary.minPriceIndex).toBe(price);
        expect(summary.minDurationIndex).toBe(duration);
        // With no pick the start record must still be there, so it is compared by content; a real
        // pick must be the very object from the list.
        if (price === -1) expect(summary.minPrice).toEqual({ p: 50000 });
        else expect(summary.minPrice).toBe(options[price]);
        if (duration === -1) expect(summary.minDuration).toEqual({ t: 99999 });
        else expect(summary.minDuration).toBe(options[duration]);
      }),
      { numRuns: 1000 },
    );
  });

  it('the stations pick is the earliest option riding the fewest stations; a path of under two stops never wins', () => {
    // Paths on one line through distinct codes ride one station per step.
    const oneLine = fc
      .array(fc.record({ stops: fc.nat(6), p: figure, t: figure }), { maxLength: 12 })
      .map((list) =>
        list.map(({ stops: count, p, t }) => ({
          path: Array.from({ length: count }, (_, i) => ({ c: `S${i}`, l: 'line', p: 'x' })),
          p,
          t,
        })),
      ) as fc.Arbitrary<RouteOption[]>;
    fc.assert(
      fc.property(oneLine, (options) => {
        const summary = summariseRoutes(options);
        // Ranking by stops gives the same order as ranking by stations here, since n distinct
        // stops on one line ride n - 1 stations: 3 stops ride 2, 6 ride 5.
        const riding = (o: Loose) => (stops(o) >= 2 ? stops(o) : null);
        const expected = earliestMinimum(options, riding);
        expect(summary.minStationIndex).toBe(expected);
        if (expected === -1) expect(summary.minStation).toEqual({ path: [] });
        else expect(summary.minStation).toBe(options[expected]);
      }),
      { numRuns: 500 },
    );
  });

  it('changes nothing in the options it reads', () => {
    // Only JSON values, because the check compares serialised text, and `JSON.stringify` would
    // drop undefined or turn NaN into null.
    const jsonOptions = fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 8 });
    fc.assert(
      fc.property(jsonOptions, (options) => {
        const before = JSON.stringify(options);
        summariseRoutes(options as RouteOption[]);
        expect(JSON.stringify(options)).toBe(before);
      }),
    );
  });

  it('list rows: one per option, highlighted exactly at the picks, whatever the icons', () => {
    // The icon table may be absent, or hold values that are not strings; neither may break a row.
    const icons = fc.oneof(
      fc.constant(null),
      fc.dictionary(fc.string({ maxLength: 3 }), fc.anything({ maxDepth: 1 })),
    ) as fc.Arbitrary<Record<string, string> | null>;
    fc.assert(
      fc.property(optionList, icons, (options, table) => {
        const summary = summariseRoutes(options);
        const rows = buildRouteListRows(options, summary, table);
        expect(rows).toHaveLength(options.length);
        rows.forEach((row, i) => {
          expect(row.index).toBe(i);
          // An index of -1 matches no row, so a list without a pick has no highlight for that
          // figure.
          expect(row.highlight).toEqual({
            price: i === summary.minPriceIndex,
            duration: i === summary.minDurationIndex,
            stations: i === summary.minStationIndex,
          });
          // `every` also holds for an empty list, so a row with no usable icon passes.
          expect(row.icons.every((address) => typeof address === 'string' && address !== '')).toBe(true);
          expect(row.figures.stations).toBeGreaterThanOrEqual(0);
        });
      }),
      { numRuns: 500 },
    );
  });
});
