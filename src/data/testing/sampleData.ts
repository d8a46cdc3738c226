import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

// The sample network as `npm run data` publishes it, made again when the
// network's sources or the build's code are newer than the published manifest.

const root = path.resolve(__dirname, '../../..');
const dataDir = path.join(root, 'server/var/data');

function newestSource(): number {
  let newest = 0;
  for (const folder of ['server/network', 'server/build', 'routing'].map((name) => path.join(root, name))) {
    for (const name of fs.readdirSync(folder, { recursive: true }) as string[])
      newest = Math.max(newest, fs.statSync(path.join(folder, name)).mtimeMs);
  }
  return newest;
}

interface PublishedManifest {
  route: { path: string };
  graph?: { path: string };
  station: { path: string };
  fares?: { path: string };
}

/** The published files' bytes: the gzip route file, the gzip graph, the station file and the gzip fare rules. */
export function publishedSample(): { route: Buffer; graph: Buffer; station: Buffer; fares: Buffer } {
  const manifestPath = path.join(dataDir, 'manifest.json');
  if (!fs.existsSync(manifestPath) || fs.statSync(manifestPath).mtimeMs < newestSource()) {
    const run = spawnSync('npm', ['run', '-s', 'data'], { cwd: root, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`npm run data failed: ${run.stderr}`);
  }
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as PublishedManifest;
  if (!manifest.graph) throw new Error('the published manifest names no route graph');
  if (!manifest.fares) throw new Error('the published manifest names no fare rules');
  const read = (relative: string) => fs.readFileSync(path.join(dataDir, relative));
  return {
    route: read(manifest.route.path),
    graph: read(manifest.graph.path),
    station: read(manifest.station.path),
    fares: read(manifest.fares.path),
  };
}
