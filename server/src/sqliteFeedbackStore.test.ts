/*
 * Runs the shared feedback store contract on SQLite, and checks that a database left at an earlier
 * schema step is brought up to date with its rows kept.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openSqliteFeedbackStore, sqliteMigrations } from './sqliteFeedbackStore';
import { tempDir } from './testing/helpers';
import { assertOldRowKeptAndLogTaken, describeStoreContract } from './testing/storeContract';

describeStoreContract('SQLite', async () => {
  // The path is chosen outside `open`, so each call opens the same file and finds what an earlier
  // store wrote.
  const file = path.join(tempDir('sqlite-contract'), 'velmora.db');
  return { open: async () => openSqliteFeedbackStore(file) };
});

test('SQLite: a file from before the log column keeps its rows, with a null log', async () => {
  const file = path.join(tempDir('sqlite-migrate'), 'velmora.db');
  const old = new Database(file);
  old.exec(sqliteMigrations[0]);
  old.exec(sqliteMigrations[1]);
  // Tells the store that two steps have run, so it starts with the third, which adds the log
  // column.
  old.pragma('user_version = 2');
  old
    .prepare(
      `INSERT INTO feedback (category, text, image, ext, device, app, received_at)
       VALUES ('2', 'stored before', NULL, '', 'd', 'a', '2026-01-01T00:00:00.000Z')`,
    )
    .run();
  old.close();

  const store = openSqliteFeedbackStore(file);
  try {
    await assertOldRowKeptAndLogTaken(store);
  } finally {
    await store.close();
  }
  // Opened directly, because opening through the store would run migrations itself and hide a
  // wrong version.
  const reopened = new Database(file, { readonly: true });
  assert.equal(reopened.pragma('user_version', { simple: true }), sqliteMigrations.length);
  reopened.close();
});
