/*
 * Checks the option builders of the two profile charts through what they return: each test makes a
 * raw reply, hands it to a builder and reads the `kind`, and for a chart the echarts option behind
 * it. No chart is drawn, but the tooltip formatters return elements, so the tests need a DOM.
 * Small factories build the replies for the inclinometer and the levelling group; a test then
 * spoils or replaces one part to reach an edge case.
 */
import { describe, expect, it } from 'vitest';
import {
  inclinoProfileOption,
  levelGroupOption,
  nameRotation,
  PROFILE_ERROR_TEXT,
  shortTime,
} from './profile.ts';

type Series = { name: string; xAxisIndex?: number; data: unknown[]; color: string; smooth?: boolean };
/**
 * Just the parts of an option that several tests read. `xAxis` is a list for the inclinometer's
 * panels and a single axis for the levelling group, so each test casts it to the form it expects.
 */
type Built = {
  title: { text: string };
  legend: { data: string[] };
  series: Series[];
  xAxis: { name?: string; data?: string[] } | { name: string }[];
  tooltip: { formatter: (params: unknown) => HTMLElement };
};

/**
 * Layouts arrive as JSON text, not as an object. The second name is the one the chart titles below
 * are expected to carry.
 */
const CONFIG = JSON.stringify({ tabListName: ['时间曲线图', '深部位移曲线图'] });
/**
 * Ascending times, so the latest is the last entry. The day has a fixed leading 0, which keeps the
 * dates well formed up to n = 9.
 */
const times = (n: number) => Array.from({ length: n }, (_, i) => `2024-01-0${i + 1} 00:00:00`);

/** rows(j, i) gives the △x, △y, △u row of depth point j at time i. */
function inclino(depthCount: number, timeCount: number, rows: (j: number, i: number) => unknown) {
  // The three lists run in parallel: index j is the same depth point in each, at depth -(j + 1).
  // The arrays are new on each call, so a test may change them freely.
  return {
    list: Array.from({ length: depthCount }, (_, j) => ({ fieldValue: 'H7', fieldCode: `P${j}` })),
    depth: Array.from({ length: depthCount }, (_, j) => -(j + 1)),
    data: Array.from({ length: depthCount }, (_, j) => ({
      dataTime: times(timeCount),
      dataSet: Array.from({ length: timeCount }, (_, i) => rows(j, i)),
      dataConfig: CONFIG,
    })),
  };
}

/**
 * Throws the kind it got, so an unexpected 'empty' or 'error' shows up by name in the failed test.
 */
function chart(item: unknown): Built {
  const result = inclinoProfileOption(item);
  if (result.kind !== 'chart') throw new Error(result.kind);
  return result.option as unknown as Built;
}

/**
 * The series of all panels lie in one flat list; the axis index tells them apart, and filtering
 * keeps their drawing order.
 */
const panelNames = (option: Built, panel: number) =>
  option.series.filter((s) => s.xAxisIndex === panel).map((s) => s.name);

describe('inclinoProfileOption', () => {
  it('draws every time in each panel, the last first, one colour per time across panels', () => {
    // The smallest reading is 1 (j = 0, i = 0), so no time drops out of a panel for being all 0.
    const option = chart(inclino(10, 5, (j, i) => [j + i + 1, j + i + 2, j + i + 3]));
    const expected = times(5).reverse();
    expect(option.legend.data).toEqual(expected);
    for (const panel of [0, 1, 2]) expect(panelNames(option, panel)).toEqual(expected);
    const colours = new Set(option.series.filter((s) => s.name === expected[0]).map((s) => s.color));
    expect(colours.size).toBe(1);
    expect(option.title.text).toBe('H7号孔-深部位移曲线图');
    expect((option.xAxis as { name: string }[]).map((axis) => axis.name)).toEqual([
      '△x：mm',
      '△y：mm',
      '△u：mm',
    ]);
  });

  it('leaves a time out of a panel whose readings there are all 0', () => {
    // At the later time △y is 0 at all three depths, so panel 1 keeps the earlier time alone while
    // panels 0 and 2 keep both.
    const option = chart(inclino(3, 2, (_j, i) => (i === 1 ? [1, 0, 2] : [1, 1, 1])));
    expect(panelNames(option, 0)).toEqual([times(2)[1], times(2)[0]]);
    expect(panelNames(option, 1)).toEqual([times(2)[0]]);
    expect(panelNames(option, 2)).toEqual([times(2)[1], times(2)[0]]);
  });

  it('keeps a time whose readings cancel out to a sum of 0', () => {
    // 1.5 and -1.5 add up to 0, so deciding by the sum would wrongly drop this time.
    const option = chart(inclino(2, 1, (j) => [j === 0 ? 1.5 : -1.5, 1, 1]));
    expect(panelNames(option, 0)).toEqual([times(1)[0]]);
  });

  it('takes a 0 at one depth as no reading there and joins the line across it', () => {
    const option = chart(inclino(3, 1, (j) => [j === 1 ? 0 : 5, 1, 1]));
    const line = option.series[0];
    expect(line?.data).toEqual([
      [5, -1],
      [null, -2],
      [5, -3],
    ]);
    // Without `connectNulls` echarts would break the line at depth -2 instead of joining -1 to -3.
    expect(line).toMatchObject({ connectNulls: true, smooth: true });
  });

  it('stops every panel at a time that a depth point lacks, with no error title', () => {
    const item = inclino(3, 4, () => [1, 2, 3]);
    // The third point still lists four times but has three rows. The latest time is taken first,
    // so the gap is met at once and the three complete earlier times are not drawn either.
    item.data[2]!.dataSet.pop();
    const option = chart(item);
    expect(option.series).toEqual([]);
    expect(option.legend.data).toEqual([]);
  });

  // In these cases `list` still names the hole, which is what lets the error carry a subtitle.
  it.each([
    ['no depth points', { ...inclino(1, 1, () => [1, 1, 1]), data: [] }],
    ['no times', inclino(2, 0, () => [])],
    [
      'a layout that is not JSON',
      {
        ...inclino(1, 1, () => [1, 1, 1]),
        data: [{ dataTime: times(1), dataSet: [[1, 1, 1]], dataConfig: '{' }],
      },
    ],
    [
      'a layout without tabListName',
      {
        ...inclino(1, 1, () => [1, 1, 1]),
        data: [{ dataTime: times(1), dataSet: [[1, 1, 1]], dataConfig: '{}' }],
      },
    ],
  ])('%s shows the error title with the hole', (_case, item) => {
    expect(inclinoProfileOption(item)).toEqual({
      kind: 'error',
      text: PROFILE_ERROR_TEXT,
      subtext: 'H7号孔',
    });
  });

  it.each([[undefined], [null], ['text'], [{ data: [], list: [] }]])(
    'item %j leaves the area empty',
    (item) => {
      expect(inclinoProfileOption(item)).toEqual({ kind: 'empty' });
    },
  );

  it('fits three panels on a phone: few ticks, small labels that never overlap, short legend entries', () => {
    const option = inclinoProfileOption(inclino(10, 5, () => [12.345, 6.5, 140.25])) as unknown as {
      option: {
        xAxis: {
          splitNumber: number;
          axisLabel: { fontSize: number; hideOverlap: boolean; formatter: (v: number) => string };
        }[];
        yAxis: { inverse?: boolean }[];
        legend: { type: string; top: number; formatter: (name: string) => string };
        grid: { top: number; width: string }[];
      };
    };
    const { xAxis, legend, grid, yAxis } = option.option;
    expect(xAxis).toHaveLength(3);
    for (const axis of xAxis) {
      expect(axis.splitNumber).toBeLessThanOrEqual(3);
      expect(axis.axisLabel).toMatchObject({ fontSize: 10, hideOverlap: true });
      expect(axis.axisLabel.formatter(12.5)).toBe('12.5');
    }
    expect(legend.type).toBe('scroll');
    expect(legend.formatter('2024-01-01 00:00:00')).toBe('01-01 00:00');
    for (const panel of grid) expect(panel.top).toBeGreaterThan(legend.top + 20);
    // Depth still grows upwards.
    for (const axis of yAxis) expect(axis.inverse).toBeUndefined();
  });

  it('names the pointed depth point in the tooltip, text only', () => {
    const item = inclino(2, 1, () => [1, 1, 1]);
    item.list[1]!.fieldCode = '<b>P1</b>';
    // A point's value is [reading, depth]; depth -2 leads to the second depth point. The single
    // `b` element is the tooltip's own, since the code's markup must stay text.
    const box = chart(item).tooltip.formatter([{ seriesName: times(1)[0], value: [2.5, -2], color: 'red' }]);
    expect(box.querySelectorAll('b')).toHaveLength(1);
    expect(box.textContent?.replace(/\s+/g, ' ')).toBe(`<b>P1</b>●${times(1)[0]} : 深度（-2 ）m △（2.5 ）mm`);
  });
});

describe('levelGroupOption', () => {
  // Row i holds the reading i, so a value reveals its time index. Past the nine dates the times
  // are named t10, t11 and so on.
  const sensor = (name: string, rows: number, config: unknown = CONFIG) => ({
    sensorInfo: { sensorName: name },
    dataTime: times(9)
      .concat(Array.from({ length: Math.max(0, rows - 9) }, (_, i) => `t${i + 10}`))
      .slice(0, rows),
    dataSet: Array.from({ length: rows }, (_, i) => [i]),
    dataConfig: config,
  });

  it('draws one line per time all sensors have, latest first, one point per sensor', () => {
    // The shortest sensor has 28 rows, so 28 lines result; the first is t28, at index 27, with
    // reading 27 for each sensor.
    const result = levelGroupOption([sensor('A', 30), sensor('B', 28), sensor('C', 31)]);
    if (result.kind !== 'chart') throw new Error(result.kind);
    const option = result.option as unknown as Built;
    expect(option.series).toHaveLength(28);
    expect(option.series[0]).toMatchObject({ name: 't28', data: [27, 27, 27] });
    expect(option.series.at(-1)?.name).toBe(times(1)[0]);
    expect((option.xAxis as { data: string[] }).data).toEqual(['A', 'B', 'C']);
    expect(option.title.text).toBe('深部位移曲线图');
  });

  it('names each tooltip line by its own series', () => {
    // 'second' is none of the sensor's times, so the text can come only from the hovered entry
    // itself.
    const result = levelGroupOption([sensor('A', 2)]);
    if (result.kind !== 'chart') throw new Error(result.kind);
    const box = (result.option as unknown as Built).tooltip.formatter([
      { axisValue: 'A', seriesName: 'second', value: 1.25, color: 'red' },
    ]);
    expect(box.textContent?.replace(/\s+/g, ' ')).toBe('A●second(1.25mm)');
  });

  it('pages a legend of many times in one row above the plot and shows every sensor name', () => {
    const names = Array.from({ length: 8 }, (_, s) => `静力水准仪-0${s + 1}`);
    const result = levelGroupOption(names.map((name) => sensor(name, 90)));
    if (result.kind !== 'chart') throw new Error(result.kind);
    const option = result.option as unknown as {
      legend: { type: string; top: number; formatter: (name: string) => string };
      grid: { top: number };
      xAxis: { axisLabel: { interval: number; rotate: number } };
    };
    expect(option.legend.type).toBe('scroll');
    expect(option.grid.top).toBeGreaterThan(option.legend.top + 20);
    // Interval 0 makes echarts label each category rather than skip some to save room; the
    // rotation makes the long names fit.
    expect(option.xAxis.axisLabel.interval).toBe(0);
    expect(option.xAxis.axisLabel.rotate).toBeGreaterThan(0);
    expect(option.legend.formatter('2024-01-05 00:00:00')).toBe('01-05 00:00');
  });

  // Two names of eight characters stay level and five are turned, so length alone does not decide.
  it.each([
    { names: ['A', 'B', 'C'], turned: false },
    { names: ['静力水准仪-01', '静力水准仪-02'], turned: false },
    { names: Array.from({ length: 5 }, (_, i) => `静力水准仪-0${i}`), turned: true },
  ])('names $names are turned: $turned', ({ names, turned }) => {
    expect(nameRotation(names) > 0).toBe(turned);
  });

  // The year and the seconds go and the separator stays; text that is not a date passes unchanged.
  it.each([
    ['2024-03-06 08:00:00', '03-06 08:00'],
    ['2024/03/06 08:00', '03/06 08:00'],
    ['2024-03-06', '03-06'],
    ['t10', 't10'],
  ])('a legend shows %s as %s', (time, shown) => {
    expect(shortTime(time)).toBe(shown);
  });

  // An unreadable layout gives 'empty' here, whereas the inclinometer builder answers it with an
  // error title.
  it.each([
    ['no sensors', []],
    ['not a list', null],
    ['a first layout that is not JSON', [sensor('A', 2, '{')]],
    ['a first layout without tabListName', [sensor('A', 2, '{"units":[]}')]],
  ])('%s leaves the area empty', (_case, items) => {
    expect(levelGroupOption(items)).toEqual({ kind: 'empty' });
  });
});
