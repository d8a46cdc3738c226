/** @jest-environment node */
import * as jpeg from 'jpeg-js';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { outputFiles, pictures } from './pictures';
import { recolour, renderAll } from './render-images';

/**
 * The output paths in `pictures` are relative to the repository root, so they can be joined to
 * this directory as they stand.
 */
const root = join(__dirname, '..');

// The file names screens and the catalogue rely on.
const catalogueFiles = [
  'app_logo.png',
  'app_logo_beta.png',
  'spot.png',
  'map.jpg',
  'time.png',
  'close.png',
  'feedback.png',
  'about.png',
  'project.png',
  'train.png',
  'contact.png',
  'language.png',
  'city.png',
  'pin.png',
  'location_bg.png',
  'search.png',
  'dot_arrow.png',
  'walk_line.png',
  'time_icon.png',
  'bts.png',
  'mrt.png',
  'arl.png',
  'cash.png',
  'cash_2.png',
  'station.png',
  'cash_2_black.png',
  'station_black.png',
  'time_icon_black.png',
  'info.png',
  'info_white.png',
  'map_icon.png',
  'parking-icon.png',
  'parking.png',
  'arrow_right_white.png',
  'map-project.jpg',
  'overall_map.png',
  'refresh.png',
  'map_menu.png',
  'more.png',
];

function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(join(root, file)));
}

describe('pictures', () => {
  it('renders every catalogue file and every splash and launcher picture', () => {
    const outputs = new Set(pictures.map((picture) => picture.output));
    for (const name of catalogueFiles) expect(outputs).toContain(`src/images/${name}`);
    for (const name of ['splash.png', 'splash-beta.png', 'icon.png', 'adaptive-icon.png', 'favicon.png']) {
      expect(outputs).toContain(`assets/${name}`);
    }
  });

  it('the catalogue requires exactly the rendered files', () => {
    const source = readFileSync(join(root, 'src/images/catalogue.ts'), 'utf8');
    // The capture drops the leading "./", so require('./spot.png') gives spot.png. Comparing sets
    // ignores order and repeated requires, but fails on a missing file as well as on an extra one.
    const required = [...source.matchAll(/require\('\.\/([^']+)'\)/g)].map((match) => match[1]);
    // app_logo_beta.png and more.png are used by file as well; all are keys here.
    expect(new Set(required)).toEqual(new Set(catalogueFiles));
  });

  it('writes icons at 1x, 2x and 3x in proportion, with transparent corners', () => {
    for (const picture of pictures.filter((candidate) => candidate.scales)) {
      // The first entry is the 1x file because `densities` starts with 1. A base 24 pixels wide
      // therefore requires twins of 48 and 72.
      const [base, ...denser] = outputFiles(picture).map(({ file, scale }) => ({
        png: readPng(file),
        scale,
        file,
      }));
      for (const { png, scale, file } of denser) {
        // The file name stands on both sides so that a failed comparison shows which picture is
        // wrong. The other array comparisons in these tests do the same.
        expect([file, png.width, png.height]).toEqual([
          file,
          base.png.width * scale,
          base.png.height * scale,
        ]);
      }
      if (picture.output.includes('app_logo')) continue; // full-bleed: the screen rounds it
      // pngjs holds four bytes a pixel (RGBA) from the top row down, so byte 3 is the alpha of the
      // top-left pixel.
      expect([picture.output, base.png.data[3]]).toEqual([picture.output, 0]);
    }
  });

  it('draws tinted icons in one colour on a transparent ground', () => {
    for (const picture of pictures.filter((candidate) => candidate.tintable)) {
      // Index 2 is the 3x file, which has the most solid pixels to judge. A tintable picture must
      // therefore list three scales, as icon() gives it.
      const { data } = readPng(outputFiles(picture)[2].file);
      let first: number[] | null = null;
      let spread = 0;
      let transparent = 0;
      for (let index = 0; index < data.length; index += 4) {
        const alpha = data[index + 3];
        if (alpha === 0) transparent += 1;
        // Edge pixels lose colour precision when un-premultiplied; judge the solid ones.
        if (alpha < 200) continue;
        const rgb = [data[index], data[index + 1], data[index + 2]];
        // The first solid pixel is the reference, and `spread` keeps the largest difference from
        // it in one channel. Against 0, 141, 213 a pixel of 2, 140, 213 gives a spread of 2.
        first ??= rgb;
        for (let channel = 0; channel < 3; channel += 1)
          spread = Math.max(spread, Math.abs(rgb[channel] - first[channel]));
      }
      // A picture without a solid pixel would keep a spread of 0 and pass, so `first` must have
      // been set too.
      expect([picture.output, first !== null && spread <= 6]).toEqual([picture.output, true]);
      // With four bytes a pixel, a sixteenth of the bytes is a quarter of the pixels: 72 by 72 has
      // 5184 pixels in 20736 bytes, so more than 1296 must be fully transparent.
      expect(transparent).toBeGreaterThan(data.length / 16);
    }
  });

  it('gives the splash pictures a phone portrait and the JPEGs a decodable square', () => {
    for (const file of ['assets/splash.png', 'assets/splash-beta.png']) {
      const png = readPng(file);
      // The width is set in `pictures`, but the height follows the source's aspect, so a changed
      // aspect in the SVG shows up here.
      expect([png.width, png.height]).toEqual([1242, 2688]);
    }
    for (const file of ['src/images/map.jpg', 'src/images/map-project.jpg']) {
      // decode throws on data it cannot read, so this call is itself the check that the file is a
      // usable JPEG.
      const image = jpeg.decode(readFileSync(join(root, file)));
      expect(image.width).toBe(image.height);
      expect(image.width).toBeGreaterThanOrEqual(1500);
    }
  });

  it('the committed files are what the sources render to', () => {
    // Rendering goes to a scratch directory so that the committed files stay untouched for the
    // comparison. That comparison is byte for byte: a renderer or encoder that writes other bytes
    // makes files stale even if they look the same.
    const scratch = mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
    try {
      renderAll(scratch);
      const stale = pictures
        .flatMap((picture) => outputFiles(picture))
        .filter(({ file }) => !readFileSync(join(scratch, file)).equals(readFileSync(join(root, file))))
        .map(({ file }) => file);
      // Run `npx tsx scripts/render-images.ts` after editing a source.
      expect(stale).toEqual([]);
    } finally {
      // In `finally`, so the scratch directory goes even when rendering throws or the expectation
      // fails.
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('recolours only the root colour of a source', () => {
    // The path carries a `color` of its own to show that the replacement stops at the end of the
    // root tag. The later cases cover a root without the attribute, which gains one, and no colour
    // at all, which leaves the source as it is.
    const svg = '<svg width="24" color="#008DD5"><path stroke="currentColor" color="#111"/></svg>';
    expect(recolour(svg, '#FFFFFF')).toBe(
      '<svg width="24" color="#FFFFFF"><path stroke="currentColor" color="#111"/></svg>',
    );
    expect(recolour('<svg width="24">', '#374A5A')).toBe('<svg width="24" color="#374A5A">');
    expect(recolour(svg, undefined)).toBe(svg);
  });
});
