// npm run bench: the route table and the start-up on the full sample network,
// each figure measured in this one run. Prints one table, checks every pair of
// the split against a full parse (a difference fails the run), and writes
// docs/performance.md and docs/performance.json (not with --no-write;
// --no-hermes leaves out the Hermes rows).
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { cpus, tmpdir } from 'os';
import { format } from 'prettier';
import { constants as zlibConstants, gzipSync } from 'zlib';
import { join, relative, resolve } from 'path';

import { dataFileText } from '@/data/dataFileText';
import {
  buildRouteIndex,
  createIndexedRouteTable,
  readRouteIndex,
  routeFileIdentity,
  routeIndexFolder,
} from '@/data/routeIndex';
import { originEntries } from '@/data/routeFileScan';
import { createRouteTable, parseRouteFile } from '@/data/routeOptions';
import { loadRouteFile } from '@/data/routeTable';
import { loadStationFile, processStationFile } from '@/data/stationTable';
import { syntheticNetwork } from '@/data/testing/syntheticNetwork';
import type { RouteOption } from '@/data/types';
import { findPlaceRoutes } from '@/journey/placeRoutes';
import { buildPlaces } from '@/journey/places';
import { journeyTimes } from '@/journey/journeyTimes';
import { buildDetailRows } from '@/journey/routeDetail';
import { summariseRoutes } from '@/journey/routes';
import { buildStationMap } from '@/journey/stationIndex';
import { chooserRows, searchStations, viewForText } from '@/station/stationSearch';
import { FakeDebugLog } from '@/platform/fakes';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';
import type { FileStore } from '@/platform/types';

import { offlineStart, prepareDocuments, routeSource } from './app';
import { firstStartMarkdown, firstStartMembers } from './firstStartSection';
import { measureGraphPlanner, type GraphPlannerFigures } from './graphPlanner';
import { runHermes, type HermesFigures, type HermesSample } from './hermes';
import { median, percentile, repeat, seeded, timed } from './stats';

const root = resolve(__dirname, '..');
/**
 * Flags are matched as whole strings and unknown ones are ignored without a message.
 */
const options = new Set(process.argv.slice(2));
const command = 'npm run bench';

interface Row {
  name: string;
  value: string;
  detail?: string;
}

/**
 * Filled by row() throughout main and read at the end by printTable and writeDocs, so a figure has
 * to be added before those two run to appear in the report.
 */
const rows: Row[] = [];
/**
 * Prints each figure at once as well as storing it, so a run that fails halfway has still shown
 * what it measured.
 */
function row(name: string, value: string, detail?: string): void {
  rows.push({ name, value, detail });
  console.log(`  ${name}: ${value}${detail ? `  (${detail})` : ''}`);
}

/**
 * Fewer decimals as the value grows: 0.5 gives "0.500 ms", 12.3 gives "12.30 ms" and 250.4 gives
 * "250 ms".
 */
const ms = (value: number) =>
  `${value < 1 ? value.toFixed(3) : value < 100 ? value.toFixed(2) : value.toFixed(0)} ms`;
/**
 * Binary units: 1048576 bytes read "1.00 MiB".
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
/**
 * Goes through toFixed and back to a number, so performance.json holds numbers and not strings:
 * 1.23456 becomes 1.235.
 */
const round = (value: number, digits = 3) => Number(value.toFixed(digits));

interface Source {
  routeText: string;
  stationText: string;
  /** The route graph the route file was made from; null for the synthetic network. */
  graphText: string | null;
  label: string;
}

/** The sample network's build, made with `npm run data` when it is missing; else a synthetic one. */
function loadSource(): Source {
  // A relative BUILD_DIR is taken from the repository root, not from the current directory; an
  // absolute one is used as it stands.
  const buildDir = resolve(root, process.env.BUILD_DIR ?? 'server/var/build');
  const routePath = join(buildDir, 'routeInfo.json');
  const stationPath = join(buildDir, 'stationInfo.json');
  // Both files are needed, because the route codes are looked up in the station file; one without
  // the other starts the build again.
  if (!existsSync(routePath) || !existsSync(stationPath)) {
    console.log(`No sample network build in ${relative(root, buildDir)}: running npm run data`);
    // The exit status is not looked at. Whether the two files exist afterwards decides between the
    // sample network and the synthetic one.
    spawnSync('npm', ['run', '-s', 'data'], { cwd: root, stdio: 'inherit' });
  }
  if (existsSync(routePath) && existsSync(stationPath)) {
    // An older build may lack the graph. It then counts as null, and main leaves out the graph
    // release figures and their targets.
    const graphPath = join(buildDir, 'routeGraph.json');
    return {
      routeText: readFileSync(routePath, 'utf8'),
      stationText: readFileSync(stationPath, 'utf8'),
      graphText: existsSync(graphPath) ? readFileSync(graphPath, 'utf8') : null,
      label: `sample network build (${relative(root, routePath)}, from npm run data)`,
    };
  }
  console.log('The sample network could not be built: using a synthetic network of the same scale');
  // The fixed size and seed are meant to give the same network each time, so that figures from two
  // runs can be compared.
  const network = syntheticNetwork({ stations: 190, seed: 1 });
  return {
    routeText: network.routeText,
    stationText: network.stationText,
    graphText: null,
    label: 'synthetic network, 190 stations',
  };
}

/** The offline start in a fresh node process: its time, and the heap it leaves in use. */
function child(folder: string, valuesPath: string, part: 'start' | 'station' | 'route' | 'whole-route') {
  // The stubs are preloaded so that the app's Expo and React Native imports resolve under plain
  // node, and --expose-gc lets the child collect garbage on demand. The values travel by file
  // path, since the child shares no memory with this process.
  const run = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--require',
      join(__dirname, 'nativeStubs.cjs'),
      '--import',
      'tsx',
      join(__dirname, 'startChild.ts'),
      folder,
      valuesPath,
      part,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`start-up process failed: ${run.stderr}`);
  // The child's standard output must be one JSON document and nothing else; a stray print there
  // would make this parse throw.
  return JSON.parse(run.stdout) as { ms: number; before: number; after: number };
}

/** The 1 GB gzip bomb's refusal, measured in a fresh process (bench/inflateBomb.ts). */
function inflateBomb(trailer: 'true' | 'lying') {
  // Runs without the native stubs, as the script loads only the app's inflate module. A fresh
  // process matters because peak memory never falls again: an earlier peak in this process would
  // hide the growth.
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'inflateBomb.ts'), trailer],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`the gzip bomb process failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as {
    packedBytes: number;
    limitBytes: number;
    refused: boolean;
    inflatedBytes: number;
    peakGrowthBytes: number;
    ms: number;
  };
}

async function main(): Promise<void> {
  // Everything below works on these two texts held in memory, while the start-ups read the copies
  // that prepareDocuments writes to disk.
  const source = loadSource();
  const { routeText, stationText } = source;
  // Counted in UTF-8 bytes, not string length, which differ once the text holds Thai or other
  // non-ASCII characters. The heap targets are set against this number.
  const routeFileBytes = Buffer.byteLength(routeText);
  console.log(`Velmora benchmark on the ${source.label}`);
  row('route file size', `${mb(routeFileBytes)} (${routeFileBytes} bytes)`);
  // As the server publishes it: gzip at the best level, sent with no Content-Encoding.
  const routeGzip = new Uint8Array(gzipSync(routeText, { level: zlibConstants.Z_BEST_COMPRESSION }));
  row(
    'route file transfer size, plain vs gzip',
    `${mb(routeFileBytes)} vs ${mb(routeGzip.length)}`,
    `gzip is ${((100 * routeGzip.length) / routeFileBytes).toFixed(1)}% of the plain file (${routeGzip.length} bytes)`,
  );

  // The old design's cost, today's reference.
  // Counting the origins keeps the parse from being optimised away.
  let parsedOrigins = 0;
  const parseTimes = await repeat(5, () => {
    parsedOrigins += Object.keys(JSON.parse(routeText) as object).length;
  });
  // Also stops the run early on an empty route file, before the sampling loops further down wait
  // for codes that are not there.
  if (parsedOrigins === 0) throw new Error('the route file has no origins');
  const bareParseMs = median(parseTimes);
  row(
    'bare JSON.parse of the route file',
    ms(bareParseMs),
    `median of 5, min ${ms(Math.min(...parseTimes))}`,
  );

  // One temporary folder acts as the phone's documents folder for all the steps below, and the
  // finally block removes it even when a step throws.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    // Works on the same folder as the stores that offlineStart makes for itself, so an index
    // written through one is found by the other.
    const files = createNodeFileStore(folder);
    const values = await prepareDocuments(folder, routeText, stationText);
    const valuesPath = join(folder, 'secure-store.json');
    // The child processes read the secure store's values from this file; the starts in this
    // process get the object directly.
    writeFileSync(valuesPath, JSON.stringify(values));

    // The first start after a download finds no split: the route load makes it.
    const firstStart = await offlineStart(folder, values);
    // A start that wrote anything to the debug log fails the run instead of giving a figure. The
    // later starts are held to the same rule.
    if (firstStart.log.length > 0) throw new Error(`first start logged: ${firstStart.log.join(' / ')}`);
    row(
      'first start after a download (splits the route file)',
      ms(firstStart.ms),
      'checkDataFromCache to ready',
    );

    // The same identity goes to each index build below and to the later readRouteIndex, so that
    // the read finds the split those builds wrote.
    const identity = await routeFileIdentity(files, values.route_uri, routeSource);
    if (!identity) throw new Error('the route file is not where it was written');
    const splitTimes = await repeat(3, async () => {
      // Without the delete, later rounds would write over an existing split and measure something
      // else. The deletion itself is inside the timed work.
      await files.deleteFolder(routeIndexFolder);
      const index = await buildRouteIndex(files, routeText, identity);
      if ('error' in index) throw new Error(index.error);
    });
    const indexBuildMs = median(splitTimes);
    row('index build (split by origin)', ms(indexBuildMs), 'median of 3; scan, one parse per origin, writes');

    // What a start after a download does with the gzip file: inflate, then split.
    const inflateTimes = await repeat(3, () => {
      const inflated = dataFileText(routeGzip, 'route');
      // Comparing lengths is a cheap check that stays inside the timing; it shows that nothing was
      // cut off, not that each character is equal.
      if (!('text' in inflated) || inflated.text.length !== routeText.length)
        throw new Error('the gzip route file does not inflate to the route file');
    });
    row('inflate of the gzip route file', ms(median(inflateTimes)), 'median of 3; fflate, decoded to text');
    const gzipSplitTimes = await repeat(3, async () => {
      await files.deleteFolder(routeIndexFolder);
      const inflated = dataFileText(routeGzip, 'route');
      if ('error' in inflated) throw new Error(inflated.error);
      // Stored under the plain file's identity although the text came from the gzip bytes. The
      // index of the last round stays on disk, and the offline starts and look-ups below rely on
      // it.
      const index = await buildRouteIndex(files, inflated.text, identity);
      if ('error' in index) throw new Error(index.error);
    });
    row(
      'inflate + index build of the gzip route file',
      ms(median(gzipSplitTimes)),
      `median of 3; beside ${ms(bareParseMs)} for the bare parse of the plain file`,
    );

    // A 1 GB gzip bomb read as the route file, each way of stating its size, in a fresh process.
    for (const trailer of ['true', 'lying'] as const) {
      const bomb = inflateBomb(trailer);
      // Acceptance ends the whole run, since the row below describes how far the inflate went
      // before the refusal.
      if (!bomb.refused) throw new Error('the 1 GB gzip bomb was not refused');
      row(
        `1 GB gzip bomb, ${trailer === 'true' ? 'its true size in the trailer' : 'a lie in the trailer'}`,
        `${mb(bomb.peakGrowthBytes)} peak growth`,
        `${mb(bomb.packedBytes)} packed, limit ${mb(bomb.limitBytes)}; refused after ${mb(bomb.inflatedBytes)} inflated, ${ms(bomb.ms)}`,
      );
    }

    // Offline start with the split in place: the app's path, warm and in a fresh process.
    const starts = await repeat(9, async () => {
      // The time kept is the one repeat takes around the whole call, making of the fakes included,
      // and not the ms that offlineStart returns.
      const result = await offlineStart(folder, values);
      if (result.log.length > 0) throw new Error(`start-up logged: ${result.log.join(' / ')}`);
    });
    const offlineStartMs = median(starts);
    row('offline start-up, index built', ms(offlineStartMs), `median of 9, min ${ms(Math.min(...starts))}`);
    // Has to come after the index builds, or the child would split the route file itself and its
    // time would no longer be that of an ordinary offline start.
    const cold = child(folder, valuesPath, 'start');
    row('offline start-up in a fresh process', ms(cold.ms), 'first run of the code, same path');
    // A function rather than one object, so each load writes to a debug log of its own and none
    // gathers lines across the rounds.
    const deps = () => ({ files, debugLog: new FakeDebugLog() });
    const routeLoadMs = median(
      await repeat(9, () => loadRouteFile(deps(), { uri: values.route_uri, source: routeSource })),
    );
    const stationLoadMs = median(await repeat(9, () => loadStationFile(deps(), values.station_uri)));
    row('offline start-up: its route load', ms(routeLoadMs), 'median of 9: stat, index file, origin map');
    row(
      'offline start-up: its station load',
      ms(stationLoadMs),
      'median of 9: parse and order the station file',
    );
    // Reads and parses the complete file as one object, to show what the split saves when set
    // beside the route load above.
    const wholeRouteLoadMs = median(
      await repeat(3, async () => {
        const whole = parseRouteFile(await files.readText(values.route_uri));
        if ('error' in whole) throw new Error(whole.error);
        return createRouteTable(whole.root, new FakeDebugLog());
      }),
    );
    row(
      'route load of the whole file (before the split)',
      ms(wholeRouteLoadMs),
      'median of 3: read and parse',
    );

    // Each part is loaded alone in its own process, so the heap of one does not blur the figure of
    // the other. The parts need not add up to the whole start, which also holds other objects.
    const stationPart = child(folder, valuesPath, 'station');
    const routePart = child(folder, valuesPath, 'route');
    const wholePart = child(folder, valuesPath, 'whole-route');
    const heapAfterStartBytes = cold.after;
    // Takes off what node and the loaded modules use already: 30 MiB before and 42 MiB after would
    // give 12 MiB held.
    const heapHeldByStartBytes = cold.after - cold.before;
    const stationHeapBytes = stationPart.after - stationPart.before;
    const routeHeapBytes = routePart.after - routePart.before;
    const wholeRouteHeapBytes = wholePart.after - wholePart.before;
    row('heap in use after start-up', mb(heapAfterStartBytes), 'fresh node process, after GC');
    row('heap: held by the start-up', mb(heapHeldByStartBytes), 'heap after minus heap before the start');
    row('heap: of that, the station table', mb(stationHeapBytes), 'station load alone');
    row('heap: of that, the route table', mb(routeHeapBytes), 'route load alone');
    row(
      'heap of the whole parsed route file (before the split)',
      mb(wholeRouteHeapBytes),
      'fresh process, after GC',
    );

    const index = await readRouteIndex(files, identity, new FakeDebugLog());
    // The look-ups below need index.origins, so a missing or broken split stops the run here with
    // a clear message.
    if (!index || 'error' in index) throw new Error('the split is missing after the start-up');

    // Look-ups as the results page makes them: a pair, then another of the same origin.
    const random = seeded(20240609);
    // The draws index into this list, so the seed repeats the same samples only as long as the
    // codes and their order stay the same.
    const origins = [...index.origins.keys()];
    const samples: { origin: string; first: string; next: string }[] = [];
    while (samples.length < 400) {
      const origin = origins[Math.floor(random() * origins.length)];
      const first = origins[Math.floor(random() * origins.length)];
      const next = origins[Math.floor(random() * origins.length)];
      // Three equal or partly equal codes are drawn again: a repeated destination would not be a
      // new pair, and an origin equal to its destination is no journey. The loop therefore needs
      // at least three origins in the file.
      if (new Set([origin, first, next]).size === 3) samples.push({ origin, first, next });
    }
    const firstTimes: number[] = [];
    const nextTimes: number[] = [];
    for (const sample of samples) {
      // A fresh table for each sample, so that the first look-up has to read the origin's file.
      // The second look-up must use the same table and come after it, as it measures an origin
      // that is already loaded.
      const table = createIndexedRouteTable(files, index.origins, new FakeDebugLog());
      firstTimes.push(
        (await timed(async () => summariseRoutes(await table.lookup(sample.origin, sample.first)))).ms,
      );
      nextTimes.push(
        (await timed(async () => summariseRoutes(await table.lookup(sample.origin, sample.next)))).ms,
      );
    }
    const firstLookupMs = median(firstTimes);
    const nextLookupMs = median(nextTimes);
    row(
      'first look-up of an origin, with summary',
      ms(firstLookupMs),
      `median; p99 ${ms(percentile(firstTimes, 99))}; 400 pairs, seed 20240609`,
    );
    row(
      'following look-up, same origin, with summary',
      ms(nextLookupMs),
      `median; p99 ${ms(percentile(nextTimes, 99))}`,
    );

    // Every ordered pair against a full parse (held only while it runs).
    const { pairs, present, codeCount, differences, longest, checkMs, oldTimes } = await checkAllPairs(
      routeText,
      files,
      index.origins,
      samples,
    );
    // A difference is reported here but does not stop the run; main sets the failing exit code
    // only after the documents are written, so the other figures are not lost.
    row(
      'every pair through the split equals the full parse',
      differences.length === 0 ? 'yes' : `NO: ${differences.length} differ`,
      `${pairs} ordered pairs of ${codeCount} codes, ${present} with options, ${ms(checkMs)}`,
    );
    row(
      'look-up in the whole parsed file (old design)',
      ms(median(oldTimes)),
      `median; p99 ${ms(percentile(oldTimes, 99))}`,
    );

    // The detail page's classification of the longest route.
    const stationTable = processStationFile(stationText);
    // The table is built once and used by all the steps below; it must come from the same network
    // as the route text, or the longest route's codes would not be found in it.
    if (!stationTable) throw new Error('the station file does not load');
    const stationMap = buildStationMap(stationTable);
    const chosen = longest;
    // A fixed instant, 05:00 UTC, instead of the current time, so the timetable work does not
    // change with the hour at which the benchmark runs.
    const noon = new Date('2025-01-15T12:00:00+07:00');
    // Worked out once outside the timed callback, so the figure covers the building of the rows
    // alone; the time rule has its own row further down.
    const chosenTimes = journeyTimes(chosen, stationTable, null, noon);
    const detailTimes = await repeat(200, () =>
      buildDetailRows({ option: chosen, stationMap, table: stationTable, icons: {}, times: chosenTimes }),
    );
    const routeDetailMs = median(detailTimes);
    row(
      'route-detail rows of the longest route',
      ms(routeDetailMs),
      `${chosen.path.length} stops; median of 200, p99 ${ms(percentile(detailTimes, 99))}`,
    );

    // The results page's look-up: every record pair of two places, merged and summarised.
    const places = buildPlaces(stationTable).places;
    // Stands for a place by its first record, with an empty platform and colour for the line. It
    // assumes that each place has at least one record and that its line and code are in the
    // station table.
    const placeEnd = (place: (typeof places)[number]) => {
      const first = place.records[0];
      return {
        station: stationTable[first.lineId].stations[first.code],
        line: { platform: '', color: '' },
      };
    };
    const placeRandom = seeded(20261224);
    const placePairs: [(typeof places)[number], (typeof places)[number]][] = [];
    // Compares the objects themselves, so only a place paired with itself is drawn again; the same
    // pair may turn up twice. At least two places are needed for the loop to end.
    while (placePairs.length < 300) {
      const a = places[Math.floor(placeRandom() * places.length)];
      const b = places[Math.floor(placeRandom() * places.length)];
      if (a !== b) placePairs.push([a, b]);
    }
    const placeTimes: number[] = [];
    let placeOptionCount = 0;
    for (const [a, b] of placePairs) {
      // A new table per pair makes each origin of the pair a first read, the dearest case for the
      // results page.
      const table = createIndexedRouteTable(files, index.origins, new FakeDebugLog());
      placeTimes.push(
        (
          await timed(async () => {
            const found = await findPlaceRoutes(table, stationTable, placeEnd(a), placeEnd(b));
            // No result counts as zero options. The sum is part of the timed callback, but one
            // addition does not weigh against the file reads.
            placeOptionCount += found?.length ?? 0;
            return summariseRoutes(found);
          })
        ).ms,
      );
    }
    const placePairMs = median(placeTimes);
    const multiRecordPlaces = places.filter((place) => place.codes.length > 1).length;
    row(
      'results for a pair of places (every record pair, merged, summarised)',
      ms(placePairMs),
      `median; p99 ${ms(percentile(placeTimes, 99))}; 300 place pairs, seed 20261224, first read of each origin; ${places.length} places (${multiRecordPlaces} with two or more codes), ${placeOptionCount} options`,
    );

    // The same place pairs on a graph release: searched on the phone instead of read.
    let planner: GraphPlannerFigures | null = null;
    // Only the sample network build can carry a graph. With the synthetic network planner stays
    // null, and the rows, targets and JSON member that depend on it follow suit.
    if (source.graphText !== null) {
      // Gets the very place pairs timed above, so reading the split and searching the graph can be
      // compared row against row.
      planner = await measureGraphPlanner({
        graphText: source.graphText,
        graphGzip: new Uint8Array(gzipSync(source.graphText, { level: zlibConstants.Z_BEST_COMPRESSION })),
        stationText,
        stationTable,
        pairs: placePairs,
        hermes: !options.has('--no-hermes'),
      });
      row(
        'graph release: results for a pair of places (search from a cold origin, merged, summarised)',
        ms(planner.nodeMedianMs),
        `median; p99 ${ms(planner.nodeP99Ms)}; the same 300 place pairs; longest synchronous slice ${ms(planner.nodeLongestSliceMs)}`,
      );
      // Null both with --no-hermes and when the engine's binary is not installed; the other
      // planner rows do not depend on it.
      if (planner.hermes)
        row(
          'Hermes (older engine, hermes-engine-cli 0.12): graph release, results for a pair of places',
          ms(planner.hermes.medianMs),
          `median; p99 ${ms(planner.hermes.p99Ms)}; longest synchronous slice ${ms(planner.hermes.longestSliceMs)}; whole milliseconds`,
        );
      row(
        'graph release: offline start-up',
        ms(planner.offlineStartMs),
        `median of 9; beside ${ms(planner.stationParseMs)} for the bare parse of the station file (ratio ${(planner.offlineStartMs / planner.stationParseMs).toFixed(2)})`,
      );
      row(
        'graph release: offline start-up: its graph load',
        ms(planner.graphLoadMs),
        'median of 9: read, inflate, parse, check and prepare the graph',
      );
    }

    // Times on every leg, from the timetables, late in the evening when the scans run longest.
    const evening = new Date('2025-01-15T23:50:00+07:00');
    // Uses the same route as the noon figures above, so only the hour, 16:50 UTC, differs between
    // the two inputs.
    const legTimes = await repeat(200, () => journeyTimes(chosen, stationTable, null, evening));
    const journeyTimesMs = median(legTimes);
    row(
      'the journey-times rule for the longest route',
      ms(journeyTimesMs),
      `${chosen.path.length} stops; median of 200, p99 ${ms(percentile(legTimes, 99))}`,
    );

    // The chooser's search, one keystroke at a time, over every station of every line.
    const stationCount = Object.values(stationTable).reduce(
      (sum, line) => sum + Object.keys(line.stations).length,
      0,
    );
    // The fourth station of the third line, if the table has them; otherwise the fixed names below
    // are typed. Both steps allow for undefined, so a small network does not throw.
    const someStation = Object.values(Object.values(stationTable)[2]?.stations ?? {})[3];
    const typed = [someStation?.name?.en ?? 'Siam', someStation?.name?.th ?? 'สยาม'];
    const keystrokes: number[] = [];
    for (const text of typed)
      for (let length = 1; length <= text.length; length += 1) {
        // The text as it stands after each key: "Siam" gives "S", "Si", "Sia" and "Siam". Thai
        // vowel signs and tone marks are separate characters and count as keystrokes of their own.
        const prefix = text.slice(0, length);
        // Each prefix gives the median of 20 runs, so the median and the slowest figure below are
        // taken over these medians, and a single slow run does not decide them.
        keystrokes.push(
          median(await repeat(20, () => chooserRows(viewForText(prefix, stationTable, stationTable)))),
        );
      }
    const searchKeystrokeMs = median(keystrokes);
    row(
      'station search per keystroke',
      ms(searchKeystrokeMs),
      `median over ${keystrokes.length} keystrokes typing "${typed.join('" and "')}"; slowest ${ms(Math.max(...keystrokes))}; ${stationCount} station records`,
    );

    // The search with its typo tier, as a rider types: every keystroke of names,
    // aliases and misspellings in both languages. The typo index is built once per
    // station table, on the first keystroke; it is timed on a copy of the table.
    const typoIndexMs = (await timed(() => searchStations({ ...stationTable }, 'warm up'))).ms;
    const typoQueries = [
      'Suvarnaphumi',
      'airport',
      'Sukumvit',
      'Chatuchak markt',
      'Asoke',
      'Rama 9',
      'On Nuch',
      'Victory Monumnet',
      'Bang Wa',
      'สนามบิน',
      'สุวรณภูมิ',
      'พระราม 9',
    ];
    const typoKeystrokes: number[] = [];
    const typoSamples: number[] = [];
    for (const text of typoQueries)
      for (let length = 1; length <= text.length; length += 1) {
        // Runs on the original table and not on the copy timed above, so the very first prefix may
        // still pay for an index of its own; the median over 20 runs keeps that out of
        // typoKeystrokes.
        const prefix = text.slice(0, length);
        const times = await repeat(20, () => chooserRows(viewForText(prefix, stationTable, stationTable)));
        typoKeystrokes.push(median(times));
        // The raw times are kept beside the medians because the p99 should show the rare slow runs
        // that a median hides.
        typoSamples.push(...times);
      }
    const typoKeystrokeMs = median(typoKeystrokes);
    const typoKeystrokeP99Ms = percentile(typoSamples, 99);
    row(
      'one search keystroke with the typo tier',
      ms(typoKeystrokeMs),
      `median over ${typoKeystrokes.length} keystrokes of ${typoQueries.length} queries (names, aliases, typos, Thai); p99 of all 20 runs each ${ms(typoKeystrokeP99Ms)}; index built once in ${ms(typoIndexMs)}`,
    );

    // Hermes, on the same text: the reference parse and a look-up.
    let hermes: HermesFigures | null = null;
    const spans = new Map<string, { start: number; end: number }>();
    // Start and end are positions in routeText, which the Hermes script slices in the same way, so
    // the string handed to runHermes must be this one unchanged.
    for (const { code, start, end } of originEntries(routeText)) spans.set(code, { start, end });
    // The cast holds because the sampled origins come from an index split from this same text, so
    // each has a span. Only the first 100 samples go along.
    const hermesSamples: HermesSample[] = samples.slice(0, 100).map((sample) => ({
      ...(spans.get(sample.origin) as { start: number; end: number }),
      first: sample.first,
      next: sample.next,
    }));
    // Stays null when the option is given or the binary is missing. A failed engine run throws
    // instead and ends the benchmark before anything is written to docs.
    if (!options.has('--no-hermes')) hermes = runHermes(routeText, routeGzip, hermesSamples);
    if (hermes) {
      // The command line is an older Hermes than the app's; its figures are an upper bound.
      const engine = 'Hermes (older engine, hermes-engine-cli 0.12)';
      row(`${engine}: bare JSON.parse of the route file`, ms(median(hermes.bareParseMs)), 'median of 3');
      row(`${engine}: split scan (index build without the writes)`, ms(hermes.splitScanMs));
      row(
        `${engine}: inflate + split scan of the gzip route file`,
        ms(hermes.inflateScanMs),
        `inflate alone ${ms(hermes.inflateMs)}; no TextDecoder: the app's own UTF-8 decoder`,
      );
      row(
        `${engine}: first look-up of an origin, with summary`,
        ms(median(hermes.firstLookupMs)),
        `median; p99 ${ms(percentile(hermes.firstLookupMs, 99))}; 100 pairs; no file read`,
      );
      // Already a mean from the script, because Date.now counts whole milliseconds and a single
      // look-up of this kind could read as 0.
      row(
        `${engine}: following look-up, same origin, with summary`,
        ms(hermes.nextLookupMeanMs),
        'mean of a batch',
      );
    } else {
      row(
        'Hermes',
        'not run',
        options.has('--no-hermes') ? '--no-hermes' : 'hermes-engine-cli is not installed',
      );
    }

    // A target that is not met is only reported and does not change the exit code. Each name must
    // be unique, because the names become the keys of the targets object in performance.json.
    const targets = [
      {
        name: 'offline start-up <= 0.1 x bare parse',
        met: offlineStartMs <= 0.1 * bareParseMs,
        figures: `${ms(offlineStartMs)} vs ${ms(0.1 * bareParseMs)} (ratio ${(offlineStartMs / bareParseMs).toFixed(3)})`,
      },
      {
        name: 'first look-up <= 20 ms',
        met: firstLookupMs <= 20,
        figures: `median ${ms(firstLookupMs)}, p99 ${ms(percentile(firstTimes, 99))}`,
      },
      {
        name: 'results for a pair of places <= 30 ms median',
        met: placePairMs <= 30,
        figures: `median ${ms(placePairMs)}, p99 ${ms(percentile(placeTimes, 99))}`,
      },
      {
        name: 'journey times of the longest route <= 5 ms',
        met: journeyTimesMs <= 5,
        figures: `median ${ms(journeyTimesMs)}, p99 ${ms(percentile(legTimes, 99))}`,
      },
      {
        name: 'following look-up of the same origin <= 1 ms',
        met: nextLookupMs <= 1,
        figures: `median ${ms(nextLookupMs)}, p99 ${ms(percentile(nextTimes, 99))}`,
      },
      {
        name: 'station search per keystroke < 8 ms',
        met: searchKeystrokeMs < 8 && Math.max(...keystrokes) < 8,
        figures: `median ${ms(searchKeystrokeMs)}, slowest ${ms(Math.max(...keystrokes))}`,
      },
      {
        name: 'one search keystroke with the typo tier <= 2 ms',
        met: typoKeystrokeMs <= 2,
        figures: `median ${ms(typoKeystrokeMs)}, p99 ${ms(typoKeystrokeP99Ms)}`,
      },
      {
        name: 'heap held by the start-up <= 0.1 x route file size',
        met: heapHeldByStartBytes <= 0.1 * routeFileBytes,
        figures: `${mb(heapHeldByStartBytes)} vs ${mb(0.1 * routeFileBytes)}; station table ${mb(stationHeapBytes)}, route table ${mb(routeHeapBytes)}`,
      },
      {
        name: 'whole heap in use after start-up <= 0.1 x route file size',
        met: heapAfterStartBytes <= 0.1 * routeFileBytes,
        figures: `${mb(heapAfterStartBytes)} vs ${mb(0.1 * routeFileBytes)}; ${mb(cold.before)} of it is in use before the start begins`,
      },
    ];
    // Pushed later because these limits read the planner's figures, which do not exist without a
    // graph. The Hermes pair needs the engine's run as well, so a skipped run leaves the targets
    // out instead of showing them as not met.
    if (planner) {
      targets.push(
        {
          name: 'graph release: results for a pair of places, p99 <= 10 ms (Node)',
          met: planner.nodeP99Ms <= 10,
          figures: `median ${ms(planner.nodeMedianMs)}, p99 ${ms(planner.nodeP99Ms)}`,
        },
        {
          name: 'graph release: offline start-up <= 1.2 x bare parse of the station file',
          met: planner.offlineStartMs <= 1.2 * planner.stationParseMs,
          figures: `${ms(planner.offlineStartMs)} vs ${ms(1.2 * planner.stationParseMs)} (ratio ${(planner.offlineStartMs / planner.stationParseMs).toFixed(2)})`,
        },
      );
      if (planner.hermes)
        targets.push(
          {
            name: 'graph release: results for a pair of places, p99 <= 40 ms (Hermes)',
            met: planner.hermes.p99Ms <= 40,
            figures: `median ${ms(planner.hermes.medianMs)}, p99 ${ms(planner.hermes.p99Ms)}`,
          },
          {
            name: 'graph release: longest synchronous slice <= 8 ms (Hermes)',
            met: planner.hermes.longestSliceMs <= 8,
            figures: `${ms(planner.hermes.longestSliceMs)}`,
          },
        );
    }

    printTable(source.label, targets);
    // The content of performance.json. Times are rounded while byte counts stay exact, and the
    // targets above were decided on the unrounded values, so a printed figure may equal its limit
    // and still be marked as not met.
    const figures = {
      routeFileBytes,
      bareParseMs: round(bareParseMs),
      offlineStartMs: round(offlineStartMs),
      firstLookupMs: round(firstLookupMs),
      nextLookupMs: round(nextLookupMs),
      heapAfterStartBytes,
      firstLookupP99Ms: round(percentile(firstTimes, 99)),
      nextLookupP99Ms: round(percentile(nextTimes, 99)),
      placePairMs: round(placePairMs),
      placePairP99Ms: round(percentile(placeTimes, 99)),
      offlineStartColdMs: round(cold.ms),
      firstStartAfterDownloadMs: round(firstStart.ms),
      indexBuildMs: round(indexBuildMs),
      heapHeldByStartBytes,
      heapBeforeStartBytes: cold.before,
      heapStationTableBytes: stationHeapBytes,
      heapRouteTableBytes: routeHeapBytes,
      heapWholeRouteFileBytes: wholeRouteHeapBytes,
      routeLoadMs: round(routeLoadMs),
      stationLoadMs: round(stationLoadMs),
      wholeRouteLoadMs: round(wholeRouteLoadMs),
      oldDesignLookupMs: round(median(oldTimes)),
      routeDetailLongestMs: round(routeDetailMs),
      journeyTimesLongestMs: round(journeyTimesMs),
      longestRouteStops: chosen.path.length,
      stationSearchKeystrokeMs: round(searchKeystrokeMs),
      stationSearchSlowestKeystrokeMs: round(Math.max(...keystrokes)),
      stationRecords: stationCount,
      typoSearchKeystrokeMs: round(typoKeystrokeMs),
      typoSearchKeystrokeP99Ms: round(typoKeystrokeP99Ms),
      typoSearchIndexMs: round(typoIndexMs),
      allPairsChecked: pairs,
      allPairsDiffering: differences.length,
      hermes: hermes && {
        bareParseMs: median(hermes.bareParseMs),
        splitScanMs: hermes.splitScanMs,
        firstLookupMs: median(hermes.firstLookupMs),
        firstLookupP99Ms: percentile(hermes.firstLookupMs, 99),
        nextLookupMeanMs: round(hermes.nextLookupMeanMs, 4),
      },
      graphPlanner: planner && {
        pairs: planner.pairs,
        placePairMs: round(planner.nodeMedianMs),
        placePairP99Ms: round(planner.nodeP99Ms),
        longestSliceMs: round(planner.nodeLongestSliceMs),
        hermes: planner.hermes,
        offlineStartMs: round(planner.offlineStartMs),
        stationParseMs: round(planner.stationParseMs),
        graphLoadMs: round(planner.graphLoadMs),
      },
      targets: Object.fromEntries(targets.map((target) => [target.name, target.met])),
      source: source.label,
      machine: { cores: cpus().length, cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
      command,
    };
    // Runs even when pairs differ, so the report on disk then shows the failed check with its
    // count.
    if (!options.has('--no-write')) await writeDocs(figures, targets, source.label);
    if (differences.length > 0) {
      console.error(`The split differs from the full parse for ${differences.slice(0, 10).join(', ')}`);
      // Sets the code instead of calling process.exit, which would end the process before the
      // finally block could remove the temporary folder.
      process.exitCode = 1;
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Every ordered pair of every code in the file (and codes with themselves)
 * through the split and through a full parse; also the old design's look-up
 * time on the same samples, and the longest option met.
 */
async function checkAllPairs(
  routeText: string,
  files: FileStore,
  origins: ReadonlyMap<string, number>,
  samples: { origin: string; next: string }[],
) {
  // Parses the text once more rather than taking an object from main, so the large tree can be
  // freed when this function returns.
  const whole = parseRouteFile(routeText);
  if ('error' in whole) throw new Error(whole.error);
  // Starts with the origins and adds each destination, so a code that is only ever a destination
  // is also tried as an origin, where both tables should agree that there is nothing.
  const codes = new Set<string>(Object.keys(whole.root));
  for (const origin of Object.keys(whole.root))
    for (const destination of Object.keys(whole.root[origin] as object)) codes.add(destination);
  const reference = createRouteTable(whole.root, new FakeDebugLog());
  // One table for the whole loop, so this part checks equality and is no measure of a cold
  // look-up. The codes are taken origin by origin, which keeps the look-ups of one origin
  // together.
  const indexed = createIndexedRouteTable(files, origins, new FakeDebugLog());
  let pairs = 0;
  let present = 0;
  const differences: string[] = [];
  let longest: RouteOption | undefined;
  const check = await timed(async () => {
    for (const origin of codes) {
      for (const destination of codes) {
        const want = await reference.lookup(origin, destination);
        const got = await indexed.lookup(origin, destination);
        // Grows with the square of the codes: 190 codes give 36100 pairs, each looked up twice and
        // compared as text.
        pairs += 1;
        if (want) present += 1;
        // Compares the serialised form, so the order of options and of their members has to match
        // too, and null on one side against undefined on the other counts as a difference.
        if (JSON.stringify(want) !== JSON.stringify(got)) differences.push(`${origin} -> ${destination}`);
        // The strict comparison keeps the first of several options of equal length, so the route
        // timed in main does not change between runs on the same file.
        for (const option of want ?? [])
          if (!longest || option.path.length > longest.path.length) longest = option;
      }
    }
  });
  const oldTimes: number[] = [];
  // Uses the same origin and next destination as the second look-up through the split, so the old
  // and new figures describe the same pairs.
  for (const sample of samples)
    oldTimes.push(
      (await timed(async () => summariseRoutes(await reference.lookup(sample.origin, sample.next)))).ms,
    );
  // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
  // without the cast it would take the variable as still undefined here.
  const found = longest as RouteOption | undefined;
  if (!found) throw new Error('no route options at all');
  return { pairs, present, codeCount: codes.size, differences, longest: found, checkMs: check.ms, oldTimes };
}

function printTable(label: string, targets: { name: string; met: boolean; figures: string }[]): void {
  // Column widths come from the longest name and value, so this can only run after the last row()
  // call. Names are padded on the right and values on the left, which lines the figures up at
  // their ends.
  const width = Math.max(...rows.map((r) => r.name.length));
  const valueWidth = Math.max(...rows.map((r) => r.value.length));
  console.log(`\nVelmora benchmark: ${label}; ${cpus().length} cores, node ${process.version}\n`);
  for (const r of rows)
    console.log(`${r.name.padEnd(width)}  ${r.value.padStart(valueWidth)}  ${r.detail ?? ''}`);
  console.log('\nTargets (ratios from this run):');
  // "met" carries four spaces to reach the seven characters of "NOT met", so the names start in
  // the same column.
  for (const t of targets) console.log(`  ${t.met ? 'met    ' : 'NOT met'}  ${t.name}: ${t.figures}`);
}

/** The sections `npm run bench:server` and `npm run bench:search` wrote, kept as they stand. */
function serverSection(file: string): string {
  // The markers server/bench/serverSection.ts and server/bench/routeSearchBench.ts write.
  const markers = [
    ['<!-- server throughput: written by npm run bench:server -->', '<!-- end of server throughput -->'],
    ['<!-- route search: written by npm run bench:search -->', '<!-- end of route search -->'],
  ];
  // Reads the report of the previous run, so it must be called before writeDocs overwrites that
  // file. With no earlier report the text is empty and no section is kept.
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  return markers
    .map(([start, end]) => {
      const from = text.indexOf(start);
      const to = text.indexOf(end);
      // Copies the section with both of its markers, so the next run can find it again. If either
      // marker is missing, or the end stands before the start, that section is dropped.
      return from >= 0 && to > from ? `\n${text.slice(from, to + end.length)}\n` : '';
    })
    .join('');
}

async function writeDocs(
  figures: Record<string, unknown>,
  targets: { name: string; met: boolean; figures: string }[],
  label: string,
): Promise<void> {
  const docs = join(root, 'docs');
  // The first-start members are spread last and would win over a figure of the same name, so new
  // names in main must not clash with theirs. The JSON file is written first and stays even if
  // building the Markdown fails.
  writeFileSync(
    join(docs, 'performance.json'),
    `${JSON.stringify({ ...figures, ...firstStartMembers(docs) }, null, 2)}\n`,
  );
  // Takes the rows in the order in which main added them. A vertical bar inside a name, value or
  // detail would split its cell, since nothing is escaped.
  const table = ['| Measurement | Figure | How |', '|---|---|---|']
    .concat(rows.map((r) => `| ${r.name.trim()} | ${r.value} | ${r.detail ?? ''} |`))
    .join('\n');
  const goals = ['| Target | Met | Figures |', '|---|---|---|']
    .concat(targets.map((t) => `| ${t.name} | ${t.met ? 'yes' : 'no'} | ${t.figures} |`))
    .join('\n');
  const notes = readFileSync(join(__dirname, 'notes.md'), 'utf8');
  // The old report's sections are read while this string is being built, before the write below
  // replaces the file. The date is the UTC day, which near midnight can differ from the local one.
  const markdown =
    `# Performance\n\nProduced by \`${command}\` on ${new Date().toISOString().slice(0, 10)}: ${label}; ` +
    `${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), node ${process.version}. ` +
    `Every figure below comes from that one run; the same figures are in \`performance.json\`.\n\n` +
    `${table}\n\n## Targets\n\n${goals}\n\n${firstStartMarkdown(docs)}\n${notes}` +
    serverSection(join(docs, 'performance.md'));
  // Prettier lines up the table columns, while "preserve" leaves the line breaks of the prose and
  // of notes.md where they are.
  writeFileSync(
    join(docs, 'performance.md'),
    await format(markdown, { parser: 'markdown', proseWrap: 'preserve' }),
  );
  console.log(`\nWrote ${relative(root, join(docs, 'performance.md'))} and performance.json`);
}

// Any error thrown in main ends here, after its finally block has removed the temporary folder, so
// exiting at once leaves nothing behind. The stack is printed when there is one, and the exit code
// 1 makes npm report a failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
