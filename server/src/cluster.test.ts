import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { defaultRestartPolicy, restartDelay } from './clusterPrimary';
import { repoRoot } from './config';
import { publishBuild } from './publish';
import { tempDir, testToken, writeFixtureBuild } from './testing/helpers';
import { startServerProcess, stopServerProcess, type ServerProcess } from './testing/serverProcess';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
  pid: number;
  msg: string;
}

function logLines(output: string): LogLine[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LogLine);
}

/** The pids that said "worker N listening", in order. */
function listeningPids(output: string): number[] {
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
  for (let n = 0; n < 600; n += 1) {
    if (ready(server.output())) return;
    if (server.child.exitCode !== null)
      throw new Error(`the server exited while waiting for ${what}: ${server.output()}`);
    await sleep(50);
  }
  throw new Error(`${what} did not happen: ${server.output()}`);
}

/** Cluster workers of a process group: node:cluster marks them with NODE_UNIQUE_ID. */
function workerPidsOf(groupId: number): number[] {
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== groupId) continue;
      if (fs.readFileSync(`/proc/${entry}/environ`, 'latin1').includes('NODE_UNIQUE_ID='))
        pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

async function healthy(server: ServerProcess): Promise<number> {
  const reply = await fetch(`${server.base}/healthz`, { signal: AbortSignal.timeout(5000) });
  await reply.arrayBuffer();
  return reply.status;
}

describe('the cluster primary', () => {
  test('repeated deaths wait longer and longer; a few are replaced at once', () => {
    const now = 1_000_000;
    const policy = defaultRestartPolicy;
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

  test('a worker killed before the server first listens is a failed start: the server stops', async () => {
    const env = await settings('cluster-early');
    const child = spawn('npm', ['run', '-s', 'server'], {
      cwd: repoRoot,
      detached: true,
      env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', WORKERS: '3' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Bounded: a server that went on serving fails the test instead of hanging it.
    const exited = new Promise<number | null | 'still running'>((resolve) => {
      child.once('exit', (code) => resolve(code));
      setTimeout(() => resolve('still running'), 60_000).unref();
    });
    try {
      let killed = 0;
      for (let n = 0; n < 600 && killed === 0 && child.exitCode === null; n += 1) {
        const [pid] = workerPidsOf(child.pid!);
        if (pid !== undefined && !output.includes('listening on')) {
          process.kill(pid, 'SIGKILL');
          killed = pid;
        } else await sleep(20);
      }
      assert.ok(killed > 0, `no worker was seen before listening: ${output}`);
      assert.equal(await exited, 1, output);
      assert.match(output, /a worker failed while starting; stopping the server/);
      assert.doesNotMatch(output, /Velmora server listening on/);
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });

  test('workers killed just after the start, after serving, and as soon as a replacement listens are each replaced', async (t) => {
    const workers = 3;
    const server = await startServerProcess({
      ...(await settings('cluster-late')),
      WORKERS: String(workers),
    });
    try {
      let listened = listeningPids(server.output()).length;
      assert.equal(listened, workers);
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
      assert.match(server.output(), /workers keep dying; starting a new one in 500 ms/);

      const alive = new Set(workerPidsOf(server.child.pid!));
      t.diagnostic(`workers now ${[...alive].join(', ')}`);
      assert.equal(alive.size, workers);
      assert.equal(await healthy(server), 200);
      assert.doesNotMatch(server.output(), /stopping the server/);
    } finally {
      await stopServerProcess(server);
    }
    assert.match(server.output(), new RegExp(`SIGTERM received; stopping ${workers} workers`));
  });
});
