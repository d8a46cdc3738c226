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

/**
 * One JSON file of DATA_DIR, parsed and checked, read again when the data
 * command replaces it (the file's modification time or size changes). A file
 * that is missing gives null; one that is broken keeps the last good copy.
 */
class WatchedJson<T> {
  private stamp = '';
  private value: T | null = null;

  constructor(
    private readonly file: string,
    private readonly schema: z.ZodType<T>,
    private readonly log: FastifyBaseLogger,
  ) {}

  get(): T | null {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      if (this.stamp !== 'missing') {
        this.stamp = 'missing';
        this.value = null;
      }
      return null;
    }
    const stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    if (stamp === this.stamp) return this.value;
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
    return this.value;
  }
}

export class PublishedData {
  private readonly manifestFile: WatchedJson<PublishedManifest>;
  private readonly realtimeFile: WatchedJson<RealtimeTable>;
  private readonly buildInfoFile: WatchedJson<PublishedBuildInfo>;

  constructor(dataDir: string, log: FastifyBaseLogger) {
    this.manifestFile = new WatchedJson(path.join(dataDir, manifestFileName), publishedManifestSchema, log);
    this.realtimeFile = new WatchedJson(path.join(dataDir, realtimeFileName), realtimeTableSchema, log);
    this.buildInfoFile = new WatchedJson(
      path.join(dataDir, buildInfoFileName),
      publishedBuildInfoSchema,
      log,
    );
  }

  manifest(): PublishedManifest | null {
    return this.manifestFile.get();
  }

  realtime(): RealtimeTable {
    return this.realtimeFile.get() ?? {};
  }

  buildInfo(): PublishedBuildInfo | null {
    return this.buildInfoFile.get();
  }
}
