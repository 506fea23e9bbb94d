import { expect, test } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { chooseStructure, collectErrors, openStructureScreen, setTextScale, toast } from './support.ts';

test('a beam yard lists its beams page by page, closes out a tensioning warning and opens a report', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);

  // Switch the selector to the first beam yard: the screen opens again with the block.
  await chooseStructure(structure, '预制梁场一号');
  await expect(structure.locator('.by-tab.is-active')).toHaveText('数据查询');
  await expect(structure.locator('.sv-counter')).toHaveCount(0);

  const beams = structure.locator('[data-panel="sjcx"] .by-list .by-row');
  await expect(beams).toHaveCount(20);
  await expect(beams.first().locator('.by-cell').last()).toHaveText('详细信息');
  await structure
    .locator('[data-panel="sjcx"] .by-list')
    .evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(beams).toHaveCount(40);

  // Tensioning warnings: close out an open one.
  await structure.locator('.by-tab[data-tab="zlyj"]').click();
  const open = structure.locator('[data-panel="zlyj"] .by-list .by-row', { hasText: '未闭合' }).first();
  await expect(open).toBeVisible();
  await open.locator('.by-cell', { hasText: '预警处理' }).click();
  const closeout = page.locator('[data-window="checkTension"]');
  await expect(closeout.locator('.hd-title')).toHaveText('张拉预警信息详情');
  await expect(closeout.locator('.bc-heads')).toContainText('延伸误差');
  await closeout.locator('textarea[name="cause"]').fill('张拉力不足 & 回缩=2mm #3');
  await closeout.locator('textarea[name="handling"]').fill('补张拉');
  await closeout.getByRole('button', { name: '闭合' }).click();
  await expect(toast(page, '闭合成功')).toBeVisible();
  await expect(closeout).toHaveCount(0);

  // Grouting warnings have their own list.
  await structure.locator('.by-tab[data-tab="yjyj"]').click();
  await expect(structure.locator('[data-panel="yjyj"]')).toBeVisible();
  await expect(structure.locator('[data-panel="zlyj"]')).toBeHidden();

  // A weekly report's statistics.
  await structure.locator('.by-tab[data-tab="zxbb"]').click();
  const report = structure.locator('[data-panel="zxbb"] .by-list .by-row').first();
  const title = (await report.locator('.by-cell').nth(1).textContent()) ?? '';
  expect(title).toMatch(/周/);
  await report.locator('.by-cell').nth(1).click();
  const statistics = page.locator('[data-window="checkReportDetails"]');
  await expect(statistics.locator('.bs-title')).toHaveText(title);
  await expect(statistics.locator('[data-line="compiled"]')).toHaveText(/^系统于.+自动统计$/);
  await expect(statistics.locator('[data-line="summary"]')).toHaveText(/综合合格率为 [\d.]+%$/);
  expect(await statistics.locator('tbody tr').count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

for (const os of ['android', 'ios'] as const)
  test(`on ${os}, each beam-yard list scrolls to its last row, painted above the screen's bottom edge`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const structure = await openStructureScreen(page, os);
    await chooseStructure(structure, '预制梁场一号');

    // The reports tab carries its kind buttons above the list as well.
    for (const tab of ['sjcx', 'zxbb']) {
      await structure.locator(`.by-tab[data-tab="${tab}"]`).click();
      const list = structure.locator(`[data-panel="${tab}"] .by-list`);
      const rows = list.locator('.by-row');
      await expect(rows.first()).toBeVisible();
      const toEnd = () => list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      // Page on until a scroll brings nothing more.
      let count = 0;
      while ((await rows.count()) > count) {
        count = await rows.count();
        await toEnd();
        await page.waitForTimeout(300);
      }
      await toEnd();
      const last = rows.last();
      const bottom = await last.evaluate((row) => row.getBoundingClientRect().bottom);
      expect(bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
      expect(await structure.locator('.trv-screen').evaluate((root) => root.scrollTop)).toBe(0);
      await expectPainted(last);
    }
    expect(errors).toEqual([]);
  });

for (const os of ['android', 'ios'] as const)
  test(`on ${os} at twice the text size on a 360×640 phone, scrolling the beams on reaches the last one`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.setViewportSize({ width: 360, height: 640 });
    await setTextScale(page, 2);
    const structure = await openStructureScreen(page, os);
    await chooseStructure(structure, '预制梁场一号');
    const rows = structure.locator('[data-panel="sjcx"] .by-list .by-row');
    await expect(rows).toHaveCount(20, { timeout: 10_000 });
    // The media view leaves the list little room: the list scrolls with the screen, which takes
    // the media view up under the header.
    const list = (await structure.locator('[data-panel="sjcx"] .by-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + 10);
    // The list's last row, once no page brings more, whole between the column heads held under
    // the header and the screen's bottom edge.
    const last = rows.last();
    const whole = () =>
      last.evaluate((row) => {
        const box = row.getBoundingClientRect();
        const heads = row.closest('.by-panel')!.querySelector('.by-heads')!.getBoundingClientRect();
        return box.top >= heads.bottom - 1 && box.bottom <= innerHeight + 1;
      });
    let count = 0;
    for (let step = 0; step < 100 && !((await whole()) && (await rows.count()) === count); step++) {
      count = await rows.count();
      await page.mouse.wheel(0, 400);
      // Each step waited on until the screen has drawn it and the page it asked for has come.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await page.waitForLoadState('networkidle');
    }
    expect(await whole()).toBe(true);
    await expectPainted(last);
    await expectPainted(structure.locator('.by-tab.is-active'));
    expect(errors).toEqual([]);
  });
