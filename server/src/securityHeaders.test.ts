/*
 * Checks the headers that browsers act on by sending requests to complete apps built from a
 * fixture. The first suite shares one app, started before its tests, and compares framing rules,
 * content policies and HSTS across many kinds of route; a second app with https settings shows
 * which values follow the configuration. The CORS suite starts a new app for every case, because
 * the origin list is part of its settings. The closing test needs no app: it feeds bad values
 * straight to the configuration loader.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { ConfigError, loadConfig } from './config';
import { publishBuild } from './publish';
import { appFor, testEnv, testToken, writeFixtureBuild, type TestEnv } from './testing/helpers';

// The one inline script of the fixture page; the page's policy must name its hash.
const inlineScript = 'window.__velmoraStarted = Date.now();';
/**
 * A browser hashes the exact text between the script tags, so the page must embed this string
 * unchanged; one added space would give another hash.
 */
const inlineHash = `'sha256-${createHash('sha256').update(inlineScript).digest('base64')}'`;

/**
 * Writes a page with one inline script and one loaded through src. Only the first may add a hash
 * to the policy, since the second is already covered by 'self'.
 */
function writeWebApp(webDir: string): void {
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><html><head><style id="expo-reset">#root{display:flex}</style></head><body><div id="root"></div><script>${inlineScript}</script><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/index-1.js'), 'console.log(1);');
}

/**
 * Puts the published data and the web page in place before the app is created. The publish report
 * is handed back because it holds the path of the data file, which the caller cannot know
 * beforehand.
 */
async function servedApp(prefix: string, extra: Record<string, string> = {}) {
  const env = testEnv(prefix, extra);
  writeFixtureBuild(env.config.buildDir);
  const report = await publishBuild(env.config.buildDir, env.config.dataDir);
  writeWebApp(env.config.webDir);
  const { app } = appFor(env);
  return { env, app, report };
}

/** A policy header as directive name → its sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  // A missing header fails here with a clear message, before the non-null assertion below relies
  // on it.
  assert.equal(typeof policy, 'string', 'no content-security-policy');
  // For example, "object-src 'none'; img-src 'self' data:" becomes object-src → ['none'] and
  // img-src → ['self', data:], with the quotes kept as part of each source. The filter drops the
  // empty piece a trailing semicolon would leave.
  return new Map(
    policy!
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

const feedback = {
  category: 2,
  text: 'The lift at exit 3 is out of order.',
  image: '',
  ext: '',
  device: 'test',
  app: 'test',
};

describe('security headers', () => {
  let env: TestEnv;
  let app: FastifyInstance;
  // Each row holds a label, a function that sends the request and the expected status. The
  // functions delay the requests until the test runs, and the label appears in failure messages.
  let routes: [string, () => Promise<LightMyRequestResponse>, number][];

  before(async () => {
    let report: Awaited<ReturnType<typeof publishBuild>>;
    ({ env, app, report } = await servedApp('headers'));
    // Filled in here rather than at declaration because the data file row needs the path from the
    // publish report.
    routes = [
      ['web app page', () => app.inject({ url: '/' }), 200],
      ['web app page at an app path', () => app.inject({ url: '/station/N24' }), 200],
      ['web app script', () => app.inject({ url: '/_expo/static/js/web/index-1.js' }), 200],
      ['published asset', () => app.inject({ url: '/assets/plan/map-project.png' }), 200],
      ['manifest', () => app.inject({ url: '/api/v1/data/version' }), 200],
      ['car park JSON', () => app.inject({ url: '/api/v1/parking/info?lat=13.7&lng=100.5' }), 200],
      ['data file', () => app.inject({ url: `/${report.manifest.route.path}` }), 200],
      [
        'real-time answer',
        () => app.inject({ url: '/rt/api/v1/Data/index?station=A4', headers: { authorization: testToken } }),
        200,
      ],
      ['real-time without the token', () => app.inject({ url: '/rt/api/v1/Data/index?station=A4' }), 401],
      ['about page', () => app.inject({ url: '/about?lang=en' }), 200],
      [
        'feedback post',
        () => app.inject({ method: 'POST', url: '/api/v1/feedback/data', payload: feedback }),
        201,
      ],
      ['health check', () => app.inject({ url: '/healthz' }), 200],
      ['unknown API path', () => app.inject({ url: '/api/v1/nothing' }), 404],
      ['unknown file', () => app.inject({ url: '/files/0000000000000000/none.png' }), 404],
    ];
  });
  // The optional call covers a setup that failed before the app was assigned.
  after(() => app?.close());

  test('every route kind carries the framing, referrer, sniffing and policy headers', async () => {
    for (const [kind, request, status] of routes) {
      const reply = await request();
      // Checking the status first makes sure the row reached the kind of reply it names, so a 404
      // cannot stand in for a page and still pass on its headers.
      assert.equal(reply.statusCode, status, kind);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', kind);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', kind);
      const policy = directives(reply.headers['content-security-policy'] as string);
      // The branch hangs on the label, so renaming that row means changing this comparison too.
      if (kind === 'about page') {
        // The web app shows it in a frame: only its own origin may.
        assert.equal(reply.headers['x-frame-options'], 'SAMEORIGIN', kind);
        // The public address is both the server's own origin and the default CORS origin, yet it
        // appears once, because the policy removes duplicates.
        assert.deepEqual(policy.get('frame-ancestors'), ["'self'", 'http://velmora.test:8080'], kind);
      } else {
        assert.equal(reply.headers['x-frame-options'], 'DENY', kind);
        assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], kind);
      }
      // HSTS is sent only when the public address is https, and this environment's address is
      // plain http.
      assert.equal(reply.headers['strict-transport-security'], undefined, `${kind}: HSTS over http`);
    }
  });

  test("the web app's policy: own scripts and hashed inline ones, injected styles, the map host and services", async () => {
    // Both addresses serve the same page, so a deep link must get the same policy as the root.
    for (const url of ['/', '/station/N24']) {
      const policy = directives((await app.inject({ url })).headers['content-security-policy'] as string);
      // Exact equality also proves that the script with a src added no hash and that inline
      // scripts are not allowed in general.
      assert.deepEqual(policy.get('script-src'), ["'self'", inlineHash], url);
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"], url);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('base-uri'), ["'none'"]);
      assert.deepEqual(policy.get('frame-src'), [
        "'self'",
        'http://velmora.test:8080',
        'https://www.google.co.th',
      ]);
      assert.deepEqual(policy.get('connect-src'), ["'self'", 'http://velmora.test:8080']);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'http://velmora.test:8080']);
    }
    // Data replies are no documents: they may load nothing at all.
    const json = directives(
      (await app.inject({ url: '/api/v1/data/version' })).headers['content-security-policy'] as string,
    );
    assert.deepEqual(json.get('default-src'), ["'none'"]);
  });

  test('a changed web page gets the hash of its new inline script', async () => {
    const changed = 'window.__velmoraStarted = 2;';
    const file = path.join(env.config.webDir, 'index.html');
    const before = fs.readFileSync(file, 'utf8');
    try {
      // The earlier test already made the server store the old page's hashes, so this one passes
      // only if the change is noticed.
      fs.writeFileSync(file, before.replace(inlineScript, changed));
      // A later modification time, whatever the file system's resolution.
      const later = new Date(Date.now() + 5000);
      // Stored hashes are reused while modification time, size and inode all match, so moving the
      // time forward guarantees a new read.
      fs.utimesSync(file, later, later);
      const policy = directives(
        (await app.inject({ url: '/' })).headers['content-security-policy'] as string,
      );
      // The old hash must be gone as well, not merely joined by the new one.
      assert.deepEqual(policy.get('script-src'), [
        "'self'",
        `'sha256-${createHash('sha256').update(changed).digest('base64')}'`,
      ]);
    } finally {
      // The page belongs to the app shared by this suite, so it is restored even when an assertion
      // fails.
      fs.writeFileSync(file, before);
    }
  });

  test('the map host and an https public address come from the settings', async () => {
    // The trailing slash on the map host is deliberate: the policy below is expected to name the
    // bare origin.
    const served = await servedApp('headers-https', {
      PUBLIC_BASE_URL: 'https://rail.example',
      APP_MAP_HOST: 'https://maps.example/',
    });
    try {
      const page = await served.app.inject({ url: '/' });
      const policy = directives(page.headers['content-security-policy'] as string);
      assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://rail.example', 'https://maps.example']);
      // A page, data, the about page and an unknown path: HSTS must not depend on the route or on
      // success.
      for (const url of ['/', '/api/v1/data/version', '/about', '/api/v1/nothing']) {
        const reply = await served.app.inject({ url });
        assert.equal(reply.headers['strict-transport-security'], 'max-age=31536000', url);
      }
    } finally {
      await served.app.close();
    }
  });
});

describe('CORS', () => {
  // Each row gives a label, extra settings, the Origin sent and the expected allow-origin header,
  // where undefined means no header at all. A configured list replaces the default instead of
  // extending it, which is why the server's own address gets nothing once a list is given.
  const cases: [string, Record<string, string>, string, string | undefined][] = [
    ['its own public address, by default', {}, 'http://velmora.test:8080', 'http://velmora.test:8080'],
    ['another origin, by default', {}, 'https://evil.example', undefined],
    ['the null origin, by default', {}, 'null', undefined],
    ['the same host on another port', {}, 'http://velmora.test:8081', undefined],
    [
      'a listed origin',
      { CORS_ORIGINS: 'https://app.example, http://localhost:8081' },
      'http://localhost:8081',
      'http://localhost:8081',
    ],
    [
      'its own address when a list is given',
      { CORS_ORIGINS: 'https://app.example' },
      'http://velmora.test:8080',
      undefined,
    ],
    ['the null origin with a list', { CORS_ORIGINS: 'https://app.example' }, 'null', undefined],
  ];

  test('only the allowed origins get an answer, on reads, posts and preflights', async () => {
    for (const [what, extra, origin, allowed] of cases) {
      const { app } = await servedApp('cors', extra);
      try {
        const read = await app.inject({ url: '/api/v1/data/version', headers: { origin } });
        // A refused origin still gets its 200: CORS does not block the request here, it only
        // withholds the header a browser needs before a page may read the reply.
        assert.equal(read.statusCode, 200, what);
        assert.equal(read.headers['access-control-allow-origin'], allowed, `${what}: read`);
        const post = await app.inject({
          method: 'POST',
          url: '/api/v1/analytics/screen-view',
          headers: { origin },
          payload: { screen_name: 'Map', screen_class: 'MapPage' },
        });
        assert.equal(post.headers['access-control-allow-origin'], allowed, `${what}: post`);
        // Browsers send this OPTIONS request before a cross-origin JSON post, and without an
        // allowing answer they never send the post.
        const preflight = await app.inject({
          method: 'OPTIONS',
          url: '/api/v1/feedback/data',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        assert.equal(preflight.headers['access-control-allow-origin'], allowed, `${what}: preflight`);
        if (allowed === undefined) {
          // A refused preflight must not list permitted methods either.
          assert.equal(preflight.headers['access-control-allow-methods'], undefined, `${what}: preflight`);
        }
      } finally {
        await app.close();
      }
    }
  });

  test('an origin list that names null, a path or no origin stops the start', () => {
    // The last value pairs a valid origin with null, so every member of the list has to be
    // checked, not just the first.
    for (const value of [
      'null',
      'https://app.example/path',
      'app.example',
      '*',
      'https://app.example, null',
    ]) {
      assert.throws(
        () => loadConfig({ APP_TOKEN: testToken, CORS_ORIGINS: value }),
        (error: unknown) => error instanceof ConfigError && error.setting === 'CORS_ORIGINS',
        value,
      );
    }
    // In turn: not https, no scheme, and a query after the host. Plain http is refused here,
    // although an http origin is accepted in the CORS list above.
    for (const value of ['http://maps.example', 'maps.example', 'https://maps.example/?q=1']) {
      assert.throws(
        () => loadConfig({ APP_TOKEN: testToken, APP_MAP_HOST: value }),
        (error: unknown) => error instanceof ConfigError && error.setting === 'APP_MAP_HOST',
        value,
      );
    }
  });
});
