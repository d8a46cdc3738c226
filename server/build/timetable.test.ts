/*
 * Checks timetable generation in two ways: exact times on a made-up three-stop shuttle, then
 * general properties over the whole sample network. Times are minutes counted from midnight and
 * run past 1440 for trains after it, while the listed texts wrap round to 00:00. The network tests
 * therefore pass listed departures through listedMinutes before measuring gaps or finding the
 * latest train. They collect mismatches and also record what was really checked, so that a test
 * cannot pass by skipping everything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { network } from '../network/network.js';
import type { DayType, LineSource } from '../network/types.js';
import {
  clockText,
  DAY_TYPES,
  hourSlots,
  lineFrequency,
  lineTimetables,
  parseBand,
  parseClock,
  serviceStops,
  stopDepartures,
  type DaySchedule,
} from './timetable.js';

const dayTypes = {
  weekday: { name: { en: 'Weekdays', th: 'วันธรรมดา' }, periodValue: [1, 2, 3, 4, 5] },
  saturday: { name: { en: 'Saturday', th: 'วันเสาร์' }, periodValue: [6] },
  holiday: { name: { en: 'Sunday', th: 'วันอาทิตย์' }, periodValue: [0] },
};

/**
 * Builds a fresh line on each call, so a test may edit its services freely. Both services share
 * the same first and last time objects, however, and editing a time inside one would change the
 * other.
 */
function shuttle(overrides: Partial<LineSource> = {}): LineSource {
  const times = { weekday: '06:00', saturday: '06:00', holiday: '06:00' };
  const lastTimes = { weekday: '23:50', saturday: '23:50', holiday: '23:50' };
  return {
    id: 'shuttle',
    name: { en: 'Shuttle', th: 'รถรับส่ง' },
    platform: 'SH',
    color: '#123456',
    iconId: 'sh',
    iconLabel: 'SH',
    scenery: 'elevated',
    stations: [
      ['S1', 'One', 'หนึ่ง', 13.7, 100.5],
      ['S2', 'Two', 'สอง', 13.71, 100.5],
      ['S3', 'Three', 'สาม', 13.72, 100.5],
    ],
    track: ['S1', 'S2', 'S3'],
    runs: [10, 20],
    dwell: 1,
    services: [
      { id: 'out', name: { en: 'To Three', th: 'ไปสาม' }, reverse: false, first: times, last: lastTimes },
      { id: 'back', name: { en: 'To One', th: 'ไปหนึ่ง' }, reverse: true, first: times, last: lastTimes },
    ],
    headways: {
      weekday: [
        ['06:00 - 07:00', 20],
        ['07:00 - 24:00', 30],
      ],
      saturday: [['06:00 - 24:00', 60]],
      holiday: [['06:00 - 24:00', 60]],
    },
    roads: [],
    ...overrides,
  };
}

describe('timetables', () => {
  it('steps through the headway bands and always runs the last train', () => {
    // The train at 07:00 already belongs to the second band, so the next gap is 30 minutes. After
    // 08:00 a further 30 would pass the last train, so 08:10 closes the list.
    const times = stopDepartures('06:00', '08:10', [
      ['06:00 - 07:00', 20],
      ['07:00 - 24:00', 30],
    ]);
    assert.deepEqual(times.map(clockText), ['06:00', '06:20', '06:40', '07:00', '07:30', '08:00', '08:10']);
    // A last train a minute after the previous one replaces it rather than running twice.
    assert.deepEqual(stopDepartures('06:00', '06:31', [['06:00 - 24:00', 30]]).map(clockText), [
      '06:00',
      '06:31',
    ]);
  });

  it("follows the bands at the stop's own clock time, not at the first stop's", () => {
    const bands: [string, number][] = [
      ['06:00 - 07:00', 20],
      ['07:00 - 08:00', 10],
      ['08:00 - 24:00', 30],
    ];
    // Times count from the stop's own clock. At offset 41 the first train from the far end passes
    // at 06:41, yet the list opens at 06:01, two 20-minute gaps earlier and still within the
    // opening band. It closes at 08:30 + 41 minutes = 09:11.
    const cases: { offset: number; expected: string }[] = [
      // 41 minutes down the line: the 10-minute band starts with the 07:01, not
      // with the train that left the first stop at 07:00 (07:41 here).
      {
        offset: 41,
        expected: '06:01 06:21 06:41 07:01 07:11 07:21 07:31 07:41 07:51 08:01 08:31 09:01 09:11',
      },
      // Half minutes of run time round the same way for every train.
      { offset: 2.5, expected: '06:03 06:23 06:43 07:03 07:13 07:23 07:33 07:43 07:53 08:03 08:33' },
    ];
    for (const { offset, expected } of cases) {
      assert.equal(
        stopDepartures('06:00', '08:30', bands, offset).map(clockText).join(' '),
        expected,
        `offset ${offset}`,
      );
    }
  });

  it('lists departures after midnight at the end as hour 0', () => {
    // The input is out of order on purpose. Sorting must use the full minute count: 24 * 60 + 65
    // is 01:05 and has to follow 23:40, although its hour is smaller.
    const slots = hourSlots([23 * 60 + 40, 24 * 60 + 5, 22 * 60 + 59, 24 * 60 + 65]);
    assert.deepEqual(slots, [
      { hour: 22, timeSlots: ['22:59'] },
      { hour: 23, timeSlots: ['23:40'] },
      { hour: 0, timeSlots: ['00:05'] },
      { hour: 1, timeSlots: ['01:05'] },
    ]);
  });

  it('adds run and dwell times along the service, in either direction', () => {
    const line = shuttle();
    // Each leg adds its run and one dwell, the last stop included: 10 + 1 = 11, then 11 + 20 + 1 =
    // 32.
    assert.deepEqual(serviceStops(line, line.services[0]), [
      { key: 'S1', offset: 0 },
      { key: 'S2', offset: 11 },
      { key: 'S3', offset: 32 },
    ]);
    // The reverse service meets the legs in the opposite order, so S2 is 20 + 1 = 21 minutes from
    // the start.
    assert.deepEqual(serviceStops(line, line.services[1]), [
      { key: 'S3', offset: 0 },
      { key: 'S2', offset: 21 },
      { key: 'S1', offset: 32 },
    ]);
  });

  it('gives each stop one direction per service that leaves it, opening at the first train', () => {
    const tables = lineTimetables(shuttle(), { dayTypes });
    // Tables go service by service in travel order, and the final stop of a service has none
    // because no train leaves it. The indexes used below depend on this: 1 is S2 outbound and 3 is
    // S2 on the way back.
    assert.deepEqual(
      tables.map((t) => `${t.code} ${t.timetable.name.en}`),
      ['S1 To Three', 'S2 To Three', 'S3 To One', 'S2 To One'],
    );
    const s2 = tables[1].timetable;
    // 06:00 and 23:50 plus the 11 minutes to S2. No earlier train is listed, since 20 minutes
    // before 06:11 falls ahead of opening time.
    assert.deepEqual(s2.timeTable[0], { name: dayTypes.weekday.name, firstTime: '06:11', lastTime: '00:01' });
    assert.deepEqual(
      s2.schedule.map((d) => d.periodValue),
      [[1, 2, 3, 4, 5], [6], [0]],
    );
    assert.deepEqual(s2.schedule[0].times[0], { hour: 6, timeSlots: ['06:11', '06:31', '06:51'] });
    // Trains already on the line at opening time: the 05:40 from S3 reaches S2 at 06:01,
    // so S2 does not wait for the 06:00 from the far end.
    assert.equal(tables[3].timetable.timeTable[0].firstTime, '06:01');
    const last = s2.schedule[0].times[s2.schedule[0].times.length - 1];
    assert.deepEqual(last, { hour: 0, timeSlots: ['00:01'] });
    for (const day of s2.schedule) {
      const hours = day.times.map((h) => h.hour);
      // Hour 0 marks midnight and cuts the list there; a day without it is checked in full.
      const sameDay = hours.slice(0, hours.indexOf(0) < 0 ? hours.length : hours.indexOf(0));
      assert.deepEqual(
        sameDay,
        [...sameDay].sort((a, b) => a - b),
      );
    }
  });

  it('uses the title given for a particular platform', () => {
    const line = shuttle();
    // The title belongs to one service at one stop, so the returning service keeps its own name at
    // S2.
    line.services[0].nameAt = { S2: { en: 'To Three via the bridge', th: 'ไปสาม ผ่านสะพาน' } };
    const names = lineTimetables(line, { dayTypes }).map((t) => t.timetable.name.en);
    assert.deepEqual(names, ['To Three', 'To Three via the bridge', 'To One', 'To One']);
  });
});

/** A day's listed departures in minutes, counting the small hours after midnight past 1440. */
function listedMinutes(day: DaySchedule): number[] {
  const minutes: number[] = [];
  for (const slot of day.times.flatMap((h) => h.timeSlots)) {
    let m = parseClock(slot);
    // A clock time below the one before it must lie past midnight: after 23:40 (1420), 00:05
    // becomes 5 + 1440 = 1445. This relies on slots being listed in running order.
    while (minutes.length > 0 && m < minutes[minutes.length - 1]) m += 1440;
    minutes.push(m);
  }
  return minutes;
}

describe('sample network timetables', () => {
  it('lists gaps equal to the headway in force at each station, away from band edges', () => {
    const wrong: string[] = [];
    const unchecked: string[] = [];
    for (const line of network.lines) {
      for (const stop of lineTimetables(line, network)) {
        DAY_TYPES.forEach((day: DayType, i) => {
          const bands = line.headways[day].map(parseBand);
          // The index works because a timetable's schedule holds its days in the order of
          // DAY_TYPES.
          const times = listedMinutes(stop.timetable.schedule[i]);
          const where = `${line.id} ${stop.code} ${stop.timetable.name.en} ${day}`;
          let checked = 0;
          // The last gap is left out: the last train runs at its published time.
          for (let k = 0; k + 2 < times.length; k += 1) {
            const [from, to] = [times[k], times[k + 1]];
            // A band includes its start but not its end, so a train on the boundary belongs to the
            // later band.
            const band = bands.find((b) => b.start <= from && from < b.end);
            // Gaps within one interval of either edge may mix two headways and are skipped. In a
            // band from 07:00 to 09:00 with interval 10, a gap is checked only if it starts after
            // 07:10 and ends before 08:50.
            if (!band || from - band.start <= band.interval || band.end - to <= band.interval) continue;
            checked += 1;
            if (to - from !== band.interval)
              wrong.push(
                `${where}: ${clockText(from)} to ${clockText(to)} is ${to - from} min, band ${band.interval}`,
              );
          }
          // Without this record, a station whose gaps were all skipped would look correct.
          if (checked === 0) unchecked.push(where);
        });
      }
    }
    // Prints ten mismatches at most; the message gives the full number.
    assert.deepEqual(wrong.slice(0, 10), [], `${wrong.length} gaps differ from the band in force`);
    assert.deepEqual(unchecked, [], 'every station, direction and day has gaps inside a band');
  });

  it('runs a last band that ends at 24:00 on to the line\u2019s last train after midnight, and to nothing later', () => {
    const checked: string[] = [];
    for (const line of network.lines) {
      const frequency = lineFrequency(line, network);
      DAY_TYPES.forEach((day: DayType, i) => {
        // The latest departure at any stop, in either direction, not just the published last train
        // from the first stop.
        const latest = Math.max(
          ...lineTimetables(line, network).flatMap((stop) => listedMinutes(stop.timetable.schedule[i])),
        );
        const published = frequency[i].data.map((band) => band.period);
        const authored = line.headways[day].map(([period]) => period);
        // Only the last band may change, and only its 24:00 end.
        assert.deepEqual(published.slice(0, -1), authored.slice(0, -1), `${line.id} ${day}`);
        const last = published[published.length - 1];
        // Both conditions are needed: a line that stops by midnight, or whose last band was
        // written with another end, must keep its text unchanged.
        if (latest > 24 * 60 && /24:00\s*$/.test(authored[authored.length - 1])) {
          // The optional space accepts periods written with or without a gap after the hyphen.
          assert.match(last, new RegExp(`- ?${clockText(latest)}$`), `${line.id} ${day}: ${last}`);
          checked.push(`${line.id} ${day}`);
        } else assert.equal(last, authored[authored.length - 1], `${line.id} ${day}`);
      });
    }
    // Fails if no line and day reached the midnight branch, since the loop would then have shown
    // nothing about it.
    assert.ok(checked.length > 0, 'some line runs after midnight');
  });
});
