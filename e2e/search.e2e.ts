import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, launchBrowser } from './support/harness';
import { shown } from './support/secondary';
import { waitUntil } from './support/server';

// The map page's station search on the sample network: landmarks and old
// spellings from the station file's aliases, a typo tier after the exact
// hits, a word when nothing matches, and the rider's recent and favourite
// stations on an empty query. The expected rows are written out from the
// network source (station names, codes and the aliases given there).

/** The search rows as they read: row key (code + "_" + line id) in list order. */
async function rowKeys(phone: AppSession): Promise<string[]> {
  const ids = await phone.page
    .locator('[data-testid^="station-row-"]')
    .locator('visible=true')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('station-row-'.length));
}

async function openSearch(phone: AppSession): Promise<void> {
  await phone.page.getByTestId('end-field-1').click();
  await shown(phone.page, 'station-search').waitFor();
}

async function search(phone: AppSession, text: string, firstRow: string | null): Promise<string[]> {
  await shown(phone.page, 'station-search').fill(text);
  if (firstRow === null) await shown(phone.page, 'no-stations-found').waitFor();
  else await shown(phone.page, `station-row-${firstRow}`).waitFor();
  return rowKeys(phone);
}

const cases = [
  { language: 'th', noHits: 'ไม่พบสถานีที่ค้นหา', siamLines: ['สุขุมวิท', 'สีลม'] },
  { language: 'en', noHits: 'No stations found', siamLines: ['Sukhumvit', 'Silom'] },
] as const;

for (const { language, noHits, siamLines } of cases) {
  describe(`station search (${language})`, () => {
    let browser: Browser;
    let phone: AppSession;
    const pageErrors: string[] = [];

    before(async () => {
      browser = await launchBrowser();
      phone = await AppSession.create(browser, { storedLanguage: language });
      phone.page.on('pageerror', (error) => pageErrors.push(error.message));
      await phone.open();
      await phone.waitForTabs();
      await openSearch(phone);
    });

    after(async () => {
      await phone?.close();
      await browser?.close();
    });

    test('the field has the focus when the page opens', async () => {
      await waitUntil('the search field focused', async () =>
        (await phone.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) ===
        'station-search'
          ? true
          : undefined,
      );
    });

    test('"airport" and "สนามบิน" find both airports', async () => {
      assert.deepEqual(await search(phone, 'airport', 'A1_arl'), ['A1_arl', 'RN08_darkred']);
      await phone.screenshot(`search-airport-${language}`);
      // Sanambin Nam holds the word in its name.
      assert.deepEqual(await search(phone, 'สนามบิน', 'A1_arl'), ['A1_arl', 'RN08_darkred', 'PK03_pink']);
    });

    test('old spellings and typos find their stations', async () => {
      assert.deepEqual(await search(phone, 'Asoke', 'E4_sukhumvit'), ['E4_sukhumvit', 'BL22_blue']);
      // Suan Luang Rama IX follows from the typo tier.
      assert.deepEqual(await search(phone, 'Rama 9', 'BL20_blue'), ['BL20_blue', 'YL15_yellow']);
      assert.deepEqual((await search(phone, 'Suvarnaphumi', 'A1_arl'))[0], 'A1_arl');
      // One letter from the market's two stations (their alias), two from Chatuchak Park.
      assert.deepEqual((await search(phone, 'Chatuchak markt', 'N8_sukhumvit')).slice(0, 3), [
        'N8_sukhumvit',
        'BL12_blue',
        'BL13_blue',
      ]);
    });

    test('the two Siam rows name their lines', async () => {
      // Charoen Nakhon follows: its landmark ICONSIAM (ไอคอนสยาม) holds the word.
      assert.deepEqual(await search(phone, 'สยาม', 'CEN_sukhumvit'), [
        'CEN_sukhumvit',
        'CEN_silom',
        'G2_gold',
      ]);
      const lines = [
        await shown(phone.page, 'row-line-CEN_sukhumvit').innerText(),
        await shown(phone.page, 'row-line-CEN_silom').innerText(),
      ];
      assert.deepEqual(lines, siamLines);
      await phone.screenshot(`search-siam-${language}`);
    });

    test('a search without hits says so', async () => {
      assert.deepEqual(await search(phone, 'qqqqqq', null), []);
      assert.match(await shown(phone.page, 'no-stations-found').innerText(), new RegExp(noHits));
      await phone.screenshot(`search-no-hits-${language}`);
    });

    test('a picked station comes back as recent on an empty query, a star makes it a favourite, both removable', async () => {
      await search(phone, 'sala daeng', 'S2_silom');
      await shown(phone.page, 'station-row-S2_silom').click();
      await shown(phone.page, 'station-search').waitFor({ state: 'hidden' });
      await openSearch(phone);
      await shown(phone.page, 'station-row-recent-S2_silom').waitFor();
      await shown(phone.page, 'star-recent-S2_silom').click();
      await shown(phone.page, 'station-row-favourite-S2_silom').waitFor();
      await phone.screenshot(`search-saved-${language}`);
      await shown(phone.page, 'remove-recent-S2_silom').click();
      await shown(phone.page, 'remove-favourite-S2_silom').click();
      await shown(phone.page, 'station-row-favourite-S2_silom').waitFor({ state: 'detached' });
      assert.equal(await phone.page.getByTestId('station-row-recent-S2_silom').count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });
}
