/*
 * Replays one start many times on in-memory fakes, each time cut at a different write and stage,
 * then restarts and starts again offline. `writesOf` counts the writes of an uncut start, and
 * `cutEach` walks through that count, handing each result to the test's own check. Files and
 * secure store live on the platform and so carry over from start to start, while locks, log lines
 * and the data store are new for each one. The scheme needs a start to make the same number of
 * writes whenever its preparation is the same.
 */
import {
  createFakePlatform,
  FakeSecureStore,
  type FakeFileStore,
  type FakeHandler,
  type FakePlatform,
  type WriteCutStage,
} from '@/platform/fakes';
import { createLocalLocks } from '@/platform/locks';

import { releaseKeys } from './release';
import { emptyDataStore, type DataStore } from './store';
import { createSync } from './sync';
import { otherPng, tinyPng } from './testing/pictures';

// Each write of a start cut short, as when the app is killed there, while the
// new copy is written or while it is moved over the old one. The next launch,
// offline, finds the release in use whole: the one before or the new one.

const base = 'https://content.test';

/**
 * The station named by `code` must come first: `versionIn` tells the versions apart by the first
 * key of this table, and `RN02` is in both.
 */
function stationText(code: string): string {
  return JSON.stringify({
    red: {
      name: { en: 'Red', th: 'แดง' },
      platform: 'SRTET',
      color: '#D71920',
      stations: {
        [code]: { code, name: { en: code, th: code } },
        RN02: { code: 'RN02', name: { en: 'B', th: 'B' } },
      },
    },
  });
}

function routeText(code: string, fare: number): string {
  const option = {
    path: [
      { c: code, l: 'red', p: 'red' },
      { c: 'RN02', l: 'red', p: 'red' },
    ],
    p: fare,
    t: 3,
    pe: [fare],
    tc: [3],
  };
  // The way back is priced the same, so both directions can be checked. The path is copied before
  // `reverse()`, which works in place and would otherwise turn the outward path round too.
  return JSON.stringify({
    [code]: { RN02: [option] },
    RN02: { [code]: [{ ...option, path: [...option.path].reverse() }] },
  });
}

/**
 * What differs between two releases. `code` is also a folder in the station, route and icon
 * addresses, so a change of version changes all of those addresses, and `map` changes the fifth.
 */
interface Version {
  code: string;
  fare: number;
  map: string;
}
/**
 * Compared by identity in `handlerFor` and in the `toBe` checks, so pass these objects themselves
 * and not copies.
 */
const v1: Version = { code: 'RN01', fare: 14, map: 'map.png' };
const v2: Version = { code: 'RN09', fare: 20, map: 'map-2.png' };

function handlerFor(version: Version): FakeHandler {
  const answers: Record<string, { body?: string; bytes?: Uint8Array }> = {
    [`${base}/api/v1/data/version`]: {
      body: JSON.stringify({
        station_url: `${base}/files/${version.code}/stationInfo.json`,
        route_url: `${base}/files/${version.code}/routeInfo.json`,
        map_version: `${base}/files/${version.map}`,
        platform_icon: [{ id: 'red', image: `${base}/icons/${version.code}/red.png` }],
      }),
    },
    [`${base}/files/${version.code}/stationInfo.json`]: { body: stationText(version.code) },
    [`${base}/files/${version.code}/routeInfo.json`]: { body: routeText(version.code, version.fare) },
    [`${base}/files/${version.map}`]: { bytes: version === v1 ? tinyPng : otherPng },
    [`${base}/icons/${version.code}/red.png`]: { body: 'red' },
  };
  // An address of the other version gets a 404, so a start cannot quietly fetch a file the
  // manifest in force does not name.
  return (request) => answers[request.url] ?? { status: 404, statusText: 'Not Found' };
}

/** A secure store that stops with the files when a write is cut: the app is gone. */
class StoppingSecureStore extends FakeSecureStore {
  /**
   * Must be given the file store of the same platform: its one `stopped` flag then halts files and
   * secure store together.
   */
  constructor(private readonly files: FakeFileStore) {
    super();
  }
  /**
   * Called inside the async methods, so the throw reaches the caller as a rejected promise, like a
   * failing store would.
   */
  private alive() {
    if (this.files.stopped) throw new Error('The app has stopped');
  }
  async getItem(key: string) {
    this.alive();
    return super.getItem(key);
  }
  async setItem(key: string, value: string) {
    this.alive();
    return super.setItem(key, value);
  }
  async deleteItem(key: string) {
    this.alive();
    return super.deleteItem(key);
  }
}

/**
 * What one start leaves behind. `ready` stays false unless the splash is told to finish, and
 * `alerts` counts the offline alerts of this start alone.
 */
interface Start {
  ready: boolean;
  alerts: number;
  store: DataStore;
}

async function start(platform: FakePlatform, version: Version | 'offline'): Promise<Start> {
  const result: Start = { ready: false, alerts: 0, store: emptyDataStore() };
  // A start that was cut may never have released its lock, so each launch gets fresh ones.
  // Clearing the log likewise leaves only this start's lines for the checks.
  platform.locks = createLocalLocks();
  platform.debugLog.lines = [];
  platform.network.state = version === 'offline' ? 'unreachable' : 'reachable';
  // Files and HTTP must answer from the same version. An offline start leaves the old handler in
  // place and relies on the network state alone.
  if (version !== 'offline') platform.http.handler = platform.files.handler = handlerFor(version);
  const sync = createSync({
    platform,
    store: result.store,
    baseUrl: base,
    splash: {
      setMessage: () => undefined,
      setProgress: () => undefined,
      setReady: () => (result.ready = true),
    },
    showOfflineAlert: () => {
      result.alerts += 1;
    },
  });
  await sync.loadInitialData(false);
  return result;
}

function newPlatform(): FakePlatform {
  const platform = createFakePlatform();
  platform.secureStore = new StoppingSecureStore(platform.files);
  return platform;
}

/** Which version the store holds, checked whole: its station table, its route file and its map. */
async function versionIn(store: DataStore): Promise<Version | null> {
  // A version counts only when all its parts agree. With the stations of v2 and `map.png`, v1
  // fails on the first code and v2 on the map, so the result is null, as it is for an empty store.
  for (const version of [v1, v2]) {
    if (Object.keys(store.station.red?.stations ?? {})[0] !== version.code) continue;
    const there = await store.route.lookup(version.code, 'RN02');
    const back = await store.route.lookup('RN02', version.code);
    if (there?.[0]?.p === version.fare && back?.[0]?.p === version.fare && store.mapUri.endsWith(version.map))
      return version;
  }
  return null;
}

/** The writes a start makes when nothing is cut, so each can be cut in turn. */
async function writesOf(
  prepare: (platform: FakePlatform) => Promise<void>,
  version: Version,
): Promise<number> {
  const platform = newPlatform();
  await prepare(platform);
  // Taken after `prepare`, so its own writes are left out. If preparing ends at 7 and the start at
  // 13, the answer is 6.
  const before = platform.files.writeCount;
  await start(platform, version);
  return platform.files.writeCount - before;
}

const stages: WriteCutStage[] = ['writing', 'moving'];

/**
 * Runs the start twice per write, once for each stage: 6 writes give 12 cut starts. The count is
 * returned so that the test can set a lower bound on it.
 */
async function cutEach(
  prepare: (platform: FakePlatform) => Promise<void>,
  version: Version,
  check: (platform: FakePlatform, offline: Start) => Promise<void>,
): Promise<number> {
  const count = await writesOf(prepare, version);
  for (let at = 1; at <= count; at += 1) {
    for (const stage of stages) {
      // A cut start changes files and secure store, so each round builds and prepares its own
      // platform.
      const platform = newPlatform();
      await prepare(platform);
      // `at` counts from the platform's first write, not from this start's. With 7 writes made
      // while preparing, the first round cuts write 8.
      platform.files.cut = { at: platform.files.writeCount + at, stage };
      await start(platform, version);
      // Proves the cut was reached. Without this, a start that made fewer writes would finish
      // normally and the check would judge the wrong thing.
      expect(platform.files.stopped).toBe(true);
      // Must come before the next start, because the secure store throws for as long as the files
      // are stopped.
      platform.files.restart();
      await check(platform, await start(platform, 'offline'));
    }
  }
  return count;
}

const nothing = async () => undefined;
const onV1 = async (platform: FakePlatform) => {
  const first = await start(platform, v1);
  // A failed preparation throws here, so it is not mistaken for a result of the cut.
  if (!first.ready) throw new Error('the first start failed');
};

test('a first start cut at any write: no release or the new one whole, and the next online start mends it', async () => {
  const count = await cutEach(nothing, v1, async (platform, offline) => {
    if (offline.ready) {
      expect(await versionIn(offline.store)).toBe(v1);
    } else {
      // Nothing was switched to: the plain first-start alert, not a release that cannot be used.
      expect(offline.alerts).toBe(1);
      // No current release is named, so the cut came before the switch.
      expect(await platform.secureStore.getItem(releaseKeys.current)).toBeNull();
    }
    const online = await start(platform, v1);
    expect(online.ready).toBe(true);
    expect(await versionIn(online.store)).toBe(v1);
  });
  // The staging record, its notes as files arrive, the route index and the switch.
  expect(count).toBeGreaterThanOrEqual(6);
});

test('an update cut at any write: the release before stays whole, and the next online start brings the new one', async () => {
  const count = await cutEach(onV1, v2, async (platform, offline) => {
    // Unlike a first start, an update has a release to fall back on, so being offline must cause
    // no alert at any cut.
    expect([offline.ready, offline.alerts]).toEqual([true, 0]);
    // Every write comes before the one secure-store write that switches releases.
    expect(await versionIn(offline.store)).toBe(v1);
    expect(
      platform.debugLog.lines.filter((line) => /cannot be used|no record|another shape/.test(line)),
    ).toEqual([]);
    const online = await start(platform, v2);
    expect(await versionIn(online.store)).toBe(v2);
  });
  // With a count of zero the loop in `cutEach` would check nothing and the test would still pass,
  // hence the lower bound.
  expect(count).toBeGreaterThanOrEqual(6);
});

test('a start that marks a damaged file of the release in use, cut at any write: the release stays whole', async () => {
  // Starts well on v1, then puts broken JSON straight into the stored route file. The start under
  // test is given v1 again, so the addresses are unchanged and the damage is the only difference.
  const damaged = async (platform: FakePlatform) => {
    await onV1(platform);
    const route = [...platform.files.documents.keys()].find((name) => name.endsWith('routeInfo.json'))!;
    platform.files.documents.set(route, '{"RN01": ');
  };
  const count = await cutEach(damaged, v1, async (platform, offline) => {
    expect([offline.ready, offline.alerts]).toEqual([true, 0]);
    expect(Object.keys(offline.store.station.red.stations)[0]).toBe('RN01');
    expect(
      platform.debugLog.lines.filter((line) => /cannot be used|no record|another shape/.test(line)),
    ).toEqual([]);
  });
  expect(count).toBeGreaterThanOrEqual(1);
});
