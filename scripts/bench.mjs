// Benchmarks: serves the repository with Vite and runs every bench/*.bench.mjs in system Chromium.
// Each bench module exports `default async ({ page, base }) => void` and prints its own results.
// Not part of `npm test`: the figures are read by people, never gated.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

const executablePath = findChromium();
if (!executablePath) {
  console.log('Benchmarks skipped: no Chromium found (install Debian chromium or set CHROMIUM_PATH).');
  process.exit(0);
}

// Without the project's config: the bench pages are served as they are, not sent to the stand-in server.
// No watching and no hot reload: an edit elsewhere in the tree must not reload a page mid-run.
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
});
await server.listen();
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}`;
// The collector is exposed so that a bench can start each timed side on a clean heap.
const browser = await chromium.launch({ executablePath, args: ['--js-flags=--expose-gc'] });
let failed = false;
try {
  for (const file of files) {
    console.log(`\n# ${file}`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    try {
      const bench = await import(pathToFileURL(join(root, 'bench', file)).href);
      await bench.default({ page, base });
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error instanceof Error ? error.message : error}`);
    } finally {
      await page.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
