// Stand-in basemap: geometry preparation and tile drawing, in Node (run by tiles.bench.mjs).
import { renderTile } from '../demo-server/host/basemap.ts';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const time = async (draw: () => Promise<unknown>) => {
  const start = performance.now();
  await draw();
  return performance.now() - start;
};

// The home screen's first view (zoom 4 over China), then a route screen's closer view (zoom 8).
type Tile = [z: number, x: number, y: number];
const home = [11, 12, 13].flatMap((x) => [5, 6, 7].map((y): Tile => [4, x, y]));
const close = [213, 214, 215].flatMap((x) => [104, 105, 106].map((y): Tile => [8, x, y]));
for (const [label, tiles] of [
  ['home, zoom 4', home],
  ['route, zoom 8', close],
] as const) {
  const first = await time(() => renderTile(...(tiles[0] as Tile)));
  const all = await time(() => Promise.all(tiles.map((t) => renderTile(...t))));
  const rounds: number[] = [];
  for (let i = 0; i < 5; i++) for (const t of tiles) rounds.push(await time(() => renderTile(...t)));
  console.log(
    `${label}: first tile with geometry ${first.toFixed(0)} ms, ${tiles.length} tiles ${all.toFixed(0)} ms, ` +
      `one tile ${median(rounds).toFixed(1)} ms (median of ${rounds.length})`,
  );
}
