/*
 * Keeps alerts, their audit trail, staff accounts, sessions and sign-in limits in PostgreSQL.
 * Opening makes the pool and prepares the schema before any method is handed out, and the methods
 * then share that pool. An alert change and its audit row go through one transaction, so neither
 * is stored without the other. The caller passes in the current time, so expiry and limits do not
 * depend on the database's clock.
 */
import type { PoolClient } from 'pg';
import { endedAt, type Alert } from './alerts';
import { sortAlerts } from './alertLists';
import type { AlertStore, AuditRow, CreateOutcome } from './alertStore';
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
import {
  inTransaction,
  makePool,
  prepareSchema,
  StoreOpenError,
  describeDatabaseUrl,
  type PostgresStoreOptions,
} from './postgresFeedbackStore';

const silentLog = { info: () => undefined, warn: () => undefined };

// Counts of one address or one account are taken in turn across processes.
const attemptLockSpace = 7_260_419;
/**
 * The two numbers differ so that an address and an account name with the same hash do not wait for
 * each other. Processes running side by side must agree on both numbers, or their locks no longer
 * exclude one another.
 */
const failureLockSpace = 7_260_420;

/**
 * Takes the transaction's client, not the pool: a query on the pool would use another connection
 * and survive a rollback of the change it describes. A missing side is passed as SQL NULL, since
 * JSON.stringify(null) would send the text "null" instead.
 */
async function writeAudit(client: PoolClient, row: Omit<AuditRow, 'at'> & { at: Date }): Promise<void> {
  await client.query(
    'INSERT INTO audit_log (actor, at, action, alert_id, before, after) VALUES ($1, $2, $3, $4, $5, $6)',
    [
      row.actor,
      row.at,
      row.action,
      row.alertId,
      row.before === null ? null : JSON.stringify(row.before),
      row.after === null ? null : JSON.stringify(row.after),
    ],
  );
}

export async function openPostgresAlertStore(options: PostgresStoreOptions): Promise<AlertStore> {
  const log = options.log ?? silentLog;
  const pool = makePool(options, log);
  try {
    await prepareSchema(pool, options, log);
  } catch (error) {
    // A failure while closing is dropped so that the caller gets the reason the opening failed.
    // The message describes the URL instead of quoting it, because the URL carries the password.
    await pool.end().catch(() => undefined);
    throw new StoreOpenError(
      `cannot use PostgreSQL at ${describeDatabaseUrl(options.url)}: ${(error as Error).message}`,
    );
  }

  // The shared path of edit and end: `next` gets the stored alert and returns its replacement. An
  // unknown id gives false, with nothing written and no audit row.
  async function change(
    id: string,
    actor: string,
    at: Date,
    action: 'edit' | 'end',
    next: (old: Alert) => Alert,
  ): Promise<boolean> {
    return inTransaction(pool, async (client) => {
      // FOR UPDATE holds the row until the transaction ends, so two changes to one alert run in
      // turn. Without it both could read the same body, and the second would overwrite the first
      // with an audit `before` that was already out of date.
      const found = await client.query<{ body: Alert }>('SELECT body FROM alert WHERE id = $1 FOR UPDATE', [
        id,
      ]);
      const before = found.rows[0]?.body;
      if (before === undefined) return false;
      const after = next(before);
      await client.query('UPDATE alert SET body = $1, updated_at = $2 WHERE id = $3', [
        JSON.stringify(after),
        at,
        id,
      ]);
      await writeAudit(client, { actor, at, action, alertId: id, before, after });
      return true;
    });
  }

  return {
    async createAlert(alert, actor, at, idempotencyKey): Promise<CreateOutcome> {
      return inTransaction<CreateOutcome>(pool, async (client) => {
        // The key is claimed before the alert is inserted, so a repeated post is recognised by its
        // key even if it carries another alert id. Without a key, a repeat with the same id ends
        // as "exists".
        if (idempotencyKey !== undefined) {
          // A second post with the key waits here for the first to commit, then takes nothing.
          const taken = await client.query(
            'INSERT INTO alert_key (key, alert_id, created_at) VALUES ($1, $2, $3) ON CONFLICT (key) DO NOTHING',
            [idempotencyKey, alert.id, at],
          );
          if (taken.rowCount === 0) {
            const first = await client.query<{ alert_id: string }>(
              'SELECT alert_id FROM alert_key WHERE key = $1',
              [idempotencyKey],
            );
            // The alert in the repeated post is neither stored nor compared with the first; the
            // caller only learns which id the key was used for.
            return { kind: 'repeat', alertId: first.rows[0].alert_id };
          }
        }
        const stored = await client.query(
          'INSERT INTO alert (id, body, created_at, updated_at) VALUES ($1, $2, $3, $3) ON CONFLICT (id) DO NOTHING',
          [alert.id, JSON.stringify(alert), at],
        );
        if (stored.rowCount === 0) {
          throw new AlertExists();
        }
        await writeAudit(client, {
          actor,
          at,
          action: 'create',
          alertId: alert.id,
          before: null,
          after: alert,
        });
        return { kind: 'stored' };
      }).catch((error: unknown) => {
        // Turned into an outcome only here, outside the transaction: caught inside, the callback
        // would return normally and the key would be kept. As it is, a key sent with an id already
        // in use stays free for a later post with another id.
        if (error instanceof AlertExists) return { kind: 'exists' } as const;
        throw error;
      });
    },
    editAlert: (alert, actor, at) => change(alert.id, actor, at, 'edit', () => alert),
    // The end is worked out from the body read under the row lock, so an edit committed just
    // before is not lost.
    endAlert: (id, actor, at) => change(id, actor, at, 'end', (old) => endedAt(old, at)),
    async getAlert(id) {
      const found = await pool.query<{ body: Alert }>('SELECT body FROM alert WHERE id = $1', [id]);
      return found.rows[0]?.body ?? null;
    },
    // The query sets no order; sortAlerts arranges the list for the moment `at`.
    async listAlerts(at) {
      const found = await pool.query<{ body: Alert }>('SELECT body FROM alert');
      return sortAlerts(
        found.rows.map((row) => row.body),
        at,
      );
    },
    async auditLog(alertId) {
      const found = await pool.query<{
        actor: string;
        at: Date;
        action: AuditRow['action'];
        alert_id: string;
        before: Alert | null;
        after: Alert | null;
      }>(
        alertId === undefined
          ? 'SELECT * FROM audit_log ORDER BY id'
          : 'SELECT * FROM audit_log WHERE alert_id = $1 ORDER BY id',
        alertId === undefined ? [] : [alertId],
      );
      return found.rows.map((row) => ({
        actor: row.actor,
        at: row.at.toISOString(),
        action: row.action,
        alertId: row.alert_id,
        before: row.before,
        after: row.after,
      }));
    },
    // A name already in use gives false and keeps its present password hash.
    async addStaff(name, passwordHash, at) {
      const added = await pool.query(
        'INSERT INTO staff (name, password_hash, created_at, updated_at) VALUES ($1, $2, $3, $3) ON CONFLICT (name) DO NOTHING',
        [name, passwordHash, at],
      );
      return added.rowCount === 1;
    },
    async setStaffPassword(name, passwordHash, at) {
      return inTransaction(pool, async (client) => {
        const changed = await client.query(
          'UPDATE staff SET password_hash = $1, updated_at = $2 WHERE name = $3',
          [passwordHash, at, name],
        );
        // A new password also ends the account's sessions. Sharing the transaction means a failure
        // cannot leave the password changed with this step undone.
        await client.query('DELETE FROM staff_session WHERE name = $1', [name]);
        return changed.rowCount === 1;
      });
    },
    async removeStaff(name) {
      return inTransaction(pool, async (client) => {
        const removed = await client.query('DELETE FROM staff WHERE name = $1', [name]);
        // useSession reads only the session table, so sessions left here would go on working after
        // the account is gone.
        await client.query('DELETE FROM staff_session WHERE name = $1', [name]);
        return removed.rowCount === 1;
      });
    },
    async listStaff() {
      const found = await pool.query<{ name: string; created_at: Date; updated_at: Date }>(
        'SELECT name, created_at, updated_at FROM staff ORDER BY name',
      );
      return found.rows.map((row) => ({
        name: row.name,
        createdAt: row.created_at.toISOString(),
        updatedAt: row.updated_at.toISOString(),
      }));
    },
    async staffPasswordHash(name) {
      const found = await pool.query<{ password_hash: string }>(
        'SELECT password_hash FROM staff WHERE name = $1',
        [name],
      );
      return found.rows[0]?.password_hash ?? null;
    },
    async createSession(hash, name, csrfToken, at) {
      // Each new session first sweeps out the expired ones of all accounts, whether too old or too
      // long idle. Sessions that are never presented again would otherwise stay in the table, as
      // useSession deletes only the one it is asked about.
      await pool.query('DELETE FROM staff_session WHERE created_at <= $1 OR last_used_at <= $2', [
        new Date(at.getTime() - sessionMaxMs),
        new Date(at.getTime() - sessionIdleMs),
      ]);
      await pool.query(
        'INSERT INTO staff_session (token_hash, name, csrf_token, created_at, last_used_at) VALUES ($1, $2, $3, $4, $4)',
        [hash, name, csrfToken, at],
      );
      // Creation counts as the first use, so both arguments are the same moment.
      return { name, csrfToken, createdAt: at.toISOString(), expiresAt: sessionEnd(at, at).toISOString() };
    },
    // Checks a session and renews it in one step: a valid use moves `last_used_at` to `at`, and
    // the returned expiry is counted from this use. Null stands for both an unknown and an expired
    // session.
    async useSession(hash, at): Promise<StaffSession | null> {
      return inTransaction(pool, async (client) => {
        const found = await client.query<{
          name: string;
          csrf_token: string;
          created_at: Date;
          last_used_at: Date;
        }>(
          'SELECT name, csrf_token, created_at, last_used_at FROM staff_session WHERE token_hash = $1 FOR UPDATE',
          [hash],
        );
        const row = found.rows[0];
        if (row === undefined) return null;
        // A session is already over at the exact moment of its end, in line with the `<=` in
        // createSession's sweep.
        if (at.getTime() >= sessionEnd(row.created_at, row.last_used_at).getTime()) {
          await client.query('DELETE FROM staff_session WHERE token_hash = $1', [hash]);
          return null;
        }
        await client.query('UPDATE staff_session SET last_used_at = $1 WHERE token_hash = $2', [at, hash]);
        return {
          name: row.name,
          csrfToken: row.csrf_token,
          createdAt: row.created_at.toISOString(),
          expiresAt: sessionEnd(row.created_at, at).toISOString(),
        };
      });
    },
    async endSession(hash) {
      await pool.query('DELETE FROM staff_session WHERE token_hash = $1', [hash]);
    },
    async takeSignInAttempt(address, at) {
      return inTransaction(pool, async (client) => {
        // Counting and inserting are separate statements, so two attempts at once could both see
        // one place left and both take it. There may be no row to lock yet, hence an advisory lock
        // on the address, released when the transaction ends. Addresses whose hashes collide
        // merely wait for each other.
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [attemptLockSpace, address]);
        const since = new Date(at.getTime() - addressAttemptWindowMs);
        await client.query('DELETE FROM sign_in_attempt WHERE address = $1 AND at <= $2', [address, since]);
        const counted = await client.query<{ n: number }>(
          'SELECT COUNT(*)::int AS n FROM sign_in_attempt WHERE address = $1 AND at > $2',
          [address, since],
        );
        // A refused attempt is not recorded, so trying again while blocked does not lengthen the
        // block; places come free as the counted attempts leave the window.
        if (counted.rows[0].n >= addressAttemptLimit) return false;
        await client.query('INSERT INTO sign_in_attempt (address, at) VALUES ($1, $2)', [address, at]);
        return true;
      });
    },
    // Gives the end of a lock still running, or null. A lock whose end equals `at` is over, which
    // matches the cleanup in noteSignInFailure.
    async signInLockedUntil(name, at) {
      const found = await pool.query<{ until: Date }>(
        'SELECT until FROM sign_in_lock WHERE name = $1 AND until > $2',
        [name, at],
      );
      return found.rows[0]?.until ?? null;
    },
    // Records one failed sign-in and returns the lock's end if this failure set a lock, otherwise
    // null. Failures of one name take turns, so each count includes those before it.
    async noteSignInFailure(name, at) {
      return inTransaction(pool, async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [failureLockSpace, name]);
        const since = new Date(at.getTime() - accountFailureWindowMs);
        // Both cleanups cover all names, not just this one, so rows for names that are never tried
        // again do not pile up.
        await client.query('DELETE FROM sign_in_failure WHERE at <= $1', [since]);
        await client.query('DELETE FROM sign_in_lock WHERE until <= $1', [at]);
        // Inserted before the count so that the failure reaching the limit locks at once: with a
        // limit of five, four earlier rows and this one make 5, and 5 < 5 is false.
        await client.query('INSERT INTO sign_in_failure (name, at) VALUES ($1, $2)', [name, at]);
        const counted = await client.query<{ n: number }>(
          'SELECT COUNT(*)::int AS n FROM sign_in_failure WHERE name = $1 AND at > $2',
          [name, since],
        );
        if (counted.rows[0].n < accountFailureLimit) return null;
        // The lock starts a fresh count: after it, five more failures lock again.
        await client.query('DELETE FROM sign_in_failure WHERE name = $1', [name]);
        const until = new Date(at.getTime() + accountLockMs);
        // A name that still has a lock row gets the new end in its place, so there is one lock per
        // name.
        await client.query(
          'INSERT INTO sign_in_lock (name, until) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET until = excluded.until',
          [name, until],
        );
        return until;
      });
    },
    // Removes the counted failures only; a lock already set runs to its end.
    async clearSignInFailures(name) {
      await pool.query('DELETE FROM sign_in_failure WHERE name = $1', [name]);
    },
    async close() {
      await pool.end();
    },
  };
}

// Thrown inside the transaction so the key taken with it is rolled back too.
class AlertExists extends Error {}
