import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AppSession } from './support/harness';
import { planJourney as planTrip } from './support/journeyEnds';
import type { PinnedRealtime } from './support/pinnedRealtime';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { shownText } from './support/routeCard';
import { waitUntil } from './support/server';

// Connections a rider can make, at fixed moments on the sample network. Every
// time below is worked out by hand from the route file's `tc` and the built
// station file's Monday-Friday timetables (2026-03-09 and 10 are no
// holidays), with one minute added to each change or walk between two trains.
// The real-time service answers the next three trains of the timetable.

const at = (text: string) => new Date(`${text}+07:00`);

describe('connections that can be made', () => {
  let session: PinnedSession;
  let phone: AppSession;
  let realtime: PinnedRealtime;

  before(async () => {
    session = await openPinnedSession(at('2026-03-09T08:20:00'));
    ({ phone, realtime } = session);
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  const text = (testId: string) => shownText(phone.page, testId);
  const texts = (ids: string[]) => Promise.all(ids.map(text));

  async function backToMap(): Promise<void> {
    await phone.goBack();
    await phone.goBack();
    await phone.page.getByTestId('end-field-0').waitFor();
  }

  async function chooseLanguage(name: 'English' | 'ภาษาไทย'): Promise<void> {
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText(name, { exact: true }).click();
    await phone.page.getByText(name, { exact: true }).waitFor({ state: 'detached' });
    await phone.tabs().nth(0).click();
    await phone.page.getByTestId('end-field-0').waitFor();
  }

  /** Waits for the live answer to be drawn: the boarding names the service's platform. */
  async function livePlatform(stop: string, platform: string): Promise<void> {
    await waitUntil(`the live platform at ${stop}`, async () =>
      (await text(`${stop}-take`)).includes(platform) ? true : undefined,
    );
  }

  test('Siam -> Suvarnabhumi at Monday 08:20: the live 08:30 at Phaya Thai cannot be made', async () => {
    await planTrip(phone.page, ['สยาม', 'CEN_sukhumvit'], ['สุวรรณภูมิ', 'A1_arl']);
    // BTS 08:22 from Siam, 2.5 + 2 minutes: Phaya Thai 08:26:30; 4 minutes' walk and 1 of margin:
    // on the ARL platform at 08:31:30, after the 08:30. The 08:40, 33 minutes: 09:13.
    assert.equal(await text('route-row-0-trip'), '08:22 → 09:13 · 51 นาที');
    assert.equal(await text('card-cheapest-arrival'), 'ถึง 09:13');
    assert.equal(await text('card-cheapest-trip'), 'ทั้งเที่ยว 51 นาที');
    await phone.screenshot('journey-times-results-0820-th');
    await phone.page.getByTestId('card-cheapest').click();
    await livePlatform('stop-3', 'ชานชาลา 2');
    assert.deepEqual(
      await texts([
        'stop-0-departure',
        'stop-2-arrival',
        'stop-3-departure',
        'stop-10-arrival',
        'summary-trip',
      ]),
      ['ออก 08:22 · ตามตารางเวลา', 'ถึง 08:27', 'ออก 08:40 · เวลาจริง', 'ถึง 09:13', '08:22 → 09:13 · 51 นาที'],
    );
    await phone.screenshot('journey-times-detail-0820-th');
    await backToMap();
  });

  test('in English, Chong Nonsi -> Ramkhamhaeng at Monday 08:35: each walk leaves a minute to spare', async () => {
    await realtime.jumpTo(at('2026-03-09T08:35:00'));
    await chooseLanguage('English');
    await planTrip(phone.page, ['Chong Nonsi', 'S3_silom'], ['Ramkhamhaeng', 'A5_arl']);
    // Via Siam (first in the route file): BTS 08:37, Siam 08:45:00, 3 to change and 1: the 08:49;
    // Phaya Thai 08:53:30, the ARL platform 08:58:30: the 09:00, 11 minutes: 09:11.
    // Via Sala Daeng: BTS 08:37, Sala Daeng 08:39:30, 5 on foot and 1: Si Lom at 08:45:30 for the
    // 08:46 MRT; Phetchaburi 09:00:00, 6 and 1: Makkasan 09:07, after the 09:06: the 09:18, 5 minutes.
    assert.deepEqual(await texts(['route-row-0-trip', 'route-row-1-trip']), [
      '08:37 → 09:11 · 34 min',
      '08:37 → 09:23 · 46 min',
    ]);
    assert.deepEqual(await texts(['card-cheapest-value', 'card-cheapest-arrival', 'card-cheapest-trip']), [
      '58 baht',
      'Arrives 09:23',
      '46 min door to door',
    ]);
    await phone.screenshot('journey-times-results-0835-en');

    await phone.page.getByTestId('card-cheapest').click();
    await phone.page.getByTestId('stop-9-arrival').waitFor();
    assert.deepEqual(
      await texts([
        'stop-0-departure',
        'stop-1-arrival',
        'stop-2-departure',
        'stop-7-arrival',
        'stop-8-departure',
        'stop-9-arrival',
        'summary-trip',
      ]),
      [
        'Departs 08:37 · timetable',
        'Arrives 08:40',
        'Departs 08:46 · timetable',
        'Arrives 09:00',
        'Departs 09:18 · timetable',
        'Arrives 09:23',
        '08:37 → 09:23 · 46 min',
      ],
    );
    await phone.screenshot('journey-times-detail-0835-en');
    await phone.goBack();

    await phone.page.getByTestId('route-row-0').click();
    await livePlatform('stop-7', 'Platform 2');
    assert.deepEqual(
      await texts([
        'stop-3-arrival',
        'stop-4-departure',
        'stop-6-arrival',
        'stop-7-departure',
        'stop-10-arrival',
      ]),
      [
        'Arrives 08:45',
        'Departs 08:49 · timetable',
        'Arrives 08:54',
        'Departs 09:00 · live',
        'Arrives 09:11',
      ],
    );
    await backToMap();
  });

  test('Chong Nonsi -> Ramkhamhaeng at Monday 23:30: the MRT has stopped, the way through Siam still runs', async () => {
    await realtime.jumpTo(at('2026-03-09T23:30:00'));
    await planTrip(phone.page, ['Chong Nonsi', 'S3_silom'], ['Ramkhamhaeng', 'A5_arl']);
    // Via Siam: BTS 23:32, Siam 23:40, the 23:49, Phaya Thai 23:53:30, the ARL platform 23:58:30:
    // the 00:00, 00:11. Via Sala Daeng: Si Lom at 23:40:30, after the last MRT (23:36); Tuesday's
    // 05:31 reaches Phetchaburi at 05:45, Makkasan at 05:52 after the 05:51: the 06:06, 06:11.
    assert.deepEqual(await texts(['route-row-0-trip', 'route-row-1-trip']), [
      '23:32 → 00:11 · 39 min',
      '23:32 → 06:11 · 399 min',
    ]);
    // The cheaper way waits for the morning: every card picks the one that arrives tonight.
    assert.equal(await text('route-row-1-late'), 'Arrives tomorrow 06:11 · last train has left');
    assert.equal(await phone.page.getByTestId('route-row-0-late').count(), 0);
    assert.equal(await phone.page.getByTestId('cards-none-tonight').count(), 0);
    assert.deepEqual(
      await texts([
        'card-cheapest-value',
        'card-cheapest-arrival',
        'card-fastest-arrival',
        'card-min-station-arrival',
      ]),
      ['60 baht', 'Arrives 00:11', 'Arrives 00:11', 'Arrives 00:11'],
    );
    await phone.screenshot('journey-times-results-2330-en');
    await phone.page.getByTestId('route-row-1').click();
    await phone.page.getByTestId('stop-9-arrival').waitFor();
    assert.deepEqual(
      await texts(['stop-0-departure', 'stop-1-arrival', 'stop-2-departure', 'stop-9-arrival']),
      [
        'Departs 23:32 · timetable',
        'Arrives 23:35',
        'Last train has left (23:36) · first train 05:31',
        'Arrives 06:11',
      ],
    );
    await phone.screenshot('journey-times-detail-2330-en');
    await phone.goBack();
    await phone.page.getByTestId('route-row-0').click();
    await livePlatform('stop-7', 'Platform 2');
    assert.deepEqual(await texts(['stop-6-arrival', 'stop-7-departure', 'stop-10-arrival']), [
      'Arrives 23:54',
      'Departs 00:00 · live',
      'Arrives 00:11',
    ]);
    await backToMap();
  });
  test('Siam -> Suvarnabhumi at Tuesday 00:30: the live leg says the last train has left', async () => {
    await realtime.jumpTo(at('2026-03-10T00:30:00'));
    await planTrip(phone.page, ['Siam', 'CEN_sukhumvit'], ['Suvarnabhumi', 'A1_arl']);
    // BTS 00:34 (Monday night's last), Phaya Thai 00:38:30, the ARL platform 00:43:30: Monday's
    // last ARL train left at 00:00; the service's next is Tuesday's first, 05:30. 05:30 + 33: 06:03.
    // The only way waits for the morning: the cards say so and show it.
    assert.deepEqual(await texts(['cards-none-tonight', 'card-cheapest-arrival', 'route-row-0-late']), [
      'No trip arrives tonight: the first trips of the morning',
      'Arrives tomorrow 06:03 · last train has left',
      'Arrives tomorrow 06:03 · last train has left',
    ]);
    await phone.screenshot('journey-times-results-0030-en');
    await phone.page.getByTestId('card-cheapest').click();
    await livePlatform('stop-3', 'Platform 2');
    assert.deepEqual(
      await texts(['stop-0-departure', 'stop-2-arrival', 'stop-3-departure', 'stop-10-arrival']),
      [
        'Departs 00:34 · timetable',
        'Arrives 00:39',
        'Last train has left (00:00) · first train 05:30',
        'Arrives 06:03',
      ],
    );
    await phone.screenshot('journey-times-detail-0030-en');
    await backToMap();

    await chooseLanguage('ภาษาไทย');
    await planTrip(phone.page, ['สยาม', 'CEN_sukhumvit'], ['สุวรรณภูมิ', 'A1_arl']);
    assert.deepEqual(await texts(['cards-none-tonight', 'route-row-0-late']), [
      'ไม่มีเส้นทางใดถึงภายในคืนนี้ · แสดงเที่ยวแรกของเช้าพรุ่งนี้',
      'ถึงพรุ่งนี้ 06:03 · ขบวนสุดท้ายออกไปแล้ว',
    ]);
    await phone.screenshot('journey-times-results-0030-th');
    await phone.page.getByTestId('card-cheapest').click();
    await livePlatform('stop-3', 'ชานชาลา 2');
    assert.equal(await text('stop-3-departure'), 'ขบวนสุดท้าย 00:00 ออกไปแล้ว · ขบวนแรก 05:30');
    await phone.screenshot('journey-times-detail-0030-th');
    await backToMap();
  });
});

describe('on a phone in London', () => {
  let session: PinnedSession;

  before(async () => {
    // Monday 08:20 in Bangkok is 01:20 in London.
    session = await openPinnedSession(at('2026-03-09T08:20:00'), { timezoneId: 'Europe/London' });
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  test('Siam -> Suvarnabhumi at Monday 08:20 Bangkok time reads the same Bangkok times', async () => {
    const { page } = session.phone;
    await planTrip(page, ['สยาม', 'CEN_sukhumvit'], ['สุวรรณภูมิ', 'A1_arl']);
    assert.equal(await shownText(page, 'route-row-0-trip'), '08:22 → 09:13 · 51 นาที');
    await page.getByTestId('card-cheapest').click();
    await waitUntil('the live platform at stop-3', async () =>
      (await shownText(page, 'stop-3-take')).includes('ชานชาลา 2') ? true : undefined,
    );
    assert.deepEqual(
      await Promise.all(
        ['stop-2-arrival', 'stop-3-departure', 'summary-trip'].map((id) => shownText(page, id)),
      ),
      ['ถึง 08:27', 'ออก 08:40 · เวลาจริง', '08:22 → 09:13 · 51 นาที'],
    );
  });
});
