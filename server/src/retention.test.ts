/*
 * Covers the purge of old screen views from both sides. One test starts an app on a prepared
 * SQLite store and waits for the purge it launches by itself; the other calls the purge with a
 * store that rejects. Both pass in a fixed clock, so the cutoff does not depend on the day the
 * tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { purgeOldScreenViews } from './retention';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { appFor, testEnv } from './testing/helpers';

const now = new Date('2026-06-01T00:00:00Z');
const daysBefore = (days: number) => new Date(now.getTime() - days * 24 * 60 * 60 * 1000);

describe('screen-view retention', () => {
  test('the start removes views older than the setting and keeps newer ones and all feedback', async () => {
    const env = testEnv('retention', { SCREEN_VIEW_RETENTION_DAYS: '30' });
    const store = openSqliteFeedbackStore(env.config.dbPath);
    // With 30 days of retention, 400 and 31 fall before the cutoff while 29 and 0 stay: two
    // removed, two left.
    for (const days of [400, 31, 29, 0]) {
      await store.addScreenView({ screenName: `d${days}`, screenClass: 'x', receivedAt: daysBefore(days) });
    }
    const old = { category: '1', text: 'old', image: null, ext: '', device: '', app: '', log: null };
    // Far older than the oldest view, so a purge that also touched feedback would change the count
    // below.
    await store.addFeedback({ ...old, receivedAt: daysBefore(1000) });
    const { app, logs } = appFor(env, { store, now: () => now });
    try {
      await app.ready();
      // The first purge runs right after the app is ready.
      // Polled until it has run; the deadline only ends a wait for a purge that never comes.
      const deadline = Date.now() + 20_000;
      while (!logs.text().includes('"removed"') && Date.now() < deadline) {
        // Yields to the event loop so the purge can progress between looks at the log.
        await new Promise((resolve) => setImmediate(resolve));
      }
      assert.equal(await store.countScreenViews(), 2);
      assert.equal(await store.countFeedback(), 1);
      assert.ok(logs.text().includes('"removed":2'), logs.text());
    } finally {
      await app.close();
    }
  });

  test('a purge that fails is logged and leaves everything as it was', async () => {
    const warnings: string[] = [];
    const log = { info: () => undefined, warn: (details: object) => warnings.push(JSON.stringify(details)) };
    const store = { purgeScreenViews: () => Promise.reject(new Error('database is locked')) };
    // The call must resolve although the store rejects; a rethrown error would fail the test here.
    await purgeOldScreenViews({ store, days: 90, now: () => now, log });
    assert.deepEqual(warnings, ['{"reason":"database is locked"}']);
  });
});
