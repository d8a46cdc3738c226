// In-memory stand-ins for every facility, for tests. Each fake records what it
// was asked and exposes plain fields to steer its answers.
import { debugLogCapacity, formatLogLine } from './debugLog';
import { assertPlainFileName } from './fileName';
import { untilEnded } from './http';
import { createLocalLocks } from './locks';
import type {
  AlertButton,
  Analytics,
  AppControl,
  AppFront,
  AppInfo,
  DataLocks,
  DebugLog,
  KeptDebugLog,
  DeviceInfo,
  DeviceService,
  Dialogs,
  DownloadOptions,
  DownloadResult,
  FileStat,
  FileStore,
  FontLoader,
  Http,
  HttpReply,
  HttpRequestOptions,
  ImagePickerService,
  KeyValueStore,
  LocationService,
  NetworkStatus,
  PermissionStatus,
  PickedImage,
  PictureScaling,
  Platform,
  Position,
  Reachability,
  ScaledPicture,
  ScreenReader,
  SecureStore,
  SharedLink,
  ShareOutcome,
  ShareService,
} from './types';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The JSON body of a POST, as passed (not serialised). */
  body?: unknown;
  /** The request's time-out (HTTP) or idle time-out (downloads), when one was given. */
  timeoutMs?: number;
  /** The abort signal the request was sent with, so a test can see it was aborted. */
  signal?: AbortSignal;
}

export interface FakeResponse {
  status?: number;
  statusText?: string;
  body?: string;
  /** A download's content when it is not text (a picture); `body` is then ignored. */
  bytes?: Uint8Array;
  /** Downloads report their size unless this is false. */
  reportSize?: boolean;
  /** The reply's ETag header. */
  etag?: string;
}

/** Answers a request; throwing (or rejecting) stands for a failed connection. */
export type FakeHandler = (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;

const notFound: FakeHandler = () => ({ status: 404, statusText: 'Not Found', body: '' });

export class FakeHttp implements Http {
  requests: FakeRequest[] = [];
  constructor(public handler: FakeHandler = notFound) {}

  private async send(sent: FakeRequest, options?: HttpRequestOptions): Promise<HttpReply> {
    const request = options?.signal ? { ...sent, signal: options.signal } : sent;
    this.requests.push(request);
    const answer = async () => {
      const response = await this.handler(request);
      return {
        status: response.status ?? 200,
        statusText: response.statusText ?? '',
        body: response.body ?? '',
        ...(response.etag === undefined ? {} : { etag: response.etag }),
      };
    };
    return untilEnded(answer(), request.url, options ?? {});
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpReply> {
    return this.send(
      { method: 'GET', url, headers: { ...options?.headers }, timeoutMs: options?.timeoutMs },
      options,
    );
  }

  postJson(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpReply> {
    const headers = { 'Content-Type': 'application/json', ...options?.headers };
    return this.send({ method: 'POST', url, headers, body, timeoutMs: options?.timeoutMs }, options);
  }
}

export const fakeDocumentScheme = 'fake-docs://';

/**
 * Where a cut write stops, as when the app is killed: while its pending copy
 * is written (half of it lands), or once the old file is gone and before the
 * pending copy takes its place (the phone's move deletes, then renames).
 */
export type WriteCutStage = 'writing' | 'moving';

/**
 * A documents folder as a map of name -> text content; a folder's files are
 * named folder + "/" + name. Writes go as on the phone: a pending copy, then a
 * move over the old file; a read takes up a pending copy whose file is gone.
 */
export class FakeFileStore implements FileStore {
  documents = new Map<string, string>();
  /** Copies written under a pending name and not moved into place yet (what a cut write leaves). */
  pending = new Map<string, string>();
  /** Writes so far (writeText and writeFolderText), to choose one to cut. */
  writeCount = 0;
  /** Cuts the write that makes writeCount `at`; the app stops there, and every later call fails until restart(). */
  cut: { at: number; stage: WriteCutStage } | null = null;
  stopped = false;
  /** Downloads that came as bytes, by name; `documents` holds a text stand-in for them. */
  binary = new Map<string, Uint8Array>();
  downloads: { url: string; name: string; idleTimeoutMs?: number }[] = [];
  deleted: string[] = [];
  failDelete = false;
  /** Folder writes fail while set (a full disk). */
  failWrite = false;
  /** Write count per name, standing in for a modification time. */
  private stamps = new Map<string, number>();
  private writes = 0;
  constructor(public handler: FakeHandler = notFound) {}

  private stamp(name: string) {
    this.writes += 1;
    this.stamps.set(name, this.writes);
  }

  /** A new launch after a cut: the folder as the cut left it. */
  restart(): void {
    this.stopped = false;
    this.cut = null;
  }

  private alive(): void {
    if (this.stopped) throw new Error('The app has stopped');
  }

  private writeWhole(name: string, text: string): void {
    this.alive();
    this.writeCount += 1;
    const stage = this.cut?.at === this.writeCount ? this.cut.stage : null;
    if (stage === 'writing') {
      this.pending.set(name, text.slice(0, Math.floor(text.length / 2)));
      this.stopped = true;
      throw new Error(`Cut while writing ${name}`);
    }
    this.pending.set(name, text);
    this.documents.delete(name);
    if (stage === 'moving') {
      this.stopped = true;
      throw new Error(`Cut while moving ${name} into place`);
    }
    this.pending.delete(name);
    this.documents.set(name, text);
    this.stamp(name);
  }

  /** The name's file, with a pending copy a cut left behind moved into its place. */
  private settled(uri: string): string | null {
    this.alive();
    const name = this.nameOf(uri);
    if (name === null) return null;
    const copy = this.pending.get(name);
    if (!this.documents.has(name) && copy !== undefined) {
      this.pending.delete(name);
      this.documents.set(name, copy);
      this.stamp(name);
    }
    return name;
  }

  private nameOf(uri: string): string | null {
    return uri.startsWith(fakeDocumentScheme) ? uri.slice(fakeDocumentScheme.length) : null;
  }

  documentUri(name: string): string {
    return fakeDocumentScheme + name;
  }

  async download(url: string, name: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    assertPlainFileName(name);
    this.alive();
    this.downloads.push({ url, name, idleTimeoutMs: options.idleTimeoutMs });
    const uri = this.documentUri(name);
    const response = await untilEnded(
      Promise.resolve(this.handler({ method: 'GET', url, headers: {}, timeoutMs: options.idleTimeoutMs })),
      url,
      { timeoutMs: options.idleTimeoutMs },
    );
    const status = response.status ?? 200;
    if (status < 200 || status > 299) return { status, uri };
    const body = response.bytes ? String.fromCharCode(...response.bytes) : (response.body ?? '');
    const expected = response.reportSize === false ? -1 : body.length;
    options.onProgress?.({ bytesWritten: Math.floor(body.length / 2), bytesExpected: expected });
    this.documents.set(name, body);
    if (response.bytes) this.binary.set(name, response.bytes);
    else this.binary.delete(name);
    this.stamp(name);
    options.onProgress?.({ bytesWritten: body.length, bytesExpected: body.length });
    return { status, uri };
  }

  async readText(uri: string): Promise<string> {
    const name = this.settled(uri);
    const text = name === null ? undefined : this.documents.get(name);
    if (text === undefined) throw new Error(`No file at ${uri}`);
    return text;
  }

  // Documents are text here; their bytes are its UTF-8 form, unless they came as bytes.
  async readBytes(uri: string): Promise<Uint8Array> {
    const text = await this.readText(uri);
    const name = this.nameOf(uri);
    const bytes = name === null ? undefined : this.binary.get(name);
    return bytes && this.documents.get(name ?? '') === text ? bytes : new TextEncoder().encode(text);
  }

  async writeText(name: string, text: string): Promise<string> {
    assertPlainFileName(name);
    this.writeWhole(name, text);
    return this.documentUri(name);
  }

  folderFileUri(folder: string, name: string): string {
    return this.documentUri(`${folder}/${name}`);
  }

  async writeFolderText(folder: string, name: string, text: string): Promise<string> {
    assertPlainFileName(folder);
    assertPlainFileName(name);
    if (this.failWrite) throw new Error(`Cannot write ${folder}/${name}`);
    this.writeWhole(`${folder}/${name}`, text);
    return this.folderFileUri(folder, name);
  }

  async deleteFolder(folder: string): Promise<void> {
    assertPlainFileName(folder);
    this.alive();
    if (this.failDelete) throw new Error(`Cannot delete ${folder}`);
    for (const map of [this.documents, this.pending]) {
      for (const name of [...map.keys()]) if (name.startsWith(`${folder}/`)) map.delete(name);
    }
  }

  async stat(uri: string): Promise<FileStat | null> {
    const name = this.settled(uri);
    const text = name === null ? undefined : this.documents.get(name);
    if (name === null || text === undefined) return null;
    return { size: text.length, modified: this.stamps.get(name) ?? null };
  }

  async delete(uri: string): Promise<void> {
    this.alive();
    this.deleted.push(uri);
    if (this.failDelete) throw new Error(`Cannot delete ${uri}`);
    const name = this.nameOf(uri);
    if (name !== null) {
      this.documents.delete(name);
      this.pending.delete(name);
    }
  }

  async exists(uri: string): Promise<boolean> {
    const name = this.settled(uri);
    return name !== null && this.documents.has(name);
  }

  async displayUri(uri: string): Promise<string> {
    return uri;
  }
}

export class FakeSecureStore implements SecureStore {
  values = new Map<string, string>();
  /** Keys whose reads and writes fail. */
  failing = new Set<string>();

  private check(key: string) {
    if (this.failing.has(key)) throw new Error(`Secure store failed for ${key}`);
  }

  async getItem(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check(key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
}

export class FakeKeyValue implements KeyValueStore {
  values = new Map<string, string>();
  /** Keys whose reads and writes fail (logged, answered null or false, as the real adapters do). */
  failing = new Set<string>();
  writes: string[] = [];

  constructor(private readonly debugLog: DebugLog) {}

  private fails(key: string, what: string): boolean {
    if (!this.failing.has(key)) return false;
    this.debugLog.log(`Key-value ${what} failed:`, key);
    return true;
  }

  async getItem(key: string): Promise<string | null> {
    if (this.fails(key, 'read')) return null;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<boolean> {
    if (this.fails(key, 'write')) return false;
    this.writes.push(key);
    this.values.set(key, value);
    return true;
  }

  async removeItem(key: string): Promise<boolean> {
    if (this.fails(key, 'removal')) return false;
    this.values.delete(key);
    return true;
  }
}

export class FakeNetwork implements NetworkStatus {
  constructor(public state: Reachability = 'reachable') {}
  fail = false;
  private listeners = new Set<(reachability: Reachability) => void>();

  /** Changes the state and tells every watcher, as the device does. */
  set(state: Reachability): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  watch(listener: (reachability: Reachability) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async reachability(): Promise<Reachability> {
    if (this.fail) throw new Error('Reachability query failed');
    return this.state;
  }
}

export class FakeDebugLog implements KeptDebugLog {
  /** Every line logged, for tests to read. */
  lines: string[] = [];
  /** Makes recent() throw, as a log that cannot be read. */
  failRecent = false;

  log(...parts: unknown[]): void {
    this.lines.push(formatLogLine(parts));
  }

  recent(): string[] {
    if (this.failRecent) throw new Error('debug log unreadable');
    return this.lines.slice(-debugLogCapacity);
  }
}

export class FakeLocation implements LocationService {
  permission: PermissionStatus = 'granted';
  /** The next fix, or the error it fails with. */
  position: Position | Error = { latitude: 13.7563, longitude: 100.5018 };
  permissionRequests = 0;
  positionRequests = 0;

  async requestForegroundPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    this.positionRequests += 1;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class FakeImagePicker implements ImagePickerService {
  /** What the next pick returns; null stands for a cancelled pick. */
  next: PickedImage | null = null;
  picks = 0;
  /** Each scaling asked for, in order. */
  scaled: { picture: PickedImage; scaling: PictureScaling }[] = [];
  /** The next scaling's answer: an error to fail with, or a picture; by default a stand-in JPEG. */
  scaleResult: ScaledPicture | Error | null = null;

  async pickImage(): Promise<PickedImage | null> {
    this.picks += 1;
    return this.next;
  }

  async scaleToJpeg(picture: PickedImage, scaling: PictureScaling): Promise<ScaledPicture> {
    this.scaled.push({ picture, scaling });
    const result = this.scaleResult;
    if (result instanceof Error) throw result;
    return result ?? { uri: `${picture.uri}#scaled`, base64: `${picture.base64}+jpeg`, width: 1, height: 1 };
  }
}

export class FakeDevice implements DeviceService {
  info: DeviceInfo = {
    brand: 'Velmora',
    manufacturer: 'Velmora Labs',
    modelName: 'Test Phone',
    modelId: 'TP-1',
    totalMemory: 4294967296,
    deviceName: 'test-phone',
    osName: 'Android',
    osVersion: '15',
    osBuildId: 'AP3A.240905.015',
    platformApiLevel: 35,
  };
  app: AppInfo = {
    versionName: '1.0.0',
    buildNumber: '1',
    deviceName: 'test-phone',
    runtimeVersion: '1.0.0',
    platform: { android: { versionCode: 1 } },
  };

  deviceInfo(): DeviceInfo {
    return this.info;
  }

  appInfo(): AppInfo {
    return this.app;
  }
}

export class FakeAnalytics implements Analytics {
  views: { screenName: string; screenClass: string }[] = [];

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.views.push({ screenName, screenClass });
  }
}

export class FakeAppControl implements AppControl {
  exits = 0;
  opened: string[] = [];

  exitApp(): void {
    this.exits += 1;
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeShare implements ShareService {
  shared: SharedLink[] = [];
  /** What the next share ends in; an Error rejects it. */
  outcome: ShareOutcome | Error = 'shared';
  origin: string | null = null;

  pageOrigin(): string | null {
    return this.origin;
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export class FakeDialogs implements Dialogs {
  alerts: ShownAlert[] = [];

  alert(title: string, message: string, buttons: AlertButton[] = []): void {
    this.alerts.push({ title, message, buttons });
  }

  /** Presses a button of the latest alert by its text. */
  press(text: string): void {
    const latest = this.alerts[this.alerts.length - 1];
    const button = latest?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" on the latest alert`);
    button.onPress?.();
  }
}

export class FakeFonts implements FontLoader {
  requests: Record<string, number>[] = [];
  /** When set, loading waits for it (and fails with it when it rejects). */
  result: Promise<void> = Promise.resolve();

  loadFonts(fonts: Record<string, number>): Promise<void> {
    this.requests.push(fonts);
    return this.result;
  }
}

export class FakeAppFront implements AppFront {
  constructor(public front = true) {}
  private listeners = new Set<(inFront: boolean) => void>();

  /** Brings the app to the front or sends it to the background, telling every watcher. */
  set(front: boolean): void {
    this.front = front;
    for (const listener of [...this.listeners]) listener(front);
  }

  inFront(): boolean {
    return this.front;
  }

  watch(listener: (inFront: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeScreenReader implements ScreenReader {
  announced: string[] = [];

  announce(text: string): void {
    this.announced.push(text);
  }
}

export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  keyValue: FakeKeyValue;
  files: FakeFileStore;
  http: FakeHttp;
  network: FakeNetwork;
  debugLog: FakeDebugLog;
  locks: DataLocks;
  location: FakeLocation;
  imagePicker: FakeImagePicker;
  device: FakeDevice;
  analytics: FakeAnalytics;
  appControl: FakeAppControl;
  dialogs: FakeDialogs;
  share: FakeShare;
  fonts: FakeFonts;
  appFront: FakeAppFront;
  screenReader: FakeScreenReader;
}

/** A complete fake platform; `handler` answers both HTTP requests and downloads. */
export function createFakePlatform(handler: FakeHandler = notFound): FakePlatform {
  const debugLog = new FakeDebugLog();
  return {
    secureStore: new FakeSecureStore(),
    keyValue: new FakeKeyValue(debugLog),
    files: new FakeFileStore(handler),
    http: new FakeHttp(handler),
    network: new FakeNetwork(),
    debugLog,
    locks: createLocalLocks(),
    location: new FakeLocation(),
    imagePicker: new FakeImagePicker(),
    device: new FakeDevice(),
    analytics: new FakeAnalytics(),
    appControl: new FakeAppControl(),
    dialogs: new FakeDialogs(),
    share: new FakeShare(),
    fonts: new FakeFonts(),
    appFront: new FakeAppFront(),
    screenReader: new FakeScreenReader(),
  };
}
