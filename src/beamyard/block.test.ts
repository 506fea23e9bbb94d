/*
 * Drives the beam-yard block through a fake shell: tests open a tab or fire scrolls, let pending
 * replies settle with `flush`, then compare the requests sent, the rows drawn and the windows
 * opened. `host` mounts one block per call, with canned replies that a test can replace by path,
 * and `held` lets a test choose the order in which replies arrive. The height tests fake element
 * positions, because the block works out its list height from them. No tab is open after mounting,
 * so a test must call `lcqh` or click a tab before it can expect requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import {
  createFakeShell,
  flush,
  type FakeAnswer,
  type FakeHandler,
  type FakeShell,
} from '../testing/fake.ts';
import type { ScreenContext } from '../common/screen.ts';
import { BeamYardBlock, closureText, levelText, type BeamYardTab } from './block.ts';

/**
 * The code carries the id, so a row tells which page it came from: `beams(21, 1)` gives the single
 * row L21.
 */
const beams = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    sBeamCode: `L${from + i}`,
    sPlaceName: '一号梁场',
    dCastingDate: '2026-03-01',
  }));
/**
 * `beamId` is kept 500 above `id`, so that a window opened with the wrong one of the two shows up:
 * W1 has id 1 and beam 501.
 */
const warnings = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    beamId: 500 + from + i,
    sBeamCode: `W${from + i}`,
    waringLevel: 2,
    handleStatus: 0,
  }));

interface Host {
  shell: FakeShell;
  ctx: ScreenContext;
  block: BeamYardBlock;
}

/**
 * Mounts a block with no tab open yet. Handlers in `server` replace the default of the same path;
 * the other defaults stay. The defaults ignore the page number, so page 2 brings the same ids as
 * page 1.
 */
async function host(server: Record<string, FakeHandler> = {}): Promise<Host> {
  const shell = createFakeShell({
    server: {
      list: () => ({ items: beams(1, 2) }),
      waringList: () => ({ items: warnings(1, 2) }),
      reportList: () => ({
        items: [
          { id: 71, projectName: '建设公司', reportTitle: '2026年第9周', createTime: '2026-03-01 23:00:00' },
          { id: 70, projectName: '建设公司', reportTitle: '2026年第8周', createTime: '2026-02-22 23:00:00' },
        ],
      }),
      ...server,
    },
  });
  // Assigned inside the mount callback and read by `redraw` and the scroll handler only when they
  // run, hence the `!`.
  let block!: BeamYardBlock;
  const ctx = await shell.mount(
    (c) => {
      block = new BeamYardBlock(c, () => '102', {
        projectId: () => '12',
        redraw: () => render(block.template(), c.root),
      });
      // The block does not hear the scroll event by itself here; the screen passes it on, and
      // without this line `scroll` would load nothing.
      c.on('scrolltobottom', () => block.scrolledToBottom());
      render(block.template(), c.root);
    },
    { name: 'checkStructItem' },
  );
  return { shell, ctx, block };
}

const $$ = (ctx: ScreenContext, selector: string) => [...ctx.root.querySelectorAll<HTMLElement>(selector)];
/**
 * Finds a tab's rows even while its panel is hidden, so a test can read several lists after
 * switching tabs.
 */
const rows = (ctx: ScreenContext, tab: string) => $$(ctx, `[data-panel=${tab}] .by-list .by-row`);
const cells = (row: HTMLElement) => [...row.querySelectorAll<HTMLElement>('.by-cell')];
/**
 * Each request as [page, body]. The page travels in the query and the rest in the body; a request
 * without `pageNumber` would show as NaN.
 */
const sent = (shell: FakeShell, path: string) =>
  shell.requestsTo(path).map((r) => [Number(r.query.find(([k]) => k === 'pageNumber')?.[1]), r.body]);
/**
 * Fires all the scrolls before the one flush, so `times` above 1 means scrolls that arrive before
 * any reply. Awaiting `scroll` repeatedly gives one scroll at a time instead. The window name must
 * be the one `host` mounts under.
 */
const scroll = async (shell: FakeShell, times = 1) => {
  for (let i = 0; i < times; i++) shell.fire('scrolltobottom', {}, { windowName: 'checkStructItem' });
  await flush();
};

/** A handler whose replies the test releases one by one. */
function held() {
  // Requests in the order they were sent, answered or not; entries are not removed.
  const waiting: { page: number; release: (answer: FakeAnswer) => void }[] = [];
  const handler: FakeHandler = (request) =>
    new Promise<FakeAnswer>((release) =>
      waiting.push({ page: Number(request.query.find(([k]) => k === 'pageNumber')?.[1]), release }),
    );
  // Takes the first request for that page. When a page was asked more than once, use
  // `waiting[index]` to reach a later one.
  const reply = (page: number, answer: FakeAnswer) => waiting.find((w) => w.page === page)!.release(answer);
  return { handler, reply, waiting };
}

describe('beam-yard tabs', () => {
  it.each([
    ['sjcx', 'list', { structureId: '102' }],
    ['zlyj', 'waringList', { structureId: '102', type: 'tenInfo', waringType: 1 }],
    ['yjyj', 'waringList', { structureId: '102', type: 'groInfo', waringType: 2 }],
    ['zxbb', 'reportList', { projectId: '12', type: '1' }],
  ] as const)(
    'tab %s asks %s for page 1 and shows only its own panel, styled active',
    async (tab, path, body) => {
      const { shell, ctx, block } = await host();
      block.lcqh(tab);
      await flush();
      // The exact list also proves that opening a tab sends one request and does not load page 2
      // by itself.
      expect(sent(shell, path)).toEqual([[1, body]]);
      expect(shell.requests[0]!.headers.token).toBeDefined();
      expect($$(ctx, '.by-tab.is-active').map((t) => t.dataset.tab)).toEqual([tab]);
      expect($$(ctx, '.by-panel:not([hidden])').map((p) => p.dataset.panel)).toEqual([tab]);
      expect(rows(ctx, tab).length).toBeGreaterThan(0);
    },
  );

  it('pages the open tab on each scroll; coming back to a tab starts it again from page 1', async () => {
    const { shell, ctx, block } = await host();
    await scroll(shell);
    // With no tab open a scroll has no list to page, so nothing may be sent.
    expect(shell.requests).toEqual([]);
    block.lcqh('sjcx');
    await scroll(shell, 3);
    ctx.root.querySelector<HTMLElement>('[data-tab=zlyj]')!.click();
    ctx.root.querySelector<HTMLElement>('[data-tab=sjcx]')!.click();
    await scroll(shell);
    // Opening gives page 1 and three scrolls give 2, 3 and 4; the click back restarts at 1 and the
    // last scroll asks for 2.
    expect(sent(shell, 'list').map(([page]) => page)).toEqual([1, 2, 3, 4, 1, 2]);
    expect(sent(shell, 'waringList').map(([page]) => page)).toEqual([1]);
    // Two pages of two rows: the four pages loaded before the tab was left are gone, and only
    // those since the return remain.
    expect(rows(ctx, 'sjcx').map((r) => cells(r)[0]!.textContent)).toEqual(['L1', 'L2', 'L1', 'L2']);
  });

  it('a report kind switch lists that kind from page 1 and pages on with it', async () => {
    const { shell, ctx, block } = await host();
    block.lcqh('zxbb');
    await scroll(shell, 2);
    const monthly = ctx.root.querySelector<HTMLElement>('[data-kind="2"]')!;
    monthly.click();
    await scroll(shell);
    // Opening and two scrolls ask for pages 1 to 3 of kind 1. The click starts kind 2 at page 1,
    // and the next scroll must keep that kind for page 2.
    expect(sent(shell, 'reportList').map(([page, body]) => [page, (body as { type: string }).type])).toEqual([
      [1, '1'],
      [2, '1'],
      [3, '1'],
      [1, '2'],
      [2, '2'],
    ]);
    expect(monthly.classList.contains('is-selected')).toBe(true);
    expect($$(ctx, '[data-panel=zxbb] .by-heads .by-cell').map((c) => c.textContent)).toEqual([
      '项目或单位名称',
      '周次',
      '时间',
    ]);
  });

  it('an empty first page shows "暂无数据!" once; an empty later page shows nothing', async () => {
    const { shell, block } = await host({ waringList: () => ({ items: [] }) });
    block.lcqh('zlyj');
    await scroll(shell);
    // An empty first page does not end the paging: the scroll still asks for page 2. That reply is
    // empty too, yet adds no second message.
    expect(sent(shell, 'waringList').map(([page]) => page)).toEqual([1, 2]);
    expect(shell.toasts).toEqual([{ message: '暂无数据!', options: { location: 'bottom', duration: 2000 } }]);
  });

  it.each([
    ['a failed call', undefined],
    ['a reply without items', { item: [] }],
    ['a reply that is not JSON', 'oops'],
  ])('%s leaves the list as it was, without a message', async (_, answer) => {
    // Counts calls rather than reading the page asked for, so the reopened tab's page 1, the third
    // call, gets the bad answer as well.
    let page = 0;
    const { shell, ctx, block } = await host({
      list: () => (++page === 1 ? { items: beams(1, 2) } : answer),
    });
    block.lcqh('sjcx');
    await scroll(shell);
    expect(rows(ctx, 'sjcx')).toHaveLength(2);
    block.lcqh('sjcx');
    await flush();
    // Reopening clears the two rows before its reply is known, and the bad reply brings none.
    // Unlike an empty `items`, it must not raise the no-data message.
    expect(rows(ctx, 'sjcx')).toHaveLength(0);
    expect(shell.toasts).toEqual([]);
  });
});

describe('beam-yard rows', () => {
  // Levels 1 to 4 have names, as number or string; another value is shown as it came, and null
  // gives an empty text.
  it.each([
    [1, '一级'],
    ['3', '三级'],
    [4, '四级'],
    [5, '5'],
    [null, ''],
  ])('level %j reads %j', (level, text) => expect(levelText(level)).toBe(text));

  // Only 1, as number or string, reads as closed. Zero, an empty string and a missing status all
  // count as open.
  it.each([
    [1, '已闭合'],
    ['1', '已闭合'],
    [2, '未闭合'],
    [0, '未闭合'],
    ['', '未闭合'],
    [undefined, '未闭合'],
  ])('closure %j reads %j', (status, text) => expect(closureText(status)).toBe(text));

  it('shows values as sent, absent ones as empty cells, server text as text', async () => {
    const { ctx, block } = await host({
      list: () => ({ items: [{ id: 1, sBeamCode: '<b>L1</b>', sPlaceName: 12, dCastingDate: null }] }),
    });
    block.lcqh('sjcx');
    await flush();
    expect(cells(rows(ctx, 'sjcx')[0]!).map((c) => c.textContent)).toEqual([
      '<b>L1</b>',
      '12',
      '',
      '详细信息',
    ]);
    // The tags must appear as characters in the cell; a `b` element would mean the server's text
    // had been parsed as markup.
    expect(ctx.root.querySelector('b')).toBeNull();
  });

  // Which cell of a row opens what, on the first page and on later ones, and the buttons (by name) a
  // keyboard reaches for it: one for each thing the row opens.
  it.each([
    [
      'sjcx',
      0,
      ['checkDetails', 'checkDetails', 'checkDetails', 'checkDetails'],
      ['L1一号梁场2026-03-01 详细信息'],
    ],
    ['sjcx', 1, ['checkDetails', null, null, 'checkDetails'], ['详细信息 L1']],
    ['zlyj', 0, ['checkDetails', 'checkDetails', 'checkDetails', 'checkTension'], ['W1', '预警处理 W1']],
    ['zlyj', 1, ['checkDetails', null, null, 'checkTension'], ['W1', '预警处理 W1']],
    ['yjyj', 0, ['checkDetails', 'checkDetails', 'checkDetails', 'checkWaring'], ['W1', '预警处理 W1']],
    ['yjyj', 1, ['checkDetails', null, null, 'checkWaring'], ['W1', '预警处理 W1']],
    ['zxbb', 0, [null, 'checkReportDetails', null], ['2026年第9周']],
    ['zxbb', 1, [null, 'checkReportDetails', null], ['2026年第9周']],
  ] as const)('tab %s, page index %i: cells open %j; buttons %j', async (tab, later, windows, buttons) => {
    const { shell, ctx, block } = await host();
    block.lcqh(tab);
    if (later) await scroll(shell);
    await flush();
    // Each page brings two rows, so index 2 is the first row of the second page.
    const row = rows(ctx, tab)[later ? 2 : 0]!;
    const opened = cells(row).map((cell) => {
      // A click on a dead cell opens nothing, so the last window alone could belong to an earlier
      // cell; the count before the click tells them apart.
      const before = shell.opened.length;
      cell.click();
      return shell.opened.length > before ? shell.opened.at(-1)!.name : null;
    });
    expect(opened).toEqual(windows);
    // The row itself is included because on the first page of `sjcx` the whole row is one button.
    const controls = [row, ...row.querySelectorAll('*')].filter((el) => el.matches('button'));
    // An `aria-label` wins over the text, as it does for a screen reader; otherwise runs of white
    // space in the template are folded to one space.
    const name = (el: Element) =>
      el.getAttribute('aria-label') ?? el.textContent!.replace(/\s+/g, ' ').trim();
    expect(controls.map(name)).toEqual(buttons);
  });

  it('opens each window with the row ids, and colours later beam codes by tab', async () => {
    const { shell, ctx, block } = await host();
    // One scroll per tab loads its second page. The panels keep their rows when another tab opens,
    // so all four lists can be clicked afterwards.
    for (const tab of ['sjcx', 'zlyj', 'yjyj', 'zxbb'] as const) {
      block.lcqh(tab);
      await scroll(shell);
    }
    const later = (tab: string) => rows(ctx, tab)[2]!;
    expect(['sjcx', 'zlyj', 'yjyj'].map((tab) => cells(later(tab))[0]!.classList.contains('by-red'))).toEqual(
      [true, true, false],
    );
    expect(cells(rows(ctx, 'sjcx')[0]!)[0]!.classList.contains('by-red')).toBe(false);
    cells(later('sjcx'))[3]!.click();
    cells(later('zlyj'))[3]!.click();
    cells(later('yjyj'))[0]!.click();
    cells(later('yjyj'))[3]!.click();
    cells(later('zxbb'))[1]!.click();
    // A beam row passes its own `id` as `beamId`, while a warning row passes its separate
    // `beamId`. Row index 2 repeats the first default item, hence beams 1 and 501 and report 71.
    expect(shell.opened.map((o) => [o.name, o.page, o.params])).toEqual([
      ['checkDetails', 'check_details', { structureId: '102', beamId: 1 }],
      ['checkTension', 'check_tension', { id: 1, beamId: 501 }],
      ['checkDetails', 'check_details', { structureId: '102', beamId: 501 }],
      ['checkWaring', 'check_waring', { id: 1, beamId: 501 }],
      ['checkReportDetails', 'check_reportDetails', { id: 71 }],
    ]);
  });
});

describe('beam-yard paging under way', () => {
  it('appends pages in page order whatever order their replies come in', async () => {
    const list = held();
    const { shell, ctx, block } = await host({ list: list.handler });
    block.lcqh('sjcx');
    await scroll(shell, 2);
    list.reply(3, { items: beams(41, 1) });
    list.reply(2, { items: beams(21, 1) });
    await flush();
    // Pages 2 and 3 have arrived but are held back until page 1 is settled; drawing them at once
    // would put L41 above L1.
    expect(rows(ctx, 'sjcx')).toHaveLength(0);
    list.reply(1, { items: beams(1, 1) });
    await flush();
    expect(rows(ctx, 'sjcx').map((r) => cells(r)[0]!.textContent)).toEqual(['L1', 'L21', 'L41']);
  });

  it('drops the replies of a load that was started again, also after a report kind switch', async () => {
    const reports = held();
    const { shell, ctx, block } = await host({ reportList: reports.handler });
    block.lcqh('zxbb');
    await flush();
    block.reportType('2');
    await flush();
    // The switch aborts the first request, but the fake can still answer it, which is how a reply
    // already on its way behaves.
    expect(shell.requestsTo('reportList').map((r) => r.signal?.aborted)).toEqual([true, false]);
    reports.waiting[1]!.release({ items: [{ id: 2, reportTitle: '2026年2月' }] });
    // The old reply comes last, when it could still be appended to or replace the new list; only
    // the monthly report may remain.
    reports.waiting[0]!.release({ items: [{ id: 1, reportTitle: '2026年第9周' }] });
    await flush();
    expect(rows(ctx, 'zxbb').map((r) => cells(r)[1]!.textContent?.trim())).toEqual(['2026年2月']);
    expect(shell.toasts).toEqual([]);
  });

  it('a missing or empty step asks for the current page again; a failed page does not hold up the next', async () => {
    const list = held();
    const { ctx, block } = await host({ list: list.handler });
    block.lcqh('sjcx');
    block.sjcxPage();
    block.sjcxPage('');
    block.sjcxPage(1);
    // Checked without a flush, since the requests go out during the calls. Only the step of 1
    // raises the counter, so three requests share page 1 and the fourth asks for page 2.
    expect(list.waiting.map((w) => w.page)).toEqual([1, 1, 1, 2]);
    expect(block.pageNumber1).toBe(2);
    // The three replies for page 1 are a failure, an empty list and one row. Neither of the first
    // two may block what follows, so L11 and then L21 are shown.
    list.waiting[0]!.release(undefined);
    list.waiting[1]!.release({ items: [] });
    list.waiting[2]!.release({ items: beams(11, 1) });
    list.reply(2, { items: beams(21, 1) });
    await flush();
    expect(rows(ctx, 'sjcx').map((r) => cells(r)[0]!.textContent)).toEqual(['L11', 'L21']);
  });

  it.each([
    ['', [1, 1, 1, 1]],
    ['sjcx', [2, 1, 1, 1]],
    ['zxbb', [1, 1, 1, 2]],
  ] as [BeamYardTab, number[]][])('a scroll with tab %j raises only that counter', async (tab, pages) => {
    const { shell, block } = await host();
    if (tab !== '') block.lcqh(tab);
    await scroll(shell);
    // The counters start at 1 and follow the tab order: the first belongs to `sjcx`, the fourth to
    // `zxbb`. With no tab open all four stay at 1.
    expect([block.pageNumber1, block.pageNumber2, block.pageNumber3, block.pageNumber4]).toEqual(pages);
  });
});

describe('beam-yard failed pages', () => {
  // Page 2 fails once. Scrolls come one by one, or two at once before any reply.
  it.each([
    ['one scroll at a time', [1, 1, 1], [1, 2, 2, 3]],
    ['two scrolls at once', [2, 1, 1], [1, 2, 3, 2, 4]],
  ])(
    '%s: the failed page is asked again on the next scroll and its rows land in place',
    async (_, bursts, pages) => {
      const failures = new Set([2]);
      const { shell, ctx, block } = await host({
        list: ({ query }) => {
          const page = Number(query.find(([k]) => k === 'pageNumber')?.[1]);
          // `delete` returns true only the first time, so page 2 fails once and succeeds when it
          // is asked again.
          if (failures.delete(page)) return undefined;
          return { items: beams(page * 20 - 19, 1) };
        },
      });
      block.lcqh('sjcx');
      await flush();
      for (const times of bursts) await scroll(shell, times);
      // With two scrolls at once, pages 2 and 3 go out together and 2 fails. The next scroll
      // repeats 2 instead of moving on, and the one after asks for 4.
      expect(sent(shell, 'list').map(([page]) => page)).toEqual(pages);
      // Asking a failed page again must not move the counter, which stays at the highest page
      // asked for.
      expect(block.pageNumber1).toBe(Math.max(...pages));
      const codes = rows(ctx, 'sjcx').map((r) => cells(r)[0]!.textContent);
      // The expected codes are the distinct pages in the order first asked. For 1, 2, 3, 2, 4 that
      // is L1, L21, L41, L61: the late page 2 lands before page 3.
      expect(codes).toEqual(pages.filter((p, i) => pages.indexOf(p) === i).map((p) => `L${p * 20 - 19}`));
      expect(shell.toasts).toEqual([]);
    },
  );

  it('a failed first page is asked again as the first page; a restarted tab forgets earlier failures', async () => {
    let failing = true;
    const { shell, ctx, block } = await host({
      waringList: () => (failing ? undefined : { items: warnings(1, 1) }),
    });
    block.lcqh('zlyj');
    await flush();
    failing = false;
    await scroll(shell);
    expect(sent(shell, 'waringList').map(([page]) => page)).toEqual([1, 1]);
    // Rows of the first page answer a tap anywhere but the close-out cell with the beam detail.
    cells(rows(ctx, 'zlyj')[0]!)[1]!.click();
    // The second cell opens a window only in first-page rows, so this shows that the repeated
    // request still counted as the first page.
    expect(shell.opened.map((o) => o.name)).toEqual(['checkDetails']);

    failing = true;
    await scroll(shell);
    block.lcqh('zlyj');
    await flush();
    failing = false;
    await scroll(shell);
    // Page 2 fails, and so does page 1 after the restart. The last scroll asks for page 1 again
    // and not for 2, which belonged to the load before the restart.
    expect(sent(shell, 'waringList').map(([page]) => page)).toEqual([1, 1, 2, 1, 1]);
  });
});

describe('beam-yard list height', () => {
  // The spies sit on the shared `HTMLElement` prototype and would give later tests their false
  // positions if left in place.
  afterEach(() => vi.restoreAllMocks());

  // What stands above the list: header, media view and tab bar, and on the reports tab its kind buttons.
  it.each([
    ['sjcx', 384, 844, 460],
    ['zlyj', 384, 844, 460],
    ['zxbb', 420, 844, 424],
  ] as const)('tab %s with %i px above its list in %i px gets %i px', async (tab, above, height, fitted) => {
    // Only the list of the tab under test gets the real offset; measuring a different element
    // would give 0 and the full height. The list gets what is left below its top: 844 - 384 = 460,
    // or 844 - 420 = 424 with the kind buttons.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, this.matches(`[data-panel=${tab}] > .by-list`) ? above : 0, 390, 100);
    });
    const { ctx, block } = await host();
    block.lcHeight(height);
    block.lcqh(tab);
    await flush();
    const list = ctx.root.querySelector<HTMLElement>(`[data-panel=${tab}] > .by-list`)!;
    expect([block.tableHeight, list.style.height]).toEqual([fitted, `${fitted}px`]);
  });

  it('scrolls with the screen, under the tab bar and heads held below the header, where too little room is left', async () => {
    // A small phone at large text: header 88, media view down to 400, tabs 90 high, heads to 540.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.matches('.by-list') ? 540 : 0;
      const height = this.matches('.hd') ? 88 : this.matches('.by-tabs') ? 90 : 100;
      return new DOMRect(0, top, 360, height);
    });
    const { ctx, block } = await host();
    // The header is not part of the block's template, so it is added beside it for the block to
    // find and measure.
    ctx.root.insertAdjacentHTML('afterbegin', '<header class="hd"></header>');
    block.lcHeight(640);
    block.lcqh('sjcx');
    await flush();
    const section = ctx.root.querySelector<HTMLElement>('.by-block')!;
    expect(section.classList.contains('by-flow')).toBe(true);
    expect([
      section.style.getPropertyValue('--by-header'),
      section.style.getPropertyValue('--by-tabs'),
    ]).toEqual(['88px', '90px']);
    // Only 640 - 540 = 100 px are left below the heads. The list then gets no height of its own,
    // which shows as 0 and an empty style.
    expect([
      block.tableHeight,
      ctx.root.querySelector<HTMLElement>('[data-panel=sjcx] > .by-list')!.style.height,
    ]).toEqual([0, '']);

    // Turned to a taller screen, the list scrolls by itself again.
    block.lcHeight(900);
    // Read without a flush, because `lcHeight` applies the new height before it returns. Now 900 -
    // 540 = 360 px are left, enough for the list to scroll by itself.
    expect(section.classList.contains('by-flow')).toBe(false);
    expect(block.tableHeight).toBe(360);
  });

  it('measures again when the window is resized', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, this.matches('.by-list') ? 384 : 0, 390, 100);
    });
    const { shell, ctx, block } = await host();
    block.lcHeight(844);
    block.lcqh('sjcx');
    await flush();
    // The new height comes from the shell's window size, not from the resize event, so it has to
    // be in place before the event is sent: 700 - 384 = 316.
    vi.spyOn(shell.windows, 'sizeOf').mockReturnValue({ width: 390, height: 700 });
    window.dispatchEvent(new Event('resize'));
    expect(ctx.root.querySelector<HTMLElement>('[data-panel=sjcx] > .by-list')!.style.height).toBe('316px');
    ctx.close();
  });
});
