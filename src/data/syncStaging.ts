import type { DownloadProgress, FileStore } from '@/platform/types';

import { dataFileName, fileNameFromAddress, routeFileName, stationFileName } from './fileNames';
import { hasKnownSize, progressFigure } from './progress';
import { idTable, ownValue } from './records';
import { releaseFileName, type ReleaseFile, type ReleaseRecord } from './release';
import type { SplashSink, SplashStep } from './sync';
import type { PlatformIconEntry } from './types';

// The downloads of one start, into the new release's own file names: the
// release in use is never written to.

export interface StagingContext {
  files: FileStore;
  log: (...parts: unknown[]) => void;
  splash: Pick<SplashSink, 'setProgress'>;
  say: (step: SplashStep, figure?: string) => void;
  idleTimeoutMs: number;
  releaseId: string;
  /** Fetch the data files again even when a stored copy matches. */
  force: boolean;
  exists: (uri: string) => Promise<boolean>;
  /** Writes the staging record, so a start cut short leaves its finished files accounted for. */
  note: () => Promise<void>;
}

export interface DataFileKind {
  label: string;
  member: 'station_url' | 'route_url' | 'map_version';
  part: 'station' | 'route' | 'map';
  step: SplashStep;
  /** The local name (before the release's prefix), or null when the address gives none. */
  name: (address: string) => string | null;
}

/** In the order the splash shows them. */
export const dataFiles: readonly DataFileKind[] = [
  {
    label: 'Station file',
    member: 'station_url',
    part: 'station',
    step: 'stationPrefix',
    name: (address) => dataFileName(stationFileName, address),
  },
  {
    label: 'Route file',
    member: 'route_url',
    part: 'route',
    step: 'routePrefix',
    name: (address) => dataFileName(routeFileName, address),
  },
  { label: 'Map image', member: 'map_version', part: 'map', step: 'mapPrefix', name: fileNameFromAddress },
];

/** How many line icons download at once. */
export const iconDownloadsAtOnce = 4;

function is2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The first stored copy of `address` that is still there. */
export async function reusableFile(
  context: Pick<StagingContext, 'exists'>,
  candidates: (ReleaseFile | null | undefined)[],
  address: string,
): Promise<ReleaseFile | null> {
  for (const candidate of candidates) {
    if (candidate && candidate.source === address && (await context.exists(candidate.uri))) return candidate;
  }
  return null;
}

async function download(
  context: StagingContext,
  label: string,
  address: string,
  name: string | null,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<ReleaseFile | null> {
  try {
    if (name === null) throw new Error(`no usable file name in ${JSON.stringify(address)}`);
    const result = await context.files.download(address, releaseFileName(context.releaseId, name), {
      onProgress,
      idleTimeoutMs: context.idleTimeoutMs,
    });
    if (!is2xx(result.status)) {
      context.log(`${label} download failed: HTTP ${result.status}`, address);
      return null;
    }
    return { uri: result.uri, source: address };
  } catch (error) {
    context.log(`${label} download failed:`, address, error);
    return null;
  }
}

export interface StagedFile {
  file: ReleaseFile | null;
  /** A download was tried (the splash pauses after each). */
  downloaded: boolean;
}

/** A stored copy when one matches, else a download with the splash's progress. */
export async function stageDataFile(
  context: StagingContext,
  kind: DataFileKind,
  address: string,
  sources: (ReleaseRecord | null)[],
  plannedName?: string | null,
): Promise<StagedFile> {
  if (!context.force) {
    const reused = await reusableFile(
      context,
      sources.map((source) => source?.[kind.part]),
      address,
    );
    if (reused) return { file: reused, downloaded: false };
  }
  context.splash.setProgress(0);
  const onProgress = ({ bytesWritten, bytesExpected }: DownloadProgress) => {
    if (hasKnownSize(bytesExpected)) context.splash.setProgress(bytesWritten / bytesExpected);
    context.say(kind.step, progressFigure(bytesWritten, bytesExpected));
  };
  const name = plannedName !== undefined ? plannedName : kind.name(address);
  return { file: await download(context, kind.label, address, name, onProgress), downloaded: true };
}

/** Runs `task` over `items`, at most `width` at a time. */
export async function eachAtMost<T>(width: number, items: readonly T[], task: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
}

/**
 * The line icons of the new release: a stored copy when its address is
 * unchanged, else a download; an icon that fails keeps its previous picture
 * (or has none) and never holds the release back.
 */
export async function fetchIcons(
  context: StagingContext,
  entries: readonly PlatformIconEntry[],
  sources: (ReleaseRecord | null)[],
  nameOf: (entry: PlatformIconEntry) => string | null | undefined,
): Promise<Record<string, ReleaseFile>> {
  const icons = new Map<string, ReleaseFile>();
  await eachAtMost(iconDownloadsAtOnce, entries, async (entry) => {
    const stored = sources.map((source) => ownValue(source?.icons, entry.id) as ReleaseFile | undefined);
    const reused = await reusableFile(context, stored, entry.image);
    const file = reused ?? (await download(context, `Icon ${entry.id}`, entry.image, nameOf(entry) ?? null));
    if (file) {
      icons.set(entry.id, file);
      return;
    }
    const previous = stored[0];
    if (previous && (await context.exists(previous.uri))) icons.set(entry.id, previous);
  });
  // Keyed in the manifest's order, whatever order the downloads ended in.
  return idTable(
    entries.flatMap((entry) => (icons.has(entry.id) ? [[entry.id, icons.get(entry.id)!] as const] : [])),
  );
}
