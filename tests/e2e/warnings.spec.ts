/*
 * Drives the warning and report lists through a browser: handling a warning, opening reports, and
 * scrolling with a header that must stay painted, also at doubled text size. Each test signs in
 * and enters through a menu tile, then scopes its locators to a screen by name, so the same
 * selectors can serve several screens. Where a test visits both lists, it goes back and waits for
 * the first to be gone before opening the next tile.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { collectErrors, openMenuTile, screen, setTextScale, signIn, test } from './support.ts';

/**
 * Reads the count from the start of the page title: "(12) x" gives 12, and a title without such a
 * prefix gives 0.
 */
const badge = async (page: Page) => Number(/^\((\d+)\)/.exec(await page.title())?.[1] ?? 0);

async function rowText(row: Locator) {
  return {
    title: await row.locator('.wn-title').innerText(),
    time: await row.locator('.wn-time').innerText(),
  };
}

test('filters the warning list, handles a warning as a real alarm, then opens a report', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await signIn(page);

  await openMenuTile(page, '预警信息');
  const list = screen(page, 'waring');
  await expect(list.locator('.hd-title')).toHaveText('预警管理');
  await expect(list.locator('.wn-row').first()).toBeVisible();

  await list.getByRole('combobox', { name: /^是否处理/ }).selectOption('未处理');
  // Only warnings that are not handled as false or real alarms remain.
  const open = list.locator('.wn-row').filter({ has: page.locator('.wn-unhandled') });
  await expect(open.first()).toBeVisible();
  // Waiting for a positive count comes first, because with a stored count of 0 the later check for
  // a smaller one could never pass.
  await expect.poll(() => badge(page)).toBeGreaterThan(0);
  const before = await badge(page);

  const row = open.first();
  // The texts are saved before the click because the row locator is evaluated anew on each use:
  // once this warning is handled, the first unhandled row is a different one.
  const picked = await rowText(row);
  await row.click();

  const detail = screen(page, 'deatils');
  await expect(detail.locator('.hd-title')).toHaveText('预警详情');
  await expect(detail.locator('[data-field=history] .wn-field-value')).toHaveText(/\d+次/);
  await detail.getByLabel('实警').check();
  // The text holds a literal %20, which would become a space if it were URL-decoded without having
  // been encoded.
  await detail.getByRole('textbox', { name: '处理方法:', exact: true }).fill('已通知养护单位，升高%20以上');
  await detail.getByRole('button', { name: '处理' }).click();
  await expect(detail).toHaveCount(0);

  await expect.poll(() => badge(page)).toBeLessThan(before);
  // A handled warning no longer matches the unhandled filter, so the list is widened before
  // looking it up by its saved time and title.
  await list.getByRole('combobox', { name: /^是否处理/ }).selectOption('全部');
  const handled = list.locator('.wn-row', { hasText: picked.time }).filter({ hasText: picked.title });
  await expect(handled.locator('.wn-handled')).toHaveText('已处理');

  await list.getByRole('button', { name: '返回', exact: true }).click();
  await expect(list).toHaveCount(0);

  await openMenuTile(page, '监测报告');
  const reports = screen(page, 'bg');
  await expect(reports.locator('.hd-title')).toHaveText('报表管理');
  await reports.getByRole('button', { name: '日常报表', exact: true }).click();
  const report = reports.locator('.wn-row').first();
  await expect(report).toBeVisible();
  await expect(report.locator('.wn-line')).toHaveText(/^监测时间: \d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/);
  await report.click();
  await expect(page.locator('.trv-document-layer .trv-doc-page canvas').first()).toBeVisible();
  // Compared last, so that errors collected during any earlier step fail the test.
  expect(errors).toEqual([]);
});

test('on iOS a report opens in the report window with its document drawn in a frame', async ({ page }) => {
  await page.goto('/?os=ios');
  await signIn(page);
  await openMenuTile(page, '监测报告');
  const report = screen(page, 'bg').locator('.wn-row').first();
  await expect(report).toBeVisible();
  // Read before the click, since the viewer's header is expected to repeat this title.
  const name = await report.locator('.wn-title').innerText();
  await report.click();
  const viewer = screen(page, 'deatils');
  await expect(viewer.locator('.hd-title')).toHaveText(name);
  await expect(screen(page, 'noticeDetail').locator('.trv-doc-page canvas').first()).toBeVisible();
});

for (const os of ['android', 'ios']) {
  test(`on ${os} the warning list and the report list scroll their rows under a header and filters that stay`, async ({
    page,
  }) => {
    await page.goto(`/?os=${os}`);
    await signIn(page);
    for (const [tile, name, filters] of [
      ['预警信息', 'waring', ['project', 'sensor', 'level', 'handle']],
      ['监测报告', 'bg', ['project']],
    ] as const) {
      await openMenuTile(page, tile);
      const list = screen(page, name);
      const rows = list.locator('.wn-row');
      // The index is zero-based, so this needs at least eleven rows, giving the list something to
      // scroll.
      await expect(rows.nth(10)).toBeAttached();
      await list.locator('.page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const scroller = list.locator('.page');
      // The end counts as reached within one pixel, as scroll positions can be fractional: with a
      // content height of 2000 and a visible height of 600, 1399 is enough.
      await expect
        .poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
        .toBe(true);
      // Nothing but the rows has moved: the window itself does not scroll.
      expect(await list.locator('.trv-screen').evaluate((el) => el.scrollTop)).toBe(0);
      await expectPainted(rows.last());
      await expectPainted(list.locator('.hd-title'));
      await expectPainted(list.getByRole('button', { name: '返回', exact: true }));
      // The names differ by screen: four selects for warnings, one for reports.
      for (const filter of filters) await expectPainted(list.locator(`select[name=${filter}]`));
      await expectPainted(list.locator('.wn-date').first());
      if (name === 'bg') await expectPainted(list.locator('.wn-tab.is-selected'));
      // Checking the header did not bring the list back up.
      expect(await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(
        true,
      );
      await list.getByRole('button', { name: '返回', exact: true }).click();
      await expect(list).toHaveCount(0);
    }
  });
}

test('at twice the text size on a small phone the filters scroll away with the rows, under a header that stays', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await setTextScale(page, 2);
  await page.goto('/?os=ios');
  await signIn(page);
  for (const [tile, name] of [
    ['预警信息', 'waring'],
    ['监测报告', 'bg'],
  ] as const) {
    await openMenuTile(page, tile);
    const list = screen(page, name);
    const rows = list.locator('.wn-row');
    await expect(rows.nth(10)).toBeAttached();
    const header = (await list.locator('.hd').boundingBox())!;
    // A swipe over the first row takes the filters up with it.
    const first = (await rows.first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the row first.
    await page.mouse.move(first.x + first.width / 2, first.y + 10);
    // The distance brings the row's top up to the header's height: a row at 500 under a header 100
    // high scrolls by 400.
    await page.mouse.wheel(0, first.y - header.height);
    const filters = list.locator('.wn-filters');
    // The wheel call does not wait for scrolling to finish, so the filters' bottom edge is polled
    // until it is no lower than the header's.
    await expect
      .poll(async () => (await filters.boundingBox())!.y + (await filters.boundingBox())!.height)
      .toBeLessThanOrEqual(header.y + header.height);
    await expectPainted(list.locator('.hd-title'));
    // The rows have the screen below the header.
    const shown = await rows.evaluateAll(
      (items, top) =>
        items.filter((row) => {
          // This runs in the browser, so the header's bottom edge is passed in as top. Only whole
          // rows count: with top at 100 and a window 640 high, a box from 99 to 641 still fits.
          const box = row.getBoundingClientRect();
          return box.top >= top - 1 && box.bottom <= innerHeight + 1;
        }).length,
      header.y + header.height,
    );
    expect(shown).toBeGreaterThanOrEqual(2);
    await rows.last().scrollIntoViewIfNeeded();
    await expectPainted(rows.last());
    await list.getByRole('button', { name: '返回', exact: true }).first().click();
    await expect(list).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
