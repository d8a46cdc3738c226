/*
 * Pins down which parts of the network NO_SERVICE alerts close, which rides of a route option an
 * alert touches, and where blocked options go in a list. The alerts are in force at a fixed now
 * unless a case passes its own period. The first half feeds them with lineRides to closedPartsAt
 * and closureKey; the second feeds them with route options to optionReach and blockedLast, which
 * take no clock.
 */
import type { RouteOption } from '@/data/types';

import { blockedLast, closedPartsAt, closureKey, type LineRides, optionReach } from './alertReach';
import type { AlertEffect, AlertEntity, ServiceAlert } from './alertRecord';

const hour = 3_600_000;
const now = Date.parse('2027-01-05T03:00:00Z');

/**
 * The default period runs an hour either side of now. Missing entity fields become null, so {
 * code: 'S2' } names the station on no particular line and { lineId: 'silom' } the line without a
 * station.
 */
function alert(
  id: string,
  effect: AlertEffect,
  entities: Partial<AlertEntity>[],
  period: { start: number; end: number | null } = { start: now - hour, end: now + hour },
): ServiceAlert {
  return {
    id,
    effect,
    cause: null,
    periods: [period],
    entities: entities.map((e) => ({ lineId: e.lineId ?? null, code: e.code ?? null })),
    header: { th: `หัวข้อ ${id}`, en: `Header ${id}` },
    description: { th: '', en: null },
    url: null,
  };
}

// Silom W1–CEN–S1…S4, Sukhumvit N1–CEN–E1, and a loop A–B–C–A.
const rides: Record<string, [string, string][]> = {
  silom: [
    ['CEN', 'W1'],
    ['CEN', 'S1'],
    ['S1', 'S2'],
    ['S2', 'S3'],
    ['S3', 'S4'],
  ],
  sukhumvit: [
    ['CEN', 'N1'],
    ['CEN', 'E1'],
  ],
  loop: [
    ['A', 'B'],
    ['B', 'C'],
    ['A', 'C'],
  ],
};
/**
 * Each pair is one ride between neighbouring stops, listed once rather than in both directions. A
 * line missing from rides yields an empty list, which is the purple case below.
 */
const lineRides: LineRides = (lineId) => rides[lineId] ?? [];
const section = (line: string, a: string, b: string) => ({ line, a, b });

describe('the parts NO_SERVICE alerts close', () => {
  // An entity without a code closes every ride of its line, one station on a line closes just that
  // station, and several close the rides whose two ends are both listed. For S1, S2 and S4 that
  // leaves S1–S2, since S4's only neighbour, S3, is not named. The Sukhumvit rows expect E1 before
  // N1 although rides has them the other way round, so the order of the result is tested too.
  it.each([
    [
      'a line alone: every ride of it',
      [{ lineId: 'sukhumvit' }],
      { stations: [], sections: [section('sukhumvit', 'CEN', 'E1'), section('sukhumvit', 'CEN', 'N1')] },
    ],
    [
      'a section: the rides between adjacent stops both in the set',
      [
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S3' },
      ],
      { stations: [], sections: [section('silom', 'S2', 'S3')] },
    ],
    [
      'a set with a gap: no ride across the stop left out',
      [
        { lineId: 'silom', code: 'S1' },
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S4' },
      ],
      { stations: [], sections: [section('silom', 'S1', 'S2')] },
    ],
    [
      'a loop: its last and first stops are adjacent',
      [
        { lineId: 'loop', code: 'C' },
        { lineId: 'loop', code: 'A' },
      ],
      { stations: [], sections: [section('loop', 'A', 'C')] },
    ],
    [
      'one station on a line: the station',
      [{ lineId: 'silom', code: 'S2' }],
      { stations: ['S2'], sections: [] },
    ],
    ['a station alone: the station', [{ code: 'S3' }], { stations: ['S3'], sections: [] }],
    [
      'CEN on one of its two lines: the code, on both lines',
      [{ lineId: 'silom', code: 'CEN' }],
      { stations: ['CEN'], sections: [] },
    ],
    [
      'a line with stations of it listed too: the whole line',
      [{ lineId: 'sukhumvit' }, { lineId: 'sukhumvit', code: 'N1' }],
      { stations: [], sections: [section('sukhumvit', 'CEN', 'E1'), section('sukhumvit', 'CEN', 'N1')] },
    ],
    ['a line the network lacks: nothing', [{ lineId: 'purple' }], { stations: [], sections: [] }],
  ])('%s', (_, entities, expected) => {
    expect(closedPartsAt([alert('a', 'NO_SERVICE', entities)], now, lineRides)).toEqual(expected);
  });

  // The limits are tight: an end equal to now is already over, and a start one millisecond ahead
  // has not begun.
  it.each([
    ['has ended', { start: now - 2 * hour, end: now }],
    ['has not started', { start: now + 1, end: null }],
  ])('an alert that %s closes nothing', (_, period) => {
    const closing = alert('a', 'NO_SERVICE', [{ code: 'S2' }], period);
    expect(closedPartsAt([closing], now, lineRides)).toEqual({ stations: [], sections: [] });
    expect(closureKey([closing], now)).toBe('');
  });

  it.each(['REDUCED_SERVICE', 'SIGNIFICANT_DELAYS', 'DETOUR', 'ACCESSIBILITY_ISSUE'] as const)(
    '%s closes nothing',
    (effect) => {
      expect(closedPartsAt([alert('a', effect, [{ lineId: 'silom' }])], now, lineRides)).toEqual({
        stations: [],
        sections: [],
      });
    },
  );

  // S3 is named without a line, so it closes as a station and does not join S2 into a ride S2–S3.
  it('two alerts add up, each part once, in a fixed order', () => {
    const both = [
      alert('b', 'NO_SERVICE', [
        { code: 'S3' },
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S1' },
      ]),
      alert('a', 'NO_SERVICE', [
        { code: 'S3' },
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S1' },
      ]),
    ];
    expect(closedPartsAt(both, now, lineRides)).toEqual({
      stations: ['S3'],
      sections: [section('silom', 'S1', 'S2')],
    });
    // The same closures however the answer lists them.
    expect(closureKey(both, now)).toBe(closureKey([...both].reverse(), now));
    // One alert alone closes the same parts as both do, yet the keys must differ: the key depends
    // on the alerts, not just on the merged parts.
    expect(closureKey(both, now)).not.toBe(closureKey(both.slice(0, 1), now));
  });
});

// S4 → CEN on Silom, a change inside Siam, CEN → N1 on Sukhumvit.
const stop = (c: string, l: string) => ({ c, l, p: l });
/**
 * tc has six entries for seven stops, one per step, so fromChongNonsi drops the first of each to
 * keep them aligned.
 */
const southToNorth: RouteOption = {
  path: [
    stop('S4', 'silom'),
    stop('S3', 'silom'),
    stop('S2', 'silom'),
    stop('S1', 'silom'),
    stop('CEN', 'silom'),
    stop('CEN', 'sukhumvit'),
    stop('N1', 'sukhumvit'),
  ],
  p: 40,
  t: 20,
  pe: [40],
  tc: [2, 2, 2, 2, 3, 2],
};
// Boards at S3: a lift out there matters to this rider.
const fromChongNonsi: RouteOption = {
  ...southToNorth,
  path: southToNorth.path.slice(1),
  tc: southToNorth.tc.slice(1),
};

/** Per ride (its leg index): the ids of the alerts shown there. */
const legsOf = (option: RouteOption, alerts: ServiceAlert[]) => {
  const reach = optionReach(option, alerts);
  return {
    legs: Object.fromEntries(reach.legs.map((leg) => [leg.leg, leg.alerts.map((a) => a.id)])),
    blocked: reach.blocked,
  };
};

// Leg numbers count the change as well: the Silom ride is 0, the change inside CEN is 1 and the
// Sukhumvit ride is 2.
describe('which alerts touch an option, per ride', () => {
  // What counts depends on the effect. A closure blocks when the option rides a closed section or
  // line, or boards, changes or ends at a closed station; a closed station merely passed shows
  // nothing, and a closed section that only meets the boarding stop shows without blocking. Delays
  // show even at a station passed through and do not block. A lift alert matters where the rider
  // gets on or off, on the named line alone, so CEN on Sukhumvit gives ride 2 where a closure
  // gives 0 and 2.
  it.each([
    [
      'a closed section it rides',
      alert('x', 'NO_SERVICE', [
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S3' },
      ]),
      { 0: ['x'] },
      true,
    ],
    [
      'delays on a section it rides',
      alert('x', 'SIGNIFICANT_DELAYS', [
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S3' },
      ]),
      { 0: ['x'] },
      false,
    ],
    [
      'a section next to its ride, not on it',
      alert('x', 'DETOUR', [
        { lineId: 'silom', code: 'S5' },
        { lineId: 'silom', code: 'S6' },
      ]),
      {},
      false,
    ],
    [
      'a closed section that ends where it boards, riding away from it',
      alert('x', 'NO_SERVICE', [
        { lineId: 'silom', code: 'S4' },
        { lineId: 'silom', code: 'S5' },
      ]),
      { 0: ['x'] },
      false,
    ],
    [
      'a lift out on a section it only passes',
      alert('x', 'ACCESSIBILITY_ISSUE', [
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S3' },
      ]),
      {},
      false,
    ],
    ['a closed station it passes through', alert('x', 'NO_SERVICE', [{ code: 'S2' }]), {}, false],
    [
      'a closed station on a line it passes through',
      alert('x', 'NO_SERVICE', [{ lineId: 'silom', code: 'S1' }]),
      {},
      false,
    ],
    [
      'delays at a station it passes through',
      alert('x', 'REDUCED_SERVICE', [{ code: 'S2' }]),
      { 0: ['x'] },
      false,
    ],
    [
      'a closed station it changes at',
      alert('x', 'NO_SERVICE', [{ code: 'CEN' }]),
      { 0: ['x'], 2: ['x'] },
      true,
    ],
    // The planner closes the code on both lines, so the Silom half counts too.
    [
      'CEN closed on the Sukhumvit line',
      alert('x', 'NO_SERVICE', [{ lineId: 'sukhumvit', code: 'CEN' }]),
      { 0: ['x'], 2: ['x'] },
      true,
    ],
    [
      'a lift out at CEN on the Sukhumvit line',
      alert('x', 'ACCESSIBILITY_ISSUE', [{ lineId: 'sukhumvit', code: 'CEN' }]),
      { 2: ['x'] },
      false,
    ],
    ['a whole line it rides', alert('x', 'MODIFIED_SERVICE', [{ lineId: 'sukhumvit' }]), { 2: ['x'] }, false],
    ['a whole line closed', alert('x', 'NO_SERVICE', [{ lineId: 'sukhumvit' }]), { 2: ['x'] }, true],
    ['a line it does not ride', alert('x', 'NO_SERVICE', [{ lineId: 'blue' }]), {}, false],
    ['the destination closed', alert('x', 'NO_SERVICE', [{ code: 'N1' }]), { 2: ['x'] }, true],
  ])('%s', (_, given, legs, blocked) => {
    expect(legsOf(southToNorth, [given])).toEqual({ legs, blocked });
  });

  // These are the same two stations as in the lift case above, but this option starts at S3
  // instead of passing it, so ride 0 shows the alert.
  it('a lift out where the rider boards', () => {
    const lift = alert('x', 'ACCESSIBILITY_ISSUE', [
      { lineId: 'silom', code: 'S3' },
      { lineId: 'silom', code: 'S2' },
    ]);
    expect(legsOf(fromChongNonsi, [lift])).toEqual({ legs: { 0: ['x'] }, blocked: false });
  });

  // delays touches ride 0 twice, through its line and through S2, and must still appear once.
  it('several alerts on one ride: each once, in the order given', () => {
    const delays = alert('delays', 'SIGNIFICANT_DELAYS', [
      { lineId: 'silom' },
      { lineId: 'silom', code: 'S2' },
    ]);
    const closed = alert('closed', 'NO_SERVICE', [
      { lineId: 'silom', code: 'S2' },
      { lineId: 'silom', code: 'S3' },
    ]);
    const reach = optionReach(southToNorth, [delays, closed]);
    expect(reach.alerts.map((a) => a.id)).toEqual(['delays', 'closed']);
    expect(reach.legs).toEqual([{ leg: 0, from: 0, alerts: [delays, closed] }]);
  });

  // The two stops are on different lines, so there is no ride: the alert shows in alerts and
  // blocked but not in legs.
  it('an option on foot all the way from a closed station is blocked, with no ride to show it at', () => {
    const walk: RouteOption = {
      path: [stop('S2', 'silom'), stop('BL26', 'blue')],
      p: 0,
      t: 5,
      pe: [0],
      tc: [5],
    };
    const reach = optionReach(walk, [alert('x', 'NO_SERVICE', [{ code: 'S2' }])]);
    expect({ ids: reach.alerts.map((a) => a.id), legs: reach.legs, blocked: reach.blocked }).toEqual({
      ids: ['x'],
      legs: [],
      blocked: true,
    });
  });

  // Each malformed shape must give the empty result instead of throwing, even though the alert
  // closes the whole Silom line.
  it.each([null, 'text', { path: 'S1' }, { path: [null, 7, { c: 1 }] }])(
    'bad option %p: touches nothing',
    (bad) => {
      expect(optionReach(bad, [alert('x', 'NO_SERVICE', [{ lineId: 'silom' }])])).toEqual({
        alerts: [],
        legs: [],
        blocked: false,
      });
    },
  );
});

describe('blocked options last', () => {
  // direct and fromChongNonsi both ride the closed S2–S3, while around stays between W1 and CEN.
  // direct has a lower p than around and still goes after it.
  const direct = { ...southToNorth, p: 1 };
  const around: RouteOption = {
    path: [stop('W1', 'silom'), stop('CEN', 'silom')],
    p: 2,
    t: 3,
    pe: [2],
    tc: [3],
  };
  const closed = alert('x', 'NO_SERVICE', [
    { lineId: 'silom', code: 'S2' },
    { lineId: 'silom', code: 'S3' },
  ]);

  it('moves the blocked ones to the end, each group in its order', () => {
    expect(blockedLast([direct, around, fromChongNonsi], [closed])).toEqual([around, direct, fromChongNonsi]);
  });

  // The delays still touch direct, but touching is not enough to move an option; it has to be
  // blocked.
  it('leaves the order alone for alerts that close nothing', () => {
    const delays = { ...closed, effect: 'SIGNIFICANT_DELAYS' as const };
    expect(blockedLast([direct, around], [delays])).toEqual([direct, around]);
  });
});
