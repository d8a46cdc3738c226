import type { DataRelease } from '@/data/release';
import { dataStore } from '@/data/store';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';
import type { AppInfo } from '@/platform/types';

/** What the version lines are made of: the app's version and the release of the data in use. */
export interface VersionInputs {
  app: Pick<AppInfo, 'versionName' | 'buildNumber'>;
  release: DataRelease | null;
}

// A part that cannot be read is left out of the line, never the whole page.
async function readVersionInputs(): Promise<VersionInputs> {
  const { device, debugLog } = platform();
  let app: VersionInputs['app'] = { versionName: null, buildNumber: null };
  try {
    app = device.appInfo();
  } catch (error) {
    debugLog.log('other page: app information unavailable', error);
  }
  // The release this app loaded, not one another tab may have switched to since.
  return { app, release: dataStore.release };
}

/** Read once, on first show; undefined until then. */
export function useVersionInputs(): VersionInputs | undefined {
  return useAsyncValue(readVersionInputs).value;
}
