/*
 * Checks arriveByTimes and previousStart on a small made-up network of two lines with trains every
 * ten minutes. Builders turn minute ranges and node strings into timetables and options, cast to
 * the app's types with just the fields these cases use. A table of deadlines pins exact starts and
 * arrivals, then a sweep over the day compares each start found with the forward chain of
 * journeyTimes.
 */
import type { DirectionTimetable, RouteOption, StationRecord, StationTable } from '@/data/types';

import { arriveByTimes, previousStart } from './arriveBy';
import { journeyTimes, minuteText } from './journeyTimes';

/**
 * The explicit offset keeps these instants the same whatever time zone the tests run in.
 */
const bangkok = (text: string) => new Date(`${text}+07:00`);
// 4 January 2027 is a Monday; its service day runs to 04:00 on Tuesday the 5th.
const monday = (clock: string) => bangkok(`2027-01-04T${clock}`);
/**
 * Times before 04:00 here still belong to Monday's service day, so a deadline of 00:04 searches
 * Monday's trains.
 */
const tuesday = (clock: string) => bangkok(`2027-01-05T${clock}`);

/** Departures every ten minutes from `first` to `last`, service minutes (24:00 is midnight). */
function every10(first: number, last: number): DirectionTimetable['schedule'][number]['times'] {
  // A Map keeps insertion order, so hour 0 stays after 23 for a list running past midnight: minute
  // 1440 gives hour 0 and the slot '00:00'.
  const byHour = new Map<number, string[]>();
  for (let at = first; at <= last; at += 10) {
    const hour = Math.floor(at / 60) % 24;
    byHour.set(hour, [
      ...(byHour.get(hour) ?? []),
      `${String(hour).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`,
    ]);
  }
  return [...byHour.entries()].map(([hour, timeSlots]) => ({ hour, timeSlots }));
}

/**
 * All seven days are listed, so the weekday of a case never changes its trains.
 */
const list = (to: string, first: number, last: number) =>
  ({
    name: { en: `To ${to}`, th: `ไป ${to}` },
    timeTable: [],
    schedule: [
      { name: { en: 'Daily', th: 'ทุกวัน' }, periodValue: [0, 1, 2, 3, 4, 5, 6], times: every10(first, last) },
    ],
  }) as unknown as DirectionTimetable;

/**
 * Without lists a station has no departures; only A on green and C on red need them, being where
 * the cases board.
 */
const station = (code: string, lists: DirectionTimetable[] = []) =>
  ({ code, name: { en: code, th: code }, timeTableList: lists }) as unknown as StationRecord;

// Green from A to C every ten minutes 05:00 .. 00:00 (3.5 minutes); red from C to D at :x6, 05:06 .. 23:56 (4.5 minutes).
const table = {
  green: {
    name: { en: 'G', th: 'G' },
    platform: 'BTS',
    color: '#0a0',
    stations: { A: station('A', [list('C', 5 * 60, 24 * 60)]), B: station('B'), C: station('C') },
  },
  red: {
    name: { en: 'R', th: 'R' },
    platform: 'MRT',
    color: '#a00',
    stations: { X: station('X'), C: station('C', [list('D', 5 * 60 + 6, 23 * 60 + 56)]), D: station('D') },
  },
} as unknown as StationTable;

/**
 * Each node is written 'code/line', and tc holds the minutes between neighbours, one fewer than
 * the nodes. The totals p and t stay 0: arrivals here come from tc, as 1.5 + 2 = 3.5 for the
 * direct ride.
 */
function option(nodes: string[], tc: number[]): RouteOption {
  return {
    path: nodes.map((node) => {
      const [c, l] = node.split('/');
      return { c, l, p: l };
    }),
    p: 0,
    t: 0,
    pe: [0],
    tc,
  };
}

const direct = option(['A/green', 'B/green', 'C/green'], [1.5, 2]);
// 2 minutes to change at C, then the margin.
const change = option(['A/green', 'B/green', 'C/green', 'C/red', 'D/red'], [1.5, 2, 2, 4.5]);
/**
 * The walk is 3.5 minutes. The times expected from arriveByTimes start on a whole minute, 08:06:00
 * for the 08:10 train, while previousStart keeps the half: 07:56:30 for the 08:00.
 */
const walkFirst = option(['X/red', 'A/green', 'B/green', 'C/green'], [3.5, 1.5, 2]);
const walkOnly = option(['X/red', 'A/green'], [3.5]);

// The change, traced: the 08:00 reaches C at 08:03:30, and 2 minutes to change plus 1 of margin
// make 08:06:30. That misses the 08:06, so the 08:16 arrives at 08:20:30. With no margin the rider
// is ready at 08:05:30 and arrives at 08:10:30.
describe('arriveByTimes', () => {
  test.each<
    [string, RouteOption, Date, number, { first: string | null; start: Date; arrival: Date; inTime: boolean }]
  >([
    [
      'a change: the latest start whose chain arrives in time, exact to the second',
      change,
      monday('08:21:00'),
      1,
      { first: '08:00', start: monday('08:00:00'), arrival: monday('08:20:30'), inTime: true },
    ],
    [
      'half a minute late is late: one train earlier',
      change,
      monday('08:20:00'),
      1,
      { first: '07:50', start: monday('07:50:00'), arrival: monday('08:10:30'), inTime: true },
    ],
    [
      'the change margin misses the :06 and needs the train before',
      change,
      monday('08:11:00'),
      1,
      { first: '07:50', start: monday('07:50:00'), arrival: monday('08:10:30'), inTime: true },
    ],
    [
      'without a margin the 08:00 makes the :06',
      change,
      monday('08:11:00'),
      0,
      { first: '08:00', start: monday('08:00:00'), arrival: monday('08:10:30'), inTime: true },
    ],
    [
      'a walk first: the rider sets out the walk before the train',
      walkFirst,
      monday('08:14:00'),
      1,
      { first: '08:10', start: monday('08:06:00'), arrival: monday('08:13:30'), inTime: true },
    ],
    [
      'on foot all the way the rider leaves the walk before',
      walkOnly,
      monday('08:00:00'),
      1,
      { first: null, start: monday('07:56:00'), arrival: monday('08:00:00'), inTime: true },
    ],
    [
      'a deadline before the first train: the first trip of the day, marked',
      direct,
      monday('04:50:00'),
      1,
      { first: '05:00', start: monday('05:00:00'), arrival: monday('05:03:30'), inTime: false },
    ],
    [
      'the first train leaves before the deadline but arrives after it',
      direct,
      monday('05:03:00'),
      1,
      { first: '05:00', start: monday('05:00:00'), arrival: monday('05:03:30'), inTime: false },
    ],
    [
      'just after the last train arrives: the last train',
      direct,
      tuesday('00:04:00'),
      1,
      { first: '00:00', start: tuesday('00:00:00'), arrival: tuesday('00:03:30'), inTime: true },
    ],
    [
      'just before the last train arrives: the one before it',
      direct,
      tuesday('00:03:00'),
      1,
      { first: '23:50', start: monday('23:50:00'), arrival: monday('23:53:30'), inTime: true },
    ],
    [
      'after the last connection: the last train that still makes the last red one',
      change,
      tuesday('00:30:00'),
      1,
      { first: '23:40', start: monday('23:40:00'), arrival: tuesday('00:00:30'), inTime: true },
    ],
  ])('%s', (_, route, deadline, margin, expected) => {
    // On foot all the way there is no rides[0], and first is expected to be null.
    const { times, inTime } = arriveByTimes(route, table, deadline, [], margin);
    expect({
      first: minuteText(times.rides[0]?.departure ?? null),
      start: times.start,
      arrival: times.arrival,
      inTime,
    }).toEqual(expected);
  });

  test('across the day, the found start arrives in time and the next train does not', () => {
    // Steps of 7 against trains every 10 minutes put the deadlines at varying points between
    // departures, from 05:00 until just before 01:00.
    for (let minute = 5 * 60; minute < 24 * 60 + 60; minute += 7) {
      const deadline = new Date(monday('00:00:00').getTime() + minute * 60_000);
      const { times, inTime } = arriveByTimes(change, table, deadline);
      // Out of time, the result is the day's first trip, which arrives after the deadline and
      // would fail the checks below.
      if (!inTime) continue;
      const first = times.rides[0].departure as Date;
      expect((times.arrival as Date).getTime()).toBeLessThanOrEqual(deadline.getTime());
      // A minute after the found train has left, the chain must take a later one; a null arrival
      // means none is left to make the trip.
      const next = journeyTimes(change, table, null, new Date(first.getTime() + 60_000)).arrival;
      expect(next === null || next.getTime() > deadline.getTime()).toBe(true);
    }
  });
});

describe('previousStart', () => {
  test.each<[string, RouteOption, Date, Date | null]>([
    ['the latest start before the limit, less the walk', walkFirst, monday('08:06:00'), monday('07:56:30')],
    ['a train leaving at the limit is not before it', direct, monday('08:10:00'), monday('08:00:00')],
    ["before the day's first train: the night before's last", direct, monday('05:00:00'), monday('00:00:00')],
    ['on foot all the way there is no train', walkOnly, monday('08:00:00'), null],
  ])('%s', (_, route, limit, expected) => {
    // For the first case the 08:10 train gives 08:06:30, past the 08:06:00 limit, so the 08:00
    // wins.
    expect(previousStart(route, table, limit)).toEqual(expected);
  });
});
