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
}

/** Filled once per start by the start-up synchronisation, then only read. */
export const dataStore: DataStore = {
  station: {},
  route: emptyRouteTable,
  mapUri: '',
  icon: {},
};
