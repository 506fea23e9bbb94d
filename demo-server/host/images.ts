/**
 * Generated pictures of the image host, drawn with the canvas. Icons are small and made once here;
 * pictures and panoramas take milliseconds to tens of them, so `drawing.ts` draws those in worker
 * threads.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { createRng, hash } from '../data/rng.ts';

const STATE_COLORS: Record<string, string> = {
  normal: '#0fa539',
  one: '#ff0502',
  two: '#f9d243',
  three: '#f5fb58',
  four: '#62c9e6',
  off: '#bfbfbf',
};
/**
 * Follows the key order of STATE_COLORS, so a state added there appears here as well.
 */
export const ICON_STATES = Object.keys(STATE_COLORS);

const RED = '#DA4336';
const GREY = '#6D7075';
const WHITE = '#ffffff';

/** A canvas of the size, drawn by `paint`, as PNG bytes. */
function png(width: number, height: number, paint: (g: SKRSContext2D) => void): Buffer {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext('2d'));
  return canvas.toBuffer('image/png');
}

const cache = new Map<string, Buffer>();
function cached(key: string, make: () => Buffer): Buffer {
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = make();
    if (cache.size > 2000) cache.clear();
    cache.set(key, bytes);
  }
  return bytes;
}

function disc(g: SKRSContext2D, x: number, y: number, radius: number, color: string): void {
  g.beginPath();
  g.arc(x, y, radius, 0, 2 * Math.PI);
  g.fillStyle = color;
  g.fill();
}

/** Text centred on a point. */
function label(g: SKRSContext2D, text: string, x: number, y: number, px: number, color: string): void {
  g.font = `bold ${px}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = color;
  g.fillText(text, x, y);
}

/** Two capitals of a type key: "CrackMeter" gives "CM", "GNSS" gives "GN". */
function letters(key: string): string {
  const caps = key.replace(/[^A-Z]/g, '');
  // With fewer than two capitals the first two characters are used: "Tilt" gives "TI".
  return (caps.length >= 2 ? caps.slice(0, 2) : key.slice(0, 2)).toUpperCase();
}

/** A sensor-type icon: a coloured ring with the type's letters. */
export function sensorIcon(typeIcon: string, state: string): Buffer {
  return cached(`icon:${typeIcon}:${state}`, () =>
    png(64, 64, (g) => {
      disc(g, 32, 32, 30, STATE_COLORS[state] ?? STATE_COLORS.normal!);
      disc(g, 32, 32, 24, WHITE);
      label(g, letters(typeIcon), 32, 33, 22, '#333333');
    }),
  );
}

/** A structure-type icon: a disc with the type's letters, on a red square when selected. */
export function typeIcon(key: string, selected: boolean): Buffer {
  return cached(`type:${key}:${selected}`, () =>
    png(96, 96, (g) => {
      if (selected) {
        g.fillStyle = RED;
        g.fillRect(12, 12, 72, 72);
      }
      disc(g, 48, 48, 26, selected ? WHITE : RED);
      label(g, key.slice(0, 2).toUpperCase(), 48, 49, 28, selected ? RED : WHITE);
    }),
  );
}

/** Sky above the horizon and ground below, both shading down the whole height. */
export function skyAndGround(
  g: SKRSContext2D,
  key: string,
  width: number,
  height: number,
  horizon: number,
): void {
  const hue = createRng('picture', key).int(0, 60);
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, 'rgb(90, 150, 235)');
  sky.addColorStop(1, 'rgb(190, 230, 235)');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, horizon);
  const ground = g.createLinearGradient(0, 0, 0, height);
  ground.addColorStop(0, `rgb(${70 + hue}, ${120 + hue / 2}, 60)`);
  ground.addColorStop(1, `rgb(${70 + hue}, ${80 + hue / 2}, 80)`);
  g.fillStyle = ground;
  g.fillRect(0, horizon, width, height - horizon);
}

/** A girder bridge on piers, standing on the horizon. */
export function girderBridge(g: SKRSContext2D, width: number, horizon: number): void {
  g.fillStyle = GREY;
  g.fillRect(0, horizon - 60, width, 14);
  for (let x = 40; x < width; x += 120) g.fillRect(x, horizon - 46, 14, 46);
}

/** Text from its top-left corner, as the pictures label themselves. */
function caption(g: SKRSContext2D, text: string, x: number, y: number, px: number): void {
  g.font = `bold ${px}px sans-serif`;
  g.textAlign = 'left';
  g.textBaseline = 'top';
  g.fillStyle = WHITE;
  g.fillText(text, x, y);
}

/** A structure picture: sky, ground and a simple silhouette. */
export function drawPicture(key: string): Buffer {
  const width = 640;
  const height = 400;
  return png(width, height, (g) => {
    const horizon = Math.round(height * 0.6);
    skyAndGround(g, key, width, height, horizon);
    const rng = createRng('silhouette', key);
    const kind = hash(key) % 3;
    if (kind === 0) {
      girderBridge(g, width, horizon);
    } else if (kind === 1) {
      // A slope, a little rough along its face.
      g.beginPath();
      g.moveTo(0, horizon);
      for (let x = 0; x < width; x++)
        g.lineTo(x, Math.round(horizon - Math.max(0, (width * 0.7 - x) * 0.35) - rng.int(0, 2)));
      g.lineTo(width, horizon);
      g.closePath();
      g.fillStyle = '#8B7D5A';
      g.fill();
    } else {
      // Buildings with lit windows.
      for (let x = 30; x < width - 60; x += rng.int(70, 110)) {
        const h = rng.int(60, 180);
        g.fillStyle = GREY;
        g.fillRect(x, horizon - h, 50, h);
        g.fillStyle = '#F4EA2A';
        for (let wy = horizon - h + 10; wy < horizon - 10; wy += 18)
          for (let wx = x + 8; wx < x + 45; wx += 14) g.fillRect(wx, wy, 6, 8);
      }
    }
    caption(g, key.slice(0, 30), 16, height - 42, 24);
  });
}

/** An equirectangular 2:1 panorama with a horizon gradient and a grid every 30 degrees. */
export function drawPanorama(key: string): Buffer {
  const width = 2048;
  const height = 1024;
  return png(width, height, (g) => {
    skyAndGround(g, key, width, height, height / 2);
    g.fillStyle = 'rgba(255, 255, 255, 0.43)';
    for (let deg = 0; deg < 360; deg += 30) g.fillRect(Math.round((deg / 360) * width), 0, 2, height);
    for (let deg = -60; deg <= 60; deg += 30)
      g.fillRect(0, Math.round(((90 - deg) / 180) * height), width, 2);
    for (let deg = 0; deg < 360; deg += 90)
      caption(g, `${deg - 180}°`, Math.round((deg / 360) * width) + 8, height / 2 - 42, 32);
    caption(g, key.slice(0, 24), 24, height / 2 + 24, 40);
  });
}
