import { expect, type Page } from '@playwright/test';
import { expectPainted } from './paint.ts';
import {
  chooseStructure,
  collectErrors,
  openStructureScreen,
  setTextScale,
  test,
  testOnOwnServer,
  toast,
} from './support.ts';

// Closing out a warning is kept by the server: the test has one of its own, with the warning open.
testOnOwnServer(
  'a beam yard lists its beams page by page, closes out a tensioning warning and opens a report',
  async ({ page }) => {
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
    await structure.getByRole('button', { name: '张拉预警', exact: true }).click();
    const open = structure.locator('[data-panel="zlyj"] .by-list .by-row', { hasText: '未闭合' }).first();
    await expect(open).toBeVisible();
    await open.locator('.by-cell', { hasText: '预警处理' }).click();
    const closeout = page.locator('[data-window="checkTension"]');
    await expect(closeout.locator('.hd-title')).toHaveText('张拉预警信息详情');
    await expect(closeout.locator('.bc-heads')).toContainText('延伸误差');
    await closeout.getByRole('textbox', { name: '问题原因' }).fill('张拉力不足 & 回缩=2mm #3');
    await closeout.getByRole('textbox', { name: '处理方式' }).fill('补张拉');
    await closeout.getByRole('button', { name: '闭合' }).click();
    await expect(toast(page, '闭合成功')).toBeVisible();
    await expect(closeout).toHaveCount(0);

    // Grouting warnings have their own list.
    await structure.getByRole('button', { name: '压浆预警', exact: true }).click();
    await expect(structure.locator('[data-panel="yjyj"]')).toBeVisible();
    await expect(structure.locator('[data-panel="zlyj"]')).toBeHidden();

    // A weekly report's statistics.
    await structure.getByRole('button', { name: '最新报表', exact: true }).click();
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
  },
);

/**
 * The rows each page of the list at `path` brings, counted as the reply passes on its way to the
 * app: a reply's body read afterwards may be gone once its request was superseded.
 */
async function countRowsServed(page: Page, path: string): Promise<(pageNumber: number) => Promise<number>> {
  const waiting = new Map<number, ((rows: number) => void)[]>();
  await page.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      let rows = 0;
      try {
        const items = (JSON.parse(body) as { items?: unknown }).items;
        rows = Array.isArray(items) ? items.length : 0;
      } catch {
        // Not a list reply: it brings no rows.
      }
      await route.fulfill({ response, body });
      const pageNumber = Number(new URL(route.request().url()).searchParams.get('pageNumber'));
      for (const resolve of waiting.get(pageNumber)?.splice(0) ?? []) resolve(rows);
    },
  );
  return (pageNumber) =>
    new Promise((resolve) => {
      waiting.set(pageNumber, [...(waiting.get(pageNumber) ?? []), resolve]);
    });
}

for (const os of ['android', 'ios'] as const)
  test(`on ${os}, each beam-yard list scrolls to its last row, painted above the screen's bottom edge`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const structure = await openStructureScreen(page, os);
    await chooseStructure(structure, '预制梁场一号');

    // The reports tab carries its kind buttons above the list as well.
    for (const [tab, name, path] of [
      ['sjcx', '数据查询', 'list'],
      ['zxbb', '最新报表', 'reportList'],
    ] as const) {
      const pageRows = await countRowsServed(page, path);
      const list = structure.locator(`[data-panel="${tab}"] .by-list`);
      const rows = list.locator('.by-row');
      const firstPage = pageRows(1);
      await structure.getByRole('button', { name, exact: true }).click();
      let count = await firstPage;
      await expect(rows).toHaveCount(count);
      // As a finger does: through the rows above the end first, so the screen sees the end reached anew.
      const toEnd = () =>
        list.evaluate(async (element) => {
          const scrollTo = (top: number) =>
            new Promise<void>((done) => {
              const to = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
              if (Math.abs(element.scrollTop - to) < 1) return done();
              element.addEventListener('scroll', () => done(), { once: true });
              element.scrollTop = to;
            });
          await scrollTo(element.scrollHeight - 1.5 * element.clientHeight);
          await scrollTo(element.scrollHeight);
        });
      // Page on until a page comes back empty; every other page adds its rows.
      for (let pageNumber = 2; ; pageNumber++) {
        const nextPage = pageRows(pageNumber);
        await toEnd();
        const added = await nextPage;
        if (added === 0) break;
        count += added;
        await expect(rows).toHaveCount(count);
      }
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
