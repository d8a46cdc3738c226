import { useEffect, useMemo, useState } from 'react';

import { alertsInForce, nextAlertChange, type ServiceAlert } from './alertRecord';
import { comingAlerts } from './alertGroups';
import { useAlertStore } from './useAlertStore';

/** A far change is met by waking up again: a long timer is not kept to the millisecond on a phone. */
export const alertRedrawCapMs = 15 * 60 * 1000;

export interface AlertsNow {
  inForce: ServiceAlert[];
  coming: ServiceAlert[];
  fetchedAt: number | null;
  now: number;
}

/**
 * The kept alerts worked out against the clock, redrawn at the next start or
 * end of one of them, so an alert leaves the screen at its end even offline.
 */
export function useAlertsNow(): AlertsNow {
  const alerts = useAlertStore((state) => state.alerts);
  const fetchedAt = useAlertStore((state) => state.fetchedAt);
  const [now, setNow] = useState(() => Date.now());

  // A new answer is worked out against the time it arrived.
  useEffect(() => useAlertStore.subscribe(() => setNow(Date.now())), []);

  useEffect(() => {
    const next = nextAlertChange(alerts, now);
    if (next === null) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(next - now, alertRedrawCapMs));
    return () => clearTimeout(timer);
  }, [alerts, now]);

  return useMemo(
    () => ({ inForce: alertsInForce(alerts, now), coming: comingAlerts(alerts, now), fetchedAt, now }),
    [alerts, now, fetchedAt],
  );
}
