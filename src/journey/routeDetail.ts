import type { PricedRun, PricedTrip } from '@routing/pricing';

import { isRecord, ownValue } from '@/data/records';
import type {
  IconTable,
  LineInfo,
  LocalizedText,
  RouteOption,
  StationRecord,
  StationTable,
} from '@/data/types';
import { hasLiveService } from '@/station/realtime';

import { type AfterLastTrain, directionName, type JourneyTimes, minuteText } from './journeyTimes';
import { buildLegs, type Leg, type RideLeg } from './legs';
import { isRouteEntry } from './routes';
import { lineFor, lineRef, stationFor } from './stationIndex';
import type { LineRef, StationIndex } from './types';

export interface RouteNodeLine extends LineRef {
  /** The path stop's platform id: the key of its line icon. */
  platform_id: string;
}

/** A copy of the stop's station record (empty when the code is unknown) whose `line` is the stop's line. */
export type RouteNode = Partial<StationRecord> & { line: RouteNodeLine };

/** The option the detail page shows: the `mode`-th entry of the list, when it counts as one. */
export function optionAt(allPaths: unknown, mode: unknown): RouteOption | undefined {
  if (!Array.isArray(allPaths) || typeof mode !== 'number' || !Number.isInteger(mode) || mode < 0)
    return undefined;
  const option: unknown = allPaths[mode];
  return isRouteEntry(option) ? option : undefined;
}

const hexColour = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A leg's fill; a line the store does not know has none. */
export function routeColor(line: Pick<RouteNodeLine, 'color'>): string {
  return typeof line.color === 'string' && hexColour.test(line.color) ? line.color : 'transparent';
}

/** The stops of an option in path order, built afresh at each drawing. */
export function buildRouteNodes(
  option: RouteOption | null | undefined,
  stationMap: StationIndex | null | undefined,
  table: StationTable | null | undefined,
): RouteNode[] {
  const path: unknown[] = isRecord(option) && Array.isArray(option.path) ? option.path : [];
  return path.map((stop) => {
    const pathNode = isRecord(stop) ? stop : {};
    const record = stationFor(stationMap, pathNode.c);
    return {
      ...record,
      line: { ...lineRef(pathNode.l, table), platform_id: typeof pathNode.p === 'string' ? pathNode.p : '' },
    };
  });
}

/** A station the card names, with what opening its station page needs. */
export interface DetailStop {
  node: RouteNode;
  pathIndex: number;
  /** The line to open the station page with: the record's own line, not necessarily the stop's. */
  lineInfo: LineInfo | null;
}

/** What the rider is told at a boarding: the line, its direction, the platform and the train's time. */
export interface BoardingInfo {
  lineName: LocalizedText | null;
  lineColor: string;
  linePlatform: string;
  /** The timetable's own name for the direction ("To Lak Song"), when the data has one. */
  direction: LocalizedText | null;
  /** The line's end in the direction of travel, for "towards" when the direction has no name. */
  terminus: LocalizedText | null;
  platform: string | null;
  departure: string | null;
  source: 'live' | 'timetable' | null;
  afterLastTrain: AfterLastTrain | null;
}

export interface FareTag {
  text: string;
  /** The change leaves one operator's gates for another's. */
  again: boolean;
  /** The run as priced for the rider's profile; null on the route fares. */
  run: PricedRun | null;
}

export type DetailRow =
  /** A station reached or left on foot: no line bar, no fare. */
  | { kind: 'place'; key: string; stop: DetailStop; arrival: string | null }
  | {
      kind: 'walk';
      key: string;
      minutes: number | null;
      /** The station walked to; null inside one station or one place. */
      to: LocalizedText | null;
      /** Inside one place (Phaya Thai BTS to ARL): the line whose platforms the walk leads to. */
      toLine: LocalizedText | null;
    }
  | {
      kind: 'board';
      key: string;
      stop: DetailStop;
      /** A change inside the station just named: the row says "change here" instead of naming it again. */
      changeHere: { minutes: number | null } | null;
      icon: string | null;
      boarding: BoardingInfo;
      fare: FareTag | null;
    }
  | { kind: 'pass'; key: string; stop: DetailStop }
  | { kind: 'alight'; key: string; stop: DetailStop; arrival: string | null; last: boolean };

function fareText(pe: unknown, run: number): string | null {
  const fare: unknown = Array.isArray(pe) ? pe[run] : undefined;
  if (typeof fare === 'number' && Number.isFinite(fare)) return `฿ ${fare}`;
  return typeof fare === 'string' && fare !== '' ? `฿ ${fare}` : null;
}

function iconFor(icons: IconTable | null | undefined, platformId: string): string | null {
  const address = ownValue(icons, platformId);
  return typeof address === 'string' && address !== '' ? address : null;
}

/** The fare run of each node: a new one wherever the operator's code changes. */
function fareRuns(nodes: RouteNode[]): number[] {
  let run = -1;
  return nodes.map((node, index) => {
    if (index === 0 || nodes[index - 1].line.platform !== node.line.platform) run += 1;
    return run;
  });
}

function localized(value: unknown): LocalizedText | null {
  return isRecord(value) && typeof value.en === 'string' && typeof value.th === 'string'
    ? (value as unknown as LocalizedText)
    : null;
}

function sameName(a: unknown, b: unknown): boolean {
  const [x, y] = [localized(a), localized(b)];
  return x !== null && y !== null && x.en === y.en && x.th === y.th;
}

/** Where a walk leads: another station by name, or, between records of one name, the next line's platforms. */
function walkTarget(
  from: RouteNode,
  to: RouteNode,
  table: StationTable | null | undefined,
): { to: LocalizedText | null; toLine: LocalizedText | null } {
  if (from.code === to.code) return { to: null, toLine: null };
  if (!sameName(from.name, to.name)) return { to: localized(to.name), toLine: null };
  const line = lineFor(table, to.lineId);
  return { to: null, toLine: localized(line?.short_name) ?? localized(line?.name) };
}

interface DetailSources {
  option: RouteOption | null | undefined;
  stationMap: StationIndex | null | undefined;
  table: StationTable | null | undefined;
  icons: IconTable | null | undefined;
  times: JourneyTimes;
  /** The option priced for the profile, its `pe` already the priced fares; null or absent on route fares. */
  priced?: PricedTrip | null;
}

/**
 * The route card's rows, step by step: a walk before the first ride or
 * after the last is drawn on foot, each boarding names its line, direction,
 * platform and train, a change inside one station is one "change here" row,
 * and a fare shows where a fare run begins on a ride.
 */
export function buildDetailRows({
  option,
  stationMap,
  table,
  icons,
  times,
  priced,
}: DetailSources): DetailRow[] {
  const nodes = buildRouteNodes(option, stationMap, table);
  const legs = buildLegs(option);
  const runs = fareRuns(nodes);
  const pe = isRecord(option) ? option.pe : undefined;
  const stopAt = (pathIndex: number): DetailStop => ({
    node: nodes[pathIndex],
    pathIndex,
    lineInfo: lineFor(table, nodes[pathIndex].lineId) ?? null,
  });
  const rows: DetailRow[] = [];
  let paidRun = -1;
  let changeHere: { minutes: number | null } | null = null;

  legs.forEach((leg: Leg, legIndex) => {
    const lastLeg = legIndex === legs.length - 1;
    if (leg.kind !== 'ride') {
      if (legIndex === 0)
        rows.push({ kind: 'place', key: `stop-${leg.from}`, stop: stopAt(leg.from), arrival: null });
      if (leg.kind === 'change' && leg.position === 'between') {
        changeHere = { minutes: leg.minutes };
        return;
      }
      rows.push({
        kind: 'walk',
        key: `walk-${leg.from}`,
        minutes: leg.minutes,
        ...walkTarget(nodes[leg.from], nodes[leg.to], table),
      });
      if (lastLeg || legs[legIndex + 1].kind !== 'ride')
        rows.push({
          kind: 'place',
          key: `stop-${leg.to}`,
          stop: stopAt(leg.to),
          arrival: lastLeg ? minuteText(times.arrival) : null,
        });
      return;
    }
    rows.push(boardRow(leg, legIndex, stopAt(leg.from), changeHere));
    changeHere = null;
    for (let index = leg.from + 1; index < leg.to; index += 1)
      rows.push({ kind: 'pass', key: `stop-${index}`, stop: stopAt(index) });
    const time = times.rides.find((ride) => ride.legIndex === legIndex);
    rows.push({
      kind: 'alight',
      key: `stop-${leg.to}`,
      stop: stopAt(leg.to),
      arrival: minuteText(time?.shownArrival ?? null),
      last: lastLeg,
    });
  });
  return rows;

  function boardRow(
    leg: RideLeg,
    legIndex: number,
    stop: DetailStop,
    change: { minutes: number | null } | null,
  ): DetailRow {
    const run = runs[leg.from];
    const fare = run !== paidRun ? fareText(pe, run) : null;
    const again = paidRun >= 0;
    paidRun = run;
    const time = times.rides.find((ride) => ride.legIndex === legIndex);
    const line = lineFor(table, leg.lineId);
    return {
      kind: 'board',
      key: `stop-${leg.from}`,
      stop,
      changeHere: change,
      icon: iconFor(icons, stop.node.line.platform_id),
      fare: fare === null ? null : { text: fare, again, run: priced?.runs[run] ?? null },
      boarding: {
        lineName: localized(line?.short_name) ?? localized(line?.name),
        lineColor: stop.node.line.color,
        linePlatform: stop.node.line.platform,
        direction: time ? directionName(time.direction) : null,
        terminus: localized(time?.direction.terminus?.name),
        platform: time?.platform ?? null,
        departure: minuteText(time?.departure ?? null),
        source: time?.source ?? null,
        afterLastTrain: time?.afterLastTrain ?? null,
      },
    };
  }
}

/** Boarding stops on lines with a live service, with the line's platform code, each once. */
export function liveBoardingStops(
  option: RouteOption | null | undefined,
  table: StationTable | null | undefined,
): { code: string; platform: string }[] {
  const nodes = buildRouteNodes(option, null, table);
  const found: { code: string; platform: string }[] = [];
  for (const leg of buildLegs(option)) {
    if (leg.kind !== 'ride') continue;
    const code =
      isRecord(option) && Array.isArray(option.path) ? ownValue(option.path[leg.from], 'c') : undefined;
    const platform = nodes[leg.from].line.platform;
    if (typeof code === 'string' && hasLiveService(platform) && !found.some((stop) => stop.code === code))
      found.push({ code, platform });
  }
  return found;
}
