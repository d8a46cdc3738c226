import { assertPlainFileName } from './fileName';
import type { FetchLike } from './http';
import type { DownloadOptions, DownloadResult, FileStore } from './types';

export interface StoredBytes {
  bytes: Uint8Array;
  type: string;
}

/** Where the browser build keeps its documents (IndexedDB in the app, a Map in tests). */
export interface ByteStore {
  get(name: string): Promise<StoredBytes | undefined>;
  put(name: string, value: StoredBytes): Promise<void>;
  delete(name: string): Promise<void>;
  /** Deletes every entry whose name starts with the prefix. */
  deletePrefix(prefix: string): Promise<void>;
}

export interface ObjectUrls {
  create(value: StoredBytes): string;
  revoke(url: string): void;
}

/** Stable local addresses of the browser build's documents. */
export const webDocumentScheme = 'velmora-docs://';

// A folder's files are entries named folder + "/" + name; a plain document
// name never holds a "/", so the two never meet.
function folderEntry(folder: string, name: string): string {
  return `${folder}/${name}`;
}

function nameOf(uri: string): string | null {
  return uri.startsWith(webDocumentScheme) ? uri.slice(webDocumentScheme.length) : null;
}

function expectedSize(headers: Headers): number {
  const size = Number(headers.get('content-length') ?? NaN);
  return Number.isFinite(size) && size > 0 ? size : -1;
}

function join(chunks: Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

// The body is read as a stream for the progress reports and kept in memory
// until it is complete; only then is it stored under its name, so nothing
// partial is ever stored. Each put is one IndexedDB transaction, which
// commits whole or not at all, so a record rewritten over its old copy is
// never seen half-written (what a temporary name and a move give on a phone). Pictures are handed to <Image> as object URLs made
// when asked for, since an <img> cannot read IndexedDB.
export function createWebFileStore(fetchFn: FetchLike, store: ByteStore, urls: ObjectUrls): FileStore {
  const shown = new Map<string, string>();

  function forget(name: string) {
    const url = shown.get(name);
    if (url !== undefined) {
      urls.revoke(url);
      shown.delete(name);
    }
  }

  async function download(url: string, name: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    assertPlainFileName(name);
    const uri = webDocumentScheme + name;
    const { idleTimeoutMs, onProgress } = options;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = () => {
      if (!idleTimeoutMs || idleTimeoutMs <= 0) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleTimeoutMs);
    };

    arm();
    try {
      const response = await fetchFn(url, { method: 'GET', signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => undefined);
        return { status: response.status, uri };
      }
      let expected = expectedSize(response.headers);
      const chunks: Uint8Array[] = [];
      let written = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          chunks.push(value);
          written += value.length;
          // A compressed reply states its size before decoding; stop trusting
          // it. (A cut connection makes read() fail, so no length check at the end.)
          if (expected > 0 && written > expected) expected = -1;
          onProgress?.({ bytesWritten: written, bytesExpected: expected });
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        chunks.push(whole);
        written = whole.length;
      }
      await store.put(name, {
        bytes: join(chunks, written),
        type: response.headers.get('content-type') ?? '',
      });
      forget(name);
      onProgress?.({ bytesWritten: written, bytesExpected: written });
      return { status: response.status, uri };
    } catch (error) {
      if (timedOut) throw new Error(`No data for ${idleTimeoutMs} ms: ${url}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async function read(uri: string): Promise<StoredBytes> {
    const name = nameOf(uri);
    const value = name === null ? undefined : await store.get(name);
    if (!value) throw new Error(`No file at ${uri}`);
    return value;
  }

  return {
    documentUri: (name) => webDocumentScheme + name,
    download,
    readText: async (uri) => new TextDecoder('utf-8').decode((await read(uri)).bytes),
    readBytes: async (uri) => (await read(uri)).bytes,
    writeText: async (name, text) => {
      assertPlainFileName(name);
      await store.put(name, { bytes: new TextEncoder().encode(text), type: 'text/plain;charset=utf-8' });
      forget(name);
      return webDocumentScheme + name;
    },
    delete: async (uri) => {
      const name = nameOf(uri);
      if (name === null) return;
      await store.delete(name);
      forget(name);
    },
    exists: async (uri) => {
      const name = nameOf(uri);
      return name !== null && (await store.get(name)) !== undefined;
    },
    // IndexedDB cannot tell a value's size without reading it; the read is a
    // copy of stored bytes, with no decoding.
    stat: async (uri) => {
      const name = nameOf(uri);
      const value = name === null ? undefined : await store.get(name);
      return value ? { size: value.bytes.length, modified: null } : null;
    },
    folderFileUri: (folder, name) => webDocumentScheme + folderEntry(folder, name),
    writeFolderText: async (folder, name, text) => {
      assertPlainFileName(folder);
      assertPlainFileName(name);
      const entry = folderEntry(folder, name);
      await store.put(entry, { bytes: new TextEncoder().encode(text), type: 'text/plain;charset=utf-8' });
      forget(entry);
      return webDocumentScheme + entry;
    },
    deleteFolder: async (folder) => {
      assertPlainFileName(folder);
      const prefix = folderEntry(folder, '');
      await store.deletePrefix(prefix);
      for (const name of [...shown.keys()]) if (name.startsWith(prefix)) forget(name);
    },
    displayUri: async (uri) => {
      const name = nameOf(uri);
      if (name === null) return uri;
      const cached = shown.get(name);
      if (cached !== undefined) return cached;
      const value = await store.get(name);
      if (!value) return uri;
      const url = urls.create(value);
      shown.set(name, url);
      return url;
    },
  };
}
