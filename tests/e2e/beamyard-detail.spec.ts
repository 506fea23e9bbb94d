import { expect, test, type Locator } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { chooseStructure, collectErrors, openStructureScreen, screen } from './support.ts';

test('a beam opens its detail window: both sheets and both curve screens by tab', async ({ page }) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page);
  await chooseStructure(structure, '预制梁场一号');

  // An older beam of the list has been tensioned and grouted.
  const beams = structure.locator('[data-panel="sjcx"] .by-list .by-row');
  await expect(beams).toHaveCount(20);
  const beam = beams.nth(14);
  const code = (await beam.locator('.by-cell').first().textContent())!.trim();
  await beam.locator('.by-cell', { hasText: '详细信息' }).click();

  const detail = page.locator('[data-window="checkDetails"]');
  await expect(detail.locator('.hd-title')).toHaveText('预警信息详情');
  await expect(detail.locator('.detail-tab')).toHaveText([
    '张拉详情',
    '张拉曲线图',
    '压浆详情',
    '压浆曲线图',
  ]);
  await expect(detail.locator('.trv-frame')).toHaveCount(0);
  const tab = (text: string) => detail.locator('.detail-tab', { hasText: text }).click();

  await tab('张拉详情');
  const tension = screen(page, 'checkTensionDetails');
  const row = (sheet: Locator, label: string) => sheet.locator('.sheet-row', { hasText: label });
  await expect(row(tension, '梁编号:').locator('.sheet-value')).toHaveText(code);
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
  await tensionChart.locator('.curve-beam').selectOption({ index: 0 });
  await expect(tensionChart.locator('.curve-step option')).toHaveCount(0);
  await expect(tensionChart.locator('[data-area="pressure"] canvas').first()).toBeVisible();

  await tab('压浆详情');
  const grouting = screen(page, 'checkGroutingDetails');
  await expect(grouting.locator('.sheet-heads th')).toHaveCount(19);
  const ducts = grouting.locator('tbody tr');
  await expect(ducts.first().locator('td').nth(4)).toHaveText('1');
  await expect(ducts.first().locator('td').nth(11)).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(row(grouting, '自检意见:').locator('.sheet-value')).toHaveText('/');

  await tab('压浆曲线图');
  const groutingChart = screen(page, 'checkGroutingChart');
  await expect(groutingChart.locator('.curve-step option').first()).toHaveText(/^第1次 \S+$/);
  await expect(groutingChart.locator('[data-area="pressure"] canvas').first()).toBeVisible();
  await expect(groutingChart.locator('[data-area="displacement"]')).toHaveCount(0);

  // Back to the first tab: its frame comes to the front again, the others stay open.
  await tab('张拉详情');
  await expect(detail.locator('.detail-tab-on')).toHaveText('张拉详情');
  await expect(detail.locator('.trv-frame')).toHaveCount(4);
  await expect(row(tension, '梁编号:')).toBeVisible();

  await detail.locator('.hd-back').click();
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
    await detail.locator('.detail-tab', { hasText: '张拉详情' }).click();

    const sheet = screen(page, 'checkTensionDetails');
    const firstRow = sheet.locator('tbody tr').first();
    const tendon = (await firstRow.locator('td').first().textContent())!.trim();
    expect(tendon).not.toBe('');
    // Scrolled to the elongation strokes: the force columns and the tendon column's place are gone by.
    await sheet.locator('.sheet-table-wrap').evaluate((wrap) => (wrap.scrollLeft = 1000));
    const key = firstRow.locator('td.sheet-key');
    await expect(key).toHaveText(tendon);
    // The header's bottom border lands a sub-pixel row into the cell: a little tolerance for it.
    await expectPainted(key, { tolerance: 0.04 });
    // And no cell scrolled under it is hit in its stead.
    const hit = await key.evaluate((cell) => {
      const { x, y, width, height } = cell.getBoundingClientRect();
      return document.elementFromPoint(x + width / 2, y + height / 2) === cell;
    });
    expect(hit).toBe(true);
    const group = sheet.locator('.sheet-groups .sheet-group-name', { hasText: '伸长量(mm)' });
    await expectPainted(group);
    const box = (await group.boundingBox())!;
    const keyBox = (await key.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(keyBox.x + keyBox.width);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(errors).toEqual([]);
  });
