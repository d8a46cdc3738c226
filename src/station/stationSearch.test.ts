/*
 * Checks station search from the raw query to the rows a chooser shows. Most cases compare the
 * list of result keys, so they fix the order of the hits as well as which stations are found:
 * exact hits by rank first, then near matches, with table order settling ties. Small hand-made
 * tables cover aliases, misspellings and malformed records, and a last test runs whole names
 * through a full-sized table. The later groups feed search results into the row and line lookups,
 * which depend on the key format of station key, "_" and line id.
 */
import fs from 'node:fs';
import path from 'node:path';

import { processStationFile } from '@/data/stationTable';
import type { StationRecord, StationTable } from '@/data/types';

import {
  chooserRows,
  firstLineView,
  foldRomanised,
  lineForStation,
  normaliseQuery,
  searchStations,
  stationAliases,
  typoLimit,
  viewForText,
} from './stationSearch';
import { storeTable } from './testing/stationFixtures';

describe('searchStations', () => {
  const table = storeTable();

  // Both Siam records and both Phaya Thai records equal their query, so they share a rank and come
  // out in the table's line order. "b l 2 1" works because the query loses its blanks before it is
  // compared with the code.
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

  // U+0085 is in the sample because JavaScript's \s does not match it; a plain \s replacement
  // would leave it in the query.
  it('strips every kind of white space, and a text of blanks only lists every station line after line', () => {
    expect(normaliseQuery('\tSi\u00a0am\u2003\u3000\u0085\n')).toBe('siam');
    // The query shrinks to an empty string, which every code includes, so each station is an exact
    // hit. The near tiers stay out, as an empty query is below their minimum length.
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
    // The query becomes "x1" while the code is only lower-cased to "x 1", so neither holds the
    // other. At two letters the query is also too short for a near match.
    expect(Object.keys(searchStations(spaced, 'x 1'))).toEqual([]);
    expect(Object.keys(searchStations(spaced, 'x'))).toEqual(['X 1_x']);
  });

  it('survives records that the file got wrong', () => {
    // Each record breaks a different guard: a code that is a number, a name that is null, a
    // station that is null and a station list that is a string.
    const broken = {
      a: {
        name: { en: 'A', th: 'A' },
        platform: 'A',
        color: '#000',
        stations: { A1: { code: 7, name: null }, A2: null },
      },
      b: { name: { en: 'B', th: 'B' }, platform: 'B', color: '#000', stations: 'none' },
    } as unknown as StationTable;
    // The numeric code and null name of A1 count as empty texts, so there is nothing to hold "a".
    // The line's own name "A" is not searched.
    expect(Object.keys(searchStations(broken, 'a'))).toEqual([]);
    expect(Object.keys(searchStations(broken, ' '))).toEqual(['A1_a']);
  });
});

// Stations riders look up by other names, and near names to catch loose matching.
function aliasTable(): StationTable {
  const line = (platform: string, stations: StationTable[string]['stations']) => ({
    name: { en: platform, th: platform },
    platform,
    color: '#123456',
    stations,
  });
  // `aliases` as a file may hold it, right or wrong.
  const at = (code: string, en: string, th: string, aliases?: unknown): StationRecord =>
    ({ code, name: { en, th }, ...(aliases === undefined ? {} : { aliases }) }) as StationRecord;
  // The order of lines here is the order of equally ranked hits in the expectations below, so
  // moving a line can change the results.
  return storeTable({
    arl: line('ARL', {
      A1: at('A1', 'Suvarnabhumi', 'สุวรรณภูมิ', {
        en: ['Suvarnabhumi Airport', 'airport', 'BKK'],
        th: ['สนามบินสุวรรณภูมิ', 'สนามบิน'],
      }),
      A6: at('A6', 'Makkasan', 'มักกะสัน'),
    }),
    sukhumvit: line('BTS', {
      E4: at('E4', 'Asok', 'อโศก', { en: ['Asoke', 'Sukhumvit interchange'] }),
      E9: at('E9', 'On Nut', 'อ่อนนุช', { en: ['On Nuch'] }),
      E13: at('E13', 'Bang Na', 'บางนา'),
    }),
    blue: line('MRT', {
      BL20: at('BL20', 'Phra Ram 9', 'พระราม 9', { en: ['Rama 9'], th: ['พระรามเก้า'] }),
      BL22: at('BL22', 'Sukhumvit', 'สุขุมวิท', { en: ['Asoke'] }),
      BL23: at('BL23', 'Queen Sirikit National Convention Centre', 'ศูนย์การประชุมแห่งชาติสิริกิติ์'),
      BL34: at('BL34', 'Bang Wa', 'บางหว้า'),
    }),
    darkred: line('SRTET', {
      RN08: at('RN08', 'Don Mueang', 'ดอนเมือง', {
        en: ['Don Mueang Airport', 'airport', 'DMK'],
        th: ['สนามบินดอนเมือง', 'สนามบิน'],
      }),
    }),
    pink: line('MRT', {
      PK03: at('PK03', 'Sanambin Nam', 'สนามบินน้ำ', 'none'),
      PK10: at('PK10', 'Mueang Thong Thani', 'เมืองทองธานี', { en: 'Impact', th: [3, null, 'อิมแพ็ค'] }),
    }),
  });
}

describe('search with aliases and typos', () => {
  const table = aliasTable();

  // Some of these misspellings are settled before any distance is measured. "Suvarnaphumi" and
  // "Suvarnabhumi" both fold to "suvarnapumi", an exact hit of the second rank. "On Nutch" does
  // need the near tier: it is one letter from the alias "On Nuch", within the 1.75 that seven
  // letters allow.
  it.each([
    ['an English landmark finds both airports', 'airport', ['A1_arl', 'RN08_darkred']],
    [
      'a Thai landmark finds both airports and the name holding it',
      'สนามบิน',
      ['A1_arl', 'RN08_darkred', 'PK03_pink'],
    ],
    ['an old spelling on two records', 'Asoke', ['E4_sukhumvit', 'BL22_blue']],
    ['an alias with its blank left out', 'rama9', ['BL20_blue']],
    ['a Thai alias', 'พระรามเก้า', ['BL20_blue']],
    ['an airport code', 'dmk', ['RN08_darkred']],
    ['a typo in the name', 'Suvarnaphumi', ['A1_arl']],
    ['a typo in a Thai name', 'สุวรณภูมิ', ['A1_arl']],
    ['a missing letter', 'Sukumvit', ['BL22_blue', 'E4_sukhumvit']],
    ['a typo in a two-word alias', 'On Nutch', ['E9_sukhumvit']],
    ['a long name misspelt', 'Queen Sirikt', ['BL23_blue']],
    ['nothing near', 'Xylophone', []],
  ])('%s', (_, query, keys) => {
    expect(Object.keys(searchStations(table, query))).toEqual(keys);
  });

  // Bang Na stands before Bang Wa in the table, so the first case shows that rank beats table
  // order. Folded, the two names differ by one letter, and six letters allow 1.5.
  it.each([
    ['Bang Wa', ['BL34_blue', 'E13_sukhumvit']],
    ['Bang Na', ['E13_sukhumvit', 'BL34_blue']],
    // BL22 is named Sukhumvit, E4 only holds it inside an alias: the name first, neither repeated.
    ['Sukhumvit', ['BL22_blue', 'E4_sukhumvit']],
  ])('lists the exact hits of %s first, then typo hits not already there', (query, keys) => {
    expect(Object.keys(searchStations(table, query))).toEqual(keys);
  });

  // Two- and three-letter queries get no near tier at all, so their hits are texts that hold them.
  // Four letters allow half a letter, and "asol" for "asok" costs a whole one.
  it.each([
    ['ai', ['A1_arl', 'RN08_darkred']],
    ['asol', []],
    ['bkq', []],
    ['สน', ['A1_arl', 'RN08_darkred', 'PK03_pink']],
  ])('adds no guesses to a query of four letters or fewer: %s', (query, keys) => {
    expect(Object.keys(searchStations(table, query))).toEqual(keys);
  });

  it('caps the typo tier', () => {
    const many: StationTable[string]['stations'] = {};
    // All twenty names are one missing letter away from "Ratchda" and none holds it, so each
    // qualifies as a near match and only the cap limits the list.
    for (let i = 0; i < 20; i += 1) many[`X${i}`] = { code: `X${i}`, name: { en: `Ratchada ${i}`, th: 'ก' } };
    const crowded = storeTable({
      x: { name: { en: 'X', th: 'X' }, platform: 'X', color: '#000', stations: many },
    });
    expect(Object.keys(searchStations(crowded, 'Ratchda'))).toHaveLength(typoLimit);
  });

  it('reads aliases defensively: wrong members count as none, stray entries are dropped', () => {
    expect(stationAliases(table.pink.stations.PK03)).toEqual([]);
    // The English member is a bare string instead of a list and is ignored whole; in the Thai list
    // only the non-text entries are dropped.
    expect(stationAliases(table.pink.stations.PK10)).toEqual(['อิมแพ็ค']);
    expect(stationAliases(table.sukhumvit.stations.E13)).toEqual([]);
    expect(Object.keys(searchStations(table, 'impact'))).toEqual([]);
  });
});

// Spellings riders really type: other romanisations, swapped letters, Thai
// with a wrong consonant or without its marks.
function spellingTable(): StationTable {
  const line = (platform: string, stations: StationTable[string]['stations']) => ({
    name: { en: platform, th: platform },
    platform,
    color: '#123456',
    stations,
  });
  const at = (code: string, en: string, th: string): StationRecord =>
    ({ code, name: { en, th } }) as StationRecord;
  return storeTable({
    arl: line('ARL', { A1: at('A1', 'Suvarnabhumi', 'สุวรรณภูมิ') }),
    sukhumvit: line('BTS', {
      CEN: at('CEN', 'Siam', 'สยาม'),
      E4: at('E4', 'Asok', 'อโศก'),
      E6: at('E6', 'Thong Lo', 'ทองหล่อ'),
    }),
    yellow: line('YELLOW', {
      YL13: at('YL13', 'Si Nut', 'ศรีนุช'),
      YL17: at('YL17', 'Si Iam', 'ศรีเอี่ยม'),
    }),
    pink: line('PINK', { PK10: at('PK10', 'Mueang Thong Thani', 'เมืองทองธานี') }),
    pinkbranch: line('PINK', { MT01: at('MT01', 'Impact Muang Thong Thani', 'อิมแพ็ค เมืองทองธานี') }),
  });
}

describe('search over romanisations and Thai slips, ranked', () => {
  const table = spellingTable();

  // The near cases sit close to their limits. "Sima" has four letters and may cost 0.5, exactly
  // one swap. "ศรเอยม" weighs 6 and may cost 1.5, exactly the three marks it leaves out at half a
  // letter each; a distance equal to the allowance still counts.
  it.each([
    ['w for v, ph for bh, a doubled n, no final i', 'Suwannaphum', ['A1_arl']],
    ['t for th, found as exactly as the name', 'Tong Lo', ['E6_sukhumvit']],
    ['two letters swapped in a short query', 'Sima', ['CEN_sukhumvit']],
    [
      'a doubled vowel: the name it folds to before the name that holds it',
      'Siiam',
      ['CEN_sukhumvit', 'YL17_yellow'],
    ],
    [
      "the rider's blank: Si Iam as written first, Siam as a near match",
      'Si Iam',
      ['YL17_yellow', 'CEN_sukhumvit'],
    ],
    ['an exact hit before the near one', 'Muang Thong Thani', ['MT01_pinkbranch', 'PK10_pink']],
    ['a Thai consonant of the same sound', 'อโศค', ['E4_sukhumvit']],
    ['another Thai s', 'อโสก', ['E4_sukhumvit']],
    ['Thai typed without its vowel and tone marks', 'ศรเอยม', ['YL17_yellow']],
    ['a Thai tone mark left out', 'ทองหลอ', ['E6_sukhumvit']],
  ])('%s: %s', (_, query, keys) => {
    expect(Object.keys(searchStations(table, query))).toEqual(keys);
  });

  // Each query has four letters or fewer, so at most half a letter is allowed. "Siem" costs 1 for
  // its wrong vowel, and "อโศน" costs 1 because น and ก are in different sound groups.
  it.each([
    ['a short query with one letter wrong', 'Siem'],
    ['a short query two swaps away', 'iasm'],
    ['a Thai query of three letters', 'อโค'],
    ['a Thai word with two consonants wrong', 'อบศค'],
    ['a short Thai query with a consonant of another sound', 'อโศน'],
  ])('guesses nothing for %s: %s', (_, query) => {
    expect(Object.keys(searchStations(table, query))).toEqual([]);
  });

  it('folds romanisations word by word', () => {
    expect(foldRomanised(' Suwannaphum  Bhumi ')).toBe('suvanapum pumi');
    // The blank keeps the two i's apart. Were it removed before folding, this would become "siam"
    // and Si Iam would tie with Siam.
    expect(foldRomanised('Si Iam')).toBe('si iam');
    expect(foldRomanised('Thong Khao Dhani')).toBe('tong kao tani');
  });
});

describe('views and rows', () => {
  const table = storeTable();

  it('an empty text shows the store first line, whatever was chosen before', () => {
    const view = viewForText('', table, table);
    // The very object from the table is returned, not a copy.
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
    // The line id holds "_" too, so the key cannot be split at a fixed underscore. The row strips
    // "_l_1" using the station's lineId; without that it would fall back to the text before the
    // first "_", "X".
    expect(chooserRows(view).map((row) => [row.key, row.code])).toEqual([['X_2_l_1', 'X_2']]);
    // A line shows its keys unchanged.
    expect(chooserRows(odd.l_1).map((row) => row.code)).toEqual(['X_2']);
  });

  it('a picked station opens with the store line under its lineId, else the line it was listed under', () => {
    const view = viewForText('siam', table, table);
    const silom = chooserRows(view)[1];
    // Row 1 is the Silom record, as the search lists Sukhumvit's Siam first.
    expect(lineForStation(silom.station, silom.key, table, table, view)).toBe(table.silom);
    // Without a lineId the line has to be worked out from the row key "CEN_silom". The candidate
    // line is accepted only if its CEN is this same object, which is why the table passed below
    // holds withoutId itself.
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

// The search over the full published network (or a generated table of the
// same order). How long a keystroke takes is npm run bench's figure.
function fullTable(): { table: StationTable; source: string } {
  const published =
    process.env.STATION_FILE ?? path.join(__dirname, '../../server/var/build/stationInfo.json');
  // An absent file, or one that yields no table, falls through to the generated network, so the
  // test runs without a build.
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

test('over the full network, each station is found by its whole name in either language', () => {
  const { table, source } = fullTable();
  const stations = Object.entries(table).flatMap(([lineId, line]) =>
    Object.values(line.stations).map((station) => ({ key: `${station.code}_${lineId}`, station })),
  );
  // Keeps the test from passing on an empty or nearly empty table, where nothing could be missed.
  expect(stations.length).toBeGreaterThanOrEqual(20);
  const missed: string[] = [];
  for (const { key, station } of stations) {
    for (const name of [station.name?.en, station.name?.th]) {
      // Only near matches are capped, so a whole name must find its station however many others
      // share it. Absent names are skipped.
      if (name && !(key in searchStations(table, name))) missed.push(`${key} by "${name}"`);
    }
  }
  // The source is on both sides so that a failure shows which table was searched, next to all the
  // names missed.
  expect({ source, missed }).toEqual({ source, missed: [] });
});
