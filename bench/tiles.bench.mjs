// The stand-in's basemap tiles are drawn in Node, not in the page: the figures come from a child process.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export default async function tiles() {
  const root = resolve(import.meta.dirname, '..');
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'bench/tiles.entry.ts'], { cwd: root });
  process.stdout.write(out);
}
