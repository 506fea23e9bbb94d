// The home map against plain Leaflet DOM markers, same page, same run: a rebuild at 2,000 and 10,000
// structures, a pan and a zoom step at 10,000, and the JS heap across 20 rebuilds at 10,000. Then a
// finger's drag at 10,000 structures on a phone (4× CPU, device scale 2) against Leaflet's own canvas
// renderer: the 95th percentile of the frame intervals while the finger moves.
import { PHONE, median, percentile } from './support.mjs';

const COUNTS = [
  { count: 2000, warmup: 2, rounds: 9 },
  { count: 10000, warmup: 1, rounds: 5 },
];
const MOVE_ROUNDS = 7;
const HEAP_REBUILDS = 20;
const HEAP_COUNT = 10000;
const DRAG_COUNT = 10000;
const DRAG_ROUNDS = 6;
const DRAG_THROTTLE = 4;
/** A drag: this many finger moves, one every `DRAG_STEP_MS`, over `DRAG_PIXELS` in all. */
const DRAG_STEPS = 40;
const DRAG_STEP_MS = 16;
const DRAG_PIXELS = 160;

const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

export default async function homeMap({ page, base }) {
  await page.goto(`${base}/bench/home-map.html`);
  await page.waitForFunction(() => typeof globalThis.homeMapBench === 'object');
  const bench = (name, ...args) =>
    page.evaluate(([name, args]) => globalThis.homeMapBench[name](...args), [name, args]);

  for (const { count, warmup, rounds } of COUNTS) {
    const ours = [];
    const plain = [];
    let markers = 0;
    for (let i = 0; i < warmup + rounds; i++) {
      // Alternate seeds: each reply brings a different list, as two loads would.
      const result = await bench('rebuild', count, i + 1);
      markers = result.markers;
      if (i < warmup) continue;
      ours.push(result.ours);
      plain.push(result.plain);
    }
    const a = median(ours);
    const b = median(plain);
    console.log(`\nrebuild, structures ${count}, markers drawn ${markers}, rounds ${rounds} (median)`);
    console.log(`home map rebuild   ${ms(a)}`);
    console.log(`plain Leaflet      ${ms(b)}`);
    console.log(`ratio (ours/plain) ${(a / b).toFixed(3)}`);
  }

  // Both maps hold the same 10,000 structures from the last rebuild above; one map is measured at a time.
  for (const kind of ['pan', 'zoom']) {
    const times = { ours: [], plain: [] };
    for (const which of ['ours', 'plain'])
      for (let i = 0; i < MOVE_ROUNDS + 1; i++) {
        const time = await bench('move', which, kind);
        if (i > 0) times[which].push(time);
      }
    const a = median(times.ours);
    const b = median(times.plain);
    console.log(
      `\n${kind} step, structures ${HEAP_COUNT}, to the next painted frame, rounds ${MOVE_ROUNDS} (median)`,
    );
    console.log(`home map           ${ms(a)}`);
    console.log(`plain Leaflet      ${ms(b)}`);
    console.log(`ratio (ours/plain) ${(a / b).toFixed(3)}`);
  }

  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // The plain map is gone from here on: the figures are ours alone.
  await page.evaluate(() => globalThis.document.getElementById('plain').replaceChildren());
  await bench('rebuildOurs', HEAP_COUNT, 1);
  const first = await heap();
  for (let i = 1; i < HEAP_REBUILDS; i++) await bench('rebuildOurs', HEAP_COUNT, i + 1);
  const last = await heap();
  console.log(
    `\nJS heap, structures ${HEAP_COUNT}, after ${HEAP_REBUILDS} rebuilds (after garbage collection)`,
  );
  console.log(`after the first    ${mb(first)}`);
  console.log(`after the last     ${mb(last)}`);
  console.log(`growth             ${mb(last - first)} (goal: within 5 MB)`);

  await dragFrames(page.context().browser(), base);
}

/** Drags each map back and forth, alternating the maps, and compares their frame intervals. */
async function dragFrames(browser, base) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/bench/home-map.html`);
    await page.waitForFunction(() => typeof globalThis.homeMapBench === 'object');
    const bench = (name, ...args) =>
      page.evaluate(([name, args]) => globalThis.homeMapBench[name](...args), [name, args]);
    await bench('dragSetup', DRAG_COUNT, 1);
    const cdp = await context.newCDPSession(page);
    const { width, height } = page.viewportSize();
    const frames = { ours: [], canvas: [] };
    for (let round = 0; round < DRAG_ROUNDS + 1; round++)
      for (const which of round % 2 ? ['canvas', 'ours'] : ['ours', 'canvas']) {
        await bench('dragStart', which);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: DRAG_THROTTLE });
        const x = width / 2;
        const y = height / 2;
        const direction = round % 2 ? -1 : 1;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let step = 1; step <= DRAG_STEPS; step++) {
          await page.mouse.move(
            x + (direction * DRAG_PIXELS * step) / DRAG_STEPS,
            y + (direction * step) / 2,
          );
          await new Promise((next) => setTimeout(next, DRAG_STEP_MS));
        }
        const intervals = await bench('dragStop');
        await page.mouse.up();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        // The first drag of each map warms it up.
        if (round > 0) frames[which].push(...intervals);
      }
    const p95 = (list) => percentile(list, 0.95);
    const a = p95(frames.ours);
    const b = p95(frames.canvas);
    console.log(
      `\ndrag, structures ${DRAG_COUNT}, ${DRAG_THROTTLE}× CPU, device scale 2, ${DRAG_ROUNDS} drags of ${DRAG_PIXELS} px each, frame intervals while the finger moves`,
    );
    console.log(
      `home map              p95 ${ms(a)}   median ${ms(median(frames.ours))}   frames ${frames.ours.length}`,
    );
    console.log(
      `Leaflet canvas        p95 ${ms(b)}   median ${ms(median(frames.canvas))}   frames ${frames.canvas.length}`,
    );
    console.log(`home-map drag p95 ratio ${(a / b).toFixed(2)}`);
  } finally {
    await context.close();
  }
}
