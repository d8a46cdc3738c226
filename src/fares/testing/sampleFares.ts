/*
 * Builds the station table, route planner and fare rules from the sample data through the same
 * readers the app's data modules export, so tests price trips on real parsing results. The
 * planner's `turn` resolves at once, so a search never waits on a timer.
 */
import type { FareRules } from '@routing/fareFile';

import { dataFileText } from '@/data/dataFileText';
import { readFareFile } from '@/data/fareRulesTable';
import { createGraphRouteTable, readGraphFile } from '@/data/routeGraphTable';
import { processStationFile } from '@/data/stationTable';
import type { RouteTable } from '@/data/store';
import { publishedSample } from '@/data/testing/sampleData';
import type { StationTable } from '@/data/types';

/** The sample network as the app loads it: stations, the searching planner and the fare rules. */
export function sampleNetwork(): { station: StationTable; route: RouteTable; rules: FareRules } {
  const sample = publishedSample();
  const stationText = dataFileText(sample.station, 'station');
  const graph = readGraphFile(sample.graph);
  const fares = readFareFile(sample.fares);
  // A sample that cannot be read stops the tests here, with one clear error instead of wrong fares
  // later.
  if ('error' in stationText || 'error' in graph || 'error' in fares) throw new Error('sample unreadable');
  return {
    station: processStationFile(stationText.text)!,
    route: createGraphRouteTable(graph.graph, { turn: () => Promise.resolve() }),
    rules: fares.rules,
  };
}
