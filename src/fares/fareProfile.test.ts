/*
 * Checks that readFareProfile turns whatever was stored into a valid profile, and that
 * fareProfileLine words a profile in both languages. Stored data is treated as unknown, so the
 * cases range from good profiles to lists, numbers and inherited members. The line tests depend on
 * the shared i18n language, so each sets it before it translates.
 */
import { i18n } from '@/i18n/i18n';

import {
  defaultFareProfile,
  fareCategories,
  fareMedia,
  fareProfileLine,
  readFareProfile,
} from './fareProfile';

describe('readFareProfile', () => {
  // The two members are judged separately against single_journey and adult as defaults, so {
  // medium: 'cash', category: 'senior' } loses only its medium. Ids must match exactly: 'EMV' is
  // not 'emv'.
  it.each<[string, unknown, { medium: string; category: string }]>([
    ['a stored profile', { medium: 'emv', category: 'student' }, { medium: 'emv', category: 'student' }],
    [
      'another',
      { medium: 'mrt_card', category: 'child_91_120' },
      { medium: 'mrt_card', category: 'child_91_120' },
    ],
    [
      'an unknown medium: only the medium falls back',
      { medium: 'cash', category: 'senior' },
      { medium: 'single_journey', category: 'senior' },
    ],
    [
      'an unknown category: only the category falls back',
      { medium: 'rabbit', category: 'pet' },
      { medium: 'rabbit', category: 'adult' },
    ],
    ['ids in the wrong case', { medium: 'EMV', category: 'Student' }, defaultFareProfile],
    ['ids that are not text', { medium: 1, category: ['student'] }, defaultFareProfile],
    ['members missing', {}, defaultFareProfile],
    [
      'extra members are dropped',
      { medium: 'emv', category: 'adult', price: 9 },
      { medium: 'emv', category: 'adult' },
    ],
    ['null', null, defaultFareProfile],
    ['a text', 'emv', defaultFareProfile],
    ['a list', ['emv', 'student'], defaultFareProfile],
    ['a number', 42, defaultFareProfile],
    ['undefined', undefined, defaultFareProfile],
  ])('%s', (_, stored, profile) => {
    expect(readFareProfile(stored)).toEqual(profile);
  });

  it('reads ids from the object itself, never from its prototype', () => {
    // The object has no members of its own; both ids sit on its prototype, where a plain property
    // read would still find them.
    const inherited = Object.create({ medium: 'emv', category: 'student' }) as object;
    expect(readFareProfile(inherited)).toEqual(defaultFareProfile);
    // A stored "__proto__" member is data, not a way to reach the prototype.
    const hostile: unknown = JSON.parse('{"__proto__": {"medium": "emv"}, "category": "disabled"}');
    // JSON.parse creates an own member called "__proto__" and leaves the prototype alone. The
    // medium inside it is therefore ignored, while the object's own category is accepted.
    expect(readFareProfile(hostile)).toEqual({ medium: 'single_journey', category: 'disabled' });
    // Both are names that plain objects inherit, so a check with `in` on a table of ids would
    // wrongly accept them.
    expect(readFareProfile({ medium: 'toString', category: 'constructor' })).toEqual(defaultFareProfile);
    // A fresh object has no `medium`, which shows that reading the stored data added nothing to
    // Object.prototype.
    expect(({} as Record<string, unknown>).medium).toBeUndefined();
  });

  it('hands back the ids the engine knows, whatever it was given', () => {
    // Compares with the lists of ids and not with fixed results, so it states the rule that
    // callers rely on: the result can be used to index the tables of names.
    for (const stored of [{ medium: 'emv', category: 'student' }, { medium: '__proto__' }, 'x']) {
      const { medium, category } = readFareProfile(stored);
      expect(fareMedia).toContain(medium);
      expect(fareCategories).toContain(category);
    }
  });
});

describe('fareProfileLine', () => {
  afterAll(() => i18n.changeLanguage('th'));

  it.each([
    ['en', { medium: 'emv', category: 'student' }, 'EMV card · Student'],
    ['th', { medium: 'emv', category: 'student' }, 'บัตร EMV · นักเรียน/นักศึกษา'],
    ['en', defaultFareProfile, 'Single-journey ticket · Adult'],
    ['th', defaultFareProfile, 'ตั๋วเที่ยวเดียว · ผู้ใหญ่'],
    ['en', { medium: 'rabbit', category: 'child_under_90' }, 'Rabbit card · Child under 90 cm'],
    ['th', { medium: 'mrt_card', category: 'senior' }, 'บัตร MRT · ผู้สูงอายุ (60 ปีขึ้นไป)'],
  ] as const)('in %s, %j reads %j', async (language, profile, line) => {
    await i18n.changeLanguage(language);
    expect(fareProfileLine(i18n.t.bind(i18n), profile)).toBe(line);
  });

  it('names every medium and category in both languages', async () => {
    for (const language of ['th', 'en']) {
      await i18n.changeLanguage(language);
      // Pairs each medium with each category; four media and six categories give 24 lines for a
      // language.
      const lines = fareMedia.flatMap((medium) =>
        fareCategories.map((category) => fareProfileLine(i18n.t.bind(i18n), { medium, category })),
      );
      // A key missing from the table would show itself ("Fare medium emv").
      expect(lines.filter((line) => line.includes('Fare '))).toEqual([]);
      // The set drops repeats, so its size reaches 24 only if no two pairs read the same, for
      // instance through one label used for two categories.
      expect(new Set(lines).size).toBe(fareMedia.length * fareCategories.length);
    }
  });
});
