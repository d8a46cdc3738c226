/*
 * Answers a start-up's requests from a table of addresses, then checks what it stored, logged and
 * showed. A `Run` holds the state of one test: its platform keeps files and secure store from
 * start to start, so a later `start` behaves like a relaunch. `preparedRun` gives a run that
 * already has a good release, and `serve` changes the answers between starts. Tests about joining
 * or retrying call `createSync` themselves, because `start` makes a new sync object on each call.
 */
import { createLocalLocks } from '@/platform/locks';
import { createFakePlatform, type FakeHandler, type FakePlatform, type FakeResponse } from '@/platform/fakes';

import { emptyDataStore, type DataStore } from './store';
import { createSync, splashMessages } from './sync';
import { otherPng, tinyPng } from './testing/pictures';

// Bad input and failing facilities, with in-memory fakes: start-up never
// throws, takes the path given for the fault and writes one debug-log line.

const base = 'https://content.test';

/**
 * A station file with one line and one station, enough to load as a release.
 */
function lines(code: string) {
  return JSON.stringify({
    red: {
      name: { en: 'Red', th: 'แดง' },
      platform: 'SRTET',
      color: '#D71920',
      stations: { [code]: { code, name: { en: code, th: code } } },
    },
  });
}

/**
 * One option from RN01 to RN02. The tests look only at how many options come back, so the path can
 * stay empty.
 */
const goodRoutes = JSON.stringify({ RN01: { RN02: [{ path: [], p: 14, t: 3, pe: [14], tc: [] }] } });

/**
 * Overrides are spread last and win over the defaults. A member set to undefined disappears in
 * `JSON.stringify`, which is how a manifest lacking that member is made.
 */
function manifest(overrides: Record<string, unknown> = {}) {
  return {
    station_url: `${base}/files/stationInfo.json`,
    route_url: `${base}/files/routeInfo.json`,
    map_version: `${base}/files/map.png`,
    platform_icon: [{ id: 'red', image: `${base}/icons/red.png` }],
    ...overrides,
  };
}

/**
 * An entry is a fixed response or a function that is called for each request.
 */
type Answers = Record<string, FakeResponse | (() => FakeResponse)>;

/**
 * A server where everything works. It also serves `map-2.png`, which the default manifest does not
 * name, so a test can move to a new map by changing the manifest alone.
 */
function answers(overrides: Answers = {}): Answers {
  return {
    [`${base}/api/v1/data/version`]: { body: JSON.stringify(manifest()) },
    [`${base}/files/stationInfo.json`]: { body: lines('RN01') },
    [`${base}/files/routeInfo.json`]: { body: goodRoutes },
    [`${base}/files/map.png`]: { bytes: tinyPng },
    [`${base}/files/map-2.png`]: { bytes: otherPng },
    [`${base}/icons/red.png`]: { body: 'red' },
    ...overrides,
  };
}

interface Run {
  platform: FakePlatform;
  store: DataStore;
  messages: string[];
  ready: boolean;
  alerts: number;
}

function handlerFor(table: Answers): FakeHandler {
  return (request) => {
    // Looked up at the time of each request. An address outside the table gets a 404 and does not
    // throw, as from a real server.
    const answer = table[request.url];
    if (!answer) return { status: 404, statusText: 'Not Found' };
    return typeof answer === 'function' ? answer() : answer;
  };
}

/** Points both the HTTP client and the downloads at another set of answers. */
function serve(run: Run, table: Answers) {
  // Data files go through the file store and the manifest through HTTP. Changing just one of the
  // two would leave them answering from different tables.
  run.platform.http.handler = run.platform.files.handler = handlerFor(table);
}

function setUp(table: Answers): Run {
  const run: Run = {
    platform: createFakePlatform(handlerFor(table)),
    store: emptyDataStore(),
    messages: [],
    ready: false,
    alerts: 0,
  };
  return run;
}

/**
 * Performs one launch on the run. Log, messages and `ready` are reset so the checks see this
 * launch alone, but `alerts` goes on adding up and `store` is kept. A test that wants an empty
 * store has to replace it before calling.
 */
async function start(run: Run, force = false) {
  // Each start stands for a fresh launch of the app: no lock of an earlier one is held.
  run.platform.locks = createLocalLocks();
  run.platform.debugLog.lines = [];
  run.messages = [];
  run.ready = false;
  const sync = createSync({
    platform: run.platform,
    store: run.store,
    baseUrl: base,
    splash: {
      setMessage: (text) => run.messages.push(text),
      setProgress: () => undefined,
      setReady: () => {
        run.ready = true;
      },
    },
    showOfflineAlert: () => {
      run.alerts += 1;
    },
  });
  await sync.loadInitialData(force);
  return sync;
}

/**
 * Leaves a good release in storage but hands back an empty data store, so whatever a later start
 * puts in the store was loaded by that start. It throws if the good start fails, before the test
 * proper begins.
 */
async function preparedRun(table: Answers = answers()): Promise<Run> {
  const run = setUp(table);
  await start(run);
  if (!run.ready) throw new Error('preparing start failed');
  run.store = emptyDataStore();
  return run;
}

describe('bad input takes its path and writes one debug-log line', () => {
  // "cached": after a good start, so the cache check has data to fall back on.
  const cases: {
    name: string;
    cached: boolean;
    table: Answers;
    /**
     * One pattern for each expected log line, in the order the lines are written.
     */
    lines: RegExp[];
    check: (run: Run) => Promise<void> | void;
  }[] = [
    {
      name: 'a manifest that is not JSON: works from the cache',
      cached: true,
      table: { [`${base}/api/v1/data/version`]: { body: '<html>' } },
      lines: [/Version request failed.*JSON/],
      // The messages are compared as a whole list, so the start must go from the first message
      // straight to loading what is stored, with no download step between them.
      check: (run) => {
        expect(run.messages).toEqual([
          splashMessages.initial,
          splashMessages.populate,
          splashMessages.loadingRoute,
          splashMessages.done,
        ]);
        expect(run.alerts).toBe(0);
      },
    },
    {
      name: 'a manifest without station_url: works from the cache',
      cached: true,
      table: {
        [`${base}/api/v1/data/version`]: { body: JSON.stringify({ ...manifest(), station_url: undefined }) },
      },
      lines: [/Version request failed.*station_url/],
      check: (run) => expect(run.ready).toBe(true),
    },
    {
      name: 'a first station file that is not JSON: no release, the offline alert',
      cached: false,
      table: { [`${base}/files/stationInfo.json`]: { body: '{"red": ' } },
      lines: [/Station load: station file is not JSON/, /not taken: station file: does not load/],
      // A refused station file must not leave half a table behind: the store is still empty, and
      // with nothing cached the alert is the one way on.
      check: (run) => {
        expect(run.store.station).toEqual({});
        expect([run.ready, run.alerts]).toEqual([false, 1]);
      },
    },
    {
      name: 'a line without stations: no release, the offline alert',
      cached: false,
      table: {
        [`${base}/files/stationInfo.json`]: {
          body: JSON.stringify({ red: { name: { en: 'Red', th: 'แดง' } } }),
        },
      },
      lines: [/line red has no stations/, /not taken: station file/],
      check: (run) => {
        expect(run.store.station).toEqual({});
        expect([run.ready, run.alerts]).toEqual([false, 1]);
      },
    },
    {
      name: 'a first route file that is not JSON: no release, the offline alert',
      cached: false,
      table: { [`${base}/files/routeInfo.json`]: { body: 'nope' } },
      lines: [/Route load: route file is not JSON/, /not taken: route file/],
      // A lookup on a store without routes answers null and does not throw.
      check: async (run) => {
        expect(await run.store.route.lookup('RN01', 'RN02')).toBeNull();
        expect([run.ready, run.alerts]).toEqual([false, 1]);
      },
    },
    {
      name: 'a new map address without a file name: refused, the old map stays',
      cached: true,
      table: {
        [`${base}/api/v1/data/version`]: {
          body: JSON.stringify(manifest({ map_version: `${base}/files/..?v=2` })),
        },
      },
      lines: [/Map image download failed.*no usable file name/, /new release is incomplete/],
      // Without its query the address ends in `..`, which cannot serve as a file name. The map in
      // use is still the one from the good start, and the refused name never reaches the download
      // list.
      check: (run) => {
        expect(run.store.mapUri).toMatch(/^fake-docs:\/\/r[0-9a-z]+-map\.png$/);
        expect(run.platform.files.downloads.map((d) => d.name)).not.toContain('..');
      },
    },
    {
      name: 'an icon that cannot be fetched: no entry, and its keys stay unset',
      cached: false,
      table: { [`${base}/icons/red.png`]: { status: 500, statusText: 'Server Error' } },
      lines: [/Icon red download failed: HTTP 500/],
      // Icons do not hold a release back: the start is ready, and both the store and the release
      // record simply have no entry for `red`.
      check: (run) => {
        expect(run.store.icon).toEqual({});
        expect(run.store.release?.icons).toEqual({});
        expect(run.ready).toBe(true);
      },
    },
  ];

  // Inside this callback `lines` is the list of patterns and hides the function of the same name.
  test.each(cases)('$name', async ({ cached, table, lines, check }) => {
    const run = cached ? await preparedRun() : setUp(answers());
    // Comes after the good start, if there was one, so the bad answer meets a run that already has
    // a release.
    serve(run, answers(table));
    await start(run);
    // Compares the full list, so a missing, extra or misplaced log line fails the case.
    expect(run.platform.debugLog.lines).toEqual(lines.map((line) => expect.stringMatching(line)));
    await check(run);
  });
});

describe('facilities that fail or surprise', () => {
  it('a failing delete of a replaced map is logged, start-up goes on and a later start deletes it', async () => {
    const run = await preparedRun();
    run.platform.files.failDelete = true;
    serve(
      run,
      answers({
        [`${base}/api/v1/data/version`]: {
          body: JSON.stringify(manifest({ map_version: `${base}/files/map-2.png` })),
        },
      }),
    );
    // Read before the update start adds a second map. The ending `-map.png` matches the old file
    // and not `-map-2.png`. If no map were found, `none` would give an address that fails the
    // `exists` check below.
    const oldMap = run.platform.files.documentUri(
      [...run.platform.files.documents.keys()].find((name) => name.endsWith('-map.png')) ?? 'none',
    );
    await start(run);
    expect(run.platform.debugLog.lines).toEqual([
      expect.stringMatching(/^Release r\w+ could not be deleted yet/),
    ]);
    expect(run.store.mapUri).toMatch(/-map-2\.png$/);
    expect(run.ready).toBe(true);
    // The old file outlives its release while deleting fails, but the new map is already in use.
    expect(await run.platform.files.exists(oldMap)).toBe(true);

    // Nothing new is published here, so this start has only the left-over file to deal with and
    // must do so without a log line.
    run.platform.files.failDelete = false;
    await start(run);
    expect(await run.platform.files.exists(oldMap)).toBe(false);
    expect(run.platform.debugLog.lines).toEqual([]);
  });

  it('a reachability query that fails tries the network', async () => {
    const run = setUp(answers());
    // A failed query must count as perhaps online. If it counted as offline, this first start
    // would end in the alert, with nothing cached.
    run.platform.network.fail = true;
    await start(run);
    expect(run.platform.http.requests.map((r) => r.url)).toEqual([`${base}/api/v1/data/version`]);
    expect(run.ready).toBe(true);
  });

  it('a release record that is not JSON makes everything count as changed', async () => {
    const run = await preparedRun();
    // The secure store holds the id of the release in use, and the id is the file name of its
    // record. Breaking that record takes away the source addresses a start compares with.
    const id = run.platform.secureStore.values.get('data_release');
    run.platform.files.documents.set(`releases@1/${id}.json`, '{broken');
    // Forgets the downloads of the good start, so the list below belongs to the second one.
    run.platform.files.downloads = [];
    await start(run);
    // The data files start first, in the splash's order; the icons beside them.
    expect(run.platform.files.downloads.map((d) => d.name.replace(/^r[0-9a-z]+-/, ''))).toEqual([
      'stationInfo.json',
      'routeInfo.json',
      'map.png',
      'red.png',
    ]);
    expect(run.platform.debugLog.lines).toEqual([
      expect.stringContaining('record unreadable'),
      expect.stringContaining('cannot be used'),
    ]);
    expect(run.ready).toBe(true);
  });

  it('a secure store that cannot name the new release takes the failure path', async () => {
    const run = setUp(answers());
    // Only this key fails. The files can all arrive, but the switch to the new release cannot be
    // written, so the start must not report ready.
    run.platform.secureStore.failing.add('data_release');
    await start(run);
    expect(run.alerts).toBe(1);
    expect(run.ready).toBe(false);
  });

  it('two icons with the same last segment are stored apart, under their keys', async () => {
    const run = setUp(
      answers({
        [`${base}/api/v1/data/version`]: {
          body: JSON.stringify(
            manifest({
              platform_icon: [
                { id: 'red', image: `${base}/a/icon.png` },
                { id: 'blue', image: `${base}/b/icon.png` },
              ],
            }),
          ),
        },
        [`${base}/a/icon.png`]: { body: 'red picture' },
        [`${base}/b/icon.png`]: { body: 'blue picture' },
      }),
    );
    await start(run);
    const { red, blue } = run.store.icon;
    // Both addresses end in `icon.png`. Names built from the last segment would make one picture
    // overwrite the other, so the contents are checked as well as the addresses.
    expect(red).not.toBe(blue);
    expect(await run.platform.files.readText(red)).toBe('red picture');
    expect(await run.platform.files.readText(blue)).toBe('blue picture');
  });

  it('asks for a 15 s version time-out and a 30 s download idle time-out by default', async () => {
    const run = setUp(answers());
    await start(run);
    expect(run.platform.http.requests[0].timeoutMs).toBe(15000);
    // The set folds equal values together, so a single member means that all downloads were given
    // the same limit.
    expect(new Set(run.platform.files.downloads.map((d) => d.idleTimeoutMs))).toEqual(new Set([30000]));
  });

  it('a second call while one start-up runs joins it instead of starting another', async () => {
    const run = setUp(answers());
    const sync = createSync({
      platform: run.platform,
      store: run.store,
      baseUrl: base,
      splash: { setMessage: () => undefined, setProgress: () => undefined, setReady: () => undefined },
      showOfflineAlert: () => undefined,
    });
    // Both calls are made on one sync object before either is awaited, so the second finds the
    // first still running. One version request shows that they shared a run.
    await Promise.all([sync.loadInitialData(false), sync.loadInitialData(false)]);
    expect(run.platform.http.requests).toHaveLength(1);
  });

  it('a cache check outside a start-up, with nothing cached, shows the offline alert at once', async () => {
    const run = setUp(answers());
    let alerts = 0;
    // No base address is given and `loadInitialData` is never called: the check has to reach the
    // alert from storage alone.
    const sync = createSync({
      platform: run.platform,
      store: run.store,
      splash: { setMessage: () => undefined, setProgress: () => undefined, setReady: () => undefined },
      showOfflineAlert: () => {
        alerts += 1;
      },
    });
    await sync.checkDataFromCache();
    expect(alerts).toBe(1);
  });

  it('the offline alert comes after its run has ended, so a retry pressed at once (as in a browser) starts a new run', async () => {
    const run = setUp(answers());
    run.platform.network.state = 'unreachable';
    let retry: Promise<void> | null = null;
    const sync = createSync({
      platform: run.platform,
      store: run.store,
      baseUrl: base,
      splash: {
        setMessage: (text) => run.messages.push(text),
        setProgress: () => undefined,
        setReady: () => {
          run.ready = true;
        },
      },
      showOfflineAlert: () => {
        run.alerts += 1;
        // The network comes back inside the alert itself. A call during a run joins that run, so
        // if the first run were still open here the retry would join an offline start and load
        // nothing.
        run.platform.network.state = 'reachable';
        // `??=` starts one retry at most, even if the alert were shown again.
        retry ??= sync.loadInitialData(false);
      },
    });
    await sync.loadInitialData(false);
    expect(run.alerts).toBe(1);
    expect(retry).not.toBeNull();
    await retry;
    expect(run.ready).toBe(true);
    // The offline run made no request, so this one belongs to the retry. The initial message, seen
    // twice, confirms that there were two separate runs.
    expect(run.platform.http.requests).toHaveLength(1);
    expect(run.messages.filter((text) => text === splashMessages.initial)).toHaveLength(2);
    expect(Object.keys(run.store.station)).toEqual(['red']);
  });
});

describe('a file delivered complete but cut short', () => {
  test.each([
    { name: 'station file', url: `${base}/files/stationInfo.json`, good: lines('RN01') },
    { name: 'route file', url: `${base}/files/routeInfo.json`, good: goodRoutes },
  ])('$name: no release from it, and the next start fetches only it again', async ({ url, good }) => {
    // Drops the last 5 characters. The route file then ends in `"tc":[`, which no longer parses,
    // although the fake server reports a normal, complete answer.
    const run = setUp(answers({ [url]: { body: good.slice(0, good.length - 5) } }));
    await start(run);
    expect([run.ready, run.alerts]).toEqual([false, 1]);

    // Same address, now served whole: the bad copy must not pass the reuse test.
    serve(run, answers());
    run.platform.files.downloads = [];
    run.store = emptyDataStore();
    await start(run);
    // The other files of the refused attempt were good and are used again, so the cut file is the
    // one thing fetched.
    expect(run.platform.files.downloads.map((download) => download.url)).toEqual([url]);
    expect(Object.keys(run.store.station)).toEqual(['red']);
    expect(await run.store.route.lookup('RN01', 'RN02')).toHaveLength(1);
  });
});
