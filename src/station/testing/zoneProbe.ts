// Run by serviceDay.test.ts in a node process with another TZ: prints what the
// time rules answer at fixed Bangkok instants.
import type { DaySchedule, FrequencyTable } from '@/data/types';
import { clockText, currentHeadway, nextTimetableDeparture } from '@/station/timeRules';

/**
 * The explicit offset pins the instant whatever TZ the process runs in.
 */
const bangkok = (text: string) => new Date(`${text}+07:00`);

const weekdays = {
  name: { en: 'Mon-Fri', th: 'จ-ศ' },
  periodValue: [1, 2, 3, 4, 5],
  times: [
    { hour: 5, timeSlots: ['05:30'] },
    { hour: 23, timeSlots: ['23:40'] },
    { hour: 0, timeSlots: ['00:05'] },
  ],
} as DaySchedule;
const saturday = {
  name: { en: 'Sat', th: 'ส' },
  periodValue: [6],
  times: [{ hour: 6, timeSlots: ['06:10'] }],
} as DaySchedule;
/**
 * The band crosses midnight: 00:04 lies inside it, 00:31 just past its end.
 */
const frequency = [
  {
    name: { en: 'Mon-Fri', th: 'จ-ศ' },
    periodValue: [1, 2, 3, 4, 5],
    data: [{ period: '22:00-00:30', interval: 15 }],
  },
] as FrequencyTable[];

/**
 * A Saturday by the calendar, yet inside Friday's service night, a minute before the weekday
 * schedule's 00:05 slot.
 */
const afterMidnight = bangkok('2026-12-26T00:04:10');
const headway = currentHeadway(frequency, afterMidnight);
// One JSON line for the parent test to read. `deviceHour` is read in the process's own zone, 17
// under UTC, and so shows that the TZ setting took effect.
console.log(
  JSON.stringify({
    deviceHour: afterMidnight.getHours(),
    fridayNight: nextTimetableDeparture([weekdays, saturday], bangkok('2026-12-25T23:50:00')),
    afterMidnight: nextTimetableDeparture([weekdays, saturday], afterMidnight),
    pastLast: nextTimetableDeparture([weekdays, saturday], bangkok('2026-12-26T00:06:00')),
    headwayAfterMidnight: headway.kind === 'interval' ? headway.interval : headway.kind,
    headwayAfterBand: currentHeadway(frequency, bangkok('2026-12-26T00:31:00')).kind,
    clock: clockText(afterMidnight),
  }),
);
