// The network as the route search sees it: one node per stop of a line
// (a station with separate platforms on one line has one node per platform),
// joined by rides, in-station changes and walks. Times are held in tenths of
// a minute so that sums stay exact.

export interface GraphLine {
  id: string;
  platform: string;
  iconId: string;
  /** Stop keys in running order: a station code, or code + "@" + platform name. */
  track: string[];
  /** Minutes between consecutive stops of `track`. */
  runs: number[];
  /** Minutes a train stands at each stop; added to every ride step. */
  dwell: number;
  platformChanges?: { a: string; b: string; minutes: number }[];
}

export interface GraphInput {
  lines: GraphLine[];
  walks: { a: [lineId: string, code: string]; b: [lineId: string, code: string]; minutes: number }[];
  /** Minutes to change lines inside a station whose code stands on two lines; 3 when not given. */
  interchangeMinutes: Record<string, number>;
  /** Fare by stations travelled in one run, per platform code: entry n - 1 for n stations. */
  fares: Record<string, number[]>;
}

export type StepKind = 'ride' | 'change' | 'walk';

export interface GraphNode {
  code: string;
  lineId: string;
  platform: string;
  iconId: string;
}

export interface GraphEdge {
  to: number;
  /** Tenths of a minute. */
  tenths: number;
  kind: StepKind;
}

export interface RouteGraph {
  nodes: GraphNode[];
  /** Outgoing edges per node, in a fixed order. */
  edges: GraphEdge[][];
  fares: Record<string, number[]>;
  /** Station codes in the order of first appearance (lines, then stops). */
  codes: string[];
}

export const DEFAULT_INTERCHANGE_MINUTES = 3;

export function stopCode(stopKey: string): string {
  const at = stopKey.indexOf('@');
  return at < 0 ? stopKey : stopKey.slice(0, at);
}

function toTenths(minutes: number, what: string): number {
  if (!Number.isFinite(minutes) || minutes <= 0)
    throw new Error(`${what}: minutes must be a positive number, got ${minutes}`);
  return Math.round(minutes * 10);
}

/** Builds the graph; throws on a description that does not hold together. */
export function buildRouteGraph(input: GraphInput): RouteGraph {
  const nodes: GraphNode[] = [];
  const edges: GraphEdge[][] = [];
  const nodeByLineStop = new Map<string, number>();
  const codes: string[] = [];
  const seenCodes = new Set<string>();

  const addEdge = (from: number, to: number, tenths: number, kind: StepKind): void => {
    edges[from].push({ to, tenths, kind });
    edges[to].push({ to: from, tenths, kind });
  };

  for (const line of input.lines) {
    if (!input.fares[line.platform]?.length)
      throw new Error(`line ${line.id}: no fare table for platform ${line.platform}`);
    if (line.runs.length !== line.track.length - 1) {
      throw new Error(
        `line ${line.id}: ${line.track.length} stops need ${line.track.length - 1} run times, got ${line.runs.length}`,
      );
    }
    for (const key of line.track) {
      const id = `${line.id}\u0000${key}`;
      if (nodeByLineStop.has(id)) throw new Error(`line ${line.id}: stop ${key} appears twice on the track`);
      const code = stopCode(key);
      nodeByLineStop.set(id, nodes.length);
      nodes.push({ code, lineId: line.id, platform: line.platform, iconId: line.iconId });
      edges.push([]);
      if (!seenCodes.has(code)) {
        seenCodes.add(code);
        codes.push(code);
      }
    }
    for (let i = 0; i + 1 < line.track.length; i += 1) {
      const a = nodeByLineStop.get(`${line.id}\u0000${line.track[i]}`)!;
      const b = nodeByLineStop.get(`${line.id}\u0000${line.track[i + 1]}`)!;
      addEdge(
        a,
        b,
        toTenths(line.runs[i] + line.dwell, `line ${line.id} ${line.track[i]}-${line.track[i + 1]}`),
        'ride',
      );
    }
    for (const change of line.platformChanges ?? []) {
      const a = nodeByLineStop.get(`${line.id}\u0000${change.a}`);
      const b = nodeByLineStop.get(`${line.id}\u0000${change.b}`);
      if (a === undefined || b === undefined || nodes[a].code !== nodes[b].code) {
        throw new Error(
          `line ${line.id}: platform change ${change.a} - ${change.b} must join two platforms of one station`,
        );
      }
      addEdge(a, b, toTenths(change.minutes, `line ${line.id} change at ${change.a}`), 'change');
    }
  }

  // One code on several lines: a change inside the station.
  const byCode = new Map<string, number[]>();
  nodes.forEach((node, index) => {
    const list = byCode.get(node.code) ?? [];
    list.push(index);
    byCode.set(node.code, list);
  });
  for (const [code, list] of byCode) {
    for (let i = 0; i < list.length; i += 1) {
      for (let j = i + 1; j < list.length; j += 1) {
        if (nodes[list[i]].lineId === nodes[list[j]].lineId) continue;
        const minutes = input.interchangeMinutes[code] ?? DEFAULT_INTERCHANGE_MINUTES;
        addEdge(list[i], list[j], toTenths(minutes, `change at ${code}`), 'change');
      }
    }
  }

  for (const walk of input.walks) {
    const a = nodeByLineStop.get(`${walk.a[0]}\u0000${walk.a[1]}`);
    const b = nodeByLineStop.get(`${walk.b[0]}\u0000${walk.b[1]}`);
    if (a === undefined || b === undefined)
      throw new Error(`walk ${walk.a.join(':')} - ${walk.b.join(':')}: unknown stop`);
    if (nodes[a].code === nodes[b].code || nodes[a].lineId === nodes[b].lineId) {
      throw new Error(`walk ${walk.a.join(':')} - ${walk.b.join(':')}: a walk joins two codes on two lines`);
    }
    addEdge(a, b, toTenths(walk.minutes, `walk ${walk.a[1]}-${walk.b[1]}`), 'walk');
  }

  return { nodes, edges, fares: input.fares, codes };
}

/** Fare of one run of `stations` stations travelled; nothing travelled costs nothing. */
export function runFare(table: number[], stations: number): number {
  if (stations <= 0) return 0;
  return table[Math.min(stations, table.length) - 1];
}
