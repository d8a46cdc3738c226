import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, launchBrowser, splashTexts } from './support/harness';
import { planJourney } from './support/journeyEnds';
import {
  clearFaults,
  clearRequestLog,
  requestLog,
  setFaults,
  waitUntil,
  type LoggedRequest,
} from './support/server';

// Start-up against the real server: downloads with progress on a first start,
// the cache on later ones, and the offline alert when there is nothing to use.
// The sessions read English, except the one that checks the Thai alert. The
// server names the route graph: a release holds it instead of the route file.

const dataFiles =
  /\/files\/[^/]+\/(stationInfo\.json\.gz|routeInfo\.json\.gz|routeGraph\.json\.gz|map\.png)$/;
const offlineMessage = 'Please connect to Internet to download required data';
const thaiOfflineAlert = 'ข้อผิดพลาด\n\nกรุณาเชื่อมต่ออินเทอร์เน็ตเพื่อดาวน์โหลดข้อมูลที่จำเป็น';
const closedNotice = 'The app has closed.';

/**
 * Drops the query string, so `/a?x=1` answered with 200 reads `GET /a 200`.
 */
function paths(entries: LoggedRequest[]): string[] {
  return entries.map((entry) => `${entry.method} ${entry.url.split('?')[0]} ${entry.status}`);
}

/**
 * Matches against the path without its query, because patterns ending in `$` would otherwise miss
 * a URL that carries one. Status is not looked at, so failed requests count too, and log order is
 * kept. Pass patterns without the `g` flag: `test` would then carry its position from one entry to
 * the next.
 */
function fetched(entries: LoggedRequest[], pattern: RegExp): LoggedRequest[] {
  return entries.filter((entry) => entry.method === 'GET' && pattern.test(entry.url.split('?')[0]));
}

// The data files download side by side, so the server may see them in any order.
const splashOrder = ['stationInfo.json.gz', 'routeGraph.json.gz', 'map.png'];

/** "stationInfo.json.gz 200"…, in the splash's order. */
function dataDownloads(entries: LoggedRequest[]): string[] {
  return fetched(entries, dataFiles)
    .map((entry) => ({ name: entry.url.split('/').pop() ?? '', status: entry.status }))
    .sort((a, b) => splashOrder.indexOf(a.name) - splashOrder.indexOf(b.name))
    .map(({ name, status }) => `${name} ${status}`);
}

/**
 * The download lines of a start, checked: each names the earliest-started file
 * still arriving, so the steps come in the splash's order (station first), each
 * figure a percentage, and the last one at 100.00%.
 */
function checkDownloadLines(seen: string[], prefixes: readonly string[]): void {
  const lines = seen.filter((text) => prefixes.some((prefix) => text.includes(prefix)));
  assert.ok(lines.length > 0, `no download shown; saw ${JSON.stringify(seen)}`);
  const steps = lines.map((text) => prefixes.findIndex((prefix) => text.includes(prefix)));
  assert.equal(steps[0], 0, `the station file first: ${JSON.stringify(lines)}`);
  assert.deepEqual(steps, [...steps].sort(), `in the splash's order: ${JSON.stringify(lines)}`);
  for (const text of lines) assert.match(text, /: \d+\.\d{2}%$/);
  assert.match(lines[lines.length - 1], /: 100\.00%$/, `the last download line: ${JSON.stringify(lines)}`);
}

describe('start-up', () => {
  let browser: Browser;
  // One phone for the first, second and offline starts: they build on each other's storage.
  let phone: AppSession;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await clearFaults();
    await browser.close();
  });

  test('a first start downloads the data with progress and ends on the Map tab', async () => {
    await clearRequestLog();
    phone = await AppSession.create(browser, { storedLanguage: 'en' });
    // The web app's bundle comes precompressed, brotli for a browser that takes it.
    const bundleEncodings: string[] = [];
    phone.page.on('response', (response) => {
      if (/\/_expo\/static\/js\/web\/[^/]+\.js$/.test(new URL(response.url()).pathname))
        bundleEncodings.push(response.headers()['content-encoding'] ?? 'none');
    });
    // The map's reply comes late, so the splash stays on a download long enough to be looked at.
    await setFaults([
      { method: 'GET', path: '/files/*/map.png', times: 1, fault: { kind: 'delay', ms: 3000 } },
    ]);
    await phone.open();

    await phone.page
      .getByText(/^Load (Station Data|Route Data|Map Image) : \d+\.\d{2}%$/)
      .waitFor({ timeout: 30_000 });
    await phone.screenshot('splash-loading');
    await phone.waitForTabs();
    await clearFaults();
    await phone.screenshot('first-start-map-en');

    const seen = await phone.seenTexts();
    checkDownloadLines(seen, [splashTexts.station, splashTexts.route, splashTexts.map]);
    assert.ok(seen.some((text) => text.includes(splashTexts.initial)));

    assert.ok(bundleEncodings.length > 0, 'the bundle was fetched');
    assert.deepEqual(new Set(bundleEncodings), new Set(['br']), 'the bundle came as brotli');
    assert.deepEqual(phone.dialogs, []);
    assert.equal(await phone.selectedTab(), 'Map');
    assert.deepEqual(await phone.tabTitles(), ['Map', 'Station Info', 'Other']);

    const log = await requestLog();
    assert.equal(fetched(log, /^\/api\/v1\/data\/version$/).length, 1, paths(log).join('\n'));
    assert.deepEqual(dataDownloads(log), [
      'stationInfo.json.gz 200',
      'routeGraph.json.gz 200',
      'map.png 200',
    ]);
  });

  test('a second start with unchanged data loads the cache without downloading', async () => {
    await clearRequestLog();
    // The reload keeps the storage filled by the first start. The checks below need `seenTexts` to
    // cover this load alone, as the first start's download texts would fail them.
    await phone.reload();
    await phone.waitForTabs();

    assert.ok(await phone.sawText(splashTexts.populate), 'went through "Populate Station Data"');
    const seen = await phone.seenTexts();
    for (const prefix of [splashTexts.station, splashTexts.route, splashTexts.map]) {
      assert.ok(!seen.some((text) => text.includes(prefix)), `showed "${prefix}"`);
    }
    const log = await requestLog();
    assert.equal(fetched(log, /^\/api\/v1\/data\/version$/).length, 1, 'the manifest was still asked for');
    // Nothing of the published data (data files nor line icons) is fetched again.
    assert.deepEqual(paths(fetched(log, /^\/files\//)), []);
    assert.equal(await phone.selectedTab(), 'Map');
  });

  test('a start offline with a cache reaches the tabs', async () => {
    await clearRequestLog();
    await phone.goOffline();
    try {
      await phone.reload();
      await phone.waitForTabs();
      assert.deepEqual(phone.dialogs, []);
      assert.ok(await phone.sawText(splashTexts.populate));
      assert.equal(await phone.selectedTab(), 'Map');
      // The line icons stored with the release are drawn: Siam -> Muang Thong
      // Thani Lake rides the Sukhumvit, Pink and Pink branch lines.
      await planJourney(phone.page, ['สยาม', 'CEN_sukhumvit'], ['ทะเลสาบเมืองทอง', 'MT02_pinkbranch']);
      const icons = phone.page.locator('[data-testid="route-row-0-icon"] >> visible=true');
      const drawn = await waitUntil('the first row drawn with its line icons', async () => {
        const widths = await icons.evaluateAll((elements) =>
          elements.map((element) => {
            const image = element.querySelector('img');
            return image && image.complete ? image.naturalWidth : 0;
          }),
        );
        return widths.length === 3 && widths.every((width) => width > 0) ? widths.length : undefined;
      });
      assert.equal(drawn, 3);
      await phone.screenshot('offline-results-icons');
      assert.deepEqual(paths(await requestLog()), [], 'nothing reached the server');
    } finally {
      await phone.goOnline();
      await phone.close();
    }
  });

  // In a browser the alert's two buttons are a confirm dialog: its OK is "OK", Cancel is "Try again".
  test('a first start offline shows the offline alert, and "OK" closes the app', async () => {
    const fresh = await AppSession.create(browser, { storedLanguage: 'en' });
    try {
      await fresh.goOffline();
      await fresh.open();
      const alert = await fresh.waitForDialog();
      assert.equal(alert.type, 'confirm');
      assert.equal(alert.message, `Error\n\n${offlineMessage}`);
      // Waiting for the notice comes first because `count()` does not wait: zero tabs would prove
      // nothing while the app was still starting.
      await fresh.page.getByText(closedNotice).waitFor({ timeout: 10_000 });
      await fresh.screenshot('offline-closed');
      assert.equal(await fresh.tabs().count(), 0);
      // The alert comes over the splash, drawn, not over an empty page.
      assert.ok(await fresh.sawText(splashTexts.initial), `"${splashTexts.initial}" never on the page`);
      const [backdrop] = await fresh.dialogBackdrops();
      assert.ok(
        backdrop.includes(splashTexts.initial),
        `the page drawn under the alert read ${JSON.stringify(backdrop)}`,
      );
    } finally {
      await fresh.close();
    }
  });

  test('a first start whose version request answers 500 shows the offline alert', async () => {
    // The session stays online here, so the failed version request alone has to bring up the
    // alert.
    await setFaults([
      {
        method: 'GET',
        path: '/api/v1/data/version',
        fault: { kind: 'reply', status: 500, body: '{"status":false}' },
      },
    ]);
    const fresh = await AppSession.create(browser, { storedLanguage: 'en' });
    try {
      await clearRequestLog();
      await fresh.open();
      const alert = await fresh.waitForDialog();
      assert.equal(alert.message, `Error\n\n${offlineMessage}`);
      await fresh.page.getByText(closedNotice).waitFor({ timeout: 10_000 });
      assert.deepEqual(paths(fetched(await requestLog(), /^\/files\//)), [], 'nothing downloaded');
      assert.ok((await fresh.dialogBackdrops())[0].includes(splashTexts.initial), 'the splash was under it');
    } finally {
      await clearFaults();
      await fresh.close();
    }
  });

  test('a Thai first start offline shows the Thai alert with both buttons; "Try again" once the content service answers reaches the tabs', async () => {
    // Each alert stays open until answered. The browser's own network cannot be
    // switched back while a dialog is open (Playwright waits on the page), so
    // the content service is what goes away here: the version request fails.
    const offline = await AppSession.create(browser, { storedLanguage: 'th' });
    try {
      await offline.goOffline();
      await offline.open();
      const alert = await offline.waitForDialog();
      assert.equal(alert.type, 'confirm', 'offline: two buttons');
      assert.equal(alert.message, thaiOfflineAlert);
      await offline.page.getByText(closedNotice).waitFor({ timeout: 10_000 });
    } finally {
      await offline.goOnline();
      await offline.close();
    }

    // Cancel is "Try again".
    const fresh = await AppSession.create(browser, { storedLanguage: 'th', dialogAnswer: 'hold' });
    try {
      await setFaults([
        { method: 'GET', path: '/api/v1/data/version', fault: { kind: 'reply', status: 503 } },
      ]);
      await fresh.open();
      const first = await fresh.waitForDialog();
      assert.equal(first.type, 'confirm', 'two buttons');
      assert.equal(first.message, thaiOfflineAlert);

      await fresh.answerDialog('dismiss');
      const second = await fresh.waitForDialog(2);
      assert.equal(second.message, thaiOfflineAlert, 'a second failure: the alert again');

      await clearFaults();
      await clearRequestLog();
      await fresh.answerDialog('dismiss');
      await fresh.waitForTabs();
      assert.equal(fresh.dialogs.length, 2);
      assert.equal(await fresh.selectedTab(), 'แผนที่');
      // The page cannot be read while a dialog is open: what the splash showed is read now.
      const [backdrop] = await fresh.dialogBackdrops();
      assert.ok(backdrop.includes('กำลังเตรียมข้อมูลแอป'), `under the first alert: ${JSON.stringify(backdrop)}`);
      checkDownloadLines(await fresh.seenTexts(), [
        'กำลังโหลดข้อมูลสถานี : ',
        'กำลังโหลดข้อมูลเส้นทาง : ',
        'กำลังโหลดภาพแผนที่ : ',
      ]);
      assert.ok(!(await fresh.sawText(splashTexts.station)), 'no English splash text');
      assert.deepEqual(dataDownloads(await requestLog()), [
        'stationInfo.json.gz 200',
        'routeGraph.json.gz 200',
        'map.png 200',
      ]);
    } finally {
      await clearFaults();
      await fresh.close();
    }
  });
});
