/*
 * Makes the app log a known line, then follows that line from the Diagnostics page into a feedback
 * message and on to the database. The server is told to refuse one screen view, which produces the
 * line. `sendMessage` submits the form and returns the highest feedback id from before, so that
 * `feedbackAfter` finds just the new row. The request bodies are recorded as well, which lets the
 * tests compare what left the phone with what was stored. The second test sends a message without
 * the log, from the same session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Request } from 'playwright-core';
import { AppSession, launchBrowser } from './support/harness';
import { backToTabs, headerTitle, openFromOther, shown, textLines, words } from './support/secondary';
import { clearFaults, queryDb, setFaults, waitUntil } from './support/server';

// The Diagnostics page against the real server: the log it shows, and the
// log a feedback message carries only when the rider attached it, read back
// from the server's SQLite file.

const screenViewPath = '/api/v1/analytics/screen-view';
const feedbackPath = '/api/v1/feedback/data';

/**
 * Rows already in the table are passed over by id: with a mark of 7, reading starts at 8.
 */
function feedbackAfter(id: number): { text: string; log: string | null }[] {
  return queryDb('SELECT text, log FROM feedback WHERE id > ? ORDER BY id', id);
}

/**
 * On an empty table MAX gives null, which becomes 0, so the first row inserted still counts as
 * new.
 */
function lastFeedbackId(): number {
  return queryDb<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM feedback')[0].id;
}

/**
 * The `attached` patterns fix the wording but not the amounts, which depend on what the app has
 * logged: "Attached: 12 log entries (1.4 kB). Press again to remove it." matches.
 */
const pageWords = {
  th: {
    diagnostics: 'ข้อมูลการทำงานของแอป',
    sendWithFeedback: 'ส่งบันทึกไปกับความคิดเห็น',
    attach: 'แนบบันทึกการทำงานของแอป',
    notAttached: 'ไม่แนบ บันทึกจะไม่ถูกส่ง',
    attached: /^แนบแล้ว \d+ รายการ \(\d+\.\d กิโลไบต์\) กดอีกครั้งเพื่อเอาออก$/,
  },
  en: {
    diagnostics: 'Diagnostics',
    sendWithFeedback: 'Send with feedback',
    attach: "Attach the app's log",
    notAttached: 'Not attached: the log is not sent.',
    attached: /^Attached: \d+ log entries \(\d+\.\d kB\)\. Press again to remove it\.$/,
  },
} as const;

describe('Diagnostics and the log sent with feedback', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await clearFaults();
    await browser.close();
  });

  for (const language of ['th', 'en'] as const) {
    describe(`in ${language === 'th' ? 'Thai' : 'English'}`, () => {
      // Joins the shared words, such as `feedback` and `received`, with this page's own. On a
      // shared key the page's own would win.
      const text = { ...words[language], ...pageWords[language] };
      let phone: AppSession;

      // Looked up by its accessible name, so the switch must also be labelled in the right
      // language to be found.
      const logSwitch = () =>
        phone.page.getByRole('switch', { name: text.attach, exact: true }).locator('visible=true');

      /** Sends the open form with this message once its categories are in; the id before it. */
      async function sendMessage(message: string): Promise<number> {
        const picker = shown(phone.page, 'category-picker');
        // `waitUntil` goes on asking while it gets undefined, so the form is filled only once the
        // picker has at least one option.
        await waitUntil('the categories', async () =>
          (await picker.locator('option').count()) > 0 ? true : undefined,
        );
        await shown(phone.page, 'feedback-text').fill(message);
        // The mark and the dialog count are both taken before pressing send. Taken later, the mark
        // could already include the new row, and an earlier dialog could pass for this message's
        // answer.
        const mark = lastFeedbackId();
        const dialogs = phone.dialogs.length;
        await shown(phone.page, 'feedback-send').click();
        // Waiting for the confirmation also means the server has answered by the time the caller
        // reads the database.
        assert.equal(
          (await phone.waitForDialog(dialogs + 1)).message,
          `${text.feedback}\n\n${text.received}`,
        );
        return mark;
      }
      const posts: Record<string, unknown>[] = [];

      before(async () => {
        phone = await AppSession.create(browser, { storedLanguage: language });
        // Listening starts before the app opens. Both tests add to `posts`, so they look at its
        // last entry.
        phone.page.on('request', (request: Request) => {
          if (request.method() === 'POST' && new URL(request.url()).pathname === feedbackPath) {
            posts.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
          }
        });
        await phone.open();
        await phone.waitForTabs();
      });

      after(async () => {
        await clearFaults();
        await phone.close();
      });

      test('Diagnostics shows a line the app logged, and sends it with a feedback message', async () => {
        // A refused screen view is a line the app logs: the Other tab's own view makes one.
        await setFaults([
          { method: 'POST', path: screenViewPath, fault: { kind: 'reply', status: 503, body: '{}' } },
        ]);
        // Started before the tap and awaited after it, so a fast request cannot slip by. A 503
        // still counts as finished, because Playwright reports failure only when no response
        // arrives.
        const refused = phone.page.waitForEvent(
          'requestfinished',
          (request) => new URL(request.url()).pathname === screenViewPath,
        );
        await phone.tabs().nth(2).click();
        await refused;
        // Lifted as soon as the one refusal has happened, so later screen views are not refused as
        // well.
        await clearFaults();

        await openFromOther(phone, 'DiagnosticsPage');
        assert.equal(await headerTitle(phone.page), text.diagnostics);
        const lines = phone.page.getByTestId('diagnostics-line').locator('visible=true');
        // Polled, because the app may write the line a little after the request finishes.
        const shownLines = await waitUntil('the logged lines', async () => {
          const all = await lines.allInnerTexts();
          return all.some((line) => line.includes('screen view refused: 503 OtherPage')) ? all : undefined;
        });
        // Written by the app in English, shown as it is in either language.
        assert.ok(shownLines.every((line) => line.trim() !== ''));
        await phone.screenshot(`diagnostics-${language}`);

        await phone.page.getByRole('button', { name: text.sendWithFeedback, exact: true }).click();
        assert.equal(await headerTitle(phone.page), text.feedback);
        const attach = logSwitch();
        // Coming from Diagnostics the log is already attached, without the rider touching the
        // switch.
        assert.equal(await attach.getAttribute('aria-checked'), 'true');
        assert.match((await textLines(shown(phone.page, 'feedback-log-status'))).join(' '), text.attached);

        const mark = await sendMessage(`the log, in ${language}`);

        const [row] = feedbackAfter(mark);
        assert.equal(row.text, `the log, in ${language}`);
        assert.ok(row.log !== null, 'a log is stored');
        // The stored log holds one entry per line. Comparing whole lines is stricter than
        // searching the text, where the words could sit inside a longer entry.
        assert.ok(row.log.split('\n').includes(`screen view refused: 503 OtherPage`), row.log);
        assert.equal(posts.at(-1)?.log, row.log, 'stored as sent');
        // The form is fresh again: the next message goes without the log unless asked.
        await waitUntil('the switch off after the send', async () =>
          (await attach.getAttribute('aria-checked')) === 'false' ? true : undefined,
        );
        await phone.screenshot(`feedback-log-sent-${language}`);
      });

      test('a feedback message opened from the menu goes without the log', async () => {
        // The first test ended on the feedback form, so the phone has to return to the tabs before
        // the menu can be used.
        await backToTabs(phone);
        await openFromOther(phone, 'FeedbackPage');
        const attach = logSwitch();
        assert.equal(await attach.getAttribute('aria-checked'), 'false');
        assert.deepEqual(await textLines(shown(phone.page, 'feedback-log-status')), [text.notAttached]);
        const mark = await sendMessage(`no log, in ${language}`);
        // Comparing the whole list also shows that the send stored exactly one row.
        assert.deepEqual(feedbackAfter(mark), [{ text: `no log, in ${language}`, log: null }]);
        // A null in the database would look the same whether the app sent null or nothing, so the
        // request body is checked for the member itself.
        assert.ok(!('log' in (posts.at(-1) ?? {})), 'no log member on the wire');
      });
    });
  }
});
