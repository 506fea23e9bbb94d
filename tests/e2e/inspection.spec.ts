import { expect, type Page } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { collectErrors, openMenuTile, screen, signIn, test, toast } from './support.ts';

// A 2×2 PNG: the shell re-encodes whatever is picked as JPEG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Taps the first choice of a single-choice picker and answers its name. */
async function pickFirst(page: Page, window: string): Promise<string> {
  const picker = screen(page, window);
  const row = picker.locator('.ins-choice').first();
  await expect(row).toBeVisible();
  const name = (await row.innerText()).trim();
  await row.click();
  await expect(picker).toHaveCount(0);
  return name;
}

test('pages the daily inspections, reads a defect and records a new one with a photo', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await signIn(page);

  await openMenuTile(page, '日常巡检');
  const list = screen(page, 'inspectionResult');
  await expect(list.locator('.hd-title')).toHaveText('日常巡检');
  const rows = list.locator('.ins-row');
  await expect(rows).toHaveCount(20);
  const scrollDown = () => list.locator('.page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await scrollDown();
  await expect(rows).toHaveCount(40);

  const withPhotos = rows.nth(0);
  await withPhotos.click();
  const detail = screen(page, 'onsite');
  await expect(detail.locator('.hd-title')).toHaveText('病害详情');
  await expect(detail.locator('[data-field=time] .ins-value')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await detail.getByRole('button', { name: '返回', exact: true }).click();
  await expect(detail).toHaveCount(0);

  await list.getByRole('button', { name: '病害录入', exact: true }).click();
  const form = screen(page, 'disease');
  await expect(form.locator('.hd-title')).toHaveText('病害录入');

  await form.getByRole('button', { name: /^桥梁名称/ }).click();
  const bridge = await pickFirst(page, 'qlmc');
  await expect(form.locator('[data-field=bridge] .ins-pick-text')).toHaveText(bridge);
  await form.getByRole('button', { name: /^构件类型/ }).click();
  const component = await pickFirst(page, 'gjlx');
  await expect(form.locator('[data-field=component] .ins-pick-text')).toHaveText(component);

  await form.getByRole('button', { name: /^巡\s*检\s*人/ }).click();
  const people = screen(page, 'peoples');
  await expect(people.locator('.ins-letter').first()).toBeVisible();
  const person = (await people.locator('.ins-choice .row-title').first().innerText()).trim();
  await people.getByRole('checkbox').first().click();
  await people.getByRole('button', { name: '保存', exact: true }).click();
  await expect(people).toHaveCount(0);
  await expect(form.locator('[data-field=inspector] .ins-pick-text')).toHaveText(person);

  await form.getByLabel('是').check();
  await form.getByRole('button', { name: /^病害类型/ }).click();
  const types = screen(page, 'select_bhlx');
  await types.getByRole('checkbox').nth(1).click();
  await types.getByRole('checkbox').nth(0).click();
  await types.getByRole('button', { name: '保存', exact: true }).click();
  await expect(types).toHaveCount(0);
  await expect(form.locator('[data-field=types] .ins-pick-text')).toHaveText(/^[^,]+,[^,]+,$/);
  await form.getByRole('textbox', { name: '病害描述' }).fill('腹板竖向裂缝一条');

  await form.getByRole('button', { name: '添加照片', exact: true }).click();
  // The shell's file input opens the chooser; Playwright answers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '手机相册', exact: true }).click();
  await (await chooser).setFiles({ name: 'crack.png', mimeType: 'image/png', buffer: PHOTO });
  const photo = form.locator('.ins-photo img');
  await expect(photo).toHaveCount(1);
  await expect(photo).toHaveAttribute('src', /^https?:\/\//);

  await form.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form).toHaveCount(0, { timeout: 5_000 });

  const saved = rows.first();
  await expect(saved.locator('.ins-row-name')).toHaveText(bridge);
  await expect(saved).toContainText(`构件类型：${component}`);
  await expect(saved).toContainText(`巡检人：${person}`);
  await expect(rows).toHaveCount(20);
  await saved.click();
  await expect(detail.locator('[data-field=defect] .ins-value')).toHaveText('是');
  await expect(detail.locator('[data-field=details] .ins-value')).toHaveText('腹板竖向裂缝一条');
  await expect(detail.locator('.ins-photo img')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a defect the server refuses as too long keeps the form open with everything entered', async ({
  page,
}) => {
  // The page's own clock: its timers can be run ahead at once instead of waited for.
  await page.clock.install();
  await page.goto('/');
  await signIn(page);
  await openMenuTile(page, '日常巡检');
  const list = screen(page, 'inspectionResult');
  await list.getByRole('button', { name: '病害录入', exact: true }).click();
  const form = screen(page, 'disease');
  await form.getByRole('button', { name: /^桥梁名称/ }).click();
  const bridge = await pickFirst(page, 'qlmc');
  await form.getByRole('button', { name: /^构件类型/ }).click();
  await pickFirst(page, 'gjlx');
  await form.getByRole('button', { name: /^巡\s*检\s*人/ }).click();
  const people = screen(page, 'peoples');
  await people.getByRole('checkbox').first().click();
  await people.getByRole('button', { name: '保存', exact: true }).click();
  await form.getByLabel('是').check();
  await form.getByRole('button', { name: /^病害类型/ }).click();
  const types = screen(page, 'select_bhlx');
  await types.getByRole('checkbox').first().click();
  await types.getByRole('button', { name: '保存', exact: true }).click();
  const details = form.getByRole('textbox', { name: '病害描述' });
  await expect(details).toHaveAttribute('placeholder', /\S/);
  const long = '腹板竖向裂缝'.repeat(400);
  await details.fill(long);

  // A file that is no picture is named as such and adds no photo.
  await form.getByRole('button', { name: '添加照片', exact: true }).click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '手机相册', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(toast(page, '所选文件不是图片')).toBeVisible();
  await form.getByRole('button', { name: '添加照片', exact: true }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '手机相册', exact: true }).click();
  await (await chooser).setFiles({ name: 'crack.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(form.locator('.ins-photo img')).toHaveCount(1);

  const saves = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/save_disease'));
  await form.getByRole('button', { name: '保存', exact: true }).click();
  await saves;
  await expectPainted(toast(page, '内容过长'));
  // A kept defect closes its form two seconds after saying so: run the page's timers past that.
  await page.clock.runFor(2_500);
  await expect(form).toHaveCount(1);
  await expect(toast(page, '保存成功')).toHaveCount(0);
  await expect(details).toHaveValue(long);
  await expect(form.locator('[data-field=bridge] .ins-pick-text')).toHaveText(bridge);
  await expect(form.locator('.ins-photo img')).toHaveCount(1);
  await expectPainted(details);
});
