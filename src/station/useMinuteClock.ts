import { useEffect, useState } from 'react';

/**
 * The time, renewed at the start of each minute while `active`: what a page
 * works out from the clock (next train, headway) follows it. When it becomes
 * active again it takes the time at once.
 */
export function useMinuteClock(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const current = new Date();
      setNow(current);
      timer = setTimeout(tick, 60_000 - (current.getTime() % 60_000) + 50);
    };
    tick();
    return () => clearTimeout(timer);
  }, [active]);
  return now;
}
