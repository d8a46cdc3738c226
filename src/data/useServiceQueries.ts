import { hashKey, type QueryKey, useQueries } from '@tanstack/react-query';

import { requestClient } from './requestClient';
import type { RequestCall } from './serviceRequest';
import {
  retryQuery,
  serviceQueryFn,
  type ServiceQuery,
  serviceQueryView,
  useScreenInstance,
} from './useServiceQuery';

export interface ServiceQueryEntry<T> {
  /** Names the request; a new key is a new request. */
  key: QueryKey;
  request: (call: RequestCall) => Promise<T>;
}

export interface ServiceQueriesOptions<T> {
  /** One request each; the answers come back in the same order. */
  queries: readonly ServiceQueryEntry<T>[];
  timeoutMs: number;
  /** False holds every request back (state `idle`). */
  enabled?: boolean;
  isEmpty?: (data: T) => boolean;
}

/**
 * A list of service requests whose length is known only at run time (one per
 * stop, say), each with the rules of `useServiceQuery`: time-out, abort when
 * unused, offline at once, newest answer wins; each fails on its own.
 */
export function useServiceQueries<T>(options: ServiceQueriesOptions<T>): ServiceQuery<T>[] {
  const { queries, timeoutMs, enabled = true, isEmpty } = options;
  const instance = useScreenInstance();
  const keys = queries.map(({ key }) => [...key, instance]);
  const results = useQueries(
    {
      queries: queries.map(({ key, request }, index) => ({
        queryKey: keys[index],
        queryFn: serviceQueryFn(key, request, timeoutMs),
        enabled,
      })),
    },
    requestClient(),
  );
  return results.map((query, index) =>
    serviceQueryView(query as typeof query & { data: T | undefined }, enabled, isEmpty, () =>
      retryQuery(hashKey(keys[index]), query.refetch),
    ),
  );
}
