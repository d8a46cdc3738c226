import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig, repoRoot } from './config';
import { publishBuild } from './publish';
import { tempDir, testToken, writeFixtureBuild } from './testing/helpers';

/**
 * The repository's own tsx runs the TypeScript entry points directly, with no build step before
 * the tests.
 */
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

describe('settings', () => {
  test('defaults', () => {
    // A literal object is passed instead of process.env, so settings on the developer's machine
    // cannot change the result.
    const config = loadConfig({ APP_TOKEN: testToken });
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.equal(config.publicBaseUrl, 'http://127.0.0.1:8080');
    assert.equal(config.dataDir, path.join(repoRoot, 'server/var/data'));
    assert.equal(config.dbPath, path.join(repoRoot, 'server/var/velmora.db'));
    assert.equal(config.webDir, path.join(repoRoot, 'dist'));
    assert.equal(config.tzName, 'Asia/Bangkok');
    assert.equal(config.testHooks, false);
    // Only a lower bound of 10 MiB is fixed, so the default may grow without touching this test.
    assert.ok(config.feedbackBodyLimit >= 10 * 1024 * 1024);
  });

  test('the public base follows HOST and PORT and loses its trailing slash', () => {
    assert.equal(loadConfig({ APP_TOKEN: testToken, PORT: '9000' }).publicBaseUrl, 'http://127.0.0.1:9000');
    // An IPv6 host needs brackets in a URL, or its colons would run into the port.
    assert.equal(loadConfig({ APP_TOKEN: testToken, HOST: '::1' }).publicBaseUrl, 'http://[::1]:8080');
    assert.equal(
      loadConfig({ APP_TOKEN: testToken, PUBLIC_BASE_URL: 'https://rail.example/velmora//' }).publicBaseUrl,
      'https://rail.example/velmora',
    );
  });

  test('a bad setting stops the start with its name', () => {
    const cases: [Record<string, string>, string][] = [
      [{ PORT: 'eighty' }, 'PORT'],
      [{ PORT: '70000' }, 'PORT'],
      [{ HOST: 'two words' }, 'HOST'],
      [{ PUBLIC_BASE_URL: 'rail.example' }, 'PUBLIC_BASE_URL'],
      [{ PUBLIC_BASE_URL: 'ftp://rail.example' }, 'PUBLIC_BASE_URL'],
      [{ PUBLIC_BASE_URL: 'http://rail.example/?a=1' }, 'PUBLIC_BASE_URL'],
      [{ TZ_NAME: 'Mars/Olympus' }, 'TZ_NAME'],
      [{ APP_TOKEN: 'has blank' }, 'APP_TOKEN'],
      [{ APP_TOKEN: 'ไทย' }, 'APP_TOKEN'],
      [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
      [{ TEST_HOOKS: 'yes' }, 'TEST_HOOKS'],
      [{ RATE_LIMIT_MAX: '0' }, 'RATE_LIMIT_MAX'],
      [{ FEEDBACK_BODY_LIMIT: '-1' }, 'FEEDBACK_BODY_LIMIT'],
      [{ DATABASE_URL: 'mysql://velmora:pw-Secret1@db/velmora' }, 'DATABASE_URL'],
      [{ DATABASE_URL: 'velmora:pw-Secret1@db' }, 'DATABASE_URL'],
      [{ DATABASE_URL: 'postgres://velmora:pw-Secret1@/velmora' }, 'DATABASE_URL'],
      [{ WORKERS: '0' }, 'WORKERS'],
      [{ SCREEN_VIEW_RETENTION_DAYS: 'ninety' }, 'SCREEN_VIEW_RETENTION_DAYS'],
      // The fault switches and request list have no login: loopback only.
      [{ TEST_HOOKS: '1', HOST: '0.0.0.0' }, 'TEST_HOOKS'],
      [{ TEST_HOOKS: '1', HOST: '192.0.2.10' }, 'TEST_HOOKS'],
      [{ TEST_HOOKS: 'true', HOST: '::' }, 'TEST_HOOKS'],
      [{ HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' }, 'HEADERS_TIMEOUT_MS'],
      [{ REQUEST_TIMEOUT_MS: '0' }, 'REQUEST_TIMEOUT_MS'],
      [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS'],
    ];
    for (const [env, setting] of cases) {
      assert.throws(
        () => loadConfig({ APP_TOKEN: testToken, ...env }),
        (error: unknown) =>
          error instanceof ConfigError &&
          error.setting === setting &&
          error.message.startsWith(setting) &&
          !error.message.includes('pw-Secret1'),
        JSON.stringify(env),
      );
    }
  });

  test('test hooks on a loopback address; time-outs and the connection cap', () => {
    for (const host of ['127.0.0.1', '127.8.0.1', 'localhost', '::1']) {
      assert.equal(loadConfig({ APP_TOKEN: testToken, TEST_HOOKS: '1', HOST: host }).testHooks, true, host);
    }
    assert.equal(loadConfig({ APP_TOKEN: testToken, HOST: '0.0.0.0' }).testHooks, false);
    const defaults = loadConfig({ APP_TOKEN: testToken });
    assert.deepEqual(
      [defaults.requestTimeoutMs, defaults.headersTimeoutMs, defaults.keepAliveTimeoutMs],
      [30_000, 10_000, 5000],
    );
    assert.ok(defaults.maxConnections >= 32 && defaults.maxConnections <= 10_000);
    assert.equal(loadConfig({ APP_TOKEN: testToken, MAX_CONNECTIONS: '77' }).maxConnections, 77);
  });

  test('without APP_TOKEN a local token is made once, owner-only, and reused', () => {
    const dir = tempDir('token');
    // The var folder is not made here, so creating the token has to create its parent folder too.
    const file = path.join(dir, 'var', 'dev-token');
    const first = loadConfig({ DEV_TOKEN_FILE: file }).appToken;
    assert.match(first, /^[A-Za-z0-9_-]{32}$/);
    // The mask drops the file type bits and leaves the permissions, here read and write for the
    // owner alone.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.equal(loadConfig({ DEV_TOKEN_FILE: file }).appToken, first);
    // A separate process must print the same token from the same file, followed by one newline and
    // nothing else, since a script consumes this output.
    const printed = spawnSync(tsx, [path.join(repoRoot, 'server/scripts/dev-token.ts')], {
      env: { ...process.env, DEV_TOKEN_FILE: file },
      encoding: 'utf8',
    });
    assert.equal(printed.status, 0, printed.stderr);
    assert.equal(printed.stdout, `${first}\n`);
    // A given token wins over the local one.
    assert.equal(loadConfig({ DEV_TOKEN_FILE: file, APP_TOKEN: testToken }).appToken, testToken);
  });

  test('a server reachable from outside needs a given token', () => {
    const dir = tempDir('token-public');
    assert.throws(
      () => loadConfig({ HOST: '0.0.0.0', DEV_TOKEN_FILE: path.join(dir, 'dev-token') }),
      (error: unknown) => error instanceof ConfigError && error.setting === 'APP_TOKEN',
    );
    // The refusal must leave no token file behind.
    assert.ok(!fs.existsSync(path.join(dir, 'dev-token')));
  });
});

describe('the server process', () => {
  test('starts, says where it listens, serves, and keeps the token out of its output', async () => {
    const root = tempDir('main');
    writeFixtureBuild(path.join(root, 'build'));
    await publishBuild(path.join(root, 'build'), path.join(root, 'data'));
    const child = spawn(tsx, [path.join(repoRoot, 'server/src/main.ts')], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        APP_TOKEN: testToken,
        DATA_DIR: path.join(root, 'data'),
        DB_PATH: path.join(root, 'velmora.db'),
        WEB_DIR: path.join(root, 'web'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no listening line in: ${output}`)), 20_000);
        child.stdout.on('data', () => {
          const match = /Velmora server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const version = await fetch(`${address}/api/v1/data/version`);
      assert.equal(version.status, 200);
      // PORT 0: the derived public base names the port actually taken.
      assert.ok((await version.json()).station_url.startsWith(`${address}/files/`));
      const live = await fetch(`${address}/rt/api/v1/Data/index?station=A4`, {
        headers: { Authorization: testToken },
      });
      assert.equal(live.status, 200);
      assert.ok(Array.isArray((await live.json()).message));
      // The request's log line follows its reply: wait for it rather than for a while.
      const logged = /"url":"\/rt\/api\/v1\/Data\/index\?station=A4","statusCode":200/;
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          if (logged.test(output)) resolve();
          else if (child.exitCode !== null) reject(new Error(`the server exited: ${output}`));
          else child.stdout?.once('data', () => setImmediate(check));
        };
        check();
      });
      assert.match(output, logged);
      assert.ok(!output.includes(testToken));
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  });

  test('a bad setting ends the start with a message naming it', () => {
    // spawnSync returns only once the process ends, so this also shows that a bad port stops the
    // start instead of leaving a server running.
    const result = spawnSync(tsx, [path.join(repoRoot, 'server/src/main.ts')], {
      env: { ...process.env, PORT: 'x', APP_TOKEN: testToken },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /PORT/);
  });
});
