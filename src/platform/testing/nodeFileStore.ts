// A file store that really downloads, over node's http module and a temporary
// folder, for tests of the start-up synchronisation against a real server.
import { createWriteStream, existsSync, promises as fs } from 'fs';
import { get as httpGet } from 'http';
import { join } from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

import { assertPlainFileName } from '../fileName';
import type { DownloadOptions, DownloadResult, FileStore } from '../types';

// A rename replaces the old file in one step here, so a crash leaves the old
// file or the new one, whole.
async function writeWhole(path: string, text: string): Promise<void> {
  // The pending file sits in the same folder as the target, which keeps the rename within one file
  // system.
  const pending = `${path}.pending`;
  await fs.writeFile(pending, text, 'utf8');
  await fs.rename(pending, path);
}

export function createNodeFileStore(folder: string): FileStore {
  // Unfinished downloads collect in a subfolder of the store, so the final move is a plain rename
  // and no documentUri points at a part file.
  const partialFolder = join(folder, '.partial');
  const uriOf = (name: string) => pathToFileURL(join(folder, name)).href;

  function download(url: string, name: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    assertPlainFileName(name);
    const { idleTimeoutMs, onProgress } = options;
    const target = join(folder, name);
    const partial = join(partialFolder, `${name}.part`);
    return new Promise<DownloadResult>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The first outcome wins. Destroying the request can raise further errors, and those stop at
      // this flag inside fail.
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outgoing.destroy();
        // The download has failed either way; a part file left over is no second failure.
        fs.rm(partial, { force: true }).then(
          () => reject(error),
          () => reject(error),
        );
      };
      // Restarts the countdown, so the limit is on silence and not on total time. With 5000,
      // chunks at 4 s and 8 s keep the download alive, and silence until 13 s ends it. A missing
      // or zero limit sets no timer.
      const arm = () => {
        if (!idleTimeoutMs) return;
        clearTimeout(timer);
        timer = setTimeout(() => fail(new Error(`No data for ${idleTimeoutMs} ms: ${url}`)), idleTimeoutMs);
      };
      // Armed before the request goes out, so waiting for the connection and the headers counts as
      // silence too.
      arm();
      const outgoing = httpGet(url, (message) => {
        const status = message.statusCode ?? 0;
        // A redirect such as 302 lands here as well, because http.get does not follow it. Resuming
        // drains the unread body to free the socket. Nothing is written, so an older file under
        // this name stays as it was.
        if (status < 200 || status > 299) {
          message.resume();
          settled = true;
          clearTimeout(timer);
          resolve({ status, uri: uriOf(name) });
          return;
        }
        const size = Number(message.headers['content-length'] ?? NaN);
        // A content-length of "1200" gives 1200; a missing, zero or unreadable one gives -1.
        const expected = Number.isFinite(size) && size > 0 ? size : -1;
        let written = 0;
        // The reply stays paused until the data listener is attached, so no chunk is lost while
        // the folder is being made.
        void fs.mkdir(partialFolder, { recursive: true }).then(() => {
          const out = createWriteStream(partial);
          message.on('data', (chunk: Buffer) => {
            arm();
            written += chunk.length;
            out.write(chunk);
            onProgress?.({ bytesWritten: written, bytesExpected: expected });
          });
          message.on('aborted', () => fail(new Error('Connection aborted')));
          message.on('error', (error) => fail(error));
          message.on('end', () => {
            if (!message.complete) {
              fail(new Error('Connection closed before the reply was complete'));
              return;
            }
            // The callback runs once the stream has finished writing, so the rename moves a full
            // file. The idle timer may have failed the download meanwhile, hence the check.
            out.end(async () => {
              if (settled) return;
              try {
                await fs.rename(partial, target);
                settled = true;
                clearTimeout(timer);
                onProgress?.({ bytesWritten: written, bytesExpected: written });
                resolve({ status, uri: uriOf(name) });
              } catch (error) {
                fail(error as Error);
              }
            });
          });
        });
      });
      outgoing.on('error', (error) => fail(error));
    });
  }

  return {
    documentUri: uriOf,
    download,
    readText: (uri) => fs.readFile(fileURLToPath(uri), 'utf8'),
    // Copied into a plain Uint8Array because node's Buffer overrides methods such as slice, which
    // there shares memory.
    readBytes: async (uri) => new Uint8Array(await fs.readFile(fileURLToPath(uri))),
    writeText: async (name, text) => {
      assertPlainFileName(name);
      await writeWhole(join(folder, name), text);
      return uriOf(name);
    },
    delete: (uri) => fs.rm(fileURLToPath(uri), { force: true }),
    // fileURLToPath throws on other schemes, so the prefix is tested first. A folder counts as
    // existing here, while stat answers null for it.
    exists: async (uri) => uri.startsWith('file:') && existsSync(fileURLToPath(uri)),
    stat: async (uri) => {
      if (!uri.startsWith('file:')) return null;
      try {
        const info = await fs.stat(fileURLToPath(uri));
        return info.isFile() ? { size: info.size, modified: info.mtimeMs } : null;
      } catch {
        return null;
      }
    },
    folderFileUri: (dir, name) => pathToFileURL(join(folder, dir, name)).href,
    writeFolderText: async (dir, name, text) => {
      assertPlainFileName(dir);
      assertPlainFileName(name);
      await fs.mkdir(join(folder, dir), { recursive: true });
      await writeWhole(join(folder, dir, name), text);
      return pathToFileURL(join(folder, dir, name)).href;
    },
    deleteFolder: async (dir) => {
      // Checked first, since the removal below is recursive.
      assertPlainFileName(dir);
      await fs.rm(join(folder, dir), { recursive: true, force: true });
    },
    displayUri: async (uri) => uri,
  };
}
