import { expect, type Locator } from '@playwright/test';
import { expectPainted } from './paint.ts';
import {
  collectErrors,
  dialog,
  expectMarkersPainted,
  mapMarkers,
  openTab,
  screen,
  signIn,
  test,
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
  await expect(panel.getByRole('searchbox', { name: '搜索' })).toBeVisible();

  // Type filter: bridges only.
  await home.getByRole('button', { name: '筛选', exact: true }).click();
  const filter = screen(page, 'filter');
  await filter.getByRole('button', { name: '桥梁', exact: true }).click();
  await filter.getByRole('button', { name: '确定' }).click();
  await expect(filter).toHaveCount(0);
  await expect.poll(() => markers.count()).toBeLessThan(all);
  await expect.poll(() => markers.count()).toBeGreaterThan(0);
  await expect(home.locator('.home-filter img')).toHaveAttribute('src', /filter\.svg$/);

  // Search among the bridges and open one.
  await panel.getByRole('searchbox', { name: '搜索' }).click();
  const search = screen(page, 'search');
  const rows = search.locator('.st-row:not(.st-grey)');
  await expect(rows.first()).toBeVisible();
  const everyType = await search.locator('.st-type-name').allInnerTexts();
  expect(new Set(everyType)).toEqual(new Set(['桥梁']));
  await search.getByRole('searchbox', { name: '搜索' }).fill('桥');
  await expect(search.locator('.srch-empty')).toBeHidden();
  await search.getByRole('searchbox', { name: '搜索' }).fill('不存在的结构物(');
  await expect(search.locator('.srch-empty')).toBeVisible();
  // The clear icon keeps its own grey disc under the white cross, not the field's colour. It is
  // round: the corners of its box (a quarter of it) show the field beneath.
  const clear = search.getByRole('button', { name: '清除', exact: true });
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
  await expect(
    second.locator('[data-frame="header"]').getByRole('searchbox', { name: '搜索' }),
  ).toBeVisible();
  await expect(screen(page, 'header')).toHaveCount(1);
  expect(errors).toEqual([]);
});

/** The zoom level of the tiles the map shows. */
const tileLevel = async (home: Locator) =>
  Number(/\/tiles\/(\d+)\//.exec((await home.locator('img.leaflet-tile').first().getAttribute('src'))!)![1]);

/**
 * The map shows tiles of `level` and no zoom moves it any more. Those tiles come only once the zoom
 * has begun, which on a busy machine is well after the tap on the zoom button.
 */
const zoomedTo = (home: Locator, level: number) =>
  expect
    .poll(() =>
      home.evaluate(
        (root, level) =>
          root.querySelector(`img.leaflet-tile-loaded[src*="/tiles/${level}/"]`) !== null &&
          root.querySelector('.leaflet-zoom-anim') === null,
        level,
      ),
    )
    .toBe(true);

/** How the window of the structure just under the panel (once zoomed in) comes to open, and what it does. */
const INFO_OPENINGS: [string, (home: Locator, name: string, level: number) => Promise<void>][] = [
  [
    'opens clear of the list panel after the zoom has ended',
    async (home, name, level) => {
      await home.getByRole('button', { name: '放大' }).click();
      await zoomedTo(home, level);
      await mapMarkers(home).filter({ hasText: name }).dispatchEvent('click');
    },
  ],
  [
    'opens clear of the list panel while the zoom is still under way',
    (home, name) =>
      home.evaluate((root, name) => {
        root.querySelector<HTMLElement>('.leaflet-control-zoom-in')!.click();
        const markers = [...root.querySelectorAll<HTMLElement>('button.hm-marker')];
        // A marker is named by its structure and its level.
        markers.find((marker) => marker.textContent?.startsWith(`${name} `))!.click();
      }, name),
  ],
  [
    'stays clear of the list panel when its text grows after it opened',
    async (home, name, level) => {
      await INFO_OPENINGS[0]![1](home, name, level);
      const info = home.locator('.hm-info');
      await expect(info).toContainText(name);
      // Text laid out late (a font, a longer line) makes the window taller, up towards the panel.
      await info.evaluate((box) => {
        const line = box.querySelector('.hm-info-type')!;
        for (let i = 0; i < 3; i++) box.append(line.cloneNode(true));
      });
    },
  ],
];

for (const os of ['android', 'ios'])
  for (const [when, open] of INFO_OPENINGS)
    test(`home on ${os}: an info window near the top of the map ${when}`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.goto(`/?os=${os}`);
      await signIn(page);
      const home = screen(page, 'nav_bar_home');
      const panel = screen(page, 'header');
      await expect(mapMarkers(home).first()).toBeAttached({ timeout: 10_000 });
      // Zoomed in, the northernmost structure lies just under the panel: its window would open beneath it.
      const zoomed = (await tileLevel(home)) + 1;
      await open(home, '包头超高层建筑监测项目', zoomed);
      await zoomedTo(home, zoomed);
      const info = home.locator('.hm-info');
      await expect(info).toContainText('包头超高层建筑监测项目');
      const below = async () => {
        const [window, over] = [(await info.boundingBox())!, (await panel.boundingBox())!];
        return window.y - (over.y + over.height);
      };
      await expect.poll(below).toBeGreaterThanOrEqual(0);
      await expectPainted(info);
      expect(await below()).toBeGreaterThanOrEqual(0);
      await info.click();
      await expect(screen(page, 'checkStructItem')).toHaveCount(1);
      await expect(screen(page, 'search')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
