/** The service's limit for an attached log (its feedbackLogMaxBytes): 64 kB of UTF-8. */
export const feedbackLogMaxBytes = 64 * 1024;

/** The log as it travels with a feedback message. */
export interface FeedbackLog {
  /** One entry a line, oldest first. */
  text: string;
  /** How many entries of the log it holds, the last one maybe cut. */
  entries: number;
  bytes: number;
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

interface Entry {
  text: string;
  bytes: number;
}

// NUL and lone surrogates become U+FFFD: the service refuses the one and cannot store the other.
function cleanEntry(line: string): Entry {
  let text = '';
  let bytes = 0;
  for (const character of line) {
    const codePoint = character.codePointAt(0) ?? 0;
    const kept = codePoint === 0 || (codePoint >= 0xd800 && codePoint <= 0xdfff) ? '\uFFFD' : character;
    text += kept;
    bytes += utf8Length(kept.codePointAt(0) ?? 0);
  }
  return { text, bytes };
}

/** The first characters of an entry that fit in `maxBytes`. */
function headOf(entry: Entry, maxBytes: number): Entry {
  let text = '';
  let bytes = 0;
  for (const character of entry.text) {
    const size = utf8Length(character.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) break;
    text += character;
    bytes += size;
  }
  return { text, bytes };
}

/**
 * The newest entries of the debug log that fit in `maxBytes` together with
 * the line feeds between them, oldest first. A newest entry too long on its
 * own keeps its beginning, where the error's name and message stand.
 */
export function feedbackLog(lines: readonly string[], maxBytes = feedbackLogMaxBytes): FeedbackLog {
  const kept: string[] = [];
  let bytes = 0;
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const entry = cleanEntry(lines[index]);
    const gap = kept.length === 0 ? 0 : 1;
    if (bytes + gap + entry.bytes > maxBytes) {
      if (kept.length === 0) {
        const head = headOf(entry, maxBytes);
        kept.push(head.text);
        bytes = head.bytes;
      }
      break;
    }
    kept.push(entry.text);
    bytes += gap + entry.bytes;
  }
  return { text: kept.reverse().join('\n'), entries: kept.length, bytes };
}
