import type { LanguageCode, LocalizedText } from '@/data/types';
import type { Position } from '@/platform/types';

import type { CarParkRecord } from './types';

/** How a car park's figures read at a glance; list badge and detail box share it. */
export type FreeSpaceState = 'none' | 'full' | 'warning' | 'free';

/** A count the car park reports, or "N/A" when it reports none (also for anything that is not a number). */
export type RemainingCount = number | 'N/A';

export function remainingCount(record: Pick<CarParkRecord, 'remaining'>): RemainingCount {
  const value = record.remaining;
  return typeof value === 'number' && Number.isFinite(value) ? value : 'N/A';
}

/**
 * A record whose own counter is offline, or that sends no figure for now
 * (null: closed at this hour), has no free-space figure, whatever any
 * service computed for it.
 */
export function hasNoFigureNow(record: Pick<CarParkRecord, 'network' | 'remaining'>): boolean {
  return record.network === false || record.remaining === null;
}

/** `network` is the reply's flag for the list badge and the record's own for the detail box. */
export function freeSpaceState(
  record: Pick<CarParkRecord, 'full' | 'remaining' | 'warning' | 'network'>,
  network: unknown,
): FreeSpaceState {
  if (network !== true || hasNoFigureNow(record)) return 'none';
  const remaining = remainingCount(record);
  if (record.full === true || (remaining !== 'N/A' && remaining <= 0)) return 'full';
  if (record.warning === true || remaining === 'N/A') return 'warning';
  return 'free';
}

export const badgeGradients: Record<FreeSpaceState, readonly [string, string, string, string, string]> = {
  // Dark enough for the white "N/A" and "Space" on it (4.5:1 at its lightest).
  none: ['#767676', '#737373', '#707070', '#6d6d6d', '#6a6a6a'],
  full: ['#fa7a95', '#f56c88', '#ef5d7b', '#e94d6d', '#e23c60'],
  warning: ['#ffc700', '#ffc200', '#ffbd00', '#ffb800', '#ffb300'],
  free: ['#68e2a5', '#51dcae', '#39d5b7', '#20cebe', '#00c7c3'],
};

export interface FreeSpaceBadge {
  state: FreeSpaceState;
  /** The figure to show; when `figureIsKey` it is a translation key. */
  figure: string;
  figureIsKey: boolean;
  colors: readonly [string, string, string, string, string];
  /** Text faces for words, figures in the condensed face. */
  face: BadgeFace;
  fontSize: number;
}

export type BadgeFace = 'regular' | 'semibold' | 'figure';

const badgeFaces: Record<FreeSpaceState, { face: BadgeFace; fontSize: number }> = {
  none: { face: 'regular', fontSize: 20 },
  full: { face: 'semibold', fontSize: 22 },
  warning: { face: 'figure', fontSize: 22 },
  free: { face: 'figure', fontSize: 22 },
};

export function freeSpaceBadge(record: CarParkRecord, replyNetwork: unknown): FreeSpaceBadge {
  const state = freeSpaceState(record, replyNetwork);
  const remaining = remainingCount(record);
  let figure: string;
  // A reply without a network shows a dash (nothing is known at all); a
  // record without a figure now reads "N/A", as its detail box does.
  if (state === 'none') figure = replyNetwork === true ? 'N/A' : '-';
  else if (state === 'full') figure = 'Full';
  else if (remaining === 'N/A') figure = 'N/A';
  else if (remaining > 99) figure = '99+';
  else figure = String(remaining);
  return {
    state,
    figure,
    figureIsKey: state === 'full',
    colors: badgeGradients[state],
    ...badgeFaces[state],
  };
}

/** The fourth stop of each badge ramp, so list and detail agree in hue. */
export const detailBoxColors: Record<FreeSpaceState, string> = {
  none: '#6d6d6d',
  full: '#e94d6d',
  warning: '#ffb800',
  free: '#20cebe',
};

export type CountLine = { kind: 'unknown' } | { kind: 'count'; remaining: string; capacity: string };

export interface DetailBox {
  state: FreeSpaceState;
  color: string;
  count: CountLine;
  /** Why no figure shows, as a translation key; null when a figure shows or none is explained. */
  noteKey: 'Counter offline' | 'No figure now' | null;
}

export function detailBox(record: CarParkRecord): DetailBox {
  const state = freeSpaceState(record, record.network);
  const remaining = remainingCount(record);
  const count: CountLine =
    state === 'none' || remaining === 'N/A'
      ? { kind: 'unknown' }
      : { kind: 'count', remaining: groupDigits(remaining), capacity: groupDigits(record.capacity) };
  return { state, color: detailBoxColors[state], count, noteKey: noFigureNote(record) };
}

/** Why a record shows no figure, for the list's label and the detail box. */
export function noFigureNote(
  record: Pick<CarParkRecord, 'network' | 'remaining'>,
): 'Counter offline' | 'No figure now' | null {
  if (record.network === false) return 'Counter offline';
  return record.remaining === null ? 'No figure now' : null;
}

/** 1234567 -> "1,234,567"; anything that is not a finite number reads "-". */
export function groupDigits(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** A text member counts as given only when it holds a non-empty text for the language. */
export function givenText(text: unknown, language: LanguageCode): string | null {
  if (typeof text !== 'object' || text === null) return null;
  const value = (text as Partial<LocalizedText>)[language];
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface RateEntry {
  number: number;
  labelKey: string;
  text: string;
}

const rateMembers = [
  ['rate_mrt_user', 'For station customer'],
  ['rate_general_user', 'For non-station customer'],
  ['rate_monthly', 'For monthly parking customer'],
] as const;

/** Numbered over the entries shown, so a missing rate leaves no gap. */
export function rateEntries(record: CarParkRecord, language: LanguageCode): RateEntry[] {
  const entries: RateEntry[] = [];
  for (const [member, labelKey] of rateMembers) {
    const text = givenText(record[member], language);
    if (text !== null) entries.push({ number: entries.length + 1, labelKey, text });
  }
  return entries;
}

/** Lines of the monthly parking card; no lines means no card. */
export function monthlyLines(record: CarParkRecord, language: LanguageCode): string[] {
  return (['description', 'open_hour', 'contact_info'] as const)
    .map((member) => givenText(record[member], language))
    .filter((text): text is string => text !== null);
}

/** The name in the language, '' when missing. */
export function carParkName(record: CarParkRecord, language: LanguageCode): string {
  return givenText(record.name, language) ?? '';
}

/** Siam: where the list is asked for when the rider's position is not known. */
export const cityCentre: Position = { latitude: 13.7456, longitude: 100.5341 };

const earthRadiusKm = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(from: Position, to: Position): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

function placeOf(record: Pick<CarParkRecord, 'latitude' | 'longitude'>): Position | null {
  const { latitude, longitude } = record;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export interface CarParkRow {
  record: CarParkRecord;
  /** Null when the record holds no usable position. */
  km: number | null;
}

/**
 * The list's rows nearest first from where it was asked for, whatever order
 * the service sent; records without a position come last, in reply order.
 */
export function carParkRows(records: CarParkRecord[], origin: Position): CarParkRow[] {
  return records
    .map((record, index) => {
      const place = placeOf(record);
      return { record, km: place === null ? null : distanceKm(origin, place), index };
    })
    .sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || a.index - b.index)
    .map(({ record, km }) => ({ record, km }));
}

export interface DistanceText {
  key: 'Distance m' | 'Distance km';
  value: string;
}

/** Metres to the nearest 10 under 1 km, then km with one decimal, whole km from 100. */
export function distanceText(km: number): DistanceText {
  if (km < 0.995)
    return { key: 'Distance m', value: String(Math.max(10, Math.round((km * 1000) / 10) * 10)) };
  if (km < 99.95) return { key: 'Distance km', value: km.toFixed(1) };
  return { key: 'Distance km', value: String(Math.round(km)) };
}

/**
 * A car park office number from its contact text ("Car park office: 02 938
 * 1111" -> "029381111"); null when the text holds none.
 */
export function phoneNumberOf(text: string): string | null {
  const match = /(\+?\d[\d -]{2,}\d)/.exec(text);
  if (match === null) return null;
  const digits = match[1].replace(/[ -]/g, '');
  return digits.replace(/^\+/, '').length >= 3 ? digits : null;
}

const placeTail = ',17z/data=!4m2!3m1!1s0x30e29c4b5429d6cd:0x49bfeb25cedfdbae';

/**
 * The map service's place page for the car park; null when the record holds no
 * usable position. Numbers are written as a JSON writer writes them.
 */
export function carParkMapAddress(
  record: Pick<CarParkRecord, 'latitude' | 'longitude'>,
  mapHost: string,
): string | null {
  const { latitude, longitude } = record;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const point = `${JSON.stringify(latitude)},${JSON.stringify(longitude)}`;
  return `${mapHost.replace(/\/+$/, '')}/maps/place/${point}/@${point}${placeTail}?hl=th-TH`;
}
