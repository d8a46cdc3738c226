/*
 * Checks how route options are looked up by origin and destination, and how a route file becomes a
 * table. The look-up tests parse a text with parseRouteFile and hand its root to createRouteTable,
 * so bad options show up at look-up, not at parse time. The load tests go through loadRouteFile
 * with fake files and expect null plus one debug-log line.
 */
import { FakeDebugLog, FakeFileStore } from '@/platform/fakes';

import { createRouteTable, loadRouteFile, parseRouteFile } from './routeTable';

/**
 * The schema is loose, so the extra "note" member does not make an option bad. It stays in the
 * result because the look-up returns the file's own objects, not parsed copies.
 */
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
  // Written as text because JSON.parse makes "__proto__" an own key, while in an object literal it
  // would set the prototype.
  const routes = table(
    `{"A1": {"A8": ${JSON.stringify([option(45), option(35)])}, "A2": []},` +
      ` "__proto__": {"constructor": ${JSON.stringify([option(1)])}}, "a1 ": {"A8": []}}`,
  );

  // A present but empty list stays a list, as 0 valid of 0 options counts as unchanged; null means
  // the pair is absent.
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
    // Two of the four options are bad: one has a text as its path, one is null. The log gives 4 -
    // 2 = 2 in one line for the pair, not one line per option.
    const routesWithBadOption = table(
      JSON.stringify({ A1: { A8: [option(45), { path: 'A1-A8', p: 3 }, null, option(35)] } }),
      log,
    );
    expect(await routesWithBadOption.lookup('A1', 'A8')).toEqual([option(45), option(35)]);
    expect(log.lines).toEqual([expect.stringContaining('left out 2 bad options of A1 -> A8')]);
  });
});

describe('route load', () => {
  async function load(text: string) {
    const files = new FakeFileStore();
    const debugLog = new FakeDebugLog();
    files.documents.set('routeInfo.json', text);
    const route = await loadRouteFile(
      { files, debugLog },
      { uri: files.documentUri('routeInfo.json'), source: null },
    );
    return { route, debugLog };
  }

  test.each([
    ['a file that is not JSON', '{"A1":', /not JSON/],
    ['a file that is a list', '[1]', /not an object/],
  ])('%s gives no table and one log line', async (_, text, line) => {
    const { route, debugLog } = await load(text);
    expect(route).toBeNull();
    expect(debugLog.lines).toEqual([expect.stringMatching(line)]);
  });

  it('a missing file gives no table and one log line', async () => {
    const debugLog = new FakeDebugLog();
    const route = await loadRouteFile(
      { files: new FakeFileStore(), debugLog },
      { uri: 'fake-docs://routeInfo.json', source: null },
    );
    expect(route).toBeNull();
    // This wording comes from the catch branch of loadRouteFile, so the missing file has to arrive
    // as a thrown error, not as an error result.
    expect(debugLog.lines).toEqual([expect.stringContaining('Route load failed')]);
  });
});
