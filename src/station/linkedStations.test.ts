/*
 * Exercises the station page's own reading of the station file and the turning of links into rows.
 * The first group stores the fixture as text, or hands gzip bytes over directly, calls
 * `loadOwnLineTable` and then looks at both the table and the debug log, because a failure shows
 * only there: an empty table and one line. The second group passes the fixture table straight to
 * `linkedRows`, so it needs no file or platform.
 */
import { gzipSync, strToU8 } from 'fflate';

import type { StationTable } from '@/data/types';
import { createFakePlatform, FakeDebugLog } from '@/platform/fakes';
import type { FileStore } from '@/platform/types';

import { linkedRows, loadOwnLineTable } from './linkedStations';
import { stationFile } from './testing/stationFixtures';

describe('loadOwnLineTable', () => {
  it('reads the stored station file in its own order and gives stations their line code and colour only', async () => {
    const fake = createFakePlatform();
    const uri = await fake.files.writeText('stationInfo.json', JSON.stringify(stationFile()));
    const table = await loadOwnLineTable(fake, uri);
    // String keys keep the order in which they were added, so comparing key arrays checks the
    // file's order as well as its content.
    expect(Object.keys(table)).toEqual(['arl', 'sukhumvit', 'silom', 'blue', 'red']);
    expect(Object.keys(table.sukhumvit.stations)).toEqual(['N3', 'N2', 'CEN', 'E4']);
    expect(table.blue.stations.BL21.platform).toEqual({ code: 'BL', color: '#1E4F9A' });
    expect(table.blue.stations.BL21.lineId).toBeUndefined();
    expect(fake.debugLog.lines).toEqual([]);
  });

  // The fake documents folder holds text, so the gzip cases read their bytes from here.
  const bytesStore = (bytes: Uint8Array) => ({ readBytes: async () => bytes }) as unknown as FileStore;
  const gzipped = () => gzipSync(strToU8(JSON.stringify(stationFile())));

  it('reads a gzip station file as the plain one', async () => {
    const debugLog = new FakeDebugLog();
    const table = await loadOwnLineTable({ files: bytesStore(gzipped()), debugLog }, 'any');
    expect(Object.keys(table)).toEqual(['arl', 'sukhumvit', 'silom', 'blue', 'red']);
    expect(debugLog.lines).toEqual([]);
  });

  it('gives an empty table and one log line for a gzip file cut short', async () => {
    const debugLog = new FakeDebugLog();
    // Forty bytes keep the gzip header but not the whole compressed stream, so the file is still
    // taken for gzip and fails while it is being unpacked.
    const table = await loadOwnLineTable({ files: bytesStore(gzipped().slice(0, 40)), debugLog }, 'any');
    expect(table).toEqual({});
    expect(debugLog.lines).toHaveLength(1);
  });

  type Fake = ReturnType<typeof createFakePlatform>;
  // A null address stops before any read; the other cases fail later. Each failing path logs once
  // and returns, so two log lines would mean that one path ran on into another.
  it.each([
    ['no station file in use', async () => null],
    ['a missing file', async () => 'fake-docs://gone.json'],
    ['a file that is not JSON', async (fake: Fake) => fake.files.writeText('s.json', '{"arl":')],
    [
      'a file of the wrong shape',
      async (fake: Fake) => fake.files.writeText('s.json', '{"arl":{"stations":[1]}}'),
    ],
  ])('gives an empty table and one log line on %s', async (_, arrange) => {
    const fake = createFakePlatform();
    const uri = await arrange(fake);
    await expect(loadOwnLineTable(fake, uri)).resolves.toEqual({});
    expect(fake.debugLog.lines).toHaveLength(1);
  });
});

describe('linkedRows', () => {
  const table = stationFile();

  it('shows only links whose line is in the table and holds the code, in order', () => {
    const rows = linkedRows(
      [
        { lineId: 'blue', code: 'BL21' },
        { lineId: 'gone', code: 'X1' },
        { lineId: 'blue', code: 'BL99' },
        { lineId: 'sukhumvit', code: 'N2' },
      ],
      table,
    );
    expect(rows.map((row) => [row.lineId, row.code, row.line.platform, row.station.name.en])).toEqual([
      ['blue', 'BL21', 'BL', 'Phetchaburi'],
      ['sukhumvit', 'N2', 'SUK', 'Phaya Thai'],
    ]);
    // `toBe` checks identity: a row points at the table's own line and station objects, not at
    // copies.
    expect(rows[0].line).toBe(table.blue);
    expect(rows[0].station).toBe(table.blue.stations.BL21);
  });

  it('ignores malformed links and names that only the prototype holds', () => {
    // `constructor` and `toString` are found on every plain object through its prototype, so an
    // ordinary property lookup would take them for a line or a station.
    const links = [
      null,
      'blue',
      { lineId: 'constructor', code: 'x' },
      { lineId: 'blue', code: 'toString' },
      { lineId: 7 },
    ];
    expect(linkedRows(links, table)).toEqual([]);
    expect(linkedRows(undefined, table)).toEqual([]);
    expect(linkedRows([{ lineId: 'blue', code: 'BL21' }], {} as StationTable)).toEqual([]);
  });
});
