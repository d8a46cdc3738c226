import type { LanguageCode } from '@/data/types';

/** Secure-store key of the chosen language; only the language page writes it. */
export const languageStorageKey = 'lang';

/** Exactly "en" or "th" is taken as stored; anything else (nothing, "EN", "fr", "") is Thai. */
export function languageFromStored(value: unknown): LanguageCode {
  return value === 'en' ? 'en' : 'th';
}
