import { useEffect } from 'react';
import type { StoreApi, UseBoundStore } from 'zustand';

import { requestTimeouts, type RequestCall, type RequestFailure } from './serviceRequest';
import type { ShownList } from './shownList';
import { useServiceQuery } from './useServiceQuery';
import { useShownEntry } from './useShownEntry';

export interface LinkedEntry<T> {
  item: T | null;
  /** `loading` while the list is asked for, `failed` when it could not be, `missing` when it holds no such entry. */
  state: 'ready' | 'loading' | 'failed' | 'missing';
  failure: RequestFailure | null;
  retry: () => void;
}

export interface LinkedEntryOptions<T> {
  useList: UseBoundStore<StoreApi<ShownList<T>>>;
  /** Puts a loaded list in the store, as the list page would have. */
  show: (records: readonly T[]) => void;
  params: unknown;
  key: readonly unknown[];
  request: (call: RequestCall) => Promise<readonly T[]>;
}

/**
 * The entry a detail page's parameters name. A page opened from an address
 * (a reload, a shared link) finds its feature's store empty: it then asks for
 * the list itself and keeps it in the store for the pages opened from it.
 */
export function useLinkedEntry<T>({
  useList,
  show,
  params,
  key,
  request,
}: LinkedEntryOptions<T>): LinkedEntry<T> {
  const item = useShownEntry(useList, params);
  const listEmpty = useList((list) => list.records.length === 0);
  const enabled = item === null && listEmpty;
  const query = useServiceQuery({ key, request, timeoutMs: requestTimeouts.list, enabled });
  const loaded = query.data;
  useEffect(() => {
    if (loaded !== undefined && useList.getState().records.length === 0) show(loaded);
  }, [loaded, show, useList]);

  let state: LinkedEntry<T>['state'] = 'missing';
  if (item !== null) state = 'ready';
  else if (enabled && query.state === 'failed') state = 'failed';
  else if (enabled || (loaded !== undefined && listEmpty)) state = 'loading';
  return { item, state, failure: query.failure, retry: query.retry };
}
