/*
 * Runs whole start-ups against a local HTTP server and a file store on a temporary folder.
 * `publish` sets what the server answers, `startSync` performs one start, and `btsFare` and
 * `stored` read the outcome from the data store and from disk. The folder and secure store in
 * `env` last for one test, so a second start in it finds what the first one kept. `publish` has to
 * run before a start for the manifest to exist, and again when a test wants a different one.
 */
import { promises as fs, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { gzipSync } from 'zlib';

import type { FareFile } from '@routing/fareFile';

import { FakeSecureStore } from '@/platform/fakes';
import { startFixtureServer } from '@/platform/testing/fixtureServer';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';

import { tinyPng } from './testing/pictures';
import { startSync, type StartResult, type SyncTestEnv } from './testing/syncStart';

// Start-ups against a manifest that names fare rules. The rules never hold a
// release back: a file that fails leaves the route fares standing.

const versionPath = '/api/v1/data/version';
const paths = {
  station: '/data/v1/stationInfo.json',
  route: '/data/v1/routeInfo.json',
  map: '/data/v1/network-map.png',
  icon: '/icons/bts.png',
  // The tag is part of the address, so another tag means another file to the start-up even when
  // the rest of the manifest is the same.
  fares: (tag: string) => `/data/${tag}/fareRules.json.gz`,
};

const stationFile = JSON.stringify({
  sukhumvit: {
    name: { en: 'Sukhumvit', th: 'สุขุมวิท' },
    platform: 'BTS',
    color: '#7FBF3F',
    stations: {
      N1: { code: 'N1', name: { en: 'Ari', th: 'อารีย์' }, coor: { x: 1, y: 2 } },
      E1: { code: 'E1', name: { en: 'Chit Lom', th: 'ชิดลม' }, coor: { x: 3, y: 4 } },
    },
  },
});

/**
 * One option in one direction, priced 16. That differs from the 12 and 30 used in the rules, so a
 * route fare cannot pass for a rules fare.
 */
const routeFile = JSON.stringify({
  N1: {
    E1: [
      {
        path: [
          { c: 'N1', l: 'sukhumvit', p: 'bts' },
          { c: 'E1', l: 'sukhumvit', p: 'bts' },
        ],
        p: 16,
        t: 4,
        pe: [16],
        tc: [4],
      },
    ],
  },
});

/** One network, BTS, whose one-station fare is `fare`. */
function fareFile(fare: number): FareFile {
  // `amounts_by_stations` starts with the fare for one station travelled, so `fareFile(12)` holds
  // 12 and 17, and `btsFare` reads the 12.
  return {
    version: 1,
    currency: 'THB',
    fare_media: [{ fare_media_id: 'single_journey', fare_media_name: 'Single journey', fare_media_type: 1 }],
    rider_categories: [
      { rider_category_id: 'adult', rider_category_name: 'Adult', is_default_fare_category: 1 },
    ],
    networks: [{ network_id: 'BTS', accepted_media: [{ fare_media_id: 'single_journey', source: 'test' }] }],
    fare_products: [
      { fare_product_id: 'bts', network_id: 'BTS', amounts_by_stations: [fare, fare + 5], source: 'test' },
    ],
    fare_leg_rules: [],
    fare_transfer_rules: [],
    fare_caps: [],
  };
}

type Env = SyncTestEnv;

/** Serves every file; the manifest names the fare rules `faresTag` (none when null). */
function publish(env: Env, faresTag: string | null) {
  const manifest: Record<string, unknown> = {
    station_url: env.server.url(paths.station),
    route_url: env.server.url(paths.route),
    map_version: env.server.url(paths.map),
    platform_icon: [{ id: 'bts', image: env.server.url(paths.icon) }],
  };
  // Both members are left out together when there is no tag. The version is the length of the tag,
  // so going from `f1` to `f22` changes it from 2 to 3 along with the address.
  if (faresTag !== null) {
    manifest.fares_url = env.server.url(paths.fares(faresTag));
    manifest.fares_version = faresTag.length;
  }
  // Sets the answers for all addresses again on each call, so an answer that a test replaced by
  // hand is restored by the next `publish`.
  const { routes } = env.server;
  routes.set(versionPath, {
    body: JSON.stringify(manifest),
    headers: { 'Content-Type': 'application/json' },
  });
  routes.set(paths.station, { body: stationFile });
  routes.set(paths.route, { body: routeFile });
  routes.set(paths.map, { body: Buffer.from(tinyPng) });
  routes.set(paths.icon, { body: Buffer.from('bts') });
  routes.set(paths.fares('f1'), { body: gzipSync(JSON.stringify(fareFile(12))) });
  routes.set(paths.fares('f22'), { body: gzipSync(JSON.stringify(fareFile(30))) });
  // Checks as JSON but not as fare rules: a table of the wrong type.
  routes.set(paths.fares('bad'), {
    body: gzipSync(JSON.stringify({ ...fareFile(12), fare_products: [{ fare_product_id: 'x' }] })),
  });
  // Has a body as well as the 404, so the start must go by the status and not by whether something
  // arrived.
  routes.set(paths.fares('gone'), { body: 'gone', status: 404 });
}

/** The one-station BTS fare of the rules in the store, or null when it holds none. */
function btsFare(result: StartResult): number | null {
  // The key is the product's own id, `bts` in lower case, and not the network id `BTS`.
  return result.store.fareRules?.products.get('bts')?.amounts_by_stations[0] ?? null;
}

async function stored(e: Env): Promise<string[]> {
  const names = await fs.readdir(e.folder);
  return names
    .filter((name) => !name.startsWith('.') && !name.startsWith('releases@'))
    .map((name) => name.replace(/^r[0-9a-z]+-/, '').replace(/^r[0-9a-z]+@/, '@'))
    .sort();
}

let env: Env;

beforeEach(async () => {
  // Each test gets its own folder, server and secure store, so its first start finds nothing kept
  // by another test.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-fares-'));
  env = {
    server: await startFixtureServer(),
    folder,
    files: createNodeFileStore(folder),
    secureStore: new FakeSecureStore(),
  };
});

afterEach(async () => {
  // The server is closed before the folder goes, so no request is still being served while the
  // files are removed.
  await env.server.close();
  rmSync(env.folder, { recursive: true, force: true });
});

/**
 * Kept in sorted order, because `stored` sorts its names and `toEqual` compares position by
 * position. `@` sorts before the lower-case letters.
 */
const keptWithFares = [
  '@routes',
  'bts.png',
  'fareRules.json.gz',
  'network-map.png',
  'routeInfo.json',
  'stationInfo.json',
];
const keptWithout = keptWithFares.filter((name) => name !== 'fareRules.json.gz');

describe('fare rules in a release', () => {
  test('named by the manifest: downloaded with the release, kept offline, fetched again only when changed', async () => {
    publish(env, 'f1');
    const first = await startSync(env);
    expect(first.ready).toBe(true);
    expect(first.requested).toContain(paths.fares('f1'));
    expect(btsFare(first)).toBe(12);
    expect(first.log.lines).toEqual([]);
    expect(await stored(env)).toEqual(keptWithFares);

    // With the network unreachable the fare can come only from what the first start stored.
    const offline = await startSync(env, { reachability: 'unreachable' });
    expect(btsFare(offline)).toBe(12);
    const again = await startSync(env);
    // The addresses are unchanged, so asking for the manifest is the whole traffic of this start.
    expect(again.requested).toEqual([versionPath]);
    expect(btsFare(again)).toBe(12);

    // A new file replaces the old one; clean-up leaves one rules file.
    publish(env, 'f22');
    const update = await startSync(env);
    // Only the rules have a new address. The station, route, map and icon files are taken over
    // from the release before without a request.
    expect(update.requested).toEqual([versionPath, paths.fares('f22')]);
    expect(btsFare(update)).toBe(30);
    expect(await stored(env)).toEqual(keptWithFares);
  });

  test('a manifest without fare members (an older server) gives no rules and no log line', async () => {
    publish(env, null);
    const result = await startSync(env);
    expect(result.ready).toBe(true);
    expect(result.store.fareRules).toBeNull();
    expect(result.log.lines).toEqual([]);
    expect(await stored(env)).toEqual(keptWithout);
  });

  // The two ways a rules file can fail: `bad` arrives and unzips but does not pass as fare rules,
  // while `gone` never arrives. Both must end in the same state, with a different reason in the
  // log.
  test.each([
    { name: 'fails the check', tag: 'bad', why: /Fare rules load/ },
    { name: 'fails to download', tag: 'gone', why: /Fare rules download failed: HTTP 404/ },
  ])('a rules file that $name: the release is taken without rules, one log line', async ({ tag, why }) => {
    publish(env, tag);
    const result = await startSync(env);
    expect(result.ready).toBe(true);
    expect(result.alerts).toBe(0);
    expect(result.store.fareRules).toBeNull();
    // Shows that the release itself was taken: the route fares still answer although the rules are
    // null.
    await expect(result.store.route.lookup('N1', 'E1')).resolves.toHaveLength(1);
    const log = result.log.lines.join('\n');
    expect(log).toMatch(why);
    expect(log).toMatch(/Fare rules not taken; the route fares stand/);
    // The rejected rules file must not stay in storage either.
    expect(await stored(env)).toEqual(keptWithout);
  });

  test('a new address that fails drops the old rules: they were for another release', async () => {
    publish(env, 'f1');
    await startSync(env);
    // The address changes from `f1` to `bad`, unlike the next test, where the address stays and
    // only the answer fails.
    publish(env, 'bad');
    const update = await startSync(env);
    expect(update.ready).toBe(true);
    expect(update.store.fareRules).toBeNull();
    expect(await stored(env)).toEqual(keptWithout);
  });

  test('the same address failing on a forced start keeps the rules the release had', async () => {
    publish(env, 'f1');
    await startSync(env);
    // Set after `publish`, so it replaces this one answer while the manifest goes on naming the
    // same address.
    env.server.routes.set(paths.fares('f1'), { body: 'down', status: 500 });
    // An ordinary start would not ask for an unchanged address again, so `force` is what makes the
    // failing request happen.
    const forced = await startSync(env, { force: true });
    expect(forced.ready).toBe(true);
    expect(forced.requested).toContain(paths.fares('f1'));
    expect(btsFare(forced)).toBe(12);
    // A further start without the network shows that the rules were kept in storage for the
    // release, not just in the store of the forced start.
    const offline = await startSync(env, { reachability: 'unreachable' });
    expect(btsFare(offline)).toBe(12);
  });
});
