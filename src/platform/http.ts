import type { Http, HttpReply, HttpRequestOptions } from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

// fetch is the same on the phone and in the browser; only the time-out needs
// care: the abort is asked for, and the promise gives up by itself too in case
// a transport ignores the signal.
export function createHttp(fetchFn: FetchLike = (url, init) => fetch(url, init)): Http {
  async function send(url: string, init: RequestInit, options: HttpRequestOptions = {}): Promise<HttpReply> {
    const { timeoutMs } = options;
    const controller = new AbortController();
    const exchange = (async () => {
      const response = await fetchFn(url, { ...init, signal: controller.signal });
      return { status: response.status, statusText: response.statusText ?? '', body: await response.text() };
    })();
    if (timeoutMs === undefined || !(timeoutMs > 0)) return exchange;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`No reply within ${timeoutMs} ms: ${url}`));
      }, timeoutMs);
    });
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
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
