/*
 * Maps the rule notes of a priced run to translated texts. fareNoteTexts walks the notes, noteText
 * picks the wording by kind, and the name helpers translate the ids inside it. The translator is
 * passed in, so nothing here depends on a current language.
 */
import type { PricedRun, RuleNote } from '@routing/pricing';

import type { TranslationKey } from '@/i18n/resources';

import { categoryKeys, fareCategories, fareMedia, mediumKeys } from './fareProfile';

// What made a fare run's fare, one line per rule, in the order the rules applied.

type Translate = (key: TranslationKey, values?: Record<string, string | number>) => string;

/**
 * An id that is not in fareMedia is shown as it stands, so the note still names something.
 */
function mediumName(t: Translate, id: string): string {
  const known = fareMedia.find((medium) => medium === id);
  return known ? t(mediumKeys[known]) : id;
}

function categoryName(t: Translate, id: string): string {
  const known = fareCategories.find((category) => category === id);
  return known ? t(categoryKeys[known]) : id;
}

function noteText(t: Translate, note: RuleNote, run: PricedRun): string {
  switch (note.kind) {
    case 'not_accepted':
      // Uses the run's fare and not the note's `after`, because later rules may lower it: with
      // `after` 42 and a run fare of 21 the text says 21.
      return t('Fare note not accepted', { medium: mediumName(t, note.medium), fare: run.fare });
    case 'category': {
      const category = categoryName(t, note.category);
      // Applies only without a percentage; a note that has both is worded by its percentage below.
      if (note.ownTable && note.percentOff === undefined) return t('Fare note category table', { category });
      if (note.percentOff === 100) return t('Fare note category free', { category });
      return t('Fare note category', { category, percent: note.percentOff ?? 0 });
    }
    case 'ceiling':
      return t('Fare note ceiling', { amount: note.maxAmount });
    case 'transfer':
      return t('Fare note transfer', { minutes: note.minutes });
    case 'day_cap':
      return t('Fare note day cap', { amount: note.maxAmount });
  }
}

/** The run's rule notes as the detail shows them under its fare. */
export function fareNoteTexts(t: Translate, run: PricedRun | null | undefined): string[] {
  return run ? run.applied.map((note) => noteText(t, note, run)) : [];
}
