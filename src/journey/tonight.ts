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
 * does; an option left out keeps its place in the list, so the picks' indices
 * stay those of the rows.
 */
export function tonightPicks(options: readonly RouteOption[], nextDay: readonly boolean[]): TonightPicks {
  const tonight = options.map((option, index) => (nextDay[index] ? null : option));
  const noneTonight = options.length > 0 && tonight.every((option) => option === null);
  return {
    summary: summariseRoutes((noneTonight ? options : tonight) as RouteOption[]),
    noneTonight,
  };
}
