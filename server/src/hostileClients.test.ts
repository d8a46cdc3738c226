/*
 * Checks that clients which stall, or send oversized or misshapen input, are turned away while
 * ordinary requests still get answers. One test runs the server as a process of its own, and the
 * rest listen inside the test process. Slow connections are raw sockets whose handlers record what
 * happens to them, and the tests poll that record until the server has hung up or a time limit
 * passes. The JSON tests share one app and one SQLite store, so rows can be counted around each
 * refused post. A build has to be published before its server starts, because the manifest
 * requests are answered from it.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { FeedbackStore } from './feedbackStore';
import { publishBuild } from './publish';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { nestedFeedbackBody } from './testing/hostileBodies';
import {
  appFor,
  tempDir,
  testEnv,
  testToken,
  tinyJpeg,
  writeFixtureBuild,
  type LogCapture,
} from './testing/helpers';
import { startServerProcess, stopServerProcess } from './testing/serverProcess';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A live record: the socket's handlers keep changing `closedByServer` and `received`, so read them
 * from the object at the moment they are needed.
 */
interface SlowClient {
  socket: net.Socket;
  /** Ends it from our side. */
  stop(): void;
  /** The server closed it (it was not us). */
  closedByServer: boolean;
  /**
   * Raw reply bytes as latin1, one character per byte, so the text begins with the HTTP status
   * line.
   */
  received: string;
}

/**
 * A connection that sends `head` and then one more byte every `everyMs`
 * until `stop` is called or the server closes it.
 */
function slowClient(port: number, head: string, drip: string, everyMs: number): SlowClient {
  const socket = net.connect({ host: '127.0.0.1', port });
  // The 'close' event fires whichever side ended the connection; this flag is what tells the two
  // apart.
  let ours = false;
  const client: SlowClient = {
    socket,
    closedByServer: false,
    received: '',
    stop() {
      // Set before destroying, so that the later 'close' event finds it. Stopping a client the
      // server has already closed leaves `closedByServer` true.
      ours = true;
      socket.destroy();
    },
  };
  // Stays undefined if the connection is never made; clearInterval then does nothing.
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(head);
    timer = setInterval(() => {
      // The interval can fire between the end of the connection and its 'close' event, when a
      // write would only fail.
      if (socket.writable) socket.write(drip);
    }, everyMs);
  });
  // Reading also keeps the socket flowing. With unread data the stream would not reach its end,
  // and the server's close could go unnoticed.
  socket.on('data', (chunk) => (client.received += chunk.toString('latin1')));
  // Resets are expected here, and an 'error' event without a listener would throw. 'close' follows
  // it, so a refused or reset connection counts as closed by the server.
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(timer);
    if (!ours) client.closedByServer = true;
  });
  return client;
}

/** One GET on a fresh connection; its status, or 0 when none came within `ms`. */
async function getStatus(base: string, target: string, ms: number): Promise<number> {
  try {
    const reply = await fetch(`${base}${target}`, {
      headers: { connection: 'close' },
      signal: AbortSignal.timeout(ms),
    });
    // The body is read under the same time limit, so a reply that stalls after its headers also
    // ends as 0.
    await reply.arrayBuffer();
    return reply.status;
  } catch {
    // Refused, reset and timed-out requests all land here; 0 is no HTTP status, so callers can
    // simply compare with 200.
    return 0;
  }
}

/**
 * Writes a fixture build under `build` and publishes it to `data`. The caller must point DATA_DIR
 * at that `data` folder of the returned root.
 */
async function publishedRoot(prefix: string): Promise<string> {
  const root = tempDir(prefix);
  writeFixtureBuild(path.join(root, 'build'));
  await publishBuild(path.join(root, 'build'), path.join(root, 'data'));
  return root;
}

describe('slow clients', () => {
  // The open-file limit of the server process is lowered so that the attack
  // outnumbers it; the attack is one wave of connections on loopback, ended
  // after at most attackMs whatever happens.
  const openFiles = 256;
  // The bodies alone outnumber the descriptors, 300 against 256; with the header clients there are
  // 400 connections.
  const slowBodies = 300;
  const slowHeaders = 100;
  const attackMs = 8000;

  test('connections that send a body or headers a byte at a time are cut off and logged; others are served', async (t) => {
    const root = await publishedRoot('slow');
    // A separate process, because the lowered limit must bind the server only: this process holds
    // the other end of all 400 sockets.
    const server = await startServerProcess(
      {
        APP_TOKEN: testToken,
        DATA_DIR: path.join(root, 'data'),
        DB_PATH: path.join(root, 'velmora.db'),
        WEB_DIR: path.join(root, 'web'),
        REQUEST_TIMEOUT_MS: '1500',
        HEADERS_TIMEOUT_MS: '1000',
        KEEP_ALIVE_TIMEOUT_MS: '500',
      },
      ['prlimit', `--nofile=${openFiles}:${openFiles}`, '--'],
    );
    const port = Number(new URL(server.base).port);
    const clients: SlowClient[] = [];
    try {
      const started = Date.now();
      for (let n = 0; n < slowBodies; n += 1) {
        // The headers are complete, so it is the body that stalls: at one byte per 300 ms, 100,000
        // bytes would take over eight hours. Blanks after the brace are legal JSON whitespace, so
        // the body is slow but not malformed.
        clients.push(
          slowClient(
            port,
            'POST /api/v1/feedback/data HTTP/1.1\r\nHost: velmora.test\r\n' +
              'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
            ' ',
            300,
          ),
        );
      }
      for (let n = 0; n < slowHeaders; n += 1) {
        // No blank line ever ends these headers. Each X only lengthens one unfinished header name,
        // which stays tiny within the eight seconds.
        clients.push(
          slowClient(port, 'GET /api/v1/data/version HTTP/1.1\r\nHost: velmora.test\r\n', 'X', 300),
        );
      }
      // Both waits below share this deadline, counted from before the first connection, so a slow
      // first answer leaves less time for the closings.
      const deadline = started + attackMs;

      // Other clients keep asking until one is answered or the attack ends.
      let served = 0;
      // Remains -1 in the diagnostic when no request was answered.
      let servedAfterMs = -1;
      while (Date.now() < deadline && served === 0) {
        const status = await getStatus(server.base, '/api/v1/data/version', 500);
        if (status === 200) {
          served += 1;
          servedAfterMs = Date.now() - started;
        }
      }
      // Every slow connection is closed by the server, not by us.
      while (Date.now() < deadline && clients.some((client) => !client.closedByServer)) await sleep(50);
      const open = clients.filter((client) => !client.closedByServer).length;
      t.diagnostic(
        `first other request answered after ${servedAfterMs} ms; ${open} slow connections still open`,
      );
      assert.ok(served > 0, `no other request was answered within ${attackMs} ms of the attack`);
      assert.equal(open, 0, `${open} of ${clients.length} slow connections were still open`);
      // A connection cut off without a reply leaves `received` empty, so only one 408 is required,
      // not one per client.
      const timedOut = clients.filter((client) => client.received.startsWith('HTTP/1.1 408')).length;
      assert.ok(timedOut > 0, 'some slow clients were told 408');

      // Once they are gone, everything answers as before.
      assert.equal(await getStatus(server.base, '/api/v1/data/version', 5000), 200);
      assert.equal(await getStatus(server.base, '/healthz', 5000), 200);
      const output = server.output();
      assert.match(output, /client too slow; connection closed/);
      // Shows that the wave really went past the server's own cap, so the test did not pass on
      // timeouts alone.
      assert.match(output, /connection cap reached/);
    } finally {
      // Runs after a failed assertion too; otherwise the drip timers and sockets would keep this
      // process busy.
      for (const client of clients) client.stop();
      await stopServerProcess(server);
    }
  });

  describe('in one process', () => {
    let app: FastifyInstance;
    let logs: LogCapture;
    let base: string;
    let port: number;
    before(async () => {
      const env = testEnv('keepalive', {
        KEEP_ALIVE_TIMEOUT_MS: '300',
        REQUEST_TIMEOUT_MS: '1000',
        HEADERS_TIMEOUT_MS: '500',
      });
      writeFixtureBuild(env.config.buildDir);
      await publishBuild(env.config.buildDir, env.config.dataDir);
      ({ app, logs } = appFor(env));
      base = await app.listen({ host: '127.0.0.1', port: 0 });
      port = Number(new URL(base).port);
    });
    after(() => app.close());

    test('an idle keep-alive connection is closed after KEEP_ALIVE_TIMEOUT_MS', async () => {
      const socket = net.connect({ host: '127.0.0.1', port });
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      // Whichever resolve comes first decides the result. The listener is in place before the
      // request is written, so a quick close is not missed.
      const closed = new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        // Far beyond the setting: only a server that never closes gets here.
        setTimeout(() => resolve(false), 10_000).unref();
      });
      socket.write('GET /healthz HTTP/1.1\r\nHost: velmora.test\r\nConnection: keep-alive\r\n\r\n');
      const byServer = await closed;
      socket.destroy();
      assert.match(received, /^HTTP\/1\.1 200/);
      assert.match(received, /keep-alive: timeout=0?\.?\d*/i);
      assert.ok(byServer, 'the idle connection stayed open');
    });

    test('a request whose headers never end is answered 408 and closed', async () => {
      const client = slowClient(port, 'GET /healthz HTTP/1.1\r\n', 'X', 100);
      // Waits at most 200 times 50 ms, ten seconds, against a headers timeout of 500 ms. The
      // client drips every 100 ms, so it is never idle for long: the total time for the headers
      // has to end it.
      for (let n = 0; n < 200 && !client.closedByServer; n += 1) await sleep(50);
      // Stops the drip before the assertions, so a failure leaves no timer behind; it cannot turn
      // `closedByServer` true.
      client.stop();
      assert.ok(client.closedByServer);
      assert.match(client.received, /^HTTP\/1\.1 408/);
      assert.equal(await getStatus(base, '/healthz', 5000), 200);
    });

    test('headers past the size limit are answered 431 and closed, and logged', async () => {
      const socket = net.connect({ host: '127.0.0.1', port });
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      const closed = new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        setTimeout(() => resolve(false), 10_000).unref();
      });
      // 20,000 bytes in one header is past Node's default limit of 16 KiB for all headers
      // together.
      socket.write(`GET /healthz HTTP/1.1\r\nHost: velmora.test\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      assert.ok(await closed, 'the connection stayed open');
      socket.destroy();
      assert.match(received, /^HTTP\/1\.1 431/);
      assert.match(logs.text(), /"reason":"HPE_HEADER_OVERFLOW".*malformed request; connection closed/);
    });
  });
});

describe('hostile JSON bodies', () => {
  // Leaves room for the 9.5 MB bodies, so they are refused for their shape and not with 413 for
  // their size.
  const bodyLimit = 10 * 1024 * 1024;
  let app: FastifyInstance;
  let store: FeedbackStore;
  let base: string;
  before(async () => {
    // The high rate limit keeps the many posts from one address from being answered 429.
    const env = testEnv('json-shape', { FEEDBACK_BODY_LIMIT: String(bodyLimit), RATE_LIMIT_MAX: '100000' });
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    // Opened here and handed to the app, so the tests count rows in the very store the app writes
    // to.
    store = openSqliteFeedbackStore(env.config.dbPath);
    ({ app } = appFor(env, { store }));
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  // Adds `count` members to the two fixed ones: members(15) has 17, one more than the plugin's
  // `maxMembers` of 16. checkFeedback ignores unknown members, so only the shape check can refuse
  // that body.
  const members = (count: number) =>
    `{"category":1,"text":"x",${Array.from({ length: count }, (_, n) => `"m${n}":1`).join(',')}}`;
  const hostile: [string, string][] = [
    ['9.5 MB of nested lists as the picture', nestedFeedbackBody(9.5 * 1024 * 1024).toString('latin1')],
    [
      'nested objects in a member',
      `{"category":1,"text":"x","device":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`,
    ],
    ['one list in a member', '{"category":1,"text":"x","image":["a"]}'],
    ['half a million members', members(500_000)],
    ['seventeen members', members(15)],
    ['a list as the whole body', `[${'1,'.repeat(1_000_000)}1]`],
    ['a text as the whole body', JSON.stringify('x'.repeat(1_000_000))],
  ];

  test('a body past the feedback shape is refused with 400 before it is parsed, and stores nothing', async (t) => {
    // The mock still calls the real JSON.parse and only records the calls; it is undone when the
    // test ends.
    const parse = t.mock.method(JSON, 'parse');
    for (const [name, body] of hostile) {
      parse.mock.resetCalls();
      const before = await store.countFeedback();
      const reply = await app.inject({
        method: 'POST',
        url: '/api/v1/feedback/data',
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
      // Taken before `reply.json()`, which parses as well. Comparing lengths leaves out parses of
      // shorter texts that have nothing to do with the body.
      const bodyParses = parse.mock.calls.filter((call) => String(call.arguments[0]).length >= body.length);
      assert.equal(reply.statusCode, 400, `${name}: ${reply.body}`);
      // The status alone would not prove the point: checkFeedback also answers 400 to a list as
      // the image, but with a different message.
      assert.match(reply.json().message, /flat JSON object/, name);
      assert.equal(bodyParses.length, 0, `${name}: the body went through JSON.parse`);
      assert.equal(await store.countFeedback(), before, name);
    }
  });

  test('the known members, a log text, strings with brackets and escapes and a large picture are taken', async () => {
    // The JPEG comes first because pictures are recognised by their first bytes. 6 MiB of padding
    // becomes 8 MiB in Base64, still under the body limit.
    const picture = Buffer.concat([tinyJpeg, Buffer.alloc(6 * 1024 * 1024, 7)]).toString('base64');
    // Brackets inside strings, even unbalanced ones, must not count as nesting. The log is 1,000
    // lines of 10 bytes, well within its 64 KiB.
    const bodies: [string, Record<string, unknown>][] = [
      [
        'all members and a log',
        {
          category: 1,
          text: 'a [b] {c} "d" \\ e',
          image: '',
          ext: '',
          device: '{[',
          app: ']}',
          log: '[{"x":1}]\n'.repeat(1000),
        },
      ],
      ['a picture of 8 MB in Base64', { category: 2, text: 'big', image: picture, ext: 'jpg' }],
    ];
    for (const [name, body] of bodies) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/v1/feedback/data',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      assert.equal(reply.statusCode, 201, `${name}: ${reply.body}`);
    }
    const screen = await app.inject({
      method: 'POST',
      url: '/api/v1/analytics/screen-view',
      headers: { 'content-type': 'application/json' },
      payload: { screen_name: 'Map', screen_class: 'MapPage' },
    });
    assert.equal(screen.statusCode, 204);
  });

  test('eight nested bodies at once over the network: each refused, the manifest answered throughout', async (t) => {
    const body = nestedFeedbackBody(9.5 * 1024 * 1024).toString('latin1');
    let posting = true;
    const manifestTimes: number[] = [];
    const manifestStatuses = new Set<number>();
    // Started without awaiting, so it runs alongside the posts. The app shares this process, so
    // long blocking work on a body would show up in these times.
    const reader = (async () => {
      // Bounded: at most 2,000 requests, and it stops once the posts are answered.
      for (let n = 0; n < 2000 && posting; n += 1) {
        const start = performance.now();
        const reply = await fetch(`${base}/api/v1/data/version`, { signal: AbortSignal.timeout(20_000) });
        await reply.arrayBuffer();
        manifestTimes.push(performance.now() - start);
        manifestStatuses.add(reply.status);
      }
    })();
    const replies = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const reply = await fetch(`${base}/api/v1/feedback/data`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          signal: AbortSignal.timeout(60_000),
        });
        return { status: reply.status, message: ((await reply.json()) as { message: string }).message };
      }),
    );
    // Must come before the await, or the reader would go on to its 2,000 requests.
    posting = false;
    await reader;
    const sorted = [...manifestTimes].sort((a, b) => a - b);
    // With 200 samples the index is 198, the second slowest. With none it is -1, which gives
    // undefined and is reported as 0. The times are only reported, so a slow machine does not fail
    // the test.
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
    t.diagnostic(
      `${sorted.length} manifest requests during the posts; slowest ${Math.round(sorted.at(-1) ?? 0)} ms, p99 ${Math.round(p99 ?? 0)} ms`,
    );
    for (const reply of replies) {
      assert.equal(reply.status, 400);
      assert.match(reply.message, /flat JSON object/);
    }
    // One other status would add a second element, and no answers at all would leave the list
    // empty; both fail.
    assert.deepEqual([...manifestStatuses], [200]);
  });
});
