import type { DownloadProgress, FileStore } from '@/platform/types';

import {
  dataFileName,
  fareFileName,
  fileNameFromAddress,
  graphFileName,
  routeFileName,
  stationFileName,
} from './fileNames';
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
  member: 'station_url' | 'route_url' | 'graph_url' | 'map_version' | 'fares_url';
  part: 'station' | 'route' | 'graph' | 'map' | 'fares';
  /** Null: counted in the splash's bytes, with no message of its own. */
  step: SplashStep | null;
  /** The local name (before the release's prefix), or null when the address gives none. */
  name: (address: string) => string | null;
}

/**
 * In the order the splash shows them. A release holds the route file or the
 * route graph, never both; the graph shows as route data on the splash.
 */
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
  {
    label: 'Route graph',
    member: 'graph_url',
    part: 'graph',
    step: 'routePrefix',
    name: (address) => dataFileName(graphFileName, address),
  },
  { label: 'Map image', member: 'map_version', part: 'map', step: 'mapPrefix', name: fileNameFromAddress },
];

/**
 * Not among the release's required files: a release without it prices by the
 * route fares. It starts after the map, so a message of its own would take the
 * splash back to "route data" once the map is in.
 */
export const fareFile: DataFileKind = {
  label: 'Fare rules',
  member: 'fares_url',
  part: 'fares',
  step: null,
  name: (address) => dataFileName(fareFileName, address),
};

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

/**
 * The release's downloads as the splash shows them: one figure over the
 * bytes of every download, under the message of the earliest-started data
 * file still arriving. Icons count in the bytes but have no message of their own.
 */
export interface DownloadProgressTracker {
  /** Registers a download; its reports go to the returned function. */
  begin(step: SplashStep | null): (progress: DownloadProgress) => void;
  /** The download has ended, whole or not. */
  end(report: (progress: DownloadProgress) => void): void;
}

interface Transfer {
  step: SplashStep | null;
  /** Its first report (the reply's headers) has come. */
  reported: boolean;
  written: number;
  expected: number;
  running: boolean;
  report: (progress: DownloadProgress) => void;
}

export function trackDownloads(context: Pick<StagingContext, 'splash' | 'say'>): DownloadProgressTracker {
  const transfers: Transfer[] = [];
  let started = false;
  let lastStep: SplashStep | null = null;
  // The best figure so far: a download whose size becomes known later would
  // otherwise pull the bar back.
  let shown = { written: 0, expected: 0, value: 0 };

  function show() {
    const step = transfers.find((transfer) => transfer.running && transfer.step !== null)?.step ?? lastStep;
    if (step === null) return;
    lastStep = step;
    let written = 0;
    let expected = 0;
    let known = true;
    for (const transfer of transfers) {
      // A download whose reply has not begun has no size yet: it joins the sum when it reports.
      if (!transfer.reported) continue;
      written += transfer.written;
      if (hasKnownSize(transfer.expected)) expected += transfer.expected;
      else known = false;
    }
    if (!known) {
      context.say(step, progressFigure(written, Number.NaN));
      return;
    }
    const value = Math.min(1, written / expected);
    if (value >= shown.value) {
      if (value > shown.value) context.splash.setProgress(value);
      shown = { written: Math.min(written, expected), expected, value };
    }
    context.say(step, progressFigure(shown.written, shown.expected));
  }

  return {
    begin(step) {
      if (!started && step !== null) {
        started = true;
        context.splash.setProgress(0);
      }
      const transfer: Transfer = {
        step,
        reported: false,
        written: 0,
        expected: Number.NaN,
        running: true,
        report: ({ bytesWritten, bytesExpected }) => {
          transfer.reported = true;
          transfer.written = bytesWritten;
          transfer.expected = bytesExpected;
          show();
        },
      };
      transfers.push(transfer);
      return transfer.report;
    },
    end(report) {
      const transfer = transfers.find((candidate) => candidate.report === report);
      if (!transfer || !transfer.running) return;
      transfer.running = false;
      // A download that failed adds no bytes that will never come.
      if (!hasKnownSize(transfer.expected) || transfer.written < transfer.expected) {
        transfer.expected = transfer.written;
        if (transfer.written === 0) transfers.splice(transfers.indexOf(transfer), 1);
      }
      if (transfers.some((candidate) => candidate.running)) show();
    },
  };
}

/** A stored copy of the data file when one matches, or null when it must be downloaded. */
export async function storedDataFile(
  context: StagingContext,
  kind: DataFileKind,
  address: string,
  sources: (ReleaseRecord | null)[],
): Promise<ReleaseFile | null> {
  if (context.force) return null;
  return reusableFile(
    context,
    sources.map((source) => source?.[kind.part]),
    address,
  );
}

/** Downloads a data file, its progress going to the tracker. */
export async function downloadDataFile(
  context: StagingContext,
  tracker: DownloadProgressTracker,
  kind: DataFileKind,
  address: string,
  plannedName?: string | null,
): Promise<ReleaseFile | null> {
  const report = tracker.begin(kind.step);
  const name = plannedName !== undefined ? plannedName : kind.name(address);
  try {
    return await download(context, kind.label, address, name, report);
  } finally {
    tracker.end(report);
  }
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

async function downloadIcon(
  context: StagingContext,
  entry: PlatformIconEntry,
  name: string | null,
  tracker: DownloadProgressTracker | undefined,
): Promise<ReleaseFile | null> {
  const report = tracker?.begin(null);
  try {
    return await download(context, `Icon ${entry.id}`, entry.image, name, report);
  } finally {
    if (report) tracker?.end(report);
  }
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
  tracker?: DownloadProgressTracker,
): Promise<Record<string, ReleaseFile>> {
  const icons = new Map<string, ReleaseFile>();
  await eachAtMost(iconDownloadsAtOnce, entries, async (entry) => {
    const stored = sources.map((source) => ownValue(source?.icons, entry.id) as ReleaseFile | undefined);
    const reused = await reusableFile(context, stored, entry.image);
    const file = reused ?? (await downloadIcon(context, entry, nameOf(entry) ?? null, tracker));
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
