// Checks a JSON body's shape while it arrives, before it is parsed: JSON.parse
// of deeply nested or very wide input holds the event loop for about a second
// per 10 MB, while this walk stops at the first byte past the shape and jumps
// over strings natively (indexOf).
import { PassThrough, type Readable } from 'node:stream';

export interface JsonShape {
  /** 1: an object whose members hold no object or list. */
  maxDepth: number;
  /** Members of the top-level object. */
  maxMembers: number;
}

const quote = 0x22;
const backslash = 0x5c;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const comma = 0x2c;

const isBlankByte = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * One pass over a body's bytes, chunk by chunk. It does not check that the
 * JSON is valid: the parser does that afterwards, on input whose work is
 * bounded. UTF-8 never puts a structural byte inside a multi-byte character,
 * so the bytes can be read one by one.
 */
export class JsonShapeScanner {
  private started = false;
  private inString = false;
  /** The chunk before ended in an odd run of backslashes inside a string. */
  private escapeNext = false;
  private depth = 0;
  private members = 1;
  private refusal: string | null = null;

  constructor(private readonly shape: JsonShape) {}

  /** Null while the bytes so far keep within the shape, otherwise why not (and from then on). */
  push(chunk: Buffer): string | null {
    if (this.refusal !== null) return this.refusal;
    let at = 0;
    while (at < chunk.length) {
      if (this.inString) {
        at = this.skipString(chunk, at);
        continue;
      }
      const byte = chunk[at];
      at += 1;
      if (!this.started) {
        if (isBlankByte(byte)) continue;
        this.started = true;
        if (byte !== openBrace) return (this.refusal = 'not an object');
        this.depth = 1;
      } else if (byte === quote) {
        this.inString = true;
      } else if (byte === openBrace || byte === openBracket) {
        this.depth += 1;
        if (this.depth > this.shape.maxDepth)
          return (this.refusal = `nested deeper than ${this.shape.maxDepth}`);
      } else if (byte === closeBrace || byte === closeBracket) {
        this.depth -= 1;
      } else if (byte === comma && this.depth === 1) {
        this.members += 1;
        if (this.members > this.shape.maxMembers)
          return (this.refusal = `more than ${this.shape.maxMembers} members`);
      }
    }
    return null;
  }

  /** Past the string's closing quote, or the chunk's end while the string goes on. */
  private skipString(chunk: Buffer, from: number): number {
    let at = from;
    if (this.escapeNext) {
      this.escapeNext = false;
      at += 1;
    }
    for (;;) {
      const end = chunk.indexOf(quote, at);
      const stop = end < 0 ? chunk.length : end;
      let slashes = 0;
      for (let back = stop - 1; back >= at && chunk[back] === backslash; back -= 1) slashes += 1;
      if (end < 0) {
        this.escapeNext = slashes % 2 === 1;
        return chunk.length;
      }
      if (slashes % 2 === 0) {
        this.inString = false;
        return end + 1;
      }
      at = end + 1;
    }
  }
}

/** Null when the whole of `bytes` keeps within `shape`, otherwise why not. */
export function jsonShapeRefusal(bytes: Buffer, shape: JsonShape): string | null {
  return new JsonShapeScanner(shape).push(bytes);
}

/** As the framework's own refusal of a body over the cap. */
function bodyTooLarge(): Error {
  return Object.assign(new Error('the body is larger than this endpoint accepts'), {
    statusCode: 413,
    code: 'FST_ERR_CTP_BODY_TOO_LARGE',
  });
}

/**
 * The body stream as it arrives, passed on unchanged while it keeps within
 * `shape`. Past it nothing more is passed on or kept: the rest is read and
 * dropped (up to `limit` bytes in all), and the stream then fails with
 * `refuse(why)`, so the client has sent its whole body when the reply comes.
 */
export function shapeCheckedStream(
  body: Readable,
  shape: JsonShape,
  limit: number,
  refuse: (why: string) => Error,
): Readable {
  const scanner = new JsonShapeScanner(shape);
  const out = new PassThrough();
  let refusal: string | null = null;
  let received = 0;
  body.on('data', (chunk: Buffer) => {
    if (out.destroyed) return;
    received += chunk.length;
    if (refusal === null) refusal = scanner.push(chunk);
    if (refusal !== null) {
      if (received > limit) out.destroy(bodyTooLarge());
      return;
    }
    if (!out.write(chunk)) {
      body.pause();
      out.once('drain', () => body.resume());
    }
  });
  body.on('end', () => {
    if (out.destroyed) return;
    if (refusal === null) out.end();
    else out.destroy(refuse(refusal));
  });
  body.on('error', (error) => out.destroy(error));
  return out;
}
