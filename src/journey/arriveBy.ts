import type { StationTable } from '@/data/types';
import { serviceMoment } from '@/station/serviceDay';

import {
  defaultChangeMargin,
  journeyTimes,
  type JourneyTimes,
  rideDirection,
  serviceDayDepartures,
} from './journeyTimes';
import { buildLegs, legNodes, type RideLeg } from './legs';
import { isRecord } from '@/data/records';

const minuteMs = 60_000;

export interface ArriveByTimes {
  times: JourneyTimes;
  /** False when no trip of the deadline's service day arrives by it: `times` are then that day's first trip. */
  inTime: boolean;
}

interface FirstRide {
  /** Minutes on foot before the first train, exact. */
  walk: number;
  /** The first train's listed departures on a service day. */
  departures: (at: Date) => Date[];
}

function firstRideOf(
  option: unknown,
  table: StationTable | null | undefined,
  holidays: readonly string[],
): FirstRide | null {
  const legs = buildLegs(option);
  const index = legs.findIndex((leg) => leg.kind === 'ride');
  if (index < 0) return null;
  const walk = legs.slice(0, index).reduce((total, leg) => total + (leg.minutes ?? 0), 0);
  const nodes = legNodes(isRecord(option) ? option.path : undefined);
  const { timetable } = rideDirection(table, nodes, legs[index] as RideLeg);
  return {
    walk,
    departures: (at) => serviceDayDepartures(timetable, serviceMoment(at, holidays)),
  };
}

const before = (time: Date, minutes: number) => new Date(time.getTime() - minutes * minuteMs);

/**
 * An option planned backwards from a deadline: the latest start whose
 * forward chain (the same one the results use, exact seconds and change
 * margin) arrives at or before it. The candidates are the first train's
 * departures on the deadline's service day; a later start never arrives
 * earlier, so a binary search over them finds the latest that makes it.
 * On foot all the way, the rider leaves the walk's length before.
 */
export function arriveByTimes(
  option: unknown,
  table: StationTable | null | undefined,
  deadline: Date,
  holidays: readonly string[] = [],
  changeMargin: number = defaultChangeMargin,
): ArriveByTimes {
  const chain = (at: Date) => journeyTimes(option, table, null, at, holidays, changeMargin);
  const first = firstRideOf(option, table, holidays);
  if (!first) {
    const walk = buildLegs(option).reduce((total, leg) => total + (leg.minutes ?? 0), 0);
    return { times: chain(before(deadline, walk)), inTime: true };
  }
  const departures = first.departures(deadline).filter((at) => at.getTime() <= deadline.getTime());
  const arrives = (at: Date) => {
    const arrival = chain(before(at, first.walk)).arrival;
    return arrival !== null && arrival.getTime() <= deadline.getTime();
  };
  let low = 0;
  let high = departures.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (arrives(departures[middle])) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  if (found >= 0) return { times: chain(before(departures[found], first.walk)), inTime: true };
  const morning = first.departures(deadline)[0];
  return {
    times: chain(morning ? before(morning, first.walk) : deadline),
    inTime: false,
  };
}

/**
 * The latest start earlier than `limit` (the first train less the walk
 * before it), on `limit`'s service day or else the day before; null on
 * foot all the way or when no train leaves that early.
 */
export function previousStart(
  option: unknown,
  table: StationTable | null | undefined,
  limit: Date,
  holidays: readonly string[] = [],
): Date | null {
  const first = firstRideOf(option, table, holidays);
  if (!first) return null;
  const earlier = (day: Date) =>
    first
      .departures(day)
      .map((at) => before(at, first.walk))
      .filter((start) => start.getTime() < limit.getTime())
      .pop() ?? null;
  const dayStart = new Date(limit.getTime() - serviceMoment(limit, holidays).elapsedMs);
  return earlier(limit) ?? earlier(new Date(dayStart.getTime() - minuteMs));
}
