/* global window, document, performance, requestAnimationFrame, PerformanceObserver, MutationObserver */
// A tap on a sensor row of the structure screen until the sensor's chart is painted, as a phone
// would see it: at 4× CPU throttle against a bare page that on a tap imports the same built chart
// chunk and draws the same reply with the same option; then with the stand-in server 500 ms away,
// the round trips before the chart request. Builds the app and starts its own stand-in servers.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { startStandIn } from '../scripts/stand-in.mjs';

const root = resolve(import.meta.dirname, '..');
const assets = resolve(root, 'dist/assets');
const THROTTLE = 4;
const ROUNDS = 3;
const LATENCY_MS = 500;
/** A user reads the sensor list before tapping: the idle time the screen may use. */
const READING_MS = 1500;
const SENSOR_TYPE = '拉线位移计';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`.padStart(8);

export default async function sensorOpen({ page, base }) {
  // The runner's Vite server has set NODE_ENV to development: the app is built as it ships.
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) throw new Error('the build failed');
  const chunk = readdirSync(assets).find((name) => /^echarts-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('no echarts chunk in the build');
  const { openStructureScreen } = await tsImport('../tests/e2e/support.ts', import.meta.url);
  const browser = page.context().browser();

  const fast = await startStandIn();
  const slow = await startStandIn({ latency: LATENCY_MS });
  try {
    const ours = [];
    const plain = [];
    const longest = [];
    const windows = [];
    let reply;
    let box;
    for (let round = 0; round < ROUNDS; round++) {
      const result = await tapToChart(browser, fast.base, openStructureScreen, { throttle: THROTTLE });
      ours.push(result.painted);
      longest.push(result.longestTask);
      windows.push(result.window);
      reply ??= result.reply;
      box ??= result.box;
      plain.push(await plainTap(browser, base, chunk, reply, box));
    }
    const a = median(ours);
    const b = median(plain);
    console.log(`tap on a sensor row → chart painted, ${THROTTLE}× CPU throttle, median of ${ROUNDS}`);
    console.log(`sensor screen      ${ms(a)}`);
    console.log(`plain page         ${ms(b)}   (imports the chart chunk and draws the reply on the tap)`);
    console.log(`ratio (ours/plain) ${(a / b).toFixed(2)}   (goal: at most 1.2)`);
    console.log(`tap → sensor window ${ms(median(windows))}`);
    console.log(
      `longest task between the tap and the sensor window ${ms(median(longest))} (goal: under 200 ms)`,
    );

    const far = await tapToChart(browser, slow.base, openStructureScreen, { throttle: 1 });
    console.log(`\nstand-in server ${LATENCY_MS} ms away, no throttle`);
    console.log(`tap → chart painted ${ms(far.painted)}`);
    console.log(`round trips ${far.rounds}   (the chart request's own included; goal: at most 2)`);
    console.log(`  ${far.chain.join(' · ')}`);
  } finally {
    fast.stop();
    slow.stop();
  }
}

/** Signs in on a fresh context, shows the sensor list, taps the first row and times it. */
async function tapToChart(browser, base, openStructureScreen, { throttle }) {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    const page = await context.newPage();
    const structure = await openStructureScreen(page);
    await structure.locator('.sv-type').filter({ hasText: SENSOR_TYPE }).click();
    const row = structure.locator('.sv-row').first();
    await row.waitFor();
    await page.waitForTimeout(READING_MS);

    // Every call from the tap on, with when it went out and when its reply was in.
    const calls = [];
    const sent = new Map();
    page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      const call = { path: new URL(request.url()).pathname.slice(1), sent: Date.now(), done: Infinity };
      calls.push(call);
      sent.set(request, call);
    });
    const finished = (request) => {
      const call = sent.get(request);
      if (call) call.done = Date.now();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
    const replied = page.waitForResponse((response) => response.url().includes('/list_sensor_chart'));

    await page.evaluate(() => {
      const times = { tap: 0, window: 0, painted: 0, tasks: [] };
      window.benchTimes = times;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) times.tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask' });
      document.addEventListener('click', () => (times.tap ||= performance.now()), { capture: true });
      const watch = new MutationObserver(() => {
        const station = document.querySelector('[data-window="station"]');
        if (station && !times.window) times.window = performance.now();
        if (station?.querySelector('#container[data-kind="curve"]')) {
          watch.disconnect();
          requestAnimationFrame(() => (times.painted = performance.now()));
        }
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await row.click();
    await page.waitForFunction(() => window.benchTimes.painted > 0, null, { timeout: 60_000 });
    const times = await page.evaluate(() => window.benchTimes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const box = await page.locator('[data-window="station"] #container').boundingBox();
    const reply = await (await replied).json();

    // A call's round: one more than the latest round among the calls answered before it went out.
    const tapped = calls[0]?.sent ?? 0;
    for (const call of calls)
      call.round =
        1 +
        Math.max(0, ...calls.filter((c) => c.done <= call.sent && c.sent >= tapped).map((c) => c.round ?? 0));
    const chart = calls.find((call) => call.path === 'list_sensor_chart');
    const shown = calls.filter((call) => call.round <= (chart?.round ?? 0));
    const longestTask = Math.max(
      0,
      ...times.tasks
        .filter(([start, duration]) => start + duration > times.tap && start < times.window)
        .map(([, duration]) => duration),
    );
    return {
      painted: times.painted - times.tap,
      window: times.window - times.tap,
      longestTask,
      rounds: chart?.round ?? NaN,
      chain: shown.map((call) => `${call.round}:${call.path}`),
      reply,
      box: { width: Math.round(box.width), height: Math.round(box.height) },
    };
  } finally {
    await context.close();
  }
}

/** The bare page: the same chunk from the build and the same reply, fetched on the tap. */
async function plainTap(browser, base, chunk, reply, box) {
  const context = await browser.newContext(PHONE);
  try {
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
    await page.evaluate(
      (setup) => {
        window.benchTimes = window.plainSetup(setup);
      },
      {
        chunk: `${base}/built/${chunk}`,
        reply: `${base}/reply/list_sensor_chart`,
        sensorCode: 'DisMeter',
        decimals: 4,
        ...box,
      },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.locator('#row').click();
    await page.waitForFunction(() => window.benchTimes.painted > 0, null, { timeout: 60_000 });
    const times = await page.evaluate(() => window.benchTimes);
    return times.painted - times.tap;
  } finally {
    await context.close();
  }
}
