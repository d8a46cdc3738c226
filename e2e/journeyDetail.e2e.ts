import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AppSession } from './support/harness';
import type { PinnedRealtime } from './support/pinnedRealtime';
import { planJourney as planTrip } from './support/journeyEnds';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { expectRouteCard, routeCardRows, shownText } from './support/routeCard';

// The route detail step by step on the sample network, at pinned times: a
// route that starts with a walk, a walk-only trip, a change onto a Red Line
// with the live train's platform, a picked time tomorrow, and a journey
// after the last train. Every answer is written out from the network source
// (walking links, fare tables, the route file's `tc` run times) and the
// published timetables; the live service answers from those timetables too,
// three trains per direction from the moment it is asked.

const at = (text: string) => new Date(`${text}:00+07:00`);
// 2026-03-04 is a Wednesday; neither it nor Thursday 5 March is a public holiday.
const wednesday = (clock: string) => at(`2026-03-04T${clock}`);

const blueTh = 'สีน้ำเงิน';

// Mo Chit (N8) to Bang Wa (BL34) leaving at 10:00, the MRT way (45 baht): walk
// 5 minutes to Chatuchak Park, MRT BL13 -> BL01 (35 minutes), change trains at
// Tha Phra (4 minutes), BL01 -> BL34 (5.5 minutes). Mo Chit is left on foot:
// no bar and no fare there.
const moChitToBangWa = [
  'stop-0 on-foot BTS N8 หมอชิต',
  'walk-0 walk เดิน 5 นาที ไปสวนจตุจักร',
  // At the platform 10:05; towards Tha Phra 10:06.
  `stop-1 board MRT BL13 สวนจตุจักร | take ${blueTh} · ไปท่าพระ | departs ออก 10:06 · ตามตารางเวลา | fare ฿ 45`,
  'stop-2 pass กำแพงเพชร',
  'stop-3 pass บางซื่อ',
  'stop-4 pass เตาปูน',
  'stop-5 pass บางโพ',
  'stop-6 pass บางอ้อ',
  'stop-7 pass บางพลัด',
  'stop-8 pass สิรินธร',
  'stop-9 pass บางยี่ขัน',
  'stop-10 pass บางขุนนนท์',
  'stop-11 pass ไฟฉาย',
  'stop-12 pass จรัญฯ 13',
  'stop-13 alight MRT BL01 ท่าพระ | arrives ถึง 10:41',
  // On the lower platform at 10:45, with the minute's margin for a change 10:46: the 10:45 train
  // towards Lak Song has left, the next is at 10:52.
  `stop-14 board เปลี่ยนขบวนที่นี่ · 4 นาที | take ${blueTh} · ไปหลักสอง | departs ออก 10:52 · ตามตารางเวลา`,
  'stop-15 pass บางไผ่',
  'stop-16 alight MRT BL34 บางหว้า | arrives ถึง 10:58',
];

// Chatuchak Park (BL13) to Don Mueang (RN08): MRT BL13 -> BL11 (2 stations:
// 19, 5.5 minutes), walk 8 minutes to Krung Thep Aphiwat, Dark Red RN01 ->
// RN08 (7 stations: 36 by the table, 20 under the Red Line's ceiling on any
// ticket, 24 minutes), a new fare run.
function chatuchakToDonMueang(
  board: { blue: string; red: string; redPlatform: string | null; live: boolean },
  arrive: { bangSue: string; donMueang: string },
): string[] {
  const platform = board.redPlatform === null ? '' : ` · ชานชาลา ${board.redPlatform}`;
  return [
    `stop-0 board MRT BL13 สวนจตุจักร | take ${blueTh} · ไปท่าพระ | departs ออก ${board.blue} · ตามตารางเวลา | fare ฿ 19`,
    'stop-1 pass กำแพงเพชร',
    `stop-2 alight MRT BL11 บางซื่อ | arrives ถึง ${arrive.bangSue}`,
    'walk-2 walk เดิน 8 นาที ไปกรุงเทพอภิวัฒน์',
    `stop-3 board SRTET RN01 กรุงเทพอภิวัฒน์ สูงสุด 20 บาทต่อเที่ยว | take สีแดงเข้ม · ไปรังสิต${platform} | departs ออก ${board.red} · ${board.live ? 'เวลาจริง' : 'ตามตารางเวลา'} | pay ชำระค่าโดยสารอีกครั้ง ฿ 20`,
    'stop-4 pass จตุจักร',
    'stop-5 pass วัดเสมียนนารี',
    'stop-6 pass บางเขน',
    'stop-7 pass ทุ่งสองห้อง',
    'stop-8 pass หลักสี่',
    'stop-9 pass การเคหะ',
    `stop-10 alight SRTET RN08 ดอนเมือง | arrives ถึง ${arrive.donMueang}`,
  ];
}

/** Leaving now at 10:02: BL13 at 10:06; at RN01 at 10:19:30, the service lists 10:16, 10:36, 10:56 from platform 4. */
const chatuchakNow = chatuchakToDonMueang(
  { blue: '10:06', red: '10:36', redPlatform: '4', live: true },
  { bangSue: '10:12', donMueang: '11:00' },
);

/** Leaving tomorrow (Thursday) at 11:05, by the timetables: BL13 at 11:09; at RN01 at 11:22:30, 11:36. */
const chatuchakTomorrow = chatuchakToDonMueang(
  { blue: '11:09', red: '11:36', redPlatform: null, live: false },
  { bangSue: '11:15', donMueang: '12:00' },
);

const chatuchakNowEn = [
  'stop-0 board MRT BL13 Chatuchak Park | take Blue · To Tha Phra | departs Departs 10:06 · timetable | fare ฿ 19',
  'stop-1 pass Kamphaeng Phet',
  'stop-2 alight MRT BL11 Bang Sue | arrives Arrives 10:12',
  'walk-2 walk Walk 8 min to Krung Thep Aphiwat',
  'stop-3 board SRTET RN01 Krung Thep Aphiwat 20-baht ceiling | take Dark Red · To Rangsit · Platform 4 | departs Departs 10:36 · live | pay Pay again ฿ 20',
  'stop-4 pass Chatuchak',
  'stop-5 pass Wat Samian Nari',
  'stop-6 pass Bang Khen',
  'stop-7 pass Thung Song Hong',
  'stop-8 pass Lak Si',
  'stop-9 pass Kan Kheha',
  'stop-10 alight SRTET RN08 Don Mueang | arrives Arrives 11:00',
];

// Asok (E4) to Sukhumvit (BL22): a walking link of 4 minutes and nothing ridden.
// Leaving now, a few seconds into the minute: the arrival is rounded up.
const asokToSukhumvit = {
  th: [
    'stop-0 on-foot BTS E4 อโศก',
    'walk-0 walk เดิน 4 นาที ไปสุขุมวิท',
    'stop-1 on-foot MRT BL22 สุขุมวิท | arrives ถึง 10:09',
  ],
  en: [
    'stop-0 on-foot BTS E4 Asok',
    'walk-0 walk Walk 4 min to Sukhumvit',
    'stop-1 on-foot MRT BL22 Sukhumvit | arrives Arrives 10:10',
  ],
};

// Krung Thon Buri (G1) to Khlong San (G3) at 23:55 on Wednesday: the Gold
// Line's last train towards Khlong San left G1 at 23:40; Thursday's first is
// at 06:00, and 4.5 minutes on it reaches G3 at 06:04:30.
const goldAfterLast = {
  th: [
    'stop-0 board GOLD G1 กรุงธนบุรี | take สีทอง · ไปคลองสาน | departs ขบวนสุดท้าย 23:40 ออกไปแล้ว · ขบวนแรก 06:00 | fare ฿ 16',
    'stop-1 pass เจริญนคร',
    'stop-2 alight GOLD G3 คลองสาน | arrives ถึง 06:05',
  ],
  en: [
    'stop-0 board GOLD G1 Krung Thon Buri | take Gold · To Khlong San | departs Last train has left (23:40) · first train 06:00 | fare ฿ 16',
    'stop-1 pass Charoen Nakhon',
    'stop-2 alight GOLD G3 Khlong San | arrives Arrives 06:05',
  ],
};

describe('the route detail step by step', () => {
  let session: PinnedSession;
  let phone: AppSession;
  let realtime: PinnedRealtime;

  before(async () => {
    session = await openPinnedSession(wednesday('10:00'));
    ({ phone, realtime } = session);
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  /** From the map page: both ends afresh, then the results that open by themselves. */
  const planJourney = (from: [string, string], to: [string, string]) => planTrip(phone.page, from, to);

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

  /** The detail page's own departure picker: the results page under it has one too. */
  const picker = (testId: string) => phone.page.locator(`[data-testid="${testId}"] >> visible=true`);

  async function settledScreenshot(name: string): Promise<void> {
    await phone.screenshot(name);
  }

  test('a route that starts with a walk shows the walk first: no bar and no fare at Mo Chit', async () => {
    await planJourney(['หมอชิต', 'N8_sukhumvit'], ['บางหว้า', 'BL34_blue']);
    assert.equal(await shownText(phone.page, 'card-cheapest-value'), '45 บาท');
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, moChitToBangWa);
    // Ridden: 12 stations to Tha Phra, 2 after it; the walk and the change ride nothing.
    assert.equal(await shownText(phone.page, 'summary-stations'), '14 สถานี');
    assert.equal(await phone.page.getByTestId('stop-0-bar').count(), 0);
    assert.ok(!(await shownText(phone.page, 'route-card')).includes('฿ 0'));
    await settledScreenshot('journey-detail-walk-first-th');
    await backToMap();
  });

  test('a change onto a Red Line names the line, its direction and the live train’s platform', async () => {
    await realtime.jumpTo(wednesday('10:02'));
    await planJourney(['สวนจตุจักร', 'BL13_blue'], ['ดอนเมือง', 'RN08_darkred']);
    // The result cards and rows use the timetables only: the same trains here.
    assert.equal(await shownText(phone.page, 'card-cheapest-arrival'), 'ถึง 11:00');
    assert.equal(await shownText(phone.page, 'route-row-0-changes'), 'เปลี่ยนที่ บางซื่อ → กรุงเทพอภิวัฒน์');
    await settledScreenshot('journey-results-red-th');
    const before = realtime.requests.length;
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, chatuchakNow);
    assert.deepEqual(
      realtime.requests.slice(before).map((request) => `${request.path}?station=${request.station}`),
      ['/rt/api/v1/Srtet/index?station=RN01'],
      'one request, for the only Red Line boarding stop',
    );
    assert.equal(await shownText(phone.page, 'summary-stations'), '9 สถานี');
    await settledScreenshot('journey-detail-red-live-th');
  });

  test('a time picked for tomorrow is planned on the timetables: no live mark, no platform', async () => {
    // Still on the detail page of Chatuchak Park -> Don Mueang.
    await picker('departure-open').click();
    await picker('departure-day-1').click();
    await picker('departure-hour-11').click();
    await picker('departure-minute-05').click();
    await picker('departure-done').click();
    assert.equal((await picker('departure-choice').innerText()).trim(), 'ออก 11:05 · พรุ่งนี้');
    await expectRouteCard(phone.page, chatuchakTomorrow);
    assert.ok(!(await routeCardRows(phone.page)).some((row) => row.includes('เวลาจริง')));
    await settledScreenshot('journey-detail-tomorrow-th');

    // Back to "leave now": the live train again.
    await picker('departure-open').click();
    await picker('departure-now').click();
    await picker('departure-done').click();
    await expectRouteCard(phone.page, chatuchakNow);
    await backToMap();
  });

  test('a walk-only trip shows no line bar, no fare and no station count', async () => {
    await realtime.jumpTo(wednesday('10:04'));
    await planJourney(['อโศก', 'E4_sukhumvit'], ['สุขุมวิท', 'BL22_blue']);
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, asokToSukhumvit.th);
    assert.equal(await phone.page.locator('[data-testid$="-bar"]').count(), 0);
    assert.ok(!(await shownText(phone.page, 'route-card')).includes('฿'));
    assert.equal(await shownText(phone.page, 'summary-stations'), 'เดินอย่างเดียว');
    await settledScreenshot('journey-detail-walk-only-th');
    await backToMap();
  });

  test('in English the same rows read in English', async () => {
    await realtime.jumpTo(wednesday('10:05'));
    await chooseLanguage('English');
    await planJourney(['Chatuchak Park', 'BL13_blue'], ['Don Mueang', 'RN08_darkred']);
    assert.equal(
      await shownText(phone.page, 'route-row-0-changes'),
      'Change at Bang Sue → Krung Thep Aphiwat',
    );
    await settledScreenshot('journey-results-red-en');
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, chatuchakNowEn);
    await settledScreenshot('journey-detail-red-live-en');
    await backToMap();

    await planJourney(['Asok', 'E4_sukhumvit'], ['Sukhumvit', 'BL22_blue']);
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, asokToSukhumvit.en);
    assert.equal(await shownText(phone.page, 'summary-stations'), 'walk only');
    await settledScreenshot('journey-detail-walk-only-en');
    await backToMap();

    await planJourney(['Mo Chit', 'N8_sukhumvit'], ['Bang Wa', 'S12_silom']);
    await phone.page.getByTestId('card-cheapest').click();
    await phone.page.getByTestId('route-card').waitFor();
    assert.equal(
      (await routeCardRows(phone.page)).slice(0, 2).join('\n'),
      ['stop-0 on-foot BTS N8 Mo Chit', 'walk-0 walk Walk 5 min to Chatuchak Park'].join('\n'),
    );
    await settledScreenshot('journey-detail-walk-first-en');
    await backToMap();
  });

  test('at 23:55 the page says the last train has left and gives the next first train', async () => {
    await realtime.jumpTo(wednesday('23:55'));
    await planJourney(['Krung Thon Buri', 'G1_gold'], ['Khlong San', 'G3_gold']);
    // The only way waits for the morning: its card says so.
    assert.equal(
      await shownText(phone.page, 'card-cheapest-arrival'),
      'Arrives tomorrow 06:05 · last train has left',
    );
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, goldAfterLast.en);
    await settledScreenshot('journey-detail-after-last-en');
    await backToMap();

    await chooseLanguage('ภาษาไทย');
    await planJourney(['กรุงธนบุรี', 'G1_gold'], ['คลองสาน', 'G3_gold']);
    await settledScreenshot('journey-results-after-last-th');
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, goldAfterLast.th);
    await settledScreenshot('journey-detail-after-last-th');
    await backToMap();
  });
});
