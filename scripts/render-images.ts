// Renders every picture of the app from its SVG source: `npx tsx scripts/render-images.ts`.
// Text in pictures is set in the app's own fonts, never the machine's.
import { Resvg } from '@resvg/resvg-js';
import * as jpeg from 'jpeg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { outputFiles, pictures, type Picture } from './pictures';

const root = join(__dirname, '..');
const sourceDir = join(root, 'src/images/svg');
const fontDir = join(root, 'assets/fonts');

function fontFiles(): string[] {
  // The recursive listing gives paths relative to fontDir, so fonts in subfolders are found too
  // and each name is joined back to a full path.
  return readdirSync(fontDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ttf'))
    .map((name) => join(fontDir, name));
}

/** Sets the root element's `color`, which `currentColor` inside the source follows. */
export function recolour(svg: string, color: string | undefined): string {
  if (!color) return svg;
  // Without the g flag this changes the first svg tag and leaves nested ones alone.
  return svg.replace(/<svg\b([^>]*)>/, (_tag, attributes: string) => {
    // The old attribute has to go first, as XML forbids the same attribute twice. The leading \s
    // keeps names such as stop-color from matching.
    const rest = attributes.replace(/\scolor="[^"]*"/, '');
    return `<svg${rest} color="${color}">`;
  });
}

function svgWidth(svg: string): number {
  // The closing quote must follow the number, so width="24px" does not match and throws. The \s
  // before the name keeps stroke-width out.
  const match = /<svg\b[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (!match) throw new Error('SVG source without a width');
  return Number(match[1]);
}

function render(picture: Picture, svg: string, width: number, fonts: string[]): Buffer {
  const jpg = picture.format === 'jpg';
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: jpg ? '#FFFFFF' : undefined,
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Noto Sans Thai' },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'warn',
  });
  const image = resvg.render();
  if (!jpg) return image.asPng();
  // JPEG has no alpha channel, which is why render() paints a white ground for this format before
  // the raw pixels are encoded.
  return jpeg.encode({ width: image.width, height: image.height, data: image.pixels }, 86).data;
}

/** Writes every picture under `outputRoot` (the repository root for the real run). */
export function renderAll(outputRoot: string): number {
  const fonts = fontFiles();
  // System fonts are switched off in render(), so without these files text would have no font.
  // Throwing here comes before anything is written.
  if (fonts.length === 0) throw new Error(`No fonts under ${fontDir}`);
  let written = 0;
  for (const picture of pictures) {
    const svg = recolour(readFileSync(join(sourceDir, picture.source), 'utf8'), picture.color);
    const base = picture.width ?? svgWidth(svg);
    for (const { file, scale } of outputFiles(picture)) {
      const target = join(outputRoot, file);
      mkdirSync(dirname(target), { recursive: true });
      // An icon 24 wide is drawn from the vector at 24, 48 and 72 pixels, not enlarged from the 1x
      // file. Rounding matters for fractional widths: 10.5 at 3x becomes 32.
      writeFileSync(target, render(picture, svg, Math.round(base * scale), fonts));
      written += 1;
    }
  }
  return written;
}

// The tests import this module, and without the guard that import would overwrite the committed
// pictures.
if (require.main === module) {
  console.log(`Rendered ${renderAll(root)} files from ${pictures.length} sources.`);
}
