/** Measurement series: trend, daily cycle and noise, the same for the same sensor, series and time. */
import type { DemoSensor, SensorType } from './sensors.ts';
import { hash } from './rng.ts';
import { fmt } from '../context.ts';

export const MAX_ROWS = 20_000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Types whose quantities swing around zero (displacements, settlements, angles). */
const SIGNED = new Set([
  'GNSS',
  'Prism',
  'InclinoMeter',
  'ClinoMeter',
  'SFLGauge',
  'Tiltmeter',
  'DisMeter',
  'SteelDisMeter',
]);

export const LEVEL_LINES: readonly [name: string, color: string, share: number][] = [
  ['一级预警', '#db1e06', 1],
  ['二级预警', '#895F0D', 0.85],
  ['三级预警', '#F4EA2A', 0.7],
  ['四级预警', '#1296DB', 0.55],
];

/** A repeatable value in [0, 1) for these integers. */
function noise(a: number, b: number, c: number): number {
  let h =
    Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x165667b1, 0xc2b2ae35) ^ Math.imul(c, 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

export interface SeriesContext {
  seed: string;
}

/** One value of series `index` of a sensor at time `t` (ms); null for a rare gap. */
export function valueAt(seedHash: number, sensor: DemoSensor, index: number, t: number): number | null {
  const kind = sensor.kind;
  const slot = Math.floor(t / 60_000);
  const n = noise(seedHash ^ sensor.id, index, slot);
  if (n < 0.003) return null;
  const phase = noise(seedHash, sensor.id, index) * Math.PI * 2;
  const days = t / DAY;
  const hourOfDay = (((t / HOUR) % 24) + 24) % 24;
  const scale = kind.scale;
  if (kind.code === 'Raingauge') {
    // Showers: most hours dry, a few wet ones, wetter in summer.
    const hourSlot = Math.floor(t / HOUR);
    const wet = noise(seedHash ^ sensor.id, 77, Math.floor(hourSlot / 6));
    const season = 0.5 + 0.5 * Math.sin(((days % 365) / 365) * Math.PI * 2 - Math.PI / 2);
    if (wet > 0.25 + 0.6 * season * 0.5) return 0;
    return Number((noise(seedHash, sensor.id, hourSlot) * scale * 6 * season).toFixed(1));
  }
  const signed = SIGNED.has(kind.code);
  const base = signed ? 0 : scale * (1 + index * 0.1);
  const trend =
    scale * 0.35 * Math.sin(days / 45 + phase) + (signed ? scale * 0.25 * Math.sin(days / 300 + phase) : 0);
  const cycle = scale * 0.12 * Math.sin(((hourOfDay - 14) / 24) * Math.PI * 2 + phase * 0.1);
  const jitter = (n - 0.5) * scale * 0.08;
  if (kind.code === 'AnemoMeter' && index === 1) return Math.round((phase * 57 + days * 3 + n * 40) % 360);
  return Number((base + trend + cycle + jitter).toFixed(kind.scale < 1 ? 4 : 2));
}

export function chartConfig(kind: SensorType, rate = false): string {
  const series =
    kind.code === 'Raingauge'
      ? [
          ['时段雨量', 'mm'],
          ['累计雨量', 'mm'],
        ]
      : kind.series.filter((s) => !(rate && s[0] === '△xy'));
  const names = series.map(([name]) => (rate ? `${name}速率` : name));
  const units = series.map(([, unit]) => (rate ? `${unit}/d` : unit));
  const distinct = [...new Set(units)];
  return JSON.stringify({
    legendName: names,
    type: series.map((_, i) => (kind.code === 'Raingauge' && i === 0 ? 'bar' : 'line')),
    yAxisCount: distinct.length,
    units,
    yAxisIndex: units.map((u) => distinct.indexOf(u)),
    tabName: rate ? '位移速率曲线图' : '时间曲线图',
    tabListName: [kind.name.trim(), `${kind.name.trim()}时间曲线`],
  });
}

/** Thresholds for every series measured in the first series' unit. */
export function markLines(
  kind: SensorType,
  rate = false,
): Record<string, { name: string; value: number; color: string }[]> {
  if (kind.limit <= 0) return {};
  const out: Record<string, { name: string; value: number; color: string }[]> = {};
  const unit = kind.series[0]?.[1];
  const limit = rate ? kind.limit / 10 : kind.limit;
  for (const [name, u] of kind.series) {
    if (u !== unit) continue;
    const lines = LEVEL_LINES.map(([level, color, share]) => ({
      name: level,
      value: Number((limit * share).toFixed(3)),
      color,
    }));
    out[rate ? `${name}速率` : name] = SIGNED.has(kind.code)
      ? [...lines, ...lines.map((l) => ({ ...l, value: -l.value }))]
      : lines;
  }
  return out;
}

/** Online sensors report every ten minutes. */
export const REPORT_STEP = 10 * 60_000;

/**
 * The time of a sensor's latest stored measurement: for an online sensor the last ten-minute
 * report up to now, so that the last hour always holds readings; an offline one stopped days ago.
 */
export function latestTime(sensor: DemoSensor, now: Date): Date {
  const status = String(sensor.sensorStatus ?? '');
  if (status === '1') return new Date(Math.floor(now.getTime() / REPORT_STEP) * REPORT_STEP);
  const hour = Math.floor(now.getTime() / HOUR) * HOUR;
  return new Date(hour - ((sensor.id % 40) + 3) * DAY);
}

/** Measurements have been stored since then. */
export function firstTime(now: Date): Date {
  return new Date(now.getTime() - 3 * 365 * DAY);
}

/** Parses "yyyy-MM-dd hh:mm:ss" (or with "/" and without the time) in local time. */
export function parseTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T+](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(
    text.trim(),
  );
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export interface Series {
  dataTime: string[];
  dataSet: (number | null)[][];
}

const STEPS = [10 * 60_000, 30 * 60_000, HOUR, 2 * HOUR, 6 * HOUR, 12 * HOUR, DAY, 7 * DAY];

/** Regular samples of every series between two times, at most MAX_ROWS rows. */
export function sample(seedHash: number, sensor: DemoSensor, from: Date, to: Date, rate = false): Series {
  const dataTime: string[] = [];
  const dataSet: (number | null)[][] = [];
  const span = to.getTime() - from.getTime();
  if (span < 0) return { dataTime, dataSet };
  // Ten-minute data for short spans, coarser as the span grows, never more than MAX_ROWS rows.
  const step = STEPS.find((s) => span / s <= Math.min(MAX_ROWS, 4000)) ?? Math.ceil(span / MAX_ROWS);
  const columns = sensor.kind.series.filter((s) => !(rate && s[0] === '△xy')).length;
  const start = Math.ceil(from.getTime() / step) * step;
  for (let t = start; t <= to.getTime() && dataSet.length < MAX_ROWS; t += step) {
    const row: (number | null)[] = [];
    for (let i = 0; i < columns; i++) {
      if (rate) {
        const a = valueAt(seedHash, sensor, i, t);
        const b = valueAt(seedHash, sensor, i, t - DAY);
        row.push(a === null || b === null ? null : Number((a - b).toFixed(3)));
      } else row.push(valueAt(seedHash, sensor, i, t));
    }
    // The plane displacement follows from its two components.
    const xy = sensor.kind.series.findIndex(([name]) => name === '△xy');
    if (!rate && xy >= 0 && row[0] != null && row[1] != null)
      row[xy] = Number(Math.hypot(row[0], row[1]).toFixed(2));
    dataTime.push(fmt(new Date(t), true));
    dataSet.push(row);
  }
  return { dataTime, dataSet };
}

/** Rainfall per hour, day, month or year, with the running total. */
export function rainfall(
  seedHash: number,
  sensor: DemoSensor,
  from: Date,
  to: Date,
  unit: string | null,
): Series {
  const dataTime: string[] = [];
  const dataSet: (number | null)[][] = [];
  const buckets = new Map<string, number>();
  const key = (d: Date): string => {
    const text = fmt(d, true);
    switch (unit) {
      case 'year':
        return `${text.slice(0, 4)}-01-01 00:00:00`;
      case 'month':
        return `${text.slice(0, 7)}-01 00:00:00`;
      case 'day':
        return `${text.slice(0, 10)} 00:00:00`;
      default:
        return `${text.slice(0, 13)}:00:00`;
    }
  };
  for (let t = Math.ceil(from.getTime() / HOUR) * HOUR; t <= to.getTime(); t += HOUR) {
    const v = valueAt(seedHash, sensor, 0, t) ?? 0;
    const k = key(new Date(t));
    buckets.set(k, (buckets.get(k) ?? 0) + v);
  }
  let total = 0;
  for (const [time, sum] of buckets) {
    total += sum;
    dataTime.push(time);
    dataSet.push([Number(sum.toFixed(1)), Number(total.toFixed(1))]);
    if (dataSet.length >= MAX_ROWS) break;
  }
  return { dataTime, dataSet };
}

export function seedHashOf(seed: string): number {
  return hash(seed);
}
