// A downloaded map is taken only when its bytes hold a whole picture: a file
// cut short or an error page sent as 200 would otherwise replace a good map.
// PNG must hold its closing IEND chunk (bytes after it are ignored by readers,
// so they are allowed), JPEG and GIF must end with their end marker, and WebP
// must be the size it declares.

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The IEND chunk whole: its zero length, its type and its CRC.
const pngEnd = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((value, index) => bytes[at + index] === value);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function endsWith(bytes: Uint8Array, suffix: readonly number[]): boolean {
  return startsWith(bytes, suffix, bytes.length - suffix.length);
}

function holdsAfter(bytes: Uint8Array, part: readonly number[], from: number): boolean {
  for (let at = bytes.length - part.length; at >= from; at -= 1) {
    if (startsWith(bytes, part, at)) return true;
  }
  return false;
}

/** Why the bytes are no whole picture, or null when they are one. */
export function pictureFault(bytes: Uint8Array): string | null {
  if (startsWith(bytes, png)) return holdsAfter(bytes, pngEnd, png.length) ? null : 'PNG without its end';
  if (startsWith(bytes, [0xff, 0xd8, 0xff]))
    return endsWith(bytes, [0xff, 0xd9]) ? null : 'JPEG without its end';
  if (ascii(bytes, 0, 4) === 'GIF8') return bytes[bytes.length - 1] === 0x3b ? null : 'GIF without its end';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    const declared = (bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24)) >>> 0;
    return declared + 8 === bytes.length ? null : 'WebP of another size than it declares';
  }
  return 'not a PNG, JPEG, GIF or WebP picture';
}
