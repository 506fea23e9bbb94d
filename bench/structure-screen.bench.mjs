// The structure screen with 10,000 pictures and 10,000 sensor markers on its first picture: from
// opening until the markers, the thumbnails in view and the sensor rows are painted, at 4× CPU
// throttle as a phone would be. Pictures and icons come from a stand-in host on the page's origin.
import { median } from './support.mjs';

const PICTURES = 10_000;
const MARKERS = 10_000;
const THROTTLE = 4;
const ROUNDS = 3;
/** What a person would still call opening at once on a phone. */
const BOUND_MS = 3_000;

// A 2×2 grey PNG for every picture and icon the screen asks for.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9QzwAEjDAGACCDAv8cI7IoAAAAAElFTkSuQmCC',
  'base64',
);

export default async function structureScreen({ page, base }) {
  await page.route('**/bench-host/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
  );
  await page.goto(`${base}/bench/structure-screen.html`);
  await page.waitForFunction(() => typeof globalThis.structureScreenBench === 'function');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const run = () =>
    page.evaluate(
      ([pictures, markers]) => globalThis.structureScreenBench(pictures, markers),
      [PICTURES, MARKERS],
    );
  // A warm-up round, then the figures of each round.
  await run();
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await run());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const last = rounds.at(-1);
  console.log(`pictures ${PICTURES}, markers ${MARKERS}, viewport 390x844, ${THROTTLE}× CPU throttle`);
  for (const [i, r] of rounds.entries())
    console.log(
      `round ${i + 1}: opened in ${r.ms.toFixed(0)} ms, ${r.nodes} DOM nodes, ${r.seen} markers seen and built, ${r.thumbs} thumbnails built`,
    );
  const ms = median(rounds.map((r) => r.ms));
  console.log(
    `structure screen with ${MARKERS} markers opens in ${ms.toFixed(0)} ms (median of ${ROUNDS}; bound ${BOUND_MS} ms: ${ms <= BOUND_MS ? 'within' : 'over'}), ${last.nodes} DOM nodes`,
  );
}
