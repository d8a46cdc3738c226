/*
 * Feeds whole, cut and foreign byte sequences to the picture check, which must return null for a
 * complete picture and otherwise a reason that names the format. The small builders make just
 * enough of each format for the check.
 */
import { pictureFault } from './pictureCheck';
import { otherPng, tinyPng } from './testing/pictures';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

/**
 * A RIFF size counts the bytes after the size field: 4 for "WEBP" plus the body. So webp(0, 20)
 * declares 24 and has them, while webp(10, 20) declares 34 and has only 24.
 */
function webp(declaredExtra: number, bodyLength: number): Uint8Array {
  const size = 4 + bodyLength + declaredExtra;
  // The size is little-endian; two bytes are enough for these small bodies.
  return join(
    ascii('RIFF'),
    bytes(size & 0xff, (size >> 8) & 0xff, 0, 0),
    ascii('WEBP'),
    new Uint8Array(bodyLength),
  );
}

describe('pictureFault', () => {
  test.each([
    ['a whole PNG', tinyPng],
    ['another whole PNG', otherPng],
    ['a whole PNG with bytes after its end', join(tinyPng, ascii('velmora-e2e-1'))],
    ['a whole JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9)],
    ['a whole GIF', join(ascii('GIF89a'), bytes(1, 2, 0x3b))],
    ['a WebP of the size it declares', webp(0, 20)],
  ])('%s passes', (_, picture) => {
    expect(pictureFault(picture)).toBeNull();
  });

  test.each([
    ['a PNG cut short', tinyPng.subarray(0, tinyPng.length - 1), /PNG/],
    ['a PNG header alone', tinyPng.subarray(0, 8), /PNG/],
    ['a JPEG cut short', bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3), /JPEG/],
    ['a GIF cut short', join(ascii('GIF89a'), bytes(1, 2)), /GIF/],
    ['a WebP shorter than it declares', webp(10, 20), /WebP/],
    ['an error page sent as the map', ascii('<html><body>502 Bad Gateway</body></html>'), /not a PNG/],
    ['nothing', new Uint8Array(0), /not a PNG/],
  ])('%s is refused', (_, picture, why) => {
    expect(pictureFault(picture)).toMatch(why);
  });
});
