import { onlineManager, QueryClient } from '@tanstack/react-query';

import type { NetworkStatus, Reachability } from '@/platform/types';

// No screen retries a request by itself: a retry is the rider's
// press. Nothing is shown from a cache when a screen opens afresh, and nothing
// is fetched again on focus or reconnect unless a screen asks for it.
function createRequestClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Offline requests fail at once (see useServiceQuery) instead of waiting paused.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let client: QueryClient | null = null;

/** The app's one request client; tests get a fresh one after `resetRequestClient`. */
export function requestClient(): QueryClient {
  client ??= createRequestClient();
  return client;
}

export function resetRequestClient(): void {
  client?.clear();
  client = null;
  onlineManager.setOnline(true);
}

/** Only a known absence of network counts as offline; "unknown" lets the request find out. */
export function isOnline(reachability: Reachability): boolean {
  return reachability !== 'unreachable';
}

/** Feeds the device's reachability to the request layer, so offline requests fail at once. */
export function watchReachability(network: NetworkStatus, log: (...parts: unknown[]) => void): void {
  onlineManager.setEventListener((setOnline) => {
    // The first read may end after a change was reported; the change is newer.
    let changed = false;
    network
      .reachability()
      .then((reachability) => {
        if (!changed) setOnline(isOnline(reachability));
      })
      .catch((error: unknown) => log('reachability unreadable; requests go ahead:', error));
    return network.watch((reachability) => {
      changed = true;
      setOnline(isOnline(reachability));
    });
  });
}

export function deviceIsOnline(): boolean {
  return onlineManager.isOnline();
}
