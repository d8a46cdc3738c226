/*
 * Measures text without drawing it, using character widths read straight from TrueType files.
 * Loading a face builds a map from character to glyph, and the glyph then selects an advance width
 * from the metrics table. The four faces are loaded once and shared through a module-level cache.
 * Callers pass faces in order of preference, and a character that one face lacks is looked up in
 * the next.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The machine has no Thai font, so pictures load the app's own fonts. Widths
// are read from the font files so that labels can be placed without drawing.

export interface FontFace {
  family: string;
  file: string;
  /** Advance width of a character in em, or undefined when the font lacks it. */
  advance(codePoint: number): number | undefined;
}

/**
 * Finds the folder through the package's own package.json, so it works wherever the package is
 * installed.
 */
function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

/** Reads the cmap (formats 4 and 12) and hmtx tables of a TrueType file. */
export function loadFontFace(family: string, file: string): FontFace {
  const data = readFileSync(file);
  const tables = new Map<string, number>();
  // The table directory starts at byte 12 with 16 bytes per record: the tag comes first and the
  // offset 8 bytes in.
  const numTables = data.readUInt16BE(4);
  for (let i = 0; i < numTables; i += 1) {
    const record = 12 + i * 16;
    tables.set(data.toString('latin1', record, record + 4), data.readUInt32BE(record + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file}: no ${tag} table`);
    return offset;
  };
  const unitsPerEm = data.readUInt16BE(table('head') + 18);
  const metricCount = data.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  // A full metric record is 4 bytes with the advance first. Glyphs past the last full record share
  // its advance, hence the clamp. Dividing by the units per em gives a width that scales with any
  // font size.
  const advanceOf = (glyph: number): number =>
    data.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1)) / unitsPerEm;

  const glyphOf = new Map<number, number>();
  const cmap = table('cmap');
  const subtables = data.readUInt16BE(cmap + 2);
  let chosen = -1;
  let chosenFormat = 0;
  for (let i = 0; i < subtables; i += 1) {
    const platform = data.readUInt16BE(cmap + 4 + i * 8);
    const encoding = data.readUInt16BE(cmap + 6 + i * 8);
    const offset = cmap + data.readUInt32BE(cmap + 8 + i * 8);
    const format = data.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // Format 12 beats format 4 whatever their order, since it can also map characters above
    // 0xFFFF.
    if (unicode && (format === 12 || (format === 4 && chosenFormat !== 12))) {
      chosen = offset;
      chosenFormat = format;
    }
  }
  if (chosen < 0) throw new Error(`${file}: no Unicode cmap`);
  if (chosenFormat === 12) {
    const groups = data.readUInt32BE(chosen + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = chosen + 16 + g * 12;
      const start = data.readUInt32BE(at);
      const end = data.readUInt32BE(at + 4);
      const glyph = data.readUInt32BE(at + 8);
      // A group maps consecutive characters to consecutive glyphs: if 0x0E01 starts at glyph 50,
      // 0x0E03 gets 52. The upper bound keeps a huge group from filling the map.
      for (let c = start; c <= end && c < 0x30000; c += 1) glyphOf.set(c, glyph + (c - start));
    }
  } else {
    // The file stores twice the segment count. Four parallel arrays follow, with 2 bytes of
    // padding after the end codes, which explains the extra 2 in `starts`.
    const segments = data.readUInt16BE(chosen + 6) / 2;
    const ends = chosen + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = data.readUInt16BE(ends + s * 2);
      const start = data.readUInt16BE(starts + s * 2);
      const delta = data.readInt16BE(deltas + s * 2);
      const rangeOffset = data.readUInt16BE(ranges + s * 2);
      // 0xFFFF is skipped because it belongs to the closing segment that format 4 requires, not to
      // a real character.
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        let glyph: number;
        // Glyph numbers wrap at 16 bits: character 3585 with delta -3500 gives glyph 85.
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts from the position of its own entry, not from the start of the
          // table.
          const at = ranges + s * 2 + rangeOffset + (c - start) * 2;
          glyph = data.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        // Glyph 0 means the font has no such character. Leaving it out makes `advance` return
        // undefined, so textWidth moves on to the next face.
        if (glyph !== 0) glyphOf.set(c, glyph);
      }
    }
  }
  return {
    family,
    file,
    advance(codePoint) {
      const glyph = glyphOf.get(codePoint);
      return glyph === undefined ? undefined : advanceOf(glyph);
    },
  };
}

export interface FontSet {
  /** Font files for the renderer. */
  files: string[];
  thai: FontFace;
  thaiBold: FontFace;
  latin: FontFace;
  latinBold: FontFace;
}

/**
 * Filled by the first loadFonts call and kept for the life of the process, so the font files are
 * parsed once.
 */
let cached: FontSet | undefined;

export function loadFonts(): FontSet {
  if (cached) return cached;
  const thaiDir = packageDir('@expo-google-fonts/noto-sans-thai');
  const latinDir = packageDir('@expo-google-fonts/oswald');
  const thai = loadFontFace(
    'Noto Sans Thai',
    path.join(thaiDir, '400Regular', 'NotoSansThai_400Regular.ttf'),
  );
  const thaiBold = loadFontFace('Noto Sans Thai', path.join(thaiDir, '700Bold', 'NotoSansThai_700Bold.ttf'));
  const latin = loadFontFace('Oswald', path.join(latinDir, '400Regular', 'Oswald_400Regular.ttf'));
  const latinBold = loadFontFace('Oswald', path.join(latinDir, '600SemiBold', 'Oswald_600SemiBold.ttf'));
  cached = {
    files: [thai.file, thaiBold.file, latin.file, latinBold.file],
    thai,
    thaiBold,
    latin,
    latinBold,
  };
  return cached;
}

/** Width of a text in pixels at `size`, taking each character from the first face that has it. */
export function textWidth(text: string, size: number, faces: FontFace[]): number {
  let em = 0;
  // Iterates by code point, so a character outside the basic plane is measured once rather than as
  // two halves.
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    let width: number | undefined;
    for (const face of faces) {
      width = face.advance(code);
      if (width !== undefined) break;
    }
    // A character that no face has counts as 0.6 em. Together with one of 0.5 em at size 20, the
    // text measures 1.1 × 20 = 22 px.
    em += width ?? 0.6;
  }
  return em * size;
}
