import { expect, test } from '@playwright/test';
import { expectPainted } from './paint.ts';
import {
  collectErrors,
  dialog,
  expectMarkersPainted,
  mapMarkers,
  openTab,
  screen,
  signIn,
} from './support.ts';

test('home: markers, info window, tabs, type filter, search, sign-out', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await signIn(page);

  const home = screen(page, 'nav_bar_home');
  const markers = mapMarkers(home);
  await expect(markers.first()).toBeAttached({ timeout: 10_000 });
  await expectMarkersPainted(home);
  const all = await markers.count();
  expect(all).toBeGreaterThan(5);
  await expect(home.locator('.leaflet-container')).toHaveCount(1);

  const panel = screen(page, 'header');
  const legend = panel.locator('.panel-legend li');
  await expect(legend).toHaveCount(6);
  const counted = (await legend.allInnerTexts()).reduce(
    (sum, text) => sum + Number(/\((\d+)\)/.exec(text)?.[1]),
    0,
  );
  expect(counted).toBeGreaterThanOrEqual(all);

  // Info window of a marker.
  await markers.first().dispatchEvent('click');
  await expect(home.locator('.hm-info')).toContainText('结构物类型：');

  // Tabs: each opens once by name and comes to the front again.
  await openTab(page, 'nav_bar_home', '功能菜单');
  await expect(screen(page, 'nav_bar_check').locator('.menu-tile')).toHaveCount(4);
  await openTab(page, 'nav_bar_check', '更多');
  await expect(screen(page, 'nav_bar_more').getByText('退出登录')).toBeVisible();
  await openTab(page, 'nav_bar_more', '功能菜单');
  await openTab(page, 'nav_bar_check', '首页');
  for (const name of ['nav_bar_home', 'nav_bar_check', 'nav_bar_more', 'header'])
    await expect(screen(page, name)).toHaveCount(1);
  await expect(panel.locator('.panel-search')).toBeVisible();

  // Type filter: bridges only.
  await home.locator('.home-filter').click();
  const filter = screen(page, 'filter');
  await filter.locator('.flt-cell', { hasText: '桥梁' }).click();
  await filter.getByRole('button', { name: '确定' }).click();
  await expect(filter).toHaveCount(0);
  await expect.poll(() => markers.count()).toBeLessThan(all);
  await expect.poll(() => markers.count()).toBeGreaterThan(0);
  await expect(home.locator('.home-filter img')).toHaveAttribute('src', /filter\.svg$/);

  // Search among the bridges and open one.
  await panel.locator('.panel-search').click();
  const search = screen(page, 'search');
  const rows = search.locator('.st-row:not(.st-grey)');
  await expect(rows.first()).toBeVisible();
  const everyType = await search.locator('.st-type-name').allInnerTexts();
  expect(new Set(everyType)).toEqual(new Set(['桥梁']));
  await search.locator('input').fill('桥');
  await expect(search.locator('.srch-empty')).toBeHidden();
  await search.locator('input').fill('不存在的结构物(');
  await expect(search.locator('.srch-empty')).toBeVisible();
  // The clear icon keeps its own grey disc under the white cross, not the field's colour. It is
  // round: the corners of its box (a quarter of it) show the field beneath.
  const clear = search.locator('.srch-clear');
  await expectPainted(clear, { tolerance: 0.25 });
  const [disc, field] = await clear.evaluate((button) => [
    getComputedStyle(button).backgroundColor,
    getComputedStyle(button.parentElement!.querySelector('input')!).backgroundColor,
  ]);
  expect(disc).not.toBe('rgba(0, 0, 0, 0)');
  expect(disc).not.toBe(field);
  await clear.click();
  const id = await rows.first().getAttribute('data-id');
  await rows.first().click();
  await expect(search).toHaveCount(0);
  await expect(screen(page, 'checkStructItem')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('trv.pref.checkData'))).toBe(id);
  await page.keyboard.press('Escape');
  await expect(screen(page, 'checkStructItem')).toHaveCount(0);

  // Sign-out.
  await openTab(page, 'nav_bar_home', '更多');
  await screen(page, 'nav_bar_more').getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page)).toContainText('是否退出登录？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-window="login"] .signin-submit')).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('home: after an automatic sign-in on iOS the second home shows its own list panel', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/?os=ios');
  await signIn(page);
  // The stored account signs in again at the next start, which opens home as bridgeMain.
  await page.reload();
  const first = screen(page, 'bridgeMain');
  await expect(first.locator('[data-frame="header"] .panel-legend')).toBeVisible({ timeout: 15_000 });
  await openTab(page, 'bridgeMain', '功能菜单');
  await openTab(page, 'nav_bar_check', '首页');
  const second = screen(page, 'nav_bar_home');
  await expect(mapMarkers(second).first()).toBeAttached({ timeout: 10_000 });
  await expectMarkersPainted(second);
  await expect(second.locator('[data-frame="header"] .panel-search')).toBeVisible();
  await expect(screen(page, 'header')).toHaveCount(1);
  expect(errors).toEqual([]);
});

for (const os of ['android', 'ios'])
  test(`home on ${os}: an info window near the top of the map opens clear of the list panel`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto(`/?os=${os}`);
    await signIn(page);
    const home = screen(page, 'nav_bar_home');
    const panel = screen(page, 'header');
    await expect(mapMarkers(home).first()).toBeAttached({ timeout: 10_000 });
    // Zoomed in, the northernmost structure lies just under the panel: its window would open beneath it.
    const tileLevel = /\/tiles\/(\d+)\//.exec(
      (await home.locator('img.leaflet-tile').first().getAttribute('src'))!,
    );
    await home.locator('.leaflet-control-zoom-in').click();
    // The next level's tiles come only once the zoom has begun (late on a busy machine); then wait for its end.
    await expect(
      home.locator(`img.leaflet-tile-loaded[src*="/tiles/${Number(tileLevel![1]) + 1}/"]`).first(),
    ).toBeAttached();
    await expect(home.locator('.leaflet-zoom-anim')).toHaveCount(0);
    await mapMarkers(home).filter({ hasText: '包头超高层建筑监测项目' }).dispatchEvent('click');
    const info = home.locator('.hm-info');
    await expect(info).toContainText('包头超高层建筑监测项目');
    await expect
      .poll(
        async () =>
          (await info.boundingBox())!.y -
          (await panel.boundingBox())!.y -
          (await panel.boundingBox())!.height,
      )
      .toBeGreaterThanOrEqual(0);
    await expectPainted(info);
    await info.click();
    await expect(screen(page, 'checkStructItem')).toHaveCount(1);
    await expect(screen(page, 'search')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
