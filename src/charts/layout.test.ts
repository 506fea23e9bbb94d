// The monitoring charts laid out by echarts at phone widths and text sizes: what each part occupies
// on the chart, so that titles, legend, toolbox and labels are never cut nor lie on one another.
import { afterEach, describe, expect, it } from 'vitest';
import type { EChartsOption } from 'echarts';
// The kinds and parts the app's own echarts build registers, so a part missing from it shows here.
import './echarts.ts';
import { timeCurveOption, type TimeCurveInput } from './timeCurve.ts';
import { inclinoProfileOption, levelGroupOption } from './profile.ts';
import { readMarkLineConfig, warningOverlay, withOverlay } from './warningLines.ts';
import { bottom, clashes, cutOff, disposeLaidOut, lay, right, type Box } from '../testing/chart-layout.ts';

afterEach(disposeLaidOut);

/** The phones the charts are read on, at the default and at twice the text size. */
const PHONES = [360, 390].flatMap((width) => [1, 2].map((scale) => ({ width, scale })));
/** The sensor screen's chart area: 20rem at least, so it grows with the text. */
const chartHeight = (scale: number) => 320 * scale;

/**
 * Hourly stamps over two days: index 0 gives 2024-03-01 00:00:00 and index 47 gives 2024-03-02
 * 23:00:00. The day is one digit behind a fixed 0, so the pattern holds for at most nine days.
 */
const TIMES = Array.from(
  { length: 48 },
  (_, i) => `2024-03-0${1 + Math.floor(i / 24)} ${String(i % 24).padStart(2, '0')}:00:00`,
);

/**
 * Listed from the largest down, 0.12 apart. Mirrored, they make eight values, and `i % 4` gives a
 * negative level the name of its positive twin: 0.8 (index 0) and -0.8 (index 4) are both 一级预警.
 */
const LEVELS = [0.8, 0.68, 0.56, 0.44];
/** Four levels either side of zero, close together as a displacement's are. */
const thresholds = (name: string) =>
  readMarkLineConfig({
    [name]: [...LEVELS, ...LEVELS.map((v) => -v)].map((value, i) => ({
      name: `${'一二三四'[i % 4]}级预警`,
      value,
      color: '#db1e06',
    })),
  });

/**
 * One sensor's layout with a generator for its data. `units` and `yAxisIndex` run parallel to
 * `legendName`, and a row has one number per name, so a new case must keep these lengths equal.
 */
interface Curve {
  name: string;
  config: {
    legendName: string[];
    type?: string[];
    units: string[];
    yAxisIndex: number[];
    yAxisCount: number;
  };
  rows: (i: number) => number[];
  sensorCode?: string;
  decimaldian?: number;
  /** A single shown series with these thresholds: its lines and their labels are drawn. */
  lines?: boolean;
}

const CURVES: Curve[] = [
  {
    name: 'one axis with eight warning lines',
    config: { legendName: ['位移'], units: ['mm'], yAxisIndex: [0], yAxisCount: 1 },
    // The data stay within ±0.06 while the levels reach ±0.8, so an axis fitted to the data alone
    // would leave all eight lines outside the plot.
    rows: (i) => [Math.sin(i / 4) * 0.06],
    sensorCode: 'DisMeter',
    decimaldian: 4,
    lines: true,
  },
  {
    name: 'two axes, several shown: the note says why no lines',
    config: { legendName: ['渗压', '温度'], units: ['kPa', '℃'], yAxisIndex: [0, 1], yAxisCount: 2 },
    rows: (i) => [120 + Math.sin(i / 4) * 10, 18 + i / 10],
  },
  {
    name: 'three axes',
    config: {
      legendName: ['△x', '温度', '电压'],
      units: ['mm', '℃', 'V'],
      yAxisIndex: [0, 1, 2],
      yAxisCount: 3,
    },
    rows: (i) => [Math.sin(i / 4) * 10, 20 + i / 10, 12.5],
  },
  {
    name: 'hourly rain: bars and the running total',
    config: {
      legendName: ['时段雨量', '累计雨量'],
      type: ['bar', 'line'],
      units: ['mm', 'mm'],
      yAxisIndex: [0, 0],
      yAxisCount: 1,
    },
    rows: (i) => [i % 5, i * 2.5],
    sensorCode: 'RainGauge',
  },
  {
    name: 'wind speed and direction',
    config: { legendName: ['风速', '风向'], units: ['m/s', '°'], yAxisIndex: [0, 1], yAxisCount: 2 },
    // Direction jumps past north: index 7 gives 329 and index 8 gives 376 % 360 = 16. Joined by a
    // line, such neighbours would draw a stroke across nearly the whole plot.
    rows: (i) => [6 + Math.sin(i / 3) * 3, (i * 47) % 360],
    sensorCode: 'AnemoMeter',
  },
];

/** The time curve as the sensor screen draws it, overlay included. */
function drawnCurve(curve: Curve, width: number, scale: number): EChartsOption {
  // Thresholds are filed under the first name for every curve, so where several series are shown
  // the lines are missing because of the selection and not for want of levels.
  const first = curve.config.legendName[0]!;
  const config = thresholds(first);
  // The default `type` comes before the spread, so the rain gauge's own bar and line pair replaces
  // it. `width` and `textScale` must be the ones the chart is later laid out with, or the margins
  // are worked out for another size.
  const input: TimeCurveInput = {
    dataTime: TIMES,
    dataSet: TIMES.map((_, i) => curve.rows(i)),
    config: { type: curve.config.legendName.map(() => 'line'), ...curve.config },
    sensorCode: curve.sensorCode ?? 'X',
    decimaldian: curve.decimaldian ?? 2,
    textScale: scale,
    width,
    warningNote: true,
  };
  const build = timeCurveOption(input);
  if (build.kind !== 'chart') throw new Error('no chart');
  const height = chartHeight(scale);
  // The overlay is told the plot area, which is the chart less the margins the build chose. The
  // height has to match the one the caller passes to `lay`, or the overlay would reckon with a
  // plot that is not the one drawn.
  const patch = warningOverlay({
    requested: true,
    legendNames: build.legend.names,
    selected: build.legend.selected,
    series: build.series,
    axisCount: build.axisCount,
    config,
    plot: {
      top: build.grid.top,
      height: height - build.grid.top - build.grid.bottom,
      width: width - build.grid.left - build.grid.right,
    },
    textScale: scale,
    note: true,
  });
  // All cases request the lines, but just the single-series curve gets them; for the others
  // `lines` is undefined, which `Boolean` turns into the expected false.
  expect(patch.effective).toBe(Boolean(curve.lines));
  return withOverlay(build.option, patch);
}

/**
 * The labels of warning lines come back with an empty part, which tells them from legend and title
 * texts. The pattern is anchored at the end, so the note 多条曲线时不显示预警线, which ends one character
 * later, does not match.
 */
const isLineLabel = (box: Box) => box.part === '' && /预警$/.test(box.text);

describe('time curve on a phone', () => {
  // Five curves times four phones make twenty tests. The phone's width and scale are merged into
  // the curve object, so the same object fills the name template and is handed on to `drawnCurve`.
  it.each(CURVES.flatMap((curve) => PHONES.map((phone) => ({ ...curve, ...phone }))))(
    '$name at $width px, text ×$scale: nothing cut, nothing on another',
    (curve) => {
      const { width, scale } = curve;
      const height = chartHeight(scale);
      const boxes = lay(drawnCurve(curve, width, scale), width, height);
      expect(cutOff(boxes, width, height)).toEqual([]);

      const titles = boxes.filter((box) => box.text.startsWith('单位：'));
      const icons = boxes.filter((box) => box.part === 'toolbox');
      const legend = boxes.filter((box) => box.part === 'legend');
      const note = boxes.filter((box) => box.part === 'title');
      // The counts are checked as well as the clashes, because an empty list has no clashes and
      // would pass. The option is built again just to learn its number of value axes, one title
      // being due for each.
      expect(titles).toHaveLength((drawnCurve(curve, width, scale).yAxis as object[]).length);
      expect(icons.length).toBeGreaterThanOrEqual(3);
      expect(legend.length).toBeGreaterThanOrEqual(1);
      expect(clashes([...titles, ...icons, ...legend, ...note])).toEqual([]);
      // Value labels, time labels and the axis titles apart.
      const values = boxes.filter((box) => box.part === 'yAxis' && !box.text.startsWith('单位：'));
      const timesShown = boxes.filter((box) => box.part === 'xAxis');
      // At least one time, date above time of day; two where the plot has room for them.
      expect(timesShown.length).toBeGreaterThanOrEqual(2);
      expect(clashes([...values, ...titles])).toEqual([]);
      expect(clashes(timesShown)).toEqual([]);

      // The text follows the phone's text size.
      for (const entry of legend) expect(entry.fontSize).toBeCloseTo(14 * scale);
      for (const label of [...values, ...timesShown]) expect(label.fontSize).toBeCloseTo(12 * scale);

      const labels = boxes.filter(isLineLabel);
      if (curve.lines) {
        expect(labels).toHaveLength(8);
        expect(clashes(labels)).toEqual([]);
        for (const label of labels) expect(label.fontSize).toBeCloseTo(12 * scale);
      } else expect(labels).toEqual([]);
      // Two curves shown and the first has lines: the chart says why none are drawn.
      expect(note.map((box) => box.text).join('')).toBe(curve.lines ? '' : '多条曲线时不显示预警线');
    },
  );

  it('draws wind direction as points on a 0–360° axis, under the speed curve', () => {
    const wind = CURVES.find((curve) => curve.sensorCode === 'AnemoMeter')!;
    const option = drawnCurve(wind, 360, 1) as { series: { type: string; z: number }[]; yAxis: object[] };
    expect(option.series.map((s) => s.type)).toEqual(['line', 'scatter']);
    expect(option.yAxis[1]).toMatchObject({ min: 0, max: 360 });
    // Labels of both axes belong to the yAxis part, so the digits-only pattern has to pick out the
    // direction axis. A speed axis that printed bare whole numbers would add to this list and fail
    // the comparison.
    const labels = lay(option as EChartsOption, 360, 320)
      .filter((box) => box.part === 'yAxis' && /^\d+$/.test(box.text))
      .map((box) => box.text);
    expect(labels).toEqual(['0', '90', '180', '270', '360']);
  });
});

describe('levelling group on a phone', () => {
  const config = JSON.stringify({ tabListName: ['时间曲线图', '同组关联时间曲线图'] });
  // Sensor `s` starts at the value `s` and sinks 0.05 per entry. The day wraps after 28, so 90
  // entries repeat the same 28 stamps; that case is about the number of entries, not about
  // distinct dates.
  const group = (sensors: number, days: number) =>
    Array.from({ length: sensors }, (_, s) => ({
      sensorInfo: { sensorName: `静力水准仪-0${s + 1}` },
      dataTime: Array.from(
        { length: days },
        (_, i) => `2024-01-${String(1 + (i % 28)).padStart(2, '0')} 00:00:00`,
      ),
      dataSet: Array.from({ length: days }, (_, i) => [s - i * 0.05]),
      dataConfig: config,
    }));

  it.each(
    [
      { sensors: 3, days: 7 },
      { sensors: 8, days: 7 },
      { sensors: 8, days: 90 },
    ].flatMap((size) => PHONES.map((phone) => ({ ...size, ...phone }))),
  )(
    '$sensors sensors over $days days at $width px, text ×$scale: every name shows, nothing cut',
    ({ sensors, days, width, scale }) => {
      const build = levelGroupOption(group(sensors, days), { width, textScale: scale });
      if (build.kind !== 'chart') throw new Error('no chart');
      const height = chartHeight(scale);
      const boxes = lay(build.option, width, height);
      expect(cutOff(boxes, width, height)).toEqual([]);
      const names = boxes.filter((box) => box.part === 'xAxis' && box.text.startsWith('静力水准仪'));
      // Comparing the whole list in order means that a name skipped, shortened or moved fails the
      // test. `group(sensors, 1)` is called for its names alone.
      expect(names.map((box) => box.text)).toEqual(group(sensors, 1).map((s) => s.sensorInfo.sensorName));
      const legend = boxes.filter((box) => box.part === 'legend');
      const grid = build.option.grid as { top: number };
      // One row of legend, above the plot, whatever the number of times.
      for (const entry of legend) expect(bottom(entry)).toBeLessThanOrEqual(grid.top);
      for (const entry of legend) expect(entry.fontSize).toBeCloseTo(12 * scale);
      expect(clashes(names)).toEqual([]);
      const others = boxes.filter(
        (box) => box.part === 'title' || box.part === 'yAxis' || box.part === 'toolbox',
      );
      expect(clashes([...legend, ...others])).toEqual([]);
    },
  );
});

describe('inclinometer profile on a phone', () => {
  const times = Array.from({ length: 12 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')} 08:00:00`);
  const depths = Array.from({ length: 20 }, (_, i) => 0.5 + i);
  const config = JSON.stringify({ tabListName: ['深部位移', '深部位移曲线'] });
  // Entry j of `list`, `depth` and `data` belong together. At 0.5 m the last time gives 12 × 20.5
  // × 0.1 = 24.6 for the first quantity and -12.3 for the second, both shrinking with depth; the
  // third is 3.6 at every depth.
  const item = {
    list: depths.map((_, j) => ({ fieldValue: 'CX12', fieldCode: `CX12-${j + 1}` })),
    depth: depths,
    data: depths.map((depth) => ({
      dataTime: times,
      dataSet: times.map((_, i) => [
        (i + 1) * (21 - depth) * 0.1,
        -(i + 1) * 0.05 * (21 - depth),
        0.3 * (i + 1),
      ]),
      dataConfig: config,
    })),
  };

  it.each(PHONES)(
    'at $width px, text ×$scale: title, legend, panels and their titles whole',
    ({ width, scale }) => {
      const build = inclinoProfileOption(item, { width, textScale: scale });
      if (build.kind !== 'chart') throw new Error('no chart');
      const height = chartHeight(scale);
      const boxes = lay(build.option, width, height);
      expect(cutOff(boxes, width, height)).toEqual([]);
      // No box may be in both this list and the axis titles, because it would clash with itself.
      // The titles are found by a full-width colon, which legend times such as 08:00 do not
      // contain.
      const head = boxes.filter((box) => ['title', 'legend', 'toolbox'].includes(box.part));
      // A panel's title may put its unit on a line of its own at large text.
      const axisTitles = boxes.filter((box) => box.text.includes('：') || box.text === 'mm');
      for (const quantity of ['△x：', '△y：', '△u：'])
        expect(axisTitles.filter((box) => box.text.startsWith(quantity))).toHaveLength(1);
      expect(axisTitles.filter((box) => box.text === '深度：m')).toHaveLength(3);
      expect(clashes([...head, ...axisTitles])).toEqual([]);
      for (const title of axisTitles) expect(right(title)).toBeLessThanOrEqual(width);
      const legend = boxes.filter((box) => box.part === 'legend');
      expect(legend.length).toBeGreaterThanOrEqual(1);
      for (const entry of legend) expect(entry.fontSize).toBeCloseTo(12 * scale);
    },
  );
});
