/*
 * Mounts the curve screens on a fake server and checks their requests, their selects and the
 * options echarts holds for each chart area. `open` lets the opening chain of beam list, step list
 * and curve request run, then hands back helpers to read the selects and charts and to pick an
 * option. The tensioning replies build the curve values from the step id, so a drawn number tells
 * which step it came from. The reload tests fake the timers before mounting, because the screen
 * sets its reload timer as soon as it opens.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getInstanceByDom, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { createFakeShell, flush, type FakeHandler } from '../testing/fake.ts';
import { loadCharts } from '../charts/host.ts';
import { curveOption } from './curve-charts.ts';
import { curveScreen, GROUTING_CURVES, RELOAD_MS, TENSION_CURVES, type CurveKind } from './curve-screen.ts';

// The screens are opened with `renderer: 'svg'`, and echarts/core can draw only with renderers
// registered through `use`.
use([SVGRenderer]);
// Loaded once up front, so a drawing takes no more than a few microtasks.
beforeAll(async () => {
  await loadCharts();
});

/**
 * getOption gives each of these components as an array even where a single one was set, hence
 * `title[0]` and `xAxis[0]` below.
 */
type Read = {
  title: { text: string }[];
  xAxis: { data: string[] }[];
  series: { name: string; data: unknown[] }[];
  dataZoom: { startValue?: unknown; start?: number; end?: number }[];
};

/**
 * The first code is percent-encoded with blanks around it and shows as 中梁-1. In the second, `%-2`
 * is no valid escape, so decoding throws and the code shows as sent. The ids come once as a number
 * and once as text.
 */
const BEAMS = {
  items: [
    { id: 7, sBeamCode: ' %E4%B8%AD%E6%A2%81-1 ' },
    { id: '8', sBeamCode: 'ZL%-2' },
  ],
};
const STEPS = {
  items: [
    { id: 71, nTenOrder: 1, sSteelCode: 'N1' },
    { id: 72, nTenOrder: '2', sSteelCode: 'N1' },
  ],
};
/**
 * A tensioning reply: the times, then eight constant lists counting up from `base`. With base 71,
 * list 1 holds only 71 and list 8 only 78.
 */
const nine = (times: string[], base: number) => [
  times,
  ...Array.from({ length: 8 }, (_, i) => times.map(() => base + i)),
];
const TIMES = ['10:00:00', '10:00:05', '10:00:10'];
/** The chain runs several calls one after another. */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

/**
 * The default beam id '7.0' is not the same text as the listed 7. The screen compares beams
 * through `int`, so that beam is still chosen, while the step request carries '7.0' unchanged.
 */
async function open(kind: CurveKind, server: Record<string, FakeHandler>, beamId: unknown = '7.0') {
  const shell = createFakeShell({ server });
  const ctx = await shell.mount(curveScreen(kind, { renderer: 'svg', width: 360, height: 400 }), {
    name: kind === TENSION_CURVES ? 'checkTensionChart' : 'checkGroutingChart',
    kind: 'frame',
    windowName: 'checkDetails',
    params: { structureId: 102, beamId },
  });
  await settle();
  const options = (select: string) =>
    [...ctx.root.querySelectorAll<HTMLOptionElement>(`${select} option`)].map((o) => [
      o.textContent,
      o.selected,
    ]);
  // Undefined means either that the screen has no such area or that nothing has been drawn in it
  // yet.
  const read = (area: string) => {
    const element = ctx.root.querySelector<HTMLElement>(`[data-area="${area}"]`);
    return element ? (getInstanceByDom(element)?.getOption() as Read | undefined) : undefined;
  };
  // Setting a select's value from code fires no event, so the change event that starts the
  // screen's loading is dispatched by hand.
  const pick = async (select: string, value: string) => {
    const element = ctx.root.querySelector<HTMLSelectElement>(select)!;
    element.value = value;
    element.dispatchEvent(new Event('change'));
    await settle();
  };
  return { shell, ctx, options, read, pick };
}

describe('tensioning curves', () => {
  const server: Record<string, FakeHandler> = {
    beamList: () => BEAMS,
    // parseInt turns both '7.0' and '7' into 7; any other beam gets an empty step list.
    tenOriginalList: ({ query }) => (parseInt(query[0]?.[1] ?? '') === 7 ? STEPS : { items: [] }),
    tenData: ({ query }) => ({ item: nine(TIMES, Number(query[0]?.[1])) }),
  };

  it('lists the beams decoded, the opened beam chosen, and draws its first step', async () => {
    const { shell, options, read } = await open(TENSION_CURVES, server);
    expect(options('.curve-beam')).toEqual([
      ['中梁-1', true],
      ['ZL%-2', false],
    ]);
    expect(options('.curve-step')).toEqual([
      ['第1次 N1', true],
      ['第2次 N1', false],
    ]);
    // Each request takes its id from the step before it: the opened beam id selects the steps, and
    // the first step's id, 71, selects the curves.
    expect(shell.requests.map((r) => [r.path, r.query])).toEqual([
      ['beamList', [['structureId', '102']]],
      ['tenOriginalList', [['beamId', '7.0']]],
      ['tenData', [['originalId', '71']]],
    ]);
    const pressure = read('pressure')!;
    expect(pressure.title[0]?.text).toBe('压力时间图');
    expect(pressure.xAxis[0]?.data).toEqual(TIMES);
    // Forces are lists 1, 3, 5, 7; elongations 2, 4, 6, 8.
    expect(pressure.series.map((s) => [s.name, s.data[0]])).toEqual([
      ['压力(千斤顶-1)', 71],
      ['压力(千斤顶-2)', 73],
      ['压力(千斤顶-3)', 75],
      ['压力(千斤顶-4)', 77],
    ]);
    expect(read('displacement')!.series.map((s) => s.data[0])).toEqual([72, 74, 76, 78]);
  });

  it('draws a picked step, and a picked beam without steps keeps the curves shown', async () => {
    const { shell, options, read, pick } = await open(TENSION_CURVES, server);
    await pick('.curve-step', '72');
    expect(read('pressure')!.series[0]?.data[0]).toBe(72);
    await pick('.curve-beam', '8');
    expect(shell.requestsTo('tenOriginalList').at(-1)?.query).toEqual([['beamId', '8']]);
    expect(options('.curve-step')).toEqual([]);
    // One request for step 71 at opening and one for the picked 72. Beam 8 has no step to ask
    // curves for, so the charts are left alone.
    expect(shell.requestsTo('tenData')).toHaveLength(2);
    expect(read('pressure')!.series[0]?.data[0]).toBe(72);
  });

  it('draws both charts empty for a step without samples', async () => {
    // Nine empty lists still count as a reply with content, so both charts are drawn, with no
    // points. An `item` without any lists ends the drawing instead, as in the cases below.
    const { read } = await open(TENSION_CURVES, { ...server, tenData: () => ({ item: nine([], 0) }) });
    for (const area of ['pressure', 'displacement']) {
      expect(read(area)!.xAxis[0]?.data).toEqual([]);
      expect(read(area)!.series.map((s) => s.data)).toEqual([[], [], [], []]);
    }
  });

  // Each row replaces one handler, then gives the requests still expected and the number of beams
  // listed. A failure at the beam list leaves no beams; a later one leaves both in the select.
  it.each([
    ['a failed beam list', { beamList: () => undefined }, ['beamList'], 0],
    ['an empty beam list', { beamList: () => ({ items: [] }) }, ['beamList'], 0],
    ['a failed step list', { tenOriginalList: () => 'not json' }, ['beamList', 'tenOriginalList'], 2],
    ['a failed curve request', { tenData: () => undefined }, ['beamList', 'tenOriginalList', 'tenData'], 2],
    ['an empty curve set', { tenData: () => ({ item: [] }) }, ['beamList', 'tenOriginalList', 'tenData'], 2],
  ])('%s ends the chain without drawing', async (_case, failing, paths, beams) => {
    const { shell, ctx, read } = await open(TENSION_CURVES, { ...server, ...failing });
    expect(shell.requests.map((r) => r.path)).toEqual(paths);
    expect(ctx.root.querySelectorAll('.curve-beam option')).toHaveLength(beams);
    expect(read('pressure')).toBeUndefined();
    expect(shell.toasts).toEqual([]);
  });

  it('shows only the latest pick when replies come back out of order, and drops the call of the earlier one', async () => {
    // Holds the resolver of each curve request under its step id, so the test decides when and in
    // which order the replies arrive.
    const pending = new Map<string, (answer: unknown) => void>();
    const { shell, read, pick } = await open(TENSION_CURVES, {
      ...server,
      tenData: ({ query }) =>
        new Promise((resolve) => pending.set(query[0]![1], (a) => resolve(a as Record<string, unknown>))),
    });
    await pick('.curve-step', '72');
    // Picking 72 takes over the `curves` line from the request for 71, whose signal is aborted
    // while its reply is still open.
    expect(shell.requestsTo('tenData').map((r) => [r.query[0]![1], r.signal?.aborted])).toEqual([
      ['71', true],
      ['72', false],
    ]);
    pending.get('72')!({ item: nine(TIMES, 72) });
    await settle();
    // The reply for 71 arrives last; if it were still drawn, the first value would go back from 72
    // to 71.
    pending.get('71')!({ item: nine(TIMES, 71) });
    await settle();
    expect(read('pressure')!.series[0]?.data[0]).toBe(72);
  });
});

describe('grouting curves', () => {
  it('draws inlet and outlet pressure of the first step against its sample times', async () => {
    const { shell, ctx, options, read } = await open(
      GROUTING_CURVES,
      {
        beamList: () => BEAMS,
        groOriginalList: () => ({ items: [{ id: 91, nGroOrder: 1, sSteelCode: 'N2' }] }),
        // The samples mix numbers, digit text and null: text is passed to the chart as sent, and
        // null leaves a gap in the curve.
        groData: () => ({
          items: [
            { time: 't1', inpress: 0.1, outpress: 0 },
            { time: 't2', inpress: '0.5', outpress: 0.2 },
            { time: 't3', inpress: 0.6, outpress: null },
          ],
        }),
      },
      8,
    );
    expect(options('.curve-beam').map(([, on]) => on)).toEqual([false, true]);
    expect(options('.curve-step')).toEqual([['第1次 N2', true]]);
    expect(shell.requestsTo('groData')[0]?.query).toEqual([['originalId', '91']]);
    const chart = read('pressure')!;
    expect(chart.title[0]?.text).toBe('梁体压浆曲线图');
    expect(chart.xAxis[0]?.data).toEqual(['t1', 't2', 't3']);
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([
      ['进浆压力/Mpa(孔道)', [0.1, '0.5', 0.6]],
      ['出浆压力/Mpa(孔道)', [0, 0.2, null]],
    ]);
    expect(read('displacement')).toBeUndefined();
    const area = ctx.root.querySelector('[data-area="pressure"]')!;
    // The outlet's last sample is null, so its latest value is 0.2 from t2. The inlet's '0.5' lies
    // between its least, 0.1, and its greatest, 0.6.
    expect(area.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      '梁体压浆曲线图，t1 至 t3，3 个点；进浆压力/Mpa(孔道)：最新 0.6，最小 0.1，最大 0.6；' +
        '出浆压力/Mpa(孔道)：最新 0.2，最小 0，最大 0.2',
    );
    // Three toolbox features give four buttons, because the zoom feature brings both zooming and
    // its undo.
    expect([...area.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '区域缩放',
      '区域缩放还原',
      '还原',
      '保存为图片',
    ]);
  });
});

describe('curve screens', () => {
  it.each([
    ['a sample at the preset start', ['2014-05-31', '2014-06-01'], '2014-06-01'],
    ['no sample at the preset start', ['2024-01-01'], undefined],
  ])('the slider starts at the preset only with %s', (_case, times, start) => {
    // The slider and the inside zoom share one start. Without a sample at the preset time they get
    // `start: 0, end: 100`, and `startValue` stays undefined.
    const option = curveOption('t', 20, ['a'], [[1]], times) as { dataZoom: { startValue?: unknown }[] };
    expect(option.dataZoom.map((zoom) => zoom.startValue)).toEqual([start, start]);
  });
});

describe('curve screens reloading every 60000 ms', () => {
  /** Beam 7 has steps 71 and 72, beam 8 steps 81 and 82; a step's forces start at its id. */
  const yard = (overrides: Record<string, FakeHandler> = {}) => ({
    beamList: () => BEAMS,
    tenOriginalList: ({ query }: { query: [string, string][] }) => {
      const beam = parseInt(query[0]?.[1] ?? '');
      return { items: [1, 2].map((n) => ({ id: beam * 10 + n, nTenOrder: n, sSteelCode: 'N1' })) };
    },
    tenData: ({ query }: { query: [string, string][] }) => ({ item: nine(TIMES, Number(query[0]?.[1])) }),
    ...overrides,
  });
  const chosen = (options: (select: string) => unknown[][], select: string) =>
    options(select).find(([, on]) => on)?.[0];

  const withTimers = async (run: () => Promise<void>) => {
    // The screen must be mounted inside `run`, or its reload timer would be a real one that
    // advancing the fake clock cannot fire. The `finally` restores real timers even when a test
    // fails, so later tests are not left with fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      await run();
    } finally {
      vi.useRealTimers();
    }
  };

  it('keeps the picked beam, step, zoom and chart until the new data is drawn over it, with the token stored by then', () =>
    withTimers(async () => {
      // While `hold` is false curve requests are answered at once; once it is true a reply waits
      // until the test calls `release`.
      let hold = false;
      let release!: (answer: Record<string, unknown>) => void;
      const { shell, ctx, options, read, pick } = await open(
        TENSION_CURVES,
        yard({
          tenData: ({ query }) => {
            const item = { item: nine(TIMES, Number(query[0]?.[1])) };
            return hold ? new Promise((resolve) => (release = resolve)) : item;
          },
        }),
      );
      await pick('.curve-beam', '8');
      await pick('.curve-step', '82');
      const element = ctx.root.querySelector<HTMLElement>('[data-area="pressure"]')!;
      const chart = getInstanceByDom(element)!;
      // This stands in for the user's zoom. It lives only in the chart, so the redraw has to read
      // it back before replacing the option.
      chart.dispatchAction({ type: 'dataZoom', start: 20, end: 60 });
      shell.cookieData.set('token', 'renewed');
      hold = true;

      vi.advanceTimersByTime(RELOAD_MS);
      await settle();
      // The reload asks for the picked beam 8 and step 82, not the opening 7.0 and 71, and all
      // three calls carry the token read when the load began.
      expect(shell.requests.slice(-3).map((r) => [r.path, r.query, r.headers.token])).toEqual([
        ['beamList', [['structureId', '102']], 'renewed'],
        ['tenOriginalList', [['beamId', '8']], 'renewed'],
        ['tenData', [['originalId', '82']], 'renewed'],
      ]);
      // The new data is still on its way: what was shown stays.
      expect([chosen(options, '.curve-beam'), chosen(options, '.curve-step')]).toEqual(['ZL%-2', '第2次 N1']);
      expect(read('pressure')!.series[0]?.data[0]).toBe(82);
      expect(getInstanceByDom(element)).toBe(chart);

      // The same step comes back with a fourth sample and values from 1082, so the redraw can be
      // told apart from the curves already shown.
      release({ item: nine([...TIMES, '10:00:15'], 1082) });
      await settle();
      expect(getInstanceByDom(element)).toBe(chart);
      const drawn = read('pressure')!;
      expect(drawn.series[0]?.data).toHaveLength(4);
      expect(drawn.series[0]?.data[0]).toBe(1082);
      expect(drawn.dataZoom.map((zoom) => [zoom.start, zoom.end])).toEqual([
        [20, 60],
        [20, 60],
      ]);
      expect(shell.reloaded).toEqual([]);
    }));

  // A beam that has gone falls back to the opened one, and 82 is not among its steps, so step 71
  // is drawn. A step that has gone gives way to the first of the same beam, 81. A failed request
  // leaves the picks and curves as they were.
  it.each([
    [
      'the picked beam is no longer listed',
      { beamList: () => ({ items: [BEAMS.items[0]] }) },
      '中梁-1',
      '第1次 N1',
      71,
    ],
    [
      'the picked step is no longer listed',
      { tenOriginalList: () => ({ items: [{ id: 81, nTenOrder: 1, sSteelCode: 'N1' }] }) },
      'ZL%-2',
      '第1次 N1',
      81,
    ],
    ['the beam list fails', { beamList: () => undefined }, 'ZL%-2', '第2次 N1', 82],
    ['the step list fails', { tenOriginalList: () => 'oops' }, 'ZL%-2', '第2次 N1', 82],
    ['the curve request fails', { tenData: () => undefined }, 'ZL%-2', '第2次 N1', 82],
  ] as [string, Record<string, FakeHandler>, string, string, number][])(
    'when %s, the reload shows %s, %s',
    (_case, then, beam, step, force) =>
      withTimers(async () => {
        const { shell, options, read, pick } = await open(TENSION_CURVES, yard());
        await pick('.curve-beam', '8');
        await pick('.curve-step', '82');
        // The handlers are swapped only after the picks, so the opening load and both picks run on
        // the full lists and just the reload meets the change.
        for (const [path, handler] of Object.entries(then)) shell.answer(path, handler);
        vi.advanceTimersByTime(RELOAD_MS);
        await settle();
        expect([chosen(options, '.curve-beam'), chosen(options, '.curve-step')]).toEqual([beam, step]);
        expect(read('pressure')!.series[0]?.data[0]).toBe(force);
      }),
  );

  it('reloads again 60000 ms after each load, and not after the screen closed', () =>
    withTimers(async () => {
      // A handler for the beam list is enough here: each load sets the next timer before it sends
      // its first request, so the rest of the chain does not affect the timing.
      const { shell, ctx } = await open(GROUTING_CURVES, { beamList: () => BEAMS });
      vi.advanceTimersByTime(RELOAD_MS - 1);
      expect(shell.requestsTo('beamList')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await settle();
      vi.advanceTimersByTime(RELOAD_MS);
      await settle();
      // The opening load and two reloads make three requests.
      expect(shell.requestsTo('beamList')).toHaveLength(3);
      ctx.close();
      // Two more periods pass after closing, so a timer left running would show up as a fourth
      // request.
      vi.advanceTimersByTime(RELOAD_MS * 2);
      expect(shell.requestsTo('beamList')).toHaveLength(3);
    }));
});
