/*
 * Checks route finding and the route file text against figures that can be worked out by hand.
 * Most suites describe a tiny network as plain data, build a graph from it, and compare the
 * stations, fares and minutes of the options found; the later ones run on the sample network
 * instead. A search accepts either a built graph or a prepared one, and suites that search the
 * sample network many times prepare it once and share it. Closures are passed with each search, so
 * the shared graph has to come through every case unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildRouteGraph, type GraphLine, type GraphInput } from '../../routing/graph.js';
import { network } from '../network/network.js';
import {
  prepareGraph,
  routeOptions,
  searchFrom,
  searchFromInSlices,
  type ClosedParts,
  type RouteOption,
} from '../../routing/search.js';
import { graphInputOf } from './buildNetwork.js';
import { routeFileText } from './routes.js';

/**
 * Runs holds the minutes between neighbouring stops, so it has one entry fewer than the track.
 * Extra is spread last and can therefore add to or replace any field set before it.
 */
function line(
  id: string,
  platform: string,
  track: string[],
  runs: number[],
  dwell = 0,
  extra: Partial<GraphLine> = {},
): GraphLine {
  return { id, platform, iconId: `icon_${id}`, track, runs, dwell, ...extra };
}

/**
 * Drops the line ids and keeps only station codes, so a change inside a station shows up as the
 * same code twice in a row.
 */
const codes = (option: RouteOption): string => option.path.map((s) => s.c).join(' ');

describe('route options', () => {
  // Three ways from O to T: a slow cheap line with many stops, a quick line
  // that costs more, and one long expensive hop.
  const threeWays: GraphInput = {
    lines: [
      line('slow', 'S', ['O', 's1', 's2', 's3', 'T'], [4, 4, 4, 4], 0.5),
      line('quick', 'Q', ['O', 'q1', 'q2', 'T'], [1, 1, 1], 0.5),
      line('hop', 'H', ['O', 'T'], [20], 0.5),
    ],
    walks: [],
    interchangeMinutes: {},
    fares: { S: [5], Q: [10, 20, 30], H: [50] },
  };

  it('gives the fastest, the cheapest and the fewest-stations route when they differ', () => {
    const options = routeOptions(buildRouteGraph(threeWays), 'O', 'T');
    // Each row is stations, total fare, total minutes, fare per run, minutes per step. A step is
    // the run time plus the dwell: three quick hops of 1 + 0.5 make 4.5. Fares are looked up by
    // hops ridden, so three hops on Q cost the third entry, 30, while S has a single entry and its
    // four hops still cost 5.
    assert.deepEqual(
      options.map((o) => [codes(o), o.p, o.t, o.pe, o.tc]),
      [
        ['O q1 q2 T', 30, 4.5, [30], [1.5, 1.5, 1.5]],
        ['O s1 s2 s3 T', 5, 18, [5], [4.5, 4.5, 4.5, 4.5]],
        ['O T', 50, 20.5, [50], [20.5]],
      ],
    );
    // On a stop, p is the icon id, whereas on an option p is the total fare. The origin already
    // carries the line that is boarded there.
    assert.deepEqual(options[0].path[0], { c: 'O', l: 'quick', p: 'icon_quick' });
    // The shared origin is one starting point: no route begins with a change of line.
    for (const option of options) assert.notEqual(option.path[1].c, 'O');
  });

  it('prices each run of equal platform codes: X, Y, X gives three fares', () => {
    const input: GraphInput = {
      lines: [
        line('x1', 'X', ['P1', 'P2', 'P3'], [2, 2]),
        line('y', 'Y', ['P3', 'P4'], [2]),
        line('x2', 'X', ['P4', 'P5'], [2]),
        // Same platform code as x1: riding on is one fare run, priced by all its stations.
        line('x3', 'X', ['P3', 'P6'], [2]),
      ],
      walks: [],
      interchangeMinutes: {},
      fares: { X: [10, 15, 20, 25], Y: [7] },
    };
    const graph = buildRouteGraph(input);
    const [xyx] = routeOptions(graph, 'P1', 'P5');
    assert.deepEqual(
      xyx.path.map((s) => `${s.c}/${s.l}`),
      ['P1/x1', 'P2/x1', 'P3/x1', 'P3/y', 'P4/y', 'P4/x2', 'P5/x2'],
    );
    // Two hops on X cost 15, one on Y costs 7, and one more on X costs 10, which adds up to 32.
    // The Y ride splits the X rides; priced as one ride of three hops they would cost 20.
    assert.deepEqual(xyx.pe, [15, 7, 10]);
    assert.equal(xyx.p, 32);
    const [sameCode] = routeOptions(graph, 'P1', 'P6');
    // Two hops on x1 and one on x3 share the code X with nothing in between, so they are priced as
    // three hops, 20. Two separate fares would give 15 + 10 = 25.
    assert.deepEqual(sameCode.pe, [20]);
    assert.equal(sameCode.p, 20);
  });

  it('times an in-station change and a walk as their own steps', () => {
    const input: GraphInput = {
      lines: [
        line('a', 'A', ['A1', 'B'], [2], 0.5),
        line('b', 'B', ['B', 'C1'], [3], 0.5),
        line('c', 'C', ['D1', 'E1'], [2.5], 0.5),
      ],
      walks: [{ a: ['b', 'C1'], b: ['c', 'D1'], minutes: 6 }],
      interchangeMinutes: { B: 4 },
      fares: { A: [10], B: [11], C: [12] },
    };
    const [option] = routeOptions(buildRouteGraph(input), 'A1', 'E1');
    assert.deepEqual(
      option.path.map((s) => `${s.c}/${s.l}`),
      ['A1/a', 'B/a', 'B/b', 'C1/b', 'D1/c', 'E1/c'],
    );
    // Rides include the 0.5 dwell, but the change and the walk are taken as given: 2 + 0.5, 4, 3 +
    // 0.5, 6, 2.5 + 0.5, together 19.
    assert.deepEqual(option.tc, [2.5, 4, 3.5, 6, 3]);
    // There is one time for each gap between neighbouring stops, so tc[i] belongs to the step from
    // path[i] to path[i + 1].
    assert.equal(option.tc.length, option.path.length - 1);
    assert.equal(option.t, 19);
    // Fares go by run and not by step: five steps, but three platform codes of one hop each.
    assert.deepEqual(option.pe, [10, 11, 12]);
  });

  it('prices a run that only walks through a station at nothing', () => {
    const input: GraphInput = {
      lines: [line('m', 'M', ['M1', 'M2'], [2]), line('n', 'N', ['N1', 'N2'], [2])],
      walks: [{ a: ['m', 'M1'], b: ['n', 'N1'], minutes: 5 }],
      interchangeMinutes: {},
      fares: { M: [17], N: [16] },
    };
    const [option] = routeOptions(buildRouteGraph(input), 'M1', 'N2');
    assert.deepEqual(
      option.path.map((s) => s.c),
      ['M1', 'N1', 'N2'],
    );
    // M1 is a run of its own with no hops, so it costs 0 and not the first M fare of 17. It still
    // keeps its place in the list, which holds one entry per run.
    assert.deepEqual(option.pe, [0, 16]);
    assert.deepEqual(option.tc, [5, 2]);
  });

  it('writes the change between two platforms of one station as the code twice on one line', () => {
    // A loop whose end meets its tail at BL01: trains from BL02 end on the
    // upper platform; BL32 - BL01 - BL33 runs through the lower one.
    const input: GraphInput = {
      lines: [
        line(
          'blue',
          'MRT',
          ['BL01@upper', 'BL02', 'BL03', 'BL04', 'BL32', 'BL01', 'BL33'],
          [2, 2, 2, 2, 2, 2],
          0.5,
          {
            platformChanges: [{ a: 'BL01@upper', b: 'BL01', minutes: 4 }],
          },
        ),
      ],
      walks: [],
      interchangeMinutes: {},
      fares: { MRT: [16, 18, 20, 22, 24, 26] },
    };
    const graph = buildRouteGraph(input);
    // The change route takes 2.5 + 4 + 2.5 = 9 minutes, against five hops of 2.5 = 12.5 round the
    // loop, so it comes first.
    const [change, ...others] = routeOptions(graph, 'BL02', 'BL33');
    assert.deepEqual(change.path, [
      { c: 'BL02', l: 'blue', p: 'icon_blue' },
      { c: 'BL01', l: 'blue', p: 'icon_blue' },
      { c: 'BL01', l: 'blue', p: 'icon_blue' },
      { c: 'BL33', l: 'blue', p: 'icon_blue' },
    ]);
    assert.deepEqual(change.tc, [2.5, 4, 2.5]);
    // Changing platform neither splits the fare run nor counts as a hop: two hops give the second
    // MRT fare, 18.
    assert.deepEqual(change.pe, [18]);
    // Round the loop is an option only as the one without a change of train.
    assert.ok(others.every((o) => !codes(o).includes('BL01 BL01')));
    // Through the lower platform there is nothing to change.
    assert.equal(codes(routeOptions(graph, 'BL32', 'BL33')[0]), 'BL32 BL01 BL33');
    // BL01 as an end is one station, whichever platform serves the trip.
    assert.equal(codes(routeOptions(graph, 'BL01', 'BL03')[0]), 'BL01 BL02 BL03');
  });

  it('keeps the options of a pair distinct and sensible', () => {
    const graph = buildRouteGraph(threeWays);
    // Going through the text also checks the hand-assembled JSON, since a misplaced comma or
    // bracket would make the parse throw.
    const { text } = routeFileText(graph);
    const table = JSON.parse(text) as Record<string, Record<string, RouteOption[]>>;
    for (const [origin, byDestination] of Object.entries(table)) {
      for (const [destination, options] of Object.entries(byDestination)) {
        // The whole path is compared, line ids included, so two options through the same stations
        // on different lines count as distinct.
        const paths = options.map((o) => JSON.stringify(o.path));
        assert.equal(new Set(paths).size, paths.length, `${origin}-${destination} repeats an option`);
        // The lower bound can hold for every entry because a pair without a route is left out of
        // the file, not written as an empty list.
        assert.ok(options.length >= 1 && options.length <= 5);
      }
    }
  });
});

describe('route file', () => {
  const input: GraphInput = {
    lines: [
      line('l1', 'L', ['A', 'B', 'C', 'D'], [2, 2.5, 2], 0.5),
      line('l2', 'K', ['C', 'E', 'F'], [1.5, 3], 0.5),
    ],
    walks: [{ a: ['l1', 'D'], b: ['l2', 'F'], minutes: 7 }],
    interchangeMinutes: { C: 3 },
    fares: { L: [12, 14, 16], K: [15, 20] },
  };

  it('is the same text for the same network, every time', () => {
    const first = routeFileText(buildRouteGraph(input)).text;
    // The clone shares no objects with the first input, so equal text has to come from equal
    // content and not from object identity.
    const second = routeFileText(buildRouteGraph(structuredClone(input))).text;
    assert.equal(first, second);
  });

  it('holds every ordered pair of distinct codes, a shared code once', () => {
    const { text, stats } = routeFileText(buildRouteGraph(input));
    const table = JSON.parse(text) as Record<string, Record<string, RouteOption[]>>;
    // C lies on both lines but is one key. Parsing keeps the order in which such keys were
    // written, so this checks the order of the origins too.
    assert.deepEqual(Object.keys(table), ['A', 'B', 'C', 'D', 'E', 'F']);
    for (const origin of Object.keys(table)) {
      assert.deepEqual(
        Object.keys(table[origin]),
        Object.keys(table).filter((c) => c !== origin),
      );
    }
    // Six codes give 6 × 5 = 30 ordered pairs; both directions count, so the lines are ridden
    // either way.
    assert.equal(stats.pairs, 30);
    assert.deepEqual(stats.unreachable, []);
  });

  it('reports pairs that no route joins', () => {
    const apart: GraphInput = {
      ...input,
      walks: [],
      lines: [line('l1', 'L', ['A', 'B'], [2]), line('l2', 'K', ['C', 'D'], [2])],
    };
    const { stats } = routeFileText(buildRouteGraph(apart));
    assert.ok(stats.unreachable.includes('A-C'));
    // Only joined pairs are counted: A-B and C-D, each in both directions. The other 8 of the 12
    // ordered pairs go to the unreachable list.
    assert.equal(stats.pairs, 4);
  });
});

describe('route graph', () => {
  // This input is valid as it stands, so each case below is refused for the one thing it spoils.
  const base: GraphInput = {
    lines: [line('l', 'L', ['A', 'B'], [2])],
    walks: [],
    interchangeMinutes: {},
    fares: { L: [10] },
  };
  // Each entry pairs a test name with a function that spoils the input in place. The case with a
  // repeated stop also sets two runs, so that their number still fits the three stops and only the
  // repeat is wrong. The const assertion keeps every entry a typed pair, which lets the function
  // be called.
  for (const [what, change] of [
    ['a run time missing', (s: GraphInput) => (s.lines[0].runs = [])],
    [
      'a stop twice on one track',
      (s: GraphInput) => ((s.lines[0].track = ['A', 'B', 'A']), (s.lines[0].runs = [2, 2])),
    ],
    ['no fare table', (s: GraphInput) => (s.fares = {})],
    [
      'a walk to an unknown stop',
      (s: GraphInput) => s.walks.push({ a: ['l', 'A'], b: ['l', 'Z'], minutes: 3 }),
    ],
    ['a run of no time', (s: GraphInput) => (s.lines[0].runs = [0])],
  ] as const) {
    it(`refuses ${what}`, () => {
      // The changes write into their argument. Without a fresh copy, one case's damage would carry
      // over and the next could throw for the wrong reason.
      const input = structuredClone(base);
      change(input);
      assert.throws(() => buildRouteGraph(input));
    });
  }
});

describe('closed parts of the sample network', () => {
  const prepared = prepareGraph(buildRouteGraph(graphInputOf(network)));
  // Line ids without repeats, in the order they are first ridden.
  const lineOf = (option: RouteOption): string[] => [...new Set(option.path.map((s) => s.l))];
  // Found with nothing closed, as the yardstick for the cases below.
  const open = routeOptions(prepared, 'N8', 'S6');

  it('with Siam closed, Mo Chit to Saphan Taksin still goes, through the Blue Line', () => {
    // Open, the quickest way changes at Siam.
    assert.ok(codes(open[0]).includes('CEN'));
    const options = routeOptions(prepared, 'N8', 'S6', { closed: { stations: ['CEN'] } });
    assert.ok(options.length >= 1);
    for (const option of options) {
      // Trains may run through Siam, but nobody changes there.
      option.path.forEach((stop, i) => {
        // A change writes the station a second time under the new line, so the stop before it
        // would have a different line id. Looking back one stop is possible because the trip
        // starts at N8, not at CEN.
        if (stop.c === 'CEN') assert.equal(option.path[i - 1].l, stop.l, codes(option));
      });
    }
    assert.ok(lineOf(options[0]).includes('blue'), codes(options[0]));
    assert.equal(options[0].path[0].c, 'N8');
    assert.equal(options[0].path.at(-1)!.c, 'S6');
  });

  // [what, closed parts, origin, destination, expectation]
  const cases: [string, ClosedParts, string, string, (options: RouteOption[]) => void][] = [
    [
      'a section of the Silom line: round by the Blue Line and a walk',
      { sections: [{ line: 'silom', a: 'S1', b: 'S2' }] },
      'CEN',
      'S3',
      (options) => {
        assert.ok(options.length >= 1);
        // Codes are joined by single spaces, so two neighbours in the text are one step of the
        // path; both directions of the section are ruled out.
        for (const option of options) assert.doesNotMatch(codes(option), /S1 S2|S2 S1/);
        assert.ok(options.some((o) => lineOf(o).includes('blue')));
      },
    ],
    [
      'the same section given the other way round',
      { sections: [{ line: 'silom', a: 'S2', b: 'S1' }] },
      'S1',
      'S2',
      (options) => {
        assert.ok(options.length >= 1);
        for (const option of options) assert.doesNotMatch(codes(option), /S1 S2/);
      },
    ],
    [
      'a closed interchange: no change of line at Siam',
      { stations: ['CEN'] },
      'W1',
      'E1',
      (options) => {
        assert.ok(options.length >= 1);
        // CEN once is a train running through, which stays allowed; only the doubled code means a
        // change.
        for (const option of options) assert.ok(!codes(option).includes('CEN CEN'), codes(option));
      },
    ],
    [
      'a closed destination at the end of a line',
      { stations: ['N24'] },
      'CEN',
      'N24',
      (o) => assert.deepEqual(o, []),
    ],
    ['a closed origin', { stations: ['E23'] }, 'E23', 'CEN', (o) => assert.deepEqual(o, [])],
    [
      'the only section to the end of a line',
      { sections: [{ line: 'gold', a: 'G2', b: 'G3' }] },
      'G1',
      'G3',
      (o) => assert.deepEqual(o, []),
    ],
    [
      'unknown stations and sections: nothing else changes',
      { stations: ['NOPE'], sections: [{ line: 'nope', a: 'N8', b: 'N7' }] },
      'N8',
      'S6',
      (o) => assert.deepEqual(o, open),
    ],
  ];
  for (const [what, closed, origin, destination, expect] of cases) {
    // All cases search the same prepared graph. The last one must equal the open result, so it
    // would also fail if an earlier closure had left a trace.
    it(what, () => expect(routeOptions(prepared, origin, destination, { closed })));
  }

  it('leaves a closed station out of the destinations and the rest reachable', () => {
    const found = searchFrom(prepared, 'N8', { closed: { stations: ['CEN'] } });
    assert.ok(!found.has('CEN'));
    // The two codes missing are the origin itself and the closed station. Stations beyond CEN must
    // still be found.
    assert.equal(found.size, prepared.graph.codes.length - 2);
  });
});

describe('search in slices', () => {
  const prepared = prepareGraph(buildRouteGraph(graphInputOf(network)));

  it('gives what the one-go search gives, over many slices, the smaller the more', () => {
    const whole = searchFrom(prepared, 'BL10');
    const slicesOf = (sliceSize: number): number => {
      const steps = searchFromInSlices(prepared, 'BL10', { sliceSize });
      let slices = 0;
      // The generator is stepped by hand because a for-of loop would throw away its return value,
      // which is the search result. The count includes the final call that delivers it.
      for (;;) {
        const next = steps.next();
        slices += 1;
        if (next.done) {
          assert.deepEqual(next.value, whole);
          return slices;
        }
      }
    };
    const coarse = slicesOf(4000);
    const fine = slicesOf(200);
    assert.ok(coarse > 5, `${coarse} slices`);
    // Slices twenty times smaller must give more than five times as many, which leaves room for
    // the count not growing in exact proportion.
    assert.ok(fine > coarse * 5, `${fine} against ${coarse} slices`);
  });
});
