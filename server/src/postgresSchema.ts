import type { PoolClient } from 'pg';

export interface SchemaStep {
  /** 1, 2, 3, … in order; never renumber or edit a step once it has shipped. */
  version: number;
  name: string;
  sql: string;
}

// Each step runs once per database, in its own order; a new table or column
// is a new step at the end.
export const postgresSchemaSteps: SchemaStep[] = [
  {
    version: 1,
    name: 'feedback and screen views',
    sql: `CREATE TABLE feedback (
            id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
            category TEXT NOT NULL,
            text TEXT NOT NULL,
            image BYTEA,
            ext TEXT NOT NULL,
            device TEXT NOT NULL,
            app TEXT NOT NULL,
            received_at TIMESTAMPTZ NOT NULL
          );
          CREATE TABLE screen_view (
            id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
            screen_name TEXT NOT NULL,
            screen_class TEXT NOT NULL,
            received_at TIMESTAMPTZ NOT NULL
          );
          CREATE INDEX screen_view_received ON screen_view (received_at);`,
  },
  {
    version: 2,
    name: 'idempotency keys of feedback posts',
    sql: `CREATE TABLE feedback_key (
            key TEXT PRIMARY KEY,
            fingerprint TEXT NOT NULL,
            feedback_id BIGINT NOT NULL REFERENCES feedback (id),
            created_at TIMESTAMPTZ NOT NULL
          );
          CREATE INDEX feedback_key_created ON feedback_key (created_at);`,
  },
  {
    version: 3,
    name: 'the debug log attached to feedback',
    // Rows stored before keep a null log.
    sql: 'ALTER TABLE feedback ADD COLUMN log TEXT',
  },
  {
    version: 4,
    name: 'service alerts, their audit log and staff accounts',
    sql: `CREATE TABLE alert (
            id TEXT PRIMARY KEY,
            body JSONB NOT NULL,
            created_at TIMESTAMPTZ NOT NULL,
            updated_at TIMESTAMPTZ NOT NULL
          );
          CREATE TABLE alert_key (
            key TEXT PRIMARY KEY,
            alert_id TEXT NOT NULL,
            created_at TIMESTAMPTZ NOT NULL
          );
          CREATE TABLE audit_log (
            id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
            actor TEXT NOT NULL,
            at TIMESTAMPTZ NOT NULL,
            action TEXT NOT NULL,
            alert_id TEXT NOT NULL,
            before JSONB,
            after JSONB
          );
          CREATE TABLE staff (
            name TEXT PRIMARY KEY,
            password_hash TEXT NOT NULL,
            created_at TIMESTAMPTZ NOT NULL,
            updated_at TIMESTAMPTZ NOT NULL
          );`,
  },
  {
    version: 5,
    name: 'staff sessions and sign-in counts',
    sql: `CREATE TABLE staff_session (
            token_hash TEXT PRIMARY KEY,
            name TEXT NOT NULL,
            csrf_token TEXT NOT NULL,
            created_at TIMESTAMPTZ NOT NULL,
            last_used_at TIMESTAMPTZ NOT NULL
          );
          CREATE INDEX staff_session_name ON staff_session (name);
          CREATE TABLE sign_in_failure (
            id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
            name TEXT NOT NULL,
            at TIMESTAMPTZ NOT NULL
          );
          CREATE INDEX sign_in_failure_name ON sign_in_failure (name, at);
          CREATE TABLE sign_in_lock (
            name TEXT PRIMARY KEY,
            until TIMESTAMPTZ NOT NULL
          );
          CREATE TABLE sign_in_attempt (
            id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
            address TEXT NOT NULL,
            at TIMESTAMPTZ NOT NULL
          );
          CREATE INDEX sign_in_attempt_address ON sign_in_attempt (address, at);`,
  },
];

// Any fixed number: processes starting together take turns on it.
const migrationLockKey = 7_260_418;

const versionTable = `CREATE TABLE IF NOT EXISTS schema_version (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
)`;

export interface MigrationResult {
  from: number;
  to: number;
}

async function appliedVersion(client: PoolClient): Promise<number> {
  const result = await client.query<{ version: number | null }>(
    'SELECT max(version) AS version FROM schema_version',
  );
  return result.rows[0]?.version ?? 0;
}

/**
 * Brings the schema up to the last step in one transaction, under an advisory
 * lock, so that processes starting at once apply each step exactly once.
 */
export async function migrate(
  client: PoolClient,
  steps: SchemaStep[] = postgresSchemaSteps,
): Promise<MigrationResult> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLockKey]);
    await client.query(versionTable);
    const from = await appliedVersion(client);
    for (const step of steps.filter((candidate) => candidate.version > from)) {
      await client.query(step.sql);
      await client.query('INSERT INTO schema_version (version, name) VALUES ($1, $2)', [
        step.version,
        step.name,
      ]);
    }
    await client.query('COMMIT');
    return { from, to: Math.max(from, ...steps.map((step) => step.version)) };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** For processes that must not migrate (workers): the schema must already be at the last step. */
export async function checkSchema(
  client: PoolClient,
  steps: SchemaStep[] = postgresSchemaSteps,
): Promise<void> {
  const exists = await client.query<{ present: boolean }>(
    "SELECT to_regclass('schema_version') IS NOT NULL AS present",
  );
  const version = exists.rows[0]?.present ? await appliedVersion(client) : 0;
  const wanted = Math.max(0, ...steps.map((step) => step.version));
  if (version !== wanted) {
    throw new Error(`the database schema is at version ${version}, this server needs ${wanted}`);
  }
}
