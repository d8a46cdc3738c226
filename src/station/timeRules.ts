import { isRecord } from '@/data/records';
import type { DaySchedule, FrequencyTable } from '@/data/types';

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

/** HH:MM:SS of a local time. */
export function clockText(time: Date): string {
  return `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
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

/**
 * The next departure of a direction's schedule at a local time: a time text,
 * the empty text when the next hour's entry has no slots, or null for none.
 * A slot in the current minute still counts.
 */
export function nextTimetableDeparture(
  schedule: readonly DaySchedule[] | null | undefined,
  time: Date,
  options: DepartureScanOptions = {},
): string | null {
  const day = todayRecord(schedule, time.getDay());
  const entries: unknown = isRecord(day) ? day.times : undefined;
  if (!Array.isArray(entries)) return null;
  const hours = time.getHours();
  const minutes = time.getMinutes();
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const hour = hourValue(entry.hour);
    const slots: unknown[] = Array.isArray(entry.timeSlots) ? entry.timeSlots : [];
    if (hour === hours) {
      for (const slot of slots) {
        const minute = slotMinute(slot);
        if (minute !== null && minute >= minutes) return `${pad(entry.hour, 2)}:${pad(minute, 2)}`;
      }
      if (options.stopAtCurrentHour) return null;
    } else if (hour > hours) {
      const first = slots[0];
      return typeof first === 'string' ? first : '';
    }
  }
  return null;
}

export type Headway =
  | { kind: 'no-table' }
  | { kind: 'no-band'; table: FrequencyTable }
  | { kind: 'interval'; table: FrequencyTable; interval: number | string };

function clockOnDate(part: string, day: Date): Date | null {
  const fields = part.split(':');
  if (fields.length !== 2 || !fields.every((field) => /^\d+$/.test(field))) return null;
  // An hour of 24 rolls over to the following midnight.
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Number(fields[0]),
    Number(fields[1]),
    0,
    0,
  );
}

/** The headway in force at a local time, from a line's frequency tables. */
export function currentHeadway(frequency: readonly FrequencyTable[] | null | undefined, time: Date): Headway {
  const table = todayRecord(frequency, time.getDay());
  if (!isRecord(table)) return { kind: 'no-table' };
  const bands: unknown[] = Array.isArray(table.data) ? table.data : [];
  const now = time.getTime();
  let interval: unknown = '';
  for (const band of bands) {
    if (!isRecord(band) || typeof band.period !== 'string') continue;
    // A leading or trailing blank gives three parts: such a band is skipped.
    const parts = band.period.split(/[ -]+/);
    if (parts.length !== 2) continue;
    const start = clockOnDate(parts[0], time);
    const end = clockOnDate(parts[1], time);
    // A band that crosses midnight has its end before its start and never matches.
    if (start && end && start.getTime() <= now && now <= end.getTime()) interval = band.interval;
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
    const result = nextTimetableDeparture(item.schedule as DaySchedule[], time, {
      stopAtCurrentHour: value !== null,
    });
    if (result !== null) value = result === '' ? null : result;
  }
  return value;
}
