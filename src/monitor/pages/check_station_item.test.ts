/*
 * Drives the sensor screen in a fake shell and checks what it requests, stores, shows and hands to
 * the chart. Server paths are answered from the fixtures through `setup`, and a recorder stands in
 * for the chart module. `open` mounts the screen, lets its opening calls settle and returns
 * readers and actions for the page. Tests then change an answer or the next pick, act, and compare
 * requests and `drawn` with what the opening already produced. Where the order of replies matters,
 * a promise is held open and released by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeShell,
  flush,
  type FakeAnswer,
  type FakeHandler,
  type FakeShell,
} from '../../testing/fake.ts';
import type { ChartPageOptions } from '../../charts/index.ts';
import { SENSORS_FAILED } from '../sensor-list.ts';
import SensorView from './check_station_item.ts';

/** What the screen asked of its chart slot, in order. */
const drawn = vi.hoisted(() => ({
  calls: [] as { fn: string; args: unknown[] }[],
  options: [] as unknown[],
  /** Runs as each drawing starts, to look at the screen at that moment. */
  probe: undefined as (() => void) | undefined,
}));
// The factory closes over `drawn`, which `vi.hoisted` has created by the time this lifted call is
// run.
vi.mock('../../charts/index.ts', () => ({
  createChartPage: (_ctx: unknown, options: ChartPageOptions) => {
    drawn.options.push(options);
    // Each recorder runs the probe before it stores the call, so the probe sees the screen as it
    // is when drawing begins. `void` makes the promise resolve to undefined, not to the new array
    // length.
    const record =
      (fn: string) =>
      async (...args: unknown[]) =>
        void (drawn.probe?.(), drawn.calls.push({ fn, args }));
    return {
      chart: undefined,
      dispose: () => undefined,
      chartTemplate: record('chartTemplate'),
      expandGraph: record('expandGraph'),
      expandGraph2: record('expandGraph2'),
    };
  },
}));

beforeEach(() => {
  drawn.calls.length = 0;
  drawn.options.length = 0;
  // A probe left over from one test would otherwise run during the drawings of the next and read
  // that earlier test's shell.
  drawn.probe = undefined;
});

/**
 * The three platform types give three behaviours: 7 is an ordinary structure with a
 * percent-encoded name, 8 with type 2 is a beam yard that closes the screen when chosen, and 9
 * with an empty type is treated as ordinary.
 */
const STRUCTURES = [
  { id: 7, projectId: 70, structurePlatformType: 1, structureNameShort: '%E5%A4%A7%E6%A1%A5' },
  { id: 8, projectId: 80, structurePlatformType: 2, structureNameShort: '梁场' },
  { id: 9, projectId: 90, structurePlatformType: '', structureNameShort: '边坡' },
];
/**
 * Order matters, because `chooseSensor` works by position. The camera is last, so leaving it out
 * of the selector does not shift the others: index 0 is sensor 1 and index 3 is sensor 4. Icon and
 * code differ for the rain gauge and the inclinometer, which shows which of the two a request
 * uses.
 */
const SENSORS = [
  { id: 1, sensorName: ' 北斗-01 ', typeIcon: 'GNSS', typeCode: 'GNSS' },
  { id: 2, sensorName: '雨量-01', typeIcon: 'RainGauge', typeCode: 'Raingauge' },
  { id: 3, sensorName: '拉线-01', typeIcon: 'DisMeter', typeCode: 'DisMeter' },
  { id: 4, sensorName: '测斜-01', typeIcon: 'InclinoMeter', typeCode: 'ClinoMeter' },
  { id: 5, sensorName: '摄像头-01', typeIcon: 'Camera', typeCode: 'Camera', fieldValue: 'C1' },
];
/**
 * One reply serves sensors of every type here, since the recorder does not interpret it.
 * `dataConfig` is JSON text that the screen has to parse, while `markLineConfig` is an object that
 * goes to the cookie as it is.
 */
const CHART = {
  dataTime: ['2010-03-05 00:00:00'],
  dataSet: [[1]],
  dataConfig: '{"legendName":["位移"],"type":["line"],"units":["mm"],"yAxisIndex":[0],"yAxisCount":1}',
  typeName: '拉线位移计',
  markLineConfig: { 位移: [{ name: '一级', value: 0.8, color: '#f00' }] },
};

/**
 * The test's own handlers are spread last, so a handler for the same path replaces the default and
 * the other paths keep answering.
 */
function setup(server: Record<string, FakeHandler> = {}): FakeShell {
  return createFakeShell({
    server: {
      list_structure: () => ({ items: STRUCTURES }),
      list_sensor: () => ({ items: SENSORS }),
      findSensorTime: () => ({ item: '2010-03-05 10:00:00' }),
      list_sensor_chart: () => ({ items: [CHART] }),
      list_warning_message: () => ({ items: [] }),
      ...server,
    },
  });
}

/**
 * Opens on structure 7 and sensor 3 unless `params` overrides them. No `typeicon` is passed by
 * default, and this decides whether the latest day is asked for early.
 */
async function open(shell: FakeShell, params: Record<string, unknown> = {}) {
  const ctx = await shell.mount(SensorView, {
    name: 'station',
    params: { prjId: 7, sensorId: 3, yulianname: '拉线位移计', typecode: 'DisMeter', ...params },
  });
  // The opening is a chain of calls, each waiting for the one before. This lets it run to its end,
  // or up to a reply that the test holds back.
  await flush();
  const root = ctx.root;
  const $ = (selector: string) => root.querySelector<HTMLElement>(selector)!;
  return {
    ctx,
    $,
    labels: () => [
      $('[data-field="start"]').textContent!.trim(),
      $('[data-field="end"]').textContent!.trim(),
    ],
    // A trailing star marks the selected button, so one array shows both the order and the
    // selection, as in '近一周*'.
    presets: () =>
      [...root.querySelectorAll('.st-preset')].map(
        (b) => `${b.textContent!.trim()}${b.classList.contains('is-selected') ? '*' : ''}`,
      ),
    kinds: () =>
      [...root.querySelectorAll('.st-kind')].map(
        (b) => `${b.textContent!.trim()}${b.classList.contains('is-selected') ? '*' : ''}`,
      ),
    // Setting `selectedIndex` from script fires no event, so the change event is dispatched by
    // hand.
    chooseSensor: async (index: number) => {
      const select = root.querySelector<HTMLSelectElement>('.st-sensor')!;
      select.selectedIndex = index;
      select.dispatchEvent(new Event('change'));
      await flush();
    },
    tap: async (selector: string) => {
      $(selector).click();
      await flush();
    },
  };
}

/** The signals of the chart requests sent from now on. */
function chartSignals(shell: FakeShell): AbortSignal[] {
  // Signals are kept as live objects, so a test can read `aborted` long after the request went
  // out. Called after `open`, this leaves out the opening load.
  const signals: AbortSignal[] = [];
  // Bound to its owner, because the method is taken off the object and called later as a plain
  // function.
  const send = shell.http.send.bind(shell.http);
  shell.http.send = (request) => {
    if (request.url.includes('list_sensor_chart') && request.signal) signals.push(request.signal);
    return send(request);
  };
  return signals;
}

/**
 * Bodies come in sending order and include the opening load, so tests read the newest with
 * `at(-1)` or slice from a count taken earlier.
 */
const chartBodies = (shell: FakeShell) =>
  shell.requestsTo('list_sensor_chart').map((r) => r.body as Record<string, unknown>);

describe('sensor screen: opening and the first chart', () => {
  it('lists, asks for the latest day, draws a week back with the thresholds stored first', async () => {
    const shell = setup();
    const { labels, presets, $ } = await open(shell);

    expect(shell.requestsTo('list_structure')[0]!.body).toEqual({ structureTypeIds: '' });
    expect(shell.requestsTo('list_structure')[0]!.headers.token).toBeDefined();
    expect(shell.requestsTo('list_sensor')[0]!.body).toEqual({ structureId: 7 });
    expect(shell.requestsTo('findSensorTime')[0]!.body).toEqual({ sensorId: 3, typeCode: 'DisMeter' });
    expect(shell.requestsTo('list_warning_message')).toHaveLength(1);
    // The latest day is 2010-03-05, and seven days back is 02-26, as February 2010 has 28 days.
    expect(labels()).toEqual(['2010/02/26', '2010/03/05']);
    // Each date is named by the end of the range it sets.
    expect(
      [$('[data-field="start"]'), $('[data-field="end"]')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(['开始时间 2010/02/26', '结束时间 2010/03/05']);
    expect(presets()).toEqual(['近一天', '近一周*', '近一个月', '近三个月']);
    // Days are widened to whole days: the start is sent with 00:00:00 and the end with 23:59:59,
    // so measurements of the last day count too.
    expect(chartBodies(shell)).toEqual([
      {
        startTime: '2010-02-26 00:00:00',
        endTime: '2010-03-05 23:59:59',
        sensorId: 3,
        rainTag: null,
        type: 'DisMeter',
      },
    ]);
    // The thresholds reach the cookie unchanged from the reply.
    expect(shell.cookieData.get('markLineConfig')).toEqual(CHART.markLineConfig);
    const [call] = drawn.calls;
    expect(call!.fn).toBe('chartTemplate');
    // The parsed configuration is expected here, not the JSON text. The fourth argument is the
    // sensor's type code, and the last is its id.
    expect(call!.args).toEqual([
      CHART.dataTime,
      CHART.dataSet,
      JSON.parse(CHART.dataConfig),
      'DisMeter',
      '拉线位移计',
      '',
      'container',
      '',
      '',
      '',
      4,
      3,
    ]);
    // Cameras are no entries; the handed-over sensor is chosen; the structure name is decoded.
    expect([...$('.st-sensor').querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      '北斗-01',
      '雨量-01',
      '拉线-01',
      '测斜-01',
    ]);
    // Sensor 3 stands at index 2 of the list, so the handed-over id was matched and the first
    // entry was not simply taken.
    expect(($('.st-sensor') as HTMLSelectElement).selectedIndex).toBe(2);
    expect($('.st-structure').querySelector('option')!.textContent).toBe('大桥');
  });

  it('a rain gauge opens on 小时统计, looks a year back and aggregates by hour', async () => {
    const shell = setup();
    const { presets, labels, kinds } = await open(shell, { sensorId: 2, yulianname: '雨量' });
    expect(presets()).toEqual(['小时统计*', '一天统计', '一月统计', '一年统计']);
    expect(labels()).toEqual(['2009/03/05', '2010/03/05']);
    // `open` still hands over the type code DisMeter here, so 'Raingauge' must come from the
    // listed sensor, and in the spelling of its code, not of its icon.
    expect(chartBodies(shell)[0]).toMatchObject({ rainTag: 'hour', type: 'Raingauge' });
    expect(kinds()).toEqual([]);
  });

  // The handed-over name alone does not bring up the rain presets. Sensor 3 is listed as a
  // DisMeter, and the listed type decides.
  it('a sensor named 雨量 of another type falls back to 近一周', async () => {
    const shell = setup();
    const { presets } = await open(shell, { sensorId: 3, yulianname: '雨量' });
    expect(presets()).toEqual(['近一天', '近一周*', '近一个月', '近三个月']);
  });

  it('without a latest day the range ends today', async () => {
    // Just the date is faked, so the calls of the opening still settle. The week then runs from 13
    // to 20 May 2026.
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 9, 0), toFake: ['Date'] });
    try {
      const shell = setup({ findSensorTime: () => undefined });
      const { labels } = await open(shell);
      expect(labels()).toEqual(['2026/05/13', '2026/05/20']);
    } finally {
      // Restored in `finally` because no hook here does it: a failing expectation would otherwise
      // leave the fixed date to later tests.
      vi.useRealTimers();
    }
  });
});

describe('sensor screen: presets, kinds and dates', () => {
  it('GNSS kinds: 位移速率曲线图 asks for the rate; an inclinometer then switches to its profile', async () => {
    // This path has no default answer in `setup`, so the profile reply is added for this test.
    const shell = setup({ sensorInclinoMeterData: () => ({ item: { data: [1], depth: [1], list: [] } }) });
    const screen = await open(shell, { sensorId: 1, yulianname: '北斗' });
    expect(screen.kinds()).toEqual(['时间曲线图', '位移速率曲线图']);
    await screen.tap('[data-kind="rate"]');
    expect(screen.kinds()).toEqual(['时间曲线图', '位移速率曲线图*']);
    // The rate has its own type code as well as its own tag, and the chart receives that code in
    // place of plain GNSS.
    expect(chartBodies(shell).at(-1)).toMatchObject({ rainTag: 'moveRate', type: 'GNSSMR' });
    expect(drawn.calls.at(-1)!.args[3]).toBe('GNSSMR');

    // Index 3 is the inclinometer. The second kind stays selected across the switch although it
    // now means the depth profile, which has its own request path and its own drawing method.
    await screen.chooseSensor(3);
    expect(screen.kinds()).toEqual(['时间曲线图', '深部位移曲线图*']);
    expect(shell.requestsTo('sensorInclinoMeterData')[0]!.body).toMatchObject({
      sensorId: 4,
      rainTag: 'inclinoPro',
    });
    expect(drawn.calls.at(-1)!.fn).toBe('expandGraph');
    // The chart gets the `item` of the reply, not the whole reply.
    expect(drawn.calls.at(-1)!.args.slice(0, 2)).toEqual(['inclinoPro', { data: [1], depth: [1], list: [] }]);
  });

  it('a kind tap keeps a hand-picked range; a preset tap replaces it', async () => {
    const shell = setup();
    const screen = await open(shell, { sensorId: 1, yulianname: '北斗' });
    // Positions count from 0, so the 15th day is position 14.
    shell.nextPick = () => ({ names: ['2010年', '1月', '15日'], positions: [0, 0, 14] });
    await screen.tap('[data-field="start"]');
    expect(screen.labels()).toEqual(['2010/01/15', '2010/03/05']);
    // A picked start leaves the preset marked, unlike a picked end, which clears the mark.
    expect(screen.presets()).toContain('近一周*');
    await screen.tap('[data-kind="curve"]');
    // The start is still the picked day after the kind tap, which shows that changing the kind
    // does not compute the range again.
    expect(chartBodies(shell).at(-1)).toMatchObject({ startTime: '2010-01-15 00:00:00', rainTag: 'GNSS' });
    await screen.tap('[data-preset="2"]');
    // The preset counts back from the end, one day from 03/05 to 03/04, and the picked January
    // start is gone.
    expect(screen.labels()).toEqual(['2010/03/04', '2010/03/05']);
  });

  it('a start picked before the first range arrived is kept, the end filled in', async () => {
    // Assigned when the held request is made, so it can be called only after the screen has asked
    // for the latest day.
    let release!: () => void;
    const shell = setup({
      findSensorTime: () =>
        new Promise((resolve) => (release = () => resolve({ item: '2010-03-05 10:00:00' }))),
    });
    const screen = await open(shell);
    // Replaces the held handler, so a further request for the latest day is answered at once and
    // just the first one waits.
    shell.answer('findSensorTime', () => ({ item: '2010-03-05 10:00:00' }));
    shell.nextPick = () => ({ names: ['2010年', '1月', '15日'], positions: [0, 0, 14] });
    await screen.tap('[data-field="start"]');
    release();
    await flush();
    expect(screen.labels()).toEqual(['2010/01/15', '2010/03/05']);
    // One chart request in total, already with the picked start: the late latest day fills the
    // empty end and does not overwrite the pick.
    expect(chartBodies(shell)).toEqual([expect.objectContaining({ startTime: '2010-01-15 00:00:00' })]);
  });

  it('the picker opens on the shown day; 31 February rolls over into March', async () => {
    const shell = setup();
    const screen = await open(shell);
    let asked: unknown;
    shell.nextPick = (options) => {
      // Just these four options are copied, so the comparison below does not depend on anything
      // else the picker is given.
      asked = {
        title: options.title,
        rows: options.rows,
        positions: options.positions,
        levels: options.levels,
      };
      return { names: ['2010年', '2月', '31日'], positions: [0, 1, 30] };
    };
    await screen.tap('[data-field="end"]');
    // The shown end of 2010/03/05 becomes position 0 for the year, 2 for March and 4 for the 5th.
    expect(asked).toEqual({ title: ' ', rows: 5, positions: [0, 2, 4], levels: 3 });
    // February 2010 has 28 days, so the 31st runs three days over and becomes 3 March. That is
    // still after the start, so the pick is accepted.
    expect(screen.labels()).toEqual(['2010/02/26', '2010/03/03']);
    // An end pick clears the presets, and the picked range holds.
    expect(screen.presets().some((p) => p.endsWith('*'))).toBe(false);
    expect(chartBodies(shell).at(-1)).toMatchObject({ endTime: '2010-03-03 23:59:59' });
  });

  // The range opens as 2010/02/26 to 2010/03/05; a range of one day is a range like any other.
  it.each([
    ['start', 'earlier than', ['2010年', '3月', '4日'], ['2010/03/04', '2010/03/05'], undefined],
    ['start', 'the same as', ['2010年', '3月', '5日'], ['2010/03/05', '2010/03/05'], undefined],
    [
      'start',
      'later than',
      ['2010年', '3月', '9日'],
      ['2010/02/26', '2010/03/05'],
      '开始时间不能大于结束时间',
    ],
    ['end', 'later than', ['2010年', '3月', '1日'], ['2010/02/26', '2010/03/01'], undefined],
    ['end', 'the same as', ['2010年', '2月', '26日'], ['2010/02/26', '2010/02/26'], undefined],
    [
      'end',
      'earlier than',
      ['2010年', '1月', '9日'],
      ['2010/02/26', '2010/03/05'],
      '结束时间不能小于开始时间',
    ],
  ])('the %s day picked %s the other end', async (field, _order, names, labels, refusal) => {
    const shell = setup();
    const screen = await open(shell);
    // Counts taken after the opening, so the checks below see just what the pick itself causes.
    const sent = chartBodies(shell).length;
    const toasts = shell.toasts.length;
    // The positions are 0 in every row while the names differ, so the expected labels show that
    // the date is read from the names.
    shell.nextPick = () => ({ names, positions: [0, 0, 0] });
    await screen.tap(`[data-field="${field}"]`);
    expect(screen.labels()).toEqual(labels);
    if (refusal) {
      // A refused pick leaves both labels as they were, sends nothing and does not leave the
      // progress display on.
      expect(shell.progress.shown).toBe(false);
      expect(shell.toasts.slice(toasts)).toEqual([
        { message: refusal, options: { location: 'middle', duration: 2000 } },
      ]);
      expect(chartBodies(shell)).toHaveLength(sent);
    } else {
      expect(shell.toasts.slice(toasts)).toEqual([]);
      const [start, end] = labels.map((label) => label.replaceAll('/', '-'));
      // An accepted pick sends exactly one request. The label 2010/03/04, for example, goes out as
      // 2010-03-04 with the time added.
      expect(chartBodies(shell).slice(sent)).toEqual([
        expect.objectContaining({ startTime: `${start} 00:00:00`, endTime: `${end} 23:59:59` }),
      ]);
    }
  });
});

describe('sensor screen: replies', () => {
  it('drops the reply of an older load that arrives after a newer one, and aborts its call', async () => {
    let release!: () => void;
    // Its thresholds differ from those of `CHART`, so the cookie tells which of the two replies
    // was used.
    const older = { ...CHART, markLineConfig: { old: [] } };
    const shell = setup();
    const screen = await open(shell);
    const signals = chartSignals(shell);
    shell.answer(
      'list_sensor_chart',
      () => new Promise((resolve) => (release = () => resolve({ items: [older] }))),
    );
    await screen.tap('[data-preset="4"]');
    shell.answer('list_sensor_chart', () => ({ items: [CHART] }));
    await screen.tap('[data-preset="5"]');
    // The older reply arrives last, when the newer chart is already drawn. Without a guard against
    // this order it would replace that chart and its thresholds.
    release();
    await flush();
    // One drawing from the opening and one from the second tap; the released reply adds none.
    expect(drawn.calls).toHaveLength(2);
    expect(shell.cookieData.get('markLineConfig')).toEqual(CHART.markLineConfig);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  it('an empty reply shows 暂无数据! and takes the previous chart away', async () => {
    const shell = setup();
    const screen = await open(shell);
    shell.answer('list_sensor_chart', () => ({ items: [] }));
    await screen.chooseSensor(0);
    expect(shell.toasts.at(-1)!.message).toBe('暂无数据!');
    // A chart call with blank data, still aimed at 'container', is how the old chart is removed.
    // Without it the chart of sensor 3 would stay under the name of sensor 1.
    expect(drawn.calls.at(-1)).toEqual({
      fn: 'chartTemplate',
      args: ['', '', '', '', '', '', 'container', '', '', '', '', ''],
    });
    expect(shell.progress.shown).toBe(false);
  });

  // A levelling sensor: its time curve and its same-group chart, each with a reply that has little in it.
  it.each([
    [
      'an empty dataSet',
      'curve',
      'list_sensor_chart',
      { items: [{ ...CHART, dataSet: [] }] },
      'chartTemplate',
      false,
    ],
    [
      'a group',
      'group',
      'list_sensorHydroStaticLevelGaugeData',
      { items: [{ sensorInfo: {} }] },
      'expandGraph2',
      true,
    ],
    [
      'an empty group',
      'group',
      'list_sensorHydroStaticLevelGaugeData',
      { items: [] },
      'chartTemplate',
      false,
    ],
  ])('%s after a tap on the %s kind (%s)', async (_case, kind, path, reply, fn, busy) => {
    const level = { id: 6, sensorName: '静力-01', typeIcon: 'HydroStaticLevelGauge', typeCode: 'SFL' };
    // The computed key puts the row's reply on the row's own path. In the group rows the time
    // curve keeps its default answer.
    const shell = setup({ list_sensor: () => ({ items: [level] }), [path]: () => reply });
    const screen = await open(shell, { sensorId: 6, yulianname: '静力水准仪' });
    const progressAtDraw: boolean[] = [];
    // Set after the opening, so it records just the drawings that the tap causes.
    drawn.probe = () => progressAtDraw.push(shell.progress.shown);
    // The opening may have stored the same thresholds already. Deleting them makes the check at
    // the end prove that this load stored them.
    shell.cookieData.delete('markLineConfig');
    // The path of the time curve may have been used by the opening, so the tap is measured against
    // a count and not against zero.
    const before = shell.requestsTo(path).length;
    await screen.tap(`[data-kind="${kind}"]`);
    expect(shell.requestsTo(path)).toHaveLength(before + 1);
    expect(drawn.calls.at(-1)!.fn).toBe(fn);
    // Progress is still shown when a real group chart starts to draw, but is already gone when the
    // blank chart is drawn.
    expect(progressAtDraw.at(-1)).toBe(busy);
    // The thresholds are stored even when there is nothing to draw them on.
    if (kind === 'curve') expect(shell.cookieData.get('markLineConfig')).toEqual(CHART.markLineConfig);
  });

  it('sends nothing for a structure whose sensors are all cameras', async () => {
    const shell = setup({ list_sensor: () => ({ items: [SENSORS[4]] }) });
    await open(shell);
    // Without a usable sensor there is no day to ask for. The early request does not go out
    // either, because `open` hands over no `typeicon`.
    expect(shell.requestsTo('findSensorTime')).toHaveLength(0);
    // The seventh argument is the chart's container: a drawing call is made even with no sensor,
    // so the chart area is not left untouched.
    expect(drawn.calls.at(-1)!.args[6]).toBe('container');
    expect(shell.progress.shown).toBe(false);
  });

  // Structure 99 is in no list, so the screen falls back to 7, the first ordinary one, and asks
  // for its sensors.
  it('a handed-over structure the list leaves out: the first shown one is loaded', async () => {
    const shell = setup();
    await open(shell, { prjId: 99 });
    // The first call is the early one for the handed-over id, sent beside the structure list.
    expect(shell.requestsTo('list_sensor').map((r) => r.body)).toEqual([
      { structureId: 99 },
      { structureId: 7 },
    ]);
  });

  it('the real-time view gets the drawn sensor, its type and its name; the summary names it too', async () => {
    const shell = setup();
    await open(shell);
    const options = drawn.options[0] as ChartPageOptions;
    // These are three of the values that the real-time view reads from its parameters. The name is
    // that of the listed sensor, not the '拉线位移计' handed over as `yulianname`.
    expect(options.realtimeParams?.()).toEqual({
      typecode: 'DisMeter',
      typeicon: 'DisMeter',
      sensorname: '拉线-01',
    });
    expect(options.deviceName?.()).toBe('拉线-01');
  });
});

describe('sensor screen: structure selector', () => {
  it('a beam yard stores the choice in order, closes the screen and says so', async () => {
    const shell = setup();
    const { ctx } = await open(shell);
    const select = ctx.root.querySelector<HTMLSelectElement>('.st-structure')!;
    // Index 1 is structure 8, the beam yard.
    select.selectedIndex = 1;
    select.dispatchEvent(new Event('change'));
    await flush();
    // Comparing the entries as a list checks their order as well as their values. Numbers are
    // stored as text, so 80 becomes '80'.
    expect([...shell.prefData.entries()].filter(([k]) => k !== 'yulianname')).toEqual([
      ['projectId', '80'],
      ['structurePlatformType', '2'],
      ['checkData', '8'],
    ]);
    expect(shell.closed).toEqual(['station']);
    expect(shell.emitted.at(-1)).toEqual({ name: 'toCheckListener', record: { tittle: { prjId: '8' } } });
  });

  // The fallback skips beam yards wherever they stand, so structure 9 is loaded in the first two
  // rows. With nothing but beam yards no structure is loaded.
  it.each([
    { case: 'a beam yard listed first', list: [STRUCTURES[1], STRUCTURES[2], STRUCTURES[0]], shown: '9' },
    { case: 'no beam yard first', list: [STRUCTURES[2], STRUCTURES[1]], shown: '9' },
    { case: 'only beam yards', list: [STRUCTURES[1]], shown: undefined },
  ])(
    'a handed-over structure missing from the list, $case: the screen stays open',
    async ({ list, shown }) => {
      const shell = setup({ list_structure: () => ({ items: list }) });
      await open(shell, { prjId: 12345 });
      // A beam yard closes the screen when it is chosen or handed over, so a fallback that landed
      // on one would close it without any action by the user.
      expect(shell.closed).toEqual([]);
      expect(shell.prefData.get('checkData')).toBeFalsy();
      // The first call is the early one for the handed-over id, sent beside the structure list.
      expect(
        shell.requestsTo('list_sensor').map((r) => String((r.body as { structureId?: unknown }).structureId)),
      ).toEqual(['12345', ...(shown ? [shown] : [])]);
    },
  );

  it('another structure lists its sensors and draws again', async () => {
    const shell = setup();
    const { ctx } = await open(shell);
    const select = ctx.root.querySelector<HTMLSelectElement>('.st-structure')!;
    select.selectedIndex = 2;
    select.dispatchEvent(new Event('change'));
    await flush();
    expect(shell.requestsTo('list_sensor').at(-1)!.body).toEqual({ structureId: 9 });
    // One request from the opening and one for the new structure.
    expect(chartBodies(shell)).toHaveLength(2);
  });

  it("a switch aborts the previous structure's chart load, whose late reply is not drawn", async () => {
    let late!: () => void;
    const shell = setup();
    const { ctx, tap } = await open(shell);
    const signals = chartSignals(shell);
    shell.answer(
      'list_sensor_chart',
      () => new Promise((resolve) => (late = () => resolve({ items: [CHART] }))),
    );
    await tap('[data-preset="4"]');
    // The new sensor list stays unanswered, so no new chart load can start. The abort seen below
    // therefore comes from the switch itself and not from a newer load.
    shell.answer('list_sensor', () => new Promise(() => undefined));
    const select = ctx.root.querySelector<HTMLSelectElement>('.st-structure')!;
    select.selectedIndex = 2;
    select.dispatchEvent(new Event('change'));
    await flush();
    // The old structure's chart arrives after the switch and must not be drawn.
    late();
    await flush();
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // Just the drawing from the opening.
    expect(drawn.calls).toHaveLength(1);
  });
});

describe('sensor screen: lists that do not load', () => {
  it.each([
    ['list_structure', '结构物加载失败，请稍后重试'],
    ['list_sensor', SENSORS_FAILED],
  ])('no reply to %s names what failed, asks for no chart, and 重新加载 asks again', async (path, text) => {
    // An undefined answer stands for no reply, which differs from a reply with an empty list.
    const shell = setup({ [path]: () => undefined });
    const { ctx, $ } = await open(shell);
    // Exactly one message: the calls that would have followed the failed list are not made, so
    // they add no failures of their own.
    expect(shell.toasts.map((t) => t.message)).toEqual([text]);
    expect($('.load-failed-text').textContent).toBe(text);
    expect(shell.requestsTo('list_sensor_chart')).toEqual([]);
    expect(shell.progress.shown).toBe(false);

    shell.answer(path, path === 'list_structure' ? { items: STRUCTURES } : { items: SENSORS });
    $('.load-failed-retry').click();
    await flush();
    expect(ctx.root.querySelector('.load-failed')).toBeNull();
    // The retry picks the chain up again and carries it through to the first chart request.
    expect(shell.requestsTo('list_sensor_chart')).toHaveLength(1);
  });
});

describe('sensor screen: early calls beside the structure list', () => {
  /** Holds the first reply of a path until `release`; later calls get `later` at once. */
  function holdFirst(first: FakeAnswer, later: FakeAnswer, held: (() => void)[]): FakeHandler {
    // Counted per handler, so each path held this way has its own first call. `held` collects the
    // releases in the order of the requests, and the test decides when each one runs.
    let calls = 0;
    return () =>
      calls++ === 0 ? new Promise<FakeAnswer>((resolve) => held.push(() => resolve(first))) : later;
  }
  // `aborted` is read when this is called, so it shows the state of each request at that moment
  // and is undefined for a request without a signal.
  const sent = (shell: FakeShell, path: string) =>
    shell.requestsTo(path).map((r) => ({ body: r.body, aborted: r.signal?.aborted }));

  it('asks for the handed-over sensors and latest day before the list answers, and draws from them', async () => {
    const held: (() => void)[] = [];
    // A second request for the structure list would get no reply here, so the test also depends on
    // the list being asked for once.
    const shell = setup({ list_structure: holdFirst({ items: STRUCTURES }, undefined, held) });
    // The icon is needed for the early latest-day request; without it that request waits until the
    // sensor list is known.
    const { labels } = await open(shell, { typeicon: 'DisMeter' });
    expect(sent(shell, 'list_sensor')).toEqual([{ body: { structureId: 7 }, aborted: false }]);
    expect(sent(shell, 'findSensorTime')).toEqual([
      { body: { sensorId: 3, typeCode: 'DisMeter' }, aborted: false },
    ]);
    // The early replies alone do not lead to a chart. The structure list must first confirm that
    // the handed-over structure is shown.
    expect(shell.requestsTo('list_sensor_chart')).toHaveLength(0);
    expect(drawn.calls).toHaveLength(0);

    held.forEach((release) => release());
    await flush();
    // The early replies stand in for the chain's own calls: nothing is asked twice.
    expect(shell.requestsTo('list_sensor')).toHaveLength(1);
    expect(shell.requestsTo('findSensorTime')).toHaveLength(1);
    expect(labels()).toEqual(['2010/02/26', '2010/03/05']);
    expect(chartBodies(shell)).toEqual([
      {
        startTime: '2010-02-26 00:00:00',
        endTime: '2010-03-05 23:59:59',
        sensorId: 3,
        rainTag: null,
        type: 'DisMeter',
      },
    ]);
    expect(drawn.calls.map((call) => call.fn)).toEqual(['chartTemplate']);
  });

  // Each early call is held until the chain has moved on; a day of 2001 would show if one were used.
  it.each([
    {
      case: 'the handed-over structure is not listed',
      params: { prjId: 99 },
      sensors: [
        { body: { structureId: 99 }, aborted: true },
        { body: { structureId: 7 }, aborted: false },
      ],
      times: [
        { body: { sensorId: 3, typeCode: 'DisMeter' }, aborted: true },
        { body: { sensorId: 3, typeCode: 'DisMeter' }, aborted: false },
      ],
      draws: 1,
    },
    {
      case: 'the handed-over structure is a beam yard',
      params: { prjId: 8 },
      sensors: [{ body: { structureId: 8 }, aborted: true }],
      times: [{ body: { sensorId: 3, typeCode: 'DisMeter' }, aborted: true }],
      draws: 0,
    },
    {
      case: 'the handed-over sensor is not listed',
      params: { sensorId: 42 },
      sensors: [{ body: { structureId: 7 }, aborted: false }],
      times: [
        { body: { sensorId: 42, typeCode: 'DisMeter' }, aborted: true },
        { body: { sensorId: 1, typeCode: 'GNSS' }, aborted: false },
      ],
      draws: 1,
    },
    {
      case: 'the handed-over type is not the listed one',
      params: { typeicon: 'GNSS' },
      sensors: [{ body: { structureId: 7 }, aborted: false }],
      times: [
        { body: { sensorId: 3, typeCode: 'GNSS' }, aborted: true },
        { body: { sensorId: 3, typeCode: 'DisMeter' }, aborted: false },
      ],
      draws: 1,
    },
  ])('$case: the early reply is dropped and the chain runs as before', async (row) => {
    // Both early requests push their release here, so the test can let the chain decide before an
    // early reply arrives.
    const held: (() => void)[] = [];
    const shell = setup({
      list_sensor: holdFirst({ items: SENSORS }, { items: SENSORS }, held),
      findSensorTime: holdFirst({ item: '2001-01-01 10:00:00' }, { item: '2010-03-05 10:00:00' }, held),
    });
    // The row's parameters are spread last, so the row with the icon GNSS replaces the default
    // one.
    const { labels } = await open(shell, { typeicon: 'DisMeter', ...row.params });
    // Released one at a time with a flush between, so the screen reacts to each reply before the
    // next arrives.
    while (held.length > 0) {
      held.shift()!();
      await flush();
    }
    // The two early calls are judged separately: with sensor 42 the early sensor list is kept and
    // used, while the early latest-day call is aborted and asked again for sensor 1.
    expect(sent(shell, 'list_sensor')).toEqual(row.sensors);
    // With structure 99 the latest day is asked for twice with the same body: the early call is
    // dropped along with its structure even though sensor 3 is chosen again.
    expect(sent(shell, 'findSensorTime')).toEqual(row.times);
    expect(drawn.calls).toHaveLength(row.draws);
    // These labels come from the second answer, 2010-03-05. Had the early one been used, the range
    // would end on 2001/01/01.
    if (row.draws > 0) expect(labels()).toEqual(['2010/02/26', '2010/03/05']);
    else expect(shell.closed).toEqual(['station']);
  });
});
