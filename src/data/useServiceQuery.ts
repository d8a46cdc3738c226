import { hashKey, keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { platform } from '@/platform/registry';

import { deviceIsOnline, requestClient } from './requestClient';
import { RequestFailure, requestFailureOf, type RequestCall } from './serviceRequest';

/**
 * What a waiting screen shows: `idle` before the request may go (e.g. no
 * position yet), `loading` until the first answer, `failed` when there is no
 * answer to show, `empty` or `ready` once there is one. A failed refresh over
 * a shown answer stays `ready` (or `empty`) with `failure` set: the previous
 * state is kept.
 */
export type RequestState = 'idle' | 'loading' | 'failed' | 'empty' | 'ready';

export interface ServiceQueryOptions<T> {
  /** Names the request; a new key is a new request. */
  key: QueryKey;
  request: (call: RequestCall) => Promise<T>;
  timeoutMs: number;
  /** False holds the request back (state `idle`). */
  enabled?: boolean;
  isEmpty?: (data: T) => boolean;
  /** Keep the answer of the previous key on screen while the new key's request is on its way. */
  keepPrevious?: boolean;
  /** Asks again this often while set (false: only when told). */
  refreshEveryMs?: number | false;
}

export interface ServiceQuery<T> {
  state: RequestState;
  data: T | undefined;
  failure: RequestFailure | null;
  /** A request is on its way, also a refresh over a shown answer. */
  fetching: boolean;
  /** When the answer shown arrived (ms since the epoch), 0 before the first. */
  answeredAt: number;
  /** Asks again; an answer still on its way to the older request is dropped. */
  retry: () => void;
}

/** The state a screen shows for one request's answer, failure and progress. */
function stateOf<T>(
  data: T | undefined,
  failure: RequestFailure | null,
  fetching: boolean,
  enabled: boolean,
  isEmpty: ((data: T) => boolean) | undefined,
): RequestState {
  if (data !== undefined) return isEmpty?.(data) ? 'empty' : 'ready';
  if (fetching) return 'loading';
  if (failure) return 'failed';
  return enabled ? 'loading' : 'idle';
}

/**
 * The query function of a service request: offline fails at once, the call
 * carries the query's abort signal and the time-out, and every failure but an
 * abort is logged and becomes a RequestFailure.
 */
export function serviceQueryFn<T>(
  key: QueryKey,
  request: (call: RequestCall) => Promise<T>,
  timeoutMs: number,
): (context: { signal: AbortSignal }) => Promise<T> {
  return async ({ signal }) => {
    try {
      if (!deviceIsOnline()) throw new RequestFailure('offline', 'the device is offline');
      return await request({ signal, timeoutMs });
    } catch (error) {
      const failure = requestFailureOf(error);
      if (failure.kind !== 'aborted')
        platform().debugLog.log(`request ${JSON.stringify(key)} failed:`, failure.message);
      throw failure;
    }
  };
}
let instances = 0;

/**
 * A number of the mounted screen's own, added to its request keys: a screen
 * opened afresh never shows what another (or an earlier) one was given.
 */
export function useScreenInstance(): number {
  const [instance] = useState(() => (instances += 1));
  return instance;
}

/**
 * A press always sends a new request; the one on its way is cancelled first,
 * so its answer can never land after the newer one.
 */
export function retryQuery(queryHash: string, refetch: () => Promise<unknown>): void {
  // Silent, as the library cancels a refresh itself: the new fetch starts at
  // once and the cancelled one reports nothing.
  void requestClient().getQueryCache().get(queryHash)?.cancel({ silent: true });
  void refetch();
}

/** One service request with the app's lifetime rules: time-out, abort when unused, newest answer wins. */
export function useServiceQuery<T>(options: ServiceQueryOptions<T>): ServiceQuery<T> {
  const {
    key,
    request,
    timeoutMs,
    enabled = true,
    isEmpty,
    keepPrevious = false,
    refreshEveryMs = false,
  } = options;
  const queryKey = [...key, useScreenInstance()];
  const query = useQuery<T, RequestFailure>(
    {
      queryKey,
      queryFn: serviceQueryFn(key, request, timeoutMs),
      enabled,
      placeholderData: keepPrevious ? keepPreviousData : undefined,
      refetchInterval: refreshEveryMs,
      // The screen says when it is in front; the library's own idea of focus does not count.
      refetchIntervalInBackground: true,
    },
    requestClient(),
  );
  const { refetch } = query;
  const queryHash = hashKey(queryKey);
  const retry = useCallback(() => retryQuery(queryHash, refetch), [refetch, queryHash]);
  return serviceQueryView(query, enabled, isEmpty, retry);
}

/** What a screen reads of one query's result. */
export function serviceQueryView<T>(
  query: { data: T | undefined; error: unknown; isFetching: boolean; dataUpdatedAt: number },
  enabled: boolean,
  isEmpty: ((data: T) => boolean) | undefined,
  retry: () => void,
): ServiceQuery<T> {
  const failure = (query.error as RequestFailure | null) ?? null;
  return {
    state: stateOf(query.data, failure, query.isFetching, enabled, isEmpty),
    data: query.data,
    failure,
    fetching: query.isFetching,
    answeredAt: query.dataUpdatedAt,
    retry,
  };
}
