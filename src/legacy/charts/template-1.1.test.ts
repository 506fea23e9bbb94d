/*
 * Tests the configurable multi-axis line template: the option built from a configuration, the
 * drawing on a test screen, and the date helper exported beside it. The option cases go through
 * two helpers, one making a configuration from axis numbers and units, the other building the
 * option and failing if no chart comes back. Tooltip and table are checked by calling their
 * callbacks directly with hand-made input.
 */
import { describe, expect, it } from 'vitest';
import { chartOf } from './slots.ts';
import { boxText, chartScreen } from '../../testing/legacy-charts.ts';
import { chartTemplate, getLastYearYestdy, templateOption11 } from './template-1.1.ts';

type Axis = {
  name: string;
  position: string;
  offset: number;
  min?: number;
  max?: number;
  scale: boolean;
  axisLine: { lineStyle?: { color: string } };
};
/**
 * Covers just the parts of the option that these tests read.
 */
type Built = {
  color: string[];
  title: { text: string };
  grid: { left: number; right: number };
  legend: { selected: Record<string, boolean>; top: number };
  yAxis: Axis[];
  toolbox: { feature: Record<string, { optionToContent?: (o: unknown) => HTMLElement }> };
  tooltip: { formatter: (params: unknown) => HTMLElement };
};

/**
 * Makes one line series per entry of axes, named s0, s1 and so on. The axis count is the highest
 * index plus one, given as a string: [0, 1, 2] gives '3'.
 */
const layout = (axes: number[], units: string[]) => ({
  legendName: axes.map((_, i) => `s${i}`),
  type: axes.map(() => 'line'),
  yAxisIndex: axes,
  yAxisCount: String(Math.max(...axes) + 1),
  units,
});

/**
 * The single row of five values is enough for the widest configuration used here, five series.
 * Extra keys are spread last and so replace the defaults.
 */
function build(config: unknown, extra: Partial<Parameters<typeof templateOption11>[0]> = {}): Built {
  const rows = [[1, 2, 3, 4, 5]];
  const result = templateOption11({
    dataTime: ['t1'],
    dataSet: rows,
    DATAConfig: config,
    maxY: '',
    sensorType: 'X',
    typeName: '倾角',
    ...extra,
  });
  // The result may be something other than a chart; throwing here narrows the type and stops a
  // test that would otherwise read a missing option.
  if (result.kind !== 'chart') throw new Error('no chart');
  return result.option as unknown as Built;
}

describe('template 1.1 options', () => {
  it('one axis: red leads the palette, black axis line, 40 pixels each side, title and legend', () => {
    const option = build(layout([0], ['mm']));
    expect(option.color.slice(0, 5)).toEqual(['#FF0000', '#66CD00', '#248EFD', '#EEEE00', '#000000']);
    expect(option.yAxis[0]?.axisLine.lineStyle?.color).toBe('#000000');
    expect(option.grid).toMatchObject({ left: 40, right: 40 });
    expect(option.title.text).toBe('倾角-时间曲线图');
    expect(option.legend).toMatchObject({ top: 40, selected: {} });
  });

  it('three axes: right margin 80, third axis 80 further out in #248EFD, one unit per axis', () => {
    // Three axes but two units: the third axis keeps its label without a unit, as the last
    // expected row shows.
    const option = build(layout([0, 1, 2], ['mm', '°']));
    expect(option.color[0]).toBe('#000000');
    expect(option.grid.right).toBe(80);
    expect(option.yAxis.map((a) => [a.name, a.position, a.offset, a.axisLine.lineStyle?.color])).toEqual([
      ['单位：mm', 'left', 0, '#000000'],
      ['单位：°', 'right', 0, '#66CD00'],
      ['单位：', 'right', 80, '#248EFD'],
    ]);
  });

  it.each([
    ['Raingauge', 0],
    ['GNSS', -50],
  ])('maxY 50 with %s fixes every axis from %s to 50', (sensorType, min) => {
    // The bound of 50 applies to both axes. The lower end depends on the sensor type: 0 for
    // Raingauge and the mirrored -50 for GNSS.
    const option = build(layout([0, 1], ['mm', '°']), { maxY: 50, sensorType });
    expect(option.yAxis.map((a) => [a.min, a.max])).toEqual([
      [min, 50],
      [min, 50],
    ]);
  });

  it.each([
    { axes: [0, 0, 1, 1, 1], units: ['mm', '°'], shown: ['mm', 'mm', '°', '°', '°'] },
    // An axis past the units' end takes the first unit.
    { axes: [0, 1, 2, 2, 0], units: ['mm', '°'], shown: ['mm', '°', 'mm', 'mm', 'mm'] },
  ])(
    'tooltip of series on axes $axes with units $units: each takes its axis unit',
    ({ axes, units, shown }) => {
      const option = build({ ...layout(axes, units) });
      const lines = (names: string[]) =>
        boxText(
          option.tooltip.formatter(names.map((seriesName) => ({ seriesName, value: 2, axisValue: 't1' }))),
        );
      const names = ['s0', 's1', 's2', 's3', 's4'];
      expect(lines(names)).toBe(['t1', ...names.map((name, i) => `●${name} : 2\u00a0${shown[i]}`)].join('|'));
      // A hidden series shifts nothing.
      expect(lines(['s3'])).toBe(`t1|●s3 : 2\u00a0${shown[3]}`);
    },
  );

  it('toolbox: area zoom, table view, line/bar switch, restore; the table shows a missing value as 0', () => {
    const option = build(layout([0, 0], ['mm']));
    expect(Object.keys(option.toolbox.feature)).toEqual(['dataZoom', 'dataView', 'magicType', 'restore']);
    // Calls the table view's callback with a small option in place of a live chart. One series
    // name holds markup and one value is null.
    const table = option.toolbox.feature.dataView?.optionToContent?.({
      xAxis: [{ data: ['t1', 't2'] }],
      series: [
        { name: '△x', data: [1, 2] },
        { name: '<b>△y</b>', data: [3, null] },
      ],
    });
    const cells = [...(table?.querySelectorAll('tr') ?? [])].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    );
    // The name with tags comes back whole as cell text, so it was not parsed as markup. The null
    // turns into 0 in the second row.
    expect(cells).toEqual([
      ['序号', '时间', '△x', '<b>△y</b>'],
      ['1', 't1', '1', '3'],
      ['2', 't2', '2', '0'],
    ]);
  });
});

describe('template 1.1 drawing', () => {
  it('reuses the element chart, sizes it, and shows the no-data title for an empty period', async () => {
    const { ctx } = await chartScreen(['chart']);
    // The configuration goes in as JSON text here and as an object in the second call, so both
    // forms are exercised.
    await chartTemplate(
      ctx,
      'chart',
      ['t1'],
      [[1]],
      JSON.stringify(layout([0], ['mm'])),
      '',
      300,
      200,
      '',
      '',
      '位移',
    );
    const chart = chartOf(ctx, 'chart');
    expect((ctx.root.querySelector('#chart') as HTMLElement).style.width).toBe('300px');
    // Passes no times and no rows into the same element, with empty strings for the sizes.
    await chartTemplate(ctx, 'chart', [], [], layout([0], ['mm']), '', '', '', '', '', '位移');
    // Compares identity: the second call must keep the same chart instance and not build a new
    // one.
    expect(chartOf(ctx, 'chart')).toBe(chart);
    const read = chart?.getOption() as { title: { text: string }[]; series?: unknown[] };
    expect(read.title[0]?.text).toBe('该时段无数据');
    // An option without any series and one with an empty list both count as no data.
    expect(read.series ?? []).toEqual([]);
  });
});

describe('getLastYearYestdy', () => {
  // Months count from 0 in the Date constructor, so 2 is March. 29 February has no counterpart in
  // 2023 and gives the 28th, not 1 March; an unreadable or missing date gives empty text, not a
  // date based on today.
  it.each([
    [new Date(2024, 2, 5, 12), '2023-03-05'],
    ['2024/02/29', '2023-02-28'],
    ['not a date', ''],
    [undefined, ''],
  ])('%s gives %s', (date, expected) => {
    expect(getLastYearYestdy(date)).toBe(expected);
  });
});
