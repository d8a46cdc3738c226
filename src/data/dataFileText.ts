import { Gunzip } from 'fflate';

// The station and route files arrive gzipped from the reference server and
// may arrive as plain JSON from another content service: the first two bytes
// tell which. A gzip file is inflated in one streaming pass over its bytes,
// decoded as it comes out, so no inflated byte copy of the whole file is held.

/** The text of a data file, or why its bytes give none (a gzip file cut short, say). */
export type DataFileText = { text: string } | { error: string; inflatedBytes?: number };

export type DataFileKind = 'station' | 'route' | 'graph' | 'fares';

const MiB = 1024 * 1024;

/**
 * How far a gzip data file may inflate: a multiple of its compressed size and
 * a ceiling per kind, whichever is lower. The sample network's route file
 * inflates 41 times; a made-up 400-station network's is 388 MB and inflates
 * 34 times.
 */
export const inflateLimits = {
  ratio: 200,
  // The graph grows with the stops, not with the pairs as the route file does.
  ceiling: { station: 64 * MiB, route: 512 * MiB, graph: 64 * MiB, fares: 8 * MiB } satisfies Record<
    DataFileKind,
    number
  >,
};

export type InflateLimits = typeof inflateLimits;

export function inflateLimit(kind: DataFileKind, compressedBytes: number, limits = inflateLimits): number {
  return Math.min(limits.ratio * compressedBytes, limits.ceiling[kind]);
}

// Deflate inflates at most about 1032 times, so a push of this much input
// gives at most about 16 MB before the running count is checked again.
const inflateChunk = 1 << 14;

export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Turns one chunk of bytes into text; `final` on the last one. */
export type Utf8Decoder = (chunk: Uint8Array, final: boolean) => string;

// A byte-order mark stays in the text, as a text read gives it, so that the
// JSON checks judge it the same way for both kinds of file.
function utf8Decoder(): Utf8Decoder {
  if (typeof TextDecoder !== 'undefined') {
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    return (chunk, final) => decoder.decode(chunk, { stream: !final });
  }
  return fallbackDecoder();
}

// For an engine without TextDecoder. fflate's own decoder builds the text a
// character at a time, which takes seconds for the route file on Hermes; the
// files are nearly all ASCII, so runs of it are turned into text 8 kB at a
// time and only other characters one by one. A sequence cut at a chunk's end
// waits for the next chunk; a bad byte becomes U+FFFD.
export function fallbackDecoder(): Utf8Decoder {
  let held = new Uint8Array(0);
  return (chunk, final) => {
    const bytes = held.length === 0 ? chunk : joined(held, chunk);
    const parts: string[] = [];
    let at = 0;
    while (at < bytes.length) {
      const asciiEnd = asciiRunEnd(bytes, at);
      if (asciiEnd > at) {
        parts.push(charCodes(bytes.subarray(at, asciiEnd)));
        at = asciiEnd;
        continue;
      }
      const length = sequenceLength(bytes[at]);
      if (at + length > bytes.length && continuesSoFar(bytes, at)) {
        if (!final) break;
        parts.push('\ufffd');
        at = bytes.length;
        continue;
      }
      const point = codePoint(bytes, at, length);
      parts.push(point < 0 ? '\ufffd' : textOfCodePoint(point));
      at += point < 0 ? 1 : length;
    }
    // Copied by set(): older Hermes builds lack TypedArray slice().
    held = new Uint8Array(bytes.length - at);
    held.set(bytes.subarray(at));
    return parts.join('');
  };
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(a.length + b.length);
  bytes.set(a, 0);
  bytes.set(b, a.length);
  return bytes;
}

function asciiRunEnd(bytes: Uint8Array, from: number): number {
  const limit = Math.min(bytes.length, from + 8192);
  let end = from;
  while (end < limit && bytes[end] < 0x80) end += 1;
  return end;
}

function charCodes(bytes: Uint8Array): string {
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/** Bytes a sequence takes by its first byte; 0 for a byte no sequence starts with. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

function continuesSoFar(bytes: Uint8Array, at: number): boolean {
  if (sequenceLength(bytes[at]) === 0) return false;
  for (let k = at + 1; k < bytes.length; k += 1) if ((bytes[k] & 0xc0) !== 0x80) return false;
  return true;
}

/** The code point of the sequence at `at`, or -1 when it is not well formed. */
function codePoint(bytes: Uint8Array, at: number, length: number): number {
  if (length === 0 || at + length > bytes.length) return -1;
  let point = bytes[at] & (0x7f >> length);
  for (let k = 1; k < length; k += 1) {
    const next = bytes[at + k];
    if ((next & 0xc0) !== 0x80) return -1;
    point = (point << 6) | (next & 0x3f);
  }
  const smallest = length === 2 ? 0x80 : length === 3 ? 0x800 : 0x10000;
  if (point < smallest || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return -1;
  return point;
}

function textOfCodePoint(point: number): string {
  if (point < 0x10000) return String.fromCharCode(point);
  const offset = point - 0x10000;
  return String.fromCharCode(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class TooLarge extends Error {}

function mib(bytes: number): string {
  return `${(bytes / MiB).toFixed(1)} MB`;
}

function gunzipText(bytes: Uint8Array, limit: number): DataFileText {
  const n = bytes.length;
  // The trailer states the last member's size (mod 2^32, and every ceiling is far below that).
  const statedSize =
    n >= 18 ? (bytes[n - 4] | (bytes[n - 3] << 8) | (bytes[n - 2] << 16) | (bytes[n - 1] << 24)) >>> 0 : -1;
  // A whole file's trailer tells a bomb before a byte is inflated; a cut
  // file's last bytes are compressed data, so it may end up here too.
  if (statedSize > limit) {
    return {
      error: `gzip file is cut short or too large (its trailer states ${mib(statedSize)}, past its limit of ${mib(limit)})`,
    };
  }

  const decode = utf8Decoder();
  const parts: string[] = [];
  let memberBytes = 0;
  let inflatedBytes = 0;
  let ended = false;
  const gunzip = new Gunzip((chunk, final) => {
    memberBytes += chunk.length;
    inflatedBytes += chunk.length;
    // Counted before the chunk is decoded and kept, so a bomb stops here.
    if (inflatedBytes > limit) throw new TooLarge();
    parts.push(decode(chunk, final));
    if (final) ended = true;
  });
  gunzip.onmember = () => {
    memberBytes = 0;
  };
  try {
    for (let at = 0; at < n; at += inflateChunk) {
      const end = Math.min(at + inflateChunk, n);
      gunzip.push(bytes.subarray(at, end), end === n);
    }
  } catch (error) {
    if (error instanceof TooLarge) {
      return {
        error: `gzip file is too large: it inflates past its limit of ${mib(limit)} (${mib(n)} compressed)`,
        inflatedBytes,
      };
    }
    return { error: `gzip file is damaged or cut short: ${message(error)}` };
  }
  // The inflater stops at the end of the compressed data; a file cut inside
  // the 8-byte trailer, or with a wrong length in it, is cut all the same.
  if (!ended || statedSize !== memberBytes % 2 ** 32) {
    return { error: 'gzip file is cut short (its length does not match its trailer)' };
  }
  return { text: parts.join('') };
}

/**
 * The JSON text held in a data file's bytes, gzip or plain. A gzip file that
 * would inflate past its kind's limit is refused as one cut short is.
 */
export function dataFileText(
  bytes: Uint8Array,
  kind: DataFileKind = 'station',
  limits: InflateLimits = inflateLimits,
): DataFileText {
  if (isGzip(bytes)) return gunzipText(bytes, inflateLimit(kind, bytes.length, limits));
  return { text: utf8Decoder()(bytes, true) };
}
