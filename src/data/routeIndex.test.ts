/*
 * Checks that a route file split into stored pieces by origin answers exactly as one full parse of
 * the same text would. The first groups compare both tables pair by pair, over a synthetic
 * network, over random and damaged texts, and over hand-written edge cases. The later groups
 * follow the split through its life: when a start may reuse the index, when it must split again,
 * how many origin reads look-ups cost, and how a whole sync behaves. Most of these rest on a file
 * store that records reads, so the order of clearing, loading and looking up matters.
 */
import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { createFakePlatform, FakeDebugLog, FakeFileStore, type FakeResponse } from '@/platform/fakes';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';
import type { FileStore } from '@/platform/types';

import {
  buildRouteIndex,
  createIndexedRouteTable,
  openRouteTable,
  routeIndexFolder,
  routeIndexName,
  type RouteIndex,
} from './routeIndex';
import { createRouteTable, parseRouteFile } from './routeOptions';
import { loadRouteFile } from './routeTable';
import { emptyDataStore, emptyRouteTable, type DataStore, type RouteTable } from './store';
import { splashMessages, createSync } from './sync';
import { tinyPng } from './testing/pictures';
import { syntheticNetwork } from './testing/syntheticNetwork';

/**
 * One well-formed route option with a single stop in its path. Tests tell options apart by p, and
 * c lets that stop match the origin the option is listed under.
 */
const option = (p: number, c = 'A1') => ({ path: [{ c, l: 'arl', p: 'arl' }], p, t: 10.5, pe: [p], tc: [] });

/** A file store that records every location read, as text or as bytes. */
function recording<T extends FileStore>(files: T): T & { reads: string[] } {
  // The proxy hands out this one array, so tests must empty it through its length; assigning a new
  // array to reads would not change what the proxy returns. There is no set trap, so other
  // assignments, such as failWrite, land on the wrapped store.
  const reads: string[] = [];
  return new Proxy(files, {
    get(target, member) {
      if (member === 'reads') return reads;
      if (member === 'readText' || member === 'readBytes')
        return (uri: string) => {
          // Noted before the read starts, so a read that fails is recorded as well.
          reads.push(uri);
          return member === 'readText' ? target.readText(uri) : target.readBytes(uri);
        };
      const value: unknown = Reflect.get(target, member, target);
      // Methods are bound to the wrapped store, so they run with their own object as this. Reads a
      // store makes through its own methods therefore stay out of the list.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as T & { reads: string[] };
}

/** What the plain route load (one full parse) gives for a text. */
function plainTable(text: string, log = new FakeDebugLog()): RouteTable | { error: string } {
  // A refusal comes back as a value instead of being thrown, so a caller can set it beside the
  // refusal of the split.
  const parsed = parseRouteFile(text);
  return 'error' in parsed ? parsed : createRouteTable(parsed.root, log);
}

/**
 * Splits a text straight away, without the start-up checks. The file details are made up, as the
 * callers use the returned origins directly and do not look for a stored index that matches them.
 */
async function indexOf(text: string, files: FileStore = new FakeFileStore()): Promise<RouteIndex> {
  return buildRouteIndex(files, text, {
    uri: 'fake-docs://routeInfo.json',
    source: null,
    size: 1,
    modified: 1,
  });
}

/** Every pair of the given codes gives the same answer (and the same log lines) from both tables. */
async function expectSamePairs(
  text: string,
  index: RouteIndex,
  files: FileStore,
  codes: readonly string[],
): Promise<number> {
  // Each table writes to its own log. Both are asked for the same pairs in the same order, one at
  // a time, so the two lists can be compared line by line at the end.
  const expectedLog = new FakeDebugLog();
  const expected = plainTable(text, expectedLog);
  if ('error' in expected || 'error' in index) {
    // Both sides must refuse, and for the same reason. Only the words before the first colon
    // count, for example "route file is not JSON", so the detail after it may differ. If one side
    // accepted the text, its value here is false and the comparison fails.
    expect('error' in index && index.error.split(':')[0]).toBe(
      'error' in expected && expected.error.split(':')[0],
    );
    return 0;
  }
  const actualLog = new FakeDebugLog();
  const actual = createIndexedRouteTable(files, index.origins, actualLog);
  let compared = 0;
  for (const origin of codes) {
    for (const destination of codes) {
      const want = await expected.lookup(origin, destination);
      const got = await actual.lookup(origin, destination);
      // Comparing texts first keeps thousands of equal answers away from expect, and a difference
      // is then reported together with its pair.
      if (JSON.stringify(got) !== JSON.stringify(want))
        expect([origin, destination, got]).toEqual([origin, destination, want]);
      compared += 1;
    }
  }
  expect(actualLog.lines).toEqual(expectedLog.lines);
  // The count lets a caller prove that the pairs were really compared, since two refusals return 0
  // without a single look-up.
  return compared;
}

describe('a complete network split by origin', () => {
  let folder: string;
  beforeAll(() => {
    // A fresh folder for each run, so files left by an earlier run cannot serve as this one's
    // split.
    folder = mkdtempSync(join(tmpdir(), 'velmora-route-index-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('gives for every ordered pair exactly the options of a full parse, on disk', async () => {
    const network = syntheticNetwork({ stations: 80, seed: 7 });
    const files = createNodeFileStore(folder);
    const uri = await files.writeText('routeInfo.json', network.routeText);
    const opened = await openRouteTable({
      files,
      debugLog: new FakeDebugLog(),
      uri,
      source: 'https://cdn.test/r.json',
    });
    expect('route' in opened).toBe(true);

    const index = await indexOf(network.routeText, files);
    // Three codes are added that should find nothing by accident: one in no network, one that a
    // plain object inherits, and the first code in lower case, which must be treated as the full
    // parse treats it.
    const codes = [...network.codes, 'ZZ99', '__proto__', network.codes[0].toLowerCase()];
    const compared = await expectSamePairs(network.routeText, index, files, codes);
    // Pairs of a code with itself are included: with 80 network codes the three extra make 83, so
    // 83 times 83 is 6889 look-ups.
    expect(compared).toBe(codes.length ** 2);
    // Complete: every ordered pair of distinct codes has at least one option.
    expect(network.pairs).toBe(network.codes.length * (network.codes.length - 1));
    // The pair count alone would accept empty option lists, so the text itself is read to show
    // that no list is empty.
    const root = JSON.parse(network.routeText) as Record<string, Record<string, unknown[]>>;
    expect(Object.values(root).every((row) => Object.values(row).every((list) => list.length > 0))).toBe(
      true,
    );
  });
});

describe('the split accepts exactly what a full parse accepts', () => {
  // Codes chosen to be confused with one another or with something else: near twins such as A1, a1
  // and A1 with a space, names found on Object.prototype, letters outside ASCII, and characters
  // that JSON must escape. Short random strings fill in the rest.
  const codeArb = fc.oneof(
    fc.constantFrom(
      'A1',
      'a1',
      'A1 ',
      '',
      '__proto__',
      'constructor',
      'toString',
      'N\u00e9',
      'สยาม',
      'q"uote',
      'back\\slash',
      '\u2028',
    ),
    fc.string({ unit: 'binary', maxLength: 4 }),
  );
  // About four options in five are well formed; the fifth may be any JSON value, since both tables
  // must also agree on options that make no sense.
  const optionArb = fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 0, max: 99 }).map((p) => option(p)) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
  // A usual row is a list of pairs, not an object, so it can repeat a destination and carry
  // __proto__ as an ordinary code. One row in seven is any shallow JSON value.
  const rowArb = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.array(fc.tuple(codeArb, fc.array(optionArb, { maxLength: 3 })), { maxLength: 4 }),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );
  // Built from the four characters JSON allows as white space, so the spacing alone does not make
  // a text invalid.
  const spaceArb = fc.constantFrom('', ' ', '\n', '\t', '\r\n', '  ');

  // Writes members (repeats allowed) with chosen white space, keys escaped in full or not.
  function write(members: [string, unknown][], spaces: string[], escape: boolean): string {
    // Goes round the given spaces, one for each gap: with an empty string and a line break, the
    // gaps alternate between them. The list must not be empty, or the remainder has no meaning;
    // the property asks for at least one.
    let n = 0;
    const space = () => spaces[n++ % spaces.length];
    const key = (text: string) =>
      escape
        ? `"${[...text].map((ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`
        : JSON.stringify(text);
    // A list made up of pairs with a text first is written as an object, repeats included; other
    // values go through JSON.stringify. An empty list passes the test too and becomes an empty
    // object.
    const value = (v: unknown): string =>
      Array.isArray(v) && v.every((m) => Array.isArray(m) && m.length === 2 && typeof m[0] === 'string')
        ? `{${space()}${(v as [string, unknown][]).map(([k, x]) => `${key(k)}${space()}:${space()}${JSON.stringify(x)}`).join(`${space()},${space()}`)}${space()}}`
        : JSON.stringify(v);
    return `${space()}{${space()}${members.map(([k, v]) => `${key(k)}${space()}:${space()}${value(v)}`).join(`,${space()}`)}${space()}}${space()}`;
  }

  // The four kinds are equally likely, so about a quarter of the texts stay whole. The inserted
  // pieces are mostly JSON's own signs, which can move the place where an origin seems to end.
  const damageArb = fc.oneof(
    fc.constant({ kind: 'none' as const }),
    fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
    fc.record({
      kind: fc.constant('insert' as const),
      at: fc.nat(),
      text: fc.constantFrom(',', '}', '{', ']', '"', '\\', ':', 'x', '\u0000', '\ufeff', ' '),
    }),
    fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  );

  function damage(text: string, change: { kind: string; at?: number; text?: string }): string {
    if (change.kind === 'none' || text.length === 0) return text;
    // Wraps any number into 0 to the text's length: for 5 characters, 7 becomes 7 % 6 = 1. The
    // length itself is allowed, so an insert can come after the last character; there a cut or a
    // removal changes nothing.
    const at = (change.at ?? 0) % (text.length + 1);
    if (change.kind === 'cut') return text.slice(0, at);
    if (change.kind === 'insert') return text.slice(0, at) + change.text + text.slice(at);
    return text.slice(0, at) + text.slice(at + 1);
  }

  it('gives the same result for every origin and destination, damaged or not', async () => {
    // The fixed seed gives the same 400 cases at each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(codeArb, rowArb), { maxLength: 5 }),
        fc.array(spaceArb, { minLength: 1, maxLength: 5 }),
        fc.boolean(),
        damageArb,
        async (members, spaces, escape, change) => {
          const text = damage(write(members, spaces, escape), change);
          const files = new FakeFileStore();
          const index = await indexOf(text, files);
          // A1 and ZZ are asked for even when no members were generated, so an accepted text has
          // some pairs to compare.
          const codes = new Set<string>(['A1', 'ZZ']);
          for (const [origin, row] of members) {
            codes.add(origin);
            // Destinations are gathered from the members before the damage. Rows can be any JSON,
            // so entries that are not lists are passed over and the first member is turned into
            // text whatever it is.
            if (Array.isArray(row))
              for (const member of row) if (Array.isArray(member)) codes.add(String(member[0]));
          }
          await expectSamePairs(text, index, files, [...codes]);
        },
      ),
      { numRuns: 400, seed: 20240609 },
    );
  });

  // The cases below are cut or altered from this text. Its first "B1" is the second origin's key,
  // so slicing there keeps the whole of A1 and the comma after it.
  const good = JSON.stringify({ A1: { A8: [option(45)], A2: [] }, B1: { A1: [option(20, 'B1')] } });
  test.each([
    ['not JSON at all', 'nope', /^route file is not JSON/],
    ['empty', '', /^route file is not JSON/],
    ['cut off midway', good.slice(0, Math.floor(good.length / 2)), /^route file is not JSON/],
    ['cut off after a whole origin', good.slice(0, good.indexOf('"B1"')), /^route file is not JSON/],
    ['cut off before the last brace', good.slice(0, -1), /^route file is not JSON/],
    ['followed by more text', `${good} {}`, /^route file is not JSON/],
    ['a byte-order mark in front', `\ufeff${good}`, /^route file is not JSON/],
    ['a broken option deep inside', good.replace('"p":20', '"p":2 0'), /^route file is not JSON/],
    ['a raw line break inside a code', good.replace('"B1":', '"B\n1":'), /^route file is not JSON/],
    ['a list at the top', '[{"A1": {}}]', /^route file is not an object$/],
    ['a number at the top', ' 12 ', /^route file is not an object$/],
  ])('a route file %s is no route table, as with a full parse', async (_, text, error) => {
    // The same pattern is held against the full parse first, so the expected refusal is shown to
    // be its answer and not just the split's.
    expect(plainTable(text)).toEqual({ error: expect.stringMatching(error) });
    const files = new FakeFileStore();
    // A refused text still leaves an index file, and that is the one document allowed to remain.
    expect(await indexOf(text, files)).toEqual({ error: expect.stringMatching(error) });
    // Nothing of a half-written split is left beside the index.
    expect([...files.documents.keys()]).toEqual([`${routeIndexFolder}/${routeIndexName}`]);
  });

  // Each case lists answers to expect: an empty list means the destination is there without
  // options, null means there is no such route. Asking for 0 under an origin whose value is a list
  // shows that its items are not taken for destinations.
  test.each([
    [
      'a repeated origin counts with its last value',
      '{"A1": {"A8": [1]}, "A1": {"A2": []}}',
      [
        ['A1', 'A2', []],
        ['A1', 'A8', null],
      ],
    ],
    [
      'an origin whose value is no object has no routes',
      '{"A1": [1], "B1": 7, "C1": null}',
      [
        ['A1', '0', null],
        ['B1', 'x', null],
      ],
    ],
    ['a repeated origin whose last value is no object', '{"A1": {"A8": []}, "A1": 3}', [['A1', 'A8', null]]],
    ['an empty table', ' { } ', [['A1', 'A8', null]]],
    [
      'escaped codes',
      '{"\\u0041\\u0031": {"A\\/8": [], "\\"": []}}',
      [
        ['A1', 'A/8', []],
        ['A1', '"', []],
      ],
    ],
    [
      // A closing brace then `,"` inside an origin: where a compact file's origins usually meet.
      'an option holding an object member',
      JSON.stringify({ A1: { A8: [{ ...option(5), x: { y: 1 }, z: 2 }] }, B1: { A1: [option(6, 'B1')] } }),
      [
        ['A1', 'A8', [{ ...option(5), x: { y: 1 }, z: 2 }]],
        ['B1', 'A1', [option(6, 'B1')]],
      ],
    ],
    [
      'a file laid out with line breaks',
      JSON.stringify({ A1: { A8: [option(5)] }, B1: { A1: [option(6, 'B1')] }, C1: {} }, null, 2),
      [
        ['A1', 'A8', [option(5)]],
        ['B1', 'A1', [option(6, 'B1')]],
        ['C1', 'A1', null],
      ],
    ],
  ])('%s', async (_, text, pairs) => {
    const files = new FakeFileStore();
    const index = await indexOf(text, files);
    await expectSamePairs(text, index, files, ['A1', 'B1', 'C1', 'A8', 'A2', '0', 'x', 'A/8', '"']);
    // The answers are also checked against the written-out ones, as the comparison above would
    // pass if both tables were wrong in the same way. Had the text been refused, the empty map
    // would fail the cases that expect a list.
    const table = createIndexedRouteTable(
      files,
      'origins' in index ? index.origins : new Map(),
      new FakeDebugLog(),
    );
    for (const [origin, destination, expected] of pairs as [string, string, unknown][])
      expect(await table.lookup(origin, destination)).toEqual(expected);
  });
});

describe('route load over the split', () => {
  // The two texts differ only in the A1 to A8 fare, 45 or 99, so that fare tells which file a
  // table was made from.
  const routesV1 = JSON.stringify({ A1: { A8: [option(45)] }, B1: { A1: [option(20, 'B1')] } });
  const routesV2 = JSON.stringify({ A1: { A8: [option(99)] }, B1: { A1: [option(20, 'B1')] } });

  // Handed to the loader as its dependencies and changed between loads, so one setup stands for a
  // device over several starts.
  interface Setup {
    files: FakeFileStore & { reads: string[] };
    /** The address the stored route file came from. */
    source: string;
    debugLog: FakeDebugLog;
  }

  // The route file is written before a test can touch the store, so a later failWrite blocks the
  // split and not the file it is made from.
  async function setUp(text: string, source = 'https://cdn.test/v1/routeInfo.json'): Promise<Setup> {
    const files = recording(new FakeFileStore());
    await files.writeText('routeInfo.json', text);
    return { files, source, debugLog: new FakeDebugLog() };
  }

  // One start of the app. Clearing the reads and the log first means that assertions see this
  // start and the look-ups after it, not earlier ones.
  async function load(setup: Setup): Promise<RouteTable> {
    setup.files.reads.length = 0;
    setup.debugLog.lines = [];
    const route = await loadRouteFile(setup, { uri: 'fake-docs://routeInfo.json', source: setup.source });
    // The loader gives null when there is no table, so a test that finds emptyRouteTable itself
    // knows that the load gave none.
    return route ?? emptyRouteTable;
  }

  const fare = async (route: RouteTable) => (await route.lookup('A1', 'A8'))?.[0]?.p;
  const indexUri = `fake-docs://${routeIndexFolder}/${routeIndexName}`;

  it('splits once; a later start reads the small index and no route option', async () => {
    const setup = await setUp(routesV1);
    expect(await fare(await load(setup))).toBe(45);
    // The whole file is read once to split it, then A1's piece for the look-up; the new index is
    // not read back.
    expect(setup.files.reads).toEqual([
      'fake-docs://routeInfo.json',
      `fake-docs://${routeIndexFolder}/o0.json`,
    ]);

    const route = await load(setup);
    expect(setup.files.reads).toEqual([indexUri]);
    expect(await fare(route)).toBe(45);
    expect(await route.lookup('A1', 'B1')).toBeNull();
    // Two look-ups from A1, one of them without a route, cost a single read of its piece.
    expect(setup.files.reads).toEqual([indexUri, `fake-docs://${routeIndexFolder}/o0.json`]);
    expect(setup.debugLog.lines).toEqual([]);
  });

  it('a route file that is not JSON: no route for any pair at every start', async () => {
    const setup = await setUp(routesV1.slice(0, 30));
    // The second round meets what the first one stored, and must still give the same refusal and
    // log line.
    for (let start = 0; start < 2; start += 1) {
      const route = await load(setup);
      expect(route).toBe(emptyRouteTable);
      expect(setup.debugLog.lines).toEqual([expect.stringMatching(/^Route load: route file is not JSON/)]);
    }
  });

  test.each([
    [
      'the index is missing',
      (s: Setup) => s.files.documents.delete(`${routeIndexFolder}/${routeIndexName}`),
      45,
      [],
    ],
    [
      'the split was cut short (no index written)',
      (s: Setup) => {
        // Both go: without the index the pieces do not count as a split, and the missing one has
        // to be written again before A1 can answer.
        s.files.documents.delete(`${routeIndexFolder}/${routeIndexName}`);
        s.files.documents.delete(`${routeIndexFolder}/o0.json`);
      },
      45,
      [],
    ],
    [
      'the route file changed in place',
      async (s: Setup) => {
        // Same location and same source address, so only the file itself shows that the index is
        // out of date.
        await s.files.writeText('routeInfo.json', routesV2);
      },
      99,
      [],
    ],
    [
      'the route file changed in place to one of the same size',
      async (s: Setup) => {
        // Replaces the first 45, which is the option's p, so the length stays the same and the
        // size cannot reveal the change.
        await s.files.writeText('routeInfo.json', routesV1.replace('45', '46'));
      },
      46,
      [],
    ],
    [
      'the route file came from another address',
      (s: Setup) => {
        // The stored text is untouched, so the fare stays 45; what shows the new split is that the
        // route file is read again.
        s.source = 'https://cdn.test/v2/routeInfo.json';
      },
      45,
      [],
    ],
    [
      'the index is not a route index',
      async (s: Setup) => {
        // This parses as JSON but is no usable index, so it must be logged and replaced instead of
        // trusted for its form.
        await s.files.writeFolderText(routeIndexFolder, routeIndexName, '{"layout": 1}');
      },
      45,
      [expect.stringContaining('Route index unreadable')],
    ],
    [
      'the index is not JSON',
      async (s: Setup) => {
        await s.files.writeFolderText(routeIndexFolder, routeIndexName, '{"lay');
      },
      45,
      [expect.stringContaining('Route index unreadable')],
    ],
  ])('%s: split again from the route file', async (_, change, expected, lines) => {
    const setup = await setUp(routesV1);
    await load(setup);
    await change(setup);
    const route = await load(setup);
    expect(setup.files.reads).toContain('fake-docs://routeInfo.json');
    expect(await fare(route)).toBe(expected);
    expect(setup.debugLog.lines).toEqual(lines);
    // And the start after that uses the new split.
    await load(setup);
    // Reading the index alone proves that the new split was stored, and not merely used for the
    // one start.
    expect(setup.files.reads).toEqual([indexUri]);
  });

  it('a route file that becomes JSON after being broken is split again', async () => {
    const setup = await setUp('{"A1":');
    expect(await load(setup)).toBe(emptyRouteTable);
    // The first load left an index for the broken text; it must not keep the mended file from
    // being read.
    await setup.files.writeText('routeInfo.json', routesV1);
    expect(await fare(await load(setup))).toBe(45);
  });

  it('a split that cannot be written: the whole file serves this start, with one log line', async () => {
    const setup = await setUp(routesV1);
    // Set after the route file was stored, so the load can read the file but cannot write its
    // split.
    setup.files.failWrite = true;
    const route = await load(setup);
    expect(await fare(route)).toBe(45);
    expect(setup.debugLog.lines).toEqual([expect.stringContaining('route index could not be written')]);
    setup.files.failWrite = false;
    expect(await fare(await load(setup))).toBe(45);
    // Nothing of the failed attempt is reused: this start reads and splits the route file as a
    // first one does.
    expect(setup.files.reads).toEqual([
      'fake-docs://routeInfo.json',
      `fake-docs://${routeIndexFolder}/o0.json`,
    ]);
  });

  it('a missing route file leaves the empty table even with an index of it', async () => {
    const setup = await setUp(routesV1);
    await load(setup);
    // Removed after a full load, so index and pieces are all there; they must not answer for a
    // route file that is gone.
    setup.files.documents.delete('routeInfo.json');
    expect(await load(setup)).toBe(emptyRouteTable);
    expect(setup.debugLog.lines).toEqual([expect.stringContaining('Route load failed')]);
  });

  it('an origin file that has gone: no route from it, and the next start splits again', async () => {
    const setup = await setUp(routesV1);
    await load(setup);
    const route = await load(setup);
    // The table is already open from the stored index but has not read A1 yet, so the loss comes
    // to light in the look-up, which answers null and logs instead of throwing.
    setup.files.documents.delete(`${routeIndexFolder}/o0.json`);
    expect(await route.lookup('A1', 'A8')).toBeNull();
    expect(setup.debugLog.lines).toEqual([
      expect.stringContaining('Route table: routes from A1 could not be read'),
    ]);
    // B1 has a piece of its own, so losing A1's does not affect it.
    expect(await route.lookup('B1', 'A1')).toEqual([option(20, 'B1')]);
    expect(await fare(await load(setup))).toBe(45);
    expect(setup.files.reads).toContain('fake-docs://routeInfo.json');
  });
});

describe('look-ups over the split', () => {
  const text = JSON.stringify(
    Object.fromEntries(
      ['O1', 'O2', 'O3', 'O4', 'O5', 'O6'].map((o) => [o, { D1: [option(1, o)], D2: [option(2, o)] }]),
    ),
  );

  async function table(cacheSize?: number) {
    const files = recording(new FakeFileStore());
    const index = await indexOf(text, files);
    if ('error' in index) throw new Error(index.error);
    // Forgets reads made while splitting, so the tests count those of the look-ups alone.
    files.reads.length = 0;
    return { files, route: createIndexedRouteTable(files, index.origins, new FakeDebugLog(), { cacheSize }) };
  }

  it('reads an origin once for a run of look-ups from it, and hands back the same list', async () => {
    const { files, route } = await table();
    const first = await route.lookup('O1', 'D1');
    // The very same list, not an equal one: a kept origin is neither parsed again nor copied.
    expect(await route.lookup('O1', 'D1')).toBe(first);
    expect(await route.lookup('O1', 'D2')).toEqual([option(2, 'O1')]);
    expect(await route.lookup('O1', 'D9')).toBeNull();
    expect(files.reads).toHaveLength(1);
  });

  it('reads an origin once when look-ups from it overlap', async () => {
    const { files, route } = await table();
    // All three start before the first read has finished, so they have to share the read in
    // progress; keeping finished origins only would give three.
    await Promise.all([route.lookup('O2', 'D1'), route.lookup('O2', 'D2'), route.lookup('O2', 'D1')]);
    expect(files.reads).toHaveLength(1);
  });

  it('keeps the most recently used origins only', async () => {
    const { files, route } = await table(2);
    // With two places, O1 and O2 are read, O1 is used again without a read, and O3 pushes out O2,
    // the least recently used: three reads. O1 is then still kept, while O2 costs the fourth.
    for (const origin of ['O1', 'O2', 'O1', 'O3']) await route.lookup(origin, 'D1');
    expect(files.reads).toHaveLength(3);
    await route.lookup('O1', 'D2');
    expect(files.reads).toHaveLength(3);
    await route.lookup('O2', 'D2');
    expect(files.reads).toHaveLength(4);
  });
});

describe('start-up with the split', () => {
  const base = 'https://content.test';
  const stations = JSON.stringify({
    red: {
      name: { en: 'Red', th: 'แดง' },
      platform: 'SRTET',
      color: '#D71920',
      stations: { A1: { code: 'A1' } },
    },
  });
  const routes = (fare: number) => JSON.stringify({ A1: { A8: [option(fare)] } });

  // The route's folder name is part of its address, so passing v2 in place of v1 announces a route
  // file at a new address while the rest stays the same.
  function manifest(route: string) {
    return JSON.stringify({
      station_url: `${base}/stationInfo.json`,
      route_url: `${base}/${route}/routeInfo.json`,
      map_version: `${base}/map.png`,
      platform_icon: [],
    });
  }

  function serving(answers: Record<string, FakeResponse>) {
    // Answers are looked up at each request, so a test can change the served files between starts;
    // an address not listed gets a 404.
    const platform = createFakePlatform((request) => answers[request.url] ?? { status: 404 });
    const files = recording(platform.files);
    return { platform: { ...platform, files }, files, answers };
  }

  // Each call makes a new store and sync over the same platform, so what carries over from start
  // to start is what was saved in files.
  async function start(
    setup: ReturnType<typeof serving>,
    options: { online?: boolean; force?: boolean } = {},
  ) {
    const messages: string[] = [];
    const store: DataStore = emptyDataStore();
    setup.platform.network.state = options.online === false ? 'unreachable' : 'reachable';
    setup.platform.debugLog.lines = [];
    setup.files.reads.length = 0;
    const sync = createSync({
      platform: setup.platform,
      store,
      baseUrl: base,
      splash: {
        setMessage: (text) => messages.push(text),
        setProgress: () => undefined,
        setReady: () => undefined,
      },
      showOfflineAlert: () => undefined,
    });
    await sync.loadInitialData(options.force ?? false);
    // The look-up belongs to the start, so the recorded reads include A1's piece as well as those
    // of the load.
    return { store, messages, fare: (await store.route.lookup('A1', 'A8'))?.[0]?.p };
  }

  const answers = () => ({
    [`${base}/api/v1/data/version`]: { body: manifest('v1') },
    [`${base}/stationInfo.json`]: { body: stations },
    [`${base}/v1/routeInfo.json`]: { body: routes(45) },
    [`${base}/map.png`]: { bytes: tinyPng },
  });

  it('splits the downloaded file under the route load message; later starts read only the index', async () => {
    const setup = serving(answers());
    const first = await start(setup);
    expect(first.fare).toBe(45);
    // Messages containing a spaced colon are left out, which leaves the fixed ones to be checked
    // in order.
    expect(first.messages.filter((text) => !text.includes(' : '))).toEqual([
      splashMessages.initial,
      splashMessages.populate,
      splashMessages.loadingRoute,
      splashMessages.done,
    ]);
    expect(setup.platform.debugLog.lines).toEqual([]);

    // Once offline and once online: an unchanged manifest must not cause the route file to be read
    // again either.
    for (const online of [false, true]) {
      const later = await start(setup, { online });
      expect(later.fare).toBe(45);
      expect(setup.files.reads.filter((uri) => uri.endsWith('-routeInfo.json'))).toEqual([]);
      expect(setup.files.reads).toContainEqual(expect.stringMatching(/@routes\/index\.json$/));
    }
  });

  it('a route file fetched again from the same address replaces the split, even at the same size', async () => {
    const setup = serving(answers());
    // As in the browser: the store cannot tell when a file last changed.
    const stat = setup.platform.files.stat.bind(setup.platform.files);
    // The original stat was taken first, since calling the replaced one from here would never end.
    // A file that is not found passes through as it came.
    setup.files.stat = async (uri) => {
      const found = await stat(uri);
      return found && { ...found, modified: null };
    };
    await start(setup);
    // 46 is as long as 45 and comes from the same address, so with no time of change, none of
    // size, time and address can tell the new file from the old.
    setup.answers[`${base}/v1/routeInfo.json`] = { body: routes(46) };
    expect((await start(setup, { force: true })).fare).toBe(46);
    // Offline, the fare can only come from what was saved, so the new split has really replaced
    // the old one.
    expect((await start(setup, { online: false })).fare).toBe(46);
  });

  it('a failed download of a new route file keeps the old file and its split', async () => {
    const setup = serving(answers());
    await start(setup);
    setup.answers[`${base}/api/v1/data/version`] = { body: manifest('v2') };
    setup.answers[`${base}/v2/routeInfo.json`] = { status: 500 };
    const result = await start(setup);
    expect(result.fare).toBe(45);
    // Not reading the old route file shows that its split was still in use after the failed
    // download, not made anew.
    expect(setup.files.reads.filter((uri) => uri.endsWith('-routeInfo.json'))).toEqual([]);
    // The failure is not final: the next start asks for the new address again and takes the file
    // it now gets.
    setup.answers[`${base}/v2/routeInfo.json`] = { body: routes(60) };
    expect((await start(setup)).fare).toBe(60);
  });
});
