// Browser tests: build the app, then run Playwright against the stand-in server in system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (install Debian chromium or set CHROMIUM_PATH).');
  process.exit(0);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
