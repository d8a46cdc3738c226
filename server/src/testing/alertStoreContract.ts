import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { alertSchema, type Alert } from '../alerts';
import type { AlertStore } from '../alertStore';

export type AlertStoreFactory = () => Promise<AlertStore>;

const at = (iso: string) => new Date(iso);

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

async function withStore(make: AlertStoreFactory, run: (store: AlertStore) => Promise<void>): Promise<void> {
  const store = await make();
  try {
    await run(store);
  } finally {
    await store.close();
  }
}

const ids = (alerts: Alert[]) => alerts.map((alert) => alert.id);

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
        assert.deepEqual(ids(lists.active), ['now', 'open']);
        assert.deepEqual(ids(lists.coming), ['later']);
        assert.deepEqual(ids(lists.ended), ['past']);
        // The end instant itself is outside the period.
        const atEnd = await store.listAlerts(at('2027-01-05T05:00:00Z'));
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
        assert.equal((await store.auditLog()).length, 1);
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
        assert.equal(outcomes.filter((o) => o.kind === 'stored').length, 1);
        assert.equal(outcomes.filter((o) => o.kind === 'repeat').length, 7);
        assert.equal((await store.auditLog('keyed')).length, 1);
        const again = await store.createAlert(
          sample('other', '2027-01-05T06:00:00+07:00'),
          'ann',
          at('2027-01-02T00:00:00Z'),
          'key-1',
        );
        assert.deepEqual(again, { kind: 'repeat' });
        assert.equal(await store.getAlert('other'), null);
      }));

    test('edit and end write audit rows with who, when, before and after', () =>
      withStore(make, async (store) => {
        const first = sample('works', '2027-01-05T06:00:00+07:00', '2027-01-05T12:00:00+07:00');
        await store.createAlert(first, 'ann', at('2027-01-01T00:00:00Z'));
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
        await store.endAlert('weekends', 'ann', at('2027-01-05T00:00:00Z'));
        const stored = await store.getAlert('weekends');
        assert.deepEqual(stored?.active_period, [alert.active_period[0]]);
        assert.deepEqual(ids((await store.listAlerts(at('2027-01-09T00:00:00Z'))).ended), ['weekends']);
      }));

    test('staff accounts: add, list, new password, remove; a taken name is refused', () =>
      withStore(make, async (store) => {
        assert.equal(await store.addStaff('ann', 'hash-1', at('2027-01-01T00:00:00Z')), true);
        assert.equal(await store.addStaff('ann', 'hash-x', at('2027-01-01T00:01:00Z')), false);
        assert.equal(await store.addStaff('bob', 'hash-2', at('2027-01-01T00:02:00Z')), true);
        assert.equal(await store.setStaffPassword('ann', 'hash-3', at('2027-01-02T00:00:00Z')), true);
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
  });
}
