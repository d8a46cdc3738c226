/*
 * Checks the rules for choosing, swapping and clearing the two ends of a journey. A small station
 * table is turned into a place index, and the cases pick records from that same table so that
 * their codes resolve in the index. Most cases run one rule on a pair of ends and compare the
 * station codes left at each end; others check object identity, because a repeated choice has to
 * count as a change.
 */
import type { StationRecord, StationTable } from '@/data/types';

import {
  applyChoice,
  clearEnd,
  type JourneyEnds,
  noEnds,
  opensResults,
  samePlace,
  swapEnds,
} from './choiceRule';
import { buildPlaces } from './places';

const name = (en: string, th: string) => ({ en, th });
const link = (lineId: string, code: string) => ({ lineId, code });

// The sample network's interchanges: Siam under one code on two lines, Bang Wa
// as two linked records of one name, Mo Chit and Chatuchak Park linked but two places.
const table = {
  sukhumvit: {
    name: name('Sukhumvit', 'สุขุมวิท'),
    platform: 'BTS',
    color: '#7FBF3A',
    stations: {
      N8: { code: 'N8', name: name('Mo Chit', 'หมอชิต'), links: [link('blue', 'BL13')] },
      CEN: { code: 'CEN', name: name('Siam', 'สยาม'), links: [link('silom', 'CEN')] },
    },
  },
  silom: {
    name: name('Silom', 'สีลม'),
    platform: 'BTS',
    color: '#00806A',
    stations: {
      CEN: { code: 'CEN', name: name('Siam', 'สยาม'), links: [link('sukhumvit', 'CEN')] },
      S12: { code: 'S12', name: name('Bang Wa', 'บางหว้า'), links: [link('blue', 'BL34')] },
    },
  },
  blue: {
    name: name('Blue', 'สีน้ำเงิน'),
    platform: 'MRT',
    color: '#1E4F9A',
    stations: {
      BL13: { code: 'BL13', name: name('Chatuchak Park', 'สวนจตุจักร'), links: [link('sukhumvit', 'N8')] },
      BL34: { code: 'BL34', name: name('Bang Wa', 'บางหว้า'), links: [link('silom', 'S12')] },
    },
  },
} as unknown as StationTable;
/**
 * Built once and shared by the cases; passing null in its place leaves equality of codes as the
 * one test for a place.
 */
const places = buildPlaces(table);
const record = (lineId: string, code: string): StationRecord => table[lineId].stations[code];
/**
 * One line reference serves every end, since places are compared by station code and not by line.
 */
const line = { platform: 'BTS', color: '#5fb946' };
/**
 * Two separate record objects with the same code, CEN, so they match before the place index is
 * asked.
 */
const siamSukhumvit = record('sukhumvit', 'CEN');
const siamSilom = record('silom', 'CEN');
const bangWaBts = record('silom', 'S12');
const bangWaMrt = record('blue', 'BL34');
const moChit = record('sukhumvit', 'N8');
const chatuchakPark = record('blue', 'BL13');

/**
 * `from && …` passes null through, so an absent end stays null instead of becoming an end with a
 * null station.
 */
const endsOf = (from: StationRecord | null, to: StationRecord | null): JourneyEnds => ({
  from: from && { station: from, line },
  to: to && { station: to, line },
});
/**
 * Reduces the ends to [start code, destination code], with null for an empty end.
 */
const codes = (ends: JourneyEnds) => [ends.from?.station.code ?? null, ends.to?.station.code ?? null];

describe('applyChoice compares places', () => {
  // Columns: title, ends before, picked record, end to set, codes after, end cleared. In the first
  // row Siam (CEN) is set as end 1 while end 0 already holds CEN, so the start becomes null and
  // `cleared` is 0, the other end's index.
  it.each([
    [
      'Siam on the other line as destination clears the start',
      endsOf(siamSukhumvit, null),
      siamSilom,
      1,
      [null, 'CEN'],
      0,
    ],
    [
      'Bang Wa BTS as start clears Bang Wa MRT as destination',
      endsOf(null, bangWaMrt),
      bangWaBts,
      0,
      ['S12', null],
      1,
    ],
    [
      'Bang Wa MRT as destination clears Bang Wa BTS as start',
      endsOf(bangWaBts, null),
      bangWaMrt,
      1,
      [null, 'BL34'],
      0,
    ],
    ['the very same record clears the other end', endsOf(moChit, null), moChit, 1, [null, 'N8'], 0],
    [
      'Mo Chit and Chatuchak Park are two places',
      endsOf(moChit, null),
      chatuchakPark,
      1,
      ['N8', 'BL13'],
      null,
    ],
    ['another place keeps the other end', endsOf(null, siamSilom), bangWaBts, 0, ['S12', 'CEN'], null],
    [
      'a new start replaces the old one and clears nothing',
      endsOf(moChit, null),
      bangWaBts,
      0,
      ['S12', null],
      null,
    ],
  ] as const)('%s', (_, before, picked, index, after, cleared) => {
    const result = applyChoice(before, picked, line, index, places);
    expect(codes(result.ends)).toEqual(after);
    expect(result.cleared).toBe(cleared);
  });

  // S12 and BL34 differ and need the index to be joined, so without it both ends stay. The two
  // Siam records share CEN, so the start is still cleared.
  it('without a place index only the same code is one place', () => {
    expect(applyChoice(endsOf(bangWaBts, null), bangWaMrt, line, 1, null).cleared).toBeNull();
    expect(applyChoice(endsOf(siamSukhumvit, null), siamSilom, line, 1, null).cleared).toBe(0);
  });

  it('keeps the line reference it was given and returns a new record for a repeated choice', () => {
    const { ends } = applyChoice(noEnds, moChit, line, 0, places);
    expect(ends.from).toEqual({ station: moChit, line });
    // The same station is chosen for the same end: the content is equal, but the object must be
    // new for a comparison by reference to notice the choice.
    const again = applyChoice(ends, moChit, line, 0, places);
    expect(again.ends).not.toBe(ends);
    expect(again.ends).toEqual(ends);
  });

  // Index 2 matches neither end, so the ends come back as they were, although the picked station
  // is given.
  it('changes nothing for an index other than 0 or 1', () => {
    const ends = endsOf(moChit, null);
    expect(applyChoice(ends, chatuchakPark, line, 2, places)).toEqual({ ends, cleared: null });
  });

  // The missing code makes `samePlace` false even for a record compared with itself; otherwise two
  // unknown stations would clear each other.
  it('a record without a code is no place: nothing is cleared', () => {
    const nameless = { name: name('?', '?') } as unknown as StationRecord;
    expect(samePlace(nameless, nameless, places)).toBe(false);
    expect(applyChoice(endsOf(nameless, null), nameless, line, 1, places).cleared).toBeNull();
  });
});

describe('swapEnds', () => {
  it.each([
    ['both ends', endsOf(moChit, bangWaMrt), ['BL34', 'N8']],
    ['only a start', endsOf(moChit, null), [null, 'N8']],
    ['only a destination', endsOf(null, bangWaMrt), ['BL34', null]],
    ['no ends', noEnds, [null, null]],
  ] as const)('exchanges %s', (_, before, after) => {
    const swapped = swapEnds(before);
    expect(codes(swapped)).toEqual(after);
    // The end records move as they are: their line references go with them.
    expect(swapped.from).toBe(before.to);
    // A second swap restores the content, but in a new object, hence `toEqual`.
    expect(swapEnds(swapped)).toEqual(before);
  });
});

describe('opensResults and clearEnd', () => {
  // Shared by the tests below, which is fine because `clearEnd` returns a new record and leaves
  // this one as it is.
  const both = endsOf(moChit, bangWaMrt);

  // Each condition fails once on its own: a held station in the second line, a missing start in
  // the third.
  it('opens only with both ends and no held selection', () => {
    expect(opensResults(both, null)).toBe(true);
    expect(opensResults(both, moChit)).toBe(false);
    expect(opensResults(clearEnd(both, 0), null)).toBe(false);
  });

  it('clears one end and keeps the other', () => {
    expect(clearEnd(both, 0)).toEqual({ from: null, to: both.to });
    expect(clearEnd(both, 1)).toEqual({ from: both.from, to: null });
  });
});
