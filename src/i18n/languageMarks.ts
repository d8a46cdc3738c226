/**
 * Test ids of the texts that show the other language on purpose. The browser
 * test that walks every screen lets the other language through only inside
 * an element carrying one of them, so a text outside them must follow the
 * chosen language.
 */
export const languageMarks = {
  /** A name's twin in the other language, under or beside it. */
  secondName: 'second-name',
  /** A code: line, operator and station codes, the platform and express labels. */
  code: 'code-badge',
  /** A language named in itself, on the language page. */
  languageName: 'language-name',
  /** The app's debug log on the Diagnostics page, written by the app in English. */
  logText: 'log-text',
  /** A service alert's staff text in Thai where they wrote no English, marked "(in Thai)". */
  thaiAlertText: 'thai-alert-text',
} as const;
