/**
 * Stock-style history charts over echarts: a category time axis labelled at its ends, rectangle
 * zoom on both axes (dragging), pinch zoom, a second value axis mirroring the first, legend entries
 * in their series colours that hide and show series, a shared tooltip built by the caller, and a
 * scroll bar under the plot.
 */
import type { BarSeriesOption, EChartsOption, LineSeriesOption, YAXisComponentOption } from 'echarts';
import { html, type TemplateResult } from 'lit';
import type { ScreenContext } from '../common/screen.ts';
import { list, num, str } from '../common/reply.ts';
import { measured } from '../charts/config.ts';
import { asParams, FITTED_TOOLTIP, tooltipBox, type PointParam } from '../charts/tooltip.ts';
import { drawChart, type Slot } from './charts/slots.ts';

export interface StockSeries {
  name: string;
  color: string;
  /** The values, one per time; anything that is not a number is a gap. */
  data: unknown;
  kind?: 'line' | 'column';
  hidden?: boolean;
}

export interface StockPoint {
  seriesName: string;
  color: string;
  value: number;
  dataIndex: number;
}

export interface StockChartSpec {
  title: string;
  categories: unknown;
  series: StockSeries[];
  valueAxis: {
    title: string;
    /** Fixed ends; undefined or '' leaves that end automatic. */
    min?: unknown;
    max?: unknown;
    mirror: boolean;
    color?: string;
    labelSuffix?: string;
  };
  timeLabels?: { fontSize?: number; fontFamily?: string };
  legend?: { backgroundColor?: string; borderWidth?: number };
  /** The data outline in the scroll bar. */
  overview: boolean;
  tooltip: (time: string, points: StockPoint[]) => TemplateResult[];
  /** Overrides the plain time text as the tooltip's first line. */
  tooltipHead?: (time: string) => TemplateResult;
}

/** A series name as the legend and the tooltips show it: bold, in its colour, one blank either side. */
export function seriesLabel(name: string, color: string): TemplateResult {
  return html`<b style="color:${color}"> ${name} </b>`;
}

export function bullet(color: string): TemplateResult {
  return html`<span style="color:${color}">●</span>`;
}

/** Tooltip box as an element, so server text stays text. */
/** The older charts' tooltip box: the charts' own, which fits inside its chart. */
export const tooltipElement = (head: TemplateResult | string, lines: TemplateResult[]): HTMLElement =>
  tooltipBox(head, lines);

function fixedEnd(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = num(value);
  return Number.isFinite(n) ? n : undefined;
}

function niceStep(span: number): number {
  const raw = span / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10;
  return nice * power;
}

function round(value: number): number {
  return Number(value.toPrecision(12));
}

/**
 * The shared range of both value axes. Hidden series count as well, so showing or hiding one never
 * moves the scale; a fixed end stays as given. Undefined ends are left to the chart.
 */
export function valueRange(
  series: (number | null)[][],
  min: unknown,
  max: unknown,
): { min?: number; max?: number } {
  let fixedLow = fixedEnd(min);
  let fixedHigh = fixedEnd(max);
  // Ends that cross (all-zero data doubled gives 0 and 0) would leave no scale at all.
  if (fixedLow !== undefined && fixedHigh !== undefined && fixedLow >= fixedHigh) {
    fixedLow = undefined;
    fixedHigh = undefined;
  }
  let low = Infinity;
  let high = -Infinity;
  for (const values of series)
    for (const value of values) {
      if (value === null) continue;
      if (value < low) low = value;
      if (value > high) high = value;
    }
  if (fixedLow !== undefined) low = Math.min(low, fixedLow);
  if (fixedHigh !== undefined) high = Math.max(high, fixedHigh);
  if (!Number.isFinite(low) || !Number.isFinite(high)) {
    const ends: { min?: number; max?: number } = {};
    if (fixedLow !== undefined) ends.min = fixedLow;
    if (fixedHigh !== undefined) ends.max = fixedHigh;
    return ends;
  }
  if (low === high) {
    const pad = Math.abs(low) > 0 ? Math.abs(low) / 10 : 1;
    low -= pad;
    high += pad;
  }
  const step = niceStep(high - low);
  return {
    min: fixedLow ?? round(Math.floor(low / step) * step),
    max: fixedHigh ?? round(Math.ceil(high / step) * step),
  };
}

/** Title, legend and toolbox rows: on a phone none of them has room beside another. */
const LEGEND_TOP = 28;
const TOOLBOX_TOP = 44;
const PLOT_TOP = 96;

export function stockChartOption(layout: StockChartSpec): EChartsOption {
  const categories = list(layout.categories).map(str);
  const last = categories.length - 1;
  const values = layout.series.map((entry) => list(entry.data).map(measured));
  const hasColumns = layout.series.some((entry) => entry.kind === 'column');
  const axis = layout.valueAxis;
  // A mirrored axis has no series of its own, so both take a range worked out here.
  const range = axis.mirror ? valueRange(values, axis.min, axis.max) : valueRange([], axis.min, axis.max);
  const colour = axis.color;

  const yAxis: YAXisComponentOption[] = (axis.mirror ? [0, 1] : [0]).map((i) => ({
    type: 'value',
    position: i === 0 ? 'left' : 'right',
    name: axis.title,
    nameLocation: 'middle',
    nameGap: 48,
    nameTextStyle: colour ? { color: colour } : {},
    ...range,
    scale: !hasColumns,
    axisLine: { show: true },
    axisLabel: {
      ...(colour ? { color: colour } : {}),
      ...(axis.labelSuffix ? { formatter: `{value}${axis.labelSuffix}` } : {}),
    },
    splitLine: { show: i === 0 },
  }));

  const series = layout.series.map((entry, i): LineSeriesOption | BarSeriesOption => {
    const common = {
      name: entry.name,
      data: values[i] ?? [],
      yAxisIndex: 0,
      itemStyle: { color: entry.color },
    };
    if (entry.kind === 'column') return { ...common, type: 'bar' };
    return {
      ...common,
      type: 'line',
      showSymbol: false,
      symbol: 'none',
      lineStyle: { width: 1, color: entry.color },
      sampling: 'minmax',
    };
  });

  const selected: Record<string, boolean> = {};
  for (const entry of layout.series) if (entry.hidden) selected[entry.name] = false;
  const valueAxes = axis.mirror ? [0, 1] : [0];

  return {
    color: layout.series.map((entry) => entry.color),
    title: { text: layout.title, subtext: '', left: 'center', top: 0, textStyle: { fontSize: 15 } },
    // The legend pages when its row is too narrow.
    legend: {
      type: 'scroll',
      top: LEGEND_TOP,
      left: 10,
      right: 10,
      data: layout.series.map((entry) => ({
        name: entry.name,
        textStyle: { color: entry.color, fontWeight: 'bold' },
      })),
      formatter: (name: string) => ` ${name} `,
      selected,
      ...(layout.legend ?? {}),
      ...(layout.legend?.borderWidth ? { borderColor: '#999999' } : {}),
    },
    grid: { top: PLOT_TOP, bottom: 70, left: 60, right: axis.mirror ? 60 : 20 },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: hasColumns,
      axisLabel: {
        interval: (index: number) => index === 0 || index === last,
        ...(layout.timeLabels ?? {}),
      },
    },
    yAxis,
    toolbox: {
      right: 10,
      top: TOOLBOX_TOP,
      feature: { dataZoom: { xAxisIndex: 0, yAxisIndex: valueAxes }, restore: {} },
    },
    dataZoom: [
      {
        type: 'slider',
        xAxisIndex: 0,
        bottom: 8,
        height: 18,
        showDataShadow: layout.overview,
        brushSelect: false,
      },
      { type: 'inside', xAxisIndex: 0, moveOnMouseMove: false },
      { type: 'inside', yAxisIndex: valueAxes, moveOnMouseMove: false },
    ],
    tooltip: {
      trigger: 'axis',
      ...FITTED_TOOLTIP,
      formatter: (params: unknown) => {
        const all = asParams(params);
        const time = str(all[0]?.axisValue);
        const points = all.flatMap((point: PointParam & { dataIndex?: number }) => {
          const value = measured(point.value);
          if (value === null) return [];
          const seriesName = str(point.seriesName);
          const color = layout.series.find((entry) => entry.name === seriesName)?.color ?? '#999';
          return [{ seriesName, color, value, dataIndex: point.dataIndex ?? 0 }];
        });
        return tooltipElement(
          layout.tooltipHead ? layout.tooltipHead(time) : time,
          layout.tooltip(time, points),
        );
      },
    },
    series,
  };
}

/** Draws the chart in place of the element's chart, with dragging set to zoom a rectangle. */
export async function drawStockChart(ctx: ScreenContext, slot: Slot, layout: StockChartSpec): Promise<void> {
  const chart = await drawChart(ctx, slot, stockChartOption(layout), { mode: 'replace' });
  chart?.dispatchAction({ type: 'takeGlobalCursor', key: 'dataZoomSelect', dataZoomSelectActive: true });
}
