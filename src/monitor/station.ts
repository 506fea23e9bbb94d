/**
 * The sensor screen's rules without the screen: the presets and their two layouts, the chart
 * kinds offered per sensor type, the date range of a load and the chart request it sends.
 */
import { int, isRecord, records, str, type Rec } from '../common/reply.ts';
import { DateAdd, format, parseDate } from '../common/dates.ts';
import { CAMERA_TYPE } from './sensor-list.ts';

export type Layout = 'rain' | 'ordinary';
/** Preset positions 1 to 5, left to right. */
export type Preset = 1 | 2 | 3 | 4 | 5;
export type ChartKind = 'curve' | 'rate' | 'profile' | 'group';
export type Aggregation = 'hour' | 'day' | 'month' | 'year';

export const PRESETS: readonly Preset[] = [1, 2, 3, 4, 5];

export const KIND_TEXT: Record<ChartKind, string> = {
  curve: '时间曲线图',
  rate: '位移速率曲线图',
  profile: '深部位移曲线图',
  group: '同组关联时间曲线图',
};

export const ORDINARY_LABELS = ['近一小时', '近一天', '近一周', '近一个月', '近三个月'] as const;
const RAIN_LABELS = ['小时统计', '一天统计', undefined, '一月统计', '一年统计'] as const;

export const RAIN_NAMES = ['雨量', '金马雨量'];
export const RAIN_ICON = 'RainGauge';

/** Which presets each layout shows. */
export function shownPresets(layout: Layout): Preset[] {
  return layout === 'rain' ? [1, 2, 4, 5] : [2, 3, 4, 5];
}

/** The type name of the parameter record decides the layout and the preset at opening. */
export function openingPresets(typeName: string): { layout: Layout; selected: Preset } {
  return RAIN_NAMES.includes(typeName)
    ? { layout: 'rain', selected: 1 }
    : { layout: 'ordinary', selected: 3 };
}

const NAME_KINDS: Record<string, ChartKind[]> = {
  北斗: ['curve', 'rate'],
  深部位移: ['curve', 'profile'],
  静力水准仪: ['curve', 'group'],
};

/** The chart-kind buttons at opening, by the type name (empty: the bar is hidden). */
export function openingKinds(typeName: string): ChartKind[] {
  return NAME_KINDS[typeName] ?? [];
}

const ICON_KINDS: Record<string, { shown: ChartKind[]; gives: Partial<Record<ChartKind, ChartKind>> }> = {
  GNSS: { shown: ['curve', 'rate'], gives: { profile: 'curve', group: 'curve' } },
  InclinoMeter: { shown: ['curve', 'profile'], gives: { rate: 'profile' } },
  HydroStaticLevelGauge: { shown: ['curve', 'group'], gives: { rate: 'group' } },
};

/**
 * The chart-kind bar at a load, by the sensor's `typeIcon`: a selected kind the type has no
 * button for gives way to the type's own; for other types the bar hides and the kind stays.
 */
export function adaptKinds(
  typeIcon: string,
  selected: ChartKind | undefined,
): { shown: ChartKind[]; selected: ChartKind | undefined } {
  const rule = ICON_KINDS[typeIcon];
  if (!rule) return { shown: [], selected };
  return { shown: rule.shown, selected: (selected && rule.gives[selected]) ?? selected };
}

export interface PresetState {
  layout: Layout;
  /** Label per position, index 0 for preset 1. */
  labels: readonly string[];
  selected: Preset | undefined;
}

/** The preset layout at a load, by the sensor's `typeIcon`. */
export function adaptPresets(typeIcon: string, state: PresetState): PresetState {
  if (typeIcon === RAIN_ICON) {
    return {
      layout: 'rain',
      labels: state.labels.map((label, i) => RAIN_LABELS[i] ?? label),
      selected: state.selected === 3 ? 1 : state.selected,
    };
  }
  return {
    layout: 'ordinary',
    labels: state.labels.map((label, i) => (i === 0 ? label : ORDINARY_LABELS[i]!)),
    selected: state.selected === 1 ? 3 : state.selected,
  };
}

const AGGREGATIONS: Record<string, Aggregation> = {
  近三个月: 'year',
  一年统计: 'year',
  近一个月: 'month',
  一月统计: 'month',
  近一天: 'day',
  一天统计: 'day',
  近一小时: 'hour',
  小时统计: 'hour',
};

/** `nyrs`: the aggregation of the selected preset's label; none for "近一周" or no preset. */
export function aggregationOf(label: string | undefined): Aggregation | null {
  return (label !== undefined && AGGREGATIONS[label]) || null;
}

/** The latest-data date of a `findSensorTime` reply; today when it holds no readable date. */
export function latestDate(reply: Rec | undefined, now: Date): Date {
  const item = reply?.item;
  if (typeof item === 'number' && Number.isFinite(item) && item > 0) return new Date(item);
  const text = str(item).trim();
  // The server may add fractions of a second or a zone; the date and time of day are enough.
  return parseDate(text) ?? parseDate(text.slice(0, 19)) ?? parseDate(text.slice(0, 10)) ?? now;
}

const LABEL = 'yyyy/MM/dd';

/** A label text as a real day, or undefined. */
export function labelDate(text: string): Date | undefined {
  return /^\d{4}\/\d{2}\/\d{2}$/.test(text) ? parseDate(text) : undefined;
}

/**
 * The range from the selected preset relative to the latest date, as label texts. The rain layout
 * always looks a year back; with no preset selected the labels hold. A label that is not a real day
 * is replaced, so no impossible date is ever sent.
 */
export function presetRange(
  latest: Date,
  state: Pick<PresetState, 'layout' | 'labels' | 'selected'>,
  labels: { start: string; end: string },
): { start: string; end: string } {
  const end = format(latest, LABEL);
  if (state.selected === undefined) {
    const start = labelDate(labels.start) ? labels.start : format(DateAdd('d', -7, latest), LABEL);
    return { start, end: labelDate(labels.end) ? labels.end : end };
  }
  if (state.layout === 'rain') return { start: format(DateAdd('y', -1, latest), LABEL), end };
  const label = state.labels[state.selected - 1];
  const back: Record<string, Date> = {
    近一天: DateAdd('d', -1, latest),
    近一周: DateAdd('d', -7, latest),
    近一个月: DateAdd('m', -1, latest),
    近三个月: DateAdd('m', -3, latest),
  };
  return { start: format(back[label ?? ''] ?? DateAdd('d', -7, latest), LABEL), end };
}

/** "yyyy/MM/dd" to "yyyy-MM-dd", the form the server reads. */
export function dayText(label: string): string {
  return label.replaceAll('/', '-');
}

export type ChartPath =
  'list_sensor_chart' | 'sensorInclinoMeterData' | 'list_sensorHydroStaticLevelGaugeData';

export interface ChartRequest {
  path: ChartPath;
  body: Record<string, unknown>;
  /** The `type` sent, which the time curve is drawn for. */
  sensorCode: string;
}

export interface ChartRequestInput {
  typeIcon: string;
  typeCode: string;
  kind: ChartKind | undefined;
  aggregation: Aggregation | null;
  sensorId: number;
  /** "yyyy/MM/dd" labels. */
  start: string;
  end: string;
}

/** The endpoint and body for the sensor's type and the selected chart kind. */
export function chartRequest(input: ChartRequestInput): ChartRequest {
  const range = {
    startTime: `${dayText(input.start)} 00:00:00`,
    endTime: `${dayText(input.end)} 23:59:59`,
    sensorId: input.sensorId,
  };
  const curve = (rainTag: string | null, type: string): ChartRequest => ({
    path: 'list_sensor_chart',
    body: { ...range, rainTag, type },
    sensorCode: type,
  });
  const { typeIcon, typeCode, kind } = input;
  if (typeIcon === RAIN_ICON) return curve(input.aggregation, typeCode);
  if (kind === undefined) return curve(null, typeCode);
  if (typeIcon === 'GNSS' && kind === 'rate') return curve('moveRate', 'GNSSMR');
  if (typeIcon === 'InclinoMeter') {
    if (kind !== 'profile') return curve('InclinoMeter', 'InclinoMeter');
    return {
      path: 'sensorInclinoMeterData',
      body: { ...range, rainTag: 'inclinoPro', sensorType: 'InclinoMeter' },
      sensorCode: 'InclinoMeter',
    };
  }
  if (typeIcon === 'HydroStaticLevelGauge') {
    if (kind !== 'group') return curve('day', 'HydroStaticLevelGauge');
    return {
      path: 'list_sensorHydroStaticLevelGaugeData',
      body: { ...range, rainTag: 'day', sensorType: 'HydroStaticLevelGauge' },
      sensorCode: 'HydroStaticLevelGauge',
    };
  }
  return curve(typeIcon, typeCode);
}

/** `decimaldian`: distance meters read to a tenth of a micrometre. */
export function decimalsOf(typeIcon: string): number {
  return typeIcon === 'DisMeter' ? 4 : 2;
}

export interface SensorEntry {
  id: string;
  text: string;
  typeIcon: string;
  typeCode: string;
}

/** The sensor selector: every sensor but the cameras, in list order. */
export function sensorEntries(deviceList: readonly Rec[]): SensorEntry[] {
  return deviceList
    .filter((sensor) => str(sensor.typeCode) !== CAMERA_TYPE)
    .map((sensor) => ({
      id: str(sensor.id),
      text: str(sensor.sensorName).trim(),
      typeIcon: str(sensor.typeIcon),
      typeCode: str(sensor.typeCode),
    }));
}

/** Index of the entry whose id equals `sensorId` as integers; the first entry otherwise. */
export function sensorIndex(entries: readonly SensorEntry[], sensorId: unknown): number {
  const wanted = int(sensorId);
  const found = Number.isNaN(wanted) ? -1 : entries.findIndex((entry) => int(entry.id) === wanted);
  return found >= 0 ? found : 0;
}

/** A positive integer id, or undefined: no request goes out without one. */
export function validId(value: unknown): number | undefined {
  const id = int(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The first chart record of a `list_sensor_chart` reply, or undefined for an empty reply. */
export function firstChart(reply: Rec | undefined): Rec | undefined {
  return records(reply?.items)[0];
}

/** Whether a profile reply carries anything to draw. */
export function hasProfile(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return isRecord(value) && Object.keys(value).length > 0;
}

/** `dataConfig` arrives as JSON text; anything unreadable is handed on as it came (the chart shows no data). */
export function parseConfig(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}
