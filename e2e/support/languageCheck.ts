import type { Finding, Language, ScreenCheck, ShownText } from './screenWalker';
import { describeElement } from './screenWalker';

// One language at a time: in English no Thai script, in Thai no English
// words. What may show the other language carries a mark the check can see.

/**
 * Test ids of the places that show the other language on purpose, on the
 * text's own element or one around it.
 */
export const bothLanguageMarks = [
  // A name's twin in the other language, under or beside it (station lists, the station popup).
  'second-name',
  // Line, operator and station codes, and the "PL" and "EXP" labels.
  'code-badge',
  // A language named in itself, on the language page.
  'language-name',
  // The app's debug log on the Diagnostics page, written in English.
  'log-text',
  // A service alert's staff text in Thai where staff wrote no English, marked "(in Thai)".
  'thai-alert-text',
] as const;

/** Written the same in both languages wherever they stand. */
export const fixedNames = ['ภาษา / Language', 'Velmora'] as const;

// Thai letters, marks and digits; the baht sign (U+0E3F) is written in English too.
const thaiRun = /[\u0E00-\u0E3E\u0E40-\u0E7F]+/gu;
const latinRun = /[A-Za-z\u00C0-\u024F]+/gu;
/** A code in a Thai text: capitals only, at most five (BTS, SRTET, PL, EXP). */
const codeWord = /^[A-Z]{1,5}$/;

function withoutFixedNames(text: string): string {
  return fixedNames.reduce((rest, name) => rest.split(name).join(' '), text);
}

/** The words of `text` written in the other language's script. */
export function otherScriptWords(text: string, language: Language): string[] {
  const rest = withoutFixedNames(text);
  if (language === 'en') return rest.match(thaiRun) ?? [];
  return (rest.match(latinRun) ?? []).filter((word) => !codeWord.test(word));
}

function hasMark(testIds: string[]): boolean {
  return testIds.some((id) => (bothLanguageMarks as readonly string[]).includes(id));
}

function isMarked(shown: ShownText): boolean {
  return hasMark(shown.testIds);
}

/** A label without the marked texts its control shows: reading them is what the label is for. */
function checkedText(shown: ShownText): string {
  const marked = (shown.within ?? []).filter((inner) => hasMark(inner.testIds)).map((inner) => inner.text);
  return marked.reduce((rest, text) => rest.split(text).join(' '), shown.text);
}

const forbidden: Record<Language, string> = {
  en: 'Thai script in English',
  th: 'English words in Thai',
};

/** Every text outside the marked places is in the screen's language; what the rider typed into a field is theirs. */
export const oneLanguageCheck: ScreenCheck = (screen) =>
  screen.texts
    .filter((shown) => shown.kind !== 'value' && !isMarked(shown))
    .flatMap((shown): Finding[] => {
      const words = otherScriptWords(checkedText(shown), screen.language);
      if (words.length === 0) return [];
      return [
        {
          screen: screen.name,
          text: shown.text,
          element: describeElement(shown),
          problem: `${forbidden[screen.language]}: ${words.join(', ')}`,
        },
      ];
    });
