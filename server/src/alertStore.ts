import type { Alert } from './alerts';
import type { StaffSession } from './staffAccess';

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

/** A repeat names the alert the key stored first. */
export type CreateOutcome = { kind: 'stored' } | { kind: 'repeat'; alertId: string } | { kind: 'exists' };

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
  /** False when there is no such account. Ends the account's sessions. */
  setStaffPassword(name: string, passwordHash: string, at: Date): Promise<boolean>;
  /** Ends the account's sessions too. */
  removeStaff(name: string): Promise<boolean>;
  /** By name. */
  listStaff(): Promise<StaffAccount[]>;
  staffPasswordHash(name: string): Promise<string | null>;

  // Sessions and sign-in limits; the times are in staffAccess.ts.
  /** Keeps a new session under the hash of its token. */
  createSession(tokenHash: string, name: string, csrfToken: string, at: Date): Promise<StaffSession>;
  /** The session, its idle end moved on to `at`; null when unknown or ended (an ended one is removed). */
  useSession(tokenHash: string, at: Date): Promise<StaffSession | null>;
  endSession(tokenHash: string): Promise<void>;
  /** Counts a sign-in attempt from `address`; false (and not counted) when it is over the limit. */
  takeSignInAttempt(address: string, at: Date): Promise<boolean>;
  /** The end of the account's lock-out, when it is locked at `at`. */
  signInLockedUntil(name: string, at: Date): Promise<Date | null>;
  /** Counts a wrong password; the lock's end when this failure locks the account. */
  noteSignInFailure(name: string, at: Date): Promise<Date | null>;
  clearSignInFailures(name: string): Promise<void>;

  close(): Promise<void>;
}
