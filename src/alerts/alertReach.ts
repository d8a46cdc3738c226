import type { ClosedParts } from '@routing/search';

import { ownValue } from '@/data/records';
import { buildLegs, legNodes } from '@/journey/legs';

import { alertsInForce, type ServiceAlert } from './alertRecord';

// What an alert reaches: the parts of the network the planner leaves out for
// NO_SERVICE alerts, and the legs of an option that each alert touches.

/** The rides between adjacent stops of a line, each pair once (either way round). */
export type LineRides = (lineId: string) => Iterable<readonly [string, string]>;

type Section = NonNullable<ClosedParts['sections']> extends Iterable<infer S> ? S : never;

/** An alert's entities read as a whole line, sections of a line, or single stations. */
interface AlertParts {
  lines: Set<string>;
  /** Per line: the stations listed with it, two or more. */
  sections: Map<string, Set<string>>;
  /** A station alone (lineId null), or one station listed on its line. */
  stations: { code: string; lineId: string | null }[];
}

function partsOf(alert: ServiceAlert): AlertParts {
  const lines = new Set<string>();
  const byLine = new Map<string, Set<string>>();
  const stations: AlertParts['stations'] = [];
  for (const { lineId, code } of alert.entities) {
    if (lineId !== null && code === null) lines.add(lineId);
    else if (lineId !== null && code !== null) {
      const codes = byLine.get(lineId) ?? new Set<string>();
      codes.add(code);
      byLine.set(lineId, codes);
    } else if (code !== null) stations.push({ code, lineId: null });
  }
  const sections = new Map<string, Set<string>>();
  for (const [lineId, codes] of byLine) {
    // The whole line already covers its stations.
    if (lines.has(lineId)) continue;
    if (codes.size >= 2) sections.set(lineId, codes);
    else for (const code of codes) stations.push({ code, lineId });
  }
  return { lines, sections, stations };
}

/**
 * The parts of the network the NO_SERVICE alerts in force at `now` close: a
 * line alone closes all its rides, a line with two or more of its stations
 * the rides between adjacent stops that both lie in the set, a single
 * station (alone or on a line) the station itself.
 */
export function closedPartsAt(
  alerts: readonly ServiceAlert[],
  now: number,
  lineRides: LineRides,
): { stations: string[]; sections: Section[] } {
  const stations = new Set<string>();
  const sections = new Map<string, Section>();
  const close = (line: string, a: string, b: string) => {
    const [x, y] = a < b ? [a, b] : [b, a];
    sections.set(`${line}\u0000${x}\u0000${y}`, { line, a: x, b: y });
  };
  for (const alert of alertsInForce(alerts, now)) {
    if (alert.effect !== 'NO_SERVICE') continue;
    const parts = partsOf(alert);
    for (const line of parts.lines) for (const [a, b] of lineRides(line)) close(line, a, b);
    for (const [line, codes] of parts.sections)
      for (const [a, b] of lineRides(line)) if (codes.has(a) && codes.has(b)) close(line, a, b);
    for (const { code } of parts.stations) stations.add(code);
  }
  const keys = [...sections.keys()].sort();
  return { stations: [...stations].sort(), sections: keys.map((key) => sections.get(key)!) };
}

/** The alerts touching one ride of an option: `leg` is its index among the option's legs. */
export interface LegAlerts {
  leg: number;
  /** Path index of the ride's boarding stop. */
  from: number;
  alerts: ServiceAlert[];
}

export interface OptionReach {
  /** Every alert touching the option, each once, in the order given. */
  alerts: ServiceAlert[];
  /** Per ride that an alert touches, in ride order. */
  legs: LegAlerts[];
  /** The option rides or stops where a NO_SERVICE alert closes the network, as the planner would avoid it. */
  blocked: boolean;
}

// Accessibility matters only where the rider sets foot (boards, alights,
// changes); closures where the planner would not let them; anything else also
// where the train runs through.
const onlyWhereSettingFoot = (alert: ServiceAlert) =>
  alert.effect === 'ACCESSIBILITY_ISSUE' || alert.effect === 'NO_SERVICE';

/**
 * Which of the alerts (those in force: the caller chooses the time) touch an
 * option, per ride: rides along an affected line or section, boarding,
 * alighting or changing at an affected station, or, for delays and the like,
 * passing through one. A walk's ends count for the ride next to it.
 */
export function optionReach(option: unknown, alerts: readonly ServiceAlert[]): OptionReach {
  const nodes = legNodes(ownValue(option, 'path'));
  const legs = buildLegs(option);
  const parts = alerts.map((alert) => ({ alert, parts: partsOf(alert) }));
  const perLeg = new Map<number, Set<ServiceAlert>>();
  const noRide = new Set<ServiceAlert>();
  let blocked = false;

  const touch = (leg: number, alert: ServiceAlert, blocks = true) => {
    const set = perLeg.get(leg) ?? new Set<ServiceAlert>();
    set.add(alert);
    perLeg.set(leg, set);
    if (blocks && alert.effect === 'NO_SERVICE') blocked = true;
  };
  const stationHit = (
    station: AlertParts['stations'][number],
    code: string,
    lineId: string,
    alert: ServiceAlert,
  ) =>
    station.code === code &&
    // The planner closes a code on every line, so a closure does too.
    (station.lineId === null || station.lineId === lineId || alert.effect === 'NO_SERVICE');

  const rides = legs.flatMap((leg, index) => (leg.kind === 'ride' ? [{ leg, index }] : []));
  // The ride a walk or change belongs to: the one after it, or before it at the end of a trip.
  const rideNear = (index: number): number | null => {
    const after = rides.find((ride) => ride.index > index);
    const before = [...rides].reverse().find((ride) => ride.index < index);
    return (after ?? before)?.index ?? null;
  };

  legs.forEach((leg, index) => {
    if (leg.kind !== 'ride') {
      const near = rideNear(index);
      for (const { alert, parts: p } of parts)
        for (const station of p.stations)
          for (const at of [leg.from, leg.to])
            if (stationHit(station, nodes[at].c, nodes[at].l, alert)) {
              if (near === null) {
                // On foot all the way: no ride to show it at, but the option still counts.
                if (alert.effect === 'NO_SERVICE') blocked = true;
                noRide.add(alert);
              } else touch(near, alert);
            }
      return;
    }
    const line = leg.lineId;
    for (const { alert, parts: p } of parts) {
      if (p.lines.has(line)) touch(index, alert);
      const section = p.sections.get(line);
      if (section) {
        let along = false;
        for (let at = leg.from; at < leg.to; at += 1)
          if (
            alert.effect !== 'ACCESSIBILITY_ISSUE' &&
            section.has(nodes[at].c) &&
            section.has(nodes[at + 1].c)
          )
            along = true;
        if (along) touch(index, alert);
        // Boarding or alighting at one end of a closed section, riding away
        // from it: the rider is told, but the ride itself runs.
        else if (section.has(nodes[leg.from].c) || section.has(nodes[leg.to].c)) touch(index, alert, false);
      }
      for (const station of p.stations)
        for (let at = leg.from; at <= leg.to; at += 1) {
          const end = at === leg.from || at === leg.to;
          if ((end || !onlyWhereSettingFoot(alert)) && stationHit(station, nodes[at].c, line, alert))
            touch(index, alert);
        }
    }
  });

  const order = new Map(alerts.map((alert, index) => [alert, index]));
  const sorted = (set: Iterable<ServiceAlert>) =>
    [...set].sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
  const legList = [...perLeg.keys()]
    .sort((a, b) => a - b)
    .map((leg) => ({ leg, from: legs[leg].from, alerts: sorted(perLeg.get(leg)!) }));
  const all = new Set<ServiceAlert>([...noRide, ...legList.flatMap((leg) => leg.alerts)]);
  return { alerts: sorted(all), legs: legList, blocked };
}

/**
 * What the options of a pair depend on among the alerts at `now`: the
 * NO_SERVICE alerts in force with their entities; '' when there are none.
 */
export function closureKey(alerts: readonly ServiceAlert[], now: number): string {
  const closing = alertsInForce(alerts, now).filter((alert) => alert.effect === 'NO_SERVICE');
  if (closing.length === 0) return '';
  return JSON.stringify(
    closing
      .map((alert) => [alert.id, alert.entities.map((e) => `${e.lineId ?? ''}/${e.code ?? ''}`).sort()])
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)),
  );
}

/** The options with the blocked ones moved to the end, each group in its own order. */
export function blockedLast<T>(options: readonly T[], alerts: readonly ServiceAlert[]): T[] {
  const closing = alerts.filter((alert) => alert.effect === 'NO_SERVICE');
  if (closing.length === 0) return [...options];
  const blocked = options.map((option) => optionReach(option, closing).blocked);
  return [...options.filter((_, i) => !blocked[i]), ...options.filter((_, i) => blocked[i])];
}
