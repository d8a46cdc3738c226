// A made-up rail network of a chosen size, with its station file and a route
// file in the published layout (origin -> destination -> options), for tests
// and the benchmark when the sample network's build is not at hand. Lines
// cross at shared codes and are joined by walks; each pair gets up to five
// options from searches with differently weighted steps, so paths, changes,
// fare runs and step times look like the real thing. Same options, same text.

interface Line {
  id: string;
  /**
   * The key into `fares`; successive lines in a path that share it are charged as one fare run.
   */
  platform: string;
  icon: string;
  color: string;
  /**
   * In order along the line: `buildGraph` joins each code to the one before it with a ride.
   */
  codes: string[];
}

/**
 * One code on one line, so a code shared by two lines has two nodes. A node's id is its position
 * in the `nodes` array, and `edges` is indexed by the same ids.
 */
interface Node {
  code: string;
  line: number;
}

/**
 * One direction of a step; `join` stores the reverse as a second edge with the same minutes.
 */
interface Edge {
  to: number;
  minutes: number;
  /**
   * False for walks and for the change at CEN: those add time but do not count towards a fare.
   */
  ride: boolean;
}

export interface SyntheticNetwork {
  /** Station file text. */
  stationText: string;
  /** Route file text. */
  routeText: string;
  /** Every station code, each once. */
  codes: string[];
  /**
   * Ordered pairs, so A to B and B to A count separately: 3 codes give 6.
   */
  pairs: number;
  options: number;
}

export interface SyntheticOptions {
  /** Distinct station codes, about. */
  stations: number;
  /**
   * Starts the number sequence the whole network is drawn from; 1 when left out.
   */
  seed?: number;
}

/**
 * Each call advances a 32-bit state held in the closure and scrambles it into a number from 0 up
 * to, but not including, 1. Callers rely on that open upper end: they multiply by a length and
 * floor the result to get an index.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Order matters, because `buildLines` weights the entries by position. Two prefixes make a line
 * that runs both ways from CEN; one makes a plain numbered line.
 */
const lineShapes = [
  { id: 'sukhumvit', platform: 'BTS', icon: 'bts_sk', color: '#7AC143', prefix: ['N', 'E'] },
  { id: 'silom', platform: 'BTS', icon: 'bts_sl', color: '#00838F', prefix: ['W', 'S'] },
  { id: 'blue', platform: 'MRT', icon: 'mrt_bl', color: '#1E4F9C', prefix: ['BL'] },
  { id: 'purple', platform: 'PURPLE', icon: 'mrt_pp', color: '#6A2C91', prefix: ['PP'] },
  { id: 'arl', platform: 'ARL', icon: 'arl', color: '#9E1F63', prefix: ['A'] },
  { id: 'darkred', platform: 'SRTET', icon: 'srt_dr', color: '#C1272D', prefix: ['RN'] },
  { id: 'lightred', platform: 'SRTET', icon: 'srt_lr', color: '#E8747C', prefix: ['RW'] },
  { id: 'yellow', platform: 'YELLOW', icon: 'mrt_yl', color: '#F7C600', prefix: ['YL'] },
  { id: 'pink', platform: 'PINK', icon: 'mrt_pk', color: '#E6007E', prefix: ['PK'] },
  { id: 'gold', platform: 'GOLD', icon: 'bts_gd', color: '#B8860B', prefix: ['G'] },
];

/**
 * Fares by stations ridden, the first entry being for one station. Each `platform` in `lineShapes`
 * needs a key here, since `runFare` reads the table's length.
 */
const fares: Record<string, number[]> = {
  BTS: [17, 25, 28, 32, 35, 40, 43, 47, 47, 50, 50, 53, 53, 56, 56, 59, 59, 62, 62, 65],
  MRT: [17, 19, 21, 24, 26, 28, 31, 33, 36, 38, 40, 43, 45],
  PURPLE: [14, 17, 20, 23, 25, 27, 30, 33, 36, 38, 40, 42],
  ARL: [15, 20, 25, 30, 35, 40, 45],
  SRTET: [12, 16, 20, 24, 28, 32, 36, 42],
  YELLOW: [15, 18, 21, 24, 27, 30, 33, 36, 39, 42, 45],
  PINK: [15, 18, 21, 24, 27, 30, 33, 36, 39, 42, 45],
  GOLD: [16],
};

const syllablesEn = [
  'Bang',
  'Khlong',
  'Sam',
  'Wat',
  'Phra',
  'Lat',
  'Nong',
  'Thon',
  'Saphan',
  'Yaek',
  'Rat',
  'Chan',
  'Si',
  'Lom',
  'Phaya',
];
/**
 * Matched by index with `syllablesEn`: one pair of draws picks from both lists, so they must keep
 * the same length and order.
 */
const syllablesTh = [
  'บาง',
  'คลอง',
  'สาม',
  'วัด',
  'พระ',
  'ลาด',
  'หนอง',
  'ธน',
  'สะพาน',
  'แยก',
  'ราษฎร์',
  'จันทร์',
  'ศรี',
  'ลม',
  'พญา',
];

function codesFor(prefix: string[], count: number): string[] {
  if (prefix.length === 1) {
    // Two-letter prefixes pad to two digits (BL01), one-letter ones do not (A1).
    const width = prefix[0].length > 1 ? 2 : 0;
    return Array.from({ length: count }, (_, i) => `${prefix[0]}${String(i + 1).padStart(width, '0')}`);
  }
  // An N/E or W/S line: numbers run outwards from a centre station.
  const half = Math.floor((count - 1) / 2);
  // Counts down so that neighbours in the array are neighbours on the line. A count of 6 gives
  // half = 2 and N2, N1, CEN, E1, E2, E3.
  const north = Array.from({ length: half }, (_, i) => `${prefix[0]}${half - i}`);
  const east = Array.from({ length: count - 1 - half }, (_, i) => `${prefix[1]}${i + 1}`);
  return [...north, 'CEN', ...east];
}

function buildLines(stations: number, next: () => number): Line[] {
  const weights = lineShapes.map((_, i) => (i < 3 ? 3 : i === 9 ? 0.3 : 1.5));
  const total = weights.reduce((sum, w) => sum + w, 0);
  return lineShapes.map((shape, i) => {
    // The weights add up to 18.3, so with 100 stations a line of weight 3 gets 16 or 17 codes. The
    // last line would get 2 or 3, and the minimum lifts it to 3, which also leaves a two-way line
    // a station on each side of CEN.
    const count = Math.max(3, Math.round((stations * weights[i]) / total) + (next() < 0.5 ? 1 : 0));
    return { ...shape, codes: codesFor(shape.prefix, count) };
  });
}

function buildGraph(lines: Line[], next: () => number): { nodes: Node[]; edges: Edge[][] } {
  const nodes: Node[] = [];
  const edges: Edge[][] = [];
  // Both nodes must already have their edge lists, which is why the loop below pushes the empty
  // list before it joins.
  const join = (a: number, b: number, minutes: number, ride: boolean) => {
    edges[a].push({ to: b, minutes, ride });
    edges[b].push({ to: a, minutes, ride });
  };
  const byLine: number[][] = [];
  lines.forEach((line, lineIndex) => {
    const ids: number[] = [];
    line.codes.forEach((code, i) => {
      ids.push(nodes.length);
      nodes.push({ code, line: lineIndex });
      edges.push([]);
      if (i > 0) join(ids[i - 1], ids[i], Math.round((1.5 + next() * 2.5) * 10) / 10, true);
    });
    byLine.push(ids);
  });
  // The two BTS lines meet at CEN: one code on two lines, a change inside the station.
  const centres = nodes.map((node, id) => (node.code === 'CEN' ? id : -1)).filter((id) => id >= 0);
  for (let i = 1; i < centres.length; i += 1) join(centres[0], centres[i], 3, false);
  // Every other line meets earlier ones by walks, so most pairs have ways round.
  for (let lineIndex = 1; lineIndex < lines.length; lineIndex += 1) {
    const ids = byLine[lineIndex];
    for (let k = 0; k < 5; k += 1) {
      const from = ids[Math.floor(ids.length * next())];
      // Picking only from lines before this one ties each line to those already joined, so the
      // whole graph is connected and every pair has a path.
      const other = byLine[Math.floor(next() * lineIndex)];
      const to = other[Math.floor(next() * other.length)];
      join(from, to, Math.round((3 + next() * 5) * 10) / 10, false);
    }
  }
  return { nodes, edges };
}

/** Shortest node path from `from` to every node, with step costs scaled per edge by `weight`. */
function search(edges: Edge[][], from: number, weight: (a: number, edge: Edge) => number): Int32Array {
  const n = edges.length;
  const cost = new Float64Array(n).fill(Infinity);
  // Stays -1 for the start and for nodes that were not reached.
  const previous = new Int32Array(n).fill(-1);
  const done = new Uint8Array(n);
  cost[from] = 0;
  for (;;) {
    // Dijkstra's algorithm with a plain scan instead of a queue. On equal cost the lower id wins,
    // which keeps the result repeatable. Weights must not be negative, as a finished node is not
    // visited again.
    let best = -1;
    for (let i = 0; i < n; i += 1)
      if (!done[i] && cost[i] < Infinity && (best < 0 || cost[i] < cost[best])) best = i;
    if (best < 0) break;
    done[best] = 1;
    for (const edge of edges[best]) {
      const c = cost[best] + weight(best, edge);
      if (c < cost[edge.to]) {
        cost[edge.to] = c;
        previous[edge.to] = best;
      }
    }
  }
  return previous;
}

/**
 * Follows parents back from `to`, then reverses. Null when the chain ends before it meets `from`.
 */
function pathTo(previous: Int32Array, from: number, to: number): number[] | null {
  const path: number[] = [];
  for (let at = to; at >= 0; at = previous[at]) {
    path.push(at);
    if (at === from) return path.reverse();
  }
  return null;
}

/**
 * Rides beyond the table pay its last entry: 9 stations on ARL cost 45. A platform passed through
 * without a ride costs 0.
 */
function runFare(table: number[], stations: number): number {
  return stations <= 0 ? 0 : table[Math.min(stations, table.length) - 1];
}

/**
 * A fare run ends when the platform changes, not the line. Two BTS rides, a walk and one MRT ride
 * give `pe` [25,17], `p` 42 and four entries in `tc`.
 */
function optionText(path: number[], nodes: Node[], edges: Edge[][], lines: Line[]): string {
  const tc: number[] = [];
  const pe: number[] = [];
  let runPlatform = '';
  let runStations = 0;
  path.forEach((id, i) => {
    const platform = lines[nodes[id].line].platform;
    if (i === 0 || platform !== runPlatform) {
      if (i > 0) pe.push(runFare(fares[runPlatform], runStations));
      runPlatform = platform;
      runStations = 0;
    }
    if (i + 1 < path.length) {
      const edge = edges[id].find((e) => e.to === path[i + 1]) as Edge;
      tc.push(edge.minutes);
      if (edge.ride) runStations += 1;
    }
  });
  pe.push(runFare(fares[runPlatform], runStations));
  const stops = path.map((id) => {
    const line = lines[nodes[id].line];
    return `{"c":${JSON.stringify(nodes[id].code)},"l":${JSON.stringify(line.id)},"p":${JSON.stringify(line.icon)}}`;
  });
  // Rounding again drops the floating-point residue of adding tenths.
  const minutes = Math.round(tc.reduce((sum, x) => sum + x, 0) * 10) / 10;
  const price = pe.reduce((sum, x) => sum + x, 0);
  return `{"path":[${stops.join(',')}],"p":${price},"t":${minutes},"pe":[${pe.join(',')}],"tc":[${tc.join(',')}]}`;
}

function stationText(lines: Line[], next: () => number): string {
  const table: Record<string, unknown> = {};
  const named = new Map<string, { en: string; th: string }>();
  for (const line of lines) {
    const stations: Record<string, unknown> = {};
    for (const code of line.codes) {
      // CEN is on two lines and must carry one name on both; its position is still drawn per line.
      let name = named.get(code);
      if (!name) {
        const a = Math.floor(next() * syllablesEn.length);
        const b = Math.floor(next() * syllablesEn.length);
        name = {
          en: `${syllablesEn[a]} ${syllablesEn[b]} ${code}`,
          th: `${syllablesTh[a]}${syllablesTh[b]} ${code}`,
        };
        named.set(code, name);
      }
      stations[code] = {
        code,
        name,
        location: { lat: 13.6 + next() * 0.4, lng: 100.4 + next() * 0.4 },
        coor: { x: Math.floor(next() * 1950), y: Math.floor(next() * 1950) },
        gallery: [],
        links: [],
        facility: [],
        exit: [],
        timeTableList: [],
      };
    }
    table[line.id] = {
      name: { en: `${line.id} line`, th: `สาย ${line.id}` },
      platform: line.platform,
      color: line.color,
      stations,
      frequency: [],
    };
  }
  return JSON.stringify(table);
}

/**
 * Lines, graph, route penalties and station text draw from one generator in turn, so adding,
 * dropping or moving a draw changes everything after it for the same seed.
 */
export function syntheticNetwork({ stations, seed = 1 }: SyntheticOptions): SyntheticNetwork {
  const next = random(seed);
  const lines = buildLines(stations, next);
  const { nodes, edges } = buildGraph(lines, next);
  const codes = [...new Set(nodes.map((node) => node.code))];
  // Routes of a code on two lines start and end at its node on the earlier line.
  const firstNode = new Map<string, number>();
  nodes.forEach((node, id) => {
    if (!firstNode.has(node.code)) firstNode.set(node.code, id);
  });
  const parts: string[] = ['{'];
  let pairs = 0;
  let options = 0;
  codes.forEach((origin, originIndex) => {
    const from = firstNode.get(origin) as number;
    // Each search makes the steps of the previous one dearer, so the next
    // tree tends to go round them: up to five distinct paths per pair.
    const penalty = edges.map((list) => list.map(() => 1));
    const trees: Int32Array[] = [];
    for (let k = 0; k < 10; k += 1) {
      // The 2 added for a step that is not a ride, like the penalties, only steers the search; the
      // printed times come from the edges' own minutes.
      const tree = search(
        edges,
        from,
        (a, edge) => edge.minutes * penalty[a][edges[a].indexOf(edge)] + (edge.ride ? 0 : 2),
      );
      trees.push(tree);
      tree.forEach((parent, child) => {
        // The start has no parent, hence no step to make dearer.
        if (parent < 0) return;
        // Between 2 and 4, and it multiplies up over the searches: a 2.5 minute ride with factor 3
        // costs 7.5 in the next one. Both directions get the same factor.
        const factor = 2 + 2 * next();
        penalty[parent][edges[parent].findIndex((e) => e.to === child)] *= factor;
        penalty[child][edges[child].findIndex((e) => e.to === parent)] *= factor;
      });
    }
    parts.push(`${originIndex > 0 ? ',' : ''}${JSON.stringify(origin)}:{`);
    let first = true;
    for (const destination of codes) {
      if (destination === origin) continue;
      const to = firstNode.get(destination) as number;
      // Paths are compared by node ids, in search order. The first option therefore comes from the
      // search without penalties, and the rest are not sorted by time or price.
      const seen = new Set<string>();
      const texts: string[] = [];
      for (const tree of trees) {
        if (texts.length === 5) break;
        const path = pathTo(tree, from, to);
        if (!path || seen.has(path.join(','))) continue;
        seen.add(path.join(','));
        texts.push(optionText(path, nodes, edges, lines));
      }
      parts.push(`${first ? '' : ','}${JSON.stringify(destination)}:[${texts.join(',')}]`);
      first = false;
      pairs += 1;
      options += texts.length;
    }
    parts.push('}');
  });
  parts.push('}');
  return { stationText: stationText(lines, next), routeText: parts.join(''), codes, pairs, options };
}
