// The planner of a graph release: results for a pair of places on the phone's
// path (graph search of each code of the origin place, from a cold origin,
// then the place merge and summary), on Node through the app's own planner
// and on the Hermes command line; and the offline start of a graph release
// beside the bare parse of the station file.
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { writeRecord, type DataRelease } from '@/data/release';
import { createGraphRouteTable, loadGraphFile, nextTurn, readGraphFile } from '@/data/routeGraphTable';
import type { StationTable } from '@/data/types';
import { findPlaceRoutes } from '@/journey/placeRoutes';
import type { Place } from '@/journey/places';
import { summariseRoutes } from '@/journey/routes';
import type { RouteEnd } from '@/journey/types';
import { FakeDebugLog } from '@/platform/fakes';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';

import { offlineStart } from './app';
import { bundleForHermes, hermesBinary } from './hermes';
import { collectGarbage, median, percentile, repeat } from './stats';

export interface GraphPlannerFigures {
  pairs: number;
  nodeMedianMs: number;
  nodeP99Ms: number;
  /** Longest stretch between two yields of one search, on Node. */
  nodeLongestSliceMs: number;
  hermes: { medianMs: number; p99Ms: number; longestSliceMs: number } | null;
  offlineStartMs: number;
  stationParseMs: number;
  /** Of the start, the graph's load alone: read, inflate, parse, check, prepare. */
  graphLoadMs: number;
}

function endOf(table: StationTable, place: Place): RouteEnd {
  const first = place.records[0];
  return { station: table[first.lineId].stations[first.code], line: { platform: '', color: '' } } as RouteEnd;
}

/** Node: the app's graph planner, a fresh one per pair so every origin is cold. */
async function onNode(graphBytes: Uint8Array, table: StationTable, pairs: [Place, Place][]) {
  const read = readGraphFile(graphBytes);
  if ('error' in read) throw new Error(`the graph file does not load: ${read.error}`);
  const times: number[] = [];
  let longestSlice = 0;
  for (const [from, to] of pairs) {
    let sliceStart = performance.now();
    const planner = createGraphRouteTable(read.graph, {
      turn: async () => {
        longestSlice = Math.max(longestSlice, performance.now() - sliceStart);
        await nextTurn();
        sliceStart = performance.now();
      },
    });
    const started = performance.now();
    sliceStart = started;
    const found = await findPlaceRoutes(planner, table, endOf(table, from), endOf(table, to));
    summariseRoutes(found);
    longestSlice = Math.max(longestSlice, performance.now() - sliceStart);
    times.push(performance.now() - started);
    if (!found) throw new Error(`no options from ${from.id} to ${to.id}`);
  }
  return { times, longestSlice };
}

// The command line has no event loop to yield to: each slice is timed on its
// own, and a pair's time is its slices, merge and summary back to back.
const hermesMeasure = `
var graph = VelmoraPlanner.checkGraph(JSON.parse(graphText));
if (!graph) throw new Error('the graph does not check');
var prepared = VelmoraPlanner.prepareGraph(graph);
var out = { pairMs: [], longestSliceMs: 0 };
samples.forEach(function (sample) {
  var started = Date.now();
  var found = {};
  sample.from.codes.forEach(function (origin) {
    var steps = VelmoraPlanner.searchFromInSlices(prepared, origin);
    for (;;) {
      var sliceStarted = Date.now();
      var step = steps.next();
      out.longestSliceMs = Math.max(out.longestSliceMs, Date.now() - sliceStarted);
      if (step.done) { found[origin] = step.value; break; }
    }
  });
  var mergeStarted = Date.now();
  var options = VelmoraPlanner.placeOptions(sample.from, sample.to, function (a, b) {
    return (found[a] && found[a].get(b)) || null;
  });
  VelmoraPlanner.summariseRoutes(options);
  out.longestSliceMs = Math.max(out.longestSliceMs, Date.now() - mergeStarted);
  out.pairMs.push(Date.now() - started);
});
print(JSON.stringify(out));
`;

function onHermes(graphText: string, pairs: [Place, Place][]) {
  if (!existsSync(hermesBinary)) return null;
  const folder = mkdtempSync(join(tmpdir(), 'velmora-hermes-planner-'));
  try {
    const script = join(folder, 'planner.js');
    const samples = pairs.map(([from, to]) => ({ from, to }));
    writeFileSync(
      script,
      `var graphText = ${JSON.stringify(graphText)};\nvar samples = ${JSON.stringify(samples)};\n` +
        `${bundleForHermes(join(__dirname, 'plannerEntry.ts'), 'VelmoraPlanner')}\n${hermesMeasure}`,
    );
    const run = spawnSync(hermesBinary, ['-w', script], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    const figures = JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as {
      pairMs: number[];
      longestSliceMs: number;
    };
    return {
      medianMs: median(figures.pairMs),
      p99Ms: percentile(figures.pairMs, 99),
      longestSliceMs: figures.longestSliceMs,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A graph release where a finished start leaves it: station file, gzip graph, its record. */
async function graphRelease(folder: string, stationText: string, graphGzip: Uint8Array) {
  const files = createNodeFileStore(folder);
  const stationUri = await files.writeText('rbench-stationInfo.json', stationText);
  writeFileSync(join(folder, 'rbench-routeGraph.json.gz'), graphGzip);
  const release: DataRelease = {
    id: 'rbench',
    manifest: {
      station_url: 'https://content.test/files/stationInfo.json',
      map_version: '',
      platform_icon: [],
    },
    station: { uri: stationUri, source: 'https://content.test/files/stationInfo.json' },
    route: null,
    graph: {
      uri: files.folderFileUri('.', 'rbench-routeGraph.json.gz'),
      source: 'https://content.test/g.gz',
    },
    fares: null,
    map: null,
    routeIndex: null,
    icons: {},
    fetchedAt: '2027-01-01T00:00:00.000Z',
  };
  await writeRecord(files, release);
  return { values: { data_release: release.id }, graphUri: release.graph!.uri, files };
}

export async function measureGraphPlanner(input: {
  graphText: string;
  graphGzip: Uint8Array;
  stationText: string;
  stationTable: StationTable;
  pairs: [Place, Place][];
  hermes: boolean;
}): Promise<GraphPlannerFigures> {
  const { times, longestSlice } = await onNode(input.graphGzip, input.stationTable, input.pairs);
  const hermes = input.hermes ? onHermes(input.graphText, input.pairs) : null;

  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-graph-'));
  try {
    const { values, graphUri, files } = await graphRelease(folder, input.stationText, input.graphGzip);
    const graphLoads = await repeat(9, async () => {
      if (!(await loadGraphFile({ files, debugLog: new FakeDebugLog() }, graphUri)))
        throw new Error('the stored graph does not load');
    });
    // Start and parse take turns, each after a collection, so both meet the same heap.
    const starts: number[] = [];
    const parses: number[] = [];
    for (let run = 0; run < 9; run += 1) {
      collectGarbage();
      parses.push(...(await repeat(1, () => JSON.parse(input.stationText))));
      collectGarbage();
      const result = await offlineStart(folder, values);
      if (result.log.length > 0) throw new Error(`graph start-up logged: ${result.log.join(' / ')}`);
      const probe = await result.store.route.lookup(input.pairs[0][0].codes[0], input.pairs[0][1].codes[0]);
      if (!probe) throw new Error('the graph release plans nothing');
      starts.push(result.ms);
    }
    return {
      pairs: input.pairs.length,
      nodeMedianMs: median(times),
      nodeP99Ms: percentile(times, 99),
      nodeLongestSliceMs: longestSlice,
      hermes,
      offlineStartMs: median(starts),
      stationParseMs: median(parses),
      graphLoadMs: median(graphLoads),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
