// Checks a JSON body's shape before it is parsed: JSON.parse of deeply nested
// or very wide input holds the event loop for a second per 10 MB, while this
// walk stops at the first byte past the shape and jumps over strings natively.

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

function isBlankByte(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** Where the string that opens at `start` closes, or -1 when it does not. */
function stringEnd(
  bytes: Uint8Array & { indexOf(value: number, from: number): number },
  start: number,
): number {
  let end = bytes.indexOf(quote, start + 1);
  while (end >= 0) {
    let slashes = 0;
    for (let at = end - 1; at > start && bytes[at] === backslash; at -= 1) slashes += 1;
    if (slashes % 2 === 0) return end;
    end = bytes.indexOf(quote, end + 1);
  }
  return -1;
}

/**
 * Null when `bytes` (UTF-8 JSON) keeps within `shape`, otherwise why not. It
 * does not check that the JSON is valid: the parser does that afterwards, on
 * input whose size of work is known. UTF-8 never puts a structural byte
 * inside a multi-byte character, so bytes can be read one by one.
 */
export function jsonShapeRefusal(bytes: Buffer, shape: JsonShape): string | null {
  let at = 0;
  while (at < bytes.length && isBlankByte(bytes[at])) at += 1;
  if (at === bytes.length) return null; // empty: the parser's own refusal
  if (bytes[at] !== openBrace) return 'not an object';
  let depth = 0;
  let members = 1;
  for (; at < bytes.length; at += 1) {
    const byte = bytes[at];
    if (byte === quote) {
      const end = stringEnd(bytes, at);
      if (end < 0) return null; // unterminated: invalid JSON, refused by the parser
      at = end;
    } else if (byte === openBrace || byte === openBracket) {
      depth += 1;
      if (depth > shape.maxDepth) return `nested deeper than ${shape.maxDepth}`;
    } else if (byte === closeBrace || byte === closeBracket) {
      depth -= 1;
    } else if (byte === comma && depth === 1) {
      members += 1;
      if (members > shape.maxMembers) return `more than ${shape.maxMembers} members`;
    }
  }
  return null;
}
