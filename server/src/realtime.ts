import { z } from 'zod';
import { pad2, shiftDate, type ZonedTime } from './time';

export const arlKeys = ['PTH', 'SVB'] as const;
export const srtetKeys = ['RN10', 'RN01', 'RW01', 'RW06'] as const;
export type DirectionKey = (typeof arlKeys)[number] | (typeof srtetKeys)[number];

const daySchedule = z.object({
  periodValue: z.array(z.number().int()),
  times: z.array(
    z.object({
      hour: z.union([z.number(), z.string()]),
      timeSlots: z.array(z.string()),
    }),
  ),
});

const directionEntry = z.object({
  key: z.enum([...arlKeys, ...srtetKeys]),
  platform: z.union([z.string(), z.number()]).transform(String),
  schedule: z.array(daySchedule),
});

export const realtimeTableSchema = z.record(z.string(), z.array(directionEntry));
export type RealtimeTable = z.infer<typeof realtimeTableSchema>;
export type RealtimeDirection = z.infer<typeof directionEntry>;
type Schedule = z.infer<typeof daySchedule>;

export interface DepartureEntry {
  time_to_arrival_format: string;
  train_type: 0 | 1;
  platform: string;
}

interface Departure {
  /** Minutes from today's midnight; services after midnight run past 1440. */
  at: number;
  /** Position of the train in its service day, for the express pattern. */
  trip: number;
}

const slotPattern = /^(\d{1,2}):(\d{2})$/;

function scheduleFor(schedules: Schedule[], weekday: number): Schedule | undefined {
  let found: Schedule | undefined;
  for (const schedule of schedules) if (schedule.periodValue.includes(weekday)) found = schedule;
  return found;
}

/**
 * One service day's departures in minutes from its own midnight. The hours run
 * in list order; an hour smaller than the one before it belongs to the night
 * after (the last trains leave after midnight).
 */
function serviceDay(schedule: Schedule): number[] {
  const minutes: number[] = [];
  let previousHour = -1;
  let nextDay = 0;
  for (const entry of schedule.times) {
    const hour = Number(entry.hour);
    if (!Number.isInteger(hour) || hour < 0) continue;
    if (hour < previousHour) nextDay = 1440;
    previousHour = hour;
    for (const slot of entry.timeSlots) {
      const match = slotPattern.exec(slot);
      if (match === null) continue;
      const minute = Number(match[2]);
      if (minute > 59) continue;
      minutes.push(nextDay + Number(match[1]) * 60 + minute);
    }
  }
  return minutes.sort((a, b) => a - b);
}

/**
 * The next `count` departures at or after `now` (a departure in the current
 * minute still counts). Yesterday's service day is looked at too, for the
 * trains that leave after midnight. After the last train the list is empty.
 */
export function nextDepartures(schedules: Schedule[], now: ZonedTime, count: number): Departure[] {
  const nowMinute = now.hour * 60 + now.minute;
  const found: Departure[] = [];
  for (const offset of [-1, 0]) {
    const schedule = scheduleFor(schedules, (now.weekday + offset + 7) % 7);
    if (schedule === undefined) continue;
    serviceDay(schedule).forEach((minute, trip) => {
      const at = offset * 1440 + minute;
      if (at >= nowMinute) found.push({ at, trip });
    });
  }
  return found.sort((a, b) => a.at - b.at).slice(0, count);
}

/** Every fourth Airport Rail Link train of the day runs express. */
export function isExpressTrip(trip: number): boolean {
  return trip % 4 === 3;
}

export function departureEntries(
  direction: RealtimeDirection,
  now: ZonedTime,
  count: number,
  withExpress: boolean,
): DepartureEntry[] {
  return nextDepartures(direction.schedule, now, count).map((departure) => {
    const dayOffset = Math.floor(departure.at / 1440);
    const minuteOfDay = departure.at - dayOffset * 1440;
    const date = shiftDate(now.year, now.month, now.day, dayOffset);
    return {
      time_to_arrival_format: `${date} ${pad2(Math.floor(minuteOfDay / 60))}:${pad2(minuteOfDay % 60)}`,
      train_type: withExpress && isExpressTrip(departure.trip) ? 1 : 0,
      platform: direction.platform,
    };
  });
}

export const departuresPerDirection = 3;

const stationCodePattern = /^[A-Za-z0-9]{1,12}$/;

function directionsOf(table: RealtimeTable, station: unknown): RealtimeDirection[] | null {
  if (typeof station !== 'string' || !stationCodePattern.test(station)) return null;
  if (!Object.prototype.hasOwnProperty.call(table, station)) return null;
  return table[station] ?? null;
}

/** Airport Rail Link answer: both directions always, each a list of one list of departures. */
export function arlAnswer(table: RealtimeTable, station: unknown, now: ZonedTime) {
  const directions = directionsOf(table, station)?.filter((d) =>
    (arlKeys as readonly string[]).includes(d.key),
  );
  if (directions === undefined || directions.length === 0) return { message: [] as unknown[] };
  const destination: Record<string, DepartureEntry[][]> = {};
  for (const key of arlKeys) {
    const entries = directions
      .filter((d) => d.key === key)
      .flatMap((d) => departureEntries(d, now, departuresPerDirection, true));
    entries.sort((a, b) => a.time_to_arrival_format.localeCompare(b.time_to_arrival_format));
    const next = entries.slice(0, departuresPerDirection);
    destination[key] = next.length === 0 ? [] : [next];
  }
  return { message: [{ destination }] };
}

/** Red Line answer: only the directions the station serves, each a flat list of departures. */
export function srtetAnswer(table: RealtimeTable, station: unknown, now: ZonedTime) {
  const directions = directionsOf(table, station)?.filter((d) =>
    (srtetKeys as readonly string[]).includes(d.key),
  );
  if (directions === undefined || directions.length === 0) return { status: false, message: [] as unknown[] };
  const destination: Record<string, DepartureEntry[]> = {};
  // One rule for every line end (each end of the Red Lines is one of the keys):
  // trains leaving it are listed under its own code, whatever their destination.
  if (typeof station === 'string' && (srtetKeys as readonly string[]).includes(station)) {
    const entries = directions.flatMap((d) => departureEntries(d, now, departuresPerDirection, false));
    entries.sort((a, b) => a.time_to_arrival_format.localeCompare(b.time_to_arrival_format));
    destination[station] = entries.slice(0, departuresPerDirection);
    return { status: true, message: [{ destination }] };
  }
  for (const key of srtetKeys) {
    const served = directions.filter((d) => d.key === key);
    if (served.length === 0) continue;
    const entries = served.flatMap((d) => departureEntries(d, now, departuresPerDirection, false));
    entries.sort((a, b) => a.time_to_arrival_format.localeCompare(b.time_to_arrival_format));
    destination[key] = entries.slice(0, departuresPerDirection);
  }
  return { status: true, message: [{ destination }] };
}

/**
 * Answers change once a minute: each station's answer is kept until the
 * minute or the published timetable changes.
 */
export class RealtimeBoard {
  private table: RealtimeTable | null = null;
  private minute = '';
  private readonly answers = new Map<string, unknown>();

  answer(service: 'arl' | 'srtet', table: RealtimeTable, station: unknown, now: ZonedTime): unknown {
    const minute = `${now.year}-${now.month}-${now.day}T${now.hour}:${now.minute}`;
    if (table !== this.table || minute !== this.minute) {
      this.table = table;
      this.minute = minute;
      this.answers.clear();
    }
    const key = `${service}:${typeof station === 'string' ? station : ''}`;
    let found = this.answers.get(key);
    if (found === undefined) {
      found = service === 'arl' ? arlAnswer(table, station, now) : srtetAnswer(table, station, now);
      // Only known stations are kept, so odd queries cannot grow the map.
      if ((found as { message: unknown[] }).message.length > 0) this.answers.set(key, found);
    }
    return found;
  }
}
