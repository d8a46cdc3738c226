import { createFakePlatform, type FakeHandler, type FakePlatform, type FakeResponse } from '@/platform/fakes';

import { emptyDataStore, type DataStore } from './store';
import { createSync, splashMessages } from './sync';

// Bad input and failing facilities, with in-memory fakes: start-up never
// throws, takes the path given for the fault and writes one debug-log line.

const base = 'https://content.test';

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

const goodRoutes = JSON.stringify({ RN01: { RN02: [{ path: [], p: 14, t: 3, pe: [14], tc: [] }] } });

function manifest(overrides: Record<string, unknown> = {}) {
  return {
    station_url: `${base}/files/stationInfo.json`,
    route_url: `${base}/files/routeInfo.json`,
    map_version: `${base}/files/map.png`,
    platform_icon: [{ id: 'red', image: `${base}/icons/red.png` }],
    ...overrides,
  };
}

type Answers = Record<string, FakeResponse | (() => FakeResponse)>;

function answers(overrides: Answers = {}): Answers {
  return {
    [`${base}/api/v1/data/version`]: { body: JSON.stringify(manifest()) },
    [`${base}/files/stationInfo.json`]: { body: lines('RN01') },
    [`${base}/files/routeInfo.json`]: { body: goodRoutes },
    [`${base}/files/map.png`]: { body: 'png' },
    [`${base}/files/map-2.png`]: { body: 'png2' },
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
    const answer = table[request.url];
    if (!answer) return { status: 404, statusText: 'Not Found' };
    return typeof answer === 'function' ? answer() : answer;
  };
}

/** Points both the HTTP client and the downloads at another set of answers. */
function serve(run: Run, table: Answers) {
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

async function start(run: Run, force = false) {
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
    delay: async () => undefined,
  });
  await sync.loadInitialData(force);
  return sync;
}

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
    line: RegExp;
    check: (run: Run) => Promise<void> | void;
  }[] = [
    {
      name: 'a manifest that is not JSON: works from the cache',
      cached: true,
      table: { [`${base}/api/v1/data/version`]: { body: '<html>' } },
      line: /Version request failed.*JSON/,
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
      line: /Version request failed.*station_url/,
      check: (run) => expect(run.ready).toBe(true),
    },
    {
      name: 'a station file that is not JSON: no stations, the app still starts',
      cached: false,
      table: { [`${base}/files/stationInfo.json`]: { body: '{"red": ' } },
      line: /Station load: station file is not JSON/,
      check: (run) => {
        expect(run.store.station).toEqual({});
        expect(run.ready).toBe(true);
      },
    },
    {
      name: 'a line without stations: no stations, the app still starts',
      cached: false,
      table: {
        [`${base}/files/stationInfo.json`]: {
          body: JSON.stringify({ red: { name: { en: 'Red', th: 'แดง' } } }),
        },
      },
      line: /line red has no stations/,
      check: (run) => {
        expect(run.store.station).toEqual({});
        expect(run.ready).toBe(true);
      },
    },
    {
      name: 'a route file that is not JSON: no route for any pair',
      cached: false,
      table: { [`${base}/files/routeInfo.json`]: { body: 'nope' } },
      line: /Route load: route file is not JSON/,
      check: async (run) => {
        expect(await run.store.route.lookup('RN01', 'RN02')).toBeNull();
        expect(run.ready).toBe(true);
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
      line: /Map image download failed.*no usable file name/,
      check: (run) => {
        expect(run.store.mapUri).toBe('fake-docs://map.png');
        expect(run.platform.files.downloads.map((d) => d.name)).not.toContain('..');
      },
    },
    {
      name: 'an icon that cannot be fetched: no entry, and its keys stay unset',
      cached: false,
      table: { [`${base}/icons/red.png`]: { status: 500, statusText: 'Server Error' } },
      line: /Icon red download failed: HTTP 500/,
      check: (run) => {
        expect(run.store.icon).toEqual({});
        expect(run.platform.secureStore.values.has('platform_icon_red_url')).toBe(false);
        expect(run.ready).toBe(true);
      },
    },
  ];

  test.each(cases)('$name', async ({ cached, table, line, check }) => {
    const run = cached ? await preparedRun() : setUp(answers());
    serve(run, answers(table));
    await start(run);
    expect(run.platform.debugLog.lines).toEqual([expect.stringMatching(line)]);
    await check(run);
  });
});

describe('facilities that fail or surprise', () => {
  it('a failing delete of a replaced map is logged and start-up goes on', async () => {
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
    await start(run);
    expect(run.platform.debugLog.lines).toEqual([
      expect.stringContaining('Delete failed for fake-docs://map.png'),
    ]);
    expect(run.store.mapUri).toBe('fake-docs://map-2.png');
    expect(run.ready).toBe(true);
  });

  it('a reachability query that fails tries the network', async () => {
    const run = setUp(answers());
    run.platform.network.fail = true;
    await start(run);
    expect(run.platform.http.requests.map((r) => r.url)).toEqual([`${base}/api/v1/data/version`]);
    expect(run.ready).toBe(true);
  });

  it('a stored manifest that is not JSON makes everything count as changed', async () => {
    const run = await preparedRun();
    run.platform.secureStore.values.set('version_velmora', '{broken');
    run.platform.files.downloads = [];
    await start(run);
    expect(run.platform.files.downloads.map((d) => d.name)).toEqual([
      'stationInfo.json',
      'routeInfo.json',
      'map.png',
    ]);
    expect(run.platform.debugLog.lines).toEqual([
      expect.stringContaining('Stored manifest is not a JSON object'),
    ]);
    expect(run.ready).toBe(true);
  });

  it('a secure store that cannot store the manifest takes the failure path', async () => {
    const run = setUp(answers());
    run.platform.secureStore.failing.add('version_velmora');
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
    expect(red).not.toBe(blue);
    expect(await run.platform.files.readText(red)).toBe('red picture');
    expect(await run.platform.files.readText(blue)).toBe('blue picture');
  });

  it('asks for a 15 s version time-out and a 30 s download idle time-out by default', async () => {
    const run = setUp(answers());
    await start(run);
    expect(run.platform.http.requests[0].timeoutMs).toBe(15000);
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
      delay: async () => undefined,
    });
    await Promise.all([sync.loadInitialData(false), sync.loadInitialData(false)]);
    expect(run.platform.http.requests).toHaveLength(1);
  });

  it('a cache check outside a start-up, with nothing cached, shows the offline alert at once', async () => {
    const run = setUp(answers());
    let alerts = 0;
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
        run.platform.network.state = 'reachable';
        retry ??= sync.loadInitialData(false);
      },
      delay: async () => undefined,
    });
    await sync.loadInitialData(false);
    expect(run.alerts).toBe(1);
    expect(retry).not.toBeNull();
    await retry;
    expect(run.ready).toBe(true);
    expect(run.platform.http.requests).toHaveLength(1);
    expect(run.messages.filter((text) => text === splashMessages.initial)).toHaveLength(2);
    expect(Object.keys(run.store.station)).toEqual(['red']);
  });
});

describe('a file delivered complete but cut short', () => {
  test.each([
    { name: 'station file', url: `${base}/files/stationInfo.json`, good: lines('RN01') },
    { name: 'route file', url: `${base}/files/routeInfo.json`, good: goodRoutes },
  ])('$name: this start goes on without it, the next start fetches it again', async ({ url, good }) => {
    const run = setUp(answers({ [url]: { body: good.slice(0, good.length - 5) } }));
    await start(run);
    expect(run.ready).toBe(true);

    // Same address, now served whole: the bad copy must not pass the reuse test.
    serve(run, answers());
    run.platform.files.downloads = [];
    run.store = emptyDataStore();
    await start(run);
    expect(run.platform.files.downloads.map((download) => download.url)).toEqual([url]);
    expect(Object.keys(run.store.station)).toEqual(['red']);
    expect(await run.store.route.lookup('RN01', 'RN02')).toHaveLength(1);
  });
});
