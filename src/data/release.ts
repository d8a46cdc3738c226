import { z } from 'zod';

import type { DebugLog, FileStore, SecureStore } from '@/platform/types';

import { idTable, isRecord } from './records';
import { iconFileKey, iconUrlKey, storageKeys } from './storageKeys';

// A data release is one manifest with the files it names: station file, route
// file and its route index (or, when the manifest names one, the route graph
// in their place), map and line icons. Its description lives in a record
// file; the secure store names the current one, so switching to a new release
// is one write. Files of a release carry its id in their names, so no start
// writes over a file another release uses.

export const releaseKeys = {
  /** The id of the release in use. */
  current: 'data_release',
  /** The id of a release being downloaded; left behind when a start stops half-way. */
  staging: 'data_release_staging',
  /** Ids of earlier releases whose files go once nothing uses them (JSON list). */
  retired: 'data_release_retired',
} as const;

const recordFolder = 'releases@1';
/** The release made from the keys of an app that kept one file of each kind. */
export const legacyReleaseId = 'legacy';
const legacyRouteIndexFolder = 'route-index@1';

const fileSchema = z.object({ uri: z.string(), source: z.string() });

// Icons are keyed by the manifest's ids: parsed into a table without a
// prototype, keeping an id such as "__proto__" (z.record would drop it).
const iconsSchema = z.unknown().transform((value, context): Record<string, ReleaseFile> => {
  const icons = idTable<ReleaseFile>();
  if (!isRecord(value)) {
    context.addIssue({ code: 'custom', message: 'icons is not an object' });
    return z.NEVER;
  }
  for (const id of Object.keys(value)) {
    const file = fileSchema.safeParse(value[id]);
    if (!file.success) {
      context.addIssue({ code: 'custom', message: `icon ${id} is not a file`, path: [id] });
      return z.NEVER;
    }
    icons[id] = file.data;
  }
  return icons;
});

const recordSchema = z.object({
  id: z.string().regex(/^[A-Za-z0-9]+$/),
  // Kept as it was received, so it compares equal with the next copy of it.
  manifest: z.custom<Record<string, unknown>>(isRecord),
  station: fileSchema.nullable(),
  route: fileSchema.nullable(),
  // Records written before the graph existed have no member.
  graph: fileSchema.nullable().default(null),
  // The fare rules are optional: a release without them prices by the route fares.
  fares: fileSchema.nullable().default(null),
  map: fileSchema.nullable(),
  routeIndex: z.string().nullable(),
  icons: iconsSchema,
  /** When the release was switched to ('' while staging or unknown). */
  fetchedAt: z.string(),
});

/** A stored file and the address it was downloaded from ('' once it must be fetched again). */
export type ReleaseFile = z.infer<typeof fileSchema>;
export type ReleaseRecord = z.infer<typeof recordSchema>;
/** A release the app can run on: its station file and its route file or graph are known. */
export type DataRelease = ReleaseRecord & { station: ReleaseFile };

export interface ReleaseDeps {
  secureStore: SecureStore;
  files: FileStore;
  debugLog: DebugLog;
}

export function isUsable(record: ReleaseRecord): record is DataRelease {
  return record.station !== null && (record.route !== null || record.graph !== null);
}

/** The file the release plans from: its graph when it holds one, else its route file. */
export function plannerFileOf(record: ReleaseRecord): ReleaseFile | null {
  return record.graph ?? record.route;
}

/** A new id: time first, so ids of later starts sort later; letters and digits only. */
export function newReleaseId(now = Date.now(), random = Math.random()): string {
  return `r${now.toString(36)}${Math.floor(random * 36 ** 4)
    .toString(36)
    .padStart(4, '0')}`;
}

/** The local name of a release's file: never the same as another release's. */
export function releaseFileName(id: string, name: string): string {
  return `${id}-${name}`;
}

/** "@" never appears in a downloaded file's name, so this folder cannot clash with one. */
export function routeIndexFolderOf(id: string): string {
  return `${id}@routes`;
}

export function releaseLockName(id: string): string {
  return `velmora-release-${id}`;
}

export function emptyRecord(id: string, manifest: Record<string, unknown>): ReleaseRecord {
  return {
    id,
    manifest,
    station: null,
    route: null,
    graph: null,
    fares: null,
    map: null,
    routeIndex: null,
    icons: idTable(),
    fetchedAt: '',
  };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function writeRecord(files: FileStore, record: ReleaseRecord): Promise<void> {
  await files.writeFolderText(recordFolder, `${record.id}.json`, JSON.stringify(record));
}

/** The record of a release, or null (with a log line) when it is missing or unreadable. */
export async function readRecord(
  { files, debugLog }: Pick<ReleaseDeps, 'files' | 'debugLog'>,
  id: string,
): Promise<ReleaseRecord | null> {
  try {
    const uri = files.folderFileUri(recordFolder, `${id}.json`);
    if (!(await files.exists(uri))) {
      debugLog.log('Release', id, 'has no record');
      return null;
    }
    const parsed = recordSchema.safeParse(JSON.parse(await files.readText(uri)));
    if (parsed.success && parsed.data.id === id) return parsed.data;
    debugLog.log('Release', id, 'has a record in another shape');
  } catch (error) {
    debugLog.log('Release', id, 'record unreadable:', message(error));
  }
  return null;
}

async function readLegacyRelease({ secureStore }: ReleaseDeps): Promise<DataRelease | null> {
  const stationUri = await secureStore.getItem(storageKeys.stationUri);
  const routeUri = await secureStore.getItem(storageKeys.routeUri);
  if (!stationUri || !routeUri) return null;
  let manifest: Record<string, unknown> = {};
  const manifestText = await secureStore.getItem(storageKeys.manifest);
  try {
    const parsed: unknown = manifestText === null ? null : JSON.parse(manifestText);
    if (isRecord(parsed)) manifest = parsed;
  } catch {
    // An unreadable manifest only means every file counts as changed.
  }
  // Before sources were kept, a stored file was the one the manifest named.
  const sourceOf = async (key: string, member: string) =>
    (await secureStore.getItem(key)) ?? (typeof manifest[member] === 'string' ? manifest[member] : '');
  const mapUri = await secureStore.getItem(storageKeys.mapFileUri);
  const icons = idTable<ReleaseFile>();
  for (const entry of Array.isArray(manifest.platform_icon) ? manifest.platform_icon : []) {
    if (!isRecord(entry) || typeof entry.id !== 'string') continue;
    const uri = await secureStore.getItem(iconFileKey(entry.id));
    const source = await secureStore.getItem(iconUrlKey(entry.id));
    if (uri && source) icons[entry.id] = { uri, source };
  }
  return {
    id: legacyReleaseId,
    manifest,
    station: { uri: stationUri, source: await sourceOf(storageKeys.stationSource, 'station_url') },
    route: { uri: routeUri, source: await sourceOf(storageKeys.routeSource, 'route_url') },
    graph: null,
    fares: null,
    map: mapUri ? { uri: mapUri, source: await sourceOf(storageKeys.mapFileSource, 'map_version') } : null,
    routeIndex: legacyRouteIndexFolder,
    icons,
    fetchedAt: '',
  };
}

/**
 * The release in use, or null when there is none. An app updated from one
 * that kept a single file of each kind runs on those files as they are.
 * Rejects only when the secure store cannot be read.
 */
export async function readCurrentRelease(deps: ReleaseDeps): Promise<DataRelease | null> {
  const id = await deps.secureStore.getItem(releaseKeys.current);
  if (id === null) return readLegacyRelease(deps);
  const record = await readRecord(deps, id);
  if (record && isUsable(record)) return record;
  deps.debugLog.log('Release', id, 'is named current but cannot be used');
  return null;
}

/** What a release keeps on storage: its files and its route index folder. */
export function storedPartsOf(record: ReleaseRecord): { files: string[]; folders: string[] } {
  const files = [
    record.station,
    record.route,
    record.graph,
    record.fares,
    record.map,
    ...Object.values(record.icons),
  ]
    .filter((file): file is ReleaseFile => file !== null && file.uri !== '')
    .map((file) => file.uri);
  return { files, folders: record.routeIndex ? [record.routeIndex] : [] };
}

export async function readRetiredIds({ secureStore, debugLog }: ReleaseDeps): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await secureStore.getItem(releaseKeys.retired)) ?? '[]');
    if (Array.isArray(parsed)) return parsed.filter((id): id is string => typeof id === 'string');
  } catch (error) {
    debugLog.log('Retired release list unreadable:', message(error));
  }
  return [];
}

async function addRetired(deps: ReleaseDeps, id: string): Promise<void> {
  const ids = await readRetiredIds(deps);
  if (!ids.includes(id)) await deps.secureStore.setItem(releaseKeys.retired, JSON.stringify([...ids, id]));
}

/** Notes a staging release before its first download, so a start cut short leaves nothing unaccounted for. */
export async function beginStaging(deps: ReleaseDeps, record: ReleaseRecord): Promise<void> {
  await writeRecord(deps.files, record);
  await deps.secureStore.setItem(releaseKeys.staging, record.id);
}

/** A staging release an earlier start left behind, if any: its finished files may be reused. */
export async function readLeftoverStaging(deps: ReleaseDeps): Promise<ReleaseRecord | null> {
  const id = await deps.secureStore.getItem(releaseKeys.staging);
  if (id === null) return null;
  const record = await readRecord(deps, id);
  if (record === null) await deps.secureStore.deleteItem(releaseKeys.staging);
  return record;
}

/** Hands a staging release that will not become current to the clean-up. */
export async function abandonStaging(deps: ReleaseDeps, id: string): Promise<void> {
  await addRetired(deps, id);
  if ((await deps.secureStore.getItem(releaseKeys.staging)) === id)
    await deps.secureStore.deleteItem(releaseKeys.staging);
}

const legacyKeys = [
  storageKeys.manifest,
  storageKeys.stationUri,
  storageKeys.routeUri,
  storageKeys.mapFileUri,
  storageKeys.stationSource,
  storageKeys.routeSource,
  storageKeys.mapFileSource,
];

/**
 * Makes `next` the release in use: its record is written whole first, then the
 * one write that names it current. The release it replaces waits for the
 * clean-up (another tab may still read it).
 */
export async function switchRelease(
  deps: ReleaseDeps,
  next: DataRelease,
  previous: DataRelease | null,
): Promise<void> {
  await writeRecord(deps.files, next);
  await deps.secureStore.setItem(releaseKeys.current, next.id);
  try {
    await deps.secureStore.deleteItem(releaseKeys.staging);
    if (previous) {
      if (previous.id === legacyReleaseId) await retireLegacy(deps, previous);
      await addRetired(deps, previous.id);
    }
  } catch (error) {
    // The switch has happened; only the clean-up of the old release is late.
    deps.debugLog.log('Release switch: the old release could not be noted for clean-up:', message(error));
  }
}

async function retireLegacy(deps: ReleaseDeps, legacy: DataRelease): Promise<void> {
  await writeRecord(deps.files, legacy);
  const iconKeys = Object.keys(legacy.icons).flatMap((key) => [iconFileKey(key), iconUrlKey(key)]);
  for (const key of [...legacyKeys, ...iconKeys]) await deps.secureStore.deleteItem(key);
}

/** Marks one file of the release in use as bad, so the next online start fetches it again. */
export async function markForDownload(
  deps: ReleaseDeps,
  release: DataRelease,
  member: 'station' | 'route' | 'graph' | 'map',
): Promise<void> {
  try {
    const file = release[member];
    if (!file) return;
    if (release.id === legacyReleaseId && member !== 'graph') {
      const key = {
        station: storageKeys.stationSource,
        route: storageKeys.routeSource,
        map: storageKeys.mapFileSource,
      };
      release[member] = { ...file, source: '' };
      await deps.secureStore.setItem(key[member], '');
      return;
    }
    release[member] = { ...file, source: '' };
    await writeRecord(deps.files, release);
  } catch (error) {
    deps.debugLog.log('Could not mark a bad file for download:', message(error));
  }
}

export interface SweepDeps extends ReleaseDeps {
  /** Runs the deletion only when no running app holds the release (resolves whether it ran). */
  whenUnused: (id: string, task: () => Promise<void>) => Promise<boolean>;
}

/**
 * Deletes the files of retired releases that nobody holds, except those the
 * current release or a still-held one uses. Run while no other start-up runs.
 */
export async function sweepRetired(
  deps: SweepDeps,
  current: ReleaseRecord,
  keep: readonly ReleaseRecord[] = [],
): Promise<void> {
  const { files, debugLog, secureStore } = deps;
  const listed = await readRetiredIds(deps);
  const spared = new Set([current.id, ...keep.map((record) => record.id)]);
  const ids = listed.filter((id) => !spared.has(id));
  const records = new Map<string, ReleaseRecord | null>();
  for (const id of ids) records.set(id, await readRecord(deps, id));
  // A retired release is never taken up again, so one that is free now stays free.
  const free: string[] = [];
  for (const id of ids) {
    if (await deps.whenUnused(id, async () => undefined)) free.push(id);
  }
  const kept = new Set<string>();
  const keptFolders = new Set<string>();
  const held = ids.filter((id) => !free.includes(id)).map((id) => records.get(id));
  for (const record of [current, ...keep, ...held]) {
    if (!record) continue;
    const parts = storedPartsOf(record);
    parts.files.forEach((uri) => kept.add(uri));
    parts.folders.forEach((folder) => keptFolders.add(folder));
  }
  // A kept release stays listed: it goes once it is no longer kept.
  const remaining = listed.filter((id) => id !== current.id && !free.includes(id));
  for (const id of free) {
    const record = records.get(id);
    try {
      if (record) {
        const parts = storedPartsOf(record);
        for (const uri of parts.files) if (!kept.has(uri)) await files.delete(uri);
        for (const folder of parts.folders) if (!keptFolders.has(folder)) await files.deleteFolder(folder);
      }
      await files.delete(files.folderFileUri(recordFolder, `${id}.json`));
    } catch (error) {
      debugLog.log('Release', id, 'could not be deleted yet:', message(error));
      remaining.push(id);
    }
  }
  await secureStore.setItem(releaseKeys.retired, JSON.stringify(remaining));
}
