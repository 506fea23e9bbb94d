// Each chart kind on a phone, walked on from where the screens table leaves the page: the pictures
// of `npm run screens` show every kind at the phone's size and text size.
import { expect, type Page } from '@playwright/test';
import { chooseStructure, openMenuTile, screen } from './support.ts';
import type { ScreenStep } from './screens.ts';

const structure = (page: Page) => screen(page, 'checkStructItem');
const station = (page: Page) => screen(page, 'station');

/** Opens the first sensor of a type, optionally with a chart kind, and waits for its drawing. */
async function sensorChart(page: Page, type: string, kind?: string, drawn = 'curve') {
  if ((await station(page).count()) > 0) await station(page).locator('.hd-back').first().click();
  await expect(station(page)).toHaveCount(0);
  await structure(page).locator('.sv-type').filter({ hasText: type }).first().click();
  await structure(page).locator('.sv-row').first().click();
  const chart = station(page).locator('#container');
  await expect(chart).toHaveAttribute('data-kind', /./, { timeout: 15_000 });
  if (kind) await station(page).locator('.st-kind', { hasText: kind }).click();
  await expect(chart).toHaveAttribute('data-kind', drawn, { timeout: 15_000 });
  // At large text the chart lies further down the page: the picture shows the chart.
  await chart.scrollIntoViewIfNeeded();
  // A curve draws itself in from the left over a second; the picture should show all of it.
  await page.waitForTimeout(1_200);
}

const chart = (page: Page) => [station(page).locator('#container canvas')];

export const CHART_SCREENS: readonly ScreenStep[] = [
  {
    name: 'chart-rain',
    async go(page) {
      // From the defect form, back to the function menu and the first structure.
      await screen(page, 'disease').locator('.hd-back').first().click();
      await expect(screen(page, 'disease')).toHaveCount(0);
      await screen(page, 'inspectionResult').locator('.hd-back').first().click();
      await openMenuTile(page, '监测项目');
      await chooseStructure(structure(page), '重庆长江大桥');
      await sensorChart(page, '雨量');
    },
    shown: chart,
  },
  {
    name: 'chart-profile',
    go: (page) => sensorChart(page, '深部位移', '深部位移曲线图', 'profile'),
    shown: chart,
  },
  {
    name: 'chart-group',
    go: (page) => sensorChart(page, '静力水准仪', '同组关联时间曲线图', 'group'),
    shown: chart,
  },
  { name: 'chart-lines', go: (page) => sensorChart(page, '拉线位移计'), shown: chart },
  {
    name: 'chart-wind',
    async go(page) {
      await station(page).locator('.hd-back').first().click();
      await chooseStructure(structure(page), '重庆高架连续梁桥2号');
      await expect(structure(page).locator('.sv-type').filter({ hasText: '风速风向计' })).toBeVisible({
        timeout: 15_000,
      });
      await sensorChart(page, '风速风向计');
    },
    shown: chart,
  },
  {
    name: 'beam-tension-curves',
    async go(page) {
      await station(page).locator('.hd-back').first().click();
      await chooseStructure(structure(page), '预制梁场一号');
      const beams = structure(page).locator('[data-panel="sjcx"] .by-list .by-row');
      await expect(beams.nth(14)).toBeVisible({ timeout: 15_000 });
      await beams.nth(14).locator('.by-cell', { hasText: '详细信息' }).click();
      const detail = page.locator('[data-window="checkDetails"]');
      await detail.locator('.detail-tab', { hasText: '张拉曲线图' }).click();
      await expect(
        screen(page, 'checkTensionChart').locator('[data-area="pressure"] canvas').first(),
      ).toBeVisible({
        timeout: 15_000,
      });
      await screen(page, 'checkTensionChart').locator('[data-area="pressure"]').scrollIntoViewIfNeeded();
      await page.waitForTimeout(1_200);
    },
    shown: (page) => [screen(page, 'checkTensionChart').locator('[data-area="pressure"] canvas').first()],
  },
  {
    name: 'beam-grouting-curves',
    async go(page) {
      const detail = page.locator('[data-window="checkDetails"]');
      await detail.locator('.detail-tab', { hasText: '压浆曲线图' }).click();
      await expect(
        screen(page, 'checkGroutingChart').locator('[data-area="pressure"] canvas').first(),
      ).toBeVisible({
        timeout: 15_000,
      });
      await screen(page, 'checkGroutingChart').locator('[data-area="pressure"]').scrollIntoViewIfNeeded();
      await page.waitForTimeout(1_200);
    },
    shown: (page) => [screen(page, 'checkGroutingChart').locator('[data-area="pressure"] canvas').first()],
  },
];
