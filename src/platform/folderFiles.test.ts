/*
 * Holds three file stores, for Node, for the browser and a fake, to one set of checks on folders,
 * sizes and refused names. Every test makes its own store through a factory from the table. The
 * Node store works in a temporary folder that is made before each test and removed after it, while
 * the browser store keeps its bytes in a map. A last test, for Node alone, checks the modification
 * time.
 */
import { mkdtempSync, rmSync, utimesSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { FakeFileStore } from './fakes';
import { createNodeFileStore } from './testing/nodeFileStore';
import type { FileStore } from './types';
import { createWebFileStore, type StoredBytes } from './webFileStore';

// Files in a folder of the documents directory, and what a store tells about a
// file without reading it: the same behaviour from every store.

function webStore(): FileStore {
  // A new map for each store, so nothing one test saves can turn up in another.
  const saved = new Map<string, StoredBytes>();
  return createWebFileStore(
    () => Promise.reject(new Error('no network in this test')),
    {
      get: async (name) => saved.get(name),
      put: async (name, value) => {
        saved.set(name, value);
      },
      delete: async (name) => {
        saved.delete(name);
      },
      deletePrefix: async (prefix) => {
        // The keys are copied into an array first, so the loop walks a fixed list while entries
        // leave the map.
        for (const name of [...saved.keys()]) if (name.startsWith(prefix)) saved.delete(name);
      },
    },
    { create: () => 'blob:x', revoke: () => undefined },
  );
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-folder-files-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Factories rather than stores: `folder` has no value yet when this table is built, only once
 * beforeEach has run.
 */
const stores: [string, () => FileStore][] = [
  ['node', () => createNodeFileStore(folder)],
  ['browser', webStore],
  ['fake', () => new FakeFileStore()],
];

describe.each(stores)('%s file store', (_, make) => {
  it('writes, reads and removes a folder of files apart from the plain documents', async () => {
    const files = make();
    const plain = await files.writeText('index.json', 'plain');
    const uri = await files.writeFolderText('split', 'index.json', 'สยาม split');
    await files.writeFolderText('split', 'o1.json', '{}');
    await files.writeFolderText('other', 'o1.json', 'other');
    expect(uri).toBe(files.folderFileUri('split', 'index.json'));
    // Both files are called index.json, so the folder has to be part of the address.
    expect(uri).not.toBe(plain);
    expect(await files.readText(uri)).toBe('สยาม split');

    await files.deleteFolder('split');
    // Removing a folder twice, or one that never existed, must resolve quietly.
    await files.deleteFolder('split');
    await files.deleteFolder('never-made');
    expect(await files.exists(uri)).toBe(false);
    expect(await files.exists(files.folderFileUri('split', 'o1.json'))).toBe(false);
    expect(await files.readText(files.folderFileUri('other', 'o1.json'))).toBe('other');
    expect(await files.readText(plain)).toBe('plain');
  });

  it('tells a file size, and nothing for a missing file', async () => {
    const files = make();
    const uri = await files.writeText('routeInfo.json', 'abc');
    const stat = await files.stat(uri);
    // Three is a lower bound here, as "abc" takes three bytes; only the Node test below asks for
    // exactly 3.
    expect(stat?.size).toBeGreaterThanOrEqual(3);
    expect(await files.stat(files.documentUri('missing.json'))).toBeNull();
    expect(await files.stat(files.folderFileUri('split', 'missing.json'))).toBeNull();
  });

  test.each([
    ['..', 'x.json'],
    ['a/b', 'x.json'],
    ['split', '../x.json'],
    ['', 'x.json'],
  ])('refuses folder %j with name %j', async (dir, name) => {
    const files = make();
    await expect(files.writeFolderText(dir, name, 'x')).rejects.toThrow('Refused file name');
  });

  it('refuses to remove a folder outside the documents', async () => {
    await expect(make().deleteFolder('..')).rejects.toThrow('Refused file name');
  });
});

it('the node store tells when a file changed', async () => {
  const files = createNodeFileStore(folder);
  const uri = await files.writeText('routeInfo.json', 'abc');
  // Written an hour ago, so the rewrite's time differs however fast it comes.
  const anHourAgo = new Date(Date.now() - 3_600_000);
  utimesSync(join(folder, 'routeInfo.json'), anHourAgo, anHourAgo);
  const before = await files.stat(uri);
  expect(before).toEqual({ size: 3, modified: expect.any(Number) });
  // The new text is as long as the old, so the size stays 3 and only the time can show the change.
  await files.writeText('routeInfo.json', 'abd');
  expect((await files.stat(uri))?.modified).not.toBe(before?.modified);
});
