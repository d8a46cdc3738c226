/*
 * Turns a finished benchmark report into a Markdown section and, on request, stores it in the docs
 * folder. The tables look runs up in one flat list of measurements by target, server and worker
 * count, so most missing runs give a dash or a skipped row. The text builders only return strings.
 * writeServerSection then formats their joined text, prints it, saves the raw report as JSON and
 * swaps the marked block of the performance document for the new one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { format } from 'prettier';
import { repoRoot } from '../src/config';
import type { ProfileSummary } from './cpuProfile';
import type { Measurement } from './serverBench';

// The server's section of docs/performance.md lives between these two lines;
// the rest of the document belongs to npm run bench and is left as it is.
const sectionStart = '<!-- server throughput: written by npm run bench:server -->';
/**
 * Both markers are searched for as literal text. If either is changed, the block already in the
 * document is no longer recognised and the next write appends a second one.
 */
const sectionEnd = '<!-- end of server throughput -->';

/**
 * The whole object is also written out as JSON, so renaming a field here changes the published
 * data file as well as the tables.
 */
export interface ServerBenchReport {
  date: string;
  cpu: string;
  cores: number;
  node: string;
  nginx: string;
  loadAverage: number;
  serverCores: string;
  loadCoreList: string;
  connections: number;
  maxSeconds: number;
  amount: number;
  /**
   * The larger worker count, which both tables compare with a single worker.
   */
  workers: number;
  /** Per static reply: both servers sent the same encoding and bytes. */
  sameBytes: Record<string, boolean>;
  measurements: Measurement[];
  profile?: ProfileSummary;
}

/**
 * The fixed locale keeps the digits grouped alike on every machine: 12345.6 prints as 12,346.
 */
const rate = (rps: number) => Math.round(rps).toLocaleString('en-US');
const ms = (value: number) => `${value} ms`;
/**
 * Takes a fraction of one, so 0.256 prints as 25.6%.
 */
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/**
 * Gives the first match, or undefined when that combination was not run; callers decide whether to
 * skip the row or print a dash.
 */
function find(report: ServerBenchReport, target: string, server: 'velmora' | 'nginx', workers: number) {
  return report.measurements.find((m) => m.target === target && m.server === server && m.workers === workers);
}

function limitText(m: Measurement | undefined): string {
  if (m === undefined) return '-';
  const busy = `server ${m.serverCpu.toFixed(1)}/${m.serverCores} cores, load ${m.loadCpu.toFixed(1)}/${m.loadCores}`;
  return `${m.limit} (${busy})`;
}

function throughputTable(report: ServerBenchReport): string {
  // A Set keeps first-seen order, so the rows follow the order of measuring.
  const targets = [...new Set(report.measurements.map((m) => m.target))];
  const rows = [
    '| Reply | Workers | Velmora req/s | Velmora p99 | nginx req/s | nginx p99 | Velmora / nginx | Limit (Velmora; nginx) |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const target of targets) {
    for (const workers of [1, report.workers]) {
      const ours = find(report, target, 'velmora', workers);
      const theirs = find(report, target, 'nginx', workers);
      // A row needs our own run. A missing nginx run only turns its cells and the ratio into
      // dashes.
      if (ours === undefined) continue;
      // One figure covers both servers: 2 errors and 1 timeout on ours with 3 non-2xx replies from
      // nginx show as "(6 failed)" beside the target.
      const failed =
        ours.errors +
        ours.timeouts +
        ours.non2xx +
        (theirs ? theirs.errors + theirs.timeouts + theirs.non2xx : 0);
      rows.push(
        `| ${target}${failed > 0 ? ` (${failed} failed)` : ''} | ${workers} | ${rate(ours.rps)} | ${ms(ours.p99)} | ${theirs ? rate(theirs.rps) : '-'} | ${theirs ? ms(theirs.p99) : '-'} | ${theirs ? (ours.rps / theirs.rps).toFixed(2) : '-'} | ${limitText(ours)}; ${limitText(theirs)} |`,
      );
    }
  }
  return rows.join('\n');
}

/**
 * These must equal the measured target names exactly, since a name without a match is skipped
 * silently in the goals table.
 */
const readingTargets = [
  'version manifest',
  'car parks',
  'Airport Rail Link departures',
  'Red Line departures',
];

function goalsTable(report: ServerBenchReport): string {
  // Both single-worker manifest runs must be in the report. The exclamation mark only satisfies
  // the type checker; reading rps from a missing run throws.
  const ours1 = find(report, 'version manifest', 'velmora', 1)!;
  const nginx1 = find(report, 'version manifest', 'nginx', 1)!;
  const rows = ['| Goal | Met | Figures |', '|---|---|---|'];
  const half = ours1.rps >= 0.5 * nginx1.rps;
  rows.push(
    `| manifest, 1 process: >= 0.5 x nginx (1 worker) | ${half ? 'yes' : 'no'} | ${rate(ours1.rps)} vs ${rate(nginx1.rps)} req/s (ratio ${(ours1.rps / nginx1.rps).toFixed(2)}) |`,
  );
  rows.push(`| manifest, 1 process: p99 < 20 ms | ${ours1.p99 < 20 ? 'yes' : 'no'} | p99 ${ms(ours1.p99)} |`);
  // The bounds server/src/load.test.ts once held in every test run; there it checks the replies only.
  for (const target of readingTargets) {
    const one = find(report, target, 'velmora', 1);
    if (one === undefined) continue;
    // Both bounds have to hold: exactly 2,000 req/s passes, a p99 of exactly 50 ms does not.
    const met = one.rps >= 2000 && one.p99 < 50;
    rows.push(
      `| ${target}, 1 process: >= 2,000 req/s, p99 < 50 ms | ${met ? 'yes' : 'no'} | ${rate(one.rps)} req/s, p99 ${ms(one.p99)} |`,
    );
  }
  for (const target of [...new Set(report.measurements.map((m) => m.target))]) {
    const one = find(report, target, 'velmora', 1);
    const many = find(report, target, 'velmora', report.workers);
    if (one === undefined || many === undefined) continue;
    // Going from 10,000 to 15,000 req/s gives 1.50 and meets the goal; 12,000 gives exactly 1.2
    // and does not, as the comparison is strict.
    const growth = many.rps / one.rps;
    rows.push(
      `| ${target}: rate grows with ${report.workers} workers | ${growth > 1.2 ? 'yes' : 'no'} | x${growth.toFixed(2)} (${rate(one.rps)} to ${rate(many.rps)} req/s; ${report.workers} cores given) |`,
    );
  }
  return rows.join('\n');
}

function profileText(profile: ProfileSummary | undefined): string {
  // Without a profile the heading is left out too, and the section ends with the goals.
  if (profile === undefined) return '';
  const areas = profile.areas.map((a) => `| ${a.name} | ${percent(a.share)} |`).join('\n');
  const functions = profile.functions.map((f) => `| \`${f.name}\` | ${percent(f.share)} |`).join('\n');
  return (
    `### Where the time goes (manifest, one process)\n\n` +
    `A CPU profile (\`node --cpu-prof\`) of one process under the manifest load: self time of the ${profile.busySamples} busy samples.\n\n` +
    `| Area | Share |\n|---|---|\n${areas}\n\n| Function | Share |\n|---|---|\n${functions}\n`
  );
}

export function serverSectionMarkdown(report: ServerBenchReport): string {
  const same = Object.entries(report.sameBytes)
    .map(([name, equal]) => `${name}: ${equal ? 'same bytes' : 'DIFFERENT bytes'}`)
    .join('; ');
  return (
    `## The server against a static file server\n\n` +
    `Produced by \`npm run bench:server\` on ${report.date}: ${report.cores} cores (${report.cpu}), node ${report.node}, nginx ${report.nginx}; ` +
    `load average ${report.loadAverage.toFixed(1)} when it started (other work on the machine makes the figures move). ` +
    `The servers run on cores ${report.serverCores} (1 worker: core 0), the load generator (autocannon, ${report.connections} connections over worker threads, in a process of its own) on cores ${report.loadCoreList}. ` +
    `Each figure is one run of at most ${report.amount.toLocaleString('en-US')} requests (route file: 20,000 on 16 connections) or ${report.maxSeconds} s, after a warm-up, with \`Accept-Encoding: gzip, deflate, br\` as the app sends. ` +
    `Our server logs one line per request, as deployed; nginx has its access log off, \`worker_processes\` 1 and ${report.workers}, and serves a file holding the exact manifest reply, the same icon and the same route file, uncompressed as our server sends them (${same}). ` +
    `"Limit" says which side used 85% or more of its cores: "load generator" means the figure is the generator's, not the server's. The same figures are in \`server-throughput.json\`.\n\n` +
    `${throughputTable(report)}\n\n### Goals\n\n${goalsTable(report)}\n\n${profileText(report.profile)}`
  );
}

/** Prints the section, and writes it into docs/performance.md and docs/server-throughput.json. */
export async function writeServerSection(
  report: ServerBenchReport,
  options: { write: boolean },
): Promise<void> {
  // Formatted before printing, so the console shows the same text that goes into the document.
  // "preserve" keeps the long paragraph from being rewrapped.
  const section = await format(serverSectionMarkdown(report), { parser: 'markdown', proseWrap: 'preserve' });
  console.log(`\n${section}`);
  if (!options.write) return;
  const docs = path.join(repoRoot, 'docs');
  // Written before performance.md is read, so a failure on that document still leaves the new JSON
  // in place.
  fs.writeFileSync(path.join(docs, 'server-throughput.json'), `${JSON.stringify(report, null, 2)}\n`);
  const file = path.join(docs, 'performance.md');
  const current = fs.readFileSync(file, 'utf8');
  // The markers are part of the block, which lets the next run find and replace it.
  const block = `${sectionStart}\n\n${section.trim()}\n\n${sectionEnd}`;
  const start = current.indexOf(sectionStart);
  const end = current.indexOf(sectionEnd);
  // Replaces from the start marker through the end marker and keeps the text on both sides. If a
  // marker is missing, or the end comes first, the block goes after the existing text instead.
  const next =
    start >= 0 && end > start
      ? `${current.slice(0, start)}${block}${current.slice(end + sectionEnd.length)}`
      : `${current.trimEnd()}\n\n${block}\n`;
  fs.writeFileSync(file, next);
  console.log('Wrote the server section of docs/performance.md and docs/server-throughput.json');
}
