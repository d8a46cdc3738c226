import { useCallback, useEffect, useState } from 'react';

export type AsyncState = 'loading' | 'ready' | 'failed';

export interface AsyncValue<T> {
  state: AsyncState;
  /** The last value that arrived; kept while a reload is on its way. */
  value: T | undefined;
  error: unknown;
  reload: () => void;
}

interface Settled<T> {
  load: () => Promise<T>;
  attempt: number;
  state: 'ready' | 'failed';
  value: T | undefined;
  error: unknown;
}

/**
 * A device read (position, stored value) with one lifetime rule: only the
 * newest load's result is kept; results that arrive after a newer load began
 * or after the screen closed are dropped. `load` changing identity loads
 * again, so wrap it in useCallback with its inputs.
 */
export function useAsyncValue<T>(load: () => Promise<T>): AsyncValue<T> {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);

  useEffect(() => {
    let current = true;
    const settle = (state: 'ready' | 'failed', value: T | undefined, error: unknown) => {
      if (current)
        setSettled((before) => ({
          load,
          attempt,
          state,
          value: state === 'ready' ? value : before?.value,
          error,
        }));
    };
    Promise.resolve()
      .then(load)
      .then(
        (value) => settle('ready', value, undefined),
        (error: unknown) => settle('failed', undefined, error),
      );
    return () => {
      // A closed screen or a newer load makes every answer on its way stale.
      current = false;
    };
  }, [load, attempt]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const fresh = settled !== null && settled.load === load && settled.attempt === attempt;
  return {
    state: fresh ? settled.state : 'loading',
    value: settled?.value,
    error: fresh ? settled.error : undefined,
    reload,
  };
}
