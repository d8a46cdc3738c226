import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { publishedDigest, storedDocuments, storedKeys, type FileDigest } from './support/appStorage';
import { editStationFile, stationOf, touchFile } from './support/dataEdits';
import { AppSession, launchBrowser, splashTexts } from './support/harness';
import { PageWatch } from './support/pageWatch';
import {
  clearFaults,
  clearRequestLog,
  faultState,
  publishChangedData,
  requestLog,
  restoreData,
  setFaults,
  versionManifest,
  type PublishedManifestView,
} from './support/server';

// Start-up when the content service misbehaves: downloads cut off or cut
// short, a manifest that is JSON but not a manifest, a version request that is
// never answered. The stored files must always be whole published files, and
// the next start against a healthy server must bring everything up to date.

const offlineAlert = 'Error\n\nPlease connect to Internet to download required data';
const versionPath = '/api/v1/data/version';
const stationPath = '/files/*/stationInfo.json';
const routePath = '/files/*/routeInfo.json';
const mapPath = '/files/*/map.png';

interface Published {
  manifest: PublishedManifestView;
  station: FileDigest;
  route: FileDigest;
  map: FileDigest;
}

async function published(): Promise<Published> {
  const manifest = await versionManifest();
  const [station, route, map] = await Promise.all([
    publishedDigest(manifest.station_url),
    publishedDigest(manifest.route_url),
    publishedDigest(manifest.map_version),
  ]);
  return { manifest, station, route, map };
}

/** Publishes the sample data with N24's English name changed, and the route file and map at `version`. */
async function publishVersion(stationName: string, version: number): Promise<Published> {
  await publishChangedData(async (dir) => {
    await editStationFile(dir, (table) => {
      (stationOf(table, 'sukhumvit', 'N24').name as { en: string }).en = stationName;
    });
    await touchFile(dir, 'routeInfo.json', version);
    await touchFile(dir, 'map.png', version);
  });
  return published();
}

function downloads(entries: { method: string; url: string; status: number }[]): string[] {
  return entries
    .filter(
      (entry) =>
        entry.url.startsWith('/files/') && /(stationInfo\.json|routeInfo\.json|map\.png)$/.test(entry.url),
    )
    .map((entry) => `${entry.url.split('/').pop()} ${entry.status}`);
}

describe('start-up under faults', () => {
  let browser: Browser;
  let phone: AppSession;
  let watch: PageWatch;
  let original: Published;

  /** The data files the app keeps are exactly `files`, and its keys name where they came from. */
  async function assertStoredFiles(files: Published, what: string): Promise<void> {
    const stored = await storedDocuments(phone.page);
    const keys = await storedKeys(phone.page);
    assert.deepEqual(
      {
        station: stored.files['stationInfo.json'],
        route: stored.files['routeInfo.json'],
        map: stored.files['map.png'],
      },
      { station: files.station, route: files.route, map: files.map },
      `${what}: stored files`,
    );
    assert.deepEqual(
      [keys.station_uri_source, keys.route_uri_source, keys.map_file_uri_source],
      [files.manifest.station_url, files.manifest.route_url, files.manifest.map_version],
      `${what}: sources of the stored files`,
    );
    // The route table in use was split from that very file, whole.
    assert.equal(stored.routeIndex?.file.source, files.manifest.route_url, `${what}: route index source`);
    assert.equal(stored.routeIndex?.file.size, files.route.size, `${what}: route index size`);
    assert.equal(stored.routeIndex?.error, null, `${what}: route index error`);
    assert.ok((stored.routeIndex?.origins ?? 0) > 100, `${what}: route index origins`);
  }

  /** The English name the Station Info tab shows for the first station of the first line. */
  async function firstStationName(): Promise<string | null> {
    await phone.tabs().nth(1).click();
    const row = phone.page.getByRole('button', { name: /^N24 / }).locator('visible=true');
    await phone.page.getByTestId('station-list').locator('visible=true').waitFor({ timeout: 10_000 });
    // Without a station table the list stays empty: give the rows a moment, no more.
    const drawn = await row
      .first()
      .waitFor({ timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    const name = drawn ? await row.first().getAttribute('aria-label') : null;
    await phone.tabs().nth(0).click();
    return name === null ? null : name.replace(/^N24 /, '');
  }

  async function restart(): Promise<void> {
    await clearRequestLog();
    await phone.reload();
    await phone.waitForTabs(90_000);
  }

  before(async () => {
    browser = await launchBrowser();
    original = await published();
    phone = await AppSession.create(browser, { storedLanguage: 'en' });
    watch = new PageWatch(phone.page);
    await phone.open();
    await phone.waitForTabs(90_000);
    await assertStoredFiles(original, 'first start');
  });

  after(async () => {
    await clearFaults();
    await restoreData();
    await phone?.close();
    await browser?.close();
  });

  test('a connection cut in the middle of each download keeps the files in use; the next start fetches them whole', async () => {
    const next = await publishVersion('Khu Khot v2', 1);
    assert.notEqual(next.manifest.station_url, original.manifest.station_url);
    assert.notEqual(next.manifest.route_url, original.manifest.route_url);
    assert.notEqual(next.manifest.map_version, original.manifest.map_version);

    await setFaults([
      { path: stationPath, times: 1, fault: { kind: 'drop', fraction: 0.5 } },
      { path: routePath, times: 1, fault: { kind: 'drop', fraction: 0.5 } },
      { path: mapPath, times: 1, fault: { kind: 'drop', fraction: 0.5 } },
    ]);
    await restart();
    assert.deepEqual(
      (await faultState()).data.map((rule) => rule.hits),
      [1, 1, 1],
      'each download was cut once',
    );
    // Each download began (it showed progress) and failed; start-up went on.
    for (const prefix of [splashTexts.station, splashTexts.route, splashTexts.map]) {
      assert.ok(await phone.sawText(prefix), `"${prefix}" shown`);
    }
    await assertStoredFiles(original, 'after the cut downloads');
    // The manifest is stored before the downloads, so it already names the new files.
    const keys = await storedKeys(phone.page);
    assert.equal(JSON.parse(keys.version_velmora).station_url, next.manifest.station_url);
    assert.equal(await firstStationName(), 'Khu Khot', 'the previous station file is still in use');
    assert.deepEqual(phone.dialogs, []);

    await clearFaults();
    await restart();
    assert.deepEqual(downloads(await requestLog()), [
      'stationInfo.json 200',
      'routeInfo.json 200',
      'map.png 200',
    ]);
    await assertStoredFiles(next, 'the next healthy start');
    assert.equal(await firstStationName(), 'Khu Khot v2');
    assert.deepEqual(watch.errors, []);
  });

  test('station and route files cut short but complete as far as HTTP can tell are never used; the next start repairs them', async () => {
    const previous = await published();
    const next = await publishVersion('Khu Khot v3', 2);
    assert.notEqual(next.manifest.route_url, previous.manifest.route_url);

    await setFaults([
      { path: stationPath, times: 1, fault: { kind: 'truncate', fraction: 0.5 } },
      { path: routePath, times: 1, fault: { kind: 'truncate', fraction: 0.5 } },
    ]);
    await restart();
    assert.deepEqual(
      (await faultState()).data.map((rule) => rule.hits),
      [1, 1],
    );
    assert.deepEqual(downloads(await requestLog()), [
      'stationInfo.json 200',
      'routeInfo.json 200',
      'map.png 200',
    ]);
    // Half a file is not JSON: the stations shown, if any, are the previous ones.
    const shown = await firstStationName();
    assert.ok(shown === null || shown === 'Khu Khot v2', `showed ${JSON.stringify(shown)}`);
    const index = (await storedDocuments(phone.page)).routeIndex;
    assert.ok(
      index === null || index.file.source !== next.manifest.route_url || index.error !== null,
      'no route table from the cut-short route file',
    );
    assert.deepEqual(phone.dialogs, []);

    await clearFaults();
    await restart();
    await assertStoredFiles(next, 'the start after the cut-short file');
    assert.equal(await firstStationName(), 'Khu Khot v3');
    assert.deepEqual(watch.errors, []);
  });

  test('a manifest that is JSON of the wrong shape takes the failure path: the cache is used and kept', async () => {
    const current = await published();
    const keysBefore = await storedKeys(phone.page);
    const filesBefore = await storedDocuments(phone.page);
    const nameBefore = await firstStationName();
    const real = JSON.parse(keysBefore.version_velmora) as Record<string, unknown>;
    const shapes: [string, unknown][] = [
      ['a list', [real]],
      ['the manifest wrapped in "data"', { data: real }],
      ['addresses that are not texts', { ...real, station_url: 12, route_url: null, map_version: {} }],
      [
        'icons that are not a list',
        { ...real, station_url: `${current.manifest.station_url}?new`, platform_icon: 'none' },
      ],
    ];
    for (const [what, body] of shapes) {
      await setFaults([
        { path: versionPath, fault: { kind: 'reply', status: 200, body: JSON.stringify(body) } },
      ]);
      await restart();
      assert.ok(await phone.sawText(splashTexts.populate), `${what}: loaded from the cache`);
      assert.deepEqual(downloads(await requestLog()), [], `${what}: nothing downloaded`);
      assert.equal(
        (await storedKeys(phone.page)).version_velmora,
        keysBefore.version_velmora,
        `${what}: manifest kept`,
      );
      assert.deepEqual(phone.dialogs, [], what);
    }
    assert.deepEqual(await storedDocuments(phone.page), filesBefore, 'stored files unchanged');
    assert.equal(await firstStationName(), nameBefore);

    // With nothing stored, the same reply means the offline alert, and nothing is kept.
    const fresh = await AppSession.create(browser, { storedLanguage: 'en' });
    try {
      await fresh.open();
      assert.equal((await fresh.waitForDialog()).message, offlineAlert);
      const keys = await storedKeys(fresh.page);
      assert.equal(keys.version_velmora, undefined);
      assert.equal(keys.station_uri, undefined);
    } finally {
      await clearFaults();
      await fresh.close();
    }
    assert.deepEqual(watch.errors, []);
  });

  test('a version request that is never answered gives up after 15 s: the cache, or the offline alert on a first start', async (t) => {
    const filesBefore = await storedDocuments(phone.page);
    const nameBefore = await firstStationName();
    await setFaults([{ path: versionPath, fault: { kind: 'hold' } }]);
    const fresh = await AppSession.create(browser, { storedLanguage: 'en' });
    try {
      const started = Date.now();
      const cached = (async () => {
        await phone.reload();
        // Well inside the time-out the splash is still up, waiting.
        await phone.page.waitForTimeout(8_000);
        assert.equal(await phone.tabs().count(), 0, 'no tabs while the request is open');
        assert.ok(await phone.sawText(splashTexts.initial));
        await phone.waitForTabs(40_000);
        return Date.now() - started;
      })();
      const first = (async () => {
        await fresh.open();
        const alert = await fresh.waitForDialog(1, 40_000);
        return { ms: Date.now() - started, message: alert.message };
      })();
      const [cachedMs, firstStart] = await Promise.all([cached, first]);
      t.diagnostic(
        `tabs from the cache after ${cachedMs} ms; offline alert on a first start after ${firstStart.ms} ms`,
      );
      assert.ok((await faultState()).held >= 2, 'both version requests were held');
      assert.ok(cachedMs >= 14_500 && cachedMs < 35_000, `the cached start took ${cachedMs} ms`);
      assert.ok(
        firstStart.ms >= 14_500 && firstStart.ms < 35_000,
        `the first start took ${firstStart.ms} ms`,
      );
      assert.equal(firstStart.message, offlineAlert);
      assert.ok(await phone.sawText(splashTexts.populate), 'the cached data was loaded');
      assert.equal(await firstStationName(), nameBefore);
      assert.deepEqual(await storedDocuments(phone.page), filesBefore, 'stored files unchanged');
    } finally {
      await clearFaults();
      await fresh.close();
    }
    assert.deepEqual(phone.dialogs, []);
    assert.deepEqual(watch.errors, []);
  });

  test('after every fault, one start against the healthy server brings all files back to what it publishes', async () => {
    await restoreData();
    await restart();
    await assertStoredFiles(original, 'after the data was restored');
    const keys = await storedKeys(phone.page);
    assert.equal(JSON.parse(keys.version_velmora).station_url, original.manifest.station_url);
    assert.equal(await firstStationName(), 'Khu Khot');
    assert.deepEqual(watch.errors, []);
  });
});
