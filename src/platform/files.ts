import { Directory, File, Paths } from 'expo-file-system';

import { assertPlainFileName, statusFromDownloadError } from './fileName';
import type { DownloadOptions, DownloadResult, FileStore } from './types';

// Downloads land in the cache folder under a ".part" name and are moved into
// the documents folder only once complete, so a failed or interrupted transfer
// never leaves a partial file where a later start would accept it.
function partialFile(name: string): File {
  const folder = new Directory(Paths.cache, 'downloads');
  folder.create({ idempotent: true, intermediates: true });
  return new File(folder, `${name}.part`);
}

/**
 * Errors are swallowed so that the clean-up in download's catch block cannot replace the failure
 * being reported.
 */
function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A leftover ".part" is overwritten by the next attempt.
  }
}

// A document or folder file (a release record, a route index part) is written
// under a pending name beside it and then moved over the old one. The move
// deletes the old file before it renames, so a crash between the two leaves
// only the whole new copy, under the pending name: every read takes that copy
// up first. A crash while the pending copy is written leaves the old file.
const pendingSuffix = '.pending';

function pendingOf(file: File): File {
  return new File(`${file.uri}${pendingSuffix}`);
}

async function writeWhole(file: File, text: string): Promise<string> {
  const pending = pendingOf(file);
  pending.write(text);
  await pending.move(file, { overwrite: true });
  return file.uri;
}

/** The file at `uri`, with a pending copy a crash left behind moved into its place. */
async function settled(uri: string): Promise<File> {
  const file = new File(uri);
  if (!file.exists) {
    const pending = pendingOf(file);
    if (pending.exists) await pending.move(file, { overwrite: true });
  }
  return file;
}

async function download(url: string, name: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  assertPlainFileName(name);
  const target = new File(Paths.document, name);
  const partial = partialFile(name);
  removeQuietly(partial);

  const { idleTimeoutMs, onProgress } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Tells a cancel made by the idle timer from other failures, since both end up in the same catch
  // block.
  let timedOut = false;
  const task = File.createDownloadTask(url, partial, {
    sessionType: 'foreground',
    onProgress: ({ bytesWritten, totalBytes }) => {
      arm();
      onProgress?.({ bytesWritten, bytesExpected: totalBytes });
    },
  });
  // Restarts the idle countdown. The limit is on silence, not on total time: with 30000, a
  // five-minute transfer passes as long as progress comes at least every 30 seconds. A missing,
  // zero or negative limit turns the timer off.
  function arm() {
    if (!idleTimeoutMs || idleTimeoutMs <= 0) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      task.cancel();
    }, idleTimeoutMs);
  }

  // Armed before the first progress event, so a server that never sends anything is also caught.
  arm();
  try {
    const file = await task.downloadAsync();
    // Thrown inside the try so that an empty result gets the same clean-up and time-out check as a
    // rejection.
    if (!file) throw new Error('Download paused');
  } catch (error) {
    removeQuietly(partial);
    if (timedOut) throw new Error(`No data for ${idleTimeoutMs} ms: ${url}`);
    const status = statusFromDownloadError(error);
    // An HTTP failure is a result, not an exception: a 404 resolves with status 404, and the
    // document already at the target stays as it was.
    if (status !== null) return { status, uri: target.uri };
    throw error;
  } finally {
    clearTimeout(timer);
  }

  // Reached only after a complete transfer; 200 then stands for every success.
  await partial.move(target, { overwrite: true });
  return { status: 200, uri: target.uri };
}

export const files: FileStore = {
  documentUri: (name) => new File(Paths.document, name).uri,
  download,
  readText: async (uri) => (await settled(uri)).text(),
  readBytes: async (uri) => (await settled(uri)).bytes(),
  writeText: async (name, text) => {
    assertPlainFileName(name);
    return writeWhole(new File(Paths.document, name), text);
  },
  delete: async (uri) => {
    for (const file of [new File(uri), pendingOf(new File(uri))]) if (file.exists) file.delete();
  },
  exists: async (uri) => (await settled(uri)).exists,
  stat: async (uri) => {
    const file = await settled(uri);
    if (!file.exists) return null;
    return { size: file.size, modified: file.lastModified };
  },
  folderFileUri: (folder, name) => new File(Paths.document, folder, name).uri,
  writeFolderText: async (folder, name, text) => {
    assertPlainFileName(folder);
    assertPlainFileName(name);
    const directory = new Directory(Paths.document, folder);
    directory.create({ idempotent: true, intermediates: true });
    return writeWhole(new File(directory, name), text);
  },
  deleteFolder: async (folder) => {
    assertPlainFileName(folder);
    const directory = new Directory(Paths.document, folder);
    if (directory.exists) directory.delete();
  },
  displayUri: async (uri) => uri,
};
