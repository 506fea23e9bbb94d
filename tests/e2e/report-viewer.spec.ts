import { expect } from '@playwright/test';
import { collectErrors, openMenuTile, screen, signIn, test } from './support.ts';

test('on iOS a report document shows in the browser’s own viewer, not as a blocked frame', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/?os=ios');
  await signIn(page);
  await openMenuTile(page, '监测报告');
  const report = screen(page, 'bg').locator('.wn-row').first();
  await expect(report).toBeVisible();
  await report.click();
  const frame = screen(page, 'noticeDetail').locator('iframe');
  await expect(frame).toHaveAttribute('src', /^https?:\/\/.*\.pdf$/);
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(frame).not.toHaveAttribute('sandbox');
  // Chromium's PDF viewer runs as a frame of its own inside the document; a blocked frame has none.
  await expect
    .poll(() => page.frames().some((inner) => inner.url().startsWith('chrome-extension://')))
    .toBe(true);
  expect(errors).toEqual([]);
});
