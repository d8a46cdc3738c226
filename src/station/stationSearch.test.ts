import fs from 'node:fs';
import path from 'node:path';

import { processStationFile } from '@/data/stationTable';
import type { StationTable } from '@/data/types';

import {
  chooserRows,
  firstLineView,
  lineForStation,
  normaliseQuery,
  searchStations,
  viewForText,
} from './stationSearch';
import { storeTable } from './testing/stationFixtures';

describe('searchStations', () => {
  const table = storeTable();

  it.each([
    ['an English name in lower case', 'siam', ['CEN_sukhumvit', 'CEN_silom']],
    ['a two-word name without the blank', 'victorymonument', ['N3_sukhumvit']],
    ['a two-word name in capitals', 'VICTORY MONUMENT', ['N3_sukhumvit']],
    ['only the first word', 'Victory', ['N3_sukhumvit']],
    ['Thai text', 'สยาม', ['CEN_sukhumvit', 'CEN_silom']],
    ['Thai text with a blank inside', 'กรุงเทพ อภิวัฒน์', ['RN01_red']],
    ['a code in lower case', 'e4', ['E4_sukhumvit']],
    ['blanks between the letters of a code', 'b l 2 1', ['BL21_blue']],
    ['a name on two lines, found once per line', 'phaya thai', ['A8_arl', 'N2_sukhumvit']],
    ['nothing', 'zzz', []],
  ])('%s', (_, query, keys) => {
    expect(Object.keys(searchStations(table, query))).toEqual(keys);
  });

  it('strips every kind of white space, and a text of blanks only lists every station line after line', () => {
    expect(normaliseQuery('\tSi\u00a0am\u2003\u3000\u0085\n')).toBe('siam');
    const all = Object.keys(searchStations(table, ' \u00a0 '));
    const expected = Object.keys(table).flatMap((lineId) =>
      Object.keys(table[lineId].stations).map((code) => `${code}_${lineId}`),
    );
    expect(all).toEqual(expected);
  });

  it('keeps blanks in the code: a code holding a blank cannot be found by its blank', () => {
    const spaced = storeTable({
      x: {
        name: { en: 'X', th: 'X' },
        platform: 'X',
        color: '#000',
        stations: { 'X 1': { code: 'X 1', name: { en: 'Ex', th: 'Ex' } } },
      },
    });
    expect(Object.keys(searchStations(spaced, 'x 1'))).toEqual([]);
    expect(Object.keys(searchStations(spaced, 'x'))).toEqual(['X 1_x']);
  });

  it('survives records that the file got wrong', () => {
    const broken = {
      a: {
        name: { en: 'A', th: 'A' },
        platform: 'A',
        color: '#000',
        stations: { A1: { code: 7, name: null }, A2: null },
      },
      b: { name: { en: 'B', th: 'B' }, platform: 'B', color: '#000', stations: 'none' },
    } as unknown as StationTable;
    expect(Object.keys(searchStations(broken, 'a'))).toEqual([]);
    expect(Object.keys(searchStations(broken, ' '))).toEqual(['A1_a']);
  });
});

describe('views and rows', () => {
  const table = storeTable();

  it('an empty text shows the store first line, whatever was chosen before', () => {
    const view = viewForText('', table, table);
    expect(view).toBe(table.arl);
    expect(viewForText('', {}, {})).toEqual({ search: '', name: { en: '', th: '' }, stations: {} });
    expect(firstLineView(undefined).stations).toEqual({});
  });

  it('a search row shows the station code, also when the code holds "_"', () => {
    const odd = storeTable({
      l_1: {
        name: { en: 'L', th: 'L' },
        platform: 'L',
        color: '#000',
        stations: { X_2: { code: 'X_2', name: { en: 'Odd', th: 'Odd' } } },
      },
    });
    const view = viewForText('odd', odd, odd);
    expect(chooserRows(view).map((row) => [row.key, row.code])).toEqual([['X_2_l_1', 'X_2']]);
    // A line shows its keys unchanged.
    expect(chooserRows(odd.l_1).map((row) => row.code)).toEqual(['X_2']);
  });

  it('a picked station opens with the store line under its lineId, else the line it was listed under', () => {
    const view = viewForText('siam', table, table);
    const silom = chooserRows(view)[1];
    expect(lineForStation(silom.station, silom.key, table, table, view)).toBe(table.silom);
    const withoutId = { ...silom.station, lineId: undefined };
    const listed = { search: true as const, stations: { CEN_silom: withoutId } };
    expect(
      lineForStation(
        withoutId,
        'CEN_silom',
        {},
        { silom: { ...table.silom, stations: { CEN: withoutId } } },
        listed,
      )?.platform,
    ).toBe('SIL');
    expect(lineForStation(withoutId, 'CEN_silom', {}, {}, listed)).toBeNull();
  });
});

// The search runs on every keystroke: over the full published network (or a
// generated table of the same order) it has to stay well inside one frame.
function fullTable(): { table: StationTable; source: string } {
  const published =
    process.env.STATION_FILE ?? path.join(__dirname, '../../server/var/build/stationInfo.json');
  if (fs.existsSync(published)) {
    const table = processStationFile(fs.readFileSync(published, 'utf8'));
    if (table) return { table, source: 'published station file' };
  }
  const table: StationTable = {};
  for (let l = 0; l < 10; l += 1) {
    const stations: StationTable[string]['stations'] = {};
    for (let s = 0; s < 20; s += 1) {
      const code = `L${l}S${s}`;
      stations[code] = {
        code,
        name: { en: `Station Number ${l} ${s} Road`, th: `สถานีหมายเลข ${l} ${s} ถนน` },
      };
    }
    table[`line${l}`] = {
      name: { en: `Line ${l}`, th: `สาย ${l}` },
      platform: `L${l}`,
      color: '#123456',
      stations,
    };
  }
  return { table: storeTable(table), source: 'generated 200-station table' };
}

test('a keystroke search over the full network stays well under a frame', () => {
  const { table, source } = fullTable();
  const count = Object.values(table).reduce((sum, line) => sum + Object.keys(line.stations).length, 0);
  const typed = ['s', 'si', 'sia', 'siam', 'p', 'ph', 'pha', 'phay', 'phaya t', 'สย', 'สยาม', 'a', 'e4', ' '];
  for (const query of typed) searchStations(table, query); // warm-up
  const rounds = 20;
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) for (const query of typed) searchStations(table, query);
  const perKeystroke = (performance.now() - started) / (rounds * typed.length);
  console.log(
    `station search: ${perKeystroke.toFixed(3)} ms per keystroke over ${count} stations (${source})`,
  );
  expect(count).toBeGreaterThanOrEqual(20);
  expect(perKeystroke).toBeLessThan(8);
});
