// Redraws the warning list's level pictures (src/warning/images/icon_status_*.png) so that the
// digit or sign on each level's disc reads on it: the light parts take the ink that reaches 4.5:1
// on the disc's hue (black on the yellow, blue and green discs), the rest stays as drawn.
// Run: npx tsx scripts/make-level-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { inkOn, parseColor } from '../src/common/contrast.ts';

const FOLDER = join(import.meta.dirname, '..', 'src', 'warning', 'images');
const ICONS = ['normal', 'one', 'two', 'three', 'four'].map((level) => `icon_status_${level}.png`);

/** The disc's hue: the most frequent opaque colour. */
function hueOf(data: Uint8ClampedArray): [number, number, number] {
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! < 255) continue;
    const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [key] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  return [key >> 16, (key >> 8) & 255, key & 255];
}

for (const file of ICONS) {
  const path = join(FOLDER, file);
  const image = await loadImage(readFileSync(path));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height);
  const hue = hueOf(pixels.data);
  const hex = `#${hue.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  const ink = parseColor(inkOn(hex))!;
  if (ink.every((c) => c === 255)) {
    console.log(`${file}: ${hex}, white already reads on it`);
    continue;
  }
  // Each pixel lies between the hue and white by a share t (the channel with the most room tells
  // it); it is drawn the same share between the hue and the ink.
  const room = hue.map((c) => 255 - c);
  const widest = room.indexOf(Math.max(...room));
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const t = Math.min(1, Math.max(0, (data[i + widest]! - hue[widest]!) / room[widest]!));
    const onLine = [0, 1, 2].every((c) => Math.abs(data[i + c]! - (hue[c]! + room[c]! * t)) < 40);
    if (!onLine || t === 0) continue;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(hue[c]! + (ink[c]! - hue[c]!) * t);
  }
  context.putImageData(pixels, 0, 0);
  writeFileSync(path, canvas.toBuffer('image/png'));
  console.log(`${file}: ${hex}, light parts drawn in ${inkOn(hex)}`);
}
