/*
 * Starts the real server as a child process, once per pairing of store and worker count, and sends
 * it many feedback posts at the same time. The outcome is then checked from two sides: the rows
 * are read straight from the database, past the server, and the log lines show which process did
 * what. The PostgreSQL instance is shared by the runs, but each run creates its own database, and
 * each SQLite run has its own folder. The server's output is read once while it runs and once more
 * after it has stopped.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { Client } from 'pg';
import { publishBuild } from './publish';
import { tempDir, testToken, writeFixtureBuild } from './testing/helpers';
import { startTestPostgres, testDatabasePassword, type TestPostgres } from './testing/postgres';
import { startServerProcess, stopServerProcess } from './testing/serverProcess';

let pg: TestPostgres;
before(async () => {
  pg = await startTestPostgres();
});
after(() => pg?.dispose());

interface StoreUnderTest {
  name: string;
  /** Settings that select the store. */
  settings(root: string): Promise<Record<string, string>>;
  /** How many rows each text has in the store. */
  storedTexts(settings: Record<string, string>, prefix: string): Promise<Map<string, number>>;
}

/**
 * The settings are functions because this array is built when the module loads, while `pg` is
 * filled later by the before hook.
 */
const stores: StoreUnderTest[] = [
  {
    name: 'PostgreSQL',
    settings: async () => ({ DATABASE_URL: pg.url(await pg.createDatabase('workers')) }),
    async storedTexts(settings, prefix) {
      const client = new Client({ connectionString: settings.DATABASE_URL });
      await client.connect();
      try {
        const result = await client.query<{ text: string; n: string }>(
          "SELECT text, count(*) AS n FROM feedback WHERE text LIKE $1 || ' #%' GROUP BY text",
          [prefix],
        );
        // PostgreSQL's count is a bigint, which the client hands over as a string, so it is turned
        // into a number to match the SQLite store.
        return new Map(result.rows.map((row) => [row.text, Number(row.n)]));
      } finally {
        await client.end();
      }
    },
  },
  {
    name: 'SQLite',
    settings: async (root) => ({ DB_PATH: path.join(root, 'velmora.db') }),
    async storedTexts(settings, prefix) {
      // Opened read-only, since the server process still has the same file in use.
      const db = new Database(settings.DB_PATH, { readonly: true });
      try {
        const rows = db
          .prepare("SELECT text, COUNT(*) AS n FROM feedback WHERE text LIKE ? || ' #%' GROUP BY text")
          .all(prefix) as { text: string; n: number }[];
        return new Map(rows.map((row) => [row.text, row.n]));
      } finally {
        db.close();
      }
    },
  },
];

const posts = 300;

/** The process id of each request log line for the feedback posts. */
function postingPids(output: string): Set<number> {
  // Lines are picked by their text before they are parsed, so output that is not JSON doesn't
  // break the count.
  const pids = new Set<number>();
  for (const line of output.split('\n')) {
    if (!line.includes('"msg":"request"') || !line.includes('/api/v1/feedback/data')) continue;
    pids.add((JSON.parse(line) as { pid: number }).pid);
  }
  return pids;
}

const runs: [StoreUnderTest, number][] = [
  [stores[0], 1],
  [stores[0], 3],
  [stores[1], 3],
];

describe('npm run server, one process or several', () => {
  for (const [store, workers] of runs) {
    test(`${store.name}, WORKERS=${workers}: posts through every process are each stored once`, async (t) => {
      const root = tempDir(`workers-${store.name}`);
      writeFixtureBuild(path.join(root, 'build'));
      await publishBuild(path.join(root, 'build'), path.join(root, 'data'));
      const settings = await store.settings(root);
      // The rate limit is set far above the 300 posts, which come from one client within moments
      // and should not be turned away.
      const server = await startServerProcess({
        ...settings,
        WORKERS: String(workers),
        APP_TOKEN: testToken,
        DATA_DIR: path.join(root, 'data'),
        WEB_DIR: path.join(root, 'web'),
        RATE_LIMIT_MAX: '100000',
      });
      try {
        // Process id and time make the prefix particular to this run, and storedTexts counts only
        // the texts that begin with it.
        const run = `workers-${process.pid}-${Date.now()}`;
        // Closing the connection after each post makes the next one open its own, which gives the
        // workers a chance to share them. The category cycles through 1, 2 and 3, so n = 4 gives
        // 2.
        const statuses = await Promise.all(
          Array.from({ length: posts }, async (_, n) => {
            const reply = await fetch(`${server.base}/api/v1/feedback/data`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', connection: 'close' },
              body: JSON.stringify({ category: 1 + (n % 3), text: `${run} #${n}`, image: '', ext: '' }),
              signal: AbortSignal.timeout(30_000),
            });
            await reply.arrayBuffer();
            return reply.status;
          }),
        );
        // Comparing the list of unexpected statuses with an empty one makes a failure print those
        // statuses.
        assert.deepEqual(
          statuses.filter((status) => status !== 201),
          [],
        );
        const health = await fetch(`${server.base}/healthz`);
        assert.equal(health.status, 200);
        const live = await fetch(`${server.base}/rt/api/v1/Data/index?station=A4`, {
          headers: { authorization: testToken },
        });
        assert.equal(live.status, 200);

        const counts = await store.storedTexts(settings, run);
        // The texts run from #0 to #299, so 300 different ones mean that no post was lost, and a
        // count of 1 for each means that none was stored twice.
        assert.equal(counts.size, posts);
        assert.ok([...counts.values()].every((n) => n === 1));

        const output = server.output();
        const pids = postingPids(output);
        t.diagnostic(`posts served by ${pids.size} processes`);
        // Equality asks for more than correct storage: every worker must have taken at least one
        // post.
        assert.equal(pids.size, workers, `posts served by ${[...pids].join(', ')}`);
        const announce = output.split('\n').find((line) => line.includes('Velmora server listening on'));
        assert.ok(announce, output);
        const primaryPid = (JSON.parse(announce) as { pid: number }).pid;
        if (workers > 1) {
          assert.match(announce, new RegExp(`with ${workers} workers`));
          assert.ok(!pids.has(primaryPid), 'the primary serves nothing itself');
        }
        // The schema is migrated once, by the first process, before any worker serves.
        if (store.name === 'PostgreSQL') {
          const migrated = output.split('\n').filter((line) => line.includes('PostgreSQL schema migrated'));
          assert.equal(migrated.length, 1, output);
          assert.equal((JSON.parse(migrated[0]) as { pid: number }).pid, primaryPid);
          assert.ok(!output.includes(testDatabasePassword));
        }
      } finally {
        await stopServerProcess(server);
      }
      // Checked after the stop, because the line about SIGTERM is written only during shutdown.
      if (workers > 1)
        assert.match(server.output(), new RegExp(`SIGTERM received; stopping ${workers} workers`));
    });
  }
});
