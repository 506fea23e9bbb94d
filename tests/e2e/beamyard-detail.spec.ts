/*
 * Opens a beam's detail window from the beam yard's list and checks its sheets and curves, first
 * by tab, then scrolled sideways, then by keyboard. Each test takes the same way in: structure
 * screen, beam yard, the list's fifteenth row, its details cell. The tabs belong to the detail
 * window, while each tab's content is a screen of its own, looked up by name. The keyboard test
 * compares pictures of the canvas, which are only comparable once drawing has come to rest.
 */
import { expect, type Locator } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { chooseStructure, collectErrors, openStructureScreen, screen, test } from './support.ts';

test('a beam opens its detail window: both sheets and both curve screens by tab', async ({ page }) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);
  await chooseStructure(structure, '预制梁场一号');

  // An older beam of the list has been tensioned and grouted.
  const beams = structure.locator('[data-panel="sjcx"] .by-list .by-row');
  await expect(beams).toHaveCount(20);
  // Counted from zero, so this is the fifteenth of the twenty rows awaited above.
  const beam = beams.nth(14);
  // Taken from the list before the window opens; the tension sheet and the curve screen's beam
  // selector must both show the same code.
  const code = (await beam.locator('.by-cell').first().textContent())!.trim();
  await beam.locator('.by-cell', { hasText: '详细信息' }).click();

  const detail = page.locator('[data-window="checkDetails"]');
  await expect(detail.locator('.hd-title')).toHaveText('预警信息详情');
  await expect(detail.getByRole('tab')).toHaveText(['张拉详情', '张拉曲线图', '压浆详情', '压浆曲线图']);
  // No frame exists until a tab is chosen. The count is four once all tabs have been visited, and
  // stays four on going back to the first.
  await expect(detail.locator('.trv-frame')).toHaveCount(0);
  const tab = (text: string) => detail.getByRole('tab', { name: text, exact: true }).click();

  await tab('张拉详情');
  const tension = screen(page, 'checkTensionDetails');
  // The label may stand anywhere in the row's text. The sheet is a parameter because the tension
  // and grouting sheets share this row layout.
  const row = (sheet: Locator, label: string) => sheet.locator('.sheet-row', { hasText: label });
  await expect(row(tension, '梁编号:').locator('.sheet-value')).toHaveText(code);
  // A list of patterns fixes number and order: exactly two lines, the first ending in /1 and the
  // second in /2.
  await expect(row(tension, '台车/千斤顶/次数:').locator('.sheet-line')).toHaveText([/\/1$/, /\/2$/]);
  await expect(tension.locator('.sheet-heads th')).toHaveCount(19);
  await expect(tension.locator('tbody tr').first().locator('td').nth(1)).toHaveText('张拉仪1');

  await tab('张拉曲线图');
  const tensionChart = screen(page, 'checkTensionChart');
  await expect(tensionChart.locator('.curve-beam option:checked')).toHaveText(code);
  await expect(tensionChart.locator('.curve-step option').first()).toHaveText(/^第1次 \S+$/);
  for (const area of ['pressure', 'displacement'])
    await expect(tensionChart.locator(`[data-area="${area}"] canvas`).first()).toBeVisible();

  // The newest beam is not tensioned yet: no steps, and the curves shown stay.
  await tensionChart.getByRole('combobox', { name: /^梁\s*号/ }).selectOption({ index: 0 });
  await expect(tensionChart.locator('.curve-step option')).toHaveCount(0);
  await expect(tensionChart.locator('[data-area="pressure"] canvas').first()).toBeVisible();

  await tab('压浆详情');
  const grouting = screen(page, 'checkGroutingDetails');
  await expect(grouting.locator('.sheet-heads th')).toHaveCount(19);
  const ducts = grouting.locator('tbody tr');
  await expect(ducts.first().locator('td').nth(4)).toHaveText('1');
  // Computed colours are reported in rgb form, so the expected red is written that way.
  await expect(ducts.first().locator('td').nth(11)).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(row(grouting, '自检意见:').locator('.sheet-value')).toHaveText('/');

  await tab('压浆曲线图');
  const groutingChart = screen(page, 'checkGroutingChart');
  await expect(groutingChart.locator('.curve-step option').first()).toHaveText(/^第1次 \S+$/);
  await expect(groutingChart.locator('[data-area="pressure"] canvas').first()).toBeVisible();
  // Checked after the pressure curve is visible, so the absence is judged on a screen that has
  // already drawn.
  await expect(groutingChart.locator('[data-area="displacement"]')).toHaveCount(0);

  // Back to the first tab: its frame comes to the front again, the others stay open.
  await tab('张拉详情');
  await expect(detail.getByRole('tab', { selected: true })).toHaveText('张拉详情');
  await expect(detail.locator('.trv-frame')).toHaveCount(4);
  await expect(row(tension, '梁编号:')).toBeVisible();

  await detail.getByRole('button', { name: '返回', exact: true }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('.trv-frame[data-frame^="check"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const os of ['android', 'ios'] as const)
  test(`on ${os}, a record sheet scrolled sideways keeps its tendon column and names its stroke groups`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const structure = await openStructureScreen(page, os);
    await chooseStructure(structure, '预制梁场一号');
    const beam = structure.locator('[data-panel="sjcx"] .by-list .by-row').nth(14);
    await beam.locator('.by-cell', { hasText: '详细信息' }).click();
    const detail = page.locator('[data-window="checkDetails"]');
    await detail.getByRole('tab', { name: '张拉详情', exact: true }).click();

    const sheet = screen(page, 'checkTensionDetails');
    const firstRow = sheet.locator('tbody tr').first();
    const tendon = (await firstRow.locator('td').first().textContent())!.trim();
    // An empty text would make the comparison after scrolling pass for an empty cell.
    expect(tendon).not.toBe('');
    // Scrolled to the elongation strokes: the force columns and the tendon column's place are gone by.
    await sheet.locator('.sheet-table-wrap').evaluate((wrap) => (wrap.scrollLeft = 1000));
    const key = firstRow.locator('td.sheet-key');
    await expect(key).toHaveText(tendon);
    // The header's bottom border lands a sub-pixel row into the cell: a little tolerance for it.
    await expectPainted(key, { tolerance: 0.04 });
    // And no cell scrolled under it is hit in its stead.
    const hit = await key.evaluate((cell) => {
      // Both calls use viewport coordinates, so the cell's centre can be passed on directly. The
      // topmost element there must be the cell itself.
      const { x, y, width, height } = cell.getBoundingClientRect();
      return document.elementFromPoint(x + width / 2, y + height / 2) === cell;
    });
    expect(hit).toBe(true);
    const group = sheet.locator('.sheet-groups .sheet-group-name', { hasText: '伸长量(mm)' });
    await expectPainted(group);
    const box = (await group.boundingBox())!;
    const keyBox = (await key.boundingBox())!;
    // The group name must lie wholly between the fixed column and the screen's right edge. With a
    // column at 0 that is 60 wide, the name may start at 60 but not at 59.
    expect(box.x).toBeGreaterThanOrEqual(keyBox.x + keyBox.width);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(errors).toEqual([]);
  });

/** The canvas as drawn once its animations have ended (two reads 300 ms apart agree). */
async function settled(canvas: Locator): Promise<string> {
  // No canvas reads as an empty string, so the first read can never count as agreement.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
        // Compared before the old picture is overwritten, or each read would match itself. Reads
        // A, B, B give false, false, true, and B is returned.
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

test('a beam curve’s zoom and save icons are buttons that Tab reaches and that run the icons’ actions', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);
  await chooseStructure(structure, '预制梁场一号');
  const beams = structure.locator('[data-panel="sjcx"] .by-list .by-row');
  await beams.nth(14).locator('.by-cell', { hasText: '详细信息' }).click();
  await page
    .locator('[data-window="checkDetails"]')
    .getByRole('tab', { name: '压浆曲线图', exact: true })
    .click();
  const curves = screen(page, 'checkGroutingChart');
  const area = curves.locator('[data-area="pressure"]');
  await expect(area.getByRole('img')).toHaveAttribute('aria-label', /^梁体压浆曲线图，/);

  // Starting from the select just before the buttons, a single Tab must land on the first of them.
  await curves.getByRole('combobox', { name: /^压浆步骤/ }).focus();
  // The exact match is needed because the back step's name begins with the same words and would
  // match too.
  const zoom = area.getByRole('button', { name: '区域缩放', exact: true });
  await page.keyboard.press('Tab');
  await expect(zoom).toBeFocused();
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');
  await expectPainted(zoom);

  // With the select cursor taken, a drag across the plot zooms into the dragged span, and the
  // zoom's back step draws the whole span again.
  await page.keyboard.press('Enter');
  await expect(zoom).toHaveAttribute('aria-pressed', 'true');
  const drawn = area.locator('canvas').first();
  // Taken with the select cursor already on, so that the drag is the only thing that can change
  // the picture.
  const whole = await settled(drawn);
  const box = (await drawn.boundingBox())!;
  // The drag covers 30% to 60% of the width: on a canvas 300 wide at x = 20, from 110 to 200. The
  // steps send moves in between, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 5 });
  await page.mouse.up();
  // Takes the pointer off the plot, so nothing drawn for hovering gets into the compared picture.
  await page.mouse.move(0, 0);
  expect(await settled(drawn)).not.toBe(whole);

  await page.keyboard.press('Tab');
  await expect(area.getByRole('button', { name: '区域缩放还原' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The back step has to restore the very same picture, not just a similar one.
  expect(await settled(drawn)).toBe(whole);

  await zoom.focus();
  await page.keyboard.press('Enter');
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');
  // Walks the remaining buttons in their Tab order without pressing them. It ends on the save
  // button, so the next Enter saves.
  for (const name of ['区域缩放还原', '还原', '保存为图片']) {
    await page.keyboard.press('Tab');
    await expect(area.getByRole('button', { name, exact: true })).toBeFocused();
  }
  // Listening starts before the key press and is awaited after it; otherwise the download could
  // begin unnoticed.
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await download).suggestedFilename()).toBe('梁体压浆曲线图.png');
  expect(errors).toEqual([]);
});
