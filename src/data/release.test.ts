/*
 * Checks release ids, the sweep of retired releases and the reading of the current one, with fakes
 * in place of storage. setUp stores records through the real writeRecord and adds a dummy document
 * for each file they name, so a sweep is judged by the document names left over. The log lines
 * tell apart failures that all end in null.
 */
import { FakeDebugLog, FakeFileStore, FakeSecureStore } from '@/platform/fakes';

import {
  emptyRecord,
  newReleaseId,
  readCurrentRelease,
  releaseKeys,
  sweepRetired,
  writeRecord,
  type ReleaseRecord,
} from './release';

/**
 * The uri depends on the name alone, so two records given the same name share one file.
 */
function record(id: string, files: Partial<Record<'station' | 'route' | 'map', string>>): ReleaseRecord {
  const file = (name?: string) =>
    name ? { uri: `fake-docs://${name}`, source: `https://cdn.test/${name}` } : null;
  return {
    ...emptyRecord(id, {}),
    station: file(files.station),
    route: file(files.route),
    map: file(files.map),
    routeIndex: `${id}@routes`,
  };
}

async function setUp(records: ReleaseRecord[]) {
  const files = new FakeFileStore();
  const secureStore = new FakeSecureStore();
  for (const each of records) {
    await writeRecord(files, each);
    // Documents are keyed by bare name, so the uri loses its scheme first.
    for (const part of [each.station, each.route, each.map])
      if (part) files.documents.set(part.uri.replace('fake-docs://', ''), 'x');
    files.documents.set(`${each.id}@routes/index.json`, '{}');
  }
  return { files, secureStore, debugLog: new FakeDebugLog() };
}

describe('newReleaseId', () => {
  test('plain letters and digits, later starts sort later', () => {
    // The earlier id gets a random part near the top of its range and the later one gets 0000, so
    // only the time in front can put them in order.
    const earlier = newReleaseId(Date.UTC(2026, 11, 24), 0.99);
    const later = newReleaseId(Date.UTC(2026, 11, 24, 0, 0, 1), 0);
    expect(earlier).toMatch(/^r[0-9a-z]+$/);
    expect(later > earlier).toBe(true);
  });
});

describe('sweepRetired', () => {
  test('deletes what only free releases use; keeps the current, the kept and the held releases whole', async () => {
    const held = record('rA', { station: 'shared-station.json', route: 'rA-route.json' });
    // rB shares its station file with the held rA and its map with the current rC; only its route
    // file, index folder and record are its own to lose.
    const free = record('rB', { station: 'shared-station.json', route: 'rB-route.json', map: 'rB-map.png' });
    const staging = record('rS', { route: 'rS-route.json' });
    const current = record('rC', { station: 'rC-station.json', route: 'rC-route.json', map: 'rB-map.png' });
    const deps = await setUp([held, free, staging, current]);
    deps.secureStore.values.set(releaseKeys.retired, JSON.stringify(['rA', 'rB', 'rS', 'rGone']));

    // The callback never runs the task it is given: sweepRetired uses the answer only to sort ids
    // into free and held, and deletes afterwards. rS is kept, so it is not asked about.
    await sweepRetired({ ...deps, whenUnused: async (id) => id !== 'rA' }, current, [staging]);

    const left = [...deps.files.documents.keys()].sort();
    expect(left).toEqual(
      [
        'rA-route.json',
        'rA@routes/index.json',
        'rC-route.json',
        'rC-station.json',
        'rC@routes/index.json',
        'rB-map.png', // the current release's map too
        'rS-route.json',
        'rS@routes/index.json',
        'releases@1/rA.json',
        'releases@1/rC.json',
        'releases@1/rS.json',
        'shared-station.json', // the held release still reads it
      ].sort(),
    );
    // The held one waits for a later sweep; a record that is gone leaves nothing to wait for.
    expect(JSON.parse(deps.secureStore.values.get(releaseKeys.retired) ?? '')).toEqual(['rA', 'rS']);
    // The exact match also proves that no deletion failed, since that would add a line.
    expect(deps.debugLog.lines).toEqual([expect.stringContaining('rGone has no record')]);
  });
});

describe('readCurrentRelease', () => {
  // With no current id the legacy keys are tried, and they are empty too.
  test('no release and no kept files: none', async () => {
    const deps = await setUp([]);
    expect(await readCurrentRelease(deps)).toBeNull();
  });

  test.each([
    ['its record is gone', async () => undefined, /has no record/],
    [
      'its record is not JSON',
      async (files: FakeFileStore) => void files.documents.set('releases@1/rC.json', '{'),
      /record unreadable/,
    ],
    [
      'its record names another release',
      async (files: FakeFileStore) =>
        writeRecord(files, { ...record('rX', {}), id: 'rX' }).then(() => {
          // The copied record has a valid shape, so only the comparison of its id with the
          // requested one rejects it.
          files.documents.set('releases@1/rC.json', files.documents.get('releases@1/rX.json') ?? '');
        }),
      /another shape/,
    ],
    [
      'its record lacks the route file',
      async (files: FakeFileStore) => writeRecord(files, record('rC', { station: 's.json' })),
      /cannot be used/,
    ],
  ])('a current release when %s: none, with a log line', async (_, arrange, line) => {
    const deps = await setUp([]);
    deps.secureStore.values.set(releaseKeys.current, 'rC');
    await arrange(deps.files);
    expect(await readCurrentRelease(deps)).toBeNull();
    // A bad record logs its own reason and then "cannot be used", so the expected line need not be
    // the only one.
    expect(deps.debugLog.lines).toContainEqual(expect.stringMatching(line));
  });
});
