import { useMemo } from 'react';

import { requestTimeouts } from '@/data/serviceRequest';
import { dataStore } from '@/data/store';
import type { RouteOption } from '@/data/types';
import { type ServiceQueryEntry, useServiceQueries } from '@/data/useServiceQueries';
import { fetchNextTrainLists } from '@/station/realtime';
import { deviceRealtimeDeps } from '@/station/useNextTrains';
import type { NextTrainLists } from '@/station/types';

import { boardingStopsToRequest } from './routeDetail';
import type { StationIndex } from './types';

function boardingQuery(code: string): ServiceQueryEntry<NextTrainLists> {
  return {
    key: ['journey', 'boarding-next-trains', code],
    request: (call) => fetchNextTrainLists('ARL', code, deviceRealtimeDeps(), call),
  };
}

/**
 * The live next trains at each Airport Rail Link boarding stop of the route,
 * by station code, asked once per stop when the page opens. A stop whose
 * request fails or is still on its way is missing, so its timetable time shows.
 */
export function useBoardingTimes(
  option: RouteOption | undefined,
  stationMap: StationIndex,
): Record<string, NextTrainLists> {
  const codes = useMemo(
    () => boardingStopsToRequest(option, stationMap, dataStore.station),
    [option, stationMap],
  );
  const answers = useServiceQueries({
    queries: codes.map(boardingQuery),
    timeoutMs: requestTimeouts.realtime,
  });
  // Own members only, whatever the codes are.
  return Object.fromEntries(
    codes.flatMap((code, index) => {
      const lists = answers[index]?.data;
      return lists ? [[code, lists] as const] : [];
    }),
  );
}
