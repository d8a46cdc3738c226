import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

// One publisher per folder. The lock is a file holding its holder's pid, the
// pid's start time and the host; a holder that has died (its pid is gone, or
// now belongs to a process that started later) no longer holds it, so the
// next publisher takes it over instead of waiting for ever. The file is made
// whole under a temporary name and linked into place, which fails when a lock
// is there already, so a lock file is never seen half-written.

export interface LockHolder {
  pid: number;
  host: string;
  /** When the holder took the lock (ISO time). */
  since: string;
  /** The holder's process start in clock ticks after boot (Linux), or null where unknown. */
  processStart: number | null;
}

export interface DirLock {
  file: string;
  holder: LockHolder;
  /** False once another process has taken the file over; a holder checks before its last steps. */
  stillHeld(): Promise<boolean>;
  release(): Promise<void>;
}

export interface AcquireOptions {
  /** What the lock guards, for messages ("publish into /srv/data"). */
  purpose: string;
  /** How long to wait for a live holder before giving up; 10 minutes unless told. */
  waitMs?: number;
  /** Called once when a live holder makes this caller wait. */
  onWait?: (holder: LockHolder) => void;
  /** How often a live holder is looked at again. */
  pollMs?: number;
}

export class LockBusyError extends Error {}

/** Field 22 of /proc/PID/stat: when the process started, in clock ticks after boot. */
export async function processStartOf(pid: number): Promise<number | null> {
  try {
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses: count from its closing one.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[19]);
    return Number.isFinite(ticks) ? ticks : null;
  } catch {
    return null;
  }
}

function parseHolder(text: string): LockHolder | null {
  try {
    const value = JSON.parse(text) as Partial<LockHolder>;
    if (typeof value.pid !== 'number' || !Number.isInteger(value.pid) || value.pid <= 0) return null;
    return {
      pid: value.pid,
      host: typeof value.host === 'string' ? value.host : '',
      since: typeof value.since === 'string' ? value.since : '',
      processStart: typeof value.processStart === 'number' ? value.processStart : null,
    };
  } catch {
    return null;
  }
}

/** Whether the holder's process still runs. A lock of another host is taken as live: its pid says nothing here. */
export async function holderAlive(holder: LockHolder): Promise<boolean> {
  if (holder.host !== os.hostname()) return true;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // EPERM: the pid runs under another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (holder.processStart === null) return true;
  const start = await processStartOf(holder.pid);
  // The pid was given to a process that started after the holder: the holder is gone.
  return start === null || start === holder.processStart;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Takes the lock file `file`, waiting while a live process holds it and taking it over from a dead one. */
export async function acquireDirLock(file: string, options: AcquireOptions): Promise<DirLock> {
  const waitMs = options.waitMs ?? 10 * 60_000;
  const pollMs = options.pollMs ?? 100;
  await fs.mkdir(path.dirname(file), { recursive: true });
  const holder: LockHolder = {
    pid: process.pid,
    host: os.hostname(),
    since: new Date().toISOString(),
    processStart: await processStartOf(process.pid),
  };
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await fs.writeFile(temp, `${JSON.stringify(holder)}\n`);
  const deadline = Date.now() + waitMs;
  let told = false;
  try {
    for (;;) {
      try {
        await fs.link(temp, file);
        const ino = (await fs.stat(file)).ino;
        return {
          file,
          holder,
          stillHeld: async () => (await fs.stat(file).catch(() => null))?.ino === ino,
          release: async () => {
            // Only our own file: one taken over after we were thought dead stays.
            if ((await fs.stat(file).catch(() => null))?.ino === ino) await fs.rm(file, { force: true });
          },
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const found = await fs.stat(file).catch(() => null);
      if (found === null) continue;
      const text = await fs.readFile(file, 'utf8').catch(() => null);
      if (text === null) continue;
      const current = parseHolder(text);
      if (current !== null && (await holderAlive(current))) {
        if (!told) {
          told = true;
          options.onWait?.(current);
        }
        if (Date.now() > deadline) {
          throw new LockBusyError(
            `${options.purpose}: process ${current.pid} on ${current.host} has held ${file} since ${current.since}`,
          );
        }
        await wait(pollMs);
        continue;
      }
      await takeOver(file, found.ino);
    }
  } finally {
    await fs.rm(temp, { force: true });
  }
}

/**
 * Removes the dead holder's file, and only that one: it is renamed aside
 * first, and should it turn out to be a newer lock taken meanwhile by
 * another waiter, it is linked back.
 */
async function takeOver(file: string, staleIno: number): Promise<void> {
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.stale`;
  try {
    await fs.rename(file, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  try {
    if ((await fs.stat(aside)).ino !== staleIno) await fs.link(aside, file).catch(() => undefined);
  } finally {
    await fs.rm(aside, { force: true });
  }
}

/** Runs `work` while holding the lock file `file`. */
export async function withDirLock<T>(
  file: string,
  options: AcquireOptions,
  work: (lock: DirLock) => Promise<T>,
): Promise<T> {
  const lock = await acquireDirLock(file, options);
  try {
    return await work(lock);
  } finally {
    await lock.release();
  }
}
