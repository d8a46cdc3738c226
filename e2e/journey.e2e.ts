import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { e2eEnv } from './support/env';
import { AppSession, launchBrowser } from './support/harness';
import {
  bangkokTime,
  cheapestIndex,
  detailFallbackTime,
  expectedStops,
  liveLists,
  nearestStation,
  publishedNetwork,
  stationOn,
  text,
  type ExpectedStop,
  type Language,
  type PublishedNetwork,
  type RouteOption,
  type StationRecord,
} from './support/network';
import { PinnedRealtime } from './support/pinnedRealtime';
import { waitUntil } from './support/server';

// The journey planner on the sample network: the nearest station as start, a
// marker and the popup, the results opening by themselves, and details drawn
// from the route file, with the Airport Rail Link's next train from the
// real-time service.

// A Monday morning: trains run, and the real-time service has departures.
const startsAt = new Date('2026-03-02T08:47:00+07:00');

interface DrawnStop {
  pathIndex: number;
  kind: string;
  fare: string | null;
  walk: string | null;
  nextTime: string | null;
}

// Kept as text: tsx names the functions it compiles with a helper the page does not have.
const readRouteCard = `(() => {
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const stops = Array.from(document.querySelectorAll('[data-testid^="stop-"]')).filter((element) =>
    /^stop-\\d+$/.test(element.dataset.testid || ''),
  );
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
    return {
      pathIndex: Number(id.slice(5)),
      kind: roundTop ? (walk === null ? 'start' : 'walk-start') : roundBottom ? 'end' : 'middle',
      fare: part('-fare'),
      walk,
      nextTime: part('-next-time'),
    };
  });
})()`;

/** The route card as drawn: a stop's kind is read from its bar (rounded at the top: a start; at the bottom: an end). */
async function drawnStops(page: Page): Promise<DrawnStop[]> {
  await page.getByTestId('route-card').waitFor();
  return (await page.evaluate(readRouteCard)) as DrawnStop[];
}

/** Waits until the element's text is `expected`, and says what it showed when it never was. */
async function waitForText(page: Page, testId: string, expected: string, timeoutMs = 10_000): Promise<void> {
  let last = '(not drawn)';
  try {
    await waitUntil(
      `"${expected}" in ${testId}`,
      async () => {
        const found = page.getByTestId(testId);
        last = (await found.count()) === 0 ? '(not drawn)' : (await found.first().innerText()).trim();
        return last === expected ? true : undefined;
      },
      { timeoutMs },
    );
  } catch {
    assert.fail(`${testId} shows "${last}", not "${expected}"`);
  }
}

function describeStops(
  stops: { pathIndex: number; kind: string; fare: string | null; walk: string | null }[],
) {
  return stops.map((stop) => `${stop.pathIndex} ${stop.kind} fare=${stop.fare} walk=${stop.walk}`);
}

/** Kinds, fare labels and walking rows of the detail page against those worked out from the route file. */
function assertStopsMatch(drawn: DrawnStop[], expected: ExpectedStop[], language: Language): void {
  const walkText = (minutes: number | null) =>
    minutes === null ? null : `${text('Walk', language)} ${minutes} ${text('MinuteLower', language)}`;
  assert.deepEqual(
    describeStops(drawn),
    describeStops(
      expected.map((stop) => ({
        pathIndex: stop.pathIndex,
        kind: stop.kind,
        fare: stop.fareLabel,
        walk: stop.kind === 'walk-start' ? walkText(stop.walkMinutes) : null,
      })),
    ),
  );
}

function stationName(network: PublishedNetwork, code: string, language: Language): string {
  for (const line of Object.values(network.stations)) {
    const station = Object.values(line.stations).find((candidate) => candidate.code === code);
    if (station) return station.name[language];
  }
  throw new Error(`no station ${code}`);
}

describe('journey planner', () => {
  let browser: Browser;
  let phone: AppSession;
  let realtime: PinnedRealtime;
  let network: PublishedNetwork;
  let start: { lineId: string; station: StationRecord };
  const pageErrors: string[] = [];

  before(async () => {
    network = await publishedNetwork();
    // Right by Sala Daeng, a little off its recorded position.
    const salaDaeng = stationOn(network.stations, 'silom', 'S2').location;
    assert.ok(salaDaeng, 'Sala Daeng has a location');
    const position = { latitude: salaDaeng.lat + 0.0004, longitude: salaDaeng.lng - 0.0003 };
    start = nearestStation(network.stations, position);
    realtime = await PinnedRealtime.start();
    browser = await launchBrowser();
    phone = await AppSession.create(browser, { geolocation: position });
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    await realtime.attach(phone.context, startsAt);
    await phone.open();
    await phone.waitForTabs();
  });

  after(async () => {
    await phone?.close();
    await browser?.close();
    await realtime?.close();
  });

  const routesOf = (from: string, to: string): RouteOption[] => {
    const options = network.routes[from]?.[to];
    assert.ok(options && options.length > 0, `the route file has options for ${from} -> ${to}`);
    return options;
  };

  /** Taps a station's marker where the map shows it (the first map scale shows the city centre). */
  async function tapMarker(lineId: string, code: string): Promise<void> {
    const marker = phone.page.getByTestId(`marker-${lineId}_${code}`);
    await marker.click();
    await phone.page.getByTestId('station-popup').waitFor();
    // The popup opens with a scale animation.
    await phone.page.waitForTimeout(500);
  }

  async function openMapTab(): Promise<void> {
    await phone.tabs().nth(0).click();
    await phone.page.getByTestId('end-field-0').waitFor();
  }

  test('the start field shows the station nearest to the granted position', async () => {
    assert.equal(start.station.code, 'S2', 'the position is nearest to Sala Daeng');
    const field = phone.page.getByTestId('end-field-0');
    await waitUntil('the nearest station in the start field', async () =>
      (await field.innerText()).includes(start.station.name.th) ? true : undefined,
    );
    const shown = await field.innerText();
    assert.match(shown, /\bS2\b/);
    assert.match(shown, /\bBTS\b/);
    // Nothing else was chosen: no destination and no result buttons.
    assert.ok(
      (await phone.page.getByTestId('end-field-1').innerText()).includes(text('DestinationPoint', 'th')),
    );
    assert.equal(await phone.page.getByTestId('show-result').count(), 0);
    await phone.screenshot('journey-map-th');
  });

  test('a marker chosen as destination opens the results, and the cheapest card a detail drawn from the route file', async () => {
    const options = routesOf('S2', 'A5');
    await tapMarker('arl', 'A5');
    const popup = phone.page.getByTestId('station-popup');
    const popupText = await popup.innerText();
    for (const part of ['ARL', 'A5', 'รามคำแหง', 'Ramkhamhaeng', text('Choose as Destination Point', 'th')]) {
      assert.ok(popupText.includes(part), `the popup shows "${part}": ${popupText}`);
    }
    await phone.screenshot('journey-popup-th');
    await phone.page.getByTestId('popup-destination').click();

    // Both ends set and the popup's choice made: the results open by themselves.
    const toName = phone.page.getByTestId('journey-to-name');
    await toName.waitFor({ timeout: 10_000 });
    assert.equal((await toName.innerText()).trim(), stationName(network, 'A5', 'th'));
    assert.equal(
      (await phone.page.getByTestId('journey-from-name').innerText()).trim(),
      start.station.name.th,
    );
    const cheapest = cheapestIndex(options);
    await phone.page.getByTestId('card-cheapest').waitFor();
    assert.equal(
      (await phone.page.getByTestId('card-cheapest-value').innerText()).replace(/\s+/g, ' ').trim(),
      `${options[cheapest].p} ${text('baht', 'th')}`,
    );
    assert.equal(
      await phone.page.locator('[data-testid^="route-row-"][data-testid$="-price"]').count(),
      options.length,
    );
    await phone.page.waitForTimeout(600);
    await phone.screenshot('journey-results-th');

    const before = realtime.requests.length;
    await phone.page.getByTestId('card-cheapest').click();
    const option = options[cheapest];
    const expected = expectedStops(option, network.stations);
    // The cheapest way walks from Sala Daeng to Si Lom and from Phetchaburi to Makkasan, three fare runs.
    assert.deepEqual(
      expected.filter((stop) => stop.kind === 'walk-start').map((stop) => stop.code),
      ['BL26', 'A6'],
    );
    assert.equal(expected.filter((stop) => stop.fareLabel !== null).length, 3);
    const drawn = await drawnStops(phone.page);
    assertStopsMatch(drawn, expected, 'th');
    assert.equal(
      (await phone.page.getByTestId('summary-price').innerText()).trim(),
      `${option.p} ${text('baht', 'th')}`,
    );
    assert.equal(
      (await phone.page.getByTestId('summary-stations').innerText()).trim(),
      `${option.path.length - 1} ${text('stationLower', 'th')}`,
    );

    // Makkasan boards the Airport Rail Link towards Suvarnabhumi: its next train is the service's first there.
    const boarding = expected.find((stop) => stop.boardsArl !== null);
    assert.equal(boarding?.code, 'A6');
    await waitUntil('the real-time answer for A6', () =>
      realtime.requests.slice(before).some((request) => request.station === 'A6' && request.body !== '')
        ? true
        : undefined,
    );
    const asked = realtime.requests.slice(before);
    assert.deepEqual(
      asked.map((request) => `${request.path}?station=${request.station}`),
      ['/rt/api/v1/Data/index?station=A6'],
      'one request, for the only Airport Rail Link boarding stop',
    );
    const lists = liveLists('arl', asked[0].body);
    const live = lists?.svb[0]?.time_to_arrival_format?.slice(11, 16);
    assert.ok(live, 'the service has a departure towards Suvarnabhumi');
    await waitUntil('the live next time at Makkasan', async () => {
      const stops = await drawnStops(phone.page);
      const shown = stops.find((stop) => stop.pathIndex === boarding?.pathIndex)?.nextTime;
      return shown === `${text('Next time', 'th')} : ${live}` ? true : undefined;
    });
    // No other stop shows a next time.
    assert.deepEqual(
      (await drawnStops(phone.page)).filter((stop) => stop.nextTime !== null).map((stop) => stop.pathIndex),
      [boarding?.pathIndex],
    );
    await phone.page.waitForTimeout(600);
    await phone.screenshot('journey-detail-th');
    await phone.goBack();
  });

  test('a route with a walk and a change inside one station shows the walking minutes and no walk at the change', async () => {
    // Back on the results of Sala Daeng -> Ramkhamhaeng: the other option goes through Siam and Phaya Thai.
    const options = routesOf('S2', 'A5');
    const index = options.findIndex((option) => option.path.some((node) => node.c === 'CEN'));
    assert.ok(index >= 0 && index !== cheapestIndex(options));
    await phone.page.getByTestId(`route-row-${index}`).click();

    const expected = expectedStops(options[index], network.stations);
    const siam = expected.filter((stop) => stop.code === 'CEN');
    assert.deepEqual(
      siam.map((stop) => `${stop.kind} ${stop.fareLabel}`),
      ['end null', 'start null'],
      'Siam ends the Silom ride and starts the Sukhumvit one, one fare run',
    );
    const walk = expected.find((stop) => stop.kind === 'walk-start');
    assert.equal(walk?.code, 'A8');
    assert.equal(walk?.walkMinutes, options[index].tc[walk.pathIndex - 1]);

    const drawn = await drawnStops(phone.page);
    assertStopsMatch(drawn, expected, 'th');
    const walkRow = drawn.find((stop) => stop.pathIndex === walk.pathIndex)?.walk;
    assert.equal(walkRow, `เดิน ${walk.walkMinutes} นาที`);
    await phone.goBack();
    await phone.goBack();
    await phone.page.getByTestId('end-field-0').waitFor();
  });

  test('an Airport Rail Link journey shows the timetable time, then the next train the service reports', async () => {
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
      const options = routesOf('A7', 'A1');
      await phone.page.getByTestId('card-cheapest').click();
      const expected = expectedStops(options[cheapestIndex(options)], network.stations);
      assertStopsMatch(await drawnStops(phone.page), expected, 'th');

      // Towards Suvarnabhumi from Ratchaprarop: A7 sorts after A6, so the service's SVB list.
      const ratchaprarop = stationOn(network.stations, 'arl', 'A7');
      const browserTime = async () => bangkokTime(new Date(await phone.page.evaluate(() => Date.now())));
      const label = (time: string) => `${text('Next time', 'th')} : ${time}`;
      const timetable = detailFallbackTime(ratchaprarop, await browserTime(), 'svb');
      assert.ok(timetable);
      await waitForText(phone.page, 'stop-0-next-time', label(timetable));

      release();
      await waitUntil('the answer', () =>
        realtime.requests.slice(before).some((request) => request.body !== '') ? true : undefined,
      );
      const asked = realtime.requests.slice(before);
      assert.deepEqual(
        asked.map((request) => [request.station, request.authorization]),
        [['A7', e2eEnv.token]],
        'one request for Ratchaprarop, with the build token as it is',
      );
      const live = liveLists('arl', asked[0].body)?.svb[0]?.time_to_arrival_format?.slice(11, 16);
      assert.ok(live, 'the service reports a train towards Suvarnabhumi');
      await waitForText(phone.page, 'stop-0-next-time', label(live));

      // Ten minutes on, that train has left by the timetable, but the page keeps the
      // service's answer: it is drawn again (the popover opens) and still shows it.
      await realtime.forward(10 * 60 * 1000);
      const later = detailFallbackTime(ratchaprarop, await browserTime(), 'svb');
      assert.notEqual(later, live, 'the timetable has moved on');
      await phone.page.getByTestId('route-info-button').click();
      await phone.page.getByTestId('route-info-popover').waitFor();
      await phone.page.getByTestId('popover-backdrop').click();
      await phone.page.getByTestId('route-info-popover').waitFor({ state: 'detached' });
      await waitForText(phone.page, 'stop-0-next-time', label(live));
      assert.equal(realtime.requestsFor('A7').length, 1, 'no request but the one on opening');

      // With the service down, a detail opened now shows the timetable, which follows the clock.
      realtime.mode = 'down';
      await phone.goBack();
      await phone.page.getByTestId('card-cheapest').click();
      await waitUntil('the second request', () =>
        realtime.requestsFor('A7').length === 2 ? true : undefined,
      );
      const now = detailFallbackTime(ratchaprarop, await browserTime(), 'svb');
      assert.ok(now);
      await waitForText(phone.page, 'stop-0-next-time', label(now));
    } finally {
      release();
      realtime.gate = null;
      realtime.mode = 'answer';
    }
    await phone.goBack();
    await phone.goBack();
  });

  test('in English the same screens read in English, and the start field keeps the Thai name', async () => {
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('English', { exact: true }).click();
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });
    await openMapTab();

    const startField = await phone.page.getByTestId('end-field-0').innerText();
    assert.ok(startField.includes('ราชปรารภ'), `the start field reads ${startField}`);
    assert.ok(!startField.includes('Ratchaprarop'));
    await phone.screenshot('journey-map-en');

    await tapMarker('arl', 'A5');
    const popupText = await phone.page.getByTestId('station-popup').innerText();
    assert.ok(popupText.includes('Choose as Destination Point'), popupText);
    await phone.screenshot('journey-popup-en');
    await phone.page.getByTestId('popup-destination').click();
    await phone.page.getByTestId('journey-to-name').waitFor({ timeout: 10_000 });
    assert.equal((await phone.page.getByTestId('journey-to-name').innerText()).trim(), 'Ramkhamhaeng');
    await phone.page.waitForTimeout(600);
    await phone.screenshot('journey-results-en');

    const options = routesOf('A7', 'A5');
    await phone.page.getByTestId('card-cheapest').click();
    const expected = expectedStops(options[cheapestIndex(options)], network.stations);
    assertStopsMatch(await drawnStops(phone.page), expected, 'en');
    await waitUntil('the next arrival time in English', async () => {
      const shown = (await drawnStops(phone.page))[0]?.nextTime ?? '';
      return shown.startsWith(`${text('Next time', 'en')} : `) ? true : undefined;
    });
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
