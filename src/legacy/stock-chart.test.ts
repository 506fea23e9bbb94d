/*
 * Checks the stock chart at three levels: the axis range from plain numbers, the echarts option
 * built from a spec, and the drawing into page elements. SPEC feeds the last two; its mirrored
 * axis makes stockChartOption work out the range through valueRange, so the same -10 and 5 turn up
 * on both axes.
 */
import { describe, expect, it } from 'vitest';
import { drawStockChart, stockChartOption, valueRange, type StockChartSpec } from './stock-chart.ts';
import { chartOf } from './charts/slots.ts';
import { chartScreen } from '../testing/legacy-charts.ts';

/**
 * Names just the option members read below, because echarts' own types are too wide to index
 * directly.
 */
type Built = {
  legend: {
    data: { name: string; textStyle: { color: string; fontWeight: string } }[];
    selected: Record<string, boolean>;
    formatter: (n: string) => string;
  };
  xAxis: { data: string[]; axisLabel: { interval: (i: number) => boolean } };
  yAxis: { min?: number; max?: number; position: string; name: string }[];
  series: {
    name: string;
    type: string;
    data: (number | null)[];
    lineStyle?: { width: number };
    showSymbol?: boolean;
  }[];
};

const SPEC: StockChartSpec = {
  title: 't',
  categories: ['a', 'b', 'c', 'd'],
  series: [
    { name: 'S1', color: '#DA4336', data: [1, '2', 'x', 4] },
    { name: 'S2', color: '#000', data: [-8, 0], hidden: true },
  ],
  valueAxis: { title: 'GNSS单位(mm)', mirror: true },
  overview: true,
  tooltip: () => [],
};

describe('valueRange', () => {
  // The step is a fifth of the span, rounded up to 1, 2, 5 or 10 times a power of ten. From 1.2 to
  // 4.4 the fifth is 0.64, so the step is 1 and the ends move outward to 1 and 5; from -8 to 4 it
  // is 2.4, so the step is 5, giving -10 and 5.
  it.each([
    ['data only, on round steps', [[1.2, 4.4]], undefined, undefined, { min: 1, max: 5 }],
    ['hidden series count too', [[1, 4], [-8]], undefined, undefined, { min: -10, max: 5 }],
    ['fixed ends stay', [[1, 4]], -6.9, 4.2, { min: -6.9, max: 4.2 }],
    ['one fixed end, the other from data', [[1, 4]], '', 10, { min: 0, max: 10 }],
    ['crossing fixed ends fall back to the data', [[0, 0]], 0, 0, { min: -1, max: 1 }],
    ['no data and no ends: the chart decides', [[null]], undefined, undefined, {}],
    ['no data, a fixed end kept', [[]], 3, undefined, { min: 3 }],
  ])('%s', (_case, series, min, max, expected) => {
    expect(valueRange(series as (number | null)[][], min, max)).toEqual(expected);
  });
});

describe('stockChartOption', () => {
  it('mirrors the value axis, colours the legend by series and labels only the ends', () => {
    const option = stockChartOption(SPEC) as unknown as Built;
    expect(option.yAxis.map((axis) => [axis.position, axis.name, axis.min, axis.max])).toEqual([
      ['left', 'GNSS单位(mm)', -10, 5],
      ['right', 'GNSS单位(mm)', -10, 5],
    ]);
    expect(option.legend.data[1]).toEqual({ name: 'S2', textStyle: { color: '#000', fontWeight: 'bold' } });
    expect(option.legend.formatter('S1')).toBe(' S1 ');
    // Hidden series are listed as false; the others are left out, which echarts takes as shown.
    expect(option.legend.selected).toEqual({ S2: false });
    expect([0, 1, 2, 3].map(option.xAxis.axisLabel.interval)).toEqual([true, false, false, true]);
    expect(option.series[0]).toMatchObject({
      type: 'line',
      data: [1, 2, null, 4],
      showSymbol: false,
      lineStyle: { width: 1 },
    });
  });
});

describe('drawStockChart', () => {
  it('replaces the chart of the element and ignores a missing element', async () => {
    const { ctx } = await chartScreen(['container']);
    await drawStockChart(ctx, 'container', SPEC);
    // Taken before the second draw, since the slot holds the new chart afterwards.
    const first = chartOf(ctx, 'container');
    await drawStockChart(ctx, 'container', { ...SPEC, title: 'second' });
    const second = chartOf(ctx, 'container');
    expect(first?.isDisposed()).toBe(true);
    expect((second?.getOption() as { title: { text: string }[] }).title[0]?.text).toBe('second');
    await expect(drawStockChart(ctx, 'nowhere', SPEC)).resolves.toBeUndefined();
  });
});
