import { z } from 'zod';

import type { DebugLog, Http } from '@/platform/types';

import type { PlatformIconEntry, VersionManifest } from './types';

// The data addresses must be usable; a bad line icon entry only costs that icon.
// The route file may be missing when the manifest names a route graph instead.
const manifestSchema = z.looseObject({
  station_url: z.string(),
  route_url: z.string().optional(),
  map_version: z.string(),
  platform_icon: z.array(z.unknown()),
});

const graphSchema = z.object({
  graph_url: z.string().min(1),
  graph_version: z.number().int(),
});

const faresSchema = z.object({
  fares_url: z.string().min(1),
  fares_version: z.number().int(),
});

const iconEntrySchema = z.looseObject({ id: z.string(), image: z.string() });

export interface FetchedManifest {
  /** As published, for the release record. */
  raw: Record<string, unknown>;
  manifest: VersionManifest;
  /** The route graph the release plans from, or null when it plans from the route file. */
  graph: { url: string; version: number } | null;
  /** The fare rules, or null when the manifest names none (route fares stand). */
  fares: { url: string; version: number } | null;
}

function is2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The icon entries it can use, one per id (the last one counts, as it would when stored one by one). */
export function usableIcons(entries: unknown[], debugLog: DebugLog): PlatformIconEntry[] {
  const byId = new Map<string, PlatformIconEntry>();
  entries.forEach((entry, index) => {
    const parsed = iconEntrySchema.safeParse(entry);
    if (parsed.success) {
      byId.delete(parsed.data.id);
      byId.set(parsed.data.id, { id: parsed.data.id, image: parsed.data.image });
    } else
      debugLog.log(
        `Manifest platform_icon[${index}] skipped: not an object with text id and image:`,
        String(JSON.stringify(entry)).slice(0, 200),
      );
  });
  return [...byId.values()];
}

/** Checks a manifest's shape; throws with the members it lacks or mistypes. */
export function checkManifest(raw: unknown, debugLog: DebugLog): FetchedManifest {
  const parsed = manifestSchema.safeParse(raw);
  if (!parsed.success) {
    const members = parsed.error.issues.map((issue) => issue.path.join('.') || '(top level)');
    throw new Error(`Manifest lacks or mistypes ${[...new Set(members)].join(', ')}`);
  }
  // A graph named by members of the wrong type is no graph: another service's
  // manifest, read as one that names the route file only.
  const graph = graphSchema.safeParse(raw);
  if (!graph.success && typeof parsed.data.route_url !== 'string')
    throw new Error('Manifest lacks or mistypes route_url (and names no usable graph_url)');
  // Mistyped members are no rules either: an older or another service.
  const fares = faresSchema.safeParse(raw);
  const platformIcon = usableIcons(parsed.data.platform_icon, debugLog);
  return {
    raw: raw as Record<string, unknown>,
    manifest: {
      ...parsed.data,
      route_url: parsed.data.route_url ?? '',
      platform_icon: platformIcon,
    } as VersionManifest,
    graph: graph.success ? { url: graph.data.graph_url, version: graph.data.graph_version } : null,
    fares: fares.success ? { url: fares.data.fares_url, version: fares.data.fares_version } : null,
  };
}

/** The content service's manifest; rejects on any failure. */
export async function requestManifest(
  http: Http,
  url: string,
  timeoutMs: number,
  debugLog: DebugLog,
): Promise<FetchedManifest> {
  const reply = await http.get(url, { timeoutMs });
  if (!is2xx(reply.status)) throw new Error(`${reply.status} - ${reply.statusText}`);
  return checkManifest(JSON.parse(reply.body), debugLog);
}
