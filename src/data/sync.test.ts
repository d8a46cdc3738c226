/*
 * Checks what a start downloads, which release it ends up on and what it leaves behind, for first
 * starts, updates, broken transfers, refused files and two tabs at once. beforeEach makes a fresh
 * server, folder and secure store and publishes the first release. A typical test then makes a
 * preparing start, publishes a change, breaks single routes and starts again. That order matters,
 * because publish sets the standard routes anew and so undoes a break made before it. Afterwards
 * inUse reads back the release that the next start would run on.
 */
import { mkdtempSync, promises as fs, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { fileURLToPath } from 'url';

import { FakeDebugLog, FakeSecureStore } from '@/platform/fakes';
import { startFixtureServer } from '@/platform/testing/fixtureServer';
import { createLocalLocks } from '@/platform/locks';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';
import type { DataLocks } from '@/platform/types';

import { readCurrentRelease, type DataRelease } from './release';
import { splashMessages } from './sync';
import { otherPng, tinyPng } from './testing/pictures';
import { type StartOptions, startSync, type StartResult, type SyncTestEnv } from './testing/syncStart';

// Start-up synchronisation against a real server: each test publishes data,
// runs one or more starts that share the secure store and documents folder,
// and looks at what the splash, the store, the server and the folder saw.

const versionPath = '/api/v1/data/version';

function station(code: string, en: string) {
  return { code, name: { en, th: `${en} (th)` }, coor: { x: 1, y: 2 } };
}

/**
 * The tag ends up in a line name ("Sukhumvit v1"), which is how the tests tell which station file
 * was loaded. The stations of silom stand here as S1, CX, W1, while the first test expects the
 * store to list them as W1, CX, S1; a change of order or codes here affects that check.
 */
function stationFile(tag: string) {
  return JSON.stringify({
    sukhumvit: {
      name: { en: `Sukhumvit ${tag}`, th: 'สุขุมวิท' },
      platform: 'BTS',
      color: '#7FBF3F',
      stations: { N1: station('N1', 'Ari'), CX: station('CX', 'Centre'), E1: station('E1', 'Chit Lom') },
    },
    silom: {
      name: { en: 'Silom', th: 'สีลม' },
      platform: 'BTS',
      color: '#00838F',
      stations: {
        S1: station('S1', 'Sala Daeng'),
        CX: station('CX', 'Centre'),
        W1: station('W1', 'Stadium'),
      },
    },
  });
}

/**
 * Holds one pair, N1 to E1, and the fare doubles as version mark: publish serves 16 as the first
 * route file and 47 as the second.
 */
function routeFile(fare: number) {
  return JSON.stringify({
    N1: {
      E1: [
        {
          path: [
            { c: 'N1', l: 'sukhumvit', p: 'bts' },
            { c: 'E1', l: 'sukhumvit', p: 'bts' },
          ],
          p: fare,
          t: 4,
          pe: [fare],
          tc: [4],
        },
      ],
    },
  });
}

/**
 * The two maps have to be real PNG files, since a map that is no whole picture is refused together
 * with its release. The icons are a few bytes of text, which the starts below accept.
 */
const pictures = {
  map1: Buffer.from(tinyPng),
  map2: Buffer.from(otherPng),
  bts: Buffer.from('bts'),
  mrt: Buffer.from('mrt'),
};

/**
 * A field left out keeps its value from firstRelease. Setting icons to null is different from
 * leaving it out: the manifest then has no platform_icon at all.
 */
interface Release {
  station?: string;
  route?: string;
  map?: string;
  icons?: { id: string; image: string }[] | null;
}

const firstRelease = {
  station: '/data/v1/stationInfo.json',
  route: '/data/v1/routeInfo.json',
  map: '/data/v1/network-map.png',
  icons: [
    { id: 'bts', image: '/icons/bts.png' },
    { id: 'mrt', image: '/icons/mrt.png' },
  ],
};

type Env = SyncTestEnv;

/**
 * change picks file addresses and extra adds or replaces raw manifest fields, so a test can also
 * send values of the wrong type. With only route changed, the manifest names the new route file
 * beside the first station file and map.
 */
function publish(env: Env, change: Release = {}, extra: Record<string, unknown> = {}) {
  const release = { ...firstRelease, ...change };
  const manifest: Record<string, unknown> = {
    station_url: env.server.url(release.station),
    route_url: env.server.url(release.route),
    map_version: env.server.url(release.map),
    station_version: 12,
    route_version: 9,
    ...extra,
  };
  // Set after extra was spread in, so it replaces a platform_icon given there. A test that wants
  // its own raw icon list must pass icons: null as well.
  if (release.icons)
    manifest.platform_icon = release.icons.map(({ id, image }) => ({ id, image: env.server.url(image) }));
  const { routes } = env.server;
  routes.set(versionPath, {
    body: JSON.stringify(manifest),
    headers: { 'Content-Type': 'application/json' },
  });
  // Both versions of each file are served whatever the manifest names. Setting them on each call
  // also removes an earlier status, hold or dropped transfer on these paths, so a route has to be
  // broken after publish, not before.
  routes.set('/data/v1/stationInfo.json', { body: stationFile('v1') });
  routes.set('/data/v2/stationInfo.json', { body: stationFile('v2') });
  routes.set('/data/v1/routeInfo.json', { body: routeFile(16) });
  routes.set('/data/v2/routeInfo.json', { body: routeFile(47) });
  routes.set('/data/v1/network-map.png', { body: pictures.map1 });
  routes.set('/data/v2/network-map-2.png', { body: pictures.map2 });
  routes.set('/icons/bts.png', { body: pictures.bts });
  routes.set('/icons/mrt.png', { body: pictures.mrt });
  routes.set('/icons/v2/bts-2.png', { body: pictures.bts });
}

/**
 * The complete message list of a start that downloads nothing. Starts with downloads show their
 * progress between the first message and the other three, which is why tests compare slice(1) of
 * this list with the last three messages.
 */
const workingOffline = [
  splashMessages.initial,
  splashMessages.populate,
  splashMessages.loadingRoute,
  splashMessages.done,
];

/**
 * Gives undefined when the look-up answers null or has no options, so a missing route fails a
 * comparison with a fare instead of throwing.
 */
async function fareOf(result: StartResult): Promise<number | undefined> {
  return (await result.store.route.lookup('N1', 'E1'))?.[0]?.p;
}

function documentPath(env: Env, name: string) {
  return join(env.folder, name);
}

/** The stored files of the first release, without their prefix. */
const firstReleaseNames = ['bts.png', 'mrt.png', 'network-map.png', 'routeInfo.json', 'stationInfo.json'];

/** The release the next start would run on. */
async function inUse(e: Env): Promise<DataRelease> {
  // Uses the app's own reader, with a debug log of its own so that anything logged here stays out
  // of the log a test checks.
  const release = await readCurrentRelease({
    secureStore: e.secureStore,
    files: e.files,
    debugLog: new FakeDebugLog(),
  });
  // Throwing stops a test at the cause, where a null would fail later at some property read.
  if (!release) throw new Error('no release in use');
  return release;
}

/** A stored file's name without its release's prefix ("r1a2b-stationInfo.json" -> "stationInfo.json"). */
function plainName(uri: string): string {
  return fileURLToPath(uri)
    .split('/')
    .pop()!
    .replace(/^r[0-9a-z]+-/, '');
}

/** The downloaded files in the documents folder, by their names without the release prefix. */
async function storedNames(e: Env): Promise<string[]> {
  const names = await fs.readdir(e.folder);
  // The route index and the "releases@1" folder have an "@" in their names and are left out, as
  // are entries such as ".partial". Two releases' copies of one file would appear as the same name
  // twice, so an exact comparison also shows that no old copy remains.
  return names
    .filter((name) => !name.startsWith('.') && !name.includes('@'))
    .map((name) => name.replace(/^r[0-9a-z]+-/, ''))
    .sort();
}

/**
 * fs.access rejects for a missing path; the second handler turns that into false, so the caller
 * gets an answer instead of an error.
 */
async function exists(path: string) {
  return fs.access(path).then(
    () => true,
    () => false,
  );
}

let env: Env;

beforeEach(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-sync-'));
  env = {
    server: await startFixtureServer(),
    folder,
    files: createNodeFileStore(folder),
    secureStore: new FakeSecureStore(),
  };
  // The first release is on the server before each test, so a test may start the app at once and
  // publish only what it changes.
  publish(env);
});

afterEach(async () => {
  await env.server.close();
  rmSync(env.folder, { recursive: true, force: true });
});

describe('first start with a network', () => {
  it('downloads everything side by side, with one rising progress over all its bytes', async () => {
    const result = await startSync(env);
    // The version request has to come first, as its reply holds the other addresses. Those are
    // compared sorted, because downloads running side by side may be asked for in another order.
    expect(result.requested[0]).toBe(versionPath);
    expect(result.requested.slice(1).sort()).toEqual(
      [firstRelease.station, firstRelease.route, firstRelease.map, '/icons/bts.png', '/icons/mrt.png'].sort(),
    );
    // The download messages come in the splash's order, the last of them at 100%.
    const downloadLines = result.messages.slice(1, -3);
    // Gives 0 for a station line, 1 for a route line, 2 for a map line and -1 for anything else;
    // the check that no value is negative therefore catches a foreign message among the downloads.
    const stepOf = (line: string) =>
      [splashMessages.stationPrefix, splashMessages.routePrefix, splashMessages.mapPrefix].findIndex(
        (prefix) => line.startsWith(prefix),
      );
    expect(downloadLines.length).toBeGreaterThan(0);
    expect(downloadLines.every((line) => stepOf(line) >= 0)).toBe(true);
    const steps = downloadLines.map(stepOf);
    // Compares the steps with a sorted copy: 0, 0, 1, 2 passes and 1, 0, 2 does not. The default
    // sort compares as text, which gives the right order for single digits.
    expect(steps).toEqual([...steps].sort());
    expect(downloadLines[downloadLines.length - 1]).toMatch(/ : 100\.00%$/);
    expect(result.progress[0]).toBe(0);
    // Each value must be greater than the one before, so a repeated value fails as well as a
    // falling one.
    expect(result.progress.every((value, index) => index === 0 || value > result.progress[index - 1])).toBe(
      true,
    );
    expect(result.messages[0]).toBe(splashMessages.initial);
    expect(result.messages.slice(-3)).toEqual(workingOffline.slice(1));
    expect(result.progress[result.progress.length - 1]).toBe(1);
    expect(result.ready).toBe(true);
    expect(Object.keys(result.store.station)).toEqual(['sukhumvit', 'silom']);
    expect(Object.keys(result.store.station.sukhumvit.stations)).toEqual(['N1', 'CX', 'E1']);
    expect(Object.keys(result.store.station.silom.stations)).toEqual(['W1', 'CX', 'S1']);
    expect(await fareOf(result)).toBe(16);

    const release = await inUse(env);
    // The release the store works with and the one recorded for the next start must be the same.
    expect(result.store.release).toEqual(release);
    expect(release.manifest.station_version).toBe(12);
    expect(release.fetchedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(result.store.mapUri).toBe(release.map?.uri);
    expect(plainName(result.store.mapUri)).toBe('network-map.png');
    expect(await fs.readFile(fileURLToPath(result.store.mapUri))).toEqual(pictures.map1);
    expect(Object.keys(result.store.icon)).toEqual(['bts', 'mrt']);
    expect(plainName(result.store.icon.bts)).toBe('bts.png');
    expect(release.icons.bts.source).toBe(env.server.url('/icons/bts.png'));
    expect(await storedNames(env)).toEqual([
      'bts.png',
      'mrt.png',
      'network-map.png',
      'routeInfo.json',
      'stationInfo.json',
    ]);
    expect(result.log.lines).toEqual([]);
  });
});

/** Resolves once `ready` holds, looking again after each turn of the event loop. */
async function until(ready: () => boolean): Promise<void> {
  // setImmediate lets pending network events run between two looks; awaiting an already resolved
  // promise would keep them waiting. The loop has no limit of its own, so a condition that stays
  // false runs into the test runner's time-out.
  while (!ready()) await new Promise((resolve) => setImmediate(resolve));
}

describe('downloads side by side', () => {
  it('asks for the route file and the map while the station file is still arriving', async () => {
    // The station request is accepted but gets no reply, so its download stays open until the idle
    // time-out set below.
    env.server.routes.set(firstRelease.station, { hold: true });
    const log = new FakeDebugLog();
    // Not awaited yet, because the test has to look at the server's requests while the start is
    // still running.
    const running = startSync(env, { log, downloadIdleTimeoutMs: 1000 });
    await until(() =>
      [firstRelease.route, firstRelease.map].every((path) => env.server.requests.includes(path)),
    );
    // One after another, the station file would have timed out (a log line) before the route was asked for.
    expect(log.lines).toEqual([]);
    const result = await running;
    // The station file fails in the end, and with no earlier release to fall back on the start
    // shows the alert.
    expect(result.ready).toBe(false);
    expect(result.alerts).toBe(1);
    expect(log.lines[0]).toMatch(/^Station file download failed/);
  });

  it('one failed download among them keeps the release in use and its files', async () => {
    await goodStart(env);
    const before = await inUse(env);
    publish(env, {
      station: '/data/v2/stationInfo.json',
      route: '/data/v2/routeInfo.json',
      map: '/data/v2/network-map-2.png',
    });
    // Has to follow publish, which has just set this route to the working file.
    env.server.routes.set('/data/v2/routeInfo.json', { status: 500, body: 'down' });
    const result = await startSync(env);
    expect(result.requested.slice(1).sort()).toEqual(
      ['/data/v2/network-map-2.png', '/data/v2/routeInfo.json', '/data/v2/stationInfo.json'].sort(),
    );
    expect(result.ready).toBe(true);
    // The record must be unchanged as a whole, although two of the three new files arrived.
    // Switching to those two would mix new stations and map with old routes.
    expect(await inUse(env)).toEqual(before);
    expect(result.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
    expect(await fareOf(result)).toBe(16);
    expect(plainName(result.store.mapUri)).toBe('network-map.png');
    expect(result.log.lines[0]).toMatch(/^Route file download failed: HTTP 500/);
    // The next start fetches only what failed: the others wait in the staging release.
    publish(env, {
      station: '/data/v2/stationInfo.json',
      route: '/data/v2/routeInfo.json',
      map: '/data/v2/network-map-2.png',
    });
    const next = await startSync(env);
    // An exact list: the station file and the map that arrived with the failed start must not be
    // asked for again.
    expect(next.requested).toEqual([versionPath, '/data/v2/routeInfo.json']);
    expect(await fareOf(next)).toBe(47);
    expect(next.store.station.sukhumvit.name.en).toBe('Sukhumvit v2');
  });
});

/**
 * One row of the table below. The runner calls arrange, makes a single start with options and
 * gives that result to check, so starts made inside arrange matter only through what they leave on
 * the server, in the folder and in the secure store.
 */
interface Scenario {
  name: string;
  /** Runs before the start under test (earlier starts, changes to the server or folder). */
  arrange: (env: Env) => Promise<void>;
  options?: StartOptions;
  check: (result: StartResult, env: Env) => Promise<void> | void;
}

/**
 * Brings the first release into use. It throws when that fails, so a broken preparation is not
 * mistaken for a failure of the behaviour under test.
 */
const goodStart = async (e: Env) => {
  const result = await startSync(e);
  if (!result.ready) throw new Error('the preparing start failed');
};

const scenarios: Scenario[] = [
  {
    name: 'unchanged data downloads nothing and shows exactly the four messages',
    arrange: goodStart,
    check: async (result, e) => {
      // requested covers this start alone; the downloads of the preparing start are not in it.
      expect(result.requested).toEqual([versionPath]);
      expect(result.messages).toEqual(workingOffline);
      // Not even a 0 is reported when there is nothing to download.
      expect(result.progress).toEqual([]);
      expect(result.ready).toBe(true);
      expect(result.store.icon.bts).toBe((await inUse(e)).icons.bts.uri);
      expect(await fareOf(result)).toBe(16);
      expect(result.log.lines).toEqual([]);
    },
  },
  {
    name: 'only route_url changed: the new route file alone is fetched and replaces the old one',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { route: '/data/v2/routeInfo.json' });
    },
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath, '/data/v2/routeInfo.json']);
      expect(result.messages[0]).toBe(splashMessages.initial);
      // Only the final 100% line is fixed. How many lines come before it depends on how the bytes
      // arrive, so the next check asks merely that all of them are about the route file.
      expect(result.messages.slice(1, -3)).toEqual(
        expect.arrayContaining([splashMessages.routePrefix + '100.00%']),
      );
      expect(result.messages.slice(1, -3).every((line) => line.startsWith(splashMessages.routePrefix))).toBe(
        true,
      );
      expect(result.messages.slice(-3)).toEqual(workingOffline.slice(1));
      expect(await fareOf(result)).toBe(47);
      expect(result.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
      const release = await inUse(e);
      expect(plainName(result.store.mapUri)).toBe('network-map.png');
      // Reads the stored file itself, so the new fare is shown to be on disk and not just in the
      // loaded store.
      expect(JSON.parse(await fs.readFile(fileURLToPath(release.route!.uri), 'utf8')).N1.E1[0].p).toBe(47);
      // Old and new route file have the same plain name, so an old one left behind would make
      // "routeInfo.json" appear twice and fail the comparison.
      expect(await storedNames(e)).toEqual(firstReleaseNames);
    },
  },
  {
    name: 'station file removed, with a network: it is fetched again',
    arrange: async (e) => {
      await goodStart(e);
      // The release record still names this file, so the start has to notice on its own that the
      // file is gone, although the address in the manifest has not changed.
      await fs.rm(fileURLToPath((await inUse(e)).station.uri));
    },
    check: (result) => {
      expect(result.requested).toEqual([versionPath, firstRelease.station]);
      expect(result.ready).toBe(true);
      expect(result.store.station.sukhumvit).toBeDefined();
    },
  },
  {
    name: 'station file removed, without a network: the offline alert',
    arrange: async (e) => {
      await goodStart(e);
      await fs.rm(fileURLToPath((await inUse(e)).station.uri));
    },
    options: { reachability: 'unreachable' },
    check: (result) => {
      expect(result.alerts).toBe(1);
      expect(result.ready).toBe(false);
      expect(result.requested).toEqual([]);
      // The start stops after the first message: populate, route loading and done are not shown
      // when there is no complete release to load.
      expect(result.messages).toEqual([splashMessages.initial]);
    },
  },
  {
    name: 'complete cache without a network works offline, with the stored line icons',
    arrange: goodStart,
    options: { reachability: 'unreachable' },
    check: async (result, e) => {
      expect(result.messages).toEqual(workingOffline);
      expect(result.ready).toBe(true);
      const { icons } = await inUse(e);
      expect({ ...result.store.icon }).toEqual({ bts: icons.bts.uri, mrt: icons.mrt.uri });
      expect(await fs.readFile(fileURLToPath(result.store.icon.bts))).toEqual(pictures.bts);
      expect(await fareOf(result)).toBe(16);
      expect(result.log.lines).toEqual([]);
    },
  },
  {
    name: 'an offline start leaves out an icon whose file is gone, and says so',
    arrange: async (e) => {
      await goodStart(e);
      await fs.rm(fileURLToPath((await inUse(e)).icons.mrt.uri));
    },
    options: { reachability: 'unreachable' },
    check: async (result, e) => {
      expect(result.ready).toBe(true);
      expect({ ...result.store.icon }).toEqual({ bts: (await inUse(e)).icons.bts.uri });
      // A missing icon is reported and left out, while a missing station file in the scenario
      // above stops the start.
      expect(result.log.lines).toEqual([expect.stringContaining('Icon mrt is missing')]);
    },
  },
  {
    name: 'first start without a network: the offline alert',
    arrange: async () => undefined,
    options: { reachability: 'unreachable' },
    check: (result) => {
      expect(result.alerts).toBe(1);
      expect(result.ready).toBe(false);
      expect(result.requested).toEqual([]);
    },
  },
  {
    name: 'first start whose version request answers 500: the offline alert',
    arrange: async (e) => {
      // Replaces the version route that beforeEach had published.
      e.server.routes.set(versionPath, { status: 500, body: 'boom' });
    },
    check: (result) => {
      expect(result.alerts).toBe(1);
      expect(result.ready).toBe(false);
      expect(result.log.lines).toEqual([expect.stringContaining('500 - Internal Server Error')]);
    },
  },
  {
    name: 'version request 500 with a complete cache: works from the cache',
    arrange: async (e) => {
      await goodStart(e);
      // The body is valid JSON here, so it is the status that has to turn the start to its cache.
      e.server.routes.set(versionPath, { status: 500, body: '{}' });
    },
    check: async (result) => {
      expect(result.messages).toEqual(workingOffline);
      expect(result.alerts).toBe(0);
      expect(await fareOf(result)).toBe(16);
    },
  },
  {
    name: 'version request never answered: gives up after its time-out and works from the cache',
    arrange: async (e) => {
      await goodStart(e);
      // The request is left open, so the start can go on only through the 300 ms limit in options;
      // the log line checked below quotes that limit.
      e.server.routes.set(versionPath, { hold: true });
    },
    options: { versionTimeoutMs: 300 },
    check: (result) => {
      expect(result.ready).toBe(true);
      expect(result.requested).toEqual([versionPath]);
      expect(result.log.lines[0]).toMatch(/Version request failed.*300 ms/);
    },
  },
  {
    name: 'version request never answered on a first start: the offline alert',
    arrange: async (e) => {
      e.server.routes.set(versionPath, { hold: true });
    },
    options: { versionTimeoutMs: 300 },
    check: (result) => {
      expect(result.alerts).toBe(1);
      expect(result.ready).toBe(false);
    },
  },
  {
    name: 'reachability that cannot tell, with the server up: takes the online path',
    arrange: async () => undefined,
    options: { reachability: 'unknown' },
    check: (result) => {
      expect(result.requested[0]).toBe(versionPath);
      expect(result.requested).toContain(firstRelease.station);
      expect(result.ready).toBe(true);
      expect(result.alerts).toBe(0);
    },
  },
  {
    name: 'a graph_url of the wrong type is no reason to refuse the manifest: the route file is read',
    arrange: async (e) => {
      // Passed as extra, since the Release fields have no place for a value that is no address.
      publish(e, {}, { graph_url: 17, graph_version: 'x' });
    },
    check: async (result) => {
      expect(result.ready).toBe(true);
      expect(result.requested).toContain(firstRelease.route);
      expect(await fareOf(result)).toBe(16);
    },
  },
  {
    name: 'a new route_url in a manifest without platform_icon: the old routes still load',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { route: '/data/v2/routeInfo.json', icons: null });
    },
    check: async (result, e) => {
      // Without platform_icon this manifest is not taken at all, so its new route address is not
      // followed and the version request stays the only one.
      expect(result.requested).toEqual([versionPath]);
      expect(result.ready).toBe(true);
      expect(await fareOf(result)).toBe(16);
      // The recorded manifest is still the first one. Had the new address been stored without its
      // file, the record would name a route file that was never fetched.
      expect((await inUse(e)).manifest.route_url).toBe(e.server.url(firstRelease.route));
      expect(result.log.lines).toEqual([expect.stringContaining('platform_icon')]);
    },
  },
  {
    name: 'a manifest without platform_icon whose addresses are unchanged: works offline with the stored icons',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { icons: null });
    },
    check: async (result, e) => {
      expect(result.messages).toEqual(workingOffline);
      expect(result.ready).toBe(true);
      expect(Object.keys(result.store.icon)).toEqual(Object.keys((await inUse(e)).icons));
      expect(Object.keys(result.store.icon)).toEqual(['bts', 'mrt']);
    },
  },
  {
    name: 'a progress report of 1234 of 2468 bytes shows 50.00%',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { station: '/data/v2/stationInfo.json' });
      // The text around the padding, {"padding":""}, is 14 characters long, so 2,454 times "x"
      // brings the body to 2,468 bytes. The first piece of 1,234 bytes is then exactly half. This
      // is no usable station file, but the check looks at messages and progress alone.
      const body = JSON.stringify({ padding: 'x'.repeat(2468 - 14) });
      expect(body.length).toBe(2468);
      e.server.routes.set('/data/v2/stationInfo.json', { body, pieces: [1234], pauseMs: 150 });
    },
    check: (result) => {
      expect(result.messages).toContain('Load Station Data : 50.00%');
      expect(result.progress).toContain(0.5);
    },
  },
  {
    name: 'a reply without a size shows the bytes received and leaves the progress value alone',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { route: '/data/v2/routeInfo.json' });
      // A chunked reply carries no Content-Length, so a share cannot be worked out. The pause
      // after the first 10 bytes lets them show up as a message of their own.
      e.server.routes.set('/data/v2/routeInfo.json', {
        body: routeFile(47),
        chunked: true,
        pieces: [10],
        pauseMs: 100,
      });
    },
    check: async (result) => {
      expect(result.messages).toContain('Load Route Data : 10 B');
      // 0 when the download starts, nothing while the size is unknown, 1 once it is complete.
      expect(result.progress).toEqual([0, 1]);
      expect(await fareOf(result)).toBe(47);
    },
  },
  {
    name: 'an icon whose address changed: the old file goes, the new one comes with the release',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { icons: [{ id: 'bts', image: '/icons/v2/bts-2.png' }, firstRelease.icons[1]] });
    },
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath, '/icons/v2/bts-2.png']);
      // The stored name follows the last part of the address. bts.png is gone and bts-2.png is
      // there, while the other icon and the data files stay.
      expect(await storedNames(e)).toEqual([
        'bts-2.png',
        'mrt.png',
        'network-map.png',
        'routeInfo.json',
        'stationInfo.json',
      ]);
      const release = await inUse(e);
      expect(release.icons.bts.source).toBe(e.server.url('/icons/v2/bts-2.png'));
      expect(result.store.icon.bts).toBe(release.icons.bts.uri);
      expect(plainName(result.store.icon.bts)).toBe('bts-2.png');
    },
  },
  {
    name: 'an icon that fails keeps its previous picture and does not hold the release back',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, {
        route: '/data/v2/routeInfo.json',
        icons: [{ id: 'bts', image: '/icons/v2/bts-2.png' }, firstRelease.icons[1]],
      });
      // The route file of the same release still arrives, so the start has to tell a failed icon
      // from a failed data file.
      e.server.routes.set('/icons/v2/bts-2.png', { status: 500 });
    },
    check: async (result, e) => {
      expect(await fareOf(result)).toBe(47);
      expect(plainName(result.store.icon.bts)).toBe('bts.png');
      // The address recorded is that of the picture actually kept, not the one in the new
      // manifest.
      expect((await inUse(e)).icons.bts.source).toBe(e.server.url('/icons/bts.png'));
      expect(result.log.lines).toEqual([expect.stringContaining('Icon bts download failed: HTTP 500')]);
    },
  },
  {
    name: 'an interrupted first download: the offline alert, and the next start fetches only that file',
    arrange: async (e) => {
      e.server.routes.set(firstRelease.station, { body: stationFile('v1'), dropAfter: 40 });
      const broken = await startSync(e);
      expect(broken.ready).toBe(false);
      expect(broken.alerts).toBe(1);
      expect(broken.store.station).toEqual({});
      expect(await storedNames(e)).not.toContain('stationInfo.json');
      // Makes sure that the files which did arrive are not taken for a complete release when there
      // is no network.
      const offline = await startSync(e, { reachability: 'unreachable' });
      expect(offline.alerts).toBe(1);
      publish(e);
    },
    check: async (result, e) => {
      // The route file, the map and the icons were kept from the broken start, so the station file
      // is the only download left.
      expect(result.requested).toEqual([versionPath, firstRelease.station]);
      expect(result.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
      expect(await fareOf(result)).toBe(16);
      expect(await storedNames(e)).toEqual(firstReleaseNames);
    },
  },
  {
    name: 'an interrupted replacement keeps the old file in use, and the next start fetches the new one',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { route: '/data/v2/routeInfo.json' });
      // The transfer ends after 30 bytes. Both the broken start and the offline one after it must
      // still answer 16, which shows that the partial file did not replace the old one.
      e.server.routes.set('/data/v2/routeInfo.json', { body: routeFile(47), dropAfter: 30 });
      const broken = await startSync(e);
      expect(await fareOf(broken)).toBe(16);
      const offline = await startSync(e, { reachability: 'unreachable' });
      expect(await fareOf(offline)).toBe(16);
      publish(e, { route: '/data/v2/routeInfo.json' });
    },
    check: async (result) => {
      expect(result.requested).toEqual([versionPath, '/data/v2/routeInfo.json']);
      expect(await fareOf(result)).toBe(47);
    },
  },
  {
    name: 'a changed map that arrives replaces the old file',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { map: '/data/v2/network-map-2.png' });
    },
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath, '/data/v2/network-map-2.png']);
      expect(plainName(result.store.mapUri)).toBe('network-map-2.png');
      expect(await storedNames(e)).not.toContain('network-map.png');
    },
  },
  {
    name: 'a missing local map counts as needed',
    arrange: async (e) => {
      await goodStart(e);
      // The map is optional in the release type. Should there be none, the made-up path makes
      // fs.rm reject and the preparation fails visibly.
      await fs.rm(fileURLToPath((await inUse(e)).map?.uri ?? 'file:///none'));
    },
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath, firstRelease.map]);
      expect(await storedNames(e)).toContain('network-map.png');
    },
  },
  {
    name: 'a map download that never sends data gives up after the idle time-out: no release yet',
    arrange: async (e) => {
      e.server.routes.set(firstRelease.map, { hold: true });
    },
    options: { downloadIdleTimeoutMs: 300 },
    check: (result) => {
      // The map is as necessary as the station and route files: without it a first start has no
      // release, even though the others arrived.
      expect(result.ready).toBe(false);
      expect(result.alerts).toBe(1);
      expect(result.log.lines).toContainEqual(expect.stringMatching(/Map image download failed.*300 ms/));
    },
  },
  {
    name: 'a forced start fetches the three data files again but not the icons',
    arrange: goodStart,
    options: { force: true },
    check: (result) => {
      // No address has changed, so without force this list would hold the version request alone.
      // The icons are missing from it, which shows that force does not reach them.
      expect(result.requested).toEqual([
        versionPath,
        firstRelease.station,
        firstRelease.route,
        firstRelease.map,
      ]);
      expect(result.ready).toBe(true);
    },
  },
];

// The table is built before any environment exists, so its functions receive env as an argument
// once beforeEach has made one.
test.each(scenarios)('$name', async ({ arrange, options, check }) => {
  await arrange(env);
  const result = await startSync(env, options);
  await check(result, env);
});

describe('one release at a time', () => {
  // Looks at stations, fare, map and manifest together, because a mix of two releases is what
  // these tests must catch. what stands on both sides of the comparison; it cannot fail by itself
  // but names the failing step in the output.
  async function expectFirstRelease(result: StartResult, what: string) {
    expect({ what, station: result.store.station.sukhumvit?.name.en, fare: await fareOf(result) }).toEqual({
      what,
      station: 'Sukhumvit v1',
      fare: 16,
    });
    expect(plainName(result.store.mapUri)).toBe('network-map.png');
    expect(result.store.release?.manifest.station_url).toBe(env.server.url(firstRelease.station));
  }

  const newRelease = {
    station: '/data/v2/stationInfo.json',
    route: '/data/v2/routeInfo.json',
    map: '/data/v2/network-map-2.png',
  };

  // Each row gives the path that fails and the two that arrive, so each data file takes its turn
  // as the missing one.
  test.each([
    ['the station file', newRelease.station, [newRelease.route, newRelease.map]],
    ['the route file', newRelease.route, [newRelease.station, newRelease.map]],
    ['the map', newRelease.map, [newRelease.station, newRelease.route]],
  ])(
    'when %s of a new release fails, the previous release stays whole; the next start fetches only it',
    async (_, failing, arrived) => {
      await goodStart(env);
      publish(env, newRelease, { station_version: 13, route_version: 10 });
      // Set after publish, which would otherwise put the working file back.
      env.server.routes.set(failing, { status: 503 });
      const failed = await startSync(env);
      expect(failed.requested).toEqual([versionPath, newRelease.station, newRelease.route, newRelease.map]);
      expect(failed.ready).toBe(true);
      await expectFirstRelease(failed, 'the failed start');
      // Version 12 belongs to the first release; the failed one carried 13, so its manifest must
      // not have been recorded yet.
      expect((await inUse(env)).manifest.station_version).toBe(12);
      await expectFirstRelease(await startSync(env, { reachability: 'unreachable' }), 'offline afterwards');

      // Removes the 503 by setting the standard routes again; the manifest is the same as for the
      // failed start.
      publish(env, newRelease, { station_version: 13, route_version: 10 });
      const next = await startSync(env);
      expect(next.requested).toEqual([versionPath, failing]);
      // Checks the table rather than the app: the failing file must not be listed among those that
      // arrived.
      expect(arrived).not.toContain(failing);
      expect(next.store.station.sukhumvit.name.en).toBe('Sukhumvit v2');
      expect(await fareOf(next)).toBe(47);
      expect(plainName(next.store.mapUri)).toBe('network-map-2.png');
      expect(next.store.release?.manifest.station_version).toBe(13);
      // Only the files of the release in use are left.
      expect(await storedNames(env)).toEqual([
        'bts.png',
        'mrt.png',
        'network-map-2.png',
        'routeInfo.json',
        'stationInfo.json',
      ]);
    },
  );

  // Both bodies arrive completely with status 200. Forty bytes of a PNG hold its signature and the
  // whole header chunk (8 + 25 = 33 bytes), so a check of the beginning alone would accept the
  // second one.
  test.each([
    ['an error page sent as 200', Buffer.from('<html>Service unavailable</html>')],
    ['a PNG cut short', Buffer.from(otherPng).subarray(0, 40)],
  ])('a new map that is no whole picture (%s) is refused with its release', async (_, body) => {
    await goodStart(env);
    publish(env, { station: newRelease.station, map: newRelease.map });
    env.server.routes.set(newRelease.map, { body });
    const result = await startSync(env);
    await expectFirstRelease(result, 'refused map');
    expect(result.log.lines).toContainEqual(expect.stringMatching(/not taken: map file/));
    // The refused map is not kept for the next start.
    publish(env, { station: newRelease.station, map: newRelease.map });
    const next = await startSync(env);
    // The station file arrived with the refused release and is kept, while the map has to be
    // fetched again although its address is the same.
    expect(next.requested).toEqual([versionPath, newRelease.map]);
    expect(next.store.station.sukhumvit.name.en).toBe('Sukhumvit v2');
    expect(plainName(next.store.mapUri)).toBe('network-map-2.png');
  });

  test('a new station file that does not load is refused and fetched again next time', async () => {
    await goodStart(env);
    publish(env, { station: newRelease.station, route: newRelease.route });
    // The transfer is complete but the JSON ends in the middle, so the fault appears when the file
    // is loaded, not during the download.
    env.server.routes.set(newRelease.station, { body: '{"sukhumvit":' });
    const result = await startSync(env);
    await expectFirstRelease(result, 'refused station file');
    publish(env, { station: newRelease.station, route: newRelease.route });
    const next = await startSync(env);
    expect(next.requested).toEqual([versionPath, newRelease.station]);
    expect(next.store.station.sukhumvit.name.en).toBe('Sukhumvit v2');
    expect(await fareOf(next)).toBe(47);
  });

  test('when several new files do not load, all are fetched again at the next start', async () => {
    await goodStart(env);
    publish(env, { station: newRelease.station, route: newRelease.route });
    env.server.routes.set(newRelease.station, { body: '{"sukhumvit":' });
    env.server.routes.set(newRelease.route, { body: '[1' });
    await expectFirstRelease(await startSync(env), 'two refused files');
    publish(env, { station: newRelease.station, route: newRelease.route });
    const next = await startSync(env);
    // Both files must be fetched again. If checking ended at the first bad file, the bad route
    // file would be kept and would hold back the next start too.
    expect(next.requested).toEqual([versionPath, newRelease.station, newRelease.route]);
    expect(await fareOf(next)).toBe(47);
  });

  test('storage does not grow with updates: each update leaves only the release in use', async () => {
    await goodStart(env);
    // Going back to v1 makes an address used before count as an update again. Each tag is paired
    // with the fare of its route file, which shows that the update really took place.
    for (const [tag, fare] of [
      ['v2', 47],
      ['v1', 16],
      ['v2', 47],
    ] as const) {
      publish(env, { station: `/data/${tag}/stationInfo.json`, route: `/data/${tag}/routeInfo.json` });
      const result = await startSync(env);
      expect(await fareOf(result)).toBe(fare);
    }
    // Unlike storedNames this keeps the entries with an "@", so that a leftover route index would
    // be noticed as well.
    const files = (await fs.readdir(env.folder)).filter((name) => !name.startsWith('.'));
    const release = await inUse(env);
    // The record gives these files by their uri, but the route index by its bare name, so the
    // index is added separately in the comparison.
    const inRelease = [release.station, release.route, release.map, ...Object.values(release.icons)].map(
      (file) => fileURLToPath(file!.uri).split('/').pop(),
    );
    expect(files.sort()).toEqual([...inRelease, release.routeIndex, 'releases@1'].sort());
    // One record remains after four releases, named after the id of the release in use.
    expect(await fs.readdir(join(env.folder, 'releases@1'))).toEqual([`${release.id}.json`]);
  });

  test('an app that kept one file of each kind runs on them and moves to releases at its next update', async () => {
    const legacy = ['stationInfo.json', 'routeInfo.json', 'network-map.png'];
    // Lays out the older kind of storage by hand: files without a release prefix, and four secure
    // store entries holding the manifest and the three file addresses.
    await fs.writeFile(documentPath(env, legacy[0]), stationFile('v1'));
    await fs.writeFile(documentPath(env, legacy[1]), routeFile(16));
    await fs.writeFile(documentPath(env, legacy[2]), pictures.map1);
    const manifest = {
      station_url: env.server.url(firstRelease.station),
      route_url: env.server.url(firstRelease.route),
      map_version: env.server.url(firstRelease.map),
      platform_icon: [],
      station_version: 12,
    };
    env.secureStore.values.set('version_velmora', JSON.stringify(manifest));
    env.secureStore.values.set('station_uri', env.files.documentUri(legacy[0]));
    env.secureStore.values.set('route_uri', env.files.documentUri(legacy[1]));
    env.secureStore.values.set('map_file_uri', env.files.documentUri(legacy[2]));

    const offline = await startSync(env, { reachability: 'unreachable' });
    // The kept files must pass for a whole release without any download, as there is no network
    // here.
    await expectFirstRelease(offline, 'the kept files');

    // icons: null keeps publish from overwriting the empty icon list in extra, so the route
    // address is the only one that changes.
    publish(env, { route: newRelease.route, icons: null }, { platform_icon: [] });
    const updated = await startSync(env);
    expect(updated.requested).toEqual([versionPath, newRelease.route]);
    expect(await fareOf(updated)).toBe(47);
    expect(updated.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
    // The entries of the older layout must be gone once the update is in use; the remaining keys
    // all begin with "data_release".
    expect([...env.secureStore.values.keys()].filter((key) => !key.startsWith('data_release'))).toEqual([]);
    expect(await exists(documentPath(env, 'routeInfo.json'))).toBe(false);
    // The station file did not change, so it is carried over under its unprefixed name instead of
    // being fetched or removed. The replaced route file is deleted.
    expect(await exists(documentPath(env, 'stationInfo.json'))).toBe(true);
  });
});

describe('two tabs of one browser profile', () => {
  // Tabs share the documents folder, the secure store and the lock manager;
  // each runs its own start-up and keeps the release it loaded.
  function tab(shared: Env & { locks: DataLocks }) {
    // The release functions of the shared locks this tab has taken, kept so that close can give
    // them back.
    const holds: (() => void)[] = [];
    // Passes each call on to the common lock manager, so the tabs really compete for the same
    // names. Only holdShared does more: it notes the release function before returning it.
    const locks: DataLocks = {
      exclusive: (name, task) => shared.locks.exclusive(name, task),
      whenUnused: (name, task) => shared.locks.whenUnused(name, task),
      holdShared: async (name) => {
        const release = await shared.locks.holdShared(name);
        holds.push(release);
        return release;
      },
    };
    // The returned start puts the tab's own locks over the shared ones, while server, folder and
    // secure store stay common to both tabs.
    return {
      start: () => startSync({ ...shared, locks }),
      /** Closing or reloading a tab lets go of its locks. */
      close: () => holds.splice(0).forEach((release) => release()),
    };
  }

  test('one tab updates; the other keeps reading its own release whole until it is reloaded', async () => {
    const shared = { ...env, locks: createLocalLocks() };
    const first = tab(shared);
    const second = tab(shared);
    const old = await first.start();
    expect(await fareOf(old)).toBe(16);

    publish(env, { station: '/data/v2/stationInfo.json', route: '/data/v2/routeInfo.json' });
    // The first tab has not been closed and still holds its lock, so this update has to leave the
    // files of the old release in place.
    const updated = await second.start();
    expect(await fareOf(updated)).toBe(47);

    // The first tab's route look-ups still read the files of its release.
    expect((await old.store.route.lookup('N1', 'E1'))?.[0]?.p).toBe(16);
    expect(await exists(fileURLToPath(old.store.release!.route!.uri))).toBe(true);
    expect(await exists(join(env.folder, old.store.release!.routeIndex!))).toBe(true);

    // Must come before the new start. With the lock still held the old release would count as in
    // use, and the start could not remove its files as the last two checks expect.
    first.close();
    const reloaded = await first.start();
    expect(await fareOf(reloaded)).toBe(47);
    expect(await exists(fileURLToPath(old.store.release!.route!.uri))).toBe(false);
    expect(await exists(join(env.folder, old.store.release!.routeIndex!))).toBe(false);
  });

  test('start-ups of two tabs take turns', async () => {
    const shared = { ...env, locks: createLocalLocks() };
    // Both are started before either is awaited, so they overlap unless the locks put them in
    // order.
    const [a, b] = await Promise.all([tab(shared).start(), tab(shared).start()]);
    expect([a.ready, b.ready]).toEqual([true, true]);
    expect(a.store.release?.id).toBe(b.store.release?.id);
    // The second ran after the first had switched, so it downloaded nothing.
    const paths = env.server.requests;
    // Each tab asks for the version itself, and the check below finds every file exactly once. Two
    // overlapping start-ups would have fetched the files twice.
    expect(paths.filter((path) => path === versionPath)).toHaveLength(2);
    expect(paths.filter((path) => path !== versionPath).sort()).toEqual(
      [
        ...firstRelease.icons.map((icon) => icon.image),
        firstRelease.station,
        firstRelease.route,
        firstRelease.map,
      ].sort(),
    );
  });
});

// One start meets a transfer that breaks off, a 404 and three complete downloads. The complete
// ones stay under their final names for a later start, and nothing of the others remains, not even
// in the ".partial" folder.
test('the documents folder holds only finished files after failures', async () => {
  env.server.routes.set(firstRelease.route, { body: routeFile(16), dropAfter: 25 });
  env.server.routes.set(firstRelease.map, { status: 404 });
  await startSync(env);
  expect(await storedNames(env)).toEqual(['bts.png', 'mrt.png', 'stationInfo.json']);
  expect(await fs.readdir(join(env.folder, '.partial'))).toEqual([]);
});

describe('a manifest with a line icon entry it cannot use', () => {
  // A function, as are the entries below, because the table is built before beforeEach has set env
  // and the server's address is known only while a test runs.
  const mrt = () => ({ id: 'mrt', image: env.server.url('/icons/mrt.png') });
  const badEntries: [string, () => unknown][] = [
    ['a null image', () => ({ id: 'bts', image: null })],
    ['a numeric id', () => ({ id: 7, image: env.server.url('/icons/bts.png') })],
    ['a string', () => env.server.url('/icons/bts.png')],
    ['null', () => null],
    ['no image', () => ({ id: 'bts' })],
    ['no id', () => ({ image: env.server.url('/icons/bts.png') })],
    ['an empty object', () => ({})],
  ];

  test.each(badEntries)(
    '%s: skips it with one log line, updates the data and loads the other icons',
    async (_, bad) => {
      // With icons set to null the raw list in extra reaches the manifest unchanged; otherwise
      // publish would replace it with the standard icons.
      publish(env, { icons: null }, { platform_icon: [bad(), mrt()] });
      const result = await startSync(env);
      expect(result.requested[0]).toBe(versionPath);
      expect(result.requested.slice(1).sort()).toEqual(
        ['/icons/mrt.png', firstRelease.station, firstRelease.route, firstRelease.map].sort(),
      );
      expect(result.ready).toBe(true);
      expect(result.alerts).toBe(0);
      expect(await fareOf(result)).toBe(16);
      expect(result.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
      expect(plainName(result.store.mapUri)).toBe('network-map.png');
      expect(Object.keys(result.store.icon)).toEqual(['mrt']);
      // The number is the position in the list, and the exact comparison allows no second line
      // about the same entry.
      expect(result.log.lines).toEqual([expect.stringContaining('platform_icon[0] skipped')]);
    },
  );

  test('a later manifest with a bad entry still brings in a changed route file', async () => {
    await goodStart(env);
    publish(
      env,
      { icons: null, route: '/data/v2/routeInfo.json' },
      { platform_icon: [mrt(), { id: 'bts', image: 5 }] },
    );
    const result = await startSync(env);
    expect(result.requested).toEqual([versionPath, '/data/v2/routeInfo.json']);
    expect(await fareOf(result)).toBe(47);
    // The bts picture is stored from the preparing start, yet the new manifest has no usable entry
    // for it, so the table leaves it out.
    expect(Object.keys(result.store.icon)).toEqual(['mrt']);
    expect(result.log.lines).toEqual([expect.stringContaining('platform_icon[1] skipped')]);
  });
});
