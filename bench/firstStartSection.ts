/*
 * Turns two JSON files of stored figures, first-start.json and web-bundle.json in the docs folder,
 * into the first-start parts of the benchmark report; it measures nothing itself. One exported
 * function gives the members that bench/run.ts spreads into performance.json, the other the
 * Markdown section for performance.md. Both read from disk anew and share no state, so they can be
 * called in any order. A file that cannot be read or parsed counts as holding no figures, which
 * shortens the output or leaves dashes instead of failing the run.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

// The first-start figures come from a browser run of their own
// (`npm run bench:first-start`, docs/first-start.json); the benchmark report
// carries them so both live in one document.

interface FirstStartFigures {
  measuredOn?: string;
  firstStartMs?: number;
  firstStartBytes?: number;
  firstStartLimitRatio?: number;
  firstStartSlowMs?: number;
  firstStartSlowBytes?: number;
  firstStartSlowLimitRatio?: number;
  routeUpdateBytes?: number;
}

interface BundleFigures {
  measuredOn?: string;
  bytes?: number;
  brotliBytes?: number;
  groups?: Record<string, number>;
}

/**
 * Either half may be missing, and so may each figure inside it, so readers have to cope with
 * undefined at both levels.
 */
interface FirstStartResults {
  baseline?: FirstStartFigures;
  current?: FirstStartFigures;
}

function readResults(docs: string): FirstStartResults {
  try {
    // The cast checks nothing: a value of the wrong type passes through here and first shows in
    // the formatters below.
    return JSON.parse(readFileSync(join(docs, 'first-start.json'), 'utf8')) as FirstStartResults;
  } catch {
    // A missing file and malformed JSON end alike: with neither half present, the exported
    // functions give an empty object and an empty string.
    return {};
  }
}

/** Members for performance.json: the latest figures, and the design before the change beside them. */
export function firstStartMembers(docs: string): Record<string, unknown> {
  const { baseline, current } = readResults(docs);
  // With only a baseline recorded, its figures serve as the latest ones too and appear again under
  // firstStartBefore.
  const latest = current ?? baseline;
  if (!latest) return {};
  // Figures that were not recorded stay undefined here, and JSON.stringify then leaves those
  // members out of performance.json.
  return {
    firstStartMs: latest.firstStartMs,
    firstStartBytes: latest.firstStartBytes,
    firstStartLimitRatio: latest.firstStartLimitRatio,
    firstStartSlowMs: latest.firstStartSlowMs,
    firstStartSlowBytes: latest.firstStartSlowBytes,
    firstStartSlowLimitRatio: latest.firstStartSlowLimitRatio,
    routeUpdateBytes: latest.routeUpdateBytes,
    firstStartBefore: baseline,
  };
}

/**
 * Only undefined becomes a dash; a real 0 is still printed. For example, 3456 gives "3.5 s".
 */
const seconds = (ms: number | undefined) => (ms === undefined ? '-' : `${(ms / 1000).toFixed(1)} s`);
/**
 * Decimal megabytes, unlike the MiB of bench/run.ts: 2500000 bytes read "2.50 MB".
 */
const megabytes = (bytes: number | undefined) =>
  bytes === undefined ? '-' : `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(2)} x`);
const kilobytes = (bytes: number | undefined) =>
  bytes === undefined ? '-' : `${Math.round(bytes / 1000)} kB`;

function readBundle(docs: string): { before?: BundleFigures; current?: BundleFigures } {
  try {
    return JSON.parse(readFileSync(join(docs, 'web-bundle.json'), 'utf8')) as {
      before?: BundleFigures;
      current?: BundleFigures;
    };
  } catch {
    return {};
  }
}

/** The first script file of the web export by package, before and now (bench/bundleSizes.ts). */
function bundleMarkdown(docs: string): string[] {
  const { before, current } = readBundle(docs);
  if (!before && !current) return [];
  // Holds the larger of a package's two sizes, so one that shrank from 120 kB to 80 kB still ranks
  // by 120, and one present on a single side is kept.
  const sizes = new Map<string, number>();
  for (const figures of [before, current])
    for (const [group, bytes] of Object.entries(figures?.groups ?? {}))
      sizes.set(group, Math.max(sizes.get(group) ?? 0, bytes));
  // The largest parts, by their larger figure; the rest in one row.
  const shown = [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([group]) => group);
  // Undefined, and so a dash, when that side has no groups; 0 when it has groups but all of them
  // are shown already.
  const rest = (figures: BundleFigures | undefined) =>
    figures?.groups
      ? Object.entries(figures.groups)
          .filter(([group]) => !shown.includes(group))
          .reduce((sum, [, bytes]) => sum + bytes, 0)
      : undefined;
  const row = (name: string, a: number | undefined, b: number | undefined) =>
    `| ${name} | ${kilobytes(a)} | ${kilobytes(b)} |`;
  return [
    '### The first script file',
    '',
    `The web export's \`index-*.js\`, summed by package from its source map with \`bench/bundleSizes.ts\` (before: ${before?.measuredOn ?? '-'}; now: ${current?.measuredOn ?? '-'}). "(unmapped)" is the bundler's and minifier's glue between modules.`,
    '',
    '| Part | Before | Now |',
    '|---|---|---|',
    row('whole file', before?.bytes, current?.bytes),
    row('whole file, brotli', before?.brotliBytes, current?.brotliBytes),
    ...shown.map((group) => row(group, before?.groups?.[group] ?? 0, current?.groups?.[group] ?? 0)),
    row('everything else', rest(before), rest(current)),
    '',
  ];
}

/** The report's first-start table, or nothing when it was never measured. */
export function firstStartMarkdown(docs: string): string {
  const { baseline, current } = readResults(docs);
  if (!baseline && !current) return '';
  // The order of these seven entries must match names and targets below, since the rows are put
  // together by index alone.
  const column = (figures: FirstStartFigures | undefined) => [
    seconds(figures?.firstStartMs),
    megabytes(figures?.firstStartBytes),
    ratio(figures?.firstStartLimitRatio),
    seconds(figures?.firstStartSlowMs),
    megabytes(figures?.firstStartSlowBytes),
    ratio(figures?.firstStartSlowLimitRatio),
    // A graph update is some kilobytes: three decimals keep it from reading as nothing.
    figures?.routeUpdateBytes === undefined ? '-' : `${(figures.routeUpdateBytes / 1e6).toFixed(3)} MB`,
  ];
  const before = column(baseline);
  const now = column(current);
  const names = [
    'First start, 9 Mbit/s / 150 ms (empty storage to the tabs)',
    'Bytes transferred by that start',
    'That time over its physical limit (bytes at full speed + 5 round trips)',
    'First start, 1.6 Mbit/s / 300 ms',
    'Bytes transferred by that start',
    'That time over its physical limit',
    'A route update (bytes of the route graph transfer, or of the route file where no graph is named)',
  ];
  // The time is a figure only; the byte counts are also checked by e2e/firstStart.e2e.ts.
  const targets = ['<= 4 s', '<= 2 MB', '-', '<= 12 s', '-', '-', '<= 2 MB'];
  // An entry added to names needs its partner in column and in targets, or the row prints
  // "undefined".
  const lines = names.map(
    (name, index) => `| ${name} | ${before[index]} | ${now[index]} | ${targets[index]} |`,
  );
  return [
    '## First start of the web build',
    '',
    `Chromium with the DevTools protocol's network emulation, \`npm run bench:first-start\` (before: ${baseline?.measuredOn ?? '-'}; now: ${current?.measuredOn ?? '-'}).`,
    '',
    '| Measurement | Before the change | Now | Target |',
    '|---|---|---|---|',
    ...lines,
    '',
    ...bundleMarkdown(docs),
  ].join('\n');
}
