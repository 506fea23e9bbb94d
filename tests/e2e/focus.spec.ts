// Only the window on top is reachable: by the keyboard, by a screen reader, by the back key.
import { expect, type Page } from '@playwright/test';
import { contrastingChange } from './contrast.ts';
import { expectPainted, expectSettled } from './paint.ts';
import { collectErrors, mapMarkers, openMenuTile, screen, signIn, test } from './support.ts';

const OSES = ['android', 'ios'] as const;

/** Where the focus is: the window holding it, and whether that is the window on top. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const windows = [...document.querySelectorAll<HTMLElement>('.trv-window')];
    const top = windows.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const holder = active?.closest<HTMLElement>('.trv-window');
    return {
      window: holder?.dataset.window ?? null,
      onTop: holder !== undefined && holder === top,
      signInField: active?.matches('.signin-account, .signin-password') ?? false,
    };
  });

for (const os of OSES) {
  test(`${os}: a map marker reached by Tab shows a focus ring round it, painted over the map`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto(`/?os=${os}`);
    await signIn(page);
    const home = screen(page, 'nav_bar_home');
    const area = home.locator('.leaflet-container');
    // The map's zoom buttons come just before the markers' buttons.
    await home.getByRole('button', { name: '缩小' }).focus();
    await page.keyboard.press('Tab');
    await expect(mapMarkers(home).first()).toBeFocused();
    // Brought out from under the list panel, the marker may have moved: pictures of a still map.
    await expectSettled(area);
    const ringed = await area.screenshot({ animations: 'disabled' });
    // Leaving the marker takes its ring away.
    await mapMarkers(home).first().blur();
    const plain = await area.screenshot({ animations: 'disabled' });

    // One ring round one 30-pixel marker, its line at 3:1 or more against whatever it lies on.
    const ring = await contrastingChange(area, plain, ringed);
    expect(ring.pixels).toBeGreaterThan(300);
    expect(ring.width).toBeGreaterThanOrEqual(36);
    expect(ring.width).toBeLessThanOrEqual(52);
    expect(ring.height).toBeGreaterThanOrEqual(36);
    expect(ring.height).toBeLessThanOrEqual(52);
    expect(errors).toEqual([]);
  });

  test(`${os}: Tab on the structure screen stays in it and never reaches the sign-in form`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto(`/?os=${os}`);
    await signIn(page);
    await openMenuTile(page, '监测项目');
    const structure = screen(page, 'checkStructItem');
    await expect(structure.locator('.sv-selector')).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await focusPlace(page)).window).toBe('checkStructItem');

    const visited = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const place = await focusPlace(page);
      // Past the last control the focus may leave the page for the browser's own; never another window.
      if (place.window === null) continue;
      expect(place).toEqual({ window: 'checkStructItem', onTop: true, signInField: false });
      visited.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 60) ?? ''));
    }
    expect(visited.size).toBeGreaterThan(2);
    await expect(screen(page, 'login')).toHaveAttribute('inert', '');
    expect(errors).toEqual([]);
  });

  test(`${os}: the back key closes the open type filter and nothing else`, async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(`/?os=${os}`);
    await signIn(page);
    const home = screen(page, 'nav_bar_home');
    const icon = home.locator('.home-filter img');
    await home.getByRole('button', { name: '筛选', exact: true }).click();
    const filter = screen(page, 'filter');
    await expectPainted(filter.getByRole('button', { name: '取消' }));
    await expect(icon).toHaveAttribute('src', /\/delete\.svg$/);
    // The list panel and the map under the filter are out of reach while it covers them.
    await expect(screen(page, 'header')).toHaveAttribute('inert', '');
    expect(
      await mapMarkers(home)
        .first()
        .evaluate((marker) => marker.closest('[inert]') !== null),
    ).toBe(true);

    // Escape stands for the phone's back key.
    await page.keyboard.press('Escape');
    await expect(filter).toHaveCount(0);
    await expect(icon).toHaveAttribute('src', /\/filter\.svg$/);
    // Checked before the paint checks, which hide the focused element for a moment.
    await expect(home.getByRole('button', { name: '筛选', exact: true })).toBeFocused();
    if (os === 'ios') {
      // Home is still the window on top; the sign-in window under it stays covered.
      expect((await focusPlace(page)).window).toBe('nav_bar_home');
      await expect(screen(page, 'login')).toHaveAttribute('inert', '');
    }
    await expectPainted(home.getByRole('button', { name: '筛选', exact: true }));
    await expectPainted(screen(page, 'header').getByRole('searchbox', { name: '搜索' }));
    await expect(page.locator('.trv-exited')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
