/* global window */
// Drawing a time curve of 1, 3 and 500,000 points: our template against plain echarts, same run.
const SIZES = [1, 3, 500_000];
const WARMUP = 2;
/**
 * Timed rounds for each size in SIZES. A size without an entry here makes the loop bound NaN, so
 * no round runs and toFixed then fails on an undefined median.
 */
const ROUNDS = { 1: 15, 3: 15, 500000: 5 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With 15 or 5 rounds this is the true middle, index 7 or 2. An even count would give the upper
  // of the two middle values, not their mean.
  return sorted[Math.floor(sorted.length / 2)];
};

export default async function chart({ page, base }) {
  await page.goto(`${base}/bench/chart.html`);
  await page.waitForFunction(() => typeof window.chartBench === 'function', null, { timeout: 60_000 });
  for (const size of SIZES) {
    const ours = [];
    const plain = [];
    const same = [];
    for (let i = 0; i < WARMUP + ROUNDS[size]; i++) {
      const result = await page.evaluate(([n, round]) => window.chartBench(n, round), [size, i]);
      if (i < WARMUP) continue;
      ours.push(result.ours);
      plain.push(result.plain);
      same.push(result.same);
    }
    const a = median(ours);
    const b = median(same);
    const c = median(plain);
    console.log(`points ${size} (median of ${ROUNDS[size]})`);
    console.log(`  template                          ${a.toFixed(1)} ms`);
    console.log(`  plain echarts, same chart option  ${b.toFixed(1)} ms   ratio ${(a / b).toFixed(2)}`);
    console.log(`  plain echarts, bare line          ${c.toFixed(1)} ms   ratio ${(a / c).toFixed(2)}`);
  }
}
