/*
 * Puts one server on loopback under load and checks that every request is answered, every post is
 * stored once and every request is logged. The reading endpoints go through `measure`, which fails
 * on any error, timeout or status outside 2xx; the posts are compared with the database
 * afterwards. All tests share the server, its store and its captured log. The last test counts the
 * log lines of the ones before it, so it has to run after them and fails when run alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { FeedbackStore } from './feedbackStore';
import { publishBuild } from './publish';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { fire, type LoadFigures } from './testing/cannon';
import { appFor, testEnv, testToken, tinyJpeg, writeFixtureBuild, type LogCapture } from './testing/helpers';

// What the server answers under load, and that it answers all of it. How fast
// it does so is npm run bench:server's (>= 2,000 req/s, p99 < 50 ms on one
// process): a busy machine moves those figures without any fault.
const amount = 5000;

describe('load on loopback', () => {
  let app: FastifyInstance;
  let logs: LogCapture;
  let store: FeedbackStore;
  let env: ReturnType<typeof testEnv>;
  let base: string;

  before(async () => {
    // All requests come from one address, so an ordinary limit would answer part of the 200 posts
    // with 429.
    env = testEnv('load', { RATE_LIMIT_MAX: '100000' });
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    store = openSqliteFeedbackStore(env.config.dbPath);
    ({ app, logs } = appFor(env, { store }));
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  // Two client threads, so the server's event loop is not also the client's.
  async function measure(path: string, headers: Record<string, string> = {}): Promise<LoadFigures> {
    // The server receives 5,300 requests per call, but the 300 of the warm-up are not in the
    // figures, which is why `ok` is compared with `amount` alone.
    const figures = await fire(
      {
        url: `${base}${path}`,
        headers,
        connections: 10,
        workers: 2,
        amount,
        warmup: { connections: 10, amount: 300 },
      },
      // Only a stop for a server that stopped answering, never a rate.
      120_000,
    );
    assert.equal(figures.errors + figures.timeouts, 0, `${path}: ${JSON.stringify(figures)}`);
    assert.equal(figures.non2xx, 0, `${path}: ${JSON.stringify(figures.statuses)}`);
    assert.equal(figures.ok, amount, `${path}: every request answered`);
    return figures;
  }

  // Test name, path and headers. The two departure endpoints need the token; without it they would
  // answer 401 and `measure` would fail.
  const readingEndpoints: [string, string, Record<string, string>][] = [
    ['version manifest', '/api/v1/data/version', {}],
    ['car parks', '/api/v1/parking/info?lat=13.7563&lng=100.5018', {}],
    ['Airport Rail Link departures', '/rt/api/v1/Data/index?station=A4', { authorization: testToken }],
    ['Red Line departures', '/rt/api/v1/Srtet/index?station=RN05', { authorization: testToken }],
  ];

  // The tests are registered before `before` has run, when `base` is still unset. That works
  // because `measure` reads it only once a test is running.
  for (const [name, path, headers] of readingEndpoints) {
    test(`${name}: ${amount} requests on 10 connections are each answered 200`, async (t) => {
      const figures = await measure(path, headers);
      // Speed is reported here and never asserted.
      t.diagnostic(
        `${name}: ${Math.round(figures.rps)} req/s, p99 ${figures.p99} ms (npm run bench:server measures)`,
      );
      // The replies under load are the real ones.
      const check = await fetch(`${base}${path}`, { headers });
      assert.equal(check.status, 200);
      const body = await check.json();
      assert.ok(typeof body === 'object' && body !== null);
    });
  }

  test('200 concurrent feedback posts are each stored exactly once', async () => {
    const before = await store.countFeedback();
    // The process id and the time set this run's texts apart from other rows in the database.
    const run = `load-${process.pid}-${Date.now()}`;
    let sent = 0;
    const figures = await fire({
      url: `${base}/api/v1/feedback/data`,
      connections: 200,
      amount: 200,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          // Runs in this thread, as no `workers` are given: a function and its counter could not
          // be shared with worker threads. Counting comes first, so the texts go from #1 to #200
          // and the categories run 2, 3, 1 and round again.
          setupRequest: (request) => {
            sent += 1;
            return {
              ...request,
              body: JSON.stringify({
                category: 1 + (sent % 3),
                text: `${run} #${sent}`,
                image: tinyJpeg.toString('base64'),
                ext: 'jpg',
                device: 'Brand : Load',
                app: 'Velmora load test',
              }),
            };
          },
        },
      ],
    });
    assert.equal(figures.errors + figures.timeouts, 0, JSON.stringify(figures));
    // One set-up per request; more would mean that numbers were used up by requests missing from
    // the figures.
    assert.equal(sent, 200);
    assert.equal(figures.ok, 200, JSON.stringify(figures.statuses));
    assert.deepEqual(figures.statuses, { '201': 200 });
    assert.equal(await store.countFeedback(), before + figures.ok);

    const db = new Database(env.config.dbPath, { readonly: true });
    try {
      const rows = db
        .prepare("SELECT text, COUNT(*) AS n FROM feedback WHERE text LIKE ? || ' #%' GROUP BY text")
        .all(run) as { text: string; n: number }[];
      // One row per distinct text: a lost post would leave fewer than 200 rows, and one stored
      // twice would have `n` at 2. The total count alone would miss a loss and a duplicate that
      // cancel out.
      assert.equal(rows.length, 200);
      assert.ok(rows.every((row) => row.n === 1));
      // Both sides are sorted as strings, so #10 comes before #2 in each and the lists still
      // match.
      const expected = Array.from({ length: 200 }, (_, i) => `${run} #${i + 1}`).sort();
      assert.deepEqual(rows.map((row) => row.text).sort(), expected);
    } finally {
      db.close();
    }
  });

  test('every request under load left one log line', () => {
    const requestLines = logs.lines.filter((line) => line.includes('"msg":"request"'));
    // Four reading loads of at least 5300 requests each, the posts and the checks.
    assert.ok(requestLines.length >= 4 * 5300 + 200, String(requestLines.length));
    assert.ok(!logs.text().includes(testToken));
  });
});
