// Rebuild of the home map with 2,000 structures: our map code against plain Leaflet, same page, same run.
const COUNT = 2000;
const WARMUP = 3;
const ROUNDS = 15;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export default async function homeMap({ page, base }) {
  await page.goto(`${base}/bench/home-map.html`);
  await page.waitForFunction(() => typeof globalThis.homeMapBench === 'function');
  const ours = [];
  const plain = [];
  let markers = 0;
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    // Alternate seeds: each reply brings a different list, as two loads would.
    const result = await page.evaluate(
      ([count, seed]) => globalThis.homeMapBench(count, seed),
      [COUNT, i + 1],
    );
    markers = result.markers;
    if (i < WARMUP) continue;
    ours.push(result.ours);
    plain.push(result.plain);
  }
  const a = median(ours);
  const b = median(plain);
  console.log(`structures ${COUNT}, markers drawn ${markers}, rounds ${ROUNDS} (median)`);
  console.log(`home map rebuild   ${a.toFixed(1)} ms`);
  console.log(`plain Leaflet      ${b.toFixed(1)} ms`);
  console.log(`ratio (ours/plain) ${(a / b).toFixed(2)}`);
}
