import { useCallback, useMemo } from 'react';

import { dataStore } from '@/data/store';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { findPlaceRoutes } from './placeRoutes';
import { type RouteLookup, routeLookup } from './routeCards';
import { stationAt } from './stationIndex';
import type { RouteEnd, StationKey } from './types';
import { journeyActions, optionsFor, useJourneyStore } from './useJourneyStore';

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

export interface PairOptions {
  /** The ends the keys name; null when the station table lacks either. */
  ends: { from: RouteEnd; to: RouteEnd } | null;
  /** Null while the look-up is on its way. */
  lookup: RouteLookup | null;
}

function endAt(key: StationKey): RouteEnd | null {
  const found = stationAt(dataStore.station, key);
  return found ? { station: found.station, line: found.line } : null;
}

/**
 * The options between the places of the two ends the keys name: the journey
 * store's when it holds this pair's (the detail of an option the results
 * listed), else looked up in the local route index and kept in the store.
 */
export function useRouteOptions(fromKey: StationKey, toKey: StationKey): PairOptions {
  const { lineId: fromLine, code: fromCode } = fromKey;
  const { lineId: toLine, code: toCode } = toKey;
  const keys = useMemo(
    () => ({ from: { lineId: fromLine, code: fromCode }, to: { lineId: toLine, code: toCode } }),
    [fromLine, fromCode, toLine, toCode],
  );
  const ends = useMemo(() => {
    const from = endAt(keys.from);
    const to = endAt(keys.to);
    return from && to ? { from, to } : null;
  }, [keys]);
  const stored = useJourneyStore((state) => optionsFor(state.options, keys.from, keys.to));

  const load = useCallback(async () => {
    const known = optionsFor(useJourneyStore.getState().options, keys.from, keys.to);
    if (known) return known;
    if (!ends) return routeLookup(null, dataStore.icon);
    const lookup = await lookUpRoutes(ends.from, ends.to);
    journeyActions.setOptions({ ...keys, lookup });
    return lookup;
  }, [keys, ends]);
  const looked = useAsyncValue(load);

  if (stored) return { ends, lookup: stored };
  if (looked.state === 'loading') return { ends, lookup: null };
  return { ends, lookup: looked.value ?? routeLookup(null, dataStore.icon) };
}
