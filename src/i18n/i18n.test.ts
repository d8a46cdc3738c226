/*
 * Checks the translation tables through the app's own i18next instance, the reading of a stored
 * language, and the scan that finds literal keys in source text. The last test joins these parts:
 * it scans the source files under `src` and looks up each key found in the Thai table, so a
 * misspelt literal key fails here instead of showing up on a screen. The language is shared
 * between tests and goes back to Thai after each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { changeLanguage, currentLanguage, i18n, translate } from './i18n';
import { languageFromStored } from './language';
import { en, th } from './resources';
import { usedKeys } from './usedKeys';

const srcRoot = join(__dirname, '..');

/**
 * Names come back relative to `srcRoot` and include folders, which the extension test drops.
 * Declaration files need their own condition, since `.d.ts` also ends in `.ts`.
 */
function sourceFiles(): string[] {
  return readdirSync(srcRoot, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => join(srcRoot, name));
}

afterEach(async () => {
  await changeLanguage('th');
});

describe('translate', () => {
  it.each([
    // language, key, text
    ['en', 'Full', 'Full'],
    ['th', 'Full', 'เต็ม'],
    ['th', 'ARL Remark', 'PL: ชานชาลา'],
    ['th', 'ARL Remark With Express', 'PL: ชานชาลา\nEXP: รถไฟด่วน'],
    ['en', 'ARL Remark With Express', 'PL: Platform\nEXP: Express'],
    ['en', 'See all Time tables', 'Time tables'],
    ['th', 'See all Time tables', 'ดูตารางเวลา'],
    ['en', 'stationPrefix', ''], // an empty English text is used, not the Thai one
    ['th', 'stationPrefix', 'สถานี'],
    ['en', 'Staton Info', 'Staton Info'], // misspelt: neither table has it
    ['th', 'Staton Info', 'Staton Info'],
    ['en', 'RouteDetailInfo', 'You can press on station name\nto view station information'],
    ['en', 'Min Station', 'Minimum Stations'],
  ] as const)('in %s, %j reads %j', async (language, key, text) => {
    await changeLanguage(language);
    expect(translate(key)).toBe(text);
  });

  it('ends the Thai "oclock" in a zero-width space and the English one without', async () => {
    expect(translate('oclock')).toBe('นาฬิกา\u200b');
    await changeLanguage('en');
    expect(translate('oclock')).toBe("o'clock");
  });

  it('inserts values as they are, without escaping', () => {
    // The key is in neither table, so the default text is used. With escaping on, `<Siam>` would
    // come out as HTML entities.
    expect(i18n.t('absent', { defaultValue: '{{name}} & co', name: '<Siam>' })).toBe('<Siam> & co');
  });

  it('holds every key in both tables', () => {
    const thaiKeys = Object.keys(th);
    // A lower bound, since two empty tables would pass both comparisons below.
    expect(thaiKeys.length).toBeGreaterThanOrEqual(89);
    // Compared in both directions: a key missing in English would quietly read as Thai, and one
    // missing in Thai would show the key itself.
    expect(thaiKeys.filter((key) => !(key in en))).toEqual([]);
    expect(Object.keys(en).filter((key) => !(key in th))).toEqual([]);
  });

  it('reports the current language', async () => {
    expect(currentLanguage()).toBe('th');
    await changeLanguage('en');
    expect(currentLanguage()).toBe('en');
  });
});

describe('languageFromStored', () => {
  it.each([
    ['en', 'en'],
    ['th', 'th'],
    ['EN', 'th'],
    ['TH', 'th'],
    ['fr', 'th'],
    ['en-US', 'th'],
    [' en', 'th'],
    ['', 'th'],
    [null, 'th'],
    [undefined, 'th'],
  ])('%j gives %j', (stored, language) => {
    expect(languageFromStored(stored)).toBe(language);
  });
});

describe('keys used in code', () => {
  it('finds literal keys in calls and skips built ones', () => {
    // `at(` fails because a letter stands before the `t`, and `t(key)` because it has no quote.
    const source =
      "t('Map'); translate(\"Station Info\"); i18n.t('OK', {}); at('no'); t(`Back`); t(`${x}`); t(key)";
    expect(usedKeys(source)).toEqual(['Map', 'Station Info', 'OK', 'Back']);
  });

  it('are all in the Thai table', () => {
    const missing: string[] = [];
    for (const file of sourceFiles()) {
      for (const key of usedKeys(readFileSync(file, 'utf8'))) {
        // Collected rather than asserted one by one, so a failure lists each missing key with its
        // file.
        if (!(key in th)) missing.push(`${file.slice(srcRoot.length + 1)}: ${JSON.stringify(key)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
