/**
 * The two profile charts of the sensor screen as option records: the inclinometer's displacement
 * against depth in three panels, and a levelling group's settlement along its sensors.
 */
import type { EChartsOption, LineSeriesOption } from 'echarts';
import { html } from 'lit';
import { list, rec, records, str } from '../common/reply.ts';
import { measured, readLayout } from './config.ts';
import { asParams, dot, FITTED_TOOLTIP, tooltipBox, type PointerSpot } from './tooltip.ts';
import { scaleText, textWidth } from './text-scale.ts';

export const PROFILE_ERROR_TEXT = '传感器数据计算异常，请联系运维人员';

export type ProfileBuild =
  | { kind: 'empty' }
  | { kind: 'error'; text: string; subtext: string }
  | { kind: 'chart'; option: EChartsOption; legend: string[] };

/** How a profile is drawn: its width, the phone's text size, and where the finger is for long tooltips. */
export interface ProfileView {
  width?: number;
  textScale?: number;
  pointer?: PointerSpot;
}

/** The save button's room at the top right, which the title keeps clear of. */
const TOOLBOX_ROOM = 40;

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
function timeLegend(data: string[], fontSize: number, top: number) {
  return {
    type: 'scroll' as const,
    top,
    itemWidth: 20,
    itemHeight: 5,
    textStyle: { fontSize },
    formatter: shortTime,
    data,
  };
}

/** Title row, then the legend row, then the plot (at the default text size; both grow with it). */
export const LEGEND_TOP = 32;
export const PLOT_TOP = 72;

/**
 * The title, wrapped to the room beside the save button, and the tops of the legend and the plot
 * under it, at a width and text size.
 */
export function headRows(
  title: string,
  view: ProfileView,
): { title: { width: number }; legend: number; plot: number } {
  const scale = view.textScale ?? 1;
  const room = Math.max(60, (view.width && view.width > 0 ? view.width : 390) - TOOLBOX_ROOM - 10);
  const lines = Math.max(1, Math.ceil(textWidth(title, 18 * scale) / room));
  const legend = Math.max(LEGEND_TOP, Math.ceil(5 + lines * 18 * scale * 1.3 + 4));
  return {
    title: { width: room },
    legend,
    plot: Math.max(PLOT_TOP, Math.ceil(legend + 12 * scale * 1.3 + 16 * scale)),
  };
}

/** A title on as many lines as the room beside the toolbox takes. */
function wrappedTitle(text: string, width: number) {
  return { text, left: 'left' as const, textStyle: { width, overflow: 'break' as const } };
}

/**
 * How far the sensor names turn so that every one of them shows: level while they fit side by side
 * on a phone-wide plot, slanted when not, upright when even slanted ones would crowd.
 */
export function nameRotation(names: readonly string[], plotWidth = 280, scale = 1): number {
  const widest = Math.max(0, ...names.map((name) => textWidth(name, 12 * scale)));
  const slot = plotWidth / Math.max(1, names.length - 1);
  if (widest + 6 <= slot) return 0;
  // A slanted label needs about 1.5 line heights of room beside its neighbour.
  return slot >= 26 * scale ? 45 : 90;
}

const CROSSHAIR = { type: 'cross', lineStyle: { color: '#999' }, crossStyle: { color: '#999' } } as const;

/**
 * A time is drawn in a panel when at least one of its depths holds a non-zero reading; a zero
 * reading at one depth is taken as no reading there (the line joins across it).
 */
export function inclinoProfileOption(item: unknown, view: ProfileView = {}): ProfileBuild {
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

  const scale = view.textScale ?? 1;
  const title = `${hole}号孔-${layout.tabListName[1] ?? ''}`;
  const rows = headRows(title, view);
  // The displacement's title stands under its axis' labels, however large the text, and grows with
  // the text as far as its panel's width lets it.
  const nameGap = Math.max(30, Math.ceil(8 + 10 * scale * 1.3 + 4));
  // A panel's plot is what its depth labels and title leave of its width; its title may reach a
  // little into the gap to the next panel.
  const chartWidth = view.width && view.width > 0 ? view.width : 390;
  const plotRoom = 0.29 * chartWidth - 6 - 25 * scale + 0.04 * chartWidth - 4;
  const fits = (text: string) => textWidth(text, 16 * scale) <= plotRoom;
  // Too wide on one line: the unit goes under the quantity, and the text grows as far as it fits.
  const names = PANELS.map((panel) => (fits(panel.title) ? panel.title : panel.title.replace('：', '：\n')));
  const widest = Math.max(
    ...names.map((name) => Math.max(...name.split('\n').map((line) => textWidth(line, 1)))),
  );
  const nameSize = Math.min(16, plotRoom / scale / widest);
  const nameLines = names.some((name) => name.includes('\n')) ? 2 : 1;
  const option: EChartsOption = {
    title: wrappedTitle(title, rows.title.width),
    grid: PANELS.map((panel) => ({
      left: panel.left,
      top: rows.plot,
      bottom: Math.max(48, Math.ceil(nameGap + nameLines * nameSize * scale * 1.25)),
      width: '29%',
      outerBoundsMode: 'same',
      // The depth title too: at the first panel's left it would run off the chart.
      outerBoundsContain: 'all',
    })),
    xAxis: PANELS.map((_panel, k) => ({
      type: 'value',
      gridIndex: k,
      name: names[k],
      nameLocation: 'middle',
      nameGap,
      nameTextStyle: { fontWeight: 'bold', fontSize: nameSize },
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
    legend: { ...timeLegend(legend, 12, rows.legend), left: 'left', itemGap: 20 },
    tooltip: {
      trigger: 'axis',
      ...FITTED_TOOLTIP,
      axisPointer: { ...CROSSHAIR, axis: 'y' },
      formatter: (params: unknown) => {
        const pointed = asParams(params);
        const depthOf = (point: { value?: unknown }) =>
          Array.isArray(point.value) ? point.value[1] : undefined;
        // Each line's displacement on its own panel's axis, the nearest the finger kept first.
        const ranks = view.pointer?.ranks(
          pointed.map((point) => ({
            value: Array.isArray(point.value) ? measured(point.value[0]) : null,
            axis: Number(series[point.seriesIndex ?? -1]?.xAxisIndex ?? 0),
          })),
          'x',
        );
        return tooltipBox(
          fieldCode(pointed[0] ? depthOf(pointed[0]) : undefined),
          pointed.map((point) => {
            const value = Array.isArray(point.value) ? point.value : [];
            return html`${dot(point.color, 20)}${str(point.seriesName)} : 深度<b
                >（${str(value[1])}&nbsp;）m △（${str(value[0])}&nbsp;）mm</b
              >`;
          }),
          ranks,
        );
      },
    },
    toolbox: { feature: { saveAsImage: {} } },
    series,
  };
  return { kind: 'chart', option: scaleText(option, scale), legend };
}

/** The levelling group: one line per time that every sensor of the group has, the latest first. */
export function levelGroupOption(items: unknown, view: ProfileView = {}): ProfileBuild {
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

  const scale = view.textScale ?? 1;
  const title = layout.tabListName[1] ?? '';
  const rows = headRows(title, view);
  const chartWidth = view.width && view.width > 0 ? view.width : 390;
  const rotate = nameRotation(names, 280, scale);
  // A slanted first name reaches left of its tick: the plot starts far enough in for all of it.
  const slant = rotate === 45 ? Math.ceil(textWidth(names[0] ?? '', 12 * scale) * Math.SQRT1_2) + 8 : 0;
  const option: EChartsOption = {
    title: wrappedTitle(title, rows.title.width),
    legend: { ...timeLegend(legend, 12, rows.legend), left: 'center' },
    grid: {
      left: Math.max(Math.round(0.03 * chartWidth), slant),
      right: '4%',
      bottom: '3%',
      // Under the legend and the value axis' title.
      top: rows.plot + 16 * scale,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: names,
      boundaryGap: false,
      axisTick: { alignWithLabel: true },
      axisLabel: { interval: 0, rotate, fontSize: 12 },
      splitLine: { show: true },
      axisLine: { onZero: false },
    },
    // The title starts at its axis, so that at large text it does not run off the chart's left.
    yAxis: { type: 'value', name: '单位：mm', nameTextStyle: { align: 'left' } },
    tooltip: {
      trigger: 'axis',
      ...FITTED_TOOLTIP,
      axisPointer: CROSSHAIR,
      formatter: (params: unknown) => {
        const pointed = asParams(params);
        // A group has a line per time: those nearest the finger's height are kept first.
        const ranks = view.pointer?.ranks(
          pointed.map((point) => ({ value: measured(point.value), axis: 0 })),
          'y',
        );
        return tooltipBox(
          str(pointed[0]?.axisValue),
          pointed.map(
            (point) => html`${dot(point.color, 20)}${str(point.seriesName)}<b>(${str(point.value)}mm)</b>`,
          ),
          ranks,
        );
      },
    },
    toolbox: { feature: { saveAsImage: {} } },
    series,
  };
  return { kind: 'chart', option: scaleText(option, scale), legend };
}
