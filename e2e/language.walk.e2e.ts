/*
 * Checks the one-language rule twice: first the rule itself, on hand-made strings and a hand-made
 * screen, then the running app against it. For the app, one suite per language and one test per
 * screen are declared from lists at load time. A suite's tests take turns on one pinned session:
 * visitScreen brings up a screen and returns what it shows, and checkScreen turns that into
 * findings, where an empty list passes. The page error test stands last because it judges the
 * whole walk.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { appScreens } from './support/appScreens';
import type { AppSession } from './support/harness';
import { oneLanguageCheck, otherScriptWords } from './support/languageCheck';
import {
  checkScreen,
  type Finding,
  type Language,
  type ShownScreen,
  type ShownText,
  visitScreen,
} from './support/screenWalker';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';

// Every screen in each language shows that language only, but for the places
// marked as showing both on purpose (second names, codes, the language
// names) and the fixed names (the language row, the app's name).

/** A Monday (2 March 2026) morning in Bangkok: trains run and the real-time service answers. */
const mondayMorning = new Date('2026-03-02T10:40:00+07:00');

/**
 * The Thai pattern covers consonants alone, so the baht sign (U+0E3F) in "฿ 17" does not count as
 * Thai text. The English one needs two Latin letters in a row: "BTS" matches, a code such as "N8"
 * does not.
 */
const languages: { language: Language; title: string; ownScript: RegExp }[] = [
  { language: 'th', title: 'Thai', ownScript: /[\u0E01-\u0E2E]/u },
  { language: 'en', title: 'English', ownScript: /[A-Za-z]{2}/ },
];

/**
 * Builds one fixture entry. testIds run from the innermost element outwards, so
 * ['parking-badge-0', 'parking-card-0'] comes back in a finding as "parking-badge-0 >
 * parking-card-0".
 */
function text(value: string, testIds: string[] = [], kind: ShownText['kind'] = 'text'): ShownText {
  return { text: value, kind, tag: 'div', role: null, testIds, frame: null };
}

const describeFinding = (finding: Finding) => `${finding.problem} | "${finding.text}" | ${finding.element}`;

describe('the one-language check', () => {
  test('finds the other script in a text, and leaves codes, the baht sign and the fixed names', () => {
    // Each row gives the language, the shown text and the words that must be reported. Capitals
    // alone do not excuse a word: in Thai, SRTET passes and PURPLE is reported.
    const cases: [Language, string, string[]][] = [
      ['en', 'เต็ม', ['เต็ม']],
      ['en', 'Space 12 เต็ม', ['เต็ม']],
      ['en', '฿ 17', []],
      ['en', 'ภาษา / Language', []],
      ['en', 'To Phaya Thai', []],
      ['th', 'PL: Platform', ['Platform']],
      ['th', 'PL: ชานชาลา\nEXP: รถไฟประเภท Express', ['Express']],
      ['th', 'PL2 EXP 10:41', []],
      ['th', 'SRTET RN05 N/A 99+', []],
      ['th', 'PURPLE', ['PURPLE']],
      ['th', 'เกี่ยวกับ Velmora', []],
      ['th', 'ภาษา / Language', []],
      ['th', 'Language', ['Language']],
      ['th', 'สถานี Siam', ['Siam']],
    ];
    for (const [language, shown, words] of cases) {
      assert.deepEqual(otherScriptWords(shown, language), words, `${language}: ${JSON.stringify(shown)}`);
    }
  });

  test('lets the other language through only inside a marked element', () => {
    // The same name stands in different places to show that the place decides, not the wording:
    // สยาม passes inside second-name and as the value of station-search, but not as a row's label.
    const screen: ShownScreen = {
      name: 'fixture',
      language: 'en',
      texts: [
        text('Siam', ['station-row-CEN']),
        text('สยาม', ['second-name', 'station-row-CEN']),
        text('สยาม', ['station-row-CEN'], 'label'),
        text('PURPLE', ['code-badge']),
        text('สยาม', ['station-search'], 'value'),
        text('ภาษาไทย', ['language-name', 'language-th']),
        text('เต็ม', ['parking-badge-0', 'parking-card-0']),
        // Staff wrote this alert in Thai only; it shows marked "(in Thai)".
        text('งดเดินรถชั่วคราว', ['alert-silom-x-header', 'thai-alert-text', 'alert-silom-x']),
        text('งดเดินรถชั่วคราว', ['alert-silom-y-header', 'alert-silom-y']),
        // A label may read the marked second name its row shows, and nothing else in Thai.
        {
          ...text('BTS E4 Asok, อโศก', ['station-row-E4'], 'label'),
          within: [
            { text: 'Asok', testIds: [] },
            { text: 'อโศก', testIds: ['second-name'] },
          ],
        },
        {
          ...text('BTS E4 Asok, อโศก, ว่าง', ['station-row-E4'], 'label'),
          within: [{ text: 'อโศก', testIds: ['second-name'] }],
        },
      ],
      controls: [],
    };
    // Four of the eleven texts are reported, in fixture order. In the last one อโศก is excused by
    // the marked text in `within`, so the problem names ว่าง alone.
    assert.deepEqual(
      oneLanguageCheck(screen).map((finding) => [finding.text, finding.element, finding.problem]),
      [
        ['สยาม', 'label in station-row-CEN (div)', 'Thai script in English: สยาม'],
        ['เต็ม', 'text in parking-badge-0 > parking-card-0 (div)', 'Thai script in English: เต็ม'],
        [
          'งดเดินรถชั่วคราว',
          'text in alert-silom-y-header > alert-silom-y (div)',
          'Thai script in English: งดเดินรถชั่วคราว',
        ],
        ['BTS E4 Asok, อโศก, ว่าง', 'label in station-row-E4 (div)', 'Thai script in English: ว่าง'],
      ],
    );
  });
});

for (const { language, title, ownScript } of languages) {
  describe(`every screen in ${title}`, () => {
    let session: PinnedSession;
    let phone: AppSession;
    let pageErrors: string[] = [];

    before(async () => {
      session = await openPinnedSession(mondayMorning, { storedLanguage: language });
      ({ phone, pageErrors } = session);
    });

    after(async () => {
      await session?.close();
    });

    // This list is built while the suite is being declared, before `before` has opened a session,
    // so it can depend on the language but not on the phone.
    for (const screen of appScreens(language)) {
      test(`${screen.name} reads in ${title} only`, async () => {
        const shown = await visitScreen(phone, screen, language);
        await phone.screenshot(`walk-${language}-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`);
        // The walker read the screen, not an empty or hidden page.
        assert.ok(
          shown.texts.some((entry) => entry.kind === 'text' && ownScript.test(entry.text)),
          `${screen.name} shows ${title} text`,
        );
        assert.deepEqual(checkScreen(shown, [oneLanguageCheck]).map(describeFinding), []);
      });
    }

    test('no page errors on the way', () => {
      assert.deepEqual(pageErrors, []);
    });
  });
}
