import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants as zlibConstants, createGzip } from 'node:zlib';
import { z } from 'zod';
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
  role: z.enum(['station', 'route', 'map', 'icon', 'gallery', 'facility', 'plan', 'project']),
  id: z.string().optional(),
  relPath: z.string(),
  bytes: z.number(),
  width: z.number().optional(),
  height: z.number().optional(),
});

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
  changed: boolean;
}

export interface PublishReport {
  manifest: PublishedManifest;
  items: PublishedItem[];
  assets: { files: number; bytes: number };
  prunedFolders: number;
}

export class PublishError extends Error {}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

function tempName(target: string): string {
  return `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}

/** Copy then rename, so a reader never sees a half-written file. */
async function copyAtomic(source: string, target: string): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = tempName(target);
  try {
    await fs.copyFile(source, temp);
    await fs.rename(temp, target);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

export async function writeFileAtomic(target: string, content: string): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = tempName(target);
  try {
    await fs.writeFile(temp, content);
    await fs.rename(temp, target);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

/** A path inside `root` for a relative path from the build result; refuses anything leading out. */
function inside(root: string, relative: string): string {
  const resolved = path.resolve(root, relative);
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
    throw new PublishError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const parsed = buildResultSchema.safeParse(raw);
  if (!parsed.success) throw new PublishError(`${file} is not a build result: ${parsed.error.message}`);
  return parsed.data;
}

export async function readPreviousManifest(dataDir: string): Promise<PublishedManifest | null> {
  try {
    const parsed = publishedManifestSchema.safeParse(await readJson(path.join(dataDir, manifestFileName)));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** Puts one file under files/<first 16 hex of its sha256>/<its name>. */
async function publishContentAddressed(
  source: string,
  name: string,
  dataDir: string,
): Promise<PublishedFile> {
  const [sha256, stat] = await Promise.all([sha256Of(source), fs.stat(source)]);
  const relative = `files/${sha256.slice(0, 16)}/${name}`;
  const target = path.join(dataDir, relative);
  const existing = await fs.stat(target).catch(() => null);
  if (existing === null || existing.size !== stat.size) await copyAtomic(source, target);
  return { path: relative, sha256, bytes: stat.size };
}

/**
 * Publishes the gzip form of a JSON file under `name` (ending in ".gz"). Node
 * writes no time stamp into the gzip header, so the same JSON always gives the
 * same bytes and keeps its content address.
 */
async function publishGzipped(source: string, name: string, dataDir: string): Promise<PublishedFile> {
  const staging = path.join(dataDir, '.gzip-temp');
  await fs.mkdir(staging, { recursive: true });
  const temp = tempName(path.join(staging, name));
  try {
    await pipeline(
      createReadStream(source),
      createGzip({ level: zlibConstants.Z_BEST_COMPRESSION }),
      createWriteStream(temp),
    );
    return await publishContentAddressed(temp, name, dataDir);
  } finally {
    await fs.rm(temp, { force: true });
  }
}

async function listFiles(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

function single(files: BuiltFile[], role: BuiltFile['role']): BuiltFile {
  const found = files.filter((file) => file.role === role);
  if (found.length !== 1)
    throw new PublishError(`the build result lists ${found.length} ${role} files, expected 1`);
  return found[0];
}

/** Folders under files/ that neither the new nor the previous manifest names are removed. */
async function pruneFiles(dataDir: string, keep: (PublishedManifest | null)[]): Promise<number> {
  const kept = new Set<string>();
  for (const manifest of keep) {
    if (manifest === null) continue;
    for (const file of [manifest.station, manifest.route, manifest.map, ...manifest.icons]) {
      kept.add(file.path.split('/')[1]);
    }
  }
  const folders = await fs.readdir(path.join(dataDir, 'files')).catch(() => [] as string[]);
  let pruned = 0;
  for (const folder of folders) {
    if (kept.has(folder)) continue;
    await fs.rm(path.join(dataDir, 'files', folder), { recursive: true, force: true });
    pruned += 1;
  }
  return pruned;
}

/**
 * Publishes a finished build into `dataDir`. Content-addressed files and
 * assets are written first and the manifest last, each by rename, so a
 * running server switches from the old data to the new in one step.
 */
export async function publishBuild(
  buildDir: string,
  dataDir: string,
  now: Date = new Date(),
): Promise<PublishReport> {
  const root = path.resolve(buildDir);
  const result = await readBuildResult(root);
  const previous = await readPreviousManifest(dataDir);

  // The two JSON files go out gzipped (the route file shrinks some 35 times);
  // the app reads either form.
  const station = await publishGzipped(
    inside(root, single(result.files, 'station').relPath),
    'stationInfo.json.gz',
    dataDir,
  );
  const route = await publishGzipped(
    inside(root, single(result.files, 'route').relPath),
    'routeInfo.json.gz',
    dataDir,
  );
  const map = await publishContentAddressed(
    inside(root, single(result.files, 'map').relPath),
    'map.png',
    dataDir,
  );
  const icons: PublishedManifest['icons'] = [];
  for (const file of result.files.filter((f) => f.role === 'icon')) {
    const id = file.id ?? path.basename(file.relPath, path.extname(file.relPath));
    if (icons.some((icon) => icon.id === id)) continue;
    icons.push({ id, ...(await publishContentAddressed(inside(root, file.relPath), `${id}.png`, dataDir)) });
  }

  const assetsRoot = path.join(root, 'assets');
  let assetBytes = 0;
  const assetFiles = await listFiles(assetsRoot);
  for (const source of assetFiles) {
    const relative = path.relative(assetsRoot, source);
    await copyAtomic(source, path.join(dataDir, 'assets', relative));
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
    previous !== undefined &&
    previous !== null &&
    digests([previous.station, previous.route, previous.map, ...previous.icons]) ===
      digests([station, route, map, ...icons]) &&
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
    change_margin_minutes: changeMarginMinutes,
  };

  await writeFileAtomic(path.join(dataDir, realtimeFileName), JSON.stringify(realtimeParsed.data));
  await writeFileAtomic(path.join(dataDir, buildInfoFileName), JSON.stringify(buildInfo, null, 2));
  await writeFileAtomic(path.join(dataDir, manifestFileName), `${JSON.stringify(manifest, null, 2)}\n`);
  const prunedFolders = await pruneFiles(dataDir, [manifest, previous]);

  const items: PublishedItem[] = [
    { label: 'station file', ...station, changed: previous?.station.sha256 !== station.sha256 },
    { label: 'route file', ...route, changed: previous?.route.sha256 !== route.sha256 },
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
