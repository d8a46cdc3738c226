/*
 * Walks the fare page in a real browser, in Thai and then in English, with one session per
 * language shared by most of its tests. Those tests run in order and build on each other: the
 * first expects the untouched default, the second picks a card and a category and checks what was
 * stored, and the next two look for that choice after a reload and in a journey's results. The
 * last test creates a session of its own and expects the defaults again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { AppSession, launchBrowser } from './support/harness';
import { backToTabs, headerTitle, openFromOther, shown } from './support/secondary';
import type { Language } from './support/screenWalker';
import { waitUntil } from './support/server';

// My fare: chosen from the Other menu, named in the menu and in a journey's
// results, kept on the device across a restart, and opened by its address.

const texts: Record<
  Language,
  { title: string; emv: string; student: string; line: string; defaultLine: string }
> = {
  th: {
    title: 'ค่าโดยสารของฉัน',
    emv: 'บัตร EMV',
    student: 'นักเรียน/นักศึกษา',
    line: 'บัตร EMV · นักเรียน/นักศึกษา',
    defaultLine: 'ตั๋วเที่ยวเดียว · ผู้ใหญ่',
  },
  en: {
    title: 'My fare',
    emv: 'EMV card',
    student: 'Student',
    line: 'EMV card · Student',
    defaultLine: 'Single-journey ticket · Adult',
  },
};

/**
 * Endings of the radios' test ids. The order here is the order in which `checked` reports, and a
 * radio whose id is not listed goes unnoticed.
 */
const mediumIds = ['emv', 'rabbit', 'mrt_card', 'single_journey'];
const categoryIds = ['adult', 'student', 'senior', 'child_91_120', 'child_under_90', 'disabled'];

/** The ids of a group's checked radios, as the page tells screen readers. */
async function checked(page: Page, group: 'medium' | 'category'): Promise<string[]> {
  const ids = group === 'medium' ? mediumIds : categoryIds;
  const marks: string[] = [];
  for (const id of ids) {
    // Playwright waits for an element before reading its attribute, so an absent option fails the
    // test instead of passing as unchecked.
    const radio = shown(page, `fare-${group}-${id}`);
    assert.equal(await radio.getAttribute('role'), 'radio', `${id} is a radio`);
    // Every match is collected, not just the first, so two radios checked at once give two ids and
    // fail a comparison with one.
    if ((await radio.getAttribute('aria-checked')) === 'true') marks.push(id);
  }
  return marks;
}

async function shownText(page: Page, testId: string): Promise<string> {
  return (await shown(page, testId).innerText()).trim();
}

/** Waits until the element's text reads `text`, and says what it read when it never does. */
async function waitForText(page: Page, testId: string, text: string): Promise<void> {
  // The count is read first because reading the text of an absent element would block inside the
  // poll. Returning undefined means try again.
  await waitUntil(`${testId} reading "${text}"`, async () =>
    (await shown(page, testId).count()) > 0 && (await shownText(page, testId)) === text ? true : undefined,
  );
}

for (const language of ['th', 'en'] as const) {
  const words = texts[language];

  describe(`My fare in ${language === 'th' ? 'Thai' : 'English'}`, () => {
    let browser: Browser;
    let phone: AppSession;

    before(async () => {
      browser = await launchBrowser();
      phone = await AppSession.create(browser, { storedLanguage: language });
      await phone.open();
      await phone.waitForTabs();
    });

    after(async () => {
      // If `before` failed part-way, either variable may still be unset; the optional calls keep
      // that first error from being hidden by a second one.
      await phone?.close();
      await browser?.close();
    });

    test('the Other menu names the default profile and opens the page', async () => {
      await phone.tabs().nth(2).click();
      // The detail text is checked before the page is opened, so the default is seen in the menu
      // without any visit to the fare page.
      await waitForText(phone.page, 'other-row-FareProfilePage-detail', words.defaultLine);
      await openFromOther(phone, 'FareProfilePage');
      await shown(phone.page, 'fare-medium-emv').waitFor();
      assert.equal(await headerTitle(phone.page), words.title);
      assert.deepEqual(await checked(phone.page, 'medium'), ['single_journey']);
      assert.deepEqual(await checked(phone.page, 'category'), ['adult']);
    });

    test(`choosing "${words.emv}" and "${words.student}" checks them, and the Other row reads "${words.line}"`, async () => {
      // Without `exact`, Playwright also accepts a longer label that contains these words.
      await phone.page.getByRole('radio', { name: words.emv, exact: true }).click();
      await phone.page.getByRole('radio', { name: words.student, exact: true }).click();
      // The category was clicked last, so once it reads as checked the medium can be read a single
      // time. `join()` gives 'student' for one id but 'adult,student' for two, which keeps the
      // wait going.
      await waitUntil('both choices checked', async () =>
        (await checked(phone.page, 'category')).join() === 'student' ? true : undefined,
      );
      assert.deepEqual(await checked(phone.page, 'medium'), ['emv']);
      await phone.screenshot(`fare-profile-${language}`);
      // A missing key becomes the text 'null', which parses to null and fails the comparison with
      // a clear difference.
      assert.deepEqual(
        JSON.parse((await phone.page.evaluate(() => localStorage.getItem('fare_profile@1'))) ?? 'null'),
        { medium: 'emv', category: 'student' },
      );

      await backToTabs(phone);
      await waitForText(phone.page, 'other-row-FareProfilePage-detail', words.line);
    });

    test('a restart keeps the profile, on the Other row and on the page', async () => {
      await phone.reload();
      await phone.waitForTabs();
      await waitForText(phone.page, 'other-row-FareProfilePage-detail', words.line);
      await openFromOther(phone, 'FareProfilePage');
      // Only the medium is polled; the category is then read once, so both stored choices have to
      // be on screen by that moment.
      await waitUntil('the stored choices checked', async () =>
        (await checked(phone.page, 'medium')).join() === 'emv' ? true : undefined,
      );
      assert.deepEqual(await checked(phone.page, 'category'), ['student']);
      await backToTabs(phone);
    });

    test(`a journey's results read "${words.line}" in their header, which opens My fare`, async () => {
      // The profile is not set here: the expected line depends on the choice stored by the second
      // test.
      await phone.open('/journey?from=S3&to=A5');
      await shown(phone.page, 'card-cheapest').waitFor({ timeout: 15_000 });
      assert.equal(await shownText(phone.page, 'fare-profile-line-text'), words.line);
      await phone.screenshot(`fare-results-${language}`);
      await shown(phone.page, 'fare-profile-line').click();
      await shown(phone.page, 'fare-medium-emv').waitFor();
      assert.equal(await headerTitle(phone.page), words.title);
      assert.deepEqual(await checked(phone.page, 'medium'), ['emv']);
    });

    test('/other/fare opens the page on a fresh start', async () => {
      // The new session borrows the shared browser, so only the session is closed in `finally`,
      // and that happens even when an assertion fails.
      const fresh = await AppSession.create(browser, { storedLanguage: language });
      try {
        await fresh.open('/other/fare');
        await shown(fresh.page, 'fare-category-disabled').waitFor();
        assert.equal(await headerTitle(fresh.page), words.title);
        assert.equal(await fresh.page.title(), `${words.title} · Velmora`);
        assert.deepEqual(await checked(fresh.page, 'medium'), ['single_journey']);
        // Back from the address leads to the Other tab.
        await fresh.goBack();
        await waitForText(fresh.page, 'other-row-FareProfilePage-detail', words.defaultLine);
      } finally {
        await fresh.close();
      }
    });
  });
}
