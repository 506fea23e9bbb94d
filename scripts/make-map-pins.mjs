// Draws the home map's level pictures (public/images/map/*.png): a pin per warning level and a
// spot for an unknown level, 60x60 so they stay sharp at 30 CSS pixels. Run: node scripts/make-map-pins.mjs
import { Buffer } from 'node:buffer';
import { stdout } from 'node:process';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 60;
const SAMPLES = 4;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'map');

const PINS = {
  'zero.png': '#0fa539',
  'one.png': '#db1e06',
  'two.png': '#895F0D',
  'three.png': '#F4EA2A',
  'four.png': '#1296DB',
  'five.png': '#777777',
};

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR gives a signed number; >>> 0 makes it unsigned, as writeUInt32BE rejects negative
  // values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: the length counts the data alone, while the checksum covers the type and
 * the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is led by one filter byte, here 0 for unfiltered, so a row takes 60 * 4 + 1 = 241
  // bytes.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
const shade = (colour, f) => colour.map((c) => Math.round(c * f));

/** Paints by a function from a point to [r, g, b, a] or undefined, averaging SAMPLES² points per pixel. */
function paint(colourAt) {
  const out = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4x4 grid inside the pixel: offsets 0.125, 0.375, 0.625
          // and 0.875.
          const c = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!c) continue;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (py * SIZE + px) * 4;
      const n = SAMPLES * SAMPLES;
      // Colour is divided by the summed alpha, not the sample count, so edge pixels keep their
      // full colour and only fade. With 4 of 16 samples opaque the colour is unchanged and alpha
      // is round(0.25 * 255) = 64.
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

// The pin: a circle over a cone whose tip is the bottom centre.
const CX = 30,
  CY = 22,
  R = 18,
  TIP = 59,
  TAN = Math.tan(Math.PI / 6);

function inPin(x, y, inset) {
  const inCircle = (x - CX) ** 2 + (y - CY) ** 2 <= (R - inset) ** 2;
  // Moving the cone's sides in by `inset` lifts the tip by inset / sin 30°, twice the inset: 2
  // pixels put it at 59 - 4 = 55.
  const tip = TIP - inset / Math.sin(Math.PI / 6);
  const inCone = y >= CY && y <= tip && Math.abs(x - CX) <= (tip - y) * TAN;
  return inCircle || inCone;
}

function pin(hex) {
  const fill = rgb(hex);
  const edge = shade(fill, 0.72);
  return paint((x, y) => {
    if (!inPin(x, y, 0)) return undefined;
    if ((x - CX) ** 2 + (y - CY) ** 2 <= 7 ** 2) return [255, 255, 255, 1];
    // A point inside the full pin but outside the one shrunk by 2 pixels belongs to the darker
    // rim.
    return inPin(x, y, 2) ? [...fill, 1] : [...edge, 1];
  });
}

function spot() {
  const green = rgb('#2ecc40');
  return paint((x, y) => {
    // Distances are tested from the centre outwards and the first match wins: solid dot, white
    // ring, then a faint halo.
    const d = Math.hypot(x - 30, y - 44);
    if (d <= 10) return [...green, 1];
    if (d <= 11.5) return [255, 255, 255, 1];
    if (d <= 15.5) return [...green, 0.35];
    return undefined;
  });
}

mkdirSync(OUT, { recursive: true });
for (const [file, colour] of Object.entries(PINS)) writeFileSync(join(OUT, file), png(pin(colour)));
writeFileSync(join(OUT, 'green_spot.png'), png(spot()));
stdout.write(`level pictures written to ${OUT}\n`);
