import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { publishBuild, PublishError } from './publish';
import { appFor, testEnv, tinyPng, writeFixtureBuild } from './testing/helpers';

function sha16(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 16);
}

async function version(env: ReturnType<typeof testEnv>) {
  const { app } = appFor(env);
  try {
    const reply = await app.inject({ method: 'GET', url: '/api/v1/data/version' });
    assert.equal(reply.statusCode, 200);
    return reply.json();
  } finally {
    await app.close();
  }
}

describe('publishing', () => {
  test('files go under their content hash and keep their names', async () => {
    const env = testEnv('publish');
    writeFixtureBuild(env.config.buildDir);
    const report = await publishBuild(env.config.buildDir, env.config.dataDir);

    const build = env.config.buildDir;
    const data = env.config.dataDir;
    // The JSON files are published gzipped, addressed by the gzip bytes.
    for (const [file, name] of [
      [report.manifest.station, 'stationInfo.json'],
      [report.manifest.route, 'routeInfo.json'],
    ] as const) {
      const published = path.join(data, file.path);
      assert.equal(file.path, `files/${sha16(published)}/${name}.gz`);
      assert.equal(file.bytes, fs.statSync(published).size);
      assert.deepEqual(gunzipSync(fs.readFileSync(published)), fs.readFileSync(path.join(build, name)));
    }
    assert.equal(report.manifest.map.path, `files/${sha16(path.join(build, 'map.png'))}/map.png`);
    assert.deepEqual(
      report.manifest.icons.map((icon) => [icon.id, icon.path]),
      ['BL', 'PP', 'ARL'].map((id) => [
        id,
        `files/${sha16(path.join(build, 'icons', `${id}.png`))}/${id}.png`,
      ]),
    );
    for (const file of [
      report.manifest.station,
      report.manifest.route,
      report.manifest.map,
      ...report.manifest.icons,
    ]) {
      assert.ok(fs.existsSync(path.join(env.config.dataDir, file.path)), file.path);
    }
    assert.ok(fs.existsSync(path.join(env.config.dataDir, 'assets/plan/map-project.png')));
    assert.ok(fs.existsSync(path.join(env.config.dataDir, 'assets/projects/project-8.jpg')));
    assert.equal(report.manifest.station_version, 1);
    assert.equal(report.manifest.route_version, 1);
  });

  test('a second publish changes only the addresses of changed files and steps their labels', async () => {
    const env = testEnv('republish');
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    const first = await version(env);

    // Unchanged build: same addresses, same labels.
    await publishBuild(env.config.buildDir, env.config.dataDir);
    assert.deepEqual(await version(env), first);

    // Only the route file and one icon change.
    fs.writeFileSync(path.join(env.config.buildDir, 'routeInfo.json'), '{"BL01":{"BL03":[]}}');
    fs.writeFileSync(path.join(env.config.buildDir, 'icons', 'PP.png'), tinyPng(77));
    await publishBuild(env.config.buildDir, env.config.dataDir);
    const second = await version(env);

    assert.equal(second.station_url, first.station_url);
    assert.equal(second.map_version, first.map_version);
    assert.notEqual(second.route_url, first.route_url);
    assert.match(second.route_url, /^http:\/\/velmora\.test:8080\/files\/[0-9a-f]{16}\/routeInfo\.json\.gz$/);
    assert.equal(second.station_version, first.station_version);
    assert.equal(second.route_version, first.route_version + 1);
    const icon = (manifest: typeof first, id: string) =>
      manifest.platform_icon.find((entry: { id: string }) => entry.id === id).image;
    assert.equal(icon(second, 'BL'), icon(first, 'BL'));
    assert.notEqual(icon(second, 'PP'), icon(first, 'PP'));
    assert.match(icon(second, 'PP'), /\/PP\.png$/);

    // Then the station file: its label steps, the route label stays.
    fs.writeFileSync(path.join(env.config.buildDir, 'stationInfo.json'), '{}');
    await publishBuild(env.config.buildDir, env.config.dataDir);
    const third = await version(env);
    assert.notEqual(third.station_url, second.station_url);
    assert.equal(third.station_version, second.station_version + 1);
    assert.equal(third.route_version, second.route_version);
    assert.equal(third.route_url, second.route_url);
  });

  test('folders of files no longer named by the last two manifests are pruned', async () => {
    const env = testEnv('prune');
    writeFixtureBuild(env.config.buildDir);
    const first = await publishBuild(env.config.buildDir, env.config.dataDir);
    fs.writeFileSync(path.join(env.config.buildDir, 'routeInfo.json'), '{"v":2}');
    await publishBuild(env.config.buildDir, env.config.dataDir);
    // The first route file is still named by the previous manifest.
    assert.ok(fs.existsSync(path.join(env.config.dataDir, first.manifest.route.path)));
    fs.writeFileSync(path.join(env.config.buildDir, 'routeInfo.json'), '{"v":3}');
    const third = await publishBuild(env.config.buildDir, env.config.dataDir);
    assert.equal(third.prunedFolders, 1);
    assert.ok(!fs.existsSync(path.join(env.config.dataDir, first.manifest.route.path)));
  });

  test('a broken build stops the publish and leaves the published manifest as it was', async () => {
    const env = testEnv('broken');
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    const manifestFile = path.join(env.config.dataDir, 'manifest.json');
    const before = fs.readFileSync(manifestFile, 'utf8');

    const result = JSON.parse(fs.readFileSync(path.join(env.config.buildDir, 'build-result.json'), 'utf8'));
    const cases: [string, () => void][] = [
      [
        'a file outside the build folder',
        () => {
          result.files[0].relPath = '../../etc/passwd';
          fs.writeFileSync(path.join(env.config.buildDir, 'build-result.json'), JSON.stringify(result));
        },
      ],
      [
        'a build result that is not JSON',
        () => fs.writeFileSync(path.join(env.config.buildDir, 'build-result.json'), '{'),
      ],
    ];
    for (const [name, breakIt] of cases) {
      breakIt();
      await assert.rejects(publishBuild(env.config.buildDir, env.config.dataDir), PublishError, name);
      assert.equal(fs.readFileSync(manifestFile, 'utf8'), before, name);
    }
  });

  test('the version endpoint answers 503 until something is published', async () => {
    const env = testEnv('unpublished');
    const { app } = appFor(env);
    const reply = await app.inject({ method: 'GET', url: '/api/v1/data/version' });
    await app.close();
    assert.equal(reply.statusCode, 503);
    assert.equal(typeof reply.json().message, 'string');
  });
});
