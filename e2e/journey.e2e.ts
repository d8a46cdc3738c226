import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { e2eEnv } from './support/env';
import type { AppSession } from './support/harness';
import type { PinnedRealtime } from './support/pinnedRealtime';
import { expectRouteCard, shownText } from './support/routeCard';
import { clearRequestLog, requestsTo, waitUntil } from './support/server';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { openStationPopup } from './support/mapTaps';

// The journey planner on the sample network: the nearest station as start, a
// marker and the popup, the results opening by themselves, and the route
// details step by step, with the Airport Rail Link's next train from the
// real-time service. Every answer below is written out from the network
// source (lines, walking links, fare tables, run times in the route file's
// `tc`) and the published timetables, for a fixed Monday time. The route
// card reads one line per row (support/routeCard.ts).

/** A Monday (2 March 2026) wall-clock time in Bangkok. */
const monday = (clock: string) => new Date(`2026-03-02T${clock}:00+07:00`);

const lineNames = {
  silom: 'สีลม',
  sukhumvit: 'สุขุมวิท',
  blue: 'สีน้ำเงิน',
  arl: 'แอร์พอร์ต เรล ลิงก์',
};

// Chong Nonsi (S3) to Ramkhamhaeng (A5): two ways, both riding from the
// first stop to the last (no walk at either end).
const chongNonsiToRamkhamhaeng = {
  // Leaving at 10:01: BTS S3 -> S2 (1 station: 17), walk 5 minutes to Si Lom,
  // MRT BL26 -> BL21 (5 stations: 26), walk 6 minutes to Makkasan, ARL A6 -> A5
  // (1 station: 15). Stations ridden: 1 + 5 + 1.
  cheapest: {
    price: '58 บาท',
    // 2.5 + 5 + 2.5 + 2.5 + 2.5 + 3.5 + 3 + 6 + 5 minutes, rounded up as the rows round it.
    minutes: '33 นาที',
    stations: '7 สถานี',
    changes: 'เปลี่ยนที่ ศาลาแดง → สีลม · เพชรบุรี → มักกะสัน',
    rows: [
      // S3 towards National Stadium: 10:04; 2.5 minutes to S2.
      `stop-0 board BTS S3 ช่องนนทรี | take ${lineNames.silom} · ไปสนามกีฬาแห่งชาติ | departs ออก 10:04 · ตามตารางเวลา | fare ฿ 17`,
      'stop-1 alight BTS S2 ศาลาแดง | arrives ถึง 10:07',
      'walk-1 walk เดิน 5 นาที ไปสีลม',
      // On the platform at 10:11:30, with the minute's margin 10:12:30: the 10:12 towards Tha Phra
      // has left; the 10:19, 14 minutes to BL21.
      `stop-2 board MRT BL26 สีลม | take ${lineNames.blue} · ไปท่าพระ | departs ออก 10:19 · ตามตารางเวลา | pay ชำระค่าโดยสารอีกครั้ง ฿ 26`,
      'stop-3 pass ลุมพินี',
      'stop-4 pass คลองเตย',
      'stop-5 pass ศูนย์การประชุมแห่งชาติสิริกิติ์',
      'stop-6 pass สุขุมวิท',
      'stop-7 alight MRT BL21 เพชรบุรี | arrives ถึง 10:33',
      'walk-7 walk เดิน 6 นาที ไปมักกะสัน',
      // At Makkasan at 10:39, 10:40 with the margin. The service's answer at 10:01 reaches 10:30
      // only (10:06, 10:18, 10:30), so the timetable's 10:42 stands; 5 minutes to A5.
      `stop-8 board ARL A6 มักกะสัน | take ${lineNames.arl} · ไปสุวรรณภูมิ | departs ออก 10:42 · ตามตารางเวลา | pay ชำระค่าโดยสารอีกครั้ง ฿ 15`,
      'stop-9 alight ARL A5 รามคำแหง | arrives ถึง 10:47',
    ],
  },
  // Leaving at 10:03: BTS S3 -> CEN, change trains inside Siam (3 minutes),
  // -> N2 (5 stations on one BTS fare: 35), walk 4 minutes to the ARL platforms of Phaya Thai, ARL
  // A8 -> A5 (3 stations: 25).
  viaSiam: {
    price: '60 บาท',
    minutes: '31 นาที',
    changes: 'เปลี่ยนที่ สยาม · พญาไท',
    rows: [
      // 10:04; 2.5 + 3 + 2.5 minutes to Siam.
      `stop-0 board BTS S3 ช่องนนทรี | take ${lineNames.silom} · ไปสนามกีฬาแห่งชาติ | departs ออก 10:04 · ตามตารางเวลา | fare ฿ 35`,
      'stop-1 pass ศาลาแดง',
      'stop-2 pass ราชดำริ',
      'stop-3 alight BTS CEN สยาม | arrives ถึง 10:12',
      // On the Sukhumvit platform at 10:15; towards Khu Khot: 10:19; 4.5 minutes to N2.
      `stop-4 board เปลี่ยนขบวนที่นี่ · 3 นาที | take ${lineNames.sukhumvit} · ไปคูคต | departs ออก 10:19 · ตามตารางเวลา`,
      'stop-5 pass ราชเทวี',
      'stop-6 alight BTS N2 พญาไท | arrives ถึง 10:24',
      'walk-6 walk เดิน 4 นาที ไปชานชาลาแอร์พอร์ต เรล ลิงก์',
      // At A8 at 10:27:30. The service's answer at 10:03 lists 10:12, 10:24 and
      // 10:36 towards Suvarnabhumi, from platform 2; 11 minutes to A5.
      `stop-7 board ARL A8 พญาไท | take ${lineNames.arl} · ไปสุวรรณภูมิ · ชานชาลา 2 | departs ออก 10:36 · เวลาจริง | pay ชำระค่าโดยสารอีกครั้ง ฿ 25`,
      'stop-8 pass ราชปรารภ',
      'stop-9 pass มักกะสัน',
      'stop-10 alight ARL A5 รามคำแหง | arrives ถึง 10:47',
    ],
  },
  /** Both by the timetables from 10:01 (via Siam: A8 at 10:36 by the timetable too). */
  arrival: 'ถึง 10:47',
  /** Door to door, from the 10:04 at Chong Nonsi, both ways. */
  trip: '10:04 → 10:47 · 43 นาที',
};

/**
 * Ratchaprarop (A7) to Suvarnabhumi (A1): one ARL ride of 6 stations (40),
 * 30.5 minutes. Towards Suvarnabhumi the timetable and the service list
 * ... 10:15, 10:27, 10:39, 10:51 ..., the service from platform 2.
 */
function ratchapraropToSuvarnabhumi(departs: string, arrives: string, live: boolean): string[] {
  const take = live ? `${lineNames.arl} · ไปสุวรรณภูมิ · ชานชาลา 2` : `${lineNames.arl} · ไปสุวรรณภูมิ`;
  return [
    `stop-0 board ARL A7 ราชปรารภ | take ${take} | departs ออก ${departs} · ${live ? 'เวลาจริง' : 'ตามตารางเวลา'} | fare ฿ 40`,
    'stop-1 pass มักกะสัน',
    'stop-2 pass รามคำแหง',
    'stop-3 pass หัวหมาก',
    'stop-4 pass บ้านทับช้าง',
    'stop-5 pass ลาดกระบัง',
    `stop-6 alight ARL A1 สุวรรณภูมิ | arrives ถึง ${arrives}`,
  ];
}

/**
 * Ratchaprarop (A7) to Ramkhamhaeng (A5) in English at 10:45: ARL, 2 stations
 * (20); the service's next train towards Suvarnabhumi at 10:51, 8.5 minutes.
 */
const ratchapraropToRamkhamhaengEn = [
  'stop-0 board ARL A7 Ratchaprarop | take Airport Rail Link · To Suvarnabhumi · Platform 2 | departs Departs 10:51 · live | fare ฿ 20',
  'stop-1 pass Makkasan',
  'stop-2 alight ARL A5 Ramkhamhaeng | arrives Arrives 11:00',
];

describe('journey planner', () => {
  let session: PinnedSession;
  let phone: AppSession;
  let realtime: PinnedRealtime;
  let pageErrors: string[] = [];

  before(async () => {
    // This session's first start is the only one the request log then holds.
    await clearRequestLog();
    // Monday morning, a few dozen metres from Chong Nonsi's platforms (13.7236, 100.5294).
    session = await openPinnedSession(monday('09:55'), {
      geolocation: { latitude: 13.724, longitude: 100.5291 },
    });
    ({ phone, realtime, pageErrors } = session);
  });

  after(async () => {
    await session?.close();
  });

  /** Taps a station where the map shows it and opens its popup (through the chooser if need be). */
  async function tapMarker(lineId: string, code: string): Promise<void> {
    await openStationPopup(phone.page, `${lineId}_${code}`);
  }

  async function openMapTab(): Promise<void> {
    await phone.tabs().nth(0).click();
    await phone.page.getByTestId('end-field-0').waitFor();
  }

  test('the first start brings the route graph and no route file: every answer below is searched on the phone', async () => {
    assert.equal((await requestsTo(/\/routeGraph\.json\.gz$/)).length, 1);
    assert.deepEqual(await requestsTo(/routeInfo\.json/), []);
  });

  test('the start field shows the station nearest to the granted position', async () => {
    const field = phone.page.getByTestId('end-field-0');
    await waitUntil('the nearest station in the start field', async () =>
      (await field.innerText()).includes('ช่องนนทรี') ? true : undefined,
    );
    const shown = await field.innerText();
    assert.match(shown, /\bS3\b/);
    assert.match(shown, /\bBTS\b/);
    // Nothing else was chosen: no destination and no result buttons.
    assert.ok((await phone.page.getByTestId('end-field-1').innerText()).includes('สถานีปลายทาง'));
    assert.equal(await phone.page.getByTestId('show-result').count(), 0);
    await phone.screenshot('journey-map-th');
  });

  test('a marker chosen as destination opens the results, and the cheapest card its route step by step', async () => {
    await realtime.jumpTo(monday('10:01'));
    await tapMarker('arl', 'A5');
    const popupText = await phone.page.getByTestId('station-popup').innerText();
    for (const part of ['ARL', 'A5', 'รามคำแหง', 'Ramkhamhaeng', 'เลือกเป็นจุดปลายทาง']) {
      assert.ok(popupText.includes(part), `the popup shows "${part}": ${popupText}`);
    }
    await phone.screenshot('journey-popup-th');
    await phone.page.getByTestId('popup-destination').click();

    // Both ends set and the popup's choice made: the results open by themselves.
    const toName = phone.page.getByTestId('journey-to-name');
    await toName.waitFor({ timeout: 10_000 });
    assert.equal((await toName.innerText()).trim(), 'รามคำแหง');
    assert.equal((await phone.page.getByTestId('journey-from-name').innerText()).trim(), 'ช่องนนทรี');
    const { cheapest, viaSiam, arrival, trip } = chongNonsiToRamkhamhaeng;
    await phone.page.getByTestId('card-cheapest').waitFor();
    assert.equal(await shownText(phone.page, 'card-cheapest-value'), cheapest.price);
    assert.equal(await shownText(phone.page, 'card-cheapest-arrival'), arrival);
    // Two ways, in the route file's order: through Siam first, the cheaper one second.
    assert.deepEqual(
      await phone.page
        .locator('[data-testid^="route-row-"][data-testid$="-price"]')
        .evaluateAll((prices) => prices.map((price) => (price as HTMLElement).innerText.trim())),
      [viaSiam.price, cheapest.price],
    );
    assert.equal(await shownText(phone.page, 'route-row-0-time'), viaSiam.minutes);
    // Each row names where it changes, so the two can be told apart without opening them.
    assert.deepEqual(
      [
        await shownText(phone.page, 'route-row-0-changes'),
        await shownText(phone.page, 'route-row-1-changes'),
      ],
      [viaSiam.changes, cheapest.changes],
    );
    assert.deepEqual(
      [await shownText(phone.page, 'route-row-0-trip'), await shownText(phone.page, 'route-row-1-trip')],
      [trip, trip],
    );
    assert.equal(realtime.requests.length, 0, 'the results ask the real-time service nothing');
    await phone.screenshot('journey-results-th');

    const before = realtime.requests.length;
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, cheapest.rows);
    assert.equal(await shownText(phone.page, 'summary-price'), cheapest.price);
    assert.equal(await shownText(phone.page, 'summary-time'), cheapest.minutes);
    assert.equal(await shownText(phone.page, 'summary-stations'), cheapest.stations);
    assert.deepEqual(
      realtime.requests.slice(before).map((request) => `${request.path}?station=${request.station}`),
      ['/rt/api/v1/Data/index?station=A6'],
      'one request, for the only Airport Rail Link boarding stop',
    );
    await phone.screenshot('journey-detail-th');
    await phone.goBack();
  });

  test('a change inside one station is one "change here" row; the Airport Rail Link boarding after a walk shows the live train and its platform', async () => {
    await realtime.jumpTo(monday('10:03'));
    // Back on the results of Chong Nonsi -> Ramkhamhaeng: the first row goes through Siam.
    await phone.page.getByTestId('route-row-0').click();
    await expectRouteCard(phone.page, chongNonsiToRamkhamhaeng.viaSiam.rows);
    assert.equal(await shownText(phone.page, 'summary-stations'), '8 สถานี');
    await phone.screenshot('journey-detail-change-th');
    await phone.goBack();
    await phone.goBack();
    await phone.page.getByTestId('end-field-0').waitFor();
  });

  test('an Airport Rail Link journey shows the timetable time, then the next train the service reports', async () => {
    await realtime.jumpTo(monday('10:20'));
    await phone.page.getByTestId('clear-all').click();
    await waitUntil('both ends cleared', async () =>
      (await phone.page.getByTestId('clear-0').count()) === 0 ? true : undefined,
    );
    await tapMarker('arl', 'A7');
    await phone.page.getByTestId('popup-start').click();
    await waitUntil('Ratchaprarop as start', async () =>
      (await phone.page.getByTestId('end-field-0').innerText()).includes('ราชปรารภ') ? true : undefined,
    );

    // The destination from the search page: the results open when it closes.
    await phone.page.getByTestId('end-field-1').click();
    const search = phone.page.getByTestId('station-search');
    await search.waitFor();
    await phone.screenshot('journey-search-th');
    await search.fill('suvarnabhumi');
    await phone.page.getByTestId('station-row-A1_arl').waitFor();
    await phone.screenshot('journey-search-results-th');

    // Hold the service's answer, to see the page before it arrives.
    let release = () => {};
    realtime.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const before = realtime.requests.length;
    try {
      await phone.page.getByTestId('station-row-A1_arl').click();
      await phone.page.getByTestId('journey-to-name').waitFor({ timeout: 10_000 });
      await phone.page.getByTestId('card-cheapest').click();
      // Before the answer: the timetable's next train towards Suvarnabhumi, 10:27 + 30.5 minutes.
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi('10:27', '10:58', false));

      release();
      await waitUntil('the answer', () =>
        realtime.requests.slice(before).some((request) => request.body !== '') ? true : undefined,
      );
      assert.deepEqual(
        realtime.requests.slice(before).map((request) => [request.station, request.authorization]),
        [['A7', e2eEnv.token]],
        'one request for Ratchaprarop, with the build token as it is',
      );
      // The service reports the same train, from platform 2.
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi('10:27', '10:58', true));

      // Ten minutes on, that train has left: the page moves on to the service's
      // next one (10:39) from the answer it has, without asking again.
      await realtime.forward(10 * 60 * 1000);
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi('10:39', '11:10', true));
      assert.equal(realtime.requestsFor('A7').length, 1, 'no request but the one on opening');

      // With the service down, a detail opened now shows the timetable, which follows the clock.
      realtime.mode = 'down';
      await phone.goBack();
      await phone.page.getByTestId('card-cheapest').click();
      await waitUntil('the second request', () =>
        realtime.requestsFor('A7').length === 2 ? true : undefined,
      );
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi('10:39', '11:10', false));
    } finally {
      release();
      realtime.gate = null;
      realtime.mode = 'answer';
    }
    await phone.goBack();
    await phone.goBack();
  });

  test('in English the same screens read in English, the start field too', async () => {
    await realtime.jumpTo(monday('10:45'));
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('English', { exact: true }).click();
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });
    await openMapTab();

    const startField = await phone.page.getByTestId('end-field-0').innerText();
    assert.ok(startField.includes('Ratchaprarop'), `the start field reads ${startField}`);
    assert.ok(!startField.includes('ราชปรารภ'));
    await phone.screenshot('journey-map-en');

    await tapMarker('arl', 'A5');
    const popupText = await phone.page.getByTestId('station-popup').innerText();
    assert.ok(popupText.includes('Choose as Destination Point'), popupText);
    await phone.screenshot('journey-popup-en');
    await phone.page.getByTestId('popup-destination').click();
    await phone.page.getByTestId('journey-to-name').waitFor({ timeout: 10_000 });
    assert.equal((await phone.page.getByTestId('journey-to-name').innerText()).trim(), 'Ramkhamhaeng');
    assert.equal(await shownText(phone.page, 'card-cheapest-value'), '20 baht');
    await phone.screenshot('journey-results-en');

    assert.equal(await shownText(phone.page, 'route-row-0-changes'), 'No change');
    assert.equal(await shownText(phone.page, 'card-cheapest-arrival'), 'Arrives 11:00');

    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, ratchapraropToRamkhamhaengEn);
    assert.equal(await shownText(phone.page, 'summary-stations'), '2 station(s)');
    await phone.screenshot('journey-detail-en');
    await phone.goBack();
    await phone.goBack();

    await phone.page.getByTestId('end-field-1').click();
    await phone.page.getByTestId('station-search').waitFor();
    await phone.screenshot('journey-search-en');
    await phone.goBack();
    assert.deepEqual(pageErrors, []);
  });
});
