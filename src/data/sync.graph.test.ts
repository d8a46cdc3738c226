/*
 * Runs whole start-ups against a local server and a temporary folder, then asks the route store
 * for N1 to E1 to see what the planner works from. The fare tells the source apart: 16 comes from
 * the route file, and 20 or 30 from a graph. `publish` decides which kind the manifest names,
 * `inUse` reads the stored release record, and `stored` lists what is left on disk. Starts within
 * a test share the folder and secure store in `env`, so their order matters: each one builds on
 * the release before it.
 */
import { promises as fs, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { fileURLToPath } from 'url';
import { gzipSync } from 'zlib';

import { buildRouteGraph } from '@routing/graph';
import { toGraphFile } from '@routing/graphFile';

import { FakeDebugLog, FakeSecureStore } from '@/platform/fakes';
import { startFixtureServer } from '@/platform/testing/fixtureServer';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';

import { readCurrentRelease, type DataRelease } from './release';
import { tinyPng } from './testing/pictures';
import { startSync, type StartResult, type SyncTestEnv } from './testing/syncStart';

// Start-ups against a manifest that names the route graph: the release then
// holds the graph instead of the route file, and the planner searches it.

const versionPath = '/api/v1/data/version';
const paths = {
  station: '/data/v1/stationInfo.json',
  route: '/data/v1/routeInfo.json',
  map: '/data/v1/network-map.png',
  icon: '/icons/bts.png',
  // The tag is part of the address, so a start-up sees a new tag as a new graph.
  graph: (tag: string) => `/data/${tag}/routeGraph.json.gz`,
};

function station(code: string, en: string) {
  return { code, name: { en, th: `${en} (th)` }, coor: { x: 1, y: 2 } };
}

/**
 * CX lies between N1 and E1. The route file leaves it out of its path, so seeing CX in an answer
 * is a further sign that the graph was searched.
 */
const stationFile = JSON.stringify({
  sukhumvit: {
    name: { en: 'Sukhumvit', th: 'สุขุมวิท' },
    platform: 'BTS',
    color: '#7FBF3F',
    stations: { N1: station('N1', 'Ari'), CX: station('CX', 'Centre'), E1: station('E1', 'Chit Lom') },
  },
});

// The route file's one pair, priced 16: what an older server sends.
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

/** The line's graph, N1 - CX - E1, with two stations travelled priced `fare`. */
function graphFile(fare: number): Buffer {
  // Fares are listed by stations travelled, beginning at one. `graphFile(20)` gives 15 and 20, and
  // N1 to E1 is two stations, so it costs 20. The two runs of 2 and 3 minutes with no dwell make 5
  // minutes.
  const graph = buildRouteGraph({
    lines: [
      { id: 'sukhumvit', platform: 'BTS', iconId: 'bts', track: ['N1', 'CX', 'E1'], runs: [2, 3], dwell: 0 },
    ],
    walks: [],
    interchangeMinutes: {},
    fares: { BTS: [fare - 5, fare] },
  });
  return gzipSync(JSON.stringify(toGraphFile(graph)));
}

type Env = SyncTestEnv;

/** Serves every file; the manifest names the graph `graphTag` (and the route file unless `routeUrl` is false). */
function publish(env: Env, graphTag: string | null, { routeUrl = true } = {}) {
  const manifest: Record<string, unknown> = {
    station_url: env.server.url(paths.station),
    map_version: env.server.url(paths.map),
    platform_icon: [{ id: 'bts', image: env.server.url(paths.icon) }],
  };
  // Leaves out just the manifest's mention. The route file is still served, so a start that asked
  // for it anyway would show in `requested`.
  if (routeUrl) manifest.route_url = env.server.url(paths.route);
  if (graphTag !== null) {
    // As with the address, the version follows the tag: its length is 2 for `g1` and 3 for `g22`.
    manifest.graph_url = env.server.url(paths.graph(graphTag));
    manifest.graph_version = graphTag.length;
  }
  const { routes } = env.server;
  routes.set(versionPath, {
    body: JSON.stringify(manifest),
    headers: { 'Content-Type': 'application/json' },
  });
  routes.set(paths.station, { body: stationFile });
  routes.set(paths.route, { body: routeFile });
  routes.set(paths.map, { body: Buffer.from(tinyPng) });
  routes.set(paths.icon, { body: Buffer.from('bts') });
  routes.set(paths.graph('g1'), { body: graphFile(20) });
  routes.set(paths.graph('g22'), { body: graphFile(30) });
  // A gzip file ends with an 8-byte checksum and length. Taking 20 bytes off removes those and
  // some of the packed data, so the cut can be noticed when unpacking.
  const good = graphFile(20);
  routes.set(paths.graph('cut'), { body: good.subarray(0, good.length - 20) });
  // Unpacks and parses without trouble, since only the version number is changed. It tests the
  // check on the content, where `cut` tests the one on the packing.
  routes.set(paths.graph('bad'), {
    body: gzipSync(JSON.stringify({ ...toGraphFile(buildRouteGraph(lineOnly())), version: 2 })),
  });
}

/**
 * A smaller valid network, N1 straight to E1, that serves as the base for the graph of another
 * version.
 */
function lineOnly() {
  return {
    lines: [{ id: 'sukhumvit', platform: 'BTS', iconId: 'bts', track: ['N1', 'E1'], runs: [4], dwell: 0 }],
    walks: [],
    interchangeMinutes: {},
    fares: { BTS: [16] },
  };
}

async function options(result: StartResult) {
  return result.store.route.lookup('N1', 'E1');
}

/**
 * Gives undefined when there is no route, so a comparison with a fare fails plainly instead of
 * throwing here.
 */
async function fareOf(result: StartResult) {
  return (await options(result))?.[0]?.p;
}

/**
 * Reads the release record from storage, independently of any start's result. It uses its own
 * debug log, so that reading adds no lines to the one a test checks, and throws when no release is
 * in use.
 */
async function inUse(e: Env): Promise<DataRelease> {
  const release = await readCurrentRelease({
    secureStore: e.secureStore,
    files: e.files,
    debugLog: new FakeDebugLog(),
  });
  if (!release) throw new Error('no release in use');
  return release;
}

/** Everything in the documents folder, files and folders, by name without the release prefix. */
async function stored(e: Env): Promise<string[]> {
  // Takes files and folders alike, so a route split left behind as a folder is noticed as well.
  // The prefix goes because it differs between releases: `r7c-bts.png` is listed as `bts.png`.
  const names = await fs.readdir(e.folder);
  return names
    .filter((name) => !name.startsWith('.') && !name.startsWith('releases@'))
    .map((name) => name.replace(/^r[0-9a-z]+-/, '').replace(/^r[0-9a-z]+@/, '@'))
    .sort();
}

let env: Env;

beforeEach(async () => {
  // A new folder and secure store for each test make its first start a true first start.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-graph-'));
  env = {
    server: await startFixtureServer(),
    folder,
    files: createNodeFileStore(folder),
    secureStore: new FakeSecureStore(),
  };
});

afterEach(async () => {
  // Closing the server first means nothing is still being served when the folder is removed.
  await env.server.close();
  rmSync(env.folder, { recursive: true, force: true });
});

// What storage holds once a release of each kind is in use: the route file keeps its split in `@routes`.
const graphKept = ['bts.png', 'network-map.png', 'routeGraph.json.gz', 'stationInfo.json'];
/**
 * Both lists are in sorted order, to match what `stored` returns.
 */
const routeFileKept = ['@routes', 'bts.png', 'network-map.png', 'routeInfo.json', 'stationInfo.json'];

describe('a release with a route graph', () => {
  test.each([
    { name: 'the manifest names the route file too (the reference server)', routeUrl: true },
    { name: 'the manifest names no route file', routeUrl: false },
  ])('first start, $name: the graph comes instead of the route file', async ({ routeUrl }) => {
    publish(env, 'g1', { routeUrl });
    const result = await startSync(env);
    expect(result.ready).toBe(true);
    // The version request comes first and is dropped. The rest is sorted on both sides because the
    // order of the downloads is not what this test is about. The route file must be absent even
    // when the manifest names it.
    expect(result.requested.slice(1).sort()).toEqual(
      [paths.station, paths.graph('g1'), paths.map, paths.icon].sort(),
    );
    // Searched on the phone: N1 - CX - E1, two stations travelled.
    expect(await options(result)).toEqual([
      {
        path: [
          { c: 'N1', l: 'sukhumvit', p: 'bts' },
          { c: 'CX', l: 'sukhumvit', p: 'bts' },
          { c: 'E1', l: 'sukhumvit', p: 'bts' },
        ],
        p: 20,
        t: 5,
        pe: [20],
        tc: [2, 3],
      },
    ]);
    // The track is given once, from N1 to E1, yet the way back must be found too.
    expect(await result.store.route.lookup('E1', 'N1')).toHaveLength(1);
    // A station the graph does not know gives null, not an error.
    expect(await result.store.route.lookup('N1', 'ZZ')).toBeNull();
    const release = await inUse(env);
    // The record names one kind of route data, never both, so these two are null when the graph is
    // set.
    expect(release.route).toBeNull();
    expect(release.routeIndex).toBeNull();
    expect(release.graph?.source).toBe(env.server.url(paths.graph('g1')));
    expect(await stored(env)).toEqual(graphKept);
    expect(result.log.lines).toEqual([]);

    // The next start, offline, plans from the stored graph.
    const offline = await startSync(env, { reachability: 'unreachable' });
    expect(offline.ready).toBe(true);
    // The fare of 20 proves that the stored graph answers, as nothing could be fetched.
    expect(await fareOf(offline)).toBe(20);
  });

  test('an unchanged graph is not fetched again; a new one is', async () => {
    publish(env, 'g1');
    await startSync(env);
    const again = await startSync(env);
    expect(again.requested).toEqual([versionPath]);
    expect(await fareOf(again)).toBe(20);

    publish(env, 'g22');
    const update = await startSync(env);
    // Only the graph has a new address; station file, map and icon are taken over from the release
    // before.
    expect(update.requested).toEqual([versionPath, paths.graph('g22')]);
    expect(await fareOf(update)).toBe(30);
    expect(await stored(env)).toEqual(graphKept);
  });

  test('a manifest without route file and without a usable graph is refused', async () => {
    publish(env, null, { routeUrl: false });
    const result = await startSync(env);
    expect(result.ready).toBe(false);
    expect(result.alerts).toBe(1);
    // The refusal comes before any download, since without route data the other files could not
    // make a release.
    expect(result.requested).toEqual([versionPath]);
    expect(result.log.lines.join('\n')).toMatch(/route_url/);
  });
});

describe('moving between the route file and the graph', () => {
  test('route file -> graph -> route file: each move whole, nothing of the old kind left', async () => {
    publish(env, null);
    const older = await startSync(env);
    expect(older.requested).toContain(paths.route);
    expect(await fareOf(older)).toBe(16);
    expect(await stored(env)).toEqual(routeFileKept);

    publish(env, 'g1');
    const toGraph = await startSync(env);
    // Changing the kind of route data costs one download. The files that both kinds share are not
    // fetched again.
    expect(toGraph.requested).toEqual([versionPath, paths.graph('g1')]);
    expect(await fareOf(toGraph)).toBe(20);
    // The route file and its split are gone from storage.
    expect(await stored(env)).toEqual(graphKept);
    const graphRelease = await inUse(env);
    expect([graphRelease.route, graphRelease.routeIndex]).toEqual([null, null]);

    publish(env, null);
    const back = await startSync(env);
    // The route file has to be fetched once more although it was here before, because the move to
    // the graph deleted it.
    expect(back.requested).toEqual([versionPath, paths.route]);
    expect(await fareOf(back)).toBe(16);
    expect(await stored(env)).toEqual(routeFileKept);
    expect((await inUse(env)).graph).toBeNull();
    // Both moves are ordinary updates and must leave no trace in the log.
    expect([...toGraph.log.lines, ...back.log.lines]).toEqual([]);
  });

  test.each([
    { name: 'cut short', tag: 'cut', why: /route graph load: gzip file is (damaged or )?cut short/i },
    { name: 'of another version', tag: 'bad', why: /route graph load: not a route graph/i },
  ])(
    'a graph $name is refused with its release; the route file release keeps working',
    async ({ tag, why }) => {
      publish(env, null);
      await startSync(env);
      // Noted before the bad graph is published, so that the id can show whether a switch took
      // place.
      const before = await inUse(env);

      publish(env, tag);
      const refused = await startSync(env);
      // Ready, because the release before is still whole and is used instead. The manifest names
      // the route file too, but a failed graph is not made up for with it inside the new release.
      expect(refused.ready).toBe(true);
      expect(await fareOf(refused)).toBe(16);
      expect((await inUse(env)).id).toBe(before.id);
      // Asks for these two lines among others: the reason from the loader, and the refusal that
      // names the file.
      expect(refused.log.lines).toEqual(
        expect.arrayContaining([
          expect.stringMatching(why),
          expect.stringMatching(/graph file: does not load/),
        ]),
      );
      // Nothing of the refused graph is kept; the next start fetches it again.
      expect(await stored(env)).not.toContain('routeGraph.json.gz');
      const retry = await startSync(env);
      // The graph alone is asked for again. Its address must not count as already held after the
      // refusal, or the phone would never get a good copy from it.
      expect(retry.requested).toEqual([versionPath, paths.graph(tag)]);
    },
  );

  test('a bad graph on a first start: the offline alert, no release', async () => {
    publish(env, 'bad');
    const result = await startSync(env);
    expect(result.ready).toBe(false);
    expect(result.alerts).toBe(1);
    // The manifest does name a route file here, so this shows that a bad graph does not lead to a
    // fallback download, even with nothing else to use.
    expect(result.requested).not.toContain(paths.route);
  });
});

test('the graph file is read as stored: its bytes are the gzip the server sent', async () => {
  publish(env, 'g1');
  await startSync(env);
  const release = await inUse(env);
  // Builds the same graph again and packs it the same way, which gives the same bytes. A file
  // unpacked or rewritten on its way to storage would differ.
  expect(await fs.readFile(fileURLToPath(release.graph!.uri))).toEqual(graphFile(20));
});
