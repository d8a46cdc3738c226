/*
 * Keeps the app's documents in the device's documents folder through expo-file-system. Writes,
 * downloads and folder removal check plain names before joining them to that folder; reads, stat
 * and delete take the URI those calls hand back. documentUri and folderFileUri only build a URI
 * and touch no file. A download runs through a partial file and an idle timer before its result is
 * moved into place.
 */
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
  readText: async (uri) => new File(uri).text(),
  readBytes: async (uri) => new File(uri).bytes(),
  writeText: async (name, text) => {
    assertPlainFileName(name);
    const file = new File(Paths.document, name);
    file.write(text);
    return file.uri;
  },
  delete: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  exists: async (uri) => new File(uri).exists,
  stat: async (uri) => {
    const file = new File(uri);
    if (!file.exists) return null;
    return { size: file.size, modified: file.lastModified };
  },
  folderFileUri: (folder, name) => new File(Paths.document, folder, name).uri,
  writeFolderText: async (folder, name, text) => {
    assertPlainFileName(folder);
    assertPlainFileName(name);
    const directory = new Directory(Paths.document, folder);
    directory.create({ idempotent: true, intermediates: true });
    const file = new File(directory, name);
    file.write(text);
    return file.uri;
  },
  deleteFolder: async (folder) => {
    assertPlainFileName(folder);
    const directory = new Directory(Paths.document, folder);
    if (directory.exists) directory.delete();
  },
  displayUri: async (uri) => uri,
};
