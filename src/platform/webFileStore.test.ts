/*
 * Runs createWebFileStore's downloads, writes, deletes and picture addresses against an in-memory
 * byte store, mostly with real HTTP from a local fixture server. The server, the saved map and the
 * object URL log are rebuilt before each test, and the helpers reach them through these module
 * variables. A test sets its route first, then downloads, then checks the result through the
 * store's own read methods or the log. Only the compressed-reply test swaps the server for a
 * hand-made response.
 */
import { gzipSync } from 'zlib';

import { startFixtureServer, type FixtureServer } from './testing/fixtureServer';
import { nodeFetch } from './testing/nodeFetch';
import type { DownloadProgress } from './types';
import { createWebFileStore, type ByteStore, type StoredBytes } from './webFileStore';

// The browser build's file store, with a Map in place of IndexedDB and a real server.

let server: FixtureServer;
let saved: Map<string, StoredBytes>;
let objectUrls: { made: string[]; revoked: string[] };

/**
 * Looks up the saved variable on each call, so it works on the map beforeEach last assigned, and a
 * test can inspect that map directly.
 */
const memory = (): ByteStore => ({
  get: async (name) => saved.get(name),
  put: async (name, value) => {
    saved.set(name, value);
  },
  delete: async (name) => {
    saved.delete(name);
  },
  deletePrefix: async (prefix) => {
    for (const name of [...saved.keys()]) if (name.startsWith(prefix)) saved.delete(name);
  },
});

/**
 * Every call builds a store with its own cache of displayed URLs, while the saved bytes and the
 * URL log stay shared within the test.
 */
function store() {
  return createWebFileStore(nodeFetch, memory(), {
    create: (value) => {
      // The number is how many URLs were made before this one, so a fresh URL differs from a
      // cached one even when the type is the same.
      const url = `blob:test/${objectUrls.made.length}-${value.type}`;
      objectUrls.made.push(url);
      return url;
    },
    revoke: (url) => objectUrls.revoked.push(url),
  });
}

beforeEach(async () => {
  server = await startFixtureServer();
  saved = new Map();
  objectUrls = { made: [], revoked: [] };
});

// Returns what close() gives, so Jest waits for it if it is a promise.
afterEach(() => server.close());

it('keeps a gzip download as its bytes, with progress against its own length', async () => {
  // The multiplier scatters the numbers (0, 7919, 5831, ...) without a repeat in 2000 entries, so
  // the gzip stays far longer than the 100-byte first piece.
  const text = JSON.stringify(Array.from({ length: 2000 }, (_, i) => `ผ่าน ${(i * 7919) % 10007}`));
  const gzip = gzipSync(Buffer.from(text));
  // The gzip is named only as a content type, not as a Content-Encoding, so fetch hands over the
  // packed bytes and Content-Length matches them. The pause keeps the first 100 bytes in a read of
  // their own, which the first report relies on.
  server.routes.set('/routeInfo.json.gz', {
    body: gzip,
    pieces: [100],
    pauseMs: 30,
    headers: { 'Content-Type': 'application/gzip' },
  });
  const files = store();
  const reports: DownloadProgress[] = [];
  const result = await files.download(server.url('/routeInfo.json.gz'), 'routeInfo.json.gz', {
    onProgress: (p) => reports.push(p),
  });
  expect(Buffer.from(await files.readBytes(result.uri))).toEqual(gzip);
  expect(reports[0]).toEqual({ bytesWritten: 100, bytesExpected: gzip.length });
  expect(reports[reports.length - 1]).toEqual({ bytesWritten: gzip.length, bytesExpected: gzip.length });
  await expect(files.readBytes('velmora-docs://missing.gz')).rejects.toThrow('No file at');
});

it('stores a complete download under a stable address, with progress up to the full size', async () => {
  // Four bytes end inside the first Thai letter: two ASCII bytes, then two of its three. The text
  // reads back whole because the pieces are joined before decoding.
  server.routes.set('/stationInfo.json', {
    body: '{"ผ่าน": 1}',
    pieces: [4],
    pauseMs: 30,
    headers: { 'Content-Type': 'application/json' },
  });
  const files = store();
  const reports: DownloadProgress[] = [];
  const result = await files.download(server.url('/stationInfo.json'), 'stationInfo.json', {
    onProgress: (p) => reports.push(p),
  });
  expect(result).toEqual({ status: 200, uri: 'velmora-docs://stationInfo.json' });
  expect(await files.readText(result.uri)).toBe('{"ผ่าน": 1}');
  // Counts bytes, not characters: 7 ASCII characters plus 4 Thai code points of 3 bytes make 19.
  const size = Buffer.byteLength('{"ผ่าน": 1}');
  expect(reports[0]).toEqual({ bytesWritten: 4, bytesExpected: size });
  expect(reports[reports.length - 1]).toEqual({ bytesWritten: size, bytesExpected: size });
  expect(await files.exists(result.uri)).toBe(true);
});

test.each([
  ['a 404', { status: 404, body: 'gone' }],
  ['a 500', { status: 500, body: 'boom' }],
])('%s keeps the earlier file and reports the status', async (_, route) => {
  const files = store();
  // Gives the failed download something to overwrite; a status outside 200 to 299 returns before
  // put, so this text must survive.
  await files.writeText('routeInfo.json', 'old routes');
  server.routes.set('/routeInfo.json', route);
  const result = await files.download(server.url('/routeInfo.json'), 'routeInfo.json');
  expect(result.status).toBe(route.status);
  expect(await files.readText('velmora-docs://routeInfo.json')).toBe('old routes');
});

test.each([
  ['a connection cut midway', { body: 'x'.repeat(5000), dropAfter: 1000 }, {}],
  ['a reply that never starts', { hold: true }, { idleTimeoutMs: 200 }],
  [
    'a reply that stalls midway',
    { body: 'x'.repeat(5000), pieces: [100], pauseMs: 600 },
    { idleTimeoutMs: 200 },
  ],
])('%s fails and leaves the earlier file', async (_, route, options) => {
  // The cut makes read() reject. The held reply runs into the timer armed before the fetch, and
  // the stalled one into the timer rearmed after its first 100 bytes, since 600 ms exceeds 200.
  // None of them gets as far as put.
  const files = store();
  await files.writeText('routeInfo.json', 'old routes');
  server.routes.set('/routeInfo.json', route);
  await expect(files.download(server.url('/routeInfo.json'), 'routeInfo.json', options)).rejects.toThrow();
  expect(await files.readText('velmora-docs://routeInfo.json')).toBe('old routes');
});

it('a stated size that the body outgrows (a compressed reply) counts as unknown from then on', async () => {
  // A browser decodes gzip but reports the encoded Content-Length.
  const chunks = [new Uint8Array(3), new Uint8Array(3), new Uint8Array(3)];
  // Offers just what download reads on this path: a status, a content-length of 5 and a body of 9
  // bytes.
  const compressed = async () =>
    ({
      status: 200,
      headers: { get: (name: string) => (name === 'content-length' ? '5' : null) },
      body: new ReadableStream<Uint8Array>({
        // One chunk per pull keeps the reads, and so the reports, at 3 bytes each.
        pull(controller) {
          const next = chunks.shift();
          if (next) controller.enqueue(next);
          else controller.close();
        },
      }),
    }) as unknown as Response;
  const reports: DownloadProgress[] = [];
  const files = createWebFileStore(compressed, memory(), { create: () => '', revoke: () => undefined });
  await files.download('https://cdn.test/routeInfo.json', 'routeInfo.json', {
    onProgress: (p) => reports.push(p),
  });
  // 3 is within the stated 5; 6 passes it, so the size becomes -1 and stays so. The last report
  // follows the put and uses the real total for both numbers.
  expect(reports).toEqual([
    { bytesWritten: 3, bytesExpected: 5 },
    { bytesWritten: 6, bytesExpected: -1 },
    { bytesWritten: 9, bytesExpected: -1 },
    { bytesWritten: 9, bytesExpected: 9 },
  ]);
  expect(saved.get('routeInfo.json')?.bytes.length).toBe(9);
});

it('refuses names that would leave the documents', async () => {
  const files = store();
  // No route is needed for /x, because the name is checked before the fetch.
  await expect(files.download(server.url('/x'), '../x')).rejects.toThrow('Refused file name');
  await expect(files.writeText('..', 'x')).rejects.toThrow('Refused file name');
});

it('hands out one object URL per stored picture until it changes', async () => {
  server.routes.set('/map.png', { body: 'png-bytes', headers: { 'Content-Type': 'image/png' } });
  const files = store();
  const { uri } = await files.download(server.url('/map.png'), 'map.png');
  const first = await files.displayUri(uri);
  expect(first).toBe('blob:test/0-image/png');
  expect(await files.displayUri(uri)).toBe(first);
  // The same bytes again still retire the URL: download forgets it after every successful put,
  // without comparing contents.
  await files.download(server.url('/map.png'), 'map.png');
  expect(objectUrls.revoked).toEqual([first]);
  expect(await files.displayUri(uri)).toBe('blob:test/1-image/png');
  // Addresses outside the document scheme, and documents that are not stored, come back unchanged
  // and make no URL.
  expect(await files.displayUri('https://cdn.test/map.png')).toBe('https://cdn.test/map.png');
  expect(await files.displayUri('velmora-docs://missing.png')).toBe('velmora-docs://missing.png');
});

it('deletes quietly and reads a deleted file as a failure', async () => {
  const files = store();
  const uri = await files.writeText('a.txt', 'a');
  await files.delete(uri);
  // The second delete finds neither an entry nor a cached URL and must still resolve.
  await files.delete(uri);
  expect(await files.exists(uri)).toBe(false);
  await expect(files.readText(uri)).rejects.toThrow('No file at velmora-docs://a.txt');
});
