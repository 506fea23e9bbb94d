/**
 * The time-curve chart of one sensor as an option record: series per layout entry, one value axis
 * per unit, legend defaults, time labels, zoom, tooltip and toolbox. Pure: data in, option out.
 */
import type {
  EChartsOption,
  LineSeriesOption,
  BarSeriesOption,
  ScatterSeriesOption,
  YAXisComponentOption,
} from 'echarts';
import { html } from 'lit';
import { isSet, list, num, str } from '../common/reply.ts';
import { axisCount, measured, readLayout, type SeriesLayout } from './config.ts';
import { asParams, dot, FITTED_TOOLTIP, tooltipBox, type PointerSpot } from './tooltip.ts';
import { scaleText, textWidth } from './text-scale.ts';
import { TOOLBOX_ICON_SIZE, TOOLBOX_ITEM_GAP } from './theme.ts';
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

/**
 * A time as a label: the date above the time of day; on a plot too narrow for two such labels,
 * without the year and the seconds ("03-01" above "08:00").
 */
export function timeLabel(time: string, short = false): string {
  if (!short) return time.replace(' ', '\n');
  const match = /^\d{4}[-/](\d\d[-/]\d\d)(?:[ T](\d\d:\d\d)(?::\d\d)?)?$/.exec(time.trim());
  if (!match) return time.replace(' ', '\n');
  return match[2] ? `${match[1]}\n${match[2]}` : (match[1] ?? time);
}

/** The category time axis of the time curves; bars sit between ticks, lines on them. */
export function timeAxis(categories: string[], hasBar: boolean, short = false) {
  return {
    type: 'category' as const,
    data: categories,
    boundaryGap: hasBar,
    axisTick: { alignWithLabel: true },
    // The date above the time of day; done per shown label, not per time. The first and last
    // labels stand inside the plot's ends, so that neither runs off the chart.
    axisLabel: {
      lineHeight: 16,
      hideOverlap: true,
      alignMinLabel: 'left' as const,
      alignMaxLabel: 'right' as const,
      formatter: (time: string) => timeLabel(time, short),
    },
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

/** Why no warning lines are drawn while they are asked for: they belong to one curve at a time. */
export const SEVERAL_SHOWN_NOTE = '多条曲线时不显示预警线';

// echarts binds every custom button's action, so each needs one.
const noop = () => {};

/** The series grow in within this time, so the curve is whole soon after it first shows. */
export const SERIES_ANIMATION_MS = 300;
/** From this many readings in all, the series are drawn whole at once: each animation frame redraws them all. */
export const LARGE_SERIES = 2000;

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
  /** The text size over the default (see `textScale`); 1 when not given. */
  textScale?: number;
  /** The chart's width in pixels, for laying out the rows above the plot; a phone's when not given. */
  width?: number;
  /** Whether the legend shows a series just now; the legend as drawn when not given. */
  isShown?: (name: string) => boolean;
  /** Where the finger is, so that a long tooltip keeps the curves nearest it. */
  pointer?: PointerSpot;
  /** Keeps room above the plot for the note on why warning lines are not drawn. */
  warningNote?: boolean;
}

/** The plot's margins as drawn, in pixels. */
export interface PlotMargins {
  top: number;
  bottom: number;
  left: number;
  right: number;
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
      grid: PlotMargins;
      textScale: number;
    };

export interface CurveSeries extends Readings {
  name: string;
  yAxisIndex: number;
  unit: string;
  /** A compass direction, on a 0–360° axis of its own that warning lines never refit. */
  bearing?: boolean;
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

/** A compass direction: drawn as points on a whole turn rather than a line swinging 0 to 360. */
export function isBearing(name: string, unit: string | undefined): boolean {
  return /^\s*(°|度)\s*$/.test(unit ?? '') && /风向|方位/.test(name);
}

/** How a series is drawn: a line, bars, or the points of a direction. */
function kindOf(layout: SeriesLayout, i: number): 'line' | 'bar' | 'bearing' {
  if (isBearing(layout.legendName[i] ?? '', layout.units[i])) return 'bearing';
  return layout.type[i] === 'bar' ? 'bar' : 'line';
}

/**
 * The value axis of each series. Bars that share an axis with lines (hourly amounts beside a running
 * total) would lie flat at the foot of the lines' scale, and a direction on an axis of anything else
 * would stretch or squash its whole turn, so each gets an axis of its own, added after the configured
 * ones.
 */
export function seriesAxes(layout: SeriesLayout, count: number): { axes: number[]; count: number } {
  const names = layout.legendName;
  const axisOf = (i: number) => layout.yAxisIndex[i] ?? 0;
  const kinds = new Map<number, Set<string>>();
  names.forEach((_name, i) => {
    const seen = kinds.get(axisOf(i)) ?? new Set<string>();
    seen.add(kindOf(layout, i));
    kinds.set(axisOf(i), seen);
  });
  const added = new Map<string, number>();
  let total = count;
  const axes = names.map((_name, i) => {
    const axis = axisOf(i);
    const kind = kindOf(layout, i);
    const shared = kinds.get(axis)!;
    const moves = kind === 'bar' ? shared.has('line') : kind === 'bearing' && shared.size > 1;
    if (!moves) return axis;
    const key = `${axis}:${kind}`;
    if (!added.has(key)) added.set(key, total++);
    return added.get(key)!;
  });
  return { axes, count: total };
}

/** Height of one row of axis titles above the plot at the default text size. */
export const TITLE_ROW = 16;
/** A phone's width, for a layout worked out before the chart has one. */
const PHONE_WIDTH = 390;
const TOOL = { top: 28, right: 20, size: TOOLBOX_ICON_SIZE, gap: TOOLBOX_ITEM_GAP } as const;
const NOTE_LEFT = 10;
/** Value labels stand this far from their axis line; a right axis needs its labels' room beside it. */
const LABEL_ROOM = 8;

/** The widest label a value axis would write for its readings (a little more, for rounder ticks). */
function labelWidth(extents: ({ min: number; max: number } | undefined)[], decimals: number, font: number) {
  const text = (value: number) =>
    decimals >= 0 && decimals <= 20 ? value.toFixed(decimals) : String(Number(value.toFixed(2)));
  let widest = textWidth(text(0), font);
  for (const extent of extents) {
    if (!extent) continue;
    for (const value of [extent.min, extent.max]) widest = Math.max(widest, textWidth(text(value), font));
  }
  return widest + 0.3 * font;
}

export interface CurveLayout {
  grid: PlotMargins;
  /** Each value axis' offset outward from the plot's edge, and the row of its title (0 topmost). */
  offsets: number[];
  titleRows: number[];
  rowCount: number;
  /** Where the toolbox row starts, under the legend. */
  toolTop: number;
  note: { top: number; width: number } | undefined;
}

/**
 * Where the parts of a time curve go at a width and text size. At the default size on a phone the
 * margins are the template's own (80 at the top and bottom, 60 at the left, 30 or 45 per further
 * axis at the right); larger text, wider labels or a note push them out as far as their text needs.
 * Axis titles share a row where they do not run into each other, and take rows of their own where
 * they would.
 */
export function curveLayout(options: {
  width: number;
  scale: number;
  titles: string[];
  labelWidths: number[];
  tools: number;
  note: boolean;
}): CurveLayout {
  const { width, scale, titles, labelWidths, tools } = options;
  const count = titles.length;
  const font = 12 * scale;
  const legendBottom = 5 + 14 * scale * 1.3;
  const toolTop = Math.max(TOOL.top, Math.round(legendBottom + 5));
  // The drawn icons take a few pixels more than their size, inside the toolbox's padding.
  const toolWidth = tools * (TOOL.size + 5) + Math.max(0, tools - 1) * (TOOL.gap - 5) + 5;
  let head: number = TOOL.size;
  let note: CurveLayout['note'];
  if (options.note) {
    const room = Math.max(font * 4, width - TOOL.right - toolWidth - 12 - NOTE_LEFT);
    const lines = Math.ceil(textWidth(SEVERAL_SHOWN_NOTE, font) / room);
    head = Math.max(head, lines * font * 1.3);
    note = { top: toolTop, width: room };
  }
  const headBottom = toolTop + head + 6;

  const left = Math.max(60, Math.ceil((labelWidths[0] ?? 0) + LABEL_ROOM));
  const widths = labelWidths.map((label) => Math.max(45, Math.ceil(label + LABEL_ROOM)));
  const offsets = titles.map((_t, i) => (i < 2 ? 0 : widths.slice(1, i).reduce((a, b) => a + b, 0)));
  const right = count === 1 ? 30 : widths.slice(1, count).reduce((a, b) => a + b, 0);

  // Title boxes: the left axis' starts at its axis, a right axis' ends at its own.
  const boxes = titles.map((title, i) => {
    const w = textWidth(title, font);
    if (i === 0) return [left, left + w] as const;
    const at = width - right + (offsets[i] ?? 0);
    return [at - w, at] as const;
  });
  const rows: (readonly [number, number])[][] = [];
  const titleRows = boxes.map((box) => {
    let row = rows.findIndex((taken) => taken.every(([a, b]) => box[1] + 6 <= a || b + 6 <= box[0]));
    if (row < 0) row = rows.push([]) - 1;
    rows[row]!.push(box);
    return row;
  });
  const rowCount = Math.max(1, rows.length);
  const rowHeight = TITLE_ROW * scale;
  const top = Math.ceil(
    Math.max(88 + (rowCount - 1) * rowHeight, headBottom + rowCount * rowHeight + titleGap(scale)),
  );
  // Two lines of time labels under the plot, then the zoom slider.
  const bottom = Math.ceil(Math.max(80, 8 + 2 * 16 * scale + 6 + 30));
  return { grid: { top, bottom, left, right }, offsets, titleRows, rowCount, toolTop, note };
}

/** Between the titles' lowest row and the plot: clear of the top value label, half of which stands above. */
function titleGap(scale: number): number {
  return 8 * scale;
}

function axisName(axis: number, title: string, row: number, rows: number, scale: number) {
  return {
    name: title,
    nameLocation: 'end' as const,
    // Rows count down to the plot's top edge.
    nameGap: titleGap(scale) + (rows - 1 - row) * TITLE_ROW * scale,
    nameTextStyle: {
      align: axis === 0 ? ('left' as const) : ('right' as const),
      verticalAlign: 'bottom' as const,
      fontSize: 12,
      lineHeight: 14,
    },
  };
}

/** A direction's axis: a whole turn, a label every quarter. */
const BEARING_SCALE = { min: 0, max: 360, interval: 90, scale: false } as const;

export function timeCurveOption(input: TimeCurveInput): TimeCurveBuild {
  const layout = readLayout(input.config);
  if (!layout || layout.legendName.length === 0 || !hasRows(input.dataTime, input.dataSet))
    return { kind: 'empty' };

  const palette = paletteFor(input.sensorCode);
  const rows = list(input.dataSet);
  const categories = timeTexts(list(input.dataTime));

  const scale = input.textScale ?? 1;
  const hasBar = layout.type.slice(0, layout.legendName.length).includes('bar');
  const configured = axisCount(layout);
  const { axes, count } = seriesAxes(layout, configured);
  const units = distinct(layout.units);
  const decimals = Math.trunc(num(input.decimaldian));
  const code = str(input.sensorCode);
  const bound = num(input.maxY);
  const fixed = isSet(input.maxY) && Number.isFinite(bound) && bound > 0;
  const bearings = layout.legendName.map((_name, i) => kindOf(layout, i) === 'bearing');

  const readings: Readings[] = [];
  const columns: (number | null)[][] = [];
  const series = layout.legendName.map((name, i) => {
    // Every series reads its own column of every row, so a short first row drops nothing.
    const { data, readings: own } = column(rows, i);
    columns.push(data);
    readings.push(own);
    const yAxisIndex = axes[i] ?? 0;
    const color = palette[i % palette.length];
    if (bearings[i]) {
      // Points under the curves: a direction that swings past north is no wall across the plot.
      const points: ScatterSeriesOption = {
        name,
        type: 'scatter',
        yAxisIndex,
        data,
        color,
        symbolSize: 4,
        itemStyle: { opacity: 0.6 },
        z: 1,
      };
      return points;
    }
    if (layout.type[i] === 'bar') {
      const bar: BarSeriesOption = { name, type: 'bar', yAxisIndex, data, color };
      return bar;
    }
    // Min-max keeps both extremes of every pixel column, so a spike next to a warning line stays
    // seen; the tooltip reads every value from the full columns, never from the thinned points.
    const line: LineSeriesOption = {
      name,
      type: 'line',
      smooth: true,
      yAxisIndex,
      data,
      color,
      sampling: 'minmax',
      z: 3,
    };
    return line;
  });

  const titles = Array.from({ length: count }, (_, i) => {
    const own = axes.indexOf(i);
    return `单位：${i >= configured ? (layout.units[own] ?? '') : (units[i] ?? '')}`;
  });
  const bearingAxis = (i: number) => axes.some((axis, k) => axis === i && bearings[k]);
  const labelWidths = Array.from({ length: count }, (_, i) =>
    bearingAxis(i)
      ? textWidth('360', 12 * scale)
      : labelWidth(
          readings.filter((_r, k) => axes[k] === i).map((r) => r.extent),
          decimals,
          12 * scale,
        ),
  );
  const sensor = input.variant !== 'realtime';
  const place = curveLayout({
    width: input.width && input.width > 0 ? input.width : PHONE_WIDTH,
    scale,
    titles,
    labelWidths,
    tools: sensor ? 3 : 1,
    note: sensor && Boolean(input.warningNote),
  });

  const chartWidth = input.width && input.width > 0 ? input.width : PHONE_WIDTH;
  const plotWidth = chartWidth - place.grid.left - place.grid.right;
  // Two whole labels side by side, or the shorter ones.
  const shortTimes = plotWidth < 2 * textWidth('2024-03-01', 12 * scale) + 16;
  const yAxis: YAXisComponentOption[] = Array.from({ length: count }, (_, i) => {
    // An added axis is titled with its series' unit and coloured like its first series.
    const own = axes.indexOf(i);
    const added = i >= configured;
    const color = added ? (palette[own % palette.length] ?? '#000000') : axisColor(layout, i, palette);
    const axis: YAXisComponentOption = {
      type: 'value',
      ...axisName(i, titles[i] ?? '', place.titleRows[i] ?? 0, place.rowCount, scale),
      position: i === 0 ? 'left' : 'right',
      offset: place.offsets[i] ?? 0,
      // Amounts per period stand on zero.
      scale: !added,
      splitLine: { show: i === 0 },
      axisLine: { show: true, lineStyle: { color } },
    };
    if (bearingAxis(i)) return { ...axis, ...BEARING_SCALE };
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
  if (sensor) {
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
  const isShown = input.isShown ?? ((name: string) => selected[name] !== false);
  const option: EChartsOption = {
    animation: rows.length * layout.legendName.length < LARGE_SERIES,
    animationDuration: SERIES_ANIMATION_MS,
    animationDurationUpdate: SERIES_ANIMATION_MS,
    color: [...palette],
    grid: { ...place.grid },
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
      ...FITTED_TOOLTIP,
      axisPointer: { type: 'cross', lineStyle: { color: '#999' }, crossStyle: { color: '#999' } },
      formatter: (params: unknown) => {
        const pointed = asParams(params);
        // The time pointed at; each shown series' value there comes from its full column.
        const at = pointed[0]?.dataIndex;
        const time = typeof at === 'number' ? (categories[at] ?? '') : str(pointed[0]?.axisValue);
        const colours = new Map(pointed.map((point) => [point.seriesName, point.color]));
        const entries = layout.legendName.flatMap((name, i) => {
          const value = typeof at === 'number' ? columns[i]?.[at] : undefined;
          return isShown(name) && value !== null && value !== undefined ? [{ name, i, value }] : [];
        });
        const ranks = input.pointer?.ranks(
          entries.map((entry) => ({ value: entry.value, axis: axes[entry.i] ?? 0 })),
          'y',
        );
        return tooltipBox(
          time,
          entries.map(({ name, i, value }) => {
            const colour = colours.get(name) ?? palette[i % palette.length];
            return html`${dot(colour, 10)}${name} : <b>${str(value)}</b>&nbsp;${unitOf(name)}`;
          }),
          ranks,
        );
      },
    },
    // The icons' size and their finger-wide spacing come from the charts' theme.
    toolbox: { right: TOOL.right, top: place.toolTop, feature },
    xAxis: timeAxis(categories, hasBar, shortTimes),
    yAxis,
    dataZoom: timeZoom(),
    series,
  };
  if (place.note) {
    option.title = {
      show: false,
      text: SEVERAL_SHOWN_NOTE,
      left: NOTE_LEFT,
      top: place.note.top,
      textStyle: {
        fontSize: 12,
        lineHeight: 16,
        fontWeight: 'normal',
        color: '#86909C',
        width: place.note.width,
        overflow: 'break',
      },
    };
  }
  return {
    kind: 'chart',
    option: scaleText(option, scale),
    series: series.map((entry, i) => {
      const name = layout.legendName[i] ?? '';
      return {
        name,
        yAxisIndex: entry.yAxisIndex ?? 0,
        unit: unitOf(name),
        ...(bearings[i] ? { bearing: true } : {}),
        count: 0,
        ...readings[i],
      };
    }),
    times: categories,
    legend: { names: [...layout.legendName], selected },
    axisCount: count,
    grid: place.grid,
    textScale: scale,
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
