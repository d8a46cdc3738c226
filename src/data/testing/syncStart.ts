import { FakeDebugLog, FakeNetwork, type FakeSecureStore } from '@/platform/fakes';
import { createHttp } from '@/platform/http';
import { createLocalLocks } from '@/platform/locks';
import type { FixtureServer } from '@/platform/testing/fixtureServer';
import { nodeFetch } from '@/platform/testing/nodeFetch';
import type { DataLocks, FileStore, Reachability } from '@/platform/types';

import { emptyDataStore, type DataStore } from '../store';
import { createSync } from '../sync';

// One start-up against a real HTTP server and a real folder, as the sync
// tests run it: what the splash was told, what was stored and what was asked.

export interface SyncTestEnv {
  server: FixtureServer;
  folder: string;
  files: FileStore;
  secureStore: FakeSecureStore;
  /** Shared by the starts of one test when it stands for several tabs. */
  locks?: DataLocks;
}

export interface StartOptions {
  reachability?: Reachability;
  force?: boolean;
  versionTimeoutMs?: number;
  downloadIdleTimeoutMs?: number;
  /** The debug log to write to, for a test that reads it while the start runs. */
  log?: FakeDebugLog;
}

export interface StartResult {
  messages: string[];
  progress: number[];
  ready: boolean;
  alerts: number;
  store: DataStore;
  log: FakeDebugLog;
  /** Paths the server was asked for during this start. */
  requested: string[];
}

export async function startSync(env: SyncTestEnv, options: StartOptions = {}): Promise<StartResult> {
  const result: StartResult = {
    messages: [],
    progress: [],
    ready: false,
    alerts: 0,
    store: emptyDataStore(),
    log: options.log ?? new FakeDebugLog(),
    requested: [],
  };
  const before = env.server.requests.length;
  const sync = createSync({
    platform: {
      secureStore: env.secureStore,
      files: env.files,
      http: createHttp(nodeFetch),
      network: new FakeNetwork(options.reachability ?? 'reachable'),
      debugLog: result.log,
      locks: env.locks ?? createLocalLocks(),
    },
    store: result.store,
    baseUrl: env.server.baseUrl,
    splash: {
      setMessage: (text) => result.messages.push(text),
      setProgress: (value) => result.progress.push(value),
      setReady: () => {
        result.ready = true;
      },
    },
    showOfflineAlert: () => {
      result.alerts += 1;
    },
    versionTimeoutMs: options.versionTimeoutMs ?? 2000,
    downloadIdleTimeoutMs: options.downloadIdleTimeoutMs ?? 2000,
  });
  await sync.loadInitialData(options.force ?? false);
  result.requested = env.server.requests.slice(before);
  return result;
}
