import { useEffect } from 'react';

import { dataStore } from '@/data/store';
import { type AsyncValue, useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { findNearestStation, type NearestStation } from './nearestStation';

/** The station nearest to the device; null without permission, a position or a station with one. */
async function locateNearestStation(): Promise<NearestStation | null> {
  const { location, debugLog } = platform();
  try {
    const permission = await location.requestForegroundPermission();
    if (permission !== 'granted') return null;
    return findNearestStation(dataStore.station, await location.getCurrentPosition());
  } catch (error) {
    debugLog.log(
      'Map page: no position for the nearest station:',
      error instanceof Error ? error.message : error,
    );
    return null;
  }
}

/**
 * Asks for the position once, when the page opens, and hands the nearest
 * station over when it arrives; nothing arrives after the page has closed.
 */
export function useNearestStation(
  onFound: (nearest: NearestStation) => void,
): AsyncValue<NearestStation | null> {
  const located = useAsyncValue(locateNearestStation);
  const nearest = located.value;
  useEffect(() => {
    if (nearest) onFound(nearest);
  }, [nearest, onFound]);
  return located;
}
