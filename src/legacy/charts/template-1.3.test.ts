/*
 * Checks template 1.3 on two levels. The option tests call `build`, which feeds shared sample data
 * through `templateOption13` and reads the result without drawing. The export tests mount a
 * screen, run `chartTemplate`, `exportData` or `JSONToCSVConvertor` on it, and read the downloads
 * and dialogs the shell recorded.
 */
import { describe, expect, it } from 'vitest';
import { chartOf } from './slots.ts';
import { chartScreen } from '../../testing/legacy-charts.ts';
import { chartTemplate, exportData, JSONToCSVConvertor, templateOption13 } from './template-1.3.ts';

type Axis = {
  name: string;
  offset: number;
  min?: number;
  max?: number;
  scale: boolean;
  axisLine: { lineStyle?: { color: string } };
};
type Built = {
  color: string[];
  grid: { left: number; right: number };
  legend: { selected: Record<string, boolean> };
  yAxis: Axis[];
  series: { data: unknown[] }[];
  toolbox: { feature: Record<string, { title?: string }> };
};

/**
 * Units are listed per series, while an axis is named from the distinct units in order: mm for
 * axis 0, ° for axis 1.
 */
const GNSS = {
  legendName: ['△x', '△y', '△z', '△xy', '△∠'],
  type: ['line', 'line', 'line', 'line', 'line'],
  units: ['mm', 'mm', 'mm', 'mm', '°'],
  yAxisIndex: [0, 0, 0, 0, 1],
  yAxisCount: 2,
};
/**
 * One list per series in `legendName` order, one value per entry of `TIMES`; template 1.1 reads
 * rows per time instead.
 */
const SERIES = [
  [1, 2],
  [3, 4],
  [5, 6],
  [7, 8],
  [90, 180],
];
const TIMES = ['2024-01-01 00:00', '2024-01-01 01:00'];

function build(sensorType: string, maxY: unknown = 20, config: unknown = GNSS): Built {
  const result = templateOption13({
    dataTime: TIMES,
    dataSet: SERIES,
    DATAConfig: config,
    maxY,
    sensorType,
    typeName: 'GNSS',
  });
  // Narrows the union: an unreadable layout or empty times or data give 'empty', which has no
  // option to inspect.
  if (result.kind !== 'chart') throw new Error('no chart');
  return result.option as unknown as Built;
}

/**
 * Folds each axis into one comparable value. Without a minimum, `scale` true lets the range leave
 * out zero, and false keeps zero in it.
 */
const ranges = (option: Built) =>
  option.yAxis.map((a) => (a.min === undefined ? (a.scale ? 'auto' : 'auto with 0') : [a.min, a.max]));
const axisColours = (option: Built) => option.yAxis.map((a) => a.axisLine.lineStyle?.color);

describe('template 1.3 options', () => {
  // A bound of 20 gives -20 to 20, but Raingauge starts at 0 and GNSS leaves its second axis
  // automatic with zero. An empty bound fixes nothing. Outside the GNSS types, axis 1 takes
  // palette entry 1, '#66CD00'.
  it.each([
    ['GNSS', 20, [[-20, 20], 'auto with 0'], ['#000000', '#E0E0E0']],
    [
      'GNSSMR',
      20,
      [
        [-20, 20],
        [-20, 20],
      ],
      ['#000000', '#E0E0E0'],
    ],
    [
      'Raingauge',
      20,
      [
        [0, 20],
        [0, 20],
      ],
      ['#000000', '#66CD00'],
    ],
    ['Incline', '', ['auto', 'auto'], ['#000000', '#66CD00']],
  ])('%s with maxY %s: ranges and axis colours', (sensorType, maxY, expected, colours) => {
    const option = build(sensorType, maxY);
    expect(ranges(option)).toEqual(expected);
    expect(axisColours(option)).toEqual(colours);
  });

  it('two axes: the fifth series is light grey, margins 70 / 75, series values used as given', () => {
    const option = build('GNSS');
    expect(option.color[4]).toBe('#E0E0E0');
    expect(option.grid).toMatchObject({ left: 70, right: 75 });
    expect(option.series[4]?.data).toEqual([90, 180]);
    expect(option.yAxis.map((a) => a.name)).toEqual(['单位：mm', '单位：°']);
  });

  it('one axis uses the other palette; three axes put the third 80 pixels out', () => {
    const one = build('X', '', { ...GNSS, yAxisIndex: [0, 0, 0, 0, 0], yAxisCount: 1 });
    expect([one.color[4], one.grid.right]).toEqual(['#000000', 70]);
    // The count may come as text. Axis 2 is offset by (2 - 1) * 80 = 80, and the right margin is
    // (3 - 1) * 75 = 150.
    const three = build('X', '', { ...GNSS, yAxisIndex: [0, 0, 0, 1, 2], yAxisCount: '3' });
    expect(three.yAxis.map((a) => a.offset)).toEqual([0, 0, 80]);
    expect(three.grid.right).toBe(150);
  });

  it('starts with △∠ and △xy hidden and has its toolbox in order, ending with "导出"', () => {
    const option = build('GNSS');
    expect(option.legend.selected).toEqual({ '△∠': false, '△xy': false });
    // Key order is the button order: `dataZoom` comes from the shared template, the rest from this
    // template's own rules.
    expect(Object.keys(option.toolbox.feature)).toEqual([
      'dataZoom',
      'magicType',
      'restore',
      'saveAsImage',
      'dataView',
      'myExport',
    ]);
    expect(option.toolbox.feature.myExport?.title).toBe('导出');
  });
});

describe('template 1.3 export', () => {
  const screen = () => chartScreen(['main']);
  // A legend name starting with "=" shows how the export treats header text that a spreadsheet
  // would run as a formula.
  const LAYOUT3 = {
    ...GNSS,
    legendName: ['△x', '△y', '=cmd'],
    units: ['mm'],
    yAxisIndex: [0, 0, 0],
    yAxisCount: 1,
  };

  it('the toolbox button writes header and one line per time, the same file twice, chart unchanged', async () => {
    const { shell, ctx } = await screen();
    await chartTemplate(
      ctx,
      'main',
      TIMES,
      [
        [1, 2],
        [3, -4],
        ['=1+1', 6],
      ],
      LAYOUT3,
      'GNSS  report',
      '',
      '',
      '',
      'X',
      'T',
    );
    const chart = chartOf(ctx, 'main')!;
    // Kept as text, so a later change to the series objects cannot alter the copy compared at the
    // end.
    const before = JSON.stringify(chart.getOption().series);
    const button = (chart.getOption() as { toolbox: { feature: { myExport: { onclick: () => void } } }[] })
      .toolbox[0]!;
    button.feature.myExport.onclick();
    button.feature.myExport.onclick();
    expect(shell.downloads).toHaveLength(2);
    expect(shell.downloads[0]).toEqual(shell.downloads[1]);
    expect(shell.downloads[0]?.fileName).toBe('GNSS__report.csv');
    expect(shell.downloads[0]?.text).toBe(
      '\uFEFF时间,△x,△y,"\'=cmd"\r\n' +
        '"2024-01-01 00:00","1","3","\'=1+1"\r\n' +
        '"2024-01-01 01:00","2","-4","6"\r\n',
    );
    expect(JSON.stringify(chart.getOption().series)).toBe(before);
  });

  // The check for series comes before any rows are built, so missing series give an alert, whereas
  // missing times still give a file. The layout is passed as JSON text here.
  it.each([
    ['no series: the alert, no file', [], TIMES, '当前数据为空不能导出数据', undefined],
    ['series without times: the header alone', SERIES, [], undefined, '\uFEFF时间,△x,△y,△z,△xy,△∠\r\n'],
  ])('%s', async (_case, dataSet, dataTime, alert, file) => {
    const { shell, ctx } = await screen();
    exportData(ctx, { dataSet, dataTime, DATAConfig: JSON.stringify(GNSS), excelName: 'x' });
    expect(shell.dialogs.map((d) => d.options)).toEqual(alert ? [{ msg: alert }] : []);
    expect(shell.downloads.map((d) => d.text)).toEqual(file ? [file] : []);
  });

  it('takes the titles also as JSON text', async () => {
    const { shell, ctx } = await screen();
    JSONToCSVConvertor(ctx, '["时间","△x"]', '[["t1",1.5]]', 'a b', true);
    expect(shell.downloads[0]).toMatchObject({
      fileName: 'a_b.csv',
      text: '\uFEFF时间,△x\r\n"t1","1.5"\r\n',
    });
  });
});
