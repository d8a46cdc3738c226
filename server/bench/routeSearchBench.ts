// npm run bench:search: the shared route search from one origin to every
// destination, on Node and on the Hermes command line, whole and in slices;
// and the graph file's size beside the route file's at several network
// sizes; and the fare pricing of a result list (pricingBench.ts). Writes its
// sections of docs/performance.md (not with --no-write); --pricing-only
// measures and writes the pricing section alone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { constants as zlibConstants, gzipSync, createGzip } from 'node:zlib';
import { format } from 'prettier';
import { bundleForHermes, hermesBinary } from '../../bench/hermes';
import { buildRouteGraph, type RouteGraph } from '../../routing/graph';
import { toGraphFile } from '../../routing/graphFile';
import { prepareGraph, searchFrom, searchFromInSlices } from '../../routing/search';
import { graphInputOf, MAP_LAYOUT } from '../build/buildNetwork';
import { drawNetworkMap } from '../build/drawMap';
import { layoutStations } from '../build/mapLayout';
import { renderPng } from '../build/render';
import { buildStationFile, MAP_SIZE } from '../build/stationFile';
import type { NetworkSource } from '../network/types';
import { networkOfSize } from '../build/growNetwork';
import { routeFilePieces, type RouteFileStats } from '../build/routes';
import { network } from '../network/network';
import { repoRoot } from '../src/config';
import { measurePricing, pricingMarkdown, pricingSectionEnd, pricingSectionStart } from './pricingBench';

/**
 * parseArgs is strict by default, so an unknown flag stops the run with an error. In `sizes` two
 * values have a special role: 194 gives the sample row that the first-start estimate needs, and
 * 400 gives the row that the growth targets are judged on.
 */
const { values: args } = parseArgs({
  options: {
    'no-write': { type: 'boolean', default: false },
    'no-hermes': { type: 'boolean', default: false },
    'pricing-only': { type: 'boolean', default: false },
    sizes: { type: 'string', default: '100,194,400' },
    slice: { type: 'string', default: '1000' },
  },
});

/**
 * writeSection finds the old block by this exact text. If a marker changes here but not in
 * docs/performance.md, the next run appends a second section instead of replacing the first.
 */
const sectionStart = '<!-- route search: written by npm run bench:search -->';
const sectionEnd = '<!-- end of route search -->';
const SLICE_TARGET_MS = 8;
// The sample network's distinct station codes.
const graph194Size = 194;
/**
 * Judged on the p99 of whole searches over the sample network. The 400-station target further down
 * has its own 20, written out in the row, so changing this constant does not move it.
 */
const ORIGIN_TARGET_MS = 20;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order is kept. The rank is clamped to
 * 1..length: for 194 values p99 gives ceil(192.06) = 193, index 192, the second largest. An empty
 * list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length))) - 1];
}

/**
 * Three decimals below 10 and one from 10 up: 0.5 becomes "0.500", 12.34 becomes "12.3".
 */
const ms = (value: number): string => (value >= 10 ? value.toFixed(1) : value.toFixed(3));
/**
 * Decimal units, 1000 bytes to the kB, matching the 2.5e6 and 10e6 limits of the growth targets.
 */
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * wholeMs and slicesPerOrigin hold one entry per origin, in the order of graph.codes. sliceMs is
 * one flat list over all origins, so its maximum is the longest slice anywhere.
 */
interface NodeFigures {
  origins: number;
  wholeMs: number[];
  sliceMs: number[];
  slicesPerOrigin: number[];
}

/** Every origin twice (the first pass warms the code up), then once in slices. */
function measureNode(graph: RouteGraph, sliceSize: number): NodeFigures {
  // Prepared once and outside the timings: the figures are for searching alone, and the whole and
  // the sliced searches share this prepared graph.
  const prepared = prepareGraph(graph);
  for (const origin of graph.codes) searchFrom(prepared, origin);
  const wholeMs: number[] = [];
  for (const origin of graph.codes) {
    const started = performance.now();
    searchFrom(prepared, origin);
    wholeMs.push(performance.now() - started);
  }
  const sliceMs: number[] = [];
  const slicesPerOrigin: number[] = [];
  for (const origin of graph.codes) {
    const steps = searchFromInSlices(prepared, origin, { sliceSize });
    let slices = 0;
    // Each next() call is timed by itself, and the call that returns done is timed and counted
    // too, since it also does work. A search that yields three times therefore adds four entries
    // to sliceMs and counts as four slices.
    for (;;) {
      const started = performance.now();
      const next = steps.next();
      sliceMs.push(performance.now() - started);
      slices += 1;
      if (next.done) break;
    }
    slicesPerOrigin.push(slices);
  }
  return { origins: graph.codes.length, wholeMs, sliceMs, slicesPerOrigin };
}

/**
 * Has no slicesPerOrigin, because the script below prints only these two lists.
 */
interface HermesSearchFigures {
  wholeMs: number[];
  sliceMs: number[];
}

/**
 * Plain script text that goes to the engine as it stands, without passing through bundleForHermes,
 * so keep to syntax the engine reads itself. It expects the globals `file`, `sliceSize` and `R` to
 * be defined before it, and prints its result as one JSON line.
 */
const hermesMeasure = `
var graph = R.checkGraph(file);
if (!graph) throw new Error('the graph file does not check');
var prepared = R.prepareGraph(graph);
var out = { wholeMs: [], sliceMs: [] };
graph.codes.forEach(function (origin) {
  var started = Date.now();
  R.searchFrom(prepared, origin);
  out.wholeMs.push(Date.now() - started);
});
graph.codes.forEach(function (origin) {
  var steps = R.searchFromInSlices(prepared, origin, { sliceSize: sliceSize });
  for (;;) {
    var started = Date.now();
    var next = steps.next();
    out.sliceMs.push(Date.now() - started);
    if (next.done) break;
  }
});
print(JSON.stringify(out));
`;

/** Null when the engine is not installed. Date.now gives whole milliseconds. */
function measureHermes(graph: RouteGraph, sliceSize: number): HermesSearchFigures | null {
  // On null, main leaves out the Hermes rows and targets, so the rest of the bench still runs
  // without the engine.
  if (!existsSync(hermesBinary)) return null;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-hermes-search-'));
  try {
    const script = path.join(folder, 'search.js');
    const code = bundleForHermes(path.join(repoRoot, 'bench', 'routingEntry.ts'), 'R');
    // The order matters: the graph and the slice size come first, then the bundle that defines R,
    // then the measuring code that uses all three. The graph is written in as a literal, so the
    // script has no file to read.
    writeFileSync(
      script,
      `var file = ${JSON.stringify(toGraphFile(graph))};\nvar sliceSize = ${sliceSize};\n${code}\n${hermesMeasure}`,
    );
    // The output holds a number for every origin and every slice; maxBuffer allows 67,108,864
    // bytes (64 MiB), and spawnSync ends the child if it prints more.
    const run = spawnSync(hermesBinary, ['-w', script], { encoding: 'utf8', maxBuffer: 1 << 26 });
    // status is null when the engine could not start or was ended by a signal, so the comparison
    // with 0 catches those cases as well as a failing script.
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    // Only the last line is parsed, so lines printed before the result do no harm. Empty output
    // makes JSON.parse throw.
    return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as HermesSearchFigures;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The route file's plain and gzip bytes, from its pieces: at 400 stations it is far too long to hold. */
async function routeFileBytes(graph: RouteGraph): Promise<{ plain: number; gzip: number; ms: number }> {
  const started = performance.now();
  // routeFilePieces needs this object to be passed in; its contents are not read here.
  const stats: RouteFileStats = { pairs: 0, options: 0, unreachable: [] };
  const gzip = createGzip({ level: zlibConstants.Z_BEST_COMPRESSION });
  let gzipBytes = 0;
  // Listening for data also keeps the stream flowing. With nobody reading the compressed side, its
  // buffer would fill and the drain awaited below would not come. Only the lengths are kept, never
  // the chunks.
  gzip.on('data', (chunk: Buffer) => (gzipBytes += chunk.length));
  // Created before the first write, so that the end event cannot pass before there is a listener
  // for it.
  const finished = new Promise<void>((resolve, reject) => gzip.on('end', resolve).on('error', reject));
  let plain = 0;
  for (const piece of routeFilePieces(graph, stats)) {
    // Turned into bytes first, because a string's length counts UTF-16 units and not the UTF-8
    // bytes that are published.
    const buffer = Buffer.from(piece);
    plain += buffer.length;
    // write() returns false when the stream's buffer is full. Waiting for drain keeps the pieces
    // from piling up in memory, which is the point of making the file piece by piece.
    if (!gzip.write(buffer)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end();
  // gzipBytes is complete only after the end event, because compressed chunks still arrive after
  // the last write.
  await finished;
  return { plain, gzip: gzipBytes, ms: performance.now() - started };
}

/** The station file (gzip) and the map picture a network of this size publishes. */
function dataBytes(source: NetworkSource): { stationGzip: number; map: number } {
  // The two skipped fields stand between the code and the coordinates; the layout needs only the
  // code and the position.
  const stations = source.lines.flatMap((line) =>
    line.stations.map(([code, , , lat, lng]) => ({ code, lat, lng })),
  );
  // One layout serves both the station file and the map, so the two sizes belong to the same
  // drawing of the network.
  const { positions, projection } = layoutStations(stations, MAP_LAYOUT);
  const stationText = JSON.stringify(
    buildStationFile(source, { assetBaseUrl: 'https://example.invalid/assets', positions }).lines,
  );
  const map = renderPng(drawNetworkMap(source, positions, projection, MAP_SIZE).svg);
  return {
    stationGzip: gzipSync(stationText, { level: zlibConstants.Z_BEST_COMPRESSION }).length,
    map: map.data.length,
  };
}

/** What the sample's measured first start took besides its data files: page, script, fonts, manifest. */
function firstStartRest(
  sample: { stationGzip: number; map: number; graphGzip: number },
  icons: number,
): number | null {
  // Takes the sample's own data off the measured total. With 2,000,000 bytes measured, a 5,000
  // station file, a 300,000 map, a 7,000 graph and 40,000 of icons, 1,648,000 remain, and each
  // size's data is added to that.
  try {
    const figures = JSON.parse(readFileSync(path.join(repoRoot, 'docs', 'first-start.json'), 'utf8')) as {
      current?: { firstStartBytes?: number };
    };
    const bytes = figures.current?.firstStartBytes;
    return typeof bytes === 'number'
      ? bytes - sample.stationGzip - sample.map - sample.graphGzip - icons
      : null;
  } catch {
    // A missing or unreadable figures file is no error: null makes the first-start columns and
    // target read "n/a", and the other figures are still written.
    return null;
  }
}

function iconBytes(): number {
  const folder = path.join(repoRoot, 'server', 'var', 'build', 'icons');
  // Without built icons the weight is 0. The first-start estimate is unchanged by that, since
  // icons are taken off in firstStartRest and added back per row, but the stored columns come out
  // smaller.
  if (!existsSync(folder)) return 0;
  return readdirSync(folder).reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}

/** Puts a section between its markers in docs/performance.md, or at the end the first time. */
function writeSection(startMarker: string, endMarker: string, section: string): void {
  const file = path.join(repoRoot, 'docs', 'performance.md');
  const current = readFileSync(file, 'utf8');
  const block = `${startMarker}\n\n${section.trim()}\n\n${endMarker}`;
  const start = current.indexOf(startMarker);
  const end = current.indexOf(endMarker);
  // Replaces the old block only when both markers are present and in order; the text before and
  // after it is kept as it was. In every other case the block goes at the end of the file.
  const next =
    start >= 0 && end > start
      ? `${current.slice(0, start)}${block}${current.slice(end + endMarker.length)}`
      : `${current.trimEnd()}\n\n${block}\n`;
  writeFileSync(file, next);
}

async function writePricing(sample: RouteGraph): Promise<void> {
  const section = await format(pricingMarkdown(measurePricing(network, sample)), {
    parser: 'markdown',
    proseWrap: 'preserve',
  });
  console.log(`\n${section}`);
  // The section has already been printed by now, so --no-write still shows the figures and only
  // leaves the file alone.
  if (args['no-write']) return;
  writeSection(pricingSectionStart, pricingSectionEnd, section);
  console.log('Wrote the fare pricing section of docs/performance.md');
}

async function main(): Promise<void> {
  // A figure exactly on the target counts as met.
  const met = (figure: number, target: number) => (figure <= target ? 'yes' : 'no');
  const sliceSize = Number(args.slice);
  const sizes = args.sizes.split(',').map(Number);
  const sample = buildRouteGraph(graphInputOf(network));
  // Leaves before any search is measured. The pricing needs only the sample's graph, which is why
  // that is built first.
  if (args['pricing-only']) return writePricing(sample);
  const node = measureNode(sample, sliceSize);
  const hermes = args['no-hermes'] ? null : measureHermes(sample, sliceSize);

  // The size table can be filled inside the loop. The device table cannot: it needs `rest`, which
  // is known only once the sample's row exists, so the raw byte counts are kept in `grown` until
  // then.
  const sizeRows: string[] = [];
  const grown: {
    size: number;
    stationGzip: number;
    map: number;
    graphGzip: number;
    routePlain: number;
    routeGzip: number;
    p99: number;
  }[] = [];
  for (const size of sizes) {
    const source = networkOfSize(network, size);
    const graph = buildRouteGraph(graphInputOf(source));
    const graphText = JSON.stringify(toGraphFile(graph));
    const graphGzip = gzipSync(graphText, { level: zlibConstants.Z_BEST_COMPRESSION }).length;
    const routes = await routeFileBytes(graph);
    // Measured afresh for each size, with its own warm-up pass over that size's origins.
    const search = measureNode(graph, sliceSize);
    sizeRows.push(
      `| ${size} | ${kB(Buffer.byteLength(graphText))} | ${kB(graphGzip)} | ${MB(routes.plain)} | ${MB(routes.gzip)} | ` +
        `${(routes.gzip / graphGzip).toFixed(0)}x | ${ms(percentile(search.wholeMs, 50))} ms / ${ms(percentile(search.wholeMs, 99))} ms |`,
    );
    grown.push({
      size,
      ...dataBytes(source),
      graphGzip,
      routePlain: routes.plain,
      routeGzip: routes.gzip,
      p99: percentile(search.wholeMs, 99),
    });
    console.log(`${size} stations done (${(routes.ms / 1000).toFixed(1)} s for the route file)`);
  }
  const icons = iconBytes();
  // Null when --sizes leaves out 194; the first-start figures then read "n/a", because the
  // measured first start belongs to that network only.
  const sampleRow = grown.find((row) => row.size === graph194Size) ?? null;
  const rest = sampleRow ? firstStartRest(sampleRow, icons) : null;
  // Each row compares two releases that differ only in carrying the graph or the gzipped route
  // file. Station file, map and icons are the same in both.
  const deviceRows = grown.map((row) => {
    const graphData = row.stationGzip + row.graphGzip + row.map + icons;
    const routeData = row.stationGzip + row.routeGzip + row.map + icons;
    const start = (data: number) => (rest === null ? 'n/a' : MB(rest + data));
    // The route file release also keeps the file split per origin, plain.
    return (
      `| ${row.size} | ${kB(row.stationGzip)} | ${kB(row.map)} | ${start(graphData)} | ${MB(graphData)} | ` +
      `${ms(row.p99)} ms | ${start(routeData)} | ${MB(routeData + row.routePlain)} |`
    );
  });
  // Undefined when --sizes has no 400, and then the growth target table has no rows.
  const at400 = grown.find((row) => row.size === 400);
  const growthTargets = at400
    ? [
        `| first start at 400 stations <= 2.5 MB | ${rest === null ? 'n/a' : met(rest + at400.stationGzip + at400.graphGzip + at400.map + icons, 2.5e6)} |`,
        `| stored at 400 stations <= 10 MB | ${met(at400.stationGzip + at400.graphGzip + at400.map + icons, 10e6)} |`,
        `| search p99 at 400 stations <= 20 ms on Node | ${met(at400.p99, 20)} |`,
      ]
    : [];

  const rows: [string, string, string, string][] = [
    [
      'search from one origin, Node',
      `${ms(percentile(node.wholeMs, 50))} ms median, p99 ${ms(percentile(node.wholeMs, 99))} ms`,
      `<= ${ORIGIN_TARGET_MS} ms`,
      `${node.origins} origins of the sample network, each to every destination; after one warm-up pass`,
    ],
    [
      'longest slice of a sliced search, Node',
      `${ms(Math.max(...node.sliceMs))} ms (p99 ${ms(percentile(node.sliceMs, 99))} ms)`,
      `<= ${SLICE_TARGET_MS} ms`,
      `slice of ${sliceSize} states; ${percentile(node.slicesPerOrigin, 50)} slices per origin (median)`,
    ],
  ];
  // These figures skip ms(), because the engine's clock gives whole milliseconds and added
  // decimals would claim a precision that is not there.
  if (hermes) {
    rows.push(
      [
        'search from one origin, Hermes',
        `${percentile(hermes.wholeMs, 50)} ms median, p99 ${percentile(hermes.wholeMs, 99)} ms`,
        `<= ${ORIGIN_TARGET_MS} ms`,
        'hermes-engine-cli 0.12, whole milliseconds (Date.now); first pass, nothing warmed',
      ],
      [
        'longest slice of a sliced search, Hermes',
        `${Math.max(...hermes.sliceMs)} ms (p99 ${percentile(hermes.sliceMs, 99)} ms)`,
        `<= ${SLICE_TARGET_MS} ms`,
        `slice of ${sliceSize} states`,
      ],
    );
  }
  // Searches are judged on their p99, slices on the single longest one, so one slow slice is
  // enough to turn that answer to "no".
  const targetRows = [
    `| search from one origin on Node <= ${ORIGIN_TARGET_MS} ms (p99) | ${met(percentile(node.wholeMs, 99), ORIGIN_TARGET_MS)} |`,
    `| every slice on Node <= ${SLICE_TARGET_MS} ms | ${met(Math.max(...node.sliceMs), SLICE_TARGET_MS)} |`,
    ...(hermes
      ? [
          `| search from one origin on Hermes <= ${ORIGIN_TARGET_MS} ms (p99) | ${met(percentile(hermes.wholeMs, 99), ORIGIN_TARGET_MS)} |`,
          `| every slice on Hermes <= ${SLICE_TARGET_MS} ms | ${met(Math.max(...hermes.sliceMs), SLICE_TARGET_MS)} |`,
        ]
      : []),
  ];
  // Only the interpolated parts follow the run. The sentences around them are fixed text,
  // including the figures for 600 stations, and have to be edited by hand when they change.
  const markdown =
    `## Route search on the phone's terms\n\n` +
    `Produced by \`npm run bench:search\` on ${new Date().toISOString().slice(0, 10)}; ${os.cpus().length} cores, node ${process.version}.\n\n` +
    `| Measurement | Figure | Target | How |\n|---|---|---|---|\n` +
    rows.map((row) => `| ${row.join(' | ')} |`).join('\n') +
    `\n\n| Target | Met |\n|---|---|\n${targetRows.join('\n')}\n\n` +
    `The slice target is the phone's: with slices of ${sliceSize} settled states (the default of ` +
    `\`searchFromInSlices\`) no slice passes 8 ms on the Hermes command line. The whole search from one ` +
    `origin there can pass the 20 ms of a first look-up, which is why the phone is to run it in slices.\n\n` +
    `### Graph file and route file by network size\n\n` +
    `Networks made from the sample with \`--stations N\` (194 is the sample itself); gzip at level 9 as published.\n\n` +
    `| Stations | Graph JSON | Graph gzip | Route file | Route file gzip | Route gzip / graph gzip | Search from one origin, Node (median / p99) |\n|---|---|---|---|---|---|---|\n` +
    sizeRows.join('\n') +
    `\n\n### What the phone downloads and keeps, by network size\n\n` +
    `First start: the sample's measured first start (docs/first-start.json) less its own data files, plus this ` +
    `network's station file, graph or route file, map and line icons, as published; the page, script and fonts do ` +
    `not grow with the network. Stored: the data files as the phone keeps them (gzip as downloaded); a route-file ` +
    `release also keeps the route file split per origin, plain.\n\n` +
    `| Stations | Station file gzip | Map | First start, graph | Stored, graph | Search p99, Node | First start, route file | Stored, route file |\n|---|---|---|---|---|---|---|---|\n` +
    deviceRows.join('\n') +
    `\n\n| Target | Met |\n|---|---|\n${growthTargets.join('\n')}` +
    `\n\nMeasured once, not by this command (\`server/build/cli.ts --stations 600\`, 2027-01-03): at 600 ` +
    `stations the route file is 692 MB (660 MiB), written piece by piece in 5.3 s with 363 MB peak ` +
    `memory for that step alone; as one string it would pass Node's longest (about 512 MiB), where the ` +
    `build used to stop with \`RangeError: Invalid string length\`. The whole build took 13.8 s; its ` +
    `publish 8.0 s with 174 MB peak memory (the route file 15.6 MB gzipped, the graph 7.4 kB).`;
  // Prettier lines up the tables; "preserve" leaves the long prose lines unbroken.
  const section = await format(markdown, { parser: 'markdown', proseWrap: 'preserve' });
  console.log(`\n${section}`);
  if (!args['no-write']) {
    writeSection(sectionStart, sectionEnd, section);
    console.log('Wrote the route search section of docs/performance.md');
  }
  // Comes last and is awaited. writeSection reads the file again each time, so the search section
  // written just above is kept.
  await writePricing(sample);
}

// Any failure, in the measuring or the writing, ends here with its stack and exit code 1, so npm
// reports the run as failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
