/*
 * Drives one phone session through tab switches and a pushed screen, and compares the rows the
 * server stored with the expected order. Each test takes `lastScreenViewId()` as a mark, acts on
 * the page, then reads the rows stored after the mark once the sent reports have been answered.
 * The tests share `phone` and `watch` and must run in order: the first creates both, and the
 * second starts from the tabs the first left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, launchBrowser } from './support/harness';
import { PageWatch } from './support/pageWatch';
import { waitForStill } from './support/settle';
import { lastScreenViewId, storedScreenViews, waitUntil } from './support/server';

// Screen views as the server stores them: one per change of the front screen.

describe('screen views', () => {
  let browser: Browser;
  let phone: AppSession;
  let watch: PageWatch;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await phone?.close();
    await browser.close();
  });

  const reportPath = /^\/api\/v1\/analytics\/screen-view$/;

  /** Once the page stands still, every report it sent has had its reply (the server stores before it answers). */
  async function reportsAnswered(): Promise<void> {
    await waitForStill(phone.page);
    await waitUntil('every screen view sent answered', () => {
      // Counted afresh on each poll, so a report that leaves during the wait raises the number of
      // replies needed.
      const sent = watch.requested.filter((url) => reportPath.test(new URL(url).pathname)).length;
      return watch.endedTo(reportPath).length >= sent ? true : undefined;
    });
  }

  // Reports are sent without waiting for the reply: late ones are waited for.
  async function settledViews(afterId: number, expected: number) {
    // At least `expected`, not exactly: a surplus row is returned too and fails the caller's
    // comparison.
    await waitUntil(`${expected} screen views`, () =>
      storedScreenViews(afterId).length >= expected ? true : undefined,
    );
    await reportsAnswered();
    return storedScreenViews(afterId).map((view) => [view.screen_name, view.screen_class]);
  }

  test('tab switches report Station Info and then Map, and the first screen nothing', async () => {
    // Taken before the session exists, so a report sent while the app opens would count as a row.
    const mark = lastScreenViewId();
    phone = await AppSession.create(browser);
    watch = new PageWatch(phone.page);
    await phone.open();
    await phone.waitForTabs();
    await reportsAnswered();
    assert.deepEqual(storedScreenViews(mark), [], 'the first screen is not reported');

    await phone.tabs().nth(1).click();
    // The second press must meet a tab already in front, so the switch has to finish first.
    await waitUntil('the Station Info tab', async () =>
      (await phone.selectedTab()) === 'ข้อมูลสถานี' ? true : undefined,
    );
    // Pressing the tab in front changes nothing and reports nothing.
    await phone.tabs().nth(1).click();
    await phone.tabs().nth(0).click();
    await waitUntil('the Map tab', async () => ((await phone.selectedTab()) === 'แผนที่' ? true : undefined));

    assert.deepEqual(await settledViews(mark, 2), [
      ['StationMainPage', 'StationMainPage'],
      ['MapPage', 'MapPage'],
    ]);
  });

  test('the Other tab reports OtherPage, and a screen pushed over the tabs its own name', async () => {
    const mark = lastScreenViewId();
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('English', { exact: true }).waitFor();
    await phone.goBack();
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });

    assert.deepEqual(await settledViews(mark, 3), [
      ['OtherPage', 'OtherPage'],
      ['LanguagePage', 'LanguagePage'],
      ['OtherPage', 'OtherPage'],
    ]);
  });
});
