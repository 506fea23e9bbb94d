/**
 * Warning lines over the time curve: a sensor's thresholds as dotted lines on the one shown series,
 * with the value range fitted to them. Works out an option patch; the page applies it.
 */
import type { EChartsOption } from 'echarts';
import { isRecord, num, records, str } from '../common/reply.ts';
import { inkOn } from '../common/contrast.ts';
import { SEVERAL_SHOWN_NOTE, WARNING_BUTTON } from './timeCurve.ts';
import { textWidth } from './text-scale.ts';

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
  /** Each series' axis and, where known, the extent of its values; a direction keeps its axis. */
  series: {
    name: string;
    yAxisIndex: number;
    extent?: { min: number; max: number } | undefined;
    bearing?: boolean | undefined;
  }[];
  axisCount: number;
  config: WarningConfig;
  /** The plot in pixels, where known: labels of lines closer than a label's height move apart. */
  plot?: { top: number; height: number; width: number } | undefined;
  /** The text size over the default. */
  textScale?: number | undefined;
  /** The chart has the note that says why lines are not drawn. */
  note?: boolean | undefined;
}

export interface OverlayPatch {
  /** Lines are drawn. */
  effective: boolean;
  /** Lines are asked for, but more than one shown series would have them. */
  several: boolean;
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

const LABEL_TEXT = '#333333';
const LABEL_PAD_Y = 2;
const LABEL_PAD_X = 4;
const LABEL_BORDER = 1;

/**
 * A line's label: on a pill of the line's own colour in the ink that reads on it, since many level
 * colours (a yellow, a light blue) cannot carry text on the white plot. A colour whose contrast
 * cannot be known gets dark text on white, framed in that colour.
 */
export function labelLook(color: string) {
  const ink = inkOn(color);
  const pill = { padding: [LABEL_PAD_Y, LABEL_PAD_X], borderRadius: 3, borderWidth: LABEL_BORDER };
  return ink
    ? { ...pill, backgroundColor: color, color: ink, borderColor: 'rgba(0, 0, 0, 0.15)' }
    : { ...pill, backgroundColor: '#ffffff', color: LABEL_TEXT, borderColor: color || LABEL_TEXT };
}

/** Where a line's label goes along its line, and how far it moved off its line. */
export interface LabelPlace {
  position: 'middle' | 'insideStartTop' | 'insideEndTop';
  /** Pixels down from its own place above the line (negative: up). */
  shift: number;
}

const COLUMNS = ['middle', 'insideStartTop', 'insideEndTop'] as const;

/**
 * Labels that would lie on one another move apart. A label stands above the middle of its line;
 * where lines lie closer than a label's height the labels of such a run take turns at the middle,
 * the start and the end of the lines (as many places as labels fit side by side), and those that
 * still meet are pushed apart up and down, as little as they can, within the plot.
 */
export function placeLabels(
  texts: readonly string[],
  ys: readonly (number | null)[],
  plot: { top: number; height: number; width: number },
  scale: number,
): LabelPlace[] {
  const font = 12 * scale;
  // A label's pill: its text, padding and frame.
  const height = font * 1.25 + 2 + 2 * (LABEL_PAD_Y + LABEL_BORDER);
  const widest =
    Math.max(0, ...texts.map((text) => textWidth(text, font))) + 8 + 2 * (LABEL_PAD_X + LABEL_BORDER);
  const columns = Math.max(1, Math.min(COLUMNS.length, Math.floor(plot.width / widest)));
  const places: LabelPlace[] = texts.map(() => ({ position: 'middle', shift: 0 }));
  const order = ys
    .map((y, i) => ({ y, i }))
    .filter((entry): entry is { y: number; i: number } => entry.y !== null)
    .sort((a, b) => a.y - b.y || a.i - b.i);
  // Runs of lines each closer than a label's height to the one before take turns at the places.
  let turn = 0;
  order.forEach((entry, k) => {
    const before = order[k - 1];
    turn = before && entry.y - before.y < height ? turn + 1 : 0;
    places[entry.i]!.position = COLUMNS[turn % columns]!;
  });
  // In each place, labels still meeting are spread around where they would stand.
  for (const position of COLUMNS.slice(0, columns)) {
    const own = order.filter((entry) => places[entry.i]!.position === position);
    const centres = spread(
      own.map((entry) => entry.y - height / 2),
      height,
      plot.top + height / 2,
      plot.top + plot.height - height / 2,
    );
    own.forEach((entry, k) => (places[entry.i]!.shift = round(centres[k]! - (entry.y - height / 2))));
  }
  return places;
}

/**
 * Centres at least `gap` apart, each as near its wish as the others let it (wishes in order),
 * kept between `low` and `high` where they all fit.
 */
function spread(wishes: readonly number[], gap: number, low: number, high: number): number[] {
  const blocks: { start: number; count: number; sum: number }[] = [];
  wishes.forEach((wish, k) => {
    // A block's labels stand `gap` apart, its first where the block's wishes agree best on average.
    let block = { start: k, count: 1, sum: wish };
    for (;;) {
      const last = blocks[blocks.length - 1];
      const first = (b: typeof block) => b.sum / b.count - ((b.count - 1) * gap) / 2;
      if (!last || first(last) + last.count * gap <= first(block)) break;
      blocks.pop();
      block = {
        start: last.start,
        count: last.count + block.count,
        sum: last.sum + block.sum,
      };
    }
    blocks.push(block);
  });
  const centres: number[] = [];
  for (const block of blocks) {
    const first = block.sum / block.count - ((block.count - 1) * gap) / 2;
    for (let k = 0; k < block.count; k++) centres.push(first + k * gap);
  }
  if (centres.length === 0) return centres;
  // Into the plot as a whole; where even the plot's height is too little, closer together.
  const span = centres[centres.length - 1]! - centres[0]!;
  if (span > high - low) return centres.map((_c, k) => low + (k * (high - low)) / (centres.length - 1));
  const shift = Math.max(low - centres[0]!, Math.min(0, high - centres[centres.length - 1]!));
  return centres.map((centre) => centre + shift);
}

function markLine(seriesName: string, lines: WarningLine[], places?: LabelPlace[]) {
  return {
    silent: true,
    animation: false,
    symbol: [START_CIRCLE, 'none'],
    symbolSize: 6,
    lineStyle: { type: 'dotted' as const },
    data: lines.map((line, i) => {
      const text = `${seriesName}${line.name}`;
      const place = places?.[i];
      return {
        name: text,
        yAxis: line.value,
        lineStyle: { type: 'dotted' as const, color: line.color || undefined },
        label: {
          show: true,
          position: place?.position ?? ('middle' as const),
          ...(place?.shift ? { offset: [0, place.shift] } : {}),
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
  const hasLines = (name: string) => (input.config.get(name)?.length ?? 0) > 0;
  const several = input.requested && shown.length > 1 && shown.some(hasLines);
  const extent = input.series.find((entry) => entry.name === single)?.extent;
  const bounds =
    effective && lines
      ? shownBounds(
          lines.map((line) => line.value),
          extent,
        )
      : undefined;

  // A direction's axis keeps its whole turn whatever the lines of another series ask.
  const carried = new Set(input.series.filter((entry) => !entry.bearing).map((entry) => entry.yAxisIndex));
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
  const places = (name: string, own: WarningLine[]) => {
    const plot = input.plot;
    if (!plot || !bounds || plot.height <= 0 || bounds.max <= bounds.min) return undefined;
    const y = (value: number) =>
      value < bounds.min || value > bounds.max
        ? null
        : plot.top + ((bounds.max - value) / (bounds.max - bounds.min)) * plot.height;
    return placeLabels(
      own.map((line) => `${name}${line.name}`),
      own.map((line) => y(line.value)),
      plot,
      input.textScale ?? 1,
    );
  };
  const series = input.series.map((entry) => {
    const own = effective ? input.config.get(entry.name) : undefined;
    return {
      markLine: markLine(
        entry.name,
        own ?? [],
        own && entry.name === single ? places(entry.name, own) : undefined,
      ),
    };
  });
  // The button shows what is drawn; its title, what a tap does or why nothing can be drawn.
  const button = effective
    ? WARNING_BUTTON.on
    : several
      ? { ...WARNING_BUTTON.off, title: SEVERAL_SHOWN_NOTE }
      : WARNING_BUTTON.off;

  const option: EChartsOption = {
    toolbox: { feature: { myChangeWarningShow: { ...button } } },
    // echarts reads a null bound as automatic; the casts keep that reading.
    yAxis: yAxis as EChartsOption['yAxis'],
    series: series as EChartsOption['series'],
  };
  if (input.note) option.title = { show: several };
  return { effective, several, shown: single, bounds, option };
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
  const note = (patch.option as { title?: object }).title;
  return {
    ...option,
    ...(note && option.title ? { title: { ...(option.title as object), ...note } } : {}),
    yAxis: merged(option.yAxis, parts.yAxis) as EChartsOption['yAxis'],
    series: merged(option.series, parts.series) as EChartsOption['series'],
    toolbox: {
      ...toolbox,
      feature: { ...feature, myChangeWarningShow: { ...feature.myChangeWarningShow, ...button } },
    },
  };
}
