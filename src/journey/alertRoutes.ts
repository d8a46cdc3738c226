import { blockedLast, closedPartsAt } from '@/alerts/alertReach';
import { alertsInForce, type ServiceAlert } from '@/alerts/alertRecord';
import type { RouteTable } from '@/data/store';
import type { RouteOption, StationTable } from '@/data/types';
import type { DebugLog } from '@/platform/types';

import { findPlaceRoutes } from './placeRoutes';
import type { RouteEnd } from './types';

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
): Promise<RouteOption[] | null> {
  const closing = alertsInForce(alerts, at).filter((alert) => alert.effect === 'NO_SERVICE');
  const closed =
    route?.lineRides && closing.length > 0 ? closedPartsAt(closing, at, route.lineRides) : undefined;
  const options = await findPlaceRoutes(route, table, from, to, log, closed);
  return options && blockedLast(options, closing);
}
