import { choiceDays, leaveAt, type TimedChoice } from './departureChoice';

const minuteMs = 60_000;

function earliest(starts: readonly (Date | null)[]): Date | null {
  return starts.reduce<Date | null>(
    (found, start) => (start && (!found || start.getTime() < found.getTime()) ? start : found),
    null,
  );
}

function withinDays(choice: TimedChoice, now: Date): TimedChoice | null {
  const days = choiceDays(now);
  return choice.date >= days[0] && choice.date <= days[days.length - 1] ? choice : null;
}

/**
 * The results' "Earlier" and "Later", on the shown starts of the options
 * (options on foot all the way have no train to step and are left out by the
 * caller). "Later" leaves one minute after the earliest shown start, so that
 * train is missed and each option's next one comes up. "Earlier" leaves at
 * the latest start that comes before the earliest shown one, over every
 * option: one train earlier. Either is "leave at", whatever the choice was;
 * null when there is nothing to step from or the step leaves the seven days.
 */
export function laterChoice(starts: readonly (Date | null)[], now: Date): TimedChoice | null {
  const first = earliest(starts);
  return first ? withinDays(leaveAt(new Date(first.getTime() + minuteMs)), now) : null;
}

export function earlierChoice(
  starts: readonly (Date | null)[],
  previousStarts: (limit: Date) => readonly (Date | null)[],
  now: Date,
): TimedChoice | null {
  const first = earliest(starts);
  if (!first) return null;
  const previous = previousStarts(first).reduce<Date | null>(
    (found, start) => (start && (!found || start.getTime() > found.getTime()) ? start : found),
    null,
  );
  return previous ? withinDays(leaveAt(previous), now) : null;
}
