import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { startHarness, type Harness } from './harness/serve.ts';
import { allowTime, collectErrors, test } from './support.ts';

type State = {
  title: string[];
  series: string[];
  lines: number[];
  yAxis: [number | null, number | null][];
  grids: number;
  legend: string[];
  selected: Record<string, boolean>;
  warningTitle?: string;
  warningIcon?: string;
  warningPressed?: string;
  note: string[];
  types: string[];
  opened: { name: string; params: Record<string, unknown> }[];
};
type Rect = { x: number; y: number; width: number; height: number };
type HarnessApi = {
  state(): State;
  plots(area: 'container' | 'beam'): Rect[];
  textPoint(text: string): [number, number] | undefined;
  imagePoint(part: string): [number, number] | undefined;
};

let harness: Harness;

test.beforeAll(async () => {
  allowTime(180_000);
  harness = await startHarness();
});

test.afterAll(async () => {
  // If the build failed, harness was never assigned; the optional call keeps this hook from adding
  // a second error.
  await harness?.close();
});

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.state());

/** Taps a legend text or a toolbox image where the chart drew it. */
async function tapAt(page: Page, kind: 'text' | 'image', value: string) {
  const point = await page.evaluate(
    ([how, what]) => {
      const api = (window as unknown as { harness: HarnessApi }).harness;
      return how === 'text' ? api.textPoint(what) : api.imagePoint(what);
    },
    [kind, value] as const,
  );
  // Without this check a missing text would surface only as a failed index on undefined.
  if (!point) throw new Error(`${value} not drawn`);
  await page.mouse.click(point[0], point[1]);
}

test('time curve with warning lines, legend, real-time button and CSV; then a depth profile', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto(harness.url);

  await page.click('#curve');
  await expect.poll(async () => (await state(page)).series).toEqual(['△x', '△y', '△θ']);
  await expect(page.locator('#container canvas')).toHaveCount(1);
  // Two series shown (△θ starts hidden): no lines, automatic bounds.
  let now = await state(page);
  expect(now.selected).toMatchObject({ '△θ': false, '△xy': false });
  expect(now.lines).toEqual([0, 0, 0]);
  expect(now.warningTitle).toBe('多条曲线时不显示预警线');
  await expect(page.locator('#table tr')).toHaveCount(49);

  // Hide △y through the legend: △x alone carries its four thresholds.
  await tapAt(page, 'text', '△y');
  await expect.poll(async () => (await state(page)).lines).toEqual([4, 0, 0]);
  expect((await state(page)).yAxis).toEqual([
    [-36, 36],
    [-36, 36],
  ]);

  // The warning-line button hides them and brings them back.
  await tapAt(page, 'image', 'yj_1_icon');
  await expect.poll(async () => (await state(page)).warningTitle).toBe('显示预警线');
  now = await state(page);
  expect(now.lines).toEqual([0, 0, 0]);
  expect(now.yAxis).toEqual([
    [null, null],
    [null, null],
  ]);
  await tapAt(page, 'image', 'yj_0_icon');
  await expect.poll(async () => (await state(page)).lines).toEqual([4, 0, 0]);

  // Showing △y again takes the lines away; the button says why.
  await tapAt(page, 'text', '△y');
  await expect.poll(async () => (await state(page)).lines).toEqual([0, 0, 0]);
  expect((await state(page)).warningTitle).toBe('多条曲线时不显示预警线');

  await tapAt(page, 'image', 'real');
  await expect
    .poll(async () => (await state(page)).opened)
    .toEqual([{ name: 'check_sensor_real', params: { sensorid: 42 } }]);

  const download = page.waitForEvent('download');
  await page.click('#csv');
  const file = await download;
  expect(file.suggestedFilename()).toBe('chart_export.csv');
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('时间,△x,△y,△θ');
  expect(lines[1]).toMatch(/^"2024-03-01 00:00:00","0","10","0"$/);
  expect(lines).toHaveLength(50);

  await page.click('#profile');
  await expect.poll(async () => (await state(page)).grids).toBe(3);
  now = await state(page);
  expect(now.title).toEqual(['K3号孔-深部位移曲线图']);
  expect(now.legend).toEqual(['2024-03-03 08:00:00', '2024-03-02 08:00:00', '2024-03-01 08:00:00']);
  expect(now.series).toHaveLength(9);
  // One legend tap hides that time in all three panels; the legend shows it without year and seconds.
  await tapAt(page, 'text', '03-03 08:00');
  await expect
    .poll(async () => (await state(page)).selected)
    .toEqual({
      '2024-03-03 08:00:00': false,
      '2024-03-02 08:00:00': true,
      '2024-03-01 08:00:00': true,
    });

  expect(errors).toEqual([]);
});

/** The phones the charts are read on, at the default and at twice the text size. */
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
].flatMap((viewport) => [1, 2].map((scale) => ({ viewport, scale })));

/**
 * Rests the mouse near both ends and the middle of each plot, high and low; each time the tooltip
 * shown lies wholly inside the chart.
 */
async function tooltipsInside(page: Page, area: 'container' | 'beam', check?: (text: string) => void) {
  const chart = page.locator(area === 'beam' ? '#beam [data-area="pressure"]' : '#container');
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  const plots = await page.evaluate(
    (which) => (window as unknown as { harness: HarnessApi }).harness.plots(which),
    area,
  );
  expect(plots.length).toBeGreaterThan(0);
  let shown = 0;
  for (const plot of plots)
    for (const x of [plot.x + 3, plot.x + plot.width / 2, plot.x + plot.width - 3])
      for (const y of [plot.y + plot.height / 4, plot.y + (3 * plot.height) / 4]) {
        const tip = chart.locator('.trv-chart-tip');
        // Off the chart first, so that the box measured is the one for this spot.
        await page.mouse.move(box.x + box.width / 2, Math.max(0, box.y - 10));
        await expect
          .poll(() => tip.evaluate((el) => el.style.display === 'none' || (el.textContent ?? '') === ''))
          .toBe(true);
        await page.mouse.move(x, y);
        // The pointer's tooltip comes on the next frames.
        await expect
          .poll(() => tip.evaluate((el) => el.style.display !== 'none' && (el.textContent ?? '') !== ''))
          .toBe(true);
        shown += 1;
        // The box and the chart measured together, wherever the page stands.
        const [rect, frame] = await tip.evaluate((el) =>
          [el, el.closest('[_echarts_instance_]')!].map((e) => e.getBoundingClientRect().toJSON() as Rect),
        );
        const at = `${JSON.stringify(rect)} in ${JSON.stringify(frame)} at ${x},${y}`;
        expect(rect!.x, at).toBeGreaterThanOrEqual(frame!.x - 1);
        expect(rect!.y, at).toBeGreaterThanOrEqual(frame!.y - 1);
        expect(rect!.x + rect!.width, at).toBeLessThanOrEqual(frame!.x + frame!.width + 1);
        expect(rect!.y + rect!.height, at).toBeLessThanOrEqual(frame!.y + frame!.height + 1);
        check?.((await tip.textContent()) ?? '');
      }
  expect(shown).toBeGreaterThan(0);
}

for (const { viewport, scale } of PHONES) {
  test(`at ${viewport.width}×${viewport.height}, text ×${scale}: every chart's tooltip fits inside it`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.setViewportSize(viewport);
    await page.goto(harness.url);
    // A webview's text-size setting reaches the page as the root font size.
    await page.evaluate((percent) => (document.documentElement.style.fontSize = percent), `${scale * 100}%`);

    // A year of hours: both the hour's amount and the running total at every hour.
    await page.click('#rain-hours');
    await expect.poll(async () => (await state(page)).series).toEqual(['时段雨量', '累计雨量']);
    await tooltipsInside(page, 'container', (text) => {
      expect(text).toMatch(/时段雨量 : [\d.]+\s+mm/);
      expect(text).toMatch(/累计雨量 : [\d.]+\s+mm/);
    });
    // Three years in three wide bars: the box stays inside at the edges too.
    await page.click('#rain-years');
    await expect.poll(async () => (await state(page)).series).toEqual(['时段雨量', '累计雨量']);
    await tooltipsInside(page, 'container');

    // Wind direction as points on a whole turn, the speed as a line.
    await page.click('#wind');
    await expect.poll(async () => (await state(page)).types).toEqual(['line', 'scatter']);
    expect((await state(page)).yAxis[1]).toEqual([0, 360]);
    await tooltipsInside(page, 'container');

    // Ninety-three days of a levelling group: the box keeps the nearest days and counts them all.
    await page.click('#level-months');
    await expect.poll(async () => (await state(page)).series).toHaveLength(93);
    await tooltipsInside(page, 'container', (text) => expect(text).toContain('…共 93 项'));

    await page.click('#profile-many');
    await expect.poll(async () => (await state(page)).grids).toBe(3);
    await tooltipsInside(page, 'container');

    await page.click('#grouting');
    await expect(page.locator('#beam canvas')).toHaveCount(1);
    await tooltipsInside(page, 'beam');
    expect(errors).toEqual([]);
  });
}

test('the warning-line button shows what is drawn, and the chart says why lines are hidden', async ({
  page,
}) => {
  await page.goto(harness.url);
  await page.click('#curve');
  await expect.poll(async () => (await state(page)).series).toEqual(['△x', '△y', '△θ']);
  // △x and △y shown: no lines, the button off, the note up.
  let now = await state(page);
  expect(now.lines).toEqual([0, 0, 0]);
  expect(now.warningIcon).toMatch(/yj_0_icon/);
  expect(now.warningTitle).toBe('多条曲线时不显示预警线');
  expect(now.warningPressed).toBe('false');
  expect(now.note).toEqual(['多条曲线时不显示预警线']);

  await tapAt(page, 'text', '△y');
  await expect.poll(async () => (await state(page)).lines).toEqual([4, 0, 0]);
  now = await state(page);
  expect(now.warningIcon).toMatch(/yj_1_icon/);
  expect(now.warningPressed).toBe('true');
  expect(now.note).toEqual(['']);
});
