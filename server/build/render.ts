/*
 * Turns SVG text into pixels with Resvg and returns them as PNG, JPEG or raw RGBA. Every output
 * goes through one rasterising step, so fonts and dimensions agree between formats. The raw form
 * leaves the encoding to the caller.
 */
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';
import { loadFonts } from './fonts.js';

export function escapeXml(text: string): string {
  // Numeric references work in text and in quoted attributes alike: "&" becomes "&#38;".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function rasterise(svg: string) {
  const fonts = loadFonts();
  // With system fonts off, text does not depend on the fonts installed on the machine.
  const resvg = new Resvg(svg, {
    font: { fontFiles: fonts.files, loadSystemFonts: false, defaultFontFamily: 'Noto Sans Thai' },
    logLevel: 'off',
  });
  return resvg.render();
}

export interface Picture {
  data: Buffer;
  width: number;
  height: number;
}

export function renderPng(svg: string): Picture {
  const image = rasterise(svg);
  return { data: image.asPng(), width: image.width, height: image.height };
}

export const JPEG_QUALITY = 82;

/** Pixels of an opaque picture, for JPEG encoding (the renderer's RGBA is used as it is). */
export function renderRgba(svg: string): { rgba: Uint8Array; width: number; height: number } {
  const image = rasterise(svg);
  return { rgba: image.pixels, width: image.width, height: image.height };
}

export function renderJpeg(svg: string, quality = JPEG_QUALITY): Picture {
  const { rgba, width, height } = renderRgba(svg);
  return { data: encodeJpeg({ data: rgba, width, height }, quality).data, width, height };
}
