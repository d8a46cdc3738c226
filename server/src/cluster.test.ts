/*
 * Tests the cluster primary at two levels. The quick tests run runPrimary against a fake host,
 * where the test itself decides when a worker listens or dies and reads back signals, log lines
 * and exit codes. The slow ones start the real server with three workers, kill processes by pid
 * and follow events through the combined log output. These need a system with /proc, because
 * workers are found by reading it. Both levels hold to the same rule: a death before the server is
 * announced ends it with code 1, a later one is replaced.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  defaultRestartPolicy,
  restartDelay,
  runPrimary,
  type PrimaryHost,
  type PrimaryWorker,
} from './clusterPrimary';
import { loadConfig, repoRoot } from './config';
import { publishBuild } from './publish';
import { tempDir, testToken, writeFixtureBuild } from './testing/helpers';
import { startServerProcess, stopServerProcess, type ServerProcess } from './testing/serverProcess';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Publishes a fixture build into a fresh temporary directory, so that a real server has data to
 * serve and shares no database or files with another test.
 */
async function settings(prefix: string): Promise<Record<string, string>> {
  const root = tempDir(prefix);
  writeFixtureBuild(path.join(root, 'build'));
  await publishBuild(path.join(root, 'build'), path.join(root, 'data'));
  return {
    APP_TOKEN: testToken,
    DATA_DIR: path.join(root, 'data'),
    DB_PATH: path.join(root, 'velmora.db'),
    WEB_DIR: path.join(root, 'web'),
  };
}

interface LogLine {
  /**
   * The primary and its workers write to one output, so the pid is what tells their lines apart.
   */
  pid: number;
  msg: string;
}

/**
 * Lines that do not start with a brace, such as plain text on standard error, are skipped rather
 * than parsed.
 */
function logLines(output: string): LogLine[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LogLine);
}

/** The pids that said "worker N listening", in order. */
function listeningPids(output: string): number[] {
  // The output is cumulative, so workers that have since died stay in this list and its length
  // never shrinks. The primary's own "Velmora server listening" line does not match the pattern.
  return logLines(output)
    .filter((line) => /^worker \d+ listening on/.test(line.msg))
    .map((line) => line.pid);
}

/** Waits (bounded) until `ready` holds for the server's output. */
async function waitFor(
  server: ServerProcess,
  what: string,
  ready: (output: string) => boolean,
): Promise<void> {
  // 600 looks 50 ms apart give up after about 30 seconds.
  for (let n = 0; n < 600; n += 1) {
    if (ready(server.output())) return;
    // An exited server will write nothing more, so this fails at once with the output instead of
    // using up the whole wait.
    if (server.child.exitCode !== null)
      throw new Error(`the server exited while waiting for ${what}: ${server.output()}`);
    await sleep(50);
  }
  throw new Error(`${what} did not happen: ${server.output()}`);
}

/** Cluster workers of a process group: node:cluster marks them with NODE_UNIQUE_ID. */
function workerPidsOf(groupId: number): number[] {
  const marked = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a closing
      // parenthesis, so the split starts after the last one. From there field 0 is the state, 1
      // the parent's pid and 2 the process group.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== groupId) continue;
      if (fs.readFileSync(`/proc/${entry}/environ`, 'latin1').includes('NODE_UNIQUE_ID='))
        marked.set(Number(entry), Number(fields[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  // A process a worker starts (tsx's esbuild) inherits the mark: only the primary's children count.
  return [...marked].filter(([, parent]) => !marked.has(parent)).map(([pid]) => pid);
}

async function healthy(server: ServerProcess): Promise<number> {
  const reply = await fetch(`${server.base}/healthz`, { signal: AbortSignal.timeout(5000) });
  // The body is read to its end so that the connection is released.
  await reply.arrayBuffer();
  return reply.status;
}

/** A stand-in for node:cluster and the primary's process: the test says when workers listen and die. */
function fakeHost() {
  // runPrimary fills these in through the host below. listen() and die() call them directly, so
  // they work only after runPrimary has run.
  const listeners: {
    listening?: Parameters<PrimaryHost['onListening']>[0];
    exit?: Parameters<PrimaryHost['onExit']>[0];
  } = {};
  let stopSignal: Parameters<PrimaryHost['onStopSignal']>[0] = () => undefined;
  // Dead workers are never removed, so the size counts every fork made so far, not the workers
  // alive. The tests rely on this to see whether a replacement was started.
  const workers = new Map<number, PrimaryWorker & { signals: string[] }>();
  const exits: number[] = [];
  const lines: string[] = [];
  let nextId = 1;
  // Keeps the first string argument, since a log call may pass an object of fields before its
  // message.
  const say = (...args: unknown[]) => {
    lines.push(String(args.find((arg) => typeof arg === 'string') ?? ''));
  };
  const host: PrimaryHost = {
    fork: () => {
      // kill only records the signal, and push returns the new length, so it reports success. The
      // fake worker lives on until the test calls die().
      const worker = {
        id: nextId,
        process: { pid: 1000 + nextId, kill: (signal: string) => worker.signals.push(signal) > 0 },
        signals: [] as string[],
      };
      nextId += 1;
      workers.set(worker.id, worker);
      return worker;
    },
    onListening: (handler) => (listeners.listening = handler),
    onExit: (handler) => (listeners.exit = handler),
    onStopSignal: (handler) => (stopSignal = handler),
    // Recorded instead of ending the process, so a second exit would show up as a second entry.
    exit: (code) => void exits.push(code),
    log: { info: say, warn: say, error: say, fatal: say } as unknown as PrimaryHost['log'],
  };
  return {
    host,
    workers,
    exits,
    lines,
    listen: (id: number) => listeners.listening!(workers.get(id)!, { address: '127.0.0.1', port: 8080 }),
    /** The worker's process ends; node:cluster still lists it. */
    die: (id: number, signal: string | null = 'SIGKILL') => listeners.exit!(workers.get(id)!, null, signal),
    signal: (name: 'SIGINT' | 'SIGTERM') => stopSignal(name),
  };
}

const threeWorkers = { ...loadConfig({ APP_TOKEN: testToken }), workers: 3 };

describe('the cluster primary', () => {
  test('repeated deaths wait longer and longer; a few are replaced at once', () => {
    const now = 1_000_000;
    const policy = defaultRestartPolicy;
    // Up to three recent deaths cost no wait, the fourth makes it 500 ms, the fifth 1000 ms, and
    // twenty give 30 000 ms. In the last case two of the four deaths are 70 and 80 seconds old,
    // which leaves two that count and no delay.
    const cases: [deathsAgoMs: number[], delay: number][] = [
      [[0], 0],
      [[0, 1000, 2000], 0],
      [[0, 1000, 2000, 3000], 500],
      [[0, 1, 2, 3, 4], 1000],
      [Array.from({ length: 20 }, (_, n) => n), 30_000],
      // Deaths outside the window no longer count.
      [[0, 1000, 70_000, 80_000], 0],
    ];
    for (const [ago, delay] of cases) {
      assert.equal(
        restartDelay(
          ago.map((ms) => now - ms),
          now,
          policy,
        ),
        delay,
        JSON.stringify(ago),
      );
    }
  });

  test('a death before all listen stops the others and exits 1, once, after the last has gone', () => {
    const fake = fakeHost();
    runPrimary(threeWorkers, defaultRestartPolicy, fake.host);
    assert.equal(fake.workers.size, 3);
    fake.listen(1);
    fake.die(2);
    // Worker 1 already listens and worker 3 does not yet; both are told to stop.
    assert.deepEqual(
      [fake.workers.get(1)!.signals, fake.workers.get(3)!.signals],
      [['SIGTERM'], ['SIGTERM']],
    );
    assert.ok(fake.lines.includes('a worker failed while starting; stopping the server'));
    assert.deepEqual(fake.exits, [], 'not before the others have gone');
    fake.die(1, 'SIGTERM');
    assert.deepEqual(fake.exits, []);
    fake.die(3, 'SIGTERM');
    assert.deepEqual(fake.exits, [1]);
    assert.equal(fake.workers.size, 3, 'no replacement was started');
    assert.ok(!fake.lines.some((line) => line.startsWith('Velmora server listening')));
  });

  test('once announced, a death is replaced at once; SIGTERM stops all and exits 0', (t) => {
    // With setTimeout mocked and no tick given in this test, the fork checked after die(2) must
    // happen within that call, not through a timer.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const fake = fakeHost();
    runPrimary(threeWorkers, defaultRestartPolicy, fake.host);
    fake.listen(1);
    fake.listen(2);
    assert.ok(!fake.lines.some((line) => line.startsWith('Velmora server listening')));
    fake.listen(3);
    assert.ok(fake.lines.includes('Velmora server listening on http://127.0.0.1:8080 with 3 workers'));
    fake.die(2);
    assert.equal(fake.workers.size, 4, 'a replacement was forked');
    fake.listen(4);
    // The replacement's listening must not announce the server a second time.
    assert.equal(fake.lines.filter((line) => line.startsWith('Velmora server listening')).length, 1);
    fake.signal('SIGTERM');
    assert.deepEqual(
      [1, 3, 4].map((id) => fake.workers.get(id)!.signals),
      [['SIGTERM'], ['SIGTERM'], ['SIGTERM']],
    );
    // Signals go to living workers only, although the fake host, like node:cluster, still lists
    // worker 2.
    assert.deepEqual(fake.workers.get(2)!.signals, [], 'the dead one is not signalled');
    for (const id of [1, 3, 4]) fake.die(id, 'SIGTERM');
    assert.deepEqual(fake.exits, [0]);
  });

  test('workers that ignore SIGTERM are not waited for beyond ten seconds', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const fake = fakeHost();
    runPrimary(threeWorkers, defaultRestartPolicy, fake.host);
    // A death before any worker listens begins the stop. Workers 2 and 3 never exit here, so only
    // the timer can end it: nothing at 9 999 ms, exit at 10 000 ms, still with the failed start's
    // code 1.
    fake.die(1);
    t.mock.timers.tick(9_999);
    assert.deepEqual(fake.exits, []);
    t.mock.timers.tick(1);
    assert.deepEqual(fake.exits, [1]);
  });

  /** Starts the server with three workers; `meddle` runs on each look until it says it is done. */
  async function failedStart(
    prefix: string,
    extra: Record<string, string>,
    meddle: (group: number, output: string) => boolean,
  ): Promise<{ code: number | null | 'still running'; output: string }> {
    const env = await settings(prefix);
    // detached makes the child the leader of a new process group, so its pid also serves as the
    // group id for finding workers and for killing everything at the end. extra is spread last so
    // that a case can override PORT.
    const child = spawn('npm', ['run', '-s', 'server'], {
      cwd: repoRoot,
      detached: true,
      env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', WORKERS: '3', ...extra },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Bounded: a server that went on serving fails the test instead of hanging it.
    const exited = new Promise<number | null | 'still running'>((resolve) => {
      // Listened for before meddling begins, because the server may exit during that loop. The
      // timer is unref'd so that it does not keep the test process alive once the exit has come.
      child.once('exit', (code) => resolve(code));
      setTimeout(() => resolve('still running'), 60_000).unref();
    });
    try {
      // At most 600 looks 20 ms apart, about 12 seconds; the loop also ends when the server exits
      // by itself.
      for (let n = 0; n < 600 && child.exitCode === null; n += 1) {
        if (meddle(child.pid!, output)) break;
        await sleep(20);
      }
      const code = await exited;
      return { code, output };
    } finally {
      try {
        // The negative pid addresses the whole group, so npm, the primary and any workers left go
        // together. It throws when the group is already empty.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }

  test('a worker that dies before the server first listens is a failed start: the server stops with code 1', async (t) => {
    // Someone else holds the port: every worker fails to listen.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    t.after(() => holder.close());
    const taken = String((holder.address() as net.AddressInfo).port);
    let killed = 0;
    const cases: {
      name: string;
      prefix: string;
      extra: Record<string, string>;
      meddle: (group: number, output: string) => boolean;
    }[] = [
      { name: 'the port is taken', prefix: 'cluster-taken', extra: { PORT: taken }, meddle: () => true },
      {
        name: 'a worker is killed',
        prefix: 'cluster-early',
        extra: {},
        meddle: (group: number, output: string) => {
          const [pid] = workerPidsOf(group);
          // The kill has to land before any line says "listening on". If that moment is missed,
          // the server goes on running and the case fails on its exit code.
          if (pid === undefined || output.includes('listening on')) return false;
          process.kill(pid, 'SIGKILL');
          killed = pid;
          return true;
        },
      },
    ];
    for (const { name, prefix, extra, meddle } of cases) {
      const { code, output } = await failedStart(prefix, extra, meddle);
      assert.equal(code, 1, `${name}: ${output}`);
      assert.match(output, /a worker failed while starting; stopping the server/, name);
      assert.doesNotMatch(output, /Velmora server listening on/, name);
    }
    // Without this, a server that failed by itself before any worker was seen would pass the
    // checks above.
    assert.ok(killed > 0, 'no worker was seen before listening');
  });

  test('workers killed just after the start, after serving, and as soon as a replacement listens are each replaced', async (t) => {
    const workers = 3;
    const server = await startServerProcess({
      ...(await settings('cluster-late')),
      WORKERS: String(workers),
    });
    try {
      // The primary's line can come before the last worker's own.
      await waitFor(server, "every worker's line", (output) => listeningPids(output).length >= workers);
      let listened = listeningPids(server.output()).length;
      assert.equal(listened, workers);
      // Counts listening lines ever written: three at the start, one more per kill, so seven after
      // the four kills below. The newest line is then the replacement's, and its pid is returned
      // so that the next step can kill that very worker.
      const killAndWaitForReplacement = async (pid: number, moment: string) => {
        process.kill(pid, 'SIGKILL');
        listened += 1;
        await waitFor(
          server,
          `a replacement after ${moment}`,
          (output) => listeningPids(output).length >= listened,
        );
        const replacement = listeningPids(server.output()).at(-1)!;
        assert.notEqual(replacement, pid);
        assert.equal(await healthy(server), 200, moment);
        return replacement;
      };

      // Just after the "listening" line.
      await killAndWaitForReplacement(listeningPids(server.output())[0], 'the start');

      // After it has served: a worker whose pid is on request lines.
      for (let n = 0; n < 60; n += 1) {
        // Closing the connection each time makes every request open a new one, which the cluster
        // can hand to a different worker.
        const reply = await fetch(`${server.base}/api/v1/data/version`, {
          headers: { connection: 'close' },
          signal: AbortSignal.timeout(5000),
        });
        await reply.arrayBuffer();
      }
      await waitFor(server, 'request lines', (output) =>
        logLines(output).some((line) => line.msg === 'request'),
      );
      const served = logLines(server.output()).find((line) => line.msg === 'request')!.pid;
      const replacement = await killAndWaitForReplacement(served, 'serving');

      // The replacement as soon as it listens, twice: the fourth death in a
      // minute is replaced after a wait, with a line saying so.
      const next = await killAndWaitForReplacement(replacement, 'a replacement listened');
      await killAndWaitForReplacement(next, 'the next replacement listened');
      // The same 500 ms that the restartDelay cases give for four deaths within the window.
      assert.match(server.output(), /workers keep dying; starting a new one in 500 ms/);

      // Read from /proc because the log still lists the killed workers; this shows that three are
      // really alive.
      const alive = new Set(workerPidsOf(server.child.pid!));
      t.diagnostic(`workers now ${[...alive].join(', ')}`);
      assert.equal(alive.size, workers);
      assert.equal(await healthy(server), 200);
      assert.doesNotMatch(server.output(), /stopping the server/);
    } finally {
      // Runs on failure too, so that a failed assertion does not leave the server and its workers
      // behind.
      await stopServerProcess(server);
    }
    // Checked after the stop, which is what brings this line about. The count is three, not the
    // seven workers started in all.
    assert.match(server.output(), new RegExp(`SIGTERM received; stopping ${workers} workers`));
  });
});
