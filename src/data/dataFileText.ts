import { DecodeUTF8, Gunzip } from 'fflate';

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

type Utf8Decoder = (chunk: Uint8Array, final: boolean) => string;

// A byte-order mark stays in the text, as a text read gives it, so that the
// JSON checks judge it the same way for both kinds of file.
function utf8Decoder(): Utf8Decoder {
  if (typeof TextDecoder !== 'undefined') {
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    return (chunk, final) => decoder.decode(chunk, { stream: !final });
  }
  return fallbackDecoder();
}

// fflate's own decoder, for an engine without TextDecoder.
function fallbackDecoder(): Utf8Decoder {
  let out = '';
  const decoder = new DecodeUTF8((text) => {
    out += text;
  });
  return (chunk, final) => {
    decoder.push(chunk, final);
    const text = out;
    out = '';
    return text;
  };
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
