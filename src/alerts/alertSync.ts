import {
  requestFailureOf,
  RequestFailure,
  type RequestFailureKind,
  requestTimeouts,
} from '@/data/serviceRequest';
import type { AppFront, DebugLog, Http, KeyValueStore } from '@/platform/types';

import type { ServiceAlert } from './alertRecord';
import { fetchAlerts, keptAlertsKey, keptAlertsText, readKeptAlerts } from './alertFeed';

/** How often the alerts are asked for again while the app is in front. */
export const alertPollMs = 2 * 60 * 1000;

export interface AlertSyncOptions {
  http: Http;
  keyValue: KeyValueStore;
  debugLog: DebugLog;
  appFront: AppFront;
  url: string;
  now: () => number;
  /** False when the device knows it has no network: the request fails at once. */
  online: () => boolean;
  /** Where a kept or fetched answer goes (the alert store). */
  take: (alerts: ServiceAlert[], fetchedAt: number) => void;
  /** A request starts (true) or ends; `failure` is the kind it failed with, null after an answer. */
  report: (fetching: boolean, failure: RequestFailureKind | null) => void;
}

export interface AlertSync {
  /** Reads the kept answer, asks for a fresh one, then keeps asking while in front. */
  start(): Promise<void>;
  /** Asks now (a press, a pull); a request on its way is joined rather than doubled. */
  refresh(): Promise<void>;
  stop(): void;
}

/**
 * The alerts feed's one lifetime: a fetch at start-up after the kept answer
 * is read, one each time the app comes to the front, and one every two
 * minutes while it stays there. No timer runs while it is in the background.
 */
export function createAlertSync(options: AlertSyncOptions): AlertSync {
  const { http, keyValue, debugLog, appFront, url, now, online, take, report } = options;
  let etag: string | null = null;
  let wire: unknown[] | null = null;
  // The records of `wire`, so a 304 moves only the time.
  let currentAlerts: ServiceAlert[] = [];
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unwatch: (() => void) | null = null;
  let stopped = false;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const schedule = () => {
    clearTimer();
    if (stopped || !appFront.inFront()) return;
    timer = setTimeout(() => void refresh(), alertPollMs);
  };

  async function restore(): Promise<void> {
    const text = await keyValue.getItem(keptAlertsKey);
    if (text === null) return;
    const kept = readKeptAlerts(text);
    if (kept === null) {
      debugLog.log('kept service alerts unreadable; ignored');
      return;
    }
    etag = kept.etag;
    wire = kept.wire;
    currentAlerts = kept.alerts;
    take(kept.alerts, kept.fetchedAt);
  }

  async function fetchOnce(): Promise<void> {
    report(true, null);
    try {
      if (!online()) throw new RequestFailure('offline', 'the device is offline');
      // Without a kept list a 304 would leave nothing to show: ask for the whole answer.
      const outcome = await fetchAlerts(http, url, wire === null ? null : etag, {
        timeoutMs: requestTimeouts.list,
      });
      if (stopped) return;
      const fetchedAt = now();
      if (outcome.kind === 'unchanged' && wire !== null) {
        take(currentAlerts, fetchedAt);
      } else if (outcome.kind === 'changed') {
        if (outcome.skipped > 0)
          debugLog.log(`service alerts: ${outcome.skipped} unreadable alert(s) skipped`);
        etag = outcome.etag;
        wire = outcome.wire;
        currentAlerts = outcome.alerts;
        take(outcome.alerts, fetchedAt);
      } else {
        throw new RequestFailure('format', 'answered 304 with nothing kept', 304);
      }
      const written = await keyValue.setItem(
        keptAlertsKey,
        keptAlertsText({ wire: wire ?? [], etag, fetchedAt }),
      );
      if (!written) debugLog.log('service alerts not kept on the device');
      report(false, null);
    } catch (error) {
      const failure = requestFailureOf(error);
      debugLog.log('service alerts request failed; the kept ones stay:', failure.message);
      report(false, failure.kind);
    }
  }

  function refresh(): Promise<void> {
    if (stopped) return Promise.resolve();
    running ??= fetchOnce().finally(() => {
      running = null;
      schedule();
    });
    return running;
  }

  async function start(): Promise<void> {
    try {
      await restore();
    } catch (error) {
      debugLog.log('kept service alerts unreadable; ignored:', error);
    }
    // Watched only once the kept answer is in, so it can never land over a newer one.
    if (stopped) return;
    unwatch = appFront.watch((front) => {
      if (front) void refresh();
      else clearTimer();
    });
    await refresh();
  }

  return {
    start,
    refresh,
    stop: () => {
      stopped = true;
      clearTimer();
      unwatch?.();
    },
  };
}
