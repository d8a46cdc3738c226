/*
 * Gives fareNoteTexts one rule note at a time and compares the full wording in English and Thai.
 * `run` wraps the note in a priced run, since some texts need the run's fare as well as the note.
 */
import type { PricedRun, RuleNote } from '@routing/pricing';

import { i18n } from '@/i18n/i18n';

import { fareNoteTexts } from './fareNotes';

// The wording of each kind of rule note, in both languages.

const run = (fare: number, applied: RuleNote[]): PricedRun => ({
  fare,
  base: 42,
  mediumUsed: 'single_journey',
  notAccepted: applied.some((note) => note.kind === 'not_accepted'),
  applied,
});

/**
 * Amounts shared by the notes. The texts do not show them: the not-accepted case sets `after` to
 * 42 and still expects ฿ 21, the fare of the run.
 */
const base = { ruleId: 'r', before: 42, after: 21 };

describe('rule notes', () => {
  afterAll(() => i18n.changeLanguage('en'));

  // The category rows cover its three wordings: a percentage, 100 per cent as "free", and a fare
  // table of its own without a percentage.
  test.each([
    {
      note: { ...base, kind: 'ceiling', maxAmount: 20 },
      en: '20-baht ceiling',
      th: 'สูงสุด 20 บาทต่อเที่ยว',
    },
    {
      note: { ...base, kind: 'category', category: 'student', percentOff: 10 },
      en: 'Student 10 %',
      th: 'นักเรียน/นักศึกษา ลด 10 %',
    },
    {
      note: { ...base, kind: 'category', category: 'disabled', percentOff: 100 },
      en: 'Disabled rider free',
      th: 'ผู้พิการ ไม่เสียค่าโดยสาร',
    },
    {
      note: { ...base, kind: 'category', category: 'student', ownTable: true },
      en: 'Student fare',
      th: 'อัตรานักเรียน/นักศึกษา',
    },
    {
      note: { ...base, kind: 'transfer', fromRun: 0, minutes: 30, maxAmount: 20 },
      en: 'Change within 30 min',
      th: 'เปลี่ยนสายภายใน 30 นาที',
    },
    {
      note: { ...base, kind: 'day_cap', maxAmount: 40, date: '2026-03-02' },
      en: 'Day cap ฿ 40 (the cap counts across the day)',
      th: 'เพดานรายวัน ฿ 40 (นับรวมทุกเที่ยวของวัน)',
    },
    {
      // The ticket's fare is the run's, after the rules that follow.
      note: { ...base, kind: 'not_accepted', medium: 'mrt_card', mediumUsed: 'single_journey', after: 42 },
      en: 'MRT card not accepted here: single-journey ticket ฿ 21',
      th: 'บัตร MRT ใช้ที่นี่ไม่ได้: ตั๋วเที่ยวเดียว ฿ 21',
    },
  ] as { note: RuleNote; en: string; th: string }[])('$note.kind: $en', async ({ note, en, th }) => {
    await i18n.changeLanguage('en');
    // Bound because fareNoteTexts calls the translator as a plain function. It translates into the
    // language set at the moment of the call, so the same note is tried twice.
    expect(fareNoteTexts(i18n.t.bind(i18n), run(21, [note]))).toEqual([en]);
    await i18n.changeLanguage('th');
    expect(fareNoteTexts(i18n.t.bind(i18n), run(21, [note]))).toEqual([th]);
  });

  test('a run on route fares has no notes', () => {
    expect(fareNoteTexts(i18n.t.bind(i18n), null)).toEqual([]);
  });
});
