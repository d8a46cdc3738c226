import { useCallback, useEffect, useRef, useState } from 'react';

import { dataStore } from '@/data/store';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { findNearestStation, type NearestStation } from './nearestStation';

/** What one look-up came to: a station, a refused permission, or no position (or no station with one). */
export type LocateOutcome =
  { kind: 'found'; nearest: NearestStation } | { kind: 'refused' } | { kind: 'failed' };

async function locateNearestStation(): Promise<LocateOutcome> {
  const { location, debugLog } = platform();
  try {
    // Asks when the question is still open; an answered one comes back at once.
    const permission = await location.requestForegroundPermission();
    if (permission !== 'granted') return { kind: 'refused' };
    const nearest = findNearestStation(dataStore.station, await location.getCurrentPosition());
    if (!nearest) debugLog.log('Map page: no station with a position for the nearest station');
    return nearest ? { kind: 'found', nearest } : { kind: 'failed' };
  } catch (error) {
    debugLog.log(
      'Map page: no position for the nearest station:',
      error instanceof Error ? error.message : error,
    );
    return { kind: 'failed' };
  }
}

export interface NearestStationLookup {
  /** Looks again at the rider's request; only the newest press is answered. */
  locate: () => void;
  /** A press is waiting for its answer. */
  locating: boolean;
}

/**
 * Asks for the position once when the page opens and hands the nearest
 * station to `onFound` (a refusal or failure then says nothing: the rider
 * asked for nothing). `locate` asks again and hands every outcome to
 * `onLocated`. Nothing arrives after the page has closed.
 */
export function useNearestStation(
  onFound: (nearest: NearestStation) => void,
  onLocated: (outcome: LocateOutcome) => void,
): NearestStationLookup {
  const first = useAsyncValue(locateNearestStation).value;
  useEffect(() => {
    if (first?.kind === 'found') onFound(first.nearest);
  }, [first, onFound]);

  const [locating, setLocating] = useState(false);
  const latestPress = useRef(0);
  const onLocatedRef = useRef(onLocated);
  useEffect(() => {
    onLocatedRef.current = onLocated;
  }, [onLocated]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const locate = useCallback(() => {
    latestPress.current += 1;
    const press = latestPress.current;
    setLocating(true);
    void locateNearestStation().then((outcome) => {
      if (press !== latestPress.current || !mounted.current) return;
      setLocating(false);
      onLocatedRef.current(outcome);
    });
  }, []);

  return { locate, locating };
}
