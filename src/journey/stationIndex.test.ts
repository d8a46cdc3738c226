/*
 * Checks that stations and lines are found under the right ids, even when an id is also the name
 * of a built-in object member. Small tables, made by a helper or from JSON text, go through the
 * code index, the look-ups by key, and the functions that derive a key or a line reference. Where
 * `toBe` compares a record or a line, it demands the very object the table holds, not an equal
 * copy.
 */
import type { LineInfo, StationRecord, StationTable } from '@/data/types';

import {
  buildStationMap,
  endKey,
  lineFor,
  lineRef,
  stationAt,
  stationFor,
  stationMapOf,
} from './stationIndex';

/**
 * Puts the line id into each record's name and `lineId`, so two lines sharing a code hold records
 * that differ.
 */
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
    expect(map.get('CX')).toBe(table['2'].stations.CX);
    // Line "2" gives CX and S1 first; L1 then adds only N1, because its CX is already taken.
    expect([...map.keys()]).toEqual(['CX', 'S1', 'N1']);
  });

  it('is empty without a station table and skips lines without stations', () => {
    expect(buildStationMap(undefined).size).toBe(0);
    // `bad` has no `stations` at all, so the cast is needed; the walk must pass over it and still
    // reach `ok`.
    const broken = {
      bad: { name: { en: '', th: '' }, platform: 'X', color: '' },
      ok: line('X', '', ['A1'], 'ok'),
    };
    expect([...buildStationMap(broken as unknown as StationTable).keys()]).toEqual(['A1']);
  });

  it('is built once per table', () => {
    expect(stationMapOf(table)).toBe(stationMapOf(table));
    // The cache goes by object identity: a spread copy with the same lines is a new key and gets
    // its own index.
    expect(stationMapOf(table)).not.toBe(stationMapOf({ ...table }));
  });
});

// Codes and line ids come from the station file and from saved lists.
const inherited = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

describe('ids that name inherited members', () => {
  // Built from JSON text because `JSON.parse` makes "__proto__" an own member, while an object
  // literal with that key would set the prototype instead.
  const odd = (id: string) =>
    JSON.parse(
      `{"x":{"name":{"en":"","th":""},"platform":"X","color":"","stations":{"${id}":{"code":"${id}","lineId":"x"}}}}`,
    ) as StationTable;
  const plain: StationTable = { x: line('X', '#333333', ['A1'], 'x') };

  it.each(inherited)(
    'a code "%s" is an ordinary entry of the index, and absent where it is not one',
    (id) => {
      expect(stationFor(buildStationMap(odd(id)), id)?.code).toBe(id);
      expect(stationFor(buildStationMap(plain), id)).toBeUndefined();
    },
  );

  it.each(inherited)('the key %j names the station it holds, or none', (id) => {
    expect(stationAt(odd(id), { lineId: 'x', code: id })?.station.code).toBe(id);
    expect(stationAt(plain, { lineId: 'x', code: id })).toBeNull();
    // Here the line id is the inherited name and the code is real, so a plain `table[id]` would
    // find something that is not a line.
    expect(stationAt(plain, { lineId: id, code: 'A1' })).toBeNull();
    expect(lineFor(plain, id)).toBeUndefined();
  });

  it('a key that is not one names nothing', () => {
    // The last two name a real line, so it is the missing or non-text code that must give null.
    for (const key of [undefined, null, 'x/A1', { lineId: 'x' }, { lineId: 'x', code: 1 }])
      expect(stationAt(plain, key)).toBeNull();
    expect(stationAt(plain, { lineId: 'x', code: 'A1' })?.line).toBe(plain.x);
  });
});

// The record's own `lineId` outranks the line the end was chosen on: "silom" wins over "sukhumvit"
// in the first case. Without either id, or with an empty code, there is no key.
describe('endKey', () => {
  const record = { code: 'CEN', name: { en: 'Siam', th: 'สยาม' } };
  it.each([
    [
      "the record's own line",
      { ...record, lineId: 'silom' },
      { id: 'sukhumvit', color: '', platform: '' },
      { lineId: 'silom', code: 'CEN' },
    ],
    [
      'the line it was chosen on',
      record,
      { id: 'sukhumvit', color: '', platform: '' },
      { lineId: 'sukhumvit', code: 'CEN' },
    ],
    ['neither', record, { color: '', platform: '' }, null],
    ['no code', { ...record, code: '', lineId: 'silom' }, { color: '', platform: '' }, null],
  ])('from %s', (_, station, endLine, expected) => {
    expect(endKey({ station, line: endLine })).toEqual(expected);
  });
});

describe('lineRef', () => {
  const table: StationTable = { arl: line('ARL', '#8b1d1d', ['A1'], 'arl') };

  // An id the table does not hold is kept in the reference; only its colour and platform fall back
  // to empty texts.
  it.each([
    ['a known line', 'arl', { id: 'arl', color: '#8b1d1d', platform: 'ARL' }],
    ['an unknown line', 'nope', { id: 'nope', color: '', platform: '' }],
    ['an inherited name', 'constructor', { id: 'constructor', color: '', platform: '' }],
  ])('%s', (_, lineId, expected) => {
    expect(lineRef(lineId, table)).toEqual(expected);
  });
});
