// Every place where the app touches the device or the network. Screens and
// logic receive these through the registry (registry.ts) so tests can pass fakes.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Plain storage on the device (not the secure store); failures are logged and answered null or false. */
export interface KeyValueStore {
  /** Null when nothing is stored or the read failed. */
  getItem(key: string): Promise<string | null>;
  /** False when the write failed. */
  setItem(key: string, value: string): Promise<boolean>;
  /** False when the removal failed. */
  removeItem(key: string): Promise<boolean>;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** Zero, negative or NaN when the server did not report a size. */
  bytesExpected: number;
}

export interface DownloadOptions {
  /** Reports as bytes arrive; a completed 2xx download ends with one report of the full size. */
  onProgress?: (progress: DownloadProgress) => void;
  /** Abort when no bytes arrive for this long. */
  idleTimeoutMs?: number;
}

export interface DownloadResult {
  status: number;
  /** Final location; a file is there only when status is 2xx. */
  uri: string;
}

/** What a file store can tell about a stored file without reading it; null where it cannot tell. */
export interface FileStat {
  size: number | null;
  /** Last change, in milliseconds since the epoch. */
  modified: number | null;
}

export interface FileStore {
  /** Full local location of a name in the documents directory. */
  documentUri(name: string): string;
  /**
   * Downloads to a temporary name and moves it to `name` only when the reply
   * completed with a 2xx status. Rejects on a transfer failure or time-out.
   */
  download(url: string, name: string, options?: DownloadOptions): Promise<DownloadResult>;
  readText(uri: string): Promise<string>;
  /** The stored bytes as they are (a downloaded file may be gzip). */
  readBytes(uri: string): Promise<Uint8Array>;
  writeText(name: string, text: string): Promise<string>;
  /** Resolves also when nothing is there. */
  delete(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Null when nothing is there. */
  stat(uri: string): Promise<FileStat | null>;
  /** Full local location of a file in a folder of the documents directory (both plain names). */
  folderFileUri(folder: string, name: string): string;
  /** Writes a file in a folder of the documents directory, creating the folder; resolves to its location. */
  writeFolderText(folder: string, name: string, text: string): Promise<string>;
  /** Removes a folder of the documents directory with everything in it; resolves also when there is none. */
  deleteFolder(folder: string): Promise<void>;
  /**
   * An address an `<Image>` can show for a stored location (the location itself
   * on a phone; an object URL in the browser). Other addresses come back unchanged.
   */
  displayUri(uri: string): Promise<string>;
}

export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
  /** The reply's ETag, when it has one: what a conditional request sends back. */
  etag?: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Aborting it ends the request at once: the promise rejects with an error named "AbortError". */
  signal?: AbortSignal;
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpReply>;
  postJson(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpReply>;
}

export type Reachability = 'reachable' | 'unreachable' | 'unknown';

export interface NetworkStatus {
  reachability(): Promise<Reachability>;
  /** Calls the listener on every change of reachability; returns the unsubscribe. */
  watch(listener: (reachability: Reachability) => void): () => void;
}

/** Named locks: on the web shared by every tab of the app, on the phone within the app. */
export interface DataLocks {
  /** Runs `task` while no other holder of `name` runs one; later callers wait their turn. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Claims `name` alongside other shared holders until the returned function is called. */
  holdShared(name: string): Promise<() => void>;
  /** Runs `task` only when nobody holds `name`, holding it meanwhile; resolves whether it ran. */
  whenUnused(name: string, task: () => Promise<void>): Promise<boolean>;
}

export interface DebugLog {
  log(...parts: unknown[]): void;
}

/** The app's own log: what it keeps can be read back, for the rider's Diagnostics page. */
export interface KeptDebugLog extends DebugLog {
  /** The most recent lines, oldest first. */
  recent(): string[];
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  requestForegroundPermission(): Promise<PermissionStatus>;
  getCurrentPosition(): Promise<Position>;
}

export interface PickedImage {
  uri: string;
  base64: string;
  mimeType?: string;
  fileName?: string;
}

/** How a picture is made smaller before it travels. */
export interface PictureScaling {
  /** The longer side at most, in pixels; a smaller picture keeps its size. */
  longEdge: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** A picture re-encoded as JPEG. */
export interface ScaledPicture {
  uri: string;
  base64: string;
  width: number;
  height: number;
}

export interface ImagePickerService {
  /**
   * Opens the system's photo picker, which needs no permission: the rider
   * hands over the one picture chosen. Resolves null when the user cancels.
   */
  pickImage(): Promise<PickedImage | null>;
  /** The picture as a JPEG no larger than `scaling` allows; rejects when it cannot be read. */
  scaleToJpeg(picture: PickedImage, scaling: PictureScaling): Promise<ScaledPicture>;
}

export interface DeviceInfo {
  brand: string | null;
  manufacturer: string | null;
  modelName: string | null;
  modelId: string | null;
  totalMemory: number | null;
  deviceName: string | null;
  osName: string | null;
  osVersion: string | null;
  osBuildId: string | null;
  platformApiLevel: number | null;
}

export interface AppInfo {
  versionName: string | null;
  buildNumber: string | null;
  /** Device name as the app-information service reports it. */
  deviceName: string | null;
  runtimeVersion: string | null;
  /** Platform description, written as JSON text by the feedback form. */
  platform: unknown;
}

export interface DeviceService {
  deviceInfo(): DeviceInfo;
  appInfo(): AppInfo;
}

export interface Analytics {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

export interface AppControl {
  /** Closes the app (on web: shows that the app has closed). */
  exitApp(): void;
  /** Opens an address outside the app (system browser). */
  openExternal(url: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface Dialogs {
  /**
   * A modal alert that only its buttons close (no dismiss by tapping outside).
   * The title may be empty. On web it is the browser's own dialog.
   */
  alert(title: string, message: string, buttons?: AlertButton[]): void;
}

/** A link to hand on, with the line that says what it is. */
export interface SharedLink {
  text: string;
  url: string;
}

/** `shared` through the system, `copied` to the clipboard (the rider is told), `dismissed` by the rider. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareService {
  /** Rejects only when the link could neither be shared nor copied. */
  share(link: SharedLink): Promise<ShareOutcome>;
  /** The page's own origin in the browser, where links to it lead; null on the phone. */
  pageOrigin(): string | null;
}

/** Whether the app is the one in front: "active" on the phone, a visible tab in the browser. */
export interface AppFront {
  inFront(): boolean;
  /** Calls the listener on every change; returns the unsubscribe. */
  watch(listener: (inFront: boolean) => void): () => void;
}

export interface ScreenReader {
  /**
   * Reads a line aloud when a screen reader runs. The browser reads live
   * regions by itself, so there it does nothing.
   */
  announce(text: string): void;
}

export interface FontLoader {
  /** Resolves when every font is registered; rejects when one cannot be loaded. */
  loadFonts(fonts: Record<string, number>): Promise<void>;
}

export interface Platform {
  secureStore: SecureStore;
  keyValue: KeyValueStore;
  files: FileStore;
  http: Http;
  network: NetworkStatus;
  debugLog: KeptDebugLog;
  locks: DataLocks;
  location: LocationService;
  imagePicker: ImagePickerService;
  device: DeviceService;
  analytics: Analytics;
  appControl: AppControl;
  dialogs: Dialogs;
  share: ShareService;
  fonts: FontLoader;
  appFront: AppFront;
  screenReader: ScreenReader;
}
