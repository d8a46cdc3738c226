import { useCallback } from 'react';

import { dataStore } from '@/data/store';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { type RouteLookup, routeLookup } from './routeCards';
import { findPlaceRoutes } from './placeRoutes';
import type { RouteEnd } from './types';

async function lookUpRoutes(from: RouteEnd, to: RouteEnd): Promise<RouteLookup> {
  const { debugLog } = platform();
  try {
    const allPaths = await findPlaceRoutes(dataStore.route, dataStore.station, from, to, debugLog);
    return routeLookup(allPaths, dataStore.icon);
  } catch (error) {
    debugLog.log('Result page: the routes cannot be shown:', error instanceof Error ? error.message : error);
    return routeLookup(null, dataStore.icon);
  }
}

/** The options between the places of the two ends, from the local route index; null while the look-up is on its way. */
export function useRouteOptions(from: RouteEnd, to: RouteEnd): RouteLookup | null {
  const load = useCallback(() => lookUpRoutes(from, to), [from, to]);
  const lookup = useAsyncValue(load);
  if (lookup.state === 'loading') return null;
  return lookup.value ?? routeLookup(null, dataStore.icon);
}
