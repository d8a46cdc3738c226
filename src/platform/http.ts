import type { Http, HttpReply, HttpRequestOptions } from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export function abortError(url: string): Error {
  const error = new Error(`Request aborted: ${url}`);
  error.name = 'AbortError';
  return error;
}

/**
 * The work's result, unless the caller aborts or the time-out passes first;
 * then `onEnd` runs (to stop the transport) and the promise rejects. It gives
 * up by itself in case a transport ignores the signal, and leaves no timer.
 */
export async function untilEnded<T>(
  work: Promise<T>,
  url: string,
  options: HttpRequestOptions,
  onEnd: () => void = () => undefined,
): Promise<T> {
  const { timeoutMs, signal } = options;
  let stop = () => undefined as void;
  const ended = new Promise<never>((_, reject) => {
    const end = (error: Error) => {
      onEnd();
      reject(error);
    };
    const onAbort = () => end(abortError(url));
    const timer =
      timeoutMs !== undefined && timeoutMs > 0
        ? setTimeout(() => end(new Error(`No reply within ${timeoutMs} ms: ${url}`)), timeoutMs)
        : undefined;
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort);
    stop = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
  });
  try {
    return await Promise.race([work, ended]);
  } finally {
    stop();
    work.catch(() => undefined);
    ended.catch(() => undefined);
  }
}

// fetch is the same on the phone and in the browser; React Native's Android
// client waits without limit, so every ending is enforced here.
export function createHttp(fetchFn: FetchLike = (url, init) => fetch(url, init)): Http {
  function send(url: string, init: RequestInit, options: HttpRequestOptions = {}): Promise<HttpReply> {
    const controller = new AbortController();
    const exchange = (async () => {
      const response = await fetchFn(url, { ...init, signal: controller.signal });
      const reply: HttpReply = {
        status: response.status,
        statusText: response.statusText ?? '',
        body: await response.text(),
      };
      const etag = response.headers?.get('etag');
      if (typeof etag === 'string' && etag !== '') reply.etag = etag;
      return reply;
    })();
    return untilEnded(exchange, url, options, () => controller.abort());
  }

  return {
    get: (url, options) => send(url, { method: 'GET', headers: options?.headers }, options),
    postJson: (url, body, options) =>
      send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...options?.headers },
          body: JSON.stringify(body),
        },
        options,
      ),
  };
}

export const http: Http = createHttp();
