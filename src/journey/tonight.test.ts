/*
 * Pins down which trips count as arriving on a later service day, and which rows are picked once
 * such trips or blocked ones are set aside. The day check gets fixed Bangkok times; the pick tests
 * pass plain booleans instead, so they need no clock. They share two options with opposite
 * strengths, so the picked indices reveal which options were still being compared.
 */
import type { RouteOption } from '@/data/types';

import { arrivesNextDay, tonightPicks } from './tonight';

/**
 * The explicit offset keeps these instants the same whatever time zone the tests run in.
 */
const bangkok = (text: string) => new Date(`${text}+07:00`);
const monday2330 = bangkok('2026-03-09T23:30:00');

describe('arrivesNextDay', () => {
  test.each([
    ['after midnight on the same night', bangkok('2026-03-10T00:11:00'), false],
    ['at 03:59, still the evening service day', bangkok('2026-03-10T03:59:00'), false],
    ['in the morning, after the last train', bangkok('2026-03-10T06:11:00'), true],
    ['unknown', null, false],
  ])('an arrival %s', (_, arrival, expected) => {
    expect(arrivesNextDay({ arrival }, monday2330)).toBe(expected);
  });
});

describe('tonightPicks', () => {
  const node = (c: string) => ({ c, l: 'line', p: 'x' });
  const option = (p: number, t: number, stops: number): RouteOption => ({
    path: Array.from({ length: stops }, (_, index) => node(`S${index}`)),
    p,
    t,
    pe: [p],
    tc: [],
  });
  // Through Siam: dearer, faster, more stations; through Sala Daeng: cheaper, fewer stations.
  const viaSiam = option(60, 30.5, 9);
  // Over both options the picks are 1, 0, 1 (58 against 60, 30.5 against 32.5, 8 stations against
  // 9), so 0, 0, 0 can only mean this one was left out.
  const viaSalaDaeng = option(58, 32.5, 8);

  test('a trip that waits for the morning is no pick while another arrives tonight', () => {
    const { summary, noneTonight } = tonightPicks([viaSiam, viaSalaDaeng], [false, true]);
    expect([summary.minPriceIndex, summary.minDurationIndex, summary.minStationIndex, noneTonight]).toEqual([
      0,
      0,
      0,
      false,
    ]);
  });

  test('when every trip waits for the morning, the picks are over them all and say so', () => {
    // Leaving out both would leave nothing to pick from, so the full list is used and
    // `noneTonight` is set.
    const { summary, noneTonight } = tonightPicks([viaSiam, viaSalaDaeng], [true, true]);
    expect([summary.minPriceIndex, summary.minDurationIndex, summary.minStationIndex, noneTonight]).toEqual([
      1,
      0,
      1,
      true,
    ]);
  });

  test('by day the picks are as before', () => {
    const { summary, noneTonight } = tonightPicks([viaSiam, viaSalaDaeng], [false, false]);
    expect([summary.minPriceIndex, summary.minDurationIndex, summary.minStationIndex, noneTonight]).toEqual([
      1,
      0,
      1,
      false,
    ]);
  });

  // [cheapest, fastest, fewest stations, none tonight]
  test.each([
    ['a blocked option is no pick while another is open', [false, false], [false, true], [0, 0, 0, false]],
    ['every option blocked: the picks are over them all', [false, false], [true, true], [1, 0, 1, false]],
    [
      'the open one waits for the morning: it is still the pick, and says so',
      [false, true],
      [true, false],
      [1, 1, 1, true],
    ],
  ])('%s', (_, nextDay, blocked, expected) => {
    // In the last case option 0 is blocked and option 1 waits for the morning. The fallback is to
    // the unblocked options, not to the whole list, so option 1 takes every pick.
    const { summary, noneTonight } = tonightPicks([viaSiam, viaSalaDaeng], nextDay, blocked);
    expect([summary.minPriceIndex, summary.minDurationIndex, summary.minStationIndex, noneTonight]).toEqual(
      expected,
    );
  });
});
