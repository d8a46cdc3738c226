import fs from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { fileHeaders, type FileHeaders } from './staticFiles';

export interface CachedFile {
  body: Buffer;
  headers: FileHeaders;
}

export interface FileCacheLimits {
  /** Larger files are streamed from disk each time. */
  maxFileBytes: number;
  /** Once this much is held, further files are streamed rather than kept. */
  maxTotalBytes: number;
}

export const defaultFileCacheLimits: FileCacheLimits = {
  maxFileBytes: 2 * 1024 * 1024,
  maxTotalBytes: 64 * 1024 * 1024,
};

/**
 * Published files held in memory with their headers. Their addresses carry
 * their content's hash, so a file never changes under one address; only a new
 * publish (which prunes old folders) makes the held copies worth dropping.
 * Without this each request cost two realpaths, two stats, an open, a read
 * and a close on the file-system thread pool.
 */
export class PublishedFileCache {
  private readonly entries = new Map<string, CachedFile>();
  private totalBytes = 0;
  private generation: unknown = undefined;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly limits: FileCacheLimits = defaultFileCacheLimits,
  ) {}

  /** Drops every held file when `generation` (the published manifest) is not the one they were read under. */
  held(relative: string, generation: unknown): CachedFile | undefined {
    if (generation !== this.generation) {
      this.entries.clear();
      this.totalBytes = 0;
      this.generation = generation;
      return undefined;
    }
    return this.entries.get(relative);
  }

  /** Reads a file that resolveInside has checked; null when it is too large to keep or cannot be read. */
  async load(relative: string, file: string, cacheControl: string): Promise<CachedFile | null> {
    try {
      const stat = await fs.stat(file);
      if (stat.size > this.limits.maxFileBytes) return null;
      if (this.totalBytes + stat.size > this.limits.maxTotalBytes) return null;
      const body = await fs.readFile(file);
      // Replaced between the stat and the read: its headers would not match.
      if (body.length !== stat.size) return null;
      const entry: CachedFile = { body, headers: fileHeaders(file, stat, cacheControl) };
      const previous = this.entries.get(relative);
      if (previous) this.totalBytes -= previous.body.length;
      this.entries.set(relative, entry);
      this.totalBytes += body.length;
      return entry;
    } catch (error) {
      this.log.debug({ file, err: (error as Error).message }, 'published file not kept in memory');
      return null;
    }
  }
}
