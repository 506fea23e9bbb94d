// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { buildServer, type BuiltServer } from '../app.ts';
import {
  COLOURS,
  TILE_SIZE,
  demoCities,
  latinName,
  registerCjkFont,
  renderTile,
  worldPixel,
} from './basemap.ts';

let app: BuiltServer;
beforeAll(async () => {
  // Built once and shared by the tests that go through get; the others call the basemap functions
  // directly.
  app = await buildServer();
});
afterAll(() => app.close());

/** The tile's pixels as RGBA rows. */
async function pixels(png: Buffer): Promise<{ size: number; at(x: number, y: number): number[] }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  // The PNG is redrawn on a canvas because raw pixels can only be read back through a context.
  g.drawImage(image, 0, 0);
  const data = g.getImageData(0, 0, image.width, image.height).data;
  return {
    size: image.width,
    // Four bytes a pixel, of which the first three are returned, so alpha is never compared. In a
    // 256-wide tile, pixel (2, 1) starts at byte (256 + 2) * 4 = 1032.
    at: (x, y) => [...data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)],
  };
}

/**
 * Expects the six-digit form: '#cfe1ea' becomes [207, 225, 234]. The rgba() halo colour cannot be
 * passed.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Each channel may differ by up to 3, which absorbs small rendering differences.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] as number)) <= 3);

/** The share of a tile's pixels in the colour. */
function share(tile: Awaited<ReturnType<typeof pixels>>, hex: string): number {
  let n = 0;
  for (let y = 0; y < tile.size; y += 4)
    for (let x = 0; x < tile.size; x += 4) if (near(tile.at(x, y), rgb(hex))) n++;
  // Every fourth pixel is sampled both ways, so a 256-pixel tile gives 64 * 64 = 4096 samples. The
  // divisor matches that count only while the size is a multiple of 4.
  return n / (tile.size / 4) ** 2;
}

/** The tile holding a point at a zoom, and the point's pixel in it. */
function place(lng: number, lat: number, z: number) {
  // Zoom-0 pixels double with each zoom level. Longitude 22 on the equator is x = 143.64, times 4
  // at zoom 2 is 574.58: tile 2, pixel 62.
  const [wx, wy] = worldPixel(lng, lat).map((v) => v * 2 ** z) as [number, number];
  const x = Math.floor(wx / TILE_SIZE);
  const y = Math.floor(wy / TILE_SIZE);
  return { x, y, px: Math.floor(wx - x * TILE_SIZE), py: Math.floor(wy - y * TILE_SIZE) };
}

describe('basemap tiles', () => {
  const get = (url: string) => app.inject({ method: 'GET', url });

  it('draws inland China as land and the open Pacific as sea', async () => {
    // At zoom 5 a tile spans 11.25 degrees of longitude, so column 25 covers 101.25 to 112.5 east.
    // Row 16 starts at the equator.
    const land = await get('/tiles/5/25/13.png');
    const sea = await get('/tiles/5/1/16.png');
    for (const res of [land, sea]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
    const landTile = await pixels(land.rawPayload);
    const seaTile = await pixels(sea.rawPayload);
    expect(landTile.size).toBe(256);
    // The thresholds stay below 1 because borders, coasts, dots and labels are painted over the
    // fills.
    expect(share(landTile, COLOURS.land)).toBeGreaterThan(0.8);
    expect(share(seaTile, COLOURS.sea)).toBeGreaterThan(0.95);
  });

  it('serves the same place at twice the pixels as @2x', async () => {
    const one = await pixels((await get('/tiles/4/12/6.png')).rawPayload);
    const two = await pixels((await get('/tiles/4/12/6@2x.png')).rawPayload);
    expect(two.size).toBe(512);
    // A point at (40, 40) in the plain tile lies at (80, 80) in the doubled one.
    for (const [x, y] of [
      [40, 40],
      [128, 200],
    ] as const)
      expect(near(two.at(x * 2, y * 2), one.at(x, y))).toBe(true);
  });

  it.each([
    ['inland China', 104, 33, 'land'],
    ['the central United States', -100, 40, 'land'],
    ['the Congo basin', 22, 0, 'land'],
    ['inland Australia', 135, -25, 'land'],
    ['Antarctica, closed along the pole', 40, -82, 'land'],
    ['Chukotka, whose shape crosses the antimeridian', 178, 66, 'land'],
    ['the South Pacific', -150, -17.5, 'sea'],
    ['the North Atlantic', -30, 55, 'sea'],
    ['the Indian Ocean', 80, -10, 'sea'],
    ['the Caspian Sea, a hole in the land', 51, 42, 'sea'],
  ] as const)('colours %s as %s', async (_, lng, lat, kind) => {
    // Labels start at zoom 3, so at zoom 2 no dot or name can cover the sampled pixel.
    const { x, y, px, py } = place(lng, lat, 2);
    const tile = await pixels(await renderTile(2, x, y));
    expect(near(tile.at(px, py), rgb(kind === 'land' ? COLOURS.land : COLOURS.sea))).toBe(true);
  });

  // Zoom 2 has columns and rows 0 to 3, and 20 is the deepest zoom. Number() would read "1e1" as
  // 10 and "0x1" as 1, so tileAddress tests for plain digits before converting.
  it.each([
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/21/0/0.png',
    '/tiles/-1/0/0.png',
    '/tiles/1e1/0/0.png',
    '/tiles/0x1/0/0.png',
    '/tiles/1/0/0.jpg',
    '/tiles/1/0/0@3x.png',
    '/tiles/1/0/.png',
    '/tiles/1/0/0',
    '/tiles/99999999999/0/0.png',
  ])('answers %s with 404', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/plain');
  });
});

describe('city names', () => {
  // demoCities lists the first city of each province first, and labelsAt places names in that
  // order. A dot is drawn only with a placed name, so the earliest cities are the least likely to
  // be missing.
  it.each(demoCities().slice(0, 4))('puts the dot of $name where the map puts its point', async (city) => {
    const { x, y, px, py } = place(city.lng, city.lat, 7);
    for (const cjk of [true, false]) {
      const tile = await pixels(await renderTile(7, x, y, 1, cjk));
      // The dot's radius of 2.5 covers the whole pixel that holds its centre, and its fill is
      // painted after the halo.
      expect(near(tile.at(px, py), rgb(COLOURS.dot))).toBe(true);
    }
  });

  it('writes the names in Chinese with a CJK face and in pinyin without one', async () => {
    const { x, y } = place(104.066, 30.572, 7);
    // Passing cjk explicitly bypasses the lookup of installed fonts.
    const chinese = await renderTile(7, x, y, 1, true);
    const latin = await renderTile(7, x, y, 1, false);
    expect(chinese.equals(latin)).toBe(false);
  });

  // The syllables "ya" and "an" need an apostrophe because the second starts with a vowel; 重 must
  // be read "chong" in this name.
  it.each([
    ['成都', 'Chengdu'],
    ['重庆', 'Chongqing'],
    ['石家庄', 'Shijiazhuang'],
    ['雅安', "Ya'an"],
  ])('spells %s as %s', (name, latin) => {
    expect(latinName(name)).toBe(latin);
  });

  it('finds no CJK face among missing or unreadable files', () => {
    // The first path fails existsSync; the second exists but holds JSON, so registering it must
    // fail without an exception escaping.
    expect(
      registerCjkFont(['/nonexistent/font.ttc', new URL('../../package.json', import.meta.url).pathname]),
    ).toBe(false);
  });
});
