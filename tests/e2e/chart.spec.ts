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
  opened: { name: string; params: Record<string, unknown> }[];
};
type HarnessApi = {
  state(): State;
  textPoint(text: string): [number, number] | undefined;
  imagePoint(part: string): [number, number] | undefined;
};

let harness: Harness;

test.beforeAll(async () => {
  allowTime(180_000);
  harness = await startHarness();
});

test.afterAll(async () => {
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
  expect(now.warningTitle).toBe('隐藏预警线');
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

  // Showing △y again takes the lines away while the button stays on.
  await tapAt(page, 'text', '△y');
  await expect.poll(async () => (await state(page)).lines).toEqual([0, 0, 0]);
  expect((await state(page)).warningTitle).toBe('隐藏预警线');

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
