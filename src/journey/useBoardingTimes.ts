import { useMemo } from 'react';

import { requestTimeouts } from '@/data/serviceRequest';
import { dataStore } from '@/data/store';
import type { RouteOption } from '@/data/types';
import { type ServiceQueryEntry, useServiceQueries } from '@/data/useServiceQueries';
import { fetchNextTrainLists } from '@/station/realtime';
import { deviceRealtimeDeps } from '@/station/useNextTrains';
import type { NextTrainLists } from '@/station/types';

import { liveBoardingStops } from './routeDetail';

function boardingQuery({
  code,
  platform,
}: {
  code: string;
  platform: string;
}): ServiceQueryEntry<NextTrainLists> {
  return {
    key: ['journey', 'boarding-next-trains', platform, code],
    request: (call) => fetchNextTrainLists(platform, code, deviceRealtimeDeps(), call),
  };
}

/**
 * The live next trains at each boarding stop of the route on a line with a
 * live service (Airport Rail Link, Red Lines), by station code, asked once per
 * stop when the page opens. A stop whose request fails or is still on its way
 * is missing, so its timetable time shows.
 */
export function useBoardingTimes(option: RouteOption | undefined): Record<string, NextTrainLists> {
  const stops = useMemo(() => liveBoardingStops(option, dataStore.station), [option]);
  const answers = useServiceQueries({
    queries: stops.map(boardingQuery),
    timeoutMs: requestTimeouts.realtime,
  });
  // Own members only, whatever the codes are.
  return Object.fromEntries(
    stops.flatMap(({ code }, index) => {
      const lists = answers[index]?.data;
      return lists ? [[code, lists] as const] : [];
    }),
  );
}
