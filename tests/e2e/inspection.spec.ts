/*
 * Runs the daily inspections' defect form against the running app in three ways: a defect saved
 * and read back, one the server refuses, and one whose save is held up on its way. The second and
 * third tests start from `newDefect`, which fills the form through its picker windows, while the
 * first walks those pickers itself to check each field as it is filled. Names are read from the
 * pickers as they are chosen and compared later with the form and the list, so no test depends on
 * particular records. Each wait for a file chooser or a response is begun before the step that
 * sets it off.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { expectPainted } from './paint.ts';
import { collectErrors, dialog, openMenuTile, screen, signIn, test, toast } from './support.ts';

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
  // The name has to be read before the tap: the picker closes on it, and its rows go with it.
  const name = (await row.innerText()).trim();
  await row.click();
  // Waiting for the picker to be gone lets the caller's next tap fall on the form rather than on a
  // closing window.
  await expect(picker).toHaveCount(0);
  return name;
}

/** Signs in and opens the defect form from the daily inspections, with a defect of the first picks. */
async function newDefect(page: Page) {
  await page.goto('/');
  await signIn(page);
  await openMenuTile(page, '日常巡检');
  const list = screen(page, 'inspectionResult');
  await list.getByRole('button', { name: '病害录入', exact: true }).click();
  const form = screen(page, 'disease');
  // The pattern is tied only to the start of the button's name, so whatever follows the label does
  // not matter.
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
  // The form is handed back open and unsaved, with the description and photos left to the caller.
  // Of the picks only the bridge's name is returned, as the callers look for it afterwards.
  return { list, form, bridge };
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
  // The list scrolls inside its own page element, not the window. Its height is read at the moment
  // of the call, so the scroll reaches the end of the rows loaded by then.
  const scrollDown = () => list.locator('.page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await scrollDown();
  // The next page is added below the first instead of replacing it: 20 rows and 20 more make 40.
  await expect(rows).toHaveCount(40);

  const withPhotos = rows.nth(0);
  await withPhotos.click();
  const detail = screen(page, 'onsite');
  await expect(detail.locator('.hd-title')).toHaveText('病害详情');
  // Only the shape is checked, a full date and a time down to the seconds, since the value depends
  // on the record.
  await expect(detail.locator('[data-field=time] .ins-value')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await detail.getByRole('button', { name: '返回', exact: true }).click();
  // A locator is looked up anew at each use, so `detail` serves again below for the saved defect.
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
  // Two types are ticked, the second before the first, so that the field has to join several
  // names.
  await types.getByRole('checkbox').nth(1).click();
  await types.getByRole('checkbox').nth(0).click();
  await types.getByRole('button', { name: '保存', exact: true }).click();
  await expect(types).toHaveCount(0);
  // Each name is followed by a comma, the last one too: two picks read "a,b,". The pattern leaves
  // the order of the names open.
  await expect(form.locator('[data-field=types] .ins-pick-text')).toHaveText(/^[^,]+,[^,]+,$/);
  await form.getByRole('textbox', { name: '病害描述' }).fill('腹板竖向裂缝一条');

  await form.getByRole('button', { name: '添加照片', exact: true }).click();
  // The shell's file input opens the chooser; Playwright answers it.
  const chooser = page.waitForEvent('filechooser');
  // The wait above is deliberately not awaited yet: this tap opens the chooser, so awaiting it
  // earlier would hang until the timeout.
  await page.getByRole('button', { name: '手机相册', exact: true }).click();
  await (await chooser).setFiles({ name: 'crack.png', mimeType: 'image/png', buffer: PHOTO });
  const photo = form.locator('.ins-photo img');
  await expect(photo).toHaveCount(1);
  // The anchored pattern rules out a local `blob:` or `data:` preview: the picture must be shown
  // from a web address.
  await expect(photo).toHaveAttribute('src', /^https?:\/\//);

  await form.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form).toHaveCount(0, { timeout: 5_000 });

  const saved = rows.first();
  await expect(saved.locator('.ins-row-name')).toHaveText(bridge);
  await expect(saved).toContainText(`构件类型：${component}`);
  await expect(saved).toContainText(`巡检人：${person}`);
  // The list had grown to 40 rows; 20 means it was loaded anew from its first page, with the new
  // defect on top.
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
  // The page is loaded in here, after the clock is installed, so its timers belong to that clock
  // and `runFor` can drive them.
  const { form, bridge } = await newDefect(page);
  const details = form.getByRole('textbox', { name: '病害描述' });
  await expect(details).toHaveAttribute('placeholder', /\S/);
  // Six characters 400 times over make 2400.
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
  // Exactly one photo also proves that the text file before it added none.
  await expect(form.locator('.ins-photo img')).toHaveCount(1);

  const saves = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/save_disease'));
  await form.getByRole('button', { name: '保存', exact: true }).click();
  await saves;
  await expectPainted(toast(page, '内容过长'));
  // A kept defect closes its form two seconds after saying so: run the page's timers past that.
  await page.clock.runFor(2_500);
  await expect(form).toHaveCount(1);
  await expect(toast(page, '保存成功')).toHaveCount(0);
  // The whole text must still be there, not a shortened one.
  await expect(details).toHaveValue(long);
  await expect(form.locator('[data-field=bridge] .ins-pick-text')).toHaveText(bridge);
  await expect(form.locator('.ins-photo img')).toHaveCount(1);
  await expectPainted(details);
});

/** A phone-sized picture: 3000×2000, well past the longest side the app uploads. */
function largePhoto(): Buffer {
  const canvas = createCanvas(3000, 2000);
  const context = canvas.getContext('2d');
  context.fillStyle = '#8a9aa8';
  context.fillRect(0, 0, 3000, 2000);
  context.fillStyle = '#3b4a57';
  context.fillRect(400, 300, 2200, 1400);
  return canvas.toBuffer('image/png');
}

test('a defect saved on a stalled link: leaving asks, the draft stays, and a save left behind is still told', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const { list, form, bridge } = await newDefect(page);
  const details = form.getByRole('textbox', { name: '病害描述' });
  await details.fill('支座垫石开裂');

  // The photo goes up scaled to the longest side of 1600 px.
  await form.getByRole('button', { name: '添加照片', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  await (await chooser).setFiles({ name: 'pier.png', mimeType: 'image/png', buffer: largePhoto() });
  const photo = form.locator('.ins-photo img');
  await expect(photo).toHaveAttribute('src', /^https?:\/\//);
  // Polled because an image reports 0×0 until it has loaded. The sides scale by 1600/3000, so 2000
  // becomes 1066.7, rounded to 1067.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([1600, 1067]);

  // The link stalls: the save reaches the server only when the test lets it.
  let release: () => void = () => {};
  // The executor runs at once, so `release` already holds the real resolver when the route is set;
  // the empty function only gives it a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/save_disease', async (route: Route) => {
    await held;
    await route.continue();
  });
  await form.getByRole('button', { name: '保存', exact: true }).click();
  // The busy mark shows that the save is under way, so the back key below is pressed during it.
  await expect(form.locator('.ins-hd-action')).toHaveAttribute('aria-busy', 'true');

  // The back key asks; "取消" keeps everything entered.
  await page.keyboard.press('Escape');
  const ask = dialog(page);
  await expectPainted(ask);
  await expect(ask).toContainText('正在提交，确定要离开吗？');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  await expect(form).toHaveCount(1);
  await expect(details).toHaveValue('支座垫石开裂');
  await expect(form.locator('[data-field=bridge] .ins-pick-text')).toHaveText(bridge);
  await expect(photo).toHaveCount(1);

  // The back arrow asks too; "确定" leaves, and the save goes on to its end.
  await form.getByRole('button', { name: '返回', exact: true }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(form).toHaveCount(0);
  // Listening starts before `release`, or the answer could arrive unnoticed. The form is already
  // gone by now, so the toast and the new row appear without it.
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/save_disease'));
  release();
  await saved;
  // The toast is see-through, so the list loading anew under it is no paint check's business.
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(list.locator('.ins-row').first().locator('.ins-row-name')).toHaveText(bridge);
  expect(errors).toEqual([]);
});
