import type { DataRelease } from '../release';

/** A release in use as a finished start leaves it, for screens that read from it. */
export function releaseFixture(overrides: Partial<DataRelease> = {}): DataRelease {
  return {
    id: 'r1',
    manifest: {},
    station: { uri: 'fake-docs://r1-stationInfo.json', source: 'https://content.test/stationInfo.json' },
    route: { uri: 'fake-docs://r1-routeInfo.json', source: 'https://content.test/routeInfo.json' },
    graph: null,
    fares: null,
    map: null,
    routeIndex: 'r1@routes',
    icons: {},
    fetchedAt: '2026-12-01T03:00:00.000Z',
    ...overrides,
  };
}
