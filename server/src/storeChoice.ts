import type { Config } from './config';
import type { FeedbackStore } from './feedbackStore';
import { openPostgresFeedbackStore, StoreOpenError, type StoreLog } from './postgresFeedbackStore';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';

export interface StoreChoiceOptions {
  log?: StoreLog;
  /** False in cluster workers: the primary migrated before forking them. */
  migrate?: boolean;
}

/** PostgreSQL when DATABASE_URL is given, the SQLite file at DB_PATH otherwise. */
export async function openConfiguredStore(
  config: Pick<Config, 'databaseUrl' | 'databasePoolSize' | 'dbPath'>,
  options: StoreChoiceOptions = {},
): Promise<FeedbackStore> {
  if (config.databaseUrl === null) return openSqliteFeedbackStore(config.dbPath);
  return openPostgresFeedbackStore({
    url: config.databaseUrl,
    poolSize: config.databasePoolSize,
    migrate: options.migrate,
    log: options.log,
  });
}

/** The line a failed store opening stops the start with, naming the setting behind it. */
export function storeStartFailure(config: Pick<Config, 'databaseUrl'>, error: unknown): string {
  const setting = config.databaseUrl === null ? 'DB_PATH' : 'DATABASE_URL';
  // A StoreOpenError's text is already free of the password; anything else is not quoted.
  const reason =
    error instanceof StoreOpenError || config.databaseUrl === null
      ? (error as Error).message
      : 'the database could not be opened';
  return `Velmora server cannot start: setting ${setting}: ${reason}`;
}
