import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  StoreUnavailableError,
  type FeedbackEntry,
  type FeedbackStore,
  type KeyedFeedback,
  type KeyedOutcome,
  type ScreenView,
  type StoredFeedback,
} from './feedbackStore';

// Each entry is one schema step; user_version records how many have run.
export const sqliteMigrations = [
  `CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     category TEXT NOT NULL,
     text TEXT NOT NULL,
     image BLOB,
     ext TEXT NOT NULL,
     device TEXT NOT NULL,
     app TEXT NOT NULL,
     received_at TEXT NOT NULL
   );
   CREATE TABLE screen_view (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     screen_name TEXT NOT NULL,
     screen_class TEXT NOT NULL,
     received_at TEXT NOT NULL
   );
   CREATE INDEX screen_view_received ON screen_view (received_at);`,
  `CREATE TABLE feedback_key (
     key TEXT PRIMARY KEY,
     fingerprint TEXT NOT NULL,
     feedback_id INTEGER NOT NULL REFERENCES feedback (id),
     created_at TEXT NOT NULL
   );
   CREATE INDEX feedback_key_created ON feedback_key (created_at);`,
  // Rows stored before keep a null log.
  `ALTER TABLE feedback ADD COLUMN log TEXT;`,
  `CREATE TABLE alert (
     id TEXT PRIMARY KEY,
     body TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE alert_key (
     key TEXT PRIMARY KEY,
     alert_id TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE TABLE audit_log (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     actor TEXT NOT NULL,
     at TEXT NOT NULL,
     action TEXT NOT NULL,
     alert_id TEXT NOT NULL,
     before TEXT,
     after TEXT
   );
   CREATE TABLE staff (
     name TEXT PRIMARY KEY,
     password_hash TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );`,
  // Staff sessions (by the hash of their token) and sign-in counts, shared by every process.
  `CREATE TABLE staff_session (
     token_hash TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     csrf_token TEXT NOT NULL,
     created_at TEXT NOT NULL,
     last_used_at TEXT NOT NULL
   );
   CREATE INDEX staff_session_name ON staff_session (name);
   CREATE TABLE sign_in_failure (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     at TEXT NOT NULL
   );
   CREATE INDEX sign_in_failure_name ON sign_in_failure (name, at);
   CREATE TABLE sign_in_lock (
     name TEXT PRIMARY KEY,
     until TEXT NOT NULL
   );
   CREATE TABLE sign_in_attempt (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     address TEXT NOT NULL,
     at TEXT NOT NULL
   );
   CREATE INDEX sign_in_attempt_address ON sign_in_attempt (address, at);`,
];

// Result codes (and their extended forms, SQLITE_IOERR_WRITE, …) meaning the
// file cannot be written now: disk full, read-only file or file system, I/O.
const cannotWrite = ['SQLITE_FULL', 'SQLITE_READONLY', 'SQLITE_IOERR', 'SQLITE_CANTOPEN', 'SQLITE_PERM'];
// The same, seen by the write probe on the folder.
const cannotWriteFile = new Set(['ENOSPC', 'EROFS', 'EDQUOT', 'EIO', 'EACCES', 'EPERM']);

// Several processes share the file: past the busy time-out the post is refused
// for now (503), not failed as a fault; so is a post the disk cannot take.
function busyAsUnavailable<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
      throw new StoreUnavailableError('the SQLite file stayed locked by another process', {
        cause: error,
        kind: 'busy',
      });
    }
    if (cannotWrite.some((prefix) => code === prefix || code.startsWith(`${prefix}_`))) {
      throw new StoreUnavailableError(`the SQLite file cannot be written (${code})`, {
        cause: error,
        kind: 'read-only',
      });
    }
    throw error;
  }
}

const probeBytes = Buffer.alloc(64 * 1024, 0x5a);

/** Writes, syncs and removes a small file beside the database: a full or read-only disk shows here. */
function probeFolder(dir: string): void {
  const file = path.join(dir, `.velmora-write-probe-${process.pid}`);
  let fd: number | undefined;
  try {
    fd = fs.openSync(file, 'w');
    fs.writeSync(fd, probeBytes);
    fs.fsyncSync(fd);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (cannotWriteFile.has(code)) {
      throw new StoreUnavailableError(`the SQLite folder cannot be written (${code})`, {
        cause: error,
        kind: 'read-only',
      });
    }
    throw error;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
    fs.rmSync(file, { force: true });
  }
}

interface KeyRow {
  fingerprint: string;
  feedback_id: number;
  created_at: string;
}

interface FeedbackRow {
  id: number;
  category: string;
  text: string;
  image: Buffer | null;
  ext: string;
  device: string;
  app: string;
  log: string | null;
  received_at: string;
}

/** Opens the file with the store's settings and brings its schema to the last step. */
export function openSqliteDatabase(file: string): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // FULL: a reply of "stored" means the entry survives a crash or power cut.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let step = version; step < sqliteMigrations.length; step += 1) {
      db.transaction(() => {
        db.exec(sqliteMigrations[step]);
        db.pragma(`user_version = ${step + 1}`);
      })();
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function openSqliteFeedbackStore(file: string): FeedbackStore {
  const db = openSqliteDatabase(file);

  const insertFeedback = db.prepare(
    `INSERT INTO feedback (category, text, image, ext, device, app, log, received_at)
     VALUES (@category, @text, @image, @ext, @device, @app, @log, @receivedAt)`,
  );
  const insertView = db.prepare(
    'INSERT INTO screen_view (screen_name, screen_class, received_at) VALUES (@screenName, @screenClass, @receivedAt)',
  );
  const countFeedback = db.prepare('SELECT COUNT(*) AS n FROM feedback').pluck();
  const countViews = db.prepare('SELECT COUNT(*) AS n FROM screen_view').pluck();
  const recent = db.prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT ?');
  const purgeViews = db.prepare('DELETE FROM screen_view WHERE received_at < ?');
  const ping = db.prepare('SELECT 1').pluck();
  const findKey = db.prepare('SELECT fingerprint, feedback_id, created_at FROM feedback_key WHERE key = ?');
  const dropKey = db.prepare('DELETE FROM feedback_key WHERE key = ?');
  const insertKey = db.prepare(
    'INSERT INTO feedback_key (key, fingerprint, feedback_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const purgeKeys = db.prepare('DELETE FROM feedback_key WHERE created_at < ?');
  // Takes the write lock and lets it go: refused on a file opened or mounted read-only.
  const probeLock = db.transaction(() => undefined);

  // better-sqlite3 runs a transaction synchronously: no other post can come between the look-up and the insert.
  const storeOnce = db.transaction((post: KeyedFeedback): KeyedOutcome => {
    const found = findKey.get(post.key) as KeyRow | undefined;
    if (found && found.created_at >= post.keptSince.toISOString()) {
      return found.fingerprint === post.fingerprint
        ? { kind: 'repeat', id: found.feedback_id }
        : { kind: 'conflict' };
    }
    if (found) dropKey.run(post.key);
    const receivedAt = post.entry.receivedAt.toISOString();
    const id = Number(insertFeedback.run({ ...post.entry, receivedAt }).lastInsertRowid);
    insertKey.run(post.key, post.fingerprint, id, receivedAt);
    return { kind: 'stored', id };
  });

  return {
    async addFeedback(entry: FeedbackEntry) {
      const result = busyAsUnavailable(() =>
        insertFeedback.run({ ...entry, receivedAt: entry.receivedAt.toISOString() }),
      );
      return Number(result.lastInsertRowid);
    },
    async addFeedbackOnce(post: KeyedFeedback) {
      return busyAsUnavailable(() => storeOnce.immediate(post));
    },
    async purgeFeedbackKeys(cutoff: Date) {
      return busyAsUnavailable(() => purgeKeys.run(cutoff.toISOString()).changes);
    },
    async addScreenView(view: ScreenView) {
      busyAsUnavailable(() => insertView.run({ ...view, receivedAt: view.receivedAt.toISOString() }));
    },
    async countFeedback() {
      return countFeedback.get() as number;
    },
    async countScreenViews() {
      return countViews.get() as number;
    },
    async recentFeedback(limit: number): Promise<StoredFeedback[]> {
      return (recent.all(limit) as FeedbackRow[]).map((row) => ({
        id: row.id,
        category: row.category,
        text: row.text,
        image: row.image,
        ext: row.ext,
        device: row.device,
        app: row.app,
        log: row.log,
        receivedAt: row.received_at,
      }));
    },
    async purgeScreenViews(cutoff: Date) {
      // ISO texts in UTC order as the instants do.
      return busyAsUnavailable(() => purgeViews.run(cutoff.toISOString()).changes);
    },
    async ping() {
      ping.get();
    },
    async probeWrite() {
      busyAsUnavailable(() => probeLock.immediate());
      probeFolder(path.dirname(file));
      return { wrote: true };
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
