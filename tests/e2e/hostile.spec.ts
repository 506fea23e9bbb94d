import { expect, type Page } from '@playwright/test';
import {
  collectErrors,
  expectMarkersPainted,
  HOSTILE_URL,
  mapMarkers,
  openMenuTile,
  openTab,
  screen,
  signIn,
  test,
} from './support.ts';

// Every text of this server may carry markup, quotes, percent signs or great length; fields are malformed.
test.use({ baseURL: HOSTILE_URL });

/**
 * Parsed as HTML, the image fails to load and its handler opens an alert; shown as text, it does
 * nothing. The tests also search and filter rows by this exact string.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/** What only server text turned into markup leaves in the document. */
const injected = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser, so it can use nothing from this module, and it returns
    // strings because elements cannot be passed back.
    const found: string[] = [];
    for (const element of document.querySelectorAll('*')) {
      const tag = element.tagName.toLowerCase();
      // getAttribute gives the raw "x"; the src property would give a resolved address.
      if (tag === 'img' && element.getAttribute('src') === 'x') found.push('img[src=x]');
      if (tag === 'script' && !element.hasAttribute('src')) found.push(`script: ${element.textContent}`);
      // The pattern ignores case and leading blanks, so " JavaScript:f()" counts. One element can
      // be reported twice: MARKUP as an element gives img[src=x] and img[onerror=alert(1)].
      for (const { name, value } of element.attributes)
        if (name.startsWith('on') || /^\s*javascript:/i.test(value)) found.push(`${tag}[${name}=${value}]`);
    }
    return found;
  });

/** Signs in on the hostile server; the answer checks that nothing got in so far. */
async function start(page: Page): Promise<(where: string) => Promise<void>> {
  const errors = collectErrors(page);
  // The app's own dialogs are DOM; a window dialog can only come from injected script.
  const dialogs: string[] = [];
  // Attached before the page loads, so a dialog during loading or sign-in is recorded too.
  page.on('dialog', (opened) => {
    dialogs.push(`${opened.type()}: ${opened.message()}`);
    // Once a dialog listener exists, Playwright leaves closing to it; an open dialog would block
    // the page.
    void opened.dismiss();
  });
  await page.goto('/');
  await signIn(page);
  return async (where) => {
    // Comparing with an empty list, not a count, prints the offending entries when it fails.
    expect(await injected(page), where).toEqual([]);
    expect(dialogs, where).toEqual([]);
    expect(errors, where).toEqual([]);
  };
}

test('home map, list panel and search', async ({ page }) => {
  const clean = await start(page);

  const home = screen(page, 'nav_bar_home');
  const markers = mapMarkers(home);
  await expect(markers.first()).toBeAttached({ timeout: 10_000 });
  await expectMarkersPainted(home);
  // Every marker's info window, as names and types are what the popup shows; however long its
  // type name, it fits on the map and scrolls within itself.
  const map = home.locator('.home-map');
  for (const marker of await markers.all()) {
    await marker.dispatchEvent('click');
    const info = home.locator('.hm-info');
    await expect(info).toContainText('结构物类型：');
    const [box, area] = await Promise.all([info.boundingBox(), map.boundingBox()]);
    expect(box!.height).toBeLessThanOrEqual(area!.height / 2);
  }
  const panel = screen(page, 'header');
  await expect(panel.locator('.st-row').filter({ hasText: MARKUP }).first()).toBeAttached();
  await clean('home');

  await panel.getByRole('searchbox', { name: '搜索' }).click();
  const search = screen(page, 'search');
  const rows = search.locator('.st-row');
  await expect(rows.first()).toBeVisible();
  for (const word of [MARKUP, '%', '%zz', '"', '\\']) {
    await search.getByRole('searchbox', { name: '搜索' }).fill(word);
    await clean(`search for ${word}`);
  }
  // Markup in a full name is found like any other text.
  await search.getByRole('searchbox', { name: '搜索' }).fill(MARKUP);
  await expect(rows.first()).toBeVisible();
  await expect(search.locator('.srch-empty')).toBeHidden();
  await search.getByRole('button', { name: '清除', exact: true }).click();
  await rows.first().click();
  await expect(screen(page, 'checkStructItem')).toHaveCount(1);
  await clean('structure from search');
});

test('structure screen: every sensor type, panorama markers, a sensor chart', async ({ page }) => {
  const clean = await start(page);
  await openMenuTile(page, '监测项目');
  const structure = screen(page, 'checkStructItem');

  await expect(structure.locator('.sv-counter')).toHaveCount(6);
  const types = structure.locator('.sv-type');
  await expect(types.first()).toBeVisible({ timeout: 10_000 });
  for (const type of await types.all()) {
    await type.click();
    await expect(type).toHaveClass(/is-chosen/);
    await expect(structure.locator('.sv-row').first()).toBeVisible();
  }
  await clean('sensor list');

  const markers = structure.locator('.md-pano .psv-marker--visible');
  await expect(markers.first()).toBeAttached({ timeout: 15_000 });
  // The label may be cut to its room; the tooltip says the whole name, as text. The marker's own
  // name is the sensor's, then its state.
  const named = (await markers.first().locator('.md-pano-marker').getAttribute('aria-label'))!;
  const name = named.slice(0, named.lastIndexOf(' '));
  await markers.first().hover();
  await expect(structure.locator('.psv-tooltip').first()).toContainText(name);
  await clean('panorama markers');

  // Some sensors' series come malformed and draw as no data; a water gauge's are sound.
  await types.first().click();
  await structure.locator('.sv-row').first().click();
  const station = screen(page, 'station');
  const chart = station.locator('#container');
  await expect(chart).toHaveAttribute('data-kind', 'curve', { timeout: 15_000 });
  await expect(chart.locator('canvas')).toHaveCount(1);
  const sensors = await station.locator('.st-sensor option').allTextContents();
  const drawn = Number(await chart.getAttribute('data-drawn'));
  await station
    .getByRole('combobox', { name: '设备' })
    .selectOption({ index: sensors.findIndex((s) => s.startsWith('水位计-01')) });
  await expect(chart).toHaveAttribute('data-drawn', String(drawn + 1));
  // A tap shows the tooltip with the series' names.
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(chart).toContainText(/水位 : [\d.-]+\sm/);
  await clean('sensor chart');
});

test('warning list, warning details and reports', async ({ page }) => {
  const clean = await start(page);
  await openMenuTile(page, '预警信息');
  const warnings = screen(page, 'waring');
  const rows = warnings.locator('.wn-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: MARKUP }).first()).toBeVisible();
  await clean('warning list');

  const detail = screen(page, 'deatils');
  for (const index of [0, 1, 2, 3]) {
    await rows.nth(index).click();
    await expect(detail.locator('.hd-title')).toHaveText('预警详情');
    await expect(detail.locator('[data-field=history] .wn-field-value')).toBeVisible();
    await clean(`warning ${index}`);
    await detail.getByRole('button', { name: '返回', exact: true }).click();
    await expect(detail).toHaveCount(0);
  }
  await warnings.getByRole('button', { name: '返回', exact: true }).click();

  await openMenuTile(page, '监测报告');
  const reports = screen(page, 'bg');
  for (const tab of ['日常报表', '预警报表', '分析报告']) {
    await reports.getByRole('button', { name: tab, exact: true }).click();
    await expect(reports.locator('.wn-tab.is-selected')).toHaveText(tab);
    await expect(reports.locator('.wn-row').first()).toBeVisible();
    await clean(`reports ${tab}`);
  }
  // Rows without a document address open nothing; this one has one.
  await reports.locator('.wn-row').first().click();
  await expect(page.locator('.trv-document-layer .trv-doc-page canvas').first()).toBeVisible();
  await clean('report document');
});

test('daily inspections and notices', async ({ page }) => {
  const clean = await start(page);
  await openMenuTile(page, '日常巡检');
  const inspections = screen(page, 'inspectionResult');
  const rows = inspections.locator('.ins-row');
  await expect(rows).toHaveCount(20);
  await expect(rows.filter({ hasText: MARKUP }).first()).toBeVisible();
  await clean('inspection list');
  await rows.first().click();
  const defect = screen(page, 'onsite');
  await expect(defect.locator('.hd-title')).toHaveText('病害详情');
  await clean('defect');
  await defect.getByRole('button', { name: '返回', exact: true }).click();
  await inspections.getByRole('button', { name: '返回', exact: true }).click();
  await expect(inspections).toHaveCount(0);

  await openTab(page, 'nav_bar_check', '更多');
  await screen(page, 'nav_bar_more').getByRole('button', { name: '系统通知', exact: true }).click();
  const notices = screen(page, 'notice').locator('.acc-notice');
  await expect(notices.first()).toBeVisible();
  await clean('notices');
  await notices.first().click();
  await expect(screen(page, 'noticeDetail').locator('iframe.trv-remote')).toHaveAttribute('sandbox', /./);
  await clean('notice');
});
