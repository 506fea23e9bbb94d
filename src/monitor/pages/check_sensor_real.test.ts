/*
 * Mounts the real-time view in a fake shell and checks which request it sends and which arguments
 * reach the chart. The chart module is swapped for a recorder, so nothing is drawn and `drawn`
 * holds the arguments instead. Mounting already runs a first query, so server answers must be set
 * before `open`, and with a sensor id the request count starts at one. `drawn` is shared by the
 * tests and emptied before each, while each test builds its own shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeShell } from '../../testing/fake.ts';
import type { ChartPageOptions } from '../../charts/index.ts';
import RealtimeDataView from './check_sensor_real.ts';

/**
 * `vi.mock` is lifted above the imports, so the state its factory refers to is made in
 * `vi.hoisted` to exist by then.
 */
const drawn = vi.hoisted(() => ({ calls: [] as unknown[][], options: [] as unknown[] }));
vi.mock('../../charts/index.ts', () => ({
  createChartPage: (_ctx: unknown, options: ChartPageOptions) => {
    drawn.options.push(options);
    return {
      chartTemplate: async (...args: unknown[]) => void drawn.calls.push(args),
      // True once a drawing was recorded; the page's `failed` then puts the drawn range back
      // instead of showing a notice.
      loadFailed: () => drawn.calls.length > 0,
    };
  },
}));

beforeEach(() => {
  drawn.calls.length = 0;
  drawn.options.length = 0;
  // Months count from 0, so 4 is May. Faking just `Date` fixes the default range and leaves timers
  // real.
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 30), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

const CHART = {
  dataTime: ['t'],
  dataSet: [[1, 2]],
  dataConfig: '{"legendName":["a","b"]}',
  typeName: '北斗',
};

async function open(
  shell: FakeShell,
  params: Record<string, unknown> = { sensorid: 3, typecode: 'GNSS', typeicon: 'GNSS' },
) {
  const ctx = await shell.mount(RealtimeDataView, { name: 'check_sensor_real', params });
  const input = (name: string) => ctx.root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const query = async () => {
    [...ctx.root.querySelectorAll('button')].find((b) => b.textContent!.trim() === '查询')!.click();
    await flush();
  };
  return { ctx, input, query };
}

describe('real-time view', () => {
  it('opens on the last hour, asks for it and draws with the real-time variant', async () => {
    const shell = createFakeShell({ server: { list_sensor_chart: () => ({ items: [CHART] }) } });
    const { input } = await open(shell);
    expect([input('start_date').value, input('end_date').value]).toEqual([
      '2026-05-20 09:30',
      '2026-05-20 10:30',
    ]);
    expect(input('start_date').readOnly).toBe(true);
    expect(drawn.options[0]).toMatchObject({ variant: 'realtime' });
    // The seconds widen the range to whole minutes: an end of 10:30 is sent as 10:30:59.
    expect(shell.requestsTo('list_sensor_chart')[0]!.body).toEqual({
      startTime: '2026-05-20 09:30:00',
      endTime: '2026-05-20 10:30:59',
      sensorId: 3,
      rainTag: null,
      type: 'GNSS',
    });
    expect(drawn.calls[0]).toEqual([
      ['t'],
      [[1, 2]],
      { legendName: ['a', 'b'] },
      'GNSSRealtime',
      '北斗',
      '',
      'container',
      '',
      '',
      '',
      2,
      3,
    ]);
  });

  it.each([
    [{ sensorid: 3, sensorname: 'JC-01' }, 'JC-01'],
    [{ sensorid: 3, sensorname: { name: 'JC-01' } }, ''],
    [{ sensorid: 3 }, ''],
  ])('the chart names the device the sensor screen handed over: %j', async (params, name) => {
    const shell = createFakeShell({ server: { list_sensor_chart: () => ({ items: [CHART] }) } });
    await open(shell, params);
    expect((drawn.options[0] as ChartPageOptions).deviceName?.()).toBe(name);
  });

  it('a picked date-time counts at the next query; the picker is bounded', async () => {
    const shell = createFakeShell({ server: { list_sensor_chart: () => ({ items: [CHART] }) } });
    const { input, query } = await open(shell);
    let asked: unknown;
    // The comma expression keeps the picker's options for the check below and then returns the
    // picked text.
    shell.nextDateTime = (options) => ((asked = options), '2026-05-19 08:00');
    input('start_date').click();
    await flush();
    expect(asked).toEqual({
      kind: 'dateTime',
      value: '2026-05-20 09:30',
      min: '2025-02-20',
      max: '2026-05-20',
    });
    expect(input('start_date').value).toBe('2026-05-19 08:00');
    await query();
    expect(shell.requestsTo('list_sensor_chart').at(-1)!.body).toMatchObject({
      startTime: '2026-05-19 08:00:00',
    });
  });

  it('refuses a start after the end without asking', async () => {
    const shell = createFakeShell({ server: { list_sensor_chart: () => ({ items: [CHART] }) } });
    const { input, query } = await open(shell);
    // One minute past the end of 10:30. The pick itself is accepted; the order is checked when the
    // query runs, so the count stays at the opening request.
    shell.nextDateTime = () => '2026-05-20 10:31';
    input('start_date').click();
    await flush();
    await query();
    expect(shell.requestsTo('list_sensor_chart')).toHaveLength(1);
    expect(shell.toasts.at(-1)!.message).toBe('开始时间不能大于结束时间');
  });

  it.each([
    ['an empty reply', { sensorid: 3 }, () => ({ items: [] })],
    ['no sensor id', {}, () => ({ items: [CHART] })],
  ])('%s ends in the no-data title', async (_case, params, answer) => {
    const shell = createFakeShell({ server: { list_sensor_chart: answer } });
    await open(shell, params);
    const [args] = drawn.calls;
    // The two cases leave different blanks: an empty reply passes undefined fields, a missing id
    // passes empty strings.
    expect(args!.slice(0, 3).every((value) => value === undefined || value === '')).toBe(true);
    expect(shell.requestsTo('list_sensor_chart')).toHaveLength('sensorid' in params ? 1 : 0);
  });
});
