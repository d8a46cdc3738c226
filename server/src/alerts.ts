import { z } from 'zod';
import { network } from '../network/network';

// Service alerts keep GTFS Realtime's Alert names so the feed is a plain mapping.

export const alertEffects = [
  'NO_SERVICE',
  'REDUCED_SERVICE',
  'SIGNIFICANT_DELAYS',
  'DETOUR',
  'MODIFIED_SERVICE',
  'ACCESSIBILITY_ISSUE',
  'OTHER_EFFECT',
] as const;

export const alertCauses = [
  'UNKNOWN_CAUSE',
  'OTHER_CAUSE',
  'TECHNICAL_PROBLEM',
  'STRIKE',
  'DEMONSTRATION',
  'ACCIDENT',
  'HOLIDAY',
  'WEATHER',
  'MAINTENANCE',
  'CONSTRUCTION',
  'POLICE_ACTIVITY',
  'MEDICAL_EMERGENCY',
] as const;

// Maps, not plain objects: an outside id is only ever a key of these.
const lineStations = new Map<string, Set<string>>(
  network.lines.map((line) => [line.id, new Set(line.stations.map((row) => row[0]))]),
);
const stationLines = new Map<string, string[]>();
for (const [lineId, codes] of lineStations) {
  for (const code of codes) stationLines.set(code, [...(stationLines.get(code) ?? []), lineId]);
}

// Control characters other than tab and line breaks have no place in a notice.
const controlChars = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function plainText(max: number) {
  return z
    .string()
    .trim()
    .min(1)
    .max(max)
    .refine((text) => !controlChars.test(text), 'control characters are not allowed');
}

function translated(max: number) {
  return z.strictObject({ th: plainText(max), en: plainText(max).optional() });
}

const isoWithOffset = z.iso.datetime({ offset: true });

const period = z
  .strictObject({ start: isoWithOffset, end: isoWithOffset.optional() })
  .refine((p) => p.end === undefined || Date.parse(p.end) > Date.parse(p.start), 'end must come after start');

const entity = z
  .strictObject({
    route_id: z.string().max(40).optional(),
    stop_id: z.string().max(40).optional(),
  })
  .superRefine((e, ctx) => {
    if (e.route_id === undefined && e.stop_id === undefined) {
      ctx.addIssue({ code: 'custom', message: 'give a route_id, a stop_id or both' });
      return;
    }
    if (e.route_id !== undefined && !lineStations.has(e.route_id)) {
      ctx.addIssue({ code: 'custom', message: 'unknown route_id', path: ['route_id'] });
      return;
    }
    if (e.stop_id === undefined) return;
    const lines = stationLines.get(e.stop_id);
    if (lines === undefined) {
      ctx.addIssue({ code: 'custom', message: 'unknown stop_id', path: ['stop_id'] });
    } else if (e.route_id !== undefined && !lines.includes(e.route_id)) {
      ctx.addIssue({ code: 'custom', message: 'the station is not on that line', path: ['stop_id'] });
    } else if (e.route_id === undefined && lines.length > 1) {
      ctx.addIssue({
        code: 'custom',
        message: 'the station is on several lines: give its route_id',
        path: ['stop_id'],
      });
    }
  });

export const alertSchema = z.strictObject({
  id: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/, 'lower-case letters, digits and dashes, at most 64'),
  effect: z.enum(alertEffects),
  cause: z.enum(alertCauses).optional(),
  active_period: z.array(period).min(1).max(20),
  informed_entity: z.array(entity).min(1).max(200),
  header_text: translated(200),
  description_text: translated(4000),
  url: z
    .url({ protocol: /^https$/ })
    .max(500)
    .optional(),
});

export type Alert = z.infer<typeof alertSchema>;

export type AlertState = 'active' | 'coming' | 'ended';

/** Where an alert stands at `at`: in one of its periods, before one, or past all. */
export function alertState(alert: Pick<Alert, 'active_period'>, at: Date): AlertState {
  const now = at.getTime();
  let coming = false;
  for (const p of alert.active_period) {
    const start = Date.parse(p.start);
    const end = p.end === undefined ? Infinity : Date.parse(p.end);
    if (start <= now && now < end) return 'active';
    if (start > now) coming = true;
  }
  return coming ? 'coming' : 'ended';
}

/** The first instant in force at or after `at`, or null when the alert is over. */
export function nextStart(alert: Pick<Alert, 'active_period'>, at: Date): number | null {
  const now = at.getTime();
  let best: number | null = null;
  for (const p of alert.active_period) {
    const start = Date.parse(p.start);
    const end = p.end === undefined ? Infinity : Date.parse(p.end);
    if (end <= now) continue;
    const from = Math.max(start, now);
    if (best === null || from < best) best = from;
  }
  return best;
}

/**
 * The alert ended at `at`: periods already over stay, the running ones stop
 * at `at`, those still to come go (one zero-length period stays if none is left).
 */
export function endedAt(alert: Alert, at: Date): Alert {
  const now = at.getTime();
  const iso = at.toISOString();
  const kept = alert.active_period.flatMap((p) => {
    const start = Date.parse(p.start);
    const end = p.end === undefined ? Infinity : Date.parse(p.end);
    if (end <= now) return [p];
    if (start < now) return [{ start: p.start, end: iso }];
    return [];
  });
  return { ...alert, active_period: kept.length > 0 ? kept : [{ start: iso, end: iso }] };
}
