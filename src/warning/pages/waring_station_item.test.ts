import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeShell } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import WarningList from './waring_station_item.ts';
import WarningDetail from './waring_details_station.ts';

const warning = (over: Record<string, unknown>) => ({
  id: 1,
  sensorId: 7,
  sensorName: 'GNSS-01',
  structureNameShort: '一号桥',
  warningLevel: 1,
  warningTime: '2026-05-01 10:00:00',
  warningContent: '2026-05-01，位移12mm，一级预警',
  handleStatus: 0,
  ...over,
});

/**
 * The first name comes percent-encoded with blanks around it, and the screen is expected to show
 * it as 一号桥. Of the two demonstration entries just the one with state 1, here given as text, is
 * expected in the list.
 */
const STRUCTURES = {
  items: [
    { id: 12, structureNameShort: ' %E4%B8%80%E5%8F%B7%E6%A1%A5 ' },
    { id: 13, structureNameShort: '演示', demonstration: 2, demonstratioState: 2 },
    { id: 14, structureNameShort: '演示可见', demonstration: 2, demonstratioState: '1' },
  ],
};

let shell: FakeShell;
let ctx: ScreenContext;

async function open(list: () => FakeAnswer | Promise<FakeAnswer> = () => ({ items: [warning({})] })) {
  shell = createFakeShell({
    os: 'ios',
    server: {
      list_structure: () => STRUCTURES,
      // The sensor name carries the requested structureId, so a test can see from the options
      // which project they were loaded for.
      list_sensor: (r) => ({
        items: [{ id: 101, sensorName: `S-${(r.body as { structureId: string }).structureId}` }],
      }),
      // filterQuery and badge are declared further down; that works because this handler first
      // runs when a test calls open, after the module has been evaluated.
      list_warning_message: (r) => (filterQuery(r.body) ? list() : badge),
    },
  });
  shell.cookieData.set('token', 'tok');
  ctx = await shell.mount(WarningList, { name: 'waring' });
}

// The badge refresh asks for everything with structureId 0 and no handleStatus member.
const filterQuery = (body: unknown) => (body as { structureId: unknown }).structureId !== 0;
/**
 * Three of these four count as unhandled in the checks below, which is what a loose comparison
 * with 0 gives: 0, "0" and "" equal it, null does not.
 */
const badge = {
  items: [{ handleStatus: 0 }, { handleStatus: '0' }, { handleStatus: '' }, { handleStatus: null }],
};

const listQueries = () => shell.requestsTo('list_warning_message').filter((r) => filterQuery(r.body));
const lastBody = () => listQueries().at(-1)!.body as Record<string, unknown>;
const $ = <T extends Element>(sel: string) => ctx.root.querySelector<T>(sel)!;
const rows = () => [...ctx.root.querySelectorAll('.wn-row')];

/**
 * The value has to match an option that already exists, or the select would end up empty. Sensor
 * 101 therefore needs a project chosen first, and the flush gives its sensor list time to arrive.
 */
async function choose(name: string, value: string) {
  const select = $<HTMLSelectElement>(`select[name=${name}]`);
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await flush();
}

async function pick(field: 'start' | 'end', names: string[]) {
  shell.nextPick = () => ({ names, positions: [0, 0, 0] });
  $<HTMLButtonElement>(`.wn-date[data-field=${field}]`).click();
  await flush();
}

beforeEach(() => {
  // Faking Date alone leaves timers and promises running as usual. Months count from 0, so 4 is
  // May and the clock stands at 2026-05-20 09:08:07.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 20, 9, 8, 7));
});
afterEach(() => vi.useRealTimers());

describe('warning list opening', () => {
  it('sends the badge refresh first, then the unfiltered query over the last year', async () => {
    await open();
    const warningCalls = shell.requestsTo('list_warning_message');
    expect(warningCalls[0]!.body).toEqual({
      startCreateTime: '',
      endCreateTime: '',
      warningLevel: 0,
      sensorId: 0,
      structureId: 0,
    });
    // Entries fix the member order too. Before a choice is made structureId and handleStatus are
    // null, unlike the 0 and the absent member of the badge refresh.
    expect(Object.entries(lastBody())).toEqual([
      ['startCreateTime', '2025-05-20 09:08:07'],
      ['endCreateTime', '2026-05-20 09:08:07'],
      ['warningLevel', 0],
      ['sensorId', 0],
      ['structureId', null],
      ['handleStatus', null],
    ]);
    // One list query and two badge refreshes, matching the two counts and the two xxtuiso events.
    expect(warningCalls).toHaveLength(3);
    expect(shell.badgeCounts).toEqual([3, 3]);
    expect(shell.emitted.filter((e) => e.name === 'xxtuiso').map((e) => e.record)).toEqual([
      { title: 3 },
      { title: 3 },
    ]);
  });

  it('lists structures by decoded short name under the demonstration rule', async () => {
    await open();
    const texts = [...ctx.root.querySelectorAll('select[name=project] option')].map((o) => o.textContent);
    expect(texts).toEqual(['全部', '一号桥', '演示可见']);
  });
});

describe('filter bodies', () => {
  // A row holds the choices to make, the members expected in the last body, and whether
  // handleStatus is present at all. Untouched filters keep their opening value, while a chosen one
  // sends text: level 0 becomes "0" after 全部.
  it.each<[string, [string, string][], Record<string, unknown>, boolean]>([
    [
      'project 全部',
      [['project', '']],
      { structureId: '', sensorId: 0, warningLevel: 0, handleStatus: null },
      true,
    ],
    ['a project', [['project', '12']], { structureId: '12', sensorId: 0 }, true],
    [
      'a sensor',
      [
        ['project', '12'],
        ['sensor', '101'],
      ],
      { structureId: '12', sensorId: '101' },
      true,
    ],
    ['level 全部', [['level', '全部']], { warningLevel: '0', structureId: null }, true],
    ['level 二级', [['level', '二级预警']], { warningLevel: '2' }, true],
    ['handling 全部', [['handle', '全部']], {}, false],
    ['handling 未处理', [['handle', '未处理']], { handleStatus: '0' }, true],
    ['handling 已处理', [['handle', '已处理']], { handleStatus: '1' }, true],
  ])('%s', async (_, steps, expected, hasHandle) => {
    await open();
    for (const [name, value] of steps) await choose(name, value);
    expect(lastBody()).toMatchObject(expected);
    // toMatchObject with an empty object would pass for this body either way, so the absence of
    // handleStatus after 全部 needs its own check.
    expect('handleStatus' in lastBody()).toBe(hasHandle);
  });

  it('reloads the sensors of all structures after project 全部', async () => {
    await open();
    await choose('project', '');
    expect(shell.requestsTo('list_sensor').at(-1)!.body).toEqual({ structureId: '' });
    const sensors = [...ctx.root.querySelectorAll('select[name=sensor] option')].map((o) => o.textContent);
    expect(sensors).toEqual(['全部', 'S-']);
  });

  it('runs no query when the sensor list fails', async () => {
    await open();
    // An undefined answer plays the failed reply; the list query waits for the sensors, so without
    // them none is sent.
    shell.answer('list_sensor', undefined);
    const before = listQueries().length;
    await choose('project', '12');
    expect(listQueries()).toHaveLength(before);
  });
});

describe('date range', () => {
  it('queries with a picked end date at the current time of day', async () => {
    await open();
    vi.setSystemTime(new Date(2026, 4, 20, 11, 0, 0));
    // April has 30 days, so day 31 rolls over to 1 May; the time 11:00:00 is the clock's at the
    // pick, not at opening.
    await pick('end', ['2026年', '4月', '31日']);
    expect($('.wn-date[data-field=end]').textContent!.trim()).toBe('2026/05/01 11:00:00');
    expect(lastBody()).toMatchObject({
      startCreateTime: '2025-05-20 09:08:07',
      endCreateTime: '2026-05-01 11:00:00',
    });
  });

  it('refuses today as start: restores the field, toasts in the middle, sends only the badge refresh', async () => {
    await open();
    // The clock moves past the opening time, so today at 09:30:00 lies after the end of 09:08:07
    // and is refused. An unmoved clock would give equal texts, which pass.
    vi.setSystemTime(new Date(2026, 4, 20, 9, 30, 0));
    const before = shell.requests.length;
    await pick('start', ['2026年', '5月', '20日']);
    expect($('.wn-date[data-field=start]').textContent!.trim()).toBe('2025/05/20 09:08:07');
    expect(shell.toasts.at(-1)).toEqual({
      message: '开始时间不能大于结束时间',
      options: { location: 'middle', duration: 2000 },
    });
    const sent = shell.requests.slice(before);
    // The refused pick still sends one request, recognised as the badge refresh by structureId 0
    // and the lack of handleStatus.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ structureId: 0 })]);
    expect(sent[0]!.body).not.toHaveProperty('handleStatus');
  });

  it('refuses an end before the start with its own message', async () => {
    await open();
    // The start stands at 2025-05-20, so an end in January 2024 falls before it.
    await pick('end', ['2024年', '1月', '1日']);
    expect($('.wn-date[data-field=end]').textContent!.trim()).toBe('2026/05/20 09:08:07');
    expect(shell.toasts.at(-1)!.message).toBe('结束时间不能小于开始时间');
  });

  it('does nothing on cancel', async () => {
    await open();
    const before = shell.requests.length;
    shell.nextPick = undefined;
    $<HTMLButtonElement>('.wn-date[data-field=start]').click();
    await flush();
    expect(shell.requests).toHaveLength(before);
  });
});

describe('replies out of order', () => {
  it('keeps the rows of the newest query', async () => {
    const pending: ((a: FakeAnswer) => void)[] = [];
    await open(() => new Promise((resolve) => pending.push(resolve)));
    await choose('level', '一级预警');
    await choose('level', '二级预警');
    // pending[0] is the opening query, 1 and 2 belong to the two level choices. The newest is
    // answered first, so a late older reply would overwrite its row if the screen took it.
    pending[2]!({ items: [warning({ sensorName: 'newest' })] });
    await flush();
    pending[1]!({ items: [warning({ sensorName: 'older' })] });
    pending[0]!({ items: [warning({ sensorName: 'opening' })] });
    await flush();
    expect(rows().map((r) => r.querySelector('.wn-title')!.textContent)).toEqual(['newest(一号桥)']);
    expect(listQueries().map((r) => r.signal?.aborted)).toEqual([true, true, false]);
  });

  it('counts the badge from the newest refresh only', async () => {
    await open();
    const pending: ((a: FakeAnswer) => void)[] = [];
    // List queries are answered at once here, so pending holds badge refreshes and nothing else.
    shell.answer('list_warning_message', (r) =>
      filterQuery(r.body) ? { items: [] } : new Promise((resolve) => pending.push(resolve)),
    );
    shell.fire('tjcg', { msg: '确定' });
    shell.fire('tjcg', { msg: '确定' });
    await flush();
    pending[1]!({ items: [{ handleStatus: 0 }] });
    await flush();
    pending[0]!({ items: [{ handleStatus: 0 }, { handleStatus: 0 }] });
    await flush();
    // The first two counts are from opening. The older refresh, with two unhandled entries, must
    // not add a 2.
    expect(shell.badgeCounts).toEqual([3, 3, 1]);
    const refreshes = shell.requestsTo('list_warning_message').filter((r) => !filterQuery(r.body));
    expect(refreshes.slice(-2).map((r) => r.signal?.aborted)).toEqual([true, false]);
  });

  it('never mixes the sensors of two quick project changes', async () => {
    await open();
    const pending: ((a: FakeAnswer) => void)[] = [];
    shell.answer('list_sensor', () => new Promise((resolve) => pending.push(resolve)));
    await choose('project', '12');
    await choose('project', '14');
    // Taken while the sensors of project 14 are still pending: the single query that follows is
    // the one for that project.
    const before = listQueries().length;
    expect(shell.requestsTo('list_sensor').map((r) => r.signal?.aborted)).toEqual([true, false]);
    pending[1]!({ items: [{ id: 140, sensorName: 'of 14' }] });
    await flush();
    pending[0]!({ items: [{ id: 120, sensorName: 'of 12' }] });
    await flush();
    const sensors = [...ctx.root.querySelectorAll('select[name=sensor] option')].map((o) => o.textContent);
    expect(sensors).toEqual(['全部', 'of 14']);
    expect(listQueries()).toHaveLength(before + 1);
    expect(lastBody()).toMatchObject({ structureId: '14' });
  });
});

describe('handling state, alike in the row and in the detail it opens', () => {
  // Only 1 (虚警) and 2 (实警) are handlings; anything else is an alarm nobody has looked at.
  it.each([
    ['0', 0, false, [false, false]],
    ['"0"', '0', false, [false, false]],
    ['""', '', false, [false, false]],
    ['null', null, false, [false, false]],
    ['missing', undefined, false, [false, false]],
    ['an unknown 3', 3, false, [false, false]],
    ['1', 1, true, [true, false]],
    ['"1"', '1', true, [true, false]],
    ['2', 2, true, [false, true]],
  ])('handleStatus %s', async (_, handleStatus, handled, radios) => {
    const record: Record<string, unknown> = warning({ handleStatus });
    // The spread left an own member with the value undefined; deleting it tests a record without
    // the member.
    if (handleStatus === undefined) delete record.handleStatus;
    await open(() => ({ items: [record] }));
    const state = rows()[0]!.querySelector('.wn-line > span:first-child')!;
    expect([state.className, state.textContent]).toEqual(
      handled ? ['wn-handled', '已处理'] : ['wn-unhandled', '未处理'],
    );
    (rows()[0] as HTMLElement).click();
    const opened = shell.opened.at(-1)!;
    const detailShell = createFakeShell({
      os: 'ios',
      server: { list_warning_message: () => ({ items: [] }) },
    });
    // The detail is mounted in a second shell with the very name and params the list passed on, so
    // both screens judge the same record.
    const detail = await detailShell.mount(WarningDetail, { name: opened.name, params: opened.params });
    const checked = [...detail.root.querySelectorAll<HTMLInputElement>('input[name=kind]')].map(
      (r) => r.checked,
    );
    expect(checked).toEqual(radios);
  });
});

describe('rows', () => {
  it('shows state, time, the last part of the content, and server text as text', async () => {
    await open(() => ({
      items: [
        warning({ handleStatus: 2, warningContent: 'a，b，三级预警' }),
        warning({ handleStatus: '', warningContent: '没有分隔', sensorName: '<b>x</b>' }),
        warning({ handleStatus: 1, warningContent: undefined, warningLevel: 9 }),
      ],
    }));
    const [handled, open2, noContent] = rows();
    expect(handled!.querySelector('.wn-handled')!.textContent).toBe('已处理');
    expect(handled!.querySelector('.wn-content')!.textContent).toBe('三级预警');
    expect(handled!.querySelector('.wn-time')!.textContent).toBe('预警时间: 2026-05-01 10:00:00');
    expect(open2!.querySelector('.wn-unhandled')!.textContent).toBe('未处理');
    expect(open2!.querySelector('.wn-content')!.textContent).toBe('没有分隔');
    expect(open2!.querySelector('.wn-title')!.textContent).toBe('<b>x</b>(一号桥)');
    expect(open2!.querySelector('b')).toBeNull();
    expect(noContent!.querySelector('.wn-content')!.textContent).toBe('');
    expect([handled, noContent].map((r) => r!.querySelector('.wn-icon img') !== null)).toEqual([true, false]);
    // The level picture says its level to a screen reader.
    expect(handled!.querySelector('.wn-icon img')!.getAttribute('alt')).toBe('一级预警');
  });

  it('shows 暂无数据! for an empty list and keeps the rows on a failed query', async () => {
    let answer: FakeAnswer = { items: [warning({})] };
    // The closure reads answer at each request, so assigning it later changes the next reply.
    await open(() => answer);
    answer = undefined;
    await choose('level', '一级预警');
    expect(rows()).toHaveLength(1);
    answer = { items: [] };
    await choose('level', '二级预警');
    expect(rows()).toHaveLength(0);
    expect(shell.toasts.at(-1)).toEqual({
      message: '暂无数据!',
      options: { location: 'bottom', duration: 2000 },
    });
  });

  it.each([
    ['a later warning of the same sensor exists', 0, 2],
    ['the latest of its sensor', 1, 1],
    ['tied with the latest', 2, 1],
    ['another sensor is later', 3, 1],
  ])('max when %s', async (_, index, max) => {
    // Sensor 7 appears as number and as text and still counts as one sensor. Its latest time is
    // shared by ids 2 and 3, so both get max 1; id 1 gets 2, and id 4 is alone on sensor 8 and
    // gets 1.
    await open(() => ({
      items: [
        warning({ id: 1, sensorId: 7, warningTime: '2026-05-01 10:00:00' }),
        warning({ id: 2, sensorId: '7', warningTime: '2026-05-02 08:00:00' }),
        warning({ id: 3, sensorId: 7, warningTime: '2026-05-02 08:00:00' }),
        warning({ id: 4, sensorId: 8, warningTime: '2026-04-01 08:00:00' }),
      ],
    }));
    (rows()[index] as HTMLElement).click();
    expect(shell.opened.at(-1)).toMatchObject({
      kind: 'window',
      name: 'deatils',
      page: 'waring_details_station',
      params: { id: index + 1, max },
    });
  });

  it('repeats the query once per tjcg', async () => {
    await open();
    const before = listQueries().length;
    shell.fire('tjcg', { msg: '确定' });
    await flush();
    // The badge refresh that tjcg also starts is left out by listQueries.
    expect(listQueries()).toHaveLength(before + 1);
  });
});
