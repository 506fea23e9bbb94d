/**
 * The two profile charts of the sensor screen as option records: the inclinometer's displacement
 * against depth in three panels, and a levelling group's settlement along its sensors.
 */
import type { EChartsOption, LineSeriesOption } from 'echarts';
import { html } from 'lit';
import { list, rec, records, str } from '../common/reply.ts';
import { measured, readLayout } from './config.ts';
import { asParams, dot, tooltipBox } from './tooltip.ts';

export const PROFILE_ERROR_TEXT = '传感器数据计算异常，请联系运维人员';

export type ProfileBuild =
  | { kind: 'empty' }
  | { kind: 'error'; text: string; subtext: string }
  | { kind: 'chart'; option: EChartsOption; legend: string[] };

/** An axis label without trailing zeros and at most two decimals. */
function shortNumber(value: number): string {
  return String(Number(value.toFixed(2)));
}

/** One colour per time, the same in every panel; golden-angle hues never repeat a neighbour's. */
export function lineColor(index: number): string {
  return `hsl(${Math.round((index * 137.508) % 360)}, 70%, 45%)`;
}

const PANELS = [
  { title: '△x：mm', left: '3%' },
  { title: '△y：mm', left: '36%' },
  { title: '△u：mm', left: '69%' },
] as const;

/**
 * A legend entry's time without its year and seconds ("2024-03-06 08:00:00" reads "03-06 08:00"),
 * so that a phone-wide legend holds several; the tooltip keeps the whole time.
 */
export function shortTime(time: string): string {
  const match = /^\d{4}[-/](\d\d[-/]\d\d)(?:[ T](\d\d:\d\d)(?::\d\d)?)?$/.exec(time.trim());
  if (!match) return time;
  return match[2] ? `${match[1]} ${match[2]}` : (match[1] ?? time);
}

/** A scrolling one-row legend of times under the title; the plot starts below it. */
function timeLegend(data: string[], fontSize: number) {
  return {
    type: 'scroll' as const,
    top: LEGEND_TOP,
    itemWidth: 20,
    itemHeight: 5,
    textStyle: { fontSize },
    formatter: shortTime,
    data,
  };
}

/** Title row, then the legend row, then the plot. */
export const LEGEND_TOP = 32;
export const PLOT_TOP = 72;

/** Rough width of a label in pixels at 12-pixel text (a CJK character is square, others about half). */
export function labelWidth(text: string): number {
  let width = 0;
  for (const char of text) width += /[\u2E80-\uFFFF]/.test(char) ? 12 : 7;
  return width;
}

/**
 * How far the sensor names turn so that every one of them shows: level while they fit side by side
 * on a phone-wide plot, slanted when not, upright when even slanted ones would crowd.
 */
export function nameRotation(names: readonly string[], plotWidth = 280): number {
  const widest = Math.max(0, ...names.map(labelWidth));
  const slot = plotWidth / Math.max(1, names.length - 1);
  if (widest + 6 <= slot) return 0;
  // A slanted label needs about 1.5 line heights of room beside its neighbour.
  return slot >= 26 ? 45 : 90;
}

const CROSSHAIR = { type: 'cross', lineStyle: { color: '#999' }, crossStyle: { color: '#999' } } as const;

/**
 * A time is drawn in a panel when at least one of its depths holds a non-zero reading; a zero
 * reading at one depth is taken as no reading there (the line joins across it).
 */
export function inclinoProfileOption(item: unknown): ProfileBuild {
  if (item === null || typeof item !== 'object') return { kind: 'empty' };
  const profile = rec(item);
  const entries = records(profile.list);
  if (entries.length === 0) return { kind: 'empty' };

  const hole = str(entries[0]?.fieldValue);
  const points = records(profile.data);
  const depths = list(profile.depth).map(measured);
  const first = points[0];
  const times = list(first?.dataTime).map(str);
  const layout = first ? readLayout(first.dataConfig) : undefined;
  if (!first || times.length === 0 || !layout?.tabListName) {
    return { kind: 'error', text: PROFILE_ERROR_TEXT, subtext: `${hole}号孔` };
  }

  const legend: string[] = [];
  const series: LineSeriesOption[] = [];
  PANELS.forEach((_panel, k) => {
    for (let i = times.length - 1; i >= 0; i--) {
      const data: [number | null, number | null][] = [];
      let readings = 0;
      let complete = true;
      for (const [j, point] of points.entries()) {
        const row = list(point.dataSet)[i];
        if (!Array.isArray(row)) {
          complete = false;
          break;
        }
        const value = measured(row[k]);
        if (value !== null && value !== 0) readings += 1;
        data.push([value === 0 ? null : value, depths[j] ?? null]);
      }
      // A depth without this time's row cuts the panel short here; the later times stay.
      if (!complete) break;
      if (readings === 0) continue;
      const name = times[i] ?? '';
      if (!legend.includes(name)) legend.push(name);
      series.push({
        name,
        type: 'line',
        smooth: true,
        connectNulls: true,
        xAxisIndex: k,
        yAxisIndex: k,
        data,
        color: lineColor(legend.indexOf(name)),
      });
    }
  });

  const fieldCode = (depth: unknown): string => {
    const at = depths.indexOf(measured(depth));
    return str(entries[at >= 0 ? at : 0]?.fieldCode);
  };

  const option: EChartsOption = {
    title: { text: `${hole}号孔-${layout.tabListName[1] ?? ''}`, left: 'left' },
    grid: PANELS.map((panel) => ({
      left: panel.left,
      top: PLOT_TOP,
      bottom: 48,
      width: '29%',
      outerBoundsMode: 'same',
      // The depth title too: at the first panel's left it would run off the chart.
      outerBoundsContain: 'all',
    })),
    xAxis: PANELS.map((panel, k) => ({
      type: 'value',
      gridIndex: k,
      name: panel.title,
      nameLocation: 'middle',
      nameGap: 30,
      nameTextStyle: { fontWeight: 'bold', fontSize: 16 },
      // A panel is about a third of a phone wide: few ticks, small labels, none on top of another.
      splitNumber: 3,
      axisLabel: { fontSize: 10, hideOverlap: true, formatter: shortNumber },
      splitLine: { show: true },
      axisLine: { onZero: false },
    })),
    yAxis: PANELS.map((_panel, k) => ({
      type: 'value',
      gridIndex: k,
      name: '深度：m',
      nameLocation: 'middle',
      nameGap: 25,
      axisLabel: { fontSize: 10, hideOverlap: true, formatter: shortNumber },
    })),
    legend: { ...timeLegend(legend, 12), left: 'left', itemGap: 20 },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { ...CROSSHAIR, axis: 'y' },
      formatter: (params: unknown) => {
        const pointed = asParams(params);
        const depthOf = (point: { value?: unknown }) =>
          Array.isArray(point.value) ? point.value[1] : undefined;
        return tooltipBox(
          fieldCode(pointed[0] ? depthOf(pointed[0]) : undefined),
          pointed.map((point) => {
            const value = Array.isArray(point.value) ? point.value : [];
            return html`${dot(point.color, 20)}${str(point.seriesName)} : 深度<b
                >（${str(value[1])}&nbsp;）m △（${str(value[0])}&nbsp;）mm</b
              >`;
          }),
        );
      },
    },
    toolbox: { feature: { saveAsImage: {} } },
    series,
  };
  return { kind: 'chart', option, legend };
}

/** The levelling group: one line per time that every sensor of the group has, the latest first. */
export function levelGroupOption(items: unknown): ProfileBuild {
  const sensors = records(items);
  const first = sensors[0];
  const layout = first ? readLayout(first.dataConfig) : undefined;
  if (!first || !layout?.tabListName) return { kind: 'empty' };

  const names = sensors.map((sensor) => str(rec(sensor.sensorInfo).sensorName));
  const times = list(first.dataTime).map(str);
  const rowCount = Math.min(...sensors.map((sensor) => list(sensor.dataSet).length));
  const legend: string[] = [];
  const series: LineSeriesOption[] = [];
  for (let i = rowCount - 1; i >= 0; i--) {
    const name = times[i] ?? '';
    if (!legend.includes(name)) legend.push(name);
    series.push({
      name,
      type: 'line',
      connectNulls: true,
      data: sensors.map((sensor) => {
        const row = list(sensor.dataSet)[i];
        return Array.isArray(row) ? measured(row[0]) : null;
      }),
      color: lineColor(legend.indexOf(name)),
    });
  }

  const option: EChartsOption = {
    title: { text: layout.tabListName[1] ?? '', left: 'left' },
    legend: { ...timeLegend(legend, 12), left: 'center' },
    grid: {
      left: '3%',
      right: '4%',
      bottom: '3%',
      // Under the legend and the value axis' title.
      top: PLOT_TOP + 16,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: names,
      boundaryGap: false,
      axisTick: { alignWithLabel: true },
      axisLabel: { interval: 0, rotate: nameRotation(names), fontSize: 12 },
      splitLine: { show: true },
      axisLine: { onZero: false },
    },
    yAxis: { type: 'value', name: '单位：mm' },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: CROSSHAIR,
      formatter: (params: unknown) => {
        const pointed = asParams(params);
        return tooltipBox(
          str(pointed[0]?.axisValue),
          pointed.map(
            (point) => html`${dot(point.color, 20)}${str(point.seriesName)}<b>(${str(point.value)}mm)</b>`,
          ),
        );
      },
    },
    toolbox: { feature: { saveAsImage: {} } },
    series,
  };
  return { kind: 'chart', option, legend };
}
