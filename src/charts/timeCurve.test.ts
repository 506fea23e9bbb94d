/*
 * Checks the option record that `timeCurveOption` returns, without drawing a chart. Most cases go
 * through `build`, which lays overrides over a small three-series input, insists on a chart result
 * and hands back its option under the narrow type `Built`. The tests then read axes, series,
 * legend and toolbox from that record, and call the label and tooltip formatters directly, as
 * echarts would. The tooltip cases read real elements, so they need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { timeCurveOption, type TimeCurveInput } from './timeCurve.ts';

/**
 * The part of a value axis the tests read. `min` and `max` are optional because an automatic axis
 * leaves them out, and `axisLabel` because a direction's axis gets no formatter.
 */
type Axis = {
  name: string;
  position: string;
  offset: number;
  scale: boolean;
  min?: number;
  max?: number;
  splitLine: { show: boolean };
  axisLine: { lineStyle: { color: string } };
  axisLabel?: { formatter: (value: number) => string };
};
/**
 * A hand-written view of the option. echarts' own types are wide unions that would need narrowing
 * at each access; the cast to this one is not checked at run time, so a renamed option field shows
 * up as a failing expectation, not a type error.
 */
type Built = {
  grid: { right: number; top: number; bottom: number; left: number };
  yAxis: Axis[];
  xAxis: { data: string[]; boundaryGap: boolean; axisLabel: { formatter: (time: string) => string } };
  legend: { selected: Record<string, boolean>; data: string[] };
  series: { name: string; type: string; data: (number | null)[]; yAxisIndex: number; sampling?: string }[];
  color: string[];
  toolbox: { feature: Record<string, { title?: string; onclick?: () => void }> };
  tooltip: { formatter: (params: unknown) => HTMLElement };
};

/**
 * Three series on two axes: the lengths share axis 0 and the angle has axis 1. △θ stays a line
 * despite its ° unit, because a direction also needs 风向 or 方位 in its name.
 */
const MM_DEG = {
  legendName: ['△x', '△y', '△θ'],
  type: ['line', 'line', 'line'],
  units: ['mm', 'mm', '°'],
  yAxisIndex: [0, 0, 1],
  yAxisCount: 2,
};
const TIMES = ['2010-03-05 08:00:00', '2010-03-05 09:00:00'];
/**
 * One row per time, one column per series, in `legendName` order.
 */
const ROWS = [
  [1, 2, 0.5],
  [1.5, 2.5, 0.25],
];

/**
 * Overrides replace whole top-level fields. A case that changes one layout entry must therefore
 * spread `MM_DEG` itself, or it loses the other entries.
 */
function build(overrides: Partial<TimeCurveInput> = {}): Built {
  const result = timeCurveOption({
    dataTime: TIMES,
    dataSet: ROWS,
    config: MM_DEG,
    sensorCode: 'Incline',
    decimaldian: 2,
    ...overrides,
  });
  // Narrows the union, since `option` exists on the chart result alone, and makes an unexpected
  // empty result fail here rather than at a later property read.
  if (result.kind !== 'chart') throw new Error('no chart');
  return result.option as unknown as Built;
}

describe('timeCurveOption', () => {
  it.each([
    ['the empty call', { dataTime: '', dataSet: '', config: '' }],
    ['no times', { dataTime: [] }],
    ['null rows', { dataSet: null }],
    ['no rows', { dataSet: [] }],
    ['unparseable layout text', { config: '{"legendName": [' }],
    ['a layout without series', { config: { units: ['mm'] } }],
  ])('%s draws the no-data title', (_case, overrides) => {
    // Calls the function directly because `build` throws on an empty result. Each override spoils
    // one part of an otherwise drawable input.
    expect(
      timeCurveOption({ dataTime: TIMES, dataSet: ROWS, config: MM_DEG, sensorCode: '', ...overrides }),
    ).toEqual({ kind: 'empty' });
  });

  it('takes the layout as JSON text too', () => {
    expect(build({ config: JSON.stringify(MM_DEG) }).series.map((s) => s.name)).toEqual(['△x', '△y', '△θ']);
  });

  it('puts a single time at the first of two categories, date above time of day', () => {
    const option = build({ dataTime: ['2010-03-05 08:00:00'], dataSet: [[1, 2, 3]] });
    // The empty second category is padding for the axis; the series data below keeps its single
    // value.
    expect(option.xAxis.data).toEqual(['2010-03-05 08:00:00', '']);
    // The full date appears because the plot is wide enough: with no width given it is 390 - 60 -
    // 45 = 285 px. A narrower plot would get the short label.
    expect(option.xAxis.axisLabel.formatter('2010-03-05 08:00:00')).toBe('2010-03-05\n08:00:00');
    expect(option.series[0]?.data).toEqual([1]);
  });

  it('gives the mm/mm/° layout two titled axes, colours and a 45 px margin', () => {
    const option = build();
    // The second axis takes the colour after the last series of axis 0. That series has index 1,
    // so the colour is palette entry 2, #248EFD.
    expect(
      option.yAxis.map((axis) => [
        axis.name,
        axis.position,
        axis.splitLine.show,
        axis.axisLine.lineStyle.color,
      ]),
    ).toEqual([
      ['单位：mm', 'left', true, '#000000'],
      ['单位：°', 'right', false, '#248EFD'],
    ]);
    // A top of 88 means both titles fit in one row; each further row would add 16 px at the
    // default text size.
    expect(option.grid).toEqual({ top: 88, bottom: 80, left: 60, right: 45 });
    expect(option.series.map((s) => s.yAxisIndex)).toEqual([0, 0, 1]);
  });

  it.each([
    ['"3" as text', { yAxisCount: '3' }, 3, 90],
    ['1 on one axis', { yAxisCount: 1, yAxisIndex: [0, 0, 0] }, 1, 30],
    ['missing', { yAxisCount: undefined }, 2, 45],
    ['zero', { yAxisCount: 0 }, 2, 45],
    ['not a number', { yAxisCount: 'many' }, 2, 45],
  ])('yAxisCount %s gives %i axes and a right margin of %i', (_case, layout, axes, right) => {
    const option = build({ config: { ...MM_DEG, ...layout } });
    expect(option.yAxis).toHaveLength(axes);
    expect(option.grid.right).toBe(right);
    // The first two axes sit on the plot's edges, and the third moves out by the second's 45 px.
    // The right margin adds up the right-hand axes: 45 + 45 = 90 for three axes, and a fixed 30
    // when there are none.
    expect(option.yAxis.map((axis) => axis.offset)).toEqual([0, 0, 45].slice(0, axes));
  });

  it.each([
    {
      case: 'hourly rain bars beside the running total',
      layout: {
        legendName: ['小时雨量', '累计雨量'],
        type: ['bar', 'line'],
        units: ['mm', 'mm'],
        yAxisIndex: [0, 0],
      },
      axes: [1, 0],
      titles: ['单位：mm', '单位：mm'],
    },
    {
      case: 'bars alone',
      layout: { legendName: ['小时雨量'], type: ['bar'], units: ['mm'], yAxisIndex: [0] },
      axes: [0],
      titles: ['单位：mm'],
    },
    {
      case: 'bars and lines already on their own axes',
      layout: {
        legendName: ['a', 'b'],
        type: ['bar', 'line'],
        units: ['mm', '℃'],
        yAxisIndex: [0, 1],
        yAxisCount: 2,
      },
      axes: [0, 1],
      titles: ['单位：mm', '单位：℃'],
    },
  ])('$case: bars keep a scale of their own', ({ layout, axes, titles }) => {
    const option = build({
      config: layout,
      sensorCode: 'RainGauge',
      dataSet: [
        [2, 11800],
        [0, 11802],
      ],
    });
    // Bars move when a line shares their axis, and then take the next free number. In the first
    // case the bars go from 0 to 1 while the total stays on 0.
    expect(option.series.map((s) => s.yAxisIndex)).toEqual(axes);
    // Configured axes are titled from the distinct units, which here hold a single "mm". The added
    // axis has to take its title from its own series, or it would have no unit.
    expect(option.yAxis.map((axis) => axis.name)).toEqual(titles);
    // An added bars' axis stands on zero and takes the bars' colour.
    if (axes[0] === 1) {
      expect(option.yAxis[1]).toMatchObject({ position: 'right', scale: false });
      // The first series on the added axis is series 0, so the colour is the first of the rain
      // palette.
      expect(option.yAxis[1]?.axisLine.lineStyle.color).toBe('#248EFD');
      expect(option.grid.right).toBe(45);
    }
  });

  it('adds the axis a series names past the last one instead of failing', () => {
    const option = build({ config: { ...MM_DEG, yAxisIndex: [0, 0, 3] } });
    expect(option.yAxis).toHaveLength(4);
    // Axis 2 has no series but still takes its 45 px, so axis 3 stands at 45 + 45 = 90.
    expect(option.yAxis[3]?.offset).toBe(90);
  });

  it('keeps the values of later columns when the first row is short', () => {
    // A null row gives a gap in each column instead of being dropped, which keeps later values at
    // their own time index.
    const option = build({ dataSet: [[1], [2, 3, 4], null] });
    expect(option.series.map((s) => s.data)).toEqual([
      [1, 2, null],
      [null, 3, null],
      [null, 4, null],
    ]);
  });

  it('draws every cell of the reply as read, and gives each series its count, latest value and extent', () => {
    // The cells mix numbers, numeric text, non-numeric text, `Infinity` and missing entries. What
    // cannot be read as a finite number becomes null, and the fourth series has no column at all.
    const result = timeCurveOption({
      dataTime: ['2010-03-05 08:00:00', 20100305, null, ' 2010-03-05 11:00:00 '],
      dataSet: [[1], [2, '3.5', 4], null, [Infinity, 'x', -0.5]],
      config: { ...MM_DEG, legendName: [...MM_DEG.legendName, '△xy'] },
      sensorCode: 'Incline',
      decimaldian: 2,
    });
    if (result.kind !== 'chart') throw new Error('no chart');
    const option = result.option as unknown as Built;
    expect(option.xAxis.data).toEqual(['2010-03-05 08:00:00', '20100305', '', ' 2010-03-05 11:00:00 ']);
    expect(result.times).toEqual(option.xAxis.data);
    expect(option.series.map((s) => s.data)).toEqual([
      [1, 2, null, null],
      [null, 3.5, null, null],
      [null, 4, null, -0.5],
      [null, null, null, null],
    ]);
    // `latest` is the last reading, not the last row: △x ends in two gaps and still reports 2. A
    // series without readings must give undefined, not the infinities the tally starts from.
    expect(result.series.map(({ name, count, latest, extent }) => ({ name, count, latest, extent }))).toEqual(
      [
        { name: '△x', count: 2, latest: 2, extent: { min: 1, max: 2 } },
        { name: '△y', count: 1, latest: 3.5, extent: { min: 3.5, max: 3.5 } },
        { name: '△θ', count: 2, latest: -0.5, extent: { min: -0.5, max: 4 } },
        { name: '△xy', count: 0, latest: undefined, extent: undefined },
      ],
    );
  });

  it.each([
    ['hides △θ and △xy by default', undefined, { '△θ': false, '△xy': false }],
    ['shows exactly showLegendName', ['△xy'], { '△x': false, '△y': false, '△xy': true, '△θ': false }],
  ])('%s', (_case, showLegendName, selected) => {
    // Without `showLegendName` the selection holds just the two hidden names, and a name missing
    // from it counts as shown. With it, each series is first set to false and the named ones then
    // to true.
    const config = {
      legendName: ['△x', '△y', '△xy', '△θ'],
      units: ['mm', 'mm', 'mm', '°'],
      yAxisIndex: [0, 0, 0, 0],
      yAxisCount: 1,
      showLegendName,
    };
    expect(build({ config, dataSet: [[1, 2, 3, 4]] }).legend.selected).toEqual(selected);
  });

  it.each([
    [['line', 'line', 'line'], false],
    [['line', 'bar', 'line'], true],
  ])('types %j put the categories in bands: %s', (type, bands) => {
    const option = build({ config: { ...MM_DEG, type } });
    // One bar anywhere among the series is enough to put the categories in bands.
    expect(option.xAxis.boundaryGap).toBe(bands);
    expect(option.series.map((s) => s.type)).toEqual(type);
  });

  it('samples line series keeping extremes', () => {
    expect(build().series.map((s) => s.sampling)).toEqual(['minmax', 'minmax', 'minmax']);
  });

  it.each([
    ['a short series grows in', 2, true],
    ['666 times of three series still do', 666, true],
    ['667 times of three series are drawn whole at once', 667, false],
  ])('%s, within 300 ms', (_case, times, animated) => {
    // The limit is on rows times series, and must stay below 2000 to animate: 666 × 3 = 1998 does,
    // 667 × 3 = 2001 does not.
    const option = build({
      dataTime: Array.from({ length: times }, (_, i) => `2010-03-05 ${i}`),
      dataSet: Array.from({ length: times }, () => [1, 2, 0.5]),
    }) as Built & { animation: boolean; animationDuration: number };
    expect(option.animation).toBe(animated);
    expect(option.animationDuration).toBeLessThanOrEqual(300);
  });

  it.each([
    ['RainGauge', ['#248EFD', '#ffee51', '#b8d2c7']],
    ['Raingauge', ['#FF0000', '#66CD00', '#248EFD']],
  ])('sensor code %s colours the first series %j', (sensorCode, colours) => {
    // The codes differ only in the case of one letter, and the comparison is exact, so "Raingauge"
    // gets the general palette.
    expect(build({ sensorCode }).color.slice(0, 3)).toEqual(colours);
  });

  it.each([
    [2, '0.50'],
    [4, '0.5000'],
  ])('labels the value axes with %i decimals', (decimaldian, label) => {
    expect(build({ decimaldian }).yAxis[0]?.axisLabel?.formatter(0.5)).toBe(label);
  });

  it.each([
    [
      'automatic',
      '',
      'Incline',
      [
        [true, undefined, undefined],
        [true, undefined, undefined],
      ],
    ],
    [
      'symmetric',
      '10',
      'Incline',
      [
        [false, -10, 10],
        [false, -10, 10],
      ],
    ],
    [
      'from zero for Raingauge',
      10,
      'Raingauge',
      [
        [false, 0, 10],
        [false, 0, 10],
      ],
    ],
    [
      'first axis only for GNSS',
      10,
      'GNSS',
      [
        [false, -10, 10],
        [true, undefined, undefined],
      ],
    ],
  ])('maxY bounds: %s', (_case, maxY, sensorCode, axes) => {
    // The bound may come as text or as a number. Fixing it also turns `scale` off; for GNSS the
    // second axis stays automatic.
    expect(build({ maxY, sensorCode }).yAxis.map((axis) => [axis.scale, axis.min, axis.max])).toEqual(axes);
  });

  it('offers restore, real-time and the warning toggle, and the real-time variant restore alone', () => {
    // Key order is part of the check, as `Object.keys` returns the features in the order they were
    // added.
    expect(Object.keys(build().toolbox.feature)).toEqual(['restore', 'myRealtime', 'myChangeWarningShow']);
    expect(build().toolbox.feature.myChangeWarningShow?.title).toBe('隐藏预警线');
    expect(Object.keys(build({ variant: 'realtime' }).toolbox.feature)).toEqual(['restore']);
  });

  it('lists every shown series at the pointed time from its own values, as text', () => {
    const option = build({
      config: { ...MM_DEG, legendName: ['△x', '<img src=x onerror=alert(1)>', '△θ'] },
      // △θ is hidden by default, so without this the tooltip would list two series instead of
      // three.
      isShown: () => true,
    });
    // echarts hands over only the series whose drawn point is nearest; a thinned line is not among them.
    const box = option.tooltip.formatter([
      { dataIndex: 1, axisValue: '2010-03-05 09:00:00', seriesName: '△x', value: 1.5, color: '#FF0000' },
    ]);
    // The name is rendered as text, so its markup must show up as characters and create no
    // element.
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelectorAll('b')).toHaveLength(3);
    expect(box.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '2010-03-05 09:00:00●△x : 1.5 mm●<img src=x onerror=alert(1)> : 2.5 mm●△θ : 0.25 °',
    );
  });

  it('leaves series the legend hides and gaps out of the tooltip', () => {
    const option = build({ dataSet: [[1, null, 3]] });
    // △θ starts hidden; △y has no reading at that time.
    const box = option.tooltip.formatter([{ dataIndex: 0, seriesName: '△x', value: 1 }]);
    expect(box.textContent?.replace(/\s+/g, ' ').trim()).toBe('2010-03-05 08:00:00●△x : 1 mm');
  });

  it('shows the hourly amount and the running total at every hour of a long rain record', () => {
    // These texts serve as category labels and are never parsed as times, so hour numbers past 23
    // do no harm.
    const hours = Array.from({ length: 8760 }, (_, i) => `2024-01-01 ${i}`);
    const option = build({
      sensorCode: 'RainGauge',
      dataTime: hours,
      dataSet: hours.map((_, i) => [i % 5, i * 2]),
      config: {
        legendName: ['时段雨量', '累计雨量'],
        type: ['bar', 'line'],
        units: ['mm', 'mm'],
        yAxisIndex: [0, 0],
        yAxisCount: 1,
      },
    });
    // Index 0 matters because both values are 0 there: a zero is a reading and must be listed,
    // unlike a gap. At 4381 the bar shows 1 and the total 8762.
    for (const at of [0, 1, 4381, 8759]) {
      // The bars are drawn whole and win the pointer; the thinned total comes from its own column.
      const box = option.tooltip.formatter([{ dataIndex: at, seriesName: '时段雨量', value: at % 5 }]);
      const text = box.textContent?.replace(/\s+/g, ' ') ?? '';
      expect(text).toContain(`时段雨量 : ${at % 5} mm`);
      expect(text).toContain(`累计雨量 : ${at * 2} mm`);
    }
  });

  it('draws a direction as points on a 0–360° axis of its own, under the speed curve', () => {
    const option = build({
      sensorCode: 'AnemoMeter',
      config: {
        legendName: ['风速', '风向'],
        type: ['line', 'line'],
        units: ['m/s', '°'],
        yAxisIndex: [0, 1],
        yAxisCount: 2,
      },
      dataSet: [
        [3, 350],
        [4, 10],
      ],
    });
    const [speed, direction] = option.series as unknown as { type: string; z: number; yAxisIndex: number }[];
    // The direction is alone on its configured axis, so it stays on axis 1 and no axis is added.
    expect(direction).toMatchObject({ type: 'scatter', yAxisIndex: 1 });
    expect(speed).toMatchObject({ type: 'line', yAxisIndex: 0 });
    expect(speed!.z).toBeGreaterThan(direction!.z);
    expect(option.yAxis[1]).toMatchObject({ min: 0, max: 360, scale: false, name: '单位：°' });
  });

  it('gives a direction sharing an axis with another angle an axis of its own', () => {
    const option = build({
      config: {
        legendName: ['倾角', '方位角'],
        type: ['line', 'line'],
        units: ['°', '°'],
        yAxisIndex: [0, 0],
        yAxisCount: 1,
      },
      dataSet: [[0.2, 200]],
    });
    // Both units are °, but only 方位角 has a direction's name. It shares axis 0 with a line, so it
    // moves to a new axis 1.
    expect(option.series.map((s) => [s.type, s.yAxisIndex])).toEqual([
      ['line', 0],
      ['scatter', 1],
    ]);
    // The tilt axis must not inherit the whole turn: a reading of 0.2 would lie flat on a scale up
    // to 360.
    expect(option.yAxis[0]).not.toHaveProperty('max');
    expect(option.yAxis[1]).toMatchObject({ min: 0, max: 360 });
  });
});
