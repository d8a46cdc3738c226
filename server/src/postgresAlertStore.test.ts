import { after, before } from 'node:test';
import { openPostgresAlertStore } from './postgresAlertStore';
import { describeAlertStoreContract } from './testing/alertStoreContract';
import { startTestPostgres, type TestPostgres } from './testing/postgres';

let pg: TestPostgres;
before(async () => {
  pg = await startTestPostgres();
});
after(() => pg?.dispose());

describeAlertStoreContract('PostgreSQL', async () =>
  openPostgresAlertStore({ url: pg.url(await pg.createDatabase('alerts')) }),
);
