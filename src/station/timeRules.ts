import { isRecord } from '@/data/records';
import type { DaySchedule, FrequencyTable } from '@/data/types';

import {
  bangkokTime,
  nextServiceDay,
  serviceDayStartHour,
  serviceHour,
  serviceMoment,
  type ServiceMoment,
} from './serviceDay';
import type { DirectionKey } from './types';

// Timetable records come from the downloaded station file unchecked, so every
// member is read defensively: a wrong type takes the "nothing" path.

/** The last element whose `periodValue` lists the weekday (later ones override earlier ones). */
export function todayRecord<T>(list: readonly T[] | null | undefined, weekday: number): T | null {
  if (!Array.isArray(list)) return null;
  let found: T | null = null;
  for (const record of list) {
    const days = isRecord(record) ? record.periodValue : undefined;
    if (Array.isArray(days) && days.includes(weekday)) found = record;
  }
  return found;
}

/** The value's text, left-padded with "0" to at least `width` characters. */
export function pad(value: unknown, width: number): string {
  return String(value).padStart(width, '0');
}

/** HH:MM:SS of an instant in Bangkok. */
export function clockText(time: Date): string {
  const clock = bangkokTime(time);
  return `${pad(clock.hour, 2)}:${pad(clock.minute, 2)}:${pad(clock.second, 2)}`;
}

function hourValue(hour: unknown): number {
  if (typeof hour === 'number') return hour;
  if (typeof hour === 'string' && /^\d+$/.test(hour)) return Number(hour);
  return Number.NaN;
}

/** The whole number formed by the digits after the slot's first ":". */
function slotMinute(slot: unknown): number | null {
  if (typeof slot !== 'string') return null;
  const colon = slot.indexOf(':');
  if (colon < 0) return null;
  const digits = /^\d+/.exec(slot.slice(colon + 1));
  return digits ? Number(digits[0]) : null;
}

export interface DepartureScanOptions {
  /**
   * End with no result at the current hour's entry when it has no slot left,
   * instead of going on to a later hour (the route detail's second and later
   * directions).
   */
  stopAtCurrentHour?: boolean;
}

interface HourEntry {
  /** As listed (0 for the hour after midnight). */
  hour: unknown;
  /** On the service day's count (24 for the hour after midnight). */
  serviceHour: number;
  slots: unknown[];
}

/** A day's hour entries in service order: the hours after midnight last, whatever order they are listed in. */
function hourEntries(day: unknown): HourEntry[] | null {
  const entries: unknown = isRecord(day) ? day.times : undefined;
  if (!Array.isArray(entries)) return null;
  const hours: HourEntry[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const hour = hourValue(entry.hour);
    if (Number.isNaN(hour)) continue;
    hours.push({
      hour: entry.hour,
      serviceHour: serviceHour(hour),
      slots: Array.isArray(entry.timeSlots) ? entry.timeSlots : [],
    });
  }
  // A stable sort keeps the listed order within one hour.
  return hours.sort((a, b) => a.serviceHour - b.serviceHour);
}

const minuteMs = 60 * 1000;

type DayScan = { found: string } | { spent: true } | { none: true };

/**
 * Every listed departure of a day not yet left at the moment, in service
 * order, as "HH:MM": a slot of the current minute counts only at its first second.
 */
function departuresFrom(
  schedule: readonly DaySchedule[] | null | undefined,
  moment: ServiceMoment,
): string[] {
  const hours = hourEntries(todayRecord(schedule, moment.weekday)) ?? [];
  const found: { at: number; text: string }[] = [];
  for (const entry of hours) {
    for (const slot of entry.slots) {
      const minute = slotMinute(slot);
      if (minute === null) continue;
      const at = entry.serviceHour * 60 + minute;
      if (at * minuteMs >= moment.elapsedMs)
        found.push({ at, text: `${pad(entry.hour, 2)}:${pad(minute, 2)}` });
    }
  }
  return found.sort((a, b) => a.at - b.at).map((departure) => departure.text);
}

/**
 * The next `count` departures of a direction at an instant: the rest of the
 * service day, then the next service day's first ones.
 */
export function upcomingDepartures(
  schedule: readonly DaySchedule[] | null | undefined,
  time: Date,
  count: number,
  holidays: readonly string[] = [],
): string[] {
  const moment = serviceMoment(time, holidays);
  const today = departuresFrom(schedule, moment);
  if (today.length >= count) return today.slice(0, count);
  return [...today, ...departuresFrom(schedule, nextServiceDay(moment, holidays))].slice(0, count);
}

/** The service day's last train has gone: when it left, and the next service day's first. */
export interface AfterLastTrain {
  last: string;
  first: string;
}

/**
 * Whether a direction's last train of the service day has left at an
 * instant (a train leaves at the first second of its minute): 00:40 on a Tuesday still
 * counts on Monday's service, whose last train may have left at 00:32.
 * Null while a train is still to come today, on a day without trains (the
 * next one is simply the next), or when none comes tomorrow.
 */
export function afterLastTrain(
  schedule: readonly DaySchedule[] | null | undefined,
  time: Date,
  holidays: readonly string[] = [],
): AfterLastTrain | null {
  if (Number.isNaN(time.getTime())) return null;
  const moment = serviceMoment(time, holidays);
  if (departuresFrom(schedule, moment).length > 0) return null;
  const today = departuresFrom(schedule, { ...moment, hour: 0, minute: 0, elapsedMs: 0 });
  const first = departuresFrom(schedule, nextServiceDay(moment, holidays))[0];
  if (today.length === 0 || first === undefined) return null;
  return { last: today[today.length - 1], first };
}

function scanDay(
  schedule: readonly DaySchedule[] | null | undefined,
  moment: ServiceMoment,
  stopAtCurrentHour: boolean,
): DayScan {
  const hours = hourEntries(todayRecord(schedule, moment.weekday));
  if (hours === null) return { none: true };
  for (const entry of hours) {
    if (entry.serviceHour === moment.hour) {
      for (const slot of entry.slots) {
        const minute = slotMinute(slot);
        if (minute !== null && (moment.hour * 60 + minute) * minuteMs >= moment.elapsedMs)
          return { found: `${pad(entry.hour, 2)}:${pad(minute, 2)}` };
      }
      if (stopAtCurrentHour) return { spent: true };
    } else if (entry.serviceHour > moment.hour) {
      const first = entry.slots[0];
      return { found: typeof first === 'string' ? first : '' };
    }
  }
  return { none: true };
}

/**
 * The next departure of a direction's schedule at an instant: a time text,
 * the empty text when the next hour's entry has no slots, or null for none.
 * The scan runs through the service day (04:00 to 03:59 the next morning, in
 * Bangkok) on that day's schedule, then to the next service day's first
 * departure. A slot earlier in the current minute has left.
 */
export function nextTimetableDeparture(
  schedule: readonly DaySchedule[] | null | undefined,
  time: Date,
  options: DepartureScanOptions = {},
  holidays: readonly string[] = [],
): string | null {
  const moment = serviceMoment(time, holidays);
  const today = scanDay(schedule, moment, options.stopAtCurrentHour === true);
  if ('found' in today) return today.found;
  if ('spent' in today) return null;
  const tomorrow = scanDay(schedule, nextServiceDay(moment, holidays), false);
  return 'found' in tomorrow ? tomorrow.found : null;
}

export type Headway =
  | { kind: 'no-table' }
  | { kind: 'no-band'; table: FrequencyTable }
  | { kind: 'interval'; table: FrequencyTable; interval: number | string };

/** Minutes since midnight of an "HH:MM" text, or null. */
function clockMinutes(part: string): number | null {
  const fields = part.split(':');
  if (fields.length !== 2 || !fields.every((field) => /^\d+$/.test(field))) return null;
  return Number(fields[0]) * 60 + Number(fields[1]);
}

/**
 * A band's start and end on the service day's count: times before 04:00
 * belong to the night after, and a band whose end comes before its start runs
 * past midnight ("22:00-01:00"). "24:00" is the midnight that ends the evening.
 */
function bandSpan(period: string): { start: number; end: number } | null {
  // A leading or trailing blank gives three parts: such a band is skipped.
  const parts = period.split(/[ -]+/);
  if (parts.length !== 2) return null;
  const start = clockMinutes(parts[0]);
  const end = clockMinutes(parts[1]);
  if (start === null || end === null) return null;
  const onServiceDay = (minutes: number) =>
    minutes < serviceDayStartHour * 60 ? minutes + 24 * 60 : minutes;
  const from = onServiceDay(start);
  let to = onServiceDay(end);
  if (to < from) to += 24 * 60;
  return { start: from * minuteMs, end: to * minuteMs };
}

/** The headway in force at an instant, from a line's frequency tables, on the service day's table. */
export function currentHeadway(
  frequency: readonly FrequencyTable[] | null | undefined,
  time: Date,
  holidays: readonly string[] = [],
): Headway {
  const moment = serviceMoment(time, holidays);
  const table = todayRecord(frequency, moment.weekday);
  if (!isRecord(table)) return { kind: 'no-table' };
  const bands: unknown[] = Array.isArray(table.data) ? table.data : [];
  let interval: unknown = '';
  for (const band of bands) {
    if (!isRecord(band) || typeof band.period !== 'string') continue;
    const span = bandSpan(band.period);
    if (span && span.start <= moment.elapsedMs && moment.elapsedMs <= span.end) interval = band.interval;
  }
  if ((typeof interval === 'number' && interval !== 0) || (typeof interval === 'string' && interval !== '')) {
    return { kind: 'interval', table, interval };
  }
  return { kind: 'no-band', table };
}

/** English direction names of the Airport Rail Link, by the live list that serves them. */
export const directionNames: Record<DirectionKey, string> = {
  pth: 'To Phaya Thai',
  svb: 'To Suvarnabhumi',
};

/**
 * The route detail's timetable fallback for one stop. Directions are tried in
 * order and the last one that yields a departure decides; once a value is set,
 * a later direction's scan ends at the current hour. When the travel direction
 * is known and the stop has a timetable named after it, only that one is used,
 * so the traveller is never shown a train going the other way.
 */
export function timetableFallback(
  timeTableList: unknown,
  time: Date,
  direction: DirectionKey | null = null,
  holidays: readonly string[] = [],
): string | null {
  let directions: unknown[] = Array.isArray(timeTableList) ? timeTableList : [];
  if (direction) {
    const own = directions.filter(
      (item) => isRecord(item) && isRecord(item.name) && item.name.en === directionNames[direction],
    );
    if (own.length > 0) directions = own;
  }
  let value: string | null = null;
  for (const item of directions) {
    if (!isRecord(item) || !Array.isArray(item.schedule) || item.schedule.length === 0) continue;
    const result = nextTimetableDeparture(
      item.schedule as DaySchedule[],
      time,
      { stopAtCurrentHour: value !== null },
      holidays,
    );
    if (result !== null) value = result === '' ? null : result;
  }
  return value;
}
