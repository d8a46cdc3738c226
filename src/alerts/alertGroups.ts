import type { TranslationKey } from '@/i18n/resources';
import { bangkokTime } from '@/station/serviceDay';

import { type AlertEffect, type AlertEntity, alertsInForce, type ServiceAlert } from './alertRecord';

/** Station code -> the ids of the lines it stands on, in the station table's line order. */
export type StationLines = ReadonlyMap<string, readonly string[]>;

/** Alerts of one line; `lineId` null for those naming no line or station the table knows. */
export interface LineAlerts {
  lineId: string | null;
  alerts: ServiceAlert[];
}

const dayMs = 24 * 60 * 60 * 1000;

export const effectKeys: Record<AlertEffect, TranslationKey> = {
  NO_SERVICE: 'No service',
  REDUCED_SERVICE: 'Reduced service',
  SIGNIFICANT_DELAYS: 'Significant delays',
  DETOUR: 'Detour',
  MODIFIED_SERVICE: 'Modified service',
  ACCESSIBILITY_ISSUE: 'Lift or escalator out of service',
  OTHER_EFFECT: 'Service change',
};

/** The lines an entity lists under; empty when the table knows neither its line nor its station. */
function entityLines(entity: AlertEntity, lineOrder: readonly string[], stations: StationLines): string[] {
  if (entity.lineId !== null) return lineOrder.includes(entity.lineId) ? [entity.lineId] : [];
  return entity.code === null ? [] : [...(stations.get(entity.code) ?? [])];
}

/**
 * The alerts by line, in the table's line order, with "Other" last. An alert
 * naming a station lists under each line that station's entities name; an
 * entity the table does not know puts the alert under "Other".
 */
export function alertsByLine(
  alerts: readonly ServiceAlert[],
  lineOrder: readonly string[],
  stations: StationLines,
): LineAlerts[] {
  const byLine = new Map<string, ServiceAlert[]>();
  const other: ServiceAlert[] = [];
  for (const alert of alerts) {
    const lines = new Set<string>();
    let unknown = false;
    for (const entity of alert.entities) {
      const named = entityLines(entity, lineOrder, stations);
      if (named.length === 0) unknown = true;
      for (const lineId of named) lines.add(lineId);
    }
    for (const lineId of lines) byLine.set(lineId, [...(byLine.get(lineId) ?? []), alert]);
    if (unknown && !other.includes(alert)) other.push(alert);
  }
  const groups: LineAlerts[] = lineOrder.flatMap((lineId) => {
    const listed = byLine.get(lineId);
    return listed ? [{ lineId, alerts: listed }] : [];
  });
  return other.length > 0 ? [...groups, { lineId: null, alerts: other }] : groups;
}

/** How many lines the alerts touch (those of "Other" not counted). */
export function affectedLineCount(groups: readonly LineAlerts[]): number {
  return groups.filter((group) => group.lineId !== null).length;
}

/** A station on its line: its code there, or the code alone. */
function namesStation(entity: AlertEntity, lineId: string, code: string): boolean {
  return entity.code === code && (entity.lineId === null || entity.lineId === lineId);
}

/**
 * The alerts a station page shows: those naming the station on its line or
 * alone, and those naming a whole line the station stands on.
 */
export function alertsAtStation(
  alerts: readonly ServiceAlert[],
  lineId: string,
  code: string,
  stations: StationLines,
): ServiceAlert[] {
  const lines = stations.get(code) ?? [lineId];
  return alerts.filter((alert) =>
    alert.entities.some(
      (entity) =>
        namesStation(entity, lineId, code) ||
        (entity.code === null && entity.lineId !== null && lines.includes(entity.lineId)),
    ),
  );
}

/** Lift and escalator alerts naming the station itself (not its whole line). */
export function accessibilityAlertsAt(
  alerts: readonly ServiceAlert[],
  lineId: string,
  code: string,
): ServiceAlert[] {
  return alerts.filter(
    (alert) =>
      alert.effect === 'ACCESSIBILITY_ISSUE' &&
      alert.entities.some((entity) => namesStation(entity, lineId, code)),
  );
}

/** What the line picker and the station rows mark. */
export interface AlertMarks {
  lines: ReadonlySet<string>;
  /** Station on line, as `lineId + " " + code`, and codes named alone. */
  stations: ReadonlySet<string>;
  codes: ReadonlySet<string>;
}

export const noAlertMarks: AlertMarks = { lines: new Set(), stations: new Set(), codes: new Set() };

/** Lines named by an alert (or standing at a station one names), and the stations named. */
export function alertMarksOf(alerts: readonly ServiceAlert[], stations: StationLines): AlertMarks {
  if (alerts.length === 0) return noAlertMarks;
  const lines = new Set<string>();
  const onLine = new Set<string>();
  const codes = new Set<string>();
  for (const entity of alerts.flatMap((alert) => alert.entities)) {
    if (entity.lineId !== null) lines.add(entity.lineId);
    if (entity.code === null) continue;
    if (entity.lineId !== null) onLine.add(`${entity.lineId} ${entity.code}`);
    else {
      codes.add(entity.code);
      for (const lineId of stations.get(entity.code) ?? []) lines.add(lineId);
    }
  }
  return { lines, stations: onLine, codes };
}

export function stationMarked(marks: AlertMarks, lineId: string | undefined, code: string): boolean {
  return marks.codes.has(code) || (lineId !== undefined && marks.stations.has(`${lineId} ${code}`));
}

/** Alerts not in force now whose next period starts within a day. */
export function comingAlerts(alerts: readonly ServiceAlert[], now: number): ServiceAlert[] {
  const inForce = new Set(alertsInForce(alerts, now));
  return alerts.filter(
    (alert) => !inForce.has(alert) && alert.periods.some((p) => p.start > now && p.start <= now + dayMs),
  );
}

/** The period a row shows: the one in force ("until"), else the next to come ("from"). */
export type ShownPeriod =
  { kind: 'until'; end: number | null } | { kind: 'from'; start: number } | { kind: 'none' };

export function shownPeriod(alert: ServiceAlert, now: number): ShownPeriod {
  const running = alert.periods.find((p) => p.start <= now && (p.end === null || now < p.end));
  if (running) return { kind: 'until', end: running.end };
  const starts = alert.periods.map((p) => p.start).filter((start) => start > now);
  return starts.length > 0 ? { kind: 'from', start: Math.min(...starts) } : { kind: 'none' };
}

/** An instant as the rider reads it in Bangkok: the clock, and the day when it is not today. */
export interface ClockReading {
  time: string;
  day: 'today' | 'tomorrow' | { date: number; month: number };
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export function clockReading(instant: number, now: number): ClockReading {
  const at = bangkokTime(new Date(instant));
  const time = `${pad2(at.hour)}:${pad2(at.minute)}`;
  if (at.date === bangkokTime(new Date(now)).date) return { time, day: 'today' };
  if (at.date === bangkokTime(new Date(now + dayMs)).date) return { time, day: 'tomorrow' };
  const [, month, date] = at.date.split('-').map(Number);
  return { time, day: { date, month } };
}
