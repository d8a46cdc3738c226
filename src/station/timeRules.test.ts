/*
 * Pins the timetable rules to hand-worked examples at fixed instants in the first week of 2024.
 * Small builders make schedules and directions, with casts that let malformed entries through, and
 * tables of cases run each rule against a fixture shared by its suite. The cases follow the layers
 * of the rules: picking the day's record, scanning one direction for a departure, finding the
 * headway band, then choosing among directions. Many expected values depend on the service day
 * running from 04:00 to 03:59, so an instant after midnight is answered from the previous day's
 * record.
 */
import type { DaySchedule, DirectionTimetable, FrequencyTable } from '@/data/types';

import {
  clockText,
  currentHeadway,
  nextTimetableDeparture,
  pad,
  timetableFallback,
  todayRecord,
  upcomingDepartures,
} from './timeRules';

// 2024-01-01 is a Monday (weekday 1); jest runs in Asia/Bangkok.
const monday = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 0, 1, h, m, s, ms);
const name = (en: string) => ({ en, th: en });

/**
 * `times` is loosely typed and the result is cast, so a case can pass null entries, text hours or
 * slots that are not a list.
 */
function day(periodValue: number[], times: unknown[]): DaySchedule {
  return { name: name('day'), periodValue, times } as DaySchedule;
}

describe('todayRecord', () => {
  const weekday = { periodValue: [1, 2, 3, 4, 5], id: 'weekday' };
  const monOnly = { periodValue: [1], id: 'monday' };
  const weekend = { periodValue: [0, 6], id: 'weekend' };

  it.each([
    ['the later of two covering records', [weekday, monOnly, weekend], 1, 'monday'],
    ['the only covering record', [weekday, weekend], 6, 'weekend'],
    ['none when nothing covers the day', [weekday], 0, null],
    ['none for a list that is not a list', 'oops', 1, null],
    [
      'skips a record whose periodValue is not a list',
      [weekday, { periodValue: '1', id: 'bad' }],
      1,
      'weekday',
    ],
  ])('%s', (_, list, weekdayNumber, expected) => {
    // The whole list is walked and each match replaces the one before, so on Monday the later
    // 'monday' record beats 'weekday'. The '1' case needs the list check: a text also has
    // `includes`, and '1'.includes(1) is true, so 'bad' would otherwise win.
    const found = todayRecord(list as { id: string }[], weekdayNumber as number);
    expect(found ? found.id : null).toBe(expected);
  });
});

describe('pad and clockText', () => {
  // Padding only lengthens: 123 is already wider than 2 and stays whole. Numbers are turned into
  // text first, so 7 and '7' give the same result.
  it.each([
    [7, 2, '07'],
    ['7', 2, '07'],
    [123, 2, '123'],
    [5, 3, '005'],
    [0, 2, '00'],
  ])('pad(%p, %p) = %p', (value, width, expected) => {
    expect(pad(value, width)).toBe(expected);
  });

  it('writes HH:MM:SS with two-digit fields', () => {
    expect(clockText(monday(8, 5, 9))).toBe('08:05:09');
    expect(clockText(monday(23, 59, 59))).toBe('23:59:59');
  });
});

describe('nextTimetableDeparture', () => {
  const schedule = [
    day(
      [1],
      [
        { hour: 7, timeSlots: ['07:40', '07:50'] },
        { hour: '8', timeSlots: ['08:05', '08:30'] },
        { hour: 10, timeSlots: [] },
        { hour: 11, timeSlots: 'not a list' },
        { hour: 0, timeSlots: ['00:15'] },
        { hour: 1, timeSlots: ['01:05'] },
      ],
    ),
    day([0], [{ hour: 7, timeSlots: ['07:00'] }]),
  ];

  // A slot of the current hour is rebuilt from its hour and minute, while a later hour hands back
  // its first slot as stored. At 09:00:59 hours 7 and 8 are passed over and hour 10 is the next
  // entry; it has no slots, so the result is '' and the scan does not go on to 00:15. Hours 0 and
  // 1 count as 24 and 25, which puts them after 11.
  it.each([
    ['07:45 takes the next slot of the hour', 7, 45, '07:50'],
    ['07:50:59: the slot of the current minute has left', 7, 50, '08:05'],
    ['07:51 takes the stored text of the next hour\u2019s first slot', 7, 51, '08:05'],
    ['a text hour is padded when matched', 8, 10, '08:30'],
    ['before the first hour', 5, 0, '07:40'],
    ['a later hour without slots gives the empty text', 9, 0, ''],
    ['a later hour whose slots are not a list gives the empty text', 10, 30, ''],
    ['after the last evening slot, the night\u2019s entries listed last come next', 23, 0, '00:15'],
  ])('%s (at 59 seconds past)', (_, h, m, expected) => {
    expect(nextTimetableDeparture(schedule, monday(h, m, 59))).toBe(expected);
  });

  it.each([
    ['its first second', 0, '07:50'],
    ['one second past', 1, '08:05'],
  ])('a slot of the current minute counts only at %s', (_, second, expected) => {
    expect(nextTimetableDeparture(schedule, monday(7, 50, second))).toBe(expected);
    // `upcomingDepartures` collects slots in a pass of its own, so the rule for the current minute
    // is checked in both. The two agree here because each hour involved has slots; an hour without
    // any is skipped by this one but gives '' in the other.
    expect(upcomingDepartures(schedule, monday(7, 50, second), 1)).toEqual([expected]);
  });

  // On Tuesday at 00:20 the count stands at 24 * 60 + 20 = 1460 minutes. Monday's 00:15 is minute
  // 1455 and has left, so the scan moves on to hour 25 and finds 01:05. Once a service day is used
  // up, only the next one is tried: after Monday comes Tuesday, which no record covers, hence
  // null.
  it.each([
    // Tuesday 00:10 still runs on Monday's service, whose last trains are listed as hours 0 and 1.
    ['Tuesday 00:10: Monday night\u2019s 00:15', new Date(2024, 0, 2, 0, 10), '00:15'],
    ['Tuesday 00:20: Monday night\u2019s 01:05', new Date(2024, 0, 2, 0, 20), '01:05'],
    ['Tuesday 03:59 after Monday\u2019s last: Tuesday has no schedule', new Date(2024, 0, 2, 3, 59), null],
    [
      'Monday 00:10 runs on Sunday\u2019s service: after its last, Monday\u2019s first',
      monday(0, 10),
      '07:40',
    ],
    [
      'Sunday 23:00 after Sunday\u2019s last: the next service day\u2019s first',
      new Date(2024, 0, 7, 23, 0),
      '07:40',
    ],
  ])('%s', (_, time, expected) => {
    expect(nextTimetableDeparture(schedule, time)).toBe(expected);
  });

  it('gives none without a schedule for the weekday, or with a malformed one', () => {
    const tuesday = new Date(2024, 0, 2, 7, 0);
    expect(nextTimetableDeparture(schedule, tuesday)).toBeNull();
    expect(nextTimetableDeparture(null, monday(7, 0))).toBeNull();
    expect(nextTimetableDeparture([day([1], 'times' as unknown as unknown[])], monday(7, 0))).toBeNull();
    // The null entry is skipped and the hour 'x' is not a number, so no hours remain to scan,
    // although the slot text itself is well formed.
    expect(
      nextTimetableDeparture([day([1], [null, { hour: 'x', timeSlots: ['07:10'] }])], monday(7, 0)),
    ).toBeNull();
  });

  // The option matters only when the current hour has an entry. At 07:51 hour 7 is used up and the
  // scan ends, where it would otherwise give 08:05. At 06:00 no entry matches the hour, so the
  // first later one answers as usual.
  it('with stopAtCurrentHour ends at a spent current hour instead of going on', () => {
    expect(nextTimetableDeparture(schedule, monday(7, 51), { stopAtCurrentHour: true })).toBeNull();
    expect(nextTimetableDeparture(schedule, monday(7, 45), { stopAtCurrentHour: true })).toBe('07:50');
    expect(nextTimetableDeparture(schedule, monday(6, 0), { stopAtCurrentHour: true })).toBe('07:40');
  });
});

describe('currentHeadway', () => {
  const monTable: FrequencyTable = {
    name: name('Mon-Fri'),
    periodValue: [1, 2, 3, 4, 5],
    data: [
      { period: '06:00 - 09:00', interval: 5 },
      { period: '09:00-16:00', interval: '10' },
      { period: ' 16:00-20:00', interval: 99 },
      { period: '16:30-17:00 ', interval: 98 },
      { period: '20:00 21:00', interval: '' },
      { period: '21:00-22:00', interval: 0 },
      { period: '22:00 - 01:00', interval: 20 },
      { period: '23:00 - 24:00', interval: 12 },
    ],
  };
  const frequency = [monTable];

  // Bands are compared in milliseconds with both ends included, and the last match wins. At 09:00
  // both the first and the second band apply, so '10' replaces 5 and keeps its text type. "22:00 -
  // 01:00" spans minutes 1320 to 1500, so Tuesday 00:30, minute 1470, lies inside it. At
  // 23:59:59.999 that band applies too, but the later "23:00 - 24:00" gives 12.
  it.each([
    ['start of a band is inclusive', monday(6, 0), 5],
    ['a millisecond before the first band', monday(5, 59, 59, 999), null],
    ['a shared boundary: the later band wins', monday(9, 0), '10'],
    ['end of a band is inclusive to the millisecond', monday(16, 0, 0, 0), '10'],
    ['a millisecond after the end', monday(16, 0, 0, 1), null],
    ['a leading blank makes three parts: skipped', monday(18, 0), null],
    ['a trailing blank makes three parts: skipped', monday(16, 45), null],
    ['an empty interval is no band in force', monday(20, 30), null],
    ['an interval of 0 is no band in force', monday(21, 30), null],
    ['a band to 24:00 runs to the next midnight', monday(23, 59, 59, 999), 12],
    ['a band crossing midnight is in force in the evening', monday(22, 30), 20],
    [
      'a band crossing midnight is in force after midnight, on the evening\u2019s table',
      new Date(2024, 0, 2, 0, 30),
      20,
    ],
    ['a band crossing midnight ends where it says', new Date(2024, 0, 2, 1, 0, 0, 1), null],
  ])('%s', (_, time, expected) => {
    const result = currentHeadway(frequency, time);
    if (expected === null) {
      // The table is still reported when no band applies, which sets this result apart from a day
      // that no table covers.
      expect(result).toEqual({ kind: 'no-band', table: monTable });
    } else {
      expect(result).toEqual({ kind: 'interval', table: monTable, interval: expected });
    }
  });

  it('reports no table when nothing covers the day', () => {
    const sunday = new Date(2024, 0, 7, 10, 0);
    expect(currentHeadway(frequency, sunday)).toEqual({ kind: 'no-table' });
    expect(currentHeadway(undefined, sunday)).toEqual({ kind: 'no-table' });
  });

  it('treats malformed bands as not in force', () => {
    // The last two periods would cover 07:00 if they were read loosely, but '06-09' has no minutes
    // and 'aa' is not a number, so neither interval may show up.
    const table = {
      name: name('x'),
      periodValue: [1],
      data: [null, { period: 600 }, { period: '06-09', interval: 3 }, { period: 'aa:00-09:00', interval: 4 }],
    } as unknown as FrequencyTable;
    expect(currentHeadway([table], monday(7, 0))).toEqual({ kind: 'no-band', table });
    // A table whose `data` is not a list counts as a table without bands, so the result is
    // 'no-band' and not 'no-table'.
    const noData = { name: name('x'), periodValue: [1], data: 'none' } as unknown as FrequencyTable;
    expect(currentHeadway([noData], monday(7, 0)).kind).toBe('no-band');
  });
});

describe('timetableFallback', () => {
  const direction = (en: string, times: unknown[], periodValue = [1]): DirectionTimetable => ({
    name: name(en),
    timeTable: [],
    schedule: [day(periodValue, times)],
  });
  // At 08:47, the time used in most cases below, both slots of this hour have left, so it is a
  // spent current hour.
  const hour8 = { hour: 8, timeSlots: ['08:15', '08:45'] };
  const hour9 = { hour: 9, timeSlots: ['09:05', '09:35'] };

  it('at 08:47 on a Monday gives 09:05, or 08:50 with the extra slot', () => {
    // With no value set yet, the scan may pass the spent hour 8 and take the first slot of hour 9.
    expect(timetableFallback([direction('To X', [hour8, hour9])], monday(8, 47))).toBe('09:05');
    const withExtra = { hour: 8, timeSlots: ['08:15', '08:45', '08:50'] };
    expect(timetableFallback([direction('To X', [withExtra, hour9])], monday(8, 47))).toBe('08:50');
  });

  it('lets the last direction with a departure decide, ending a later scan at a spent current hour', () => {
    const first = direction('To A', [{ hour: 8, timeSlots: ['08:50'] }]);
    const spentHour = direction('To B', [hour8, hour9]);
    const laterHourOnly = direction('To C', [{ hour: 9, timeSlots: ['09:01'] }]);
    const empty: DirectionTimetable = { name: name('To D'), timeTable: [], schedule: [] };
    // The first direction has set 08:50, so the second is scanned with `stopAtCurrentHour` and
    // ends at its spent hour 8. Its 09:05 is not reached and 08:50 stays.
    expect(timetableFallback([first, spentHour], monday(8, 47))).toBe('08:50');
    // This direction has no entry for hour 8, so nothing stops the scan. Its 09:01 replaces 08:50
    // although it is the later train: order in the list decides, not time.
    expect(timetableFallback([first, laterHourOnly], monday(8, 47))).toBe('09:01');
    expect(timetableFallback([first, empty], monday(8, 47))).toBe('08:50');
    // Nothing set yet: the scan of the second direction goes on to hour 9.
    expect(timetableFallback([direction('To A', [hour8], [0]), spentHour], monday(8, 47))).toBe('09:05');
    // An empty result replaces the value and counts as not set.
    expect(
      timetableFallback([first, direction('To E', [{ hour: 9, timeSlots: [] }])], monday(8, 47)),
    ).toBeNull();
  });

  describe('with a known travel direction', () => {
    const toPhayaThai = direction('To Phaya Thai', [{ hour: 8, timeSlots: ['08:55'] }]);
    const toSuvarnabhumi = direction('To Suvarnabhumi', [{ hour: 8, timeSlots: ['08:50'] }]);

    // The travel direction is matched by exact English name, so the place in the list does not
    // matter. Without a travel direction both stops are scanned and the later one's 08:50 wins.
    // 'Platform 1' matches no name, so the full list is kept.
    it.each([
      ['pth, listed first', [toPhayaThai, toSuvarnabhumi], 'pth', '08:55'],
      ['svb, listed second', [toPhayaThai, toSuvarnabhumi], 'svb', '08:50'],
      ['unknown direction keeps the last-direction rule', [toPhayaThai, toSuvarnabhumi], null, '08:50'],
      ['pth, listed second', [toSuvarnabhumi, toPhayaThai], 'pth', '08:55'],
      ['svb, listed first', [toSuvarnabhumi, toPhayaThai], 'svb', '08:50'],
      [
        'no direction named after the end: last-direction rule',
        [direction('Platform 1', [hour9])],
        'svb',
        '09:05',
      ],
    ] as const)('%s', (_, list, travel, expected) => {
      expect(timetableFallback([...list], monday(8, 47), travel)).toBe(expected);
    });

    it('never falls back to the other direction when its own has no train', () => {
      const spent = direction('To Phaya Thai', [hour8]);
      // The other direction's 08:50 was filtered out before the scan. The full list is used only
      // when no direction bears the name, not when the named one has no train left.
      expect(timetableFallback([spent, toSuvarnabhumi], monday(8, 47), 'pth')).toBeNull();
    });
  });

  it('gives none for a missing or malformed list', () => {
    expect(timetableFallback(undefined, monday(8, 0))).toBeNull();
    // Neither item reaches the scan: null is not a record, and the second one's `schedule` is a
    // text instead of a list.
    expect(timetableFallback([null, { name: 'x', schedule: 'y' }], monday(8, 0))).toBeNull();
  });
});
