import { idTable } from './records';
import type { DataRelease } from './release';
import type { IconTable, RouteOption, StationTable } from './types';

/**
 * The pair look-up behind the planner. A list that is present comes back
 * unchanged, also when empty; null means the pair has no route.
 */
export interface RouteTable {
  lookup(origin: string, destination: string): Promise<RouteOption[] | null>;
}

export const emptyRouteTable: RouteTable = {
  lookup: async () => null,
};

export interface DataStore {
  station: StationTable;
  route: RouteTable;
  mapUri: string;
  icon: IconTable;
  /** The release the tables come from; null until a start has loaded one. */
  release: DataRelease | null;
}

/** Filled once per start by the start-up synchronisation, then only read. */
export const dataStore: DataStore = emptyDataStore();

/** An empty store, for a start that fills its own (tests, benchmarks). */
export function emptyDataStore(): DataStore {
  return { station: idTable(), route: emptyRouteTable, mapUri: '', icon: idTable(), release: null };
}
