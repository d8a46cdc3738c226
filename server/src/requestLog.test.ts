/*
 * Exercises the request log at two levels. The first tests call redactUrl and RequestLog directly,
 * with numbered entries whose URLs show which ones survived and in what order. The last sends
 * requests through a whole app, where the response hook redacts each URL once and passes that same
 * text to both the log line and the ring, so both outputs are searched for the token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { redactUrl, RequestLog, type LoggedRequest } from './requestLog';
import { appFor, testEnv, testToken } from './testing/helpers';

const entry = (n: number): LoggedRequest => ({
  method: 'GET',
  url: `/r/${n}`,
  status: 200,
  time: '2026-01-01T00:00:00.000Z',
  ms: n,
});
const urls = (log: RequestLog) => log.list().map((logged) => logged.url);

describe('request log', () => {
  test('keeps the last entries, oldest first, however often the ring has turned', () => {
    // With 7 added to size 3, entries 1 to 3 fill the slots, 4 to 6 overwrite them and 7 lands in
    // slot 0. The list then starts at slot 1 and reads 5, 6, 7.
    const cases: [added: number, size: number, expected: number[]][] = [
      [0, 3, []],
      [2, 3, [1, 2]],
      [3, 3, [1, 2, 3]],
      [4, 3, [2, 3, 4]],
      [7, 3, [5, 6, 7]],
      [5, 1, [5]],
    ];
    for (const [added, size, expected] of cases) {
      const log = new RequestLog(size);
      for (let n = 1; n <= added; n += 1) log.add(entry(n));
      assert.deepEqual(
        urls(log),
        expected.map((n) => `/r/${n}`),
        `${added} added to ${size}`,
      );
    }
  });

  test('a cleared log starts again from empty', () => {
    const log = new RequestLog(2);
    // Five adds to two slots leave the write position at 1, so clear() has to reset it as well as
    // the entries. With a stale position, 8 would replace 7 instead of 6.
    for (let n = 1; n <= 5; n += 1) log.add(entry(n));
    log.clear();
    assert.deepEqual(urls(log), []);
    log.add(entry(6));
    log.add(entry(7));
    log.add(entry(8));
    assert.deepEqual(urls(log), ['/r/7', '/r/8']);
  });

  test('the list is a copy', () => {
    const log = new RequestLog(2);
    log.add(entry(1));
    // Emptying the returned array would empty the log too if list() handed out its own array.
    log.list().length = 0;
    assert.deepEqual(urls(log), ['/r/1']);
  });

  test('secret-looking query values are redacted', () => {
    assert.equal(redactUrl('/a?token=abc&station=A4'), '/a?token=[redacted]&station=A4');
    // The name is decoded before it is matched (%61 is "a", giving "auth"), but the output keeps
    // the original spelling.
    assert.equal(redactUrl('/a?%61uth=x'), '/a?%61uth=[redacted]');
    // %zz is no valid escape, so decoding throws and the raw text is used instead.
    assert.equal(redactUrl('/a?%zz=1'), '/a?%zz=1');
    assert.equal(redactUrl('/plain'), '/plain');
  });

  test('the token and token-like values are redacted wherever they stand in the address', () => {
    // At 19 characters this is shorter than the 24 the token pattern needs, so a bare path segment
    // is caught only because the token is passed as a known secret.
    const token = 'Tk_9fQ2-secretValue';
    const cases: [string, string][] = [
      [`/a?t=${token}`, '/a?t=[redacted]'],
      [`/a?station=A4&t=${token}`, '/a?station=A4&t=[redacted]'],
      [`/rt/${token}/api/v1/Data/index`, '/rt/[redacted]/api/v1/Data/index'],
      [`/rt/${encodeURIComponent(token + '=')}/x`, '/rt/[redacted]/x'],
      [`/a?q=prefix${token}suffix`, '/a?q=[redacted]'],
      [`/a?${token}`, '/a?[redacted]'],
      [`/a/${token.slice(0, 4)}%${token.charCodeAt(4).toString(16)}${token.slice(5)}`, '/a/[redacted]'],
      // Long random-looking values, whatever their member's name.
      ['/a?x=3f9a8c7e6d5b4a3928171615aa', '/a?x=[redacted]'],
      ['/share/AbCdEfGh12345678IjKlMnOp/open', '/share/[redacted]/open'],
      // Published files and ordinary words stay readable.
      ['/files/0123456789abcdef/stationInfo.json.gz', '/files/0123456789abcdef/stationInfo.json.gz'],
      ['/rt/api/v1/Srtet/index?station=RN05', '/rt/api/v1/Srtet/index?station=RN05'],
      ['/about?lang=en', '/about?lang=en'],
    ];
    for (const [url, expected] of cases) assert.equal(redactUrl(url, [token]), expected, url);
  });

  test('requests carrying the token in their path or query leave it out of the log and the request list', async () => {
    // The route that lists the requests exists only with the test hooks on.
    const { app, logs } = appFor(testEnv('redact', { TEST_HOOKS: '1' }));
    try {
      const targets = [
        `/api/v1/data/version?t=${testToken}`,
        `/files/${testToken}/stationInfo.json.gz`,
        `/rt/api/v1/Data/index?station=A4&x=${encodeURIComponent(testToken)}`,
        `/${testToken}`,
      ];
      for (const url of targets) await app.inject({ method: 'GET', url });
      const listed = await app.inject({ method: 'GET', url: '/__test/requests' });
      const urls = (listed.json() as { data: LoggedRequest[] }).data.map((entry) => entry.url);
      // The read of the list is not in it, because the hook keeps /__test/ addresses out of the
      // ring though it still logs them.
      assert.equal(urls.length, targets.length);
      assert.ok(
        urls.every((url) => url.includes('[redacted]')),
        urls.join('\n'),
      );
      assert.ok(!listed.body.includes(testToken));
      // One line each, and one for the list itself.
      assert.equal(logs.lines.filter((line) => line.includes('"msg":"request"')).length, targets.length + 1);
      assert.ok(!logs.text().includes(testToken));
      assert.ok(!logs.text().includes(encodeURIComponent(testToken)));
    } finally {
      await app.close();
    }
  });
});
