import { useState } from 'react';

import { requestTimeouts, type RequestFailure } from '@/data/serviceRequest';
import { useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import type { Position } from '@/platform/types';

import { requestCarParks } from './carParkService';
import type { CarParkListReply } from './types';
import { unlocatedPosition, useRiderPosition } from './useRiderPosition';
import { useScreenSignal } from './useScreenSignal';

/** A list reply with the place it was asked for, which its distances are measured from. */
export interface CarParkAnswer {
  list: CarParkListReply;
  origin: Position;
  /** Asked for around the city centre, as the rider's position was not known. */
  fromCentre: boolean;
}

export interface CarParks {
  /** The last answer that arrived; undefined before the first. */
  answer: CarParkAnswer | undefined;
  /** `loading` before any answer, `failed` when none came; a failed refresh keeps the answer and sets `failure`. */
  state: 'loading' | 'failed' | 'ready';
  /** On while a locating attempt or the latest list request is on its way. */
  refreshing: boolean;
  /** Still looking for the rider's position. */
  locating: boolean;
  /** Locates again, then asks for the list from where the rider is. */
  refresh: () => void;
  /** Asks again from the same place. */
  retry: () => void;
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
 * The car parks around the rider: listed from the city centre at once, then
 * from the position once it is read. Only the answer to the newest request is
 * shown.
 */
export function useCarParks(): CarParks {
  const { located, locating, locate } = useRiderPosition();
  const screenSignal = useScreenSignal();
  const position = located?.position ?? unlocatedPosition;
  const fromCentre = position === unlocatedPosition;
  const query = useServiceQuery({
    key: ['car-parks', located?.read ?? 0, position.latitude, position.longitude],
    // A request overtaken by a newer position is left to finish and its
    // answer dropped by its key; only leaving the screen aborts it.
    request: async (call): Promise<CarParkAnswer> => ({
      list: await requestCarParks(platform().http, position, {
        timeoutMs: call.timeoutMs,
        signal: screenSignal(),
      }),
      origin: position,
      fromCentre,
    }),
    timeoutMs: requestTimeouts.list,
    keepPrevious: true,
  });
  const answer = useLastAnswer(query.data);
  let state: CarParks['state'] = 'ready';
  if (answer === undefined)
    state = query.failure !== null && !query.fetching && !locating ? 'failed' : 'loading';
  return {
    answer,
    state,
    refreshing: locating || query.fetching,
    locating,
    refresh: locate,
    retry: query.retry,
    failure: query.failure,
  };
}
