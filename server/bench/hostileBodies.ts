// Hostile feedback bodies of the largest accepted size: how long one holds
// the server's event loop, and how the manifest answers while eight are
// posted at once. Every loop is bounded in count and in time.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { repoRoot } from '../src/config';
import { jsonShapeRefusal } from '../src/jsonShape';
import { nestedFeedbackBody } from '../src/testing/hostileBodies';

const bodyBytes = 10 * 1024 * 1024 - 1024;

/** The slowest body for the shape check: one long string, refused only at its last bytes. */
function refusedAtTheEnd(bytes = bodyBytes): Buffer {
  const head = '{"category":1,"text":"x","image":"';
  const tail = '","ext":[1]}';
  return Buffer.from(`${head}${'A'.repeat(bytes - head.length - tail.length)}${tail}`);
}

function worstOf(runs: number, work: () => void): number {
  let worst = 0;
  for (let n = 0; n < runs; n += 1) {
    const start = performance.now();
    work();
    worst = Math.max(worst, performance.now() - start);
  }
  return worst;
}

export interface HostileFigures {
  /** The shape check on a nested body, refused at its first list (ms, worst of 5). */
  checkNestedMs: number;
  /** The shape check on a body refused only at its end. */
  checkWholeMs: number;
  /** JSON.parse of the nested body: what the server did before it checked the shape. */
  parseNestedMs: number;
  /** The manifest read alone for 2 s: p99 and slowest. */
  quietManifestP99Ms: number;
  quietManifestMaxMs: number;
  /** The slowest manifest reply while one nested body was posted (worst of 5 posts). */
  oneBodyManifestMaxMs: number;
  /** The manifest's p99 and count while eight nested bodies were posted at once, in rounds. */
  eightAtOnceManifestP99Ms: number;
  eightAtOnceManifestCount: number;
  /** Status of every hostile post. */
  statuses: number[];
}

/** Runs the poster process; resolves with its statuses. */
function postFromAnotherProcess(base: string, rounds: number, concurrency: number): Promise<number[]> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'hostilePoster.ts'),
      base,
      String(rounds),
      String(concurrency),
      String(bodyBytes),
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  const guard = setTimeout(() => child.kill('SIGKILL'), 120_000);
  return new Promise((resolve, reject) => {
    child.once('close', (code) => {
      clearTimeout(guard);
      if (code !== 0) reject(new Error(`the poster exited with ${code}`));
      else resolve(JSON.parse(out.trim()) as number[]);
    });
  });
}

/** Manifest requests one after another on one keep-alive connection until `done()` (at most `max`). */
async function readManifest(base: string, done: () => boolean, max = 20_000): Promise<number[]> {
  const times: number[] = [];
  while (!done() && times.length < max) {
    const start = performance.now();
    const reply = await fetch(`${base}/api/v1/data/version`, { signal: AbortSignal.timeout(20_000) });
    await reply.arrayBuffer();
    times.push(performance.now() - start);
  }
  return times;
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};

export async function measureHostileBodies(base: string): Promise<HostileFigures> {
  const nested = nestedFeedbackBody(bodyBytes);
  const whole = refusedAtTheEnd();
  const shape = { maxDepth: 1, maxMembers: 16 };
  const checkNestedMs = worstOf(5, () => jsonShapeRefusal(nested, shape));
  const checkWholeMs = worstOf(5, () => jsonShapeRefusal(whole, shape));
  let parseNestedMs = 0;
  try {
    parseNestedMs = worstOf(1, () => JSON.parse(nested.toString('utf8')));
  } catch {
    // Deeper than this engine's parser takes: it gives up, which is also a cost.
    parseNestedMs = Number.NaN;
  }

  // One post at a time, then eight at once; the manifest is read throughout.
  const statuses: number[] = [];
  const during = async (rounds: number, concurrency: number) => {
    let posting = true;
    const reading = readManifest(base, () => !posting);
    try {
      statuses.push(...(await postFromAnotherProcess(base, rounds, concurrency)));
    } finally {
      posting = false;
    }
    return reading;
  };
  // The same reader with nothing else going on, for comparison.
  const quietUntil = performance.now() + 2000;
  const quiet = await readManifest(base, () => performance.now() > quietUntil);
  const oneBodyManifestMaxMs = Math.max(...(await during(5, 1)));
  const eight = await during(5, 8);

  return {
    checkNestedMs,
    checkWholeMs,
    parseNestedMs,
    oneBodyManifestMaxMs,
    quietManifestP99Ms: percentile(quiet, 0.99),
    quietManifestMaxMs: Math.max(...quiet),
    eightAtOnceManifestP99Ms: percentile(eight, 0.99),
    eightAtOnceManifestCount: eight.length,
    statuses,
  };
}

export function describeHostileFigures(figures: HostileFigures): string {
  const ms = (value: number) => (Number.isNaN(value) ? 'n/a' : `${value.toFixed(1)} ms`);
  const refused = figures.statuses.filter((status) => status === 400).length;
  return [
    'Hostile feedback bodies (10 MB, one server process):',
    `  shape check, nested lists refused at once: ${ms(figures.checkNestedMs)} (target < 50 ms)`,
    `  shape check, refused at the last bytes:    ${ms(figures.checkWholeMs)} (target < 50 ms)`,
    `  JSON.parse of the nested body (not done):  ${ms(figures.parseNestedMs)}`,
    `  manifest alone: p99 ${ms(figures.quietManifestP99Ms)}, slowest ${ms(figures.quietManifestMaxMs)}`,
    `  slowest manifest reply during one post:    ${ms(figures.oneBodyManifestMaxMs)} (target < 50 ms)`,
    `  manifest p99 with eight posts at once:     ${ms(figures.eightAtOnceManifestP99Ms)} over ${figures.eightAtOnceManifestCount} replies (target < 20 ms)`,
    `  posts refused with 400: ${refused} of ${figures.statuses.length}`,
  ].join('\n');
}
