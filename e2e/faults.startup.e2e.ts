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
  waitUntil,
  type PublishedManifestView,
} from './support/server';

// Start-up when the content service misbehaves: downloads cut off or cut
// short, a manifest that is JSON but not a manifest, a version request that is
// never answered. The stored files must always be whole published files, and
// the next start against a healthy server must bring everything up to date.
// The server names the route graph, so a release holds it instead of the route file.

const offlineAlert = 'Error\n\nPlease connect to Internet to download required data';
const versionPath = '/api/v1/data/version';
const stationPath = '/files/*/stationInfo.json.gz';
const graphPath = '/files/*/routeGraph.json.gz';
const mapPath = '/files/*/map.png';

interface Published {
  manifest: PublishedManifestView;
  station: FileDigest;
  graph: FileDigest;
  map: FileDigest;
}

async function published(): Promise<Published> {
  const manifest = await versionManifest();
  const [station, graph, map] = await Promise.all([
    publishedDigest(manifest.station_url),
    publishedDigest(manifest.graph_url),
    publishedDigest(manifest.map_version),
  ]);
  return { manifest, station, graph, map };
}

/** Publishes the sample data with N24's English name changed, and the route graph and map at `version`. */
async function publishVersion(stationName: string, version: number): Promise<Published> {
  await publishChangedData(async (dir) => {
    await editStationFile(dir, (table) => {
      (stationOf(table, 'sukhumvit', 'N24').name as { en: string }).en = stationName;
    });
    await touchFile(dir, 'routeGraph.json', version);
    await touchFile(dir, 'map.png', version);
  });
  return published();
}

// The data files download side by side, so the server may see them in any order.
const splashOrder = ['stationInfo.json.gz', 'routeGraph.json.gz', 'map.png'];

/** The data downloads of a start ("stationInfo.json.gz 200"…), in the splash's order. */
function downloads(entries: { method: string; url: string; status: number }[]): string[] {
  return entries
    .filter(
      (entry) =>
        entry.url.startsWith('/files/') &&
        /(stationInfo\.json\.gz|routeInfo\.json\.gz|routeGraph\.json\.gz|map\.png)$/.test(entry.url),
    )
    .map((entry) => ({ name: entry.url.split('/').pop() ?? '', status: entry.status }))
    .sort((a, b) => splashOrder.indexOf(a.name) - splashOrder.indexOf(b.name))
    .map(({ name, status }) => `${name} ${status}`);
}

describe('start-up under faults', () => {
  let browser: Browser;
  let phone: AppSession;
  let watch: PageWatch;
  // Taken before anything is changed; the first start and the last test are both measured against
  // it.
  let original: Published;

  /** The release in use holds exactly `files`, names where they came from, and nothing else is kept. */
  async function assertStoredFiles(files: Published, what: string, keptForNextStart = 0): Promise<void> {
    const stored = await storedDocuments(phone.page);
    assert.deepEqual(
      {
        station: stored.files['stationInfo.json.gz'],
        graph: stored.files['routeGraph.json.gz'],
        map: stored.files['map.png'],
      },
      { station: files.station, graph: files.graph, map: files.map },
      `${what}: stored files`,
    );
    assert.deepEqual(
      stored.release?.sources,
      {
        station: files.manifest.station_url,
        route: null,
        graph: files.manifest.graph_url,
        map: files.manifest.map_version,
        fares: files.manifest.fares_url ?? null,
      },
      `${what}: sources of the stored files`,
    );
    assert.equal(
      stored.release?.manifest.station_url,
      files.manifest.station_url,
      `${what}: manifest in use`,
    );
    // Earlier releases go once nothing uses them (just after the tabs show): only this release's files stay.
    const expected = Object.keys(stored.files).length + keptForNextStart;
    let names = stored.names;
    await waitUntil(`${what}: the earlier releases removed`, async () => {
      names = (await storedDocuments(phone.page)).names;
      return names.length === expected ? true : undefined;
    }).catch(() => undefined);
    assert.equal(names.length, expected, `${what}: ${names.join(', ')}`);
    // The graph release keeps no route file and no route index.
    assert.equal(stored.routeIndex, null, `${what}: route index`);
    assert.ok(!names.some((name) => name.includes('routeInfo')), `${what}: no route file stored`);
  }

  /** The English name the Station Info tab shows for the first station of the first line. */
  async function firstStationName(): Promise<string> {
    await phone.tabs().nth(1).click();
    const row = phone.page.getByTestId('station-row-N24').locator('visible=true');
    await phone.page.getByTestId('station-list').locator('visible=true').waitFor({ timeout: 10_000 });
    await row.first().waitFor({ timeout: 10_000 });
    const name = (await row.first().getAttribute('aria-label')) ?? '';
    await phone.tabs().nth(0).click();
    // "BTS N24 Khu Khot, คูคต": the line, the code, the name, the other language's name.
    return name.replace(/^.*?\bN24 /, '').split(', ')[0] ?? '';
  }

  async function restart(): Promise<void> {
    // Emptied before the reload, so that the log afterwards describes this start alone. The reload
    // keeps the browser's storage, which makes it a later start of the same phone.
    await clearRequestLog();
    await phone.reload();
    await phone.waitForTabs(90_000);
  }

  before(async () => {
    browser = await launchBrowser();
    // Read before the app opens, so that the first start can be compared with what the server
    // offered at that time.
    original = await published();
    phone = await AppSession.create(browser, { storedLanguage: 'en' });
    watch = new PageWatch(phone.page);
    await phone.open();
    await phone.waitForTabs(90_000);
    await assertStoredFiles(original, 'first start');
  });

  after(async () => {
    await clearFaults();
    // The tests publish altered data, which would otherwise stay on the server after this suite.
    await restoreData();
    await phone?.close();
    await browser?.close();
  });

  test('a connection cut in the middle of each download keeps the files in use; the next start fetches them whole', async () => {
    const next = await publishVersion('Khu Khot v2', 1);
    assert.notEqual(next.manifest.station_url, original.manifest.station_url);
    assert.notEqual(next.manifest.graph_url, original.manifest.graph_url);
    assert.notEqual(next.manifest.map_version, original.manifest.map_version);

    await setFaults([
      { path: stationPath, times: 1, fault: { kind: 'drop', fraction: 0.5 } },
      { path: graphPath, times: 1, fault: { kind: 'drop', fraction: 0.5 } },
      { path: mapPath, times: 1, fault: { kind: 'drop', fraction: 0.5 } },
    ]);
    await restart();
    assert.deepEqual(
      (await faultState()).data.map((rule) => rule.hits),
      [1, 1, 1],
      'each download was cut once',
    );
    // Each download began (the server cut each once, above) and failed; the splash showed
    // their progress under the station file's line, the first of them; start-up went on.
    assert.ok(await phone.sawText(splashTexts.station), `"${splashTexts.station}" shown`);
    // The previous release stays in use whole, its manifest with it.
    await assertStoredFiles(original, 'after the cut downloads');
    assert.equal(await firstStationName(), 'Khu Khot', 'the previous station file is still in use');
    assert.deepEqual(phone.dialogs, []);

    await clearFaults();
    await restart();
    assert.deepEqual(downloads(await requestLog()), [
      'stationInfo.json.gz 200',
      'routeGraph.json.gz 200',
      'map.png 200',
    ]);
    await assertStoredFiles(next, 'the next healthy start');
    assert.equal(await firstStationName(), 'Khu Khot v2');
    assert.deepEqual(watch.errors, []);
  });

  test('station file and route graph cut short but complete as far as HTTP can tell are never used; the next start repairs them', async () => {
    const previous = await published();
    const next = await publishVersion('Khu Khot v3', 2);
    assert.notEqual(next.manifest.graph_url, previous.manifest.graph_url);

    await setFaults([
      { path: stationPath, times: 1, fault: { kind: 'truncate', fraction: 0.5 } },
      { path: graphPath, times: 1, fault: { kind: 'truncate', fraction: 0.5 } },
    ]);
    await restart();
    assert.deepEqual(
      (await faultState()).data.map((rule) => rule.hits),
      [1, 1],
    );
    assert.deepEqual(downloads(await requestLog()), [
      'stationInfo.json.gz 200',
      'routeGraph.json.gz 200',
      'map.png 200',
    ]);
    // Half a file does not load: the new release is refused and the previous one stays whole.
    assert.equal(await firstStationName(), 'Khu Khot v2');
    await assertStoredFiles(previous, 'after the cut-short files', 1);
    assert.deepEqual(phone.dialogs, []);

    await clearFaults();
    await restart();
    // The whole map of the refused start is kept for this one.
    assert.deepEqual(downloads(await requestLog()), ['stationInfo.json.gz 200', 'routeGraph.json.gz 200']);
    await assertStoredFiles(next, 'the start after the cut-short file');
    assert.equal(await firstStationName(), 'Khu Khot v3');
    assert.deepEqual(watch.errors, []);
  });

  test('a manifest that is JSON of the wrong shape takes the failure path: the cache is used and kept', async () => {
    const current = await published();
    const keysBefore = await storedKeys(phone.page);
    const filesBefore = await storedDocuments(phone.page);
    const nameBefore = await firstStationName();
    const real = filesBefore.release?.manifest ?? {};
    // Makes sure the shapes below are built from the manifest that is published right now, so that
    // they differ from a good reply only in the ways listed.
    assert.equal(real.station_url, current.manifest.station_url);
    // The last shape also carries a new station address. Had the app accepted that manifest
    // despite its icons, it would have gone to fetch the file, and the check for an empty download
    // list would show it.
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
      // The release entry is compared as stored, so rewriting it with other content would fail
      // even if the files stayed the same.
      assert.equal(
        (await storedKeys(phone.page)).data_release,
        keysBefore.data_release,
        `${what}: release kept`,
      );
      assert.deepEqual(phone.dialogs, [], what);
    }
    assert.deepEqual(await storedDocuments(phone.page), filesBefore, 'stored files unchanged');
    assert.equal(await firstStationName(), nameBefore);

    // With nothing stored, the same reply means the offline alert, and nothing is kept.
    const fresh = await AppSession.create(browser, { storedLanguage: 'en' });
    // The rule of the last shape is still in force for this phone: the file addresses are real and
    // only the icons are wrong, yet nothing may be stored. The rule is cleared in the finally
    // block, so a failed check does not carry it into the next test.
    try {
      await fresh.open();
      assert.equal((await fresh.waitForDialog()).message, offlineAlert);
      const keys = await storedKeys(fresh.page);
      assert.equal(keys.data_release, undefined);
      assert.deepEqual((await storedDocuments(fresh.page)).names, []);
    } finally {
      await clearFaults();
      await fresh.close();
    }
    assert.deepEqual(watch.errors, []);
  });

  /**
   * Starts `session` with the page's clock under the test's hand, the version
   * request held by the server: the clock is stopped 14.5 s after the page sent
   * that request, checked, moved on 1 s, then let run for the rest of start-up.
   */
  async function startWithHeldVersion(session: AppSession, start: () => Promise<void>): Promise<void> {
    // When the page asked and when it gave up, by its own clock (Date is the clock's once installed).
    await session.context.addInitScript({
      content: `(() => {
        const asked = (window.__velmoraVersionAsked = []);
        const original = window.fetch;
        window.fetch = function (input, init) {
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          if (url.includes('${versionPath}')) {
            const entry = { at: Date.now(), gaveUpAt: null };
            asked.push(entry);
            init?.signal?.addEventListener('abort', () => (entry.gaveUpAt = Date.now()));
          }
          return original.call(this, input, init);
        };
      })();`,
    });
    const versionAsked = async () =>
      (await session.page.evaluate(
        () => (window as unknown as { __velmoraVersionAsked: unknown[] }).__velmoraVersionAsked,
      )) as { at: number; gaveUpAt: number | null }[];
    await session.context.clock.install();
    const heldBefore = (await faultState()).held;
    await start();
    await waitUntil('the version request held', async () =>
      (await faultState()).held > heldBefore ? true : undefined,
    );
    const [asked] = await versionAsked();
    assert.equal(typeof asked?.at, 'number', 'the page asked for the version');
    await session.context.clock.pauseAt(asked.at + 14_500);
    assert.deepEqual(
      (await versionAsked()).map((entry) => entry.gaveUpAt),
      [null],
      '14.5 s on: the request is still open',
    );
    assert.equal(await session.tabs().count(), 0, '14.5 s on: no tabs');
    assert.ok(await session.sawText(splashTexts.initial), '14.5 s on: the splash still waits');
    assert.equal(session.dialogs.length, 0, '14.5 s on: no alert yet');
    await session.context.clock.runFor(1_000);
    const [ended] = await versionAsked();
    assert.ok(ended.gaveUpAt !== null, '15.5 s on: the page has given up the request');
    await session.context.clock.resume();
  }

  test('a version request that is never answered gives up after 15 s: the cache, or the offline alert on a first start', async () => {
    const filesBefore = await storedDocuments(phone.page);
    const nameBefore = await firstStationName();
    await setFaults([{ path: versionPath, fault: { kind: 'hold' } }]);
    const fresh = await AppSession.create(browser, { storedLanguage: 'en' });
    try {
      await startWithHeldVersion(phone, () => phone.reload());
      await phone.waitForTabs(40_000);
      assert.ok(await phone.sawText(splashTexts.populate), 'the cached data was loaded');

      await startWithHeldVersion(fresh, () => fresh.open());
      assert.equal((await fresh.waitForDialog(1, 40_000)).message, offlineAlert);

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
    // The phone still holds the release with 'Khu Khot v3', so this start has to go back to the
    // first data. The comparison uses the snapshot taken before any test changed something.
    await restoreData();
    await restart();
    await assertStoredFiles(original, 'after the data was restored');
    assert.equal(await firstStationName(), 'Khu Khot');
    assert.deepEqual(watch.errors, []);
  });
});
