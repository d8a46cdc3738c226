/*
 * Defines the behaviour an AlertStore has to show, as one suite that runs against whichever
 * implementation the given factory makes. Each test gets its own store through withStore, drives
 * it through the interface alone and closes it afterwards. Instants are passed in as arguments, so
 * expiry, locks and alert periods are tested to the minute without waiting. The racing tests start
 * their calls together with Promise.all and count the outcomes, since the order in which they
 * finish is not fixed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { alertSchema, type Alert } from '../alerts';
import type { AlertStore } from '../alertStore';
import { tokenHash } from '../staffAccess';

/**
 * Has to give an empty store on each call: the tests count audit rows and compare whole lists, so
 * leftovers from another test would break them.
 */
export type AlertStoreFactory = () => Promise<AlertStore>;

const at = (iso: string) => new Date(iso);

/**
 * A valid alert with one active period; parse throws if the schema refuses it. Without `end` the
 * key is left out altogether, which makes the period open. The markup in the description has to
 * come back from the store unchanged.
 */
function sample(id: string, start: string, end?: string): Alert {
  return alertSchema.parse({
    id,
    effect: 'NO_SERVICE',
    cause: 'TECHNICAL_PROBLEM',
    active_period: [end === undefined ? { start } : { start, end }],
    informed_entity: [
      { route_id: 'silom', stop_id: 'S2' },
      { route_id: 'silom', stop_id: 'S3' },
    ],
    header_text: { th: 'สายสีลม งดเดินรถ', en: 'Silom Line: no trains between Sala Daeng and Chong Nonsi' },
    description_text: { th: 'ขออภัย <script>alert(1)</script>' },
  });
}

/**
 * Closes the store even when an assertion in `run` throws, so a failed test leaves no store open.
 */
async function withStore(make: AlertStoreFactory, run: (store: AlertStore) => Promise<void>): Promise<void> {
  const store = await make();
  try {
    await run(store);
  } finally {
    await store.close();
  }
}

const ids = (alerts: Alert[]) => alerts.map((alert) => alert.id);

const minutes = (base: string, n: number) => new Date(Date.parse(base) + n * 60_000);

export function describeAlertStoreContract(label: string, make: AlertStoreFactory): void {
  describe(`alert store: ${label}`, () => {
    test('sorts alerts into active, coming and ended at a given instant; an open period stays active', () =>
      withStore(make, async (store) => {
        await store.createAlert(
          sample('past', '2027-01-01T06:00:00+07:00', '2027-01-01T08:00:00+07:00'),
          'ann',
          at('2027-01-01T00:00:00Z'),
        );
        await store.createAlert(
          sample('now', '2027-01-05T06:00:00+07:00', '2027-01-05T12:00:00+07:00'),
          'ann',
          at('2027-01-01T00:00:00Z'),
        );
        await store.createAlert(
          sample('open', '2027-01-02T00:00:00+07:00'),
          'ann',
          at('2027-01-01T00:00:00Z'),
        );
        await store.createAlert(
          sample('later', '2027-01-06T06:00:00+07:00'),
          'ann',
          at('2027-01-01T00:00:00Z'),
        );
        const lists = await store.listAlerts(at('2027-01-05T02:00:00Z')); // 09:00 in Bangkok
        // The order counts too: "now" started on 5 January and comes before "open", which started
        // on 2 January.
        assert.deepEqual(ids(lists.active), ['now', 'open']);
        assert.deepEqual(ids(lists.coming), ['later']);
        assert.deepEqual(ids(lists.ended), ['past']);
        // The end instant itself is outside the period.
        const atEnd = await store.listAlerts(at('2027-01-05T05:00:00Z'));
        // 05:00 UTC is 12:00 in Bangkok, exactly where "now" ends. It comes before "past" although
        // it was created later.
        assert.deepEqual(ids(atEnd.ended), ['now', 'past']);
      }));

    test('keeps the texts and entities as given; an id taken twice is refused', () =>
      withStore(make, async (store) => {
        const alert = sample('silom-s2-s3', '2027-01-05T06:00:00+07:00', '2027-01-05T12:00:00+07:00');
        assert.deepEqual(await store.createAlert(alert, 'ann', at('2027-01-01T00:00:00Z')), {
          kind: 'stored',
        });
        assert.deepEqual(await store.getAlert('silom-s2-s3'), alert);
        assert.deepEqual(await store.createAlert(alert, 'bob', at('2027-01-01T00:01:00Z')), {
          kind: 'exists',
        });
        // The refused create leaves no audit row, so the log holds just ann's.
        assert.equal((await store.auditLog()).length, 1);
        // In a store that looked ids up in a plain object, this name would find the object's
        // prototype instead of nothing.
        assert.equal(await store.getAlert('__proto__'), null);
      }));

    test('an idempotency key used before stores one alert, however many posts race', () =>
      withStore(make, async (store) => {
        const alert = sample('keyed', '2027-01-05T06:00:00+07:00');
        const outcomes = await Promise.all(
          Array.from({ length: 8 }, () =>
            store.createAlert(alert, 'ann', at('2027-01-01T00:00:00Z'), 'key-1'),
          ),
        );
        // All eight calls carry the same id as well as the same key. The seven losers must get
        // "repeat" and not "exists", so the key decides before the id does.
        assert.equal(outcomes.filter((o) => o.kind === 'stored').length, 1);
        assert.equal(outcomes.filter((o) => o.kind === 'repeat').length, 7);
        assert.equal((await store.auditLog('keyed')).length, 1);
        const again = await store.createAlert(
          sample('other', '2027-01-05T06:00:00+07:00'),
          'ann',
          at('2027-01-02T00:00:00Z'),
          'key-1',
        );
        // The key alone decides: a different alert sent a day later still gets the first one's id
        // back, and is not stored.
        assert.deepEqual(again, { kind: 'repeat', alertId: 'keyed' });
        assert.equal(await store.getAlert('other'), null);
      }));

    test('edit and end write audit rows with who, when, before and after', () =>
      withStore(make, async (store) => {
        const first = sample('works', '2027-01-05T06:00:00+07:00', '2027-01-05T12:00:00+07:00');
        await store.createAlert(first, 'ann', at('2027-01-01T00:00:00Z'));
        // A copy, so `first` stays as it was and can be compared with the audit rows below.
        const edited: Alert = { ...first, effect: 'REDUCED_SERVICE' };
        assert.equal(await store.editAlert(edited, 'bob', at('2027-01-02T00:00:00Z')), true);
        assert.equal(
          await store.editAlert({ ...first, id: 'missing' }, 'bob', at('2027-01-02T00:00:00Z')),
          false,
        );
        const endAt = at('2027-01-05T01:00:00Z'); // 08:00 in Bangkok, inside the period
        assert.equal(await store.endAlert('works', 'cli', endAt), true);
        assert.equal(await store.endAlert('missing', 'cli', endAt), false);

        const ended = await store.getAlert('works');
        // Ending replaces the period's end and leaves its start as it was written, offset
        // included. The new end is in UTC: 01:00Z in place of 12:00+07:00.
        assert.deepEqual(ended?.active_period, [
          { start: '2027-01-05T06:00:00+07:00', end: endAt.toISOString() },
        ]);
        assert.deepEqual(ids((await store.listAlerts(endAt)).ended), ['works']);

        const log = await store.auditLog('works');
        assert.deepEqual(
          log.map((row) => [row.action, row.actor, new Date(row.at).toISOString()]),
          [
            ['create', 'ann', '2027-01-01T00:00:00.000Z'],
            ['edit', 'bob', '2027-01-02T00:00:00.000Z'],
            ['end', 'cli', '2027-01-05T01:00:00.000Z'],
          ],
        );
        // The rows form a chain: a create has nothing before it, and each later row's `before`
        // equals the `after` of the row preceding it.
        assert.equal(log[0].before, null);
        assert.deepEqual(log[0].after, first);
        assert.deepEqual(log[1].before, first);
        assert.deepEqual(log[1].after, edited);
        assert.deepEqual(log[2].before, edited);
        assert.deepEqual(log[2].after, ended);
      }));

    test('ending an alert drops the periods still to come', () =>
      withStore(make, async (store) => {
        const alert: Alert = {
          ...sample('weekends', '2027-01-02T06:00:00+07:00', '2027-01-02T10:00:00+07:00'),
          active_period: [
            { start: '2027-01-02T06:00:00+07:00', end: '2027-01-02T10:00:00+07:00' },
            { start: '2027-01-09T06:00:00+07:00', end: '2027-01-09T10:00:00+07:00' },
          ],
        };
        await store.createAlert(alert, 'ann', at('2027-01-01T00:00:00Z'));
        // This instant lies between the two periods. The first was over on 2 January and keeps its
        // own end; the second has not begun and is removed.
        await store.endAlert('weekends', 'ann', at('2027-01-05T00:00:00Z'));
        const stored = await store.getAlert('weekends');
        assert.deepEqual(stored?.active_period, [alert.active_period[0]]);
        // 00:00 UTC is 07:00 in Bangkok, inside the removed period of 06:00 to 10:00. Had it been
        // kept, the alert would be active again here.
        assert.deepEqual(ids((await store.listAlerts(at('2027-01-09T00:00:00Z'))).ended), ['weekends']);
      }));

    test('staff accounts: add, list, new password, remove; a taken name is refused', () =>
      withStore(make, async (store) => {
        assert.equal(await store.addStaff('ann', 'hash-1', at('2027-01-01T00:00:00Z')), true);
        assert.equal(await store.addStaff('ann', 'hash-x', at('2027-01-01T00:01:00Z')), false);
        assert.equal(await store.addStaff('bob', 'hash-2', at('2027-01-01T00:02:00Z')), true);
        assert.equal(await store.setStaffPassword('ann', 'hash-3', at('2027-01-02T00:00:00Z')), true);
        // An unknown name is refused and not created; the list below holds only ann and bob.
        assert.equal(await store.setStaffPassword('nobody', 'hash-4', at('2027-01-02T00:00:00Z')), false);
        assert.equal(await store.staffPasswordHash('ann'), 'hash-3');
        assert.equal(await store.staffPasswordHash('__proto__'), null);
        const listed = await store.listStaff();
        assert.deepEqual(
          listed.map((s) => [
            s.name,
            new Date(s.createdAt).toISOString(),
            new Date(s.updatedAt).toISOString(),
          ]),
          [
            ['ann', '2027-01-01T00:00:00.000Z', '2027-01-02T00:00:00.000Z'],
            ['bob', '2027-01-01T00:02:00.000Z', '2027-01-01T00:02:00.000Z'],
          ],
        );
        assert.equal(await store.removeStaff('bob'), true);
        assert.equal(await store.removeStaff('bob'), false);
        assert.deepEqual(
          (await store.listStaff()).map((s) => s.name),
          ['ann'],
        );
      }));

    test('a session lives 30 minutes past each use and 12 hours at most', () =>
      withStore(make, async (store) => {
        const t0 = '2027-01-05T00:00:00.000Z';
        // The store is given the token's hash as the session's key, on creation and on each use.
        const idle = tokenHash('idle-token');
        const busy = tokenHash('busy-token');
        const made = await store.createSession(idle, 'ann', 'csrf-1', new Date(t0));
        assert.deepEqual(made, {
          name: 'ann',
          csrfToken: 'csrf-1',
          createdAt: t0,
          expiresAt: '2027-01-05T00:30:00.000Z',
        });
        await store.createSession(busy, 'ann', 'csrf-2', new Date(t0));

        const used = await store.useSession(idle, minutes(t0, 29));
        assert.equal(used?.expiresAt, '2027-01-05T00:59:00.000Z');
        assert.equal(used?.csrfToken, 'csrf-1');
        // The use at minute 29 moved the expiry to minute 59, so minute 58 is still in time and
        // moves it on to minute 88.
        assert.notEqual(await store.useSession(idle, minutes(t0, 58)), null);
        // 30 minutes after the last use, to the millisecond, it has ended, and stays ended.
        assert.equal(await store.useSession(idle, minutes(t0, 88)), null);
        // Minute 60 lies before the expiry at minute 88, so comparing times alone would let the
        // session live again. The late use at minute 88 must have ended it for good.
        assert.equal(await store.useSession(idle, minutes(t0, 60)), null);

        // Used every 20 minutes, it still ends 12 hours after sign-in.
        for (let n = 20; n < 720; n += 20) {
          assert.notEqual(await store.useSession(busy, minutes(t0, n)), null, `use at ${n} min`);
        }
        // The loop's last use was at minute 700. Thirty minutes past 719 would be 749, but the
        // expiry is capped at 720, which is 12:00, and at that very minute the session is over.
        const last = await store.useSession(busy, minutes(t0, 719));
        assert.equal(last?.expiresAt, '2027-01-05T12:00:00.000Z');
        assert.equal(await store.useSession(busy, minutes(t0, 720)), null);

        assert.equal(await store.useSession(tokenHash('never-made'), minutes(t0, 1)), null);
        assert.equal(await store.useSession('__proto__', minutes(t0, 1)), null);
      }));

    test('signing out, a new password and removing the account end sessions', () =>
      withStore(make, async (store) => {
        const t0 = new Date('2027-01-05T00:00:00Z');
        await store.addStaff('ann', 'hash-1', t0);
        await store.addStaff('bob', 'hash-2', t0);
        for (const [token, name] of [
          ['a1', 'ann'],
          ['a2', 'ann'],
          ['b1', 'bob'],
          ['out', 'bob'],
        ]) {
          await store.createSession(tokenHash(token), name, `csrf-${token}`, t0);
        }
        // Bob has a second session, b1, which is used further down: signing out ends one session
        // and not the whole account's.
        await store.endSession(tokenHash('out'));
        assert.equal(await store.useSession(tokenHash('out'), t0), null);

        await store.setStaffPassword('ann', 'hash-3', t0);
        assert.equal(await store.useSession(tokenHash('a1'), t0), null);
        assert.equal(await store.useSession(tokenHash('a2'), t0), null);
        assert.equal((await store.useSession(tokenHash('b1'), t0))?.name, 'bob');

        // The new password has already ended a1 and a2, so a live session is needed to show that
        // removing the account ends it.
        await store.createSession(tokenHash('a3'), 'ann', 'csrf-a3', t0);
        await store.removeStaff('ann');
        assert.equal(await store.useSession(tokenHash('a3'), t0), null);
        await store.removeStaff('bob');
        assert.equal(await store.useSession(tokenHash('b1'), t0), null);
      }));

    test('five wrong passwords within 15 minutes lock the account for 15 minutes', () =>
      withStore(make, async (store) => {
        const t0 = '2027-01-05T00:00:00.000Z';
        // Four, then a fifth more than 15 minutes after the first: no lock yet.
        for (const n of [0, 5, 6, 7])
          assert.equal(await store.noteSignInFailure('ann', minutes(t0, n)), null);
        // The failure at minute 0 is now exactly 15 minutes old and no longer counts. That leaves
        // four: 5, 6, 7 and 15.
        assert.equal(await store.noteSignInFailure('ann', minutes(t0, 15)), null);
        assert.equal(await store.signInLockedUntil('ann', minutes(t0, 15)), null);
        // The one at 0 has left the window; the fifth within 15 minutes locks.
        const until = await store.noteSignInFailure('ann', minutes(t0, 16));
        // Failures 5, 6, 7, 15 and 16 make five. The lock runs 15 minutes from the last of them,
        // so it holds at minute 30 and is gone at 31.
        assert.equal(until?.toISOString(), '2027-01-05T00:31:00.000Z');
        assert.equal(
          (await store.signInLockedUntil('ann', minutes(t0, 30)))?.toISOString(),
          until?.toISOString(),
        );
        assert.equal(await store.signInLockedUntil('ann', minutes(t0, 31)), null);
        assert.equal(await store.signInLockedUntil('bob', minutes(t0, 20)), null);

        // After the lock the count starts again.
        assert.equal(await store.noteSignInFailure('ann', minutes(t0, 32)), null);
        // A right password clears the count.
        for (const n of [33, 34, 35]) await store.noteSignInFailure('ann', minutes(t0, n));
        // Minutes 32 to 35 make four failures. Without this call the one at minute 36 would be the
        // fifth and would lock the account.
        await store.clearSignInFailures('ann');
        assert.equal(await store.noteSignInFailure('ann', minutes(t0, 36)), null);
      }));

    test('one address gets 20 sign-in attempts in 15 minutes; wrong passwords racing count exactly', () =>
      withStore(make, async (store) => {
        const t0 = '2027-01-05T00:00:00.000Z';
        const taken = await Promise.all(
          Array.from({ length: 25 }, () => store.takeSignInAttempt('203.0.113.7', minutes(t0, 1))),
        );
        assert.equal(taken.filter(Boolean).length, 20);
        assert.equal(await store.takeSignInAttempt('203.0.113.8', minutes(t0, 2)), true);
        // The 20 attempts taken at minute 1 are 14 minutes old here and still fill the limit. At
        // minute 16 they are exactly 15 minutes old and stop counting.
        assert.equal(await store.takeSignInAttempt('203.0.113.7', minutes(t0, 15)), false);
        // The refused ones were not counted: 15 minutes after the first 20 it may try again.
        assert.equal(await store.takeSignInAttempt('203.0.113.7', minutes(t0, 16)), true);

        const locks = await Promise.all(
          Array.from({ length: 7 }, () => store.noteSignInFailure('cat', minutes(t0, 1))),
        );
        // Of seven racing failures just the one that sets the lock gets its end time back. The
        // four before it and the two after it get null, so a lost or doubled count would show
        // here.
        assert.equal(locks.filter((until) => until !== null).length, 1);
      }));
  });
}
