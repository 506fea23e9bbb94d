/**
 * Tooltip boxes as elements: echarts puts a formatter's string into innerHTML, so names, times and
 * units from the server go through lit instead and stay text.
 *
 * A box always fits inside its chart: it wraps to the chart's width, a list longer than the chart
 * is tall keeps the lines nearest the finger and says "…共 N 项", and it is placed inside the view.
 */
import type { TooltipComponentOption } from 'echarts';
import { html, render, type TemplateResult } from 'lit';
import type { ChartInstance } from './host.ts';

/** What echarts hands an axis tooltip formatter (the members we read). */
export interface PointParam {
  seriesName?: string;
  seriesIndex?: number;
  dataIndex?: number;
  color?: unknown;
  value?: unknown;
  axisValue?: unknown;
  axisValueLabel?: unknown;
  name?: string;
}

export function asParams(params: unknown): PointParam[] {
  const all = Array.isArray(params) ? params : [params];
  return all.filter((entry): entry is PointParam => entry !== null && typeof entry === 'object');
}

/** A colour echarts gave the series (a palette text); gradients and anything else draw grey. */
export function dotColor(color: unknown): string {
  return typeof color === 'string' ? color : '#999';
}

/** The tooltip's own text size, which the dots are drawn in proportion to. */
const TIP_FONT_PX = 14;

/** A dot `size` pixels high at the default text size, growing with the tooltip's text. */
export function dot(color: unknown, size: number): TemplateResult {
  return html`<span style="color:${dotColor(color)};font-size:${size / TIP_FONT_PX}em">●</span>`;
}

export const TIP_LINE = 'trv-tip-line';
const TIP_MORE = 'trv-tip-more';

/**
 * The box: its first line, then one line per entry. `ranks` orders the entries by how near they
 * are to the finger (0 nearest); a box too tall for its chart keeps the nearest. Without ranks the
 * first entries are kept.
 */
export function tooltipBox(
  first: TemplateResult | string,
  lines: readonly TemplateResult[],
  ranks?: readonly number[],
): HTMLElement {
  const box = document.createElement('div');
  box.style.textAlign = 'left';
  const head = document.createElement('div');
  render(first, head);
  box.append(head);
  lines.forEach((content, i) => {
    const line = document.createElement('div');
    line.className = TIP_LINE;
    line.dataset.rank = String(ranks?.[i] ?? i);
    render(content, line);
    box.append(line);
  });
  return box;
}

/** Room between the box and the chart's edges, and between the finger and the box. */
const EDGE = 4;
const GAP = 12;

/** Hides the farthest lines until the box is at most `height` high; returns how many stay. */
export function fitLines(box: HTMLElement, height: number): number {
  const lines = [...box.querySelectorAll<HTMLElement>(`.${TIP_LINE}`)];
  let more = box.querySelector<HTMLElement>(`.${TIP_MORE}`);
  const show = (count: number) => {
    for (const line of lines) line.hidden = Number(line.dataset.rank) >= count;
    if (count < lines.length && !more) {
      more = document.createElement('div');
      more.className = TIP_MORE;
      more.textContent = `…共 ${lines.length} 项`;
      box.append(more);
    }
    if (more) more.hidden = count >= lines.length;
  };
  show(lines.length);
  if (box.offsetHeight <= height || lines.length === 0) return lines.length;
  // The most lines that fit, found in a few layouts rather than one per line; the nearest always stays.
  let low = 1;
  let high = lines.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    show(mid);
    if (box.offsetHeight <= height) low = mid;
    else high = mid - 1;
  }
  show(low);
  return low;
}

/**
 * echarts' `tooltip.position`: the box wraps to the chart's width and keeps what fits of its
 * height, then stands beside the finger, on the side with room, inside the chart.
 */
export function placeTooltip(
  point: number[],
  _params: unknown,
  dom: HTMLElement,
  _rect: unknown,
  size: { viewSize: number[] },
): number[] {
  const [width = 0, height = 0] = size.viewSize;
  const [x = 0, y = 0] = point;
  dom.style.maxWidth = `${Math.max(0, width - 2 * EDGE)}px`;
  const content = dom.firstElementChild;
  // The box's border and padding around its content.
  const frame = content instanceof HTMLElement ? dom.offsetHeight - content.offsetHeight : 0;
  if (content instanceof HTMLElement) fitLines(content, height - 2 * EDGE - frame);
  const boxWidth = dom.offsetWidth;
  const boxHeight = dom.offsetHeight;
  const place = (at: number, box: number, view: number) => {
    const after = at + GAP;
    const before = at - GAP - box;
    const spot = after + box <= view - EDGE ? after : before >= EDGE ? before : view - EDGE - box;
    return Math.max(EDGE, Math.min(spot, view - EDGE - box));
  };
  return [place(x, boxWidth, width), place(y, boxHeight, height)];
}

/** The tooltip settings that keep a box inside its chart. */
export const FITTED_TOOLTIP: Pick<
  TooltipComponentOption,
  'confine' | 'className' | 'extraCssText' | 'position' | 'transitionDuration'
> = {
  confine: true,
  className: 'trv-chart-tip',
  // A box that slid from its last place would stand partly outside while it grows.
  transitionDuration: 0,
  // The box wraps within the width the placement gives it.
  extraCssText: 'white-space:normal;overflow-wrap:anywhere;',
  position: placeTooltip as TooltipComponentOption['position'],
};

/**
 * Where the finger (or mouse) last was on a chart, for ranking a tooltip's lines by nearness. The
 * page listens on the chart's element before echarts does, so a tooltip built for a touch already
 * knows where the touch is.
 */
export class PointerSpot {
  #chart: ChartInstance | undefined;
  #at: [number, number] | undefined;
  readonly #heard = new WeakSet<HTMLElement>();

  /** Follows the finger on the chart's element (listened to once per element, however often drawn). */
  attach(
    chart: ChartInstance,
    listen: (target: EventTarget, type: string, fn: (event: Event) => void) => void,
  ): void {
    this.#chart = chart;
    this.#at = undefined;
    const element = chart.getDom();
    if (this.#heard.has(element)) return;
    this.#heard.add(element);
    const note = (event: Event) => {
      const touch = 'touches' in event ? (event as TouchEvent).touches[0] : undefined;
      const source = touch ?? (event as MouseEvent);
      if (typeof source.clientX !== 'number') return;
      const box = element.getBoundingClientRect();
      this.#at = [source.clientX - box.left, source.clientY - box.top];
    };
    for (const type of ['pointerdown', 'pointermove', 'mousemove', 'touchstart', 'touchmove'])
      listen(element, type, note);
  }

  /**
   * Each value's rank by its distance from the finger along `dim` (0 nearest), each value on its
   * own value axis (an x or y axis by `dim`); in the given order when the finger's place is unknown.
   */
  ranks(values: readonly { value: number | null; axis: number }[], dim: 'x' | 'y'): number[] {
    const chart = this.#chart;
    const at = this.#at;
    const order = values.map((_entry, i) => i);
    if (!chart || chart.isDisposed() || !at) return order;
    const spot = dim === 'x' ? at[0] : at[1];
    const distance = values.map((entry) => {
      if (entry.value === null) return Infinity;
      const finder = dim === 'x' ? { xAxisIndex: entry.axis } : { yAxisIndex: entry.axis };
      const pixel: unknown = chart.convertToPixel(finder, entry.value);
      return typeof pixel === 'number' && Number.isFinite(pixel) ? Math.abs(pixel - spot) : Infinity;
    });
    const byNearness = [...order].sort((a, b) => distance[a]! - distance[b]! || a - b);
    const ranks = new Array<number>(values.length);
    byNearness.forEach((index, rank) => (ranks[index] = rank));
    return ranks;
  }
}
