/**
 * Contrast between two colours as the web's accessibility guidelines measure it, and the ink that
 * reads on a colour. Level and state hues are kept as they are; text drawn on them takes this ink.
 */

export type Rgb = readonly [r: number, g: number, b: number];

export const DARK_INK = '#000000';
export const LIGHT_INK = '#ffffff';

/** The least contrast of text with its background (normal-size text). */
export const TEXT_CONTRAST = 4.5;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB =
  /^rgba?\(\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*(?:[,/]\s*(1|1\.0+|100%))?\s*\)$/i;

/**
 * An opaque colour given as #rgb, #rrggbb (with an alpha of full) or rgb(); undefined for anything
 * else (names, see-through colours), whose contrast cannot be known here.
 */
export function parseColor(color: unknown): Rgb | undefined {
  if (typeof color !== 'string') return undefined;
  const text = color.trim();
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const long = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    if (long.length === 8 && long.slice(6).toLowerCase() !== 'ff') return undefined;
    return [0, 2, 4].map((i) => parseInt(long.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = RGB.exec(text);
  if (!rgb) return undefined;
  const channels = rgb.slice(1, 4).map(Number);
  return channels.every((c) => c <= 255) ? (channels as unknown as Rgb) : undefined;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (the same) to 21 (black on white); NaN when either colour cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = parseColor(a);
  const y = parseColor(b);
  if (!x || !y) return Number.NaN;
  const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Black or white, whichever reads better on the colour; one of them always reaches 4.5:1. Undefined
 * for a colour that cannot be read.
 */
export function inkOn(color: unknown): typeof DARK_INK | typeof LIGHT_INK | undefined {
  const rgb = parseColor(color);
  if (!rgb) return undefined;
  // Black and white contrast equally at this luminance.
  return luminance(rgb) >= Math.sqrt(1.05 * 0.05) - 0.05 ? DARK_INK : LIGHT_INK;
}
