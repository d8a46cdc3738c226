import { useCallback, useMemo } from 'react';

import { closureKey, type OptionReach, optionReach } from '@/alerts/alertReach';
import { alertsInForce, type ServiceAlert } from '@/alerts/alertRecord';
import { useAlertStore } from '@/alerts/useAlertStore';
import { dataStore } from '@/data/store';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { findRoutesAroundAlerts } from './alertRoutes';
import { type RouteLookup, routeLookup } from './routeCards';
import { stationAt } from './stationIndex';
import type { RouteEnd, StationKey } from './types';
import { journeyActions, optionsFor, useJourneyStore } from './useJourneyStore';

async function lookUpRoutes(
  from: RouteEnd,
  to: RouteEnd,
  closing: readonly ServiceAlert[],
  at: number,
): Promise<RouteLookup> {
  const { debugLog } = platform();
  try {
    const { options, avoided } = await findRoutesAroundAlerts(
      dataStore.route,
      dataStore.station,
      from,
      to,
      closing,
      at,
      debugLog,
    );
    return { ...routeLookup(options, dataStore.icon), avoided };
  } catch (error) {
    debugLog.log('Result page: the routes cannot be shown:', error instanceof Error ? error.message : error);
    return routeLookup(null, dataStore.icon);
  }
}

export interface PairOptions {
  /** The ends the keys name; null when the station table lacks either. */
  ends: { from: RouteEnd; to: RouteEnd } | null;
  /** Null while the look-up is on its way. */
  lookup: RouteLookup | null;
  /** The alerts in force at the journey's time that touch each option, by option index. */
  reach: OptionReach[];
  /** The closing alerts the options were planned around. */
  avoided: ServiceAlert[];
}

function endAt(key: StationKey): RouteEnd | null {
  const found = stationAt(dataStore.station, key);
  return found ? { station: found.station, line: found.line } : null;
}

const noReach: OptionReach[] = [];

/**
 * The options between the places of the two ends the keys name, for a
 * journey at `at`: the journey store's when it holds this pair's with the
 * same closures (the detail of an option the results listed), else looked up
 * again and kept in the store. A new alerts answer, or an alert that starts
 * or ends, that changes the closures looks the options up again; meanwhile
 * the pair's previous options stay on screen.
 */
export function useRouteOptions(fromKey: StationKey, toKey: StationKey, at: Date): PairOptions {
  const { lineId: fromLine, code: fromCode } = fromKey;
  const { lineId: toLine, code: toCode } = toKey;
  const keys = useMemo(
    () => ({ from: { lineId: fromLine, code: fromCode }, to: { lineId: toLine, code: toCode } }),
    [fromLine, fromCode, toLine, toCode],
  );
  const ends = useMemo(() => {
    const from = endAt(keys.from);
    const to = endAt(keys.to);
    return from && to ? { from, to } : null;
  }, [keys]);
  const alerts = useAlertStore((state) => state.alerts);
  const time = at.getTime();
  const inForce = useMemo(() => alertsInForce(alerts, time), [alerts, time]);
  const alertKey = useMemo(() => closureKey(inForce, time), [inForce, time]);
  // The closing alerts and a time they are in force, taken afresh only when
  // the closures change: the minute clock alone looks nothing up again.
  const closing = useMemo(
    () => ({ alerts: inForce.filter((alert) => alert.effect === 'NO_SERVICE'), at: time }),
    [alertKey], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const stored = useJourneyStore((state) => optionsFor(state.options, keys.from, keys.to, alertKey));
  const kept = useJourneyStore((state) => optionsFor(state.options, keys.from, keys.to, null));

  const load = useCallback(async () => {
    const known = optionsFor(useJourneyStore.getState().options, keys.from, keys.to, alertKey);
    if (known) return known;
    if (!ends) return routeLookup(null, dataStore.icon);
    const lookup = await lookUpRoutes(ends.from, ends.to, closing.alerts, closing.at);
    journeyActions.setOptions({ ...keys, lookup, alertKey });
    return lookup;
  }, [keys, ends, alertKey, closing]);
  const looked = useAsyncValue(load);

  const lookup =
    stored ?? (looked.state === 'loading' ? kept : (looked.value ?? routeLookup(null, dataStore.icon)));
  const reach = useMemo(
    () => (lookup?.allPaths ? lookup.allPaths.map((option) => optionReach(option, inForce)) : noReach),
    [lookup, inForce],
  );
  const avoided = useMemo(
    () => inForce.filter((alert) => lookup?.avoided?.includes(alert.id)),
    [lookup, inForce],
  );
  return { ends, lookup, reach, avoided };
}
