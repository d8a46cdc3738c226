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

export interface StoredDocuments {
  /** Plain documents (the data files and icons), by name. */
  files: Record<string, FileDigest>;
  /** "route-index@1/index.json", when there is one. */
  routeIndex: StoredRouteIndex | null;
}

// Kept as text: a compiled function may call helpers the page does not have.
const readDocuments = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('velmora-docs');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const result = { files: {}, routeIndex: null };
  if (!db.objectStoreNames.contains('files')) {
    db.close();
    return result;
  }
  const entries = await new Promise((resolve, reject) => {
    const found = [];
    const cursor = db.transaction('files', 'readonly').objectStore('files').openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return resolve(found);
      const name = String(at.key);
      if (!name.includes('/') || name === 'route-index@1/index.json') found.push([name, at.value.bytes]);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error);
  });
  db.close();
  for (const [name, bytes] of entries) {
    if (name === 'route-index@1/index.json') {
      const index = JSON.parse(new TextDecoder().decode(bytes));
      result.routeIndex = { file: index.file, error: index.error, origins: index.origins.length };
      continue;
    }
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    result.files[name] = {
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
