import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

// What the web build keeps between starts: the secure-store keys (localStorage)
// and the documents (IndexedDB "velmora-docs"), read from the page, and the
// published files they should equal, read from the server.

export interface FileDigest {
  size: number;
  sha256: string;
}

export interface StoredRouteIndex {
  file: { uri: string; source: string | null; size: number | null };
  error: string | null;
  origins: number;
}

/** The release the app runs on, as its record describes it. */
export interface StoredRelease {
  id: string;
  manifest: Record<string, unknown>;
  /** Where the station file, route file (or route graph), map and fare rules were downloaded from. */
  sources: {
    station: string | null;
    route: string | null;
    graph: string | null;
    map: string | null;
    fares: string | null;
  };
}

export interface StoredDocuments {
  /** The files of the release in use (data files, map and icons), by name without the release's prefix. */
  files: Record<string, FileDigest>;
  /** Every plain document (downloaded file) there is, by its stored name. */
  names: string[];
  /** The route index of the release in use, when there is one. */
  routeIndex: StoredRouteIndex | null;
  release: StoredRelease | null;
}

// Kept as text: a compiled function may call helpers the page does not have.
const readDocuments = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('velmora-docs');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const result = { files: {}, names: [], routeIndex: null, release: null };
  if (!db.objectStoreNames.contains('files')) {
    db.close();
    return result;
  }
  const entries = await new Promise((resolve, reject) => {
    const found = new Map();
    const cursor = db.transaction('files', 'readonly').objectStore('files').openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return resolve(found);
      const name = String(at.key);
      if (!name.includes('/') || name.endsWith('/index.json') || name.startsWith('releases@1/'))
        found.set(name, at.value.bytes);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error);
  });
  db.close();
  const text = (bytes) => new TextDecoder().decode(bytes);
  result.names = [...entries.keys()].filter((name) => !name.includes('/')).sort();
  const id = localStorage.getItem('data_release');
  const recordBytes = id === null ? undefined : entries.get('releases@1/' + id + '.json');
  if (!recordBytes) return result;
  const record = JSON.parse(text(recordBytes));
  result.release = {
    id,
    manifest: record.manifest,
    sources: {
      station: record.station && record.station.source,
      route: record.route && record.route.source,
      graph: (record.graph && record.graph.source) || null,
      map: record.map && record.map.source,
      fares: (record.fares && record.fares.source) || null,
    },
  };
  const indexBytes = record.routeIndex && entries.get(record.routeIndex + '/index.json');
  if (indexBytes) {
    const index = JSON.parse(text(indexBytes));
    result.routeIndex = { file: index.file, error: index.error, origins: index.origins.length };
  }
  const parts = [record.station, record.route, record.graph, record.map, record.fares, ...Object.values(record.icons)].filter(Boolean);
  for (const part of parts) {
    const name = part.uri.slice(part.uri.indexOf('://') + 3);
    const bytes = entries.get(name);
    if (!bytes) continue;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    result.files[name.replace(/^r[0-9a-z]+-/, '')] = {
      size: bytes.length,
      sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
    };
  }
  return result;
})()`;

export async function storedDocuments(page: Page): Promise<StoredDocuments> {
  return (await page.evaluate(readDocuments)) as StoredDocuments;
}

/** Every secure-store key with its text. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return (await page.evaluate(`(() => {
    const keys = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      keys[key] = localStorage.getItem(key);
    }
    return keys;
  })()`)) as Record<string, string>;
}

export function digestOf(bytes: Uint8Array): FileDigest {
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** The digest of what the server publishes at an address now. */
export async function publishedDigest(url: string): Promise<FileDigest> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return digestOf(new Uint8Array(await response.arrayBuffer()));
}
