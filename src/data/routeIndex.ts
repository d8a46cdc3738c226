import { z } from 'zod';

import type { DebugLog, FileStore } from '@/platform/types';

import { dataFileText } from './dataFileText';
import { isRecord } from './records';
import { NotAnObjectError, originEntries, RouteFileSyntaxError } from './routeFileScan';
import { createRouteTable, pairOptions, parseRouteFile } from './routeOptions';
import type { RouteTable } from './store';

// The route file split by origin: one file per origin holding that origin's
// value exactly as the route file has it, and "index.json" (origin codes, the
// route file it came from), written last so that a split cut short is never
// taken for a finished one. Start-up reads index.json only; a look-up reads
// and parses one origin's file. Origin files are numbered, so no code ever
// becomes part of a path.

/** A name no downloaded file can have: addresses give names of letters, digits, ".", "_" and "-" only. */
export const routeIndexFolder = 'route-index@1';
export const routeIndexName = 'index.json';
const layout = 1;

export function originFileName(position: number): string {
  return `o${position}.json`;
}

/** What ties an index to its route file: where it is, where it came from, its size and last change. */
export interface RouteFileIdentity {
  uri: string;
  source: string | null;
  size: number | null;
  modified: number | null;
}

/** A split route file (origin code -> position of its file), or why the file is no route table. */
export type RouteIndex = { origins: Map<string, number> } | { error: string };

const storedIndexSchema = z.object({
  layout: z.literal(layout),
  file: z.object({
    uri: z.string(),
    source: z.string().nullable(),
    size: z.number().nullable(),
    modified: z.number().nullable(),
  }),
  error: z.string().nullable(),
  origins: z.array(z.tuple([z.string(), z.number().int().nonnegative()])),
});

function sameFile(a: RouteFileIdentity, b: RouteFileIdentity): boolean {
  return a.uri === b.uri && a.source === b.source && a.size === b.size && a.modified === b.modified;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function routeFileIdentity(
  files: FileStore,
  uri: string,
  source: string | null,
): Promise<RouteFileIdentity | null> {
  const stat = await files.stat(uri);
  return stat && { uri, source, size: stat.size, modified: stat.modified };
}

/** The stored index when it is complete and was made from this route file; null otherwise. */
export async function readRouteIndex(
  files: FileStore,
  identity: RouteFileIdentity,
  debugLog: DebugLog,
  folder = routeIndexFolder,
): Promise<RouteIndex | null> {
  const uri = files.folderFileUri(folder, routeIndexName);
  let stored: z.infer<typeof storedIndexSchema>;
  try {
    // No index yet is the usual case after a download: no log line for it.
    if (!(await files.exists(uri))) return null;
    const parsed = storedIndexSchema.safeParse(JSON.parse(await files.readText(uri)));
    if (!parsed.success) throw new Error('not a route index');
    stored = parsed.data;
  } catch (error) {
    debugLog.log('Route index unreadable, building it again:', message(error));
    return null;
  }
  if (!sameFile(stored.file, identity)) return null;
  if (stored.error !== null) return { error: stored.error };
  return { origins: new Map(stored.origins) };
}

/**
 * Splits the route file's text into the index folder in one pass. The text is
 * never parsed whole: each origin's value is parsed once on its own, which
 * checks it, and the top level is checked by the walk, so a text that is not
 * JSON gives the same "not JSON" result as a full parse. Rejects only when
 * the store cannot write.
 */
export async function buildRouteIndex(
  files: FileStore,
  text: string,
  identity: RouteFileIdentity,
  folder = routeIndexFolder,
): Promise<RouteIndex> {
  await files.deleteFolder(folder);
  let result: RouteIndex;
  try {
    const origins = new Map<string, number>();
    let written = 0;
    for (const { code, start, end, value } of originEntries(text)) {
      // As with a full parse, a repeated code counts with its last value, and
      // an origin whose value is not an object has no route to anywhere.
      if (!isRecord(value)) {
        origins.delete(code);
        continue;
      }
      await files.writeFolderText(folder, originFileName(written), text.slice(start, end));
      origins.set(code, written);
      written += 1;
    }
    result = { origins };
  } catch (error) {
    if (error instanceof RouteFileSyntaxError) {
      result = { error: `route file is not JSON: ${error.message}` };
    } else if (error instanceof NotAnObjectError) {
      const parsed = parseRouteFile(text);
      result = { error: 'error' in parsed ? parsed.error : 'route file is not an object' };
    } else {
      throw error;
    }
  }
  if ('error' in result) await files.deleteFolder(folder);
  const stored: z.infer<typeof storedIndexSchema> = {
    layout,
    file: identity,
    error: 'error' in result ? result.error : null,
    origins: 'origins' in result ? [...result.origins] : [],
  };
  await files.writeFolderText(folder, routeIndexName, JSON.stringify(stored));
  return result;
}

export interface IndexedRouteTableOptions {
  /** Parsed origins kept in memory; the results and detail pages ask for one pair after another. */
  cacheSize?: number;
  /** Where the split is stored. */
  folder?: string;
}

/**
 * The pair look-up over a split route file: the first look-up from an origin
 * reads and parses that origin's file, later ones from a recent origin are two
 * key accesses. An origin file that cannot be read gives "no route" for its
 * pairs and makes the next start split the route file again.
 */
export function createIndexedRouteTable(
  files: FileStore,
  origins: ReadonlyMap<string, number>,
  debugLog: DebugLog,
  { cacheSize = 4, folder = routeIndexFolder }: IndexedRouteTableOptions = {},
): RouteTable {
  const recent = new Map<number, Promise<unknown>>();

  async function readOrigin(code: string, position: number): Promise<unknown> {
    try {
      const value: unknown = JSON.parse(
        await files.readText(files.folderFileUri(folder, originFileName(position))),
      );
      if (!isRecord(value)) throw new Error('not an object');
      return value;
    } catch (error) {
      recent.delete(position);
      debugLog.log('Route table: routes from', code, 'could not be read:', message(error));
      await files.delete(files.folderFileUri(folder, routeIndexName)).catch((reason: unknown) => {
        debugLog.log('Route table: index could not be dropped:', message(reason));
      });
      return undefined;
    }
  }

  function originValue(code: string, position: number): Promise<unknown> {
    const hit = recent.get(position);
    if (hit) {
      recent.delete(position);
      recent.set(position, hit);
      return hit;
    }
    const loading = readOrigin(code, position);
    recent.set(position, loading);
    for (const oldest of recent.keys()) {
      if (recent.size <= Math.max(cacheSize, 1)) break;
      recent.delete(oldest);
    }
    return loading;
  }

  return {
    lookup: async (origin, destination) => {
      const position = origins.get(origin);
      if (position === undefined) return null;
      return pairOptions(await originValue(origin, position), origin, destination, debugLog);
    },
  };
}

function tableOf(
  index: RouteIndex,
  files: FileStore,
  debugLog: DebugLog,
  folder: string,
): { route: RouteTable } | { error: string } {
  return 'error' in index
    ? index
    : { route: createIndexedRouteTable(files, index.origins, debugLog, { folder }) };
}

export interface OpenRouteTableDeps {
  files: FileStore;
  debugLog: DebugLog;
  /** The route file's stored location and the address it was downloaded from. */
  uri: string;
  source: string | null;
  /** The folder of this route file's split. */
  folder?: string;
}

/**
 * The route table of the stored route file: from its index when there is a
 * complete one for this very file, else from a new split. When the split
 * cannot be written the whole file is parsed, as without an index. Rejects
 * when the route file cannot be read.
 */
export async function openRouteTable({
  files,
  debugLog,
  uri,
  source,
  folder = routeIndexFolder,
}: OpenRouteTableDeps): Promise<{ route: RouteTable } | { error: string }> {
  let identity: RouteFileIdentity | null = null;
  try {
    identity = await routeFileIdentity(files, uri, source);
  } catch (error) {
    debugLog.log('Route load: the route file could not be checked:', message(error));
  }
  if (identity) {
    const index = await readRouteIndex(files, identity, debugLog, folder);
    if (index) return tableOf(index, files, debugLog, folder);
  }
  const content = dataFileText(await files.readBytes(uri), 'route');
  // A gzip file cut short, or inflating past its limit, is no route file; the caller fetches it again.
  if ('error' in content) return content;
  const { text } = content;
  if (identity) {
    try {
      return tableOf(await buildRouteIndex(files, text, identity, folder), files, debugLog, folder);
    } catch (error) {
      debugLog.log('Route load: the route index could not be written; using the whole file:', message(error));
    }
  }
  const parsed = parseRouteFile(text);
  return 'error' in parsed ? parsed : { route: createRouteTable(parsed.root, debugLog) };
}
