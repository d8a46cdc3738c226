import { useCallback, useEffect, useRef } from 'react';

import { settings } from '@/config';
import { type RequestCall, requestTimeouts } from '@/data/serviceRequest';
import { useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import type { LiveStatus } from './nextTrains';
import { fetchNextTrainLists, hasLiveService, type RealtimeDeps } from './realtime';
import { emptyNextTrainLists, type NextTrainLists } from './types';

export interface NextTrains {
  /** The newest usable answer's lists; empty before the first one for this station. */
  lists: NextTrainLists;
  /** Null for a line without a real-time service. */
  status: LiveStatus | null;
  refresh: () => void;
}

/** How often a page in view asks again. */
export const liveRefreshMs = 60_000;

const noLists = emptyNextTrainLists();

/** The real-time requests' facilities on this device, with the clock read as each answer is processed. */
export function deviceRealtimeDeps(): RealtimeDeps {
  const { http, debugLog } = platform();
  return { http, log: debugLog, apiArl: settings.api_arl, token: settings.token, now: () => new Date() };
}

/** Back in view after a while (another page, the app in the background): asks at once. */
function useAskAgainOnReturn(active: boolean, live: boolean, answeredAt: number, ask: () => void): void {
  const wasActive = useRef(active);
  useEffect(() => {
    const returned = active && !wasActive.current;
    wasActive.current = active;
    if (returned && live && Date.now() - answeredAt > liveRefreshMs) ask();
  }, [active, live, answeredAt, ask]);
}

/**
 * The station's live departures. The key holds the line and the station, so
 * a station that replaces the page's parameters gets its own request and
 * starts without the lists of the one before; a failed or unusable answer
 * leaves the lists shown as they were.
 */
export function useNextTrains(linePlatform: unknown, code: unknown, active = true): NextTrains {
  const station = typeof code === 'string' ? code : '';
  const request = useCallback(
    (call: RequestCall) => fetchNextTrainLists(linePlatform, station, deviceRealtimeDeps(), call),
    [linePlatform, station],
  );
  const live = station !== '' && hasLiveService(linePlatform);
  const query = useServiceQuery({
    key: ['nextTrains', linePlatform, station],
    request,
    timeoutMs: requestTimeouts.realtime,
    enabled: live,
    // Asked again each minute while the page is in view, and not otherwise.
    refreshEveryMs: live && active ? liveRefreshMs : false,
  });
  const status: LiveStatus | null = live
    ? { answeredAt: query.answeredAt, failed: query.failure !== null, fetching: query.fetching }
    : null;
  useAskAgainOnReturn(active, live, query.answeredAt, query.retry);
  return { lists: query.data ?? noLists, status, refresh: query.retry };
}
