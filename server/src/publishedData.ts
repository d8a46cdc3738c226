import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import {
  buildInfoFileName,
  manifestFileName,
  publishedBuildInfoSchema,
  publishedManifestSchema,
  realtimeFileName,
  type PublishedBuildInfo,
  type PublishedManifest,
} from './manifest';
import { realtimeTableSchema, type RealtimeTable } from './realtime';

export interface PublishedDataOptions {
  /** How long a checked file is trusted without a change notice before it is checked again. */
  recheckMs?: number;
  /** A monotonic clock in milliseconds; tests drive it. */
  clock?: () => number;
}

/** Files are checked again at least this often even when no change notice comes. */
export const defaultRecheckMs = 1000;

/**
 * One JSON file of DATA_DIR, parsed and checked, read again when the data
 * command replaces it (the file's modification time, size or inode changes).
 * A file that is missing gives null; one that is broken keeps the last good
 * copy. The file is looked at again at most once per recheck period, or
 * sooner when a change notice marks it stale.
 */
class WatchedJson<T> {
  private stamp = '';
  private value: T | null = null;
  private checkedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly file: string,
    private readonly schema: z.ZodType<T>,
    private readonly log: FastifyBaseLogger,
    private readonly recheckMs: number,
    private readonly clock: () => number,
  ) {}

  get name(): string {
    return path.basename(this.file);
  }

  markStale(): void {
    this.checkedAt = Number.NEGATIVE_INFINITY;
  }

  get(): T | null {
    const now = this.clock();
    if (now - this.checkedAt < this.recheckMs) return this.value;
    this.checkedAt = now;
    this.refresh();
    return this.value;
  }

  private refresh(): void {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      if (this.stamp !== 'missing') {
        this.stamp = 'missing';
        this.value = null;
      }
      return;
    }
    const stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    if (stamp === this.stamp) return;
    this.stamp = stamp;
    try {
      const parsed = this.schema.safeParse(JSON.parse(fs.readFileSync(this.file, 'utf8')));
      if (parsed.success) {
        this.value = parsed.data;
      } else {
        this.log.error({ file: this.file }, 'published file has the wrong shape; keeping the previous copy');
      }
    } catch (error) {
      this.log.error(
        { file: this.file, err: (error as Error).message },
        'published file cannot be read; keeping the previous copy',
      );
    }
  }
}

export class PublishedData {
  private readonly manifestFile: WatchedJson<PublishedManifest>;
  private readonly realtimeFile: WatchedJson<RealtimeTable>;
  private readonly buildInfoFile: WatchedJson<PublishedBuildInfo>;
  private readonly recheckMs: number;
  private readonly clock: () => number;
  private watcher: fs.FSWatcher | null = null;
  private watchTriedAt = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(
    private readonly dataDir: string,
    private readonly log: FastifyBaseLogger,
    { recheckMs = defaultRecheckMs, clock = () => performance.now() }: PublishedDataOptions = {},
  ) {
    this.recheckMs = recheckMs;
    this.clock = clock;
    const watched = <T>(name: string, schema: z.ZodType<T>) =>
      new WatchedJson(path.join(dataDir, name), schema, log, recheckMs, clock);
    this.manifestFile = watched(manifestFileName, publishedManifestSchema);
    this.realtimeFile = watched(realtimeFileName, realtimeTableSchema);
    this.buildInfoFile = watched(buildInfoFileName, publishedBuildInfoSchema);
    this.watchDataDir();
  }

  /**
   * The same object until the file is read again: callers may key what they
   * derive from it on its identity.
   */
  manifest(): PublishedManifest | null {
    return this.read(this.manifestFile);
  }

  realtime(): RealtimeTable {
    return this.read(this.realtimeFile) ?? {};
  }

  buildInfo(): PublishedBuildInfo | null {
    return this.read(this.buildInfoFile);
  }

  close(): void {
    this.closed = true;
    this.watcher?.close();
    this.watcher = null;
  }

  private read<T>(file: WatchedJson<T>): T | null {
    // Retried with the periodic checks, so a folder created after the start is watched too.
    if (this.watcher === null) this.watchDataDir();
    return file.get();
  }

  private files(): WatchedJson<unknown>[] {
    return [this.manifestFile, this.realtimeFile, this.buildInfoFile];
  }

  // The data command renames each file into place, which the folder's watch
  // reports at once; without a watch (no folder yet, or a file system without
  // change notices) the periodic check still sees a publish within a second.
  private watchDataDir(): void {
    if (this.closed) return;
    const now = this.clock();
    if (now - this.watchTriedAt < this.recheckMs) return;
    this.watchTriedAt = now;
    try {
      const watcher = fs.watch(this.dataDir, { persistent: false }, (_event, name) => {
        const changed =
          name === null ? undefined : this.files().find((file) => file.name === name.toString());
        if (changed) changed.markStale();
        else if (name === null) for (const file of this.files()) file.markStale();
      });
      watcher.on('error', (error) => {
        this.log.debug({ dir: this.dataDir, err: error.message }, 'data folder watch lost');
        watcher.close();
        if (this.watcher === watcher) this.watcher = null;
        for (const file of this.files()) file.markStale();
      });
      this.watcher = watcher;
      // Whatever changed before the watch began is caught by a fresh look.
      for (const file of this.files()) file.markStale();
    } catch (error) {
      this.log.debug({ dir: this.dataDir, err: (error as Error).message }, 'data folder cannot be watched');
    }
  }
}
