import { useState } from 'react';

import { requestTimeouts, type RequestFailure } from '@/data/serviceRequest';
import { useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import { emptyCarParkList, requestCarParks } from './carParkService';
import type { CarParkListReply } from './types';
import { unlocatedPosition, useRiderPosition } from './useRiderPosition';
import { useScreenSignal } from './useScreenSignal';

export interface CarParks {
  list: CarParkListReply;
  /** On while a locating attempt or the latest list request is on its way. */
  refreshing: boolean;
  /** Locates again, then asks for the list from where the rider is. */
  refresh: () => void;
  failure: RequestFailure | null;
}

// Each position read is a request of its own, so a failed one would show
// nothing: the last answer that arrived stays on screen instead.
function useLastAnswer<T>(answer: T | undefined): T | undefined {
  const [last, setLast] = useState(answer);
  if (answer !== undefined && answer !== last) setLast(answer);
  return answer ?? last;
}

/**
 * The car parks around the rider: listed from 0, 0 at once, then from the
 * position once it is read. Only the answer to the newest request is shown.
 */
export function useCarParks(): CarParks {
  const { located, locating, locate } = useRiderPosition();
  const screenSignal = useScreenSignal();
  const position = located?.position ?? unlocatedPosition;
  const query = useServiceQuery({
    key: ['car-parks', located?.read ?? 0, position.latitude, position.longitude],
    // A request overtaken by a newer position is left to finish and its
    // answer dropped by its key; only leaving the screen aborts it.
    request: (call) =>
      requestCarParks(platform().http, position, { timeoutMs: call.timeoutMs, signal: screenSignal() }),
    timeoutMs: requestTimeouts.list,
    keepPrevious: true,
  });
  const list = useLastAnswer(query.data) ?? emptyCarParkList;
  return { list, refreshing: locating || query.fetching, refresh: locate, failure: query.failure };
}
