import { endedAt, type Alert } from './alerts';
import { sortAlerts } from './alertLists';
import type { AlertStore, AuditRow, CreateOutcome } from './alertStore';
import { openSqliteDatabase } from './sqliteFeedbackStore';

interface AuditDbRow {
  actor: string;
  at: string;
  action: AuditRow['action'];
  alert_id: string;
  before: string | null;
  after: string | null;
}

function parse(body: string | null): Alert | null {
  return body === null ? null : (JSON.parse(body) as Alert);
}

export function openSqliteAlertStore(file: string): AlertStore {
  const db = openSqliteDatabase(file);
  const find = db.prepare('SELECT body FROM alert WHERE id = ?').pluck();
  const all = db.prepare('SELECT body FROM alert').pluck();
  const insert = db.prepare('INSERT INTO alert (id, body, created_at, updated_at) VALUES (?, ?, ?, ?)');
  const update = db.prepare('UPDATE alert SET body = ?, updated_at = ? WHERE id = ?');
  const findKey = db.prepare('SELECT alert_id FROM alert_key WHERE key = ?').pluck();
  const insertKey = db.prepare('INSERT INTO alert_key (key, alert_id, created_at) VALUES (?, ?, ?)');
  const audit = db.prepare(
    'INSERT INTO audit_log (actor, at, action, alert_id, before, after) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const auditAll = db.prepare('SELECT * FROM audit_log ORDER BY id');
  const auditOne = db.prepare('SELECT * FROM audit_log WHERE alert_id = ? ORDER BY id');

  const addStaff = db.prepare(
    'INSERT INTO staff (name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  );
  const setPassword = db.prepare('UPDATE staff SET password_hash = ?, updated_at = ? WHERE name = ?');
  const removeStaff = db.prepare('DELETE FROM staff WHERE name = ?');
  const listStaff = db.prepare('SELECT name, created_at, updated_at FROM staff ORDER BY name');
  const staffHash = db.prepare('SELECT password_hash FROM staff WHERE name = ?').pluck();

  const create = db.transaction((alert: Alert, actor: string, at: string, key?: string): CreateOutcome => {
    if (key !== undefined && findKey.get(key) !== undefined) return { kind: 'repeat' };
    if (find.get(alert.id) !== undefined) return { kind: 'exists' };
    const body = JSON.stringify(alert);
    insert.run(alert.id, body, at, at);
    if (key !== undefined) insertKey.run(key, alert.id, at);
    audit.run(actor, at, 'create', alert.id, null, body);
    return { kind: 'stored' };
  });

  const change = db.transaction(
    (id: string, actor: string, at: Date, action: 'edit' | 'end', next: (old: Alert) => Alert) => {
      const before = find.get(id) as string | undefined;
      if (before === undefined) return false;
      const body = JSON.stringify(next(JSON.parse(before) as Alert));
      update.run(body, at.toISOString(), id);
      audit.run(actor, at.toISOString(), action, id, before, body);
      return true;
    },
  );

  return {
    async createAlert(alert, actor, at, idempotencyKey) {
      return create.immediate(alert, actor, at.toISOString(), idempotencyKey);
    },
    async editAlert(alert, actor, at) {
      return change.immediate(alert.id, actor, at, 'edit', () => alert);
    },
    async endAlert(id, actor, at) {
      return change.immediate(id, actor, at, 'end', (old) => endedAt(old, at));
    },
    async getAlert(id) {
      return parse((find.get(id) as string | undefined) ?? null);
    },
    async listAlerts(at) {
      return sortAlerts(
        (all.all() as string[]).map((body) => JSON.parse(body) as Alert),
        at,
      );
    },
    async auditLog(alertId) {
      const rows = (alertId === undefined ? auditAll.all() : auditOne.all(alertId)) as AuditDbRow[];
      return rows.map((row) => ({
        actor: row.actor,
        at: row.at,
        action: row.action,
        alertId: row.alert_id,
        before: parse(row.before),
        after: parse(row.after),
      }));
    },
    async addStaff(name, passwordHash, at) {
      return addStaff.run(name, passwordHash, at.toISOString(), at.toISOString()).changes === 1;
    },
    async setStaffPassword(name, passwordHash, at) {
      return setPassword.run(passwordHash, at.toISOString(), name).changes === 1;
    },
    async removeStaff(name) {
      return removeStaff.run(name).changes === 1;
    },
    async listStaff() {
      return (listStaff.all() as { name: string; created_at: string; updated_at: string }[]).map((row) => ({
        name: row.name,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      }));
    },
    async staffPasswordHash(name) {
      return (staffHash.get(name) as string | undefined) ?? null;
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
