// The home map against plain Leaflet DOM markers drawing the same list, in one page: a rebuild, a pan
// and a zoom step, each to the next painted frame, and the JS heap across rebuilds. For a drag, it
// stands against Leaflet's own canvas renderer drawing a circle per structure.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { HOME_CENTRE, HOME_ZOOM, MARKER_SIZE, StructureMap } from '../src/shell/map.ts';
import { WarningLevelStyle } from '../src/common/tables.ts';
import { levelImage } from '../src/shell/structures.ts';

/** Deterministic structures spread over China. */
function structures(count: number, seed: number) {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    structureName: `结构物${i + 1}`,
    typeName: '桥梁',
    warningLevel: Math.floor(next() * 8),
    addressLng: 75 + next() * 60,
    addressLat: 18 + next() * 32,
  }));
}

const oursArea = document.getElementById('ours')!;
const plainArea = document.getElementById('plain')!;
const canvasArea = document.getElementById('canvas')!;
const ours = new StructureMap(L, oursArea, { tileUrl: '', onSelect: () => {} });
let plain: L.Map | undefined;
let canvas: L.Map | undefined;

type Which = 'ours' | 'plain' | 'canvas';

// Only the map being measured is laid out and painted, so none pays for another's frame.
function show(which: Which) {
  oursArea.style.display = which === 'ours' ? '' : 'none';
  plainArea.style.display = which === 'plain' ? '' : 'none';
  canvasArea.style.display = which === 'canvas' ? '' : 'none';
}

function plainRebuild(list: ReturnType<typeof structures>) {
  plain?.remove();
  plain = L.map(plainArea, { center: HOME_CENTRE, zoom: HOME_ZOOM });
  for (const record of list) {
    const icon = L.icon({
      iconUrl: levelImage(WarningLevelStyle(record.warningLevel).image),
      iconSize: [MARKER_SIZE, MARKER_SIZE],
      iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
    });
    L.marker([record.addressLat, record.addressLng], { icon, title: '滑过' }).addTo(plain);
  }
}

const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function timed(run: () => void): Promise<number> {
  const start = performance.now();
  run();
  void document.body.offsetHeight;
  await painted();
  return performance.now() - start;
}

/** Rebuild of both maps with the same list. */
async function rebuild(
  count: number,
  seed: number,
): Promise<{ ours: number; plain: number; markers: number }> {
  const list = structures(count, seed);
  show('ours');
  const a = await timed(() => ours.rebuild(list));
  show('plain');
  const b = await timed(() => plainRebuild(list));
  return { ours: a, plain: b, markers: ours.markerCount };
}

/** Leaflet's own canvas renderer: one circle per structure, redrawn when a move ends. */
function canvasRebuild(list: ReturnType<typeof structures>) {
  canvas?.remove();
  canvas = L.map(canvasArea, { center: HOME_CENTRE, zoom: HOME_ZOOM, preferCanvas: true });
  for (const record of list)
    L.circleMarker([record.addressLat, record.addressLng], {
      radius: MARKER_SIZE / 2,
      color: WarningLevelStyle(record.warningLevel).color || '#777',
    }).addTo(canvas);
}

/** Ours and Leaflet's canvas renderer with the same list, each at the opening view. */
async function dragSetup(count: number, seed: number): Promise<void> {
  const list = structures(count, seed);
  show('canvas');
  canvasRebuild(list);
  show('ours');
  ours.rebuild(list);
  await painted();
}

/** Shows one of the two maps at the opening view and starts counting its frames. */
async function dragStart(which: 'ours' | 'canvas'): Promise<void> {
  const map = which === 'ours' ? ours.leaflet : canvas!;
  show(which);
  map.invalidateSize();
  map.setView(HOME_CENTRE, HOME_ZOOM, { animate: false });
  await painted();
  await painted();
  frames = [];
  let last = 0;
  const count = (time: number) => {
    if (!frames) return;
    if (last) frames.push(time - last);
    last = time;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
}

let frames: number[] | undefined;

/** The frame intervals since `dragStart`. */
function dragStop(): number[] {
  const intervals = frames ?? [];
  frames = undefined;
  return intervals;
}

/** One rebuild of ours alone, as the heap check repeats it. */
async function rebuildOurs(count: number, seed: number): Promise<number> {
  show('ours');
  return timed(() => ours.rebuild(structures(count, seed)));
}

/** A pan by a finger's flick or a zoom step in, on one of the maps already holding the same list. */
async function move(which: 'ours' | 'plain', kind: 'pan' | 'zoom'): Promise<number> {
  const map = which === 'ours' ? ours.leaflet : plain!;
  show(which);
  map.setView(HOME_CENTRE, HOME_ZOOM, { animate: false });
  await painted();
  await painted();
  return timed(() =>
    kind === 'pan' ? map.panBy([60, 40], { animate: false }) : map.setZoom(HOME_ZOOM + 1, { animate: false }),
  );
}

Object.assign(window, { homeMapBench: { rebuild, rebuildOurs, move, dragSetup, dragStart, dragStop } });
