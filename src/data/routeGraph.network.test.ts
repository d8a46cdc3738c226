import { buildRouteGraph, type GraphInput } from '@routing/graph';
import { toGraphFile } from '@routing/graphFile';
import { gzipSync } from 'zlib';

import { routeFileText } from '../../server/build/routes';

import { dataFileText } from './dataFileText';
import { createGraphRouteTable, readGraphFile } from './routeGraphTable';
import { publishedSample } from './testing/sampleData';
import type { RouteOption } from './types';

// The app's planner on a graph release gives what the route file of the same
// build holds, pair by pair and member by member: the published gzip graph,
// read through the app's file reader and graph check, then searched.

type RouteFile = Record<string, Record<string, RouteOption[]>>;

const immediately = () => Promise.resolve();

/** Every ordered pair of the graph's codes through the planner, against the route file. */
async function differences(graphBytes: Uint8Array, routes: RouteFile) {
  const read = readGraphFile(graphBytes);
  if ('error' in read) throw new Error(read.error);
  const { codes } = read.graph;
  const table = createGraphRouteTable(read.graph, { turn: immediately });
  const differ: string[] = [];
  let pairs = 0;
  let present = 0;
  for (const origin of codes) {
    for (const destination of codes) {
      if (destination === origin) continue;
      pairs += 1;
      const expected = routes[origin]?.[destination] ?? null;
      const found = await table.lookup(origin, destination);
      if (expected) present += 1;
      if (JSON.stringify(found) !== JSON.stringify(expected)) differ.push(`${origin} -> ${destination}`);
    }
  }
  // Nothing in the route file that the graph's codes leave out.
  const listed = Object.entries(routes).reduce((sum, [, row]) => sum + Object.keys(row).length, 0);
  return { pairs, present, listed, differ, codes };
}

test('every ordered station pair of the sample network: the published graph plans the route file', async () => {
  const published = publishedSample();
  const routeText = dataFileText(published.route, 'route');
  if ('error' in routeText) throw new Error(routeText.error);
  const routes = JSON.parse(routeText.text) as RouteFile;
  const { pairs, present, listed, differ, codes } = await differences(published.graph, routes);
  // JSON text compares members and their order, which toEqual would not.
  expect({ count: differ.length, first: differ.slice(0, 5) }).toEqual({ count: 0, first: [] });
  expect(codes).toEqual(Object.keys(routes));
  expect(present).toBe(listed);
  // The sample network's size, so that a build that shrank cannot pass unnoticed.
  expect(codes.length).toBeGreaterThan(180);
  expect(pairs).toBe(codes.length * (codes.length - 1));
});

// A walk from A1 to C1 before the first ride, a change of line inside X, and
// T, where line C stops twice at two platforms with a walk between them.
const fixture: GraphInput = {
  lines: [
    { id: 'la', platform: 'PA', iconId: 'ia', track: ['A1', 'A2', 'X', 'A3'], runs: [2, 2, 3], dwell: 0.5 },
    { id: 'lb', platform: 'PB', iconId: 'ib', track: ['B1', 'X', 'B2'], runs: [4, 1.5], dwell: 0.5 },
    {
      id: 'lc',
      platform: 'PC',
      iconId: 'ic',
      track: ['C1', 'T@1', 'C2', 'C3', 'T@2', 'C4'],
      runs: [2, 3, 3, 3, 2],
      dwell: 0,
      platformChanges: [{ a: 'T@1', b: 'T@2', minutes: 2 }],
    },
  ],
  walks: [{ a: ['la', 'A1'], b: ['lc', 'C1'], minutes: 6 }],
  interchangeMinutes: { X: 4 },
  fares: { PA: [15, 20, 25], PB: [17, 23], PC: [10, 12, 14, 16, 18] },
};

test('a small network with a walk first, a change inside a station and a station of two platforms', async () => {
  const graph = buildRouteGraph(fixture);
  const routes = JSON.parse(routeFileText(graph).text) as RouteFile;
  const file = new Uint8Array(gzipSync(JSON.stringify(toGraphFile(graph))));
  const { pairs, present, listed, differ } = await differences(file, routes);
  expect(differ).toEqual([]);
  expect(present).toBe(listed);
  expect(pairs).toBe(11 * 10);

  // The fixture holds what it is for.
  const all = Object.values(routes).flatMap((row) => Object.values(row).flat());
  const steps = (option: RouteOption) =>
    option.path.slice(1).map((stop, i) => [option.path[i], stop] as const);
  expect(routes.A1.C4.some((option) => option.path[1].c === 'C1')).toBe(true);
  expect(all.some((o) => steps(o).some(([a, b]) => a.c === 'X' && b.c === 'X' && a.l !== b.l))).toBe(true);
  expect(all.some((o) => steps(o).some(([a, b]) => a.c === 'T' && b.c === 'T' && a.l === b.l))).toBe(true);
});
