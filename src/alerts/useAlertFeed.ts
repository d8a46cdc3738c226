import { useEffect } from 'react';
import { create } from 'zustand';

import { alertsUrl } from '@/data/endpoints';
import { deviceIsOnline } from '@/data/requestClient';
import type { RequestFailureKind } from '@/data/serviceRequest';
import { platform } from '@/platform/registry';

import { type AlertSync, createAlertSync } from './alertSync';
import { alertActions } from './useAlertStore';

/** How the alerts request stands: on its way, and how the last one ended. */
export interface AlertFeedState {
  fetching: boolean;
  /** The kind the last request failed with; null after an answer or before any request. */
  failure: RequestFailureKind | null;
}

export const useAlertFeedStore = create<AlertFeedState>()(() => ({ fetching: false, failure: null }));

let current: AlertSync | null = null;

export const alertFeedActions = {
  /** Asks for the alerts now; nothing before the feed has started. */
  refresh(): Promise<void> {
    return current?.refresh() ?? Promise.resolve();
  },
};

/**
 * Runs the alerts feed while the navigation shell is mounted: the shell
 * appears only after the start-up sync, so the splash never waits for it.
 */
export function useAlertFeed(): void {
  useEffect(() => {
    const facilities = platform();
    const sync = createAlertSync({
      http: facilities.http,
      keyValue: facilities.keyValue,
      debugLog: facilities.debugLog,
      appFront: facilities.appFront,
      url: alertsUrl(),
      now: () => Date.now(),
      online: deviceIsOnline,
      take: alertActions.take,
      report: (fetching, failure) =>
        useAlertFeedStore.setState(fetching ? { fetching } : { fetching, failure }),
    });
    current = sync;
    void sync.start();
    return () => {
      sync.stop();
      if (current === sync) current = null;
      useAlertFeedStore.setState({ fetching: false, failure: null });
    };
  }, []);
}
