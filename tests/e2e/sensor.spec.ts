/*
 * Walks a user through the sensor chart window and on to the camera player, checking most steps
 * twice: by the body of the chart request the page posts and by what the page then shows. The
 * first test is one session in which each part builds on the last: the date range, the chosen
 * sensor and the running count of drawings carry over, so its steps cannot be reordered. The model
 * view test is independent and uses a page served by its own harness.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { startHarness, type Harness } from './harness/serve.ts';
import { allowTime, collectErrors, openStructureScreen, test } from './support.ts';

/**
 * Call this before the action that sends the request and await the promise afterwards:
 * `waitForRequest` sees only requests made after the call, so calling it late would miss a quick
 * one and time out.
 */
const chartRequest = (page: Page) =>
  page.waitForRequest(
    (request) => request.url().includes('/list_sensor_chart') && request.method() === 'POST',
  );
const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;

test('a sensor from the structure screen: presets, dates, kinds, warning lines, real-time view, camera', async ({
  page,
}) => {
  // Listening starts before the first navigation, so errors thrown during start-up and sign-in
  // count too.
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);

  // A distance meter: one series, so its warning lines show.
  const first = chartRequest(page);
  await structure.getByRole('button', { name: '拉线位移计', exact: true }).click();
  await structure.locator('.sv-row').first().click();
  const station = page.locator('[data-window="station"]');
  const chart = station.locator('#container');
  expect(bodyOf(await first)).toMatchObject({ rainTag: null, type: 'DisMeter' });
  await expect(chart).toHaveAttribute('data-kind', 'curve', { timeout: 15_000 });
  // `getAttribute` reads once without retrying, so it has to follow the wait for `data-kind`. A
  // missing attribute becomes `Number(null)`, which is 0, and fails as well.
  expect(Number(await chart.getAttribute('data-lines'))).toBeGreaterThan(0);
  await expect(chart.locator('canvas')).toHaveCount(1);
  await expect(station.locator('.st-preset.is-selected')).toHaveText('近一周');
  const dates = station.locator('.st-date');
  const [start, end] = await dates.allTextContents();
  expect(start!.trim()).toMatch(/^\d{4}\/\d\d\/\d\d$/);

  // A preset: a month back from the same latest day, drawn again.
  let drawn = Number(await chart.getAttribute('data-drawn'));
  // `drawn` holds the count before the click. Each later step expects it to be exactly one higher,
  // which shows that the chart was drawn again and is not the old picture.
  let next = chartRequest(page);
  await station.getByRole('radio', { name: '近一个月', exact: true }).click();
  // The end day stays and is sent through its last second: a shown 2031/03/09 is expected as
  // `2031-03-09 23:59:59`.
  expect(bodyOf(await next).endTime).toBe(`${end!.trim().replaceAll('/', '-')} 23:59:59`);
  await expect(chart).toHaveAttribute('data-drawn', String(++drawn));
  expect(Number(await chart.getAttribute('data-lines'))).toBeGreaterThan(0);
  const monthStart = (await dates.first().textContent())!.trim();
  // Comparing as text gives date order because year, month and day come in that order,
  // zero-padded: `2031/02/09` sorts before `2031/03/02`.
  expect(monthStart < start!.trim()).toBe(true);

  // A start date from the wheel picker, turned by the keyboard: one day later.
  next = chartRequest(page);
  await dates.first().click();
  const picker = page.locator('.trv-picker');
  await expect(picker).toBeVisible();
  // The third wheel needs the focus first, since the arrow key goes to whichever element holds it.
  await picker.locator('.trv-wheel').nth(2).focus();
  await page.keyboard.press('ArrowDown');
  await picker.getByRole('button', { name: '确定', exact: true }).click();
  const picked = bodyOf(await next);
  expect(picked.startTime).not.toBe(`${monthStart.replaceAll('/', '-')} 00:00:00`);
  await expect(dates.first()).not.toHaveText(monthStart);
  await expect(chart).toHaveAttribute('data-drawn', String(++drawn));

  // A GNSS sensor from the selector, then its displacement-rate kind over the same range.
  const gnss = station.locator('.st-sensor option', { hasText: '北斗' }).first();
  next = chartRequest(page);
  // `selectOption` needs the whole label, while the test knows only a part of it, so the full text
  // is read from the first matching option.
  await station
    .getByRole('combobox', { name: '设备' })
    .selectOption({ label: (await gnss.textContent())!.trim() });
  expect(bodyOf(await next)).toMatchObject({ type: 'GNSS', rainTag: null });
  await expect(station.locator('.st-kind')).toHaveText(['时间曲线图', '位移速率曲线图']);
  await expect(chart).toHaveAttribute('data-drawn', String(++drawn));
  // Taken before the switch of kind and compared after the redraw: changing the kind must leave
  // both dates alone.
  const range = await dates.allTextContents();
  next = chartRequest(page);
  await station.getByRole('button', { name: '位移速率曲线图', exact: true }).click();
  expect(bodyOf(await next)).toMatchObject({ rainTag: 'moveRate', type: 'GNSSMR' });
  await expect(station.locator('.st-kind.is-selected')).toHaveText('位移速率曲线图');
  await expect(chart).toHaveAttribute('data-drawn', String(drawn + 1));
  expect(await dates.allTextContents()).toEqual(range);

  // The chart's "实时数据" button, which runs its toolbox icon's action.
  next = chartRequest(page);
  await chart.getByRole('button', { name: '实时数据' }).press('Enter');
  const real = page.locator('[data-window="check_sensor_real"]');
  await expect(real.locator('.hd-title')).toHaveText('实时数据');
  const realBody = bodyOf(await next);
  expect(realBody).toMatchObject({ type: 'GNSS', rainTag: null });
  const [from, to] = [
    await real.locator('input[name="start_date"]').inputValue(),
    await real.locator('input[name="end_date"]').inputValue(),
  ];
  // The request adds seconds to the field's text, `:00` at the start and `:59` at the end, so an
  // end field reading 10:05 covers that minute whole.
  expect(realBody.startTime).toBe(`${from}:00`);
  expect(realBody.endTime).toBe(`${to}:59`);
  await expect(real.locator('#container canvas')).toHaveCount(1);
  await real.getByRole('button', { name: '返回', exact: true }).click();
  // Waits until the real-time window is gone, so the next step acts on the station window beneath
  // it.
  await expect(real).toHaveCount(0);

  // Back on the structure screen: a camera opens the player page in the frame "video".
  await station.getByRole('button', { name: '返回', exact: true }).click();
  await structure.getByRole('button', { name: '视频监控', exact: true }).click();
  await structure.locator('.sv-row').first().click();
  const video = page.locator('[data-window="video"]');
  await expect(video.locator('.hd-title')).toHaveText('视频播放');
  const player = page.locator('[data-frame="video"] iframe');
  await expect(player).toHaveAttribute('src', /\/video\/ezopen\/h5\/iframe_se\?url=ezopen%3A%2F%2F/);
  const src = new URL((await player.getAttribute('src'))!);
  expect([...src.searchParams.keys()]).toEqual(['url', 'autoplay', 'accessToken']);
  expect(src.searchParams.get('url')).toMatch(/^ezopen:\/\/[^/]+\/[A-Z0-9]+\/1\.hd\.live$/);
  await expect(page.frameLocator('[data-frame="video"] iframe').getByText('视频直播（演示）')).toBeVisible();
  await video.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.locator('[data-frame="video"]')).toHaveCount(0);

  expect(errors).toEqual([]);
});

test.describe('model view', () => {
  // No control of the app opens it, so the real screen runs on a page of its own.
  let harness: Harness;
  // `allowTime` inside the hook stretches the hook's own limit, not the test's: 180 seconds, or
  // 540 in the slow-machine run.
  test.beforeAll(async () => {
    allowTime(180_000);
    harness = await startHarness('model.html');
  });
  test.afterAll(async () => {
    // `harness` is still undefined if starting it failed, and this hook runs even then.
    await harness?.close();
  });

  test('shows the stored model page of the stand-in server, and nothing without one', async ({
    page,
    baseURL,
  }) => {
    const model = new URL('host/models/101.html', `${baseURL}/`).href;
    await page.goto(`${harness.url}?model=${encodeURIComponent(model)}`);
    await expect(page.locator('.hd-title')).toHaveText('BIM模型');
    const frame = page.locator('iframe.mv-frame');
    await expect(frame).toHaveAttribute('src', model);
    await expect(page.frameLocator('iframe.mv-frame').locator('h1')).not.toBeEmpty();
    const box = (await frame.boundingBox())!;
    const header = (await page.locator('.hd').boundingBox())!;
    // Zero digits of precision allows a gap or overlap of less than half a pixel between header
    // and frame.
    expect(box.y).toBeCloseTo(header.y + header.height, 0);
    expect(box.width).toBe(page.viewportSize()!.width);

    // A `javascript:` address must not reach the frame. `/./` matches any single character, so a
    // `src` with any text in it fails.
    await page.goto(`${harness.url}?model=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(page.locator('iframe.mv-frame')).not.toHaveAttribute('src', /./);
  });
});
