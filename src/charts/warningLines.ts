/**
 * Warning lines over the time curve: a sensor's thresholds as dotted lines on the one shown series,
 * with the value range fitted to them. Works out an option patch; the page applies it.
 */
import type { EChartsOption } from 'echarts';
import { isRecord, num, records, str } from '../common/reply.ts';
import { inkOn } from '../common/contrast.ts';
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
  /** Each series' axis and, where known, the extent of its values. */
  series: { name: string; yAxisIndex: number; extent?: { min: number; max: number } | undefined }[];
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

/**
 * The lines' bounds widened to take in the shown readings too, with a twentieth of their span as
 * room (a smooth curve swings a little past its points): a reading beyond the outermost line is what
 * the user most needs to see.
 */
export function shownBounds(
  lines: number[],
  extent: { min: number; max: number } | undefined,
): { min: number; max: number } {
  const bounds = warningBounds(lines);
  if (!extent) return bounds;
  const span = Math.max(bounds.max, extent.max) - Math.min(bounds.min, extent.min) || 1;
  const room = 0.05 * span;
  // A widened end goes to a round value of a tenth of the span's order, so its label reads plainly.
  const unit = 10 ** (Math.floor(Math.log10(span)) - 1);
  return {
    min: extent.min < bounds.min ? round(Math.floor((extent.min - room) / unit) * unit) : bounds.min,
    max: extent.max > bounds.max ? round(Math.ceil((extent.max + room) / unit) * unit) : bounds.max,
  };
}

/** The start circle in its own colour: echarts paints a mark line's symbols in the line's colour, an image it leaves as it is. */
export const START_CIRCLE =
  'image://data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="6" height="6"><circle cx="3" cy="3" r="3" fill="#2F4554"/></svg>',
  );

/**
 * A line's label: on a pill of the line's own colour in the ink that reads on it, since many level
 * colours (a yellow, a light blue) cannot carry text on the white plot. A colour whose contrast
 * cannot be known gets dark text on white, framed in that colour.
 */
export function labelLook(color: string) {
  const ink = inkOn(color);
  const pill = { padding: [2, 4], borderRadius: 3, borderWidth: 1 };
  return ink
    ? { ...pill, backgroundColor: color, color: ink, borderColor: 'rgba(0, 0, 0, 0.15)' }
    : { ...pill, backgroundColor: '#ffffff', color: LABEL_TEXT, borderColor: color || LABEL_TEXT };
}

const LABEL_TEXT = '#333333';

function markLine(seriesName: string, lines: WarningLine[]) {
  return {
    silent: true,
    animation: false,
    symbol: [START_CIRCLE, 'none'],
    symbolSize: 6,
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
          ...labelLook(line.color),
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
  const extent = input.series.find((entry) => entry.name === single)?.extent;
  const bounds =
    effective && lines
      ? shownBounds(
          lines.map((line) => line.value),
          extent,
        )
      : undefined;

  const carried = new Set(input.series.map((entry) => entry.yAxisIndex));
  const yAxis = Array.from({ length: input.axisCount }, (_, i) =>
    carried.has(i)
      ? {
          min: bounds ? bounds.min : null,
          max: bounds ? bounds.max : null,
          // Fixed bounds rarely fall on a tick: their own labels would crowd the nearest tick's.
          axisLabel: { showMinLabel: bounds ? false : null, showMaxLabel: bounds ? false : null },
        }
      : {},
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
    Array.isArray(own)
      ? own.map((entry: Record<string, unknown>, i: number) => {
          const patch = (extra[i] ?? {}) as Record<string, unknown>;
          const label = patch.axisLabel
            ? { axisLabel: { ...(entry.axisLabel as object), ...patch.axisLabel } }
            : {};
          return { ...entry, ...patch, ...label };
        })
      : own;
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
