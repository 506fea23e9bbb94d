/**
 * Loads whose reply never comes, on the chart screens and the screens that show the progress
 * indicator: a reply held past the time-out is a failed load, never "no data" (the chart drawn
 * stays, with the range it was drawn for), and a progress indicator ends with its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeShell } from './fake.ts';
import type { Screen, ScreenContext } from '../common/screen.ts';
import { jiaz } from '../common/services.ts';
import SensorView from '../monitor/pages/check_station_item.ts';
import RealtimeDataView from '../monitor/pages/check_sensor_real.ts';
import StructureView from '../monitor/pages/check_struct_item.ts';
import LegacySensorView from '../legacy/pages/check_rainfall_item.ts';

/** Every chart the screens created, with what was set on it. */
const charts = vi.hoisted(() => [] as { options: unknown[]; disposed: boolean }[]);
// Vitest runs this mock before the imports, which is why the charts list is created with
// vi.hoisted: a plain constant would not be initialised yet when the factory needs it.
vi.mock('../charts/echarts.ts', () => ({
  init: () => {
    const chart = { options: [] as unknown[], disposed: false };
    charts.push(chart);
    return {
      // Options are appended, not merged: the length tells how often a chart was drawn, and the
      // last entry is the latest drawing.
      setOption: (option: unknown) => void chart.options.push(option),
      getOption: () => chart.options.at(-1) ?? {},
      on() {},
      off() {},
      dispatchAction() {},
      getDom: () => document.createElement('div'),
      getZr: () => ({ painter: {}, storage: { getDisplayList: () => [] } }),
      getWidth: () => 360,
      getHeight: () => 320,
      dispose: () => void (chart.disposed = true),
      isDisposed: () => chart.disposed,
      resize() {},
    };
  },
}));

/**
 * Equals the fake shell's own server address, so cutting off this length leaves the bare path for
 * calls of either interface.
 */
const LINK = 'http://fake.invalid/';
/**
 * Months count from zero, so this is 20 May 2026, 10:30 local time.
 */
const NOW = new Date(2026, 4, 20, 10, 30);
/**
 * Stands for a reply that stays out: the promise never settles, so a load waiting on it can end
 * only through its time-out or a close.
 */
const never = () => new Promise<never>(() => {});
type Handler = () => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  // Emptied in place, because the mocked init keeps pushing into this same array.
  charts.length = 0;
  // Only the listed functions are faked. Promises and other ways of scheduling stay real, so
  // replies can land while the clock stands still.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

/** Lets replies, lazy imports and drawings land without moving the clock. */
async function settle(): Promise<void> {
  // One reply can lead to another request, an import and then a drawing, so a single round may
  // stop halfway through the chain.
  for (let i = 0; i < 6; i++) await flush();
}

/**
 * Answers by path: a monitoring-server path as the fake shell does, and a path-style call of the
 * older interface ("monite/getDataBySiteID/token/...") by its fixed start.
 */
function serve(routes: Record<string, Handler>): FakeShell & { sent: string[] } {
  // The list is added to the shell object itself, not to a copy, so the methods of the fake shell,
  // which refer to that object, keep working on the same state.
  const shell = Object.assign(createFakeShell({ settings: { legacyLink: LINK } }), { sent: [] as string[] });
  shell.cookieData.set('token', 'TK');
  // Keys without a slash become ordinary handlers of the fake shell; those with one are matched by
  // their start in the wrapper below.
  for (const [path, handler] of Object.entries(routes)) if (!path.includes('/')) shell.answer(path, handler);
  // Taken before the replacement, as the wrapper would otherwise call itself.
  const send = shell.http.send.bind(shell.http);
  shell.http.send = async (request) => {
    const path = request.url.slice(LINK.length);
    // The added slash makes the key match whole path segments: "monite/getDataBySiteID" takes
    // "monite/getDataBySiteID/token/..." but not a longer method name with the same beginning.
    const start = Object.keys(routes).find((key) => key.includes('/') && path.startsWith(`${key}/`));
    // Logs the route key for a path-style call and the path without its query for others, so
    // requests can be counted by the same string that names the route.
    shell.sent.push(start ?? path.split('?')[0]!);
    // An unlisted path-style call ends up here too; the fake shell has no handler for it and
    // answers undefined, a failed call.
    if (!start) return send(request);
    const answer = await routes[start]!();
    // The signal is checked after the wait, since the screen may have given up on the reply in the
    // meantime.
    return answer === undefined || request.signal?.aborted ? undefined : JSON.stringify(answer);
  };
  return shell;
}

/**
 * A missing element comes back as null despite the type, so the test fails where the result is
 * first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(ctx: ScreenContext, selector: string) =>
  ctx.root.querySelector<T>(selector)!;
/**
 * Inputs carry their text in value, other elements in their content; reading both lets one helper
 * serve the date fields of different screens.
 */
const texts = (ctx: ScreenContext, selector: string) =>
  [...ctx.root.querySelectorAll<HTMLElement>(selector)].map((e) =>
    (e instanceof HTMLInputElement ? e.value : e.textContent!).trim(),
  );
const chosen = (ctx: ScreenContext, selector: string) => texts(ctx, `${selector}[aria-checked="true"]`);
const titleOf = (option: unknown) => (option as { title?: { text?: string } }).title?.text;

/**
 * The drawing settings travel as a JSON string inside the reply, while times and values are plain
 * arrays of matching length.
 */
const SENSOR_CHART = {
  dataTime: ['2010-03-05 00:00:00'],
  dataSet: [[1]],
  dataConfig: '{"legendName":["位移"],"type":["line"],"units":["mm"],"yAxisIndex":[0],"yAxisCount":1}',
  typeName: '拉线位移计',
  markLineConfig: {},
};
const SITE = { data: [{ dt: '2026-05-19+08:00:00', X: 1, Y: 2, Z: 3 }] };

/**
 * One chart screen as the shared tests see it: how to open it, what its server answers, how to
 * change its range and what it shows for an empty reply.
 */
interface ChartRow {
  screen: Screen;
  name: string;
  params: Record<string, unknown>;
  routes: Record<string, Handler>;
  /** The path of the chart's data. */
  chart: string;
  /** Asks for the chart again over another range. */
  again: (ctx: ScreenContext, shell: FakeShell) => Promise<void>;
  /** What the screen says the drawn range is: its date fields, and a marked preset. */
  range: (ctx: ScreenContext) => string[];
  /** A reply with nothing in it, and what its no-data path shows. */
  empty: FakeAnswer;
  emptyToasts: string[];
  /** The no-data title of the chart drawn for the empty reply; the older screen draws empty series instead. */
  emptyTitle: string | undefined;
}

/**
 * The order counts: later tests pick rows by index, 0 for the sensor chart, 1 for the real-time
 * chart and 2 for the older one.
 */
const CHART_ROWS: [string, ChartRow][] = [
  [
    'sensor chart',
    {
      screen: SensorView,
      name: 'station',
      params: { prjId: 7, sensorId: 3, yulianname: '拉线位移计', typecode: 'DisMeter' },
      routes: {
        // The ids in these replies repeat those in params, structure 7 and sensor 3, so the screen
        // can find what it was opened for.
        list_structure: () => ({ items: [{ id: 7, structurePlatformType: 1, structureNameShort: '大桥' }] }),
        list_sensor: () => ({
          items: [{ id: 3, sensorName: '拉线-01', typeIcon: 'DisMeter', typeCode: 'DisMeter' }],
        }),
        findSensorTime: () => ({ item: '2010-03-05 10:00:00' }),
        list_warning_message: () => ({ items: [] }),
      },
      chart: 'list_sensor_chart',
      again: async (ctx) => $(ctx, '[data-preset="4"]').click(),
      range: (ctx) => [...texts(ctx, '.st-date'), ...chosen(ctx, '.st-preset')],
      empty: { items: [] },
      emptyToasts: ['暂无数据!'],
      emptyTitle: '该时段无数据',
    },
  ],
  [
    'real-time chart',
    {
      screen: RealtimeDataView,
      name: 'check_sensor_real',
      params: { sensorid: 3, typecode: 'DisMeter', typeicon: 'DisMeter', sensorname: '拉线-01' },
      routes: {},
      chart: 'list_sensor_chart',
      again: async (ctx, shell) => {
        // Set before the click, because the picker asks for its answer at the moment it opens.
        shell.nextDateTime = () => '2026-05-20 08:00';
        $(ctx, 'input[name="start_date"]').click();
        // The picker answers through a promise, so the chosen date has to land in the field before
        // the query is pressed.
        await settle();
        $(ctx, '.rt-query').click();
      },
      range: (ctx) => texts(ctx, '.rt-input'),
      empty: { items: [] },
      emptyToasts: [],
      emptyTitle: '该时段无数据',
    },
  ],
  [
    'older sensor chart',
    {
      screen: LegacySensorView,
      name: 'rain',
      params: { jsonData: { prjId: 7, sensorId: 31 } },
      routes: {
        'main/getProjectInfoByType': () => ({ data: [{ PrjID: 7, PrjAlais: '大桥' }] }),
        'monite/getSensorInfoByProjectID': () => ({
          count: 1,
          data: [{ SensorID: 31, SiteType: 'GNSS', SiteName: '北斗' }],
        }),
      },
      chart: 'monite/getDataBySiteID',
      // Several presets may match; the first one in the document is clicked.
      again: async (ctx) => $(ctx, '.lg-preset').click(),
      range: (ctx) => [...texts(ctx, '.lg-date'), ...chosen(ctx, '.lg-preset')],
      empty: { data: [] },
      emptyToasts: ['暂无数据!'],
      emptyTitle: undefined,
    },
  ],
];

describe.each(CHART_ROWS)('%s', (_name, row) => {
  async function drawnOnce() {
    // The route reads this variable at each call, so a test changes the next reply by assigning
    // it, without registering the route again.
    let answer: Handler = () => (row.chart.includes('/') ? SITE : { items: [SENSOR_CHART] });
    const shell = serve({ ...row.routes, [row.chart]: () => answer() });
    const ctx = await shell.mount(row.screen, { name: row.name, params: row.params });
    await settle();
    expect(charts).toHaveLength(1);
    const first = charts[0]!;
    // The count is copied now because the options array goes on growing; comparing the array with
    // itself later would show nothing.
    const drawn = { range: row.range(ctx), options: first.options.length };
    const next = async (handler: Handler) => {
      answer = handler;
      // Cleared before the new request, so the messages checked afterwards come from that request
      // alone.
      shell.toasts.length = 0;
      await row.again(ctx, shell);
      await settle();
    };
    return { shell, ctx, first, drawn, next };
  }

  it('a reply held past the time-out: the load failed, the chart and its range stay, the controls work', async () => {
    const { shell, ctx, first, drawn, next } = await drawnOnce();
    await next(never);
    // Shows that the load is really pending; without this the later check that the progress is
    // gone could pass for a load that never began.
    expect(shell.progress.shown).toBe(true);
    // Moves the clock by the screen's own time-out setting, and the async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await settle();

    expect(shell.toasts.map((t) => t.message)).toEqual(['加载失败，请稍后重试']);
    // Still one chart, not disposed and with no option added: the failed load neither replaced nor
    // redrew it.
    expect([charts.length, first.disposed, first.options.length]).toEqual([1, false, drawn.options]);
    expect(row.range(ctx)).toEqual(drawn.range);
    expect(shell.progress.shown).toBe(false);

    // The controls still load: the same change asks again and draws its answer.
    const asked = () => shell.sent.filter((path) => path === row.chart).length;
    const sent = asked();
    await next(() => (row.chart.includes('/') ? SITE : { items: [SENSOR_CHART] }));
    // Repeating the very same change must send exactly one more request, so a range whose load
    // failed may not count as already shown.
    expect(asked()).toBe(sent + 1);
    // Proves that the change does move the range, which gives the earlier check for an unchanged
    // range its meaning.
    expect(row.range(ctx)).not.toEqual(drawn.range);
    expect(shell.toasts).toEqual([]);
  });

  it('an empty reply takes the no-data path, and nothing says the load failed', async () => {
    const { shell, ctx, next } = await drawnOnce();
    await next(() => row.empty);
    expect(shell.toasts.map((t) => t.message)).toEqual(row.emptyToasts);
    expect(ctx.root.querySelector('.load-failed')).toBeNull();
    const last = charts.at(-1)!;
    // Screens with a title draw it as the last option. The older screen is recognised by its
    // charts instead: the first is disposed and a second, live one takes its place.
    if (row.emptyTitle) expect(titleOf(last.options.at(-1))).toBe(row.emptyTitle);
    else expect(charts.map((chart) => chart.disposed)).toEqual([true, false]);
    expect(shell.progress.shown).toBe(false);
  });
});

describe('a chart screen whose first chart gets no reply says so in the chart area, and tries again', () => {
  it.each(CHART_ROWS)('%s', async (_name, row) => {
    let answer: Handler = never;
    const shell = serve({ ...row.routes, [row.chart]: () => answer() });
    const ctx = await shell.mount(row.screen, { name: row.name, params: row.params });
    await settle();
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await settle();
    expect($(ctx, '.load-failed-text').textContent).toBe('加载失败，请稍后重试');
    // Disposed charts are filtered out, so a screen may create one and drop it, as long as none is
    // left live.
    expect(charts.filter((chart) => !chart.disposed)).toEqual([]);

    // Swapped before the click, as the retry asks the same route again.
    answer = () => (row.chart.includes('/') ? SITE : { items: [SENSOR_CHART] });
    $(ctx, '.load-failed-retry').click();
    await settle();
    expect(ctx.root.querySelector('.load-failed')).toBeNull();
    expect(charts.filter((chart) => !chart.disposed)).toHaveLength(1);
  });
});

describe('a switch to a structure whose list or chart gets no reply', () => {
  it.each([
    ['its sensors', 'list_sensor', '传感器加载失败，请稍后重试'],
    ['its chart', 'list_sensor_chart', '加载失败，请稍后重试'],
  ])(
    'takes the chart of the structure before away instead of showing it under the new name (%s)',
    async (_case, path, text) => {
      const row = CHART_ROWS[0]![1];
      const answers: Record<string, Handler> = {
        ...row.routes,
        // Written after the spread so that it replaces the row's single structure; the switch
        // needs a second one to go to.
        list_structure: () => ({
          items: [
            { id: 7, structurePlatformType: 1, structureNameShort: '大桥' },
            { id: 9, structurePlatformType: 1, structureNameShort: '边坡' },
          ],
        }),
        list_sensor_chart: () => ({ items: [SENSOR_CHART] }),
      };
      const shell = serve(answers);
      const ctx = await shell.mount(row.screen, { name: row.name, params: row.params });
      await settle();
      expect(charts.map((chart) => chart.disposed)).toEqual([false]);

      // An undefined answer is a call that fails at once, so this test need not move the clock. It
      // is set only after the first chart was drawn.
      shell.answer(path, () => undefined);
      $(ctx, '.st-structure').click();
      // Positions count from 1, so this picks the second structure, id 9.
      $(ctx, '.lp-option[aria-posinset="2"]').click();
      await settle();
      // Unlike a failed change of range, a failed switch must drop the chart: the old curve
      // belongs to structure 7. No second chart was created either.
      expect(charts.map((chart) => chart.disposed)).toEqual([true]);
      expect($(ctx, '.load-failed-text').textContent).toBe(text);
    },
  );
});

/** A next screen that shows its own progress, as the home tab does. */
const loading: Screen = (ctx) => jiaz(ctx);
/**
 * Shows no progress of its own, so any indicator seen over it was left by the screen before.
 */
const plain: Screen = () => undefined;

interface ProgressRow {
  screen: Screen;
  name: string;
  params?: Record<string, unknown>;
  prefs?: Record<string, string>;
  /** Calls answered; every other one never is. */
  routes?: Record<string, Handler>;
  /**
   * The modal flag expected on the progress this screen shows while it loads.
   */
  modal: boolean;
}

const PROGRESS_ROWS: [string, ProgressRow][] = [
  [
    'structure screen',
    { screen: StructureView, name: 'checkStructItem', prefs: { checkData: '7' }, modal: false },
  ],
  [
    'sensor screen',
    {
      screen: SensorView,
      name: 'station',
      params: CHART_ROWS[0]![1].params,
      routes: CHART_ROWS[0]![1].routes,
      modal: false,
    },
  ],
  [
    'real-time view',
    { screen: RealtimeDataView, name: 'check_sensor_real', params: CHART_ROWS[1]![1].params, modal: false },
  ],
  [
    'older sensor screen',
    {
      screen: LegacySensorView,
      name: 'rain',
      params: CHART_ROWS[2]![1].params,
      routes: CHART_ROWS[2]![1].routes,
      modal: true,
    },
  ],
];

describe('a progress indicator belongs to the screen that showed it', () => {
  // Opens a screen whose load hangs and confirms that its progress is up, so the tests start from
  // a known state.
  async function stalledOpen(row: ProgressRow) {
    // Later entries win: paths stall by default and a row's routes replace them. The sensor screen
    // thus gets its structure and sensor lists and hangs at the chart.
    const routes: Record<string, Handler> = {
      ...Object.fromEntries(
        ['list_structure', 'list_sensor', 'findSensorTime', 'list_sensor_chart', 'list_structure_img'].map(
          (path) => [path, never],
        ),
      ),
      'monite/getDataBySiteID': never,
      ...row.routes,
    };
    const shell = serve(routes);
    // Stored before mounting, so the screen finds the values when it starts.
    for (const [key, value] of Object.entries(row.prefs ?? {})) shell.prefData.set(key, value);
    await shell.mount(row.screen, { name: row.name, params: row.params ?? {} });
    await settle();
    expect(shell.progress).toMatchObject({ shown: true, options: { modal: row.modal } });
    return shell;
  }

  it.each(PROGRESS_ROWS)(
    '%s closed before the first reply: no progress over the next screen',
    async (_name, row) => {
      const shell = await stalledOpen(row);
      // The clock has not moved, so no time-out can have ended the progress; closing the screen
      // has to do it.
      shell.unmount(row.name);
      await shell.mount(plain, { name: 'next' });
      expect(shell.progress.shown).toBe(false);
    },
  );

  it.each(PROGRESS_ROWS)(
    '%s closed under a screen with its own progress: that one stays',
    async (_name, row) => {
      const shell = await stalledOpen(row);
      // Two shows are now up, with the home screen's as the latest one.
      await shell.mount(loading, { name: 'home' });
      shell.unmount(row.name);
      // Closing the lower screen may take away its own show alone. Hiding progress as a whole
      // would empty the shell's list and remove this one too.
      expect(shell.progress).toMatchObject({
        shown: true,
        options: { title: '努力加载中...', modal: false },
      });
      shell.unmount('home');
      expect(shell.progress.shown).toBe(false);
    },
  );
});
