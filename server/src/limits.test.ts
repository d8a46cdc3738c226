/*
 * Starts the real app on a loopback port and talks to it over plain HTTP, checking the rate limit,
 * the body cap, the confinement of static files and what reaches the logs. Each group builds its
 * own environment with `testEnv`, starts a server through `listening` and closes it when done.
 * Requests go through `raw`, which sends paths and bodies that `fetch` would tidy up first, or
 * through `fire` where load is wanted. A status alone is rarely the whole check: the tests also
 * look at what was stored, what the reply body holds or what was logged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { FeedbackStore } from './feedbackStore';
import { publishBuild } from './publish';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { fire } from './testing/cannon';
import { appFor, testEnv, testToken, tinyJpeg, writeFixtureBuild } from './testing/helpers';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * One request on its own connection, with the path sent byte for byte (fetch
 * would resolve "../" before sending). `body` chunks are written one by one;
 * `announce` sets a Content-Length regardless of what is sent.
 */
function raw(
  base: string,
  method: string,
  target: string,
  options: {
    headers?: Record<string, string>;
    body?: (string | Buffer)[];
    announce?: number;
    /**
     * False leaves the request open after its chunks, so the server sees a body that is still on
     * its way.
     */
    end?: boolean;
  } = {},
): Promise<RawReply> {
  // Only the port comes from `base`. Joining the target to it with `URL` would resolve the dot
  // segments that the path tests need to send.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    // A copy, because callers share the `json` object: a Content-Length written into it would go
    // out with later requests too.
    const headers: Record<string, string> = { ...options.headers };
    if (options.announce !== undefined) headers['content-length'] = String(options.announce);
    const request = http.request(
      { host: '127.0.0.1', port: Number(port), method, path: target, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // A request sent with `end: false` never finishes by itself; without this its connection
          // would stay open after the reply.
          request.destroy();
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
        response.on('error', reject);
      },
    );
    // The server may answer and close before the whole body is written.
    request.on('error', (error: NodeJS.ErrnoException) => {
      // For these two codes the promise is left to the response handler, since a reply may already
      // be on its way in. Other errors fail the test.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    // Written before `end`, a body without a Content-Length goes out with chunked encoding, so the
    // server has to count the bytes as they come. Only `announce` tells it the size beforehand.
    for (const chunk of options.body ?? []) request.write(chunk);
    if (options.end !== false) request.end();
  });
}

/**
 * `extra` is spread last, so it can replace the defaults, as the chunked test does with `image`
 * and `ext`.
 */
function feedback(text: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ category: 1, text, image: '', ext: '', device: 'd', app: 'a', ...extra });
}

const json = { 'content-type': 'application/json' };

/**
 * Reads through a second, read-only connection, so the result is what is in the database and not
 * what the server's store reports. The prefix goes into a LIKE pattern, where `%` and `_` would
 * act as wildcards; keep them out of it. Sorting makes the result independent of the order in
 * which concurrent posts were written.
 */
function storedTexts(dbPath: string, prefix: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (
      db.prepare("SELECT text FROM feedback WHERE text LIKE ? || '%'").pluck().all(prefix) as string[]
    ).sort();
  } finally {
    db.close();
  }
}

/**
 * Port 0 lets the system pick a free port, so servers can run side by side. The store is settled
 * before the app is made, so the one returned is the one the app writes to. The caller has to
 * close `app`.
 */
async function listening(env: ReturnType<typeof testEnv>, deps: Parameters<typeof appFor>[1] = {}) {
  const store = deps.store ?? openSqliteFeedbackStore(env.config.dbPath);
  const { app, logs } = appFor(env, { ...deps, store });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, logs, store, base };
}

describe('rate limit on feedback', () => {
  test('a concurrent burst over the limit: exactly the limit is stored, the rest get 429 and store nothing', async () => {
    // The window must outlast the whole burst: if it ran out midway, a new count would begin and
    // more than 20 posts would be accepted.
    const env = testEnv('burst', { RATE_LIMIT_MAX: '20', RATE_LIMIT_WINDOW_MS: '60000' });
    const { app, base } = await listening(env);
    try {
      const run = `burst-${Date.now()}`;
      const texts = Array.from({ length: 60 }, (_, i) => `${run} #${i}`);
      const replies = await Promise.all(
        texts.map((text) =>
          raw(base, 'POST', '/api/v1/feedback/data', { headers: json, body: [feedback(text)] }),
        ),
      );
      // `Promise.all` keeps the order of its input, so `replies[i]` answers `texts[i]` whichever
      // finished first.
      const accepted = texts.filter((_, i) => replies[i].status === 201);
      const limited = replies.filter((reply) => reply.status === 429);
      assert.equal(accepted.length, 20);
      assert.equal(limited.length, 40);
      for (const reply of limited) {
        assert.equal(JSON.parse(reply.body).status, false);
        assert.match(JSON.parse(reply.body).message, /Too many requests/);
        // A missing header becomes NaN, which is not above 0, so this also checks that the header
        // is there.
        assert.ok(Number(reply.headers['retry-after']) > 0);
      }
      // What is stored is exactly what was accepted.
      assert.deepEqual(storedTexts(env.config.dbPath, run), [...accepted].sort());
      // Reading goes on for the same client.
      assert.equal((await raw(base, 'GET', '/api/v1/feedback/category')).status, 200);
    } finally {
      await app.close();
    }
  });

  test('the limit is per client: behind a proxy by X-Forwarded-For, otherwise the header cannot dodge it', async () => {
    const behindProxy = testEnv('proxy', { RATE_LIMIT_MAX: '3', TRUST_PROXY: '1' });
    const direct = testEnv('direct', { RATE_LIMIT_MAX: '3' });
    const proxied = await listening(behindProxy);
    const plain = await listening(direct);
    try {
      // Every connection comes from loopback, so the header is the only thing that tells one
      // client from another.
      const post = (base: string, client: string, text: string) =>
        raw(base, 'POST', '/api/v1/feedback/data', {
          headers: { ...json, 'x-forwarded-for': client },
          body: [feedback(text)],
        });
      const first: number[] = [];
      // Sent one after another, so the order of the statuses is fixed: with a limit of 3, the
      // fourth is the first to be refused.
      for (let i = 0; i < 4; i += 1) first.push((await post(proxied.base, '198.51.100.1', `p-a${i}`)).status);
      assert.deepEqual(first, [201, 201, 201, 429]);
      // The first address has used up its limit by now; a second one must still have its own
      // count.
      assert.equal((await post(proxied.base, '198.51.100.2', 'p-b0')).status, 201);

      // Without a trusted proxy every forwarded address is the same client.
      const spoofed: number[] = [];
      for (let i = 0; i < 5; i += 1)
        spoofed.push((await post(plain.base, `203.0.113.${i}`, `d-${i}`)).status);
      assert.deepEqual(spoofed, [201, 201, 201, 429, 429]);
      // Five posts were sent to this server and two refused, so a refused post that was stored
      // anyway would make this 4 or 5.
      assert.equal(await plain.store.countFeedback(), 3);
    } finally {
      await proxied.app.close();
      await plain.app.close();
    }
  });
});

describe('body cap', () => {
  const limit = 64 * 1024;
  let app: FastifyInstance;
  let store: FeedbackStore;
  let base: string;

  before(async () => {
    // The tests of this group share one server and one client address. The high rate limit keeps a
    // 429 from taking the place of the 413 they expect, and the shared store is why they compare
    // counts before and after.
    const env = testEnv('bodycap', { FEEDBACK_BODY_LIMIT: String(limit), RATE_LIMIT_MAX: '1000' });
    ({ app, store, base } = await listening(env));
  });
  after(() => app.close());

  // A valid message padded with JSON blanks to an exact size.
  const sized = (bytes: number) => {
    // The closing brace is cut off, the blanks go in and the brace is put back, so the JSON stays
    // valid. The message is 72 bytes long: for 65,536 it becomes 71 bytes, 65,464 blanks and the
    // brace. A size below the message's own length makes `repeat` throw.
    const body = feedback('sized');
    return body.slice(0, -1) + ' '.repeat(bytes - Buffer.byteLength(body)) + '}';
  };

  test('a body of exactly the cap is taken; one byte more gets 413 and stores nothing', async () => {
    const before = await store.countFeedback();
    const atCap = await raw(base, 'POST', '/api/v1/feedback/data', { headers: json, body: [sized(limit)] });
    assert.equal(atCap.status, 201, atCap.body);
    const over = await raw(base, 'POST', '/api/v1/feedback/data', {
      headers: json,
      body: [sized(limit + 1)],
    });
    assert.equal(over.status, 413);
    assert.deepEqual(JSON.parse(over.body), {
      status: false,
      message: 'The request body is larger than this endpoint accepts',
    });
    // One more, not two: the body at the cap was stored and the one over it was not.
    assert.equal(await store.countFeedback(), before + 1);
  });

  test('an announced 1 GB body is refused at once, without waiting for it', async () => {
    const before = await store.countFeedback();
    // The rest of the body never comes: only a server that refuses before reading it can answer at all.
    const reply = await raw(base, 'POST', '/api/v1/feedback/data', {
      headers: json,
      announce: 1024 * 1024 * 1024,
      body: ['{"category": 1, "text": "'],
      end: false,
    });
    assert.equal(reply.status, 413);
    assert.equal(await store.countFeedback(), before);
  });

  test('a chunked body without a length is cut off at the cap', async () => {
    const before = await store.countFeedback();
    // Base64 turns every 3 bytes into 4 characters, so the 65,536 padding bytes alone give more
    // than 87,000 characters, well past the cap. Cut into pieces of 8,192, the body crosses the
    // cap only after several chunks have been taken in.
    const picture = Buffer.concat([tinyJpeg, Buffer.alloc(limit)]).toString('base64');
    const body = feedback('chunked', { image: picture, ext: 'jpg' });
    const chunks = body.match(/[\s\S]{1,8192}/g) ?? [];
    const reply = await raw(base, 'POST', '/api/v1/feedback/data', {
      headers: { ...json, 'transfer-encoding': 'chunked' },
      body: chunks,
    });
    assert.equal(reply.status, 413);
    assert.equal(await store.countFeedback(), before);
  });

  test('screen views and every other endpoint keep their own small caps', async () => {
    // Just over 5,000 bytes, which the feedback endpoint would take: a 413 here shows that this
    // endpoint has a lower cap of its own.
    const view = JSON.stringify({ screen_name: 'MapPage', screen_class: 'MapPage', pad: 'x'.repeat(5000) });
    assert.equal(
      (await raw(base, 'POST', '/api/v1/analytics/screen-view', { headers: json, body: [view] })).status,
      413,
    );
    const big = JSON.stringify({ x: 'y'.repeat(70 * 1024) });
    // A path without a route of its own still reads no more than the 64 KB default.
    assert.equal(
      (await raw(base, 'POST', '/api/v1/data/version', { headers: json, body: [big] })).status,
      413,
    );
    assert.equal((await raw(base, 'GET', '/api/v1/feedback/category')).status, 200);
  });
});

describe('static files stay in their folders', () => {
  let app: FastifyInstance;
  let base: string;
  let env: ReturnType<typeof testEnv>;

  before(async () => {
    env = testEnv('confine');
    writeFixtureBuild(env.config.buildDir);
    // Publishing has to come before the links below: they are placed in the data folder's
    // `assets`, which nothing else here creates.
    await publishBuild(env.config.buildDir, env.config.dataDir);
    // The text is a marker that the test searches for in every reply. The file exists with and
    // without an extension because the cases ask for both names.
    fs.writeFileSync(path.join(env.root, 'secret.txt'), 'outside the folders');
    fs.writeFileSync(path.join(env.root, 'secret'), 'outside the folders');
    fs.mkdirSync(env.config.webDir, { recursive: true });
    fs.writeFileSync(path.join(env.config.webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    // Links inside the folders that point out of them.
    fs.symlinkSync(env.root, path.join(env.config.dataDir, 'assets', 'escape'));
    fs.symlinkSync(path.join(env.root, 'secret.txt'), path.join(env.config.dataDir, 'assets', 'leak.txt'));
    fs.symlinkSync(path.join(env.root, 'secret.txt'), path.join(env.config.webDir, 'leak.txt'));
    ({ app, base } = await listening(env));
  });
  after(() => app.close());

  test('"../" in any spelling, and links out of the folder, get 404 over a real connection', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(env.config.dataDir, 'manifest.json'), 'utf8'));
    // The second part of the path names the folder of the published file: `files/abc/x` gives
    // `abc`. One case climbs out from inside that real folder.
    const hash = manifest.station.path.split('/')[1];
    // The spellings differ in when the dots and slashes appear: plainly, after one decoding
    // (`%2e%2e`), or only after a second (`%252e` first becomes `%2e`). Others use backslashes, a
    // NUL byte, an overlong UTF-8 dot (`%c0%ae`), an encoded absolute path, or the links made
    // above.
    const cases = [
      '/files/../manifest.json',
      `/files/${hash}/../../manifest.json`,
      '/files/%2e%2e/manifest.json',
      '/files/.%2e/manifest.json',
      '/files/%2E%2E%2Fmanifest.json',
      '/files/..%2fmanifest.json',
      '/files/..%5cmanifest.json',
      '/files/..\\manifest.json',
      '/files/%252e%252e%252fmanifest.json',
      '/files/%c0%ae%c0%ae/manifest.json',
      '/files/%2fetc%2fpasswd',
      '/files/%00../manifest.json',
      '/assets/../../secret.txt',
      '/assets/%2e%2e/%2e%2e/secret',
      '/assets/escape/secret.txt',
      '/assets/escape/data/manifest.json',
      '/assets/leak.txt',
      '/leak.txt',
      '/../secret',
      '/..%2f..%2fsecret',
      '/%2e%2e/%2e%2e/secret',
      '/station/../../secret',
      '/station/..%2f..%2f..%2fetc%2fpasswd',
      '/_expo/%2e%2e/%2e%2e/secret',
      '/%5c..%5csecret',
    ];
    for (const target of cases) {
      for (const method of ['GET', 'HEAD']) {
        const reply = await raw(base, method, target);
        assert.equal(reply.status, 404, `${method} ${target}`);
        // A 404 could still carry a file's content, so the body is searched for the marker, for a
        // key of the manifest and for the web app's page. HEAD replies have no body, so there the
        // status is what counts.
        assert.ok(!reply.body.includes('outside the folders'), target);
        assert.ok(!reply.body.includes('"station"'), target);
        assert.ok(!reply.body.includes('<title>Velmora'), `${target}: no index.html for a path that climbs`);
      }
    }
    // Undecodable escapes are refused before any route (404 under the file prefixes).
    for (const [target, status] of [
      ['/../%zz', 400],
      ['/station/%2e%2e/%zz', 400],
      ['/files/%2e%2e/%zz', 404],
      ['/assets/..%2f%zz', 404],
    ] as const) {
      const reply = await raw(base, 'GET', target);
      assert.equal(reply.status, status, target);
      assert.ok(
        !reply.body.includes('outside the folders') && !reply.body.includes('<title>Velmora'),
        target,
      );
    }
    // The published files and the web app are still served.
    assert.equal((await raw(base, 'GET', `/${manifest.station.path}`)).status, 200);
    // No file of this name was put in the web folder, yet an ordinary app path must get an answer.
    // Without such checks a server that refused everything would pass the cases above.
    assert.equal((await raw(base, 'GET', '/station/A4')).status, 200);
  });
});

describe('the token in logs', () => {
  test('under load with a right and a wrong token, no log line holds either, even at the most verbose level', async () => {
    // The most verbose level, so that lines which are normally suppressed are searched as well.
    const env = testEnv('tokenlog', { LOG_LEVEL: 'trace' });
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    const wrong = 'wrong-Token-9f3Kq2';
    // Spreading copies only the store's own properties, so this needs a store whose methods sit on
    // the object itself and not on a prototype. Replacing `addFeedback` makes a valid post fail
    // inside the handler, which brings the error log into play.
    const failing: FeedbackStore = {
      ...openSqliteFeedbackStore(env.config.dbPath),
      addFeedback: () => Promise.reject(new Error('disk full')),
    };
    const { app, logs, base } = await listening(env, { store: failing });
    try {
      const right = await fire({
        url: `${base}/rt/api/v1/Data/index?station=A4`,
        headers: { authorization: testToken },
        connections: 10,
        workers: 2,
        amount: 2000,
      });
      assert.deepEqual(right.statuses, { '200': 2000 });
      const refused = await fire({
        url: `${base}/rt/api/v1/Srtet/index?station=RN05`,
        headers: { authorization: wrong },
        connections: 10,
        workers: 2,
        amount: 2000,
      });
      assert.deepEqual(refused.statuses, { '401': 2000 });
      // The token where it does not belong: in the query, as a bearer, beside a failing post.
      const odd = [
        await raw(base, 'GET', `/rt/api/v1/Data/index?station=A4&token=${testToken}`, {
          headers: { authorization: testToken },
        }),
        await raw(base, 'GET', `/rt/api/v1/Data/index?station=A4&Authorization=${wrong}`),
        await raw(base, 'GET', '/rt/api/v1/Data/index?station=A4', {
          headers: { authorization: `Bearer ${testToken}` },
        }),
        await raw(base, 'POST', '/api/v1/feedback/data', {
          headers: { ...json, authorization: testToken },
          body: [feedback('a post the store cannot keep')],
        }),
      ];
      // In the order sent: the right header wins whatever the query holds, a token in the query
      // does not authorise, a `Bearer` prefix makes even the right token fail, and the store's
      // error becomes a 500.
      assert.deepEqual(
        odd.map((reply) => reply.status),
        [200, 401, 401, 500],
      );
      // The client gets a general message; the cause, `disk full`, is looked for only in the log
      // below.
      assert.deepEqual(JSON.parse(odd[3].body), { status: false, message: 'Internal server error' });

      const lines = logs.lines;
      // Two loads of 2,000 and the four single requests make 4,004. Counting first matters,
      // because the search for tokens would pass on an empty log.
      assert.ok(
        lines.filter((line) => line.includes('"msg":"request"')).length >= 4004,
        String(lines.length),
      );
      assert.ok(lines.some((line) => line.includes('request failed') && line.includes('disk full')));
      // Shows that query strings do reach the log with the value replaced, so the token is not
      // missing merely because addresses go unlogged.
      assert.ok(lines.some((line) => line.includes('token=[redacted]')));
      for (const line of lines) {
        assert.ok(!line.includes(testToken), line);
        assert.ok(!line.includes(wrong), line);
      }
    } finally {
      await app.close();
    }
  });
});
