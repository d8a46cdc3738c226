import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AppSession } from './support/harness';
import { planJourney } from './support/journeyEnds';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';

// An interchange is one place: Mo Chit to Bang Wa gives the same two ways
// whichever of Bang Wa's records (BTS S12, MRT BL34) the rider picks. Both
// written out from the network source:
// - BTS N8 -> CEN, change inside Siam, -> S12 on one BTS fare: 62 baht;
// - walk to Chatuchak Park, MRT BL13 -> BL01, change trains at Tha Phra, -> BL34: 45 baht.
const twoWays = ['45 บาท', '62 บาท'];

describe('an interchange is one place', () => {
  let session: PinnedSession;
  let phone: AppSession;

  before(async () => {
    session = await openPinnedSession(new Date('2026-03-02T10:00:00+07:00'));
    ({ phone } = session);
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  async function shownPrices(): Promise<string[]> {
    await phone.page.getByTestId('card-cheapest').waitFor({ timeout: 10_000 });
    return phone.page
      .locator('[data-testid^="route-row-"][data-testid$="-price"]')
      .evaluateAll((prices) => prices.map((price) => (price as HTMLElement).innerText.trim()));
  }

  for (const [label, rowKey] of [
    ['the BTS record', 'S12_silom'],
    ['the MRT record', 'BL34_blue'],
  ] as const) {
    test(`Mo Chit to Bang Wa, picking ${label}: the MRT way and the all-BTS way`, async () => {
      await planJourney(phone.page, ['หมอชิต', 'N8_sukhumvit'], ['บางหว้า', rowKey]);
      assert.deepEqual([...(await shownPrices())].sort(), twoWays);
      assert.equal(
        (await phone.page.getByTestId('card-cheapest-value').innerText()).replace(/\s+/g, ' '),
        '45 บาท',
      );
      const changes = await phone.page
        .locator('[data-testid^="route-row-"][data-testid$="-changes"]')
        .allInnerTexts();
      // The MRT way opens with the walk to Chatuchak Park; the walk between Bang Wa's two records
      // stays inside one place.
      assert.deepEqual([...changes].sort(), ['เดินไปสวนจตุจักรก่อน · เปลี่ยนที่ ท่าพระ', 'เปลี่ยนที่ สยาม']);
      await phone.screenshot(`places-results-${rowKey}`);
      await phone.goBack();
      await phone.page.getByTestId('end-field-0').waitFor();
    });
  }
});
