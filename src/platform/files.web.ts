/*
 * Supplies the web file store with its two browser parts, IndexedDB for the bytes and object URLs
 * for showing them. Each byte operation goes through run, which waits for the shared database
 * connection and gives a single request its own transaction.
 */
import { createWebFileStore, type ByteStore, type StoredBytes } from './webFileStore';

const databaseName = 'velmora-docs';
const storeName = 'files';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // Concurrent first callers share one open request. A failure clears the field before rethrowing,
  // so the next call tries again instead of getting the old rejection.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Created without a key path, which is why put passes the name as a separate second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = work(transaction.objectStore(storeName));
    // Resolves when the transaction completes, not when the request succeeds, because a
    // transaction can still abort after that and lose the write.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

const indexedDbStore: ByteStore = {
  get: (name) => run<StoredBytes | undefined>('readonly', (store) => store.get(name)),
  put: async (name, value) => {
    await run('readwrite', (store) => store.put(value, name));
  },
  delete: async (name) => {
    await run('readwrite', (store) => store.delete(name));
  },
  // A folder's entries sort between the prefix and the prefix followed by
  // U+FFFF (file names here never hold that code unit).
  deletePrefix: async (prefix) => {
    await run('readwrite', (store) => store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
  },
};

export const files = createWebFileStore((url, init) => fetch(url, init), indexedDbStore, {
  create: (value) => URL.createObjectURL(new Blob([value.bytes as BlobPart], { type: value.type })),
  revoke: (url) => URL.revokeObjectURL(url),
});
