/* global window */
// Drawing a time curve of 1, 3 and 500,000 points: our template against plain echarts, same run.
// A round times the three sides one after another, each on a reply of its own; ratios are taken
// within a round, so that a busy moment of the machine weighs on both sides of one alike, and the
// figure is their median. Two timings: up to the first frame after the drawing (what the user waits
// for; a short drawing still waits for the frame) and the main thread's own work in it (busy).
import { median } from './support.mjs';

const SIZES = [1, 3, 500_000];
const WARMUP = 2;
// A multiple of three: every side runs first, second and third equally often.
const ROUNDS = 30;

export default async function chart({ page, base }) {
  await page.goto(`${base}/bench/chart.html`);
  await page.waitForFunction(() => typeof window.chartBench === 'function', null, { timeout: 60_000 });
  // The comparison holds only while the plain side draws exactly what the template draws.
  for (const size of [1, 3]) {
    const held = await page.evaluate((n) => window.sameOptionHeld(n), size);
    if (!held) throw new Error(`at ${size} points plain echarts does not hold the template's option`);
  }
  console.log(
    'plain echarts with the same chart option holds the option the template draws (1 and 3 points)',
  );
  let last = '';
  for (const size of SIZES) {
    const rounds = [];
    let collected = true;
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      const result = await page.evaluate(([n, round]) => window.chartBench(n, round), [size, i]);
      collected &&= result.collected;
      if (i >= WARMUP) rounds.push(result);
    }
    const ms = (side, kind) => median(rounds.map((round) => round[side][kind])).toFixed(1);
    const ratios = (other, kind) => rounds.map((round) => round.ours[kind] / round[other][kind]);
    const line = (label, side) =>
      `  ${label.padEnd(34)}${ms(side, 'frame').padStart(7)} ms${ms(side, 'busy').padStart(8)} ms`;
    const ratio = (label, other) => {
      const frame = ratios(other, 'frame');
      const busy = ratios(other, 'busy');
      const each = (values) => values.map((value) => value.toFixed(2)).join(' ');
      return [
        `  ratio to ${label}: frame ${median(frame).toFixed(2)}, busy ${median(busy).toFixed(2)}`,
        `    by round, frame: ${each(frame)}`,
        `    by round, busy:  ${each(busy)}`,
      ].join('\n');
    };
    const note = collected ? '' : ', no collection before each side';
    console.log(`points ${size} (median of ${ROUNDS} rounds${note})       to frame     busy`);
    console.log(line('template', 'ours'));
    console.log(line('plain echarts, same chart option', 'same'));
    console.log(line('plain echarts, bare line', 'plain'));
    console.log(ratio('the same chart option', 'same'));
    console.log(ratio('the bare line', 'plain'));
    const frame = median(ratios('same', 'frame')).toFixed(2);
    const busy = median(ratios('same', 'busy')).toFixed(2);
    last = `${size} points, template / plain echarts with the same chart option: ${frame} to the frame, ${busy} busy`;
  }
  console.log(last);
}
