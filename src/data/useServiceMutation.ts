import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { platform } from '@/platform/registry';

import { deviceIsOnline, requestClient } from './requestClient';
import { RequestFailure, requestFailureOf, type RequestCall } from './serviceRequest';

export interface ServiceMutationOptions<V, T> {
  send: (variables: V, call: RequestCall) => Promise<T>;
  timeoutMs: number;
  /** Names the mutation in the debug log. */
  name: string;
}

export interface ServiceMutation<V, T> {
  /** Resolves with the answer; rejects with a RequestFailure. */
  send: (variables: V) => Promise<T>;
  /** Aborts the send on its way (its promise rejects with an "aborted" failure); nothing when none is. */
  cancel: () => void;
  pending: boolean;
  failure: RequestFailure | null;
}

/** A service request that changes something (a send), with the app's time-out, and an abort when its screen closes. */
export function useServiceMutation<V, T>({
  send,
  timeoutMs,
  name,
}: ServiceMutationOptions<V, T>): ServiceMutation<V, T> {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => () => controller.current?.abort(), []);

  const mutation = useMutation<T, RequestFailure, V>(
    {
      mutationFn: async (variables) => {
        const current = new AbortController();
        controller.current = current;
        try {
          if (!deviceIsOnline()) throw new RequestFailure('offline', 'the device is offline');
          return await send(variables, { signal: current.signal, timeoutMs });
        } catch (error) {
          const failure = requestFailureOf(error);
          platform().debugLog.log(`${name} failed:`, failure.message);
          throw failure;
        }
      },
    },
    requestClient(),
  );
  const { mutateAsync } = mutation;
  const start = useCallback((variables: V) => mutateAsync(variables), [mutateAsync]);
  const cancel = useCallback(() => controller.current?.abort(), []);
  return { send: start, cancel, pending: mutation.isPending, failure: mutation.error ?? null };
}
