/*
 * Checks how log lines are cut down to a byte limit: the newest entries are kept whole, joined by
 * line feeds, and older ones are dropped. A table fixes the edge cases with small limits, one test
 * uses the real limit, and a property test tries random lines and limits. Sizes are measured in
 * UTF-8 bytes, not characters.
 */
import * as fc from 'fast-check';

import { feedbackLog, feedbackLogMaxBytes } from './feedbackLog';

/**
 * Measures the text independently, so the byte count that `feedbackLog` reports is checked and not
 * taken at its word.
 */
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('feedbackLog', () => {
  it('is 64 kB, the service limit', () => {
    expect(feedbackLogMaxBytes).toBe(65_536);
  });

  it.each([
    ['nothing logged', [], 100, { text: '', entries: 0, bytes: 0 }],
    ['everything fits', ['one', 'two'], 100, { text: 'one\ntwo', entries: 2, bytes: 7 }],
    ['exactly full', ['12345', '1234'], 10, { text: '12345\n1234', entries: 2, bytes: 10 }],
    ['one byte over drops the oldest', ['123456', '1234'], 10, { text: '1234', entries: 1, bytes: 4 }],
    // 'ก' takes 3 bytes: three of them and the line feed are 10.
    ['multi-byte letters count in bytes', ['x', 'กกก'], 10, { text: 'กกก', entries: 1, bytes: 9 }],
    [
      'an older entry that fits after a longer one is not taken',
      ['a', 'bbbbbbbbb', 'c'],
      4,
      {
        text: 'c',
        entries: 1,
        bytes: 1,
      },
    ],
    [
      'a newest entry too long keeps its beginning',
      ['old', 'Error: boom and more'],
      11,
      {
        text: 'Error: boom',
        entries: 1,
        bytes: 11,
      },
    ],
    ['a cut never splits a letter', ['กกกก'], 10, { text: 'กกก', entries: 1, bytes: 9 }],
    [
      'NUL and lone surrogates become U+FFFD',
      ['a\u0000b\uD800c'],
      100,
      {
        text: 'a\uFFFDb\uFFFDc',
        entries: 1,
        bytes: 9,
      },
    ],
    ['a whole pair stays', ['🚧'], 100, { text: '🚧', entries: 1, bytes: 4 }],
  ])('%s', (_name, lines, max, expected) => {
    // Line feeds count too: '12345' and '1234' take 5 + 1 + 4 = 10 bytes and just fit. U+FFFD
    // takes 3 bytes, so the replaced text is 1 + 3 + 1 + 3 + 1 = 9.
    expect(feedbackLog(lines, max)).toEqual(expected);
  });

  it('keeps the newest 200-line log whole under 64 kB, and trims a larger one to its newest lines', () => {
    // At most 31 bytes a line plus a line feed, so 200 lines stay under 6,400 bytes, far below the
    // limit.
    const small = Array.from({ length: 200 }, (_, n) => `line ${n}: Key-value read failed`);
    expect(feedbackLog(small).text).toBe(small.join('\n'));

    // 200 component stacks of 1 kB each: only the newest 63 fit.
    const large = Array.from({ length: 200 }, (_, n) => `${String(n).padStart(3, '0')} ${'s'.repeat(1020)}`);
    const trimmed = feedbackLog(large);
    // A line has 4 + 1020 = 1024 bytes. With the line feeds between them, 63 lines take 64,574
    // bytes; 64 would take 65,599, over the limit of 65,536.
    expect(trimmed.entries).toBe(63);
    expect(trimmed.text).toBe(large.slice(-63).join('\n'));
    expect(utf8Bytes(trimmed.text)).toBeLessThanOrEqual(feedbackLogMaxBytes);
    expect(utf8Bytes(trimmed.text)).toBe(trimmed.bytes);
  });

  it('always fits, counts its own bytes, and is the newest entries as they were', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'grapheme', maxLength: 40 })),
        fc.integer({ min: 1, max: 200 }),
        (lines, max) => {
          const log = feedbackLog(lines, max);
          expect(utf8Bytes(log.text)).toBe(log.bytes);
          expect(log.bytes).toBeLessThanOrEqual(max);
          // Counted from the length because `slice(-0)` would return the whole list when no entry
          // was kept.
          const whole = lines.slice(lines.length - log.entries);
          // Every entry but a cut newest one travels as it was.
          if (log.entries > 1 || (log.entries === 1 && log.text === whole[0])) {
            expect(log.text).toBe(whole.join('\n'));
          } else if (log.entries === 1) {
            // A single entry that differs from its source was cut, and the cut may remove only its
            // end.
            expect(whole[0].startsWith(log.text)).toBe(true);
          }
        },
      ),
    );
  });
});
