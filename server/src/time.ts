/** A moment as a wall clock in one time zone shows it. */
export interface ZonedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Sunday ... 6 = Saturday. */
  weekday: number;
}

const weekdays: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
/**
 * Holds one formatter per zone name, because building an Intl.DateTimeFormat costs far more than
 * using it.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (found === undefined) {
    // A zone name the runtime doesn't know throws a RangeError here, so nothing is stored for it.
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

export function zonedTime(instant: Date, timeZone: string): ZonedTime {
  const parts: Record<string, string> = {};
  // The separators arrive as parts of type "literal"; they overwrite one another under that key
  // and are not read.
  for (const part of formatter(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  // The modulo turns an hour given as 24 at midnight into 0 and leaves 0 to 23 alone.
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: weekdays[parts.weekday] ?? 0,
  };
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of the given calendar date moved by `days`. */
export function shiftDate(year: number, month: number, day: number, days: number): string {
  // Date.UTC carries days outside the month: 2024, 1, 31 moved by 1 is January 32, which becomes
  // 2024-02-01.
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return `${moved.getUTCFullYear()}-${pad2(moved.getUTCMonth() + 1)}-${pad2(moved.getUTCDate())}`;
}
