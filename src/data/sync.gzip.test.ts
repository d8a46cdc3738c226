/*
 * Runs whole start-ups against a local fixture server that offers the station and route files both
 * plain and as gzip, and compares what the app loads, logs, stores and asks for. Each test makes
 * its own environment with newEnv, fills the server with publish and then starts the app on it,
 * often several times. A later start sees what an earlier one stored, because both get the same
 * folder and secure store. publish has to come before a start, since the version reply names the
 * files to fetch.
 */
import { mkdtempSync, promises as fs, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { fileURLToPath } from 'url';
import { gzipSync } from 'zlib';

import { FakeSecureStore } from '@/platform/fakes';
import { startFixtureServer, type FixtureRoute } from '@/platform/testing/fixtureServer';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';
import type { Reachability } from '@/platform/types';

import type { DataStore } from './store';
import { splashMessages } from './sync';
import { tinyPng } from './testing/pictures';
import { startSync, type SyncTestEnv } from './testing/syncStart';
import { syntheticNetwork } from './testing/syntheticNetwork';

// The station and route files published gzipped, against a real server: the
// app stores the gzip bytes, inflates them when it loads, and treats a gzip
// file cut short like a cut plain file.

const versionPath = '/api/v1/data/version';
/**
 * Shared by the tests below: network.pairs is the number of non-null answers expected when every
 * code is looked up against every code.
 */
const network = syntheticNetwork({ stations: 40, seed: 7 });
// Thai names put multi-byte characters across the inflater's chunk ends.
const stationText = network.stationText.replace(/"en":"([^"]*)"/g, '"en":"$1 สถานีรถไฟฟ้า"');
/**
 * Made from the same texts that the plain addresses serve, so a plain and a gzip start must end
 * with equal data.
 */
const gz = { station: gzipSync(stationText), route: gzipSync(network.routeText) };

type Env = SyncTestEnv;

/**
 * Server paths, not full addresses; publish puts the server's address in front of them.
 */
interface Release {
  station: string;
  route: string;
}

/**
 * The folders differ from those of plainRelease, so switching between the two changes both
 * addresses in the manifest and makes the next start download.
 */
const gzipRelease: Release = {
  station: '/files/a1/stationInfo.json.gz',
  route: '/files/b2/routeInfo.json.gz',
};
const plainRelease: Release = { station: '/files/a0/stationInfo.json', route: '/files/b0/routeInfo.json' };

/**
 * Serves the plain and the gzip files whatever the release is; the manifest alone decides which of
 * them a start asks for. Each call sets the standard routes again, so a plain second call repairs
 * a route that an earlier override had broken.
 */
function publish(env: Env, release: Release, overrides: Record<string, FixtureRoute> = {}) {
  const { routes, url } = env.server;
  routes.set(versionPath, {
    body: JSON.stringify({
      station_url: url(release.station),
      route_url: url(release.route),
      map_version: url('/files/c3/map.png'),
      platform_icon: [],
    }),
    headers: { 'Content-Type': 'application/json' },
  });
  // The body is marked by its type and no Content-Encoding is given here. With that header an HTTP
  // client such as fetch inflates the body itself, and the app would not receive gzip bytes.
  routes.set(gzipRelease.station, { body: gz.station, headers: { 'Content-Type': 'application/gzip' } });
  routes.set(gzipRelease.route, { body: gz.route, headers: { 'Content-Type': 'application/gzip' } });
  routes.set(plainRelease.station, { body: stationText });
  routes.set(plainRelease.route, { body: network.routeText });
  routes.set('/files/c3/map.png', { body: Buffer.from(tinyPng) });
  // Runs after the defaults, or they would replace an override for the same path.
  for (const [path, route] of Object.entries(overrides)) routes.set(path, route);
}

function start(env: Env, reachability: Reachability = 'reachable') {
  return startSync(env, { reachability });
}

/**
 * Asks for every ordered pair, an origin with itself included, one after another. The position of
 * an answer follows from network.codes alone (codes a and b give aa, ab, ba, bb), so the lists of
 * two stores can be compared directly.
 */
async function lookups(store: DataStore): Promise<unknown[]> {
  const answers: unknown[] = [];
  for (const origin of network.codes)
    for (const destination of network.codes) answers.push(await store.route.lookup(origin, destination));
  return answers;
}

/** The downloaded files, without their release's prefix. */
async function documents(env: Env): Promise<string[]> {
  // Leaves out bookkeeping entries such as the ".partial" and "releases@1" folders.
  // "r1a2b-map.png" comes out as "map.png".
  return (await fs.readdir(env.folder))
    .filter((name) => !name.startsWith('.') && !name.includes('@'))
    .map((name) => name.replace(/^r[0-9a-z]+-/, ''))
    .sort();
}

const envs: Env[] = [];
async function newEnv(): Promise<Env> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-sync-gzip-'));
  const env = {
    server: await startFixtureServer(),
    folder,
    files: createNodeFileStore(folder),
    secureStore: new FakeSecureStore(),
  };
  envs.push(env);
  return env;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the clean-up after the next test
  // does not close the same servers again.
  for (const env of envs.splice(0)) {
    await env.server.close();
    rmSync(env.folder, { recursive: true, force: true });
  }
});

test('gzip and plain files give the same station table and the same route look-ups', async () => {
  const plain = await newEnv();
  publish(plain, plainRelease);
  const packed = await newEnv();
  publish(packed, gzipRelease);

  const fromPlain = await start(plain);
  const fromGzip = await start(packed);

  expect(fromGzip.ready).toBe(true);
  expect(fromGzip.log.lines).toEqual([]);
  // Without this, two empty station tables would pass the comparison below.
  expect(Object.keys(fromGzip.store.station).length).toBeGreaterThan(1);
  expect(fromGzip.store.station).toEqual(fromPlain.store.station);
  const answers = await lookups(fromGzip.store);
  // Likewise guards the comparison that follows: two stores answering null throughout would be
  // equal too.
  expect(answers.filter((answer) => answer !== null).length).toBe(network.pairs);
  expect(answers).toEqual(await lookups(fromPlain.store));
  // The gzip bytes are what is stored, under a name that says so.
  expect(await documents(packed)).toEqual(['map.png', 'routeInfo.json.gz', 'stationInfo.json.gz']);
  expect(await fs.readFile(fileURLToPath(fromGzip.store.release!.route!.uri))).toEqual(gz.route);

  // A later start uses the stored files and their split without a download.
  const again = await start(packed, 'unreachable');
  expect(again.ready).toBe(true);
  expect(again.store.station).toEqual(fromPlain.store.station);
  expect(await lookups(again.store)).toEqual(answers);
});

test('the splash shows the share of the gzip file received', async () => {
  const env = await newEnv();
  // Only the route file changes, so the splash's share over all downloads is the gzip file's own.
  publish(env, plainRelease);
  // Stores the station file and the map, which the second manifest names unchanged, so the start
  // under test has the route file alone to download.
  expect((await start(env)).ready).toBe(true);
  const size = gz.route.length;
  // Rounding down loses less than a byte for each piece. At 20,002 bytes a piece is 5,000, or
  // 24.9975%, which rounds to 25.00%; at 1,001 bytes it would be 250, or 24.98%. The expected
  // messages therefore need a network large enough.
  const pieces = [Math.floor(size / 4), Math.floor(size / 4), Math.floor(size / 4)];
  // The pause between pieces gives each one time to arrive as a separate progress report; sent at
  // once they could reach the app joined together.
  publish(
    env,
    { station: plainRelease.station, route: gzipRelease.route },
    {
      [gzipRelease.route]: { body: gz.route, pieces, pauseMs: 30 },
    },
  );
  const result = await start(env);
  expect(result.ready).toBe(true);
  const routeMessages = result.messages.filter((text) => text.startsWith(splashMessages.routePrefix));
  expect(routeMessages).toContain(`${splashMessages.routePrefix}25.00%`);
  expect(routeMessages).toContain(`${splashMessages.routePrefix}50.00%`);
  expect(routeMessages[routeMessages.length - 1]).toBe(`${splashMessages.routePrefix}100.00%`);
  expect(result.progress.every((value) => value >= 0 && value <= 1)).toBe(true);
});

test('a gzip download cut off leaves nothing a later start accepts', async () => {
  const env = await newEnv();
  // Here the transfer itself breaks off halfway, so the failure shows as a failed download. The
  // shortened bodies further down arrive completely and fail when they are loaded.
  publish(env, gzipRelease, {
    [gzipRelease.route]: { body: gz.route, dropAfter: Math.floor(gz.route.length / 2) },
  });
  const first = await start(env);
  expect(first.log.lines.some((line) => line.includes('Route file download failed'))).toBe(true);
  expect(await documents(env)).not.toContain('routeInfo.json.gz');

  // Offline, the missing route file means the alert, not a start with no routes.
  const offline = await start(env, 'unreachable');
  expect(offline.alerts).toBe(1);
  expect(offline.ready).toBe(false);

  publish(env, gzipRelease);
  const fixed = await start(env);
  expect(fixed.requested).toContain(gzipRelease.route);
  expect(fixed.ready).toBe(true);
  expect((await lookups(fixed.store)).filter((answer) => answer !== null).length).toBe(network.pairs);
});

// A gzip file ends with a four-byte checksum and a four-byte size. Without its last 3 bytes all
// the compressed data is still there, so the loss shows at the trailer alone. The first 12 bytes
// are the ten-byte header and two bytes of data.
describe.each([
  ['in the compressed data', (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length * 0.6))],
  ['inside the trailer', (bytes: Buffer) => bytes.subarray(0, bytes.length - 3)],
  ['after the header', (bytes: Buffer) => bytes.subarray(0, 12)],
])('a gzip file cut %s, yet complete as far as HTTP can tell', (_, cut) => {
  test('no release comes of the route file, and the next start fetches only it again', async () => {
    const env = await newEnv();
    publish(env, gzipRelease, { [gzipRelease.route]: { body: cut(gz.route) } });
    const first = await start(env);
    expect([first.ready, first.alerts]).toEqual([false, 1]);
    expect(await first.store.route.lookup(network.codes[0], network.codes[1])).toBeNull();
    // Either wording is accepted, as the three cuts need not be detected in the same way.
    expect(
      first.log.lines.some((line) => /Route load: gzip file is (damaged or )?cut short/.test(line)),
    ).toBe(true);

    publish(env, gzipRelease);
    const second = await start(env);
    // The exact list shows that the station file and the map of the refused release were kept and
    // not asked for again.
    expect(second.requested).toEqual([versionPath, gzipRelease.route]);
    expect((await lookups(second.store)).filter((answer) => answer !== null).length).toBe(network.pairs);
  });

  test('no release comes of the station file, and the next start fetches only it again', async () => {
    const env = await newEnv();
    publish(env, gzipRelease, { [gzipRelease.station]: { body: cut(gz.station) } });
    const first = await start(env);
    expect(first.store.station).toEqual({});
    expect([first.ready, first.alerts]).toEqual([false, 1]);
    expect(
      first.log.lines.some((line) => /Station load: gzip file is (damaged or )?cut short/.test(line)),
    ).toBe(true);

    publish(env, gzipRelease);
    const second = await start(env);
    expect(second.requested).toEqual([versionPath, gzipRelease.station]);
    expect(Object.keys(second.store.station).length).toBeGreaterThan(1);
  });
});

// 64 MB of zeros in about 64 kB, with its true size in the trailer or a lie of 100 bytes.
const zeros = gzipSync(Buffer.alloc(64 * 1024 * 1024));
/**
 * A copy, so that writing to it leaves the true size in zeros.
 */
const lyingZeros = Buffer.from(zeros);
// The last four bytes of a gzip file give the uncompressed size, low byte first. They now say 100
// instead of 67,108,864, so a limit that looks at the trailer alone would let the file through;
// the bytes have to be counted while inflating.
lyingZeros.writeUInt32LE(100, lyingZeros.length - 4);

describe.each([
  ['with its true size in the trailer', zeros],
  ['with a small size in the trailer', lyingZeros],
])('a gzip bomb %s', (_, bomb) => {
  test.each([
    ['route', gzipRelease.route, 'Route load'],
    ['station', gzipRelease.station, 'Station load'],
  ])(
    'as the %s file is refused with its release; the release in use stays, offline too',
    async (kind, path, prefix) => {
      const env = await newEnv();
      publish(env, gzipRelease);
      const working = await start(env);
      expect(working.ready).toBe(true);

      // The file gets a new address, as "/files/a1/..." becomes "/files/bomb-a1/...", because an
      // unchanged address would not be downloaded again. kind is also the name of the Release
      // field to replace.
      publish(
        env,
        { ...gzipRelease, [kind]: path.replace('/files/', '/files/bomb-') },
        {
          [path.replace('/files/', '/files/bomb-')]: { body: bomb },
        },
      );
      const bombed = await start(env);
      expect(
        bombed.log.lines.some(
          (line) => line.startsWith(`${prefix}: gzip file is`) && line.includes('too large'),
        ),
      ).toBe(true);
      // The release in use stays, now and offline.
      expect([bombed.ready, bombed.alerts]).toEqual([true, 0]);
      expect(bombed.store.station).toEqual(working.store.station);
      const offline = await start(env, 'unreachable');
      expect(offline.ready).toBe(true);
      expect((await lookups(offline.store)).filter((answer) => answer !== null).length).toBe(network.pairs);
    },
  );
});

test('moving from plain files to gzip ones removes the plain files', async () => {
  const env = await newEnv();
  publish(env, plainRelease);
  const first = await start(env);
  // Read before the second start, which deletes the plain files these look-ups belong to.
  const plainAnswers = await lookups(first.store);
  expect(await documents(env)).toEqual(['map.png', 'routeInfo.json', 'stationInfo.json']);

  publish(env, gzipRelease);
  const second = await start(env);
  // The map keeps its address in both releases, so it is missing from this list.
  expect(second.requested).toEqual([versionPath, gzipRelease.station, gzipRelease.route]);
  expect(await documents(env)).toEqual(['map.png', 'routeInfo.json.gz', 'stationInfo.json.gz']);
  expect(second.store.station).toEqual(first.store.station);
  expect(await lookups(second.store)).toEqual(plainAnswers);
});
