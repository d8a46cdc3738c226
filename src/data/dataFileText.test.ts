/*
 * Checks that the bytes of a data file, plain or gzip, come back either as their exact text or as
 * an error. One table of readable files and one of damaged gzip files run through the same checks
 * twice: with the global TextDecoder, and with that global set to undefined, which sends the
 * reader to its fallback. Hooks make and undo that swap around its own block. The last group packs
 * zeros and rewrites the trailer to reach both limit checks, the one before inflation and the one
 * during it.
 */
import { gzipSync } from 'zlib';

import { dataFileText, fallbackDecoder, inflateLimit, inflateLimits, isGzip } from './dataFileText';

type Reader = typeof dataFileText;

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Copied out of the Buffer into a plain Uint8Array, whose slice() copies; a Buffer's slice() would
 * share memory with the original.
 */
const gzip = (text: string) => new Uint8Array(gzipSync(Buffer.from(text, 'utf8')));

// Varied enough that its gzip form spans several 64 kB input chunks.
const large = JSON.stringify(
  Object.fromEntries(
    Array.from({ length: 6000 }, (_, i) => [
      `S${i}`,
      { th: `สถานี ${(i * 7919) % 10007}`, n: (i * 104729) % 99991 },
    ]),
  ),
);

/**
 * Overwrites the last four bytes, where gzip keeps the uncompressed size in little-endian order.
 * The copy has a buffer of its own, so offsets into `copy.buffer` match offsets into the array.
 */
function withTrailerSize(bytes: Uint8Array, size: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(copy.length - 4, size, true);
  return copy;
}

/**
 * In the two-member row the trailer states 15 bytes, the second member's size alone, while 20
 * bytes come out in all; the reader must compare per member.
 */
const good: [string, Uint8Array, string][] = [
  ['plain JSON', utf8('{"ผ่าน": 1}'), '{"ผ่าน": 1}'],
  ['plain JSON with a byte-order mark (kept, as a text read keeps it)', utf8('\ufeff{}'), '\ufeff{}'],
  ['an empty file', new Uint8Array(0), ''],
  ['a lone 0x1f byte (too short for gzip)', new Uint8Array([0x1f]), '\u001f'],
  ['gzip JSON', gzip('{"ผ่าน": 1}'), '{"ผ่าน": 1}'],
  ['a large gzip file with Thai text', gzip(large), large],
  ['an empty gzip file', gzip(''), ''],
  [
    'two gzip members one after the other',
    new Uint8Array([...gzip('{"a":'), ...gzip('"สยาม"}')]),
    '{"a":"สยาม"}',
  ],
];

/**
 * A cut file's last four bytes are not its real size, so a row may fail at the trailer check or
 * later. The junk row's last four bytes read as 100,992,003, past its limit of 200 x 20 = 4000, so
 * it is refused before inflation.
 */
const bad: [string, Uint8Array][] = [
  ['cut in the compressed data', gzip(large).subarray(0, 5000)],
  ['cut inside the trailer', gzip(large).subarray(0, gzip(large).length - 2)],
  ['cut right after the compressed data', gzip(large).subarray(0, gzip(large).length - 8)],
  ['a wrong length in the trailer', withTrailerSize(gzip(large), large.length + 1)],
  ['only the header', gzip(large).subarray(0, 10)],
  [
    'the magic bytes and then junk',
    new Uint8Array([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 3, 0xff, 0xff, 0xff, 0xff, 1, 2, 3, 4, 5, 6]),
  ],
];

function checkAll(read: () => Reader) {
  it.each(good)('%s gives its text', (_, bytes, text) => {
    expect(read()(bytes)).toEqual({ text });
  });

  it.each(bad)('a gzip file with %s gives an error, never a text', (_, bytes) => {
    const result = read()(bytes);
    expect(result).toEqual({ error: expect.stringMatching(/^gzip file is (damaged or )?cut short/) });
  });
}

describe('with TextDecoder', () => checkAll(() => dataFileText));

// Hermes builds without TextDecoder take the module's own decoder.
describe('without TextDecoder', () => {
  // Taken while the tests are being collected, before beforeAll removes the global; the restore
  // and the comparison below both need it.
  const original = globalThis.TextDecoder;
  const setDecoder = (value: typeof TextDecoder | undefined) =>
    Object.defineProperty(globalThis, 'TextDecoder', { value, configurable: true, writable: true });
  // Swapping the global is enough without a fresh import, because the reader looks for TextDecoder
  // on each call.
  beforeAll(() => setDecoder(undefined));
  afterAll(() => setDecoder(original));
  checkAll(() => dataFileText);

  it.each([
    [
      'a character cut between chunks',
      [
        [0xe0, 0xb8],
        [0xaa, 0x41],
      ],
      'สA',
    ],
    ['a four-byte character over three chunks', [[0xf0], [0x9f, 0x9a], [0x86]], '\u{1f686}'],
    ['a character cut at the very end', [[0x41, 0xe0, 0xb8]], 'A\ufffd'],
    ['a stray continuation byte', [[0x41, 0x80, 0x42]], 'A\ufffdB'],
    ['an overlong form', [[0xc0, 0xaf]], '\ufffd\ufffd'],
    ['a surrogate half', [[0xed, 0xa0, 0x80]], '\ufffd\ufffd\ufffd'],
  ])('decodes %s in pieces as TextDecoder does', (_, pieces, text) => {
    // One decoder per row, since it holds unfinished bytes between calls: E0 B8 gives no text
    // until AA arrives and completes the character.
    const decode = fallbackDecoder();
    const decoded = pieces.map((piece, i) => decode(new Uint8Array(piece), i === pieces.length - 1));
    expect(decoded.join('')).toBe(text);
    expect(new original('utf-8').decode(new Uint8Array(pieces.flat()))).toBe(text);
  });
});

test('gzip is told by its first two bytes', () => {
  expect(
    [gzip('{}'), utf8('{}'), new Uint8Array([0x1f, 0x8c]), new Uint8Array([0x8b, 0x1f])].map(isGzip),
  ).toEqual([true, false, false, false]);
});

describe('a gzip file that inflates past its limit', () => {
  // 64 MB of zeros packs into about 64 kB: a thousand times over, past the 200 times allowed.
  const bombSize = 64 * 1024 * 1024;
  const bomb = new Uint8Array(gzipSync(Buffer.alloc(bombSize)));
  const ratioLimit = inflateLimits.ratio * bomb.length;
  // One push of input inflates at most about 16 MB before the count is checked.
  const onePush = 17 * 1024 * 1024;

  test.each(['station', 'route'] as const)(
    'as a %s file, with its true size in the trailer: refused before a byte is inflated',
    (kind) => {
      expect(ratioLimit).toBeLessThan(bombSize);
      // toEqual would fail on an `inflatedBytes` count, so this also shows that the refusal came
      // from the trailer. The station ceiling equals the bomb's size and would let it through; the
      // ratio refuses it.
      expect(dataFileText(bomb, kind)).toEqual({
        error: expect.stringMatching(/^gzip file is cut short or too large \(its trailer states 64\.0 MB/),
      });
    },
  );

  test('with a small size in its trailer: inflation stops at the limit, long before the whole', () => {
    const result = dataFileText(withTrailerSize(bomb, 100), 'route');
    expect(result).toEqual({
      error: expect.stringMatching(/^gzip file is too large: it inflates past its limit/),
      inflatedBytes: expect.any(Number),
    });
    const { inflatedBytes } = result as { inflatedBytes: number };
    // The chunk that crosses the limit is counted before the throw, so the figure lies above the
    // limit, by at most one push.
    expect(inflatedBytes).toBeGreaterThan(ratioLimit);
    expect(inflatedBytes).toBeLessThanOrEqual(ratioLimit + onePush);
    expect(inflatedBytes).toBeLessThan(bombSize / 2);
  });

  test('each kind has its own ceiling; a file exactly at the limit passes', () => {
    const packed = gzip(large);
    // Limits count UTF-8 bytes, and each Thai character takes three, so the string's length would
    // be too small.
    const size = Buffer.byteLength(large);
    const limits = (station: number) => ({
      ratio: 200,
      ceiling: { station, route: 512 * 1024 * 1024, graph: 1, fares: 1 },
    });
    expect(dataFileText(packed, 'station', limits(size))).toEqual({ text: large });
    expect(dataFileText(packed, 'station', limits(size - 1))).toEqual({
      error: expect.stringMatching(/too large/),
    });
    expect(dataFileText(packed, 'route', limits(size - 1))).toEqual({ text: large });
    // The ratio holds below a ceiling too: `large` packs about 4 times.
    expect(dataFileText(packed, 'route', { ...limits(size), ratio: 2 })).toEqual({
      error: expect.stringMatching(/too large/),
    });
  });

  test('the limits leave room for a 400-station network and for plain files', () => {
    // The sample network's route file (53 MB) packs 41 times; the synthetic network's of 400
    // stations (syntheticNetwork, 388 MB) packs 34 times, at the publisher's best compression.
    const mb = 1024 * 1024;
    expect(inflateLimit('route', (53 * mb) / 41)).toBeGreaterThanOrEqual(53 * mb);
    // Here the ceiling decides: 200 x 388 / 34 is about 2282 MB, cut to 512. For the 53 MB file
    // above, the ratio decides, at about 258 MB.
    expect(inflateLimit('route', (388 * mb) / 34)).toBeGreaterThanOrEqual(388 * mb);
    expect(inflateLimit('station', (20 * 1024 * 1024) / 45)).toBeGreaterThanOrEqual(20 * 1024 * 1024);
    // A plain file is taken as it is, however large.
    const plain = utf8(' '.repeat(1024) + '{}');
    // Limits of one byte do not matter here, as only gzip input is measured against them.
    expect(
      dataFileText(plain, 'station', { ratio: 1, ceiling: { station: 1, route: 1, graph: 1, fares: 1 } }),
    ).toEqual({
      text: ' '.repeat(1024) + '{}',
    });
  });
});
