/*
 * Checks the timetable calculations on a three-stop shuttle line, where the expected times can be
 * worked out by hand, and then on the sample network, where general rules are tested for every
 * line and day type. The network cases read the published text back into minutes through
 * `listedMinutes` and `bandMinutes` and compare the listed gaps with the bands shown beside them.
 * Results by day type follow the order of `DAY_TYPES`, which is why plain indexes line up.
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
  stationFrequency,
  stopDepartures,
  type DaySchedule,
} from './timetable.js';

const dayTypes = {
  weekday: { name: { en: 'Weekdays', th: 'วันธรรมดา' }, periodValue: [1, 2, 3, 4, 5] },
  saturday: { name: { en: 'Saturday', th: 'วันเสาร์' }, periodValue: [6] },
  holiday: { name: { en: 'Sunday', th: 'วันอาทิตย์' }, periodValue: [0] },
};

/**
 * Builds a new line on each call, so a test may change its own without touching the others.
 * Overrides replace whole top-level fields: passing `headways` means giving all three day types.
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
    // 07:00 already falls in the second band, since a band's end is exclusive, so the next train
    // is at 07:30. After 08:00 the step would reach 08:30, past the end, and 08:10 is added as the
    // last train.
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
    // At offset 41 the stop opens at 06:00 plus 41 % 20, that is 06:01, and ends at 08:30 plus 41,
    // that is 09:11. At 2.5 the opening rounds up to 06:03 and the end to 08:33, which the regular
    // step from 08:03 meets exactly.
    for (const { offset, expected } of cases) {
      assert.equal(
        stopDepartures('06:00', '08:30', bands, offset).map(clockText).join(' '),
        expected,
        `offset ${offset}`,
      );
    }
  });

  it('lists departures after midnight at the end as hour 0', () => {
    // The input is out of order, so the result depends on sorting. The last value is 1505 minutes,
    // which has to come out as 01:05 under hour 1, behind the evening hours instead of ahead of
    // them.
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
    assert.deepEqual(serviceStops(line, line.services[0]), [
      { key: 'S1', offset: 0 },
      { key: 'S2', offset: 11 },
      { key: 'S3', offset: 32 },
    ]);
    // In reverse the 20-minute run comes first: 20 + 1 dwell = 21, then 10 + 1 more = 32. Outbound
    // the same legs give 11 and 32.
    assert.deepEqual(serviceStops(line, line.services[1]), [
      { key: 'S3', offset: 0 },
      { key: 'S2', offset: 21 },
      { key: 'S1', offset: 32 },
    ]);
  });

  it('gives each stop one direction per service that leaves it, opening at the first train', () => {
    // A service's terminal has no table because no train leaves it there, so S2 alone appears
    // twice. Tables come service by service, which fixes `tables[1]` as S2 outbound and
    // `tables[3]` as S2 on the way back.
    const tables = lineTimetables(shuttle(), { dayTypes });
    assert.deepEqual(
      tables.map((t) => `${t.code} ${t.timetable.name.en}`),
      ['S1 To Three', 'S2 To Three', 'S3 To One', 'S2 To One'],
    );
    const s2 = tables[1].timetable;
    // The last train is 23:50 plus 11 minutes, so its text wraps to 00:01 while it still belongs
    // to the same service day.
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
      // Hour 0 marks where the listing passes midnight. Only the hours ahead of it are compared;
      // without the cut, the closing 0 would fail the ascending check.
      const sameDay = hours.slice(0, hours.indexOf(0) < 0 ? hours.length : hours.indexOf(0));
      assert.deepEqual(
        sameDay,
        [...sameDay].sort((a, b) => a - b),
      );
    }
  });

  it('uses the title given for a particular platform', () => {
    const line = shuttle();
    // The title is keyed by stop and belongs to one service, so S2 keeps the plain `To One` in the
    // other direction.
    line.services[0].nameAt = { S2: { en: 'To Three via the bridge', th: 'ไปสาม ผ่านสะพาน' } };
    const names = lineTimetables(line, { dayTypes }).map((t) => t.timetable.name.en);
    assert.deepEqual(names, ['To Three', 'To Three via the bridge', 'To One', 'To One']);
  });

  it("ends a station's evening band at its own last train, the line's at the last train from any stop", () => {
    const line = shuttle();
    const tables = lineTimetables(line, { dayTypes });
    const lastBand = (frequency: { data: { period: string }[] }[]) =>
      frequency.map((day) => day.data[day.data.length - 1].period);
    // S2 is passed last by the 23:50 from S3 (00:11); S1 and S3 see their last trains leave at 23:50.
    const cases: { code: string; expected: string[] }[] = [
      { code: 'S1', expected: ['07:00 - 23:50', '06:00 - 23:50', '06:00 - 23:50'] },
      { code: 'S2', expected: ['07:00 - 00:11', '06:00 - 00:11', '06:00 - 00:11'] },
      { code: 'S3', expected: ['07:00 - 23:50', '06:00 - 23:50', '06:00 - 23:50'] },
    ];
    for (const { code, expected } of cases) {
      // Both directions at a station go in together: for S2 the last trains are 00:01 outbound and
      // 00:11 inbound, and the later one closes the band.
      const own = tables.filter((t) => t.code === code);
      assert.deepEqual(lastBand(stationFrequency(line, { dayTypes }, own)), expected, code);
    }
    // Arrivals at a terminal do not count: the 23:50 from S1 reaches S3 at 00:22, yet the line's
    // bands end with the 00:11 departure from S2.
    assert.deepEqual(lastBand(lineFrequency(line, { dayTypes })), [
      '07:00 - 00:11',
      '06:00 - 00:11',
      '06:00 - 00:11',
    ]);

    // A band that would begin after the station's last train is left out.
    const late = shuttle({
      headways: {
        ...line.headways,
        weekday: [
          ['06:00 - 23:55', 20],
          ['23:55 - 24:00', 10],
        ],
      },
    });
    // S1's last train is at 23:50, five minutes before the second band starts, so the first band
    // becomes the last one kept and ends at 23:50 in place of 23:55.
    const s1 = lineTimetables(late, { dayTypes }).filter((t) => t.code === 'S1');
    assert.deepEqual(stationFrequency(late, { dayTypes }, s1)[0].data, [
      { period: '06:00 - 23:50', interval: 20 },
    ]);
  });
});

/** A day's listed departures in minutes, counting the small hours after midnight past 1440. */
function listedMinutes(day: DaySchedule): number[] {
  // Relies on the slots being in running order: a clock time smaller than the one before it must
  // lie on the next day, so 23:41 then 00:01 become 1421 and 1441.
  const minutes: number[] = [];
  for (const slot of day.times.flatMap((h) => h.timeSlots)) {
    let m = parseClock(slot);
    while (minutes.length > 0 && m < minutes[minutes.length - 1]) m += 1440;
    minutes.push(m);
  }
  return minutes;
}

/** A band on the day's count: an end before its start is after midnight. */
function bandMinutes(period: string, interval: number): { start: number; end: number; interval: number } {
  // For `21:00 - 00:34` the parsed end is 34, which becomes 1474 and can be compared with
  // `listedMinutes`. An end of 24:00 parses to 1440 and needs no shift.
  const band = parseBand([period, interval]);
  return band.end < band.start ? { ...band, end: band.end + 1440 } : band;
}

describe('sample network timetables', () => {
  it("lists gaps equal to the headway its station shows, whose evening band ends at the station's last train", () => {
    const wrong: string[] = [];
    const unchecked: string[] = [];
    const ends: string[] = [];
    for (const line of network.lines) {
      const tables = lineTimetables(line, network);
      for (const stop of tables) {
        const own = tables.filter((t) => t.code === stop.code);
        const frequency = stationFrequency(line, network, own);
        DAY_TYPES.forEach((day: DayType, i) => {
          const bands = frequency[i].data.map((b) => bandMinutes(b.period, Number(b.interval)));
          const times = listedMinutes(stop.timetable.schedule[i]);
          const where = `${line.id} ${stop.code} ${stop.timetable.name.en} ${day}`;
          // The station's last train in any direction ends its bands: none runs later, and the band reaches it.
          const stationLast = Math.max(
            ...own.map((t) => Math.max(...listedMinutes(t.timetable.schedule[i]))),
          );
          const end = bands[bands.length - 1].end;
          if (end !== stationLast || times[times.length - 1] > end)
            ends.push(
              `${where}: bands end ${clockText(end)}, station's last train ${clockText(stationLast)}`,
            );
          // Counts the gaps compared, so that a stop where each one was skipped is reported
          // instead of passing unnoticed.
          let checked = 0;
          // The last gap is left out: the last train runs at its published time.
          for (let k = 0; k + 2 < times.length; k += 1) {
            const [from, to] = [times[k], times[k + 1]];
            const band = bands.find((b) => b.start <= from && from < b.end);
            // Gaps within one interval of either band edge are skipped, since the headway may
            // change there. In a 07:00 - 09:00 band of 10 minutes, 07:11 to 07:21 is compared, but
            // 07:05 to 07:15 and 08:45 to 08:55 are not. A band must be longer than three
            // intervals to have a regular gap compared.
            if (!band || from - band.start <= band.interval || band.end - to <= band.interval) continue;
            checked += 1;
            if (to - from !== band.interval)
              wrong.push(
                `${where}: ${clockText(from)} to ${clockText(to)} is ${to - from} min, band ${band.interval}`,
              );
          }
          if (checked === 0) unchecked.push(where);
        });
      }
    }
    // Ten entries keep the failure output short, while the message still gives the full count.
    assert.deepEqual(
      ends.slice(0, 10),
      [],
      `${ends.length} stations' bands end elsewhere than their last train`,
    );
    assert.deepEqual(wrong.slice(0, 10), [], `${wrong.length} gaps differ from the band in force`);
    assert.deepEqual(unchecked, [], 'every station, direction and day has gaps inside a band');
  });

  it('keeps the authored bands but the evening one, and ends Siam\u2019s at its own 00:34, not the line\u2019s 01:32', () => {
    for (const line of network.lines) {
      const tables = lineTimetables(line, network);
      for (const code of new Set(tables.map((t) => t.code))) {
        const frequency = stationFrequency(
          line,
          network,
          tables.filter((t) => t.code === code),
        );
        DAY_TYPES.forEach((day: DayType, i) => {
          // Bands that start after a station's last train are dropped, so the authored list is cut
          // to the published length. The closing band is left out on both sides because its end is
          // the station's own.
          const published = frequency[i].data.map((band) => band.period);
          const authored = line.headways[day].map(([period]) => period);
          assert.deepEqual(
            published.slice(0, -1),
            authored.slice(0, published.length - 1),
            `${line.id} ${code} ${day}`,
          );
        });
      }
    }
    const sukhumvit = network.lines.find((line) => line.id === 'sukhumvit');
    assert.ok(sukhumvit);
    const siam = lineTimetables(sukhumvit, network).filter((t) => t.code === 'CEN');
    assert.deepEqual(
      siam.map((t) => `${t.timetable.name.en} ${t.timetable.timeTable[0].lastTime}`),
      ['To Kheha 00:32', 'To Khu Khot 00:34'],
    );
    // The later of the two directions, 00:34, closes the station's band, while the line's 01:32
    // comes from a departure at some other stop.
    assert.equal(stationFrequency(sukhumvit, network, siam)[0].data.at(-1)?.period, '21:00 - 00:34');
    assert.equal(lineFrequency(sukhumvit, network)[0].data.at(-1)?.period, '21:00 - 01:32');
  });
});
