import { create } from 'zustand';

import type { ServiceAlert } from './alertRecord';

/** The last alerts answer and when it was fetched; null before any answer. */
export interface AlertState {
  alerts: ServiceAlert[];
  fetchedAt: number | null;
}

export const useAlertStore = create<AlertState>()(() => ({ alerts: [], fetchedAt: null }));

export const alertActions = {
  take(alerts: ServiceAlert[], fetchedAt: number): void {
    useAlertStore.setState({ alerts, fetchedAt }, true);
  },
  /** For tests: the store as a fresh start has it. */
  reset(): void {
    useAlertStore.setState({ alerts: [], fetchedAt: null }, true);
  },
};
