// Route search over the graph: the data build writes its answers into the
// route file, and the app can run the same search on the phone. Plain
// TypeScript only, so that both the server and the app bundle can import it.
import { runFare, type RouteGraph, type StepKind } from './graph';

export interface PathStop {
  c: string;
  l: string;
  p: string;
}

/** One option of a pair, exactly as the route file holds it. */
export interface RouteOption {
  path: PathStop[];
  p: number;
  t: number;
  pe: number[];
  tc: number[];
}

/** Parts of the network to leave out of a search. */
export interface ClosedParts {
  /** Station codes where nobody boards, alights or changes; trains still run through. */
  stations?: Iterable<string>;
  /** Rides between two adjacent stops of one line, closed both ways. */
  sections?: Iterable<{ line: string; a: string; b: string }>;
}

export interface SearchOptions {
  closed?: ClosedParts;
  /**
   * For the sliced search: states settled (or destinations written) between
   * two yields. Smaller slices keep each synchronous piece shorter.
   */
  sliceSize?: number;
}

/** What a search adds up along a path; the criterion turns it into one ordering key. */
interface Totals {
  tenths: number;
  steps: number;
  transfers: number;
  fare: number;
}

interface Criterion {
  name: string;
  /** Whether the key depends on the fare, which needs the stations travelled in the current fare run. */
  usesFare: boolean;
  /** Ordering key; must not decrease along any step. Ties are broken by the fixed search order. */
  key(totals: Totals): number;
}

// Keys pack a main figure and its tie-breakers into one number: tenths of a
// minute stay below 1e5 and steps below 1e4 on any network of this size.
const CRITERIA: Criterion[] = [
  { name: 'fastest', usesFare: false, key: (s) => s.tenths * 1e4 + s.steps },
  { name: 'cheapest', usesFare: true, key: (s) => s.fare * 1e9 + s.tenths * 1e4 + s.steps },
  { name: 'fewest stations', usesFare: false, key: (s) => s.steps * 1e6 + s.tenths },
  // Fewer changes, but not at any price: each change counts as 10 minutes.
  { name: 'fewer changes', usesFare: false, key: (s) => (s.tenths + s.transfers * 100) * 1e4 + s.steps },
  // Time and money together: a minute is worth 2 baht, a change 5 minutes.
  {
    name: 'balanced',
    usesFare: true,
    key: (s) => (s.tenths * 2 + s.fare * 10 + s.transfers * 100) * 1e4 + s.steps,
  },
];

export const MAX_OPTIONS = 5;

// About 5 ms a slice on the Hermes command line for the sample network, well under 8 ms.
const DEFAULT_SLICE = 1000;

/** Minimal binary heap of (key, item); equal keys come out smallest item first. */
class MinHeap {
  private keys: number[] = [];
  private items: number[] = [];

  get size(): number {
    return this.items.length;
  }

  push(key: number, item: number): void {
    const keys = this.keys;
    const items = this.items;
    let i = items.length;
    keys.push(key);
    items.push(item);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent] < key || (keys[parent] === key && items[parent] <= item)) break;
      keys[i] = keys[parent];
      items[i] = items[parent];
      i = parent;
    }
    keys[i] = key;
    items[i] = item;
  }

  /** Removes the smallest entry and returns its item; call only when not empty. */
  pop(): [number, number] {
    const keys = this.keys;
    const items = this.items;
    const topKey = keys[0];
    const topItem = items[0];
    const lastKey = keys.pop()!;
    const lastItem = items.pop()!;
    const n = items.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= n) break;
        const right = left + 1;
        let child = left;
        if (
          right < n &&
          (keys[right] < keys[left] || (keys[right] === keys[left] && items[right] < items[left]))
        )
          child = right;
        if (keys[child] > lastKey || (keys[child] === lastKey && items[child] >= lastItem)) break;
        keys[i] = keys[child];
        items[i] = items[child];
        i = child;
      }
      keys[i] = lastKey;
      items[i] = lastItem;
    }
    return [topKey, topItem];
  }
}

interface SearchTree {
  /** Per state: ordering key (Infinity when not reached), predecessor state (-1 at the origin). */
  key: Float64Array;
  pred: Int32Array;
  /** States per node: 1, or the longest fare table + 1 when the fare matters. */
  width: number;
}

/** The graph with what every search needs worked out once. */
export interface PreparedGraph {
  graph: RouteGraph;
  /** Longest fare table, the cap on stations counted in one run. */
  fareWidth: number;
  fareTables: number[][];
  nodesByCode: Map<string, number[]>;
}

export function prepareGraph(graph: RouteGraph): PreparedGraph {
  const fareTables = graph.nodes.map((node) => {
    const table = graph.fares[node.platform];
    if (!table?.length) throw new Error(`no fare table for platform ${node.platform}`);
    return table;
  });
  const fareWidth = Math.max(...fareTables.map((t) => t.length)) + 1;
  const nodesByCode = new Map<string, number[]>();
  graph.nodes.forEach((node, index) => {
    const list = nodesByCode.get(node.code) ?? [];
    list.push(index);
    nodesByCode.set(node.code, list);
  });
  return { graph, fareWidth, fareTables, nodesByCode };
}

/** Which steps a search may take, per node and edge; null when nothing is closed. */
type EdgeFilter = ((from: number, edge: { to: number; kind: StepKind }) => boolean) | null;

function edgeFilter(
  prepared: PreparedGraph,
  closedStations: Set<string>,
  sections: ClosedParts['sections'],
): EdgeFilter {
  const { nodes } = prepared.graph;
  const closedRides = new Set<string>();
  for (const section of sections ?? []) {
    closedRides.add(`${section.line}\u0000${section.a}\u0000${section.b}`);
    closedRides.add(`${section.line}\u0000${section.b}\u0000${section.a}`);
  }
  if (closedStations.size === 0 && closedRides.size === 0) return null;
  return (from, edge) => {
    const a = nodes[from];
    const b = nodes[edge.to];
    if (edge.kind !== 'ride') return !closedStations.has(a.code) && !closedStations.has(b.code);
    return !closedRides.has(`${a.lineId}\u0000${a.code}\u0000${b.code}`);
  };
}

/**
 * One criterion's search tree from the sources, yielding after every
 * `slice` settled states so that a caller can spread it over several turns.
 */
function* searchTree(
  prepared: PreparedGraph,
  sources: number[],
  criterion: Criterion,
  allowed: EdgeFilter,
  slice: number,
): Generator<void, SearchTree> {
  const { graph, fareTables } = prepared;
  const width = criterion.usesFare ? prepared.fareWidth : 1;
  const stateCount = graph.nodes.length * width;
  const key = new Float64Array(stateCount).fill(Infinity);
  const pred = new Int32Array(stateCount).fill(-1);
  const tenths = new Float64Array(stateCount);
  const steps = new Int32Array(stateCount);
  const transfers = new Int32Array(stateCount);
  const fare = new Float64Array(stateCount);
  const done = new Uint8Array(stateCount);
  const heap = new MinHeap();
  const totals: Totals = { tenths: 0, steps: 0, transfers: 0, fare: 0 };

  for (const node of sources) {
    const state = node * width;
    key[state] = 0;
    heap.push(0, state);
  }
  let settled = 0;
  while (heap.size > 0) {
    const [k, state] = heap.pop();
    if (done[state] || k > key[state]) continue;
    done[state] = 1;
    settled += 1;
    if (settled % slice === 0) yield;
    const node = (state / width) | 0;
    const run = state - node * width;
    const table = fareTables[node];
    for (const edge of graph.edges[node]) {
      if (allowed !== null && !allowed(node, edge)) continue;
      let nextRun = 0;
      let fareStep = 0;
      if (criterion.usesFare) {
        if (edge.kind === 'ride') {
          nextRun = Math.min(run + 1, table.length);
          fareStep = runFare(table, nextRun) - runFare(table, run);
        } else if (graph.nodes[edge.to].platform === graph.nodes[node].platform) {
          nextRun = run;
        }
      }
      const next = edge.to * width + nextRun;
      if (done[next]) continue;
      totals.tenths = tenths[state] + edge.tenths;
      totals.steps = steps[state] + 1;
      totals.transfers = transfers[state] + (edge.kind === 'ride' ? 0 : 1);
      totals.fare = fare[state] + fareStep;
      const nextKey = criterion.key(totals);
      if (nextKey < key[next]) {
        key[next] = nextKey;
        pred[next] = state;
        tenths[next] = totals.tenths;
        steps[next] = totals.steps;
        transfers[next] = totals.transfers;
        fare[next] = totals.fare;
        heap.push(nextKey, next);
      }
    }
  }
  return { key, pred, width };
}

/** Node path from the origin to the best state of `code`, or null when it cannot be reached. */
function bestPath(prepared: PreparedGraph, tree: SearchTree, code: string): number[] | null {
  let best = -1;
  for (const node of prepared.nodesByCode.get(code) ?? []) {
    for (let run = 0; run < tree.width; run += 1) {
      const state = node * tree.width + run;
      if (tree.key[state] === Infinity) continue;
      if (best < 0 || tree.key[state] < tree.key[best]) best = state;
    }
  }
  if (best < 0) return null;
  const path: number[] = [];
  for (let state = best; state >= 0; state = tree.pred[state]) path.push((state / tree.width) | 0);
  return path.reverse();
}

function stepBetween(graph: RouteGraph, from: number, to: number): { tenths: number; kind: StepKind } {
  let found: { tenths: number; kind: StepKind } | undefined;
  for (const edge of graph.edges[from]) {
    if (edge.to === to && (found === undefined || edge.tenths < found.tenths)) found = edge;
  }
  if (found === undefined) throw new Error(`no step between nodes ${from} and ${to}`);
  return found;
}

/**
 * A path may pass a station code twice only as a change of line or platform
 * right there; anything else is a loop that no rider would take.
 */
function visitsCodeTwice(graph: RouteGraph, path: number[]): boolean {
  const seen = new Set<string>();
  for (let i = 0; i < path.length; i += 1) {
    const code = graph.nodes[path[i]].code;
    if (i > 0 && graph.nodes[path[i - 1]].code === code) continue;
    if (seen.has(code)) return true;
    seen.add(code);
  }
  return false;
}

/** Fares, times and stops of one path, each fare run priced by the stations it travels. */
export function describePath(graph: RouteGraph, path: number[]): RouteOption {
  const tcTenths: number[] = [];
  const pe: number[] = [];
  let runPlatform = '';
  let runStations = 0;
  for (let i = 0; i < path.length; i += 1) {
    const node = graph.nodes[path[i]];
    if (i === 0 || node.platform !== runPlatform) {
      if (i > 0) pe.push(runFare(graph.fares[runPlatform], runStations));
      runPlatform = node.platform;
      runStations = 0;
    }
    if (i + 1 < path.length) {
      const step = stepBetween(graph, path[i], path[i + 1]);
      tcTenths.push(step.tenths);
      if (step.kind === 'ride') runStations += 1;
    }
  }
  if (path.length > 0) pe.push(runFare(graph.fares[runPlatform], runStations));
  const totalTenths = tcTenths.reduce((sum, x) => sum + x, 0);
  return {
    path: path.map((n) => ({ c: graph.nodes[n].code, l: graph.nodes[n].lineId, p: graph.nodes[n].iconId })),
    p: pe.reduce((sum, x) => sum + x, 0),
    t: totalTenths / 10,
    pe,
    tc: tcTenths.map((x) => x / 10),
  };
}

/**
 * Node paths from one origin code to every other code it reaches, in the
 * graph's code order; nothing when the origin is unknown or closed. Yields
 * between slices of work.
 */
export function* pathsFromInSlices(
  prepared: PreparedGraph,
  origin: string,
  options: SearchOptions = {},
): Generator<void, Map<string, number[][]>> {
  const result = new Map<string, number[][]>();
  const sources = prepared.nodesByCode.get(origin);
  const closedStations = new Set(options.closed?.stations ?? []);
  if (!sources || closedStations.has(origin)) return result;
  const slice = Math.max(1, Math.floor(options.sliceSize ?? DEFAULT_SLICE));
  const allowed = edgeFilter(prepared, closedStations, options.closed?.sections);
  const trees: SearchTree[] = [];
  for (const criterion of CRITERIA)
    trees.push(yield* searchTree(prepared, sources, criterion, allowed, slice));
  const { graph } = prepared;
  let written = 0;
  for (const code of graph.codes) {
    if (code === origin || closedStations.has(code)) continue;
    const paths: number[][] = [];
    const seen = new Set<string>();
    for (const tree of trees) {
      const path = bestPath(prepared, tree, code);
      if (path === null || visitsCodeTwice(graph, path)) continue;
      const id = path.join(',');
      if (seen.has(id)) continue;
      seen.add(id);
      paths.push(path);
      if (paths.length === MAX_OPTIONS) break;
    }
    if (paths.length > 0) result.set(code, paths);
    // A destination costs some hundred states' work: slice by the same measure.
    written += 100;
    if (written >= slice) {
      written = 0;
      yield;
    }
  }
  return result;
}

/** Runs a sliced search to its end in one go. */
function drain<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * Options from one origin to every destination it reaches, per destination
 * code, in the route file's order. Yields between slices of work; the
 * generator's return value is the result.
 */
export function* searchFromInSlices(
  graph: RouteGraph | PreparedGraph,
  origin: string,
  options: SearchOptions = {},
): Generator<void, Map<string, RouteOption[]>> {
  const prepared = 'nodesByCode' in graph ? graph : prepareGraph(graph);
  const paths = yield* pathsFromInSlices(prepared, origin, options);
  const result = new Map<string, RouteOption[]>();
  const perSlice = Math.max(1, Math.floor((options.sliceSize ?? DEFAULT_SLICE) / 100));
  let described = 0;
  for (const [code, list] of paths) {
    result.set(
      code,
      list.map((path) => describePath(prepared.graph, path)),
    );
    described += 1;
    if (described % perSlice === 0) yield;
  }
  return result;
}

/** Options from one origin to every destination it reaches, in one synchronous call. */
export function searchFrom(
  graph: RouteGraph | PreparedGraph,
  origin: string,
  options: SearchOptions = {},
): Map<string, RouteOption[]> {
  return drain(searchFromInSlices(graph, origin, options));
}

/** Node paths from one origin, in one synchronous call (the route file's writer uses them). */
export function pathsFrom(
  prepared: PreparedGraph,
  origin: string,
  options: SearchOptions = {},
): Map<string, number[][]> {
  return drain(pathsFromInSlices(prepared, origin, options));
}

/** Every option of one ordered pair. */
export function routeOptions(
  graph: RouteGraph | PreparedGraph,
  origin: string,
  destination: string,
  options: SearchOptions = {},
): RouteOption[] {
  return searchFrom(graph, origin, options).get(destination) ?? [];
}
