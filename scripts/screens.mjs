// Phone-size pictures of the main screens on both platforms: builds the app, starts a fresh
// stand-in server on a free port, walks the screen tables of tests/e2e/screens.ts and writes one
// PNG per screen into screens/<size>-<text scale>x/ (git-ignored), each chart kind last
// (tests/e2e/chart-screens.ts). Add a screen to a table to picture it here too.
// SCREENS_TEXT_SCALE=2 pictures them as a phone set to twice the text size shows them;
// SCREENS_SIZE=320x640 on a phone of that size in CSS pixels (390x844 by default).
// SCREENS_BUILD=0 pictures the app as last built.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { startStandIn } from './stand-in.mjs';

const root = resolve(import.meta.dirname, '..');

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
  process.exit(1);
}

const textScale = Number(process.env.SCREENS_TEXT_SCALE) || 1;
const size = /^(\d+)x(\d+)$/.exec(process.env.SCREENS_SIZE ?? '');
if (process.env.SCREENS_SIZE && !size) {
  console.error('SCREENS_SIZE is width x height in CSS pixels, such as 360x640.');
  process.exit(1);
}

if (process.env.SCREENS_BUILD !== '0') {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// SCREENS_PORT picks the port on a shared machine; by default any free one.
const { base, stop: stopServer } = await startStandIn({
  port: Number(process.env.SCREENS_PORT) || undefined,
});

/** A webview's text-size setting reaches the page as the root font size. Runs in the page. */
/* global document, setInterval, clearInterval */
function growText(percent) {
  // The new document has no root element yet when this runs.
  const wait = setInterval(() => {
    if (!document.documentElement) return;
    document.documentElement.style.setProperty('font-size', percent);
    clearInterval(wait);
  }, 5);
}

let failed = false;
try {
  const { SCREENS, FURTHER_SCREENS, PHONE } = await tsImport('../tests/e2e/screens.ts', import.meta.url);
  const { CHART_SCREENS } = await tsImport('../tests/e2e/chart-screens.ts', import.meta.url);
  const viewport = size ? { width: Number(size[1]), height: Number(size[2]) } : PHONE;
  const out = resolve(root, 'screens', `${viewport.width}x${viewport.height}-${textScale}x`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath });
  try {
    for (const os of ['android', 'ios']) {
      // Each platform from a fresh start: its own sign-in, stores and windows.
      const context = await browser.newContext({
        baseURL: base,
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      if (textScale !== 1) await context.addInitScript(growText, `${textScale * 100}%`);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`${os}: page error: ${error.message}`));
      for (const [i, step] of [...SCREENS, ...FURTHER_SCREENS, ...CHART_SCREENS].entries()) {
        const file = resolve(out, `${os}-${String(i + 1).padStart(2, '0')}-${step.name}.png`);
        try {
          await step.go(page, os);
          for (const shown of step.shown(page, os))
            await ('tolerance' in shown ? shown.locator : shown).waitFor({ timeout: 10_000 });
          await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
        } catch (error) {
          // The picture of where it stopped is what tells why.
          failed = true;
          await page.screenshot({ path: file.replace(/\.png$/, '-failed.png') }).catch(() => undefined);
          console.error(`${os} ${step.name}: ${String(error).split('\n')[0]}`);
          break;
        }
      }
      await context.close();
    }
    console.log(out);
  } finally {
    await browser.close();
  }
} finally {
  stopServer();
}
process.exit(failed ? 1 : 0);
