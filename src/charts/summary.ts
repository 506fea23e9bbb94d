/**
 * The text alternative of a time curve for screen readers: what it shows, over which period, how many
 * readings, each shown series' latest, lowest and highest value as the chart labels them, and the
 * warning lines drawn with their levels and values.
 * Pure: the drawn data in, one Chinese sentence out.
 */
import { isRecord, list, str } from '../common/reply.ts';
import { measured } from './config.ts';
import { NO_DATA_TEXT, readingsOf } from './timeCurve.ts';

export interface SummarySeries {
  name: string;
  unit: string;
  /** Readings drawn (gaps left out). */
  count: number;
  /** The last reading drawn. */
  latest?: number | undefined;
  extent?: { min: number; max: number } | undefined;
}

/**
 * What the warning lines do just now: drawn, switched off by the user, left out because more than
 * one series with lines is shown; undefined where the chart has none to draw.
 */
export type WarningState = 'shown' | 'hidden' | 'several' | undefined;

export interface CurveSummaryInput {
  /** The device's own name as the user chose it ("JC-01"); may be empty. */
  device?: string | undefined;
  /** The sensor type the chart is of ("位移"); may be empty. */
  title: string;
  /** The time axis as given. */
  times: readonly string[];
  /** Every series of the layout, in legend order. */
  series: readonly SummarySeries[];
  /** The legend's shown series. */
  shown: readonly string[];
  /** Decimals of the value labels; anything outside 0..20 draws the value as it is. */
  decimals: number;
  warning?: WarningState;
  /** The lines drawn over the shown series, in their order, while they are shown. */
  thresholds?: readonly { name: string; value: number }[] | undefined;
}

const WARNING_TEXT: Record<NonNullable<WarningState>, string> = {
  shown: '显示预警线',
  hidden: '预警线已隐藏',
  several: '显示多条曲线时不显示预警线',
};

/** A value as the value axis labels it. */
export function shownValue(value: number, decimals: number): string {
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= 20
    ? value.toFixed(decimals)
    : String(value);
}

/** The first time given, searched from `from` by `step`: a long series is read at its two ends only. */
function givenTime(times: readonly string[], from: number, step: 1 | -1): string | undefined {
  for (let i = from; i >= 0 && i < times.length; i += step) {
    const time = times[i]?.trim();
    if (time) return time;
  }
  return undefined;
}

/** The period: two dates, or one date and two times of day when it lies within a day. */
export function periodText(times: readonly string[]): string {
  const first = givenTime(times, 0, 1);
  const last = givenTime(times, times.length - 1, -1);
  if (first === undefined || last === undefined) return '';
  if (first === last) return first;
  const [firstDay, firstTime] = first.split(' ');
  const [lastDay, lastTime] = last.split(' ');
  if (firstDay === lastDay && firstTime && lastTime) return `${firstDay} ${firstTime} 至 ${lastTime}`;
  return `${firstDay} 至 ${lastDay}`;
}

/**
 * What the chart is: the device by its own name, then its title, said to be a curve unless the
 * title already says what it is. A title the device's name already holds ("位移计-01") is left out.
 */
function chartName(title: string, device = ''): string {
  const own = device.trim();
  const type = own && own.includes(title.trim()) ? '' : title.trim();
  const kind = !type ? '曲线' : /曲线|图$/.test(type) ? type : `${type} 曲线`;
  return own ? `${own} ${kind}` : kind;
}

/** What the warning lines do; drawn, each line's level and value in the shown series' unit. */
function warningText(input: CurveSummaryInput, unit: string): string | undefined {
  if (!input.warning) return undefined;
  const lines = input.thresholds ?? [];
  if (input.warning !== 'shown' || lines.length === 0) return WARNING_TEXT[input.warning];
  const value = (n: number) => shownValue(n, input.decimals) + (unit ? ` ${unit}` : '');
  return `预警线：${lines.map((line) => [line.name, value(line.value)].filter(Boolean).join(' ')).join('、')}`;
}

export function curveSummary(input: CurveSummaryInput): string {
  const shown = input.series.filter((entry) => input.shown.includes(entry.name));
  if (input.series.length === 0 || input.series.every((entry) => entry.count === 0)) return NO_DATA_TEXT;
  const value = (n: number, unit: string) =>
    unit ? `${shownValue(n, input.decimals)} ${unit}` : shownValue(n, input.decimals);
  const readings = (entry: SummarySeries) =>
    entry.count === 0 || entry.latest === undefined || !entry.extent
      ? '无读数'
      : `最新 ${value(entry.latest, entry.unit)}，最小 ${value(entry.extent.min, entry.unit)}，最大 ${value(entry.extent.max, entry.unit)}`;

  const head = [chartName(input.title, input.device)];
  const period = periodText(input.times);
  if (period) head.push(period);
  if (shown.length === 0) return [...head, '未选择曲线'].join('，');
  head.push(`${Math.max(...shown.map((entry) => entry.count))} 个点`);

  const warning = warningText(input, shown[0]?.unit ?? '');
  // A chart of one series needs no name; with several, each shown one is named.
  if (input.series.length === 1 && shown[0]) {
    return [...head, readings(shown[0]), ...(warning ? [warning] : [])].join('，');
  }
  const parts = [head.join('，'), ...shown.map((entry) => `${entry.name}：${readings(entry)}`)];
  return parts.join('；') + (warning ? `；${warning}` : '');
}

/** A profile chart: its device, its title and the times it draws (the legend, latest first). */
export function profileSummary(title: string, times: readonly string[], device = ''): string {
  if (times.length === 0) return NO_DATA_TEXT;
  const period = periodText([...times].reverse());
  return [chartName(title, device), `${times.length} 个时刻`, ...(period ? [period] : [])].join('，');
}

/** A reading of a drawn point: a number, digit text, or a [x, y] pair's value; null for a gap. */
function readingOf(point: unknown): number | null {
  return measured(Array.isArray(point) ? point[point.length - 1] : isRecord(point) ? point.value : point);
}

/**
 * The summary of any drawn chart from its option as echarts gives it back (`getOption()`): its
 * title, the period of its category axis, and the shown series' readings as sent.
 */
export function drawnSummary(option: unknown): string {
  const drawn = isRecord(option) ? option : {};
  const first = (member: unknown) => (Array.isArray(member) ? member[0] : member);
  const title = first(drawn.title);
  const axis = first(drawn.xAxis);
  const legend = first(drawn.legend);
  const selected = isRecord(legend) && isRecord(legend.selected) ? legend.selected : {};
  const series: SummarySeries[] = (Array.isArray(drawn.series) ? drawn.series : [])
    .filter(isRecord)
    .map((entry) => ({ name: str(entry.name), unit: '', ...readingsOf(list(entry.data).map(readingOf)) }));
  const text = isRecord(title) ? str(title.text) : '';
  if (series.length === 0) return text || NO_DATA_TEXT;
  return curveSummary({
    title: text,
    times: isRecord(axis) && Array.isArray(axis.data) ? axis.data.map(str) : [],
    series,
    shown: series.filter((entry) => selected[entry.name] !== false).map((entry) => entry.name),
    decimals: NaN,
  });
}
