// Each chart kind on a phone, walked on from where the screens tables leave the page (a beam's
// detail window): the pictures of `npm run screens` show every kind at the phone's size and text size.
import { expect, type Page } from '@playwright/test';
import { chooseStructure, screen } from './support.ts';
import type { ScreenStep } from './screens.ts';

const structure = (page: Page) => screen(page, 'checkStructItem');
const station = (page: Page) => screen(page, 'station');
const back = (page: Page, window: string) =>
  screen(page, window).getByRole('button', { name: '返回', exact: true }).first().click();
const sheetTab = (page: Page, name: string) =>
  screen(page, 'checkDetails').getByRole('tab', { name, exact: true }).click();

/** Opens the first sensor of a type, optionally with a chart kind, and waits for its drawing. */
async function sensorChart(page: Page, type: string, kind?: string, drawn = 'curve') {
  if ((await station(page).count()) > 0) await back(page, 'station');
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

/** A beam's curve tab, its first chart area in view once drawn. */
async function beamCurves(page: Page, tab: string, frame: string) {
  await sheetTab(page, tab);
  const area = screen(page, frame).locator('[data-area="pressure"]');
  await expect(area.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
  await area.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1_200);
}

const chart = (page: Page) => [station(page).locator('#container canvas')];

export const CHART_SCREENS: readonly ScreenStep[] = [
  {
    name: 'beam-tension-curves',
    go: (page) => beamCurves(page, '张拉曲线图', 'checkTensionChart'),
    shown: (page) => [screen(page, 'checkTensionChart').locator('[data-area="pressure"] canvas').first()],
  },
  {
    name: 'beam-grouting-curves',
    go: (page) => beamCurves(page, '压浆曲线图', 'checkGroutingChart'),
    shown: (page) => [screen(page, 'checkGroutingChart').locator('[data-area="pressure"] canvas').first()],
  },
  {
    name: 'chart-rain',
    async go(page) {
      await back(page, 'checkDetails');
      await expect(screen(page, 'checkDetails')).toHaveCount(0);
      await chooseStructure(structure(page), '重庆长江大桥');
      await expect(structure(page).locator('.sv-type').first()).toBeVisible({ timeout: 15_000 });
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
      await back(page, 'station');
      await chooseStructure(structure(page), '重庆高架连续梁桥2号');
      await expect(structure(page).locator('.sv-type').filter({ hasText: '风速风向计' })).toBeVisible({
        timeout: 15_000,
      });
      await sensorChart(page, '风速风向计');
    },
    shown: chart,
  },
];
