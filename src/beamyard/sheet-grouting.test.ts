/*
 * Checks the grouting record sheet at two levels. The first tests call `groutingSheet` directly
 * and read its columns, rows and labelled fields as plain data; the later ones mount the page in a
 * fake shell and look at the cells it renders. Both use the same fixture of three ducts, in which
 * N2 alone lacks a holding time and carries a pressure mark.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush } from '../testing/fake.ts';
import GroutingSheetView from './pages/check_grouting_details.ts';
import { groutingSheet } from './sheet-grouting.ts';

/**
 * `extra` is spread last and shallowly: passing `apiBeamWaringRed` replaces the whole default
 * object, not one key inside it.
 */
const duct = (code: string, extra: Record<string, unknown> = {}) => ({
  sSteelCode: code,
  porediameter: 55,
  nInSlurryPressure: 0.6,
  nPressureTime: 200,
  apiBeamWaringRed: { nInSlurryPressure: null },
  ...extra,
});

const SHEET = {
  apiBeam: { sBeamCode: 'ZL-3', dCastingDate: '2024-02-01' },
  apiStructure: { companyName: '路桥集团' },
  apiBeamGro: {
    sManufacturers: '海螺水泥',
    nSlurryTemperature: 21,
    nInitialFluidity: '14',
    dGroutingDate: '2024-03-01',
  },
  apiBeamGroResList: [
    duct('N1'),
    duct('N2', { nPressureTime: null, apiBeamWaringRed: { nInSlurryPressure: 0.9 } }),
    duct('N3'),
  ],
};

describe('grouting record sheet', () => {
  it('numbers the ducts and repeats the slurry values in every row', () => {
    const { columns, rows } = groutingSheet(SHEET);
    // Cells are found by the column's head, so a moved column does not matter here; an unknown
    // head gives index -1 and undefined cells, which fail the comparison.
    const col = (head: string) => rows.map((row) => row[columns.findIndex((c) => c.head === head)]);
    expect(col('压浆顺序')).toEqual(['1', '2', '3']);
    expect(col('孔道编号')).toEqual(['N1', 'N2', 'N3']);
    expect(col('浆液温度(℃)')).toEqual(['21', '21', '21']);
    expect(col('初始流动度(s)')).toEqual(['14', '14', '14']);
    expect(col('保压时间(s)')).toEqual(['200', '', '200']);
    expect(col('制浆盘号')).toEqual(['', '', '']);
    expect(columns.map((c) => c.width).filter((w) => w !== 120)).toEqual([220]);
    expect(columns[2]!.width).toBe(220);
  });

  it('repeats the shared fields and shows the casting date as the final tensioning date', () => {
    const { top, bottom } = groutingSheet(SHEET);
    const value = (label: string) => [...top, ...bottom].find((f) => f.label === label)?.lines[0];
    expect([value('水泥生产厂家:'), value('压浆设备厂家:')]).toEqual(['海螺水泥', '海螺水泥']);
    expect([value('施工单位:'), value('监理单位:')]).toEqual(['路桥集团', '路桥集团']);
    // The fixture's grouting date is 2024-03-01, so this value can only have come from
    // `dCastingDate`.
    expect(value('终张日期:')).toBe('2024-02-01');
    expect([value('自检意见:'), value('突发情况:'), value('处理情况:'), value('监理意见:')]).toEqual([
      '/',
      '/',
      '/',
      '',
    ]);
  });

  it('draws the grouting pressure red in every row, marked or not', async () => {
    const shell = createFakeShell({ server: { groInfoTable: () => JSON.stringify({ item: SHEET }) } });
    const ctx = await shell.mount(GroutingSheetView, { params: { structureId: 105, beamId: 9 } });
    await flush();
    expect(shell.requestsTo('groInfoTable')[0]?.query).toEqual([
      ['structureId', '105'],
      ['beamId', '9'],
    ]);
    const rows = [...ctx.root.querySelectorAll('tbody tr')];
    expect(rows).toHaveLength(3);
    // Only N2 is marked (0.9), yet the cell at index 11 is red in all three rows: `red` belongs to
    // the column, and the template applies it to body cells without looking at the row.
    for (const row of rows) expect(row.children[11]!.className).toBe('sheet-red');
    expect(rows.map((row) => row.children[12]!.className)).toEqual(['', '', '']);
  });

  it('keeps the fixed texts when the call fails', async () => {
    const shell = createFakeShell({ server: { groInfoTable: () => undefined } });
    const ctx = await shell.mount(GroutingSheetView, { params: { structureId: 105, beamId: 9 } });
    await flush();
    const values = [...ctx.root.querySelectorAll('.sheet-value')].map((v) => v.textContent?.trim());
    // The three slashes are texts `groutingSheet` writes even for an undefined item; they come
    // from the drawing made before the call.
    expect(values.filter((v) => v === '/')).toHaveLength(3);
    expect(values.filter((v) => v !== '/' && v !== '')).toEqual([]);
  });
});
