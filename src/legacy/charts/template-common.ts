/**
 * What the chart templates 1.1 and 1.3 share: series per layout entry on their value axes, a title,
 * a legend, a tooltip per time with units, zoom and a toolbox with a read-only table view. Each
 * template supplies its palette, axis colours, margins, fixed-range rule and further buttons.
 */
import type { BarSeriesOption, EChartsOption, LineSeriesOption, YAXisComponentOption } from 'echarts';
import { html, render } from 'lit';
import { isSet, list, num, str } from '../../common/reply.ts';
import { axisCount, measured, readLayout, type SeriesLayout } from '../../charts/config.ts';
import { asParams, dot, FITTED_TOOLTIP } from '../../charts/tooltip.ts';
import { getTable } from '../../charts/table.ts';
import { NO_DATA_TEXT, reminderOption, timeAxis, timeZoom } from '../../charts/timeCurve.ts';
import type { ScreenContext } from '../../common/screen.ts';
import { tooltipElement } from '../stock-chart.ts';
import { drawChart, type Slot } from './slots.ts';

/** Both templates' palette for a chart with one value axis. */
export const ONE_AXIS_PALETTE = [
  '#FF0000',
  '#66CD00',
  '#248EFD',
  '#EEEE00',
  '#000000',
  '#C916F2',
  '#FFAA33',
  '#00FF99',
  '#5599FF',
  '#FF0088',
  '#33FFAA',
  '#770077',
] as const;

/** The toolbox's row, under the legend's; the axis titles and the plot start below it. */
const LEGEND_TOP = 40;
const TOOLBOX_TOP = 50;
const PLOT_TOP = 116;

export interface TemplateInput {
  dataTime: unknown;
  dataSet: unknown;
  /** The layout record or its JSON text. */
  DATAConfig: unknown;
  maxY: unknown;
  sensorType: unknown;
  typeName: unknown;
}

export interface TemplateRules {
  palette(axes: number): readonly string[];
  /** Axis line colour; undefined keeps the chart's own. */
  axisColor(axis: number, palette: readonly string[], sensorType: string): string | undefined;
  axisName(axis: number, layout: SeriesLayout): string;
  /** With a fixed bound given: 'fixed', or an automatic range that includes zero. */
  fixedRange(axis: number, sensorType: string): 'fixed' | 'zero';
  grid(axes: number): { top: number; bottom: number; left: number; right: number };
  /** Series values, one list per layout entry. */
  seriesValues(dataSet: unknown, layout: SeriesLayout): (number | null)[][];
  hidden: readonly string[];
  /** The unit of series i in the tooltip. */
  unit(layout: SeriesLayout, series: number): string;
  /** Buttons after the shared ones, in toolbox order. */
  feature(table: (option: unknown) => HTMLElement): Record<string, Record<string, unknown>>;
}

export type TemplateBuild =
  { kind: 'empty' } | { kind: 'chart'; option: EChartsOption; layout: SeriesLayout };

/** Column i of every row. */
export function rowColumns(dataSet: unknown, layout: SeriesLayout): (number | null)[][] {
  const rows = list(dataSet);
  return layout.legendName.map((_name, i) =>
    rows.map((row) => (Array.isArray(row) ? measured(row[i]) : null)),
  );
}

/**
 * A tooltip line's unit where units are given per series: the entry of its series, else the first.
 * Taken by series rather than by line, so hiding a series never shifts the units of the lines below.
 */
export function unitOf(layout: SeriesLayout, series: number): string {
  return layout.units[series] ?? layout.units[0] ?? '';
}

/** Where units are given per value axis: the unit of the series' axis, else the first. */
export function axisUnitOf(layout: SeriesLayout, series: number): string {
  return layout.units[layout.yAxisIndex[series] ?? 0] ?? layout.units[0] ?? '';
}

/** The read-only table view. */
export function tableElement(option: unknown): HTMLElement {
  const box = document.createElement('div');
  box.style.overflow = 'auto';
  render(getTable(option, '序号', '时间'), box);
  return box;
}

export function templateOption(input: TemplateInput, rules: TemplateRules): TemplateBuild {
  const layout = readLayout(input.DATAConfig);
  const times = list(input.dataTime);
  if (!layout || layout.legendName.length === 0 || times.length === 0 || list(input.dataSet).length === 0)
    return { kind: 'empty' };

  const count = axisCount(layout);
  const palette = rules.palette(count);
  const sensorType = str(input.sensorType);
  const bound = num(input.maxY);
  const fixed = isSet(input.maxY) && Number.isFinite(bound) && bound > 0;
  const values = rules.seriesValues(input.dataSet, layout);
  const hasBar = layout.type.slice(0, layout.legendName.length).includes('bar');

  const series = layout.legendName.map((name, i): LineSeriesOption | BarSeriesOption => {
    const yAxisIndex = Math.min(layout.yAxisIndex[i] ?? 0, count - 1);
    const data = values[i] ?? [];
    if (layout.type[i] === 'bar') return { name, type: 'bar', yAxisIndex, data };
    return { name, type: 'line', smooth: true, yAxisIndex, data, sampling: 'minmax' };
  });

  const yAxis = Array.from({ length: count }, (_, i): YAXisComponentOption => {
    const color = rules.axisColor(i, palette, sensorType);
    const axis: YAXisComponentOption = {
      type: 'value',
      name: rules.axisName(i, layout),
      position: i === 0 ? 'left' : 'right',
      offset: i >= 2 ? (i - 1) * 80 : 0,
      scale: true,
      splitLine: { show: i === 0 },
      axisLine: { show: true, ...(color ? { lineStyle: { color } } : {}) },
      axisLabel: { formatter: (value: number) => value.toFixed(2) },
    };
    if (fixed) {
      if (rules.fixedRange(i, sensorType) === 'fixed') {
        axis.scale = false;
        axis.min = sensorType === 'Raingauge' ? 0 : -bound;
        axis.max = bound;
      } else {
        axis.scale = false;
      }
    }
    return axis;
  });

  const selected: Record<string, boolean> = {};
  for (const name of rules.hidden) selected[name] = false;

  const option: EChartsOption = {
    color: [...palette],
    title: { text: `${str(input.typeName)}-时间曲线图`, left: 'left' },
    grid: { ...rules.grid(count), top: PLOT_TOP },
    // Title, legend and toolbox each have a row of their own, so none covers another on a phone.
    legend: {
      type: 'scroll',
      orient: 'horizontal',
      left: 'center',
      width: '92%',
      top: LEGEND_TOP,
      tooltip: { show: true },
      data: [...layout.legendName],
      selected,
    },
    tooltip: {
      trigger: 'axis',
      ...FITTED_TOOLTIP,
      axisPointer: { type: 'cross', lineStyle: { color: '#999' }, crossStyle: { color: '#999' } },
      formatter: (params: unknown) => {
        const points = asParams(params);
        const time = str(points[0]?.axisValue);
        const lines = points
          .filter((point) => measured(point.value) !== null)
          .map((point) => {
            const name = str(point.seriesName);
            const unit = rules.unit(layout, layout.legendName.indexOf(name));
            return html`${dot(point.color, 20)}${name} : <b>${str(point.value)}</b>&nbsp;${unit}`;
          });
        return tooltipElement(time, lines);
      },
    },
    toolbox: {
      right: 20,
      top: TOOLBOX_TOP,
      feature: {
        dataZoom: { yAxisIndex: 'none' },
        ...rules.feature(tableElement),
      },
    },
    xAxis: timeAxis(times.map(str), hasBar),
    yAxis,
    dataZoom: timeZoom(),
    series,
  };
  return { kind: 'chart', option, layout };
}

/** Draws into the element's chart, created on first use; an empty period shows the no-data title. */
export async function drawTemplate(
  ctx: ScreenContext,
  slot: Slot,
  build: TemplateBuild,
  width: unknown,
  height: unknown,
): Promise<void> {
  const option = build.kind === 'chart' ? build.option : reminderOption(NO_DATA_TEXT);
  await drawChart(ctx, slot, option, { mode: 'reuse', width, height });
}
