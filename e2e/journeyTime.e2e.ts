import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AppSession } from './support/harness';
import { planJourney } from './support/journeyEnds';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { shownText } from './support/routeCard';
import { waitUntil } from './support/server';

// The journey time on the results: a picked day and hour, "arrive by", and
// "earlier" / "later", on the sample network. Every time below was read off
// the built station file's timetables for the day named (2026-03-09 and 10
// are weekdays and no holidays) with the route file's minutes and one minute
// on each change or walk between two trains.

const at = (text: string) => new Date(`${text}+07:00`);

// Chong Nonsi -> Ramkhamhaeng has two options: Silom to Siam, Sukhumvit to
// Ratchathewi, a walk to Phaya Thai and the Airport Rail Link; or a walk from
// Sala Daeng to Si Lom, the Blue Line to Phetchaburi, a walk to Makkasan and
// the Airport Rail Link. At 08:20 both make the 08:50 / 08:56 airport trains.
// Silom 08:21, Siam 08:29, 08:34 north, Ratchathewi 08:38:30, Phaya Thai
// 08:43:30, the 08:50: 09:01. Sala Daeng 08:23:30, Si Lom 08:29:30, the 08:30,
// Phetchaburi 08:44, Makkasan 08:51, the 08:56: 09:01.
const leaveNow = ['08:21 → 09:01 · 40 นาที', '08:21 → 09:01 · 40 นาที'];
// Silom 07:05, Siam 07:13, the 07:19, Phaya Thai 07:28:30, the 07:30: 07:41; by the Blue Line the 07:14 and the 07:36.
const tomorrowSeven = ['07:05 → 07:41 · 36 นาที', '07:05 → 07:41 · 36 นาที'];
// The Airport Rail Link's 09:48 from Phaya Thai (09:59) needs the 09:22 from Chong Nonsi; the 09:29 misses it.
// By the Blue Line the 09:54 from Makkasan needs the 09:15; the 09:22 reaches Makkasan at 09:58.
const byTen = ['09:22 → 09:59 · 37 นาที', '09:15 → 09:59 · 44 นาที'];
// One minute after the earliest start (08:22): the next Silom train, 08:25; both still make the same airport trains.
const later = ['08:25 → 09:01 · 36 นาที', '08:25 → 09:01 · 36 นาที'];
// At 01:30 nothing runs: the first Silom train, 05:35, to the 06:00 (Phaya Thai) or 06:06 (Makkasan) airport trains.
const nightNow = ['05:35 → 06:11 · 36 นาที', '05:35 → 06:11 · 36 นาที'];

/** The rows' trip lines, in the order the results show them. */
async function rowTrips(phone: AppSession): Promise<string[]> {
  const trips = phone.page.locator('[data-testid^="route-row-"][data-testid$="-trip"] >> visible=true');
  const texts = await trips.allInnerTexts();
  return texts.map((text) => text.trim());
}

/** Waits until the rows show other trips than `before`, and gives them. */
async function tripsAfter(phone: AppSession, before: string[]): Promise<string[]> {
  return waitUntil('the rows to change', async () => {
    const now = await rowTrips(phone);
    return now.length > 0 && now.join('|') !== before.join('|') ? now : undefined;
  });
}

async function waitForChoice(phone: AppSession, text: string): Promise<void> {
  await waitUntil(`the journey time "${text}"`, async () =>
    (await shownText(phone.page, 'departure-choice')) === text ? true : undefined,
  );
}

async function pick(phone: AppSession, ...ids: string[]): Promise<void> {
  await phone.page.getByTestId('departure-open').click();
  for (const id of ids) await phone.page.getByTestId(id).click();
}

describe('the journey time on the results, Monday 9 March 2026 at 08:20', () => {
  let session: PinnedSession;
  let phone: AppSession;

  before(async () => {
    session = await openPinnedSession(at('2026-03-09T08:20:00'));
    ({ phone } = session);
    await planJourney(phone.page, ['ช่องนนทรี', 'S3_silom'], ['รามคำแหง', 'A5_arl']);
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  test('07:00 tomorrow is three presses after opening the picker', async () => {
    assert.deepEqual(await rowTrips(phone), leaveNow);
    await pick(phone, 'departure-day-1', 'departure-hour-07', 'departure-done');
    await waitForChoice(phone, 'ออก 07:00 · พรุ่งนี้');
    assert.deepEqual(await tripsAfter(phone, leaveNow), tomorrowSeven);
  });

  test('arrive by 10:00: the latest departure first, every arrival by 10:00', async () => {
    await pick(phone, 'departure-arrive', 'departure-day-0', 'departure-hour-10', 'departure-done');
    await waitForChoice(phone, 'ถึงภายใน 10:00 · วันนี้');
    assert.deepEqual(await tripsAfter(phone, tomorrowSeven), byTen);
    await phone.screenshot('journey-time-arrive-by-th');
  });

  test('"Later" and "Earlier" move the shown departures one train on and back', async () => {
    await pick(phone, 'departure-leave', 'departure-hour-08', 'departure-minute-20', 'departure-done');
    await waitForChoice(phone, 'ออก 08:20 · วันนี้');
    assert.deepEqual(await tripsAfter(phone, byTen), leaveNow);
    await phone.page.getByTestId('results-later').click();
    await waitForChoice(phone, 'ออก 08:22 · วันนี้');
    assert.deepEqual(await tripsAfter(phone, leaveNow), later);
    // The latest start before 08:25: the 08:21 again.
    await phone.page.getByTestId('results-earlier').click();
    await waitForChoice(phone, 'ออก 08:21 · วันนี้');
    assert.deepEqual(await tripsAfter(phone, later), leaveNow);
  });
});

for (const timezoneId of ['Asia/Bangkok', 'Europe/London']) {
  describe(`at 01:30 on Tuesday 10 March in Bangkok, on a phone set to ${timezoneId}`, () => {
    let session: PinnedSession;
    let phone: AppSession;

    before(async () => {
      // 18:30 on Monday the 9th in London.
      session = await openPinnedSession(at('2026-03-10T01:30:00'), { timezoneId });
      ({ phone } = session);
      await planJourney(phone.page, ['ช่องนนทรี', 'S3_silom'], ['รามคำแหง', 'A5_arl']);
    });

    after(async () => {
      assert.deepEqual(session?.pageErrors ?? [], []);
      await session?.close();
    });

    test('the results show Bangkok times and the picker names Bangkok days', async () => {
      assert.deepEqual(await rowTrips(phone), nightNow);
      await phone.page.getByTestId('departure-open').click();
      const days = await Promise.all(
        [0, 1, 2].map((index) => shownText(phone.page, `departure-day-${index}`)),
      );
      // Tuesday in Bangkok: the day after tomorrow is Thursday the 12th.
      assert.deepEqual(days, ['วันนี้', 'พรุ่งนี้', 'พฤ. 12']);
      await phone.page.getByTestId('departure-hour-07').click();
      await phone.page.getByTestId('departure-done').click();
      await waitForChoice(phone, 'ออก 07:00 · วันนี้');
      // Tuesday's 07:00 in Bangkok, whatever the phone's zone.
      assert.deepEqual(await tripsAfter(phone, nightNow), tomorrowSeven);
    });
  });
}
