import type { LanguageCode } from '@/data/types';

/** The member of a localized text ({ th, en }) for a language; the empty text when the record lacks it or it is not text. */
export function localizedText(text: unknown, language: LanguageCode): string {
  if (typeof text !== 'object' || text === null) return '';
  const value: unknown = Object.prototype.hasOwnProperty.call(text, language)
    ? (text as Record<string, unknown>)[language]
    : undefined;
  return typeof value === 'string' ? value : '';
}
