/*
 * Throws random route options, networks, icons and live answers at the route detail functions and
 * checks rules that must hold for all of them. The generators mix mostly well-formed values with
 * arbitrary junk, so that runs reach deep into the code as well as its guards. A property first
 * builds what the rows depend on, the station map from the table and the times from option, table,
 * answers and moment, and then hands these to the row builder. When a check fails, fast-check
 * shrinks the input to a smaller failing one.
 */
import * as fc from 'fast-check';

import type { IconTable, RouteOption, StationTable } from '@/data/types';
import type { NextTrainLists } from '@/station/types';

import { journeyTimes } from './journeyTimes';
import { buildLegs } from './legs';
import { buildDetailRows, buildRouteNodes, liveBoardingStops } from './routeDetail';
import { buildStationMap } from './stationIndex';
import type { StationIndex } from './types';

/**
 * Values of nearly any shape, among them objects without a prototype, boxed primitives, arrays
 * with holes, bigints and maps, which break code that assumes plain objects or converts to a
 * number carelessly.
 */
const junk = fc.anything({
  maxDepth: 3,
  withNullPrototype: true,
  withBoxedValues: true,
  withSparseArray: true,
  withBigInt: true,
  withMap: true,
});
/**
 * Invalid dates are kept out: the clock time is taken as a precondition here, unlike the other
 * inputs.
 */
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true });

// A small network: ARL and other platforms, codes shared between lines, and
// the odd codes the rules single out ("BL01").
const codes = ['A4', 'A5', 'A6', 'BL01', 'BL02', 'CEN', 'N1', 'S1', '__proto__', 'constructor'];
/**
 * "toString" is inherited by ordinary objects, so a lookup that does not check for an own property
 * finds a function where no such line exists.
 */
const lineIds = ['arl', 'blue', 'bts', 'odd', 'toString'];
const platformOf: Record<string, string> = {
  arl: 'ARL',
  blue: 'MRT',
  bts: 'BTS',
  odd: 'SRTET',
  toString: '',
};
/**
 * A single slot on all day numbers from 0 to 6, late enough that nearly every drawn moment lies
 * before it on the clock.
 */
const schedule = [
  {
    name: { en: 'd', th: 'd' },
    periodValue: [0, 1, 2, 3, 4, 5, 6],
    times: [{ hour: 23, timeSlots: ['23:59'] }],
  },
];
/**
 * Lines and members are drawn independently. A member of a line that was not drawn is skipped, and
 * a repeated line and code pair simply redefines the same record.
 */
const network = fc
  .record({
    lines: fc.subarray(lineIds, { minLength: 1 }),
    members: fc.array(fc.tuple(fc.constantFrom(...lineIds), fc.constantFrom(...codes)), { maxLength: 20 }),
    timetables: fc.boolean(),
  })
  .map(({ lines, members, timetables }) => {
    const table: StationTable = {};
    for (const lineId of lines) {
      Object.defineProperty(table, lineId, {
        value: {
          name: { en: lineId, th: lineId },
          platform: platformOf[lineId],
          color: '#123456',
          stations: {},
        },
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    for (const [lineId, code] of members) {
      // An `in` test or plain read would not do: "toString" would seem present even when that line
      // was not drawn.
      if (!Object.prototype.hasOwnProperty.call(table, lineId)) continue;
      // Plain assignment to "__proto__" would change the object's prototype instead of adding a
      // station, so the property is defined explicitly and made enumerable for `Object.keys` to
      // see it.
      Object.defineProperty(table[lineId].stations, code, {
        value: {
          code,
          name: { en: code, th: code },
          lineId,
          platform: { code: platformOf[lineId], color: '#123456' },
          timeTableList: timetables
            ? [{ name: { en: 'To Suvarnabhumi', th: '' }, timeTable: [], schedule }]
            : [],
        },
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return table;
  });
/**
 * About 8 nodes in 9 have the right shape, though their code or line may still be unknown to the
 * network ("ZZ9", "nope") or empty.
 */
const pathNode = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      c: fc.constantFrom(...codes, 'ZZ9', ''),
      l: fc.constantFrom(...lineIds, 'nope'),
      p: fc.constantFrom(...lineIds, ''),
    }),
  },
  { weight: 1, arbitrary: junk },
);
/**
 * No key is required, so an option may lack its path, its figures or everything, and the lists may
 * hold strings, NaN or Infinity among the numbers.
 */
const option = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        path: fc.array(pathNode, { maxLength: 10 }),
        p: fc.oneof(fc.nat(100), junk),
        t: fc.oneof(fc.nat(100), junk),
        pe: fc.oneof(fc.array(fc.oneof(fc.nat(60), fc.constantFrom('16', '', NaN)), { maxLength: 5 }), junk),
        tc: fc.oneof(fc.array(fc.oneof(fc.nat(9), fc.constantFrom(Infinity, '3')), { maxLength: 10 }), junk),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);
const answers = fc.oneof(
  fc.dictionary(
    fc.constantFrom(...codes),
    fc.record({
      pth: fc.array(
        fc.oneof(fc.record({ time_to_arrival_format: fc.constantFrom('2024-01-01 08:50', '', 'x') }), junk),
        { maxLength: 2 },
      ),
      svb: fc.array(
        fc.oneof(fc.record({ time_to_arrival_format: fc.constantFrom('2024-01-01 09:10', '-') }), junk),
        { maxLength: 2 },
      ),
    }),
  ),
  junk,
);
const icons = fc.oneof(
  fc.dictionary(fc.constantFrom(...lineIds), fc.oneof(fc.constant('file:///i.png'), junk)),
  junk,
);

describe('route detail rows on any option', () => {
  it('never throw, whatever the option, index, table, icons and answers', () => {
    fc.assert(
      fc.property(
        option,
        fc.oneof(junk, network),
        junk,
        icons,
        answers,
        moment,
        (o, table, map, iconTable, live, time) => {
          // A table that is not an object cannot be indexed, so the junk map goes in instead; an
          // object, even a junk one, goes through `buildStationMap`, which must then cope too.
          const stationMap = (
            table === null || typeof table !== 'object' ? map : buildStationMap(table as StationTable)
          ) as StationIndex;
          const times = journeyTimes(o, table as StationTable, live as Record<string, NextTrainLists>, time);
          buildDetailRows({
            option: o as RouteOption,
            stationMap,
            table: table as StationTable,
            icons: iconTable as IconTable,
            times,
          });
          liveBoardingStops(o as RouteOption, table as StationTable);
          // Junk entries in the path still get a node, which keeps node positions in step with
          // path positions; without a path array there are none.
          expect(buildRouteNodes(o as RouteOption, stationMap, table as StationTable)).toHaveLength(
            typeof o === 'object' && o !== null && Array.isArray((o as { path?: unknown }).path)
              ? (o as { path: unknown[] }).path.length
              : 0,
          );
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('name each stop once, with fares only where a ride is boarded and bars only on rides', () => {
    fc.assert(
      fc.property(option, network, icons, answers, moment, (o, table, iconTable, live, time) => {
        const stationMap = buildStationMap(table);
        const times = journeyTimes(o, table, live as Record<string, NextTrainLists>, time);
        const rows = buildDetailRows({
          option: o as RouteOption,
          stationMap,
          table,
          icons: iconTable as IconTable,
          times,
        });
        const keys = rows.map((row) => row.key);
        // A random path often visits one code several times, so keys made from the code alone
        // would collide here.
        expect(new Set(keys).size).toBe(keys.length);
        const path = typeof o === 'object' && o !== null ? (o as { path?: unknown }).path : undefined;
        const rides = buildLegs(o).filter((leg) => leg.kind === 'ride').length;
        // The legs are built separately from the same option, so a ride without a boarding row, or
        // a boarding row for a walk, shows up as a different count.
        expect(rows.filter((row) => row.kind === 'board')).toHaveLength(rides);
        for (const row of rows) {
          if (row.kind === 'board' && row.fare) expect(row.fare.text).toMatch(/^฿ ./);
          if (row.kind === 'place') expect(Array.isArray(path)).toBe(true);
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('ask about each live-service boarding stop once', () => {
    fc.assert(
      fc.property(option, network, (o, table) => {
        const asked = liveBoardingStops(o as RouteOption, table);
        // Codes are shared between lines, so uniqueness is checked on the code alone, not on code
        // and platform together.
        expect(new Set(asked.map((stop) => stop.code)).size).toBe(asked.length);
        for (const stop of asked) expect(['ARL', 'SRTET']).toContain(stop.platform);
      }),
      { numRuns: 1000 },
    );
  });
});
