import type { Http, HttpReply, HttpRequestOptions } from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export function abortError(url: string): Error {
  const error = new Error(`Request aborted: ${url}`);
  error.name = 'AbortError';
  return error;
}

/**
 * Rejects when the caller aborts or the time-out passes, whichever comes
 * first; both also abort the transport. The promise gives up by itself in case
 * a transport ignores the signal.
 */
function endings(url: string, controller: AbortController, options: HttpRequestOptions) {
  const { timeoutMs, signal } = options;
  let stop = () => undefined as void;
  const ended = new Promise<never>((_, reject) => {
    const onAbort = () => {
      controller.abort();
      reject(abortError(url));
    };
    const timer =
      timeoutMs !== undefined && timeoutMs > 0
        ? setTimeout(() => {
            controller.abort();
            reject(new Error(`No reply within ${timeoutMs} ms: ${url}`));
          }, timeoutMs)
        : undefined;
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort);
    stop = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
  });
  return { ended, stop };
}

// fetch is the same on the phone and in the browser; React Native's Android
// client waits without limit, so every ending is enforced here.
export function createHttp(fetchFn: FetchLike = (url, init) => fetch(url, init)): Http {
  async function send(url: string, init: RequestInit, options: HttpRequestOptions = {}): Promise<HttpReply> {
    const controller = new AbortController();
    const { ended, stop } = endings(url, controller, options);
    const exchange = (async () => {
      const response = await fetchFn(url, { ...init, signal: controller.signal });
      return { status: response.status, statusText: response.statusText ?? '', body: await response.text() };
    })();
    try {
      return await Promise.race([exchange, ended]);
    } finally {
      stop();
      exchange.catch(() => undefined);
      ended.catch(() => undefined);
    }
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
