import type { StationTable } from '@/data/types';
import { createFakePlatform } from '@/platform/fakes';

import { linkedRows, loadOwnLineTable } from './linkedStations';
import { stationFile } from './testing/stationFixtures';

describe('loadOwnLineTable', () => {
  it('reads the stored station file in its own order and gives stations their line code and colour only', async () => {
    const fake = createFakePlatform();
    const uri = await fake.files.writeText('stationInfo.json', JSON.stringify(stationFile()));
    await fake.secureStore.setItem('station_uri', uri);
    const table = await loadOwnLineTable(fake);
    expect(Object.keys(table)).toEqual(['arl', 'sukhumvit', 'silom', 'blue', 'red']);
    expect(Object.keys(table.sukhumvit.stations)).toEqual(['N3', 'N2', 'CEN', 'E4']);
    expect(table.blue.stations.BL21.platform).toEqual({ code: 'BL', color: '#1E4F9A' });
    expect(table.blue.stations.BL21.lineId).toBeUndefined();
    expect(fake.debugLog.lines).toEqual([]);
  });

  it.each([
    ['no "station_uri"', async () => undefined],
    [
      'a missing file',
      async (fake: ReturnType<typeof createFakePlatform>) =>
        fake.secureStore.setItem('station_uri', 'fake-docs://gone.json'),
    ],
    [
      'a file that is not JSON',
      async (fake: ReturnType<typeof createFakePlatform>) =>
        fake.secureStore.setItem('station_uri', await fake.files.writeText('s.json', '{"arl":')),
    ],
    [
      'a file of the wrong shape',
      async (fake: ReturnType<typeof createFakePlatform>) =>
        fake.secureStore.setItem(
          'station_uri',
          await fake.files.writeText('s.json', '{"arl":{"stations":[1]}}'),
        ),
    ],
    [
      'a failing secure store',
      async (fake: ReturnType<typeof createFakePlatform>) => {
        fake.secureStore.failing.add('station_uri');
      },
    ],
  ])('gives an empty table and one log line on %s', async (_, arrange) => {
    const fake = createFakePlatform();
    await arrange(fake);
    await expect(loadOwnLineTable(fake)).resolves.toEqual({});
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
    expect(rows[0].line).toBe(table.blue);
    expect(rows[0].station).toBe(table.blue.stations.BL21);
  });

  it('ignores malformed links and names that only the prototype holds', () => {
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
