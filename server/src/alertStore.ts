import type { Alert } from './alerts';

// Alerts sit in the same database as feedback: SQLite by default, PostgreSQL
// when DATABASE_URL is given. Every change writes an audit row in the same
// transaction.

export interface AuditRow {
  actor: string;
  at: string;
  action: 'create' | 'edit' | 'end';
  alertId: string;
  before: Alert | null;
  after: Alert | null;
}

export interface AlertLists {
  active: Alert[];
  coming: Alert[];
  ended: Alert[];
}

export type CreateOutcome = { kind: 'stored' } | { kind: 'repeat' } | { kind: 'exists' };

export interface StaffAccount {
  name: string;
  createdAt: string;
  updatedAt: string;
}

export interface AlertStore {
  /**
   * Stores a new alert. With an idempotency key already used, nothing new is
   * stored and the outcome is a repeat; an id already taken is refused.
   */
  createAlert(alert: Alert, actor: string, at: Date, idempotencyKey?: string): Promise<CreateOutcome>;
  /** Replaces a stored alert; false when there is none with that id. */
  editAlert(alert: Alert, actor: string, at: Date): Promise<boolean>;
  /** Ends the alert at `at`; false when there is none with that id. */
  endAlert(id: string, actor: string, at: Date): Promise<boolean>;
  getAlert(id: string): Promise<Alert | null>;
  /** All alerts, sorted by where they stand at `at`. */
  listAlerts(at: Date): Promise<AlertLists>;
  /** Oldest first. */
  auditLog(alertId?: string): Promise<AuditRow[]>;
  /** False when the name is taken. */
  addStaff(name: string, passwordHash: string, at: Date): Promise<boolean>;
  /** False when there is no such account. */
  setStaffPassword(name: string, passwordHash: string, at: Date): Promise<boolean>;
  removeStaff(name: string): Promise<boolean>;
  /** By name. */
  listStaff(): Promise<StaffAccount[]>;
  staffPasswordHash(name: string): Promise<string | null>;
  close(): Promise<void>;
}
