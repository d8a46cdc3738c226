import type { ClosedParts } from '@routing/search';

import type { RouteTable } from '@/data/store';
import type { RouteOption, StationTable } from '@/data/types';
import type { DebugLog } from '@/platform/types';

import { type Place, placeOfEnd, placeOptions, placesFor } from './places';
import { findRoutes } from './routes';
import type { RouteEnd } from './types';

function codeOf(end: RouteEnd): string {
  return typeof end.station?.code === 'string' ? end.station.code : '';
}

/**
 * The place an end stands for, with the picked record's code first so its
 * own options lead the list; without a table, the end's code alone.
 */
export function endPlace(table: StationTable | null | undefined, end: RouteEnd): Place {
  const code = codeOf(end);
  if (!table) return { id: code, records: [], codes: [code] };
  const place = placeOfEnd(placesFor(table), end.station?.lineId, code);
  return { ...place, codes: [code, ...place.codes.filter((other) => other !== code)] };
}

/**
 * The options between the places of two ends: every pair of their codes
 * looked up in the route file, merged by what they ride. Null when no pair
 * has a route.
 */
export async function findPlaceRoutes(
  route: RouteTable | null | undefined,
  table: StationTable | null | undefined,
  from: RouteEnd,
  to: RouteEnd,
  log?: DebugLog,
  closed?: ClosedParts,
): Promise<RouteOption[] | null> {
  const origin = endPlace(table, from);
  const destination = endPlace(table, to);
  const pairs = origin.codes.flatMap((a) =>
    destination.codes.filter((b) => b !== a).map((b) => [a, b] as const),
  );
  const found = await Promise.all(pairs.map(([a, b]) => findRoutes(route, a, b, log, closed)));
  const lists = new Map(pairs.map(([a, b], index) => [`${a}\n${b}`, found[index]]));
  return placeOptions(origin, destination, (a, b) => lists.get(`${a}\n${b}`) ?? null);
}
