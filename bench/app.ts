// The app's own start-up, on a real documents folder on disk.
import { emptyDataStore, type DataStore } from '@/data/store';
import { createSync } from '@/data/sync';
import { FakeDebugLog, FakeHttp, FakeNetwork, FakeSecureStore } from '@/platform/fakes';
import { createLocalLocks } from '@/platform/locks';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';

export const routeSource = 'https://content.test/files/routeInfo.json';

/** Puts the two data files where a finished download leaves them; gives the secure store's values. */
export async function prepareDocuments(
  folder: string,
  routeText: string,
  stationText: string,
): Promise<Record<string, string>> {
  const files = createNodeFileStore(folder);
  const stationUri = await files.writeText('stationInfo.json', stationText);
  const routeUri = await files.writeText('routeInfo.json', routeText);
  return {
    version_velmora: JSON.stringify({
      station_url: 'https://content.test/files/stationInfo.json',
      route_url: routeSource,
      map_version: 'https://content.test/files/map.png',
      platform_icon: [],
    }),
    station_uri: stationUri,
    station_uri_source: 'https://content.test/files/stationInfo.json',
    route_uri: routeUri,
    route_uri_source: routeSource,
  };
}

export function emptyStore(): DataStore {
  return emptyDataStore();
}

/** The offline path, `checkDataFromCache`, timed from the call to the ready flag. */
export async function offlineStart(
  folder: string,
  values: Record<string, string>,
): Promise<{ ms: number; store: DataStore; log: string[]; messages: string[] }> {
  const secureStore = new FakeSecureStore();
  for (const [key, value] of Object.entries(values)) secureStore.values.set(key, value);
  const debugLog = new FakeDebugLog();
  const store = emptyStore();
  const messages: string[] = [];
  let readyAt = NaN;
  const sync = createSync({
    platform: {
      secureStore,
      files: createNodeFileStore(folder),
      http: new FakeHttp(),
      network: new FakeNetwork('unreachable'),
      debugLog,
      locks: createLocalLocks(),
    },
    store,
    splash: {
      setMessage: (text) => messages.push(text),
      setProgress: () => undefined,
      setReady: () => {
        readyAt = performance.now();
      },
    },
    showOfflineAlert: () => {
      throw new Error('offline alert: the cache is incomplete');
    },
    // The work is measured; the splash's one-frame hold per message (16 ms each on a phone) comes on top.
    nextFrame: async () => undefined,
  });
  const started = performance.now();
  await sync.checkDataFromCache();
  if (Number.isNaN(readyAt)) throw new Error(`start-up did not finish: ${debugLog.lines.join(' / ')}`);
  return { ms: readyAt - started, store, log: debugLog.lines, messages };
}
