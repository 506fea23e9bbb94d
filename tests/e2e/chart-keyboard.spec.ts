import { expect } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { collectErrors, openStructureScreen, test } from './support.ts';

test('the sensor chart reads as text, and Tab and Enter switch its warning lines', async ({ page }) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);
  // A distance meter: one series, so its warning lines show.
  await structure.getByRole('button', { name: '拉线位移计', exact: true }).click();
  await structure.locator('.sv-row').first().click();
  const station = page.locator('[data-window="station"]');
  const chart = station.locator('#container');
  await expect(chart).toHaveAttribute('data-kind', 'curve', { timeout: 15_000 });

  const drawn = chart.getByRole('img');
  await expect(drawn).toHaveAttribute(
    'aria-label',
    // The drawn lines by their levels and values.
    /^.+ 曲线，\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d，\d+ 个点，最新 -?[\d.]+ \S+，最小 -?[\d.]+ \S+，最大 -?[\d.]+ \S+，预警线：一级预警 -?[\d.]+ mm、.+$/,
  );
  const before = (await drawn.getAttribute('aria-label'))!;
  // It begins with the device as the selector names it.
  const device = (await station.locator('.st-sensor option:checked').textContent())!.trim();
  expect(before.startsWith(`${device} `)).toBe(true);

  // From the last preset, Tab walks on into the chart's buttons.
  await station.locator('.st-preset').last().focus();
  // One name for the toggle; whether the lines are on is its pressed state alone.
  const lines = chart.getByRole('button', { name: '预警线', exact: true });
  for (let i = 0; i < 6 && !(await lines.evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(lines).toBeFocused();
  await expect(lines).toHaveAttribute('aria-pressed', 'true');
  await expect(lines).toHaveText('预警线');
  await expectPainted(lines);

  await page.keyboard.press('Enter');
  await expect(lines).toHaveAttribute('aria-pressed', 'false');
  await expect(lines).toHaveText('预警线');
  await expect(drawn).toHaveAttribute('aria-label', before.replace(/预警线：.+$/, '预警线已隐藏'));

  await lines.press('Enter');
  await expect(lines).toHaveAttribute('aria-pressed', 'true');
  await expect(drawn).toHaveAttribute('aria-label', before);
  expect(errors).toEqual([]);
});
