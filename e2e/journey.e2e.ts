import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { e2eEnv } from './support/env';
import type { AppSession } from './support/harness';
import type { PinnedRealtime } from './support/pinnedRealtime';
import { waitUntil } from './support/server';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { openStationPopup } from './support/mapTaps';

// The journey planner on the sample network: the nearest station as start, a
// marker and the popup, the results opening by themselves, and the route
// details, with the Airport Rail Link's next train from the real-time service.
// Every answer below is written out from the network source (lines, walking
// links, fare tables) and the published timetables, for a fixed Monday time.

/** A Monday (2 March 2026) wall-clock time in Bangkok. */
const monday = (clock: string) => new Date(`2026-03-02T${clock}:00+07:00`);

type StopKind = 'start' | 'walk-start' | 'middle' | 'end';

/**
 * One stop of a route card as it reads. A start or an end shows the line's
 * badge, the station code and the name; a middle stop only its name (its
 * code is there to read the table by).
 */
interface ExpectedStop {
  kind: StopKind;
  code: string;
  name: string;
  line?: string;
  fare?: string;
  walk?: string;
  nextTime?: string;
}

interface DrawnStop {
  pathIndex: number;
  kind: string;
  label: string;
  fare: string | null;
  walk: string | null;
  nextTime: string | null;
}

// Chong Nonsi (S3) to Ramkhamhaeng (A5): two ways, both riding from the
// first stop to the last (no walk at either end).
const chongNonsiToRamkhamhaeng = {
  // BTS S3 -> S2 (1 station: 17), walk 5 minutes to Si Lom, MRT BL26 -> BL21
  // (5 stations: 26), walk 6 minutes to Makkasan, ARL A6 -> A5 (1 station: 15).
  cheapest: {
    price: '58 บาท',
    // 2.5 + 5 + 3 x 2.5 + 3.5 + 3 + 6 + 5 minutes.
    minutes: '~33 นาที',
    stations: '9 สถานี',
    stops: [
      { kind: 'start', code: 'S3', line: 'BTS', name: 'ช่องนนทรี', fare: '฿ 17' },
      { kind: 'end', code: 'S2', line: 'BTS', name: 'ศาลาแดง' },
      { kind: 'walk-start', code: 'BL26', line: 'MRT', name: 'สีลม', fare: '฿ 26', walk: 'เดิน 5 นาที' },
      { kind: 'middle', code: 'BL25', name: 'ลุมพินี' },
      { kind: 'middle', code: 'BL24', name: 'คลองเตย' },
      { kind: 'middle', code: 'BL23', name: 'ศูนย์การประชุมแห่งชาติสิริกิติ์' },
      { kind: 'middle', code: 'BL22', name: 'สุขุมวิท' },
      { kind: 'end', code: 'BL21', line: 'MRT', name: 'เพชรบุรี' },
      // Monday 10:01: the next train from Makkasan towards Suvarnabhumi leaves at 10:06.
      {
        kind: 'walk-start',
        code: 'A6',
        line: 'ARL',
        name: 'มักกะสัน',
        fare: '฿ 15',
        walk: 'เดิน 6 นาที',
        nextTime: 'เวลาที่ขบวนถัดไปมาถึง : 10:06',
      },
      { kind: 'end', code: 'A5', line: 'ARL', name: 'รามคำแหง' },
    ] satisfies ExpectedStop[],
  },
  // BTS S3 -> CEN, change trains inside Siam, -> N2 (5 stations on one BTS
  // fare: 35), walk 4 minutes to Phaya Thai, ARL A8 -> A5 (3 stations: 25).
  viaSiam: {
    price: '60 บาท',
    minutes: '31 นาที',
    stops: [
      { kind: 'start', code: 'S3', line: 'BTS', name: 'ช่องนนทรี', fare: '฿ 35' },
      { kind: 'middle', code: 'S2', name: 'ศาลาแดง' },
      { kind: 'middle', code: 'S1', name: 'ราชดำริ' },
      { kind: 'end', code: 'CEN', line: 'BTS', name: 'สยาม' },
      { kind: 'start', code: 'CEN', line: 'BTS', name: 'สยาม' },
      { kind: 'middle', code: 'N1', name: 'ราชเทวี' },
      { kind: 'end', code: 'N2', line: 'BTS', name: 'พญาไท' },
      // Monday 10:03: the next train from Phaya Thai towards Suvarnabhumi leaves at 10:12.
      {
        kind: 'walk-start',
        code: 'A8',
        line: 'ARL',
        name: 'พญาไท',
        fare: '฿ 25',
        walk: 'เดิน 4 นาที',
        nextTime: 'เวลาที่ขบวนถัดไปมาถึง : 10:12',
      },
      { kind: 'middle', code: 'A7', name: 'ราชปรารภ' },
      { kind: 'middle', code: 'A6', name: 'มักกะสัน' },
      { kind: 'end', code: 'A5', line: 'ARL', name: 'รามคำแหง' },
    ] satisfies ExpectedStop[],
  },
};

/** Ratchaprarop (A7) to Suvarnabhumi (A1): one ARL ride of 6 stations (40). */
function ratchapraropToSuvarnabhumi(nextTime: string): ExpectedStop[] {
  return [
    { kind: 'start', code: 'A7', line: 'ARL', name: 'ราชปรารภ', fare: '฿ 40', nextTime },
    { kind: 'middle', code: 'A6', name: 'มักกะสัน' },
    { kind: 'middle', code: 'A5', name: 'รามคำแหง' },
    { kind: 'middle', code: 'A4', name: 'หัวหมาก' },
    { kind: 'middle', code: 'A3', name: 'บ้านทับช้าง' },
    { kind: 'middle', code: 'A2', name: 'ลาดกระบัง' },
    { kind: 'end', code: 'A1', line: 'ARL', name: 'สุวรรณภูมิ' },
  ];
}

// Ratchaprarop towards Suvarnabhumi, Monday timetable: ... 10:15, 10:27, 10:39, 10:51 ...
const ratchapraropTimes = {
  /** 10:20: the next train, by the timetable and by the service. */
  at1020: 'เวลาที่ขบวนถัดไปมาถึง : 10:27',
  /** 10:30: by the timetable. */
  at1030: 'เวลาที่ขบวนถัดไปมาถึง : 10:39',
};

/** Ratchaprarop (A7) to Ramkhamhaeng (A5) in English at 10:45: ARL, 2 stations (20). */
const ratchapraropToRamkhamhaengEn: ExpectedStop[] = [
  {
    kind: 'start',
    code: 'A7',
    line: 'ARL',
    name: 'Ratchaprarop',
    fare: '฿ 20',
    nextTime: 'Next arrival time : 10:51',
  },
  { kind: 'middle', code: 'A6', name: 'Makkasan' },
  { kind: 'end', code: 'A5', line: 'ARL', name: 'Ramkhamhaeng' },
];

// Kept as text: tsx names the functions it compiles with a helper the page does not have.
const readRouteCard = `(() => {
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const stops = Array.from(document.querySelectorAll('[data-testid^="stop-"]')).filter((element) =>
    /^stop-\\d+$/.test(element.dataset.testid || ''),
  );
  const words = (text) => text.split(/\\s+/).filter((part) => part !== '').join(' ');
  return stops.map((element) => {
    const id = element.dataset.testid;
    const bar = byId(id + '-bar');
    const style = bar ? getComputedStyle(bar) : null;
    const roundTop = style !== null && parseFloat(style.borderTopLeftRadius) > 0;
    const roundBottom = style !== null && parseFloat(style.borderBottomLeftRadius) > 0;
    const part = (suffix) => {
      const found = byId(id + suffix);
      return found ? found.innerText.trim() : null;
    };
    const walk = part('-walk');
    const nextTime = part('-next-time');
    const station = byId(id + '-station');
    let label = words(station ? station.innerText : element.innerText);
    if (nextTime !== null) label = label.replace(words(nextTime), '').trim();
    return {
      pathIndex: Number(id.slice(5)),
      kind: roundTop ? (walk === null ? 'start' : 'walk-start') : roundBottom ? 'end' : 'middle',
      label,
      fare: part('-fare'),
      walk,
      nextTime,
    };
  });
})()`;

/** The route card as drawn: a stop's kind is read from its bar (rounded at the top: a start; at the bottom: an end). */
async function drawnStops(page: Page): Promise<DrawnStop[]> {
  await page.getByTestId('route-card').waitFor();
  return (await page.evaluate(readRouteCard)) as DrawnStop[];
}

function describeDrawn(stops: DrawnStop[]): string[] {
  return stops.map(
    (stop) =>
      `${stop.pathIndex} ${stop.kind} ${stop.label} fare=${stop.fare} walk=${stop.walk} next=${stop.nextTime}`,
  );
}

function describeExpected(stops: ExpectedStop[]): string[] {
  return stops.map((stop, index) => {
    const label = stop.kind === 'middle' ? stop.name : `${stop.line} ${stop.code} ${stop.name}`;
    return `${index} ${stop.kind} ${label} fare=${stop.fare ?? null} walk=${stop.walk ?? null} next=${stop.nextTime ?? null}`;
  });
}

/** Waits until the route card reads as `expected` (a next train may come in late), else says how it reads. */
async function expectRouteCard(page: Page, expected: ExpectedStop[]): Promise<void> {
  const want = describeExpected(expected);
  let shown: string[] = [];
  try {
    await waitUntil('the route card', async () => {
      shown = describeDrawn(await drawnStops(page));
      return JSON.stringify(shown) === JSON.stringify(want) ? true : undefined;
    });
  } catch {
    assert.deepEqual(shown, want, 'the route card');
  }
}

/** The element's text with its spaces and line breaks as single spaces. */
async function shownText(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).replace(/\s+/g, ' ').trim();
}

describe('journey planner', () => {
  let session: PinnedSession;
  let phone: AppSession;
  let realtime: PinnedRealtime;
  let pageErrors: string[] = [];

  before(async () => {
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

  test('a marker chosen as destination opens the results, and the cheapest card its route card', async () => {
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
    const { cheapest, viaSiam } = chongNonsiToRamkhamhaeng;
    await phone.page.getByTestId('card-cheapest').waitFor();
    assert.equal(await shownText(phone.page, 'card-cheapest-value'), cheapest.price);
    // Two ways, in the route file's order: through Siam first, the cheaper one second.
    assert.deepEqual(
      await phone.page
        .locator('[data-testid^="route-row-"][data-testid$="-price"]')
        .evaluateAll((prices) => prices.map((price) => (price as HTMLElement).innerText.trim())),
      [viaSiam.price, cheapest.price],
    );
    assert.equal(await shownText(phone.page, 'route-row-0-time'), viaSiam.minutes);
    await phone.page.waitForTimeout(600);
    await phone.screenshot('journey-results-th');

    const before = realtime.requests.length;
    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, cheapest.stops);
    assert.equal(await shownText(phone.page, 'summary-price'), cheapest.price);
    assert.equal(await shownText(phone.page, 'summary-time'), cheapest.minutes);
    assert.equal(await shownText(phone.page, 'summary-stations'), cheapest.stations);
    assert.deepEqual(
      realtime.requests.slice(before).map((request) => `${request.path}?station=${request.station}`),
      ['/rt/api/v1/Data/index?station=A6'],
      'one request, for the only Airport Rail Link boarding stop',
    );
    await phone.page.waitForTimeout(600);
    await phone.screenshot('journey-detail-th');
    await phone.goBack();
  });

  test('a route with a walk and a change inside one station shows the walking minutes and no walk at the change', async () => {
    await realtime.jumpTo(monday('10:03'));
    // Back on the results of Chong Nonsi -> Ramkhamhaeng: the first row goes through Siam.
    await phone.page.getByTestId('route-row-0').click();
    await expectRouteCard(phone.page, chongNonsiToRamkhamhaeng.viaSiam.stops);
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
    await phone.page.waitForTimeout(400);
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
      // Before the answer: the timetable's next train towards Suvarnabhumi.
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi(ratchapraropTimes.at1020));

      release();
      await waitUntil('the answer', () =>
        realtime.requests.slice(before).some((request) => request.body !== '') ? true : undefined,
      );
      assert.deepEqual(
        realtime.requests.slice(before).map((request) => [request.station, request.authorization]),
        [['A7', e2eEnv.token]],
        'one request for Ratchaprarop, with the build token as it is',
      );
      // The service reports the same train.
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi(ratchapraropTimes.at1020));

      // Ten minutes on, that train has left by the timetable (next 10:39), but the page
      // keeps the service's answer: it is drawn again (the popover opens) and still shows it.
      await realtime.forward(10 * 60 * 1000);
      await phone.page.getByTestId('route-info-button').click();
      await phone.page.getByTestId('route-info-popover').waitFor();
      await phone.page.getByTestId('popover-backdrop').click();
      await phone.page.getByTestId('route-info-popover').waitFor({ state: 'detached' });
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi(ratchapraropTimes.at1020));
      assert.equal(realtime.requestsFor('A7').length, 1, 'no request but the one on opening');

      // With the service down, a detail opened now shows the timetable, which follows the clock.
      realtime.mode = 'down';
      await phone.goBack();
      await phone.page.getByTestId('card-cheapest').click();
      await waitUntil('the second request', () =>
        realtime.requestsFor('A7').length === 2 ? true : undefined,
      );
      await expectRouteCard(phone.page, ratchapraropToSuvarnabhumi(ratchapraropTimes.at1030));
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
    await phone.page.waitForTimeout(600);
    await phone.screenshot('journey-results-en');

    await phone.page.getByTestId('card-cheapest').click();
    await expectRouteCard(phone.page, ratchapraropToRamkhamhaengEn);
    assert.equal(await shownText(phone.page, 'summary-stations'), '2 station(s)');
    await phone.page.waitForTimeout(600);
    await phone.screenshot('journey-detail-en');
    await phone.goBack();
    await phone.goBack();

    await phone.page.getByTestId('end-field-1').click();
    await phone.page.getByTestId('station-search').waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('journey-search-en');
    await phone.goBack();
    assert.deepEqual(pageErrors, []);
  });
});
