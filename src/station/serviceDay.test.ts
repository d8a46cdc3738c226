import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { serviceMoment } from './serviceDay';

// Instants written in Bangkok time (UTC+7), so they mean the same whatever zone the test runs in.
const bangkok = (text: string) => new Date(`${text}+07:00`);

describe('serviceMoment', () => {
  // 2026-12-25 is a Friday, 2026-12-26 a Saturday.
  test.each([
    ['Friday 23:59', '2026-12-25T23:59:00', '2026-12-25', 5, 23],
    ['Saturday 00:00 is still Friday night', '2026-12-26T00:00:00', '2026-12-25', 5, 24],
    ['Saturday 00:30 runs on Friday\u2019s times', '2026-12-26T00:30:00', '2026-12-25', 5, 24],
    ['Saturday 03:59', '2026-12-26T03:59:59', '2026-12-25', 5, 27],
    ['Saturday 04:00 begins Saturday\u2019s service', '2026-12-26T04:00:00', '2026-12-26', 6, 4],
    ['New Year\u2019s night across the year', '2027-01-01T01:15:00', '2026-12-31', 4, 25],
  ])('%s', (_, at, date, weekday, hour) => {
    expect(serviceMoment(bangkok(at))).toMatchObject({ date, weekday, hour });
  });

  test('a public holiday runs on Sunday\u2019s times, its night too', () => {
    const holidays = ['2026-12-31'];
    expect(serviceMoment(bangkok('2026-12-31T10:00:00'), holidays).weekday).toBe(0);
    expect(serviceMoment(bangkok('2027-01-01T00:30:00'), holidays).weekday).toBe(0);
    expect(serviceMoment(bangkok('2027-01-01T04:00:00'), holidays).weekday).toBe(5);
  });
});

describe('on a phone that keeps another time zone', () => {
  // Jest's own zone is fixed for the whole run, so each zone gets a node process of its own.
  const probe = join(__dirname, 'testing', 'zoneProbe.ts');

  test.each([
    ['America/Los_Angeles', 9],
    ['Europe/London', 17],
    ['Asia/Tokyo', 2],
  ])(
    '%s: the rules read Bangkok time',
    (tz, deviceHour) => {
      const output = execFileSync(process.execPath, ['--import', 'tsx', probe], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
      expect(JSON.parse(output)).toEqual({
        // The device's own clock reads another hour at Saturday 00:04:10 in Bangkok.
        deviceHour,
        fridayNight: '00:05',
        afterMidnight: '00:05',
        // Friday's service has ended: Saturday's first train.
        pastLast: '06:10',
        headwayAfterMidnight: 15,
        headwayAfterBand: 'no-band',
        clock: '00:04:10',
      });
    },
    20_000,
  );
});
