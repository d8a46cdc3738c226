import { isRecord, listOf, ownValue } from '@/data/records';
import type { LanguageCode } from '@/data/types';

// The alerts answer keeps GTFS Realtime's names on the wire; the app reads it
// once into these records, with times as epoch milliseconds.

export const alertEffects = [
  'NO_SERVICE',
  'REDUCED_SERVICE',
  'SIGNIFICANT_DELAYS',
  'DETOUR',
  'MODIFIED_SERVICE',
  'ACCESSIBILITY_ISSUE',
  'OTHER_EFFECT',
] as const;

export type AlertEffect = (typeof alertEffects)[number];

export interface AlertText {
  th: string;
  en: string | null;
}

export interface AlertPeriod {
  start: number;
  /** Null: until further notice. */
  end: number | null;
}

/** A line (`lineId`), a station (`code`), or a station on one line (both). */
export interface AlertEntity {
  lineId: string | null;
  code: string | null;
}

export interface ServiceAlert {
  id: string;
  effect: AlertEffect;
  cause: string | null;
  periods: AlertPeriod[];
  entities: AlertEntity[];
  header: AlertText;
  description: AlertText;
  url: string | null;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

function readText(value: unknown): AlertText | null {
  const th = textOf(ownValue(value, 'th'));
  if (th === null) return null;
  return { th, en: textOf(ownValue(value, 'en')) };
}

function readTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function readPeriod(value: unknown): AlertPeriod | null {
  const start = readTime(ownValue(value, 'start'));
  if (start === null) return null;
  const endValue = ownValue(value, 'end');
  if (endValue === undefined) return { start, end: null };
  const end = readTime(endValue);
  return end !== null && end > start ? { start, end } : null;
}

function readEntity(value: unknown): AlertEntity | null {
  const lineId = textOf(ownValue(value, 'route_id'));
  const code = textOf(ownValue(value, 'stop_id'));
  return lineId === null && code === null ? null : { lineId, code };
}

function allOrNothing<T>(values: unknown[], read: (value: unknown) => T | null): T[] | null {
  const out: T[] = [];
  for (const value of values) {
    const item = read(value);
    if (item === null) return null;
    out.push(item);
  }
  return out.length > 0 ? out : null;
}

/** One alert, or null when any part of it is unusable (a half-read alert could close the wrong section). */
export function readAlert(value: unknown): ServiceAlert | null {
  if (!isRecord(value)) return null;
  const id = textOf(ownValue(value, 'id'));
  const effect = ownValue(value, 'effect');
  const header = readText(ownValue(value, 'header_text'));
  if (id === null || header === null) return null;
  if (!(alertEffects as readonly unknown[]).includes(effect)) return null;
  const periods = allOrNothing(listOf(ownValue(value, 'active_period')), readPeriod);
  const entities = allOrNothing(listOf(ownValue(value, 'informed_entity')), readEntity);
  if (periods === null || entities === null) return null;
  return {
    id,
    effect: effect as AlertEffect,
    cause: textOf(ownValue(value, 'cause')),
    periods,
    entities,
    header,
    description: readText(ownValue(value, 'description_text')) ?? { th: '', en: null },
    url: textOf(ownValue(value, 'url')),
  };
}

/**
 * The alerts of an answer (`{ "alerts": [...] }`), skipping the unusable
 * ones; null when the answer itself is not of that shape.
 */
export function readAlertsAnswer(body: unknown): { alerts: ServiceAlert[]; skipped: number } | null {
  const list = ownValue(body, 'alerts');
  if (!Array.isArray(list)) return null;
  const alerts: ServiceAlert[] = [];
  const seen = new Set<string>();
  for (const value of list) {
    const alert = readAlert(value);
    if (alert !== null && !seen.has(alert.id)) {
      seen.add(alert.id);
      alerts.push(alert);
    }
  }
  return { alerts, skipped: list.length - alerts.length };
}

/** The alerts in one of their periods at `now`. */
export function alertsInForce(alerts: readonly ServiceAlert[], now: number): ServiceAlert[] {
  return alerts.filter((alert) =>
    alert.periods.some((p) => p.start <= now && (p.end === null || now < p.end)),
  );
}

/** The next instant after `now` at which an alert starts or ends, so a screen can redraw then. */
export function nextAlertChange(alerts: readonly ServiceAlert[], now: number): number | null {
  let next: number | null = null;
  for (const alert of alerts) {
    for (const p of alert.periods) {
      for (const t of [p.start, p.end]) {
        if (t !== null && t > now && (next === null || t < next)) next = t;
      }
    }
  }
  return next;
}

/** The text in the rider's language; Thai, marked as such, when English is missing. */
export function alertText(text: AlertText, language: LanguageCode): { text: string; inThai: boolean } {
  if (language === 'en' && text.en !== null) return { text: text.en, inThai: false };
  return { text: text.th, inThai: language === 'en' };
}
