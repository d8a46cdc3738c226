// Used by scripts/e2e.sh: brings the cached network build up to date and
// publishes it for the test server.
//   tsx e2e/support/prepareData.ts --data-dir DIR --base-url URL --work-dir DIR [--build-dir-file FILE]
// The build's folder is written to FILE, for the tests that publish changed data.
import fs from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { ensureBuild } from './build';
import { publishFor } from './data';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'data-dir': { type: 'string' },
      'base-url': { type: 'string' },
      'work-dir': { type: 'string' },
      'build-dir-file': { type: 'string' },
    },
  });
  const dataDir = values['data-dir'];
  const baseUrl = values['base-url'];
  const workDir = values['work-dir'];
  if (!dataDir || !baseUrl || !workDir) throw new Error('--data-dir, --base-url and --work-dir are required');

  const build = await ensureBuild();
  console.log(
    build.reused
      ? `network data: reusing ${build.dir}`
      : `network data: built into ${build.dir} in ${(build.ms / 1000).toFixed(1)} s`,
  );
  if (values['build-dir-file']) await fs.writeFile(values['build-dir-file'], build.dir);
  const started = performance.now();
  const report = await publishFor({ buildDir: build.dir, dataDir, baseUrl, workDir });
  console.log(
    `network data: published for ${baseUrl} in ${((performance.now() - started) / 1000).toFixed(1)} s ` +
      `(station_version ${report.manifest.station_version}, route_version ${report.manifest.route_version})`,
  );
}

main().catch((error: unknown) => {
  console.error(`preparing the test data failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
