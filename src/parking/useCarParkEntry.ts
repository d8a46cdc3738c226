import { type LinkedEntry, useLinkedEntry } from '@/data/useLinkedEntry';
import { platform } from '@/platform/registry';

import { requestCarParks } from './carParkService';
import type { CarParkRecord } from './types';
import { carParkActions, useCarParkStore } from './useCarParkStore';
import { unlocatedPosition } from './useRiderPosition';

// Every car park is in the list wherever it is asked from; the centre needs no position.
const requestList = async (call: Parameters<typeof requestCarParks>[2]) =>
  (await requestCarParks(platform().http, unlocatedPosition, call)).data;

/** The car park a detail or map page names, the list asked for when the page was opened from an address. */
export function useCarParkEntry(params: unknown): LinkedEntry<CarParkRecord> {
  return useLinkedEntry({
    useList: useCarParkStore,
    show: carParkActions.show,
    params,
    key: ['car-park-entry'],
    request: requestList,
  });
}
