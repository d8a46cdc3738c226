// The phone's engine: the Hermes command line runs one script with the route
// file's text and its gzip bytes written into it (it has no file API), the app's own split scan,
// pair check and summary bundled beside it. It times with Date.now (whole
// milliseconds), so quick steps are timed in batches and given as means.
import { transformSync } from '@babel/core';
import { spawnSync } from 'child_process';
import { buildSync } from 'esbuild';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

export const hermesBinary = join(
  __dirname,
  '..',
  'node_modules',
  'hermes-engine-cli',
  'linux64-bin',
  'hermes',
);

export interface HermesSample {
  /** Span of the origin's value in the route file's text. */
  start: number;
  end: number;
  first: string;
  next: string;
}

export interface HermesFigures {
  bareParseMs: number[];
  splitScanMs: number;
  /** Inflate of the gzip route file to text, then the same scan. */
  inflateScanMs: number;
  inflateMs: number;
  /** Per sample: parse of the origin's value, then one pair read and summarised. */
  firstLookupMs: number[];
  /** Mean over a batch: a second pair of an origin already parsed, read and summarised. */
  nextLookupMeanMs: number;
}

// Hermes 0.12 lacks classes and per-iteration `let` bindings; Metro's Babel
// pass does the same lowering for the app.
function bundle(): string {
  return bundleForHermes(join(__dirname, 'hermesEntry.ts'), 'VelmoraBench');
}

/** One entry module as a script for the Hermes command line, its exports under `globalName`. */
export function bundleForHermes(entry: string, globalName: string): string {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2016',
    write: false,
    tsconfig: join(__dirname, '..', 'tsconfig.json'),
    logLevel: 'error',
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-private-property-in-object',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
    ],
  });
  if (!lowered?.code) throw new Error('could not lower the bundle for Hermes');
  return lowered.code;
}

const measure = `
var quiet = { log: function () {} };
function spent(work) { var started = Date.now(); work(); return Date.now() - started; }
var out = { bareParseMs: [], firstLookupMs: [] };
for (var run = 0; run < 3; run += 1) out.bareParseMs.push(spent(function () { JSON.parse(text); }));
out.splitScanMs = spent(function () {
  for (var entry of VelmoraBench.originEntries(text)) if (!entry.value) throw new Error('no value');
});
out.inflateMs = spent(function () {
  var inflated = VelmoraBench.dataFileText(gzip, 'route');
  if (inflated.text === undefined || inflated.text.length !== text.length) throw new Error('bad inflate');
});
out.inflateScanMs = spent(function () {
  var inflated = VelmoraBench.dataFileText(gzip, 'route');
  for (var entry of VelmoraBench.originEntries(inflated.text)) if (!entry.value) throw new Error('no value');
});
var rows = [];
samples.forEach(function (sample, i) {
  out.firstLookupMs.push(spent(function () {
    // A fresh copy of the origin's text stands in for reading its file.
    var row = JSON.parse((' ' + text.slice(sample.start, sample.end)).slice(1));
    VelmoraBench.summariseRoutes(VelmoraBench.pairOptions(row, 'o', sample.first, quiet));
    rows[i] = row;
  }));
});
var rounds = 0;
var batch = spent(function () {
  for (; rounds < 50; rounds += 1)
    samples.forEach(function (sample, i) {
      VelmoraBench.summariseRoutes(VelmoraBench.pairOptions(rows[i], 'o', sample.next, quiet));
    });
});
out.nextLookupMeanMs = batch / (rounds * samples.length);
print(JSON.stringify(out));
`;

// The engine reads one array literal of well over a million numbers wrongly,
// so the bytes travel as several smaller ones, joined in the script.
function byteArrayLiteral(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 1 << 16)
    parts.push(`[${bytes.subarray(at, at + (1 << 16)).join(',')}]`);
  return `(function (parts) {
  var out = new Uint8Array(${bytes.length}), at = 0;
  parts.forEach(function (part) { out.set(part, at); at += part.length; });
  return out;
})([${parts.join(',')}])`;
}

/** Null when the binary is not installed; throws when the run fails. */
export function runHermes(text: string, gzip: Uint8Array, samples: HermesSample[]): HermesFigures | null {
  if (!existsSync(hermesBinary)) return null;
  const folder = mkdtempSync(join(tmpdir(), 'velmora-hermes-'));
  try {
    const script = join(folder, 'bench.js');
    writeFileSync(
      script,
      `var text = ${JSON.stringify(text)};\nvar gzip = ${byteArrayLiteral(gzip)};\nvar samples = ${JSON.stringify(samples)};\n${bundle()}\n${measure}`,
    );
    const run = spawnSync(
      hermesBinary,
      ['-w', '-gc-init-heap=1073741824', '-gc-max-heap=3221225472', script],
      { encoding: 'utf8', maxBuffer: 1 << 26 },
    );
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as HermesFigures;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
