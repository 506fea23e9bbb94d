/*
 * Runs the app at phone size and checks what becomes of home's type filter when the user leaves by
 * a tab and returns. On Android the filter is a screen of its own, on iOS a frame inside the home
 * that opened it, so the two tests look for it in different places. Both leave it open, go to the
 * function menu and come back. The last test measures the menu's pictures.
 */
import { expect, type Locator } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { PHONE } from './screens.ts';
import { collectErrors, openTab, screen, signIn, test } from './support.ts';

test.use({ viewport: PHONE });

const icon = (home: Locator) => home.locator('.home-filter img');

test('on Android a type filter left open shows again over home when the user comes back', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/?os=android');
  await signIn(page);
  const home = screen(page, 'nav_bar_home');
  const filter = screen(page, 'filter');
  await home.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(filter.locator('.flt-cell').nth(1)).toBeVisible({ timeout: 10_000 });

  await openTab(page, 'nav_bar_home', '功能菜单');
  await expectPainted(screen(page, 'nav_bar_check').locator('.menu-tile').first());
  await openTab(page, 'nav_bar_check', '首页');
  await expectPainted(filter.getByRole('button', { name: '确定' }));
  await expect(icon(home)).toHaveAttribute('src', /delete\.svg$/);

  // The first tap on the icon closes the filter the user sees.
  await home.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(filter).toHaveCount(0);
  // The slash matters: without it the pattern would also accept jiefilter.svg, the picture the iOS
  // test expects.
  await expect(icon(home)).toHaveAttribute('src', /\/filter\.svg$/);
  await expectPainted(screen(page, 'header').getByRole('searchbox', { name: '搜索' }));
  expect(errors).toEqual([]);
});

test('on iOS the second home opens its own type filter over its own map', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/?os=ios');
  await signIn(page);
  // The stored account signs in again at the next start, which opens home as bridgeMain.
  await page.reload();
  const first = screen(page, 'bridgeMain');
  await expect(first.locator('[data-frame="header"] .panel-legend')).toBeVisible({ timeout: 15_000 });
  await first.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(first.locator('[data-frame="filter"] .flt-cell').nth(1)).toBeVisible({ timeout: 10_000 });

  await openTab(page, 'bridgeMain', '功能菜单');
  // After the automatic sign-in this tab opens nav_bar_home beside bridgeMain, whose filter was
  // left open.
  await openTab(page, 'nav_bar_check', '首页');
  const second = screen(page, 'nav_bar_home');
  await expect(icon(second)).toHaveAttribute('src', /jiefilter\.svg$/);
  await second.getByRole('button', { name: '筛选', exact: true }).click();
  await expectPainted(second.locator('[data-frame="filter"]').getByRole('button', { name: '确定' }));
  // With the line above, this shows that the one filter left belongs to the second home.
  await expect(screen(page, 'filter')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the function menu tiles draw their pictures large enough to read', async ({ page }) => {
  await page.goto('/?os=android');
  await signIn(page);
  await openTab(page, 'nav_bar_home', '功能菜单');
  const pictures = screen(page, 'nav_bar_check').locator('.menu-icon path');
  // all() does not wait, so without this count the loop could pass over an empty list.
  await expect(pictures).toHaveCount(4);
  for (const picture of await pictures.all()) {
    const box = await picture.boundingBox();
    // The shorter side decides: a 40 by 12 drawing gives 12 and fails.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(15);
  }
});
