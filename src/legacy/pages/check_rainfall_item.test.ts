/*
 * Mounts the older sensor screen in a fake shell and checks what it requests, draws and tells the
 * user. `setup` answers the HTTP calls from a route table and logs them in `sent`, while the
 * mocked chart functions log their arguments in the shared `drawn`. `open` mounts the screen and
 * flushes, so the chain from structures to sensors to chart data has run as far as the routes
 * allow before a test looks. The clock is fixed, which makes the seven-day range and the date
 * texts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeShell } from '../../testing/fake.ts';
import LegacySensorView from './check_rainfall_item.ts';

/**
 * `vi.mock` is moved above the imports, so the array its factory closes over is hoisted with it.
 */
const drawn = vi.hoisted(() => [] as { fn: string; args: unknown[] }[]);
vi.mock('../charts/index.ts', () => {
  // The context is dropped and the slot kept as `args[0]`, so a chart's own arguments start at
  // index 1. For `gnsschart` that puts the x values at 1 and the upper axis bound at 9.
  const record =
    (fn: string) =>
    async (_ctx: unknown, slot: unknown, ...args: unknown[]) =>
      void drawn.push({ fn, args: [slot, ...args] });
  // Must name each chart function the screen imports, because vitest throws when an export missing
  // from the factory is read.
  return {
    ...Object.fromEntries(
      [
        'gnsschart',
        'rainfallcharts',
        'OsmoMeterchart',
        'ClinoMeterchart',
        'SFLGaugechart',
        'DisMeterchart',
      ].map((fn) => [fn, record(fn)]),
    ),
    // Nothing is really drawn here: a failed load finds no chart to keep.
    chartOf: () => undefined,
    disposeCharts: () => undefined,
  };
});

/**
 * The closing slash matters: `setup` cuts this prefix off by length, and the rest must begin with
 * one of `STARTS`.
 */
const LINK = 'http://legacy.invalid/';
/**
 * Month 2 is March. Local parts rather than a UTC text keep the shown time at 08:09:10 in whatever
 * zone the tests run.
 */
const NOW = new Date(2024, 2, 12, 8, 9, 10);

/**
 * `undefined` plays a call without a reply, which the screen treats as a failure, unlike a reply
 * with empty data. A promise lets a test hold the answer back.
 */
type Answer = Record<string, unknown> | undefined | Promise<Record<string, unknown> | undefined>;
type Route = (pairs: Map<string, string>) => Answer;

interface Sent {
  start: string;
  pairs: Map<string, string>;
  url: string;
  /**
   * The live signal, not a copy of its state: a test reads `aborted` after the screen has moved
   * on.
   */
  signal: AbortSignal | undefined;
}

/**
 * Ids come as number and as text, and names are percent-encoded with stray spaces. The number 7
 * given as `prjId` must still find '7', and its name must show as 大桥.
 */
const PROJECTS = [
  { PrjID: 5, PrjAlais: '%E8%BE%B9%E5%9D%A1 ' },
  { PrjID: '7', PrjAlais: ' %E5%A4%A7%E6%A1%A5' },
];
/**
 * Keyed by project id: 5 has one rain gauge, 7 mixes types including one the screen has no chart
 * for, and 8 has no sensors.
 */
const SENSORS: Record<string, unknown> = {
  5: { count: 1, data: [{ SensorID: 50, SiteType: 'RainGauge', SiteName: '雨量-05' }] },
  7: {
    count: 3,
    data: [
      { SensorID: 30, SiteType: 'RainGauge', SiteName: '雨量-01' },
      { SensorID: '31', SiteType: 'GNSS', SiteName: ' %E5%8C%97%E6%96%97 ' },
      { SensorID: 32, SiteType: 'Anemometer', SiteName: '风速' },
    ],
  },
  8: { count: 0, data: [] },
};
/**
 * Paths and parameters are both parted by slashes, so the known starts are needed to tell where
 * the name and value pairs begin.
 */
const STARTS = [
  'main/getProjectInfoByType',
  'monite/getSensorInfoByProjectID',
  'monite/getDataBySiteID',
  'rain/queryRainResultAvg',
];

function setup(routes: Partial<Record<string, Route>> = {}) {
  const shell = createFakeShell({ settings: { legacyLink: LINK } });
  shell.cookieData.set('token', 'TK');
  const sent: Sent[] = [];
  const all: Record<string, Route> = {
    'main/getProjectInfoByType': () => ({ data: PROJECTS }),
    'monite/getSensorInfoByProjectID': (p) => SENSORS[p.get('projectid')!] as Answer,
    'monite/getDataBySiteID': () => ({ data: [{ dt: '2024-03-11+08:00:00', X: -3.456, Y: 2.1, Z: 0 }] }),
    'rain/queryRainResultAvg': () => ({ data: [{ dtCreateDT: '2024-03-11+00:00:00', dRealRain: 1.239 }] }),
    ...routes,
  };
  shell.http.send = async (request) => {
    const path = request.url.slice(LINK.length);
    const start = STARTS.find((s) => path.startsWith(`${s}/`))!;
    // Split before decoding, so that an encoded slash inside a value would not break it in two.
    const segments = path
      .slice(start.length + 1)
      .split('/')
      .map(decodeURIComponent);
    const pairs = new Map<string, string>();
    // Takes segments two at a time: token/TK/projectid/7 gives token → TK and projectid → 7.
    for (let i = 0; i + 1 < segments.length; i += 2) pairs.set(segments[i]!, segments[i + 1]!);
    // Logged before the answer is awaited, so calls that never get one are counted too.
    sent.push({ start, pairs, url: request.url, signal: request.signal });
    const answer = await all[start]!(pairs);
    return answer === undefined ? undefined : JSON.stringify(answer);
  };
  return { shell, sent };
}

async function open(shell: FakeShell, params: Record<string, unknown> = {}) {
  const ctx = await shell.mount(LegacySensorView, { name: 'rain', params });
  await flush();
  return ctx;
}

const $ = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)!;
const fields = (root: HTMLElement) =>
  [...root.querySelectorAll('.lg-date')].map((f) => f.textContent!.trim());
const marked = (root: HTMLElement) =>
  [...root.querySelectorAll('.lg-preset')]
    .filter((p) => p.getAttribute('aria-checked') === 'true')
    .map((p) => p.textContent!.trim());
/**
 * Setting `selectedIndex` from code fires no event, so the change event that the screen listens
 * for is sent by hand.
 */
const choose = (select: HTMLElement, index: number) => {
  (select as HTMLSelectElement).selectedIndex = index;
  select.dispatchEvent(new Event('change'));
};
/**
 * Picks out the two chart data calls; the structure and sensor calls contain no 'Data' and do not
 * start with 'rain'.
 */
const dataCalls = (sent: Sent[]) =>
  sent.filter((s) => s.start.includes('Data') || s.start.startsWith('rain'));

beforeEach(() => {
  // Emptied in place because the recorders hold this same array.
  drawn.length = 0;
  // Only `Date` is faked, so real timers and promises still run while a test waits.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('legacy sensor screen', () => {
  it('preselects the given structure and sensor and draws its last seven days', async () => {
    const { shell, sent } = setup();
    const ctx = await open(shell, { jsonData: { prjId: 7, sensorId: 31 } });
    const selects = [...ctx.root.querySelectorAll('select')] as HTMLSelectElement[];
    expect(selects.map((s) => s.selectedOptions[0]?.textContent)).toEqual(['大桥', '北斗']);
    expect(marked(ctx.root)).toEqual(['近一周']);
    expect(fields(ctx.root)).toEqual(['2024/03/05 08:09:10', '2024/03/12 08:09:10']);
    expect(sent.map((s) => [s.start, Object.fromEntries(s.pairs)])).toEqual([
      ['main/getProjectInfoByType', { token: 'TK' }],
      ['monite/getSensorInfoByProjectID', { token: 'TK', projectid: '7' }],
      [
        'monite/getDataBySiteID',
        { token: 'TK', sensorid: '31', starttime: '20240305 08:09:10', endtime: '20240312 08:09:10' },
      ],
    ]);
    // Values are cut, not rounded: -3.456 becomes -3.45. The plus sign in the time becomes a
    // space. The closing bounds are twice the largest value, 2.1, and twice the smallest, -3.45.
    expect(drawn).toEqual([
      {
        fn: 'gnsschart',
        args: [
          'container',
          [-3.45],
          [2.1],
          [0],
          undefined,
          undefined,
          '北斗',
          ['2024-03-11 08:00:00'],
          'GNSS',
          4.2,
          -6.9,
        ],
      },
    ]);
    expect(shell.progress.shown).toBe(false);
  });

  it('draws daily rain cut to two decimals, the first structure and sensor without a preselection', async () => {
    const { shell, sent } = setup();
    await open(shell);
    // The whole address is compared here because `sent` holds decoded pairs, which would hide a
    // change in the encoding.
    expect(sent.at(-1)!.url).toBe(
      `${LINK}rain/queryRainResultAvg/token/TK/SensorName/50/starttime/20240305%2008%3A09%3A10/endtime/20240312%2008%3A09%3A10/ymw/day`,
    );
    expect(drawn).toEqual([
      { fn: 'rainfallcharts', args: ['container', [1.23], '雨量-05', ['2024-03-11 00:00:00']] },
    ]);
  });

  it('shows "没有设备" for a structure without sensors and asks for no data', async () => {
    const { shell, sent } = setup({
      'main/getProjectInfoByType': () => ({ data: [{ PrjID: 8, PrjAlais: 'x' }] }),
    });
    const ctx = await open(shell);
    expect($(ctx.root, '.lg-sensor').textContent!.trim()).toBe('没有设备');
    // Opening stops quietly at the empty sensor list; this click on a preset is what raises the
    // single alert.
    ($(ctx.root, '.lg-preset') as HTMLButtonElement).click();
    await flush();
    expect(dataCalls(sent)).toEqual([]);
    expect(shell.dialogs.map((d) => d.options)).toEqual([{ msg: '当前没有设备' }]);
  });

  it('answers a sensor of an unknown type with the toast and an empty rain chart', async () => {
    const { shell, sent } = setup();
    await open(shell, { jsonData: { prjId: 7, sensorId: 32 } });
    expect(dataCalls(sent)).toHaveLength(0);
    expect(shell.toasts.map((t) => t.message)).toEqual(['暂无数据!']);
    expect(drawn).toEqual([{ fn: 'rainfallcharts', args: ['container', [], '风速', []] }]);
    expect(shell.progress.shown).toBe(false);
  });

  it('toasts before drawing an empty chart of the sensor type', async () => {
    const { shell } = setup({ 'monite/getDataBySiteID': () => ({ data: [] }) });
    await open(shell, { jsonData: { prjId: 7, sensorId: 31 } });
    expect(shell.toasts.map((t) => t.message)).toEqual(['暂无数据!']);
    // An empty reply still counts as a reply: the chart of the sensor's own type is drawn, with no
    // x values and no upper bound.
    expect(drawn.map((d) => [d.fn, d.args[1], d.args[9]])).toEqual([['gnsschart', [], undefined]]);
  });

  it.each([
    ['structures', 'main/getProjectInfoByType', '', '结构物加载失败，请稍后重试'],
    ['sensors', 'monite/getSensorInfoByProjectID', '边坡', '传感器加载失败，请稍后重试'],
  ])(
    'names what failed, keeps the selectors and asks again on 重新加载 when the %s do not come',
    async (_, start, structures, text) => {
      // Flipped later, so the same route fails on opening and answers on the retry.
      let answered = false;
      const { shell, sent } = setup({
        [start]: (pairs) => {
          if (!answered) return undefined;
          return start.startsWith('main') ? { data: PROJECTS } : (SENSORS[pairs.get('projectid')!] as Answer);
        },
      });
      const ctx = await open(shell);
      expect($(ctx.root, '.lg-structure').textContent).toContain(structures);
      expect($(ctx.root, '.lg-sensor').textContent!.trim()).toBe('');
      expect(dataCalls(sent)).toEqual([]);
      expect(shell.progress.shown).toBe(false);
      expect(shell.toasts.map((t) => t.message)).toEqual([text]);
      expect($(ctx.root, '.load-failed-text').textContent).toBe(text);

      answered = true;
      $(ctx.root, '.load-failed-retry').click();
      await flush();
      expect(ctx.root.querySelector('.load-failed')).toBeNull();
      // One retry must carry the chain on to the chart data, not just reload the list that failed.
      expect(dataCalls(sent)).toHaveLength(1);
    },
  );

  describe('date fields', () => {
    async function opened() {
      const { shell, sent } = setup();
      const ctx = await open(shell, { jsonData: { prjId: 7, sensorId: 31 } });
      const pick = async (field: 'start' | 'end', y: number, m: number, d: number) => {
        // The picker yields only a day; the screen adds the time of the fixed clock, hence
        // 08:09:10 in the picked fields.
        shell.nextPick = () => ({ names: [`${y}年`, `${m}月`, `${d}日`], positions: [0, 0, 0] });
        ($(ctx.root, `[data-field=${field}]`) as HTMLButtonElement).click();
        await flush();
      };
      return { shell, sent, ctx, pick };
    }

    it('refuses an end before the start, restores the end field and leaves no preset marked', async () => {
      const { shell, sent, ctx, pick } = await opened();
      await pick('end', 2024, 3, 1);
      expect(shell.toasts).toEqual([
        { message: '结束时间不能小于开始时间', options: { location: 'middle', duration: 2000 } },
      ]);
      expect(fields(ctx.root)).toEqual(['2024/03/05 08:09:10', '2024/03/12 08:09:10']);
      // An end pick clears the preset before the order is checked, so the refusal restores the
      // date but not the mark.
      expect(marked(ctx.root)).toEqual([]);
      expect(dataCalls(sent)).toHaveLength(1);
    });

    it('refuses a start after the end and restores the start field', async () => {
      const { shell, ctx, pick } = await opened();
      await pick('start', 2024, 3, 20);
      expect(shell.toasts.map((t) => t.message)).toEqual(['开始时间不能大于结束时间']);
      expect(fields(ctx.root)[0]).toBe('2024/03/05 08:09:10');
    });

    it('loads the fields as they stand after a start pick, the preset still marked', async () => {
      const { sent, ctx, pick } = await opened();
      // February 2024 has 29 days, so the 30th becomes 1 March. Loading by the preset instead
      // would have put the start back to 5 March.
      await pick('start', 2024, 2, 30);
      expect(marked(ctx.root)).toEqual(['近一周']);
      expect(Object.fromEntries(dataCalls(sent).at(-1)!.pairs)).toMatchObject({
        starttime: '20240301 08:09:10',
        endtime: '20240312 08:09:10',
      });
    });

    it('alerts while a field shows its placeholder and no preset is marked', async () => {
      // Without sensors the opening preset never fills the fields, so the start is still empty
      // when the end is picked. That check comes before the one for a sensor, which decides the
      // alert shown.
      const { shell, sent } = setup({
        'main/getProjectInfoByType': () => ({ data: [{ PrjID: 8, PrjAlais: 'x' }] }),
      });
      const ctx = await open(shell);
      shell.nextPick = () => ({ names: ['2024年', '3月', '1日'], positions: [0, 0, 0] });
      ($(ctx.root, '[data-field=end]') as HTMLButtonElement).click();
      await flush();
      expect(fields(ctx.root)).toEqual(['起始时间', '2024/03/01 08:09:10']);
      expect([...ctx.root.querySelectorAll('.lg-date')].map((f) => f.getAttribute('aria-label'))).toEqual([
        '起始时间',
        '结束时间 2024/03/01 08:09:10',
      ]);
      expect(shell.dialogs.map((d) => d.options)).toEqual([{ msg: '请选择日期获取选中单选框' }]);
      expect(dataCalls(sent)).toEqual([]);
    });
  });

  it('drops the chart of a structure the user has left, and aborts its call', async () => {
    let late: (answer: Record<string, unknown>) => void = () => undefined;
    const { shell, sent } = setup({
      'monite/getDataBySiteID': () => new Promise((resolve) => (late = resolve)),
    });
    const ctx = await open(shell, { jsonData: { prjId: 7, sensorId: 31 } });
    expect(shell.progress).toMatchObject({
      shown: true,
      options: { title: '努力加载中...', text: '先喝杯茶...', modal: true },
    });
    choose($(ctx.root, '.lg-structure'), 0);
    await flush();
    // Answers the call of the structure already left; if it were still heeded, a `gnsschart` entry
    // would follow the rain chart.
    late({ data: [{ dt: 'old', X: 1, Y: 1, Z: 1 }] });
    await flush();
    expect(drawn.map((d) => d.fn)).toEqual(['rainfallcharts']);
    expect(dataCalls(sent).map((s) => s.start)).toEqual([
      'monite/getDataBySiteID',
      'rain/queryRainResultAvg',
    ]);
    expect(dataCalls(sent).map((s) => s.signal?.aborted)).toEqual([true, false]);
  });

  it('a data request that never answers ends as no reply after the time-out; a preset asks again', async () => {
    // Replaces the `Date`-only fake with one that also covers timers, so the time-out can be
    // reached without waiting.
    vi.useFakeTimers({ now: NOW });
    const { shell, sent } = setup({ 'monite/getDataBySiteID': () => new Promise(() => undefined) });
    const ctx = await open(shell, { jsonData: { prjId: 7, sensorId: 31 } });
    expect(shell.progress.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await flush();
    expect(shell.progress.shown).toBe(false);
    // No reply is not "no data": with nothing drawn yet the area says the load failed.
    expect(shell.toasts.at(-1)!.message).toBe('加载失败，请稍后重试');
    expect(drawn).toEqual([]);
    expect($(ctx.root, '.load-failed-text').textContent).toBe('加载失败，请稍后重试');
    $(ctx.root, '.lg-preset').click();
    await flush();
    expect(dataCalls(sent)).toHaveLength(2);
  });
});
