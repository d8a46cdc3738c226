// Where feedback and screen views are kept. The SQLite module is the one
// implementation today; a PostgreSQL one would implement the same interface.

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

export interface FeedbackStore {
  /** Resolves with the new entry's id once it is durably stored. */
  addFeedback(entry: FeedbackEntry): Promise<number>;
  addScreenView(view: ScreenView): Promise<void>;
  countFeedback(): Promise<number>;
  countScreenViews(): Promise<number>;
  /** Newest first. */
  recentFeedback(limit: number): Promise<StoredFeedback[]>;
  close(): Promise<void>;
}
