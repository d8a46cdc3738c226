import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, launchBrowser } from './support/harness';

// The language switch redraws the shell at once and is kept for the next start.

const thaiTabs = ['แผนที่', 'ข้อมูลสถานี', 'ข้อมูลอื่นๆ'];
const englishTabs = ['Map', 'Station Info', 'Other'];
/**
 * Used only in screenshot names, in tab order: index 1 with "th" gives tab-station-th.
 */
const tabNames = ['map', 'station', 'other'];

async function screenshotTabs(phone: AppSession, language: string): Promise<void> {
  for (const [index, name] of tabNames.entries()) {
    await phone.tabs().nth(index).click();
    await phone.screenshot(`tab-${name}-${language}`);
  }
  await phone.tabs().nth(0).click();
}

describe('language', () => {
  let browser: Browser;
  let phone: AppSession;

  before(async () => {
    browser = await launchBrowser();
    phone = await AppSession.create(browser);
    await phone.open();
    await phone.waitForTabs();
  });

  after(async () => {
    await phone.close();
    await browser.close();
  });

  test('choosing English on the language page changes the tab titles at once', async () => {
    assert.deepEqual(await phone.tabTitles(), thaiTabs);
    await screenshotTabs(phone, 'th');

    await phone.tabs().nth(2).click();
    // The row's label carries both languages, so the same exact text finds it from Thai and from
    // English. Playwright rejects a click on several matches, hence first().
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    const english = phone.page.getByText('English', { exact: true });
    await english.waitFor();
    await phone.screenshot('language-page-th');
    await english.click();

    // The page closes itself; the tab bar under it is already in English.
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await phone.tabTitles(), englishTabs);
    // The stored value is checked as well as the titles, since redrawn titles alone would not show
    // that the choice was saved.
    assert.equal(await phone.page.evaluate(() => window.localStorage.getItem('lang')), 'en');
  });

  test('English survives a restart and is there from the first frame of the shell', async () => {
    // Opened at its first address: a reload would reopen the Other tab, where the language page closed to.
    await phone.open('/');
    await phone.waitForTabs();
    assert.deepEqual(await phone.tabTitles(), englishTabs);
    assert.equal(await phone.selectedTab(), 'Map');
    await screenshotTabs(phone, 'en');

    // Back to Thai the same way, which also redraws at once.
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.screenshot('language-page-en');
    await phone.page.getByText('ภาษาไทย', { exact: true }).click();
    await phone.page.getByText('ภาษาไทย', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await phone.tabTitles(), thaiTabs);
  });
});
