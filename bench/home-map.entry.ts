// The home map against plain Leaflet DOM markers drawing the same list, in one page: a rebuild, a pan
// and a zoom step, each to the next painted frame, and the JS heap across rebuilds.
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
const ours = new StructureMap(L, oursArea, { tileUrl: '', onSelect: () => {} });
let plain: L.Map | undefined;

// Only the map being measured is laid out and painted, so neither pays for the other's frame.
function show(which: 'ours' | 'plain') {
  oursArea.style.display = which === 'ours' ? '' : 'none';
  plainArea.style.display = which === 'plain' ? '' : 'none';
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

Object.assign(window, { homeMapBench: { rebuild, rebuildOurs, move } });
