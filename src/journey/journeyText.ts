import type { LanguageCode } from '@/data/types';

/** The member of a localized text for a language; the empty text when the record lacks it. */
export function localName(text: unknown, language: LanguageCode): string {
  if (typeof text !== 'object' || text === null) return '';
  const value = (text as Record<string, unknown>)[language];
  return typeof value === 'string' ? value : '';
}

/** A figure as shown, or "-" when the option does not have it. */
export function figureText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';
}
