/*
 * Checks the type filter at two levels. The table tests drive TypeSelection alone: a selection is
 * filled from a stored string, tapped, and read back as the flag for 全部 and the value to store.
 * The frame tests mount the whole page in a fake shell with a canned server answer, then click its
 * real buttons. They observe what reaches the preferences, the emitted events and the closed
 * frames.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, type FakeAnswer } from '../../testing/fake.ts';
import homeFilter, { TypeSelection } from './home_filter.ts';

const TYPES = [
  {
    id: 1,
    typeName: '边坡',
    typeIcon: 'https://img.invalid/1.png',
    typeIconSelect: 'https://img.invalid/1s.png',
  },
  { id: 2, typeName: '桥梁', typeIcon: 'javascript:alert(1)', typeIconSelect: '' },
  { id: 3, typeName: '<b>隧道</b>' },
];

/**
 * Builds new objects on each call, because fill and tap write chosen into the cells they are
 * given; shared cells would carry one case's taps into the next.
 */
const cells = () =>
  TYPES.map((type) => ({
    id: String(type.id),
    name: type.typeName,
    icon: undefined,
    iconSelect: undefined,
    chosen: false,
  }));

/** Runs taps on a filled selection: 'all' or a 0-based type cell index. */
function run(stored: string, taps: ('all' | number)[]) {
  const selection = new TypeSelection();
  selection.fill(cells(), stored);
  for (const tap of taps) {
    if (tap === 'all') selection.tapAll();
    else selection.tap(tap);
  }
  return { all: selection.all, value: selection.value() };
}

describe('type selection', () => {
  // An empty value can go with either state of all. Tapping type 2 and then 全部 twice clears the
  // type and switches all off again, leaving nothing chosen. Stored '9,2' comes back as '2', since
  // no cell has id 9.
  it.each([
    ['', [], { all: true, value: '' }],
    ['1,3', [], { all: false, value: '1,3' }],
    ['', [2, 0], { all: false, value: '1,3' }],
    ['', [1, 'all'], { all: true, value: '' }],
    ['', [1, 'all', 'all'], { all: false, value: '' }],
    ['2', [1], { all: false, value: '' }],
    ['9,2', [], { all: false, value: '2' }],
    ['1', ['all', 2], { all: false, value: '3' }],
  ] as const)('stored %j, taps %j -> %j', (stored, taps, result) => {
    // The spread copies the taps, which as const makes readonly, into the mutable array run takes.
    expect(run(stored, [...taps])).toEqual(result);
  });
});

async function open(stored: string, answer: () => FakeAnswer = () => JSON.stringify({ items: TYPES })) {
  const shell = createFakeShell({ server: { list_structureType: answer } });
  shell.prefData.set('filter', stored);
  shell.cookieData.set('token', 'T');
  const ctx = await shell.mount(homeFilter, { name: 'filter', kind: 'frame', windowName: 'bridgeMain' });
  const button = (text: string) =>
    [...ctx.root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
  const chosen = () =>
    [...ctx.root.querySelectorAll('.flt-cell')]
      .filter((c) => c.classList.contains('chosen'))
      .map((c) => c.textContent?.trim());
  return { shell, ctx, button, chosen };
}

describe('filter frame', () => {
  it('shows the server types after 全部, preselected, with safe icons and text as text', async () => {
    const { shell, ctx, chosen } = await open('1');
    const request = shell.requestsTo('list_structureType')[0]!;
    expect(request.headers).toMatchObject({ token: 'T', VERSION: '1.0' });
    expect(request.rawBody).toBeUndefined();
    expect([...ctx.root.querySelectorAll('.flt-label')].map((l) => l.textContent)).toEqual([
      '全部',
      '边坡',
      '桥梁',
      '<b>隧道</b>',
    ]);
    expect(chosen()).toEqual(['边坡']);
    const images = [...ctx.root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // One image for four cells: 边坡 is chosen and so shows its select icon, 全部 draws an inline svg,
    // the javascript: address is dropped, and the third type names no icon.
    expect(images).toEqual(['https://img.invalid/1s.png']);
  });

  it('确定 stores the chosen ids in grid order, sends squeding and closes', async () => {
    const { shell, button } = await open('');
    button('<b>隧道</b>').click();
    button('边坡').click();
    button('确定').click();
    // Tapped 3 then 1, stored as '1,3': the order comes from the grid, not from the taps.
    expect(shell.prefData.get('filter')).toBe('1,3');
    expect(shell.emitted).toEqual([{ name: 'squeding', record: { msg: '确定' } }]);
    expect(shell.closed).toEqual(['filter']);
  });

  it.each(['取消', 'backdrop'])('%s keeps the stored filter, sends scancel and closes', async (how) => {
    const { shell, ctx, button } = await open('2');
    button('边坡').click();
    // The click must land on .flt itself, as the page cancels only when target and currentTarget
    // are the same element.
    if (how === 'backdrop') ctx.root.querySelector<HTMLElement>('.flt')!.click();
    else button('取消').click();
    expect(shell.prefData.get('filter')).toBe('2');
    expect(shell.emitted).toEqual([{ name: 'scancel', record: { msg: '取消' } }]);
    expect(shell.closed).toEqual(['filter']);
  });

  // With no reply fill is never called, so all keeps its initial false and there are no type
  // cells; value() then joins nothing and replaces '1,2' with ''.
  it('without a reply keeps only 全部, not chosen, and 确定 stores all types', async () => {
    const { shell, ctx, button, chosen } = await open('1,2', () => undefined);
    expect(ctx.root.querySelectorAll('.flt-cell')).toHaveLength(1);
    expect(chosen()).toEqual([]);
    button('确定').click();
    expect(shell.prefData.get('filter')).toBe('');
  });
});
