import { mkdtempSync, promises as fs, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { fileURLToPath } from 'url';

import { FakeSecureStore } from '@/platform/fakes';
import { startFixtureServer } from '@/platform/testing/fixtureServer';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';

import { splashMessages } from './sync';
import { type StartOptions, startSync, type StartResult, type SyncTestEnv } from './testing/syncStart';

// Start-up synchronisation against a real server: each test publishes data,
// runs one or more starts that share the secure store and documents folder,
// and looks at what the splash, the store, the server and the folder saw.

const versionPath = '/api/v1/data/version';

function station(code: string, en: string) {
  return { code, name: { en, th: `${en} (th)` }, coor: { x: 1, y: 2 } };
}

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

const pictures = {
  map1: Buffer.from('map-one'),
  map2: Buffer.from('map-two-pixels'),
  bts: Buffer.from('bts'),
  mrt: Buffer.from('mrt'),
};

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
  if (release.icons)
    manifest.platform_icon = release.icons.map(({ id, image }) => ({ id, image: env.server.url(image) }));
  const { routes } = env.server;
  routes.set(versionPath, {
    body: JSON.stringify(manifest),
    headers: { 'Content-Type': 'application/json' },
  });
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

const workingOffline = [
  splashMessages.initial,
  splashMessages.populate,
  splashMessages.loadingRoute,
  splashMessages.done,
];

async function fareOf(result: StartResult): Promise<number | undefined> {
  return (await result.store.route.lookup('N1', 'E1'))?.[0]?.p;
}

function documentPath(env: Env, name: string) {
  return join(env.folder, name);
}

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
  publish(env);
});

afterEach(async () => {
  await env.server.close();
  rmSync(env.folder, { recursive: true, force: true });
});

describe('first start with a network', () => {
  it('downloads everything, with rising progress and a pause after each data download', async () => {
    const result = await startSync(env);
    expect(result.requested).toEqual([
      versionPath,
      '/icons/bts.png',
      '/icons/mrt.png',
      firstRelease.station,
      firstRelease.route,
      firstRelease.map,
    ]);
    expect(result.delays).toEqual([2, 2, 2]);
    expect(result.messages[0]).toBe(splashMessages.initial);
    expect(result.messages).toContain('Load Station Data : 100.00%');
    expect(result.messages).toContain('Load Route Data : 100.00%');
    expect(result.messages).toContain('Load Map Image : 100.00%');
    expect(result.messages.slice(-3)).toEqual(workingOffline.slice(1));
    expect(result.progress[result.progress.length - 1]).toBe(1);
    expect(result.ready).toBe(true);
    expect(Object.keys(result.store.station)).toEqual(['sukhumvit', 'silom']);
    expect(Object.keys(result.store.station.sukhumvit.stations)).toEqual(['N1', 'CX', 'E1']);
    expect(Object.keys(result.store.station.silom.stations)).toEqual(['W1', 'CX', 'S1']);
    expect(await fareOf(result)).toBe(16);
    expect(result.store.mapUri).toBe(env.files.documentUri('network-map.png'));
    expect(result.store.icon).toEqual({
      bts: env.files.documentUri('bts.png'),
      mrt: env.files.documentUri('mrt.png'),
    });
    expect(JSON.parse(env.secureStore.values.get('version_velmora') ?? '{}').station_version).toBe(12);
    expect(env.secureStore.values.get('platform_icon_bts_url')).toBe(env.server.url('/icons/bts.png'));
    expect(await fs.readFile(documentPath(env, 'network-map.png'))).toEqual(pictures.map1);
    expect(result.log.lines).toEqual([]);
  });
});

interface Scenario {
  name: string;
  /** Runs before the start under test (earlier starts, changes to the server or folder). */
  arrange: (env: Env) => Promise<void>;
  options?: StartOptions;
  check: (result: StartResult, env: Env) => Promise<void> | void;
}

const goodStart = async (e: Env) => {
  const result = await startSync(e);
  if (!result.ready) throw new Error('the preparing start failed');
};

const scenarios: Scenario[] = [
  {
    name: 'unchanged data downloads nothing and shows exactly the four messages',
    arrange: goodStart,
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath]);
      expect(result.messages).toEqual(workingOffline);
      expect(result.progress).toEqual([]);
      expect(result.delays).toEqual([]);
      expect(result.ready).toBe(true);
      expect(result.store.icon.bts).toBe(e.files.documentUri('bts.png'));
      expect(await fareOf(result)).toBe(16);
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
      expect(result.delays).toEqual([2]);
      expect(await fareOf(result)).toBe(47);
      expect(result.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
      expect(result.store.mapUri).toBe(e.files.documentUri('network-map.png'));
      expect(JSON.parse(await fs.readFile(documentPath(e, 'routeInfo.json'), 'utf8')).N1.E1[0].p).toBe(47);
    },
  },
  {
    name: 'station file removed, with a network: it is fetched again',
    arrange: async (e) => {
      await goodStart(e);
      await fs.rm(documentPath(e, 'stationInfo.json'));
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
      await fs.rm(documentPath(e, 'stationInfo.json'));
    },
    options: { reachability: 'unreachable' },
    check: (result) => {
      expect(result.alerts).toBe(1);
      expect(result.ready).toBe(false);
      expect(result.requested).toEqual([]);
      expect(result.messages).toEqual([splashMessages.initial]);
    },
  },
  {
    name: 'complete cache without a network works offline, with no line icons',
    arrange: goodStart,
    options: { reachability: 'unreachable' },
    check: async (result) => {
      expect(result.messages).toEqual(workingOffline);
      expect(result.ready).toBe(true);
      expect(result.store.icon).toEqual({});
      expect(await fareOf(result)).toBe(16);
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
    name: 'a new route_url in a manifest without platform_icon: the old routes still load',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { route: '/data/v2/routeInfo.json', icons: null });
    },
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath]);
      expect(result.ready).toBe(true);
      expect(await fareOf(result)).toBe(16);
      expect(await exists(documentPath(e, 'routeInfo.json'))).toBe(true);
      expect(JSON.parse(e.secureStore.values.get('version_velmora') ?? '{}').route_url).toBe(
        e.server.url(firstRelease.route),
      );
      expect(result.log.lines).toEqual([expect.stringContaining('platform_icon')]);
    },
  },
  {
    name: 'a manifest without platform_icon whose addresses are unchanged: works offline, without icons',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { icons: null });
    },
    check: (result) => {
      expect(result.messages).toEqual(workingOffline);
      expect(result.ready).toBe(true);
      expect(result.store.icon).toEqual({});
    },
  },
  {
    name: 'a progress report of 1234 of 2468 bytes shows 50.00%',
    arrange: async (e) => {
      const body = JSON.stringify({ padding: 'x'.repeat(2468 - 14) });
      expect(body.length).toBe(2468);
      e.server.routes.set(firstRelease.station, { body, pieces: [1234], pauseMs: 150 });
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
    name: 'an icon whose address changed: the old file goes, the new one comes, both keys are rewritten',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { icons: [{ id: 'bts', image: '/icons/v2/bts-2.png' }, firstRelease.icons[1]] });
    },
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath, '/icons/v2/bts-2.png']);
      expect(await exists(documentPath(e, 'bts.png'))).toBe(false);
      expect(await exists(documentPath(e, 'bts-2.png'))).toBe(true);
      expect(e.secureStore.values.get('platform_icon_bts_url')).toBe(e.server.url('/icons/v2/bts-2.png'));
      expect(e.secureStore.values.get('platform_icon_bts_file_uri')).toBe(e.files.documentUri('bts-2.png'));
      expect(result.store.icon.bts).toBe(e.files.documentUri('bts-2.png'));
    },
  },
  {
    name: 'an interrupted first download leaves no file, and the next start fetches it',
    arrange: async (e) => {
      e.server.routes.set(firstRelease.station, { body: stationFile('v1'), dropAfter: 40 });
      const broken = await startSync(e);
      expect(broken.ready).toBe(true);
      expect(broken.store.station).toEqual({});
      expect(await exists(documentPath(e, 'stationInfo.json'))).toBe(false);
      expect(e.secureStore.values.has('station_uri')).toBe(false);
      const offline = await startSync(e, { reachability: 'unreachable' });
      expect(offline.alerts).toBe(1);
      publish(e);
    },
    check: (result) => {
      expect(result.requested).toEqual([versionPath, firstRelease.station]);
      expect(result.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
    },
  },
  {
    name: 'an interrupted replacement keeps the old file in use, and the next start fetches the new one',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { route: '/data/v2/routeInfo.json' });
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
    name: 'a changed map whose download fails keeps the old map',
    arrange: async (e) => {
      await goodStart(e);
      publish(e, { map: '/data/v2/network-map-2.png' });
      e.server.routes.set('/data/v2/network-map-2.png', { status: 503 });
    },
    check: async (result, e) => {
      expect(result.store.mapUri).toBe(e.files.documentUri('network-map.png'));
      expect(await exists(documentPath(e, 'network-map.png'))).toBe(true);
      expect(result.log.lines).toEqual([expect.stringContaining('HTTP 503')]);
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
      expect(result.store.mapUri).toBe(e.files.documentUri('network-map-2.png'));
      expect(await exists(documentPath(e, 'network-map.png'))).toBe(false);
    },
  },
  {
    name: 'a missing local map counts as needed',
    arrange: async (e) => {
      await goodStart(e);
      await fs.rm(documentPath(e, 'network-map.png'));
    },
    check: async (result, e) => {
      expect(result.requested).toEqual([versionPath, firstRelease.map]);
      expect(await exists(documentPath(e, 'network-map.png'))).toBe(true);
    },
  },
  {
    name: 'a download that never sends data gives up after the idle time-out and start-up goes on',
    arrange: async (e) => {
      e.server.routes.set(firstRelease.map, { hold: true });
    },
    options: { downloadIdleTimeoutMs: 300 },
    check: (result) => {
      expect(result.ready).toBe(true);
      expect(result.store.mapUri).toBe('');
      expect(result.log.lines).toEqual([expect.stringMatching(/Map image download failed.*300 ms/)]);
    },
  },
  {
    name: 'a forced start fetches the three data files again but not the icons',
    arrange: goodStart,
    options: { force: true },
    check: (result) => {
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

test.each(scenarios)('$name', async ({ arrange, options, check }) => {
  await arrange(env);
  const result = await startSync(env, options);
  await check(result, env);
});

test('the documents folder holds only finished files after failures', async () => {
  env.server.routes.set(firstRelease.route, { body: routeFile(16), dropAfter: 25 });
  env.server.routes.set(firstRelease.map, { status: 404 });
  await startSync(env);
  const names = (await fs.readdir(env.folder)).filter((name) => name !== '.partial');
  expect(names.sort()).toEqual(['bts.png', 'mrt.png', 'stationInfo.json']);
  expect(await fs.readdir(join(env.folder, '.partial'))).toEqual([]);
  expect(fileURLToPath(env.secureStore.values.get('station_uri') ?? 'file:///none')).toBe(
    documentPath(env, 'stationInfo.json'),
  );
});

describe('a manifest with a line icon entry it cannot use', () => {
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
      publish(env, { icons: null }, { platform_icon: [bad(), mrt()] });
      const result = await startSync(env);
      expect(result.requested).toEqual([
        versionPath,
        '/icons/mrt.png',
        firstRelease.station,
        firstRelease.route,
        firstRelease.map,
      ]);
      expect(result.ready).toBe(true);
      expect(result.alerts).toBe(0);
      expect(await fareOf(result)).toBe(16);
      expect(result.store.station.sukhumvit.name.en).toBe('Sukhumvit v1');
      expect(result.store.mapUri).toBe(env.files.documentUri('network-map.png'));
      expect(result.store.icon).toEqual({ mrt: env.files.documentUri('mrt.png') });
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
    expect(result.store.icon).toEqual({ mrt: env.files.documentUri('mrt.png') });
    expect(result.log.lines).toEqual([expect.stringContaining('platform_icon[1] skipped')]);
  });
});
