import fs from 'node:fs';
import path from 'node:path';
import { readOrCreateDevToken } from './devToken';

/** Folder of the server package; default paths hang off the repository root. */
export const serverRoot = path.resolve(__dirname, '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface Config {
  host: string;
  port: number;
  /** No trailing slash. */
  publicBaseUrl: string;
  /** False when it was derived from HOST and PORT (then PORT 0 is replaced by the real port at start). */
  publicBaseUrlGiven: boolean;
  /** The real-time token; empty only when it was not asked for (data command). */
  appToken: string;
  dataDir: string;
  dbPath: string;
  /** PostgreSQL address; null keeps feedback in the SQLite file at dbPath. */
  databaseUrl: string | null;
  databasePoolSize: number;
  /** Processes serving the one port (node:cluster when above 1). */
  workers: number;
  screenViewRetentionDays: number;
  webDir: string;
  buildDir: string;
  tzName: string;
  /** Posts per client and window on the feedback and screen-view endpoints. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** Largest accepted feedback body in bytes (the picture travels in Base64). */
  feedbackBodyLimit: number;
  feedbackTextMax: number;
  testHooks: boolean;
  requestLogSize: number;
  /** A whole request (headers and body) must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections one process holds open at once; more are closed as they come. */
  maxConnections: number;
  /** /healthz probes the store's writes at most this often. */
  healthProbeIntervalMs: number;
  trustProxy: boolean;
  logLevel: string;
  /** Origins CORS answers; null: the public base's own origin (read per request, as PORT 0 fills it in). */
  corsOrigins: string[] | null;
  /** The map service the web app shows in a frame (the app's APP_MAP_HOST), as an origin. */
  mapHost: string;
  /** The Android app whose links this host vouches for; null: no /.well-known/assetlinks.json. */
  androidAppLinks: AndroidAppLinks | null;
}

export interface AndroidAppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as "AB:CD:…" (upper case). */
  fingerprints: string[];
}

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

export interface LoadConfigOptions {
  /** The data command does not need the token; it is then left empty. */
  needToken?: boolean;
  /** Where the local token lives when none is given. */
  devTokenPath?: string;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1']);
const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

export const defaultDevTokenPath = path.join(serverRoot, 'var', 'dev-token');

function read(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(name, `"${raw}" is not a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(name, `must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = read(env, name);
  if (raw === undefined) return false;
  if (raw === '1' || raw.toLowerCase() === 'true') return true;
  if (raw === '0' || raw.toLowerCase() === 'false') return false;
  throw new ConfigError(name, 'must be 1 or 0');
}

function folder(env: Env, name: string, fallback: string): string {
  const raw = read(env, name);
  return raw === undefined ? path.resolve(repoRoot, fallback) : path.resolve(raw);
}

// Below the open-file limit, so that files and the database still open with
// every connection slot taken.
function defaultMaxConnections(): number {
  let limit = 1024;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) limit = Number(line[1]);
  } catch {
    // Not Linux: assume the common soft limit.
  }
  return Math.min(10_000, Math.max(32, Math.floor(limit * 0.75)));
}

function timeouts(env: Env): Pick<Config, 'requestTimeoutMs' | 'headersTimeoutMs' | 'keepAliveTimeoutMs'> {
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000);
  const headersTimeoutMs = integer(
    env,
    'HEADERS_TIMEOUT_MS',
    Math.min(10_000, requestTimeoutMs),
    50,
    3_600_000,
  );
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS', 'must not be longer than REQUEST_TIMEOUT_MS');
  }
  const keepAliveTimeoutMs = integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 50, 3_600_000);
  return { requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs };
}

function testHooks(env: Env, host: string): boolean {
  const on = flag(env, 'TEST_HOOKS');
  // The fault switches can make "/" serve any page and have no login.
  if (on && !isLoopback(host)) {
    throw new ConfigError('TEST_HOOKS', 'is only allowed when HOST is a loopback address');
  }
  return on;
}

export function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export function isLoopback(host: string): boolean {
  return loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function publicBase(env: Env, host: string, port: number): string {
  const raw = read(env, 'PUBLIC_BASE_URL') ?? `http://${hostForUrl(host)}:${port}`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('PUBLIC_BASE_URL', `"${raw}" is not an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_BASE_URL', 'must start with http:// or https://');
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new ConfigError('PUBLIC_BASE_URL', 'must not carry a query, fragment or credentials');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function timeZone(env: Env): string {
  const name = read(env, 'TZ_NAME') ?? 'Asia/Bangkok';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new ConfigError('TZ_NAME', `"${name}" is not a known time zone`);
  }
  return name;
}

// The address holds a password: messages about it never quote it.
function databaseUrl(env: Env): string | null {
  const raw = read(env, 'DATABASE_URL');
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(
      'DATABASE_URL',
      'is not an address of the form postgres://user:password@host:port/database',
    );
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL', 'must start with postgres:// or postgresql://');
  }
  if (url.hostname === '') throw new ConfigError('DATABASE_URL', 'names no host');
  return raw;
}

// Visible ASCII only: the token travels unchanged in a header.
function token(env: Env, host: string, options: LoadConfigOptions): string {
  const given = read(env, 'APP_TOKEN');
  if (given !== undefined) {
    if (!/^[\x21-\x7e]+$/.test(given)) {
      throw new ConfigError('APP_TOKEN', 'must be printable ASCII without blanks');
    }
    return given;
  }
  if (options.needToken === false) return '';
  if (!isLoopback(host)) {
    throw new ConfigError('APP_TOKEN', 'is required when HOST is not a loopback address');
  }
  try {
    return readOrCreateDevToken(options.devTokenPath ?? read(env, 'DEV_TOKEN_FILE') ?? defaultDevTokenPath);
  } catch (error) {
    throw new ConfigError(
      'APP_TOKEN',
      `not given and no local token could be made (${(error as Error).message})`,
    );
  }
}

/** An http(s) origin as written: no path, query or credentials. */
function origin(raw: string, setting: string, httpsOnly: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(setting, `"${raw}" is not an address such as https://host`);
  }
  const schemes = httpsOnly ? ['https:'] : ['http:', 'https:'];
  if (!schemes.includes(url.protocol))
    throw new ConfigError(
      setting,
      `"${raw}" must start with ${httpsOnly ? 'https://' : 'http:// or https://'}`,
    );
  if (
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  )
    throw new ConfigError(setting, `"${raw}" must be an origin only, without a path or query`);
  return url.origin;
}

// "null" is what sandboxed frames and local files send: never an origin to trust.
function corsOrigins(env: Env): string[] | null {
  const raw = read(env, 'CORS_ORIGINS');
  if (raw === undefined) return null;
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => origin(entry, 'CORS_ORIGINS', false));
}

const packageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const fingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

// Both or neither: a package without a certificate (or the reverse) proves nothing.
function androidAppLinks(env: Env): AndroidAppLinks | null {
  const name = read(env, 'ANDROID_PACKAGE_NAME');
  const prints = read(env, 'ANDROID_CERT_SHA256');
  if (name === undefined && prints === undefined) return null;
  if (name === undefined)
    throw new ConfigError('ANDROID_PACKAGE_NAME', 'must be set with ANDROID_CERT_SHA256');
  if (prints === undefined)
    throw new ConfigError('ANDROID_CERT_SHA256', 'must be set with ANDROID_PACKAGE_NAME');
  if (!packageName.test(name) || name.length > 255)
    throw new ConfigError(
      'ANDROID_PACKAGE_NAME',
      `"${name}" is not an Android package name such as com.example.app`,
    );
  const fingerprints = prints
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => entry.toUpperCase());
  for (const entry of fingerprints) {
    if (!fingerprint.test(entry))
      throw new ConfigError(
        'ANDROID_CERT_SHA256',
        `"${entry}" is not a SHA-256 fingerprint (32 hexadecimal pairs separated by colons)`,
      );
  }
  return { packageName: name, fingerprints: [...new Set(fingerprints)] };
}

/** Reads and checks every setting; throws a ConfigError naming the first bad one. */
export function loadConfig(env: Env = process.env, options: LoadConfigOptions = {}): Config {
  const host = read(env, 'HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host))
    throw new ConfigError('HOST', `"${host}" is not a host name or address`);
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const logLevel = read(env, 'LOG_LEVEL') ?? 'info';
  if (!logLevels.has(logLevel)) throw new ConfigError('LOG_LEVEL', `"${logLevel}" is not a log level`);
  return {
    host,
    port,
    publicBaseUrl: publicBase(env, host, port),
    publicBaseUrlGiven: read(env, 'PUBLIC_BASE_URL') !== undefined,
    appToken: token(env, host, options),
    dataDir: folder(env, 'DATA_DIR', 'server/var/data'),
    dbPath: folder(env, 'DB_PATH', 'server/var/velmora.db'),
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    workers: integer(env, 'WORKERS', 1, 1, 256),
    screenViewRetentionDays: integer(env, 'SCREEN_VIEW_RETENTION_DAYS', 90, 1, 36_500),
    webDir: folder(env, 'WEB_DIR', 'dist'),
    buildDir: folder(env, 'BUILD_DIR', 'server/var/build'),
    tzName: timeZone(env),
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 1200, 1, 10_000_000),
    rateLimitWindowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 100, 86_400_000),
    feedbackBodyLimit: integer(env, 'FEEDBACK_BODY_LIMIT', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    feedbackTextMax: integer(env, 'FEEDBACK_TEXT_MAX', 5000, 1, 1_000_000),
    testHooks: testHooks(env, host),
    requestLogSize: integer(env, 'REQUEST_LOG_SIZE', 1000, 1, 1_000_000),
    ...timeouts(env),
    maxConnections: integer(env, 'MAX_CONNECTIONS', defaultMaxConnections(), 1, 1_000_000),
    healthProbeIntervalMs: integer(env, 'HEALTH_PROBE_INTERVAL_MS', 5000, 100, 3_600_000),
    trustProxy: flag(env, 'TRUST_PROXY'),
    logLevel,
    corsOrigins: corsOrigins(env),
    mapHost: origin(read(env, 'APP_MAP_HOST') ?? 'https://www.google.co.th', 'APP_MAP_HOST', true),
    androidAppLinks: androidAppLinks(env),
  };
}
