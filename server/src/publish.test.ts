import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { checkFareRules } from '../../routing/fareFile.js';
import { fareRules } from '../network/fareRules.js';
import { repoRoot } from './config';
import { processStartOf } from './dirLock';
import type { PublishedManifest } from './manifest';
import { buildLockName, publishBuild, PublishError, publishLockName, type PublishStep } from './publish';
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

  test('the route graph goes out gzipped and content-addressed, named by graph_url and graph_version', async () => {
    const env = testEnv('publish-graph');
    const { buildDir, dataDir } = env.config;
    // An older build has no graph: the manifest names none.
    writeFixtureBuild(buildDir);
    await publishBuild(buildDir, dataDir);
    const before = await version(env);
    assert.equal(before.graph_url, undefined);
    assert.equal(before.graph_version, undefined);

    writeFixtureBuild(buildDir, { graphText: '{"version":1,"n":1}' });
    const report = await publishBuild(buildDir, dataDir);
    const graph = report.manifest.graph!;
    const published = path.join(dataDir, graph.path);
    assert.equal(graph.path, `files/${sha16(published)}/routeGraph.json.gz`);
    assert.equal(gunzipSync(fs.readFileSync(published)).toString(), '{"version":1,"n":1}');
    const first = await version(env);
    assert.equal(first.graph_url, `http://velmora.test:8080/${graph.path}`);
    assert.equal(first.graph_version, 1);
    // The other files did not change: their addresses and labels stay.
    assert.equal(first.route_url, before.route_url);
    assert.equal(first.route_version, before.route_version);

    // The content service serves it like the other data files.
    const { app } = appFor(env);
    try {
      const reply = await app.inject({ method: 'GET', url: `/${graph.path}` });
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.rawPayload, fs.readFileSync(published));
    } finally {
      await app.close();
    }

    // Same graph again: same address and label; a new graph steps the label.
    await publishBuild(buildDir, dataDir);
    assert.deepEqual(await version(env), first);
    writeFixtureBuild(buildDir, { graphText: '{"version":1,"n":2}' });
    await publishBuild(buildDir, dataDir);
    const second = await version(env);
    assert.notEqual(second.graph_url, first.graph_url);
    assert.equal(second.graph_version, 2);
    assert.equal(second.route_version, first.route_version);
  });

  test('the fare rules go out gzipped and content-addressed, named by fares_url and fares_version', async () => {
    const env = testEnv('publish-fares');
    const { buildDir, dataDir } = env.config;
    // A build without the rules: the manifest names none.
    writeFixtureBuild(buildDir);
    await publishBuild(buildDir, dataDir);
    const before = await version(env);
    assert.equal('fares_url' in before, false);
    assert.equal('fares_version' in before, false);

    const rulesText = JSON.stringify(fareRules);
    writeFixtureBuild(buildDir, { faresText: rulesText });
    const report = await publishBuild(buildDir, dataDir);
    const fares = report.manifest.fares!;
    const published = path.join(dataDir, fares.path);
    assert.equal(fares.path, `files/${sha16(published)}/fareRules.json.gz`);
    const first = await version(env);
    assert.equal(first.fares_url, `http://velmora.test:8080/${fares.path}`);
    assert.equal(first.fares_version, 1);
    assert.equal(first.route_url, before.route_url);
    // What the app downloads checks as fare rules.
    const { app } = appFor(env);
    try {
      const reply = await app.inject({ method: 'GET', url: `/${fares.path}` });
      assert.equal(reply.statusCode, 200);
      const checked = checkFareRules(JSON.parse(gunzipSync(reply.rawPayload).toString()));
      assert.ok('rules' in checked, 'error' in checked ? checked.error : '');
    } finally {
      await app.close();
    }

    // The same rules keep their address and label; changed rules step the label.
    await publishBuild(buildDir, dataDir);
    assert.deepEqual(await version(env), first);
    const changed = { ...fareRules, fare_caps: [] };
    writeFixtureBuild(buildDir, { faresText: JSON.stringify(changed) });
    await publishBuild(buildDir, dataDir);
    const second = await version(env);
    assert.notEqual(second.fares_url, first.fares_url);
    assert.equal(second.fares_version, 2);
  });

  test('rules the app would refuse are not published, and the manifest stays as it was', async () => {
    const env = testEnv('publish-bad-fares');
    const { buildDir, dataDir } = env.config;
    writeFixtureBuild(buildDir, { faresText: JSON.stringify(fareRules) });
    await publishBuild(buildDir, dataDir);
    const good = await version(env);
    for (const text of [JSON.stringify({ ...fareRules, version: 2 }), '{"version":1,']) {
      writeFixtureBuild(buildDir, { faresText: text });
      await assert.rejects(publishBuild(buildDir, dataDir), PublishError);
      assert.deepEqual(await version(env), good);
    }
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

// A publish in a child process, stopped at `step` (its `nth` time there) and
// killed, or run to the end when no step is given.
function publishInChild(buildDir: string, dataDir: string, step?: PublishStep, nth = 1) {
  const args = ['--import', 'tsx', path.join(__dirname, 'testing', 'publishChild.ts'), buildDir, dataDir];
  if (step !== undefined) args.push(step, String(nth));
  const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const said = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const look = () => {
        if (output.includes(text)) resolve();
      };
      child.stdout.on('data', look);
      child.once('exit', () => (output.includes(text) ? resolve() : reject(new Error(output))));
      look();
    });
  return { child, exited, said, output: () => output };
}

function tempFilesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tmp$/.test(entry.name))
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

function namedPaths(manifest: PublishedManifest): string[] {
  return [manifest.station, manifest.route, manifest.map, ...manifest.icons].map((file) => file.path);
}

function readManifestFile(dataDir: string): PublishedManifest {
  return JSON.parse(fs.readFileSync(path.join(dataDir, 'manifest.json'), 'utf8'));
}

/** The manifest on disk and whether every file it names is there, as one reader sees it. */
async function missingNamed(dataDir: string): Promise<string[] | null> {
  let text: string;
  try {
    text = await fsp.readFile(path.join(dataDir, 'manifest.json'), 'utf8');
  } catch {
    return null;
  }
  const missing: string[] = [];
  for (const named of namedPaths(JSON.parse(text))) {
    if (!(await fsp.stat(path.join(dataDir, named)).catch(() => null))) missing.push(named);
  }
  if (missing.length === 0) return [];
  // Two publishes since the read may rightly have pruned its files: only a miss under a manifest still served counts.
  const again = await fsp.readFile(path.join(dataDir, 'manifest.json'), 'utf8').catch(() => '');
  return again === text ? missing : [];
}

describe('publishes that overlap, die or meet files they do not know', () => {
  test('two publishes overlapped 12 times: the served manifest always names files that answer', async () => {
    const env = testEnv('overlap');
    const data = env.config.dataDir;
    const builds = ['a', 'b'].map((name) => path.join(env.root, `build-${name}`));
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, data);

    const faults: string[] = [];
    let done = false;
    const reader = async () => {
      while (!done) {
        const missing = await missingNamed(data);
        if (missing !== null && missing.length > 0) faults.push(...missing);
      }
    };
    const readers = [reader(), reader()];
    const roundsWithMissing: number[] = [];
    try {
      for (let round = 1; round <= 12; round += 1) {
        builds.forEach((dir, n) =>
          writeFixtureBuild(dir, {
            routeText: JSON.stringify({ round, build: n }),
            stationText: JSON.stringify({ round, build: n }),
            mapSeed: round * 2 + n,
          }),
        );
        const before = faults.length;
        await Promise.all(builds.map((dir) => publishBuild(dir, data)));

        // And over HTTP, from a server that reads the manifest afresh.
        const { app } = appFor(env);
        try {
          const served = (await app.inject({ method: 'GET', url: '/api/v1/data/version' })).json();
          const urls = [
            served.station_url,
            served.route_url,
            served.map_version,
            ...served.platform_icon.map((icon: { image: string }) => icon.image),
          ];
          for (const url of urls) {
            const reply = await app.inject({ method: 'GET', url: new URL(url).pathname });
            if (reply.statusCode !== 200) faults.push(`${reply.statusCode} ${url}`);
          }
        } finally {
          await app.close();
        }
        if (faults.length > before) roundsWithMissing.push(round);
      }
    } finally {
      done = true;
      await Promise.all(readers);
    }
    assert.deepEqual(roundsWithMissing, [], `missing: ${faults.slice(0, 5).join(', ')}`);
  });

  const steps: [PublishStep, number, string][] = [
    ['gzip', 1, 'with the station file gzipped into .gzip-temp'],
    ['gzip', 2, 'with the route file gzipped into .gzip-temp'],
    ['file', 1, 'with the first content-addressed file written and not yet renamed'],
    ['asset', 1, 'with a changed asset written and not yet renamed'],
    ['manifest', 1, 'with the manifest written and not yet renamed'],
  ];
  for (const [step, nth, what] of steps) {
    test(`a publish killed ${what} is cleaned up by the next one`, async () => {
      const env = testEnv(`killed-${step}-${nth}`);
      const { buildDir, dataDir } = env.config;
      writeFixtureBuild(buildDir);
      const first = await publishBuild(buildDir, dataDir);
      const firstManifest = fs.readFileSync(path.join(dataDir, 'manifest.json'), 'utf8');

      // A new build: every file changes, the assets too.
      writeFixtureBuild(buildDir, { routeText: '{"v":2}', stationText: '{"v":2}', mapSeed: 5 });
      fs.writeFileSync(path.join(buildDir, 'assets/plan/map-project.png'), tinyPng(42));
      const run = publishInChild(buildDir, dataDir, step, nth);
      await run.said(`stopped at ${step}`);
      run.child.kill('SIGKILL');
      await run.exited;

      // What the dead publish left: its temporary files and its lock; the old manifest still whole.
      assert.notDeepEqual(tempFilesUnder(dataDir), [], 'the killed publish left no temporary file');
      assert.equal(fs.readFileSync(path.join(dataDir, 'manifest.json'), 'utf8'), firstManifest);
      for (const named of namedPaths(first.manifest)) assert.ok(fs.existsSync(path.join(dataDir, named)));

      const next = await publishBuild(buildDir, dataDir);
      assert.deepEqual(tempFilesUnder(dataDir), []);
      assert.ok(!fs.existsSync(path.join(dataDir, publishLockName)), 'the lock stays after the publish');
      assert.ok(!fs.existsSync(path.join(buildDir, buildLockName)));
      assert.deepEqual(readManifestFile(dataDir), next.manifest);
      assert.equal(
        gunzipSync(fs.readFileSync(path.join(dataDir, next.manifest.route.path))).toString(),
        '{"v":2}',
      );
      for (const named of namedPaths(next.manifest)) assert.ok(fs.existsSync(path.join(dataDir, named)));
      assert.deepEqual(fs.readFileSync(path.join(dataDir, 'assets/plan/map-project.png')), tinyPng(42));
    });
  }

  test('a lock whose holder is gone is taken over; a live holder is waited for', async () => {
    const env = testEnv('stale-lock');
    const { buildDir, dataDir } = env.config;
    writeFixtureBuild(buildDir);
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const ownStart = await processStartOf(process.pid);
    assert.notEqual(ownStart, null, 'no process start time on this system');
    const holder = (pid: number, processStart: number | null) =>
      JSON.stringify({ pid, host: os.hostname(), since: '2026-01-01T00:00:00.000Z', processStart });
    const stale: [string, string, string][] = [
      ['a pid that has exited', publishLockName, holder(gone, null)],
      ['a pid now given to a later process', publishLockName, holder(process.pid, ownStart! - 1)],
      ['a file that is not a lock', publishLockName, 'not json'],
      ['the build folder locked by a pid that has exited', buildLockName, holder(gone, null)],
    ];
    for (const [what, name, text] of stale) {
      const dir = name === buildLockName ? buildDir : dataDir;
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
      let waited = false;
      await publishBuild(buildDir, dataDir, { onWait: () => (waited = true), waitMs: 5000 });
      assert.equal(waited, false, what);
      assert.ok(!fs.existsSync(path.join(dir, name)), `${what}: the lock stays`);
    }

    // A live holder: the publish waits, writes nothing, and goes on once the holder dies.
    writeFixtureBuild(buildDir, { routeText: '{"v":"after the wait"}' });
    const manifestBefore = fs.readFileSync(path.join(dataDir, 'manifest.json'), 'utf8');
    const live = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60000)'], { stdio: 'ignore' });
    const liveExited = new Promise((resolve) => live.once('exit', resolve));
    try {
      fs.writeFileSync(
        path.join(dataDir, publishLockName),
        holder(live.pid!, await processStartOf(live.pid!)),
      );
      let heldBy: number | null = null;
      let reportWait: () => void = () => undefined;
      const waiting = new Promise<void>((resolve) => (reportWait = resolve));
      const publishing = publishBuild(buildDir, dataDir, {
        onWait: (lockHolder) => {
          heldBy = lockHolder.pid;
          reportWait();
        },
      });
      await waiting;
      assert.equal(heldBy, live.pid);
      assert.equal(fs.readFileSync(path.join(dataDir, 'manifest.json'), 'utf8'), manifestBefore);
      live.kill('SIGKILL');
      await liveExited;
      const report = await publishing;
      assert.equal(
        gunzipSync(fs.readFileSync(path.join(dataDir, report.manifest.route.path))).toString(),
        '{"v":"after the wait"}',
      );
    } finally {
      live.kill('SIGKILL');
    }
  });

  test('prune keeps the files any member of the current or previous manifest names', async () => {
    const env = testEnv('prune-unknown');
    const { buildDir, dataDir } = env.config;
    writeFixtureBuild(buildDir);
    await publishBuild(buildDir, dataDir);
    // A manifest of a later format, with members this publisher does not know.
    const manifest = readManifestFile(dataDir) as PublishedManifest & Record<string, unknown>;
    const extra = ['files/00000000000000aa/graph.bin', 'files/00000000000000bb/detail.json.gz'];
    manifest.graph_url = extra[0];
    manifest.extras = [{ nested: { deeper: [extra[1]] } }];
    for (const file of extra) {
      fs.mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
      fs.writeFileSync(path.join(dataDir, file), 'x');
    }
    fs.writeFileSync(path.join(dataDir, 'manifest.json'), JSON.stringify(manifest));

    writeFixtureBuild(buildDir, { routeText: '{"v":2}' });
    await publishBuild(buildDir, dataDir);
    for (const file of extra) assert.ok(fs.existsSync(path.join(dataDir, file)), `${file} was pruned`);

    // Named by neither manifest any more: gone.
    writeFixtureBuild(buildDir, { routeText: '{"v":3}' });
    await publishBuild(buildDir, dataDir);
    for (const file of extra) assert.ok(!fs.existsSync(path.join(dataDir, file)), `${file} was kept`);
  });
});
