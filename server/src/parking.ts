import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { ZonedTime } from './time';

const text = z.object({ en: z.string(), th: z.string() });

const carParkSource = z.object({
  id: z.string(),
  name: text,
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  capacity: z.number().int().positive(),
  /** Which day curve fills the car park. */
  profile: z.enum(['commuter', 'terminal', 'event']),
  /** Share of the curve's occupancy reached; above 1 the car park fills at the peak. */
  peak: z.number().positive(),
  /** "none": no counter ("N/A"); "offline": the car park's own figures are unavailable. */
  counter: z.enum(['live', 'none', 'offline']).default('live'),
  /** Flagged by the operator whatever the count (closures, works). */
  warning: z.boolean().default(false),
  /** Permit holders only: always reported full. */
  monthlyOnly: z.boolean().default(false),
  rate_mrt_user: text.optional(),
  rate_general_user: text.optional(),
  rate_monthly: text.optional(),
  description: text.optional(),
  open_hour: text.optional(),
  contact_info: text.optional(),
});

export const carParkContentSchema = z.object({ carParks: z.array(carParkSource).min(1) });
export type CarParkSource = z.infer<typeof carParkSource>;

export interface CarParkRecord {
  id: string;
  name: { en: string; th: string };
  /**
   * Free spaces; "N/A" where there is no counter, null where the figure is not
   * known now (counter offline, car park closed). Older apps read anything
   * that is not a number as "N/A", so null never shows as a count there.
   */
  remaining: number | 'N/A' | null;
  full: boolean;
  warning: boolean;
  capacity: number;
  network: boolean;
  latitude: number;
  longitude: number;
  [member: string]: unknown;
}

// Share of spaces taken at each hour, 0..23, by day kind.
const curves: Record<CarParkSource['profile'], { weekday: number[]; weekend: number[] }> = {
  commuter: {
    weekday: [
      0.1, 0.08, 0.07, 0.07, 0.08, 0.15, 0.38, 0.68, 0.9, 0.97, 0.99, 0.99, 0.98, 0.98, 0.97, 0.95, 0.86,
      0.66, 0.46, 0.33, 0.25, 0.18, 0.14, 0.12,
    ],
    weekend: [
      0.08, 0.06, 0.05, 0.05, 0.05, 0.07, 0.12, 0.2, 0.32, 0.45, 0.55, 0.62, 0.66, 0.68, 0.67, 0.63, 0.56,
      0.48, 0.4, 0.32, 0.24, 0.17, 0.12, 0.1,
    ],
  },
  terminal: {
    weekday: [
      0.3, 0.28, 0.27, 0.27, 0.3, 0.38, 0.5, 0.62, 0.72, 0.78, 0.8, 0.82, 0.82, 0.83, 0.84, 0.85, 0.84, 0.8,
      0.74, 0.66, 0.56, 0.46, 0.38, 0.33,
    ],
    weekend: [
      0.32, 0.3, 0.29, 0.29, 0.3, 0.35, 0.45, 0.58, 0.7, 0.8, 0.87, 0.9, 0.92, 0.92, 0.91, 0.9, 0.88, 0.84,
      0.78, 0.7, 0.6, 0.5, 0.42, 0.36,
    ],
  },
  event: {
    weekday: [
      0.03, 0.02, 0.02, 0.02, 0.02, 0.04, 0.1, 0.25, 0.45, 0.6, 0.66, 0.68, 0.68, 0.67, 0.65, 0.6, 0.5, 0.4,
      0.32, 0.24, 0.16, 0.09, 0.05, 0.04,
    ],
    weekend: [
      0.04, 0.03, 0.02, 0.02, 0.02, 0.03, 0.08, 0.2, 0.45, 0.7, 0.85, 0.92, 0.95, 0.95, 0.93, 0.9, 0.82, 0.7,
      0.55, 0.4, 0.25, 0.12, 0.07, 0.05,
    ],
  },
};

// The counters report every five minutes.
const reportMinutes = 5;

function occupancy(profile: CarParkSource['profile'], time: ZonedTime): number {
  const weekend = time.weekday === 0 || time.weekday === 6;
  const curve = weekend ? curves[profile].weekend : curves[profile].weekday;
  const next = curve[(time.hour + 1) % 24];
  const minute = time.minute - (time.minute % reportMinutes);
  return curve[time.hour] + ((next - curve[time.hour]) * minute) / 60;
}

/** A steady wobble in [-1, 1] for one car park and one ten-minute step of the day. */
function wobble(id: string, time: ZonedTime): number {
  const step = `${id}:${time.year}-${time.month}-${time.day}:${time.hour}:${Math.floor(time.minute / 10)}`;
  const digest = createHash('sha256').update(step).digest();
  return (digest.readUInt16BE(0) / 0xffff) * 2 - 1;
}

/** Free spaces now: the day curve, the car park's own peak and a small wobble. */
export function remainingSpaces(source: CarParkSource, time: ZonedTime): number {
  const taken = occupancy(source.profile, time) * source.peak + wobble(source.id, time) * 0.03;
  return Math.min(source.capacity, Math.max(0, Math.round(source.capacity * (1 - taken))));
}

/** Below this share of free spaces a car park is flagged as nearly full. */
const nearlyFullShare = 0.05;

export interface OpeningHours {
  /** Minutes after midnight. */
  opens: number;
  closes: number;
}

const hoursPattern = /\b([01]?\d|2[0-4])[:.]([0-5]\d)\s*[-\u2013]\s*([01]?\d|2[0-4])[:.]([0-5]\d)\b/;

/**
 * The first "HH:MM-HH:MM" of the English opening text; null when it names
 * none, and such a car park counts as always open.
 */
export function openingHours(openHour: CarParkSource['open_hour']): OpeningHours | null {
  const match = openHour === undefined ? null : hoursPattern.exec(openHour.en);
  if (match === null) return null;
  const [, openH, openM, closeH, closeM] = match.map(Number);
  return { opens: openH * 60 + openM, closes: closeH * 60 + closeM };
}

/** Hours that pass midnight ("22:00-06:00") are open on both sides of it. */
export function isOpenAt(hours: OpeningHours | null, time: ZonedTime): boolean {
  if (hours === null || hours.opens === hours.closes) return true;
  const minute = time.hour * 60 + time.minute;
  if (hours.opens < hours.closes) return minute >= hours.opens && minute < hours.closes;
  return minute >= hours.opens || minute < hours.closes;
}

export function carParkRecord(source: CarParkSource, time: ZonedTime): CarParkRecord {
  const { profile: _profile, peak: _peak, counter, monthlyOnly, warning: flagged, ...shown } = source;
  let remaining: number | 'N/A' | null;
  let full: boolean;
  if (counter === 'offline' || !isOpenAt(openingHours(source.open_hour), time)) {
    // A count from a counter that is not reporting, or from a closed gate,
    // would only mislead: no figure at all.
    remaining = null;
    full = false;
  } else if (monthlyOnly) {
    remaining = 0;
    full = true;
  } else if (counter === 'none') {
    remaining = 'N/A';
    full = false;
  } else {
    remaining = remainingSpaces(source, time);
    full = remaining <= 0;
  }
  const nearlyFull =
    typeof remaining === 'number' && remaining > 0 && remaining <= source.capacity * nearlyFullShare;
  return {
    ...shown,
    remaining,
    full,
    warning: flagged || nearlyFull,
    network: counter !== 'offline',
  };
}

const earthRadiusKm = 6371;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Nearest first (ties by id, so the order is stable). */
export function sortByDistance(records: CarParkRecord[], lat: number, lng: number): CarParkRecord[] {
  return records
    .map((record) => ({ record, km: distanceKm(lat, lng, record.latitude, record.longitude) }))
    .sort((a, b) => a.km - b.km || a.record.id.localeCompare(b.record.id))
    .map(({ record }) => record);
}

/**
 * The figures change once per report step, so one step's records (and their
 * JSON) serve every request until the next; a request only sorts them for its
 * position.
 */
export class CarParkBoard {
  private key = '';
  private records: { record: CarParkRecord; json: string }[] = [];

  constructor(private readonly sources: CarParkSource[]) {}

  private at(time: ZonedTime) {
    const key = `${time.year}-${time.month}-${time.day}T${time.hour}:${Math.floor(time.minute / reportMinutes)}`;
    if (key !== this.key) {
      this.records = this.sources.map((source) => {
        const record = carParkRecord(source, time);
        return { record, json: JSON.stringify(record) };
      });
      this.key = key;
    }
    return this.records;
  }

  near(lat: number, lng: number, time: ZonedTime): CarParkRecord[] {
    return sortByDistance(
      this.at(time).map((entry) => entry.record),
      lat,
      lng,
    );
  }

  /** The list reply, `{ data, network: true }`, as JSON text. */
  replyJson(lat: number, lng: number, time: ZonedTime): string {
    const byId = new Map(this.at(time).map((entry) => [entry.record.id, entry.json]));
    const sorted = this.near(lat, lng, time).map((record) => byId.get(record.id));
    return `{"data":[${sorted.join(',')}],"network":true}`;
  }
}

const coordinatePattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate as the app writes it, within its range; null otherwise. */
export function parseCoordinate(raw: unknown, limit: number): number | null {
  if (typeof raw !== 'string' || raw.length > 40 || !coordinatePattern.test(raw)) return null;
  const value = Number(raw);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}
