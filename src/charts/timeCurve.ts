/**
 * The time-curve chart of one sensor as an option record: series per layout entry, one value axis
 * per unit, legend defaults, time labels, zoom, tooltip and toolbox. Pure: data in, option out.
 */
import type { EChartsOption, LineSeriesOption, BarSeriesOption, YAXisComponentOption } from 'echarts';
import { html } from 'lit';
import { isSet, list, num, str } from '../common/reply.ts';
import { axisCount, measured, readLayout, type SeriesLayout } from './config.ts';
import { asParams, dot, tooltipBox } from './tooltip.ts';
import realIcon from './images/real.png';
import warningOnIcon from './images/yj_1_icon.png';
import warningOffIcon from './images/yj_0_icon.png';

export const PALETTE = [
  '#FF0000',
  '#66CD00',
  '#248EFD',
  '#2ec7c9',
  '#b8d2c7',
  '#ffb980',
  '#c14089',
  '#2ec7c9',
  '#f5e8c8',
  '#b6a2de',
  '#c6b38e',
  '#d87c7c',
  '#919e8b',
  '#d7ab82',
  '#6e7074',
  '#61a0a8',
  '#efa18d',
  '#787464',
  '#cc7e63',
  '#724e58',
  '#333333',
] as const;

export const RAIN_PALETTE = ['#248EFD', '#ffee51', ...PALETTE.slice(4)] as const;

export const NO_DATA_TEXT = '该时段无数据';

/** The category time axis of the time curves; bars sit between ticks, lines on them. */
export function timeAxis(categories: string[], hasBar: boolean) {
  return {
    type: 'category' as const,
    data: categories,
    boundaryGap: hasBar,
    axisTick: { alignWithLabel: true },
    // The date above the time of day; done per shown label, not per time.
    axisLabel: { lineHeight: 16, formatter: (time: string) => time.replace(' ', '\n') },
    axisLine: { onZero: false },
  };
}

/** Zoom by the slider under the plot and by gesture, opening on the whole period (a fresh copy per chart). */
export const timeZoom = () => [
  { type: 'slider' as const, start: 0, end: 100, bottom: 6, height: 24 },
  { type: 'inside' as const, start: 0, end: 100 },
];

export const WARNING_BUTTON = {
  on: { icon: `image://${warningOnIcon}`, title: '隐藏预警线' },
  off: { icon: `image://${warningOffIcon}`, title: '显示预警线' },
} as const;

// echarts binds every custom button's action, so each needs one.
const noop = () => {};

/** Series that start hidden unless the layout names the shown ones. */
const HIDDEN_BY_DEFAULT = ['△θ', '△xy'];

export interface TimeCurveInput {
  dataTime: unknown;
  dataSet: unknown;
  /** The layout record or its JSON text. */
  config: unknown;
  sensorCode: unknown;
  maxY?: unknown;
  decimaldian?: unknown;
  /** The real-time view's variant has the restore button alone. */
  variant?: 'sensor' | 'realtime';
  onRealtime?: () => void;
  onToggleWarning?: () => void;
}

export type TimeCurveBuild =
  | { kind: 'empty' }
  | {
      kind: 'chart';
      option: EChartsOption;
      /** Series name, value axis, unit and its readings (count, last, extent), in series order. */
      series: CurveSeries[];
      /** The time axis' texts as drawn (a single time is followed by an empty one). */
      times: string[];
      /** Legend entries and their selection as drawn. */
      legend: { names: string[]; selected: Record<string, boolean> };
      axisCount: number;
    };

export interface CurveSeries extends Readings {
  name: string;
  yAxisIndex: number;
  unit: string;
}

export function paletteFor(sensorCode: unknown): readonly string[] {
  return str(sensorCode) === 'RainGauge' ? RAIN_PALETTE : PALETTE;
}

export function legendSelection(layout: SeriesLayout): Record<string, boolean> {
  const selected: Record<string, boolean> = {};
  for (const name of HIDDEN_BY_DEFAULT) selected[name] = false;
  if (layout.showLegendName) {
    for (const name of layout.legendName) selected[name] = false;
    for (const name of layout.showLegendName) selected[name] = true;
  }
  return selected;
}

/** Value axis i takes the colour that follows the last series of axis i - 1. */
function axisColor(layout: SeriesLayout, axis: number, palette: readonly string[]): string {
  if (axis === 0) return '#000000';
  const last = layout.yAxisIndex.slice(0, layout.legendName.length).lastIndexOf(axis - 1);
  return palette[(last + 1) % palette.length] ?? palette[0] ?? '#000000';
}

function distinct(texts: string[]): string[] {
  return [...new Set(texts)];
}

function hasRows(dataTime: unknown, dataSet: unknown): boolean {
  return Array.isArray(dataTime) && dataTime.length > 0 && Array.isArray(dataSet) && dataSet.length > 0;
}

/** How many readings a series has, its last one and its extent (none without readings). */
export interface Readings {
  count: number;
  latest?: number | undefined;
  extent?: { min: number; max: number } | undefined;
}

function readingsFrom(count: number, latest: number, min: number, max: number): Readings {
  return count === 0
    ? { count, latest: undefined, extent: undefined }
    : { count, latest, extent: { min, max } };
}

// The tallies below are kept in locals: in a field of an object every new extreme of a long series
// would cost a boxed number.

export function readingsOf(values: readonly (number | null)[]): Readings {
  let count = 0;
  let latest = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value === null) continue;
    count += 1;
    latest = value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return readingsFrom(count, latest, min, max);
}

/**
 * Column i of every row, gaps as null, and its readings, in a single pass: a three-month series is
 * walked once, and nothing is built but the list drawn. Numbers are taken as they are.
 */
function column(rows: unknown[], i: number): { data: (number | null)[]; readings: Readings } {
  const data: (number | null)[] = new Array(rows.length);
  let count = 0;
  let latest = 0;
  let min = Infinity;
  let max = -Infinity;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const cell = Array.isArray(row) ? (row as unknown[])[i] : undefined;
    const value = typeof cell === 'number' && Number.isFinite(cell) ? cell : measured(cell);
    data[r] = value;
    if (value === null) continue;
    count += 1;
    latest = value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { data, readings: readingsFrom(count, latest, min, max) };
}

/**
 * The time texts of the axis. A list of texts alone is drawn as it is, not copied: echarts copies
 * an option as it takes it, and the page only reads the list.
 */
function timeTexts(dataTime: unknown[]): string[] {
  let texts = true;
  for (let r = 0; r < dataTime.length && texts; r++) texts = typeof dataTime[r] === 'string';
  const times = texts ? (dataTime as string[]) : dataTime.map(str);
  // A single time stands at the first of two categories.
  return times.length < 2 ? [...times, ''] : times;
}

/**
 * The value axis of each series. Bars that share an axis with lines (hourly amounts beside a running
 * total) would lie flat at the foot of the lines' scale, so they get an axis of their own, added
 * after the configured ones.
 */
export function seriesAxes(layout: SeriesLayout, count: number): { axes: number[]; count: number } {
  const names = layout.legendName;
  const axisOf = (i: number) => layout.yAxisIndex[i] ?? 0;
  const kinds = new Map<number, Set<string>>();
  names.forEach((_name, i) => {
    const kind = layout.type[i] === 'bar' ? 'bar' : 'line';
    const seen = kinds.get(axisOf(i)) ?? new Set<string>();
    seen.add(kind);
    kinds.set(axisOf(i), seen);
  });
  const added = new Map<number, number>();
  let total = count;
  const axes = names.map((_name, i) => {
    const axis = axisOf(i);
    if (layout.type[i] !== 'bar' || kinds.get(axis)?.size !== 2) return axis;
    if (!added.has(axis)) added.set(axis, total++);
    return added.get(axis)!;
  });
  return { axes, count: total };
}

/** Height of one row of axis titles above the plot. */
export const TITLE_ROW = 16;
/** Where the first row of axis titles ends: under the toolbox's icons, which reach down to about 65. */
const TITLE_BASE = 80;

/**
 * Axis titles above the plot, clear of the toolbox above them and of one another: the left axis'
 * title starts at its axis, the first right axis' title ends at its axis, and every further right
 * axis, 45 pixels further out, takes a row of its own under the first.
 */
export function titleRow(axis: number): number {
  return axis < 2 ? 0 : axis - 1;
}

function axisName(axis: number, title: string, rows: number) {
  const row = titleRow(axis);
  return {
    name: title,
    nameLocation: 'end' as const,
    // Rows count down from the plot's top edge.
    nameGap: 8 + (rows - 1 - row) * TITLE_ROW,
    nameTextStyle: {
      align: axis === 0 ? ('left' as const) : ('right' as const),
      verticalAlign: 'bottom' as const,
      fontSize: 12,
      lineHeight: 14,
    },
  };
}

export function timeCurveOption(input: TimeCurveInput): TimeCurveBuild {
  const layout = readLayout(input.config);
  if (!layout || layout.legendName.length === 0 || !hasRows(input.dataTime, input.dataSet))
    return { kind: 'empty' };

  const palette = paletteFor(input.sensorCode);
  const rows = list(input.dataSet);
  const categories = timeTexts(list(input.dataTime));

  const hasBar = layout.type.slice(0, layout.legendName.length).includes('bar');
  const configured = axisCount(layout);
  const { axes, count } = seriesAxes(layout, configured);
  const units = distinct(layout.units);
  const decimals = Math.trunc(num(input.decimaldian));
  const code = str(input.sensorCode);
  const bound = num(input.maxY);
  const fixed = isSet(input.maxY) && Number.isFinite(bound) && bound > 0;

  const readings: Readings[] = [];
  const series = layout.legendName.map((name, i) => {
    // Every series reads its own column of every row, so a short first row drops nothing.
    const { data, readings: own } = column(rows, i);
    readings.push(own);
    const yAxisIndex = axes[i] ?? 0;
    if (layout.type[i] === 'bar') {
      const bar: BarSeriesOption = { name, type: 'bar', yAxisIndex, data };
      return bar;
    }
    const line: LineSeriesOption = { name, type: 'line', smooth: true, yAxisIndex, data, sampling: 'minmax' };
    return line;
  });

  const titleRows = Math.max(1, count - 1);
  const yAxis: YAXisComponentOption[] = Array.from({ length: count }, (_, i) => {
    // An added bar axis is titled with its bars' unit and coloured like its first bar.
    const own = axes.indexOf(i);
    const added = i >= configured;
    const unit = added ? (layout.units[own] ?? '') : (units[i] ?? '');
    const color = added ? (palette[own % palette.length] ?? '#000000') : axisColor(layout, i, palette);
    const axis: YAXisComponentOption = {
      type: 'value',
      ...axisName(i, `单位：${unit}`, titleRows),
      position: i === 0 ? 'left' : 'right',
      offset: i >= 2 ? (i - 1) * 45 : 0,
      // Amounts per period stand on zero.
      scale: !added,
      splitLine: { show: i === 0 },
      axisLine: { show: true, lineStyle: { color } },
    };
    if (decimals >= 0 && decimals <= 20)
      axis.axisLabel = { formatter: (value: number) => value.toFixed(decimals) };
    const fixedHere = fixed && (i === 0 || (code !== 'GNSS' && code !== 'GNSSRealtime'));
    if (fixedHere) {
      axis.scale = false;
      axis.min = code === 'Raingauge' ? 0 : -bound;
      axis.max = bound;
    }
    return axis;
  });

  const unitOf = (seriesName: string): string =>
    layout.units[layout.legendName.lastIndexOf(seriesName)] ?? layout.units[0] ?? '';

  const feature: Record<string, Record<string, unknown>> = { restore: {} };
  if (input.variant !== 'realtime') {
    feature.myRealtime = {
      show: true,
      title: '实时数据',
      icon: `image://${realIcon}`,
      onclick: input.onRealtime ?? noop,
    };
    feature.myChangeWarningShow = {
      show: true,
      ...WARNING_BUTTON.on,
      onclick: input.onToggleWarning ?? noop,
    };
  }

  const selected = legendSelection(layout);
  const option: EChartsOption = {
    color: [...palette],
    grid: {
      top: TITLE_BASE + 8 + (titleRows - 1) * TITLE_ROW,
      bottom: 80,
      left: 60,
      right: count === 1 ? 30 : (count - 1) * 45,
    },
    legend: {
      type: 'scroll',
      orient: 'horizontal',
      left: 'center',
      top: 5,
      itemWidth: 20,
      itemHeight: 5,
      textStyle: { fontSize: 14 },
      data: [...layout.legendName],
      selected,
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'cross', lineStyle: { color: '#999' }, crossStyle: { color: '#999' } },
      formatter: (params: unknown) => {
        const points = asParams(params).filter((point) => point.value !== null && point.value !== undefined);
        const time = str(asParams(params)[0]?.axisValue);
        return tooltipBox(
          time,
          points.map((point) => {
            const name = str(point.seriesName);
            return html`${dot(point.color, 10)}${name} : <b>${str(point.value)}</b>&nbsp;${unitOf(name)}`;
          }),
        );
      },
    },
    toolbox: { right: 20, top: 28, feature },
    xAxis: timeAxis(categories, hasBar),
    yAxis,
    dataZoom: timeZoom(),
    series,
  };
  return {
    kind: 'chart',
    option,
    series: series.map((entry, i) => {
      const name = layout.legendName[i] ?? '';
      return { name, yAxisIndex: entry.yAxisIndex ?? 0, unit: unitOf(name), count: 0, ...readings[i] };
    }),
    times: categories,
    legend: { names: [...layout.legendName], selected },
    axisCount: count,
  };
}

/** The message chart: one centred title, the subtitle only where asked. */
export function reminderOption(text: unknown, subtext?: unknown): EChartsOption {
  return {
    title: {
      text: str(text),
      subtext: subtext === undefined ? '' : str(subtext),
      left: 'center',
      top: 'middle',
    },
  };
}
