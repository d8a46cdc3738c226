// The graph as the data build publishes it, for the app to run the route
// search itself. Compact arrays rather than objects: the file travels to
// every phone. The app checks a downloaded file with checkGraph before use.
import type { GraphEdge, GraphNode, RouteGraph, StepKind } from './graph';

export const GRAPH_FILE_VERSION = 1;

/** code, line id, platform code (fare table), icon id */
export type GraphFileNode = [code: string, lineId: string, platform: string, iconId: string];

export interface GraphFile {
  version: typeof GRAPH_FILE_VERSION;
  /** Station codes in the order the route file lists them. */
  codes: string[];
  nodes: GraphFileNode[];
  /** Per node, its outgoing steps as flat triples: target node, tenths of a minute, kind (see KINDS). */
  edges: number[][];
  /** Fare by stations travelled in one run, per platform code. */
  fares: Record<string, number[]>;
}

const KINDS: StepKind[] = ['ride', 'change', 'walk'];

// Far above any real network, low enough that a hostile file cannot make the
// search allocate without end (states = nodes x longest fare table).
export const GRAPH_LIMITS = {
  nodes: 5000,
  edgesPerNode: 64,
  fareTables: 64,
  fareEntries: 100,
  textLength: 64,
  /** Tenths of a minute per step: ten hours. */
  stepTenths: 6000,
  fare: 100000,
};

export function toGraphFile(graph: RouteGraph): GraphFile {
  return {
    version: GRAPH_FILE_VERSION,
    codes: [...graph.codes],
    nodes: graph.nodes.map((node) => [node.code, node.lineId, node.platform, node.iconId]),
    edges: graph.edges.map((list) =>
      list.flatMap((edge) => [edge.to, edge.tenths, KINDS.indexOf(edge.kind)]),
    ),
    fares: Object.fromEntries(Object.entries(graph.fares).map(([platform, table]) => [platform, [...table]])),
  };
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= GRAPH_LIMITS.textLength;
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The graph a published file describes, or null when it is not one this
 * version can search: wrong version, a cut or mistyped member, a step to a
 * node that does not exist, a platform without fares, sizes past the limits.
 * The graph it returns holds fresh records only (fares on an object without
 * a prototype), so no name from the file reaches a prototype.
 */
export function checkGraph(value: unknown): RouteGraph | null {
  if (!isRecord(value) || value.version !== GRAPH_FILE_VERSION) return null;
  const { codes, nodes, edges, fares } = value;
  if (!Array.isArray(nodes) || !Array.isArray(edges) || !Array.isArray(codes) || !isRecord(fares))
    return null;
  if (nodes.length === 0 || nodes.length > GRAPH_LIMITS.nodes || edges.length !== nodes.length) return null;

  const fareEntries = Object.entries(fares);
  if (fareEntries.length > GRAPH_LIMITS.fareTables) return null;
  const fareTables = new Map<string, number[]>();
  for (const [platform, table] of fareEntries) {
    if (!isText(platform) || !Array.isArray(table)) return null;
    if (table.length === 0 || table.length > GRAPH_LIMITS.fareEntries) return null;
    if (
      !table.every(
        (fare) => typeof fare === 'number' && Number.isFinite(fare) && fare >= 0 && fare <= GRAPH_LIMITS.fare,
      )
    )
      return null;
    fareTables.set(platform, [...(table as number[])]);
  }

  const graphNodes: GraphNode[] = [];
  const order: string[] = [];
  const seen = new Set<string>();
  for (const node of nodes) {
    if (!Array.isArray(node) || node.length !== 4 || !node.every(isText)) return null;
    const [code, lineId, platform, iconId] = node as GraphFileNode;
    if (!fareTables.has(platform)) return null;
    graphNodes.push({ code, lineId, platform, iconId });
    if (!seen.has(code)) {
      seen.add(code);
      order.push(code);
    }
  }
  // The codes are the nodes' codes in their order of first appearance, as the build makes them.
  if (codes.length !== order.length || !codes.every((code, i) => code === order[i])) return null;

  const graphEdges: GraphEdge[][] = [];
  for (const list of edges) {
    if (!Array.isArray(list) || list.length % 3 !== 0 || list.length > GRAPH_LIMITS.edgesPerNode * 3)
      return null;
    const out: GraphEdge[] = [];
    for (let i = 0; i < list.length; i += 3) {
      const [to, tenths, kind] = [list[i], list[i + 1], list[i + 2]];
      if (!isWhole(to, 0, graphNodes.length - 1) || !isWhole(tenths, 1, GRAPH_LIMITS.stepTenths)) return null;
      if (!isWhole(kind, 0, KINDS.length - 1)) return null;
      out.push({ to, tenths, kind: KINDS[kind] });
    }
    graphEdges.push(out);
  }

  const graphFares = Object.create(null) as Record<string, number[]>;
  for (const [platform, table] of fareTables) graphFares[platform] = table;
  return { nodes: graphNodes, edges: graphEdges, fares: graphFares, codes: order };
}
