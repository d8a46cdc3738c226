/*
 * Tests how published data reaches clients: noticing a new manifest, building the version reply
 * from it, and holding file bytes in memory. The lower-level cases drive PublishedData and
 * PublishedFileCache directly, with an injected clock or tiny limits, so that exact boundaries can
 * be checked. The others publish a fixture build and send requests to an app over it, comparing
 * replies with what is on disk. The manifest links the layers: a changed one is parsed into a new
 * object, and a new object given as the generation empties the file cache. Watchers and apps are
 * closed in finally blocks, so a failed assertion does not leave them open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyBaseLogger, FastifyInstance, LightMyRequestResponse } from 'fastify';
import pino from 'pino';
import { versionManifest, type PublishedManifest } from './manifest';
import { PublishedData } from './publishedData';
import { PublishedFileCache } from './publishedFileCache';
import { publishBuild } from './publish';
import { appFor, tempDir, testEnv, writeFixtureBuild } from './testing/helpers';

const quiet = pino({ level: 'silent' }) as FastifyBaseLogger;

/** A manifest as the data command writes it, told apart by its route version. */
function manifestWith(routeVersion: number): PublishedManifest {
  // The paths need not exist, because PublishedData parses the manifest without opening the files
  // it lists. The shape still has to pass publishedManifestSchema, or manifest() would stay null.
  const file = (name: string) => ({ path: `files/${'0'.repeat(16)}/${name}`, sha256: 'x', bytes: 1 });
  return {
    format: 1,
    published_at: '2026-01-01T00:00:00.000Z',
    station: file('stationInfo.json.gz'),
    route: file('routeInfo.json.gz'),
    map: file('map.png'),
    icons: [],
    station_version: 1,
    route_version: routeVersion,
  };
}

/** As the data command does it: write aside, then rename into place. */
function publishManifest(dir: string, routeVersion: number): void {
  // The temporary name matches none of the watched file names, so a notice about it marks nothing
  // stale. The rename then swaps in the complete file, and a reader cannot meet half-written JSON.
  const temp = path.join(dir, 'manifest.json.tmp');
  fs.writeFileSync(temp, JSON.stringify(manifestWith(routeVersion)));
  fs.renameSync(temp, path.join(dir, 'manifest.json'));
}

/**
 * Only undefined means "not yet": null or false would end the wait, so probes turn their condition
 * into true or undefined. The deadline is checked after a probe, which gives at least one attempt
 * even with ms at 0. The pause between probes lets the event loop deliver watch notices.
 */
async function eventually<T>(probe: () => Promise<T | undefined> | T | undefined, ms = 3000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > until) throw new Error(`not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('published data: checked at most once a second, or on a change notice', () => {
  test('without a notice, a replaced manifest is read once the recheck period has passed', () => {
    const dir = tempDir('recheck');
    publishManifest(dir, 1);
    let now = 0;
    const data = new PublishedData(dir, quiet, { recheckMs: 1000, clock: () => now });
    try {
      const first = data.manifest();
      assert.equal(first?.route_version, 1);
      // Checked synchronously, before the folder's watch can report it.
      publishManifest(dir, 2);
      // The first read was at 0, so 999 - 0 is below 1000 and the held value is returned without a
      // stat. At 1000 the difference is no longer below the period, and the file is looked at.
      now = 999;
      // Strict equal compares references here, which matters because callers may key derived
      // values on the manifest's identity.
      assert.equal(data.manifest(), first, 'the same object within the period');
      now = 1000;
      assert.equal(data.manifest()?.route_version, 2);
    } finally {
      data.close();
    }
  });

  test('a change notice makes a new publish seen without waiting for the period', async () => {
    const dir = tempDir('notice');
    publishManifest(dir, 1);
    // With the clock fixed at 0 the period cannot run out, so only a notice from the watch can
    // cause another read.
    const data = new PublishedData(dir, quiet, { recheckMs: 60_000, clock: () => 0 });
    try {
      assert.equal(data.manifest()?.route_version, 1);
      publishManifest(dir, 2);
      await eventually(() => (data.manifest()?.route_version === 2 ? true : undefined));
      // Removal differs from a broken replacement: the failed stat clears the held value to null
      // instead of keeping the last copy.
      fs.rmSync(path.join(dir, 'manifest.json'));
      await eventually(() => (data.manifest() === null ? true : undefined));
    } finally {
      data.close();
    }
  });

  test('a data folder made after the start is found by the periodic check, then watched', async () => {
    // The parent exists but the data folder does not, so the watch attempted in the constructor
    // fails and is next tried once the period has passed.
    const dir = path.join(tempDir('late'), 'data');
    let now = 0;
    const data = new PublishedData(dir, quiet, { recheckMs: 1000, clock: () => now });
    try {
      assert.equal(data.manifest(), null);
      fs.mkdirSync(dir);
      publishManifest(dir, 1);
      assert.equal(data.manifest(), null, 'not looked at again within the period');
      // This read first retries the watch, then loads version 1. The clock stays at 1000
      // afterwards, so version 2 can only be seen through the newly made watch.
      now = 1000;
      assert.equal(data.manifest()?.route_version, 1);
      publishManifest(dir, 2);
      await eventually(() => (data.manifest()?.route_version === 2 ? true : undefined));
    } finally {
      data.close();
    }
  });

  test('a broken replacement keeps the last good manifest', () => {
    const dir = tempDir('broken');
    publishManifest(dir, 1);
    let now = 0;
    const data = new PublishedData(dir, quiet, { recheckMs: 1000, clock: () => now });
    try {
      assert.equal(data.manifest()?.route_version, 1);
      // Written straight into place and cut short, so JSON.parse throws. The different size
      // changes the file's stamp, which makes the check at 1000 really try to read it.
      fs.writeFileSync(path.join(dir, 'manifest.json'), '{"format":');
      now = 1000;
      assert.equal(data.manifest()?.route_version, 1);
    } finally {
      data.close();
    }
  });
});

/**
 * Publishes before the app is made, so the first request already has a manifest to find. The
 * caller must close the app, and can use env to change the build and publish again.
 */
async function publishedApp(prefix: string) {
  const env = testEnv(prefix);
  writeFixtureBuild(env.config.buildDir);
  await publishBuild(env.config.buildDir, env.config.dataDir);
  const { app } = appFor(env);
  return { env, app };
}

/**
 * Reads the disk directly, so expected values do not depend on the caching under test.
 */
const readManifest = (dataDir: string): PublishedManifest =>
  JSON.parse(fs.readFileSync(path.join(dataDir, 'manifest.json'), 'utf8'));

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/**
 * The date header may differ between two otherwise equal replies when the second turns over
 * between them.
 */
const withoutDate = (reply: LightMyRequestResponse) => {
  const { date: _date, ...rest } = reply.headers;
  return rest;
};

describe('version manifest reply, built once per publish', () => {
  test('the same bytes and headers as when the framework serialised the object', async () => {
    const { env, app } = await publishedApp('manifest-bytes');
    try {
      const expected = JSON.stringify(
        versionManifest(readManifest(env.config.dataDir), 'http://velmora.test:8080'),
      );
      // The second round asks again with nothing changed, so a reply kept from the first must
      // match it exactly.
      for (let round = 0; round < 2; round += 1) {
        const reply = await get(app, '/api/v1/data/version');
        assert.equal(reply.statusCode, 200);
        assert.equal(reply.body, expected, `round ${round}`);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(reply.headers['cache-control'], 'no-cache');
        // Counts bytes, not characters; the two differ as soon as the text holds anything outside
        // ASCII.
        assert.equal(reply.headers['content-length'], String(Buffer.byteLength(expected)));
        assert.equal(reply.headers.etag, undefined);
      }
    } finally {
      await app.close();
    }
  });

  test('a new public base or a new publish gives a new body', async () => {
    const { env, app } = await publishedApp('manifest-change');
    try {
      const first = (await get(app, '/api/v1/data/version')).json();
      // Changed on the live config without a publish, so a kept body must also depend on the
      // public base, not on the manifest alone.
      env.config.publicBaseUrl = 'http://other.test:9090';
      const moved = (await get(app, '/api/v1/data/version')).json();
      assert.equal(
        moved.route_url,
        first.route_url.replace('http://velmora.test:8080', 'http://other.test:9090'),
      );

      fs.writeFileSync(path.join(env.config.buildDir, 'routeInfo.json'), '{"v":2}');
      await publishBuild(env.config.buildDir, env.config.dataDir);
      // Seen by the folder's watch or at the next recheck (the period itself is tested above, by its clock).
      const next = await eventually(async () => {
        const body = (await get(app, '/api/v1/data/version')).json();
        return body.route_version === first.route_version + 1 ? body : undefined;
      });
      // Both addresses have the same base by now, so the difference must come from the file's
      // path, which follows its content.
      assert.notEqual(next.route_url, moved.route_url);
      assert.ok(next.route_url.startsWith('http://other.test:9090/files/'));
    } finally {
      await app.close();
    }
  });
});

describe('published files held in memory', () => {
  test('from disk and then from memory: the same bytes, headers and conditional answers', async () => {
    const { env, app } = await publishedApp('file-bytes');
    try {
      const manifest = readManifest(env.config.dataDir);
      // Covers images and compressed JSON; the fixture build must supply at least one icon.
      for (const file of [manifest.map, manifest.route, manifest.icons[0]]) {
        const onDisk = fs.readFileSync(path.join(env.config.dataDir, file.path));
        const first = await get(app, `/${file.path}`);
        const second = await get(app, `/${file.path}`);
        for (const reply of [first, second]) {
          assert.equal(reply.statusCode, 200, file.path);
          // Compared as raw bytes, since decoding an image or gzip data as text would lose
          // information.
          assert.deepEqual(reply.rawPayload, onDisk, file.path);
          assert.equal(reply.headers['content-length'], String(onDisk.length), file.path);
        }
        assert.deepEqual(withoutDate(second), withoutDate(first), file.path);
        const etag = String(second.headers.etag);
        assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+"$/);
        const conditional = await get(app, `/${file.path}`, { 'if-none-match': etag });
        assert.equal(conditional.statusCode, 304, file.path);
        assert.equal(conditional.rawPayload.length, 0, file.path);
        // A HEAD reply must announce the full length while sending no body.
        const head = await app.inject({ method: 'HEAD', url: `/${file.path}` });
        assert.equal(head.statusCode, 200, file.path);
        assert.equal(head.headers['content-length'], String(onDisk.length), file.path);
        assert.equal(head.rawPayload.length, 0, file.path);
      }
      assert.equal((await get(app, '/files/0000000000000000/missing.png')).statusCode, 404);
    } finally {
      await app.close();
    }
  });

  test('after a publish, a pruned file is no longer served from memory', async () => {
    const { env, app } = await publishedApp('file-prune');
    try {
      const firstRoute = readManifest(env.config.dataDir).route.path;
      // This request gives the cache a chance to hold the file; without it the 404s below would
      // prove nothing about memory.
      assert.equal((await get(app, `/${firstRoute}`)).statusCode, 200);
      for (const text of ['{"v":2}', '{"v":3}']) {
        fs.writeFileSync(path.join(env.config.buildDir, 'routeInfo.json'), text);
        await publishBuild(env.config.buildDir, env.config.dataDir);
      }
      assert.ok(!fs.existsSync(path.join(env.config.dataDir, firstRoute)));
      const latest = readManifest(env.config.dataDir).route_version;
      // Held files are dropped only when a request brings a different generation, so the app must
      // have seen the latest manifest before the old address is asked for.
      await eventually(async () =>
        (await get(app, '/api/v1/data/version')).json().route_version === latest ? true : undefined,
      );
      // Asked twice to show that the first 404 leaves nothing behind that could answer the second.
      for (const round of ['first', 'second']) {
        assert.equal((await get(app, `/${firstRoute}`)).statusCode, 404, `${round} request`);
      }
    } finally {
      await app.close();
    }
  });

  test('files past the size limits are not kept', async () => {
    const dir = tempDir('file-limits');
    const write = (name: string, bytes: number) => {
      fs.writeFileSync(path.join(dir, name), Buffer.alloc(bytes, 7));
      return path.join(dir, name);
    };
    const cache = new PublishedFileCache(quiet, { maxFileBytes: 100, maxTotalBytes: 150 });
    const generation = {};
    // Sets the generation before anything is loaded. load does not record one itself, so a file
    // loaded earlier would be dropped by the first held call.
    assert.equal(cache.held('a.png', generation), undefined);
    assert.equal(await cache.load('big.png', write('big.png', 101), 'c'), null);
    // Exactly 100 bytes is still accepted, because only sizes above the limit are refused.
    assert.equal((await cache.load('a.png', write('a.png', 100), 'c'))?.body.length, 100);
    // Within the limit for one file, but 100 + 60 = 160 exceeds the total of 150. The newcomer is
    // refused and a.png stays; nothing is evicted to make room.
    assert.equal(await cache.load('b.png', write('b.png', 60), 'c'), null, 'past the total');
    assert.equal(cache.held('a.png', generation)?.body.length, 100);
    assert.equal(cache.held('big.png', generation), undefined);
    assert.equal(await cache.load('gone.png', path.join(dir, 'gone.png'), 'c'), null);
    // A new generation starts empty, with the whole allowance again.
    const next = {};
    assert.equal(cache.held('a.png', next), undefined);
    assert.equal((await cache.load('b.png', path.join(dir, 'b.png'), 'c'))?.body.length, 60);
  });
});
