/*
 * Tests the PostgreSQL feedback store against a real server: the shared contract, the schema
 * steps, failed starts, and losing the server while the app runs. The cases share the server
 * through `pg`, and those that store rows do so in databases of their own. The last case stops and
 * restarts that server, so it must not run alongside the others.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Client } from 'pg';
import { repoRoot } from './config';
import {
  describeDatabaseUrl,
  isConnectionFailure,
  openPostgresFeedbackStore,
  StoreOpenError,
} from './postgresFeedbackStore';
import { postgresSchemaSteps } from './postgresSchema';
import { publishBuild } from './publish';
import { storeStartFailure } from './storeChoice';
import { appFor, testEnv, testToken, writeFixtureBuild } from './testing/helpers';
import { startTestPostgres, testDatabasePassword, type TestPostgres } from './testing/postgres';
import { assertOldRowKeptAndLogTaken, describeStoreContract } from './testing/storeContract';

// One PostgreSQL server for the whole file; each case gets a database of its own.
let pg: TestPostgres;
before(async () => {
  pg = await startTestPostgres();
});
after(() => pg?.dispose());

// Hands over a way to open the store, not an open one, so the contract can open the same database
// again.
describeStoreContract('PostgreSQL', async () => {
  const url = pg.url(await pg.createDatabase('contract'));
  return { open: () => openPostgresFeedbackStore({ url }) };
});

/**
 * Reads the version table over its own connection, so the check rests on what the database holds
 * and not on what the store reports.
 */
async function appliedSteps(url: string): Promise<number[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    const result = await client.query<{ version: number }>(
      'SELECT version FROM schema_version ORDER BY version',
    );
    return result.rows.map((row) => row.version);
  } finally {
    await client.end();
  }
}

describe('PostgreSQL schema', () => {
  test('processes starting together apply each step once; a later step applies on top', async () => {
    const url = pg.url(await pg.createDatabase('schema'));
    // Six opens are begun before any is awaited, so they compete for the same empty database. A
    // step run twice would either fail one of the opens or show up as a repeated version.
    const stores = await Promise.all(Array.from({ length: 6 }, () => openPostgresFeedbackStore({ url })));
    await Promise.all(stores.map((store) => store.close()));
    const shipped = postgresSchemaSteps.map((step) => step.version);
    assert.deepEqual(await appliedSteps(url), shipped);

    // Counts on the shipped versions running from 1 without a gap: the number after the list's
    // length must be the next free version.
    const next = shipped.length + 1;
    const later = [
      ...postgresSchemaSteps,
      { version: next, name: 'a later table', sql: 'CREATE TABLE later_table (key TEXT PRIMARY KEY)' },
    ];
    const store = await openPostgresFeedbackStore({ url, steps: later });
    await store.close();
    assert.deepEqual(await appliedSteps(url), [...shipped, next]);
    // Reopening with the same list changes nothing.
    await (await openPostgresFeedbackStore({ url, steps: later })).close();
    assert.deepEqual(await appliedSteps(url), [...shipped, next]);
  });

  test('a database from before the log column keeps its rows, with a null log', async () => {
    const url = pg.url(await pg.createDatabase('before_log'));
    // Stopping at version 2 recreates the older schema. The row then goes in by plain SQL that
    // names no log column, and the later open has to apply the remaining steps with that row in
    // place.
    const beforeLog = postgresSchemaSteps.filter((step) => step.version <= 2);
    await (await openPostgresFeedbackStore({ url, steps: beforeLog })).close();
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(
        `INSERT INTO feedback (category, text, image, ext, device, app, received_at)
         VALUES ('2', 'stored before', NULL, '', 'd', 'a', '2026-01-01T00:00:00.000Z')`,
      );
    } finally {
      await client.end();
    }

    const store = await openPostgresFeedbackStore({ url });
    try {
      assert.deepEqual(
        await appliedSteps(url),
        postgresSchemaSteps.map((step) => step.version),
      );
      await assertOldRowKeptAndLogTaken(store);
    } finally {
      await store.close();
    }
  });

  test('a process that must not migrate refuses a database that was not migrated', async () => {
    const url = pg.url(await pg.createDatabase('unmigrated'));
    // An empty database counts as version 0. The needed version is compared with the number of
    // steps, which again relies on versions without gaps, and the \b keeps a 3 from matching 30.
    await assert.rejects(
      openPostgresFeedbackStore({ url, migrate: false }),
      (error: unknown) =>
        error instanceof StoreOpenError &&
        new RegExp(`schema is at version 0, this server needs ${postgresSchemaSteps.length}\\b`).test(
          error.message,
        ),
    );
    // The counterpart: once an ordinary open has migrated the database, the same `migrate: false`
    // succeeds, so the refusal above was about the schema and not the option.
    await (await openPostgresFeedbackStore({ url })).close();
    await (await openPostgresFeedbackStore({ url, migrate: false })).close();
  });
});

describe('PostgreSQL that cannot be used at start', () => {
  test('unreachable, wrong password or no such database: a message naming DATABASE_URL, never the password', async () => {
    const good = new URL(pg.url());
    const closedPort = new URL(pg.url());
    // Port 1 is expected to have no listener, so the connection is refused at once instead of
    // waiting for a timeout.
    closedPort.port = '1';
    const wrongPassword = new URL(pg.url());
    wrongPassword.password = 'not-the-pw-Kq2';
    const cases: [string, string, RegExp][] = [
      ['nothing listens', closedPort.href, /ECONNREFUSED/],
      ['wrong password', wrongPassword.href, /password authentication failed/],
      ['no such database', new URL('/no_such_db', good).href, /does not exist/],
    ];
    for (const [name, url, reason] of cases) {
      const password = new URL(url).password;
      // Turns the result round: a rejection becomes the value to inspect, and a successful open
      // fails the test. The failure thrown by the first handler is not caught by the second, as
      // both belong to the same `then`.
      const error = await openPostgresFeedbackStore({ url }).then(
        () => assert.fail(`${name}: opened`),
        (failure: unknown) => failure,
      );
      assert.ok(error instanceof StoreOpenError, name);
      assert.match(error.message, reason, name);
      assert.ok(error.message.includes(describeDatabaseUrl(url)), error.message);
      // The start-up line is built from the full URL, password included, so this is where the
      // password could slip into the output.
      const line = storeStartFailure({ databaseUrl: url }, error);
      assert.match(
        line,
        /^Velmora server cannot start: setting DATABASE_URL: cannot use PostgreSQL at velmora@127\.0\.0\.1:\d+\//,
      );
      // Both passwords are looked for, because in the wrong-password case the one in the URL is
      // not the server's real one.
      assert.ok(!line.includes(password) && !line.includes(testDatabasePassword), `${name}: ${line}`);
    }
  });

  test('the server itself stops with that message and exit code 1', () => {
    const url = new URL(pg.url('velmora'));
    url.port = '1';
    // Runs the real entry point, since the exit code and stderr exist only for a whole process. If
    // the server wrongly kept running, the timeout would kill it and leave a null status, which
    // fails the check for 1.
    const result = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: url.href, APP_TOKEN: testToken, PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(result.status, 1, result.stderr);
    assert.match(
      result.stderr,
      /Velmora server cannot start: setting DATABASE_URL: cannot use PostgreSQL at velmora@127\.0\.0\.1:1\/velmora: .*ECONNREFUSED/,
    );
    assert.ok(!`${result.stdout}${result.stderr}`.includes(testDatabasePassword));
  });

  test('what counts as the database being out of reach, rather than a fault', () => {
    // Adds the severity that errors reported by PostgreSQL carry, which sets them apart from
    // socket errors such as the refused connection below.
    const sqlError = (code: string) => Object.assign(new Error(code), { code, severity: 'ERROR' });
    // An SQL code alone does not decide the matter: shutdown, starting up, too many connections
    // and connection failure count as out of reach, while a unique violation or an undefined table
    // is a fault in the statement. A value that is not an Error must give false and not throw.
    const cases: [string, unknown, boolean][] = [
      [
        'refused connection',
        Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
        true,
      ],
      ['connection cut', new Error('Connection terminated unexpectedly'), true],
      ['administrator shutdown', sqlError('57P01'), true],
      ['starting up', sqlError('57P03'), true],
      ['too many connections', sqlError('53300'), true],
      ['connection failure', sqlError('08006'), true],
      ['unique violation', sqlError('23505'), false],
      ['undefined table', sqlError('42P01'), false],
      ['not an error', 'text', false],
    ];
    for (const [name, error, expected] of cases) assert.equal(isConnectionFailure(error), expected, name);
  });
});

describe('losing PostgreSQL while running', () => {
  test('posts answer 503 while it is gone, everything else goes on, and it recovers when back', async () => {
    // The rate limit is set far above what the test sends, so that no reply is a refusal for too
    // many requests.
    const env = testEnv('pg-lost', { RATE_LIMIT_MAX: '100000' });
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    const url = pg.url(await pg.createDatabase('lost'));
    // Four connections for the four parallel posts below, so none of them has to wait for
    // another's.
    const store = await openPostgresFeedbackStore({ url, poolSize: 4 });
    const { app, logs } = appFor(env, { store });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const post = async (text: string) =>
      fetch(`${base}/api/v1/feedback/data`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ category: 1, text, image: '', ext: '' }),
        signal: AbortSignal.timeout(15_000),
      });
    const status = async (target: string, headers: Record<string, string> = {}) =>
      (await fetch(`${base}${target}`, { headers, signal: AbortSignal.timeout(15_000) })).status;
    try {
      // Several posts at once, so that the pool holds several connections when the server goes.
      const firstReplies = await Promise.all(['before 1', 'before 2', 'before 3', 'before 4'].map(post));
      assert.deepEqual(
        firstReplies.map((reply) => reply.status),
        [201, 201, 201, 201],
      );
      assert.equal(await status('/healthz'), 200);

      pg.stop();
      // Answered at all: the post's own abort (15 s) would fail it otherwise; how soon is no test's business.
      const lost = await post('while gone');
      // The outage is reported as temporary: 503 with a time to retry after, and a fixed message
      // that gives away nothing about the database.
      assert.equal(lost.status, 503);
      assert.equal(lost.headers.get('retry-after'), '5');
      assert.deepEqual(await lost.json(), {
        status: false,
        message: 'Feedback cannot be stored right now; try again in a moment',
      });
      // A second route that writes to the store, to show that the 503 is not special to feedback.
      // The three reads after it must still answer 200.
      const view = await fetch(`${base}/api/v1/analytics/screen-view`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ screen_name: 'MapPage', screen_class: 'MapPage' }),
      });
      assert.equal(view.status, 503);
      assert.equal(await status('/api/v1/data/version'), 200);
      assert.equal(await status('/api/v1/parking/info?lat=13.75&lng=100.5'), 200);
      assert.equal(await status('/rt/api/v1/Data/index?station=A4', { authorization: testToken }), 200);
      // The process still serves everything else, so the balancer keeps it; the body says why posts fail.
      const health = await fetch(`${base}/healthz`);
      assert.equal(health.status, 200);
      assert.deepEqual(await health.json(), { status: true, store: 'unreachable' });

      pg.start();
      // Neither the app nor the store was reopened, so a 201 here means the pool replaced the
      // connections it lost.
      assert.equal((await post('after')).status, 201);
      assert.equal(await status('/healthz'), 200);
      // Sorted because the four parallel posts may be stored in any order. "while gone" must be
      // missing: a post answered with 503 was not kept and written later.
      assert.deepEqual((await store.recentFeedback(10)).map((row) => row.text).sort(), [
        'after',
        'before 1',
        'before 2',
        'before 3',
        'before 4',
      ]);
      // The outage has to be visible in the log, but without the database password.
      assert.ok(logs.text().includes('store unavailable'));
      assert.ok(!logs.text().includes(testDatabasePassword));
    } finally {
      await app.close();
    }
  });
});
