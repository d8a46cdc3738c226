import { useCallback, useRef } from 'react';

import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';
import type { PermissionStatus, Position } from '@/platform/types';

import { cityCentre } from './carParkRules';

/** Where the car parks are listed from before a position is known, and when it may not be known. */
export const unlocatedPosition: Position = cityCentre;

/** One locating attempt's result; `read` tells attempts apart, also when they find the same place. */
export interface LocatedPosition {
  read: number;
  position: Position;
}

export interface RiderPosition {
  /** The last position read; kept when a later attempt cannot read one. */
  located: LocatedPosition | undefined;
  locating: boolean;
  locate: () => void;
}

// A permission request that throws counts as refused.
async function foregroundPermission(): Promise<PermissionStatus> {
  const { location, debugLog } = platform();
  try {
    return await location.requestForegroundPermission();
  } catch (error) {
    debugLog.log('car parks: permission request failed', error);
    return 'denied';
  }
}

/** The rider's position for the car park list: refused permission lists from the city centre. */
export function useRiderPosition(): RiderPosition {
  const reads = useRef(0);
  const load = useCallback(async (): Promise<LocatedPosition> => {
    const read = ++reads.current;
    if ((await foregroundPermission()) !== 'granted') return { read, position: unlocatedPosition };
    const { location, debugLog } = platform();
    try {
      const { latitude, longitude } = await location.getCurrentPosition();
      return { read, position: { latitude, longitude } };
    } catch (error) {
      // Granted but no fix: the list shown stays.
      debugLog.log('car parks: position unavailable', error);
      throw error;
    }
  }, []);
  const { state, value, reload } = useAsyncValue(load);
  return { located: value, locating: state === 'loading', locate: reload };
}
