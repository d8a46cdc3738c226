import { bangkokTime } from '@/station/serviceDay';
import { pad } from '@/station/timeRules';

/** "Leave now", or a clock time in Bangkok today or tomorrow. */
export type DepartureChoice = { kind: 'now' } | { kind: 'at'; day: 0 | 1; minutes: number };

const dayMinutes = 24 * 60;
const bangkokOffsetMs = 7 * 60 * 60_000;

/** The instant a choice stands for at `now`. */
export function choiceInstant(choice: DepartureChoice, now: Date): Date {
  if (choice.kind === 'now') return now;
  const today = bangkokTime(now).date;
  const midnight = Date.parse(`${today}T00:00:00Z`) - bangkokOffsetMs;
  return new Date(midnight + (choice.day * dayMinutes + choice.minutes) * 60_000);
}

/** A picked time starts at the next five minutes from now. */
export function firstPick(now: Date): DepartureChoice {
  const clock = bangkokTime(now);
  const minutes = Math.ceil((clock.hour * 60 + clock.minute + 1) / 5) * 5;
  return minutes >= dayMinutes
    ? { kind: 'at', day: 1, minutes: minutes - dayMinutes }
    : { kind: 'at', day: 0, minutes };
}

/** The picked time moved by some minutes, wrapping within the day. */
export function shiftChoice(choice: DepartureChoice, by: number): DepartureChoice {
  if (choice.kind === 'now') return choice;
  return { ...choice, minutes: (((choice.minutes + by) % dayMinutes) + dayMinutes) % dayMinutes };
}

export function choiceClock(choice: DepartureChoice): string | null {
  if (choice.kind === 'now') return null;
  return `${pad(Math.floor(choice.minutes / 60), 2)}:${pad(choice.minutes % 60, 2)}`;
}
