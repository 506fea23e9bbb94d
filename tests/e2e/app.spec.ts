/*
 * Loads the app with a platform in the query, then without one, and adds console errors and failed
 * responses to the collected page errors; the list must be empty at the end.
 */
import { expect } from '@playwright/test';
import { collectErrors, test } from './support.ts';

test('the built app opens its entry window at phone size without errors', async ({ page }) => {
  const errors = collectErrors(page);
  // Both listeners are attached before the first navigation, because earlier events are not
  // delivered later.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });

  await page.goto('/?os=ios');
  const root = page.locator('#app.trv-root');
  await expect(root).toBeVisible();
  await expect(root.locator('.trv-windows > [data-window="index"]')).toBeAttached();
  const width = await root.evaluate((element) => element.getBoundingClientRect().width);
  expect(width).toBeGreaterThanOrEqual(360);
  expect(width).toBeLessThanOrEqual(430);

  // The query's platform outlives a reload of the tab.
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-os', 'ios');
  await expect(page.locator('[data-window="index"]')).toBeAttached();
  expect(errors).toEqual([]);
});
