import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { LanguageCode } from '@/data/types';
import { platform } from '@/platform/registry';

import { effectKeys } from './alertGroups';
import { alertText, type ServiceAlert } from './alertRecord';

// Which screen showed each alert first, and which were read out: once in the app's life.
const firstShownOn = new Map<string, number>();
const announced = new Set<string>();
let screens = 0;

/**
 * The alerts first shown on this screen: they are drawn as live regions (the
 * browser reads those) and read out on the phone, each alert once.
 */
export function useAnnouncedAlerts(
  alerts: readonly ServiceAlert[],
  language: LanguageCode,
): ReadonlySet<string> {
  const { t } = useTranslation();
  const [screen] = useState(() => (screens += 1));
  const fresh = useMemo(() => {
    for (const alert of alerts) if (!firstShownOn.has(alert.id)) firstShownOn.set(alert.id, screen);
    return new Set(alerts.filter((alert) => firstShownOn.get(alert.id) === screen).map((alert) => alert.id));
  }, [alerts, screen]);
  useEffect(() => {
    for (const alert of alerts) {
      if (!fresh.has(alert.id) || announced.has(alert.id)) continue;
      announced.add(alert.id);
      platform().screenReader.announce(
        `${t(effectKeys[alert.effect])}: ${alertText(alert.header, language).text}`,
      );
    }
  }, [alerts, fresh, language, t]);
  return fresh;
}

/** For tests: nothing shown or read out yet. */
export function resetAnnouncedAlerts(): void {
  firstShownOn.clear();
  announced.clear();
}
