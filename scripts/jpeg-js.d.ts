// jpeg-js ships no types.
declare module 'jpeg-js' {
  interface RawImageData {
    width: number;
    height: number;
    /**
     * Four bytes per pixel (RGBA), row by row: a 2 x 3 image takes 24 bytes.
     */
    data: Buffer | Uint8Array;
  }
  export function encode(
    image: RawImageData,
    quality?: number,
  ): { data: Buffer; width: number; height: number };
  export function decode(data: Buffer | Uint8Array): { data: Buffer; width: number; height: number };
}
