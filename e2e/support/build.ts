import fs from 'node:fs/promises';
import path from 'node:path';
import { buildNetworkData } from '../../server/build/buildNetwork';
import { defaultCacheRoot, placeholderBase, sourceStamp, stampName } from './data';

// The cached network build: one folder per state of the sources, so a run
// that is still reading an older build is never disturbed by a newer one.

async function readStamp(dir: string): Promise<string | null> {
  try {
    return (await fs.readFile(path.join(dir, stampName), 'utf8')).trim();
  } catch {
    return null;
  }
}

export interface CachedBuild {
  dir: string;
  reused: boolean;
  ms: number;
}

// Builds for older sources are kept a while, for runs that may still be reading them.
const keepOldMs = 20 * 60 * 1000;

async function pruneOld(cacheRoot: string, current: string): Promise<void> {
  const entries = await fs.readdir(cacheRoot, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const dir = path.join(cacheRoot, entry.name);
    if (!entry.isDirectory() || dir === current) continue;
    const stat = await fs.stat(dir).catch(() => null);
    if (stat !== null && Date.now() - stat.mtimeMs > keepOldMs) {
      await fs.rm(dir, { recursive: true, force: true });
    }
  }
}

/** The build for the current sources: the cached one when present, else made now. */
export async function ensureBuild(cacheRoot: string = defaultCacheRoot): Promise<CachedBuild> {
  const started = performance.now();
  const stamp = await sourceStamp();
  const dir = path.join(cacheRoot, stamp.slice(0, 16));
  if ((await readStamp(dir)) === stamp) {
    const now = new Date();
    await fs.utimes(dir, now, now).catch(() => undefined);
    await pruneOld(cacheRoot, dir);
    return { dir, reused: true, ms: 0 };
  }

  const fresh = path.join(cacheRoot, `.building-${process.pid}`);
  await fs.rm(fresh, { recursive: true, force: true });
  await fs.mkdir(fresh, { recursive: true });
  try {
    await buildNetworkData({ outDir: fresh, assetBaseUrl: `${placeholderBase}/assets` });
    await fs.writeFile(path.join(fresh, stampName), `${stamp}\n`);
    await fs.rm(dir, { recursive: true, force: true });
    await fs.rename(fresh, dir);
  } catch (error) {
    await fs.rm(fresh, { recursive: true, force: true });
    // Another run may have finished the same build first.
    if ((await readStamp(dir)) !== stamp) throw error;
  }
  await pruneOld(cacheRoot, dir);
  return { dir, reused: false, ms: performance.now() - started };
}
