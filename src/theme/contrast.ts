import { palette } from '@/theme/palette';

// Contrast as WCAG measures it, so small text on a line's or a state's colour
// stays readable (4.5:1) without giving up the colour itself.

export const readableContrast = 4.5;

function channels(hex: string): [number, number, number] | null {
  const digits = hex.trim().replace(/^#/, '');
  const full =
    digits.length === 3 || digits.length === 4
      ? digits
          .slice(0, 3)
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : digits.slice(0, 6);
  if (!/^[0-9a-f]{6}$/i.test(full)) return null;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (value: number) => {
    const share = value / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast of two hex colours, 1 to 21; 1 when either cannot be read. */
export function contrastRatio(first: string, second: string): number {
  const a = channels(first);
  const b = channels(second);
  if (!a || !b) return 1;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White text on `background` when it reads, else black (whichever is higher). */
export function textOn(background: string): string {
  return contrastRatio(palette.white, background) >= contrastRatio(palette.black, background)
    ? palette.white
    : palette.black;
}

/**
 * Text over a ramp of colours (a gradient and the solid it shares a hue
 * with): white when it reads on every one, else black.
 */
export function textOnAll(backgrounds: readonly string[]): string {
  return backgrounds.every((background) => contrastRatio(palette.white, background) >= readableContrast)
    ? palette.white
    : palette.black;
}

const toHex = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/**
 * `colour` as text on `background`: itself when it reads, else the same hue
 * darkened step by step until it does.
 */
export function readableColour(colour: string, background: string = palette.white): string {
  let rgb = channels(colour);
  if (!rgb) return palette.darkText;
  if (contrastRatio(colour, background) >= readableContrast) return colour;
  for (
    let step = 0;
    step < 40 && contrastRatio(`#${rgb.map(toHex).join('')}`, background) < readableContrast;
    step += 1
  ) {
    rgb = rgb.map((value) => value * 0.92) as [number, number, number];
  }
  return `#${rgb.map(toHex).join('')}`;
}
