/**
 * The stand-in's basemap: Web Mercator tiles drawn from Natural Earth (the world-atlas package),
 * with sea, land, coastlines, country borders and the demo structures' cities.
 *
 * The geometry is projected once per resolution into zoom-0 pixels (a 256-unit world) and cut into
 * pieces with bounding boxes, so a tile only walks the pieces that touch it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { geoMercatorRaw } from 'd3-geo';
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import { mesh, feature } from 'topojson-client';
import { pinyin } from 'pinyin-pro';
import { PLACES } from '../data/structures.ts';
import { CJK_FONTS } from './fonts.ts';
import { RecentCache } from './recent.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

export const COLOURS = {
  sea: '#cfe1ea',
  land: '#f3f0e7',
  coast: '#8fb0c2',
  border: '#b49aae',
  dot: '#5b5b5b',
  label: '#3d3d3d',
  halo: 'rgba(255, 255, 255, 0.9)',
};

/** A run of points in zoom-0 pixels with its bounding box. */
interface Piece {
  points: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

interface Layers {
  land: Piece[];
  coast: Piece[];
  borders: Piece[];
}

/** Longest run a stroked line is cut into, so a tile skips the far parts of a long coast. */
const PIECE_POINTS = 64;

function piece(points: number[]): Piece {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i] as number;
    const y = points[i + 1] as number;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { points: Float64Array.from(points), minX, minY, maxX, maxY };
}

/** Cuts a line into overlapping runs of at most PIECE_POINTS points. */
function cut(points: number[]): Piece[] {
  const pieces: Piece[] = [];
  const step = (PIECE_POINTS - 1) * 2;
  for (let start = 0; start + 2 < points.length; start += step)
    pieces.push(piece(points.slice(start, start + PIECE_POINTS * 2)));
  return pieces;
}

/** Web Mercator in zoom-0 pixels, with the latitude held inside the square world. */
export function worldPixel(lng: number, lat: number): [number, number] {
  const [mx, my] = geoMercatorRaw(
    (lng * Math.PI) / 180,
    (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180,
  );
  return [TILE_SIZE / 2 + (mx * TILE_SIZE) / (2 * Math.PI), TILE_SIZE / 2 - (my * TILE_SIZE) / (2 * Math.PI)];
}
const MAX_LAT = 85.0511287798;

/**
 * The rings (or lines) of a geometry in zoom-0 pixels. Longitudes are kept continuous across the
 * antimeridian (a shape that crosses it reaches past the world's edge and gets a copy on the
 * other side), and a ring around a pole is closed along the pole, so each point is projected on
 * its own: d3-geo's general spherical clipping costs far more.
 */
function project(geometry: Geometry | FeatureCollection | Feature, closed: boolean): number[][] {
  const runs: number[][] = [];
  const line = (coordinates: Position[]) => {
    const run: number[] = [];
    let offset = 0;
    let previous: number | undefined;
    let latitudes = 0;
    for (const [lng0, lat] of coordinates) {
      let lng = (lng0 as number) + offset;
      if (previous !== undefined) {
        const shift = Math.round((previous - lng) / 360) * 360;
        offset += shift;
        lng += shift;
      }
      previous = lng;
      latitudes += lat as number;
      run.push(...worldPixel(lng, lat as number));
    }
    if (run.length < 4) return;
    if (closed && offset !== 0) {
      const pole = latitudes < 0 ? -90 : 90;
      run.push(...worldPixel(previous as number, pole), ...worldPixel(previous! - offset, pole));
      run.push(run[0] as number, run[1] as number);
    }
    runs.push(run);
    let minX = Infinity;
    let maxX = -Infinity;
    for (let i = 0; i < run.length; i += 2) {
      minX = Math.min(minX, run[i] as number);
      maxX = Math.max(maxX, run[i] as number);
    }
    for (const shift of [TILE_SIZE, -TILE_SIZE])
      if (minX + shift < TILE_SIZE && maxX + shift > 0)
        runs.push(run.map((v, i) => (i % 2 === 0 ? v + shift : v)));
  };
  const walk = (g: Geometry | FeatureCollection | Feature | null): void => {
    if (!g) return;
    switch (g.type) {
      case 'FeatureCollection':
        g.features.forEach(walk);
        break;
      case 'Feature':
        walk(g.geometry);
        break;
      case 'GeometryCollection':
        g.geometries.forEach(walk);
        break;
      case 'Polygon':
      case 'MultiLineString':
        g.coordinates.forEach(line);
        break;
      case 'MultiPolygon':
        g.coordinates.forEach((polygon) => polygon.forEach(line));
        break;
      case 'LineString':
        line(g.coordinates);
        break;
      default:
        break;
    }
  };
  walk(geometry);
  return runs;
}

const require = createRequire(import.meta.url);
const resolutions = new Map<string, Layers>();

/** Natural Earth at 1:50m for the wide views, 1:10m once coasts are drawn large. */
function layersFor(z: number): Layers {
  const name = z <= 5 ? 'countries-50m.json' : 'countries-10m.json';
  let layers = resolutions.get(name);
  if (!layers) {
    const topology = JSON.parse(
      readFileSync(require.resolve(`world-atlas/${name}`), 'utf8'),
    ) as TopoJSON.Topology;
    const countries = topology.objects.countries as TopoJSON.GeometryCollection;
    const land = project(feature(topology, topology.objects.land as TopoJSON.GeometryCollection), true);
    layers = {
      land: land.map(piece),
      coast: land.flatMap(cut),
      borders: project(
        mesh(topology, countries, (a, b) => a !== b),
        false,
      ).flatMap(cut),
    };
    resolutions.set(name, layers);
  }
  return layers;
}

// Chinese names need a CJK face; without one the labels fall back to their pinyin.
const LABEL_FAMILY = 'BasemapLabel';

/** Registers the first CJK face found among the candidates; false when there is none. */
export function registerCjkFont(candidates: readonly string[] = CJK_FONTS.map((f) => f.path)): boolean {
  for (const path of candidates) {
    try {
      if (existsSync(path) && GlobalFonts.registerFromPath(path, LABEL_FAMILY)) return true;
    } catch {
      // An unreadable font file is the same as none.
    }
  }
  return false;
}

let cjkFont: boolean | undefined;
const hasCjkFont = (): boolean => (cjkFont ??= registerCjkFont());

/** "雅安" becomes "Ya'an": syllables joined, an apostrophe before one that starts with a vowel. */
export function latinName(name: string): string {
  const syllables = pinyin(name, { toneType: 'none', type: 'array', v: true });
  const joined = syllables
    .map((s, i) => (i > 0 && /^[aeo]/.test(s) ? `'${s}` : s))
    .join('')
    .replace(/\s+/g, '');
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

export interface City {
  name: string;
  lng: number;
  lat: number;
}

/** One city per name; the first city listed for a province (its capital here) is labelled first. */
export function demoCities(): City[] {
  const seen = new Set<string>();
  const major: City[] = [];
  const minor: City[] = [];
  const provinces = new Set<string>();
  for (const [province, city, lng, lat] of PLACES) {
    if (seen.has(city)) continue;
    seen.add(city);
    (provinces.has(province) ? minor : major).push({ name: city, lng, lat });
    provinces.add(province);
  }
  return [...major, ...minor];
}

interface Label {
  text: string;
  /** The city's dot in world pixels at this zoom. */
  x: number;
  y: number;
  /** Where the text starts and its baseline, relative to the dot. */
  dx: number;
  dy: number;
  align: 'left' | 'right' | 'center';
  box: [number, number, number, number];
}

const FONT_PX = 12;
const DOT = 2.5;
const LABELS_FROM_ZOOM = 3;
const labelCache = new Map<string, Label[]>();

function font(cjk: boolean): string {
  return `${FONT_PX}px ${cjk ? `"${LABEL_FAMILY}", ` : ''}sans-serif`;
}

/**
 * Where each city's name goes at a zoom, for the whole world at once so neighbouring tiles agree:
 * right of its dot, else left, above or below; a name that fits nowhere is left out.
 */
function labelsAt(z: number, cjk: boolean): Label[] {
  const key = `${z}:${cjk}`;
  let labels = labelCache.get(key);
  if (labels) return labels;
  labels = [];
  if (z >= LABELS_FROM_ZOOM) {
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = font(cjk);
    const taken: [number, number, number, number][] = [];
    const overlaps = (b: [number, number, number, number]) =>
      taken.some((t) => b[0] < t[2] && b[2] > t[0] && b[1] < t[3] && b[3] > t[1]);
    const cities = demoCities();
    const k = 2 ** z;
    const points = cities.map((c) => worldPixel(c.lng, c.lat).map((v) => v * k) as [number, number]);
    for (const [x, y] of points) taken.push([x - DOT, y - DOT, x + DOT, y + DOT]);
    cities.forEach((city, i) => {
      const [x, y] = points[i] as [number, number];
      const text = cjk ? city.name : latinName(city.name);
      const w = measure.measureText(text).width;
      const h = FONT_PX;
      const gap = DOT + 3;
      const spots: Pick<Label, 'dx' | 'dy' | 'align'>[] = [
        { dx: gap, dy: h * 0.35, align: 'left' },
        { dx: -gap, dy: h * 0.35, align: 'right' },
        { dx: 0, dy: -gap, align: 'center' },
        { dx: 0, dy: gap + h * 0.8, align: 'center' },
      ];
      for (const spot of spots) {
        const left =
          spot.align === 'left' ? x + spot.dx : spot.align === 'right' ? x + spot.dx - w : x - w / 2;
        const box: [number, number, number, number] = [
          left - 2,
          y + spot.dy - h,
          left + w + 2,
          y + spot.dy + 3,
        ];
        if (overlaps(box)) continue;
        taken.push(box);
        labels?.push({ text, x, y, ...spot, box });
        return;
      }
    });
  }
  labelCache.set(key, labels);
  return labels;
}

/** Which sides of the tile (with its margin) a point lies beyond, one bit a side. */
function outside(x: number, y: number, low: number, high: number): number {
  return (x < low ? 1 : 0) | (x > high ? 2 : 0) | (y < low ? 4 : 0) | (y > high ? 8 : 0);
}

/**
 * Adds the pieces touching the tile to the current path, in tile pixels. A point closer than half
 * a pixel to the last one is dropped, and so is one that lies beyond the same side of the tile as
 * both its neighbours: the shorter path stays beyond that side, so nothing inside the tile changes,
 * fills included, while a continent's coast shrinks to the few points near the tile.
 */
function trace(
  g: SKRSContext2D,
  pieces: readonly Piece[],
  k: number,
  ox: number,
  oy: number,
  margin: number,
): void {
  const low = -margin;
  const high = TILE_SIZE + margin;
  const left = (ox + low) / k;
  const top = (oy + low) / k;
  const right = (ox + high) / k;
  const bottom = (oy + high) / k;
  for (const p of pieces) {
    if (p.maxX < left || p.minX > right || p.maxY < top || p.minY > bottom) continue;
    const pts = p.points;
    // The last point drawn, and the one held back until the next shows whether it is needed.
    let lx = (pts[0] as number) * k - ox;
    let ly = (pts[1] as number) * k - oy;
    let lc = outside(lx, ly, low, high);
    let qx = lx;
    let qy = ly;
    let qc = lc;
    let held = false;
    g.moveTo(lx, ly);
    for (let i = 2; i < pts.length; i += 2) {
      const x = (pts[i] as number) * k - ox;
      const y = (pts[i + 1] as number) * k - oy;
      const c = outside(x, y, low, high);
      if (held && (lc & qc & c) === 0 && Math.abs(qx - lx) + Math.abs(qy - ly) >= 0.5) {
        g.lineTo(qx, qy);
        lx = qx;
        ly = qy;
        lc = qc;
      }
      qx = x;
      qy = y;
      qc = c;
      held = true;
    }
    if (held) g.lineTo(qx, qy);
  }
}

/** Projects both resolutions ahead of the first tiles. */
export function warmBasemap(): void {
  layersFor(0);
  setTimeout(() => layersFor(MAX_ZOOM), 0).unref();
}

/**
 * Draws one tile; `scale` 2 gives the 512-pixel tile of high-density screens. City names are in
 * Chinese when a CJK face is installed, else in pinyin.
 */
export async function renderTile(
  z: number,
  x: number,
  y: number,
  scale: 1 | 2 = 1,
  cjk: boolean = hasCjkFont(),
): Promise<Buffer> {
  const size = TILE_SIZE * scale;
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  g.scale(scale, scale);
  g.fillStyle = COLOURS.sea;
  g.fillRect(0, 0, TILE_SIZE, TILE_SIZE);

  const layers = layersFor(z);
  const k = 2 ** z;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  // A margin of a few pixels keeps the strokes of lines that just pass the tile's edge.
  const margin = 4;

  g.beginPath();
  trace(g, layers.land, k, ox, oy, margin);
  g.fillStyle = COLOURS.land;
  g.fill('evenodd');

  g.lineJoin = 'round';
  g.beginPath();
  trace(g, layers.coast, k, ox, oy, margin);
  g.strokeStyle = COLOURS.coast;
  g.lineWidth = z >= 6 ? 1.2 : 0.8;
  g.stroke();

  g.beginPath();
  trace(g, layers.borders, k, ox, oy, margin);
  g.strokeStyle = COLOURS.border;
  g.lineWidth = z >= 5 ? 1.2 : 0.9;
  g.setLineDash(z >= 5 ? [4, 2] : []);
  g.stroke();
  g.setLineDash([]);

  const labels = labelsAt(z, cjk).filter(
    (l) => l.box[2] > ox && l.box[0] < ox + TILE_SIZE && l.box[3] > oy && l.box[1] < oy + TILE_SIZE,
  );
  if (labels.length > 0) {
    g.font = font(cjk);
    g.lineWidth = 3;
    g.lineJoin = 'round';
    for (const l of labels) {
      const px = l.x - ox;
      const py = l.y - oy;
      g.beginPath();
      g.arc(px, py, DOT, 0, 2 * Math.PI);
      g.fillStyle = COLOURS.dot;
      g.strokeStyle = COLOURS.halo;
      g.lineWidth = 1.5;
      g.stroke();
      g.fill();
      g.textAlign = l.align;
      g.lineWidth = 3;
      g.strokeText(l.text, px + l.dx, py + l.dy);
      g.fillStyle = COLOURS.label;
      g.fillText(l.text, px + l.dx, py + l.dy);
    }
  }
  return canvas.encode('png');
}

/** A tile address as the map asks for it: `{z}/{x}/{y}.png` or `{y}@2x.png`; undefined if none. */
export function tileAddress(
  z: string,
  x: string,
  name: string,
): { z: number; x: number; y: number; scale: 1 | 2 } | undefined {
  const m = /^(\d{1,7})(@2x)?\.png$/.exec(name);
  if (!m || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x)) return undefined;
  const tz = Number(z);
  const tx = Number(x);
  const ty = Number(m[1]);
  if (tz > MAX_ZOOM || tx >= 2 ** tz || ty >= 2 ** tz) return undefined;
  return { z: tz, x: tx, y: ty, scale: m[2] ? 2 : 1 };
}

const tiles = new RecentCache<Buffer>(1500);

/** The tile's PNG, drawn on first request and kept (least recently used tiles go first). */
export function tile(z: number, x: number, y: number, scale: 1 | 2 = 1): Promise<Buffer> {
  return tiles.get(`${z}/${x}/${y}@${scale}`, () => renderTile(z, x, y, scale));
}
