/*
 * Tests the sensor graphs at two levels. Most cases take the layout that sensorTypeGraph returns
 * for a graph kind and a set of lists, check it as plain data, or pass it on through
 * stockChartOption and call the resulting tooltip formatter by hand. The drawing cases run a chart
 * function on a test screen, await it, and then read the merged option back from the chart that
 * chartOf finds in the element.
 */
import { describe, expect, it } from 'vitest';
import { stockChartOption } from '../stock-chart.ts';
import { chartOf } from './slots.ts';
import { boxText, chartScreen } from '../../testing/legacy-charts.ts';
import { gnsschart, rainfallcharts, sensorTypeGraph, type GraphKind } from './sensor-type-graphs.ts';

type Tooltip = { formatter: (params: unknown) => HTMLElement };
type Read = {
  title: { text: string }[];
  legend: { selected: Record<string, boolean> }[];
  yAxis: { min?: number; max?: number; name: string }[];
  series: { name: string; type: string; data: unknown[] }[];
};

/**
 * One reading per list, each with a different value, and no time list: a test that depends on
 * times has to supply its own.
 */
const LISTS = {
  dnorth: [1],
  deast: [2],
  dup: [3],
  dnorthdeast: [4],
  dtemp: [5],
  name: '测点1',
  type: 'GNSS',
};

describe('sensorTypeGraph', () => {
  it.each<[GraphKind, string, [string, string, boolean][]]>([
    [
      'gnsschart',
      '测点1位移-时间曲线',
      [
        ['△ X', '#DA4336', false],
        ['△ Y', '#9EEA6A', false],
        ['△ Z', '#009ae1', false],
        ['△ XY', '#000', true],
      ],
    ],
    [
      'gnsschartsulv',
      '测点1位移速率曲线',
      [
        ['△ X', '#DA4336', false],
        ['△ Y', '#9EEA6A', false],
        ['△ Z', '#009ae1', false],
        ['△ XY', '#000', true],
      ],
    ],
    [
      'gnsschartsulv2',
      '测点1',
      [
        ['△ X', '#DA4336', false],
        ['△ Y', '#9EEA6A', false],
        ['△ Z', '#009ae1', false],
        ['△ XY', '#000', true],
      ],
    ],
    ['SFLGaugechart', '测点1位移-时间曲线', [['△ 沉降', '#DA4336', false]]],
    [
      'OsmoMeterchart',
      '测点1位移-时间曲线',
      [
        ['△ 张力', '#DA4336', false],
        ['△ 压力', '#9EEA6A', false],
        ['△ 水位', '#009ae1', false],
        ['△ 临时', '#000', false],
      ],
    ],
    [
      'ClinoMeterchart',
      '测点1位移-时间曲线',
      [
        ['△ X方向角', '#DA4336', false],
        ['△ Y方向角', '#9EEA6A', false],
      ],
    ],
    ['DisMeterchart', '测点1拉线位移-时间曲线', [['△ 位移', '#DA4336', false]]],
  ])('%s: title, series, colours and the hidden ones', (kind, title, series) => {
    const layout = sensorTypeGraph(kind, LISTS);
    expect(layout.title).toBe(title);
    expect(layout.valueAxis).toMatchObject({ title: 'GNSS单位(mm)', mirror: true });
    // A series that leaves the hidden flag out counts as shown, so the table can state a plain
    // boolean for each one. Comparing the whole list also fixes the order and the number of
    // series.
    expect(layout.series.map((s) => [s.name, s.color, s.hidden === true])).toEqual(series);
  });

  // Extra keys are spread last, so they override those in LISTS. The formatter gets hand-made
  // params in place of a real hover.
  function tooltipText(kind: GraphKind, params: unknown[], extra = {}) {
    const option = stockChartOption(sensorTypeGraph(kind, { ...LISTS, ...extra }));
    return boxText((option.tooltip as Tooltip).formatter(params));
  }

  it.each([
    ['a time found twice takes the azimuth of its last position', 't1', '30'],
    ['an unknown time takes the first azimuth', 'zz', '10'],
  ])('gnsschart tooltip: %s; only the XY line carries it', (_case, time, angle) => {
    // With t1 at positions 0 and 2 of timeArr, the azimuth comes from fwjangle[2], which is 30,
    // and not from fwjangle[0]. The time zz matches no position and falls back to fwjangle[0],
    // which is 10.
    const text = tooltipText(
      'gnsschart',
      [
        { seriesName: '△ X', value: 1.23456, axisValue: time },
        { seriesName: '△ XY', value: 2, axisValue: time },
        { seriesName: '△ Z', value: null, axisValue: time },
      ],
      { timeArr: ['t1', 't2', 't1'], fwjangle: [10, 20, 30] },
    );
    // The null △ Z reading gets no line at all, and 1.23456 appears unrounded.
    expect(text).toBe(`${time}|● △ X : 1.23456mm|● △ XY : 2mm(∠: ${angle}°)`);
  });

  it('other charts list value and " mm"; the rain chart gives two decimals', () => {
    expect(tooltipText('SFLGaugechart', [{ seriesName: '△ 沉降', value: 1.5, axisValue: 't' }])).toBe(
      't|● △ 沉降 : 1.5 mm',
    );
    expect(tooltipText('rainfallcharts', [{ seriesName: '雨量', value: 1.2, axisValue: 't' }])).toBe(
      't|● 雨量 : 1.20 mm',
    );
  });

  it('keeps server text as text in the tooltip', () => {
    // The time holds markup: it has to come out as visible text, with no img element created from
    // it.
    const box = (stockChartOption(sensorTypeGraph('gnsschart', LISTS)).tooltip as Tooltip).formatter([
      { seriesName: '△ X', value: 1, axisValue: '<img src=x onerror=alert(1)>' },
    ]);
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('<img');
  });
});

describe('drawing', () => {
  it('rainfallcharts with its first three parameters draws the column chart on one axis', async () => {
    const { ctx } = await chartScreen(['container']);
    await rainfallcharts(ctx, 'container', [1.23, 0], '1号雨量计', ['2024-01-01', '2024-01-02']);
    const read = chartOf(ctx, 'container')?.getOption() as Read;
    expect(read.title[0]?.text).toBe('1号雨量计雨量');
    expect(read.yAxis.map((axis) => axis.name)).toEqual(['雨量 (单位: mm)']);
    // The reading of 0 must stay in the data as a value and not turn into a gap.
    expect(read.series[0]).toMatchObject({ name: '雨量', type: 'bar', data: [1.23, 0] });
  });

  it('gnsschart as the legacy screen calls it: showing XY keeps the fixed range', async () => {
    const { ctx } = await chartScreen(['container']);
    // Arguments are positional: the undefined pair stands where the fourth and fifth lists go, and
    // the last two numbers are the upper bound, then the lower one.
    await gnsschart(
      ctx,
      'container',
      [-3.45],
      [2.1],
      [0],
      undefined,
      undefined,
      '站1',
      ['t'],
      'GNSS',
      4.2,
      -6.9,
    );
    const chart = chartOf(ctx, 'container')!;
    // △ XY starts hidden, so the action switches it on in the live chart before the option is read
    // back.
    chart.dispatchAction({ type: 'legendSelect', name: '△ XY' });
    const read = chart.getOption() as Read;
    expect(read.legend[0]?.selected['△ XY']).toBe(true);
    // Both value axes keep the given bounds, where an axis without them would be fitted to its
    // data.
    expect(read.yAxis.map((axis) => [axis.min, axis.max])).toEqual([
      [-6.9, 4.2],
      [-6.9, 4.2],
    ]);
    // The list left undefined gives an empty series, so the series after it would keep their
    // positions.
    expect(read.series[3]?.data).toEqual([]);
  });
});
