// Just enough of fetch over node's http module for the adapters' tests (jest's
// React Native environment replaces the global fetch with a stub).
import { request as httpRequest, type IncomingMessage } from 'http';

import type { FetchLike } from '../http';

function abortError(): Error {
  const error = new Error('The operation was aborted');
  // Callers recognise an abort by this name, as with the real fetch.
  error.name = 'AbortError';
  return error;
}

function headersOf(message: IncomingMessage): Headers {
  const entries = new Map<string, string>();
  for (const [name, value] of Object.entries(message.headers)) {
    // Node gives repeated headers such as set-cookie as an array; they become one comma-separated
    // text.
    if (value !== undefined) entries.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : value);
  }
  return { get: (name: string) => entries.get(name.toLowerCase()) ?? null } as unknown as Headers;
}

/**
 * Resolves as soon as the headers arrive, while the body may still be streaming. Redirects are not
 * followed: a 302 comes back as it is, with ok false.
 */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal ?? undefined;
    // A signal that is already aborted fires no further event, so the listener below would never
    // hear of it.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const outgoing = httpRequest(url, {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
    });
    let streamController: ReadableStreamDefaultController<Uint8Array> | null = null;
    // Before the reply this rejects the fetch itself; afterwards that reject has no effect, and
    // the error reaches the reader through the stream.
    const onAbort = () => {
      const error = abortError();
      outgoing.destroy(error);
      streamController?.error(error);
      reject(error);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    outgoing.on('error', (error) => {
      streamController?.error(error);
      reject(error);
    });
    outgoing.on('response', (message) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          streamController = controller;
          message.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          message.on('end', () => {
            signal?.removeEventListener('abort', onAbort);
            // A connection cut early must not pass for a short but whole body, so the stream
            // closes normally only when node saw the complete message.
            if (message.complete) controller.close();
            else controller.error(new Error('Connection closed before the reply was complete'));
          });
          message.on('error', (error) => controller.error(error));
          message.on('aborted', () => controller.error(new Error('Connection aborted')));
        },
      });
      // Takes the stream's reader and keeps it, so a reply's body can be read only once, by text,
      // arrayBuffer or a reader of the caller's own.
      const readAll = async (): Promise<Uint8Array> => {
        const reader = body.getReader();
        const chunks: Uint8Array[] = [];
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
        }
        // Copying into a new array gives it a buffer of exactly these bytes; a small Buffer may be
        // a slice of node's larger shared pool, which arrayBuffer would then expose.
        return new Uint8Array(Buffer.concat(chunks));
      };
      const status = message.statusCode ?? 0;
      resolve({
        status,
        statusText: message.statusMessage ?? '',
        ok: status >= 200 && status <= 299,
        headers: headersOf(message),
        body,
        text: async () => Buffer.from(await readAll()).toString('utf8'),
        arrayBuffer: async () => (await readAll()).buffer,
      } as unknown as Response);
    });
    if (typeof init.body === 'string') outgoing.write(init.body);
    // The request is finished only here, after any text body has been written.
    outgoing.end();
  });
