// The keyboard's focus ring shows on every control, by 3:1 or more against what lies around it:
// on the blue header as on white rows, on buttons as on selects.
import { expect, type Locator, type Page } from '@playwright/test';
import { contrastingChange } from './contrast.ts';
import { collectErrors, openMenuTile, screen, signIn, test } from './support.ts';

const OSES = ['android', 'ios'] as const;

/**
 * What the focus ring changes in `area` (pictures of it with the control focused from the keyboard,
 * then not), and the control's own size.
 */
async function ringOf(control: Locator, area: Locator) {
  const page = control.page();
  // A key pressed first: focus given after it shows as keyboard focus (:focus-visible).
  await page.keyboard.press('Shift');
  await control.focus();
  expect(await control.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  const ringed = await area.screenshot({ animations: 'disabled', caret: 'hide' });
  await control.blur();
  const plain = await area.screenshot({ animations: 'disabled', caret: 'hide' });
  const box = (await control.boundingBox())!;
  return { ring: await contrastingChange(area, plain, ringed), width: box.width, height: box.height };
}

/** A ring all round the control: its line at 3:1 or more all along, hugging the control's box. */
async function expectRing(control: Locator, area: Locator): Promise<void> {
  const { ring, width, height } = await ringOf(control, area);
  // A 2-pixel line round the whole box, at the least.
  expect(ring.pixels).toBeGreaterThanOrEqual(3.5 * (width + height));
  expect(ring.width).toBeGreaterThanOrEqual(width - 2);
  expect(ring.width).toBeLessThanOrEqual(width + 12);
  expect(ring.height).toBeGreaterThanOrEqual(height - 2);
  expect(ring.height).toBeLessThanOrEqual(height + 12);
}

const header = (page: Page, name: string) => screen(page, name).locator('.hd').first();

for (const os of OSES) {
  test(`${os}: header buttons and selects show a focus ring of 3:1 or more`, async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(`/?os=${os}`);
    await signIn(page);
    const home = screen(page, 'nav_bar_home');
    await expectRing(home.getByRole('button', { name: '筛选', exact: true }), header(page, 'nav_bar_home'));

    await openMenuTile(page, '日常巡检');
    const inspections = screen(page, 'inspectionResult');
    const add = inspections.getByRole('button', { name: '病害录入', exact: true });
    await expectRing(add, header(page, 'inspectionResult'));
    await expectRing(
      inspections.getByRole('button', { name: '返回', exact: true }),
      header(page, 'inspectionResult'),
    );
    await add.click();
    const form = screen(page, 'disease');
    await expectRing(form.getByRole('button', { name: '保存', exact: true }), header(page, 'disease'));
    await form.getByRole('button', { name: '返回', exact: true }).click();
    await expect(form).toHaveCount(0);
    await inspections.getByRole('button', { name: '返回', exact: true }).click();

    await openMenuTile(page, '监测项目');
    const structure = screen(page, 'checkStructItem');
    const selector = structure.getByRole('combobox');
    await expect(selector).not.toHaveText('', { timeout: 10_000 });
    await expectRing(selector, header(page, 'checkStructItem'));
    await structure.getByRole('button', { name: '返回', exact: true }).click();

    // A select on a white row.
    await openMenuTile(page, '预警信息');
    const warnings = screen(page, 'waring');
    const level = warnings.getByRole('combobox', { name: /^预警等级/ });
    await expectRing(level, warnings.locator('.wn-filters'));
    expect(errors).toEqual([]);
  });
}
