/*
 * Runs findRoutesAroundAlerts on the sample network and checks the options, their order, the
 * blocked marks, the picks and the alert ids reported as avoided. One setup builds two route
 * tables over a shared station table: one searches a graph, the other serves a route file's fixed
 * options. Cases build their ends and alerts with small helpers, then hand them to plan, which
 * chains the search, the reach of the alerts over the options and the picks. Many cases plan the
 * same pair without alerts first, so a difference can be put down to the alert.
 */
import { optionReach } from '@/alerts/alertReach';
import type { AlertEntity, AlertEffect, ServiceAlert } from '@/alerts/alertRecord';
import { dataFileText } from '@/data/dataFileText';
import { createGraphRouteTable, readGraphFile } from '@/data/routeGraphTable';
import { createRouteTable, parseRouteFile } from '@/data/routeOptions';
import { processStationFile } from '@/data/stationTable';
import type { RouteTable } from '@/data/store';
import { publishedSample } from '@/data/testing/sampleData';
import type { RouteOption, StationTable } from '@/data/types';

import { findRoutesAroundAlerts } from './alertRoutes';
import { buildLegs, legNodes, rideLegs } from './legs';
import { stationAt } from './stationIndex';
import { tonightPicks } from './tonight';
import type { RouteEnd } from './types';

// The planner around alerts on the sample network as published: its graph
// (what the app searches) and its route file (an older server's release).

const now = Date.parse('2027-01-05T03:00:00Z');
/**
 * Typed as never, it fits both the table's and the planner's log parameter without a full log
 * object.
 */
const quietLog = { log: () => {} } as never;

/**
 * Set in beforeAll, so end and plan work only inside a test; while the describe blocks are being
 * collected these are still undefined.
 */
let station: StationTable;
let graphTable: RouteTable;
let fileTable: RouteTable;

beforeAll(() => {
  const sample = publishedSample();
  const stationText = dataFileText(sample.station, 'station');
  const routeText = dataFileText(sample.route, 'route');
  const graph = readGraphFile(sample.graph);
  // Besides stopping the suite early, these checks narrow the unions so that .text and .graph can
  // be read below.
  if ('error' in stationText || 'error' in routeText || 'error' in graph)
    throw new Error('sample unreadable');
  station = processStationFile(stationText.text)!;
  const routeRoot = parseRouteFile(routeText.text);
  if ('error' in routeRoot) throw new Error(routeRoot.error);
  graphTable = createGraphRouteTable(graph.graph, { turn: () => Promise.resolve() });
  fileTable = createRouteTable(routeRoot.root, quietLog);
});

/**
 * The period runs an hour either side of now, the instant plan passes on, so the alert is in
 * force. A member left out of an entity becomes null: { code: 'CEN' } names a code on no
 * particular line.
 */
function alert(id: string, effect: AlertEffect, entities: Partial<AlertEntity>[]): ServiceAlert {
  return {
    id,
    effect,
    cause: null,
    periods: [{ start: now - 3_600_000, end: now + 3_600_000 }],
    entities: entities.map((e) => ({ lineId: e.lineId ?? null, code: e.code ?? null })),
    header: { th: 'สายสีลม: ไม่มีรถระหว่างศาลาแดงและช่องนนทรี', en: 'Silom Line: no trains S2–S3' },
    description: { th: '', en: null },
    url: null,
  };
}

/**
 * Both ends of the section, each on the Silom Line. The cases below expect riding between the two
 * to be barred, while boarding at S2 away from S3 stays possible.
 */
const salaDaengChongNonsi = [
  { lineId: 'silom', code: 'S2' },
  { lineId: 'silom', code: 'S3' },
];

/**
 * Throws when the sample lacks the station, so a changed sample fails by line and code instead of
 * as an empty plan.
 */
function end(lineId: string, code: string): RouteEnd {
  const found = stationAt(station, { lineId, code });
  if (!found) throw new Error(`no ${lineId} ${code} in the sample`);
  return found;
}

/** Each ride as [line, boarding code, alighting code]. */
function ridesOf(option: RouteOption | undefined): [string, string, string][] {
  // A ride's from and to are indexes into these nodes, so nodes and legs must come from the same
  // option.
  const nodes = legNodes(option?.path);
  return rideLegs(buildLegs(option)).map((ride) => [ride.lineId, nodes[ride.from].c, nodes[ride.to].c]);
}

/** Whether a path rides between S2 and S3 on the Silom Line, either way. */
const ridesSalaDaengChongNonsi = (option: RouteOption) =>
  option.path.some((node, i) => {
    // Undefined at the last node, which ends the check there. Both nodes must be on silom, so a
    // walk or change is not counted, and sorting makes S3 then S2 read 'S2,S3' too.
    const next = option.path[i + 1];
    return next && node.l === 'silom' && next.l === 'silom' && [node.c, next.c].sort().join() === 'S2,S3';
  });

/**
 * The reach, blocked and picked results use the indexes of options as the planner ordered them. No
 * options at all becomes an empty list. The all-false list given to tonightPicks treats the
 * options alike, leaving the alerts' blocked marks to set them apart.
 */
async function plan(table: RouteTable, from: RouteEnd, to: RouteEnd, alerts: ServiceAlert[]) {
  const found = await findRoutesAroundAlerts(table, station, from, to, alerts, now, quietLog);
  const options = found.options ?? [];
  const reach = options.map((option) => optionReach(option, alerts));
  const blocked = reach.map((r) => r.blocked);
  const { summary } = tonightPicks(
    options,
    options.map(() => false),
    blocked,
  );
  // Fixed order: cheapest, quickest, fewest stations. The cases read picked[0] as the cheapest.
  const picked = [summary.minPriceIndex, summary.minDurationIndex, summary.minStationIndex];
  return { options, reach, blocked, picked, avoided: found.avoided };
}

describe('Saphan Taksin → Siam with the Silom Line closed between Sala Daeng and Chong Nonsi', () => {
  const closed = () => alert('s2-s3', 'NO_SERVICE', salaDaengChongNonsi);

  it('a graph release plans around the section: out to Bang Wa, the Blue Line to Si Lom, a walk to Sala Daeng', async () => {
    const before = await plan(graphTable, end('silom', 'S6'), end('silom', 'CEN'), []);
    expect(before.options.map(ridesOf)).toEqual([[['silom', 'S6', 'CEN']]]);

    const { options, picked, reach, avoided } = await plan(
      graphTable,
      end('silom', 'S6'),
      end('silom', 'CEN'),
      [closed()],
    );
    // The results say what they went round.
    expect(avoided).toEqual(['s2-s3']);
    // Tests the whole path rather than the boarding points, as a ride could cross the section
    // without stopping the rider there.
    expect(options.some(ridesSalaDaengChongNonsi)).toBe(false);
    expect(ridesOf(options[picked[0]])).toEqual([
      ['silom', 'S6', 'S12'],
      ['blue', 'BL34', 'BL26'],
      ['silom', 'S2', 'CEN'],
    ]);
    expect(picked).toEqual([0, 0, 0]);
    expect({ minutes: options[0].t, fare: options[0].p }).toEqual({ minutes: 55.5, fare: 101 });
    // It boards the Silom Line at Sala Daeng, riding away from the section: told, not blocked.
    expect(reach[0].blocked).toBe(false);
    // Leg indexes count walks as well: the rides are legs 0, 2 and 4, with the link at Bang Wa as
    // 1 and the walk to Sala Daeng as 3.
    expect(reach[0].legs.map((leg) => [leg.leg, leg.alerts.map((a) => a.id)])).toEqual([[4, ['s2-s3']]]);
  });

  it('with delays instead the options are those without the alert, marked at the Silom ride', async () => {
    const plain = await plan(graphTable, end('silom', 'S6'), end('silom', 'CEN'), []);
    // Only the effect differs from the closure. As it is not NO_SERVICE, the planner has nothing
    // to close or reorder, hence the empty avoided list.
    const delays = { ...closed(), effect: 'SIGNIFICANT_DELAYS' as const };
    const { options, reach, blocked, avoided } = await plan(
      graphTable,
      end('silom', 'S6'),
      end('silom', 'CEN'),
      [delays],
    );
    expect(avoided).toEqual([]);
    expect(options).toEqual(plain.options);
    expect(reach[0].legs.map((leg) => [leg.leg, leg.alerts.map((a) => a.id)])).toEqual([[0, ['s2-s3']]]);
    expect(blocked).toEqual([false]);
  });

  it('a route-file release keeps its only option, marked as blocked, and still shows it', async () => {
    const { options, blocked, picked, reach } = await plan(
      fileTable,
      end('silom', 'S6'),
      end('silom', 'CEN'),
      [closed()],
    );
    // Fixed options are only reordered, and a lone one has nowhere to move.
    expect(options.map(ridesOf)).toEqual([[['silom', 'S6', 'CEN']]]);
    // Every option blocked: the picks fall back to them (the results add a notice).
    expect({ blocked, picked }).toEqual({ blocked: [true], picked: [0, 0, 0] });
    expect(reach[0].legs.map((leg) => leg.leg)).toEqual([0]);
  });
});

describe('a route-file release with options on both sides of the closed section', () => {
  it('Khu Khot → Bang Wa: the option through S2–S3 goes last and no card picks it', async () => {
    const from = end('sukhumvit', 'N24');
    const to = end('silom', 'S12');
    const before = await plan(fileTable, from, to, []);
    expect(ridesOf(before.options[0])).toEqual([
      ['sukhumvit', 'N24', 'CEN'],
      ['silom', 'CEN', 'S12'],
    ]);
    // Before the alert the option through the section is the cheapest, so the other pick below is
    // the alert's doing.
    expect(before.picked[0]).toBe(0);

    const { options, blocked, picked } = await plan(fileTable, from, to, [
      alert('s2-s3', 'NO_SERVICE', salaDaengChongNonsi),
    ]);
    // The same count shows that the blocked option was moved, not dropped.
    expect(options).toHaveLength(before.options.length);
    const last = options[options.length - 1];
    expect(ridesOf(last)).toEqual([
      ['sukhumvit', 'N24', 'CEN'],
      ['silom', 'CEN', 'S12'],
    ]);
    expect(blocked[blocked.length - 1]).toBe(true);
    // With the line above, exactly one option is blocked and it is the last.
    expect(blocked.slice(0, -1).every((b) => !b)).toBe(true);
    for (const index of picked) expect(blocked[index]).toBe(false);
    // The cheapest left: to Ha Yaek Lat Phrao, a walk to Phahon Yothin, the Blue Line round to Bang Wa.
    expect(ridesOf(options[picked[0]])).toEqual([
      ['sukhumvit', 'N24', 'N9'],
      ['blue', 'BL14', 'BL01'],
      ['blue', 'BL01', 'BL34'],
    ]);
  });
});

describe('a closed station', () => {
  // No line is given, so one entity covers CEN on both the Silom and Sukhumvit lines.
  const siamClosed = () => alert('cen', 'NO_SERVICE', [{ code: 'CEN' }]);
  /** Codes where an option boards, alights or changes. */
  const setsFootAt = (option: RouteOption) => {
    // Takes the ends of walks as well as rides, but not the stations a ride merely passes.
    const nodes = legNodes(option.path);
    return buildLegs(option).flatMap((leg) => [nodes[leg.from].c, nodes[leg.to].c]);
  };

  it('Saphan Taksin → Asok changes nowhere at Siam: the Blue Line from Si Lom instead', async () => {
    const before = await plan(graphTable, end('silom', 'S6'), end('sukhumvit', 'E4'), []);
    expect(ridesOf(before.options[0])).toEqual([
      ['silom', 'S6', 'CEN'],
      ['sukhumvit', 'CEN', 'E4'],
    ]);
    const { options, avoided } = await plan(graphTable, end('silom', 'S6'), end('sukhumvit', 'E4'), [
      siamClosed(),
    ]);
    // Reported because the open network's option, changing at CEN, meets the alert.
    expect(avoided).toEqual(['cen']);
    expect(options.map(ridesOf)).toEqual([
      [
        ['silom', 'S6', 'S2'],
        ['blue', 'BL26', 'BL22'],
      ],
    ]);
    expect(options.flatMap(setsFootAt)).not.toContain('CEN');
  });

  it('National Stadium → Asok still rides through Siam without stopping for the rider', async () => {
    const { options, blocked } = await plan(graphTable, end('silom', 'W1'), end('sukhumvit', 'E4'), [
      siamClosed(),
    ]);
    expect(ridesOf(options[0])).toEqual([
      ['silom', 'W1', 'S2'],
      ['blue', 'BL26', 'BL22'],
    ]);
    // CEN stays in the path as a node inside the first ride, which is why setsFootAt below can
    // still leave it out.
    expect(options[0].path.map((node) => node.c).slice(0, 4)).toEqual(['W1', 'CEN', 'S1', 'S2']);
    expect(options.flatMap(setsFootAt)).not.toContain('CEN');
    expect(blocked.every((b) => !b)).toBe(true);
  });

  it('a route-file release lists the option changing at Siam last', async () => {
    const { options, blocked, picked } = await plan(fileTable, end('silom', 'S6'), end('sukhumvit', 'E4'), [
      siamClosed(),
    ]);
    expect(options.map(ridesOf)).toEqual([
      [
        ['silom', 'S6', 'S2'],
        ['blue', 'BL26', 'BL22'],
      ],
      [
        ['silom', 'S6', 'CEN'],
        ['sukhumvit', 'CEN', 'E4'],
      ],
    ]);
    // The blocked option sits at index 1, so all three picks land on the open one at 0.
    expect({ blocked, picked }).toEqual({ blocked: [false, true], picked: [0, 0, 0] });
  });
});
