/*
 * Stitches a block of w by h map tiles, 256 pixels each, from tile x0, y0 of zoom z into one PNG
 * at the path in the sixth argument.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { renderTile } from './host/basemap.ts';
const [z, x0, y0, w, h] = process.argv.slice(2).map(Number) as [number, number, number, number, number];
const c = createCanvas(w * 256, h * 256); const g = c.getContext('2d');
for (let i = 0; i < w; i++) for (let j = 0; j < h; j++) g.drawImage(await loadImage(await renderTile(z, x0 + i, y0 + j)), i * 256, j * 256);
writeFileSync(process.argv[7] as string, await c.encode('png'));
