/*
 * Sets fault rules on the test server and checks, with a bare HTTP client, what a caller then
 * receives. `get` keeps partial bodies and says whether the connection was cut, which lets the
 * tests tell a shortened reply from a broken one. The rules live on the server and outlast a test,
 * so they are cleared after each one.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { afterEach, describe, test } from 'node:test';
import { e2eEnv } from './support/env';
import {
  clearFaults,
  clearRequestLog,
  faultState,
  requestLog,
  setFaults,
  versionManifest,
  waitUntil,
} from './support/server';

// The server's fault switches, seen from a plain HTTP client: the later
// browser tests rely on each fault doing exactly what it says.

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Holds whatever arrived, which is only part of the reply when `cut` is true.
   */
  body: Buffer;
  /** The connection ended before the announced length arrived. */
  cut: boolean;
}

/**
 * Resolves on 'close', which comes after a normal end and after a broken connection alike, so a
 * cut reply is returned with its partial body instead of rejecting. It rejects when the request
 * itself fails.
 */
function get(url: string, timeoutMs = 5000): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      const chunks: Buffer[] = [];
      let cut = false;
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('aborted', () => (cut = true));
      // Without a listener, Node would throw the response's 'error' event as an uncaught
      // exception.
      response.on('error', () => (cut = true));
      response.on('close', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
          cut: cut || !response.complete,
        }),
      );
    });
    // This limits how long the socket may stay idle, not the whole exchange. Destroying the
    // request with an error leads to the reject below.
    request.setTimeout(timeoutMs, () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

describe('fault switches', () => {
  afterEach(clearFaults);

  test('replies, shortened and cut-off bodies, and a limited number of times', async () => {
    const manifest = await versionManifest();
    const station = await get(manifest.station_url);
    assert.equal(station.status, 200);
    // Measured before any rule is set, so the later lengths have a whole file to compare with.
    const size = station.body.length;

    // The first two rules share a path and serve one request each: the first request is shortened,
    // the second dropped, and the third meets neither.
    await setFaults([
      { path: '/files/*/stationInfo.json.gz', times: 1, fault: { kind: 'truncate', fraction: 0.5 } },
      { path: '/files/*/stationInfo.json.gz', times: 1, fault: { kind: 'drop', fraction: 0.25 } },
      {
        path: '/api/v1/feedback/category',
        fault: { kind: 'reply', status: 500, body: '<html>down</html>', contentType: 'text/html' },
      },
      { path: '/api/v1/project/plan', fault: { kind: 'reply', status: 200, body: 'x', repeat: 5_000_000 } },
    ]);

    const shortened = await get(manifest.station_url);
    // A shortened body is complete as far as HTTP can tell: for 1,001 bytes the client gets 500
    // and sees no cut.
    assert.deepEqual(
      [shortened.status, shortened.cut, shortened.body.length],
      [200, false, Math.floor(size / 2)],
    );
    assert.deepEqual(shortened.body, station.body.subarray(0, Math.floor(size / 2)));

    const dropped = await get(manifest.station_url);
    // Here the full length is still announced, and that is how the client can notice the loss.
    assert.equal(dropped.headers['content-length'], String(size));
    assert.equal(dropped.cut, true);
    assert.ok(dropped.body.length < size);

    // Both one-off rules are used up: the file is whole again.
    assert.deepEqual((await get(manifest.station_url)).body, station.body);

    const failed = await get(`${e2eEnv.baseUrl}/api/v1/feedback/category`);
    assert.deepEqual(
      [failed.status, failed.headers['content-type'], failed.body.toString()],
      [500, 'text/html', '<html>down</html>'],
    );
    assert.equal((await get(`${e2eEnv.baseUrl}/api/v1/project/plan`)).body.length, 5_000_000);

    const state = await faultState();
    // Each pair is hits, then uses left: 0 for a used-up rule and null for one without a limit.
    // The third station request adds no hit.
    assert.deepEqual(
      state.data.map((rule) => [rule.hits, rule.left]),
      [
        [1, 0],
        [1, 0],
        [1, null],
        [1, null],
      ],
    );
  });

  test('a held request is answered only when the rules are cleared; a delayed one late', async () => {
    await setFaults([
      { path: '/api/v1/feedback/category', fault: { kind: 'hold' } },
      { path: '/api/v1/project/plan', fault: { kind: 'delay', ms: 600 } },
    ]);
    // Not awaited, as it cannot finish yet. It gets 10 seconds because its socket stays idle while
    // the rest of the test runs.
    const held = get(`${e2eEnv.baseUrl}/api/v1/feedback/category`, 10_000);
    let answered = false;
    void held.then(() => (answered = true));
    // Once the server holds it, nothing can have answered it.
    await waitUntil('the request held', async () => ((await faultState()).held === 1 ? true : undefined));
    assert.equal(answered, false);

    // Emptied first, so the entry found below belongs to the delayed request.
    await clearRequestLog();
    const delayed = await get(`${e2eEnv.baseUrl}/api/v1/project/plan`);
    assert.equal(delayed.status, 200);
    // How late, by the server's own count of the reply's time: the delay it was told (a floor, not a limit).
    const [logged] = (await requestLog()).filter((entry) => entry.url === '/api/v1/project/plan');
    assert.ok(logged !== undefined && logged.ms >= 600, JSON.stringify(logged));

    // Clearing lets the held request go on, and it then gets the ordinary reply with its list of
    // data.
    await clearFaults();
    const reply = await held;
    assert.equal(reply.status, 200);
    assert.ok(Array.isArray(JSON.parse(reply.body.toString()).data));
  });

  test('a rule that is not understood is refused and changes nothing', async () => {
    // A valid rule is set first, so that "changes nothing" can be seen: an empty list afterwards
    // would mean the refused call had wiped it.
    await setFaults([{ path: '/api/v1/project/plan', fault: { kind: 'delay', ms: 1 } }]);
    const response = await fetch(`${e2eEnv.baseUrl}/__test/faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: [{ path: '/x', fault: { kind: 'explode' } }] }),
    });
    assert.equal(response.status, 400);
    assert.deepEqual(
      (await faultState()).data.map((rule) => rule.path),
      ['/api/v1/project/plan'],
    );
  });
});
