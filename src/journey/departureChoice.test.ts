/*
 * Checks how a departure choice becomes an instant, which time is offered first, and how stepping
 * moves it. All moments are written in Bangkok time.
 */
import { choiceClock, choiceInstant, firstPick, shiftChoice } from './departureChoice';

/**
 * The fixed offset keeps the instants the same in any machine time zone.
 */
const bangkok = (text: string) => new Date(`${text}+07:00`);

describe('departure choice', () => {
  test.each([
    ['leave now', { kind: 'now' } as const, bangkok('2024-01-01T23:10:00')],
    [
      'today at 23:30',
      { kind: 'at', day: 0, minutes: 23 * 60 + 30 } as const,
      bangkok('2024-01-01T23:30:00'),
    ],
    [
      'tomorrow at 06:05',
      { kind: 'at', day: 1, minutes: 6 * 60 + 5 } as const,
      bangkok('2024-01-02T06:05:00'),
    ],
  ])('%s', (_, choice, instant) => {
    // 23:10 in Bangkok is 16:10 UTC: "today" is the Bangkok date, not the UTC one.
    expect(choiceInstant(choice, bangkok('2024-01-01T23:10:00'))).toEqual(instant);
  });

  // One minute is added before rounding up, so 08:50 gives 531, then 535, which is 08:55. At 23:58
  // the result is 1440, so day 1, minute 0.
  test('the first pick is the next five minutes, tomorrow when that passes midnight', () => {
    expect(firstPick(bangkok('2024-01-01T08:47:30'))).toEqual({ kind: 'at', day: 0, minutes: 8 * 60 + 50 });
    expect(firstPick(bangkok('2024-01-01T08:50:00'))).toEqual({ kind: 'at', day: 0, minutes: 8 * 60 + 55 });
    expect(firstPick(bangkok('2024-01-01T23:58:00'))).toEqual({ kind: 'at', day: 1, minutes: 0 });
  });

  // 1410 + 60 wraps to 30; 30 - 35 = -5 wraps to 1435. The day stays 0 throughout.
  test('steps wrap within the day and show as a clock', () => {
    const late = shiftChoice({ kind: 'at', day: 0, minutes: 23 * 60 + 30 }, 60);
    expect(choiceClock(late)).toBe('00:30');
    expect(choiceClock(shiftChoice(late, -35))).toBe('23:55');
    expect(choiceClock({ kind: 'now' })).toBeNull();
  });
});
