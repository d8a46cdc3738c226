/*
 * Keeps alerts, their audit log, staff accounts, sessions and sign-in limits in one SQLite
 * database. The statements are prepared once, when the store opens, and the async methods at the
 * end are thin calls to them or to the transactions built on them. Work that reads and then writes
 * runs with `immediate`, which takes the write lock before the first read, so that another process
 * cannot change the rows in between. Times are stored as ISO texts in UTC, whose text order is
 * their time order; the comparisons in the SQL rely on that. Rows that have run out are deleted
 * during later sign-in work, not by a timer.
 */
import { endedAt, type Alert } from './alerts';
import { sortAlerts } from './alertLists';
import type { AlertStore, AuditRow, CreateOutcome } from './alertStore';
import { openSqliteDatabase } from './sqliteFeedbackStore';
import {
  accountFailureLimit,
  accountFailureWindowMs,
  accountLockMs,
  addressAttemptLimit,
  addressAttemptWindowMs,
  sessionEnd,
  sessionIdleMs,
  sessionMaxMs,
  type StaffSession,
} from './staffAccess';

interface AuditDbRow {
  actor: string;
  at: string;
  action: AuditRow['action'];
  alert_id: string;
  before: string | null;
  after: string | null;
}

interface SessionRow {
  name: string;
  csrf_token: string;
  created_at: string;
  last_used_at: string;
}

/**
 * Null stays null: a create has no state before it in the audit log, and `getAlert` passes null
 * for an id it did not find.
 */
function parse(body: string | null): Alert | null {
  return body === null ? null : (JSON.parse(body) as Alert);
}

export function openSqliteAlertStore(file: string): AlertStore {
  // Opening also runs the outstanding schema steps, so the tables exist before the statements
  // below are prepared against them.
  const db = openSqliteDatabase(file);
  // With `pluck`, `get` gives the bare column instead of a row object, and undefined when no row
  // matches.
  const find = db.prepare('SELECT body FROM alert WHERE id = ?').pluck();
  const all = db.prepare('SELECT body FROM alert').pluck();
  const insert = db.prepare('INSERT INTO alert (id, body, created_at, updated_at) VALUES (?, ?, ?, ?)');
  const update = db.prepare('UPDATE alert SET body = ?, updated_at = ? WHERE id = ?');
  const findKey = db.prepare('SELECT alert_id FROM alert_key WHERE key = ?').pluck();
  const insertKey = db.prepare('INSERT INTO alert_key (key, alert_id, created_at) VALUES (?, ?, ?)');
  const audit = db.prepare(
    'INSERT INTO audit_log (actor, at, action, alert_id, before, after) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The id gives the order of writing even when two changes carry the same time.
  const auditAll = db.prepare('SELECT * FROM audit_log ORDER BY id');
  const auditOne = db.prepare('SELECT * FROM audit_log WHERE alert_id = ? ORDER BY id');

  // A name already taken changes no row instead of raising an error; `addStaff` reads that from
  // the change count.
  const addStaff = db.prepare(
    'INSERT INTO staff (name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  );
  const setPassword = db.prepare('UPDATE staff SET password_hash = ?, updated_at = ? WHERE name = ?');
  const removeStaff = db.prepare('DELETE FROM staff WHERE name = ?');
  const listStaff = db.prepare('SELECT name, created_at, updated_at FROM staff ORDER BY name');
  const staffHash = db.prepare('SELECT password_hash FROM staff WHERE name = ?').pluck();
  const endSessionsOf = db.prepare('DELETE FROM staff_session WHERE name = ?');

  const insertSession = db.prepare(
    'INSERT INTO staff_session (token_hash, name, csrf_token, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  );
  const findSession = db.prepare(
    'SELECT name, csrf_token, created_at, last_used_at FROM staff_session WHERE token_hash = ?',
  );
  const touchSession = db.prepare('UPDATE staff_session SET last_used_at = ? WHERE token_hash = ?');
  const dropSession = db.prepare('DELETE FROM staff_session WHERE token_hash = ?');
  // Both limits include the exact instant, as the check in `useSession` does: a session idle for
  // exactly `sessionIdleMs` has ended in both places.
  const dropEndedSessions = db.prepare(
    'DELETE FROM staff_session WHERE created_at <= ? OR last_used_at <= ?',
  );
  const countAttempts = db
    .prepare('SELECT COUNT(*) FROM sign_in_attempt WHERE address = ? AND at > ?')
    .pluck();
  const insertAttempt = db.prepare('INSERT INTO sign_in_attempt (address, at) VALUES (?, ?)');
  const dropOldAttempts = db.prepare('DELETE FROM sign_in_attempt WHERE at <= ?');
  const findLock = db.prepare('SELECT until FROM sign_in_lock WHERE name = ? AND until > ?').pluck();
  const setLock = db.prepare(
    'INSERT INTO sign_in_lock (name, until) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET until = excluded.until',
  );
  const dropOldLocks = db.prepare('DELETE FROM sign_in_lock WHERE until <= ?');
  const insertFailure = db.prepare('INSERT INTO sign_in_failure (name, at) VALUES (?, ?)');
  const countFailures = db.prepare('SELECT COUNT(*) FROM sign_in_failure WHERE name = ? AND at > ?').pluck();
  const dropFailures = db.prepare('DELETE FROM sign_in_failure WHERE name = ?');
  const dropOldFailures = db.prepare('DELETE FROM sign_in_failure WHERE at <= ?');

  // Runs an account change and ends that account's sessions in one transaction, so a new password
  // or a removal never takes effect with old sessions still open. If the change touched no row,
  // the sessions stay.
  const withoutSessions = db.transaction((write: () => boolean, name: string) => {
    const done = write();
    if (done) endSessionsOf.run(name);
    return done;
  });

  // Looks a session up and counts the look-up as a use. A session begun at 08:00 and used at 08:29
  // then runs to 08:59; one kept in use until 19:50 runs only to 20:00, twelve hours after
  // sign-in.
  const useSession = db.transaction((hash: string, at: Date): StaffSession | null => {
    const row = findSession.get(hash) as SessionRow | undefined;
    if (row === undefined) return null;
    const createdAt = new Date(row.created_at);
    // The end is exclusive: at exactly that instant the session is dropped and the caller gets
    // null, as for an unknown hash.
    if (at.getTime() >= sessionEnd(createdAt, new Date(row.last_used_at)).getTime()) {
      dropSession.run(hash);
      return null;
    }
    touchSession.run(at.toISOString(), hash);
    return {
      name: row.name,
      csrfToken: row.csrf_token,
      createdAt: row.created_at,
      expiresAt: sessionEnd(createdAt, at).toISOString(),
    };
  });

  // Counts and records in one transaction, so two processes cannot both take the last free place.
  // A refused attempt is not recorded, so trying again does not lengthen the wait.
  const takeAttempt = db.transaction((address: string, at: Date) => {
    const since = new Date(at.getTime() - addressAttemptWindowMs).toISOString();
    dropOldAttempts.run(since);
    // With a limit of 20, counts 0 to 19 let the attempt in and a count of 20 refuses it.
    if ((countAttempts.get(address, since) as number) >= addressAttemptLimit) return false;
    insertAttempt.run(address, at.toISOString());
    return true;
  });

  // Records one wrong password and returns the end of the lock if this one sets it, otherwise
  // null. The name is not looked up in `staff`, so names without an account are counted and locked
  // too.
  const noteFailure = db.transaction((name: string, at: Date): Date | null => {
    const since = new Date(at.getTime() - accountFailureWindowMs).toISOString();
    dropOldFailures.run(since);
    dropOldLocks.run(at.toISOString());
    insertFailure.run(name, at.toISOString());
    // The failure just inserted is part of the count: the fifth gives 5 < 5, which is false, and
    // goes on to lock.
    if ((countFailures.get(name, since) as number) < accountFailureLimit) return null;
    // The lock starts a fresh count: after it, five more failures lock again.
    dropFailures.run(name);
    const until = new Date(at.getTime() + accountLockMs);
    setLock.run(name, until.toISOString());
    return until;
  });

  // Stores the alert, its key and its audit row together or not at all.
  const create = db.transaction((alert: Alert, actor: string, at: string, key?: string): CreateOutcome => {
    // The key is looked up before the id. The other way round, a repeated post would find its own
    // alert and be answered `exists` instead of `repeat`.
    const keyed = key === undefined ? undefined : (findKey.get(key) as string | undefined);
    if (keyed !== undefined) return { kind: 'repeat', alertId: keyed };
    if (find.get(alert.id) !== undefined) return { kind: 'exists' };
    const body = JSON.stringify(alert);
    insert.run(alert.id, body, at, at);
    if (key !== undefined) insertKey.run(key, alert.id, at);
    audit.run(actor, at, 'create', alert.id, null, body);
    return { kind: 'stored' };
  });

  // Applies `next` to the stored alert inside the transaction, so the change starts from the
  // latest body. If `next` throws, the transaction rolls back; an unknown id gives false and
  // leaves no audit row.
  const change = db.transaction(
    (id: string, actor: string, at: Date, action: 'edit' | 'end', next: (old: Alert) => Alert) => {
      const before = find.get(id) as string | undefined;
      if (before === undefined) return false;
      const body = JSON.stringify(next(JSON.parse(before) as Alert));
      update.run(body, at.toISOString(), id);
      audit.run(actor, at.toISOString(), action, id, before, body);
      return true;
    },
  );

  return {
    async createAlert(alert, actor, at, idempotencyKey) {
      return create.immediate(alert, actor, at.toISOString(), idempotencyKey);
    },
    // An edit replaces the whole alert; the old body goes only into the audit row.
    async editAlert(alert, actor, at) {
      return change.immediate(alert.id, actor, at, 'edit', () => alert);
    },
    async endAlert(id, actor, at) {
      return change.immediate(id, actor, at, 'end', (old) => endedAt(old, at));
    },
    async getAlert(id) {
      return parse((find.get(id) as string | undefined) ?? null);
    },
    // Reads all alerts and sorts them in memory, since the table has no column for their active
    // periods.
    async listAlerts(at) {
      return sortAlerts(
        (all.all() as string[]).map((body) => JSON.parse(body) as Alert),
        at,
      );
    },
    async auditLog(alertId) {
      const rows = (alertId === undefined ? auditAll.all() : auditOne.all(alertId)) as AuditDbRow[];
      return rows.map((row) => ({
        actor: row.actor,
        at: row.at,
        action: row.action,
        alertId: row.alert_id,
        before: parse(row.before),
        after: parse(row.after),
      }));
    },
    async addStaff(name, passwordHash, at) {
      return addStaff.run(name, passwordHash, at.toISOString(), at.toISOString()).changes === 1;
    },
    async setStaffPassword(name, passwordHash, at) {
      return withoutSessions.immediate(
        () => setPassword.run(passwordHash, at.toISOString(), name).changes === 1,
        name,
      );
    },
    async removeStaff(name) {
      return withoutSessions.immediate(() => removeStaff.run(name).changes === 1, name);
    },
    async listStaff() {
      return (listStaff.all() as { name: string; created_at: string; updated_at: string }[]).map((row) => ({
        name: row.name,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      }));
    },
    async staffPasswordHash(name) {
      return (staffHash.get(name) as string | undefined) ?? null;
    },
    async createSession(hash, name, csrfToken, at) {
      const iso = at.toISOString();
      dropEndedSessions.run(
        new Date(at.getTime() - sessionMaxMs).toISOString(),
        new Date(at.getTime() - sessionIdleMs).toISOString(),
      );
      insertSession.run(hash, name, csrfToken, iso, iso);
      // Sign-in counts as the first use, so the idle limit sets the first end: 30 minutes after
      // `at`.
      return { name, csrfToken, createdAt: iso, expiresAt: sessionEnd(at, at).toISOString() };
    },
    async useSession(hash, at) {
      return useSession.immediate(hash, at);
    },
    async endSession(hash) {
      dropSession.run(hash);
    },
    async takeSignInAttempt(address, at) {
      return takeAttempt.immediate(address, at);
    },
    // A lock that ends exactly at `at` no longer counts, so the account opens at the very instant
    // the lock names.
    async signInLockedUntil(name, at) {
      const until = findLock.get(name, at.toISOString()) as string | undefined;
      return until === undefined ? null : new Date(until);
    },
    async noteSignInFailure(name, at) {
      return noteFailure.immediate(name, at);
    },
    // Clears the count only; a lock already set stays until its time is over.
    async clearSignInFailures(name) {
      dropFailures.run(name);
    },
    async close() {
      // Closing a second time does nothing.
      if (db.open) db.close();
    },
  };
}
