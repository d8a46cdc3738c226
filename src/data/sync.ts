import { z } from 'zod';

import { settings } from '@/config';
import { platform as currentPlatform } from '@/platform/registry';
import type { DownloadProgress, Platform, Reachability } from '@/platform/types';

import { versionUrl } from './endpoints';
import {
  dataFileName,
  planFileNames,
  plannedIconName,
  routeFileName,
  stationFileName,
  type FilePlan,
} from './fileNames';
import { isRecord } from './records';
import { hasKnownSize, progressFigure } from './progress';
import { dropRouteIndex } from './routeIndex';
import { loadRouteDataToGlobal } from './routeTable';
import { loadStationDataToGlobal } from './stationTable';
import { iconFileKey, iconUrlKey, storageKeys } from './storageKeys';
import { dataStore, type DataStore } from './store';
import type { PlatformIconEntry, VersionManifest } from './types';

export const splashMessages = {
  initial: 'Initial App Data',
  stationPrefix: 'Load Station Data : ',
  routePrefix: 'Load Route Data : ',
  mapPrefix: 'Load Map Image : ',
  populate: 'Populate Station Data',
  loadingRoute: 'Loading Route Data, \nPlease wait a few minutes',
  done: 'Everything is done',
} as const;

export type SplashStep = keyof typeof splashMessages;

/** A splash line in parts, for the splash to translate: the step and what a download appends ("50.00%", "10 B"). */
export interface SplashMessage {
  step: SplashStep;
  figure: string;
}

export interface SplashSink {
  /** `text` is the English line ("Load Station Data : 50.00%"); `message` the same line in parts. */
  setMessage(text: string, message: SplashMessage): void;
  setProgress(value: number): void;
  setReady(): void;
}

export type SyncPlatform = Pick<Platform, 'secureStore' | 'files' | 'http' | 'network' | 'debugLog'>;

export interface SyncDeps {
  splash: SplashSink;
  /** Required data is missing and cannot be fetched. During a start-up it comes once the run has ended. */
  showOfflineAlert: () => void;
  /** Defaults to the registry's platform. */
  platform?: SyncPlatform;
  store?: DataStore;
  baseUrl?: string;
  delay?: (seconds: number) => Promise<void>;
  /** The version request gives up after this long. */
  versionTimeoutMs?: number;
  /** A download gives up when nothing arrives for this long. */
  downloadIdleTimeoutMs?: number;
}

export const emptyManifest: VersionManifest = {
  station_url: '',
  route_url: '',
  map_version: '',
  platform_icon: [],
};

// The three data addresses must be usable; a bad line icon entry only costs that icon.
const manifestSchema = z.looseObject({
  station_url: z.string(),
  route_url: z.string(),
  map_version: z.string(),
  platform_icon: z.array(z.unknown()),
});

const iconEntrySchema = z.looseObject({ id: z.string(), image: z.string() });

type AddressMember = 'station_url' | 'route_url' | 'map_version';

interface DataFile {
  label: string;
  member: AddressMember;
  locationKey: string;
  sourceKey: string;
  step: SplashStep;
}

const stationFile: DataFile = {
  label: 'Station file',
  member: 'station_url',
  locationKey: storageKeys.stationUri,
  sourceKey: storageKeys.stationSource,
  step: 'stationPrefix',
};
const routeFile: DataFile = {
  label: 'Route file',
  member: 'route_url',
  locationKey: storageKeys.routeUri,
  sourceKey: storageKeys.routeSource,
  step: 'routePrefix',
};
const mapFile: DataFile = {
  label: 'Map image',
  member: 'map_version',
  locationKey: storageKeys.mapFileUri,
  sourceKey: storageKeys.mapFileSource,
  step: 'mapPrefix',
};

function is2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

const realDelay = (seconds: number) => new Promise<void>((resolve) => setTimeout(resolve, seconds * 1000));

export interface Sync {
  loadInitialData(force: boolean): Promise<void>;
  checkDataFromCache(): Promise<void>;
  loadData(): Promise<void>;
  downloadStationInfo(address: string): Promise<void>;
  downloadRouteInfo(address: string): Promise<void>;
  loadMap(): Promise<void>;
  loadPlatformIcon(iconKey: string, address: string, force: boolean): Promise<void>;
  delay(seconds: number): Promise<void>;
}

/**
 * Start-up synchronisation: brings the local station file, route file, map and
 * line icons up to date with the content service's manifest, then fills the
 * data store. Nothing throws out of it; every fault is one debug-log line.
 */
export function createSync(deps: SyncDeps): Sync {
  const { splash, showOfflineAlert } = deps;
  const store = deps.store ?? dataStore;
  const versionTimeoutMs = deps.versionTimeoutMs ?? 15000;
  const idleTimeoutMs = deps.downloadIdleTimeoutMs ?? 30000;
  const delay = deps.delay ?? realDelay;
  const facilities = () => deps.platform ?? currentPlatform();
  const log = (...parts: unknown[]) => facilities().debugLog.log(...parts);
  const say = (step: SplashStep, figure = '') =>
    splash.setMessage(`${splashMessages[step]}${figure}`, { step, figure });

  // Names of every file the current start-up writes, so that replacing one
  // item never deletes a file another item now uses.
  let plan: FilePlan = planFileNames('', []);
  let running: Promise<void> | null = null;
  // Set when a start-up found required data missing: the alert waits until the
  // run has ended, so that its "Try again" starts a new run instead of joining this one.
  let alertDue = false;
  let startingUp = false;

  function reportMissingData(): void {
    if (startingUp) alertDue = true;
    else showOfflineAlert();
  }

  function claimed(location: string): boolean {
    const { files } = facilities();
    for (const name of plan.names) if (files.documentUri(name) === location) return true;
    return false;
  }

  async function existsQuietly(location: string): Promise<boolean> {
    try {
      return await facilities().files.exists(location);
    } catch (error) {
      log('File check failed for', location, error);
      return false;
    }
  }

  async function deleteQuietly(location: string): Promise<void> {
    try {
      await facilities().files.delete(location);
    } catch (error) {
      log('Delete failed for', location, error);
    }
  }

  // The manifest is stored before the downloads, so after a failed replacement
  // it already names the new address while the kept file is the old one: the
  // file's own source address tells the two apart.
  async function reusable(
    file: DataFile,
    previous: Record<string, unknown> | null,
    address: string,
  ): Promise<boolean> {
    if (!previous || previous[file.member] !== address) return false;
    const { secureStore } = facilities();
    const location = await secureStore.getItem(file.locationKey);
    if (!location) return false;
    const source = await secureStore.getItem(file.sourceKey);
    if (source !== null && source !== address) return false;
    return existsQuietly(location);
  }

  // The old file stays, under its stored location, until the new one is
  // complete: a failed download then leaves the previous data in use.
  // Resolves to whether a new file is in place.
  async function downloadDataFile(file: DataFile, address: string, name: string | null): Promise<boolean> {
    const { files, secureStore } = facilities();
    splash.setProgress(0);
    const onProgress = ({ bytesWritten, bytesExpected }: DownloadProgress) => {
      if (hasKnownSize(bytesExpected)) splash.setProgress(bytesWritten / bytesExpected);
      say(file.step, progressFigure(bytesWritten, bytesExpected));
    };
    try {
      if (name === null) throw new Error(`no usable file name in ${JSON.stringify(address)}`);
      const result = await files.download(address, name, { onProgress, idleTimeoutMs });
      if (!is2xx(result.status)) {
        log(`${file.label} download failed: HTTP ${result.status}`, address);
        return false;
      }
      const previous = await secureStore.getItem(file.locationKey).catch(() => null);
      // Location first: stopping between the two writes leaves a source that
      // does not match, so the next start fetches again instead of trusting it.
      await secureStore.setItem(file.locationKey, result.uri);
      await secureStore.setItem(file.sourceKey, address);
      if (previous && previous !== result.uri && !claimed(previous)) await deleteQuietly(previous);
      return true;
    } catch (error) {
      log(`${file.label} download failed:`, address, error);
      return false;
    }
  }

  async function downloadStationInfo(address: string): Promise<void> {
    await downloadDataFile(stationFile, address, dataFileName(stationFileName, address));
  }

  // The split of the old route file goes as soon as a new file is in place;
  // the route load in loadData splits the new one.
  async function downloadRouteInfo(address: string): Promise<void> {
    if (!(await downloadDataFile(routeFile, address, dataFileName(routeFileName, address)))) return;
    try {
      await dropRouteIndex(facilities().files);
    } catch (error) {
      log('Old route index could not be removed:', error);
    }
  }

  async function loadMap(): Promise<void> {
    splash.setProgress(0);
    const text = await facilities().secureStore.getItem(storageKeys.manifest);
    const manifest: unknown = text === null ? null : JSON.parse(text);
    const address = isRecord(manifest) ? manifest.map_version : undefined;
    if (typeof address !== 'string') throw new Error('The stored manifest has no map_version text');
    const name = address === plan.mapAddress ? plan.map : planFileNames(address, []).map;
    await downloadDataFile(mapFile, address, name);
  }

  async function loadPlatformIcon(iconKey: string, address: string, force: boolean): Promise<void> {
    const { files, secureStore } = facilities();
    try {
      const storedAddress = await secureStore.getItem(iconUrlKey(iconKey));
      const storedLocation = await secureStore.getItem(iconFileKey(iconKey));
      if (!force && storedAddress === address && storedLocation && (await existsQuietly(storedLocation))) {
        store.icon[iconKey] = await files.displayUri(storedLocation);
        return;
      }
      let name = plannedIconName(plan, iconKey, address);
      if (name === undefined)
        name =
          plannedIconName(planFileNames('', [{ id: iconKey, image: address }]), iconKey, address) ?? null;
      if (name === null) throw new Error(`no usable file name in ${JSON.stringify(address)}`);
      const result = await files.download(address, name, { idleTimeoutMs });
      if (!is2xx(result.status)) {
        log(`Icon ${iconKey} download failed: HTTP ${result.status}`, address);
        return;
      }
      store.icon[iconKey] = await files.displayUri(result.uri);
      await secureStore.setItem(iconFileKey(iconKey), result.uri);
      await secureStore.setItem(iconUrlKey(iconKey), address);
      if (storedLocation && storedLocation !== result.uri && !claimed(storedLocation))
        await deleteQuietly(storedLocation);
    } catch (error) {
      log(`Icon ${iconKey} failed:`, address, error);
    }
  }

  async function loadData(): Promise<void> {
    const { secureStore, files, debugLog } = facilities();
    const loadDeps = { secureStore, files, debugLog, store };
    say('populate');
    await loadStationDataToGlobal(loadDeps);
    say('loadingRoute');
    await loadRouteDataToGlobal(loadDeps);
    let mapUri = '';
    try {
      const stored = await secureStore.getItem(storageKeys.mapFileUri);
      if (stored) mapUri = await files.displayUri(stored);
    } catch (error) {
      log('Map location could not be read:', error);
    }
    store.mapUri = mapUri;
    say('done');
    splash.setReady();
  }

  async function storedFilePresent(key: string): Promise<boolean> {
    try {
      const location = await facilities().secureStore.getItem(key);
      return location !== null && location !== '' && (await existsQuietly(location));
    } catch (error) {
      log('Cache check could not read', key, error);
      return false;
    }
  }

  async function checkDataFromCache(): Promise<void> {
    let mapReadable = true;
    try {
      await facilities().secureStore.getItem(storageKeys.mapFileUri);
    } catch (error) {
      log('Cache check could not read', storageKeys.mapFileUri, error);
      mapReadable = false;
    }
    const routePresent = await storedFilePresent(storageKeys.routeUri);
    const stationPresent = await storedFilePresent(storageKeys.stationUri);
    if (!mapReadable || !routePresent || !stationPresent) {
      log('Cache check: required data missing', { route: routePresent, station: stationPresent });
      reportMissingData();
      return;
    }
    await loadData();
  }

  async function failurePath(): Promise<void> {
    let stored: string | null;
    try {
      stored = await facilities().secureStore.getItem(storageKeys.manifest);
    } catch (error) {
      log('Stored manifest could not be read:', error);
      stored = '';
    }
    if (stored !== null) await checkDataFromCache();
    else reportMissingData();
  }

  async function requestVersion(): Promise<{ raw: unknown; manifest: VersionManifest }> {
    const reply = await facilities().http.get(versionUrl({ baseUrl: deps.baseUrl ?? settings.baseUrl }), {
      timeoutMs: versionTimeoutMs,
    });
    if (!is2xx(reply.status)) throw new Error(`${reply.status} - ${reply.statusText}`);
    const raw: unknown = JSON.parse(reply.body);
    const parsed = manifestSchema.safeParse(raw);
    if (!parsed.success) {
      const members = parsed.error.issues.map((issue) => issue.path.join('.') || '(top level)');
      throw new Error(`Manifest lacks or mistypes ${[...new Set(members)].join(', ')}`);
    }
    const platformIcon = usableIcons(parsed.data.platform_icon);
    return { raw, manifest: { ...parsed.data, platform_icon: platformIcon } as VersionManifest };
  }

  function usableIcons(entries: unknown[]): PlatformIconEntry[] {
    const usable: PlatformIconEntry[] = [];
    entries.forEach((entry, index) => {
      const parsed = iconEntrySchema.safeParse(entry);
      if (parsed.success) usable.push(parsed.data);
      else
        log(
          `Manifest platform_icon[${index}] skipped: not an object with text id and image:`,
          String(JSON.stringify(entry)).slice(0, 200),
        );
    });
    return usable;
  }

  async function previousManifest(force: boolean): Promise<Record<string, unknown> | null> {
    if (force) return { ...emptyManifest };
    const text = await facilities().secureStore.getItem(storageKeys.manifest);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) return parsed;
    } catch {
      // Reported below; an unreadable old manifest only means everything is fetched again.
    }
    log('Stored manifest is not a JSON object; fetching everything again');
    return null;
  }

  async function onlinePath(raw: unknown, manifest: VersionManifest, force: boolean): Promise<void> {
    const { secureStore } = facilities();
    const previous = await previousManifest(force);
    plan = planFileNames(manifest.map_version, manifest.platform_icon);
    const stationNeeded = force || !(await reusable(stationFile, previous, manifest.station_url));
    const routeNeeded = force || !(await reusable(routeFile, previous, manifest.route_url));
    const mapNeeded = force || !(await reusable(mapFile, previous, manifest.map_version));

    for (const entry of manifest.platform_icon) await loadPlatformIcon(entry.id, entry.image, false);
    await secureStore.setItem(storageKeys.manifest, JSON.stringify(raw));

    if (stationNeeded) {
      await downloadStationInfo(manifest.station_url);
      await delay(2);
    }
    if (routeNeeded) {
      await downloadRouteInfo(manifest.route_url);
      await delay(2);
    }
    if (mapNeeded) {
      await loadMap();
      await delay(2);
    }
    await loadData();
  }

  async function run(force: boolean): Promise<void> {
    say('initial');
    let reachability: Reachability;
    try {
      reachability = await facilities().network.reachability();
    } catch (error) {
      log('Reachability query failed:', error);
      reachability = 'unknown';
    }
    if (reachability === 'unreachable') {
      await checkDataFromCache();
      return;
    }
    // An unknown answer (common just after launch) tries the network; the
    // version request's own failure then leads to the cached data.
    let fetched: { raw: unknown; manifest: VersionManifest };
    try {
      fetched = await requestVersion();
    } catch (error) {
      log('Version request failed:', error);
      await failurePath();
      return;
    }
    try {
      await onlinePath(fetched.raw, fetched.manifest, force);
    } catch (error) {
      log('Start-up step failed:', error);
      await failurePath();
    }
  }

  // A second call while a start-up runs (a root mounted twice in development)
  // joins the running one rather than racing it over the same files; once it
  // has ended, a call starts afresh.
  function loadInitialData(force: boolean): Promise<void> {
    if (running) return running;
    startingUp = true;
    running = run(force)
      .catch((error: unknown) => log('Start-up failed:', error))
      .then(() => {
        startingUp = false;
        running = null;
        if (alertDue) {
          alertDue = false;
          alertSafely();
        }
      });
    return running;
  }

  function alertSafely(): void {
    try {
      showOfflineAlert();
    } catch (error) {
      log('Offline alert failed:', error);
    }
  }

  return {
    loadInitialData,
    checkDataFromCache,
    loadData,
    downloadStationInfo,
    downloadRouteInfo,
    loadMap,
    loadPlatformIcon,
    delay,
  };
}
