/*
 * Checks the fares shown for one journey under three profiles, first in the results and then on
 * the detail page, in both languages. Each language uses one session opened for a fixed moment,
 * because the expected figures hold for that moment. A test stores its profile and then opens the
 * journey's address, so it does not depend on the profile left by the test before it. The expected
 * texts come from one table that drives both tests of a case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AppSession } from './support/harness';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { shownText } from './support/routeCard';
import { waitUntil } from './support/server';

// Taling Chan -> Wong Sawang (Light Red to Bang Son, walk, Purple) priced for
// three fare profiles, at Monday 2026-03-02 10:00 in Bangkok: the EMV scheme
// and the MRT card are both in force then. The figures are worked out by hand
// from the sample's fare rules (docs/fares.md): Red 2 stations 16, Purple
// 1 station 14.

const at = (text: string) => new Date(`${text}+07:00`);

interface Profile {
  medium: string;
  category: string;
}

/**
 * `first` is the fare at stop 0 and `again` the second payment at stop 3; together they make
 * `price`, as in 16 + 4 = 20. `notes` holds the lines under those two stops in the same order,
 * with an empty list where no rule applies.
 */
interface Expected {
  profile: Profile;
  price: string;
  first: string;
  again: string;
  notes: [string[], string[]];
}

/**
 * The cash adult pays 16 + 14 = 30. With EMV the change within 30 minutes takes 10 off the second
 * fare, 14 - 10 = 4, for 20 in all. The Rabbit senior falls back to single-journey tickets on both
 * parts, and only the first is halved: 8 + 14 = 22. Both languages must carry the same figures, so
 * a changed fare has to be edited in each.
 */
const cases: Record<'th' | 'en', Expected[]> = {
  en: [
    {
      profile: { medium: 'single_journey', category: 'adult' },
      price: '30 baht',
      first: '฿ 16',
      again: 'Pay again ฿ 14',
      notes: [[], []],
    },
    {
      profile: { medium: 'emv', category: 'adult' },
      price: '20 baht',
      first: '฿ 16',
      again: 'Pay again ฿ 4',
      notes: [[], ['Change within 30 min']],
    },
    {
      profile: { medium: 'rabbit', category: 'senior' },
      price: '22 baht',
      first: '฿ 8',
      again: 'Pay again ฿ 14',
      notes: [
        ['Rabbit card not accepted here: single-journey ticket ฿ 8', 'Senior (60+) 50 %'],
        ['Rabbit card not accepted here: single-journey ticket ฿ 14'],
      ],
    },
  ],
  th: [
    {
      profile: { medium: 'single_journey', category: 'adult' },
      price: '30 บาท',
      first: '฿ 16',
      again: 'ชำระค่าโดยสารอีกครั้ง ฿ 14',
      notes: [[], []],
    },
    {
      profile: { medium: 'emv', category: 'adult' },
      price: '20 บาท',
      first: '฿ 16',
      again: 'ชำระค่าโดยสารอีกครั้ง ฿ 4',
      notes: [[], ['เปลี่ยนสายภายใน 30 นาที']],
    },
    {
      profile: { medium: 'rabbit', category: 'senior' },
      price: '22 บาท',
      first: '฿ 8',
      again: 'ชำระค่าโดยสารอีกครั้ง ฿ 14',
      notes: [
        ['บัตรแรบบิท ใช้ที่นี่ไม่ได้: ตั๋วเที่ยวเดียว ฿ 8', 'ผู้สูงอายุ (60 ปีขึ้นไป) ลด 50 %'],
        ['บัตรแรบบิท ใช้ที่นี่ไม่ได้: ตั๋วเที่ยวเดียว ฿ 14'],
      ],
    },
  ],
};

for (const language of ['th', 'en'] as const) {
  describe(`fares for the profile in ${language === 'th' ? 'Thai' : 'English'}`, () => {
    let session: PinnedSession;
    let phone: AppSession;

    before(async () => {
      session = await openPinnedSession(at('2026-03-02T10:00:00'), { storedLanguage: language });
      ({ phone } = session);
    });

    after(async () => {
      // An error on the page in any of the tests fails the group here. The fallback to an empty
      // list covers a session that never opened.
      assert.deepEqual(session?.pageErrors ?? [], []);
      await session?.close();
    });

    const text = (testId: string) => shownText(phone.page, testId);

    // Matches by the start of the test id, so it returns however many notes there are, in page
    // order. It does not wait: with none drawn yet it returns an empty list, so callers must first
    // wait for the page. Runs of white space become one space, which keeps line breaks in the
    // layout out of the comparison.
    async function notesUnder(stop: number): Promise<string[]> {
      const notes = phone.page.locator(`[data-testid^="stop-${stop}-fare-note-"]`);
      return (await notes.allInnerTexts()).map((note) => note.replace(/\s+/g, ' ').trim());
    }

    /** Stores the profile as the My fare page does, then restarts on `address`. */
    async function openWith(profile: Profile, address: string): Promise<void> {
      // Local storage belongs to the page's origin, so the app must already be open when this
      // runs. The value is passed as an argument because the function runs in the browser and
      // cannot see variables of the test.
      await phone.page.evaluate(
        (value) => localStorage.setItem('fare_profile@1', value),
        JSON.stringify(profile),
      );
      await phone.open(address);
    }

    for (const expected of cases[language]) {
      const name = `${expected.profile.medium} ${expected.profile.category}`;

      test(`${name}: the results read ${expected.price} on the row and the cheapest card`, async () => {
        await openWith(expected.profile, '/journey?from=RW06&to=PP14');
        await phone.page.getByTestId('card-cheapest').waitFor({ timeout: 15_000 });
        // The card being present does not prove that the row has its price yet, so the row is
        // polled; the card's own value is then read once and must agree.
        await waitUntil(`the row priced ${expected.price}`, async () =>
          (await text('route-row-0-price')) === expected.price ? true : undefined,
        );
        assert.equal(await text('card-cheapest-value'), expected.price);
        await phone.screenshot(`fares-results-${expected.profile.medium}-${language}`);
      });

      test(`${name}: the detail shows ${expected.first}, "${expected.again}" and the rules`, async () => {
        await openWith(expected.profile, '/journey/1?from=RW06&to=PP14');
        // The second payment exists only on a journey with two fares, so its arrival shows that
        // the stops are drawn before fares and notes are read.
        await phone.page.getByTestId('stop-3-pay-again').waitFor({ timeout: 15_000 });
        await waitUntil(`the detail priced ${expected.price}`, async () =>
          (await text('summary-price')) === expected.price ? true : undefined,
        );
        assert.equal(await text('stop-0-fare'), expected.first);
        assert.equal(await text('stop-3-pay-again'), expected.again);
        // Comparing whole lists also catches a note too many, such as a discount line shown to the
        // cash adult.
        assert.deepEqual([await notesUnder(0), await notesUnder(3)], expected.notes);
        // The name carries the medium but not the category, which is enough while each case has a
        // different medium.
        await phone.screenshot(`fares-detail-${expected.profile.medium}-${language}`);
      });
    }
  });
}
