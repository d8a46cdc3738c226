/*
 * Checks how a route path is split into rides, walks and changes, and how many stations are ridden
 * along it. A small builder turns "code/line" strings into the node objects a route carries. Three
 * sample routes built with it are shared by both suites, so altering one shifts the expected legs
 * and the expected counts together.
 */
import type { RouteOption } from '@/data/types';

import { buildLegs, stationsRidden } from './legs';

/** An option from "code/line" nodes; the platform id is the line id. */
function option(nodes: string[], tc: number[], pe: number[] = [0]): RouteOption {
  const path = nodes.map((node) => {
    const [c, l] = node.split('/');
    return { c, l, p: l };
  });
  // Entry i of `tc` is the step from node i to i + 1, so a complete list is one shorter than the
  // nodes. The totals `p` and `t` are filled in for the type; `buildLegs` reads only `path` and
  // `tc`.
  return { path, p: pe.reduce((a, b) => a + b, 0), t: tc.reduce((a, b) => a + b, 0), pe, tc };
}

// Paths as the sample network's route file writes them.
const moChitToBangWaMrt = option(
  ['N8/sukhumvit', 'BL13/blue', 'BL12/blue', 'BL11/blue', 'BL01/blue', 'BL01/blue', 'BL33/blue', 'BL34/blue'],
  [5, 2.5, 3, 20, 4, 3, 2.5],
  [0, 45],
);
const asokToSukhumvit = option(['E4/sukhumvit', 'BL22/blue'], [4], [0, 0]);
const moChitToBangWaBts = option(
  ['N8/sukhumvit', 'N7/sukhumvit', 'N1/sukhumvit', 'CEN/sukhumvit', 'CEN/silom', 'S1/silom', 'S12/silom'],
  [2.5, 10, 2.5, 3, 2.5, 20],
  [62],
);

describe('buildLegs', () => {
  test('a route that starts with a walk: the walk leads, then one ride and a change of train at Tha Phra', () => {
    // The repeated BL01 node splits the blue line into two rides: 2.5 + 3 + 20 = 25.5 minutes
    // before the change, 3 + 2.5 = 5.5 after it.
    expect(buildLegs(moChitToBangWaMrt)).toEqual([
      { kind: 'walk', from: 0, to: 1, minutes: 5, position: 'leading' },
      { kind: 'ride', lineId: 'blue', from: 1, to: 4, stationsRidden: 3, minutes: 25.5 },
      { kind: 'change', from: 4, to: 5, minutes: 4, position: 'between' },
      { kind: 'ride', lineId: 'blue', from: 5, to: 7, stationsRidden: 2, minutes: 5.5 },
    ]);
  });

  test('a walk-only route is one walk', () => {
    expect(buildLegs(asokToSukhumvit)).toEqual([
      { kind: 'walk', from: 0, to: 1, minutes: 4, position: 'only' },
    ]);
  });

  test('a change at Siam between the two BTS lines', () => {
    expect(buildLegs(moChitToBangWaBts)).toEqual([
      { kind: 'ride', lineId: 'sukhumvit', from: 0, to: 3, stationsRidden: 3, minutes: 15 },
      { kind: 'change', from: 3, to: 4, minutes: 3, position: 'between' },
      { kind: 'ride', lineId: 'silom', from: 4, to: 6, stationsRidden: 2, minutes: 22.5 },
    ]);
  });

  test('a walk after the last ride trails; a missing tc entry leaves the minutes unknown', () => {
    // Two steps but one `tc` entry: the second step finds no number and gives null rather than 0,
    // so an unknown time stays distinct from an instant one.
    const legs = buildLegs(option(['BL33/blue', 'BL34/blue', 'S12/silom'], [2.5]));
    expect(legs).toEqual([
      { kind: 'ride', lineId: 'blue', from: 0, to: 1, stationsRidden: 1, minutes: 2.5 },
      { kind: 'walk', from: 1, to: 2, minutes: null, position: 'trailing' },
    ]);
  });

  test.each([
    ['no option', undefined],
    ['a path that is not a list', { path: 'N8' }],
    ['one node', option(['N8/sukhumvit'], [])],
  ])('gives no legs for %s', (_, input) => {
    // Legs come from pairs of neighbouring nodes, so a single node yields none, just as an
    // unreadable path does.
    expect(buildLegs(input)).toEqual([]);
  });
});

describe('stationsRidden', () => {
  test.each([
    ['walk first, change of train at Tha Phra', moChitToBangWaMrt.path, 5],
    ['walk only', asokToSukhumvit.path, 0],
    ['change at Siam', moChitToBangWaBts.path, 5],
    ['nothing', null, 0],
  ])('%s', (_, path: unknown, count) => {
    // Only steps between different codes on one line count: the first path has seven steps, less
    // one walk and one change, which leaves 5.
    expect(stationsRidden(path)).toBe(count);
  });
});
