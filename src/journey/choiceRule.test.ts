import type { StationRecord } from '@/data/types';

import { applyChoice, clearEnd, type JourneyEnds, noEnds, opensResults } from './choiceRule';

const station = (code: string): StationRecord => ({ code, name: { en: code, th: code } });
const line = { platform: 'BTS', color: '#5fb946' };
const X = station('X');
const Y = station('Y');

describe('applyChoice', () => {
  it.each([
    ['start equal to the destination clears the destination', { from: null, to: X }, X, 0, 'X', null],
    ['destination equal to the start clears the start', { from: X, to: null }, X, 1, null, 'X'],
    ['a different start keeps the destination', { from: null, to: Y }, X, 0, 'X', 'Y'],
    ['a different destination keeps the start', { from: Y, to: null }, X, 1, 'Y', 'X'],
    ['a new start replaces the old one', { from: Y, to: null }, X, 0, 'X', null],
  ] as const)('%s', (_, before, picked, index, fromCode, toCode) => {
    const ends: JourneyEnds = {
      from: before.from && { station: before.from, line },
      to: before.to && { station: before.to, line },
    };
    const after = applyChoice(ends, picked, line, index);
    expect(after.from?.station.code ?? null).toBe(fromCode);
    expect(after.to?.station.code ?? null).toBe(toCode);
  });

  it('keeps the line reference it was given and returns a new record for a repeated choice', () => {
    const ends = applyChoice(noEnds, X, line, 0);
    expect(ends.from).toEqual({ station: X, line });
    const again = applyChoice(ends, X, line, 0);
    expect(again).not.toBe(ends);
    expect(again).toEqual(ends);
  });

  it('changes nothing for an index other than 0 or 1', () => {
    const ends = applyChoice(noEnds, X, line, 0);
    expect(applyChoice(ends, Y, line, 2)).toBe(ends);
  });
});

describe('opensResults and clearEnd', () => {
  const both = applyChoice(applyChoice(noEnds, X, line, 0), Y, line, 1);

  it('opens only with both ends and no held selection', () => {
    expect(opensResults(both, null)).toBe(true);
    expect(opensResults(both, X)).toBe(false);
    expect(opensResults(clearEnd(both, 0), null)).toBe(false);
  });

  it('clears one end and keeps the other', () => {
    expect(clearEnd(both, 0)).toEqual({ from: null, to: both.to });
    expect(clearEnd(both, 1)).toEqual({ from: both.from, to: null });
  });
});
