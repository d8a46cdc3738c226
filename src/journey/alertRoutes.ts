import { blockedLast, closedPartsAt, optionReach } from '@/alerts/alertReach';
import { alertsInForce, type ServiceAlert } from '@/alerts/alertRecord';
import type { RouteTable } from '@/data/store';
import type { RouteOption, StationTable } from '@/data/types';
import type { DebugLog } from '@/platform/types';

import { findPlaceRoutes } from './placeRoutes';
import type { RouteEnd } from './types';

export interface RoutesAroundAlerts {
  options: RouteOption[] | null;
  /** Ids of the NO_SERVICE alerts the search planned around: the open network's options pass them. */
  avoided: string[];
}

/**
 * The options between two ends with the alerts in force at `at`: a
 * searching planner leaves the parts that NO_SERVICE alerts close out; a
 * route file's fixed options keep them, those that pass them listed last.
 */
export async function findRoutesAroundAlerts(
  route: RouteTable | null | undefined,
  table: StationTable | null | undefined,
  from: RouteEnd,
  to: RouteEnd,
  alerts: readonly ServiceAlert[],
  at: number,
  log?: DebugLog,
): Promise<RoutesAroundAlerts> {
  const closing = alertsInForce(alerts, at).filter((alert) => alert.effect === 'NO_SERVICE');
  const closed =
    route?.lineRides && closing.length > 0 ? closedPartsAt(closing, at, route.lineRides) : undefined;
  const options = await findPlaceRoutes(route, table, from, to, log, closed);
  if (!closed) return { options: options && blockedLast(options, closing), avoided: [] };
  // What the open network would have offered tells which closures this pair went round.
  const open = (await findPlaceRoutes(route, table, from, to, log)) ?? [];
  const passed = new Set(open.flatMap((option) => optionReach(option, closing).alerts));
  return { options, avoided: closing.filter((alert) => passed.has(alert)).map((alert) => alert.id) };
}
