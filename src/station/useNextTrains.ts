import { useCallback } from 'react';

import { settings } from '@/config';
import { type RequestCall, requestTimeouts } from '@/data/serviceRequest';
import { useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import { fetchNextTrainLists, hasLiveService, type RealtimeDeps } from './realtime';
import { emptyNextTrainLists, type NextTrainLists } from './types';

export interface NextTrains {
  /** The newest usable answer's lists; empty before the first one for this station. */
  lists: NextTrainLists;
  refresh: () => void;
}

const noLists = emptyNextTrainLists();

/** The real-time requests' facilities on this device, with the clock read as each answer is processed. */
export function deviceRealtimeDeps(): RealtimeDeps {
  const { http, debugLog } = platform();
  return { http, log: debugLog, apiArl: settings.api_arl, token: settings.token, now: () => new Date() };
}

/**
 * The station's live departures. The key holds the line and the station, so
 * a station that replaces the page's parameters gets its own request and
 * starts without the lists of the one before; a failed or unusable answer
 * leaves the lists shown as they were.
 */
export function useNextTrains(linePlatform: unknown, code: unknown): NextTrains {
  const station = typeof code === 'string' ? code : '';
  const request = useCallback(
    (call: RequestCall) => fetchNextTrainLists(linePlatform, station, deviceRealtimeDeps(), call),
    [linePlatform, station],
  );
  const query = useServiceQuery({
    key: ['nextTrains', linePlatform, station],
    request,
    timeoutMs: requestTimeouts.realtime,
    enabled: station !== '' && hasLiveService(linePlatform),
  });
  return { lists: query.data ?? noLists, refresh: query.retry };
}
