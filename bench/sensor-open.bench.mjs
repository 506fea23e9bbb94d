/* global window, performance */
// A tap on a sensor row of the structure screen until the sensor's chart is painted, as a phone
// sees it (4× CPU throttle, device scale 2), against a bare page that on a tap fetches the same
// reply and draws it with the same option. Both start from the same state: the built chart chunk
// loaded and the main thread idle, with the same driver script in both (`tap-driver.mjs`), whose
// work lies outside the timed windows. The ratio is taken against that bare page. Beside them: the
// bare page given the app's own idle warm-up of the chart kit as well (what is left of the screen's
// own cost once the warm-up is taken out), and the sensor screen with 10,000 structures on the
// stand-in server. The rounds interleave all four. Builds the app and starts its own stand-in servers.
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { startStandIn } from '../scripts/stand-in.mjs';
import { tapDriver } from './tap-driver.mjs';
import { PHONE, assets, buildApp, median, spread, within } from './support.mjs';

const THROTTLE = 4;
const ROUNDS = 9;
const REGION = 10_000;
/** A user reads the sensor list before tapping: the idle time the screen may use. */
const READING_MS = 1500;
const SENSOR_TYPE = '拉线位移计';
const ROUND_MS = 90_000;

export default async function sensorOpen({ page, base }) {
  buildApp();
  // The chart build's own chunk: the one that hands out `init` (beside it, say, echarts-extra-*).
  const chunk = readdirSync(assets).find(
    (name) =>
      /^echarts-[\w-]+\.js$/.test(name) && /\bas init\b/.test(readFileSync(resolve(assets, name), 'utf8')),
  );
  if (!chunk) throw new Error('no echarts chunk in the build');
  const { openStructureScreen } = await tsImport('../tests/e2e/support.ts', import.meta.url);
  const browser = page.context().browser();

  const usual = await startStandIn();
  const region = await startStandIn({ structures: REGION });
  try {
    const sides = {
      app: { label: 'sensor screen, 45 structures', runs: [] },
      plain: { label: 'plain page', runs: [] },
      warm: { label: "plain page, with the app's warm-up", runs: [] },
      region: { label: `sensor screen, ${REGION.toLocaleString('en')} structures`, runs: [] },
    };
    // The plain page draws the reply the sensor screen got, in a chart area of the same size.
    const first = await again('first tap', () => appTap(browser, usual.base, openStructureScreen, chunk));
    const { reply, box } = first;
    const run = {
      app: () => appTap(browser, usual.base, openStructureScreen, chunk),
      plain: () => plainTap(browser, base, chunk, reply, box, false),
      warm: () => plainTap(browser, base, chunk, reply, box, true),
      region: () => appTap(browser, region.base, openStructureScreen, chunk),
    };
    const order = ['app', 'plain', 'region', 'warm'];
    for (let round = 0; round < ROUNDS; round++)
      // Each round starts with another side, so a drift of the machine falls on all three alike.
      for (let i = 0; i < order.length; i++) {
        const side = order[(round + i) % order.length];
        sides[side].runs.push(
          await again(`${side}, round ${round + 1}`, () => within(run[side](), ROUND_MS, side)),
        );
      }

    const figure = (runs, key) => runs.map((r) => r[key]);
    console.log(
      `tap on a sensor row → chart, ${THROTTLE}× CPU throttle, device scale 2, ${ROUNDS} rounds interleaved`,
    );
    console.log(`median, spread`);
    for (const [key, title] of [
      ['painted', 'tap → chart painted'],
      ['whole', 'tap → curve whole (last frame the chart changed)'],
      ['longestTask', 'longest task between the tap and the painted chart (goal: under 200 ms)'],
    ]) {
      console.log(`\n${title}`);
      for (const side of Object.values(sides))
        console.log(`  ${side.label.padEnd(34)} ${spread(figure(side.runs, key))}`);
    }
    const app = median(figure(sides.app.runs, 'painted'));
    const plain = median(figure(sides.plain.runs, 'painted'));
    const wide = median(figure(sides.region.runs, 'painted'));
    const ratios = sides.app.runs.map((r, i) => r.painted / sides.plain.runs[i].painted);
    const warm = median(figure(sides.warm.runs, 'painted'));
    console.log(
      `\nper-round ratio app/plain: ${ratios.map((r) => r.toFixed(2)).join(' ')} (min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})`,
    );
    console.log(`against the plain page given the app's warm-up too: ${(app / warm).toFixed(2)}`);
    console.log(
      `${REGION.toLocaleString('en')} structures / 45 structures, tap → chart painted: ${(wide / app).toFixed(2)} (goal: at most 1.5)`,
    );
    console.log(`sensor-open ratio ${(app / plain).toFixed(2)}`);
  } finally {
    usual.stop();
    region.stop();
  }
}

/** A round whose setup failed (a sign-in timed out on a busy machine) is run again, twice at most. */
async function again(name, round, attempts = 3) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await round();
    } catch (error) {
      if (attempt >= attempts) throw error;
      console.log(
        `${name} failed and runs again: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
      );
    }
  }
}

/** Both sides, once they stand ready: the CPU slowed, the driver armed, the tap, the figures. */
async function timedTap(context, page, target) {
  await page.evaluate((quiet) => window.benchDriver.settle(quiet), READING_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => window.benchDriver.arm());
  await target.click();
  const result = await page.evaluate(() => window.benchDriver.result());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (!(result.painted > 0)) throw new Error('no chart was painted');
  return result;
}

/** Signs in on a fresh context, shows the sensor list, taps the first row once echarts is in. */
async function appTap(browser, base, openStructureScreen, chunk) {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    await context.addInitScript(tapDriver);
    const page = await context.newPage();
    const structure = await openStructureScreen(page);
    await structure.locator('.sv-type').filter({ hasText: SENSOR_TYPE }).click();
    const row = structure.locator('.sv-row').first();
    await row.waitFor();
    // The structure screen loads the chart build while the user reads; the plain page has it too.
    await page.waitForFunction(
      (name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${name}`)),
      chunk,
      { timeout: 30_000 },
    );
    const replied = page.waitForResponse((response) => response.url().includes('/list_sensor_chart'));
    const result = await timedTap(context, page, row);
    const box = await page.locator('[data-window="station"] #container').boundingBox();
    return {
      ...result,
      reply: await (await replied).json(),
      box: { width: Math.round(box.width), height: Math.round(box.height) },
    };
  } finally {
    await context.close();
  }
}

/** The bare page: the same chunk from the build, loaded (warmed up only when told) before the tap, and the same reply on it. */
async function plainTap(browser, base, chunk, reply, box, warm) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(tapDriver);
    const page = await context.newPage();
    await page.route(`${base}/built/**`, (route) =>
      route.fulfill({
        path: resolve(assets, new URL(route.request().url()).pathname.split('/').pop()),
        contentType: 'text/javascript',
      }),
    );
    await page.route(`${base}/reply/list_sensor_chart`, (route) => route.fulfill({ json: reply }));
    await page.goto(`${base}/bench/sensor-open.html`);
    await page.waitForFunction(() => typeof window.plainSetup === 'function', null, { timeout: 60_000 });
    await page.evaluate((setup) => window.plainSetup(setup), {
      chunk: `${base}/built/${chunk}`,
      reply: `${base}/reply/list_sensor_chart`,
      sensorCode: 'DisMeter',
      decimals: 4,
      ...box,
      warm,
    });
    return await timedTap(context, page, page.locator('#row'));
  } finally {
    await context.close();
  }
}
