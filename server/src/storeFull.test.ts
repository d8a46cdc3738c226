/*
 * Checks how the server answers while its feedback store cannot write: on a full disk, and for
 * PostgreSQL also in a database made read-only. A test prepares the storage, opens a real store on
 * it and hands that to serve, which builds an app around it and returns helpers that post, poll
 * /healthz and fetch a published file. Posts must then get 503 with Retry-After while the other
 * routes go on answering 200. The app is closed before the mount under its store goes away.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';
import type { FeedbackStore } from './feedbackStore';
import { openPostgresFeedbackStore } from './postgresFeedbackStore';
import { publishBuild } from './publish';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { appFor, tempDir, testEnv, tinyJpeg, writeFixtureBuild } from './testing/helpers';
import { startTestPostgres, type TestPostgres } from './testing/postgres';

// Stores on a small tmpfs that fills up, and on one made read-only. Mounting
// needs root, as the CI runs.
const asRoot = process.getuid?.() === 0;
const skip = asRoot ? false : 'mounting a tmpfs needs root';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Mounted {
  dir: string;
  unmount(): void;
}

/**
 * Mounts a tmpfs of `size` over a new temporary folder. The owner is set after the mount, because
 * the mount brings its own root folder, which hides the one beneath it.
 */
function mountTmpfs(prefix: string, size: string, owner?: string): Mounted {
  const dir = tempDir(prefix);
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size},mode=0755`, 'tmpfs', dir]);
  if (owner !== undefined) execFileSync('chown', [owner, dir]);
  let mounted = true;
  return {
    dir,
    unmount() {
      // A second call does nothing, as there would be no mount left to detach. The lazy form (-l)
      // works even while a process still has files open there.
      if (!mounted) return;
      mounted = false;
      execFileSync('umount', ['-l', dir]);
    },
  };
}

// Random bytes do not compress, so each post takes its size on disk.
const picture = (kb: number) => Buffer.concat([tinyJpeg, randomBytes(kb * 1024)]).toString('base64');

interface Served {
  app: FastifyInstance;
  post(text: string, kb?: number): Promise<{ status: number; retryAfter: string | null }>;
  health(): Promise<{ status: number; body: { status: boolean; store: string } }>;
  /** Waits (bounded) until /healthz says `state`. */
  healthSays(state: string): Promise<void>;
  manifestAndFileAnswer(): Promise<void>;
}

async function serve(prefix: string, store: FeedbackStore): Promise<Served> {
  // The limits keep other refusals out of the way: a 200 kB picture grows to about 273 kB in
  // base64, well under the 2 MiB body limit, and the rate limit lies far above the 60 posts fill
  // may send.
  const env = testEnv(prefix, {
    FEEDBACK_BODY_LIMIT: String(2 * 1024 * 1024),
    RATE_LIMIT_MAX: '100000',
    HEALTH_PROBE_INTERVAL_MS: '200',
  });
  writeFixtureBuild(env.config.buildDir);
  await publishBuild(env.config.buildDir, env.config.dataDir);
  const { app } = appFor(env, { store });
  await app.ready();
  const served: Served = {
    app,
    async post(text, kb = 0) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/v1/feedback/data',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          category: 1,
          text,
          image: kb === 0 ? '' : picture(kb),
          ext: kb === 0 ? '' : 'jpg',
        }),
      });
      if (reply.statusCode === 503) {
        assert.deepEqual(reply.json(), {
          status: false,
          message: 'Feedback cannot be stored right now; try again in a moment',
        });
      }
      return { status: reply.statusCode, retryAfter: (reply.headers['retry-after'] as string) ?? null };
    },
    async health() {
      const reply = await app.inject({ method: 'GET', url: '/healthz' });
      return { status: reply.statusCode, body: reply.json() };
    },
    async healthSays(state) {
      let last = await served.health();
      // At most 100 polls, 50 ms apart: about five seconds. If the state never comes, the
      // assertions below fail on the last answer and the test does not hang.
      for (let n = 0; n < 100 && last.body.store !== state; n += 1) {
        await sleep(50);
        last = await served.health();
      }
      assert.equal(last.status, 200, 'the process still serves, so a load balancer keeps it');
      assert.deepEqual(last.body, { status: true, store: state });
    },
    async manifestAndFileAnswer() {
      const manifest = await app.inject({ method: 'GET', url: '/api/v1/data/version' });
      assert.equal(manifest.statusCode, 200);
      const file = new URL(manifest.json().station_url as string).pathname;
      assert.equal((await app.inject({ method: 'GET', url: file })).statusCode, 200);
    },
  };
  return served;
}

/** Posts 200 kB pictures until one is not stored (bounded); the replies in order. */
async function fill(served: Served): Promise<{ status: number; retryAfter: string | null }[]> {
  const replies = [];
  // 60 posts of 200 kB are about 12 MB, several times the 2 MB disks. If none were refused, the
  // last reply would be a 201 and the callers' check of it would fail.
  for (let n = 0; n < 60; n += 1) {
    const reply = await served.post(`filler ${n}`, 200);
    replies.push(reply);
    if (reply.status !== 201) break;
  }
  return replies;
}

describe('a store that cannot write', { skip }, () => {
  test('SQLite on a full tmpfs: posts 503 with Retry-After, /healthz 200 naming the state', async (t) => {
    const disk = mountTmpfs('sqlite-full', '2m');
    const store = openSqliteFeedbackStore(path.join(disk.dir, 'velmora.db'));
    const served = await serve('sqlite-full', store);
    try {
      assert.equal((await served.post('first')).status, 201);
      const replies = await fill(served);
      t.diagnostic(`${replies.length - 1} posts of 200 kB stored before the disk was full`);
      const last = replies.at(-1)!;
      assert.ok(replies.length > 1, 'some posts fit');
      assert.deepEqual(last, { status: 503, retryAfter: '5' });
      await served.healthSays('read-only');
      await served.manifestAndFileAnswer();

      // Room again: the next probe says so, and posts are stored.
      const filler = await store.recentFeedback(1);
      assert.ok(filler.length === 1);
      // Closed before its files are deleted: on Linux a deleted file keeps its space until the
      // last handle on it is closed, so the disk would stay full.
      await store.close();
      fs.rmSync(path.join(disk.dir, 'velmora.db'));
      // These files belong to the deleted database and must not meet the new one. SQLite may have
      // removed them on closing, hence `force`.
      for (const suffix of ['-wal', '-shm'])
        fs.rmSync(path.join(disk.dir, `velmora.db${suffix}`), { force: true });
      const fresh = openSqliteFeedbackStore(path.join(disk.dir, 'velmora.db'));
      const again = await serve('sqlite-full-again', fresh);
      try {
        await again.healthSays('ok');
        assert.equal((await again.post('after the clean-up')).status, 201);
      } finally {
        await again.app.close();
      }
    } finally {
      await served.app.close();
      disk.unmount();
    }
  });

  describe('PostgreSQL', () => {
    let pg: TestPostgres;
    let disk: Mounted;
    before(async () => {
      pg = await startTestPostgres();
      disk = mountTmpfs('pg-full', '2m', 'postgres');
    });
    after(() => {
      // The optional calls cover a `before` that failed halfway and left one of them unset. The
      // server goes first, as it may hold files on the mount.
      pg?.dispose();
      disk?.unmount();
    });

    const admin = async <T>(work: (client: Client) => Promise<T>): Promise<T> => {
      const client = new Client({ connectionString: pg.url() });
      await client.connect();
      try {
        return await work(client);
      } finally {
        await client.end();
      }
    };

    test('the feedback table on a full tablespace: posts 503 with Retry-After, /healthz 200 and "read-only"', async (t) => {
      const database = await pg.createDatabase('full');
      const store = await openPostgresFeedbackStore({ url: pg.url(database) });
      const served = await serve('pg-full', store);
      try {
        assert.equal((await served.post('first')).status, 201);
        const tablespace = path.join(disk.dir, 'space');
        // PostgreSQL wants an existing, empty folder owned by the user it runs as, so both steps
        // come before CREATE TABLESPACE.
        fs.mkdirSync(tablespace);
        execFileSync('chown', ['postgres', tablespace]);
        await admin((client) => client.query(`CREATE TABLESPACE small LOCATION '${tablespace}'`));
        const owner = new Client({ connectionString: pg.url(database) });
        await owner.connect();
        // Moves the table, with the row already in it, to the small disk. The write-ahead log
        // stays in the server's data directory, so it is the table that runs out of room.
        await owner.query('ALTER TABLE feedback SET TABLESPACE small');
        await owner.end();

        const replies = await fill(served);
        t.diagnostic(`${replies.length - 1} posts of 200 kB stored before the tablespace was full`);
        assert.ok(replies.length > 1, 'some posts fit');
        assert.deepEqual(replies.at(-1), { status: 503, retryAfter: '5' });
        // The refused post set this state, and a probe that wrote nothing must not turn it back to
        // "ok".
        await served.healthSays('read-only');
        await served.manifestAndFileAnswer();
      } finally {
        await served.app.close();
      }
    });

    test('a database made read-only: posts 503 with Retry-After, /healthz 200 and "read-only", then writable again', async () => {
      const database = await pg.createDatabase('readonly');
      const store = await openPostgresFeedbackStore({ url: pg.url(database) });
      const served = await serve('pg-readonly', store);
      // The store's connections start again, with the database's new default.
      const reconnect = () =>
        admin((client) =>
          client.query(
            'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
            [database],
          ),
        );
      try {
        assert.equal((await served.post('first')).status, 201);
        // The new default applies to sessions started afterwards. Connections already in the pool
        // would go on writing, so reconnect has to follow.
        await admin((client) =>
          client.query(`ALTER DATABASE ${database} SET default_transaction_read_only = on`),
        );
        await reconnect();
        assert.deepEqual(await served.post('while read-only'), { status: 503, retryAfter: '5' });
        await served.healthSays('read-only');
        await served.manifestAndFileAnswer();

        await admin((client) =>
          client.query(`ALTER DATABASE ${database} SET default_transaction_read_only = off`),
        );
        await reconnect();
        // No post has been stored yet. StoreHealth can still recover, because a failed probe
        // clears `fromPost`, and after that a successful probe sets "ok" even if it wrote nothing.
        await served.healthSays('ok');
        let stored = await served.post('writable again');
        // A post may still meet a connection that reconnect has ended, so a 503 is tried again, up
        // to three times. Another status ends the loop and goes to the assertion.
        for (let n = 0; n < 3 && stored.status === 503; n += 1) stored = await served.post('writable again');
        assert.equal(stored.status, 201);
      } finally {
        await served.app.close();
      }
    });
  });
});
