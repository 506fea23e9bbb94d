/*
 * Checks the structure search, first its matching function alone and then the window around it.
 * The window tests mount the page in a fake shell, type through real input events and read the
 * drawn rows and the 暂无数据 notice. Taps are followed into the stored preferences, the emitted
 * events and the windows opened or closed. A list of 3000 shows that filtering covers all records
 * while few rows are drawn.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush } from '../../testing/fake.ts';
import homeSearch, { searchStructure } from './home_search.ts';

/**
 * The names hold characters that mean something in a regular expression, record 5 has no name at
 * all, and records 3 and 4 are demonstration structures in states 2 and 0.
 */
const list = [
  {
    id: 1,
    projectId: 11,
    structurePlatformType: null,
    structureName: '东岭特大桥 (K12.5)',
    structureNameShort: '东岭桥',
  },
  { id: 2, projectId: 12, structureName: '西坡*边坡监测', structureNameShort: '西坡' },
  { id: 3, projectId: 13, structureName: 'Dam\\North', demonstration: 2, demonstratioState: 2 },
  { id: 4, projectId: 14, structureName: '南湖隧道', demonstration: 2, demonstratioState: 0 },
  { id: 5, projectId: 15 },
];

describe('searchStructure', () => {
  // The text is matched literally and by case: '.' finds just the name with K12.5, '.*' finds
  // nothing, and 'dam' misses 'Dam'. Empty text returns the whole list, the nameless record
  // included.
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['.', [1]],
    ['(', [1]],
    ['*', [2]],
    ['\\', [3]],
    ['dam', []],
    ['特大', [1]],
    ['.*', []],
  ])('%j finds %j', (text, ids) => {
    expect(searchStructure(list, text).map((record) => record.id)).toEqual(ids);
  });
});

async function open(params: Record<string, unknown> = { jsonData: list }, cnm?: string) {
  const shell = createFakeShell();
  if (cnm !== undefined) shell.prefData.set('cnm', cnm);
  const ctx = await shell.mount(homeSearch, { name: 'search', params });
  const input = ctx.root.querySelector<HTMLInputElement>('input')!;
  // Assigning value fires no event, so the input event is dispatched by hand, as a keystroke would
  // cause it.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const rows = () => [...ctx.root.querySelectorAll<HTMLElement>('.st-row')];
  const emptyShown = () => !ctx.root.querySelector<HTMLElement>('.srch-empty')!.hidden;
  return { shell, ctx, type, rows, emptyShown };
}

describe('search window', () => {
  it('lists every structure at opening, then narrows by the full name and shows 暂无数据 when nothing matches', async () => {
    const { shell, type, rows, emptyShown, ctx } = await open();
    // Record 4 is listed here, although the list panel leaves out a demonstration structure in
    // state 0.
    expect(rows().map((row) => row.dataset.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(emptyShown()).toBe(false);
    expect(shell.emitted).toEqual([{ name: 'homejiaz', record: { title: 2 } }]);
    type('K12');
    // K12 occurs only in the full name, while the row's title shows the short one.
    expect(rows().map((row) => row.querySelector('.st-title')?.textContent)).toEqual(['东岭桥']);
    type('无此名');
    expect(rows()).toHaveLength(0);
    expect(emptyShown()).toBe(true);
    type('');
    expect(rows()).toHaveLength(5);
    expect(emptyShown()).toBe(false);
    type('坡');
    ctx.root.querySelector<HTMLButtonElement>('.srch-clear')!.click();
    expect(rows().map((row) => row.dataset.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(ctx.root.querySelector('input')!.value).toBe('');
  });

  it('a row tap stores the structure, announces it, opens the structure screen and closes the search', async () => {
    const { shell, rows } = await open();
    rows()[0]!.click();
    // The null platform type is stored as an empty string, not as the text 'null'.
    expect([...shell.prefData.entries()]).toEqual([
      ['projectId', '11'],
      ['structurePlatformType', ''],
      ['checkData', '1'],
    ]);
    // The event carries the id as the number 1, whereas the preference holds it as the string '1'.
    expect(shell.emitted.at(-1)).toEqual({ name: 'toCheckListener', record: { tittle: { prjId: 1 } } });
    expect(shell.opened).toEqual([
      expect.objectContaining({ name: 'checkStructItem', page: 'check_struct_item' }),
    ]);
    expect(shell.closed).toEqual(['search']);
  });

  it('a refused demonstration row only shows the toast; state 0 opens like any other', async () => {
    const { shell, rows } = await open();
    expect(rows()[2]!.classList.contains('st-grey')).toBe(true);
    rows()[2]!.click();
    expect(shell.toasts.map((t) => t.message)).toEqual(['没有该项目查看权限']);
    expect(shell.prefData.size).toBe(0);
    expect(shell.closed).toEqual([]);
    rows()[3]!.click();
    expect(shell.prefData.get('checkData')).toBe('4');
  });

  // The frame closed is the list panel, not the search window itself.
  it.each([
    [undefined, []],
    ['1', ['header']],
  ])('cnm %j closes %j', async (cnm, closed) => {
    const { shell } = await open({ jsonData: list }, cnm);
    expect(shell.closed).toEqual(closed);
  });

  // The empty object is passed explicitly, as leaving the argument out would bring in the default
  // list.
  it('an absent list shows no rows, and every search 暂无数据', async () => {
    const { type, rows, emptyShown } = await open({});
    expect(rows()).toHaveLength(0);
    type('桥');
    expect(emptyShown()).toBe(true);
  });

  it('filters a long list on each keystroke, drawing only the first matches, and the clear icon brings back all', async () => {
    // The three name parts take turns, so each occurs in exactly 1000 of the 3000 records; 南湖
    // falls on ids 3, 6, 9 and so on.
    const long = Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1,
      structureName: `${['东岭', '西坡', '南湖'][i % 3]}监测${i + 1}号`,
    }));
    const { type, ctx, emptyShown } = await open({ jsonData: long });
    const drawn = () =>
      [...ctx.root.querySelectorAll<HTMLElement>('[role="listitem"]')].map((item) => ({
        id: Number(item.querySelector<HTMLElement>('.st-row')!.dataset.id),
        size: Number(item.getAttribute('aria-setsize')),
      }));
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toEqual({ id: 1, size: 3000 });

    type('南湖');
    await flush();
    const found = searchStructure(long, '南湖');
    expect(found).toHaveLength(1000);
    // The drawn rows must be the first matches in list order, however many the window chooses to
    // draw.
    expect(drawn().map((row) => row.id)).toEqual(found.slice(0, drawn().length).map((r) => r.id));
    // The announced size is the number of matches, not the number of rows in the DOM.
    expect(drawn().every((row) => row.size === 1000)).toBe(true);
    expect(emptyShown()).toBe(false);

    ctx.root.querySelector<HTMLButtonElement>('.srch-clear')!.click();
    await flush();
    // Clearing must restore both the rows and the full size of 3000, and empty the field as well.
    expect(drawn()[0]).toEqual({ id: 1, size: 3000 });
    expect(ctx.root.querySelector('input')!.value).toBe('');
  });
});
