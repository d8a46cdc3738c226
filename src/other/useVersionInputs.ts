import { storageKeys } from '@/data/storageKeys';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';
import type { AppInfo } from '@/platform/types';

/** What the version line is made of: the app's version and the stored data manifest. */
export interface VersionInputs {
  app: Pick<AppInfo, 'versionName' | 'buildNumber'>;
  manifest: string | null;
}

// Each part that cannot be read is left out of the line, never the whole page.
async function readVersionInputs(): Promise<VersionInputs> {
  const { secureStore, device, debugLog } = platform();
  let manifest: string | null = null;
  try {
    manifest = await secureStore.getItem(storageKeys.manifest);
  } catch (error) {
    debugLog.log('other page: stored manifest unreadable', error);
  }
  let app: VersionInputs['app'] = { versionName: null, buildNumber: null };
  try {
    app = device.appInfo();
  } catch (error) {
    debugLog.log('other page: app information unavailable', error);
  }
  return { app, manifest };
}

/** Read once, on first show; undefined until then. */
export function useVersionInputs(): VersionInputs | undefined {
  return useAsyncValue(readVersionInputs).value;
}
