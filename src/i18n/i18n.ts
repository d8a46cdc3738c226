/*
 * Sets up one i18next instance with both tables bundled, and reads and switches its language.
 * Initialisation is synchronous, so `translate` works as soon as this module has loaded.
 */
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { LanguageCode } from '@/data/types';

import { en, th } from './resources';

// Thai is both the first language and the fallback; a key neither table holds shows itself.
export const i18n = createInstance();

// With both separators off, a dot or colon in a key is plain text, not a path or namespace.
void i18n.use(initReactI18next).init({
  resources: { th: { translation: th }, en: { translation: en } },
  lng: 'th',
  fallbackLng: 'th',
  supportedLngs: ['th', 'en'],
  returnEmptyString: true,
  returnNull: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  initAsync: false,
});

export function currentLanguage(): LanguageCode {
  return i18n.language === 'en' ? 'en' : 'th';
}

export function translate(key: string): string {
  return i18n.t(key);
}

export async function changeLanguage(code: LanguageCode): Promise<void> {
  await i18n.changeLanguage(code);
}
