/*
 * Tests the dial, polar and radar charts from the outside: the readout as a plain function,
 * options as data, and whole drawings on a test screen with a period element and a detail element.
 * The tap cases draw a period scatter, trigger a click on its chart, wait for the detail drawing
 * that follows, and then read the second chart.
 */
import { describe, expect, it } from 'vitest';
import { chartOf } from './slots.ts';
import { boxText as text, chartScreen } from '../../testing/legacy-charts.ts';
import { anemoAngleSet, anemoReadout, dirAngleSet, rainDis, rainDot, specialOption } from './special.ts';

type Read = {
  title: { text: string; subtext: string }[];
  legend?: { data: string[] }[];
  angleAxis?: { min?: number; max?: number; interval?: number }[];
  series: { type: string; name: string; data: unknown[] }[];
  tooltip: { formatter: (params: unknown) => HTMLElement }[];
};

async function screen() {
  const { ctx } = await chartScreen(['period', 'dirAngle-content']);
  const read = (slot: string) => chartOf(ctx, slot)?.getOption() as Read | undefined;
  // Fires the chart's own click event with just a dataIndex, the one field the tap handler reads.
  const tap = (index: number) =>
    (chartOf(ctx, 'period') as unknown as { trigger: (e: string, p: unknown) => void }).trigger('click', {
      dataIndex: index,
    });
  // The tap handler does not hand back the promise of the drawing it starts, so a timer turn gives
  // that drawing time to finish before the chart is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ctx, read, tap, settle };
}

describe('anemoReadout', () => {
  // 7.456 and 0.999 tell cutting from rounding, which would give 07.46 and 01.00.
  it.each([
    [3, '03.00'],
    [7.456, '07.45'],
    [12.5, '12.50'],
    ['0.999', '00.99'],
    [undefined, '--.--'],
    ['wind', '--.--'],
  ])('%s reads %s', (value, readout) => {
    expect(anemoReadout(value)).toBe(readout);
  });
});

describe('period scatters', () => {
  it('a tap on the third wind point draws its gauge with the third time', async () => {
    const { ctx, read, tap, settle } = await screen();
    await anemoAngleSet(
      ctx,
      'period',
      [
        [1, 10],
        [2, 20],
        [3.5, 30],
      ],
      ['t1', 't2', 't3'],
      320,
      320,
      '风速仪',
    );
    expect(read('period')?.title[0]?.text).toBe('风速仪-方向角散点图');
    // Index 2 selects the row [3.5, 30] and the time t3; the gauge receives the speed alone.
    tap(2);
    await settle();
    const gauge = read('dirAngle-content');
    expect(gauge?.series[0]).toMatchObject({ type: 'gauge', data: [{ value: 3.5, name: 'm/s' }] });
    // Empty params are enough, because the gauge's tooltip text comes from the input it was built
    // with.
    expect(text(gauge!.tooltip[0]!.formatter({}))).toBe('t3|●风速 3.5m/s');
    // The detail chart has its own height and does not take over the 320 of the period chart.
    expect((ctx.root.querySelector('#dirAngle-content') as HTMLElement).style.height).toBe('300px');
  });

  it('a tap on a GNSS point draws the single view; both views span a whole turn of bearings', async () => {
    const { ctx, read, tap, settle } = await screen();
    // Columns 3 and 4 carry the displacement and its azimuth, so the second row must end up as the
    // point [6, 200].
    await dirAngleSet(
      ctx,
      'period',
      [
        [1, 2, 3, 4.5, 120],
        [1, 2, 3, 6, 200],
      ],
      ['t1', 't2'],
      320,
      320,
      'GNSS',
    );
    // Bearings up to 200°: the circle still ends at 360, so 120° points where 120° lies.
    expect(read('period')?.angleAxis?.[0]).toMatchObject({ min: 0, max: 360, clockwise: true });
    tap(1);
    await settle();
    const single = read('dirAngle-content');
    expect(single?.angleAxis?.[0]).toMatchObject({ min: 0, max: 360, interval: 30 });
    expect(single?.series[0]?.data).toEqual([[6, 200]]);
    expect(text(single!.tooltip[0]!.formatter({ value: [6, 200], color: '#c23531' }))).toBe(
      '●t2|●△∠200° △xy 6mm',
    );
  });

  it.each([
    ['no rows', []],
    ['an empty first row', [[], [1, 2]]],
  ])('%s: title and legend, no points', async (_case, rows) => {
    const { ctx, read } = await screen();
    // The first row sets the column count for all rows, so an empty one also drops the [1, 2]
    // after it. The empty strings stand for sizes that were not given.
    await anemoAngleSet(ctx, 'period', rows, [], '', '', 'S');
    expect(read('period')?.legend?.[0]?.data).toEqual(['风向风速']);
    expect(read('period')?.series[0]?.data).toEqual([]);
  });
});

describe('rain charts', () => {
  it('the radar has a spoke per time to 100 and keeps amounts above it', () => {
    const option = specialOption('rainDis', {
      dataSet: [[12], [130]],
      time: ['1日', '2日'],
      sensorType: '雨量计',
    }) as unknown as {
      radar: { indicator: { name: string; max: number }[] };
      series: { data: { value: number[] }[] }[];
      title: { text: string };
    };
    expect(option.title.text).toBe('雨量计-雨量时间段分布');
    expect(option.radar.indicator).toEqual([
      { name: '1日', max: 100 },
      { name: '2日', max: 100 },
    ]);
    // 130 lies above the spoke's maximum of 100 and is neither cut nor dropped.
    expect(option.series[0]?.data[0]?.value).toEqual([12, 130]);
  });

  it('draws the dial and the radar, empty ones included, without throwing', async () => {
    const { ctx, read } = await screen();
    // The amount and the time are bare values here, which the dial accepts as well as lists.
    await rainDot(ctx, 'period', 4.2, '2024-01-01', 200, 200);
    expect(text(read('period')!.tooltip[0]!.formatter({}))).toBe('2024-01-01|●雨量 4.2mm');
    // Without times there are no spokes; the drawing still has to succeed and show its title and
    // legend.
    await rainDis(ctx, 'period', [], [], 200, 200, 'R');
    expect(read('period')?.title[0]?.text).toBe('R-雨量时间段分布');
    expect(read('period')?.legend?.[0]?.data).toEqual(['降水量']);
  });
});
