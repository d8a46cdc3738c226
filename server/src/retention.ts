import type { FeedbackStore } from './feedbackStore';

const dayMs = 24 * 60 * 60 * 1000;

export interface RetentionOptions {
  store: Pick<FeedbackStore, 'purgeScreenViews'>;
  days: number;
  now: () => Date;
  log: { info(details: object, message: string): void; warn(details: object, message: string): void };
  everyMs?: number;
}

/** Deletes screen views older than the retention once; a failure is logged and left for the next round. */
export async function purgeOldScreenViews(options: RetentionOptions): Promise<void> {
  const cutoff = new Date(options.now().getTime() - options.days * dayMs);
  try {
    const removed = await options.store.purgeScreenViews(cutoff);
    if (removed > 0) options.log.info({ removed, before: cutoff.toISOString() }, 'old screen views removed');
  } catch (error) {
    options.log.warn({ reason: (error as Error).message }, 'old screen views could not be removed');
  }
}

/** Purges now and then every `everyMs` (an hour); the returned function stops it. */
export function keepScreenViewRetention(options: RetentionOptions): () => void {
  void purgeOldScreenViews(options);
  const timer = setInterval(() => void purgeOldScreenViews(options), options.everyMs ?? 60 * 60 * 1000);
  // The purge never keeps the process alive on its own.
  timer.unref();
  return () => clearInterval(timer);
}
