import type { RouteOption } from '@/data/types';
import { serviceMoment } from '@/station/serviceDay';

import type { JourneyTimes } from './journeyTimes';
import { type RouteSummary, summariseRoutes } from './routes';

/**
 * Whether a trip arrives on a later service day than it sets out on: after
 * a last train it waits for the morning. An unknown arrival is no such trip.
 */
export function arrivesNextDay(
  times: Pick<JourneyTimes, 'arrival'>,
  at: Date,
  holidays: readonly string[] = [],
): boolean {
  if (!times.arrival || Number.isNaN(at.getTime())) return false;
  return serviceMoment(times.arrival, holidays).date > serviceMoment(at, holidays).date;
}

export interface TonightPicks {
  summary: RouteSummary;
  /** Every option waits for the morning: the picks are then the first trips of the morning. */
  noneTonight: boolean;
}

/**
 * The picks among the options that arrive the same service day, while any
 * does, and that are not blocked, while any is not; an option left out keeps
 * its place in the list, so the picks' indices stay those of the rows.
 */
export function tonightPicks(
  options: readonly RouteOption[],
  nextDay: readonly boolean[],
  blocked: readonly boolean[] = [],
): TonightPicks {
  const open = options.some((_, index) => !blocked[index])
    ? options.map((option, index) => (blocked[index] ? null : option))
    : [...options];
  const tonight = open.map((option, index) => (option === null || nextDay[index] ? null : option));
  const noneTonight = open.some((option) => option !== null) && tonight.every((option) => option === null);
  return {
    summary: summariseRoutes((noneTonight ? open : tonight) as RouteOption[]),
    noneTonight,
  };
}
