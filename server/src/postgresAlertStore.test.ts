/*
 * Checks the PostgreSQL alert store through the shared contract and then through its two users,
 * the HTTP app and the staff command. One server serves all the tests, and each store works in a
 * database created for it. The app test writes through the store and reads over HTTP; the staff
 * test writes through the command and reads through the store.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { alertSchema } from './alerts';
import { repoRoot } from './config';
import { openPostgresAlertStore } from './postgresAlertStore';
import { openPostgresFeedbackStore } from './postgresFeedbackStore';
import { describeAlertStoreContract } from './testing/alertStoreContract';
import { appFor, tempDir, testEnv } from './testing/helpers';
import { startTestPostgres, type TestPostgres } from './testing/postgres';

let pg: TestPostgres;
before(async () => {
  pg = await startTestPostgres();
});
// `pg` is still undefined when the start failed, and the optional call keeps the teardown from
// adding a second error to the first.
after(() => pg?.dispose());

describeAlertStoreContract('PostgreSQL', async () =>
  openPostgresAlertStore({ url: pg.url(await pg.createDatabase('alerts')) }),
);

test('with DATABASE_URL the app serves the alerts kept in PostgreSQL', async () => {
  const url = pg.url(await pg.createDatabase('alerts_app'));
  // Opened first because it brings the schema up to date; the alert store after it has `migrate:
  // false` and does not do so itself.
  const store = await openPostgresFeedbackStore({ url });
  const alerts = await openPostgresAlertStore({ url, migrate: false });
  const alert = alertSchema.parse({
    id: 'pink-open',
    effect: 'SIGNIFICANT_DELAYS',
    active_period: [{ start: '2027-01-05T06:00:00+07:00' }],
    informed_entity: [{ route_id: 'pink' }],
    header_text: { th: 'สายสีชมพู ล่าช้า' },
    description_text: { th: 'รายละเอียด' },
  });
  await alerts.createAlert(alert, 'test', new Date('2027-01-01T00:00:00Z'));
  await alerts.close();

  const { app } = appFor(testEnv('pg-alerts-app', { DATABASE_URL: url }), {
    store,
    // 02:00 UTC is 09:00 at +07:00, three hours after the alert's start, so the alert is in its
    // active period.
    now: () => new Date('2027-01-05T02:00:00Z'),
  });
  try {
    await app.ready();
    const reply = await app.inject({ url: '/api/v1/alerts' });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { alerts: [alert] });
  } finally {
    await app.close();
  }
});

test('the staff command works on DATABASE_URL as on the SQLite file', async () => {
  const url = pg.url(await pg.createDatabase('alerts_cli'));
  const dir = tempDir('pg-staff-cli');
  const file = path.join(dir, 'alerts.json');
  fs.writeFileSync(
    file,
    JSON.stringify([
      {
        id: 'arl-open',
        effect: 'REDUCED_SERVICE',
        active_period: [{ start: '2020-01-05T06:00:00+07:00' }],
        informed_entity: [{ route_id: 'arl' }],
        header_text: { th: 'แอร์พอร์ตเรลลิงก์' },
        description_text: { th: 'รายละเอียด' },
      },
    ]),
  );
  // Each run is synchronous, so a command sees what the one before it stored. DB_PATH names a file
  // that must not appear, which the last assertion checks.
  const run = (args: string[], env: Record<string, string> = {}) =>
    spawnSync('npm', ['run', '-s', 'staff', '--', ...args], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: url, DB_PATH: path.join(dir, 'unused.db'), ...env },
      encoding: 'utf8',
    });
  assert.equal(run(['add', 'ann'], { STAFF_PASSWORD: 'a-long-password-1' }).status, 0);
  assert.equal(run(['alerts', 'import', file]).status, 0);
  assert.equal(run(['alerts', 'end', 'arl-open']).status, 0);
  // The imported period has no end, so "ended" can only come from the end command.
  assert.match(run(['alerts', 'list']).stdout, /^arl-open\tended\tREDUCED_SERVICE\t/);

  const store = await openPostgresAlertStore({ url, migrate: false });
  try {
    assert.deepEqual(
      (await store.listStaff()).map((account) => account.name),
      ['ann'],
    );
    // Adding ann leaves no row here: the trail holds the alert changes alone, and an import is
    // recorded as a create.
    assert.deepEqual(
      (await store.auditLog()).map((row) => [row.action, row.actor]),
      [
        ['create', 'cli'],
        ['end', 'cli'],
      ],
    );
  } finally {
    await store.close();
  }
  assert.equal(fs.existsSync(path.join(dir, 'unused.db')), false);
});
