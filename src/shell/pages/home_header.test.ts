/*
 * Mounts the list panel in a fake shell with a hand-made list and checks what it draws and what it
 * tells the shell. The small list covers legend counts, hidden and grey rows, taps and keys; a
 * generated list of 2000 covers drawing on scroll. Results are read from the DOM, from the fake's
 * records of preferences, toasts, events and windows, and from a spy on the frame rectangle.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush } from '../../testing/fake.ts';
import homeHeader from './home_header.ts';

/**
 * The names ending in 0 give the collapsed rectangle and those ending in 1 the expanded one, in
 * the form home passes them.
 */
const rect = { x0: 10, y0: 54, w0: 355, h0: 88, x1: 10, y1: 54, w1: 355, h1: 500 };

async function open(jsonData: unknown, cnm?: string) {
  const shell = createFakeShell();
  if (cnm !== undefined) shell.prefData.set('cnm', cnm);
  // Set before the mount, so the spy sees every rectangle change the panel asks for; the real
  // method still runs.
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

/**
 * One record per case: percent-encoded names with a null remark, a demonstration row that is
 * hidden (state 0), one that is grey (state 2), and a row with an empty level and an unusable icon
 * address.
 */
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
    // The four records add up to 1 + 3. Levels 5, '5' and 6 all fall under 暂停服务, the empty level
    // under 正常, and the hidden record 2 is counted although it has no row.
    expect(legend(ctx.root)).toEqual(['正常(1)', '一级(0)', '二级(0)', '三级(0)', '四级(0)', '暂停服务(3)']);
    expect(rows().map((row) => row.dataset.id)).toEqual(['1', '3', '4']);
    expect(rows()[0]!.querySelector('.st-title')?.textContent).toBe('东桥');
    expect(rows()[0]!.querySelector('.st-type-name')?.textContent).toBe('桥梁');
    expect(rows()[0]!.textContent).toContain('监测内容：');
    expect(rows()[0]!.textContent).not.toContain('null');
    expect(rows()[1]!.classList.contains('st-grey')).toBe(true);
    // A level's word sits on its hue; a grey row's word is shown without it.
    const mark = rows()[0]!.querySelector<HTMLElement>('.st-status .trv-mark');
    expect([mark?.textContent, mark?.style.backgroundColor, mark?.style.color]).toEqual([
      '暂停服务',
      '#777',
      '#000000',
    ]);
    expect(rows()[1]!.querySelector('.st-status')?.textContent).toBe('结束服务');
    expect(rows()[1]!.querySelector('.trv-mark')).toBeNull();
    // An empty level counts as 正常 in the legend, yet its row shows no status word.
    expect(rows()[2]!.querySelector('.st-status')?.textContent).toBe('');
    expect(rows()[2]!.querySelector('img')).toBeNull();
    expect(shell.emitted).toEqual([{ name: 'homejiaz', record: { title: 2 } }]);
  });

  it('an absent list gives six zero counts, no rows and still homejiaz', async () => {
    const { ctx, rows, shell } = await open(undefined);
    // Stripping the non-digits leaves just the count of each label.
    expect(legend(ctx.root).map((text) => text?.replace(/\D/g, ''))).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(rows()).toHaveLength(0);
    expect(shell.emitted.map((e) => e.name)).toEqual(['homejiaz']);
  });

  it('a row tap stores the structure in order and opens the structure screen; a grey row only refuses', async () => {
    const { rows, shell } = await open(list);
    rows()[1]!.click();
    expect(shell.toasts.map((t) => t.message)).toEqual(['没有该项目查看权限']);
    // The refusal must come before anything is stored, or the structure screen would later find a
    // structure the user may not open.
    expect(shell.prefData.size).toBe(0);
    expect(shell.opened).toHaveLength(0);
    rows()[0]!.click();
    // The entries come in insertion order, so this also pins the order in which the three keys are
    // written.
    expect([...shell.prefData.entries()]).toEqual([
      ['projectId', '11'],
      ['structurePlatformType', '2'],
      ['checkData', '1'],
    ]);
    expect(shell.opened).toEqual([
      expect.objectContaining({ kind: 'window', name: 'checkStructItem', page: 'check_struct_item' }),
    ]);
    // The panel stays open under the structure screen, unlike the search window, which closes
    // itself after a tap.
    expect(shell.closed).toEqual([]);
  });

  // Unset, empty and '0' leave the panel open, while '1' and '2' close it. homejiaz is sent in
  // each case, because home hides its spinner on that event.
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
    // Looked up again at each use, so the class is read from the current drawing.
    const arrow = () => ctx.root.querySelector<HTMLButtonElement>('.panel-arrow')!;
    expect(arrow().classList.contains('down')).toBe(true);
    arrow().click();
    // Expanded, the frame gets 'auto' as its height; collapsing puts back the 88 from h0.
    expect(setRect).toHaveBeenLastCalledWith('header', { x: 10, y: 54, w: 355, h: 'auto' });
    expect(arrow().classList.contains('up')).toBe(true);
    arrow().click();
    expect(setRect).toHaveBeenLastCalledWith('header', { x: 10, y: 54, w: 355, h: 88 });
    expect(arrow().classList.contains('down')).toBe(true);
  });

  // The field is read-only and serves as a button, so the keys have to open the search just as a
  // tap does.
  it.each([
    ['a tap', (field: HTMLElement) => field.click()],
    ['Enter', (field: HTMLElement) => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['Space', (field: HTMLElement) => field.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }))],
  ])('the search field opens the search with the same list on %s', async (_, press) => {
    const { ctx, shell } = await open(list);
    press(ctx.root.querySelector<HTMLInputElement>('.panel-search')!);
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

  it('a long list draws only the rows near the view, in list order, and a scrolled-to row opens its own structure', async () => {
    // Every tenth structure is a demonstration one that the panel leaves out.
    const long = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      projectId: 5000 + i,
      structureNameShort: `结构物${i + 1}`,
      warningLevel: i % 7,
      ...(i % 10 === 9 ? { demonstration: 2, demonstratioState: 0 } : {}),
    }));
    // Leaves 1800 of the 2000 structures, the number aria-setsize has to report.
    const listed = long.filter((_, i) => i % 10 !== 9);
    const { ctx, rows, shell } = await open(long);
    ctx.root.querySelector<HTMLButtonElement>('.panel-arrow')!.click();
    await flush();
    const drawn = () => {
      const items = [...ctx.root.querySelectorAll<HTMLElement>('[role="listitem"]')];
      return {
        ids: items.map((item) => Number(item.querySelector<HTMLElement>('.st-row')!.dataset.id)),
        places: items.map((item) => Number(item.getAttribute('aria-posinset'))),
        size: items[0]?.getAttribute('aria-setsize'),
      };
    };
    const first = drawn();
    expect(first.ids.length).toBeGreaterThan(5);
    // The bounds are loose on purpose of the check: enough rows to fill a view, yet far fewer than
    // 1800.
    expect(first.ids.length).toBeLessThan(40);
    expect(first.ids).toEqual(listed.slice(0, first.ids.length).map((r) => r.id));
    expect(first.size).toBe(String(listed.length));

    const scroller = ctx.root.querySelector<HTMLElement>('.panel-list')!;
    scroller.scrollTop = 85 * 1000;
    // The scroll event is dispatched by hand after the position is set, and flush lets the redraw
    // finish before the rows are read.
    scroller.dispatchEvent(new Event('scroll'));
    await flush();
    const later = drawn();
    // aria-posinset counts from 1, so subtracting 1 gives the index into listed.
    const from = later.places[0]! - 1;
    expect(from).toBeGreaterThan(900);
    expect(later.places).toEqual(later.places.map((_, k) => from + k + 1));
    expect(later.ids).toEqual(listed.slice(from, from + later.ids.length).map((r) => r.id));
    rows()[3]!.click();
    // The fourth drawn row must open the structure at from + 3, which fails if taps are matched to
    // the place on screen instead of the place in the list.
    expect(shell.prefData.get('checkData')).toBe(String(listed[from + 3]!.id));
    // Hidden structures count here too: 286 of the 2000 have level 0, and 28 of those have no row,
    // so counting rows would give 258.
    expect(legend(ctx.root)[0]).toBe(`正常(${long.filter((r) => r.warningLevel === 0).length})`);
  });

  it.each(['Enter', ' '])('%j on a focused row taps it, as a click would', async (key) => {
    const { rows, shell } = await open(list);
    expect(rows().every((row) => row.tabIndex === 0)).toBe(true);
    rows()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(shell.prefData.get('checkData')).toBe('1');
    expect(shell.opened.map((o) => o.name)).toEqual(['checkStructItem']);
  });
});
