/*
 * Checks how a station table becomes an index by code, and how a line id becomes a line reference.
 * The cases centre on which record wins a shared code, on incomplete tables, and on names that
 * every JavaScript object inherits, which must not pass for stations or lines.
 */
import type { LineInfo, StationRecord, StationTable } from '@/data/types';

import { buildStationMap, lineRef, stationFor } from './stationIndex';

function line(platform: string, color: string, codes: string[], lineId: string): LineInfo {
  const stations: Record<string, StationRecord> = {};
  for (const code of codes) stations[code] = { code, name: { en: `${code} ${lineId}`, th: code }, lineId };
  return { name: { en: lineId, th: lineId }, platform, color, stations };
}

describe('buildStationMap', () => {
  // Written L1 first; the integer key "2" still comes first in table order.
  const table: StationTable = JSON.parse(
    JSON.stringify({
      L1: line('BTS', '#111111', ['CX', 'N1'], 'L1'),
      2: line('BTS', '#222222', ['CX', 'S1'], '2'),
    }),
  ) as StationTable;

  it('maps a shared code to the record of the line that comes first', () => {
    const map = buildStationMap(table);
    // JavaScript lists integer-like keys before other text keys, so line "2" is visited first and
    // its CX is kept. `toBe` also requires the very same record, not a copy.
    expect(map.CX).toBe(table['2'].stations.CX);
    // Line "2" supplies CX and S1; L1 then adds only N1, as its CX is already taken.
    expect(Object.keys(map)).toEqual(['CX', 'S1', 'N1']);
  });

  it('is empty without a station table and skips lines without stations', () => {
    expect(Object.keys(buildStationMap(undefined))).toEqual([]);
    const broken = {
      bad: { name: { en: '', th: '' }, platform: 'X', color: '' },
      ok: line('X', '', ['A1'], 'ok'),
    };
    expect(Object.keys(buildStationMap(broken as unknown as StationTable))).toEqual(['A1']);
  });

  it('holds no inherited members and can be turned into text', () => {
    const map = buildStationMap(table);
    // A plain `map[code]` would return the function inherited from `Object.prototype`.
    expect(stationFor(map, 'constructor')).toBeUndefined();
    expect(stationFor(map, 'toString')).toBeUndefined();
    expect(stationFor(map, 'S1')?.code).toBe('S1');
    // The browser build writes navigation parameters into the address with String().
    expect(String(map)).toBe('[object Object]');
  });

  it('keeps a code "__proto__" as an ordinary entry', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own member, while an object
    // literal would set the prototype instead.
    const odd = JSON.parse(
      '{"x":{"name":{"en":"","th":""},"platform":"X","color":"","stations":{"__proto__":{"code":"__proto__"}}}}',
    );
    const map = buildStationMap(odd as StationTable);
    expect(stationFor(map, '__proto__')?.code).toBe('__proto__');
    // Plain assignment to that key would have replaced the map's prototype with the station
    // record.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('lineRef', () => {
  const table: StationTable = { arl: line('ARL', '#8b1d1d', ['A1'], 'arl') };

  // An unknown id is still passed through as `id`; only the colour and platform become empty.
  it.each([
    ['a known line', 'arl', { id: 'arl', color: '#8b1d1d', platform: 'ARL' }],
    ['an unknown line', 'nope', { id: 'nope', color: '', platform: '' }],
    ['an inherited name', 'constructor', { id: 'constructor', color: '', platform: '' }],
  ])('%s', (_, lineId, expected) => {
    expect(lineRef(lineId, table)).toEqual(expected);
  });
});
