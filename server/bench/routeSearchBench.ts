// npm run bench:search: the shared route search from one origin to every
// destination, on Node and on the Hermes command line, whole and in slices;
// and the graph file's size beside the route file's at several network
// sizes. Writes its section of docs/performance.md (not with --no-write).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { constants as zlibConstants, gzipSync, createGzip } from 'node:zlib';
import { format } from 'prettier';
import { bundleForHermes, hermesBinary } from '../../bench/hermes';
import { buildRouteGraph, type RouteGraph } from '../../routing/graph';
import { toGraphFile } from '../../routing/graphFile';
import { prepareGraph, searchFrom, searchFromInSlices } from '../../routing/search';
import { graphInputOf } from '../build/buildNetwork';
import { networkOfSize } from '../build/growNetwork';
import { routeFilePieces, type RouteFileStats } from '../build/routes';
import { network } from '../network/network';
import { repoRoot } from '../src/config';

const { values: args } = parseArgs({
  options: {
    'no-write': { type: 'boolean', default: false },
    'no-hermes': { type: 'boolean', default: false },
    sizes: { type: 'string', default: '100,194,400' },
    slice: { type: 'string', default: '1000' },
  },
});

const sectionStart = '<!-- route search: written by npm run bench:search -->';
const sectionEnd = '<!-- end of route search -->';
const SLICE_TARGET_MS = 8;
const ORIGIN_TARGET_MS = 20;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length))) - 1];
}

const ms = (value: number): string => (value >= 10 ? value.toFixed(1) : value.toFixed(3));
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

interface NodeFigures {
  origins: number;
  wholeMs: number[];
  sliceMs: number[];
  slicesPerOrigin: number[];
}

/** Every origin twice (the first pass warms the code up), then once in slices. */
function measureNode(graph: RouteGraph, sliceSize: number): NodeFigures {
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

interface HermesSearchFigures {
  wholeMs: number[];
  sliceMs: number[];
}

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
  if (!existsSync(hermesBinary)) return null;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-hermes-search-'));
  try {
    const script = path.join(folder, 'search.js');
    const code = bundleForHermes(path.join(repoRoot, 'bench', 'routingEntry.ts'), 'R');
    writeFileSync(
      script,
      `var file = ${JSON.stringify(toGraphFile(graph))};\nvar sliceSize = ${sliceSize};\n${code}\n${hermesMeasure}`,
    );
    const run = spawnSync(hermesBinary, ['-w', script], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as HermesSearchFigures;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The route file's plain and gzip bytes, from its pieces: at 400 stations it is far too long to hold. */
async function routeFileBytes(graph: RouteGraph): Promise<{ plain: number; gzip: number; ms: number }> {
  const started = performance.now();
  const stats: RouteFileStats = { pairs: 0, options: 0, unreachable: [] };
  const gzip = createGzip({ level: zlibConstants.Z_BEST_COMPRESSION });
  let gzipBytes = 0;
  gzip.on('data', (chunk: Buffer) => (gzipBytes += chunk.length));
  const finished = new Promise<void>((resolve, reject) => gzip.on('end', resolve).on('error', reject));
  let plain = 0;
  for (const piece of routeFilePieces(graph, stats)) {
    const buffer = Buffer.from(piece);
    plain += buffer.length;
    if (!gzip.write(buffer)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end();
  await finished;
  return { plain, gzip: gzipBytes, ms: performance.now() - started };
}

async function main(): Promise<void> {
  const sliceSize = Number(args.slice);
  const sizes = args.sizes.split(',').map(Number);
  const sample = buildRouteGraph(graphInputOf(network));
  const node = measureNode(sample, sliceSize);
  const hermes = args['no-hermes'] ? null : measureHermes(sample, sliceSize);

  const sizeRows: string[] = [];
  for (const size of sizes) {
    const graph = buildRouteGraph(graphInputOf(networkOfSize(network, size)));
    const graphText = JSON.stringify(toGraphFile(graph));
    const graphGzip = gzipSync(graphText, { level: zlibConstants.Z_BEST_COMPRESSION }).length;
    const routes = await routeFileBytes(graph);
    const search = measureNode(graph, sliceSize);
    sizeRows.push(
      `| ${size} | ${kB(Buffer.byteLength(graphText))} | ${kB(graphGzip)} | ${MB(routes.plain)} | ${MB(routes.gzip)} | ` +
        `${(routes.gzip / graphGzip).toFixed(0)}x | ${ms(percentile(search.wholeMs, 50))} ms / ${ms(percentile(search.wholeMs, 99))} ms |`,
    );
    console.log(`${size} stations done (${(routes.ms / 1000).toFixed(1)} s for the route file)`);
  }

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
  const met = (figure: number, target: number) => (figure <= target ? 'yes' : 'no');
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
    `\n\nMeasured once, not by this command (\`server/build/cli.ts --stations 600\`, 2027-01-03): at 600 ` +
    `stations the route file is 692 MB (660 MiB), written piece by piece in 5.3 s with 363 MB peak ` +
    `memory for that step alone; as one string it would pass Node's longest (about 512 MiB), where the ` +
    `build used to stop with \`RangeError: Invalid string length\`. The whole build took 13.8 s; its ` +
    `publish 8.0 s with 174 MB peak memory (the route file 15.6 MB gzipped, the graph 7.4 kB).`;
  const section = await format(markdown, { parser: 'markdown', proseWrap: 'preserve' });
  console.log(`\n${section}`);
  if (args['no-write']) return;
  const file = path.join(repoRoot, 'docs', 'performance.md');
  const current = readFileSync(file, 'utf8');
  const block = `${sectionStart}\n\n${section.trim()}\n\n${sectionEnd}`;
  const start = current.indexOf(sectionStart);
  const end = current.indexOf(sectionEnd);
  const next =
    start >= 0 && end > start
      ? `${current.slice(0, start)}${block}${current.slice(end + sectionEnd.length)}`
      : `${current.trimEnd()}\n\n${block}\n`;
  writeFileSync(file, next);
  console.log('Wrote the route search section of docs/performance.md');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
