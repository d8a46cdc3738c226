import type { FareRules } from '@routing/fareFile';
import type { ClosedParts } from '@routing/search';

import { idTable } from './records';
import type { DataRelease } from './release';
import type { IconTable, RouteOption, StationTable } from './types';

/**
 * The pair look-up behind the planner. A list that is present comes back
 * unchanged, also when empty; null means the pair has no route.
 */
export interface RouteTable {
  /** `closed`: parts to leave out, for a planner that searches (a route file's answers are fixed). */
  lookup(origin: string, destination: string, closed?: ClosedParts): Promise<RouteOption[] | null>;
  /** A searching planner's rides between adjacent stops of a line; absent for a route file. */
  lineRides?: (lineId: string) => Iterable<readonly [string, string]>;
}

export const emptyRouteTable: RouteTable = {
  lookup: async () => null,
};

export interface DataStore {
  station: StationTable;
  route: RouteTable;
  mapUri: string;
  icon: IconTable;
  /** The release's fare rules; null when it has none, and the route fares stand. */
  fareRules: FareRules | null;
  /** The release the tables come from; null until a start has loaded one. */
  release: DataRelease | null;
}

/** Filled once per start by the start-up synchronisation, then only read. */
export const dataStore: DataStore = emptyDataStore();

/** An empty store, for a start that fills its own (tests, benchmarks). */
export function emptyDataStore(): DataStore {
  return {
    station: idTable(),
    route: emptyRouteTable,
    mapUri: '',
    icon: idTable(),
    fareRules: null,
    release: null,
  };
}
