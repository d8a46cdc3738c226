import { settings } from '@/config';
import { platform as currentPlatform } from '@/platform/registry';
import type { Platform, Reachability } from '@/platform/types';

import type { FareRules } from '@routing/fareFile';

import { versionUrl } from './endpoints';
import { loadFareFile } from './fareRulesTable';
import { planFileNames, plannedIconName } from './fileNames';
import { idTable } from './records';
import { pictureFault } from './pictureCheck';
import {
  abandonStaging,
  beginStaging,
  emptyRecord,
  markForDownload,
  newReleaseId,
  plannerFileOf,
  readCurrentRelease,
  readLeftoverStaging,
  releaseLockName,
  routeIndexFolderOf,
  sweepRetired,
  switchRelease,
  writeRecord,
  type DataRelease,
  type ReleaseDeps,
  type ReleaseFile,
  type ReleaseRecord,
} from './release';
import { loadGraphFile } from './routeGraphTable';
import { loadRouteFile } from './routeTable';
import { loadStationFile } from './stationTable';
import { dataStore, type DataStore, type RouteTable } from './store';
import { requestManifest, type FetchedManifest } from './syncManifest';
import {
  dataFiles,
  downloadDataFile,
  fareFile,
  fetchIcons,
  storedDataFile,
  trackDownloads,
  type DataFileKind,
  type StagingContext,
} from './syncStaging';
import type { IconTable, StationTable } from './types';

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

export type SyncPlatform = Pick<
  Platform,
  'secureStore' | 'files' | 'http' | 'network' | 'debugLog' | 'locks'
>;

export interface SyncDeps {
  splash: SplashSink;
  /** Required data is missing and cannot be fetched. During a start-up it comes once the run has ended. */
  showOfflineAlert: () => void;
  /** Defaults to the registry's platform. */
  platform?: SyncPlatform;
  store?: DataStore;
  baseUrl?: string;
  /** The version request gives up after this long. */
  versionTimeoutMs?: number;
  /** A download gives up when nothing arrives for this long. */
  downloadIdleTimeoutMs?: number;
  now?: () => Date;
  /** Resolves once the splash has had time to draw a message (one frame). */
  nextFrame?: () => Promise<void>;
  /**
   * Called in each start-up once the version request is over (answered, failed or
   * not sent offline): downloads that should not slow it can begin.
   */
  versionChecked?: () => void;
}

/** Only one start-up at a time changes the data, across browser tabs too. */
export const dataLockName = 'velmora-data';

const oneFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 16));

export interface Sync {
  loadInitialData(force: boolean): Promise<void>;
  /** Starts on the release in use, without the network; the offline alert when there is none. */
  checkDataFromCache(): Promise<void>;
}

/** What a release gives once loaded: the tables the screens read. */
interface LoadedRelease {
  station: StationTable | null;
  route: RouteTable | null;
  fareRules: FareRules | null;
}

class ReleaseRefused extends Error {}

/**
 * Start-up synchronisation. An online start downloads what the manifest
 * changed into a new release and switches to it only once every file has
 * arrived whole and loads; until then the release in use stays, whole.
 * Nothing throws out of it; every fault is one debug-log line.
 */
export function createSync(deps: SyncDeps): Sync {
  const { splash, showOfflineAlert } = deps;
  const store = deps.store ?? dataStore;
  const versionTimeoutMs = deps.versionTimeoutMs ?? 15000;
  const idleTimeoutMs = deps.downloadIdleTimeoutMs ?? 30000;
  const now = deps.now ?? (() => new Date());
  const nextFrame = deps.nextFrame ?? oneFrame;
  const facilities = () => deps.platform ?? currentPlatform();
  const releaseDeps = (): ReleaseDeps => {
    const { secureStore, files, debugLog } = facilities();
    return { secureStore, files, debugLog };
  };
  const log = (...parts: unknown[]) => facilities().debugLog.log(...parts);
  const say = (step: SplashStep, figure = '') =>
    splash.setMessage(`${splashMessages[step]}${figure}`, { step, figure });

  let running: Promise<void> | null = null;
  // Set when a start-up found required data missing: the alert waits until the
  // run has ended, so that its "Try again" starts a new run instead of joining this one.
  let alertDue = false;
  let startingUp = false;
  // The release this app reads; its shared lock keeps other tabs from deleting it.
  let held: { id: string; release: () => void } | null = null;

  function reportMissingData(): void {
    if (startingUp) alertDue = true;
    else showOfflineAlert();
  }

  async function existsQuietly(location: string): Promise<boolean> {
    try {
      return await facilities().files.exists(location);
    } catch (error) {
      log('File check failed for', location, error);
      return false;
    }
  }

  async function holdRelease(id: string): Promise<void> {
    if (held?.id === id) return;
    const release = await facilities().locks.holdShared(releaseLockName(id));
    held?.release();
    held = { id, release };
  }

  async function cleanUp(current: ReleaseRecord, keep: ReleaseRecord[] = []): Promise<void> {
    const { locks } = facilities();
    try {
      await sweepRetired(
        { ...releaseDeps(), whenUnused: (id, task) => locks.whenUnused(releaseLockName(id), task) },
        current,
        keep,
      );
    } catch (error) {
      log('Old releases could not be cleaned up:', error);
    }
  }

  const loadDeps = () => ({ files: facilities().files, debugLog: facilities().debugLog });

  function loadStation(release: ReleaseRecord): Promise<StationTable | null> {
    return release.station ? loadStationFile(loadDeps(), release.station.uri) : Promise.resolve(null);
  }

  /** The planner of a release: from its graph when it holds one, else from its route file. */
  function loadRoute(release: ReleaseRecord): Promise<RouteTable | null> {
    if (release.graph) return loadGraphFile(loadDeps(), release.graph.uri);
    if (!release.route) return Promise.resolve(null);
    return loadRouteFile(loadDeps(), {
      uri: release.route.uri,
      source: release.route.source,
      folder: release.routeIndex ?? routeIndexFolderOf(release.id),
    });
  }

  function loadFares(release: ReleaseRecord): Promise<FareRules | null> {
    return release.fares ? loadFareFile(loadDeps(), release.fares.uri) : Promise.resolve(null);
  }

  /** Loads begun while the other files download; they never reject. */
  interface EarlyLoads {
    station?: Promise<StationTable | null>;
    route?: Promise<RouteTable | null>;
    fareRules?: Promise<FareRules | null>;
  }

  async function loadTables(release: ReleaseRecord, early: EarlyLoads = {}): Promise<LoadedRelease> {
    // Each message gets its frame, also when the load it names has already finished.
    say('populate');
    await nextFrame();
    const station = await (early.station ?? loadStation(release));
    say('loadingRoute');
    await nextFrame();
    const route = await (early.route ?? loadRoute(release));
    const fareRules = await (early.fareRules ?? loadFares(release));
    return { station, route, fareRules };
  }

  async function displayIcons(icons: ReleaseRecord['icons']): Promise<IconTable> {
    const table: IconTable = idTable();
    for (const [key, file] of Object.entries(icons)) {
      // A file lost from the folder is left out: a row draws no icon rather than a broken one.
      if (!(await existsQuietly(file.uri))) {
        log(`Icon ${key} is missing from the release`);
        continue;
      }
      try {
        table[key] = await facilities().files.displayUri(file.uri);
      } catch (error) {
        log(`Icon ${key} cannot be shown:`, error);
      }
    }
    return table;
  }

  async function showRelease(release: DataRelease, loaded: LoadedRelease): Promise<void> {
    if (loaded.station) store.station = loaded.station;
    if (loaded.route) store.route = loaded.route;
    store.fareRules = loaded.fareRules;
    let mapUri = '';
    try {
      if (release.map) mapUri = await facilities().files.displayUri(release.map.uri);
    } catch (error) {
      log('Map location could not be read:', error);
    }
    store.mapUri = mapUri;
    // The release switch stores the line icons whole with the release, so an
    // offline start shows them too.
    store.icon = await displayIcons(release.icons);
    store.release = release;
    await holdRelease(release.id).catch((error: unknown) => log('Release lock failed:', error));
    say('done');
    splash.setReady();
  }

  /** Runs on the release in use as it is; a file that does not load is fetched again next time. */
  async function startOnCurrent(release: DataRelease, early: EarlyLoads = {}): Promise<void> {
    const loaded = await loadTables(release, early);
    if (!loaded.station) await markForDownload(releaseDeps(), release, 'station');
    if (!loaded.route) await markForDownload(releaseDeps(), release, release.graph ? 'graph' : 'route');
    await showRelease(release, loaded);
  }

  async function readCurrentQuietly(): Promise<DataRelease | null> {
    try {
      return await readCurrentRelease(releaseDeps());
    } catch (error) {
      log('The release in use could not be read:', error);
      return null;
    }
  }

  async function checkDataFromCache(): Promise<void> {
    const release = await readCurrentQuietly();
    const stationPresent = release !== null && (await existsQuietly(release.station.uri));
    const planner = release && plannerFileOf(release);
    const routePresent = planner !== null && (await existsQuietly(planner.uri));
    if (!release || !stationPresent || !routePresent) {
      // No release at all is the usual first start offline: no log line for it.
      if (release)
        log('Cache check: required data missing', { route: routePresent, station: stationPresent });
      reportMissingData();
      return;
    }
    await startOnCurrent(release);
    await cleanUp(release);
  }

  function stagingContext(next: ReleaseRecord, force: boolean): StagingContext {
    const { files } = facilities();
    let writes: Promise<void> = Promise.resolve();
    return {
      files,
      log,
      splash,
      say,
      idleTimeoutMs,
      releaseId: next.id,
      force,
      exists: existsQuietly,
      note: () => {
        // One write at a time, each the record as it stands then: parallel
        // downloads never interleave two writes of one file.
        const write = writes.then(() => writeRecord(files, next));
        writes = write.catch(() => undefined);
        return write;
      },
    };
  }

  /**
   * The release's fare rules, never holding it back: a stored copy or a
   * download that checks, else the release in use's rules from the same
   * address, else none (route fares stand).
   */
  async function stageFares(
    context: StagingContext,
    tracker: ReturnType<typeof trackDownloads>,
    next: ReleaseRecord,
    address: string,
    current: DataRelease | null,
    leftover: ReleaseRecord | null,
  ): Promise<FareRules | null> {
    const file =
      (await storedDataFile(context, fareFile, address, [current, leftover])) ??
      (await downloadDataFile(context, tracker, fareFile, address));
    let kept = file;
    let rules = file ? await loadFares({ ...next, fares: file }) : null;
    if (file && !rules && file.uri !== current?.fares?.uri)
      await facilities()
        .files.delete(file.uri)
        .catch(() => undefined);
    const previous = current?.fares;
    if (!rules && previous && previous.source === address && previous.uri !== file?.uri) {
      rules = await loadFares(current);
      kept = previous;
    }
    if (!rules) {
      log('Fare rules not taken; the route fares stand:', address);
      kept = null;
    }
    next.fares = kept;
    await context.note();
    return rules;
  }

  async function stageRelease(
    next: ReleaseRecord,
    { manifest, graph, fares }: FetchedManifest,
    current: DataRelease | null,
    leftover: ReleaseRecord | null,
    force: boolean,
  ): Promise<{ whole: boolean; early: EarlyLoads }> {
    const sources = [current, leftover];
    const early: EarlyLoads = {};
    const context = stagingContext(next, force);
    const tracker = trackDownloads(context);
    const plan = planFileNames(manifest.map_version, manifest.platform_icon);
    // A release holds the graph or the route file, whole: nothing of the other kind is fetched.
    const kinds = dataFiles.filter((kind) => kind.part !== (graph ? 'route' : 'graph'));
    const addressOf = (kind: DataFileKind): string =>
      kind.part === 'graph'
        ? (graph?.url ?? '')
        : manifest[kind.member as Exclude<typeof kind.member, 'graph_url' | 'fares_url'>];
    const stored = await Promise.all(
      kinds.map((kind) => storedDataFile(context, kind, addressOf(kind), sources)),
    );
    const placed = (kind: DataFileKind, file: ReleaseFile | null): Promise<void> => {
      next[kind.part] = file;
      if (file === null) return Promise.resolve();
      if (kind.part === 'station') early.station = loadStation(next);
      if (kind.part === 'route') {
        // The release in use's split serves an unchanged route file.
        next.routeIndex =
          current && file.uri === current.route?.uri ? current.routeIndex : routeIndexFolderOf(next.id);
        early.route = loadRoute(next);
      }
      if (kind.part === 'graph') early.route = loadRoute(next);
      return context.note();
    };
    // The data files and the icons download side by side; the downloads begin
    // in the splash's order, so its message follows the earliest still running.
    const tasks = kinds.map((kind, index) => {
      const reused = stored[index];
      if (reused) return placed(kind, reused).then(() => true);
      return downloadDataFile(
        context,
        tracker,
        kind,
        addressOf(kind),
        kind.part === 'map' ? plan.map : undefined,
      ).then((file) => placed(kind, file).then(() => file !== null));
    });
    const icons = fetchIcons(
      context,
      manifest.platform_icon,
      sources,
      (entry) => plannedIconName(plan, entry.id, entry.image),
      tracker,
    ).then((table) => {
      next.icons = table;
      return context.note();
    });
    if (fares) early.fareRules = stageFares(context, tracker, next, fares.url, current, leftover);
    // Every download ends before the outcome is known: none writes into a
    // release that a later step has already given up.
    const outcomes = await Promise.allSettled([...tasks, icons, early.fareRules]);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
    const whole = outcomes
      .slice(0, tasks.length)
      .every((outcome) => outcome.status === 'fulfilled' && outcome.value);
    return { whole, early };
  }

  /** What is wrong with each part of a staged release that is no good. */
  async function stagedFaults(next: ReleaseRecord, current: DataRelease | null, loaded: LoadedRelease) {
    const faults: [Exclude<DataFileKind['part'], 'fares'>, string][] = [];
    if (!loaded.station) faults.push(['station', 'does not load']);
    if (!loaded.route) faults.push([next.graph ? 'graph' : 'route', 'does not load']);
    if (next.map && next.map.uri !== current?.map?.uri) {
      const fault = pictureFault(await facilities().files.readBytes(next.map.uri));
      if (fault) faults.push(['map', fault]);
    }
    return faults;
  }

  /**
   * Loads and checks a staged release. Every part that is no good is dropped
   * (so the next start fetches it again) before ReleaseRefused is thrown.
   */
  async function checkStaged(
    next: ReleaseRecord,
    current: DataRelease | null,
    early: EarlyLoads,
  ): Promise<LoadedRelease> {
    const loaded = await loadTables(next, early);
    const faults = await stagedFaults(next, current, loaded);
    if (faults.length === 0) return loaded;
    for (const [kind] of faults) {
      const file = next[kind];
      // A file the release in use shares stays; it is marked to be fetched again.
      if (current && file && current[kind]?.uri === file.uri)
        await markForDownload(releaseDeps(), current, kind);
      else if (file)
        await facilities()
          .files.delete(file.uri)
          .catch(() => undefined);
      next[kind] = null;
    }
    await writeRecord(facilities().files, next);
    throw new ReleaseRefused(faults.map(([kind, why]) => `${kind} file: ${why}`).join('; '));
  }

  function sameRelease(current: DataRelease, next: ReleaseRecord, raw: Record<string, unknown>): boolean {
    const same = (a: ReleaseFile | null, b: ReleaseFile | null) =>
      a?.uri === b?.uri && a?.source === b?.source;
    const icons = (record: ReleaseRecord) => JSON.stringify(Object.entries(record.icons).sort());
    return (
      JSON.stringify(current.manifest) === JSON.stringify(raw) &&
      same(current.station, next.station) &&
      same(current.route, next.route) &&
      same(current.graph, next.graph) &&
      same(current.fares, next.fares) &&
      same(current.map, next.map) &&
      icons(current) === icons(next)
    );
  }

  async function onlineStart(fetched: FetchedManifest, force: boolean): Promise<void> {
    const current = await readCurrentRelease(releaseDeps());
    const leftover = await readLeftoverStaging(releaseDeps());
    const next = emptyRecord(newReleaseId(now().getTime()), fetched.raw);
    await beginStaging(releaseDeps(), next);
    // The files an earlier, unfinished start brought in count as arrived.
    if (leftover) await abandonStaging(releaseDeps(), leftover.id);
    const { whole, early } = await stageRelease(next, fetched, current, leftover, force);
    if (!whole) {
      await Promise.all([early.station, early.route]);
      log('The new release is incomplete; the release in use stays');
      await fallBack(current, next);
      return;
    }
    if (current && sameRelease(current, next, fetched.raw)) {
      await abandonStaging(releaseDeps(), next.id);
      await startOnCurrent(current, early);
      await cleanUp(current);
      return;
    }
    let loaded: LoadedRelease;
    try {
      loaded = await checkStaged(next, current, early);
    } catch (error) {
      if (!(error instanceof ReleaseRefused)) throw error;
      log('The new release is not taken:', error.message);
      await fallBack(current, next);
      return;
    }
    const release: DataRelease = { ...(next as DataRelease), fetchedAt: now().toISOString() };
    await switchRelease(releaseDeps(), release, current);
    await showRelease(release, loaded);
    await cleanUp(release);
  }

  // The staging release is kept for the next start, which then fetches only what is missing.
  async function fallBack(current: DataRelease | null, staging: ReleaseRecord): Promise<void> {
    if (!current) {
      reportMissingData();
      await cleanUp(staging);
      return;
    }
    await startOnCurrent(current);
    await cleanUp(current, [staging]);
  }

  async function startAfterFailure(): Promise<void> {
    await checkDataFromCache();
  }

  function announceVersionChecked(): void {
    try {
      deps.versionChecked?.();
    } catch (error) {
      log('Version check listener failed:', error);
    }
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
      announceVersionChecked();
      await checkDataFromCache();
      return;
    }
    // An unknown answer (common just after launch) tries the network; the
    // version request's own failure then leads to the cached data.
    let fetched: FetchedManifest;
    try {
      const { http, debugLog } = facilities();
      fetched = await requestManifest(
        http,
        versionUrl({ baseUrl: deps.baseUrl ?? settings.baseUrl }),
        versionTimeoutMs,
        debugLog,
      );
    } catch (error) {
      announceVersionChecked();
      log('Version request failed:', error);
      await startAfterFailure();
      return;
    }
    announceVersionChecked();
    try {
      await onlineStart(fetched, force);
    } catch (error) {
      log('Start-up step failed:', error);
      await startAfterFailure();
    }
  }

  // A second call while a start-up runs (a root mounted twice in development)
  // joins the running one rather than racing it over the same files; once it
  // has ended, a call starts afresh.
  function loadInitialData(force: boolean): Promise<void> {
    if (running) return running;
    startingUp = true;
    running = facilities()
      .locks.exclusive(dataLockName, () => run(force))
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
    checkDataFromCache: () =>
      facilities()
        .locks.exclusive(dataLockName, () => checkDataFromCache())
        .catch((error: unknown) => log('Start-up failed:', error)),
  };
}
