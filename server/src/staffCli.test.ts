/*
 * Runs the staff command as a child process and checks its exit code, its output and what it left
 * in the database. Each test has a database file of its own, and that file is all the command and
 * the test share. `staff` waits for the process to end, so its writes are finished when the test
 * opens a store on the same file. In these tests 0 means done and 2 means refused.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { repoRoot } from './config';
import { verifyPassword } from './passwords';
import { openSqliteAlertStore } from './sqliteAlertStore';
import { tokenHash } from './staffAccess';
import { tempDir } from './testing/helpers';

// Runs the command as the README gives it, on a database of its own.
function staff(dbPath: string, args: string[], env: Record<string, string> = {}) {
  // The arguments go as a list, so each reaches the command as one piece. Standard input is
  // ignored, so a prompt would meet the end of input instead of hanging the test. `env` is spread
  // last and wins over the inherited values.
  const result = spawnSync('npm', ['run', '-s', 'staff', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DB_PATH: dbPath, DATABASE_URL: '', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The status is null, not a number, if a signal ended the process, so comparing it with 0 fails
  // then too.
  return { code: result.status, out: result.stdout, err: result.stderr };
}

/**
 * The first alert began in 2020 and has no end, the second begins in 2099, so they list as active
 * and coming without a fixed clock.
 */
const alertFile = [
  {
    id: 'silom-s2-s3',
    effect: 'NO_SERVICE',
    active_period: [{ start: '2020-01-05T06:00:00+07:00' }],
    informed_entity: [{ route_id: 'silom', stop_id: 'S2' }],
    header_text: { th: 'งดเดินรถ', en: 'Silom Line: no trains <b>now</b>' },
    description_text: { th: 'รายละเอียด' },
  },
  {
    id: 'gold-later',
    effect: 'REDUCED_SERVICE',
    active_period: [{ start: '2099-01-05T06:00:00+07:00' }],
    informed_entity: [{ route_id: 'gold' }],
    header_text: { th: 'สายสีทอง' },
    description_text: { th: 'รายละเอียด' },
  },
];

describe('staff command line', () => {
  test('add, list, reset-password and remove accounts', async () => {
    const db = path.join(tempDir('staff-cli'), 'velmora.db');
    const first = 'first-password-123';
    assert.equal(staff(db, ['add', 'ann'], { STAFF_PASSWORD: first }).code, 0);
    // The same name again is refused even with the same password.
    const taken = staff(db, ['add', 'ann'], { STAFF_PASSWORD: first });
    assert.equal(taken.code, 2);
    assert.match(taken.err, /already has an account/);
    assert.equal(staff(db, ['add', 'bob'], { STAFF_PASSWORD: 'short' }).code, 2);
    assert.equal(staff(db, ['add', '../x'], { STAFF_PASSWORD: first }).code, 2);

    const second = 'second-password-456';
    assert.equal(staff(db, ['reset-password', 'ann'], { STAFF_PASSWORD: second }).code, 0);
    assert.equal(staff(db, ['reset-password', 'nobody'], { STAFF_PASSWORD: second }).code, 2);
    const store = openSqliteAlertStore(db);
    try {
      const hash = (await store.staffPasswordHash('ann')) ?? '';
      // The new password must verify and the old one must not: the reset replaces the hash.
      assert.equal(await verifyPassword(second, hash), true);
      assert.equal(await verifyPassword(first, hash), false);
    } finally {
      await store.close();
    }
    assert.match(staff(db, ['list']).out, /^ann\tcreated /);
    assert.equal(staff(db, ['remove', 'ann']).code, 0);
    // With ann gone the list is empty, which also shows that the two refused adds stored nothing.
    assert.equal(staff(db, ['list']).out, '');
    assert.equal(staff(db, ['remove', 'ann']).code, 2);
  });

  test("a new password and removing the account end the account's sessions", async () => {
    const db = path.join(tempDir('staff-cli-sessions'), 'velmora.db');
    // Sessions are opened and used at this one instant, so none can end through time; only the
    // command can end them.
    const at = new Date();
    assert.equal(staff(db, ['add', 'ann'], { STAFF_PASSWORD: 'first-password-123' }).code, 0);
    // Opens a fresh store for each look, so the answer comes from the file as the command left it.
    const signedIn = async (token: string) => {
      const store = openSqliteAlertStore(db);
      try {
        return (await store.useSession(tokenHash(token), at)) !== null;
      } finally {
        await store.close();
      }
    };
    // Writes the session straight to the store, without a sign-in over HTTP.
    const openSession = async (token: string) => {
      const store = openSqliteAlertStore(db);
      await store.createSession(tokenHash(token), 'ann', `csrf-${token}`, at);
      await store.close();
    };
    await openSession('before-reset');
    // Shows that the session was live, so that the false after the reset is the command's doing.
    assert.equal(await signedIn('before-reset'), true);
    assert.equal(staff(db, ['reset-password', 'ann'], { STAFF_PASSWORD: 'second-password-456' }).code, 0);
    assert.equal(await signedIn('before-reset'), false);
    // The reset ended the first session, so the removal needs a new one to act on.
    await openSession('before-removal');
    assert.equal(staff(db, ['remove', 'ann']).code, 0);
    assert.equal(await signedIn('before-removal'), false);
  });

  test('alerts import, list and end, with the changes logged under "cli"', async () => {
    const dir = tempDir('staff-cli-alerts');
    const db = path.join(dir, 'velmora.db');
    const file = path.join(dir, 'alerts.json');
    fs.writeFileSync(file, JSON.stringify(alertFile));
    const imported = staff(db, ['alerts', 'import', file]);
    assert.equal(imported.code, 0, imported.err);
    assert.match(imported.out, /stored silom-s2-s3\nstored gold-later/);

    const listed = staff(db, ['alerts', 'list']).out.trim().split('\n');
    // Only id, state and effect are compared; further columns are left out.
    assert.deepEqual(
      listed.map((line) => line.split('\t').slice(0, 3)),
      [
        ['silom-s2-s3', 'active', 'NO_SERVICE'],
        ['gold-later', 'coming', 'REDUCED_SERVICE'],
      ],
    );
    assert.equal(staff(db, ['alerts', 'end', 'silom-s2-s3']).code, 0);
    assert.equal(staff(db, ['alerts', 'end', 'missing']).code, 2);
    // The `m` flag lets the pattern match at any line, since the ended alert need not be listed
    // first.
    assert.match(staff(db, ['alerts', 'list']).out, /^silom-s2-s3\tended\t/m);

    const store = openSqliteAlertStore(db);
    try {
      const log = await store.auditLog();
      // Three rows for four requests: ending the unknown alert was refused and left nothing in the
      // log.
      assert.deepEqual(
        log.map((row) => [row.action, row.alertId, row.actor]),
        [
          ['create', 'silom-s2-s3', 'cli'],
          ['create', 'gold-later', 'cli'],
          ['end', 'silom-s2-s3', 'cli'],
        ],
      );
      assert.equal((await store.getAlert('silom-s2-s3'))?.header_text.en, 'Silom Line: no trains <b>now</b>');
    } finally {
      await store.close();
    }
  });

  test('a file with one bad alert imports nothing and says where', async () => {
    const dir = tempDir('staff-cli-bad');
    const db = path.join(dir, 'velmora.db');
    const file = path.join(dir, 'alerts.json');
    // The first alert is good and the second names a station without its line. The expected path
    // starts with 1 because positions in the file count from 0.
    fs.writeFileSync(
      file,
      JSON.stringify([alertFile[0], { ...alertFile[1], informed_entity: [{ stop_id: 'CEN' }] }]),
    );
    const result = staff(db, ['alerts', 'import', file]);
    assert.equal(result.code, 2);
    assert.match(result.err, /1\.informed_entity\.0\.stop_id/);
    // The good first alert must be absent as well: an import stores the whole file or nothing.
    assert.equal(staff(db, ['alerts', 'list']).out, '');
  });
});
