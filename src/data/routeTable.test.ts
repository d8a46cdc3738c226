import { FakeDebugLog, FakeFileStore, FakeSecureStore } from '@/platform/fakes';

import { createRouteTable, loadRouteDataToGlobal, parseRouteFile } from './routeTable';
import { emptyRouteTable, type DataStore } from './store';

const option = (p: number) => ({
  path: [{ c: 'A1', l: 'arl', p: 'arl' }],
  p,
  t: 10.5,
  pe: [p],
  tc: [],
  note: 'kept',
});

function table(text: string, log = new FakeDebugLog()) {
  const parsed = parseRouteFile(text);
  if ('error' in parsed) throw new Error(parsed.error);
  return createRouteTable(parsed.root, log);
}

describe('route table look-up', () => {
  const routes = table(
    `{"A1": {"A8": ${JSON.stringify([option(45), option(35)])}, "A2": []},` +
      ` "__proto__": {"constructor": ${JSON.stringify([option(1)])}}, "a1 ": {"A8": []}}`,
  );

  test.each([
    ['a present pair', 'A1', 'A8', [option(45), option(35)]],
    ['a present but empty list', 'A1', 'A2', []],
    ['a missing origin', 'ZZ', 'A8', null],
    ['a missing destination under a present origin', 'A1', 'ZZ', null],
    ['codes that differ only in case or blanks', 'a1', 'A8', null],
    ['"__proto__" and "constructor" as real codes', '__proto__', 'constructor', [option(1)]],
    ['"constructor" or "toString" that are not codes', 'A1', 'constructor', null],
    ['"toString" as an origin', 'toString', 'A8', null],
  ])('%s', async (_, origin, destination, expected) => {
    expect(await routes.lookup(origin, destination)).toEqual(expected);
  });

  it('returns a good list unchanged, as the same list', async () => {
    const root = { A1: { A8: [option(45)] } };
    expect(await createRouteTable(root, new FakeDebugLog()).lookup('A1', 'A8')).toBe(root.A1.A8);
  });

  it('leaves out options that are not route options, with one log line', async () => {
    const log = new FakeDebugLog();
    const routesWithBadOption = table(
      JSON.stringify({ A1: { A8: [option(45), { path: 'A1-A8', p: 3 }, null, option(35)] } }),
      log,
    );
    expect(await routesWithBadOption.lookup('A1', 'A8')).toEqual([option(45), option(35)]);
    expect(log.lines).toEqual([expect.stringContaining('left out 2 bad options of A1 -> A8')]);
  });
});

describe('route load', () => {
  async function load(text: string | null) {
    const secureStore = new FakeSecureStore();
    const files = new FakeFileStore();
    const debugLog = new FakeDebugLog();
    if (text !== null) {
      files.documents.set('routeInfo.json', text);
      secureStore.values.set('route_uri', files.documentUri('routeInfo.json'));
    }
    const store: DataStore = { station: {}, route: emptyRouteTable, mapUri: '', icon: {} };
    await loadRouteDataToGlobal({ secureStore, files, debugLog, store });
    return { store, debugLog };
  }

  test.each([
    ['no stored location', null, /no route file stored/],
    ['a file that is not JSON', '{"A1":', /not JSON/],
    ['a file that is a list', '[1]', /not an object/],
  ])('%s leaves the empty table and one log line', async (_, text, line) => {
    const { store, debugLog } = await load(text);
    expect(store.route).toBe(emptyRouteTable);
    expect(debugLog.lines).toEqual([expect.stringMatching(line)]);
  });

  it('a missing file leaves the empty table', async () => {
    const secureStore = new FakeSecureStore();
    secureStore.values.set('route_uri', 'fake-docs://routeInfo.json');
    const store: DataStore = { station: {}, route: emptyRouteTable, mapUri: '', icon: {} };
    const debugLog = new FakeDebugLog();
    await loadRouteDataToGlobal({ secureStore, files: new FakeFileStore(), debugLog, store });
    expect(await store.route.lookup('A1', 'A8')).toBeNull();
    expect(debugLog.lines).toEqual([expect.stringContaining('Route load failed')]);
  });
});
