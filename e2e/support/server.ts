import Database from 'better-sqlite3';
import type { FaultRule } from '../../server/src/faultSwitches';
import type { LoggedRequest } from '../../server/src/requestLog';
import { publishFor } from './data';
import { e2eEnv } from './env';

// The test server's side: its request log, its fault switches, what it stored
// and the data it publishes.

export type { FaultRule, LoggedRequest };

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${e2eEnv.baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  }
  return response;
}

/** The requests served since the log was last cleared, oldest first (test hooks excluded). */
export async function requestLog(): Promise<LoggedRequest[]> {
  const reply = (await (await call('GET', '/__test/requests')).json()) as { data: LoggedRequest[] };
  return reply.data;
}

export async function clearRequestLog(): Promise<void> {
  await call('DELETE', '/__test/requests');
}

/** The logged requests whose path (without the query) matches. */
export async function requestsTo(path: RegExp | string): Promise<LoggedRequest[]> {
  const matches = (url: string) => {
    const pathname = url.split('?')[0];
    return typeof path === 'string' ? pathname === path : path.test(pathname);
  };
  return (await requestLog()).filter((entry) => matches(entry.url));
}

/**
 * Replaces the server's fault rules. Each rule applies to requests whose path
 * matches (`*` = anything), `times` times or for good; see server/src/faultSwitches.ts.
 */
export async function setFaults(rules: FaultRule[]): Promise<void> {
  await call('PUT', '/__test/faults', { rules });
}

/** Removes every rule and lets held requests through. */
export async function clearFaults(): Promise<void> {
  await call('DELETE', '/__test/faults');
}

export interface FaultState {
  data: (FaultRule & { left: number | null; hits: number })[];
  held: number;
}

export async function faultState(): Promise<FaultState> {
  return (await (await call('GET', '/__test/faults')).json()) as FaultState;
}

export interface StoredScreenView {
  id: number;
  screen_name: string;
  screen_class: string;
  received_at: string;
}

function withDb<T>(run: (db: Database.Database) => T): T {
  const db = new Database(e2eEnv.dbPath, { readonly: true, fileMustExist: true });
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/** Screen views the server stored with an id above `afterId`, in arrival order. */
export function storedScreenViews(afterId = 0): StoredScreenView[] {
  return withDb(
    (db) =>
      db
        .prepare(
          'SELECT id, screen_name, screen_class, received_at FROM screen_view WHERE id > ? ORDER BY id',
        )
        .all(afterId) as StoredScreenView[],
  );
}

/** The id of the newest stored screen view (0 when none): a mark to read newer ones from. */
export function lastScreenViewId(): number {
  return withDb(
    (db) => (db.prepare('SELECT COALESCE(MAX(id), 0) FROM screen_view').pluck().get() as number) ?? 0,
  );
}

/** Runs a query on the server's database (read-only), e.g. to find stored feedback. */
export function queryDb<T>(sql: string, ...params: unknown[]): T[] {
  return withDb((db) => db.prepare(sql).all(...params) as T[]);
}

function publishTarget() {
  return {
    buildDir: e2eEnv.buildDir,
    dataDir: e2eEnv.dataDir,
    baseUrl: e2eEnv.baseUrl,
    workDir: e2eEnv.workDir,
  };
}

/**
 * Publishes the sample data again, changed by `edit` (which gets the build
 * folder: stationInfo.json, routeInfo.json, map.png, icons/, assets/). The
 * server serves it from its next request. Call `restoreData()` when done so
 * later tests see the usual data.
 */
export async function publishChangedData(edit: (buildDir: string) => Promise<void>): Promise<void> {
  await publishFor({ ...publishTarget(), edit });
}

export async function restoreData(): Promise<void> {
  await publishFor(publishTarget());
}

export interface PublishedManifestView {
  station_url: string;
  route_url: string;
  /** The route graph a release holds instead of the route file. */
  graph_url: string;
  graph_version: number;
  map_version: string;
  /** The fare rules; absent when the data was published without them. */
  fares_url?: string;
  platform_icon: { id: string; image: string }[];
  station_version: number;
  route_version: number;
}

/** The manifest as the app receives it. */
export async function versionManifest(): Promise<PublishedManifestView> {
  return (await (await call('GET', '/api/v1/data/version')).json()) as PublishedManifestView;
}

/** Polls until `check` returns a value other than undefined, or fails after `timeoutMs`. */
export async function waitUntil<T>(
  what: string,
  check: () => Promise<T | undefined> | T | undefined,
  { timeoutMs = 10_000, intervalMs = 100 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `timed out after ${timeoutMs} ms waiting for ${what}${last ? `: ${String(last)}` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
