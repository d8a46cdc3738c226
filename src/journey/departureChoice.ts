import { bangkokTime } from '@/station/serviceDay';
import { pad } from '@/station/timeRules';

/**
 * "Leave now", or leave at / arrive by a Bangkok clock time (`minutes`
 * 0..1439) on a Bangkok calendar date ("YYYY-MM-DD").
 */
export type DepartureChoice = { kind: 'now' } | { kind: 'leave' | 'arrive'; date: string; minutes: number };

export type TimedChoice = Extract<DepartureChoice, { kind: 'leave' | 'arrive' }>;

/** The choice as the results and the detail carry it: `at` leave at, `by` arrive by, neither leave now. */
export interface ChoiceParams {
  at?: string;
  by?: string;
}

export const leaveNow: DepartureChoice = { kind: 'now' };

/** How many days after today a choice may name. */
export const daysAhead = 6;

const dayMinutes = 24 * 60;
const dayMs = dayMinutes * 60_000;
const bangkokOffsetMs = 7 * 60 * 60_000;
const stampPattern = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/;

/** A date "YYYY-MM-DD" moved by whole days; '' for an unreal date. */
export function addDays(date: string, days: number): string {
  const at = Date.parse(`${date}T00:00:00Z`);
  return Number.isNaN(at) ? '' : new Date(at + days * dayMs).toISOString().slice(0, 10);
}

/** Today in Bangkok and the six days after it. */
export function choiceDays(now: Date): string[] {
  const today = bangkokTime(now).date;
  return Array.from({ length: daysAhead + 1 }, (_, index) => addDays(today, index));
}

/** 0 = Sunday, for a "YYYY-MM-DD" date. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function clockText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;
}

/** The instant a choice stands for; "now" is `now`. */
export function choiceInstant(choice: DepartureChoice, now: Date): Date {
  if (choice.kind === 'now') return now;
  return new Date(Date.parse(`${choice.date}T00:00:00Z`) - bangkokOffsetMs + choice.minutes * 60_000);
}

/** The Bangkok date and clock minute of an instant, as a "leave at" choice. */
export function leaveAt(instant: Date): TimedChoice {
  const clock = bangkokTime(instant);
  return { kind: 'leave', date: clock.date, minutes: clock.hour * 60 + clock.minute };
}

/** A picked time starts at the next five minutes from now (tomorrow when that passes midnight). */
export function firstPick(now: Date): TimedChoice {
  const clock = bangkokTime(now);
  const minutes = Math.ceil((clock.hour * 60 + clock.minute + 1) / 5) * 5;
  return minutes >= dayMinutes
    ? { kind: 'leave', date: addDays(clock.date, 1), minutes: minutes - dayMinutes }
    : { kind: 'leave', date: clock.date, minutes };
}

function readStamp(text: unknown): { date: string; minutes: number } | null {
  const match = typeof text === 'string' ? stampPattern.exec(text) : null;
  if (!match) return null;
  const [, date, hour, minute] = match;
  // A date such as 2027-02-30 rolls over in Date: reading it back shows it.
  if (addDays(date, 0) !== date || Number(hour) > 23 || Number(minute) > 59) return null;
  return { date, minutes: Number(hour) * 60 + Number(minute) };
}

/**
 * The choice the results' or the detail's parameters name. A malformed value,
 * both at once, or a date outside today .. today + 6 (Bangkok) reads as
 * "leave now", with a line for the debug log.
 */
export function choiceOfParams(
  params: ChoiceParams | undefined,
  now: Date,
  log: (line: string) => void = () => undefined,
): DepartureChoice {
  const { at, by } = params ?? {};
  if (at === undefined && by === undefined) return leaveNow;
  if (at !== undefined && by !== undefined) {
    log('Journey time: both "at" and "by" given; leaving now');
    return leaveNow;
  }
  const text = at ?? by;
  const stamp = readStamp(text);
  if (!stamp) {
    log(`Journey time: unreadable time ${JSON.stringify(String(text).slice(0, 40))}; leaving now`);
    return leaveNow;
  }
  const days = choiceDays(now);
  if (stamp.date < days[0] || stamp.date > days[days.length - 1]) {
    log(`Journey time: ${stamp.date} is outside the next seven days; leaving now`);
    return leaveNow;
  }
  return { kind: at !== undefined ? 'leave' : 'arrive', ...stamp };
}

/** The parameters that carry a choice; "leave now" carries none (both members undefined, so setParams clears them). */
export function paramsOfChoice(choice: DepartureChoice): { at: string | undefined; by: string | undefined } {
  if (choice.kind === 'now') return { at: undefined, by: undefined };
  const stamp = `${choice.date}T${clockText(choice.minutes)}`;
  return choice.kind === 'leave' ? { at: stamp, by: undefined } : { at: undefined, by: stamp };
}

/**
 * A typed clock time in minutes: "0700", "700", "7:00", "07:00", "7.00" and a
 * bare hour "7" all read as 07:00; anything else is null.
 */
export function typedTime(text: string): number | null {
  const trimmed = text.trim();
  const match =
    /^(\d{1,2})[:.](\d{2})$/.exec(trimmed) ??
    /^(\d{1,2})(\d{2})$/.exec(trimmed) ??
    /^(\d{1,2})()$/.exec(trimmed);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2] || 0);
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : null;
}
