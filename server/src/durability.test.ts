import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { repoRoot } from './config';
import { publishBuild } from './publish';
import { tempDir, testToken, writeFixtureBuild } from './testing/helpers';

interface Running {
  child: ChildProcess;
  base: string;
  output: () => string;
}

/**
 * The real server as it is started by hand, in a process group of its own so
 * that a kill reaches the server under npx and tsx, not just npx.
 */
async function startServer(root: string): Promise<Running> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      APP_TOKEN: testToken,
      DATA_DIR: path.join(root, 'data'),
      DB_PATH: path.join(root, 'db', 'velmora.db'),
      WEB_DIR: path.join(root, 'web'),
      RATE_LIMIT_MAX: '100000',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Read everything, so a full pipe never blocks the server's log writes.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line in: ${output}`)), 30_000);
    child.stdout?.on('data', () => {
      const match = /Velmora server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${output}`));
    });
  });
  return { child, base, output: () => output };
}

async function stopServer(server: Running, signal: NodeJS.Signals): Promise<void> {
  const { child } = server;
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(undefined);
    else child.once('exit', resolve);
  });
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
  await exited;
  // The group is gone once the server's port stops answering.
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(`${server.base}/api/v1/feedback/category`, { signal: AbortSignal.timeout(200) });
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the server still answers after its process group was stopped');
}

describe('durability', () => {
  test('a SIGKILL in the middle of concurrent posts loses no accepted feedback and stores none twice', async (t) => {
    const root = tempDir('durability');
    writeFixtureBuild(path.join(root, 'build'));
    await publishBuild(path.join(root, 'build'), path.join(root, 'data'));
    const run = `durable-${process.pid}-${Date.now()}`;
    const posted: { text: string; status: number | null }[] = [];
    let first: Running | undefined;
    let second: Running | undefined;
    try {
      first = await startServer(root);
      const server = first;
      const live = await fetch(`${server.base}/rt/api/v1/Data/index?station=A4`, {
        headers: { authorization: testToken },
      });
      assert.equal(live.status, 200);

      let accepted = 0;
      let killed = false;
      let next = 0;
      const poster = async () => {
        // Each loop posts until the server is gone; 2000 posts bound the run.
        while (next < 2000) {
          const text = `${run} #${next++}`;
          const entry: { text: string; status: number | null } = { text, status: null };
          posted.push(entry);
          try {
            const reply = await fetch(`${server.base}/api/v1/feedback/data`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                category: 2,
                text,
                image: '',
                ext: '',
                device: 'kill test',
                app: 'kill test',
              }),
              signal: AbortSignal.timeout(10_000),
            });
            entry.status = reply.status;
            await reply.arrayBuffer();
          } catch {
            return;
          }
          if (entry.status === 201) accepted += 1;
          if (accepted >= 150 && !killed) {
            killed = true;
            void stopServer(server, 'SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 24 }, poster));
      await stopServer(server, 'SIGKILL');
      assert.ok(killed, 'the kill came before the posts ran out');

      const acceptedTexts = posted.filter((entry) => entry.status === 201).map((entry) => entry.text);
      const unanswered = posted.filter((entry) => entry.status === null).map((entry) => entry.text);
      assert.ok(acceptedTexts.length >= 150);
      assert.ok(
        posted.every((entry) => entry.status === 201 || entry.status === null),
        'only 201 or no reply',
      );
      assert.ok(unanswered.length > 0, 'the kill cut requests off mid-flight');

      second = await startServer(root);
      const after = await fetch(`${second.base}/api/v1/feedback/data`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ category: 1, text: `${run} after restart`, image: '', ext: '' }),
      });
      assert.equal(after.status, 201);

      const db = new Database(path.join(root, 'db', 'velmora.db'), { readonly: true });
      try {
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        const counts = new Map(
          (
            db
              .prepare("SELECT text, COUNT(*) AS n FROM feedback WHERE text LIKE ? || ' %' GROUP BY text")
              .all(run) as { text: string; n: number }[]
          ).map((row) => [row.text, row.n]),
        );
        for (const text of acceptedTexts)
          assert.equal(counts.get(text), 1, `${text} accepted, stored ${counts.get(text) ?? 0} times`);
        for (const text of unanswered) assert.ok((counts.get(text) ?? 0) <= 1, `${text} stored twice`);
        assert.equal(counts.get(`${run} after restart`), 1);
        const sent = new Set([...posted.map((entry) => entry.text), `${run} after restart`]);
        assert.ok([...counts.keys()].every((text) => sent.has(text)));
        const cutOffButStored = unanswered.filter((text) => counts.has(text)).length;
        assert.equal(counts.size, acceptedTexts.length + cutOffButStored + 1);
        t.diagnostic(
          `${acceptedTexts.length} accepted, ${unanswered.length} cut off (${cutOffButStored} of them stored before the kill)`,
        );
      } finally {
        db.close();
      }
      for (const output of [first.output(), second.output()]) assert.ok(!output.includes(testToken));
    } finally {
      if (second) await stopServer(second, 'SIGTERM');
      if (first) await stopServer(first, 'SIGKILL');
    }
  });
});
