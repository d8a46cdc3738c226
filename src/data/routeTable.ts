import { openRouteTable } from './routeIndex';
import { markForDownload, type DataLoadDeps } from './stationTable';
import { storageKeys } from './storageKeys';

export { createRouteTable, parseRouteFile } from './routeOptions';

/**
 * Fills the store's route table from the stored route file; leaves it as it
 * was on any failure. The file is split by origin the first time (see
 * routeIndex.ts), so later starts read only the split's small index.
 */
export async function loadRouteDataToGlobal({
  secureStore,
  files,
  debugLog,
  store,
}: DataLoadDeps): Promise<void> {
  try {
    const uri = await secureStore.getItem(storageKeys.routeUri);
    if (!uri) {
      debugLog.log('Route load: no route file stored');
      return;
    }
    const source = await secureStore.getItem(storageKeys.routeSource);
    const result = await openRouteTable({ files, debugLog, uri, source });
    if ('error' in result) {
      debugLog.log('Route load:', result.error);
      await markForDownload(secureStore, storageKeys.routeSource, debugLog);
      return;
    }
    store.route = result.route;
  } catch (error) {
    debugLog.log('Route load failed:', error);
  }
}
