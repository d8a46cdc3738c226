/*
 * Builds one small network, sends it through JSON as a graph file, and tests both the check of
 * that file and the searches on the checked graph. The built graph serves as the reference that
 * the checked one must match. Cases that damage the file start from a fresh parsed copy, so no
 * change reaches another test.
 */
import { buildRouteGraph, type GraphInput, type RouteGraph } from '@routing/graph';
import { checkGraph, GRAPH_LIMITS, toGraphFile, type GraphFile } from '@routing/graphFile';
import { searchFrom, searchFromInSlices } from '@routing/search';

// The app's bundle imports the shared route search through @routing: these
// run it under the app's own transform and resolver.

const input: GraphInput = {
  lines: [
    { id: 'l1', platform: 'L', iconId: 'i1', track: ['A', 'B', 'C', 'D'], runs: [2, 2.5, 2], dwell: 0.5 },
    { id: 'l2', platform: 'K', iconId: 'i2', track: ['C', 'E', 'F'], runs: [1.5, 3], dwell: 0.5 },
  ],
  walks: [{ a: ['l1', 'D'], b: ['l2', 'F'], minutes: 7 }],
  interchangeMinutes: { C: 3 },
  fares: { L: [12, 14, 16], K: [15, 20] },
};

const built = buildRouteGraph(input);
/** The file as the phone receives it: JSON text, parsed. */
const wire = (): GraphFile => JSON.parse(JSON.stringify(toGraphFile(built))) as GraphFile;

/**
 * Object.fromEntries turns each result map into a plain object, and toEqual ignores key order
 * there; the order of destinations is therefore compared separately.
 */
function allFrom(graph: RouteGraph) {
  return graph.codes.map((origin) => [origin, Object.fromEntries(searchFrom(graph, origin))]);
}

describe('the route graph file', () => {
  it('checks, and searches to the same options as the graph it was made from', () => {
    const graph = checkGraph(wire());
    expect(graph).not.toBeNull();
    expect(allFrom(graph!)).toEqual(allFrom(built));
    expect([...searchFrom(graph!, 'A').keys()]).toEqual(['B', 'C', 'D', 'E', 'F']);
    const [first] = searchFrom(graph!, 'A').get('F')!;
    // C appears twice because a change of line is a step between two nodes of the same station, so
    // six stops give five times.
    expect(first.path.map((s) => `${s.c}/${s.l}`)).toEqual(['A/l1', 'B/l1', 'C/l1', 'C/l2', 'E/l2', 'F/l2']);
    // Each ride counts its run plus the dwell: 2 + 0.5 = 2.5, 2.5 + 0.5 = 3, then 3 for the change
    // at C, 2 and 3.5, in all 14. Two stops on L cost 14 and two on K cost 20, hence 34.
    expect(first).toMatchObject({ p: 34, pe: [14, 20], tc: [2.5, 3, 3, 2, 3.5], t: 14 });
  });

  it('leaves out a closed station and gives the same in slices as in one go', () => {
    const graph = checkGraph(wire())!;
    const closed = { stations: ['C'] };
    const found = searchFrom(graph, 'A', { closed });
    expect(found.has('C')).toBe(false);
    // Round by the walk from D, since nobody changes at C.
    expect(found.get('E')![0].path.map((s) => s.c)).toEqual(['A', 'B', 'C', 'D', 'F', 'E']);
    // The generator pauses between slices and hands over the result as its return value, so the
    // map is in next.value only once done is true.
    const steps = searchFromInSlices(graph, 'A', { closed, sliceSize: 1 });
    let slices = 0;
    let next = steps.next();
    while (!next.done) {
      slices += 1;
      next = steps.next();
    }
    // Guards against a search that ignores sliceSize and finishes in one go, which would make the
    // comparison below prove nothing.
    expect(slices).toBeGreaterThan(10);
    expect(next.value).toEqual(found);
  });

  // Changes the file in place; whatever the arrow function returns is ignored.
  type Change = (file: Record<string, unknown> & GraphFile) => void;
  const big = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Edges are flat triples of target node, time in whole tenths of a minute and kind of step. A
  // platform called "constructor" would pass a plain property lookup through the inherited member,
  // so the check has to look at own keys.
  const refused: [string, Change][] = [
    ['another version', (f) => (f.version = 2 as 1)],
    ['no nodes', (f) => delete (f as Partial<GraphFile>).nodes],
    ['edges cut short', (f) => f.edges.pop()],
    ['a triple cut in half', (f) => (f.edges[0] = f.edges[0].slice(0, 2))],
    ['a step to a node that does not exist', (f) => (f.edges[0][0] = f.nodes.length)],
    ['a step of no time', (f) => (f.edges[0][1] = 0)],
    ['a step of a fraction of a tenth', (f) => (f.edges[0][1] = 2.5)],
    ['an unknown kind of step', (f) => (f.edges[0][2] = 3)],
    ['a node of three members', (f) => (f.nodes[0] = f.nodes[0].slice(0, 3) as never)],
    ['a platform without fares', (f) => delete f.fares.K],
    ['a platform named after a member of every object', (f) => (f.nodes[0][2] = 'constructor')],
    ['codes out of order', (f) => f.codes.reverse()],
    ['a code no node has', (f) => f.codes.push('Z')],
    ['a negative fare', (f) => (f.fares.L[0] = -1)],
    ['fares as text', (f) => (f.fares.L = '12' as never)],
    [
      'too many nodes',
      (f) => (
        (f.nodes = big(GRAPH_LIMITS.nodes + 1).map(() => ['A', 'l', 'L', 'i'])),
        (f.edges = f.nodes.map(() => [])),
        (f.codes = ['A'])
      ),
    ],
    [
      'too many steps from one node',
      (f) => (f.edges[0] = big(GRAPH_LIMITS.edgesPerNode + 1).flatMap(() => [1, 10, 0])),
    ],
    ['too long a fare table', (f) => (f.fares.L = big(GRAPH_LIMITS.fareEntries + 1))],
    ['too long a code', (f) => (f.nodes[0][0] = f.codes[0] = 'A'.repeat(GRAPH_LIMITS.textLength + 1))],
  ];
  it.each(refused)('refuses %s', (_, change) => {
    const file = wire() as Record<string, unknown> & GraphFile;
    change(file);
    expect(checkGraph(file)).toBeNull();
  });

  // The refused cases go one past these limits; here the exact limits pass. The long code is
  // written to both the node and the code list, and still sorts before B, so only its length is
  // tested.
  it('takes each size up to its limit', () => {
    const file = wire();
    file.edges[0] = big(GRAPH_LIMITS.edgesPerNode).flatMap(() => [1, 10, 0]);
    file.fares.L = big(GRAPH_LIMITS.fareEntries);
    file.nodes[0][0] = file.codes[0] = 'A'.repeat(GRAPH_LIMITS.textLength);
    expect(checkGraph(file)).not.toBeNull();
  });

  it.each([null, 'text', 7, [], {}, { version: 1 }])('refuses %p', (value) => {
    expect(checkGraph(value)).toBeNull();
  });

  it('keeps hostile names as plain data, off every prototype', () => {
    // The names are swapped in the JSON text because JSON.parse makes "__proto__" an ordinary own
    // key, while an object literal would set the prototype.
    const text = JSON.stringify(wire())
      .replaceAll('"K"', '"__proto__"')
      .replace('"fares":{', '"fares":{"hasOwnProperty":[1],');
    const graph = checkGraph(JSON.parse(text));
    expect(graph).not.toBeNull();
    // Without a prototype, storing a table under "__proto__" adds a key like any other instead of
    // replacing the prototype and losing the fares.
    expect(Object.getPrototypeOf(graph!.fares)).toBeNull();
    expect(Object.keys(graph!.fares).sort()).toEqual(['L', '__proto__', 'hasOwnProperty']);
    // The line priced by the table named __proto__ still gets its fares.
    expect(searchFrom(graph!, 'C').get('F')![0].pe).toEqual([20]);
  });
});
