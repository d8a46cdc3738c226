/*
 * Runs the shared alert store contract against a SQLite store on a database file in a temporary
 * folder.
 */
import path from 'node:path';
import { openSqliteAlertStore } from './sqliteAlertStore';
import { describeAlertStoreContract } from './testing/alertStoreContract';
import { tempDir } from './testing/helpers';

describeAlertStoreContract('SQLite', async () =>
  openSqliteAlertStore(path.join(tempDir('sqlite-alerts'), 'velmora.db')),
);
