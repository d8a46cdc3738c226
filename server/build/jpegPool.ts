/*
 * Encodes RGBA pixels to JPEG on a fixed set of worker threads and returns each result as a
 * promise. Each job gets a number, and its resolve and reject wait in a map under that number
 * until the worker's reply brings it back. All workers share the map and the counter, so replies
 * may arrive in any order. Closing ends the threads, so call it once the encodes have settled.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// JPEG encoding in plain JavaScript is the slow part of the pictures; a few
// worker threads share it. The worker is plain CommonJS so it needs no loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { encode } = require(${JSON.stringify(require.resolve('jpeg-js'))});
parentPort.on('message', ({ id, data, width, height, quality }) => {
  try {
    const out = encode({ data, width, height }, quality);
    parentPort.postMessage({ id, data: new Uint8Array(out.data) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

export interface JpegEncoder {
  encode(rgba: Uint8Array, width: number, height: number, quality: number): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * Leaves one core to the main thread, within 1 to 8: 4 cores give 3 workers, 16 give 8.
 */
export function createJpegEncoder(
  threads = Math.max(1, Math.min(8, availableParallelism() - 1)),
): JpegEncoder {
  const workers = Array.from({ length: threads }, () => new Worker(WORKER_SOURCE, { eval: true }));
  const waiting = new Map<number, { resolve: (data: Buffer) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  for (const worker of workers) {
    worker.on('message', (message: { id: number; data?: Uint8Array; error?: string }) => {
      const entry = waiting.get(message.id);
      if (!entry) return;
      waiting.delete(message.id);
      if (message.data)
        entry.resolve(Buffer.from(message.data.buffer, message.data.byteOffset, message.data.byteLength));
      else entry.reject(new Error(`JPEG encoding failed: ${message.error}`));
    });
    worker.on('error', (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      // A worker's error event carries no job number, so every waiting job is rejected.
      for (const entry of waiting.values()) entry.reject(failure);
      waiting.clear();
    });
  }
  return {
    encode(rgba, width, height, quality) {
      const id = nextId;
      nextId += 1;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        // Jobs go round the workers in turn.
        workers[id % workers.length].postMessage({ id, data: rgba, width, height, quality });
      });
    },
    async close() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
