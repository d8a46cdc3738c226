import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// How long a staff session lives and how often one may try to sign in. The
// stores apply these, so that they hold across worker processes and restarts.

/** A session not used for this long has ended; each use moves the end on. */
export const sessionIdleMs = 30 * 60 * 1000;
/** However much it is used, a session ends this long after sign-in. */
export const sessionMaxMs = 12 * 60 * 60 * 1000;

/** Wrong passwords for one account within the window that lock it. */
export const accountFailureLimit = 5;
export const accountFailureWindowMs = 15 * 60 * 1000;
export const accountLockMs = 15 * 60 * 1000;

/** Sign-in attempts from one address within the window; more are refused with 429. */
export const addressAttemptLimit = 20;
export const addressAttemptWindowMs = 15 * 60 * 1000;

export interface StaffSession {
  name: string;
  csrfToken: string;
  createdAt: string;
  /** When it ends unless used again: the idle end, or the absolute end when sooner. */
  expiresAt: string;
}

/** The instant a session ends when last used at `lastUsedAt`. */
export function sessionEnd(createdAt: Date, lastUsedAt: Date): Date {
  return new Date(Math.min(lastUsedAt.getTime() + sessionIdleMs, createdAt.getTime() + sessionMaxMs));
}

/** A random token for a cookie or a form: 32 bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the store keeps of a session token: its hash, never the token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares in constant time (for texts of equal length; a different length is simply false). */
export function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
