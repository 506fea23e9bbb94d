// The home map's rebuild against plain Leaflet drawing the same markers, in one page.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { HOME_CENTRE, HOME_ZOOM, StructureMap } from '../src/shell/map.ts';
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

const ours = new StructureMap(L, document.getElementById('ours')!, { tileUrl: '', onSelect: () => {} });
let plain: L.Map | undefined;

function plainRebuild(list: ReturnType<typeof structures>) {
  plain?.remove();
  plain = L.map(document.getElementById('plain')!, { center: HOME_CENTRE, zoom: HOME_ZOOM });
  for (const record of list) {
    const icon = L.icon({
      iconUrl: levelImage(WarningLevelStyle(record.warningLevel).image),
      iconSize: [30, 30],
      iconAnchor: [15, 30],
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

async function round(count: number, seed: number): Promise<{ ours: number; plain: number; markers: number }> {
  const list = structures(count, seed);
  const a = await timed(() => ours.rebuild(list));
  const b = await timed(() => plainRebuild(list));
  return { ours: a, plain: b, markers: document.querySelectorAll('#ours .leaflet-marker-icon').length };
}

(window as unknown as { homeMapBench: typeof round }).homeMapBench = round;
