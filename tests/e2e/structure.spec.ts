import { expect } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { collectErrors, openStructureScreen, screen, test } from './support.ts';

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
  const gnss = structure.getByRole('button', { name: '北斗', exact: true });
  await gnss.click();
  await expect(gnss).toHaveClass(/is-chosen/);
  await expect(gnss).toHaveAttribute('aria-pressed', 'true');
  await structure.locator('.sv-row').first().click();
  await expect(page.locator('[data-window="station"]')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('trv.pref.yulianname') ?? '')).toContain('北斗');

  // Back, then the same through a panorama marker.
  await screen(page, 'station').getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.locator('[data-window="station"]')).toHaveCount(0);
  await structure.locator('.md-pano .psv-marker--visible').first().click();
  await expect(page.locator('[data-window="station"]')).toBeAttached();
  expect(errors).toEqual([]);
});

test('picture markers: icons take the tap above every name', async ({ page }) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);
  await structure.getByRole('button', { name: '图片 1', exact: true }).click();
  const icons = structure.locator('.md-marker img');
  await expect(icons.first()).toBeAttached({ timeout: 15_000 });
  // What a tap at each icon's middle lands on, and whether another icon overlaps this one (the
  // server's positions may put two icons on one another; names must never cover one).
  const hits = await icons.evaluateAll((all) => {
    const boxes = all.map((icon) => icon.getBoundingClientRect());
    return all.map((icon, i) => {
      const box = boxes[i]!;
      // The middle and four points around it, inside the round icon.
      const points = [
        [0, 0],
        [-5, 0],
        [5, 0],
        [0, -5],
        [0, 5],
      ].map(([dx, dy]) =>
        document.elementFromPoint(box.x + box.width / 2 + dx!, box.y + box.height / 2 + dy!),
      );
      const alone = boxes.every(
        (other, j) =>
          j === i ||
          other.right <= box.left ||
          box.right <= other.left ||
          other.bottom <= box.top ||
          box.bottom <= other.top,
      );
      return {
        alone,
        own: points.every((point) => point === icon),
        name: points.some((point) => Boolean(point?.closest('.md-marker-name'))),
      };
    });
  });
  expect(hits.length).toBeGreaterThan(2);
  expect(hits.filter((hit) => hit.name)).toEqual([]);
  const lone = hits.flatMap((hit, i) => (hit.alone ? [i] : []));
  expect(lone.length).toBeGreaterThan(0);
  for (const i of lone) expect(hits[i]!.own).toBe(true);
  expect(errors).toEqual([]);
});

test('a panorama picture that cannot be fetched says so over the media box and the screen goes on', async ({
  page,
}) => {
  const errors = collectErrors(page);
  let blocked = true;
  await page.route('**/panorama/*.png', (route) => (blocked ? route.abort('failed') : route.continue()));
  const structure = await openStructureScreen(page);
  const failed = structure.locator('.md-failed');
  await expect(failed).toContainText('图片加载失败，请稍后重试', { timeout: 15_000 });
  await expectPainted(failed.getByRole('button', { name: '重新加载', exact: true }));
  // Once the picture can be fetched, 重新加载 paints it: the message and the loading state go.
  blocked = false;
  await failed.getByRole('button', { name: '重新加载', exact: true }).click();
  await expect(structure.locator('.md-status')).toHaveCount(0, { timeout: 15_000 });
  await structure.getByRole('button', { name: '北斗', exact: true }).click();
  await structure.locator('.sv-row').first().click();
  await expect(page.locator('[data-window="station"]')).toBeAttached();
  expect(errors).toEqual([]);
});
