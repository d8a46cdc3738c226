import type { ClosedParts } from '@routing/search';

import { isRecord, ownValue } from '@/data/records';
import type { RouteTable } from '@/data/store';
import type { IconTable, PathNode, RouteOption } from '@/data/types';
import type { DebugLog } from '@/platform/types';

import { buildLegs, legNodes, rideLegs, stationsRidden } from './legs';

/** The options of an ordered pair, or null when the pair has no route. A present list comes back as it is. */
export async function findRoutes(
  route: RouteTable | null | undefined,
  origin: string,
  destination: string,
  log?: DebugLog,
  closed?: ClosedParts,
): Promise<RouteOption[] | null> {
  if (!route) return null;
  try {
    const options: unknown = await (closed
      ? route.lookup(origin, destination, closed)
      : route.lookup(origin, destination));
    if (options === null || options === undefined) return null;
    if (!Array.isArray(options)) {
      log?.log(`routes ${origin} -> ${destination}: not a list`);
      return null;
    }
    return options as RouteOption[];
  } catch (error) {
    log?.log(`routes ${origin} -> ${destination} failed:`, error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * Whether an entry of a pair's list counts as an option: any object. The
 * summary, the rows and the detail page agree on it, so a card or row leads
 * exactly to the entries the picks consider.
 */
export function isRouteEntry(entry: unknown): entry is RouteOption {
  return typeof entry === 'object' && entry !== null;
}

/** The parts of an option that the figures read; the summary's start records have only one. */
export interface RouteFigureSource {
  path?: unknown;
  p?: unknown;
  t?: unknown;
}

function pathOf(option: RouteFigureSource | null | undefined): unknown[] {
  return isRecord(option) && Array.isArray(option.path) ? option.path : [];
}

/** Distinct platform ids along the path, in order of first appearance. */
export function platforms(option: RouteFigureSource | null | undefined): string[] {
  const seen: string[] = [];
  for (const node of pathOf(option)) {
    const id = isRecord(node) ? node.p : undefined;
    if (typeof id === 'string' && !seen.includes(id)) seen.push(id);
  }
  return seen;
}

/**
 * Distinct platform ids of the rides, in order: a walk to another line's
 * station before the first ride or after the last one rides nothing.
 */
export function riddenPlatforms(option: RouteFigureSource | null | undefined): string[] {
  const nodes = legNodes(pathOf(option));
  const seen: string[] = [];
  for (const ride of rideLegs(buildLegs(option)))
    for (let index = ride.from; index <= ride.to; index += 1) {
      const id = nodes[index].p;
      if (id !== '' && !seen.includes(id)) seen.push(id);
    }
  return seen;
}

/** Stations ridden: a walk, a change inside Siam or a change of train at Tha Phra ride nowhere. */
export function stationCount(option: RouteFigureSource | null | undefined): number {
  return stationsRidden(pathOf(option));
}

export interface RouteFigures {
  /** The fare as it stands in the route file. */
  price: number | null;
  /** The travel time rounded up to a whole minute. */
  minutes: number | null;
  stations: number;
}

export function routeFigures(option: RouteFigureSource | null | undefined): RouteFigures {
  const price = isRecord(option) && typeof option.p === 'number' ? option.p : null;
  const time = isRecord(option) ? option.t : undefined;
  return {
    price,
    minutes: typeof time === 'number' && Number.isFinite(time) ? Math.ceil(time) : null,
    stations: stationCount(option),
  };
}

/** A figure the summary ranks options by: lower is better, Infinity when an option has none. */
export type RankedFigure = (option: RouteOption) => number;

const finiteOr = (value: unknown): number =>
  typeof value === 'number' && !Number.isNaN(value) ? value : Infinity;

export const fareFigure: RankedFigure = (option) => finiteOr(option.p);
export const timeFigure: RankedFigure = (option) => finiteOr(option.t);
/** A path of under two stops goes nowhere and is never the fewest-stations pick. */
export const stationsFigure: RankedFigure = (option) =>
  pathOf(option).length >= 2 ? stationCount(option) : Infinity;

/**
 * What the three picks rank by. A fare priced from the rider's profile would
 * be one more entry here, and the merge of a place's options follows it.
 */
export const rankedFigures: readonly RankedFigure[] = [fareFigure, timeFigure, stationsFigure];

export interface RouteSummary {
  minPriceIndex: number;
  minDurationIndex: number;
  minStationIndex: number;
  minPrice: RouteOption | { p: number };
  minDuration: RouteOption | { t: number };
  minStation: RouteOption | { path: PathNode[] };
}

/**
 * Cheapest, fastest and fewest-stations-ridden options. Comparisons are
 * strict, so a tie goes to the earlier option; an option at 50000 baht or 99999 minutes or
 * more never qualifies.
 */
export function summariseRoutes(options: readonly RouteOption[] | null | undefined): RouteSummary {
  const summary: RouteSummary = {
    minPriceIndex: -1,
    minDurationIndex: -1,
    minStationIndex: -1,
    minPrice: { p: 50000 },
    minDuration: { t: 99999 },
    minStation: { path: [] },
  };
  if (!Array.isArray(options)) return summary;
  let bestStations = Infinity;
  options.forEach((option: RouteOption, index) => {
    if (!isRouteEntry(option)) return;
    const stations = stationsFigure(option);
    if (stations < bestStations) {
      bestStations = stations;
      summary.minStation = option;
      summary.minStationIndex = index;
    }
    if (typeof option.p === 'number' && summary.minPrice.p > option.p) {
      summary.minPrice = option;
      summary.minPriceIndex = index;
    }
    if (typeof option.t === 'number' && summary.minDuration.t > option.t) {
      summary.minDuration = option;
      summary.minDurationIndex = index;
    }
  });
  return summary;
}

/** Where a rider leaves one ride for the next: the stop left and the stop boarded (the same code when no walk). */
export interface ChangePoint {
  from: string;
  to: string;
}

/**
 * The changes between the rides of a path, in order. A walk or change before
 * the first ride or after the last one is no change: the rider starts or
 * ends there.
 */
export function changePoints(option: RouteFigureSource | null | undefined): ChangePoint[] {
  const nodes = legNodes(pathOf(option));
  const rides = rideLegs(buildLegs(option));
  return rides.slice(1).map((ride, index) => ({ from: nodes[rides[index].to].c, to: nodes[ride.from].c }));
}

/** Walks to or from another station that open or close a trip (codes; the row compares their names). */
export interface EndWalks {
  first: ChangePoint | null;
  last: ChangePoint | null;
}

/**
 * The walk before the first ride and the one after the last ride, each from
 * the stop left to the stop reached; a trip on foot all the way is one last
 * walk. A change inside one station is no walk to another.
 */
export function endWalks(option: RouteFigureSource | null | undefined): EndWalks {
  const nodes = legNodes(pathOf(option));
  const legs = buildLegs(option);
  const rides = rideLegs(legs);
  const walked = (from: number, to: number) =>
    legs.some((leg) => leg.kind === 'walk' && leg.from >= from && leg.to <= to);
  const span = (from: number, to: number): ChangePoint | null =>
    from < to && walked(from, to) ? { from: nodes[from].c, to: nodes[to].c } : null;
  const end = nodes.length - 1;
  if (rides.length === 0) return { first: null, last: span(0, end) };
  return { first: span(0, rides[0].from), last: span(rides[rides.length - 1].to, end) };
}

export interface RouteListRow {
  index: number;
  option: RouteOption;
  /** Icon addresses of the lines ridden; a platform without an icon is left out. */
  icons: string[];
  figures: RouteFigures;
  changes: ChangePoint[];
  walks: EndWalks;
  /** Which figures match a pick and take its card's colour. */
  highlight: { price: boolean; duration: boolean; stations: boolean };
  last: boolean;
}

/** One row per option for the list of all routes. */
export function buildRouteListRows(
  options: readonly RouteOption[] | null | undefined,
  summary: RouteSummary,
  icons: IconTable | null | undefined,
): RouteListRow[] {
  if (!Array.isArray(options)) return [];
  return options.map((option, index) => ({
    index,
    option,
    icons: riddenPlatforms(option)
      .map((id) => ownValue(icons, id))
      .filter((address): address is string => typeof address === 'string' && address !== ''),
    figures: routeFigures(option),
    changes: changePoints(option),
    walks: endWalks(option),
    highlight: {
      price: index === summary.minPriceIndex,
      duration: index === summary.minDurationIndex,
      stations: index === summary.minStationIndex,
    },
    last: index === options.length - 1,
  }));
}
