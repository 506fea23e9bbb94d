/**
 * Chart text that follows the phone's text size. The app's root font size follows that setting
 * (16 px at the default); echarts draws in pixels of its own, so each option's text sizes are
 * multiplied by the root's ratio to the default, and the layouts leave room by the same ratio.
 */
import type { EChartsOption } from 'echarts';
import { estimateWidth } from '../common/middle-cut.ts';
import { TOOLBOX_ICON_SIZE, TOOLBOX_ITEM_GAP } from './theme.ts';

const DEFAULT_ROOT_PX = 16;

/** The root font size over the default: 1 at the default, 2 at twice the text size. */
export function textScale(): number {
  try {
    const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    const scale = root / DEFAULT_ROOT_PX;
    return Number.isFinite(scale) && scale > 0 ? Math.min(Math.max(scale, 0.75), 3) : 1;
  } catch {
    return 1;
  }
}

type Node = Record<string, unknown>;

const isNode = (value: unknown): value is Node =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Sizes in pixels of text that grow with it. */
const TEXT_KEYS = new Set(['fontSize', 'lineHeight']);

/** Every explicit text size under `node`, multiplied; series values are left alone. */
function scaleNode(node: Node, scale: number, inSeries: boolean): Node {
  const out: Node = {};
  for (const [key, value] of Object.entries(node)) {
    if (TEXT_KEYS.has(key) && typeof value === 'number') out[key] = value * scale;
    else if (inSeries && key === 'data') out[key] = value;
    else out[key] = scaleValue(value, scale, false);
  }
  return out;
}

function scaleValue(value: unknown, scale: number, inSeries: boolean): unknown {
  if (isNode(value)) return scaleNode(value, scale, inSeries);
  if (Array.isArray(value) && value.some(isNode))
    return value.map((entry) => (isNode(entry) ? scaleNode(entry, scale, inSeries) : entry));
  return value;
}

/** Where echarts has a default size of its own for a component's text, instead of the global one. */
function withDefault(part: unknown, key: string, size: number): unknown {
  const fill = (entry: unknown) => {
    if (!isNode(entry)) return entry;
    const style = isNode(entry[key]) ? entry[key] : {};
    return typeof style.fontSize === 'number' ? entry : { ...entry, [key]: { ...style, fontSize: size } };
  };
  return Array.isArray(part) ? part.map(fill) : fill(part);
}

const AXES = ['xAxis', 'yAxis', 'radiusAxis', 'angleAxis', 'singleAxis', 'parallelAxis'] as const;

/**
 * The option with its text `scale` times as large: the global text size, the components whose
 * text echarts sizes on its own (axis labels, titles, tooltips, gauges) and every explicit size.
 */
export function scaleText<T extends EChartsOption>(option: T, scale: number): T {
  if (scale === 1) return option;
  const { series, ...parts } = option as Node;
  const out = scaleNode(parts, scale, false);
  if (series !== undefined)
    out.series = (Array.isArray(series) ? series : [series]).map((entry) =>
      isNode(entry) ? scaleNode(entry, scale, true) : entry,
    );
  const global = isNode(out.textStyle) ? out.textStyle : {};
  out.textStyle = { ...global, fontSize: typeof global.fontSize === 'number' ? global.fontSize : 12 * scale };
  for (const axis of AXES) if (out[axis]) out[axis] = withDefault(out[axis], 'axisLabel', 12 * scale);
  if (out.title) {
    out.title = withDefault(out.title, 'textStyle', 18 * scale);
    out.title = withDefault(out.title, 'subtextStyle', 12 * scale);
  }
  if (out.tooltip) out.tooltip = withDefault(out.tooltip, 'textStyle', 14 * scale);
  if (Array.isArray(out.series)) {
    out.series = out.series.map((series) => {
      if (!isNode(series) || series.type !== 'gauge') return series;
      let gauge = withDefault(series, 'axisLabel', 12 * scale);
      gauge = withDefault(gauge, 'title', 16 * scale);
      return withDefault(gauge, 'detail', 30 * scale);
    });
  }
  return out as T;
}

/** A rough width in pixels of a label at `fontSize` (a CJK character is square, the rest narrower). */
export function textWidth(text: string, fontSize: number): number {
  return estimateWidth(text) * fontSize;
}

const HEAD_PARTS = ['title', 'legend', 'toolbox'] as const;

/**
 * For charts laid out in pixel rows (title, legend, toolbox, then the plot): the rows grown with the
 * text, so that rows that stood apart at the default size stay apart, and a title wider than the
 * chart beside the toolbox wraps. The toolbox's icons keep their size; only their row moves.
 */
export function growRows<T extends EChartsOption>(option: T, scale: number, width: number): T {
  if (scale === 1) return option;
  const out = { ...option } as Node;
  const grow = (part: unknown, keys: readonly string[]) => {
    const one = (entry: unknown) => {
      if (!isNode(entry)) return entry;
      const grown = { ...entry };
      for (const key of keys) if (typeof grown[key] === 'number') grown[key] = (grown[key] as number) * scale;
      return grown;
    };
    return Array.isArray(part) ? part.map(one) : one(part);
  };
  for (const part of HEAD_PARTS) if (out[part]) out[part] = grow(out[part], ['top']);
  if (out.grid) out.grid = grow(out.grid, ['top', 'bottom', 'left']);
  const title = Array.isArray(out.title) ? out.title[0] : out.title;
  if (isNode(title) && typeof title.text === 'string' && title.text) {
    const style = isNode(title.textStyle) ? title.textStyle : {};
    const size = typeof style.fontSize === 'number' ? style.fontSize : 18 * scale;
    // Beside the toolbox's icons at the top right, a finger's width apart (drawn a little larger).
    const toolbox = Array.isArray(out.toolbox) ? out.toolbox[0] : out.toolbox;
    const features = isNode(toolbox) && isNode(toolbox.feature) ? Object.keys(toolbox.feature).length : 0;
    const right = isNode(toolbox) && typeof toolbox.right === 'number' ? toolbox.right : 0;
    const icons = features * (TOOLBOX_ICON_SIZE + 5) + Math.max(0, features - 1) * (TOOLBOX_ITEM_GAP - 5);
    // A toolbox in a row of its own under the title leaves the title the whole width.
    const titleTop = typeof title.top === 'number' ? title.top : 0;
    const toolTop = isNode(toolbox) && typeof toolbox.top === 'number' ? toolbox.top : 0;
    const beside = toolTop < titleTop + size * 1.3;
    const room = width - 30 - (beside ? right + icons : 0);
    const lines = Math.ceil(textWidth(title.text, size) / room);
    if (lines > 1) {
      const wrapped = { ...title, textStyle: { ...style, width: room, overflow: 'break' } };
      out.title = Array.isArray(out.title) ? [wrapped, ...out.title.slice(1)] : wrapped;
      // What stands below the title moves down by its further lines.
      const extra = (lines - 1) * size * 1.3;
      const from = titleTop;
      const lower = (part: unknown) => {
        const one = (entry: unknown) =>
          isNode(entry) && typeof entry.top === 'number' && entry.top > from
            ? { ...entry, top: entry.top + extra }
            : entry;
        return Array.isArray(part) ? part.map(one) : one(part);
      };
      for (const part of ['legend', 'toolbox', 'grid'] as const) if (out[part]) out[part] = lower(out[part]);
    }
  }
  return out as T;
}
