import { expect, test, type Locator, type Page } from '@playwright/test';

const USER = { account: 'zhangwei', password: 'Trelvane2026' };

const screen = (page: Page, name: string): Locator =>
  page.locator(`[data-window="${name}"], [data-frame="${name}"]`);

async function openStructureScreen(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = page.locator('[data-window="login"]');
  await expect(login.locator('.signin-submit')).toBeVisible({ timeout: 10_000 });
  await login.locator('.signin-account').fill(USER.account);
  await login.locator('.signin-password').fill(USER.password);
  await login.locator('.signin-submit').click();
  await expect(screen(page, 'nav_bar_home').getByText('首页')).toBeVisible({ timeout: 10_000 });
  await screen(page, 'nav_bar_home').locator('.main-tabbar [data-tab="1"]').click();
  await screen(page, 'nav_bar_check').locator('[data-name="checkStructItem"]').click();
  return page.locator('[data-window="checkStructItem"]');
}

test('a structure opens with its panorama markers and counters; a sensor opens from the list and from a marker', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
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
