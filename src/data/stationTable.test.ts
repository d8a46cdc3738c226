/*
 * Pins the station rules with small fixed cases: the number read from a code, single rows of the
 * comparison, the order of a line, and the members that processing adds to stations. The order
 * cases compare whole lists from sortStationCodes, while the table of single comparisons calls
 * sortStation alone. File cases start from JSON text, and a refused file must give null with one
 * log line.
 */
import * as fc from 'fast-check';

import { FakeDebugLog } from '@/platform/fakes';

import {
  addPlatformMembers,
  numberOfCode,
  parseStationTable,
  processStationFile,
  sortStation,
  sortStationCodes,
} from './stationTable';

const order = (codes: string[]) => sortStationCodes(codes);

describe('sortStation and the line order', () => {
  // In the S2, W1, CX, S1 row the two halves sort to W1, S2 and CX, S1. In the merge CX then moves
  // ahead of S2 (-1), and so does S1 (1 - 2), which gives W1, CX, S1, S2.
  test.each([
    ['N1, CX, E2, N3, E1', ['N1', 'CX', 'E2', 'N3', 'E1'], ['N3', 'N1', 'CX', 'E1', 'E2']],
    ['N1, N3, CX, E1, E2', ['N1', 'N3', 'CX', 'E1', 'E2'], ['N3', 'N1', 'CX', 'E1', 'E2']],
    ['E2, E1, CX, N1, N3', ['E2', 'E1', 'CX', 'N1', 'N3'], ['N3', 'N1', 'CX', 'E1', 'E2']],
    ['S2, W1, CX, S1', ['S2', 'W1', 'CX', 'S1'], ['W1', 'CX', 'S1', 'S2']],
    ['A8, A1, A10, A2', ['A8', 'A1', 'A10', 'A2'], ['A1', 'A2', 'A8', 'A10']],
    ['BL03, BL01, BL02 keeps the file order', ['BL03', 'BL01', 'BL02'], ['BL03', 'BL01', 'BL02']],
    ['RN03, RN01 keeps the file order', ['RN03', 'RN01'], ['RN03', 'RN01']],
    ['equal numbers keep the file order', ['A2', 'B2', 'A1'], ['A1', 'A2', 'B2']],
  ])('%s', (_, codes, expected) => {
    expect(order(codes)).toEqual(expected);
  });

  // After the first character, blanks, a sign and an exponent are accepted and trailing text is
  // dropped, so "E 4x" is 4 and "W1.5e1" is 15. "NInfinity" has no digits and gives NaN, though
  // Number would accept the word.
  test.each([
    ['N8', 8],
    ['A10', 10],
    ['E 4x', 4],
    ['S-2', -2],
    ['W1.5e1', 15],
    ['BL01', NaN],
    ['CX', NaN],
    ['NInfinity', NaN],
    ['', NaN],
  ])('the number of %s is %s', (code, expected) => {
    expect(numberOfCode(code)).toBe(expected);
  });

  // The first two columns only name the row in the title. N and W codes count down, so N1 against
  // N3 is 3 - 1 = 2 and N3 goes first; E codes count up, so E5 against E2 is 5 - 2 = 3.
  test.each([
    ['N', 'C', 'N3', 'CX', -1],
    ['N', 'N', 'N1', 'N3', 2],
    ['N', 'E', 'N1', 'E9', -1],
    ['E', 'N', 'E1', 'N9', 1],
    ['C', 'E', 'CX', 'E1', -1],
    ['E', 'E', 'E5', 'E2', 3],
    ['W', 'C', 'W1', 'CX', -1],
    ['W', 'W', 'W1', 'W4', 3],
    ['W', 'S', 'W1', 'S1', -1],
    ['S', 'W', 'S1', 'W1', 1],
    ['C', 'S', 'CX', 'S1', -1],
    ['C', 'N (last row)', 'C2', 'N5', -3],
    ['E', 'C (last row, no number counts 0)', 'E1', 'CX', 0],
    ['S', 'S (last row)', 'S3', 'S1', 2],
  ] as const)('%s / %s: compare(%s, %s) = %s', (_a, _b, a, b, expected) => {
    expect(sortStation(a, b)).toBe(expected);
  });

  it('finishes and keeps every station for inconsistent inputs such as C2 beside N and E codes', () => {
    const code = fc.tuple(
      fc.constantFrom('N', 'E', 'C', 'W', 'S', 'A', 'B'),
      fc.oneof(fc.nat(30).map(String), fc.constantFrom('X', 'L01', '', ' 3', '1.5')),
    );
    fc.assert(
      fc.property(
        fc.array(
          code.map(([letter, rest]) => letter + rest),
          { maxLength: 40 },
        ),
        (codes) => {
          const sorted = order(codes);
          // Compared as sorted copies, because the order of contradicting codes also depends on
          // how the merge splits the list, not on the rules alone.
          expect([...sorted].sort()).toEqual([...codes].sort());
          // The same input always gives the same order.
          expect(order(codes)).toEqual(sorted);
        },
      ),
    );
  });
});

function file(lines: Record<string, unknown>) {
  return JSON.stringify(lines);
}

const rec = (code: string) => ({ code, name: { en: code, th: code }, extra: { kept: true } });

describe('processStationFile', () => {
  // The language's key order decides here: "2" and "10" are array indices and go first by value,
  // while "010" is an ordinary text key and keeps its place after "L1".
  it('keeps whole-number line keys first in ascending order, then the others in file order ("10, 2, L1" -> "2, 10, L1")', () => {
    const text =
      '{"10": {"platform": "X", "color": "#000000", "stations": {}}, "L1": {"platform": "Y", "color": "#111111", "stations": {}}, "2": {"platform": "Z", "color": "#222222", "stations": {}}, "010": {"platform": "W", "color": "#333333", "stations": {}}}';
    expect(Object.keys(processStationFile(text) ?? {})).toEqual(['2', '10', 'L1', '010']);
  });

  it('gives every station its line code, colour and line id, and orders each line', () => {
    const table = processStationFile(
      file({
        sukhumvit: {
          platform: 'BTS',
          color: '#7FBF3F',
          stations: { N1: rec('N1'), CX: rec('CX'), E2: rec('E2'), N3: rec('N3'), E1: rec('E1') },
        },
        silom: {
          platform: 'BTS-S',
          color: '#00838F',
          stations: { S2: rec('S2'), W1: rec('W1'), CX: rec('CX'), S1: rec('S1') },
        },
      }),
    );
    expect(table).not.toBeNull();
    expect(Object.keys(table!.sukhumvit.stations)).toEqual(['N3', 'N1', 'CX', 'E1', 'E2']);
    expect(Object.keys(table!.silom.stations)).toEqual(['W1', 'CX', 'S1', 'S2']);
    // CX in two lines: two records, each with its own line.
    expect(table!.sukhumvit.stations.CX).toMatchObject({
      platform: { code: 'BTS', color: '#7FBF3F' },
      lineId: 'sukhumvit',
    });
    expect(table!.silom.stations.CX).toMatchObject({
      platform: { code: 'BTS-S', color: '#00838F' },
      lineId: 'silom',
    });
    // Line ids are written into the station objects themselves, so one shared CX record would end
    // up with the id of the last line.
    expect(table!.silom.stations.CX).not.toBe(table!.sukhumvit.stations.CX);
    expect(table!.silom.stations.S1.extra).toEqual({ kept: true });
  });

  it('keeps codes such as "__proto__" and "constructor" as ordinary stations', () => {
    // Raw text, since JSON.parse makes "__proto__" an own key. Neither code has a number, so they
    // compare as 0 and keep the file order.
    const table = processStationFile(
      '{"odd": {"platform": "O", "color": "#000000", "stations": {"__proto__": {"code": "__proto__"}, "constructor": {"code": "constructor"}}}}',
    );
    expect(Object.keys(table!.odd.stations)).toEqual(['__proto__', 'constructor']);
    expect(table!.odd.stations['constructor'].lineId).toBe('odd');
  });

  // The checks go from the file to its lines to their stations and return at the first error,
  // hence a single log line.
  test.each([
    ['not JSON', '{"a": ', /not JSON/],
    ['a list at the top', '[]', /not an object of lines/],
    ['a line that is not an object', '{"a": 3}', /line a is not an object/],
    ['a line without stations', '{"a": {"platform": "A"}}', /line a has no stations/],
    ['stations that are a list', '{"a": {"stations": []}}', /line a has no stations/],
    ['a station that is not an object', '{"a": {"stations": {"A1": null}}}', /station A1 of line a/],
  ])('a file with %s gives null and one log line', (_, text, line) => {
    const log = new FakeDebugLog();
    expect(processStationFile(text, log)).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(line)]);
  });
});

it('addPlatformMembers alone adds the line code and colour, not the line id or the order', () => {
  const parsed = parseStationTable(
    file({ a: { platform: 'A', color: '#123456', stations: { A2: rec('A2'), A1: rec('A1') } } }),
  );
  if ('error' in parsed) throw new Error(parsed.error);
  const table = addPlatformMembers(parsed.table);
  // processStationFile would go on to set lineId and turn A2, A1 into A1, A2; with this step alone
  // the file order stays.
  expect(Object.keys(table.a.stations)).toEqual(['A2', 'A1']);
  expect(table.a.stations.A1.platform).toEqual({ code: 'A', color: '#123456' });
  expect(table.a.stations.A1.lineId).toBeUndefined();
});
