/**
 * Warning lines over the time curve: a sensor's thresholds as dotted lines on the one shown series,
 * with the value range fitted to them. Works out an option patch; the page applies it.
 */
import type { EChartsOption } from 'echarts';
import { isRecord, num, records, str } from '../../common/reply.ts';
import { WARNING_BUTTON } from './timeCurve.ts';

export interface WarningLine {
  name: string;
  value: number;
  color: string;
}

/** Series name to its lines; a Map so that no server key can reach an object's prototype. */
export type WarningConfig = Map<string, WarningLine[]>;

/** The stored `markLineConfig` (a record, or its JSON text); unusable entries are left out. */
export function readMarkLineConfig(stored: unknown): WarningConfig {
  let value = stored;
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value);
    } catch {
      value = undefined;
    }
  }
  const config: WarningConfig = new Map();
  if (!isRecord(value)) return config;
  for (const [seriesName, levels] of Object.entries(value)) {
    const lines = records(levels)
      .map((level) => ({ name: str(level.name), value: num(level.value), color: str(level.color) }))
      .filter((line) => Number.isFinite(line.value));
    config.set(seriesName, lines);
  }
  return config;
}

export interface OverlayInput {
  /** The toggle state. */
  requested: boolean;
  /** Legend entries in legend order and the legend's selection (a missing name counts as shown). */
  legendNames: string[];
  selected: Record<string, boolean | undefined>;
  series: { name: string; yAxisIndex: number }[];
  axisCount: number;
  config: WarningConfig;
}

export interface OverlayPatch {
  /** Lines are drawn. */
  effective: boolean;
  /** The single shown series, when there is exactly one. */
  shown: string | undefined;
  bounds: { min: number; max: number } | undefined;
  option: EChartsOption;
}

export function shownSeries(legendNames: string[], selected: Record<string, boolean | undefined>): string[] {
  return legendNames.filter((name) => selected[name] !== false);
}

/**
 * 1.2 times the smallest and largest threshold; where that would leave a line outside the range or
 * give it no height (one threshold, all of one sign, all zero) that side is pushed outward instead.
 */
export function warningBounds(values: number[]): { min: number; max: number } {
  const low = Math.min(...values);
  const high = Math.max(...values);
  const pad = 0.2 * Math.max(Math.abs(low), Math.abs(high)) || 1;
  const min = low < 0 ? 1.2 * low : low - pad;
  const max = high > 0 ? 1.2 * high : high + pad;
  return { min: round(min), max: round(max) };
}

function round(value: number): number {
  return Number(value.toPrecision(12));
}

function markLine(seriesName: string, lines: WarningLine[]) {
  return {
    silent: true,
    animation: false,
    symbol: ['circle', 'none'],
    symbolSize: 6,
    itemStyle: { color: '#2F4554' },
    lineStyle: { type: 'dotted' as const },
    data: lines.map((line) => {
      const text = `${seriesName}${line.name}`;
      return {
        name: text,
        yAxis: line.value,
        lineStyle: { type: 'dotted' as const, color: line.color || undefined },
        label: {
          show: true,
          position: 'middle' as const,
          color: line.color || undefined,
          formatter: () => text,
        },
      };
    }),
  };
}

export function warningOverlay(input: OverlayInput): OverlayPatch {
  const shown = shownSeries(input.legendNames, input.selected);
  const single = shown.length === 1 ? shown[0] : undefined;
  const lines = single === undefined ? undefined : input.config.get(single);
  const effective = input.requested && lines !== undefined && lines.length > 0;
  const bounds = effective && lines ? warningBounds(lines.map((line) => line.value)) : undefined;

  const carried = new Set(input.series.map((entry) => entry.yAxisIndex));
  const yAxis = Array.from({ length: input.axisCount }, (_, i) =>
    carried.has(i) ? { min: bounds ? bounds.min : null, max: bounds ? bounds.max : null } : {},
  );
  const series = input.series.map((entry) => {
    const own = effective ? input.config.get(entry.name) : undefined;
    return { markLine: markLine(entry.name, own ?? []) };
  });
  const button = input.requested ? WARNING_BUTTON.on : WARNING_BUTTON.off;

  return {
    effective,
    shown: single,
    bounds,
    // echarts reads a null bound as automatic; the casts keep that reading.
    option: {
      toolbox: { feature: { myChangeWarningShow: { ...button } } },
      yAxis: yAxis as EChartsOption['yAxis'],
      series: series as EChartsOption['series'],
    },
  };
}

/** The option with the overlay already in it, so that a first drawing needs one pass only. */
export function withOverlay(option: EChartsOption, patch: OverlayPatch): EChartsOption {
  const parts = patch.option as { yAxis: object[]; series: object[]; toolbox: { feature: object } };
  const merged = (own: unknown, extra: object[]) =>
    Array.isArray(own) ? own.map((entry: object, i: number) => ({ ...entry, ...extra[i] })) : own;
  const toolbox = option.toolbox as { feature?: Record<string, object> } | undefined;
  const feature = toolbox?.feature ?? {};
  const button = (parts.toolbox.feature as Record<string, object>).myChangeWarningShow ?? {};
  return {
    ...option,
    yAxis: merged(option.yAxis, parts.yAxis) as EChartsOption['yAxis'],
    series: merged(option.series, parts.series) as EChartsOption['series'],
    toolbox: {
      ...toolbox,
      feature: { ...feature, myChangeWarningShow: { ...feature.myChangeWarningShow, ...button } },
    },
  };
}
