import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { loadContent } from './content';
import { acceptedEncodings, precompressFolder } from './precompress';
import { publishBuild } from './publish';
import { appFor, bangkok, testEnv, tinyPng, writeFixtureBuild } from './testing/helpers';

interface CarPark {
  id: string;
  name: { en: string; th: string };
  remaining: number | string | null;
  full: boolean;
  warning: boolean;
  capacity: number;
  network: boolean;
  latitude: number;
  longitude: number;
}

const isText = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { en: unknown }).en === 'string' &&
  typeof (value as { th: unknown }).th === 'string';

describe('content service', () => {
  let app: FastifyInstance;
  let clock = bangkok('2025-01-29T09:00:00');
  const publishedAt = new Date('2026-12-24T03:00:00.000Z');

  before(async () => {
    const env = testEnv('content');
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir, { now: publishedAt });
    ({ app } = appFor(env, { now: () => clock }));
  });
  after(() => app.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  test('version manifest: absolute addresses under the public base', async () => {
    const reply = await get('/api/v1/data/version');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['cache-control'], 'no-cache');
    const body = reply.json();
    assert.deepEqual(Object.keys(body).sort(), [
      'change_margin_minutes',
      'holidays',
      'map_version',
      'platform_icon',
      'published_at',
      'route_url',
      'route_version',
      'station_url',
      'station_version',
    ]);
    assert.match(
      body.station_url,
      /^http:\/\/velmora\.test:8080\/files\/[0-9a-f]{16}\/stationInfo\.json\.gz$/,
    );
    assert.match(body.route_url, /^http:\/\/velmora\.test:8080\/files\/[0-9a-f]{16}\/routeInfo\.json\.gz$/);
    assert.match(body.map_version, /^http:\/\/velmora\.test:8080\/files\/[0-9a-f]{16}\/map\.png$/);
    assert.deepEqual(
      body.platform_icon.map((icon: { id: string }) => icon.id),
      ['BL', 'PP', 'ARL'],
    );
    for (const icon of body.platform_icon)
      assert.match(icon.image, new RegExp(`/files/[0-9a-f]{16}/${icon.id}\\.png$`));
    assert.equal(body.station_version, 1);
    assert.equal(body.route_version, 1);
    assert.equal(Date.parse(body.published_at), publishedAt.getTime(), body.published_at);
    // Thai public holidays of 2026 and 2027, in order, as dates.
    assert.ok(body.holidays.includes('2026-04-13') && body.holidays.includes('2027-12-10'));
    assert.ok(body.holidays.every((date: string) => /^202[67]-\d\d-\d\d$/.test(date)));
    assert.deepEqual([...body.holidays].sort(), body.holidays);
    // The minutes the app adds to a change between two trains.
    assert.equal(body.change_margin_minutes, 1);

    // Each address serves its file, for good.
    const station = await get(new URL(body.station_url).pathname);
    assert.equal(station.statusCode, 200);
    assert.equal(station.headers['content-type'], 'application/gzip');
    assert.match(String(station.headers['cache-control']), /immutable/);
    assert.ok(JSON.parse(gunzipSync(station.rawPayload).toString('utf8')).L1);
  });

  test('car parks: nearest first, with the members the app reads', async () => {
    clock = bangkok('2025-01-29T09:00:00');
    const reply = await get('/api/v1/parking/info?lat=13.7659&lng=100.5703');
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.network, true);
    const parks: CarPark[] = body.data;
    assert.ok(parks.length >= 15 && parks.length <= 25);
    assert.equal(parks[0].id, 'cultural-centre');
    for (const park of parks) {
      assert.ok(isText(park.name), park.id);
      assert.ok(
        park.remaining === 'N/A' || park.remaining === null || Number.isInteger(park.remaining),
        park.id,
      );
      assert.equal(typeof park.full, 'boolean');
      assert.equal(typeof park.warning, 'boolean');
      assert.equal(typeof park.network, 'boolean');
      assert.ok(Number.isInteger(park.capacity) && park.capacity > 0);
      assert.equal(typeof park.latitude, 'number');
      assert.equal(typeof park.longitude, 'number');
      if (typeof park.remaining === 'number')
        assert.ok(park.remaining >= 0 && park.remaining <= park.capacity);
      for (const member of [
        'rate_mrt_user',
        'rate_general_user',
        'rate_monthly',
        'description',
        'open_hour',
        'contact_info',
      ]) {
        const value = (park as unknown as Record<string, unknown>)[member];
        assert.ok(value === undefined || isText(value), `${park.id} ${member}`);
      }
    }
    const distance = (park: CarPark) =>
      (park.latitude - 13.7659) ** 2 + ((park.longitude - 100.5703) * Math.cos(0.24)) ** 2;
    for (let i = 1; i < parks.length; i += 1) assert.ok(distance(parks[i - 1]) <= distance(parks[i]) + 1e-9);

    // A weekday morning: full, warning, "N/A" and a car park without figures all show.
    assert.ok(parks.some((park) => park.full));
    assert.ok(parks.some((park) => park.warning && !park.full));
    assert.ok(parks.some((park) => park.remaining === 'N/A'));
    assert.ok(parks.some((park) => typeof park.remaining === 'number' && park.remaining > 99 && !park.full));
    // An offline counter sends no figure at all, so no app can show its computed count.
    const offline = parks.filter((park) => park.network === false);
    assert.deepEqual(
      offline.map((park) => [park.id, park.remaining, park.full]),
      [['rangsit', null, false]],
    );
  });

  test('car parks: closed at that hour, no figure; those without hours keep counting', async () => {
    clock = bangkok('2025-01-29T03:00:00');
    const parks: CarPark[] = (await get('/api/v1/parking/info?lat=13.7456&lng=100.5341')).json().data;
    const byId = new Map(parks.map((park) => [park.id, park]));
    for (const id of ['ladprao-pr', 'chatuchak-park', 'cultural-centre']) {
      assert.equal(byId.get(id)?.remaining, null, id);
      assert.equal(byId.get(id)?.full, false, id);
    }
    // Phra Ram 9 names no hours.
    assert.equal(typeof byId.get('phra-ram-9')?.remaining, 'number');
    clock = bangkok('2025-01-29T05:30:00');
    const opened: CarPark[] = (await get('/api/v1/parking/info?lat=13.7456&lng=100.5341')).json().data;
    assert.equal(typeof opened.find((park) => park.id === 'ladprao-pr')?.remaining, 'number');
  });

  test('car parks: free spaces follow the Bangkok day and hold within one five-minute report', async () => {
    const at = async (iso: string) => {
      clock = bangkok(iso);
      const parks: CarPark[] = (await get('/api/v1/parking/info?lat=0&lng=0')).json().data;
      return Object.fromEntries(parks.map((park) => [park.id, park.remaining]));
    };
    const night = await at('2025-01-29T23:30:00');
    const noon = await at('2025-01-29T11:00:00');
    const noonAgain = await at('2025-01-29T11:03:00');
    assert.deepEqual(noon, noonAgain);
    const park = 'ladprao-pr';
    assert.ok((night[park] as number) > 1500, `night ${night[park]}`);
    assert.ok((noon[park] as number) < 200, `noon ${noon[park]}`);
  });

  test('car parks: coordinates that are not decimal degrees are refused', async () => {
    const cases = [
      '',
      'lat=13.7',
      'lng=100.5',
      'lat=abc&lng=100',
      'lat=91&lng=100',
      'lat=13&lng=-180.5',
      'lat=NaN&lng=1',
      'lat=1e400&lng=1',
      'lat=0x10&lng=1',
      'lat=1&lat=2&lng=3',
    ];
    for (const query of cases) {
      const reply = await get(`/api/v1/parking/info?${query}`);
      assert.equal(reply.statusCode, 400, query);
      assert.equal(typeof reply.json().message, 'string', query);
    }
    for (const query of ['lat=0&lng=0', 'lat=-33.5&lng=151.25', 'lat=1e-7&lng=100', 'lat=13.&lng=100']) {
      assert.equal((await get(`/api/v1/parking/info?${query}`)).statusCode, 200, query);
    }
  });

  test('feedback categories', async () => {
    const body = (await get('/api/v1/feedback/category')).json();
    assert.ok(body.data.length > 0);
    for (const category of body.data) {
      assert.ok(Number.isInteger(category.id) && category.id > 0, 'an id of 0 would read as "not chosen"');
      assert.ok(isText(category.name));
    }
  });

  test('project plans: line icons from the build, a planned line without one, mixed approvals and progress', async () => {
    const projects = (await get('/api/v1/project/plan')).json().data;
    assert.ok(projects.length >= 6 && projects.length <= 10);
    for (const project of projects) {
      for (const member of ['name', 'openDate', 'desc'])
        assert.ok(isText(project[member]), `${project.id} ${member}`);
      assert.equal(typeof project.platform_id, 'string');
      assert.equal(typeof project.platform_name, 'string');
      assert.match(project.color, /^#[0-9A-Fa-f]{6}$/);
      assert.ok(project.images.length > 0);
      for (const image of project.images)
        assert.match(image, /^http:\/\/velmora\.test:8080\/assets\/projects\/project-[1-8]\.jpg$/);
      for (const approval of project.approvals) {
        assert.ok(isText(approval.name) && isText(approval.status_text));
        assert.equal(typeof approval.is_approved, 'boolean');
      }
      for (const contract of project.contracts) {
        assert.ok(isText(contract.name) && isText(contract.updated_time));
        assert.ok(typeof contract.progress === 'string' || typeof contract.progress === 'number');
      }
    }
    const purple = projects.find((p: { id: string }) => p.id === 'purple-south');
    assert.equal(purple.platform_id, 'PP');
    assert.equal(purple.color, '#7B3F98');
    const iconIds = new Set(['BL', 'PP', 'ARL']);
    assert.ok(projects.some((p: { platform_id: string }) => !iconIds.has(p.platform_id)));
    assert.ok(projects.some((p: { contracts: unknown[] }) => p.contracts.length === 0));
    const approvals = projects.flatMap((p: { approvals: { is_approved: boolean }[] }) =>
      p.approvals.map((a) => a.is_approved),
    );
    assert.ok(approvals.includes(true) && approvals.includes(false));
    const progress = projects.flatMap((p: { contracts: { progress: unknown }[] }) =>
      p.contracts.map((c) => c.progress),
    );
    assert.ok(progress.includes('100.00%') && progress.includes(100));
    assert.ok(
      progress.some(
        (value: unknown) => typeof value === 'string' && value !== '100.00%' && value.endsWith('%'),
      ),
    );

    // Every picture a project names is published.
    for (const image of projects.flatMap((p: { images: string[] }) => p.images)) {
      assert.equal((await get(new URL(image).pathname)).statusCode, 200, image);
    }
  });

  test('network plan picture with its size from the build', async () => {
    const body = (await get('/api/v1/MapProject/data')).json();
    assert.deepEqual(body, {
      data: {
        url: 'http://velmora.test:8080/assets/plan/map-project.png',
        size: { width: 3000, height: 2400 },
      },
    });
    const picture = await get('/assets/plan/map-project.png');
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('about page in Thai by default and in English on request', async () => {
    const cases: [string, string, string][] = [
      ['/about?lang=th', 'th', 'เกี่ยวกับ Velmora'],
      ['/about?lang=en', 'en', 'About Velmora'],
      ['/about', 'th', 'เกี่ยวกับ Velmora'],
      ['/about?lang=fr', 'th', 'เกี่ยวกับ Velmora'],
      ['/about?lang=en&lang=th', 'th', 'เกี่ยวกับ Velmora'],
    ];
    for (const [url, lang, title] of cases) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(reply.body, new RegExp(`<html lang="${lang}">`), url);
      assert.match(reply.body, /<meta name="viewport" content="width=device-width/);
      assert.ok(reply.body.includes(`<h1>${title}</h1>`), url);
    }
  });
});

describe('about page escaping', () => {
  test('texts from the content files are escaped', async () => {
    const env = testEnv('about-escape');
    const content = loadContent();
    const hostile = '<script>alert("x")</script> & <img src=x onerror=alert(1)>';
    content.about.en.title = hostile;
    content.about.en.sections[0].items = [hostile];
    const { app } = appFor(env, { content });
    const reply = await app.inject({ method: 'GET', url: '/about?lang=en' });
    await app.close();
    assert.ok(!reply.body.includes('<script>'));
    assert.ok(!reply.body.includes('<img'));
    assert.ok(
      reply.body.includes(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img src=x onerror=alert(1)&gt;',
      ),
    );
    assert.match(String(reply.headers['content-security-policy']), /default-src 'none'/);
  });
});

// A font's tables repeat much of their layout: it packs well, as real ones do.
const fontText = Array.from(
  { length: 600 },
  (_, i) => `glyf${String.fromCharCode(65 + (i % 26))}\u0000\u0001`,
).join('');
const bundleText = Array.from({ length: 400 }, (_, i) => `export const line${i} = "Velmora ${i}";`).join(
  '\n',
);

describe('published files and the web app', () => {
  let app: FastifyInstance;
  let env: ReturnType<typeof testEnv>;

  before(async () => {
    env = testEnv('static', { TEST_HOOKS: '1', CORS_ORIGINS: 'http://127.0.0.1:8081' });
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    fs.writeFileSync(path.join(env.root, 'secret.txt'), 'outside');
    fs.mkdirSync(path.join(env.config.webDir, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(env.config.webDir, 'assets/fonts'), { recursive: true });
    fs.writeFileSync(
      path.join(env.config.webDir, 'index.html'),
      `<!doctype html><title>Velmora</title>${'<div id="root"></div>'.repeat(20)}`,
    );
    fs.writeFileSync(path.join(env.config.webDir, '_expo/static/js/web/index-abc.js'), 'console.log(1)');
    fs.writeFileSync(path.join(env.config.webDir, 'assets/fonts/Sarabun.ttf'), 'font');
    fs.writeFileSync(path.join(env.config.webDir, 'assets/fonts/Oswald.ttf'), fontText);
    fs.writeFileSync(path.join(env.config.webDir, '_expo/static/js/web/big-def.js'), bundleText);
    fs.writeFileSync(path.join(env.config.webDir, 'assets/map.png'), tinyPng(5));
    await precompressFolder(env.config.webDir);
    ({ app } = appFor(env));
  });
  after(() => app.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  test('paths that lead out of their folder give 404', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(env.config.dataDir, 'manifest.json'), 'utf8'));
    const hash = manifest.station.path.split('/')[1];
    const cases = [
      '/files/../manifest.json',
      '/files/%2e%2e/manifest.json',
      '/files/%2E%2E%2Fmanifest.json',
      '/files/..%2fmanifest.json',
      '/files/..%5cmanifest.json',
      '/files/%252e%252e%252fmanifest.json',
      `/files/${hash}/../../manifest.json`,
      `/files/${hash}/%2e%2e%2f%2e%2e%2fmanifest.json`,
      '/files/%2fetc%2fpasswd',
      '/files//etc/passwd',
      '/files/./manifest.json',
      '/files/%00manifest.json',
      '/files/%2e%2e%2',
      '/files/%zz/manifest.json',
      '/files/',
      '/files/' + hash,
      '/assets/../manifest.json',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/plan/%2e%2e%2f%2e%2e%2fmanifest.json',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/%2e%2e/%2e%2e/secret.txt',
    ];
    for (const url of cases) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 404, url);
      assert.ok(!reply.body.includes('outside') && !reply.body.includes('"station"'), url);
    }
  });

  test('files keep long cache headers and answer conditional requests', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(env.config.dataDir, 'manifest.json'), 'utf8'));
    const reply = await get(`/${manifest.map.path}`);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal(Number(reply.headers['content-length']), manifest.map.bytes);
    const again = await app.inject({
      method: 'GET',
      url: `/${manifest.map.path}`,
      headers: { 'if-none-match': String(reply.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });

  test('the web app: its files, index.html for its own paths, never for services', async () => {
    const index = await get('/');
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /<title>Velmora<\/title>/);
    assert.equal(index.headers['cache-control'], 'no-cache');
    for (const url of ['/station/A4', '/index.html', '/Home?x=1']) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200, url);
      assert.match(reply.body, /<title>Velmora<\/title>/, url);
    }
    const bundle = await get('/_expo/static/js/web/index-abc.js');
    assert.equal(bundle.statusCode, 200);
    assert.match(String(bundle.headers['content-type']), /^text\/javascript/);
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    // The app's bundled assets share /assets/ with the published ones.
    assert.equal((await get('/assets/fonts/Sarabun.ttf')).body, 'font');
    for (const url of ['/api/v1/nothing', '/rt/nothing', '/files/nothing.json', '/missing.js']) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', url);
    }
    assert.equal((await app.inject({ method: 'POST', url: '/station/A4' })).statusCode, 404);
  });

  test('the data files go out as gzip files: no Content-Encoding, their own length', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(env.config.dataDir, 'manifest.json'), 'utf8'));
    const built = (name: string) => fs.readFileSync(path.join(env.config.buildDir, name));
    for (const [file, name] of [
      [manifest.station, 'stationInfo.json'],
      [manifest.route, 'routeInfo.json'],
    ] as const) {
      for (const acceptEncoding of [undefined, 'gzip, deflate, br']) {
        const reply = await app.inject({
          method: 'GET',
          url: `/${file.path}`,
          headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
        });
        assert.equal(reply.statusCode, 200, name);
        assert.equal(reply.headers['content-type'], 'application/gzip', name);
        assert.equal(reply.headers['content-encoding'], undefined, name);
        assert.equal(Number(reply.headers['content-length']), file.bytes, name);
        assert.equal(reply.rawPayload.length, file.bytes, name);
        assert.deepEqual(reply.rawPayload.subarray(0, 2), Buffer.from([0x1f, 0x8b]), name);
        assert.deepEqual(gunzipSync(reply.rawPayload), built(name), name);
      }
    }
  });

  test("the app's bundled fonts under /assets/: brotli or gzip to clients that take them, plain to others", async () => {
    const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const reply = await app.inject({
        method: 'GET',
        url: '/assets/fonts/Oswald.ttf',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      const label = String(accept);
      assert.equal(reply.statusCode, 200, label);
      assert.equal(reply.headers['content-type'], 'font/ttf', label);
      assert.equal(reply.headers['content-encoding'], encoding, label);
      assert.match(String(reply.headers.vary), /\bAccept-Encoding\b/, label);
      assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length, label);
      const body = encoding === undefined ? reply.rawPayload : decode[encoding](reply.rawPayload);
      assert.equal(body.toString('latin1'), fontText, label);
      if (encoding !== undefined) assert.ok(reply.rawPayload.length < fontText.length / 3, label);
    }
  });

  test('web files: brotli or gzip to clients that take them, plain to others', async () => {
    const url = '/_expo/static/js/web/big-def.js';
    const cases: { accept: string | undefined; encoding: string | undefined }[] = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
      { accept: 'br;q=0.5, gzip', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'br;q=0, gzip;q=0.8', encoding: 'gzip' },
      { accept: '*', encoding: 'br' },
      { accept: 'identity', encoding: undefined },
      { accept: 'deflate', encoding: undefined },
      { accept: undefined, encoding: undefined },
    ];
    const decode: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };
    for (const { accept, encoding } of cases) {
      const reply = await app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      const label = String(accept);
      assert.equal(reply.statusCode, 200, label);
      assert.equal(reply.headers['content-encoding'], encoding, label);
      assert.match(String(reply.headers.vary), /\bAccept-Encoding\b/, label);
      assert.match(String(reply.headers['content-type']), /^text\/javascript/, label);
      assert.match(String(reply.headers['cache-control']), /immutable/, label);
      assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length, label);
      const body = encoding === undefined ? reply.rawPayload : decode[encoding](reply.rawPayload);
      assert.equal(body.toString('utf8'), bundleText, label);
      if (encoding !== undefined) assert.ok(reply.rawPayload.length < bundleText.length / 3, label);
    }

    // The index page for the app's own paths too; a picture never.
    const page = await app.inject({
      method: 'GET',
      url: '/station/A4',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(page.rawPayload).toString('utf8'), /<title>Velmora<\/title>/);
    const picture = await app.inject({
      method: 'GET',
      url: '/assets/map.png',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.doesNotMatch(String(picture.headers.vary), /Accept-Encoding/);
    const crossOrigin = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br', origin: 'http://127.0.0.1:8081' },
    });
    assert.match(String(crossOrigin.headers.vary), /Origin/);
    assert.match(String(crossOrigin.headers.vary), /Accept-Encoding/);

    // A form has its own validator, so a cached brotli body never answers a gzip request.
    const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    const asGzip = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) },
    });
    assert.equal(asGzip.statusCode, 200);
    const again = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });

  test('a compressed form older than its file (left from an earlier export) is not sent', async () => {
    const url = '/_expo/static/js/web/big-def.js';
    const file = path.join(env.config.webDir, url.slice(1));
    const earlier = new Date(Date.now() - 3_600_000);
    for (const suffix of ['.br', '.gz']) fs.utimesSync(`${file}${suffix}`, earlier, earlier);
    const headers = { 'accept-encoding': 'br, gzip' };
    const stale = await app.inject({ method: 'GET', url, headers });
    assert.equal(stale.headers['content-encoding'], undefined);
    assert.equal(stale.body, bundleText);
    await precompressFolder(env.config.webDir);
    const fresh = await app.inject({ method: 'GET', url, headers });
    assert.equal(fresh.headers['content-encoding'], 'br');
    // A file too small to gain from compression has no forms and goes plain.
    const tiny = await app.inject({ method: 'GET', url: '/_expo/static/js/web/index-abc.js', headers });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body, 'console.log(1)');
  });

  test('the request log lists what was fetched, and can be cleared', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await get('/api/v1/feedback/category');
    await get('/files/nothing.png');
    const entries = (await get('/__test/requests')).json().data;
    assert.deepEqual(
      entries.map((entry: { method: string; url: string; status: number }) => [
        entry.method,
        entry.url,
        entry.status,
      ]),
      [
        ['GET', '/api/v1/feedback/category', 200],
        ['GET', '/files/nothing.png', 404],
      ],
    );
    assert.ok(entries.every((entry: { time: string }) => !Number.isNaN(Date.parse(entry.time))));
    assert.equal((await app.inject({ method: 'DELETE', url: '/__test/requests' })).statusCode, 204);
    assert.deepEqual((await get('/__test/requests')).json().data, []);
  });

  test('CORS lets a web app on a listed origin call the services', async () => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/rt/api/v1/Data/index?station=A4',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    assert.match(String(reply.headers['access-control-allow-headers']), /authorization/i);
    const files = await app.inject({
      method: 'GET',
      url: '/assets/plan/map-project.png',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(files.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
  });
});

describe('Accept-Encoding', () => {
  test('the encodings a header allows, best first', () => {
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['', []],
      ['gzip, deflate, br', ['br', 'gzip']],
      ['GZIP', ['gzip']],
      ['br;q=0', []],
      ['br; q=0.0, gzip; q=0.1', ['gzip']],
      ['*;q=0.5', ['br', 'gzip']],
      ['*, br;q=0', ['gzip']],
      ['identity;q=1, *;q=0', []],
      ['br;q=oops', []],
    ];
    for (const [header, expected] of cases)
      assert.deepEqual(acceptedEncodings(header), expected, String(header));
  });
});

describe('test hooks', () => {
  test('the request log is not exposed without TEST_HOOKS', async () => {
    const env = testEnv('nohooks');
    const { app } = appFor(env);
    const reply = await app.inject({ method: 'GET', url: '/__test/requests' });
    const cleared = await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await app.close();
    assert.equal(reply.statusCode, 404);
    assert.equal(cleared.statusCode, 404);
  });
});
