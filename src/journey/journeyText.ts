import type { TFunction } from 'i18next';

import type { TripClock } from './journeyTimes';

/** "08:33 → 09:24 · 51 min", or null for an unknown trip. */
export function tripText(t: TFunction, clock: TripClock | null): string | null {
  return clock ? t('Trip clock', { ...clock }) : null;
}

/** A figure as shown, or "-" when the option does not have it. */
export function figureText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';
}
