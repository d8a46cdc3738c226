import { useMemo } from 'react';

import type { LanguageCode } from '@/data/types';

import { accessibilityAlertsAt, alertMarksOf, type AlertMarks, alertsAtStation } from './alertGroups';
import type { ServiceAlert } from './alertRecord';
import { useAlertsNow } from './useAlertsNow';
import { useAnnouncedAlerts } from './useAnnouncedAlerts';
import { useNetworkLines } from './useNetworkLines';

export interface StationAlerts {
  /** In force at the station on its line, at the station alone, or on a whole line it stands on. */
  alerts: ServiceAlert[];
  /** Lift and escalator alerts naming the station itself. */
  lifts: ServiceAlert[];
  fresh: ReadonlySet<string>;
  now: number;
}

/** The alerts a station's page shows, kept current against the clock. */
export function useStationAlerts(lineId: string, code: string, language: LanguageCode): StationAlerts {
  const { inForce, now } = useAlertsNow();
  const { stations } = useNetworkLines(language);
  const alerts = useMemo(
    () => alertsAtStation(inForce, lineId, code, stations),
    [inForce, lineId, code, stations],
  );
  const lifts = useMemo(() => accessibilityAlertsAt(inForce, lineId, code), [inForce, lineId, code]);
  const fresh = useAnnouncedAlerts(alerts, language);
  return { alerts, lifts, fresh, now };
}

/** The lines and stations the chooser marks, from the alerts in force. */
export function useAlertMarks(language: LanguageCode): AlertMarks {
  const { inForce } = useAlertsNow();
  const { stations } = useNetworkLines(language);
  return useMemo(() => alertMarksOf(inForce, stations), [inForce, stations]);
}
