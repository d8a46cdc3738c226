// The phone's file adapter over a stand-in for expo-file-system whose move
// deletes the old file before it renames, as the native module does, and
// whose writes and moves can be cut as if the app were killed there.

type Cut = 'write' | 'move' | null;

/**
 * The whole disk, from full URI to text. Jest lets a mock factory use outer variables only when
 * their names start with "mock". The factory touches this map inside methods, not while it builds
 * its classes, since it can run before this line does.
 */
const mockDisk = new Map<string, string>();
let mockCut: Cut = null;

jest.mock('expo-file-system', () => {
  // Accepts names and objects with a uri, and drops a trailing slash before each join: docs/ with
  // releases@1 and r1.json gives docs/releases@1/r1.json.
  const joined = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .reduce((at, part) => (at === '' ? part : `${at.replace(/\/$/, '')}/${part}`), '');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      // The closing slash keeps prefix matches inside this folder: releases@1/ does not match a
      // key under releases@10.
      this.uri = `${joined(parts).replace(/\/$/, '')}/`;
    }
    create() {}
    get exists() {
      return [...mockDisk.keys()].some((key) => key.startsWith(this.uri));
    }
    delete() {
      for (const key of [...mockDisk.keys()]) if (key.startsWith(this.uri)) mockDisk.delete(key);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    get lastModified() {
      return 1;
    }
    write(text: string) {
      if (mockCut === 'write') {
        // Half of the text lands: 13 of newRecord's 27 characters, which do not parse as JSON.
        mockDisk.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
        throw new Error('cut while writing');
      }
      mockDisk.set(this.uri, text);
    }
    async text() {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    async bytes() {
      return new TextEncoder().encode(await this.text());
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(target: File, options: { overwrite?: boolean } = {}) {
      if (target.exists && !options.overwrite) throw new Error('exists');
      mockDisk.delete(target.uri);
      // The target is already gone here while the source still holds the whole text, so the
      // pending name is all that is left to recover from.
      if (mockCut === 'move') throw new Error('cut while moving');
      mockDisk.set(target.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = target.uri;
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('file:///docs'), cache: new Directory('file:///cache') },
  };
});

// eslint-disable-next-line import/first -- after the module stand-in above
import { files } from './files';

const oldRecord = JSON.stringify({ id: 'r1', station: 'old' });
const newRecord = JSON.stringify({ id: 'r1', station: 'new' });
const uri = files.folderFileUri('releases@1', 'r1.json');

beforeEach(async () => {
  mockDisk.clear();
  // Cleared before the write below, which would otherwise be cut itself.
  mockCut = null;
  await files.writeFolderText('releases@1', 'r1.json', oldRecord);
});

describe('a folder file rewritten over its old copy', () => {
  test.each([
    ['not cut', null, newRecord],
    ['cut while its new copy is written', 'write', oldRecord],
    ['cut after the old copy is gone, before the new one takes its place', 'move', newRecord],
  ] as [string, Cut, string][])('%s: the next launch reads one copy whole', async (_, at, expected) => {
    mockCut = at;
    const writing = files.writeFolderText('releases@1', 'r1.json', newRecord);
    if (at) await expect(writing).rejects.toThrow(/cut/);
    else await expect(writing).resolves.toBe(uri);
    // The reads must run uncut: after a cut move, exists itself moves the pending copy into place,
    // and would throw if the cut were still set.
    mockCut = null;
    expect(await files.exists(uri)).toBe(true);
    expect(await files.readText(uri)).toBe(expected);
    // Both records are 27 characters long, so size tells a whole copy from a half one, while the
    // text check above tells old from new.
    expect((await files.stat(uri))?.size).toBe(expected.length);
    // Whatever was pending is in place or left for the next write; deleting the file removes both.
    await files.delete(uri);
    expect(await files.exists(uri)).toBe(false);
    expect([...mockDisk.keys()].filter((key) => key.includes('r1.json'))).toEqual([]);
  });

  test('a plain document is written the same way', async () => {
    await files.writeText('notes.json', oldRecord);
    mockCut = 'move';
    await expect(files.writeText('notes.json', newRecord)).rejects.toThrow(/cut/);
    mockCut = null;
    // Only notes.json.pending is left by now; this read moves it into place first.
    expect(await files.readText(files.documentUri('notes.json'))).toBe(newRecord);
  });
});
