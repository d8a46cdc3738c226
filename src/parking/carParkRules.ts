import type { LanguageCode, LocalizedText } from '@/data/types';

import type { CarParkRecord } from './types';

/** How a car park's figures read at a glance; list badge and detail box share it. */
export type FreeSpaceState = 'none' | 'full' | 'warning' | 'free';

/** A count the car park reports, or "N/A" when it reports none (also for anything that is not a number). */
export type RemainingCount = number | 'N/A';

export function remainingCount(record: Pick<CarParkRecord, 'remaining'>): RemainingCount {
  const value = record.remaining;
  return typeof value === 'number' && Number.isFinite(value) ? value : 'N/A';
}

/** `network` is the reply's flag for the list badge and the record's own for the detail box. */
export function freeSpaceState(
  record: Pick<CarParkRecord, 'full' | 'remaining' | 'warning'>,
  network: unknown,
): FreeSpaceState {
  if (network !== true) return 'none';
  const remaining = remainingCount(record);
  if (record.full === true || (remaining !== 'N/A' && remaining <= 0)) return 'full';
  if (record.warning === true || remaining === 'N/A') return 'warning';
  return 'free';
}

export const badgeGradients: Record<FreeSpaceState, readonly [string, string, string, string, string]> = {
  none: ['#cacaca', '#c3c3c3', '#bdbdbd', '#b6b6b6', '#b0b0b0'],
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
  if (state === 'none') figure = '-';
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
  none: '#b6b6b6',
  full: '#e94d6d',
  warning: '#ffb800',
  free: '#20cebe',
};

export type CountLine = { kind: 'unknown' } | { kind: 'count'; remaining: string; capacity: string };

export interface DetailBox {
  state: FreeSpaceState;
  color: string;
  count: CountLine;
}

export function detailBox(record: CarParkRecord): DetailBox {
  const state = freeSpaceState(record, record.network);
  const remaining = remainingCount(record);
  const count: CountLine =
    state === 'none' || remaining === 'N/A'
      ? { kind: 'unknown' }
      : { kind: 'count', remaining: groupDigits(remaining), capacity: groupDigits(record.capacity) };
  return { state, color: detailBoxColors[state], count };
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

const titleLimit = 20;

/** Counted in UTF-16 code units, so every Thai vowel or tone mark counts as one. */
export function mapTitle(name: string): string {
  return name.length > titleLimit ? `${name.slice(0, titleLimit)}...` : name;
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
