// npm run data: builds the network data into BUILD_DIR and publishes it into
// DATA_DIR, printing the time taken and each file's size.
import fs from 'node:fs/promises';
import { buildNetworkData } from '../build/buildNetwork';
import { ConfigError, loadConfig, type Config } from '../src/config';
import type { DirLock, LockHolder } from '../src/dirLock';
import { lockBuildDir, publishBuild } from '../src/publish';

/**
 * Steps through units of 1024 with one decimal from a kilobyte up: 1536 gives "1.5 kB", while 900
 * stays "900 B".
 */
function size(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${bytes} B`;
}

async function main(): Promise<void> {
  const config = loadConfig(process.env, { needToken: false });
  const onWait = (holder: LockHolder, file: string) =>
    console.log(`Waiting for process ${holder.pid} (since ${holder.since}), which holds ${file}`);
  // With `recursive`, missing parents are made and an existing folder is no error, so a first run
  // and a repeat run both reach the lock.
  await fs.mkdir(config.buildDir, { recursive: true });
  // One build and publish at a time per build folder; the publish adds the data folder's lock.
  const buildLock = await lockBuildDir(config.buildDir, { onWait });
  // The lock is taken before the `try`, so a failure to get it never reaches the release. Once
  // held, it is released before the catch at the bottom calls process.exit, which would cut off
  // pending work.
  try {
    await buildAndPublish(config, buildLock, onWait);
  } finally {
    await buildLock.release();
  }
}

/**
 * Receives the lock from main and passes it on to publishBuild, so the build folder stays locked
 * from the first written file to the end of the publish.
 */
async function buildAndPublish(
  config: Config,
  buildLock: DirLock,
  onWait: (holder: LockHolder, file: string) => void,
): Promise<void> {
  const started = performance.now();
  const built = await buildNetworkData({
    outDir: config.buildDir,
    assetBaseUrl: `${config.publicBaseUrl}/assets`,
  });
  const buildMs = performance.now() - started;
  console.log(`Built the network data in ${(buildMs / 1000).toFixed(1)} s into ${config.buildDir}`);
  for (const [step, ms] of Object.entries(built.timingsMs))
    console.log(`  ${step}: ${(ms / 1000).toFixed(2)} s`);

  const publishStarted = performance.now();
  const report = await publishBuild(config.buildDir, config.dataDir, { buildLock, onWait });
  console.log(
    `Published into ${config.dataDir} in ${((performance.now() - publishStarted) / 1000).toFixed(1)} s`,
  );
  for (const item of report.items) {
    console.log(
      `  ${item.label.padEnd(24)} ${size(item.bytes).padStart(10)}  ${item.path}${item.changed ? '  (new)' : ''}`,
    );
  }
  console.log(`  assets: ${report.assets.files} files, ${size(report.assets.bytes)}`);
  console.log(
    `  station_version ${report.manifest.station_version}, route_version ${report.manifest.route_version}`,
  );
  if (report.prunedFolders > 0) console.log(`  removed ${report.prunedFolders} unused folders under files/`);
  // Counted from `started`, so it covers build and publish together, unlike the two times printed
  // above.
  console.log(`Done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  // A wrong setting is reported by its message alone; other errors keep their stack when they have
  // one.
  if (error instanceof ConfigError) {
    console.error(`npm run data: setting ${error.message}`);
  } else {
    console.error(
      `npm run data failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
  process.exit(1);
});
