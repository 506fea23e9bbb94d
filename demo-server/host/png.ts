/** A tiny RGBA raster and PNG encoder (node:zlib), enough for icons, pictures, panoramas and tiles. */
import { deflateSync } from 'node:zlib';

/**
 * Holds one CRC remainder per byte value, worked out bit by bit with the reflected polynomial
 * 0xedb88320, so that crc32 needs one lookup per byte instead of eight shift steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG prescribes, so empty input
 * gives 0. XOR yields a signed number in JavaScript; the final shift makes it unsigned, because
 * writeUInt32BE throws on a negative value.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type and data, which is why it starts at byte 4 of the head. An empty IEND therefore
 * takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Channels run from 0 to 255. A missing fourth value means opaque, and the drawing methods fall
 * back to 255 for it.
 */
export type Rgba = readonly [number, number, number, number?];

/**
 * Doubles each digit of the short form: "#abc" becomes "aabbcc" and then 170, 187, 204. Alpha
 * comes from the argument, not from the string.
 */
export function hex(color: string, alpha = 255): Rgba {
  const c = color.replace('#', '');
  const full = c.length === 3 ? [...c].map((x) => x + x).join('') : c;
  return [
    parseInt(full.slice(0, 2), 16),
    parseInt(full.slice(2, 4), 16),
    parseInt(full.slice(4, 6), 16),
    alpha,
  ];
}

export class Raster {
  /**
   * Row by row, four bytes per pixel: pixel (x, y) starts at (y * width + x) * 4.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    // New pixels are transparent black already, and a transparent fill changes nothing.
    if ((fill[3] ?? 255) > 0) this.rect(0, 0, width, height, fill);
  }

  /**
   * Ignores points outside the raster, so callers such as circle need no clipping of their own. An
   * opaque colour overwrites; any other is mixed with what is there. Black at alpha 128 over
   * opaque white gives 127 per channel, and alpha stays 255 because the larger of the two is kept.
   */
  set(x: number, y: number, [r, g, b, a = 255]: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    if (a === 255) {
      this.pixels.set([r, g, b, 255], i);
      return;
    }
    const p = this.pixels;
    const k = a / 255;
    const base = p[i + 3] as number;
    p[i] = Math.round(r * k + (p[i] as number) * (1 - k));
    p[i + 1] = Math.round(g * k + (p[i + 1] as number) * (1 - k));
    p[i + 2] = Math.round(b * k + (p[i + 2] as number) * (1 - k));
    p[i + 3] = Math.max(base, a);
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgba): void {
    // Clips to the raster: a width of 5 from x = -2 leaves columns 0 to 2.
    const xs = Math.max(0, x0);
    const xe = Math.min(this.width, x0 + w);
    const ys = Math.max(0, y0);
    const ye = Math.min(this.height, y0 + h);
    // A translucent fill depends on the pixel beneath, so it cannot be copied along the row and
    // goes through set.
    if ((color[3] ?? 255) !== 255) {
      for (let y = ys; y < ye; y++) for (let x = xs; x < xe; x++) this.set(x, y, color);
      return;
    }
    // Without this return, a rectangle wholly to the left or right would still write its first
    // pixel in each row.
    if (xe <= xs) return;
    // Opaque: one pixel, then copies that double the run (a panorama has two million pixels).
    const p = this.pixels;
    const run = Math.ceil(xe - xs) * 4;
    for (let y = ys; y < ye; y++) {
      const start = (Math.floor(y) * this.width + Math.floor(xs)) * 4;
      p.set([color[0], color[1], color[2], 255], start);
      // The last copy is cut to what remains. For 5 pixels the run is 20 bytes, copied as 4, 8 and
      // then 4.
      for (let done = 4; done < run; done *= 2)
        p.copyWithin(start + done, start, start + Math.min(done, run - done));
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgba): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++)
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        // Measured from the pixel's centre. The edge fades over one pixel: with radius 10, a
        // distance of 10 gives half the alpha, 128 for an opaque colour.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        if (d <= radius - 0.5) this.set(x, y, color);
        else if (d < radius + 0.5)
          this.set(x, y, [color[0], color[1], color[2], Math.round((color[3] ?? 255) * (radius + 0.5 - d))]);
      }
  }

  /** Text in a 5x7 pixel font, `size` pixels per font pixel. */
  text(x: number, y: number, text: string, size: number, color: Rgba): void {
    let cx = x;
    // The font has capitals only, so lower case is drawn as capitals, and a character without a
    // glyph becomes a question mark.
    for (const ch of text.toUpperCase()) {
      const glyph = FONT[ch] ?? FONT['?'];
      glyph?.forEach((row, gy) => {
        // Bit 4 is the leftmost column: row value 17 (binary 10001) lights columns 0 and 4.
        for (let gx = 0; gx < 5; gx++)
          if (row & (1 << (4 - gx))) this.rect(cx + gx * size, y + gy * size, size, size, color);
      });
      // Five columns and one empty column between letters.
      cx += 6 * size;
    }
  }

  /**
   * Takes off the gap after the last letter: two letters at size 2 are 2 * 12 - 2 = 22 pixels
   * wide.
   */
  static textWidth(text: string, size: number): number {
    return text.length * 6 * size - size;
  }

  png(): Buffer {
    // The last three bytes stay 0: deflate compression, the standard filter method and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter type before each row, here 0 for unfiltered. With a width of 2, rows of
      // 9 bytes start at 0, 9 and 18.
      raw[y * (stride + 1)] = 0;
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    // The signature and IHDR must come first and IEND last.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

// 5x7 glyphs, one number per row, high bit at the left.
const FONT: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  '/': [1, 1, 2, 4, 8, 16, 16],
  '?': [14, 17, 1, 2, 4, 0, 4],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '°': [12, 18, 18, 12, 0, 0, 0],
};
