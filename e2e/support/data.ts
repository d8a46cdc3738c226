import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { publishBuild, type PublishReport } from '../../server/src/publish';

// The network build takes a while, so it is kept between runs (build.ts),
// made against a placeholder address; each run copies it with the real server
// address put in and publishes that copy.

export const repoRoot = path.resolve(__dirname, '..', '..');
export const stampName = 'source-stamp';

export const defaultCacheRoot = path.join(repoRoot, 'server', 'var', 'e2e-build');

/** Never resolves (a reserved name), so a missed replacement cannot reach anywhere. */
export const placeholderBase = 'http://velmora-e2e.invalid';

const sourceRoots = ['server/network', 'server/build'];
const sourceFiles = ['package-lock.json'];

async function listSources(): Promise<string[]> {
  const found: string[] = [];
  for (const root of sourceRoots) {
    const entries = await fs.readdir(path.join(repoRoot, root), { withFileTypes: true, recursive: true });
    for (const entry of entries) {
      if (!entry.isFile() || entry.name.endsWith('.test.ts')) continue;
      found.push(path.relative(repoRoot, path.join(entry.parentPath, entry.name)));
    }
  }
  return [...found, ...sourceFiles].sort();
}

/** A digest of every file the build reads, so any change of source means a new build. */
export async function sourceStamp(): Promise<string> {
  const hash = createHash('sha256').update(`${placeholderBase}\n`);
  for (const file of await listSources()) {
    hash.update(`${file}\n`);
    hash.update(await fs.readFile(path.join(repoRoot, file)));
  }
  return hash.digest('hex');
}

/** Copies a build, writing `baseUrl` wherever a text file holds the placeholder address. */
export async function copyBuildFor(buildDir: string, targetDir: string, baseUrl: string): Promise<void> {
  await fs.rm(targetDir, { recursive: true, force: true });
  await fs.cp(buildDir, targetDir, { recursive: true });
  const entries = await fs.readdir(targetDir, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = await fs.readFile(file, 'utf8');
    if (text.includes(placeholderBase)) await fs.writeFile(file, text.split(placeholderBase).join(baseUrl));
  }
}

export interface PublishOptions {
  /** The build to publish. */
  buildDir: string;
  dataDir: string;
  baseUrl: string;
  /** Scratch space for the rewritten copy. */
  workDir: string;
  /** Changes the copy before it is published (tests that need other data). */
  edit?: (copyDir: string) => Promise<void>;
}

/** Publishes a copy of the build for this server into its data folder; the server picks it up at once. */
export async function publishFor(options: PublishOptions): Promise<PublishReport> {
  const copy = path.join(options.workDir, `build-${process.pid}-${Date.now()}`);
  await copyBuildFor(options.buildDir, copy, options.baseUrl);
  try {
    await options.edit?.(copy);
    return await publishBuild(copy, options.dataDir);
  } finally {
    await fs.rm(copy, { recursive: true, force: true });
  }
}
