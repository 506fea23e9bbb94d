/**
 * History charts per sensor type on the stock-style chart: fixed series names and colours per
 * type, values prepared by the caller. Each drawing replaces the element's chart.
 */
import { html } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { list, str } from '../../common/reply.ts';
import {
  bullet,
  drawStockChart,
  seriesLabel,
  type StockChartSpec,
  type StockPoint,
  type StockSeries,
} from '../stock-chart.ts';
import type { Slot } from './slots.ts';

/**
 * These names select both the layout in sensorTypeGraph and the argument order in GRAPH_PARAMS, so
 * a new kind needs an entry in each.
 */
export type GraphKind =
  | 'gnsschart'
  | 'gnsschartsulv'
  | 'gnsschartsulv2'
  | 'SFLGaugechart'
  | 'OsmoMeterchart'
  | 'ClinoMeterchart'
  | 'DisMeterchart'
  | 'rainfallcharts';

/**
 * Everything is optional and unknown because values arrive unchecked from the caller. Each kind
 * reads a subset; lists are passed on as they are, and only names, types and times are turned into
 * text here.
 */
export interface GraphParams {
  dnorth?: unknown;
  deast?: unknown;
  dup?: unknown;
  dnorthdeast?: unknown;
  dtemp?: unknown;
  hyetalArr?: unknown;
  /**
   * Azimuths matched to timeArr by index; only the gnsschart tooltip reads them.
   */
  fwjangle?: unknown;
  name?: unknown;
  /** Rain charts: the text in front of "雨量" in the title. */
  temperatureArr?: unknown;
  timeArr?: unknown;
  type?: unknown;
  /**
   * Upper end of the value axis, with kedumin as the lower end. The rain chart reads neither.
   */
  kedumax?: unknown;
  kedumin?: unknown;
}

const RED = '#DA4336';
const GREEN = '#9EEA6A';
const BLUE = '#009ae1';
const BLACK = '#000';
const RAIN = '#4572A7';

/**
 * Shared by the three GNSS kinds. The XY line starts hidden and is shown through the legend. Its
 * name must keep the letters "XY", because gnssTooltip finds the line by them.
 */
function gnssSeries(p: GraphParams): StockSeries[] {
  return [
    { name: '△ X', color: RED, data: p.dnorth },
    { name: '△ Y', color: GREEN, data: p.deast },
    { name: '△ Z', color: BLUE, data: p.dup },
    { name: '△ XY', color: BLACK, data: p.dnorthdeast, hidden: true },
  ];
}

/**
 * Prints the digits unrounded: 1.23456 stays "1.23456". Only the rain tooltip fixes the number of
 * decimals.
 */
const valueText = (value: number) => String(value);

/**
 * The time is not used here, but the parameter stays because all tooltip functions are called with
 * the same two arguments.
 */
function plainTooltip(_time: string, points: StockPoint[]) {
  return points.map(
    (point) =>
      html`${bullet(point.color)} ${seriesLabel(point.seriesName, point.color)}: ${valueText(point.value)} mm`,
  );
}

/** GNSS lines: the XY line carries the azimuth found at the hovered time. */
function gnssTooltip(timeArr: unknown, fwjangle: unknown) {
  // Both lists are prepared once when the layout is built, not on each hover. Times are turned
  // into text because the hovered time arrives as text and is compared strictly.
  const times = list(timeArr).map(str);
  const angles = list(fwjangle);
  return (time: string, points: StockPoint[]) => {
    // When a time occurs twice its last position counts: for t1, t2, t1 the search for "t1" gives
    // 2. A time that is not found gives -1, which the next line turns into index 0, so the first
    // azimuth is shown.
    const found = times.lastIndexOf(time);
    const at = found < 0 ? 0 : found;
    return points.map((point) => {
      const line = html`${bullet(point.color)} ${seriesLabel(point.seriesName, point.color)}:
        <b>${valueText(point.value)}</b>mm`;
      // Lines other than XY are returned without the azimuth, even when one was found for the
      // time.
      if (!point.seriesName.includes('XY')) return line;
      return html`${line}(∠: <b>${str(angles[at])}</b>°)`;
    });
  };
}

/**
 * Two fixed decimals, so 1.2 reads "1.20 mm". toFixed needs a real number; a point typed as
 * StockPoint provides one.
 */
function rainTooltip(_time: string, points: StockPoint[]) {
  return points.map(
    (point) =>
      html`${bullet(point.color)} ${seriesLabel(point.seriesName, point.color)}: ${point.value.toFixed(2)} mm`,
  );
}

/** The chart of one sensor type, as data; `drawStockChart` draws it. */
export function sensorTypeGraph(kind: GraphKind, p: GraphParams): StockChartSpec {
  const name = str(p.name);
  // Base for all kinds except rain: value axis on both sides, overview strip on, plain tooltip.
  // The axis title joins the sensor type with a fixed unit, so type "GNSS" gives "GNSS单位(mm)".
  // Note that min comes from kedumin and max from kedumax, the reverse of their order in the
  // argument lists.
  const common = (title: string, series: StockSeries[]): StockChartSpec => ({
    title,
    categories: p.timeArr,
    series,
    valueAxis: { title: `${str(p.type)}单位(mm)`, min: p.kedumin, max: p.kedumax, mirror: true },
    overview: true,
    tooltip: plainTooltip,
  });
  // Each case returns its own spec and there is no default, so a kind added to GraphKind without a
  // case here falls through without a result.
  switch (kind) {
    case 'gnsschart': {
      const layout = common(`${name}位移-时间曲线`, gnssSeries(p));
      // The spread has to come first: the tooltip set after it replaces the plain one from the
      // base, and the other way round the azimuth would be lost.
      return {
        ...layout,
        tooltipHead: (time) => html`<span style="font-size:9px">${time}</span>`,
        tooltip: gnssTooltip(p.timeArr, p.fwjangle),
      };
    }
    // Same lines as gnsschart but with the plain tooltip, since this kind receives no azimuth
    // list.
    case 'gnsschartsulv':
      return common(`${name}位移速率曲线`, gnssSeries(p));
    // The title is the bare name; a caller wanting more text has to put it into the name.
    case 'gnsschartsulv2':
      return common(name, gnssSeries(p));
    case 'SFLGaugechart':
      return common(`${name}位移-时间曲线`, [{ name: '△ 沉降', color: RED, data: p.dnorth }]);
    case 'OsmoMeterchart':
      return common(`${name}位移-时间曲线`, [
        { name: '△ 张力', color: RED, data: p.dnorth },
        { name: '△ 压力', color: GREEN, data: p.deast },
        { name: '△ 水位', color: BLUE, data: p.dup },
        { name: '△ 临时', color: BLACK, data: p.dtemp },
      ]);
    case 'ClinoMeterchart':
      return common(`${name}位移-时间曲线`, [
        { name: '△ X方向角', color: RED, data: p.dnorth },
        { name: '△ Y方向角', color: GREEN, data: p.deast },
      ]);
    case 'DisMeterchart':
      return common(`${name}拉线位移-时间曲线`, [{ name: '△ 位移', color: RED, data: p.dnorth }]);
    // Built without the shared base: a single value axis, columns instead of lines, no overview
    // and no fixed limits. The title's front text comes from temperatureArr, and p.name is not
    // read.
    case 'rainfallcharts':
      return {
        title: `${str(p.temperatureArr)}雨量`,
        categories: p.timeArr,
        series: [{ name: '雨量', color: RAIN, data: p.hyetalArr, kind: 'column' }],
        valueAxis: { title: '雨量 (单位: mm)', mirror: false, color: RAIN, labelSuffix: ' ' },
        timeLabels: { fontSize: 9, fontFamily: 'Verdana, sans-serif' },
        legend: { backgroundColor: '#FFFFFF', borderWidth: 1 },
        overview: false,
        tooltip: rainTooltip,
      };
  }
}

/** Each function's parameters after the context and the slot, in order. */
export const GRAPH_PARAMS: Readonly<Record<GraphKind, readonly (keyof GraphParams)[]>> = {
  gnsschart: [
    'dnorth',
    'deast',
    'dup',
    'dnorthdeast',
    'fwjangle',
    'name',
    'timeArr',
    'type',
    'kedumax',
    'kedumin',
  ],
  gnsschartsulv: ['dnorth', 'deast', 'dup', 'dnorthdeast', 'name', 'timeArr', 'type', 'kedumax', 'kedumin'],
  gnsschartsulv2: ['dnorth', 'deast', 'dup', 'dnorthdeast', 'name', 'timeArr', 'type', 'kedumax', 'kedumin'],
  SFLGaugechart: ['dnorth', 'name', 'timeArr', 'type', 'kedumax', 'kedumin'],
  OsmoMeterchart: ['dnorth', 'deast', 'dup', 'dtemp', 'name', 'timeArr', 'type', 'kedumax', 'kedumin'],
  ClinoMeterchart: ['dnorth', 'deast', 'name', 'timeArr', 'type', 'kedumax', 'kedumin'],
  DisMeterchart: ['dnorth', 'name', 'timeArr', 'type', 'kedumax', 'kedumin'],
  // The three trailing parameters (tickPixel, tipFormat, num) are accepted and change nothing.
  rainfallcharts: ['hyetalArr', 'temperatureArr', 'timeArr'],
};

/**
 * The remaining arguments are untyped, so the compiler does not notice a wrong order; GRAPH_PARAMS
 * is the reference for it.
 */
export type GraphFunction = (ctx: ScreenContext, slot: Slot, ...args: unknown[]) => Promise<void>;

/**
 * Turns the positional call into named fields and draws the resulting layout. The returned promise
 * is the one from drawStockChart.
 */
function graph(kind: GraphKind): GraphFunction {
  return (ctx, slot, ...args) => {
    const params: GraphParams = {};
    // Walks over the expected names, not the given arguments: missing trailing arguments become
    // undefined and surplus ones are ignored. Position matters: the fifth argument after the slot
    // is fwjangle for gnsschart but name for gnsschartsulv.
    GRAPH_PARAMS[kind].forEach((key, i) => (params[key] = args[i]));
    return drawStockChart(ctx, slot, sensorTypeGraph(kind, params));
  };
}

/**
 * Each exported function is bound to the kind of the same name, which fixes its argument order and
 * its layout together.
 */
export const gnsschart = graph('gnsschart');
export const gnsschartsulv = graph('gnsschartsulv');
export const gnsschartsulv2 = graph('gnsschartsulv2');
export const SFLGaugechart = graph('SFLGaugechart');
export const OsmoMeterchart = graph('OsmoMeterchart');
export const ClinoMeterchart = graph('ClinoMeterchart');
export const DisMeterchart = graph('DisMeterchart');
export const rainfallcharts = graph('rainfallcharts');
