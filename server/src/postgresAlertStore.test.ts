import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { alertSchema } from './alerts';
import { openPostgresAlertStore } from './postgresAlertStore';
import { openPostgresFeedbackStore } from './postgresFeedbackStore';
import { describeAlertStoreContract } from './testing/alertStoreContract';
import { appFor, testEnv } from './testing/helpers';
import { startTestPostgres, type TestPostgres } from './testing/postgres';

let pg: TestPostgres;
before(async () => {
  pg = await startTestPostgres();
});
after(() => pg?.dispose());

describeAlertStoreContract('PostgreSQL', async () =>
  openPostgresAlertStore({ url: pg.url(await pg.createDatabase('alerts')) }),
);

test('with DATABASE_URL the app serves the alerts kept in PostgreSQL', async () => {
  const url = pg.url(await pg.createDatabase('alerts_app'));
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
