import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, constants as fsConstants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants as zlibConstants, createGzip } from 'node:zlib';
import { z } from 'zod';
import { checkFareRules } from '../../routing/fareFile.js';
import { acquireDirLock, type DirLock, type LockHolder } from './dirLock';
import {
  buildInfoFileName,
  changeMarginMinutes,
  manifestFileName,
  publishedManifestSchema,
  realtimeFileName,
  type PublishedBuildInfo,
  type PublishedFile,
  type PublishedManifest,
} from './manifest';
import { realtimeTableSchema } from './realtime';

// The build step's own record of what it wrote (build-result.json).
const builtFileSchema = z.object({
  role: z.enum([
    'station',
    'route',
    'graph',
    'fares',
    'map',
    'icon',
    'gallery',
    'facility',
    'plan',
    'project',
  ]),
  id: z.string().optional(),
  relPath: z.string(),
  bytes: z.number(),
  width: z.number().optional(),
  height: z.number().optional(),
});

/**
 * zod drops keys it does not know instead of refusing them, so the build step may record more than
 * is listed here.
 */
const buildResultSchema = z.object({
  files: z.array(builtFileSchema),
  lines: z.array(
    z.object({
      lineId: z.string(),
      platform: z.string(),
      iconId: z.string(),
      color: z.string(),
      name: z.object({ en: z.string(), th: z.string() }),
    }),
  ),
  timingsMs: z.record(z.string(), z.number()).optional(),
});

type BuildResult = z.infer<typeof buildResultSchema>;
type BuiltFile = z.infer<typeof builtFileSchema>;

export interface PublishedItem {
  label: string;
  path: string;
  bytes: number;
  /**
   * Decided by hash against the previous manifest, so it is true for every item when there is
   * none.
   */
  changed: boolean;
}

export interface PublishReport {
  manifest: PublishedManifest;
  items: PublishedItem[];
  /**
   * Counts all assets copied in this run, whether or not their content differs from before.
   */
  assets: { files: number; bytes: number };
  prunedFolders: number;
}

export class PublishError extends Error {}

/**
 * Hashes the file chunk by chunk, so a large one is never held in memory whole.
 */
async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * The process id and four random bytes keep two writers of one target apart. The temp name stays
 * in the target's own folder because a rename is atomic only within one file system.
 */
function tempName(target: string): string {
  return `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}

/** What a temporary name of `tempName` looks like; a killed publish leaves such files. */
const tempPattern = /\.\d+\.[0-9a-f]{8}\.tmp$/;

export const publishLockName = '.publish.lock';
export const buildLockName = '.build.lock';

async function syncFile(file: string): Promise<void> {
  const handle = await fs.open(file, fsConstants.O_RDWR);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Makes the renames inside a folder last; some file systems cannot sync a folder, and say so. */
async function syncDir(dir: string): Promise<void> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(dir, fsConstants.O_RDONLY);
  } catch {
    return;
  }
  try {
    await handle.sync();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'EISDIR' && code !== 'EPERM') throw error;
  } finally {
    await handle.close();
  }
}

/** Where a publish stops for a moment when asked (tests kill it there). */
export type PublishStep = 'gzip' | 'file' | 'asset' | 'manifest';

/** Writes a temporary file, syncs it and renames it into place; the folder is synced afterwards. */
class SyncedWriter {
  private readonly dirs = new Set<string>();

  constructor(private readonly pause: (step: PublishStep) => Promise<void>) {}

  async put(target: string, step: PublishStep, fill: (temp: string) => Promise<void>): Promise<void> {
    await fs.mkdir(path.dirname(target), { recursive: true });
    const temp = tempName(target);
    try {
      await fill(temp);
      await syncFile(temp);
      await this.pause(step);
      await fs.rename(temp, target);
    } catch (error) {
      await fs.rm(temp, { force: true });
      throw error;
    }
    this.dirs.add(path.dirname(target));
  }

  copy(source: string, target: string, step: PublishStep): Promise<void> {
    return this.put(target, step, (temp) => fs.copyFile(source, temp));
  }

  write(target: string, content: string, step: PublishStep): Promise<void> {
    return this.put(target, step, (temp) => fs.writeFile(temp, content));
  }

  /** Syncs every folder a file was renamed into, and the folders that hold them. */
  async syncDirs(): Promise<void> {
    const all = new Set<string>();
    for (const dir of this.dirs) {
      all.add(dir);
      all.add(path.dirname(dir));
    }
    for (const dir of all) await syncDir(dir);
    this.dirs.clear();
  }
}

/** A path inside `root` for a relative path from the build result; refuses anything leading out. */
function inside(root: string, relative: string): string {
  const resolved = path.resolve(root, relative);
  // The separator matters: with root /srv/build, a bare prefix test would also accept
  // /srv/build-old/x. The root must already be resolved, as publishBuild does, and the root folder
  // itself is refused too.
  if (!resolved.startsWith(root + path.sep))
    throw new PublishError(`build file ${relative} lies outside ${root}`);
  return resolved;
}

async function readJson(file: string): Promise<unknown> {
  return JSON.parse(await fs.readFile(file, 'utf8'));
}

async function readBuildResult(buildDir: string): Promise<BuildResult> {
  const file = path.join(buildDir, 'build-result.json');
  let raw: unknown;
  try {
    raw = await readJson(file);
  } catch (error) {
    // A missing file and malformed JSON both end here, as one kind of error that names the file.
    throw new PublishError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const parsed = buildResultSchema.safeParse(raw);
  if (!parsed.success) throw new PublishError(`${file} is not a build result: ${parsed.error.message}`);
  return parsed.data;
}

export async function readPreviousManifest(dataDir: string): Promise<PublishedManifest | null> {
  try {
    const parsed = publishedManifestSchema.safeParse(await readJson(path.join(dataDir, manifestFileName)));
    // A missing, unreadable or misshapen manifest counts as no earlier publish. Version numbers
    // then start at 1, and pruning keeps only the folders of the new manifest.
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** The manifest as written, every member kept (the schema drops members it does not know). */
async function readRawManifest(dataDir: string): Promise<unknown> {
  try {
    return await readJson(path.join(dataDir, manifestFileName));
  } catch {
    return null;
  }
}

/**
 * The folders under files/ that a manifest names anywhere: every text in it,
 * at any depth and under any member, that is a path into files/. A member
 * added to the manifest later keeps its files without a change here.
 */
export function namedFileFolders(manifest: unknown): Set<string> {
  const folders = new Set<string>();
  const walk = (value: unknown, depth: number): void => {
    if (depth > 32) return;
    if (typeof value === 'string') {
      const match = /^files\/([^/]+)\//.exec(value);
      if (match && match[1] !== '.' && match[1] !== '..') folders.add(match[1]);
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, depth + 1);
    } else if (typeof value === 'object' && value !== null) {
      for (const item of Object.values(value)) walk(item, depth + 1);
    }
  };
  walk(manifest, 0);
  return folders;
}

interface PublishContext {
  dataDir: string;
  writer: SyncedWriter;
  pause: (step: PublishStep) => Promise<void>;
}

/** Puts one file under files/<first 16 hex of its sha256>/<its name>. */
async function publishContentAddressed(
  source: string,
  name: string,
  { dataDir, writer }: PublishContext,
): Promise<PublishedFile> {
  const [sha256, stat] = await Promise.all([sha256Of(source), fs.stat(source)]);
  const relative = `files/${sha256.slice(0, 16)}/${name}`;
  const target = path.join(dataDir, relative);
  const existing = await fs.stat(target).catch(() => null);
  if (existing === null || existing.size !== stat.size) await writer.copy(source, target, 'file');
  return { path: relative, sha256, bytes: stat.size };
}

/**
 * Publishes the gzip form of a JSON file under `name` (ending in ".gz"). Node
 * writes no time stamp into the gzip header, so the same JSON always gives the
 * same bytes and keeps its content address.
 */
async function publishGzipped(source: string, name: string, context: PublishContext): Promise<PublishedFile> {
  const staging = path.join(context.dataDir, '.gzip-temp');
  await fs.mkdir(staging, { recursive: true });
  const temp = tempName(path.join(staging, name));
  try {
    await pipeline(
      createReadStream(source),
      createGzip({ level: zlibConstants.Z_BEST_COMPRESSION }),
      createWriteStream(temp),
    );
    await context.pause('gzip');
    return await publishContentAddressed(temp, name, context);
  } finally {
    await fs.rm(temp, { force: true });
  }
}

async function listFiles(root: string): Promise<string[]> {
  // A folder that cannot be listed gives an empty list, so a build without assets still publishes.
  const entries = await fs.readdir(root, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function sameBytes(a: string, b: string): Promise<boolean> {
  const [left, right] = await Promise.all([fs.readFile(a), fs.readFile(b).catch(() => null)]);
  return right !== null && left.equals(right);
}

/**
 * Removes what a killed publish left: its temporary files anywhere under
 * DATA_DIR. Only the lock holder calls it, so no temporary file is in use;
 * the lock's own temporary names are another waiter's and stay.
 */
async function removeLeftTemps(dataDir: string): Promise<number> {
  let removed = 0;
  for (const file of await listFiles(dataDir)) {
    const name = path.basename(file);
    if (!tempPattern.test(name) || name.startsWith(publishLockName)) continue;
    await fs.rm(file, { force: true });
    removed += 1;
  }
  return removed;
}

function single(files: BuiltFile[], role: BuiltFile['role']): BuiltFile {
  const found = files.filter((file) => file.role === role);
  // None and several are both refused, since the manifest has room for just one file of such a
  // role.
  if (found.length !== 1)
    throw new PublishError(`the build result lists ${found.length} ${role} files, expected 1`);
  return found[0];
}

/** Folders under files/ that neither the new nor the previous manifest names are removed. */
async function pruneFiles(dataDir: string, keep: unknown[]): Promise<number> {
  const kept = new Set<string>();
  for (const manifest of keep) for (const folder of namedFileFolders(manifest)) kept.add(folder);
  const folders = await fs.readdir(path.join(dataDir, 'files')).catch(() => [] as string[]);
  let pruned = 0;
  for (const folder of folders) {
    if (kept.has(folder)) continue;
    await fs.rm(path.join(dataDir, 'files', folder), { recursive: true, force: true });
    pruned += 1;
  }
  return pruned;
}

export interface PublishOptions {
  now?: Date;
  /**
   * The caller's own lock on the build folder (the data command holds it
   * across build and publish); without it the publish takes that lock itself.
   */
  buildLock?: DirLock;
  /** Called when another live publisher makes this one wait. */
  onWait?: (holder: LockHolder, file: string) => void;
  /** How long to wait for another publisher; 10 minutes unless told. */
  waitMs?: number;
  /** Awaited at each step; tests stop a publish there. */
  onStep?: (step: PublishStep) => Promise<void>;
}

/** The lock on a build folder, so a build and a publish from it never overlap. */
export function lockBuildDir(
  buildDir: string,
  options: Pick<PublishOptions, 'onWait' | 'waitMs'> = {},
): Promise<DirLock> {
  const file = path.join(path.resolve(buildDir), buildLockName);
  return acquireDirLock(file, {
    purpose: `build in ${buildDir}`,
    waitMs: options.waitMs,
    onWait: (holder) => options.onWait?.(holder, file),
  });
}

/**
 * Publishes a finished build into `dataDir`, one publisher at a time per
 * data folder and per build folder. Every file is written under a temporary
 * name, synced and renamed; the folders are synced and the manifest goes
 * last, so a running server switches from the old data to the new in one
 * step and a crash never leaves a manifest naming files that are not whole.
 */
export async function publishBuild(
  buildDir: string,
  dataDir: string,
  options: PublishOptions = {},
): Promise<PublishReport> {
  const buildLock = options.buildLock ?? (await lockBuildDir(buildDir, options));
  try {
    const lockFile = path.join(path.resolve(dataDir), publishLockName);
    const lock = await acquireDirLock(lockFile, {
      purpose: `publish into ${dataDir}`,
      waitMs: options.waitMs,
      onWait: (holder) => options.onWait?.(holder, lockFile),
    });
    try {
      return await publishLocked(buildDir, dataDir, lock, options);
    } finally {
      await lock.release();
    }
  } finally {
    if (options.buildLock === undefined) await buildLock.release();
  }
}

async function publishLocked(
  buildDir: string,
  dataDir: string,
  lock: DirLock,
  options: PublishOptions,
): Promise<PublishReport> {
  const now = options.now ?? new Date();
  const root = path.resolve(buildDir);
  await removeLeftTemps(dataDir);
  const result = await readBuildResult(root);
  const previous = await readPreviousManifest(dataDir);
  const previousRaw = await readRawManifest(dataDir);
  const pause = options.onStep ?? (async () => undefined);
  const writer = new SyncedWriter(pause);
  const context: PublishContext = { dataDir, writer, pause };

  // The two JSON files go out gzipped (the route file shrinks some 35 times);
  // the app reads either form.
  const station = await publishGzipped(
    inside(root, single(result.files, 'station').relPath),
    'stationInfo.json.gz',
    context,
  );
  const route = await publishGzipped(
    inside(root, single(result.files, 'route').relPath),
    'routeInfo.json.gz',
    context,
  );
  // Builds from before the graph file have none; the manifest then names none.
  const graphFile = result.files.find((file) => file.role === 'graph');
  const graph =
    graphFile === undefined
      ? undefined
      : await publishGzipped(inside(root, graphFile.relPath), 'routeGraph.json.gz', context);
  // Likewise the fare rules; a file the app would refuse is not published.
  const faresFile = result.files.find((file) => file.role === 'fares');
  let fares: PublishedFile | undefined;
  if (faresFile !== undefined) {
    const source = inside(root, faresFile.relPath);
    let checked: ReturnType<typeof checkFareRules>;
    try {
      checked = checkFareRules(await readJson(source));
    } catch (error) {
      throw new PublishError(`cannot read ${source}: ${(error as Error).message}`);
    }
    if ('error' in checked)
      throw new PublishError(`${source} holds fare rules the app refuses: ${checked.error}`);
    fares = await publishGzipped(source, 'fareRules.json.gz', context);
  }
  const map = await publishContentAddressed(
    inside(root, single(result.files, 'map').relPath),
    'map.png',
    context,
  );
  const icons: PublishedManifest['icons'] = [];
  for (const file of result.files.filter((f) => f.role === 'icon')) {
    const id = file.id ?? path.basename(file.relPath, path.extname(file.relPath));
    if (icons.some((icon) => icon.id === id)) continue;
    icons.push({ id, ...(await publishContentAddressed(inside(root, file.relPath), `${id}.png`, context)) });
  }

  // Assets keep their names, so a changed one replaces the old file by rename.
  const assetsRoot = path.join(root, 'assets');
  let assetBytes = 0;
  const assetFiles = await listFiles(assetsRoot);
  for (const source of assetFiles) {
    const target = path.join(dataDir, 'assets', path.relative(assetsRoot, source));
    if (!(await sameBytes(source, target))) await writer.copy(source, target, 'asset');
    assetBytes += (await fs.stat(source)).size;
  }

  const realtimeSource = path.join(root, realtimeFileName);
  let realtime: unknown = {};
  try {
    realtime = await readJson(realtimeSource);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new PublishError(`cannot read ${realtimeSource}: ${(error as Error).message}`);
    }
  }
  const realtimeParsed = realtimeTableSchema.safeParse(realtime);
  if (!realtimeParsed.success)
    throw new PublishError(`${realtimeSource} is not a timetable: ${realtimeParsed.error.message}`);

  const planFile = result.files.find((file) => file.role === 'plan');
  const buildInfo: PublishedBuildInfo = {
    lines: result.lines,
    plan:
      planFile !== undefined && planFile.width !== undefined && planFile.height !== undefined
        ? {
            path: path.relative(root, inside(root, planFile.relPath)).split(path.sep).join('/'),
            width: planFile.width,
            height: planFile.height,
          }
        : null,
  };

  const bump = (label: number | undefined, before: PublishedFile | undefined, after: PublishedFile) =>
    label === undefined || before === undefined ? 1 : before.sha256 === after.sha256 ? label : label + 1;
  const digests = (files: PublishedFile[]) => files.map((file) => file.sha256).join(' ');
  const sameFiles =
    previous !== null &&
    digests([previous.station, previous.route, previous.map, ...previous.icons]) ===
      digests([station, route, map, ...icons]) &&
    previous.graph?.sha256 === graph?.sha256 &&
    previous.fares?.sha256 === fares?.sha256 &&
    previous.icons.map((icon) => icon.id).join(' ') === icons.map((icon) => icon.id).join(' ');
  const manifest: PublishedManifest = {
    format: 1,
    // Publishing the same files again is no new data: the app shows when its data was published.
    published_at: sameFiles && previous ? previous.published_at : now.toISOString(),
    station,
    route,
    map,
    icons,
    station_version: bump(previous?.station_version, previous?.station, station),
    route_version: bump(previous?.route_version, previous?.route, route),
    ...(graph === undefined
      ? {}
      : { graph, graph_version: bump(previous?.graph_version, previous?.graph, graph) }),
    ...(fares === undefined
      ? {}
      : { fares, fares_version: bump(previous?.fares_version, previous?.fares, fares) }),
    change_margin_minutes: changeMarginMinutes,
  };

  await writer.write(path.join(dataDir, realtimeFileName), JSON.stringify(realtimeParsed.data), 'file');
  await writer.write(path.join(dataDir, buildInfoFileName), JSON.stringify(buildInfo, null, 2), 'file');
  // Everything the manifest names is on disk before the manifest names it.
  await writer.syncDirs();
  if (!(await lock.stillHeld()))
    throw new PublishError(`${lock.file} was taken over by another publisher; this publish stops`);
  await writer.write(
    path.join(dataDir, manifestFileName),
    `${JSON.stringify(manifest, null, 2)}\n`,
    'manifest',
  );
  await writer.syncDirs();
  const prunedFolders = await pruneFiles(dataDir, [manifest, previousRaw]);

  const items: PublishedItem[] = [
    { label: 'station file', ...station, changed: previous?.station.sha256 !== station.sha256 },
    { label: 'route file', ...route, changed: previous?.route.sha256 !== route.sha256 },
    ...(graph === undefined
      ? []
      : [{ label: 'route graph', ...graph, changed: previous?.graph?.sha256 !== graph.sha256 }]),
    ...(fares === undefined
      ? []
      : [{ label: 'fare rules', ...fares, changed: previous?.fares?.sha256 !== fares.sha256 }]),
    { label: 'map', ...map, changed: previous?.map.sha256 !== map.sha256 },
    ...icons.map((icon) => ({
      label: `icon ${icon.id}`,
      path: icon.path,
      bytes: icon.bytes,
      changed: previous?.icons.find((old) => old.id === icon.id)?.sha256 !== icon.sha256,
    })),
  ];
  return { manifest, items, assets: { files: assetFiles.length, bytes: assetBytes }, prunedFolders };
}
