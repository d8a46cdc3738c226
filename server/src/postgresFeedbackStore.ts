import { Pool, type PoolClient } from 'pg';
import {
  StoreUnavailableError,
  type FeedbackEntry,
  type FeedbackStore,
  type KeyedFeedback,
  type KeyedOutcome,
  type ScreenView,
  type StoredFeedback,
} from './feedbackStore';
import { checkSchema, migrate, postgresSchemaSteps, type SchemaStep } from './postgresSchema';

/** What the store logs through; the app's pino logger fits. */
export interface StoreLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface PostgresStoreOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Apply the schema steps (true) or only check that they were applied (workers). */
  migrate?: boolean;
  poolSize?: number;
  log?: StoreLog;
  /** Schema steps; the shipped list unless a test gives its own. */
  steps?: SchemaStep[];
}

/** The database could not be opened at start; the message never holds the password. */
export class StoreOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreOpenError';
  }
}

const silentLog: StoreLog = { info: () => undefined, warn: () => undefined };

/** The address without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username === '' ? '' : `${decodeURIComponent(parsed.username)}@`;
    return `${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return 'an address that cannot be read';
  }
}

function withoutPassword(text: string, url: string): string {
  let password = '';
  try {
    password = new URL(url).password;
  } catch {
    return text;
  }
  if (password === '') return text;
  return [password, decodeURIComponent(password)].reduce(
    (out, secret) => out.split(secret).join('[redacted]'),
    text,
  );
}

// SQLSTATE classes that mean "not reachable now" rather than a fault in the
// statement: connection (08), resources (53), operator intervention and
// shutdown (57).
const unavailableClasses = ['08', '53', '57'];

/** A lost or refused connection, a time-out or a database shutting down. */
export function isConnectionFailure(error: unknown): boolean {
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  const sqlState = typeof severity === 'string' && typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
  if (sqlState) return unavailableClasses.some((prefix) => (code as string).startsWith(prefix));
  // Socket errors (ECONNREFUSED, ECONNRESET, …) and the client's own
  // "Connection terminated" and time-outs carry no SQLSTATE.
  return error instanceof Error;
}

// SQLSTATEs meaning the database answers but cannot write now: disk full
// (53100), a read-only transaction or a standby (25006), an I/O error (58030).
const cannotWrite = new Set(['53100', '25006', '58030']);

function unavailable(error: unknown): never {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && cannotWrite.has(code)) {
    throw new StoreUnavailableError(`PostgreSQL cannot write (${code}: ${(error as Error).message})`, {
      cause: error,
      kind: 'read-only',
    });
  }
  if (isConnectionFailure(error)) {
    throw new StoreUnavailableError(`PostgreSQL does not answer (${(error as Error).message})`, {
      cause: error,
      kind: typeof code === 'string' && code.startsWith('53') ? 'busy' : 'unreachable',
    });
  }
  throw error;
}

interface FeedbackRow {
  id: string;
  category: string;
  text: string;
  image: Buffer | null;
  ext: string;
  device: string;
  app: string;
  log: string | null;
  received_at: Date;
}

function storedFeedback(row: FeedbackRow): StoredFeedback {
  return {
    id: Number(row.id),
    category: row.category,
    text: row.text,
    image: row.image,
    ext: row.ext,
    device: row.device,
    app: row.app,
    log: row.log,
    receivedAt: row.received_at.toISOString(),
  };
}

const insertFeedback = `INSERT INTO feedback (category, text, image, ext, device, app, log, received_at)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`;

function feedbackValues(entry: FeedbackEntry): unknown[] {
  const { category, text, image, ext, device, app, log, receivedAt } = entry;
  return [category, text, image, ext, device, app, log, receivedAt];
}

export async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    broken = isConnectionFailure(error);
    if (!broken) await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // A client whose connection failed is dropped rather than handed out again.
    client.release(broken);
  }
}

export function makePool(options: PostgresStoreOptions, log: StoreLog): Pool {
  const pool = new Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    // Bounded waits, so that a post answers 503 rather than hanging when the database is gone.
    connectionTimeoutMillis: 3000,
    query_timeout: 10_000,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
  });
  // An idle connection the server closes (restart, failover) must not crash the process.
  pool.on('error', (error) =>
    log.warn({ reason: withoutPassword(error.message, options.url) }, 'PostgreSQL connection lost'),
  );
  return pool;
}

export async function prepareSchema(pool: Pool, options: PostgresStoreOptions, log: StoreLog): Promise<void> {
  const client = await pool.connect();
  try {
    if (options.migrate === false) {
      await checkSchema(client, options.steps);
      return;
    }
    const { from, to } = await migrate(client, options.steps ?? postgresSchemaSteps);
    if (from !== to) log.info({ from, to }, 'PostgreSQL schema migrated');
  } finally {
    client.release();
  }
}

/**
 * Opens the pool and brings the schema up to date (or checks it). Rejects with
 * a StoreOpenError when the database cannot be reached or used.
 */
export async function openPostgresFeedbackStore(options: PostgresStoreOptions): Promise<FeedbackStore> {
  const log = options.log ?? silentLog;
  const pool = makePool(options, log);
  try {
    await prepareSchema(pool, options, log);
  } catch (error) {
    await pool.end().catch(() => undefined);
    const reason = withoutPassword(
      (error as Error).message || String((error as { code?: string }).code),
      options.url,
    );
    throw new StoreOpenError(`cannot use PostgreSQL at ${describeDatabaseUrl(options.url)}: ${reason}`);
  }

  let closed = false;
  const query = async <R extends object>(text: string, values: unknown[] = []) => {
    try {
      return await pool.query<R>(text, values);
    } catch (error) {
      return unavailable(error);
    }
  };

  return {
    async addFeedback(entry: FeedbackEntry) {
      try {
        // One transaction per post: a 201 means the row is committed.
        return await inTransaction(pool, async (client) => {
          const inserted = await client.query<{ id: string }>(insertFeedback, feedbackValues(entry));
          return Number(inserted.rows[0].id);
        });
      } catch (error) {
        return unavailable(error);
      }
    },
    async addFeedbackOnce(post: KeyedFeedback): Promise<KeyedOutcome> {
      try {
        return await inTransaction(pool, async (client) => {
          // Posts of one key take turns; other keys are not held up.
          await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [post.key]);
          const found = await client.query<{ fingerprint: string; feedback_id: string; created_at: Date }>(
            'SELECT fingerprint, feedback_id, created_at FROM feedback_key WHERE key = $1',
            [post.key],
          );
          const row = found.rows[0];
          if (row && row.created_at >= post.keptSince) {
            return row.fingerprint === post.fingerprint
              ? { kind: 'repeat', id: Number(row.feedback_id) }
              : { kind: 'conflict' };
          }
          if (row) await client.query('DELETE FROM feedback_key WHERE key = $1', [post.key]);
          const { entry } = post;
          const inserted = await client.query<{ id: string }>(insertFeedback, feedbackValues(entry));
          const id = Number(inserted.rows[0].id);
          await client.query(
            'INSERT INTO feedback_key (key, fingerprint, feedback_id, created_at) VALUES ($1, $2, $3, $4)',
            [post.key, post.fingerprint, id, entry.receivedAt],
          );
          return { kind: 'stored', id };
        });
      } catch (error) {
        return unavailable(error);
      }
    },
    async purgeFeedbackKeys(cutoff: Date) {
      try {
        const result = await pool.query('DELETE FROM feedback_key WHERE created_at < $1', [cutoff]);
        return result.rowCount ?? 0;
      } catch (error) {
        return unavailable(error);
      }
    },
    async addScreenView(view: ScreenView) {
      await query('INSERT INTO screen_view (screen_name, screen_class, received_at) VALUES ($1, $2, $3)', [
        view.screenName,
        view.screenClass,
        view.receivedAt,
      ]);
    },
    async countFeedback() {
      const result = await query<{ n: string }>('SELECT count(*) AS n FROM feedback');
      return Number(result.rows[0].n);
    },
    async countScreenViews() {
      const result = await query<{ n: string }>('SELECT count(*) AS n FROM screen_view');
      return Number(result.rows[0].n);
    },
    async recentFeedback(limit: number) {
      const result = await query<FeedbackRow>('SELECT * FROM feedback ORDER BY id DESC LIMIT $1', [limit]);
      return result.rows.map(storedFeedback);
    },
    async purgeScreenViews(cutoff: Date) {
      const result = await query('DELETE FROM screen_view WHERE received_at < $1', [cutoff]);
      return result.rowCount ?? 0;
    },
    async ping() {
      await query('SELECT 1');
    },
    async probeWrite() {
      // Changes no row, but a read-only transaction or standby refuses any UPDATE.
      await query('UPDATE feedback_key SET key = key WHERE false');
      return { wrote: false };
    },
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}
