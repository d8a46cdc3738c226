import { openRouteTable } from './routeIndex';
import type { DataLoadDeps } from './stationTable';
import type { RouteTable } from './store';

export { createRouteTable, parseRouteFile } from './routeOptions';

export interface RouteFileLocation {
  uri: string;
  /** The address it was downloaded from: part of what ties the split to the file. */
  source: string | null;
  /** The folder of its split. */
  folder?: string;
}

/**
 * The route table of a stored route file, or null with one debug-log line.
 * The file is split by origin the first time (see routeIndex.ts), so later
 * starts read only the split's small index.
 */
export async function loadRouteFile(
  { files, debugLog }: DataLoadDeps,
  location: RouteFileLocation,
): Promise<RouteTable | null> {
  try {
    const result = await openRouteTable({ files, debugLog, ...location });
    if ('error' in result) {
      debugLog.log('Route load:', result.error);
      return null;
    }
    return result.route;
  } catch (error) {
    debugLog.log('Route load failed:', error);
    return null;
  }
}
