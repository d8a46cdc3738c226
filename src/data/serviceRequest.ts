import type { Http, HttpReply, HttpRequestOptions } from '@/platform/types';

/** How long each kind of service request may take before the rider is told it failed. */
export const requestTimeouts = {
  realtime: 10_000,
  list: 15_000,
  send: 30_000,
} as const;

export type RequestFailureKind =
  /** The device knows it has no network: nothing was sent. */
  | 'offline'
  | 'timeout'
  /** The screen no longer needs the answer. */
  | 'aborted'
  /** The connection failed or was cut. */
  | 'transfer'
  /** The service answered, but with a status the request cannot use. */
  | 'status'
  /** The answer is not what the request expects (not JSON, wrong shape). */
  | 'format';

export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** What the request layer hands to each request: its abort signal and its time-out. */
export interface RequestCall {
  signal?: AbortSignal;
  timeoutMs: number;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Any error a request ends with, as a failure a screen can tell the rider about. */
export function requestFailureOf(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof Error && error.name === 'AbortError')
    return new RequestFailure('aborted', error.message);
  const message = messageOf(error);
  if (/^No reply within /.test(message)) return new RequestFailure('timeout', message);
  return new RequestFailure('transfer', message);
}

// Members left out rather than undefined, so a request reads the same in a log or a test.
function optionsOf(call: RequestCall, headers: Record<string, string> | undefined): HttpRequestOptions {
  const options: HttpRequestOptions = {};
  if (headers) options.headers = headers;
  if (call.signal) options.signal = call.signal;
  if (call.timeoutMs > 0) options.timeoutMs = call.timeoutMs;
  return options;
}

async function exchanged(work: () => Promise<HttpReply>): Promise<HttpReply> {
  try {
    return await work();
  } catch (error) {
    throw requestFailureOf(error);
  }
}

/** A GET that ends with the call's abort or time-out; transfer failures become request failures. */
export function sendGet(
  http: Http,
  url: string,
  call: RequestCall,
  headers?: Record<string, string>,
): Promise<HttpReply> {
  return exchanged(() => http.get(url, optionsOf(call, headers)));
}

/** A JSON POST that ends with the call's abort or time-out. */
export function sendPost(
  http: Http,
  url: string,
  body: unknown,
  call: RequestCall,
  headers?: Record<string, string>,
): Promise<HttpReply> {
  return exchanged(() =>
    http.postJson(url, body, { headers, signal: call.signal, timeoutMs: call.timeoutMs }),
  );
}

export function isSuccess(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

/** The body as JSON, or a "format" failure. */
export function jsonBody(reply: HttpReply): unknown {
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    throw new RequestFailure('format', `answer is not JSON (status ${reply.status})`, reply.status);
  }
}

/** A 2xx reply's body as JSON; any other status is a "status" failure. */
export function successBody(reply: HttpReply): unknown {
  if (!isSuccess(reply)) {
    throw new RequestFailure('status', `answered ${reply.status} ${reply.statusText}`.trim(), reply.status);
  }
  return jsonBody(reply);
}
