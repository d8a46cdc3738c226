/*
 * Runs the station sort and the station-file processing on random input. The first group asks only
 * what must hold even where sortStation contradicts itself: the same codes, an untouched input, a
 * repeatable result. The second keeps to codes for which the comparison is a real order, and
 * checks against a list built independently of the merge. The last group turns generated files
 * into JSON text and compares the processed table with a second parse of that text, then feeds in
 * arbitrary and broken text.
 */
import * as fc from 'fast-check';

import { FakeDebugLog } from '@/platform/fakes';

import { numberOfCode, processStationFile, sortStation, sortStationCodes } from './stationTable';

// Codes as the network writes them, the inconsistent cases (a numbered C next
// to N/E or W/S codes, codes without a number) and text no file should hold.
const letter = fc.constantFrom('N', 'E', 'C', 'W', 'S', 'A', 'B', 'n', 'Ñ', '北', '');
/**
 * Edge cases for numberOfCode, which reads a number at the start and ignores what follows: "1e3"
 * gives 1000, "2e" gives 2 and "0x10" gives 0, while "Infinity", "NaN" and the non-ASCII digit
 * give NaN.
 */
const remainder = fc.oneof(
  fc.nat(40).map(String),
  fc.constantFrom('', 'X', 'L01', ' 3', '-2', '+4', '1.5', '.5', '1e3', '2e', 'Infinity', 'NaN', '0x10', '٣'),
  fc.string({ unit: 'grapheme', maxLength: 4 }),
);
const networkCode = fc.tuple(letter, remainder).map(([first, rest]) => first + rest);
const anyCode = fc.oneof(
  networkCode,
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constant(''),
);

/**
 * In plain text order two lists are equal exactly when they hold the same codes equally often, so
 * a lost or doubled code shows.
 */
function sortedCopy(codes: readonly string[]): string[] {
  return [...codes].sort();
}

describe('sortStationCodes on any codes', () => {
  it('finishes with the same codes, without touching its input, and gives the same order each time', () => {
    fc.assert(
      fc.property(fc.array(anyCode, { maxLength: 120 }), (codes) => {
        const input = [...codes];
        const sorted = sortStationCodes(codes);
        expect(codes).toEqual(input);
        expect(sorted).toHaveLength(codes.length);
        expect(sortedCopy(sorted)).toEqual(sortedCopy(codes));
        expect(sortStationCodes(codes)).toEqual(sorted);
      }),
      { numRuns: 400 },
    );
  });

  it('finishes on long lines full of duplicates and numbered C codes', () => {
    // Some of these pairs contradict each other: sortStation gives -1 for C2 against E1 (its C/E
    // row) and also for E1 against C2 (1 - 2 in the last row). The merge asks only one of the two
    // questions, so it still ends.
    const family = fc.constantFrom('N1', 'N2', 'C2', 'CX', 'E1', 'E3', 'W1', 'S1', 'S4', 'C', '', 'N', 'E');
    fc.assert(
      fc.property(fc.array(family, { minLength: 200, maxLength: 2000 }), (codes) => {
        expect(sortedCopy(sortStationCodes(codes))).toEqual(sortedCopy(codes));
      }),
      { numRuns: 30 },
    );
  });

  it('the comparison always gives a finite number', () => {
    fc.assert(
      fc.property(anyCode, anyCode, (a, b) => {
        // A code without a number makes the subtraction NaN; difference turns that into 0, so CX
        // against A8 counts as equal.
        expect(Number.isFinite(sortStation(a, b))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('sortStationCodes where the rules form an order', () => {
  const numbered = (first: string) => fc.integer({ min: 0, max: 60 }).map((n) => `${first}${n}`);

  it('an N/E line with unnumbered C codes: N highest first, then C in file order, then E lowest first', () => {
    // Without a number, a C code gets 0 from the last row against an earlier N code and stays
    // behind it. With one, C2 would move ahead of an earlier N5, as 2 - 5 is negative.
    const code = fc.oneof(numbered('N'), numbered('E'), fc.constantFrom('CX', 'CEN', 'C'));
    fc.assert(
      fc.property(fc.array(code, { maxLength: 60 }), (codes) => {
        const expected = [
          ...codes.filter((c) => c.startsWith('N')).sort((a, b) => numberOfCode(b) - numberOfCode(a)),
          ...codes.filter((c) => c.startsWith('C')),
          ...codes.filter((c) => c.startsWith('E')).sort((a, b) => numberOfCode(a) - numberOfCode(b)),
        ];
        // Array.prototype.sort is stable, so equal numbers keep their file order here too.
        expect(sortStationCodes(codes)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('a W/S line with unnumbered C codes: W highest first, then C in file order, then S lowest first', () => {
    const code = fc.oneof(numbered('W'), numbered('S'), fc.constantFrom('CX', 'CEN'));
    fc.assert(
      fc.property(fc.array(code, { maxLength: 60 }), (codes) => {
        const expected = [
          ...codes.filter((c) => c.startsWith('W')).sort((a, b) => numberOfCode(b) - numberOfCode(a)),
          ...codes.filter((c) => c.startsWith('C')),
          ...codes.filter((c) => c.startsWith('S')).sort((a, b) => numberOfCode(a) - numberOfCode(b)),
        ];
        expect(sortStationCodes(codes)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('numbered codes of other letters go by ascending number, ties in file order', () => {
    // NaN is ruled out because it would give a code without a number, which ties with all the
    // others and so breaks the order. Tiny doubles are written like 1e-7, and numberOfCode reads
    // that exponent too.
    const code = fc
      .tuple(fc.constantFrom('A', 'B', 'K', 'P', 'Ñ', '北'), fc.double({ min: -100, max: 100, noNaN: true }))
      .map(([first, n]) => `${first}${n}`);
    fc.assert(
      fc.property(fc.array(code, { maxLength: 60 }), (codes) => {
        const expected = [...codes].sort((a, b) => numberOfCode(a) - numberOfCode(b));
        expect(sortStationCodes(codes)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  // Not for N, E, W, S or C first letters: their rows ignore the number.
  it('codes of other letters whose second character is a letter keep the file order exactly', () => {
    // The number is looked for after the first character, so BL07 is read from "L07" and has none.
    // Each comparison is then 0, and the merge takes the earlier code.
    const code = fc
      .tuple(fc.constantFrom('BL', 'RN', 'RW', 'PK', 'AX', 'GL'), fc.nat(99))
      .map(([prefix, n]) => `${prefix}${String(n).padStart(2, '0')}`);
    fc.assert(
      fc.property(fc.array(code, { maxLength: 60 }), (codes) => {
        expect(sortStationCodes(codes)).toEqual(codes);
      }),
    );
  });
});

describe('processStationFile on any file', () => {
  // Keys that JSON.parse would put first (canonical array indices) are left
  // out where the order is checked: the map's own key order wins for them.
  const indexLike = (key: string) => /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1;
  // Adds names that plain objects inherit, which must still work as station codes. "010" is not a
  // canonical array index, so it keeps its place among the text keys.
  const stationKey = fc.oneof(anyCode, fc.constantFrom('__proto__', 'constructor', 'toString', '0', '010'));

  it('keeps every station of every line, each with its line id and platform, in the station order', () => {
    const line = fc.record({
      platform: fc.oneof(fc.string(), fc.constant('ARL')),
      color: fc.string(),
      stations: fc.uniqueArray(stationKey, { maxLength: 25 }),
    });
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 5 }), line, { maxKeys: 4 }), (lines) => {
        const file = Object.fromEntries(
          Object.entries(lines).map(([lineId, { platform, color, stations }]) => [
            lineId,
            {
              platform,
              color,
              stations: Object.fromEntries(
                stations.map((code) => [code, { code, name: { en: code, th: code } }]),
              ),
            },
          ]),
        );
        const text = JSON.stringify(file);
        const table = processStationFile(text);
        expect(table).not.toBeNull();
        // A separate parse, because processStationFile changes and reorders the objects of its own
        // parse.
        const parsed = JSON.parse(text) as Record<string, { stations: Record<string, unknown> }>;
        expect(Object.keys(table!)).toEqual(Object.keys(parsed));
        for (const lineId of Object.keys(parsed)) {
          const fileCodes = Object.keys(parsed[lineId].stations);
          const stored = table![lineId].stations;
          expect(sortedCopy(Object.keys(stored))).toEqual(sortedCopy(fileCodes));
          for (const code of fileCodes) {
            expect(Object.prototype.hasOwnProperty.call(stored, code)).toBe(true);
            expect(stored[code]).toMatchObject({
              code,
              lineId,
              platform: { code: lines[lineId].platform, color: lines[lineId].color },
            });
          }
          const ordered = Object.keys(stored).filter((code) => !indexLike(code));
          // Filtered after the sort, not before: the index-like codes took part in the merge and
          // may have affected the order of the others.
          expect(ordered).toEqual(sortStationCodes(fileCodes).filter((code) => !indexLike(code)));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('never throws on any JSON or on broken text, and logs one line when it refuses a file', () => {
    // The last kind cuts valid JSON at a random length, up to the full text, so it can stop in the
    // middle of a value or a key.
    const text = fc.oneof(
      fc.json({ maxDepth: 4 }),
      fc.string({ unit: 'grapheme' }),
      fc.json({ maxDepth: 3 }).chain((json) => fc.nat(json.length).map((cut) => json.slice(0, cut))),
    );
    fc.assert(
      fc.property(text, (input) => {
        const log = new FakeDebugLog();
        const table = processStationFile(input, log);
        // An accepted file logs nothing; {} is one, and becomes a table without lines.
        if (table === null) expect(log.lines).toHaveLength(1);
        else expect(log.lines).toHaveLength(0);
      }),
      { numRuns: 500 },
    );
  });
});
