import { checkGraph } from '@routing/graphFile';
import type { RouteGraph } from '@routing/graph';
import { prepareGraph, searchFromInSlices, type ClosedParts, type RouteOption } from '@routing/search';

import { dataFileText } from './dataFileText';
import type { DataLoadDeps } from './stationTable';
import type { RouteTable } from './store';
import type { RouteOption as StoredOption } from './types';

// The planner of a release that holds the route graph: each origin's options
// are searched on the phone when first asked for, in slices, and the last few
// origins' answers are kept.

/** Origins whose answers are kept. */
export const searchedOriginsKept = 8;

/** Lets other work run between two slices of a search. */
export type Turn = () => Promise<void>;

// A message lets the browser handle input and draw between slices without the
// 4 ms a chain of timers is held to; the phone's engine has timers only.
export const nextTurn: Turn =
  typeof MessageChannel === 'function'
    ? () =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve();
          };
          channel.port2.postMessage(null);
        })
    : () => new Promise((resolve) => setTimeout(resolve, 0));

export interface GraphTableOptions {
  /** Parts of the network left out, read at a look-up that names none itself. */
  closed?: () => ClosedParts;
  /** Which fares the options are priced by; one profile for now. */
  fareProfile?: string;
  kept?: number;
  turn?: Turn;
  sliceSize?: number;
}

/** The key of one origin's answers: the same origin with other closures or fares is another search. */
function searchKey(origin: string, closed: ClosedParts, fareProfile: string): string {
  const stations = [...(closed.stations ?? [])].sort();
  // A section is closed both ways, so either order names the same one.
  const sections = [...(closed.sections ?? [])]
    .map(({ line, a, b }) => [line, ...[a, b].sort()].join('\u0001'))
    .sort();
  return JSON.stringify([origin, stations, sections, fareProfile]);
}

/** The route table over a checked graph: same answers, members and order as the route file made from it. */
export function createGraphRouteTable(graph: RouteGraph, options: GraphTableOptions = {}): RouteTable {
  const prepared = prepareGraph(graph);
  const kept = Math.max(1, options.kept ?? searchedOriginsKept);
  const turn = options.turn ?? nextTurn;
  const fareProfile = options.fareProfile ?? 'standard';
  // Oldest first: a hit moves its entry to the end.
  const answers = new Map<string, Promise<Map<string, RouteOption[]>>>();

  async function search(origin: string, closed: ClosedParts): Promise<Map<string, RouteOption[]>> {
    const steps = searchFromInSlices(prepared, origin, {
      closed,
      sliceSize: options.sliceSize,
    });
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      await turn();
    }
  }

  function answersFrom(origin: string, given?: ClosedParts): Promise<Map<string, RouteOption[]>> {
    const closed = given ?? options.closed?.() ?? {};
    const key = searchKey(origin, closed, fareProfile);
    const known = answers.get(key);
    if (known) {
      answers.delete(key);
      answers.set(key, known);
      return known;
    }
    const found = search(origin, closed);
    answers.set(key, found);
    // A search that failed is not kept: the next look-up tries again.
    found.catch(() => answers.delete(key));
    while (answers.size > kept) answers.delete(answers.keys().next().value!);
    return found;
  }

  const rides = graphLineRides(graph);
  return {
    async lookup(origin, destination, closed) {
      // The search's options have exactly the route file's members.
      return ((await answersFrom(origin, closed)).get(destination) as StoredOption[] | undefined) ?? null;
    },
    lineRides: (lineId) => rides.get(lineId) ?? [],
  };
}

/** Each line's rides between adjacent stops, from the graph's ride steps, each pair once. */
export function graphLineRides(graph: RouteGraph): Map<string, [string, string][]> {
  const rides = new Map<string, [string, string][]>();
  const seen = new Set<string>();
  graph.edges.forEach((edges, from) => {
    const a = graph.nodes[from];
    for (const edge of edges) {
      const b = graph.nodes[edge.to];
      if (edge.kind !== 'ride' || a.code === b.code) continue;
      const [x, y] = a.code < b.code ? [a.code, b.code] : [b.code, a.code];
      const key = `${a.lineId}\u0000${x}\u0000${y}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const list = rides.get(a.lineId) ?? [];
      list.push([x, y]);
      rides.set(a.lineId, list);
    }
  });
  return rides;
}

/** The graph in a stored graph file's bytes (plain or gzip), or why there is none. */
export function readGraphFile(bytes: Uint8Array): { graph: RouteGraph } | { error: string } {
  const content = dataFileText(bytes, 'graph');
  if ('error' in content) return { error: content.error };
  let value: unknown;
  try {
    value = JSON.parse(content.text);
  } catch (error) {
    return { error: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  const graph = checkGraph(value);
  return graph ? { graph } : { error: 'not a route graph this version can search' };
}

/** The route table of a stored graph file, or null with one debug-log line. */
export async function loadGraphFile(
  { files, debugLog }: DataLoadDeps,
  uri: string,
  options: GraphTableOptions = {},
): Promise<RouteTable | null> {
  try {
    const read = readGraphFile(await files.readBytes(uri));
    if ('error' in read) {
      debugLog.log('Route graph load:', read.error);
      return null;
    }
    return createGraphRouteTable(read.graph, options);
  } catch (error) {
    debugLog.log('Route graph load failed:', error);
    return null;
  }
}
