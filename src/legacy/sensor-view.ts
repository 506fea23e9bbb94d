/**
 * The older sensor screen's rules without the screen: its presets and their ranges, the
 * structures and sensors of the retired interface as selector entries, and the chart lists
 * built from its data points.
 */
import { DateAdd, format, type DateUnit } from '../common/dates.ts';
import { int, looseEq, num, records, str } from '../common/reply.ts';

export const SHOWN_TIME = 'yyyy/MM/dd hh:mm:ss';

export interface Preset {
  label: string;
  unit: DateUnit;
  count: number;
}

export const PRESETS: readonly Preset[] = [
  { label: '近一天', unit: 'd', count: 1 },
  { label: '近一周', unit: 'd', count: 7 },
  { label: '近一个月', unit: 'm', count: 1 },
  { label: '近一年', unit: 'y', count: 1 },
];
/** "近一周" is marked when the screen opens. */
export const OPENING_PRESET = 1;

/** The preset's range up to `now`, in the shown form of the date fields. */
export function presetRange(preset: Preset, now: Date): { start: string; end: string } {
  return {
    start: format(DateAdd(preset.unit, -preset.count, now), SHOWN_TIME),
    end: format(now, SHOWN_TIME),
  };
}

export interface Entry {
  /** The id as sent back to the interface. */
  id: string;
  text: string;
}

export interface SensorEntry extends Entry {
  type: string;
}

/** The index of the entry whose id equals `wanted` as integers; else the first. */
export function chosenIndex(entries: readonly Entry[], wanted: unknown): number {
  const id = int(wanted);
  if (Number.isNaN(id)) return 0;
  const found = entries.findIndex((entry) => int(entry.id) === id);
  return found < 0 ? 0 : found;
}

/** `LegacyProjectRecord`s (already decoded) as selector entries, in reply order. */
export function structureEntries(data: unknown): Entry[] {
  return records(data).map((r) => ({ id: str(r.PrjID).trim(), text: str(r.PrjAlais).trim() }));
}

/** The sensors of a sensor reply; empty when the structure has none (`count` 0). */
export function sensorEntries(reply: Readonly<Record<string, unknown>>): SensorEntry[] {
  if (looseEq(reply.count, 0)) return [];
  return records(reply.data).map((r) => ({
    id: str(r.SensorID).trim(),
    type: str(r.SiteType).trim(),
    text: str(r.SiteName).trim(),
  }));
}

/** The data call and chart of a sensor type; unknown types are not asked for. */
export type ChartKind = 'GNSS' | 'GroundWater' | 'SFLGauge' | 'CrackMeter' | 'ClinoMeter' | 'RainGauge';

const KINDS: readonly ChartKind[] = [
  'GNSS',
  'GroundWater',
  'SFLGauge',
  'CrackMeter',
  'ClinoMeter',
  'RainGauge',
];

export function chartKind(type: string): ChartKind | undefined {
  return KINDS.find((kind) => kind === type);
}

/** A value cut to two decimals toward zero; null (a gap) when it is not a number. */
export function cut2(value: unknown): number | null {
  const n = num(value);
  if (Number.isNaN(n)) return null;
  // The product is read back at 12 digits, so 0.29 * 100 = 28.999… still cuts to 0.29.
  const cents = Math.trunc(Number((n * 100).toPrecision(12)));
  return cents / 100 || 0;
}

/** A point's time text: the first "+" stands for the blank. */
export function pointTime(value: unknown): string {
  return str(value).replace('+', ' ');
}

export interface AxisEnds {
  kedumax: number | undefined;
  kedumin: number | undefined;
}

/**
 * Twice the largest and twice the smallest value, so the curve sits well inside the plot; automatic ends
 * when there is none. Doubling an end that lies on the near side of zero would move it inside the data and
 * cut points off, so such an end stops at zero instead.
 */
export function axisEnds(...lists: readonly (readonly (number | null)[])[]): AxisEnds {
  const values = lists.flat().filter((v): v is number => v !== null);
  if (values.length === 0) return { kedumax: undefined, kedumin: undefined };
  let max = -Infinity;
  let min = Infinity;
  for (const v of values) {
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return { kedumax: max >= 0 ? max * 2 : 0, kedumin: min <= 0 ? min * 2 : 0 };
}

export interface SiteSeries extends AxisEnds {
  times: string[];
  x: (number | null)[];
  y: (number | null)[];
  z: (number | null)[];
}

/** Displacement-type points (`dt`, `X`, `Y`, `Z`) as chart lists; the axis spans `used` of them. */
export function siteSeries(data: unknown, used: readonly ('x' | 'y' | 'z')[] = ['x', 'y', 'z']): SiteSeries {
  const points = records(data);
  const lists = {
    x: points.map((p) => cut2(p.X)),
    y: points.map((p) => cut2(p.Y)),
    z: points.map((p) => cut2(p.Z)),
  };
  return {
    times: points.map((p) => pointTime(p.dt)),
    ...lists,
    ...axisEnds(...used.map((name) => lists[name])),
  };
}

/** Daily rain points (`dtCreateDT`, `dRealRain`) as chart lists. */
export function rainSeries(data: unknown): { times: string[]; values: (number | null)[] } {
  const points = records(data);
  return {
    times: points.map((p) => pointTime(p.dtCreateDT)),
    values: points.map((p) => cut2(p.dRealRain)),
  };
}
