/**
 * Generated pictures of the image host. Icons are small and made once here; pictures and panoramas
 * take milliseconds to tens of them, so `drawing.ts` draws those in worker threads.
 */
import { createRng, hash } from '../data/rng.ts';
import { Raster, hex, type Rgba } from './png.ts';

const STATE_COLORS: Record<string, string> = {
  normal: '#0fa539',
  one: '#ff0502',
  two: '#f9d243',
  three: '#f5fb58',
  four: '#62c9e6',
  off: '#bfbfbf',
};
export const ICON_STATES = Object.keys(STATE_COLORS);

const cache = new Map<string, Buffer>();
function cached(key: string, make: () => Raster): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make().png();
    if (cache.size > 2000) cache.clear();
    cache.set(key, png);
  }
  return png;
}

/** Two capitals of a type key: "CrackMeter" gives "CM", "GNSS" gives "GN". */
function letters(key: string): string {
  const caps = key.replace(/[^A-Z]/g, '');
  return (caps.length >= 2 ? caps.slice(0, 2) : key.slice(0, 2)).toUpperCase();
}

/** A sensor-type icon: a coloured disc with the type's letters. */
export function sensorIcon(typeIcon: string, state: string): Buffer {
  return cached(`icon:${typeIcon}:${state}`, () => {
    const r = new Raster(64, 64);
    r.circle(32, 32, 30, hex(STATE_COLORS[state] ?? '#0fa539'));
    r.circle(32, 32, 24, [255, 255, 255, 255]);
    const text = letters(typeIcon);
    r.text(32 - Raster.textWidth(text, 3) / 2, 22, text, 3, hex('#333333'));
    return r;
  });
}

/** A structure-type icon: a rounded square, red when selected. */
export function typeIcon(key: string, selected: boolean): Buffer {
  return cached(`type:${key}:${selected}`, () => {
    const r = new Raster(96, 96);
    const color: Rgba = selected ? [255, 255, 255, 255] : hex('#DA4336');
    r.rect(12, 12, 72, 72, selected ? hex('#DA4336') : [255, 255, 255, 0]);
    r.circle(48, 48, 26, color);
    const text = key.slice(0, 2).toUpperCase();
    r.text(48 - Raster.textWidth(text, 4) / 2, 34, text, 4, selected ? hex('#DA4336') : [255, 255, 255, 255]);
    return r;
  });
}

function skyAndGround(r: Raster, key: string, horizon: number): void {
  const rng = createRng('picture', key);
  const hue = rng.int(0, 60);
  for (let y = 0; y < r.height; y++) {
    const k = y / r.height;
    const color: Rgba =
      y < horizon
        ? [Math.round(90 + 100 * k), Math.round(150 + 80 * k), 235, 255]
        : [Math.round(70 + hue), Math.round(120 + hue / 2 - 40 * k), Math.round(60 + 20 * k), 255];
    r.rect(0, y, r.width, 1, color);
  }
}

/** A structure picture: sky, ground and a simple silhouette. */
export function drawPicture(key: string): Buffer {
  const width = 640;
  const height = 400;
  const r = new Raster(width, height);
  const horizon = Math.round(height * 0.6);
  skyAndGround(r, key, horizon);
  const rng = createRng('silhouette', key);
  const grey = hex('#6D7075');
  const kind = hash(key) % 3;
  if (kind === 0) {
    // A girder bridge on piers.
    r.rect(0, horizon - 60, width, 14, grey);
    for (let x = 40; x < width; x += 120) r.rect(x, horizon - 46, 14, 46, grey);
  } else if (kind === 1) {
    // A slope.
    for (let x = 0; x < width; x++) {
      const top = horizon - Math.max(0, (width * 0.7 - x) * 0.35) - rng.int(0, 2);
      r.rect(x, Math.round(top), 1, horizon - Math.round(top), hex('#8B7D5A'));
    }
  } else {
    // Buildings.
    for (let x = 30; x < width - 60; x += rng.int(70, 110)) {
      const h = rng.int(60, 180);
      r.rect(x, horizon - h, 50, h, grey);
      for (let wy = horizon - h + 10; wy < horizon - 10; wy += 18)
        for (let wx = x + 8; wx < x + 45; wx += 14) r.rect(wx, wy, 6, 8, hex('#F4EA2A'));
    }
  }
  r.text(16, height - 40, key.slice(0, 30), 3, [255, 255, 255, 255]);
  return r.png();
}

/** An equirectangular 2:1 panorama with a horizon gradient and a grid every 30 degrees. */
export function drawPanorama(key: string): Buffer {
  const width = 2048;
  const height = 1024;
  const r = new Raster(width, height);
  skyAndGround(r, key, height / 2);
  const line: Rgba = [255, 255, 255, 110];
  for (let deg = 0; deg < 360; deg += 30) r.rect(Math.round((deg / 360) * width), 0, 2, height, line);
  for (let deg = -60; deg <= 60; deg += 30)
    r.rect(0, Math.round(((90 - deg) / 180) * height), width, 2, line);
  for (let deg = 0; deg < 360; deg += 90) {
    const label = `${deg - 180}°`;
    r.text(Math.round((deg / 360) * width) + 8, height / 2 - 40, label, 4, [255, 255, 255, 255]);
  }
  r.text(24, height / 2 + 24, key.slice(0, 24), 5, [255, 255, 255, 255]);
  return r.png();
}
