/*
 * Drives one Sukhumvit Line stop in a browser session whose clock is pinned, and checks which
 * day's table the timetable opens on and what the station page shows around the last trains after
 * midnight. A single session is opened before the tests and shared by them, so their order
 * matters: the pinned time and the chosen language carry over from one test to the next. Each test
 * opens the station page, reads elements by test id and closes the page again, so the next one
 * starts from the same place. The page errors gathered along the way are checked once, at the very
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AppSession } from './support/harness';
import { closeStationPage, openStationPage } from './support/stationPage';
import type { PinnedRealtime } from './support/pinnedRealtime';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';

// Siam (Sukhumvit Line) after its last trains, and the timetable page opening
// on the day's own table with the hour now marked. Times are read off the
// sample network's built station file: Siam's last trains leave at 00:32 to
// Kheha and 00:34 to Khu Khot, its evening band is "21:00 - 00:34", and the
// weekday first trains are 05:17 and 05:19. 3 March 2026 is a public holiday
// (Makha Bucha) in the manifest: it runs on Sunday's timetable.

const at = (text: string) => new Date(`${text}+07:00`);
/**
 * A Tuesday by the calendar, so only the holiday rule can lead to the Sunday table.
 */
const holidayMorning = at('2026-03-03T10:30:00');
// Thursday 00:29:30 and 00:40 still run on Wednesday's weekday service; a
// train leaves at the first second of its minute, so 00:30 is still to come.
const beforeLastTrains = at('2026-03-05T00:29:30');
const afterLastTrains = at('2026-03-05T00:40:00');
/**
 * Same clock time as the holiday morning, so both tests expect the same ten departures, 10:00 to
 * 10:54.
 */
const sundayMorning = at('2026-03-08T10:30:00');

describe('Siam at night and the timetable of the day', () => {
  let session: PinnedSession;
  let phone: AppSession;
  let realtime: PinnedRealtime;
  let pageErrors: string[] = [];

  before(async () => {
    // The first test never moves the clock: it relies on the session starting at this time.
    session = await openPinnedSession(holidayMorning);
    ({ phone, realtime, pageErrors } = session);
  });

  after(async () => {
    // If opening the session failed, the variable is still unset, and the optional call keeps this
    // hook from adding a second error.
    await session?.close();
  });

  const text = async (testID: string) => (await phone.page.getByTestId(testID).innerText()).trim();
  const label = async (testID: string) => phone.page.getByTestId(testID).getAttribute('aria-label');
  // Reads the three day buttons of the first direction. The result keeps button order whichever
  // read finishes first, so ['false', 'false', 'true'] means the third day is chosen.
  const pressed = async () =>
    Promise.all(
      [0, 1, 2].map(async (day) =>
        phone.page.getByTestId(`timetable-tab0-day-${day}`).getAttribute('aria-pressed'),
      ),
    );

  // Needs an open station page. Waiting for a day button means later reads find the timetable
  // drawn.
  async function openTimetable(): Promise<void> {
    await phone.page.getByTestId('timetable-button').click();
    await phone.page.getByTestId('timetable-tab0-day-0').waitFor();
  }

  async function leaveTimetable(): Promise<void> {
    await phone.goBack();
    // The station page may only be closed once the timetable has gone from the document.
    await phone.page.getByTestId('timetable-tab-0').waitFor({ state: 'detached' });
  }

  test('on a public holiday the timetable opens on Sunday and holidays, with 10 o\u2019clock marked', async () => {
    await openStationPage(phone, 'sukhumvit', 'CEN');
    await openTimetable();
    assert.equal(await text('timetable-tab-0'), 'ไปเคหะฯ');
    assert.deepEqual(await pressed(), ['false', 'false', 'true']);
    assert.equal(await label('timetable-tab0-day-2'), 'วันอาทิตย์และวันหยุดนักขัตฤกษ์, วันนี้');
    assert.equal(
      await label('timetable-tab0-schedule-2-now'),
      'ชั่วโมงนี้ 10 นาฬิกา: 10:00, 10:06, 10:12, 10:18, 10:24, 10:30, 10:36, 10:42, 10:48, 10:54',
    );
    assert.match(await text('timetable-tab0-schedule-2-now'), /ตอนนี้/);
    await phone.page.getByTestId('timetable-tab0-schedule-2-now').scrollIntoViewIfNeeded();
    await phone.screenshot('station-night-timetable-holiday-th');
    await leaveTimetable();
    await closeStationPage(phone);
  });

  test('Thursday 00:29:30 at Siam: both last trains still to come, and the evening headway', async () => {
    await realtime.jumpTo(beforeLastTrains);
    await openStationPage(phone, 'sukhumvit', 'CEN');
    assert.equal(await text('next-column-0-timetable'), '00:30');
    // This read does not wait by itself; the one above has already waited for the column. After
    // 00:30 and 00:32 the list runs on to the next first train, 05:17.
    assert.deepEqual(await phone.page.locator('[data-testid^="next-column-0-later-"]').allInnerTexts(), [
      '00:32',
      '05:17',
    ]);
    assert.equal(await text('next-column-1-timetable'), '00:34');
    // Matches the departures 00:06, 00:14, 00:22 and 00:30, eight minutes apart.
    assert.equal(await text('frequency-interval'), '8');
    assert.equal(await phone.page.getByTestId('next-column-0-last-train').count(), 0);
    await closeStationPage(phone);
  });

  test('Thursday 00:40 at Siam: the last trains have left, no headway, and the timetable at hour 0', async () => {
    await realtime.jumpTo(afterLastTrains);
    await openStationPage(phone, 'sukhumvit', 'CEN');
    // The zero counts below are taken at once and would also pass on a page not yet drawn, so the
    // note has to appear first.
    await phone.page.getByTestId('next-column-1-last-train').waitFor();
    assert.equal(await text('next-column-0-last-train'), 'ขบวนสุดท้าย 00:32 ออกไปแล้ว · ขบวนแรก 05:17');
    assert.equal(await text('next-column-1-last-train'), 'ขบวนสุดท้าย 00:34 ออกไปแล้ว · ขบวนแรก 05:19');
    assert.equal(await phone.page.getByTestId('next-column-0-timetable').count(), 0);
    assert.equal(await phone.page.getByTestId('frequency-interval').count(), 0);
    assert.match(await text('frequency-box'), /^กดปุ่มเพื่อดูข้อมูลเวลาของสถานี\n/);
    await phone.screenshot('station-night-siam-th');

    await openTimetable();
    assert.deepEqual(await pressed(), ['true', 'false', 'false']);
    assert.equal(
      await label('timetable-tab0-schedule-0-now'),
      'ชั่วโมงนี้ 0 นาฬิกา: 00:06, 00:14, 00:22, 00:30, 00:32',
    );
    // The station's own evening band, not the line's last train from another stop (01:32).
    const headways = await text('timetable-tab0-frequency');
    assert.ok(headways.includes('21:00 - 00:34'), headways.slice(0, 400));
    assert.ok(!headways.includes('01:32'), headways.slice(0, 400));
    await phone.page.getByTestId('timetable-tab0-schedule-0-now').scrollIntoViewIfNeeded();
    await phone.screenshot('station-night-timetable-th');
    await leaveTimetable();
    await closeStationPage(phone);
  });

  // The clock is not set here: it still stands at 00:40 from the test before.
  test('in English at 00:40, then a Sunday\u2019s timetable', async () => {
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('English', { exact: true }).click();
    // The language list must have closed before the station is opened.
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });

    await openStationPage(phone, 'sukhumvit', 'CEN');
    await phone.page.getByTestId('next-column-1-last-train').waitFor();
    assert.equal(await text('next-column-0-last-train'), 'Last train has left (00:32) · first train 05:17');
    assert.equal(await text('next-column-1-last-train'), 'Last train has left (00:34) · first train 05:19');
    assert.match(await text('frequency-box'), /^Click to view time information\n/);
    await phone.screenshot('station-night-siam-en');
    await openTimetable();
    assert.equal(await label('timetable-tab0-day-0'), 'Monday - Friday, Today');
    assert.equal(
      await label('timetable-tab0-schedule-0-now'),
      "This hour, 0 o'clock: 00:06, 00:14, 00:22, 00:30, 00:32",
    );
    assert.match(await text('timetable-tab0-schedule-0-now'), /Now/);
    await phone.page.getByTestId('timetable-tab0-schedule-0-now').scrollIntoViewIfNeeded();
    await phone.screenshot('station-night-timetable-en');
    await leaveTimetable();
    await closeStationPage(phone);

    await realtime.jumpTo(sundayMorning);
    await openStationPage(phone, 'sukhumvit', 'CEN');
    await openTimetable();
    assert.deepEqual(await pressed(), ['false', 'false', 'true']);
    assert.equal(await label('timetable-tab0-day-2'), 'Sunday and public holidays, Today');
    assert.equal(
      await label('timetable-tab0-schedule-2-now'),
      "This hour, 10 o'clock: 10:00, 10:06, 10:12, 10:18, 10:24, 10:30, 10:36, 10:42, 10:48, 10:54",
    );
    // Another kind of day shows its own table, without the mark.
    await phone.page.getByTestId('timetable-tab0-day-0').click();
    await phone.page.getByTestId('timetable-tab0-schedule-0').waitFor();
    // Counted only after the weekday table is up, since a count does not wait.
    assert.equal(await phone.page.getByTestId('timetable-tab0-schedule-0-now').count(), 0);
    // Weekday trains run at 10:02 and 10:08, Sunday's at 10:00 and 10:06, so these times prove
    // that the table changed.
    assert.match(await text('timetable-tab0-schedule-0'), /10:02, 10:08, 10:14/);
    await leaveTimetable();
    await closeStationPage(phone);
    assert.deepEqual(pageErrors, []);
  });
});
