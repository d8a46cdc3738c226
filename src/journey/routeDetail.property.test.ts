import * as fc from 'fast-check';

import type { IconTable, RouteOption, StationTable } from '@/data/types';
import type { NextTrainLists } from '@/station/types';

import { boardingStopsToRequest, buildRouteNodes, buildRouteRows } from './routeDetail';
import { buildStationMap } from './stationIndex';
import type { StationIndex } from './types';

const junk = fc.anything({
  maxDepth: 3,
  withNullPrototype: true,
  withBoxedValues: true,
  withSparseArray: true,
  withBigInt: true,
  withMap: true,
});
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true });

// A small network: ARL and other platforms, codes shared between lines, and
// the odd codes the rules single out ("BL01").
const codes = ['A4', 'A5', 'A6', 'BL01', 'BL02', 'CEN', 'N1', 'S1', '__proto__', 'constructor'];
const lineIds = ['arl', 'blue', 'bts', 'odd', 'toString'];
const platformOf: Record<string, string> = {
  arl: 'ARL',
  blue: 'MRT',
  bts: 'BTS',
  odd: 'XARLX',
  toString: '',
};
const schedule = [
  {
    name: { en: 'd', th: 'd' },
    periodValue: [0, 1, 2, 3, 4, 5, 6],
    times: [{ hour: 23, timeSlots: ['23:59'] }],
  },
];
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
      if (!Object.prototype.hasOwnProperty.call(table, lineId)) continue;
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
          const stationMap = (
            table === null || typeof table !== 'object' ? map : buildStationMap(table as StationTable)
          ) as StationIndex;
          buildRouteRows(
            o as RouteOption,
            stationMap,
            table as StationTable,
            iconTable as IconTable,
            live as Record<string, NextTrainLists>,
            time,
          );
          boardingStopsToRequest(o as RouteOption, stationMap, table as StationTable);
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

  it('draw exactly the stops the index knows, each classified consistently', () => {
    fc.assert(
      fc.property(option, network, icons, answers, moment, (o, table, iconTable, live, time) => {
        const stationMap = buildStationMap(table);
        const nodes = buildRouteNodes(o as RouteOption, stationMap, table);
        const rows = buildRouteRows(
          o as RouteOption,
          stationMap,
          table,
          iconTable as IconTable,
          live as Record<string, NextTrainLists>,
          time,
        );
        const drawn = nodes.flatMap((node, index) =>
          typeof node.code === 'string' && node.code !== '' ? [index] : [],
        );
        expect(rows.map((row) => row.pathIndex)).toEqual(drawn);
        const tc = typeof o === 'object' && o !== null ? (o as { tc?: unknown }).tc : undefined;
        rows.forEach((row, n) => {
          const opens = row.kind === 'start' || row.kind === 'walk-start';
          expect(['start', 'walk-start', 'middle', 'end']).toContain(row.kind);
          expect(row.walkingRow).toBe(row.kind === 'walk-start');
          expect(row.roundedTop).toBe(opens);
          expect(row.roundedBottom).toBe(row.kind === 'end');
          if (!opens) expect(row.fareLabel).toBeNull();
          if (row.fareLabel !== null) expect(row.fareLabel).toMatch(/^฿ ./);
          if (row.kind === 'middle') expect(row.tappable).toBe(false);
          if (row.showNextTime) {
            expect(row.node.line.platform).toContain('ARL');
            expect(row.nextTime).not.toBeNull();
            expect(row.pathIndex).toBeLessThan(nodes.length - 1);
          }
          // The n-th drawn stop shows the time of the step leading to it.
          const step = Array.isArray(tc) && n > 0 ? (tc[n - 1] as unknown) : undefined;
          expect(row.walkMinutes).toBe(typeof step === 'number' && Number.isFinite(step) ? step : null);
        });
      }),
      { numRuns: 1500 },
    );
  });

  it('ask about each Airport Rail Link boarding stop once, and only about drawn ARL stops', () => {
    fc.assert(
      fc.property(option, network, (o, table) => {
        const stationMap = buildStationMap(table);
        const nodes = buildRouteNodes(o as RouteOption, stationMap, table);
        const asked = boardingStopsToRequest(o as RouteOption, stationMap, table);
        expect(new Set(asked).size).toBe(asked.length);
        for (const code of asked) {
          const boarding = nodes.findIndex(
            (node, index) =>
              node.code === code &&
              node.line.platform.includes('ARL') &&
              index < nodes.length - 1 &&
              (index === 0 || !nodes[index - 1].line.platform.includes('ARL')),
          );
          expect(boarding).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
