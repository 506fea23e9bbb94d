import { expect, test } from '@playwright/test';
import { collectErrors, openStructureScreen } from './support.ts';

test('a structure opens with its panorama markers and counters; a sensor opens from the list and from a marker', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);

  // Nothing was chosen before, so the first listed structure is shown and marked in the selector.
  await expect(structure.locator('.sv-selector option:checked')).toHaveText('重庆长江大桥');
  await expect(structure.locator('.sv-counter')).toHaveCount(6);
  await expect(structure.locator('.sv-counter').first()).toHaveText(/正常\s*\(\d+\)/);

  // The panorama viewer with one marker per sensor position, names as text.
  const markers = structure.locator('.md-pano .psv-marker');
  await expect(markers.first()).toBeAttached({ timeout: 15_000 });
  expect(await markers.count()).toBeGreaterThan(0);
  await expect(structure.locator('.md-pano-label').first()).toHaveText(/^[^%<]+-\d\d$/);
  await expect(structure.locator('.md-thumb')).toHaveCount(4);

  // A normal sensor from the list: the sensor window opens with its type's name and code.
  const types = structure.locator('.sv-type');
  const gnss = types.filter({ hasText: '北斗' });
  await gnss.click();
  await expect(gnss).toHaveClass(/is-chosen/);
  await structure.locator('.sv-row').first().click();
  await expect(page.locator('[data-window="station"]')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('trv.pref.yulianname') ?? '')).toContain('北斗');

  // Back, then the same through a panorama marker.
  await page.locator('[data-window="station"] .hd-back').click();
  await expect(page.locator('[data-window="station"]')).toHaveCount(0);
  await structure.locator('.md-pano .psv-marker--visible').first().click();
  await expect(page.locator('[data-window="station"]')).toBeAttached();
  expect(errors).toEqual([]);
});
