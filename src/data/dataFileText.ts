import { Gunzip } from 'fflate';

// The station and route files arrive gzipped from the reference server and
// may arrive as plain JSON from another content service: the first two bytes
// tell which. A gzip file is inflated in one streaming pass over its bytes,
// decoded as it comes out, so no inflated byte copy of the whole file is held.

/** The text of a data file, or why its bytes give none (a gzip file cut short, say). */
export type DataFileText = { text: string } | { error: string };

const inflateChunk = 1 << 16;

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

function gunzipText(bytes: Uint8Array): DataFileText {
  const decode = utf8Decoder();
  const parts: string[] = [];
  let memberBytes = 0;
  let ended = false;
  const gunzip = new Gunzip((chunk, final) => {
    memberBytes += chunk.length;
    parts.push(decode(chunk, final));
    if (final) ended = true;
  });
  gunzip.onmember = () => {
    memberBytes = 0;
  };
  try {
    for (let at = 0; at < bytes.length; at += inflateChunk) {
      const end = Math.min(at + inflateChunk, bytes.length);
      gunzip.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch (error) {
    return { error: `gzip file is damaged or cut short: ${message(error)}` };
  }
  // The inflater stops at the end of the compressed data; a file cut inside
  // the 8-byte trailer, or with a wrong length in it, is cut all the same.
  const n = bytes.length;
  const statedSize =
    n >= 18 ? (bytes[n - 4] | (bytes[n - 3] << 8) | (bytes[n - 2] << 16) | (bytes[n - 1] << 24)) >>> 0 : -1;
  if (!ended || statedSize !== memberBytes % 2 ** 32) {
    return { error: 'gzip file is cut short (its length does not match its trailer)' };
  }
  return { text: parts.join('') };
}

/** The JSON text held in a data file's bytes, gzip or plain. */
export function dataFileText(bytes: Uint8Array): DataFileText {
  if (isGzip(bytes)) return gunzipText(bytes);
  return { text: utf8Decoder()(bytes, true) };
}
