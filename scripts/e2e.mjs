// Browser tests: build the app, then run Playwright against the stand-in server in system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

// `--slow`: the slow-machine run, every page's CPU slowed 4× and the suite repeated (E2E_SLOW=1).
const slow = process.argv.includes('--slow');
const args = process.argv.slice(2).filter((arg) => arg !== '--slow');
const chromium = findChromium();
const env = {
  ...process.env,
  ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
  ...(slow ? { E2E_SLOW: '1' } : {}),
};
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
// The build also checks that the start path carries no heavy library.
const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (install Debian chromium or set CHROMIUM_PATH).');
  process.exit(0);
}
process.exit(run('npx', ['playwright', 'test', ...args]));
