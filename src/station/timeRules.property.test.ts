/*
 * Runs the timetable rules against random station records and instants made by fast-check. The
 * generators build up from a slot to a whole schedule, and from a period to a frequency list, with
 * malformed values mixed in at each level. The first suite feeds these to the rules and checks
 * only the form of the results, since a thrown exception fails the property by itself. The second
 * suite builds well-formed schedules, works out the expected departure with its own minute
 * arithmetic and compares the texts exactly.
 */
import * as fc from 'fast-check';

import type { DaySchedule, FrequencyTable } from '@/data/types';

import { serviceMoment } from './serviceDay';
import {
  afterLastTrain,
  currentHeadway,
  nextTimetableDeparture,
  timetableFallback,
  todayRecord,
} from './timeRules';

// Anything a station file could hold, and a few things JSON cannot (boxed
// values, prototype-less objects, sparse lists) for records built in memory.
const junk = fc.anything({
  maxDepth: 3,
  withNullPrototype: true,
  withBoxedValues: true,
  withSparseArray: true,
  withObjectString: true,
  withBigInt: true,
  withDate: true,
  withMap: true,
  withSet: true,
});
/**
 * Weekday numbers run from 0 to 6, so -1 and 7 lie just outside. The rules look the day up with
 * `includes`, which compares strictly: a list holding only '1', 1.5 or null covers no day.
 */
const weekdays = fc.array(fc.oneof(fc.integer({ min: -1, max: 7 }), fc.constantFrom('1', 1.5, null)), {
  maxLength: 8,
});
/**
 * Numbers and texts made only of the digits 0-9 count as hours. The odd texts here, such as ' 8',
 * '1e1' or the non-ASCII digit, must lead to a skipped entry, while 8.5 and Infinity pass as
 * numbers and reach the sort and the comparisons.
 */
const hour = fc.oneof(
  fc.integer({ min: -2, max: 26 }),
  fc.integer({ min: 0, max: 23 }).map(String),
  fc.integer({ min: 0, max: 23 }).map((h) => String(h).padStart(2, '0')),
  fc.constantFrom(' 8', '8a', '-1', '1e1', '', '٨', 8.5, NaN, Infinity, null, true, [8]),
);
/**
 * Both bounds are inclusive, so times up to "25:70" occur. The fixed texts probe the minute
 * parser, which takes the digits after the first ":": '08:5x' and '8:05:30' both give 5, while
 * '08:' and the full-width colon give none.
 */
const slot = fc.oneof(
  fc
    .tuple(fc.nat(25), fc.nat(70))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
  fc.constantFrom('', ':', '08:', ':5', '08:5x', '8:05:30', '08-05', '0805', '08：05', 'xx:yy'),
  fc.string({ maxLength: 6 }),
  junk,
);
/**
 * Five in six values have the expected shape, so that runs get past the first type checks. With
 * `requiredKeys` empty a member can also be absent altogether, not just of a wrong type.
 */
const hourSlots = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      { hour, timeSlots: fc.oneof(fc.array(slot, { maxLength: 5 }), junk) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);
const daySchedule = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      { periodValue: fc.oneof(weekdays, junk), times: fc.oneof(fc.array(hourSlots, { maxLength: 8 }), junk) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);
const schedule = fc.oneof(fc.array(daySchedule, { maxLength: 4 }), junk);

/**
 * The hour is left unpadded and both fields may exceed a real clock. The band parser asks only for
 * digits, so "30:70" is read as 30 * 60 + 70 = 1870 minutes.
 */
const clock = fc.tuple(fc.nat(30), fc.nat(70)).map(([h, m]) => `${h}:${String(m).padStart(2, '0')}`);
/**
 * A period is split on runs of blanks and hyphens, so the first five separators give two parts,
 * while the en dash and the empty one leave a single part and the band is skipped. '22:00-02:00'
 * runs past midnight: 1320 to 1560 minutes.
 */
const period = fc.oneof(
  fc
    .tuple(clock, fc.constantFrom('-', ' - ', ' ', '--', ' -- ', '–', ''), clock)
    .map((parts) => parts.join('')),
  fc.constantFrom(
    ' 06:00-09:00',
    '06:00-09:00 ',
    '23:00-24:00',
    '22:00-02:00',
    '06:00-09:00-12:00',
    '6-9',
    '',
    '-',
  ),
  fc.string({ maxLength: 12 }),
  junk,
);
/**
 * Only the number 0 and the empty text mean "no interval". The text '0' is not empty and counts as
 * one, so both zeros are offered.
 */
const band = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      { period, interval: fc.oneof(fc.nat(20), fc.constantFrom('', '5-7', 0, '0'), junk) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);
const frequency = fc.oneof(
  fc.array(
    fc.oneof(
      fc.record(
        { periodValue: fc.oneof(weekdays, junk), data: fc.oneof(fc.array(band, { maxLength: 6 }), junk) },
        { requiredKeys: [] },
      ),
      junk,
    ),
    { maxLength: 4 },
  ),
  junk,
);
/**
 * About one instant in ten is an invalid Date, so the rules must also end normally when the time
 * is NaN.
 */
const moment = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }),
  },
  { weight: 1, arbitrary: fc.constant(new Date(Number.NaN)) },
);

describe('time rules on any record shape', () => {
  it('the next timetable departure is a text or none, never an exception', () => {
    fc.assert(
      fc.property(schedule, moment, fc.boolean(), (list, time, stopAtCurrentHour) => {
        const result = nextTimetableDeparture(list as DaySchedule[], time, { stopAtCurrentHour });
        // The empty text is a valid answer here: it stands for a later hour whose first slot is
        // missing or not a text.
        expect(result === null || typeof result === 'string').toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('the last-train state is none or two clock texts, never an exception', () => {
    fc.assert(
      fc.property(schedule, moment, (list, time) => {
        const result = afterLastTrain(list as DaySchedule[], time);
        // Both texts come together or not at all: when the next service day has no first train,
        // the whole result is null.
        expect(result === null || (typeof result.last === 'string' && typeof result.first === 'string')).toBe(
          true,
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('the current headway is one of its three forms, and an interval is never empty or 0', () => {
    fc.assert(
      fc.property(frequency, moment, (list, time) => {
        const headway = currentHeadway(list as FrequencyTable[], time);
        expect(['no-table', 'no-band', 'interval']).toContain(headway.kind);
        if (headway.kind !== 'no-table') {
          // `toBe` asks for the very same object, so the table must be handed on and not copied.
          // The weekday comes from `serviceMoment` because the hours after midnight use the
          // previous day's table.
          expect(headway.table).toBe(todayRecord(list as FrequencyTable[], serviceMoment(time).weekday));
        }
        if (headway.kind === 'interval') {
          const { interval } = headway;
          expect(
            (typeof interval === 'number' && interval !== 0) ||
              (typeof interval === 'string' && interval !== ''),
          ).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("the route detail's fallback and today's record never throw", () => {
    // The two exact names let the filter by travel direction find matches, which random text would
    // hardly ever do.
    const direction = fc.oneof(
      fc.record(
        {
          name: fc.oneof(
            fc.record({ en: fc.constantFrom('To Phaya Thai', 'To Suvarnabhumi', ''), th: fc.string() }),
            junk,
          ),
          schedule,
        },
        { requiredKeys: [] },
      ),
      junk,
    );
    const list = fc.oneof(fc.array(direction, { maxLength: 4 }), junk);
    fc.assert(
      fc.property(list, moment, fc.constantFrom('pth', 'svb', null), (directions, time, towards) => {
        const value = timetableFallback(directions, time, towards as 'pth' | 'svb' | null);
        // Unlike the single-direction rule, the fallback turns an empty text into null, so '' must
        // not come out.
        expect(value === null || (typeof value === 'string' && value !== '')).toBe(true);
        const day = todayRecord(directions as unknown[], serviceMoment(time).weekday);
        // A record that is found must be one of the list's own elements. The array check comes
        // first because `directions` may be no list at all.
        expect(day === null || (Array.isArray(directions) && directions.includes(day))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the next timetable departure on well-formed schedules', () => {
  // Hours in ascending order, each with ascending HH:MM slots of its own hour.
  const tidySchedule = fc
    .uniqueArray(fc.integer({ min: 0, max: 23 }), { minLength: 1, maxLength: 24 })
    .chain((hours) =>
      fc.tuple(
        ...[...hours]
          .sort((a, b) => a - b)
          .map((h) =>
            fc
              .tuple(
                fc.uniqueArray(fc.integer({ min: 0, max: 59 }), { minLength: 1, maxLength: 6 }),
                // The hour may be stored as a text of digits.
                fc.constantFrom<number | string>(h, String(h), String(h).padStart(2, '0')),
              )
              .map(([minutes, stored]) => ({
                hour: stored,
                minutes: [...minutes].sort((a, b) => a - b),
                h,
              })),
          ),
      ),
    );

  // Minutes on the service day's count: hours before 04:00 come after 23.
  const serviceMinutes = (h: number, m: number) => (h < 4 ? h + 24 : h) * 60 + m;
  // Undoes the service-day count: 1455 minutes is hour 24, which the remainder folds back to
  // "00:15".
  const clockOf = (minutes: number) => {
    const h = Math.floor(minutes / 60) % 24;
    return `${String(h).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  };
  // Any instant of 2026, whatever the device's zone: the rule reads Bangkok time.
  const instant = fc
    .integer({ min: Date.UTC(2026, 0, 1), max: Date.UTC(2027, 0, 1) })
    .map((ms) => new Date(ms));

  // Bangkok is at UTC+7 all year, so adding seven hours and reading the UTC fields gives its
  // clock: 20:30 UTC becomes 03:30.
  function bangkokClock(time: Date): [number, number] {
    const shifted = new Date(time.getTime() + 7 * 3600_000);
    return [shifted.getUTCHours(), shifted.getUTCMinutes()];
  }

  /** Service minutes from which a slot is still to come: one of the current minute only at its first instant. */
  const stillToCome = (time: Date) =>
    serviceMinutes(...bangkokClock(time)) + (time.getTime() % 60_000 === 0 ? 0 : 1);

  function scheduleOf(
    entries: { hour: number | string; minutes: number[]; h: number }[],
    periodValue: number[],
  ) {
    return [
      {
        name: { en: 'Days', th: 'Days' },
        periodValue,
        // Listed as the station file lists them: from 00 up, the night's hours first.
        times: entries.map((entry) => ({
          hour: entry.hour,
          timeSlots: entry.minutes.map(
            (minute) => `${String(entry.h).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
          ),
        })),
      },
    ] as DaySchedule[];
  }

  it("is the first listed departure at or after the time within the service day, else the next service day's first", () => {
    fc.assert(
      fc.property(tidySchedule, instant, (entries, time) => {
        // Covering all seven weekdays gives the next service day the same departures, which is why
        // `all[0]` is the right answer once today's are used up.
        const schedule = scheduleOf(entries, [0, 1, 2, 3, 4, 5, 6]);
        const all = entries
          .flatMap((entry) => entry.minutes.map((minute) => serviceMinutes(entry.h, minute)))
          .sort((a, b) => a - b);
        // At 07:50:00.000 this is 470 and the 07:50 slot still counts; one millisecond later it is
        // 471 and the slot has left.
        const now = stillToCome(time);
        const next = all.find((at) => at >= now) ?? all[0];
        expect(nextTimetableDeparture(schedule, time)).toBe(clockOf(next));
      }),
      { numRuns: 1000 },
    );
  });

  it("says the last train has left exactly when none is left in the service day, with its time and the next day's first", () => {
    fc.assert(
      fc.property(tidySchedule, instant, (entries, time) => {
        const schedule = scheduleOf(entries, [0, 1, 2, 3, 4, 5, 6]);
        const all = entries
          .flatMap((entry) => entry.minutes.map((minute) => serviceMinutes(entry.h, minute)))
          .sort((a, b) => a - b);
        // A last train at 01:10 is minute 1510. At 01:10:30 the first minute still to come is
        // 1511, so it has gone; at 01:10:00.000 it has not.
        const gone = all.length > 0 && all[all.length - 1] < stillToCome(time);
        expect(afterLastTrain(schedule, time)).toEqual(
          gone ? { last: clockOf(all[all.length - 1]), first: clockOf(all[0]) } : null,
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('after the last departure of a service day whose next day has no schedule, is none', () => {
    fc.assert(
      fc.property(tidySchedule, instant, (entries, time) => {
        // At 02:00 on a Tuesday this is Monday. The calendar weekday would put the schedule on the
        // wrong day during the night hours.
        const day = serviceMoment(time).weekday;
        const schedule = scheduleOf(entries, [day]);
        const all = entries.flatMap((entry) =>
          entry.minutes.map((minute) => serviceMinutes(entry.h, minute)),
        );
        const now = stillToCome(time);
        const later = all.filter((at) => at >= now).sort((a, b) => a - b);
        expect(nextTimetableDeparture(schedule, time)).toBe(later.length > 0 ? clockOf(later[0]) : null);
      }),
      { numRuns: 500 },
    );
  });
});
