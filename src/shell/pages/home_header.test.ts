import { describe, expect, it, vi } from 'vitest';
import { createFakeShell } from '../../common/fake.ts';
import homeHeader from './home_header.ts';

const rect = { x0: 10, y0: 54, w0: 355, h0: 88, x1: 10, y1: 54, w1: 355, h1: 500 };

async function open(jsonData: unknown, cnm?: string) {
  const shell = createFakeShell();
  if (cnm !== undefined) shell.prefData.set('cnm', cnm);
  const setRect = vi.spyOn(shell.windows, 'setFrameRect');
  const ctx = await shell.mount(homeHeader, {
    name: 'header',
    kind: 'frame',
    windowName: 'bridgeMain',
    params: { ...rect, jsonData },
  });
  const rows = () => [...ctx.root.querySelectorAll<HTMLElement>('.st-row')];
  return { shell, ctx, rows, setRect };
}

const legend = (root: HTMLElement) =>
  [...root.querySelectorAll('.panel-legend li span')].map((span) => span.textContent);

const list = [
  {
    id: 1,
    projectId: 11,
    structurePlatformType: 2,
    structureNameShort: '%E4%B8%9C%E6%A1%A5',
    typeName: '%E6%A1%A5%E6%A2%81',
    remark: null,
    warningLevel: 5,
  },
  { id: 2, warningLevel: '5', demonstration: 2, demonstratioState: 0 },
  { id: 3, warningLevel: 6, demonstration: 2, demonstratioState: 2, structureNameShort: '西坡' },
  { id: 4, warningLevel: '', remark: '位移', typeIcon: 'javascript:alert(1)' },
];

describe('list panel', () => {
  it('counts every structure in the legend and leaves out hidden demonstration rows', async () => {
    const { ctx, rows, shell } = await open(list);
    expect(legend(ctx.root)).toEqual(['正常(1)', '一级(0)', '二级(0)', '三级(0)', '四级(0)', '暂停服务(3)']);
    expect(rows().map((row) => row.dataset.id)).toEqual(['1', '3', '4']);
    expect(rows()[0]!.querySelector('.st-title')?.textContent).toBe('东桥');
    expect(rows()[0]!.querySelector('.st-type-name')?.textContent).toBe('桥梁');
    expect(rows()[0]!.textContent).toContain('监测内容：');
    expect(rows()[0]!.textContent).not.toContain('null');
    expect(rows()[1]!.classList.contains('st-grey')).toBe(true);
    expect(rows()[2]!.querySelector('.st-status')?.textContent).toBe('');
    expect(rows()[2]!.querySelector('img')).toBeNull();
    expect(shell.emitted).toEqual([{ name: 'homejiaz', record: { title: 2 } }]);
  });

  it('an absent list gives six zero counts, no rows and still homejiaz', async () => {
    const { ctx, rows, shell } = await open(undefined);
    expect(legend(ctx.root).map((text) => text?.replace(/\D/g, ''))).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(rows()).toHaveLength(0);
    expect(shell.emitted.map((e) => e.name)).toEqual(['homejiaz']);
  });

  it('a row tap stores the structure in order and opens the structure screen; a grey row only refuses', async () => {
    const { rows, shell } = await open(list);
    rows()[1]!.click();
    expect(shell.toasts.map((t) => t.message)).toEqual(['没有该项目查看权限']);
    expect(shell.prefData.size).toBe(0);
    expect(shell.opened).toHaveLength(0);
    rows()[0]!.click();
    expect([...shell.prefData.entries()]).toEqual([
      ['projectId', '11'],
      ['structurePlatformType', '2'],
      ['checkData', '1'],
    ]);
    expect(shell.opened).toEqual([
      expect.objectContaining({ kind: 'window', name: 'checkStructItem', page: 'check_struct_item' }),
    ]);
    expect(shell.closed).toEqual([]);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['2', true],
  ])('cnm %j closes the panel: %s', async (cnm, closes) => {
    const { shell } = await open(list, cnm);
    expect(shell.closed.includes('header')).toBe(closes);
    expect(shell.emitted.map((e) => e.name)).toEqual(['homejiaz']);
  });

  it('the arrow expands to automatic height and back to the collapsed rectangle', async () => {
    const { ctx, setRect } = await open(list);
    const arrow = () => ctx.root.querySelector<HTMLButtonElement>('.panel-arrow')!;
    expect(arrow().classList.contains('down')).toBe(true);
    arrow().click();
    expect(setRect).toHaveBeenLastCalledWith('header', { x: 10, y: 54, w: 355, h: 'auto' });
    expect(arrow().classList.contains('up')).toBe(true);
    arrow().click();
    expect(setRect).toHaveBeenLastCalledWith('header', { x: 10, y: 54, w: 355, h: 88 });
    expect(arrow().classList.contains('down')).toBe(true);
  });

  it('the search field opens the search with the same list', async () => {
    const { ctx, shell } = await open(list);
    ctx.root.querySelector<HTMLInputElement>('.panel-search')!.click();
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'window',
        name: 'search',
        page: 'home_search',
        params: { jsonData: list },
      }),
    ]);
    expect(shell.opened[0]!.options.slideBack).toBe(false);
  });
});
