import { useEffect, useRef } from 'react';

/**
 * The abort signal of the screen's lifetime: aborted when the screen closes.
 * Read it when a request starts (not while rendering).
 */
export function useScreenSignal(): () => AbortSignal | undefined {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const current = new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return () => controller.current?.signal;
}
