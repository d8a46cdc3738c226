/*
 * Walks one alert through its life in the staff pages: sign-in, form with live previews, save,
 * edit, end, sign-out. The tests share a page, a server and a database file and must run in the
 * order written, since each starts from the state the one before left. Results are read twice, on
 * the page and, after saves, straight from the database through a second store. Dialogs and script
 * errors are gathered by listeners set in the before hook; errors are checked after each test,
 * dialogs where the story expects none or one.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { hashPassword } from '../server/src/passwords';
import { openSqliteAlertStore } from '../server/src/sqliteAlertStore';
import { axeFindings } from './support/axeCheck';
import { e2eEnv } from './support/env';
import { launchBrowser, screenshotDir, viewport } from './support/harness';

// The staff page in Chromium, on a server copy of its own with its own
// database: the shared test server's store stays as the other tests expect.
// The copy's clock stands at 09:00 in Bangkok on 5 January 2027.

const now = new Date('2027-01-05T02:00:00Z');
const staffName = 'e2e-staff';
const staffPassword = 'e2e-password-Qm4t';
const alertId = 'silom-s2-s3-e2e';
/**
 * The markup is there to prove that typed text is shown as text: if this script ran, its alert
 * would land in dialogs.
 */
const thaiHeader = 'สายสีลม <script>alert(1)</script> งดเดินรถ';
const thaiDescription = 'ขออภัยในความไม่สะดวก &amp; โปรดใช้รถโดยสาร';
const englishHeader = 'Silom Line: no trains between Sala Daeng and Chong Nonsi';
const englishDescription = 'Sorry: take the bus <b>now</b>.';

describe('the staff page', () => {
  let app: ReturnType<typeof buildApp>;
  let base: string;
  let dbPath: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Not emptied between tests: it must still be empty after the save and hold exactly the one
  // question after "End now".
  const dialogs: string[] = [];
  const pageErrors: string[] = [];

  before(async () => {
    // Process id and time in the name give each run a database file of its own.
    dbPath = path.join(e2eEnv.workDir, `staff-${process.pid}-${Date.now()}.db`);
    // The account is written directly to the file, and this store is closed before the app is
    // built on the same path.
    const store = openSqliteAlertStore(dbPath);
    await store.addStaff(staffName, await hashPassword(staffPassword), now);
    await store.close();
    const config = loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      APP_TOKEN: e2eEnv.token,
      DATA_DIR: e2eEnv.dataDir,
      DB_PATH: dbPath,
      WEB_DIR: e2eEnv.webDir,
      LOG_LEVEL: 'silent',
    });
    // The fixed clock makes the alert, 08:00 to 12:00, a current one at 09:00 and decides the end
    // time that "End now" writes. Only the server gets it; the browser keeps real time.
    app = buildApp(config, { now: () => now });
    // Port 0 lets the system pick a free port, so the address can be read only once listen has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    browser = await launchBrowser();
    context = await browser.newContext({ viewport, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    // With a listener in place Playwright leaves the answer to it, and an open dialog would block
    // the page. Accepting also says yes to the "End now" question.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
  });

  // A script error on the page fails the test it happened in.
  afterEach(() => {
    // splice(0) empties the list as it reads it, so an error does not fail the following tests as
    // well.
    assert.deepEqual(pageErrors.splice(0), []);
  });

  after(async () => {
    // The optional calls let the clean-up run even when the before hook stopped before setting
    // everything.
    await context?.close();
    await browser?.close();
    await app?.close();
  });

  const preview = (language: 'th' | 'en') => page.locator(`#preview-${language}`);

  test('without a session the page leads to sign-in; a wrong password is said in words', async () => {
    await page.goto(`${base}/staff/`);
    assert.equal(new URL(page.url()).pathname, '/staff/sign-in');
    assert.deepEqual(await axeFindings(page, 'staff sign-in'), []);

    await page.getByLabel('Name').fill(staffName);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('alert').filter({ hasText: 'Wrong name or password.' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/staff/sign-in');
  });

  test('signing in opens the alert lists', async () => {
    // The name is still in its field from the failed attempt in the test before, so only the
    // password is typed.
    await page.getByLabel('Password').fill(staffPassword);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(`${base}/staff/`);
    // allTextContents does not wait, so the lists may be read only after the page marks itself
    // ready.
    await page.locator('body[data-ready]').waitFor();
    assert.equal(await page.locator('#who').textContent(), staffName);
    assert.deepEqual(await page.locator('#active li').allTextContents(), ['None.']);
    assert.deepEqual(await axeFindings(page, 'staff lists'), []);
  });

  test('a new alert for the Silom Line between Sala Daeng and Chong Nonsi is previewed in Thai and English', async () => {
    await page.getByRole('button', { name: 'New alert' }).click();
    await page.getByLabel(/^Id/).fill(alertId);
    await page.getByLabel(/^Effect/).selectOption('NO_SERVICE');
    await page.getByLabel(/^Cause/).selectOption('TECHNICAL_PROBLEM');
    await page.getByLabel('Start').fill('2027-01-05T08:00');
    await page.getByLabel('End (optional)').fill('2027-01-05T12:00');
    await page.getByLabel('Affects (row 1)').selectOption('section');
    // Labels match by substring unless exact is set, so a plain 'Line' could also find longer
    // labels that contain the word.
    await page.getByLabel('Line', { exact: true }).selectOption('silom');
    await page.getByLabel('First station').selectOption('S2');
    await page.getByLabel('Last station').selectOption('S3');
    await page.getByText('Stations: Sala Daeng, Chong Nonsi').waitFor();
    await page.getByLabel(/^Header in Thai/).fill(thaiHeader);
    await page.getByLabel(/^Description in Thai/).fill(thaiDescription);

    // Thai as typed; English falls back to the Thai texts, marked.
    assert.equal(await preview('th').locator('.effect').textContent(), 'งดให้บริการ · ปัญหาทางเทคนิค');
    // textContent leaves tags out, so had the header been parsed as HTML the word "script" and its
    // brackets would be missing here.
    assert.equal(await preview('th').locator('.header').textContent(), thaiHeader);
    assert.equal(await preview('th').locator('.description').textContent(), thaiDescription);
    // The Thai preview counts years in the Buddhist era: 2027 + 543 = 2570.
    assert.equal(
      await preview('th').locator('.period').textContent(),
      '5 ม.ค. 2570 08:00 น. – 5 ม.ค. 2570 12:00 น.',
    );
    assert.deepEqual(await preview('th').locator('.affects li').allTextContents(), [
      'รถไฟฟ้าบีทีเอส สายสีลม: ศาลาแดง – ช่องนนทรี',
    ]);
    assert.equal(await preview('en').locator('.effect').textContent(), 'No service · Technical problem');
    assert.equal(await preview('en').locator('.header').textContent(), thaiHeader);
    assert.equal(await preview('en').locator('.only-thai').isVisible(), true);
    assert.equal(await preview('en').locator('.only-thai').textContent(), '(Thai only)');
    assert.equal(await preview('en').locator('.description').textContent(), thaiDescription);
    assert.equal(
      await preview('en').locator('.period').textContent(),
      '5 Jan 2027, 08:00 – 5 Jan 2027, 12:00',
    );
    assert.deepEqual(await preview('en').locator('.affects li').allTextContents(), [
      'BTS Silom Line: Sala Daeng – Chong Nonsi',
    ]);

    await page.getByLabel('Header in English (optional)').fill(englishHeader);
    await page.getByLabel('Description in English (optional)').fill(englishDescription);
    assert.equal(await preview('en').locator('.header').textContent(), englishHeader);
    assert.equal(await preview('en').locator('.description').textContent(), englishDescription);
    await preview('en').locator('.only-thai').waitFor({ state: 'hidden' });
    assert.equal(await preview('th').locator('.header').textContent(), thaiHeader);
    assert.deepEqual(await axeFindings(page, 'staff form'), []);
  });

  test('saved, it is in the current list with its texts as typed, and stored as the alert format wants', async () => {
    await page.getByRole('button', { name: 'Save' }).click();
    // Either the form closes, or it says why not.
    await page.locator('#editor[hidden], #form-errors li').first().waitFor({ state: 'attached' });
    // The wait above ends on either outcome, so a refused save fails here with the form's own
    // messages instead of as a bare timeout below.
    assert.deepEqual(await page.locator('#form-errors li').allTextContents(), []);
    await page.locator('#editor').waitFor({ state: 'hidden' });
    const item = page.locator(`#active li[data-alert="${alertId}"]`);
    await item.waitFor();
    assert.equal(await item.locator('.alert-title').textContent(), thaiHeader);
    assert.deepEqual(await item.locator('p').allTextContents(), [
      thaiHeader,
      englishHeader,
      'No service · 5 Jan 2027, 08:00 – 5 Jan 2027, 12:00',
      'BTS Silom Line: Sala Daeng – Chong Nonsi',
      `Id: ${alertId}`,
    ]);
    assert.deepEqual(dialogs, [], 'a typed script ran');

    // A second store on the same file shows what was really written, while the app keeps running
    // with its own.
    const store = openSqliteAlertStore(dbPath);
    try {
      // The form's local time 08:00 is stored with Bangkok's offset, +07:00, and the section S2 to
      // S3 becomes one entity for each station, both carrying the line.
      assert.deepEqual(await store.getAlert(alertId), {
        id: alertId,
        effect: 'NO_SERVICE',
        cause: 'TECHNICAL_PROBLEM',
        active_period: [{ start: '2027-01-05T08:00:00+07:00', end: '2027-01-05T12:00:00+07:00' }],
        informed_entity: [
          { route_id: 'silom', stop_id: 'S2' },
          { route_id: 'silom', stop_id: 'S3' },
        ],
        header_text: { th: thaiHeader, en: englishHeader },
        description_text: { th: thaiDescription, en: englishDescription },
      });
      assert.deepEqual(
        (await store.auditLog(alertId)).map((row) => [row.action, row.actor]),
        [['create', staffName]],
      );
    } finally {
      await store.close();
    }
  });

  test('"Edit" opens the form as saved; a station on two lines is sent with the line', async () => {
    await page.getByRole('button', { name: `Edit ${alertId}` }).click();
    assert.equal(await page.getByLabel(/^Id/).inputValue(), alertId);
    // A boolean attribute that is present reads as an empty string and an absent one as null, so
    // this asserts that the id is locked while editing.
    assert.equal(await page.getByLabel(/^Id/).getAttribute('readonly'), '');
    assert.equal(await page.getByLabel('Start').inputValue(), '2027-01-05T08:00');
    assert.equal(await page.getByLabel('Affects (row 1)').inputValue(), 'section');
    assert.equal(await page.getByLabel('First station').inputValue(), 'S2');
    assert.equal(await page.getByLabel('Last station').inputValue(), 'S3');
    assert.equal(await page.getByLabel(/^Header in Thai/).inputValue(), thaiHeader);

    await page.getByRole('button', { name: 'Add a line, station or section' }).click();
    await page.getByLabel('Affects (row 2)').selectOption('station');
    // Row 1 has a line field too, so this one is picked by its element id. The station label below
    // needs exact for a like reason: "First station" and "Last station" contain it.
    await page.locator('#row-2-line').selectOption('sukhumvit');
    await page.getByLabel('Station', { exact: true }).selectOption('CEN');
    assert.deepEqual(await preview('en').locator('.affects li').allTextContents(), [
      'BTS Silom Line: Sala Daeng – Chong Nonsi',
      'Siam (BTS Sukhumvit Line)',
    ]);
    assert.deepEqual(await preview('th').locator('.affects li').allTextContents(), [
      'รถไฟฟ้าบีทีเอส สายสีลม: ศาลาแดง – ช่องนนทรี',
      'สยาม (รถไฟฟ้าบีทีเอส สายสุขุมวิท)',
    ]);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#editor').waitFor({ state: 'hidden' });
    // The list item already existed before this save, so the wait is for its new text; waiting for
    // the item alone could pass on the old list.
    await page
      .locator(`#active li[data-alert="${alertId}"]`)
      .getByText('BTS Silom Line: Sala Daeng – Chong Nonsi; Siam (BTS Sukhumvit Line)')
      .waitFor();

    const store = openSqliteAlertStore(dbPath);
    try {
      assert.deepEqual((await store.getAlert(alertId))?.informed_entity, [
        { route_id: 'silom', stop_id: 'S2' },
        { route_id: 'silom', stop_id: 'S3' },
        { route_id: 'sukhumvit', stop_id: 'CEN' },
      ]);
      // The edit adds a row after the create row rather than replacing it.
      assert.deepEqual(
        (await store.auditLog(alertId)).map((row) => [row.action, row.actor]),
        [
          ['create', staffName],
          ['edit', staffName],
        ],
      );
    } finally {
      await store.close();
    }
  });

  test('"End now" asks first, then the alert moves to the recently ended list', async () => {
    await page.getByRole('button', { name: `End ${alertId} now` }).click();
    const ended = page.locator(`#ended li[data-alert="${alertId}"]`);
    await ended.waitFor();
    assert.deepEqual(dialogs, [`End the alert "${thaiHeader}" (${alertId}) now?`]);
    assert.deepEqual(await page.locator('#active li').allTextContents(), ['None.']);
    // The third paragraph holds effect and period. The planned end of 12:00 has become 09:00, the
    // server clock's time, while the start is unchanged.
    assert.equal(
      await ended.locator('p').nth(2).textContent(),
      'No service · 5 Jan 2027, 08:00 – 5 Jan 2027, 09:00',
    );
    // An ended alert offers no more actions, neither edit nor end.
    assert.equal(await ended.getByRole('button').count(), 0);
    await page.screenshot({ path: path.join(screenshotDir, 'staff-lists.png') });
  });

  test('signing out leads back to sign-in, and the page stays closed', async () => {
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL(`${base}/staff/sign-in`);
    await page.goto(`${base}/staff/`);
    assert.equal(new URL(page.url()).pathname, '/staff/sign-in');
    // page.request uses the browser context's cookies, so the 401 shows that what the browser
    // still holds after signing out no longer opens the API, not just that the page redirects.
    const reply = await page.request.get(`${base}/staff/api/alerts`);
    assert.equal(reply.status(), 401);
  });
});
