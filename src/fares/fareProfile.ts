import { ownValue } from '@/data/records';
import type { TranslationKey } from '@/i18n/resources';

// How the rider pays and who they are: the two things a Bangkok fare turns on.
// The ids are the pricing engine's; the texts are the app's.

export const fareMedia = ['emv', 'rabbit', 'mrt_card', 'single_journey'] as const;
export const fareCategories = [
  'adult',
  'student',
  'senior',
  'child_91_120',
  'child_under_90',
  'disabled',
] as const;

export type FareMedium = (typeof fareMedia)[number];
export type FareCategory = (typeof fareCategories)[number];

export interface FareProfile {
  medium: FareMedium;
  category: FareCategory;
}

/** Every line sells single-journey tickets, so the default prices on any route. */
export const defaultFareProfile: FareProfile = { medium: 'single_journey', category: 'adult' };

/** One stored key; the "@1" is the layout, raised when it changes. */
export const fareProfileKey = 'fare_profile@1';

export const mediumKeys = {
  emv: 'Fare medium emv',
  rabbit: 'Fare medium rabbit',
  mrt_card: 'Fare medium mrt_card',
  single_journey: 'Fare medium single_journey',
} as const satisfies Record<FareMedium, TranslationKey>;

export const categoryKeys = {
  adult: 'Fare category adult',
  student: 'Fare category student',
  senior: 'Fare category senior',
  child_91_120: 'Fare category child_91_120',
  child_under_90: 'Fare category child_under_90',
  disabled: 'Fare category disabled',
} as const satisfies Record<FareCategory, TranslationKey>;

function oneOf<T extends string>(ids: readonly T[], value: unknown, fallback: T): T {
  return ids.find((id) => id === value) ?? fallback;
}

/**
 * The profile a stored value names. Each part stands alone: an unknown medium
 * falls back to the default medium and keeps a known category, and the other
 * way round; anything that is not an object is the default.
 */
export function readFareProfile(stored: unknown): FareProfile {
  return {
    medium: oneOf(fareMedia, ownValue(stored, 'medium'), defaultFareProfile.medium),
    category: oneOf(fareCategories, ownValue(stored, 'category'), defaultFareProfile.category),
  };
}

export function sameFareProfile(a: FareProfile, b: FareProfile): boolean {
  return a.medium === b.medium && a.category === b.category;
}

/** The translation keys of the one-line summary ("EMV card · Student"), in the order shown. */
export function fareProfileLineKeys(profile: FareProfile): {
  medium: (typeof mediumKeys)[FareMedium];
  category: (typeof categoryKeys)[FareCategory];
} {
  return { medium: mediumKeys[profile.medium], category: categoryKeys[profile.category] };
}

/** The translation function, as `useTranslation` gives it. */
type Translate = (key: TranslationKey, values?: Record<string, string>) => string;

/** "EMV card · Student": the profile in one short line, for the Other menu and the results. */
export function fareProfileLine(t: Translate, profile: FareProfile): string {
  const keys = fareProfileLineKeys(profile);
  return t('Fare profile line', { medium: t(keys.medium), category: t(keys.category) });
}
