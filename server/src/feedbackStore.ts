// Where feedback and screen views are kept: SQLite (sqliteFeedbackStore.ts) by
// default, PostgreSQL (postgresFeedbackStore.ts) when DATABASE_URL is given.

export interface FeedbackEntry {
  /** The category id as the app sent it, kept as text. */
  category: string;
  text: string;
  /** Decoded picture bytes; null when none was sent. */
  image: Buffer | null;
  /** Lower-case picture extension; empty when no picture was sent. */
  ext: string;
  device: string;
  app: string;
  /** The app's debug log, when the rider attached it; null otherwise. */
  log: string | null;
  receivedAt: Date;
}

export interface StoredFeedback extends Omit<FeedbackEntry, 'receivedAt'> {
  id: number;
  receivedAt: string;
}

export interface ScreenView {
  screenName: string;
  screenClass: string;
  receivedAt: Date;
}

/** A post sent under an idempotency key: the key, a fingerprint of its body, and the entry itself. */
export interface KeyedFeedback {
  key: string;
  fingerprint: string;
  entry: FeedbackEntry;
  /** Keys made before this instant count as gone. */
  keptSince: Date;
}

/**
 * What a keyed post did: stored a new entry, met its own earlier post (the
 * first entry's id), or met the key used for a different body.
 */
export type KeyedOutcome =
  { kind: 'stored'; id: number } | { kind: 'repeat'; id: number } | { kind: 'conflict' };

export interface FeedbackStore {
  /** Resolves with the new entry's id once it is durably stored. */
  addFeedback(entry: FeedbackEntry): Promise<number>;
  /**
   * Stores the entry unless a live post with the same key was stored before:
   * one entry per key however many posts race, decided in one transaction.
   */
  addFeedbackOnce(post: KeyedFeedback): Promise<KeyedOutcome>;
  /** Forgets keys made before `cutoff` (their entries stay); resolves with how many went. */
  purgeFeedbackKeys(cutoff: Date): Promise<number>;
  addScreenView(view: ScreenView): Promise<void>;
  countFeedback(): Promise<number>;
  countScreenViews(): Promise<number>;
  /** Newest first. */
  recentFeedback(limit: number): Promise<StoredFeedback[]>;
  /** Deletes the screen views received before `cutoff`; resolves with how many went. Feedback is kept. */
  purgeScreenViews(cutoff: Date): Promise<number>;
  /** Resolves when the database answers; rejects otherwise. */
  ping(): Promise<void>;
  /**
   * Checks that the store could take a write now, without storing anything
   * that counts; rejects with a StoreUnavailableError saying why not.
   * `wrote`: bytes went to the disk, so a full disk would have shown.
   */
  probeWrite(): Promise<{ wrote: boolean }>;
  close(): Promise<void>;
}

/**
 * Why a write cannot be taken now: the store is locked or overloaded (busy),
 * cannot write (disk full, read-only), or cannot be reached.
 */
export type UnavailableKind = 'busy' | 'read-only' | 'unreachable';

/**
 * The database cannot take the write right now: the post was not stored and
 * may be sent again. Answered with 503, unlike a fault of ours.
 */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503;
  readonly kind: UnavailableKind;

  constructor(message: string, options: { cause?: unknown; kind?: UnavailableKind } = {}) {
    super(message, { cause: options.cause });
    this.name = 'StoreUnavailableError';
    this.kind = options.kind ?? 'unreachable';
  }
}
