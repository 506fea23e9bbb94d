/*
 * Checks the tensioning record sheet from reply to table. `tensionSheet` is first tested as a
 * plain function, with full, empty and malformed items; then the page is mounted in a fake shell
 * to check its request, its escaping and its empty form. The last group renders both sheets'
 * models through `sheetTemplate` alone, to check the group row and the key cells that stay in
 * view.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush } from '../testing/fake.ts';
import TensionSheetView from './pages/check_tension_details.ts';
import { render } from 'lit';
import { groutingSheet } from './sheet-grouting.ts';
import { tensionSheet } from './sheet-tension.ts';
import { sheetTemplate, type SheetModel } from './sheet-view.ts';

/**
 * The steps are fractions of `force`: 100 gives 20, 30, 50, 50 and 100. The elongations stay the
 * same whatever the force.
 */
const stroke = (force: number, extra: Record<string, unknown> = {}) => ({
  n1TenPress: force * 0.2,
  n2TenPress: force * 0.3,
  n3TenPress: force * 0.5,
  n4TenPress: force * 0.5,
  n5TenPress: force,
  n1EloLength: 10,
  n2EloLength: 15,
  n3EloLength: 25,
  n4EloLength: 26,
  n5EloLength: 50,
  nDesignStress: force,
  ...extra,
});

/**
 * N1 and N2 have three stroke records each and N3 has none, so the table should get six rows. The
 * supervisor's name holds markup for the escaping test.
 */
const SHEET = {
  apiBeam: { sPlaceName: '一号梁场', sBeamCode: 'ZL-3', nBeamLength: 30, dCastingDate: null },
  apiStructure: { companyName: '路桥集团', structureNameShort: 'A3标' },
  apiBeamTen: { nConStrength: '52.1', sSupervisors: '<b>王工</b>' },
  apiBeamDevList: [
    { sDevCode: 'TC-1', sJackCode: 'QD01', sCheckDate: '2024-03-01 08:00:00' },
    { sDevCode: 'TC-2', sJackCode: 'QD02', sCheckDate: '2024-03-02 09:30:00' },
  ],
  apiBeamTenResList: [
    {
      sSteelCode: 'N1',
      nTotEloValue: 101,
      nEloDeviation: 1.5,
      sSliBroInfo: '无',
      apiBeamTenFeas: [stroke(100), stroke(100, { n3TenPress: null }), stroke(100)],
    },
    { sSteelCode: 'N2', nTotEloValue: 99, apiBeamTenFeas: [stroke(200), stroke(200), stroke(200)] },
    { sSteelCode: 'N3', apiBeamTenFeas: [] },
  ],
};

const value = (sheet: ReturnType<typeof tensionSheet>, label: string) =>
  [...sheet.top, ...sheet.bottom].find((f) => f.label === label)?.lines;

describe('tensioning record sheet', () => {
  it('lists devices with their position and 10-character calibration dates', () => {
    const sheet = tensionSheet(SHEET);
    expect(value(sheet, '台车/千斤顶/次数:')).toEqual(['TC-1/QD01/1', 'TC-2/QD02/2']);
    expect(value(sheet, '校验日期:')).toEqual(['2024-03-01', '2024-03-02']);
    expect(value(sheet, '施工单位:')).toEqual(['路桥集团']);
    expect(value(sheet, '监理单位:')).toEqual(['路桥集团']);
    expect(value(sheet, '浇筑日期:')).toEqual(['']);
    expect(value(sheet, '终张拉弹性上拱/mm:')).toEqual(['']);
  });

  it('gives one row per stroke record, the jack counter running on across tendons', () => {
    const { columns, rows } = tensionSheet(SHEET);
    expect(columns).toHaveLength(19);
    // The jack number cycles from 1 to 4 over the rows of the whole sheet, not per tendon: N1
    // takes 1, 2, 3, then N2 goes on with 4 and wraps to 1, 2.
    expect(rows.map((row) => [row[0], row[1]])).toEqual([
      ['N1', '张拉仪1'],
      ['N1', '张拉仪2'],
      ['N1', '张拉仪3'],
      ['N2', '张拉仪4'],
      ['N2', '张拉仪1'],
      ['N2', '张拉仪2'],
    ]);
    // This head occurs twice, at index 5 among the forces and again among the elongations.
    // `findIndex` takes the first, hence 50 (100 × 0.5) and not 25.
    const blank = columns.findIndex((c) => c.head === '第二行程50.00%');
    expect(rows[1]![blank]).toBe('');
    expect(rows[0]![blank]).toBe('50');
    // The tendon's totals repeat in each of its rows.
    expect(rows.map((row) => row[15])).toEqual(['101', '101', '101', '99', '99', '99']);
    expect(rows[3]!.slice(16)).toEqual(['', '', '']);
  });

  it.each([
    ['no item', undefined],
    ['absent parts and lists', {}],
    [
      'wrong kinds',
      { apiBeam: 'x', apiBeamDevList: { a: 1 }, apiBeamTenResList: [null, { apiBeamTenFeas: 3 }] },
    ],
  ])('%s leaves every value empty and the table without rows', (_case, item) => {
    const sheet = tensionSheet(item);
    expect(sheet.rows).toEqual([]);
    expect(sheet.top).toHaveLength(17);
    // Unlike the grouting sheet, this one writes no fixed slashes, so an unusable item must leave
    // only empty lines beside the labels.
    expect([...sheet.top, ...sheet.bottom].flatMap((f) => f.lines).every((line) => line === '')).toBe(true);
  });

  it('asks the sheet of the beam and shows server text as text', async () => {
    const shell = createFakeShell({ server: { tenInfoTable: () => ({ item: SHEET }) } });
    shell.cookieData.set('token', 'tk');
    const ctx = await shell.mount(TensionSheetView, {
      name: 'checkTensionDetails',
      kind: 'frame',
      windowName: 'checkDetails',
      params: { structureId: 102, beamId: '7' },
    });
    await flush();
    const [request] = shell.requestsTo('tenInfoTable');
    expect(request?.query).toEqual([
      ['structureId', '102'],
      ['beamId', '7'],
    ]);
    expect(request?.headers.token).toBe('tk');
    expect(ctx.root.querySelectorAll('tbody tr')).toHaveLength(6);
    // This check alone would also pass if the name were missing; the next one, finding the tags as
    // readable text, shows that it was rendered and escaped.
    expect(ctx.root.querySelector('b')).toBeNull();
    expect(ctx.root.textContent).toContain('<b>王工</b>');
  });

  it.each([
    ['a failed call', undefined],
    ['text that is not JSON', 'oops'],
    ['a reply without item', {}],
  ])('%s leaves the labelled empty form', async (_case, answer) => {
    const shell = createFakeShell({ server: { tenInfoTable: () => answer } });
    const ctx = await shell.mount(TensionSheetView, { params: { structureId: 1, beamId: 2 } });
    await flush();
    const labels = [...ctx.root.querySelectorAll('.sheet-label')].map((l) => l.textContent);
    expect(labels).toContain('梁场名称:');
    expect(labels).toContain('监理工程师:');
    // The screen draws `tensionSheet(undefined)` before it calls the server, and that drawing
    // stays, so the heads are present without rows.
    expect(ctx.root.querySelectorAll('.sheet-heads th')).toHaveLength(19);
    expect(ctx.root.querySelectorAll('tbody tr')).toHaveLength(0);
  });
});

describe('record sheet tables scrolled sideways', () => {
  const table = (model: SheetModel) => {
    const host = document.createElement('div');
    // The template goes straight into a detached element, so these tests need neither a shell nor
    // a reply.
    render(sheetTemplate(model), host);
    const texts = (selector: string) =>
      [...host.querySelectorAll(selector)].map((c) => c.textContent!.trim());
    return {
      groups: [...host.querySelectorAll<HTMLTableCellElement>('.sheet-groups th')].map((c) => [
        c.textContent!.trim(),
        c.colSpan,
      ]),
      heads: texts('.sheet-heads th'),
      key: texts('.sheet-key'),
    };
  };

  it('the tensioning table names the force and elongation groups above their alike heads and keeps the tendon code', () => {
    const { groups, heads, key } = table(tensionSheet(SHEET));
    // The spans add up to the 19 columns: 1 + 1 + 6 + 6 + 5. Ungrouped neighbours are not merged;
    // one wide cell over them would tie the key column's group cell to the column beside it.
    expect(groups).toEqual([
      ['', 1],
      ['', 1],
      ['应力(kN)', 6],
      ['伸长量(mm)', 6],
      ...Array.from({ length: 5 }, () => ['', 1]),
    ]);
    expect(heads.slice(2, 14)).toEqual([
      '记录项目',
      '初始行程20.00%',
      '第一行程30.00%',
      '第二行程50.00%',
      '第三行程50.00%',
      '第四行程100%',
      '记录项目',
      '初始行程20.00%',
      '第一行程30.00%',
      '第二行程50.00%',
      '第三行程50.00%',
      '第四行程100%',
    ]);
    // Group cell, head and one cell per row stay at the left edge.
    expect(key).toEqual(['', '钢束编号', 'N1', 'N1', 'N1', 'N2', 'N2', 'N2']);
  });

  it('the grouting table keeps the duct code in view and needs no group row', () => {
    const { groups, key } = table(
      groutingSheet({ apiBeamGroResList: [{ sSteelCode: 'K1' }, { sSteelCode: 'K2' }] }),
    );
    // No grouting column names a group, so the template leaves the row out, and the key cells are
    // one head plus one per duct.
    expect(groups).toEqual([]);
    expect(key).toEqual(['孔道编号', 'K1', 'K2']);
  });
});
