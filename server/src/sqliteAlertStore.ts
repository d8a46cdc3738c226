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
    async close() {
      if (db.open) db.close();
    },
  };
}
