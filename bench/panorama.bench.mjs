/* global window, HTMLCanvasElement */
// The structure screen's panorama on a phone (4× CPU, device scale 2): the main thread it costs per
// second while a sensor screen covers it, and a leak check of 50 openings of the structure screen:
// WebGL contexts still live right after each close (a context lives on until the garbage collector
// finds its canvas unless it is let go), the browser's warnings about too many of them, and the
// page's event listeners after garbage collection. Builds the app and starts its own stand-in server.
import { tsImport } from 'tsx/esm/api';
import { startStandIn } from '../scripts/stand-in.mjs';
import { PHONE, buildApp } from './support.mjs';

const THROTTLE = 4;
const OPENS = 50;
/** Listener counts are compared from this opening on, once every lazy module has loaded. */
const BASELINE_OPEN = 5;
const COVERED_MS = 3000;
const WEBGL_WARNING = /too many active webgl contexts/i;

/** Injected before the app: keeps weak hold of every WebGL context made, to count the live ones. */
function countContexts() {
  const made = [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const context = getContext.call(this, kind, ...rest);
    if (context && /webgl/.test(kind) && !made.some((held) => held.deref() === context))
      made.push(new WeakRef(context));
    return context;
  };
  window.liveWebgl = () => made.filter((held) => held.deref()?.isContextLost() === false).length;
}

export default async function panorama({ page }) {
  buildApp();
  const support = await tsImport('../tests/e2e/support.ts', import.meta.url);
  const browser = page.context().browser();
  const standIn = await startStandIn();
  try {
    await coveredCost(browser, standIn.base, support);
    await openings(browser, standIn.base, support);
  } finally {
    standIn.stop();
  }
}

/** Main-thread time the page spends per second, measured over `ms`. */
async function busyPerSecond(cdp, ms) {
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskTime();
  await new Promise((next) => setTimeout(next, ms));
  return (((await taskTime()) - before) * 1000 * 1000) / ms;
}

/** The structure screen shows its panorama; then a sensor screen opens over it. */
async function coveredCost(browser, base, { openStructureScreen, screen }) {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    const page = await context.newPage();
    const structure = await openStructureScreen(page);
    await structure.locator('.md-pano .psv-marker').first().waitFor({ state: 'attached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const shown = await busyPerSecond(cdp, COVERED_MS);
    await structure.locator('.sv-row').first().click();
    await screen(page, 'station').locator('#container[data-kind]').waitFor({ timeout: 30_000 });
    // The sensor screen's own chart has settled by then.
    await new Promise((next) => setTimeout(next, 1500));
    const covered = await busyPerSecond(cdp, COVERED_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`main thread per second, ${THROTTLE}× CPU, device scale 2, over ${COVERED_MS} ms`);
    console.log(`  structure screen with its panorama, shown        ${shown.toFixed(0)} ms/s`);
    console.log(`  the same under a sensor screen (chart drawn)     ${covered.toFixed(0)} ms/s`);
  } finally {
    await context.close();
  }
}

/** Opens and closes the structure screen `OPENS` times from the function menu. */
async function openings(browser, base, { signIn, openMenuTile, screen }) {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    await context.addInitScript(countContexts);
    const page = await context.newPage();
    let warnings = 0;
    page.on('console', (message) => {
      if (WEBGL_WARNING.test(message.text())) warnings += 1;
    });
    await page.goto('/');
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    const counters = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return cdp.send('Memory.getDOMCounters');
    };
    let baseline;
    let last;
    let leftLive = 0;
    for (let open = 1; open <= OPENS; open++) {
      await openMenuTile(page, '监测项目');
      const structure = screen(page, 'checkStructItem');
      await structure.locator('.md-pano .psv-marker').first().waitFor({ state: 'attached', timeout: 30_000 });
      await structure.locator('.hd-back').first().click();
      await structure.waitFor({ state: 'detached' });
      leftLive = Math.max(leftLive, await page.evaluate(() => window.liveWebgl()));
      if (open === BASELINE_OPEN) baseline = await counters();
      if (open === OPENS) last = await counters();
    }
    const grew = last.jsEventListeners - baseline.jsEventListeners;
    console.log(`\n${OPENS} openings of the structure screen on its panorama, each closed by its back arrow`);
    console.log(`  WebGL contexts live right after a close, most  ${leftLive}`);
    console.log(`  "Too many active WebGL contexts" warnings   ${warnings}`);
    console.log(
      `  event listeners after opening ${BASELINE_OPEN} → ${OPENS}   ${baseline.jsEventListeners} → ${last.jsEventListeners}`,
    );
    console.log(
      `  DOM nodes after opening ${BASELINE_OPEN} → ${OPENS}         ${baseline.nodes} → ${last.nodes}`,
    );
    console.log(
      `structure-screen leak check: ${warnings} WebGL warnings, ${leftLive} contexts left live, listeners ${grew >= 0 ? '+' : ''}${grew} over ${OPENS - BASELINE_OPEN} openings`,
    );
  } finally {
    await context.close();
  }
}
