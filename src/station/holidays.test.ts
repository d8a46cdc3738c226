/*
 * Checks how the holiday list is read from a release and how it changes the choice of schedule.
 * The second group asks about the same Thursday morning with and without that day in the list.
 */
import { releaseFixture } from '@/data/testing/releaseFixture';
import type { DaySchedule } from '@/data/types';

import { holidaysInUse } from './holidays';
import { currentHeadway, nextTimetableDeparture } from './timeRules';

describe('holidaysInUse', () => {
  // Bad entries are dropped one by one: a number, a date in another layout and a null go, while
  // the valid date beside them stays.
  test.each([
    ['a list of dates', ['2026-12-31', '2027-01-01'], ['2026-12-31', '2027-01-01']],
    ['no member', undefined, []],
    ['not a list', '2026-12-31', []],
    ['entries that are no dates are left out', ['2026-12-31', 20261231, '31/12/2026', null], ['2026-12-31']],
  ])('%s', (_, holidays, expected) => {
    // For the undefined case the member is left out altogether, not set to undefined.
    const manifest = holidays === undefined ? {} : { holidays };
    expect(holidaysInUse({ release: releaseFixture({ manifest }) })).toEqual(expected);
  });

  test('no release in use: none', () => {
    expect(holidaysInUse({ release: null })).toEqual([]);
  });
});

describe('a weekday public holiday runs on the Sunday-and-holiday schedule', () => {
  // The two schedules differ only in minutes within the same hour, so the answer tells which one
  // was used: 09:05 for weekdays, 09:20 for Sunday.
  const schedule = [
    {
      name: { en: 'Mon-Fri', th: 'จ-ศ' },
      periodValue: [1, 2, 3, 4, 5],
      times: [{ hour: 9, timeSlots: ['09:05'] }],
    },
    { name: { en: 'Sun', th: 'อา' }, periodValue: [0], times: [{ hour: 9, timeSlots: ['09:20'] }] },
  ] as DaySchedule[];
  // 2026-12-31 is a Thursday.
  const thursdayMorning = new Date('2026-12-31T09:00:00+07:00');

  test('the next train', () => {
    expect(nextTimetableDeparture(schedule, thursdayMorning)).toBe('09:05');
    expect(nextTimetableDeparture(schedule, thursdayMorning, {}, ['2026-12-31'])).toBe('09:20');
    // A date past the list is an ordinary day.
    expect(nextTimetableDeparture(schedule, thursdayMorning, {}, ['2025-12-31'])).toBe('09:05');
  });

  test('the headway', () => {
    // Only Sunday has a table, so an ordinary Thursday finds none. Listed as a holiday, 09:00
    // falls within 06:00-24:00 and gives 12.
    const frequency = [
      { name: { en: 'Sun', th: 'อา' }, periodValue: [0], data: [{ period: '06:00-24:00', interval: 12 }] },
    ];
    expect(currentHeadway(frequency, thursdayMorning).kind).toBe('no-table');
    expect(currentHeadway(frequency, thursdayMorning, ['2026-12-31'])).toMatchObject({ interval: 12 });
  });
});
