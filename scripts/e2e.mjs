// Browser tests: build the app, then run Playwright against the stand-in server in system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
// The build also checks that the start path carries no heavy library.
const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (install Debian chromium or set CHROMIUM_PATH).');
  process.exit(0);
}
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
