/*
 * Pins how the next-train section of a station page is put together from a station record, two
 * lists of live departures and a time of drawing. Small builders make the records, and the time is
 * passed in as an argument, so the section cases need no fake timers. Most cases go through
 * `buildNextTrainSection` and check its columns, legend key and footer, while the helpers for
 * order, single rows and route detail are also called directly. Calls without a request status
 * check how lists are matched to columns; the later block adds a status, so that age and failure
 * count too.
 */
import type { DirectionTimetable, StationRecord } from '@/data/types';

import {
  arlDirection,
  buildNextTrainSection,
  departureRow,
  exchangeDirections,
  liveNextTime,
} from './nextTrains';
import type { DepartureEntry, NextTrainLists } from './types';

/**
 * 1 January 2024 is a Monday, and months count from 0 in `Date`. The date is built in local time,
 * so the cases do not depend on the machine's time zone.
 */
const monday = (h: number, m: number, s = 0) => new Date(2024, 0, 1, h, m, s);

/**
 * The one schedule runs on day 1, Monday, with its slots under hour 8, so slots passed in should
 * be 08:xx. An empty `slots` gives an empty `schedule`, not a schedule without times, which is how
 * a case asks for a direction with no service at all.
 */
function direction(en: string, slots: string[] = ['08:50']): DirectionTimetable {
  return {
    name: { en, th: `th ${en}` },
    timeTable: [],
    schedule: slots.length
      ? [{ name: { en: 'all', th: 'all' }, periodValue: [1], times: [{ hour: 8, timeSlots: slots }] }]
      : [],
  };
}

function station(code: string, timeTableList: DirectionTimetable[]): StationRecord {
  return { code, name: { en: code, th: code }, timeTableList };
}

const dep = (time: string | undefined, extra: Partial<DepartureEntry> = {}): DepartureEntry => ({
  time_to_arrival_format: time,
  ...extra,
});
/**
 * Leaves `queryTime` out altogether when none is given, so the footer's fallback is tested against
 * a missing member.
 */
const lists = (pth: DepartureEntry[], svb: DepartureEntry[], queryTime?: string): NextTrainLists =>
  queryTime === undefined ? { pth, svb } : { pth, svb, queryTime };

describe('exchangeDirections', () => {
  // The swap happens inside the array that the record holds, so the list passed as the second
  // argument changes too. `toBe` checks that the direction objects are moved, not copied, and the
  // columns show that the new order is in place before they are built.
  it('puts a first "To Suvarnabhumi" second, in the record itself, once', () => {
    const toSvb = direction('To Suvarnabhumi');
    const toPth = direction('To Phaya Thai');
    const item = station('A6', [toSvb, toPth]);
    const section = buildNextTrainSection(item, item.timeTableList, lists([], []), 'en', monday(8, 0));
    expect(item.timeTableList).toEqual([toPth, toSvb]);
    expect(item.timeTableList?.[0]).toBe(toPth);
    expect(section.columns.map((column) => [column.heading, column.liveList, column.align])).toEqual([
      ['To Phaya Thai', 'pth', 'left'],
      ['To Suvarnabhumi', 'svb', 'right'],
    ]);
    // A later drawing finds the order already changed and keeps it.
    buildNextTrainSection(item, item.timeTableList, lists([], []), 'en', monday(8, 0));
    expect(item.timeTableList?.[0]).toBe(toPth);
  });

  // The name has to match exactly, so a small "to" prevents the swap. With two directions of the
  // same name, a test of the first name alone would swap them back and forth on each drawing; the
  // different slots, 08:10 and 08:20, let `toEqual` notice that.
  it.each([
    ['a single direction', [direction('To Suvarnabhumi')]],
    ['another first name', [direction('To Phaya Thai'), direction('To Suvarnabhumi')]],
    ['a near miss', [direction('to Suvarnabhumi'), direction('To Phaya Thai')]],
    [
      'two directions of that name (no swap on every drawing)',
      [direction('To Suvarnabhumi', ['08:10']), direction('To Suvarnabhumi', ['08:20'])],
    ],
  ])('leaves %s alone', (_, list) => {
    // A copy is needed because `exchangeDirections` works in place: comparing the list with itself
    // would pass whatever it did.
    const before = [...list];
    exchangeDirections(list);
    expect(list).toEqual(before);
  });

  // The second value has indexes but is no array, so looking for `[0]` and `[1]` would not be
  // enough of a check.
  it('ignores what is not a list', () => {
    expect(() => exchangeDirections(undefined)).not.toThrow();
    expect(() => exchangeDirections({ 0: 'a', 1: 'b' })).not.toThrow();
  });
});

// The time is cut by position: "2018-08-27 05:00:00" loses its first eleven characters, date and
// space, and the next five give "05:00". "abc" has nothing left after the cut and gives an empty
// text, while "-" is kept as it is. An empty or missing time also drops the platform and express
// labels, which `timeOnly` reports.
describe('departureRow', () => {
  it.each([
    [
      'a timed departure',
      dep('2018-08-27 05:00:00', { platform: '2' }),
      { time: '05:00', platformLabel: 'PL2', express: false, timeOnly: false },
    ],
    [
      '"-" keeps its labels',
      dep('-', { platform: '1', train_type: 1 }),
      { time: '-', platformLabel: 'PL1', express: true, timeOnly: false },
    ],
    [
      'an empty time shows "-" alone',
      dep('', { platform: '1', train_type: 1 }),
      { time: '-', platformLabel: '', express: false, timeOnly: true },
    ],
    [
      'a missing time shows "-" alone',
      dep(undefined, { platform: '1' }),
      { time: '-', platformLabel: '', express: false, timeOnly: true },
    ],
    [
      'a text "1" is express',
      dep('2018-08-27 05:10', { train_type: '1' }),
      { time: '05:10', platformLabel: '', express: true, timeOnly: false },
    ],
    [
      'type 2 is ordinary, empty platform has no label',
      dep('2018-08-27 05:10', { train_type: 2, platform: '' }),
      { time: '05:10', platformLabel: '', express: false, timeOnly: false },
    ],
    [
      'a short text gives what follows the first eleven characters',
      dep('abc', { platform: 3 }),
      { time: '', platformLabel: 'PL3', express: false, timeOnly: false },
    ],
    ['a non-record', null, { time: '-', platformLabel: '', express: false, timeOnly: true }],
  ])('%s', (_, entry, expected) => {
    // `first` is handed in by the caller and passed through, even for a null entry.
    expect(departureRow(entry, true)).toEqual({ ...expected, first: true });
  });
});

describe('buildNextTrainSection', () => {
  // The seconds matter: the footer shows 08:40:07 when the answer has no query time of its own.
  const now = monday(8, 40, 7);
  const twoWays = () => [direction('To Phaya Thai', ['08:45']), direction('To Suvarnabhumi', ['08:50'])];

  // The two lists hold different times, 08:41 and 08:42, so the result shows which one was read.
  // Both columns give 08:42, and the `pth` entry appears nowhere.
  it.each(['A8', 'RW01', 'RN01'])('at %s every column is a right column fed by svb', (code) => {
    const item = station(code, twoWays());
    const section = buildNextTrainSection(
      item,
      item.timeTableList,
      lists([dep('2024-01-01 08:41')], [dep('2024-01-01 08:42')]),
      'en',
      now,
    );
    expect(
      section.columns.map((column) => [column.side, column.align, column.liveList, column.rows[0]?.time]),
    ).toEqual([
      [1, 'right', 'svb', '08:42'],
      [1, 'right', 'svb', '08:42'],
    ]);
  });

  // At 08:40 the 08:45 train is still to come. The other direction's only train, 08:10, has left,
  // and its schedule covers Mondays alone, so the next service day offers nothing and the column
  // shows "-" with `found` false.
  it('shows timetable times without live rows, ending with "Based on timetable"', () => {
    const item = station('A6', [direction('To Phaya Thai', ['08:45']), direction('To X', ['08:10'])]);
    const section = buildNextTrainSection(item, item.timeTableList, lists([], []), 'th', now);
    expect(section.columns.map((column) => [column.heading, column.timetable])).toEqual([
      ['th To Phaya Thai', { text: '08:45', found: true, later: [], afterLastTrain: null }],
      ['th To X', { text: '-', found: false, later: [], afterLastTrain: null }],
    ]);
    // No badge drawn: no legend.
    expect(section.remarkKey).toBeNull();
    expect(section.footer).toEqual({ kind: 'timetable', textKey: 'Based on timetable' });
  });

  // Without a request status the last column decides the footer: here the left one is live, but
  // the right one falls back to 08:50, so the timetable text wins.
  it('live rows on the left only still end with "Based on timetable"', () => {
    const item = station('A6', twoWays());
    const section = buildNextTrainSection(
      item,
      item.timeTableList,
      lists([dep('2024-01-01 08:41')], []),
      'en',
      now,
    );
    expect(section.columns[0].rows).toEqual([
      { time: '08:41', platformLabel: '', express: false, first: true, timeOnly: false },
    ]);
    expect(section.columns[0].timetable).toBeNull();
    expect(section.columns[1].timetable).toEqual({
      text: '08:50',
      found: true,
      later: [],
      afterLastTrain: null,
    });
    expect(section.footer).toEqual({ kind: 'timetable', textKey: 'Based on timetable' });
  });

  // The mirror of the case before: the last column is live, so the footer gives a query time
  // although the left column is empty. Only the row at the top of the column is marked `first`.
  it('live rows in the last column end with the query time, or the drawing time without one', () => {
    const item = station('A6', twoWays());
    const live = [dep('2024-01-01 08:41'), dep('2024-01-01 08:51')];
    const withTime = buildNextTrainSection(item, item.timeTableList, lists([], live, '08:39:00'), 'en', now);
    expect(withTime.footer).toEqual({ kind: 'query', textKey: 'Query at time', queryTime: '08:39:00' });
    expect(withTime.columns[1].rows.map((row) => row.first)).toEqual([true, false]);
    const without = buildNextTrainSection(item, item.timeTableList, lists([], live), 'en', now);
    expect(without.footer).toEqual({ kind: 'query', textKey: 'Query at time', queryTime: '08:40:07' });
  });

  // `departureRow` gives `express: false` for an entry with an empty time, so the legend cannot
  // rely on the drawn row's flag and has to look at the entry's `train_type`.
  it('an express in a drawn list selects the express remark, even on a "-" alone row', () => {
    const item = station('A6', twoWays());
    const section = buildNextTrainSection(
      item,
      item.timeTableList,
      lists([], [dep('', { train_type: 1 })]),
      'en',
      now,
    );
    expect(section.columns[1].rows[0].timeOnly).toBe(true);
    expect(section.remarkKey).toBe('ARL Remark With Express');
  });

  // At A8 both columns read `svb`, so an express filed under `pth` is never drawn. Adding an `svb`
  // entry with platform "2" brings a badge and with it the plain legend, still not the express
  // one.
  it('an express only in a list no column draws gives no express legend', () => {
    const item = station('A8', twoWays());
    const onlyHidden = buildNextTrainSection(
      item,
      item.timeTableList,
      lists([dep('-', { train_type: 1 })], []),
      'en',
      now,
    );
    expect(onlyHidden.remarkKey).toBeNull();
    const withPlatform = buildNextTrainSection(
      item,
      item.timeTableList,
      lists([dep('-', { train_type: 1 })], [dep('2024-01-01 08:40', { platform: '2' })]),
      'en',
      now,
    );
    expect(withPlatform.remarkKey).toBe('ARL Remark');
  });

  // The 00:10 train belongs to the service day that began the morning before. From 23:45 the list
  // therefore runs 23:55, 00:10 and then 05:30 of the next service day; from 05:00 it stops at
  // three times, leaving out 23:55.
  it('a timetable column shows the next three departures, going on into the next service day', () => {
    const item = station('RN05', [
      {
        name: { en: 'To Rangsit', th: 'ไปรังสิต' },
        timeTable: [],
        schedule: [
          {
            name: { en: 'all', th: 'all' },
            periodValue: [0, 1, 2, 3, 4, 5, 6],
            times: [
              { hour: 5, timeSlots: ['05:30', '05:50'] },
              { hour: 23, timeSlots: ['23:40', '23:55'] },
              { hour: 0, timeSlots: ['00:10'] },
            ],
          },
        ],
      },
    ]);
    const at = (h: number, m: number) =>
      buildNextTrainSection(item, item.timeTableList, lists([], []), 'en', monday(h, m)).columns[0].timetable;
    expect(at(23, 45)).toEqual({
      text: '23:55',
      found: true,
      later: ['00:10', '05:30'],
      afterLastTrain: null,
    });
    expect(at(5, 0)).toEqual({ text: '05:30', found: true, later: ['05:50', '23:40'], afterLastTrain: null });
    // Past the night's last train: when it left and the morning's first, no later times.
    expect(at(0, 20)).toEqual({
      text: '05:30',
      found: true,
      later: [],
      afterLastTrain: { last: '00:10', first: '05:30' },
    });
  });

  // `afterLastTrain` needs a train that ran on the current service day. Sunday has none, so
  // Monday's 06:00 is given with that member null, unlike the 00:20 case above.
  it('a day without trains shows the next one, not a last train that never ran', () => {
    const item = station('X1', [
      {
        name: { en: 'To Y', th: 'ไป Y' },
        timeTable: [],
        schedule: [
          {
            name: { en: 'weekdays', th: 'weekdays' },
            periodValue: [1, 2, 3, 4, 5],
            times: [{ hour: 6, timeSlots: ['06:00'] }],
          },
        ],
      },
    ]);
    // Sunday 10:00: no Sunday service; Monday's first train is next.
    const sunday = buildNextTrainSection(
      item,
      item.timeTableList,
      lists([], []),
      'en',
      new Date(2024, 0, 7, 10, 0),
    );
    expect(sunday.columns[0].timetable).toEqual({
      text: '06:00',
      found: true,
      later: [],
      afterLastTrain: null,
    });
  });

  // With a single direction there is no other column the trains could belong to, so either list
  // may feed it.
  it.each([
    ['under the station\u2019s own code (left list)', lists([dep('2024-01-01 08:40')], [])],
    ['under the destination (right list)', lists([], [dep('2024-01-01 08:40')])],
  ])('a line end shows its one direction live whichever list the service filed it in: %s', (_, answer) => {
    const item = station('RN10', [direction('To Krung Thep Aphiwat')]);
    const section = buildNextTrainSection(item, item.timeTableList, answer, 'en', monday(8, 30));
    expect(section.columns).toHaveLength(1);
    expect(section.columns[0].rows.map((row) => row.time)).toEqual(['08:40']);
    expect(section.columns[0].timetable).toBeNull();
    expect(section.footer?.kind).toBe('query');
  });

  // The counterpart of the line-end case: with two directions the right list stays with the second
  // column, and the first, having no live rows, uses its timetable's 08:50 instead of borrowing
  // 08:40.
  it('a station with two directions never shows one direction\u2019s trains in the other column', () => {
    const item = station('RN05', [direction('To Rangsit'), direction('To Krung Thep Aphiwat')]);
    const section = buildNextTrainSection(
      item,
      item.timeTableList,
      lists([], [dep('2024-01-01 08:40')]),
      'en',
      monday(8, 30),
    );
    expect(section.columns[0].rows).toEqual([]);
    expect(section.columns[0].timetable).toEqual({
      text: '08:50',
      found: true,
      later: [],
      afterLastTrain: null,
    });
    expect(section.columns[1].rows.map((row) => row.time)).toEqual(['08:40']);
  });

  // The first direction has neither a schedule nor live rows and yields no column. The one that
  // remains keeps its place in the record, position 1 on the right, and is not renumbered to 0.
  // The legend and the footer are both null, although a column is drawn.
  it('gives no columns and no remark for an empty list, and no remark when the first direction has no schedule', () => {
    expect(buildNextTrainSection(station('A6', []), [], lists([], []), 'en', now)).toEqual({
      columns: [],
      remarkKey: null,
      footer: null,
      liveUnavailable: false,
    });
    const item = station('N1', [direction('Empty', []), direction('To X', ['08:45'])]);
    const section = buildNextTrainSection(item, item.timeTableList, lists([], []), 'en', now);
    expect(section.columns.map((column) => [column.position, column.side, column.align])).toEqual([
      [1, 1, 'right'],
    ]);
    expect(section.remarkKey).toBeNull();
    expect(section.footer).toBeNull();
  });

  it('survives missing records and lists', () => {
    expect(buildNextTrainSection(null, undefined, undefined, 'en', now).columns).toEqual([]);
  });
});

// These cases pass a request status, with `answeredAt` counted back from 08:30, so the age of the
// answer decides whether its rows may still be shown.
describe('on a line with live times', () => {
  const item = () => station('A6', [direction('To Phaya Thai'), direction('To Suvarnabhumi')]);
  const at = monday(8, 30);
  const status = (ageMs: number, failed = false) => ({
    answeredAt: at.getTime() - ageMs,
    failed,
    fetching: false,
  });
  const section = (answer: NextTrainLists, ageMs: number, failed = false) =>
    buildNextTrainSection(item(), item().timeTableList, answer, 'en', at, [], status(ageMs, failed));

  // 30 seconds before 08:30:00 is 08:29:30, shown as 08:29 with the seconds cut off. The same age
  // without a failure counts as 0 whole minutes.
  it('says a refresh failed at once, with the time of the rows it keeps', () => {
    const answer = lists([dep('2024-01-01 08:35')], []);
    // Answered at 08:29:30, the refresh after it failed 30 s later.
    expect(section(answer, 30_000, true).columns[0].source).toEqual({ kind: 'stale', since: '08:29' });
    expect(section(answer, 30_000, false).columns[0].source).toEqual({ kind: 'live', minutes: 0 });
    // Nothing live left to keep: the timetable says where its times come from.
    expect(section(lists([], []), 30_000, true).columns[0].source).toEqual({ kind: 'timetable' });
  });

  // At 08:30 the 08:29 train is gone and the 08:30 one stays. An age of 150,000 ms is two and a
  // half minutes, rounded down to 2. Unlike the calls without a status, one live column on the
  // left is enough here for the query footer.
  it('drops trains that have left, keeps the current minute, and says how old the rows are', () => {
    const answer = lists([dep('2024-01-01 08:29'), dep('2024-01-01 08:30'), dep('2024-01-01 08:35')], []);
    const shown = section(answer, 150_000);
    expect(shown.columns[0].rows.map((row) => row.time)).toEqual(['08:30', '08:35']);
    expect(shown.columns[0].source).toEqual({ kind: 'live', minutes: 2 });
    expect(shown.columns[1].source).toEqual({ kind: 'timetable' });
    expect(shown.columns[1].timetable).toEqual({
      text: '08:50',
      found: true,
      later: [],
      afterLastTrain: null,
    });
    // Live rows in one column are enough for the footer to say when they were asked.
    expect(shown.footer?.kind).toBe('query');
    expect(shown.liveUnavailable).toBe(false);
  });

  // 180,001 ms is one millisecond past the limit, and an age equal to the time itself makes
  // `answeredAt` 0, which stands for no answer yet. The 08:35 and 08:36 trains have not left, so
  // only the age can remove them.
  it.each([
    ['older than three minutes', 180_001, false],
    ['never answered', at.getTime(), false],
  ])('lists %s give way to the timetable', (_, ageMs, failed) => {
    const shown = section(lists([dep('2024-01-01 08:35')], [dep('2024-01-01 08:36')]), ageMs, failed);
    expect(shown.columns.map((column) => column.timetable?.text)).toEqual(['08:50', '08:50']);
    expect(shown.footer?.kind).toBe('timetable');
  });

  // A failure alone is not enough: in the second call the 08:35 row is 30 seconds old and still
  // shown, so the flag stays false.
  it('after a failed request says so only when no live row is left to show', () => {
    expect(section(lists([], []), 200_000, true).liveUnavailable).toBe(true);
    expect(section(lists([dep('2024-01-01 08:35')], []), 30_000, true).liveUnavailable).toBe(false);
  });
});

// The codes are ordered as text: "A1" sorts before "A2" and "A10" before "A9", and both give
// `pth`. The reverse order, an equal code or a missing next station gives `svb`.
describe('route detail live time', () => {
  it.each([
    ['A1', 'A2', 'pth'],
    ['A2', 'A1', 'svb'],
    ['A10', 'A9', 'pth'],
    ['A8', 'A8', 'svb'],
    ['A8', undefined, 'svb'],
  ])('%s towards %s uses %s', (code, next, expected) => {
    expect(arlDirection(code, next)).toBe(expected);
  });

  // Only the first entry of the requested list counts, so an empty `pth` gives null even though
  // `svb` has a train at 08:00. Texts that `departureRow` would show as "-" or as an empty time
  // also become null here, leaving the caller a single value to test for.
  it.each([
    [
      'hours and minutes of the first entry',
      { pth: [dep('2024-01-01 08:52:30'), dep('2024-01-01 09:02')], svb: [] },
      '08:52',
    ],
    ['too short a text', { pth: [dep('abc')], svb: [] }, null],
    ['"-"', { pth: [dep('-')], svb: [] }, null],
    ['an empty list', { pth: [], svb: [dep('2024-01-01 08:00')] }, null],
    ['no answer', undefined, null],
  ])('%s', (_, answer, expected) => {
    expect(liveNextTime(answer as NextTrainLists | undefined, 'pth')).toBe(expected);
  });
});
