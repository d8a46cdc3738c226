// One offline start in a fresh process: how long it takes and what heap it
// leaves in use, with nothing else of the benchmark in memory.
import { readFileSync } from 'fs';

import { createRouteTable, parseRouteFile } from '@/data/routeOptions';
import { loadRouteFile } from '@/data/routeTable';
import { loadStationFile } from '@/data/stationTable';
import { FakeDebugLog } from '@/platform/fakes';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';

import { offlineStart } from './app';
import { collectGarbage } from './stats';

async function main(): Promise<void> {
  const [folder, valuesPath, part] = process.argv.slice(2);
  const values = JSON.parse(readFileSync(valuesPath, 'utf8')) as Record<string, string>;
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  let kept: unknown;
  let ms = NaN;
  if (part === 'start') {
    const result = await offlineStart(folder, values);
    kept = result.store;
    ms = result.ms;
  } else {
    // One load on its own: what the station table or the route table holds.
    const deps = { files: createNodeFileStore(folder), debugLog: new FakeDebugLog() };
    if (part === 'whole-route') {
      // The route load before the split: the whole file parsed and kept.
      const parsed = parseRouteFile(await deps.files.readText(values.route_uri));
      if ('error' in parsed) throw new Error(parsed.error);
      kept = [createRouteTable(parsed.root, deps.debugLog), parsed.root];
    } else {
      kept =
        part === 'station'
          ? await loadStationFile(deps, values.station_uri)
          : await loadRouteFile(deps, { uri: values.route_uri, source: values.route_uri_source });
    }
  }
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  process.stdout.write(JSON.stringify({ ms, before, after }));
  // Keeps what was loaded alive up to the measurement above.
  if (kept === null) process.exitCode = 2;
}

void main();
