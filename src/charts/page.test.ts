/*
 * Exercises a chart page inside a mounted fake screen, with echarts drawing SVG charts of a fixed
 * size. `mount` builds the screen and the page and hands back readers that look at the chart at
 * the moment they are called, so a test draws, acts and then reads. Actions go through toolbox
 * handlers, legend events, the page's own toggle or the DOM buttons; results are read from the
 * echarts option, the summary text and what the shell recorded. Thresholds come in through the
 * shell's cookie data, which the page reads when it draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { createFakeShell, type FakeShell } from '../testing/fake.ts';
import type { ScreenContext } from '../common/screen.ts';
import { createChartPage, type ChartPageOptions } from './page.ts';

// `echarts/core` has no renderer until one is registered, and `mount` asks for 'svg' by name, so
// this must run before the first drawing.
use([SVGRenderer]);

/**
 * `getOption` gives components as arrays even where a single object was set, hence the many `[0]`
 * below. Everything is optional, as a part that was not drawn may be absent.
 */
type Read = {
  title?: { text: string; subtext: string }[];
  legend?: { selected: Record<string, boolean> }[];
  series?: { name: string; markLine?: { data?: unknown[] } }[];
  yAxis?: { min?: number | null; max?: number | null }[];
  toolbox?: { feature: Record<string, { title?: string; onclick?: () => void }> }[];
};

const LAYOUT = {
  legendName: ['△x', '△y'],
  type: ['line', 'line'],
  units: ['mm', 'mm'],
  yAxisIndex: [0, 0],
  yAxisCount: 1,
};
const TIMES = ['2024-01-01 00:00:00', '2024-01-01 01:00:00'];
/**
 * One row per time and one column per legend name: △x runs 1, 3 and △y runs 2, 4.
 */
const ROWS = [
  [1, 2],
  [3, 4],
];
/**
 * Only △x has levels, so lines can appear just while △x is the one series shown. Tests get there
 * with `showLegendName: ['△x']` or by switching △y off.
 */
const LEVELS = {
  '△x': [
    { name: '一级', value: -30, color: '#f00' },
    { name: '一级', value: 30, color: '#f00' },
  ],
};

/**
 * `setup` runs before the screen is mounted, so stored thresholds are in place when the page is
 * created. The mount callback hands out `ctx`, which is why the page is created only after the
 * await. The fixed size goes last in the spread and replaces any `init` a caller gives.
 */
async function mount(options: ChartPageOptions = {}, setup?: (shell: FakeShell) => void) {
  const shell = createFakeShell();
  setup?.(shell);
  let ctx!: ScreenContext;
  await shell.mount(
    (screen) => {
      ctx = screen;
      screen.root.innerHTML = '<div id="container"></div>';
    },
    { name: 'station' },
  );
  const charts = createChartPage(ctx, { ...options, init: { renderer: 'svg', width: 400, height: 300 } });
  const read = () => charts.chart?.getOption() as Read;
  // One count per series, 0 where a series has no mark line: [2, 0] means both levels on △x and
  // nothing on △y.
  const lines = () => (read().series ?? []).map((s) => s.markLine?.data?.length ?? 0);
  // The three empty strings after the container are width, height and highest value, all meaning
  // not given; 2 is the number of decimals and 17 the sensor id that the real-time view receives.
  const draw = (layout: unknown = LAYOUT) =>
    charts.chartTemplate(TIMES, ROWS, layout, 'Incline', '倾角', '', 'container', '', '', '', 2, 17);
  return { shell, ctx, charts, read, lines, draw };
}

describe('chart page: time curve', () => {
  it('shows the no-data title for the empty call and closes the progress indicator', async () => {
    const { shell, ctx, charts, read } = await mount();
    // Opened first, so that finding it closed at the end shows that the drawing closed it.
    ctx.showProgress({});
    await charts.chartTemplate('', '', '', '', '', '', 'container', '', '', '', '', '');
    expect(read().title?.[0]).toMatchObject({ text: '该时段无数据', subtext: '' });
    expect(read().series ?? []).toEqual([]);
    expect(read().legend ?? []).toEqual([]);
    expect(shell.progress.shown).toBe(false);
  });

  it('draws the lines of a single shown series, and the toggle takes them away and back', async () => {
    const { charts, read, lines, draw } = await mount({}, (shell) =>
      shell.cookieData.set('markLineConfig', LEVELS),
    );
    await draw({ ...LAYOUT, showLegendName: ['△x'] });
    expect(lines()).toEqual([2, 0]);
    // The axis is widened for the lines: the data reach no further than 4, but the limits lie
    // beyond the levels of ±30. Once the lines are hidden, null hands the range back to echarts.
    expect(read().yAxis?.[0]).toMatchObject({ min: -36, max: 36 });

    read().toolbox?.[0]?.feature.myChangeWarningShow?.onclick?.();
    expect(charts.isShowWarningMarkLine).toBe(false);
    expect(lines()).toEqual([0, 0]);
    expect(read().yAxis?.[0]).toMatchObject({ min: null, max: null });
    // The icon's title says what the next press will do, so it reads 显示 while the lines are
    // hidden.
    expect(read().toolbox?.[0]?.feature.myChangeWarningShow?.title).toBe('显示预警线');

    charts.toggleWarningLines();
    expect(lines()).toEqual([2, 0]);
    expect(read().toolbox?.[0]?.feature.myChangeWarningShow?.title).toBe('隐藏预警线');
  });

  it('re-applies the lines on every legend change', async () => {
    const { charts, lines, draw } = await mount({}, (shell) =>
      shell.cookieData.set('markLineConfig', LEVELS),
    );
    await draw();
    expect(lines()).toEqual([0, 0]);
    charts.chart?.dispatchAction({ type: 'legendToggleSelect', name: '△y' });
    expect(lines()).toEqual([2, 0]);
    charts.chart?.dispatchAction({ type: 'legendToggleSelect', name: '△y' });
    expect(lines()).toEqual([0, 0]);
    // Lines missing because two series are shown do not count as switched off: the toggle still
    // says on, so they return as soon as △x is alone again.
    expect(charts.isShowWarningMarkLine).toBe(true);
  });

  it('opens the real-time view with the sensor id and leaves the toggle as it was', async () => {
    const { shell, charts, read, draw } = await mount();
    await draw();
    // Switched off beforehand, as the default is on and a handler that reset it would otherwise go
    // unnoticed.
    charts.toggleWarningLines();
    read().toolbox?.[0]?.feature.myRealtime?.onclick?.();
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'window',
        name: 'check_sensor_real',
        page: 'check_sensor_real',
        params: { sensorid: 17 },
      }),
    ]);
    expect(shell.opened[0]?.options.slideBack).toBe(false);
    expect(charts.isShowWarningMarkLine).toBe(false);
  });

  it('reads the thresholds at every drawing and starts each chart with the toggle on', async () => {
    const { shell, charts, lines, draw } = await mount({}, (s) => s.cookieData.set('markLineConfig', LEVELS));
    await draw({ ...LAYOUT, showLegendName: ['△x'] });
    charts.toggleWarningLines();
    shell.cookieData.set('markLineConfig', {});
    await draw({ ...LAYOUT, showLegendName: ['△x'] });
    // The two results have separate causes: the toggle is back on for the new drawing, and there
    // are no lines because the stored thresholds are now empty.
    expect(charts.isShowWarningMarkLine).toBe(true);
    expect(lines()).toEqual([0, 0]);
  });

  it('redraws in the same chart, whose legend then follows the curve drawn last alone', async () => {
    const { ctx, charts, lines, draw } = await mount({}, (shell) =>
      shell.cookieData.set('markLineConfig', LEVELS),
    );
    await draw({ ...LAYOUT, showLegendName: ['△x'] });
    const first = charts.chart!;
    await draw();
    expect(charts.chart).toBe(first);
    expect(lines()).toEqual([0, 0]);
    // Spied on after both drawings, so the count covers the legend change alone. A legend listener
    // left over from the first drawing would make it two.
    const set = vi.spyOn(first, 'setOption');
    first.dispatchAction({ type: 'legendToggleSelect', name: '△y' });
    expect(lines()).toEqual([2, 0]);
    expect(set).toHaveBeenCalledTimes(1);

    // Another area is another chart; the one before goes.
    ctx.root.insertAdjacentHTML('beforeend', '<div id="other"></div>');
    await charts.chartTemplate(TIMES, ROWS, LAYOUT, 'Incline', '', '', 'other', '', '', '', 2, 1);
    expect(charts.chart).not.toBe(first);
    expect(first.isDisposed()).toBe(true);
  });

  it('keeps the chart drawn last when two drawings overlap', async () => {
    const { charts, read } = await mount();
    // Neither call is awaited before the other starts. The later one must win, and `Promise.all`
    // also shows that the overtaken one still resolves.
    const first = charts.chartTemplate(TIMES, ROWS, LAYOUT, '', '', '', 'container', '', '', '', 2, 1);
    const second = charts.chartTemplate('', '', '', '', '', '', 'container', '', '', '', '', '');
    await Promise.all([first, second]);
    expect(read().title?.[0]?.text).toBe('该时段无数据');
  });

  it('the real-time variant has restore alone and no warning lines', async () => {
    const { read, lines, draw } = await mount({ variant: 'realtime' }, (shell) =>
      shell.cookieData.set('markLineConfig', LEVELS),
    );
    await draw({ ...LAYOUT, showLegendName: ['△x'] });
    expect(Object.keys(read().toolbox?.[0]?.feature ?? {})).toEqual(['restore']);
    expect(lines()).toEqual([0, 0]);
  });

  it('disposes the chart when the screen closes', async () => {
    const { shell, charts, draw } = await mount();
    await draw();
    // Kept in a variable, because `charts.chart` is undefined once the screen has closed.
    const chart = charts.chart;
    shell.unmount('station');
    expect(chart?.isDisposed()).toBe(true);
    expect(charts.chart).toBeUndefined();
  });
});

describe('chart page: profiles', () => {
  it('shows the depth-profile error with its subtitle and closes the progress indicator', async () => {
    const { shell, ctx, charts, read } = await mount();
    ctx.showProgress({});
    // The hole has a name but no data; the subtitle is made from the list's `fieldValue`, H2
    // giving H2号孔.
    await charts.expandGraph(
      'inclinoPro',
      { list: [{ fieldValue: 'H2' }], data: [] },
      null,
      'textName',
      '',
      '',
      '',
    );
    expect(read().title?.[0]).toMatchObject({
      text: '传感器数据计算异常，请联系运维人员',
      subtext: 'H2号孔',
    });
    expect(shell.progress.shown).toBe(false);
  });

  it('replaces the time curve with the levelling group', async () => {
    const { charts, read, draw } = await mount();
    await draw();
    const config = JSON.stringify({ tabListName: ['a', '同组'] });
    await charts.expandGraph2(
      'HydroStaticLevelGaugePro',
      [{ sensorInfo: { sensorName: 'S1' }, dataTime: ['t1'], dataSet: [[1.5]], dataConfig: config }],
      null,
      'textName',
      '',
      '',
      '',
    );
    // A group has one series per time, not per sensor, so the single series is named after the
    // stamp t1.
    expect(read().series?.map((s) => s.name)).toEqual(['t1']);
    expect(read().toolbox?.[0]?.feature.myRealtime).toBeUndefined();
  });
});

describe('chart page: summary and toolbox buttons', () => {
  const summary = (ctx: ScreenContext) =>
    ctx.root.querySelector('#container [role="img"]')?.getAttribute('aria-label');
  const buttons = (ctx: ScreenContext) => [
    ...ctx.root.querySelectorAll<HTMLButtonElement>('#container button'),
  ];
  const button = (ctx: ScreenContext, name: string) =>
    buttons(ctx).find((b) => b.textContent?.trim() === name);

  it('names each toolbox icon as a button that runs the icon’s own handler', async () => {
    const { shell, ctx, charts, read, lines, draw } = await mount({ deviceName: () => ' JC-01 ' }, (s) =>
      s.cookieData.set('markLineConfig', LEVELS),
    );
    await draw({ ...LAYOUT, showLegendName: ['△x'] });
    expect(buttons(ctx).map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['实时数据', null],
      ['预警线', 'true'],
      ['还原', null],
    ]);
    // The device name is trimmed, and the end time drops its date because both stamps fall on one
    // day. △y is left out since it is not shown, and the values have the two decimals passed by
    // `draw`: △x ends at 3, having run from 1 to 3.
    expect(summary(ctx)).toBe(
      'JC-01 倾角 曲线，2024-01-01 00:00:00 至 01:00:00，2 个点；△x：最新 3.00 mm，最小 1.00 mm，最大 3.00 mm；预警线：一级 -30.00 mm、一级 30.00 mm',
    );

    // The toggle keeps its name; only its pressed state says whether the lines are on.
    button(ctx, '预警线')?.click();
    expect(charts.isShowWarningMarkLine).toBe(false);
    expect(lines()).toEqual([0, 0]);
    expect(read().toolbox?.[0]?.feature.myChangeWarningShow?.title).toBe('显示预警线');
    expect(button(ctx, '预警线')?.getAttribute('aria-pressed')).toBe('false');
    expect(summary(ctx)).toMatch(/；预警线已隐藏$/);

    // The drawn icon and the button are one control: either way the other follows.
    read().toolbox?.[0]?.feature.myChangeWarningShow?.onclick?.();
    expect(button(ctx, '预警线')?.getAttribute('aria-pressed')).toBe('true');
    expect(summary(ctx)).toMatch(/；预警线：一级 -30.00 mm、一级 30.00 mm$/);

    button(ctx, '实时数据')?.click();
    expect(shell.opened).toEqual([
      expect.objectContaining({ name: 'check_sensor_real', params: { sensorid: 17 } }),
    ]);
  });

  it('a profile names its device and has the drawn save button', async () => {
    let device = 'CX-02';
    const { ctx, charts } = await mount({ deviceName: () => device });
    const config = JSON.stringify({ tabListName: ['a', '同组'] });
    const group = [
      { sensorInfo: { sensorName: 'S1' }, dataTime: ['t1'], dataSet: [[1.5]], dataConfig: config },
    ];
    const drawGroup = () =>
      charts.expandGraph2('HydroStaticLevelGaugePro', group, null, 'textName', '', '', '');
    await drawGroup();
    expect(summary(ctx)).toMatch(/^CX-02 /);
    expect(buttons(ctx).map((b) => b.textContent?.trim())).toEqual(['保存为图片']);
    // The name is read at each drawing: the next device's chart says the next name.
    device = 'CX-03';
    await drawGroup();
    expect(summary(ctx)).toMatch(/^CX-03 /);
  });

  it('follows the legend, and "还原" restores the chart as drawn', async () => {
    const { ctx, charts, lines, draw } = await mount({}, (s) => s.cookieData.set('markLineConfig', LEVELS));
    await draw({ ...LAYOUT, showLegendName: ['△x'] });
    charts.chart?.dispatchAction({ type: 'legendToggleSelect', name: '△y' });
    expect(lines()).toEqual([0, 0]);
    expect(summary(ctx)).toMatch(
      /；△x：.*；△y：最新 4\.00 mm，最小 2\.00 mm，最大 4\.00 mm；显示多条曲线时不显示预警线$/,
    );

    // Restoring goes back to the selection as drawn, △x alone, so the lines return without the
    // toggle being pressed.
    button(ctx, '还原')?.click();
    expect(lines()).toEqual([2, 0]);
    expect(summary(ctx)).not.toMatch(/△y/);
  });

  it('the real-time view has "还原" alone; a message chart has its text and no buttons', async () => {
    const { ctx, charts, draw } = await mount({ variant: 'realtime' });
    await draw();
    expect(buttons(ctx).map((b) => b.textContent?.trim())).toEqual(['还原']);
    expect(summary(ctx)).not.toMatch(/预警线/);

    await charts.chartTemplate('', '', '', '', '', '', 'container', '', '', '', '', '');
    expect(summary(ctx)).toBe('该时段无数据');
    expect(buttons(ctx)).toEqual([]);
  });

  it('sets series names from the server as text', async () => {
    const { ctx, draw } = await mount();
    await draw({ ...LAYOUT, legendName: ['<img src=x onerror=alert(1)>', '△y'] });
    // A name taken as HTML would leave an `img` element here, while the same characters in the
    // label are plain text.
    expect(ctx.root.querySelector('#container img')).toBeNull();
    expect(summary(ctx)).toContain('<img src=x onerror=alert(1)>：最新');
  });
});
