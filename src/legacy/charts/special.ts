/**
 * Readings better seen on a dial or a circle: wind speed and direction, a GNSS receiver's
 * horizontal displacement with its azimuth, and rain. A period scatter draws the single-point
 * chart of a tapped point into the element "dirAngle-content".
 */
import type { EChartsOption } from 'echarts';
import { html } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { list, str } from '../../common/reply.ts';
import { measured } from '../../charts/config.ts';
import { asParams, dotColor, FITTED_TOOLTIP } from '../../charts/tooltip.ts';
import { bullet, tooltipElement } from '../stock-chart.ts';
import { drawChart, type Slot } from './slots.ts';

/**
 * The two kinds ending in Set are period scatters; a tap on one draws the matching kind ending in
 * Single.
 */
export type SpecialKind =
  'anemoSingle' | 'anemoAngleSet' | 'dirAngleSingle' | 'dirAngleSet' | 'rainDot' | 'rainDis';

/**
 * Values arrive unchecked, and the builders read them through list, str and measured. The shape of
 * dataSet depends on the kind: a value or a list led by it for the dials, one row per time for the
 * scatters and the radar, and a radius and angle pair for the single azimuth.
 */
export interface SpecialInput {
  dataSet: unknown;
  time: unknown;
  sensorType?: unknown;
}

/** Where a tap on a period scatter draws the single point. */
export const POINT_SLOT = 'dirAngle-content';
/**
 * Pixels; drawChart writes them to the detail element's style, whatever size the period chart has.
 */
const POINT_WIDTH = 240;
const POINT_HEIGHT = 300;

const RED = '#FF0000';
// The dial's bands: the ticks, section lines and scale labels take the colour of theirs.
const BANDS: [number, string][] = [
  [0.2, '#91c7ae'],
  [0.8, '#63869e'],
  [1, '#c23531'],
];

/** North at the top, clockwise, a division every 30°. */
export const BEARING_AXIS = { type: 'value' as const, min: 0, max: 360, interval: 30, clockwise: true };

/**
 * Shared by all the builders here, so a change shows on every chart.
 */
const TOOLBOX = { right: 10, top: 0, feature: { saveAsImage: {}, restore: {} } };

/**
 * The wind-speed readout: two integer digits and two decimals, cut, not rounded (7.456 reads
 * 07.45). Only the last two integer digits stay, as on the dial's display.
 */
export function anemoReadout(value: unknown): string {
  // Anything but a number or a string, such as null or a list, becomes empty text and reads --.--.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  // Has to come before the split: without it 'wind' would be padded and cut like digits and read
  // nd.00.
  if (text === '' || measured(text) === null) return '--.--';
  const [whole = '', fraction] = text.split('.');
  // Pads and cuts in one step: 3 becomes 003 and then 03, while 123 becomes 00123 and then 23.
  const digits = `00${whole}`.slice(-2);
  // Works on the text, so nothing is rounded: a fraction of 5 becomes 500 and then 50, and 456
  // becomes 45600 and then 45.
  return `${digits}.${fraction === undefined ? '00' : `${fraction}00`.slice(0, 2)}`;
}

/** A single value, or a list holding it first. */
function single(dataSet: unknown): unknown {
  return Array.isArray(dataSet) ? dataSet[0] : dataSet;
}

/**
 * Single-point charts get their time as a one-item list from a tap, or as a bare value from a
 * direct call.
 */
function timeText(time: unknown): string {
  return str(Array.isArray(time) ? time[0] : time);
}

/**
 * Points and times are matched by position alone, so the time list must be in the order of the
 * rows.
 */
function timeAt(time: unknown, index: number): string {
  return str(list(time)[index]);
}

/** Period rows, each cut or padded to the first row's columns; none when the first row is empty. */
function periodRows(dataSet: unknown): unknown[][] {
  const rows = list(dataSet);
  const width = list(rows[0]).length;
  if (width === 0) return [];
  // Gives one output row per input row, even for a short one, so a row's index stays valid as the
  // point's dataIndex and as the index of its time. After a first row of two columns, [1] becomes
  // [1, undefined].
  return rows.map((row) => Array.from({ length: width }, (_, k) => list(row)[k]));
}

/**
 * The order is fixed by the polar coordinate system, which takes the radius first and the angle
 * second.
 */
function point(radius: unknown, angle: unknown): (number | null)[] {
  return [measured(radius), measured(angle)];
}

interface Hovered {
  color?: unknown;
  value?: unknown;
  dataIndex?: number;
}

/**
 * Falls back to an empty object, so a call without a hovered point reads undefined fields instead
 * of throwing.
 */
function hovered(params: unknown): Hovered {
  return (asParams(params)[0] ?? {}) as Hovered;
}

/**
 * The flag tells how the time is found: true takes the one time of a single-point chart, false
 * looks it up by the hovered point's index. The line callback receives the plotted pair, radius
 * first, and not the original row.
 */
function polarTooltip(time: unknown, first: boolean, line: (value: unknown[]) => ReturnType<typeof html>) {
  return {
    trigger: 'item' as const,
    ...FITTED_TOOLTIP,
    axisPointer: { type: 'cross' as const },
    formatter: (params: unknown) => {
      const point = hovered(params);
      const colour = dotColor(point.color);
      const when = first ? timeText(time) : timeAt(time, point.dataIndex ?? 0);
      // Values go in through lit templates, which insert strings as text, so markup in a time is
      // displayed and not parsed.
      return tooltipElement(html`${bullet(colour)}${when}`, [
        html`${bullet(colour)}${line(list(point.value))}`,
      ]);
    },
  };
}

/** Under the title's row, clear of the circle's top label. */
const LEGEND_TOP = 34;
/** Room for the angle labels round the circle, under the legend. */
const POLAR_RADIUS = '66%';

/**
 * The name must equal the series name, because echarts ties legend entries to series by name.
 */
function legend(name: string) {
  return {
    data: [name],
    orient: 'horizontal' as const,
    left: 'center',
    top: LEGEND_TOP,
    tooltip: { show: true },
  };
}

/**
 * No maximum is set, so echarts' default of 100 applies and the bands change colour at 20 and 80.
 */
function gauge(input: SpecialInput): EChartsOption {
  const speed = single(input.dataSet);
  return {
    title: { text: '', subtext: '选中时间点', left: 'left' },
    toolbox: TOOLBOX,
    tooltip: {
      trigger: 'item',
      ...FITTED_TOOLTIP,
      // Ignores the hover params and shows the speed as it was given, so 7.456 is not cut here as
      // it is in the readout.
      formatter: () => tooltipElement(timeText(input.time), [html`${bullet(RED)}风速 ${str(speed)}m/s`]),
    },
    series: [
      {
        type: 'gauge',
        name: '风速',
        min: 0,
        axisLine: { lineStyle: { width: 10, color: BANDS } },
        axisTick: { length: 15, lineStyle: { color: 'auto' } },
        splitLine: { length: 20, lineStyle: { color: 'auto' } },
        axisLabel: {
          color: '#eee',
          backgroundColor: 'auto',
          borderRadius: 2,
          padding: 3,
          textShadowColor: '#222',
          textShadowBlur: 2,
          textShadowOffsetX: 1,
          textShadowOffsetY: 1,
        },
        title: { fontWeight: 'bolder', fontSize: 15, fontStyle: 'italic' },
        detail: {
          // Reads the original speed and not the value echarts passes in. The data below replaces
          // an unreadable speed with 0, so only this way does 'wind' read --.-- while the pointer
          // rests at 0.
          formatter: () => anemoReadout(speed),
          fontWeight: 'bolder',
          fontSize: 18,
          fontFamily: 'Arial',
          color: '#eee',
          textBorderColor: '#000',
          textBorderWidth: 2,
          textShadowBlur: 2,
          textShadowColor: '#fff',
          backgroundColor: '#444',
          borderWidth: 2,
          borderColor: '#aaa',
          borderRadius: 3,
          width: 50,
          shadowColor: '#333',
          shadowBlur: 5,
          shadowOffsetX: 0,
          shadowOffsetY: 3,
        },
        data: [{ value: measured(speed) ?? 0, name: 'm/s' }],
      },
    ],
  };
}

/**
 * Rows hold the speed in column 0 and the direction in column 1: [3.5, 30] is drawn 3.5 out from
 * the centre at 30°. The tooltip takes the pair apart in that same order.
 */
function windScatter(input: SpecialInput): EChartsOption {
  const rows = periodRows(input.dataSet);
  return {
    title: { text: `${str(input.sensorType)}-方向角散点图`, left: 'left' },
    toolbox: TOOLBOX,
    legend: legend('风向风速'),
    tooltip: polarTooltip(
      input.time,
      false,
      ([speed, direction]) => html`风向${str(direction)}° 风速 ${str(speed)}m/s`,
    ),
    polar: { center: ['51.5%', '55%'], radius: POLAR_RADIUS },
    // A direction is a bearing: the circle is a whole turn, whatever the readings reach.
    angleAxis: BEARING_AXIS,
    radiusAxis: { type: 'value', interval: 5 },
    series: [
      {
        type: 'scatter',
        name: '风向风速',
        coordinateSystem: 'polar',
        data: rows.map((row) => point(row[0], row[1])),
      },
    ],
  };
}

function azimuthPoint(input: SpecialInput): EChartsOption {
  const given = list(input.dataSet);
  // Accepts the pair itself, as a tap passes it, or a list whose first row is the pair: [6, 200]
  // and [[6, 200]] give the same point.
  const values = Array.isArray(given[0]) ? list(given[0]) : given;
  return {
    title: { text: '', subtext: '选中时间点', left: 'left' },
    toolbox: TOOLBOX,
    legend: legend('角度位移'),
    tooltip: polarTooltip(input.time, true, azimuthLine),
    polar: { center: ['51.5%', '55%'], radius: POLAR_RADIUS },
    angleAxis: BEARING_AXIS,
    radiusAxis: { type: 'value', min: 0, interval: 2 },
    series: [
      { type: 'scatter', name: '角度位移', coordinateSystem: 'polar', data: [point(values[0], values[1])] },
    ],
  };
}

/**
 * Takes the plotted order, displacement first, and prints the bearing first: [6, 200] reads △∠200°
 * △xy 6mm.
 */
function azimuthLine([displacement, angle]: unknown[]) {
  return html`△∠${str(angle)}° △xy ${str(displacement)}mm`;
}

/**
 * Displacement and azimuth are taken from columns 3 and 4, so [1, 2, 3, 6, 200] becomes the point
 * [6, 200]. The first row needs all five columns: with four, periodRows would cut the azimuth from
 * every row.
 */
function azimuthScatter(input: SpecialInput): EChartsOption {
  const rows = periodRows(input.dataSet);
  return {
    title: { text: `${str(input.sensorType)}-方向角散点图`, left: 'left' },
    toolbox: TOOLBOX,
    legend: legend('角度位移'),
    tooltip: polarTooltip(input.time, false, azimuthLine),
    polar: { center: ['51.5%', '55%'], radius: POLAR_RADIUS },
    angleAxis: BEARING_AXIS,
    radiusAxis: { type: 'value', min: 0, interval: 2 },
    series: [
      {
        type: 'scatter',
        name: '角度位移',
        coordinateSystem: 'polar',
        data: rows.map((row) => point(row[3], row[4])),
      },
    ],
  };
}

/**
 * Ending at 45 with echarts' default start of 225, the dial covers half a turn. On the default
 * scale to 100, five divisions put a section line every 20. The detail has no formatter, so it
 * shows the pointer's own value, which is 0 for an unreadable amount.
 */
function rainDial(input: SpecialInput): EChartsOption {
  const amount = single(input.dataSet);
  return {
    title: { text: '', subtext: '选中时间点', left: 'left' },
    toolbox: TOOLBOX,
    tooltip: {
      trigger: 'item',
      ...FITTED_TOOLTIP,
      formatter: () => tooltipElement(timeText(input.time), [html`${bullet(RED)}雨量 ${str(amount)}mm`]),
    },
    series: [
      {
        type: 'gauge',
        name: '雨量',
        center: ['50%', '50%'],
        min: 0,
        endAngle: 45,
        splitNumber: 5,
        axisLine: { lineStyle: { width: 8, color: BANDS } },
        axisTick: { length: 12, lineStyle: { color: 'auto' } },
        splitLine: { length: 20, lineStyle: { color: 'auto' } },
        pointer: { width: 5 },
        title: { offsetCenter: [0, '-30%'] },
        detail: { fontWeight: 'bolder' },
        data: [{ value: measured(amount) ?? 0, name: 'mm' }],
      },
    ],
  };
}

function rainRadar(input: SpecialInput): EChartsOption {
  const times = list(input.time).map(str);
  const rows = list(input.dataSet);
  // The times lead: each takes the first column of the row at its position, so [[12], [130]] gives
  // 12 and 130, and rows beyond the last time are left out.
  const values = times.map((_time, i) => measured(list(rows[i])[0]));
  const option: EChartsOption = {
    title: { text: `${str(input.sensorType)}-雨量时间段分布`, left: 'left' },
    toolbox: TOOLBOX,
    legend: { data: ['降水量'], left: 'center', top: LEGEND_TOP },
    tooltip: {
      trigger: 'item',
      ...FITTED_TOOLTIP,
      // The radar's one data item is the whole outline, so a hover lists every time with its
      // amount.
      formatter: (params: unknown) => {
        const colour = dotColor(hovered(params).color);
        return tooltipElement(
          html`${bullet(colour)}降水量`,
          times.map((time, i) => html`${bullet(colour)}${time} ${str(values[i])}mm`),
        );
      },
    },
  };
  // A radar without spokes cannot be laid out; title and legend still show.
  if (times.length === 0) return option;
  // The maximum sets the scale of a spoke and does not limit the data, so an amount of 130 reaches
  // past the outer ring.
  option.radar = { center: ['50%', '55%'], indicator: times.map((name) => ({ name, max: 100 })) };
  // A missing amount is passed as '-', which echarts reads as no data, where 0 would claim a dry
  // period. The cast is there because the option type expects numbers.
  option.series = [
    {
      type: 'radar',
      name: '降水量',
      areaStyle: {},
      data: [{ name: '降水量', value: values.map((value) => value ?? '-') as number[] }],
    },
  ];
  return option;
}

/**
 * Builds the option without drawing, so it can be examined without a screen. A new kind needs a
 * case here as well as in the union.
 */
export function specialOption(kind: SpecialKind, input: SpecialInput): EChartsOption {
  switch (kind) {
    case 'anemoSingle':
      return gauge(input);
    case 'anemoAngleSet':
      return windScatter(input);
    case 'dirAngleSingle':
      return azimuthPoint(input);
    case 'dirAngleSet':
      return azimuthScatter(input);
    case 'rainDot':
      return rainDial(input);
    case 'rainDis':
      return rainRadar(input);
  }
}

/**
 * The promise carries no result: it also resolves when nothing was drawn, for instance because the
 * element is missing.
 */
export type SpecialFunction = (
  ctx: ScreenContext,
  slot: Slot,
  dataSet: unknown,
  time: unknown,
  width?: unknown,
  height?: unknown,
  sensorType?: unknown,
) => Promise<void>;

/**
 * Makes the public function for one kind. With onTap, the chart also reports clicks on its points,
 * handing over the row and its time.
 */
function special(
  kind: SpecialKind,
  onTap?: (ctx: ScreenContext, row: unknown[], time: string) => void,
): SpecialFunction {
  return async (ctx, slot, dataSet, time, width, height, sensorType) => {
    const option = specialOption(kind, { dataSet, time, sensorType });
    // A new chart for each drawing means the click handler below is attached once per chart; on a
    // reused chart, handlers would pile up and one tap would draw several times. The extra flag
    // loads the dial, polar and radar kinds before the option is set.
    const chart = await drawChart(ctx, slot, option, { mode: 'replace', extra: true, width, height });
    if (!chart || !onTap) return;
    // The same normalising as in the scatter builders, so a point's dataIndex selects the row it
    // was drawn from.
    const rows = periodRows(dataSet);
    chart.on('click', (params) => {
      const index = (params as { dataIndex?: unknown } | null)?.dataIndex;
      const row = typeof index === 'number' ? rows[index] : undefined;
      // Clicks without a numeric index, or with one that has no row, are ignored.
      if (row && typeof index === 'number') onTap(ctx, row, timeAt(time, index));
    });
  };
}

/** `sensorType` is read by the period charts only. */
export const anemoSingle = special('anemoSingle');
export const dirAngleSingle = special('dirAngleSingle');
export const rainDot = special('rainDot');
export const rainDis = special('rainDis');
export const anemoAngleSet = special('anemoAngleSet', (ctx, row, time) => {
  // Passes on the speed alone, as a one-item list. The click handler cannot wait, so the drawing
  // runs on its own; without the detail element on the screen, nothing is drawn.
  void anemoSingle(ctx, POINT_SLOT, [row[0]], [time], POINT_WIDTH, POINT_HEIGHT);
});
export const dirAngleSet = special('dirAngleSet', (ctx, row, time) => {
  // Passes the displacement and azimuth as a flat pair, the radius-first order azimuthPoint reads.
  void dirAngleSingle(ctx, POINT_SLOT, [row[3], row[4]], [time], POINT_WIDTH, POINT_HEIGHT);
});
