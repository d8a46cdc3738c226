// Walks the route file's top-level object one origin at a time without
// parsing the whole file: the top level is checked here and each origin's
// value is parsed on its own, so exactly the texts that JSON.parse accepts are
// accepted (same white space, same escapes), with the same values.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

export class RouteFileSyntaxError extends Error {}

/** The text does not start with an object; only a full parse can tell "not JSON" from "not an object". */
export class NotAnObjectError extends Error {}

/** One top-level member: the decoded origin code, the span [start, end) of its value and the value. */
export interface OriginEntry {
  code: string;
  start: number;
  end: number;
  value: unknown;
}

// JSON's white space is these four only (no BOM, no U+00A0).
function isWhiteSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipWhiteSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i += 1;
  return i;
}

function describe(text: string, at: number): string {
  return at >= text.length
    ? `text ends at position ${at}`
    : `unexpected ${JSON.stringify(text[at])} at position ${at}`;
}

/** End (exclusive) of the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new RouteFileSyntaxError(`string from position ${at} is not closed`);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** End (exclusive) of the object or array opened at `at`; bracket kinds are left to JSON.parse. */
function compositeEnd(text: string, at: number): number {
  let depth = 0;
  const length = text.length;
  for (let i = at; i < length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) - 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  throw new RouteFileSyntaxError(`value from position ${at} is cut off`);
}

function valueEnd(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c === OPEN_BRACE || c === OPEN_BRACKET) return compositeEnd(text, at);
  if (c === QUOTE) return stringEnd(text, at);
  // A number or a literal: runs to the next separator; JSON.parse judges it.
  let i = at;
  while (i < text.length) {
    const d = text.charCodeAt(i);
    if (d === COMMA || d === CLOSE_BRACE || isWhiteSpace(d)) break;
    i += 1;
  }
  return i;
}

function parsed(text: string, start: number, end: number, code: string): unknown {
  try {
    return JSON.parse(text.slice(start, end));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RouteFileSyntaxError(`${reason} (in the routes from ${JSON.stringify(code)})`);
  }
}

// Where an origin's object most likely ends in a compact file: just before
// the next `,"` that follows a closing brace (destinations hold lists, so
// inside a value that pair is rare), or before the closing brace of the whole
// file. A guess is only kept when its slice parses: an object that parses is
// complete, so it cannot end anywhere else.
function guessedObjectEnd(text: string, start: number): number {
  const next = text.indexOf('},"', start);
  if (next >= 0) return next + 1;
  let last = text.length - 1;
  while (last > start && isWhiteSpace(text.charCodeAt(last))) last -= 1;
  if (text.charCodeAt(last) !== CLOSE_BRACE) return -1;
  last -= 1;
  while (last > start && isWhiteSpace(text.charCodeAt(last))) last -= 1;
  return text.charCodeAt(last) === CLOSE_BRACE ? last + 1 : -1;
}

/**
 * The members of the top-level object, in file order (a repeated code comes
 * again; the last one wins, as in JSON.parse). Throws RouteFileSyntaxError
 * when the text is not JSON, NotAnObjectError when it does not start with "{".
 */
export function* originEntries(text: string): Generator<OriginEntry, void, void> {
  let at = skipWhiteSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACE)
    throw new NotAnObjectError('route file does not start with an object');
  at = skipWhiteSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_BRACE) {
    at = skipWhiteSpace(text, at + 1);
    if (at < text.length) throw new RouteFileSyntaxError(describe(text, at));
    return;
  }
  // Guessing stops at the first miss: the file is laid out otherwise, and a
  // character scan finds the ends from then on.
  let guessing = true;
  for (;;) {
    if (text.charCodeAt(at) !== QUOTE) throw new RouteFileSyntaxError(describe(text, at));
    const keyEnd = stringEnd(text, at);
    let code: string;
    try {
      code = JSON.parse(text.slice(at, keyEnd)) as string;
    } catch {
      throw new RouteFileSyntaxError(`bad origin code at position ${at}`);
    }
    at = skipWhiteSpace(text, keyEnd);
    if (text.charCodeAt(at) !== COLON) throw new RouteFileSyntaxError(describe(text, at));
    const start = skipWhiteSpace(text, at + 1);
    if (start >= text.length) throw new RouteFileSyntaxError(describe(text, start));
    let end = -1;
    let value: unknown;
    if (guessing && text.charCodeAt(start) === OPEN_BRACE) {
      const guess = guessedObjectEnd(text, start);
      try {
        if (guess > start) {
          value = JSON.parse(text.slice(start, guess));
          end = guess;
        }
      } catch {
        // Not the end after all (or not JSON): the scan below decides.
      }
      if (end < 0) guessing = false;
    }
    if (end < 0) {
      end = valueEnd(text, start);
      value = parsed(text, start, end, code);
    }
    yield { code, start, end, value };
    at = skipWhiteSpace(text, end);
    const c = text.charCodeAt(at);
    if (c === COMMA) {
      at = skipWhiteSpace(text, at + 1);
    } else if (c === CLOSE_BRACE) {
      at = skipWhiteSpace(text, at + 1);
      if (at < text.length) throw new RouteFileSyntaxError(describe(text, at));
      return;
    } else {
      throw new RouteFileSyntaxError(describe(text, at));
    }
  }
}
