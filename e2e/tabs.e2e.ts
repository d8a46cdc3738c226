import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { storedDocuments } from './support/appStorage';
import { editRouteFile, type RouteFile } from './support/dataEdits';
import { AppSession, launchBrowser } from './support/harness';
import { openStationPopup } from './support/mapTaps';
import { clearRequestLog, publishChangedData, requestLog, restoreData, waitUntil } from './support/server';

// Two tabs of one browser profile share the stored data. When one of them
// brings in a new release, the other keeps reading the release it loaded,
// whole, until it is reloaded; the old release goes once no tab reads it.

/** Every Ramkhamhaeng (A5) -> Ratchaprarop (A7) option at `fare`; origins in the order given. */
function withFare(fare: number, firstOrigins: string[] = []) {
  return (routes: RouteFile): RouteFile => {
    for (const option of routes.A5.A7) option.p = fare;
    // Moving origins changes every origin's place in the split of the route file.
    const ordered: RouteFile = {};
    for (const code of firstOrigins) ordered[code] = routes[code];
    for (const [code, value] of Object.entries(routes)) if (!(code in ordered)) ordered[code] = value;
    return ordered;
  };
}

async function publishFare(fare: number, firstOrigins: string[] = []): Promise<void> {
  await publishChangedData((dir) => editRouteFile(dir, withFare(fare, firstOrigins)));
}

/** Plans A5 -> A7 on the map tab and reads the cheapest card's price, then clears the ends again. */
async function cheapestFare(tab: AppSession): Promise<string> {
  const { page } = tab;
  await tab.tabs().nth(0).click();
  await page.getByTestId('end-field-0').waitFor();
  for (const [code, choice] of [
    ['A5', 'popup-start'],
    ['A7', 'popup-destination'],
  ]) {
    await openStationPopup(page, `arl_${code}`);
    await page.getByTestId(choice).click();
  }
  const value = page.getByTestId('card-cheapest-value');
  await value.waitFor({ timeout: 10_000 });
  const price = (await value.innerText()).trim();
  await tab.goBack();
  await page.getByTestId('clear-all').click();
  await waitUntil('both ends cleared', async () =>
    (await page.getByTestId('clear-0').count()) === 0 ? true : undefined,
  );
  return price;
}

function routeFiles(names: string[]): string[] {
  return names.filter((name) => /routeInfo\.json\.gz$/.test(name));
}

describe('two tabs of one browser profile', () => {
  let browser: Browser;
  let first: AppSession;

  before(async () => {
    browser = await launchBrowser();
    await publishFare(66);
    first = await AppSession.create(browser, { storedLanguage: 'en' });
    await first.open();
    await first.waitForTabs(90_000);
  });

  after(async () => {
    await restoreData();
    await first?.close();
    await browser?.close();
  });

  test('one tab updates; the other keeps its own routes until it is reloaded, then the old release goes', async () => {
    assert.equal(await cheapestFare(first), '66 baht');
    const oldRelease = (await storedDocuments(first.page)).release?.id;

    await publishFare(88, ['A5', 'N24', 'BL01']);
    await clearRequestLog();
    const second = await first.newTab();
    await second.open();
    await second.waitForTabs(90_000);
    assert.ok(
      (await requestLog()).some((entry) => entry.url.endsWith('/routeInfo.json.gz') && entry.status === 200),
      'the second tab downloaded the new route file',
    );
    assert.equal(await cheapestFare(second), '88 baht');

    const whileBothOpen = await storedDocuments(second.page);
    assert.notEqual(whileBothOpen.release?.id, oldRelease, 'the second tab switched to a new release');
    assert.equal(routeFiles(whileBothOpen.names).length, 2, 'the first tab still holds its route file');
    // The first tab was not reloaded: its look-ups read its own release, whole.
    await first.page.bringToFront();
    assert.equal(await cheapestFare(first), '66 baht');

    await first.reload();
    await first.waitForTabs(90_000);
    assert.equal(await cheapestFare(first), '88 baht');
    const afterReload = await storedDocuments(first.page);
    assert.equal(afterReload.release?.id, whileBothOpen.release?.id);
    assert.deepEqual(
      routeFiles(afterReload.names),
      routeFiles(whileBothOpen.names).filter((name) => !name.startsWith(`${oldRelease}-`)),
      'the old release went once no tab read it',
    );
    await second.page.close();
  });
});
