/*
 * Drives the app in a browser once per language and checks feedback from three sides: the dialog
 * the user sees, the request body captured on the page and the row read from the database. Each
 * language has one session whose tests run in order and build on each other: the third category,
 * chosen in the first feedback test, is still expected by the refused send. Captured bodies and
 * keys gather in two arrays, emptied where a test counts afresh. Server faults are cleared in
 * finally blocks, so a failed assertion cannot carry one into the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Request } from 'playwright-core';
import * as jpeg from 'jpeg-js';
import appConfig from '../app.config';
import { storedDocuments } from './support/appStorage';
import { e2eEnv } from './support/env';
import { AppSession, launchBrowser } from './support/harness';
import {
  backToTabs,
  chooseFile,
  headerTitle,
  keepTrafficLocal,
  type Language,
  openFromOther,
  type OutsideTraffic,
  shown,
  textLines,
  words,
  writeTestPicture,
} from './support/secondary';
import { clearFaults, faultState, queryDb, setFaults, versionManifest, waitUntil } from './support/server';

// The Other page's version line and the feedback form against the real
// server: what the server stores is read back from its SQLite file.

interface FeedbackRow {
  id: number;
  /**
   * Text in the table even when the service gives a numeric id, so expected ids go through
   * String() first.
   */
  category: string;
  text: string;
  image: Buffer | null;
  ext: string;
  /**
   * Labelled lines in one string, joined by a line feed and a run of tabs; the app column uses a
   * different number of tabs.
   */
  device: string;
  app: string;
}

interface Category {
  /**
   * Both types are allowed because the request must carry the id exactly as the category list gave
   * it, while the stored row holds it as text.
   */
  id: number | string;
  name: Record<Language, string>;
}

/**
 * Matched by position against the stored device lines, so the order counts as much as the wording.
 */
const deviceLabels = [
  'Brand : ',
  'Manufacturer : ',
  'Model Name : ',
  'Model Id : ',
  'Total Mem : ',
  'Device Name : ',
  'Os Name : ',
  'Os Version : ',
  'Os Build Id : ',
  'Platform Api Level : ',
];

/**
 * Leading and trailing blanks, an empty line inside and a final line feed make a strict comparison
 * fail if the text is trimmed or its lines are joined on the way.
 */
const messages: Record<Language, string> = {
  th: '  ลิฟต์ทางออก 2 สถานีสุขุมวิทใช้งานไม่ได้\n\nตั้งแต่เช้า  \n',
  en: '  The lift at exit 2 of Sukhumvit is out of order\n\nsince this morning  \n',
};

/**
 * Gives the rows added after a mark taken with lastFeedbackId, oldest first. The comparison is
 * strict, so the marked row itself stays out and rows from earlier tests do not disturb the
 * counts.
 */
function newFeedback(afterId: number): FeedbackRow[] {
  return queryDb<FeedbackRow>('SELECT * FROM feedback WHERE id > ? ORDER BY id', afterId);
}

/**
 * MAX over an empty table still yields one row, holding NULL; COALESCE turns that into 0. So [0]
 * exists even before any feedback, and a first row with id 1 then counts as newer than the mark.
 */
function lastFeedbackId(): number {
  return queryDb<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM feedback')[0].id;
}

/**
 * Serves both to recognise a finished preview and to strip the prefix, which leaves the bare
 * Base64 for comparison with the stored bytes.
 */
const jpegAddress = /^data:image\/jpeg;base64,/;
/**
 * Looks at the three opening bytes only; a shorter buffer simply compares unequal. The result is a
 * plain boolean, so callers that go on to read the buffer test for null themselves.
 */
const isJpeg = (bytes: Buffer | null) =>
  bytes !== null && bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));

/**
 * Decodes the whole picture rather than reading a header, so the size comes from data a decoder
 * could really use.
 */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes, { useTArray: true });
  return { width, height };
}

/**
 * Compared with what the page shows: unreachable must match the alert exactly, tryAgain must equal
 * the button's aria-label, and categoriesFailed need only occur within the notice.
 */
const extraWords = {
  th: {
    unreachable: 'ส่งความคิดเห็นไม่ได้เพราะติดต่อระบบไม่ได้ ข้อความของคุณยังอยู่ กรุณาลองส่งอีกครั้งภายหลัง',
    categoriesFailed: 'โหลดหัวข้อไม่สำเร็จ ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง',
    tryAgain: 'ลองอีกครั้ง',
  },
  en: {
    unreachable:
      'Your feedback could not be sent: the service could not be reached. Your message is kept; please try again later.',
    categoriesFailed: 'The categories could not be loaded. Check your connection and try again.',
    tryAgain: 'Try again',
  },
} as const;

describe('the Other page and feedback', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // Faults live in the server, not in the browser, so closing the browser would not remove them.
    await clearFaults();
    await browser.close();
  });

  // The two suites run one after the other, the default of node:test. They need that: both take
  // row marks in the same table and set faults on the same server, so running side by side would
  // upset the counts.
  for (const language of ['th', 'en'] as const) {
    describe(`in ${language === 'th' ? 'Thai' : 'English'}`, () => {
      const text = words[language];
      let phone: AppSession;
      let traffic: OutsideTraffic;
      let categories: Category[];
      // Emptied with length = 0 rather than replaced, because the request listener keeps pushing
      // into this same array.
      const posts: string[] = [];
      // Filled in step with posts, but the refused-send test empties posts alone. The indexes line
      // up again once both are emptied, as the lost-answer test does.
      const keys: string[] = [];

      before(async () => {
        phone = await AppSession.create(browser, { storedLanguage: language });
        traffic = await keepTrafficLocal(phone, 'https://www.google.co.th');
        // Attached before the app opens. The event fires when a request is issued, so sends that
        // are refused or lose their answer are recorded too.
        phone.page.on('request', (request: Request) => {
          if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/feedback/data') {
            posts.push(request.postData() ?? '');
            // Playwright gives header names in lower case. A missing key is kept as an empty
            // string, which the pattern check on the keys later rejects.
            keys.push(request.headers()['idempotency-key'] ?? '');
          }
        });
        // Asked from the test process, not through the page, so the expected list does not depend
        // on the app's own loading.
        const reply = await fetch(`${e2eEnv.baseUrl}/api/v1/feedback/category`);
        categories = ((await reply.json()) as { data: Category[] }).data;
        // The tests choose the category at index 2, which needs at least three.
        assert.ok(categories.length >= 3);
        await phone.open();
        await phone.waitForTabs();
      });

      after(async () => {
        await phone.close();
      });

      // The preceding-sibling axis counts backwards, so [1] is the element directly before the
      // picker, where the chosen name is displayed. These helpers are functions because phone is
      // still unset while the tests are being registered.
      const categoryField = () =>
        shown(phone.page, 'category-picker').locator('xpath=preceding-sibling::*[1]');
      const messageBox = () => shown(phone.page, 'feedback-text');
      const send = () => shown(phone.page, 'feedback-send').click();

      test('the Other page shows the logo and the version line of this build and its data', async () => {
        await phone.tabs().nth(2).click();
        // Read from the server so that the expected line follows its data: app version 1.2.0 with
        // station version 7 and route version 9 would end in "1.2.0 b.- (s.7 r.9)".
        const manifest = await versionManifest();
        // The browser reports no build number, so the line keeps its place with "-".
        const expected = `${text.version}. ${appConfig.version} b.- (s.${manifest.station_version} r.${manifest.route_version})`;
        const line = shown(phone.page, 'other-version');
        await waitUntil('the version line', async () =>
          (await line.innerText()) === expected ? true : undefined,
        );
        // The empty fallback lets a missing stored manifest fail the comparison below with
        // readable values instead of a TypeError.
        const stored = (await storedDocuments(phone.page)).release?.manifest ?? {};
        assert.deepEqual(
          [stored.station_version, stored.route_version],
          [manifest.station_version, manifest.route_version],
        );
        // The test server's address holds no "test": the normal logo.
        assert.equal(await shown(phone.page, 'other-logo').count(), 1);
        await phone.screenshot(`other-page-${language}`);
      });

      test('feedback with a chosen picture is stored as sent, and the form resets keeping the category', async () => {
        await backToTabs(phone);
        await openFromOther(phone, 'FeedbackPage');
        assert.equal(await headerTitle(phone.page), text.feedback);
        const picker = shown(phone.page, 'category-picker');
        await waitUntil('the categories', async () =>
          (await picker.locator('option').count()) === categories.length ? true : undefined,
        );
        // The first category stands chosen as soon as the list arrives.
        await waitUntil('the first category chosen', async () =>
          (await textLines(categoryField())).join() === categories[0].name[language] ? true : undefined,
        );
        await phone.screenshot(`feedback-empty-${language}`);

        // Blanks and line feeds only: the text alert, and nothing is sent.
        const dialogs = phone.dialogs.length;
        await messageBox().fill('   \n \n  ');
        await send();
        // Dialogs are counted over the whole session. If two had come before, this alert is number
        // 3 and the success message further down is number 4.
        assert.equal((await phone.waitForDialog(dialogs + 1)).message, `${text.error}\n\n${text.fillText}`);
        assert.deepEqual(posts, []);

        await picker.selectOption({ index: 2 });
        assert.deepEqual(await textLines(categoryField()), [categories[2].name[language]]);
        await messageBox().fill(messages[language]);

        // A second picture replaces the first, in the preview and in the message.
        const [first, second] =
          language === 'th'
            ? [writeTestPicture('feedback-th-1.png', 'png'), writeTestPicture('feedback-th-2.jpg', 'jpeg')]
            : [writeTestPicture('feedback-en-1.jpg', 'jpeg'), writeTestPicture('feedback-en-2.png', 'png')];
        // Every picture travels as the JPEG the app scaled it to.
        const choose = shown(phone.page, 'feedback-choose-image');
        const thumbnail = () => shown(phone.page, 'feedback-preview').locator('img');
        await chooseFile(phone.page, choose, first.file);
        const firstShown = await waitUntil('the first preview', async () => {
          const src = await thumbnail().getAttribute('src');
          return src !== null && jpegAddress.test(src) ? src : undefined;
        });
        await chooseFile(phone.page, choose, second.file);
        // The first preview is already a JPEG address, so without the comparison to firstShown
        // this wait would end at once and return the first picture.
        const secondShown = await waitUntil('the second preview', async () => {
          const src = await thumbnail().getAttribute('src');
          return src !== null && jpegAddress.test(src) && src !== firstShown ? src : undefined;
        });
        assert.equal(await phone.page.getByTestId('feedback-preview').locator('visible=true').count(), 1);
        await phone.screenshot(`feedback-filled-${language}`);

        // Taken just before the send, so exactly one newer row is expected.
        const mark = lastFeedbackId();
        await send();
        assert.equal(
          (await phone.waitForDialog(dialogs + 2)).message,
          `${text.feedback}\n\n${text.received}`,
        );
        const rows = newFeedback(mark);
        assert.equal(rows.length, 1);
        const [row] = rows;
        assert.equal(row.category, String(categories[2].id));
        assert.equal(row.text, messages[language], 'the text is stored untrimmed');
        assert.ok(row.image !== null && isJpeg(row.image), 'a JPEG');
        // Equal Base64 means the server stored the previewed bytes as they were, without encoding
        // the picture again.
        assert.equal(
          row.image.toString('base64'),
          secondShown.replace(jpegAddress, ''),
          'the second picture',
        );
        assert.deepEqual(jpegSize(row.image), { width: 160, height: 120 }, 'a small picture keeps its size');
        assert.equal(row.ext, 'jpg');

        const device = row.device.split('\n\t\t\t\t\t\t\t\t');
        // Counted before the labels are compared, because forEach over a shorter list would pass
        // without noticing the missing ones.
        assert.equal(device.length, 10);
        device.forEach((line, at) => assert.ok(line.startsWith(deviceLabels[at]), line));
        const app = row.app.split('\n\t\t\t\t\t\t\t');
        assert.equal(app.length, 3);
        assert.ok(app[0].startsWith('DeviceName : '));
        // The middle line's label is left open: any text without a colon will do, followed by " :
        // ".
        assert.match(app[1], /^[^:]+ : /);
        assert.ok(app[2].startsWith('Platform : '));
        const userAgent = await phone.page.evaluate(() => navigator.userAgent);
        assert.deepEqual(JSON.parse(app[2].slice('Platform : '.length)), { web: { userAgent } });

        // On the wire: the members in order, the id as the service gave it, the picture in Base64.
        assert.equal(posts.length, 1);
        const body = JSON.parse(posts[0]) as Record<string, unknown>;
        // JSON.parse keeps the order in which such names appear, so this checks the order on the
        // wire as well as the set of members.
        assert.deepEqual(Object.keys(body), ['category', 'text', 'image', 'ext', 'device', 'app']);
        // Compared without String(): a numeric id must still be a number in the request, though
        // the row holds text.
        assert.deepEqual([body.category, body.text, body.ext], [categories[2].id, messages[language], 'jpg']);
        assert.equal(body.image, row.image.toString('base64'));
        assert.deepEqual([body.device, body.app], [row.device, row.app]);

        // Reset: text and picture gone, the category kept.
        await waitUntil('the emptied form', async () =>
          (await messageBox().inputValue()) === '' ? true : undefined,
        );
        assert.equal(await phone.page.getByTestId('feedback-preview').locator('visible=true').count(), 0);
        assert.deepEqual(await textLines(categoryField()), [categories[2].name[language]]);
        // The option's value is its position in the list, not the category's id.
        assert.equal(await picker.inputValue(), '2');
        await phone.screenshot(`feedback-sent-${language}`);
      });

      test('a send the server refuses shows the error alert and keeps the form for another try', async () => {
        const mark = lastFeedbackId();
        const dialogs = phone.dialogs.length;
        posts.length = 0;
        // The suffix sets this text apart from the one the previous test stored.
        const message = `${messages[language]}(2)`;
        const picture = writeTestPicture(`feedback-${language}-3.png`, 'png');
        await messageBox().fill(message);
        await chooseFile(phone.page, shown(phone.page, 'feedback-choose-image'), picture.file);
        // Waits until the form shows the picture, so that the send below includes it.
        await shown(phone.page, 'feedback-preview').waitFor();

        // No times limit is given, so the fault stays until clearFaults.
        await setFaults([
          {
            method: 'POST',
            path: '/api/v1/feedback/data',
            fault: { kind: 'reply', status: 500, body: '{"status":false}' },
          },
        ]);
        try {
          await send();
          assert.equal(
            (await phone.waitForDialog(dialogs + 1)).message,
            `${text.error}\n\n${text.sendFailed}`,
          );
          // Read before the finally block clears the faults. One hit shows that the app did not
          // repeat the refused post by itself.
          assert.equal((await faultState()).data[0].hits, 1);
        } finally {
          await clearFaults();
        }
        assert.deepEqual(newFeedback(mark), [], 'nothing stored');
        assert.equal(await messageBox().inputValue(), message);
        assert.match(
          (await shown(phone.page, 'feedback-preview').locator('img').getAttribute('src')) ?? '',
          jpegAddress,
        );
        await shown(phone.page, 'feedback-send').waitFor();
        await phone.screenshot(`feedback-refused-${language}`);

        // The kept form goes out whole once the server takes it.
        await send();
        assert.equal(
          (await phone.waitForDialog(dialogs + 2)).message,
          `${text.feedback}\n\n${text.received}`,
        );
        const rows = newFeedback(mark);
        assert.equal(rows.length, 1);
        assert.deepEqual(
          [rows[0].category, rows[0].text, rows[0].ext],
          [String(categories[2].id), message, 'jpg'],
        );
        assert.ok(isJpeg(rows[0].image));
        // The refused post and the second try; the array was emptied at the start of this test.
        assert.equal(posts.length, 2);
        assert.equal(posts[0], posts[1], 'the same form both times');
      });

      test('a lost answer and a resend store one row; a large picture goes 2048 long', async () => {
        const mark = lastFeedbackId();
        const dialogs = phone.dialogs.length;
        posts.length = 0;
        // Both arrays start empty here, so index 0 is the lost send and index 1 the resend.
        keys.length = 0;
        const message = `${messages[language]}(lost)`;
        const picture = writeTestPicture(`feedback-${language}-large.png`, 'png', {
          width: 3000,
          height: 2250,
        });
        assert.ok(picture.bytes.length > 0);
        await messageBox().fill(message);
        await chooseFile(phone.page, shown(phone.page, 'feedback-choose-image'), picture.file);
        await shown(phone.page, 'feedback-preview').waitFor();

        // The server stores the first post, and its answer is cut on the way:
        // the browser is online, so it is the service that could not be reached.
        await setFaults([
          { method: 'POST', path: '/api/v1/feedback/data', times: 1, fault: { kind: 'drop', fraction: 0.1 } },
        ]);
        try {
          await send();
          assert.equal(
            (await phone.waitForDialog(dialogs + 1)).message,
            `${text.error}\n\n${extraWords[language].unreachable}`,
          );
        } finally {
          await clearFaults();
        }
        // The app has just reported a failure although the row exists. This is the state in which
        // a plain resend would create a duplicate.
        assert.equal(newFeedback(mark).length, 1, 'the first post was stored');

        await send();
        assert.equal(
          (await phone.waitForDialog(dialogs + 2)).message,
          `${text.feedback}\n\n${text.received}`,
        );
        const rows = newFeedback(mark);
        assert.equal(rows.length, 1, 'the resend stored nothing more');
        assert.equal(rows[0].text, message);
        assert.ok(rows[0].image !== null && isJpeg(rows[0].image));
        // The longer side comes down from 3000 to 2048 and the other follows in proportion: 2250 *
        // 2048 / 3000 = 1536.
        assert.deepEqual(jpegSize(rows[0].image), { width: 2048, height: 1536 });
        assert.equal(posts.length, 2);
        assert.equal(posts[0], posts[1], 'the same scaled picture both times');
        assert.equal(keys.length, 2);
        // Checked before the two keys are compared; otherwise two missing headers, both recorded
        // as empty strings, would count as equal.
        assert.match(keys[0], /^[A-Za-z0-9_-]{8,128}$/);
        assert.equal(keys[0], keys[1], 'one key for both sends');
      });

      test('the counter follows the text and the box stops at 5000 characters', async () => {
        const counter = shown(phone.page, 'feedback-counter');
        await messageBox().fill('');
        assert.equal(await counter.innerText(), '0 / 5000');
        await messageBox().fill('ab');
        assert.equal(await counter.innerText(), '2 / 5000');
        // This Thai letter is one UTF-16 unit, so the length of 5000 below equals the number of
        // letters kept out of 5010.
        await messageBox().fill('ก'.repeat(5010));
        assert.equal((await messageBox().inputValue()).length, 5000);
        assert.equal(await counter.innerText(), '5000 / 5000');
        await phone.screenshot(`feedback-counter-full-${language}`);
        await messageBox().fill('');
      });

      test('categories that fail to load say so, and "Try again" brings them', async () => {
        await backToTabs(phone);
        // Set before the form opens, since opening it asks for the categories. The fault applies
        // once, so the retry gets the real list.
        await setFaults([
          {
            method: 'GET',
            path: '/api/v1/feedback/category',
            times: 1,
            fault: { kind: 'reply', status: 500, body: '{"status":false}' },
          },
        ]);
        try {
          await openFromOther(phone, 'FeedbackPage');
          const notice = shown(phone.page, 'feedback-categories');
          await waitUntil('the failure', async () =>
            (await textLines(notice)).join('\n').includes(extraWords[language].categoriesFailed)
              ? true
              : undefined,
          );
          assert.equal(await phone.page.getByTestId('category-picker').locator('visible=true').count(), 0);
          await phone.screenshot(`feedback-categories-failed-${language}`);
          const retry = shown(phone.page, 'feedback-categories-retry');
          assert.equal(await retry.getAttribute('aria-label'), extraWords[language].tryAgain);
          const box = await retry.boundingBox();
          // A bounding box is null when the element is not visible; otherwise both sides must
          // measure at least 44 CSS pixels.
          assert.ok(box !== null && box.width >= 44 && box.height >= 44, JSON.stringify(box));
          await retry.click();
        } finally {
          await clearFaults();
        }
        const picker = shown(phone.page, 'category-picker');
        await waitUntil('the categories', async () =>
          (await picker.locator('option').count()) === categories.length ? true : undefined,
        );
        // The reopened form starts at the first category again; the earlier choice at index 2
        // outlived a send, but not leaving the page.
        assert.deepEqual(await textLines(categoryField()), [categories[0].name[language]]);
      });

      // Stands last so that it covers the traffic of all the tests before it in this language.
      test('nothing was asked of any server but the test server', () => {
        assert.deepEqual(traffic.asked, []);
      });
    });
  }
});
