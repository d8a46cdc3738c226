// A gzip bomb of 1 GB of zeros (about 1 MB packed) read as the route file, in
// a fresh process: how far it inflates before it is refused, and how much the
// process's peak memory grows. `trailer` is the size the file states: "true"
// or "lying" (100 bytes, so only the running count can stop it).
//   node --import tsx bench/inflateBomb.ts true|lying
import { createGzip } from 'zlib';

import { dataFileText, inflateLimit } from '@/data/dataFileText';

const GiB = 1024 * 1024 * 1024;

async function bombBytes(): Promise<Uint8Array> {
  const gzip = createGzip({ level: 9 });
  const parts: Buffer[] = [];
  gzip.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve) => gzip.on('end', resolve));
  const zeros = Buffer.alloc(1024 * 1024);
  for (let written = 0; written < GiB; written += zeros.length) {
    if (!gzip.write(zeros)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end();
  await done;
  return new Uint8Array(Buffer.concat(parts));
}

async function main(): Promise<void> {
  const trailer = process.argv[2] === 'lying' ? 'lying' : 'true';
  const bomb = await bombBytes();
  if (trailer === 'lying') new DataView(bomb.buffer, bomb.byteOffset).setUint32(bomb.length - 4, 100, true);
  global.gc?.();
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const result = dataFileText(bomb, 'route');
  const ms = performance.now() - started;
  const heapAfter = process.memoryUsage().heapUsed;
  const rssPeak = process.resourceUsage().maxRSS * 1024;
  console.log(
    JSON.stringify({
      trailer,
      packedBytes: bomb.length,
      limitBytes: inflateLimit('route', bomb.length),
      refused: 'error' in result,
      error: 'error' in result ? result.error : null,
      inflatedBytes: 'error' in result ? (result.inflatedBytes ?? 0) : GiB,
      peakGrowthBytes: rssPeak - rssBefore,
      heapBefore,
      heapAfter,
      ms,
    }),
  );
}

void main();
