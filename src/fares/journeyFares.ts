import type { FareRules } from '@routing/fareFile';
import { priceTrip, type FareRunRide, type PricedTrip } from '@routing/pricing';

import { isRecord } from '@/data/records';
import type { RouteOption, StationTable } from '@/data/types';
import type { JourneyTimes } from '@/journey/journeyTimes';
import { buildLegs, legNodes } from '@/journey/legs';
import { lineRef } from '@/journey/stationIndex';

import type { FareProfile } from './fareProfile';

// An option priced for the rider's profile at the times its rows show. The
// fare runs are the detail's: a new one wherever the line's platform code
// changes along the path, a walk past a line being a run with no station.

/**
 * The option's fare runs with the boarding and alighting times of `times`;
 * a ride without a time (no train found) is dated at `fallback`. Null when a
 * line of the path is unknown to the station table.
 */
export function fareTripOf(
  option: RouteOption,
  table: StationTable | null | undefined,
  times: JourneyTimes,
  fallback: number,
): FareRunRide[] | null {
  const nodes = legNodes(isRecord(option) ? option.path : undefined);
  const runs: FareRunRide[] = [];
  const runOf: FareRunRide[] = [];
  for (const node of nodes) {
    const platform = lineRef(node.l, table).platform;
    if (platform === '') return null;
    const last = runs[runs.length - 1];
    if (last === undefined || last.run !== platform) {
      // Dated at the time of the run before until a ride dates it.
      const at = last?.alightAt ?? fallback;
      runs.push({ run: platform, stationsRidden: 0, boardAt: at, alightAt: at });
    }
    runOf.push(runs[runs.length - 1]);
  }
  const dated = new Set<FareRunRide>();
  buildLegs(option).forEach((leg, legIndex) => {
    if (leg.kind !== 'ride') return;
    const run = runOf[leg.from];
    const time = times.rides.find((ride) => ride.legIndex === legIndex);
    const board = time?.departure?.getTime() ?? run.alightAt;
    if (!dated.has(run)) {
      run.boardAt = board;
      dated.add(run);
    }
    run.alightAt = time?.arrival?.getTime() ?? board;
    run.stationsRidden += leg.stationsRidden;
  });
  return runs;
}

/** An option as priced for the profile: its fare runs, and the option with `p` and `pe` priced. */
export interface JourneyFare {
  option: RouteOption;
  priced: PricedTrip | null;
}

/**
 * Each option priced for the profile, in the list's order. With no rules, or
 * an option the rules cannot price, the option keeps its route fares.
 */
export function priceOptions(
  options: readonly RouteOption[],
  times: readonly JourneyTimes[],
  rules: FareRules | null,
  profile: FareProfile,
  table: StationTable | null | undefined,
  at: number,
): JourneyFare[] {
  return options.map((option, index) => {
    if (rules === null || !isRecord(option) || !times[index]) return { option, priced: null };
    const trip = fareTripOf(option, table, times[index], at);
    const priced = trip && priceTrip(rules, trip, profile);
    if (!priced) return { option, priced: null };
    return { option: { ...option, p: priced.total, pe: priced.runs.map((run) => run.fare) }, priced };
  });
}
