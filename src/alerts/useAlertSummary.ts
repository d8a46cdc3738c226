import { useMemo } from 'react';

import type { LanguageCode } from '@/data/types';

import { affectedLineCount, alertsByLine } from './alertGroups';
import type { ServiceAlert } from './alertRecord';
import { useAlertsNow } from './useAlertsNow';
import { useAnnouncedAlerts } from './useAnnouncedAlerts';
import { useNetworkLines } from './useNetworkLines';

export interface AlertSummary {
  inForce: ServiceAlert[];
  lineCount: number;
  /** Alerts first shown on this screen. */
  fresh: ReadonlySet<string>;
}

/** What the Map tab's banner says: the alerts in force and how many lines they touch. */
export function useAlertSummary(language: LanguageCode): AlertSummary {
  const { inForce } = useAlertsNow();
  const lines = useNetworkLines(language);
  const lineCount = useMemo(
    () => affectedLineCount(alertsByLine(inForce, lines.order, lines.stations)),
    [inForce, lines],
  );
  const fresh = useAnnouncedAlerts(inForce, language);
  return { inForce, lineCount, fresh };
}
