import { readFileSync } from 'fs';
import { join } from 'path';

// The first-start figures come from a browser run of their own
// (`npm run bench:first-start`, docs/first-start.json); the benchmark report
// carries them so both live in one document.

interface FirstStartFigures {
  measuredOn?: string;
  firstStartMs?: number;
  firstStartBytes?: number;
  firstStartSlowMs?: number;
  routeUpdateBytes?: number;
}

interface FirstStartResults {
  baseline?: FirstStartFigures;
  current?: FirstStartFigures;
}

function readResults(docs: string): FirstStartResults {
  try {
    return JSON.parse(readFileSync(join(docs, 'first-start.json'), 'utf8')) as FirstStartResults;
  } catch {
    return {};
  }
}

/** Members for performance.json: the latest figures, and the design before the change beside them. */
export function firstStartMembers(docs: string): Record<string, unknown> {
  const { baseline, current } = readResults(docs);
  const latest = current ?? baseline;
  if (!latest) return {};
  return {
    firstStartMs: latest.firstStartMs,
    firstStartBytes: latest.firstStartBytes,
    firstStartSlowMs: latest.firstStartSlowMs,
    routeUpdateBytes: latest.routeUpdateBytes,
    firstStartBefore: baseline,
  };
}

const seconds = (ms: number | undefined) => (ms === undefined ? '-' : `${(ms / 1000).toFixed(1)} s`);
const megabytes = (bytes: number | undefined) =>
  bytes === undefined ? '-' : `${(bytes / 1e6).toFixed(2)} MB`;

/** The report's first-start table, or nothing when it was never measured. */
export function firstStartMarkdown(docs: string): string {
  const { baseline, current } = readResults(docs);
  if (!baseline && !current) return '';
  const column = (figures: FirstStartFigures | undefined) => [
    seconds(figures?.firstStartMs),
    megabytes(figures?.firstStartBytes),
    seconds(figures?.firstStartSlowMs),
    megabytes(figures?.routeUpdateBytes),
  ];
  const before = column(baseline);
  const now = column(current);
  const names = [
    'First start, 9 Mbit/s / 150 ms (empty storage to the tabs)',
    'Bytes transferred by that start',
    'First start, 1.6 Mbit/s / 300 ms',
    'A route-file update (bytes of the route file transfer)',
  ];
  // The time is a figure only; the byte counts are also checked by e2e/firstStart.e2e.ts.
  const targets = ['<= 12 s', '<= 5 MB', '-', '<= 2 MB'];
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
  ].join('\n');
}
