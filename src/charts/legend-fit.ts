/**
 * A scrolling legend shows its page's last entry cut in half where the window ends mid-entry (the
 * next page starts with it). On a phone that leaves a time or a name cut mid-character, so the
 * window is narrowed until it ends between two entries.
 */
import type { ChartInstance } from './host.ts';

interface Shape {
  parent?: Shape;
  transform?: number[];
  getClipPath?(): Shape | undefined;
  __legendDataIndex?: number;
  __ecComponentInfo?: { mainType: string; index: number };
  getBoundingRect(): { x: number; y: number; width: number; height: number };
}

type Span = [number, number];

/** A shape's left and right edges on the chart. */
function span(shape: Shape, frame: number[] | undefined): Span {
  const { x, width } = shape.getBoundingRect();
  // Horizontal legends are never turned: only the scale and shift along x matter.
  const [a = 1, , , , e = 0] = frame ?? [];
  return [a * x + e, a * (x + width) + e].sort((p, q) => p - q) as Span;
}

interface Found {
  index: number;
  window: Span;
  /** The page buttons' right end: the legend's width runs from the window's start to there. */
  end: number;
  entries: Map<Shape, Span>;
}

/** Each scrolling legend's window, its entries' spans and where its page buttons end. */
function windows(chart: ChartInstance, current: boolean): Found[] {
  const found = new Map<Shape, Found>();
  const shapes = chart.getZr().storage.getDisplayList(!current) as unknown as Shape[];
  for (const shape of shapes) {
    let entry: Shape | undefined;
    let container: Shape | undefined;
    let owner: Shape | undefined = shape;
    while (owner && !owner.__ecComponentInfo) {
      if (owner.__legendDataIndex !== undefined) entry = owner;
      if (entry && owner.getClipPath?.()) container ??= owner;
      owner = owner.parent;
    }
    const info = owner?.__ecComponentInfo;
    if (!owner || info?.mainType !== 'legend') continue;
    const clip = container?.getClipPath?.();
    if (!container || !clip) continue;
    let record = found.get(container);
    if (!record) {
      record = {
        index: info.index,
        window: span(clip, container.transform),
        end: -Infinity,
        entries: new Map(),
      };
      found.set(container, record);
    }
    if (entry && !record.entries.has(entry)) record.entries.set(entry, span(entry, entry.transform));
  }
  // The page buttons are the legend's shapes outside the clipped window.
  for (const shape of shapes) {
    let owner: Shape | undefined = shape;
    let clipped = false;
    while (owner && !owner.__ecComponentInfo) {
      if (owner.getClipPath?.()) clipped = true;
      owner = owner.parent;
    }
    if (clipped || owner?.__ecComponentInfo?.mainType !== 'legend') continue;
    for (const record of found.values())
      if (record.index === owner.__ecComponentInfo.index)
        record.end = Math.max(record.end, span(shape, shape.transform)[1]);
  }
  return [...found.values()];
}

/** The legends this module narrowed on each chart, by index: a new fit starts from their own width. */
const narrowed = new WeakMap<ChartInstance, Set<number>>();

/** The chart was emptied: the legends narrowed before are gone with their drawing. */
export function forgetLegendFit(chart: ChartInstance): void {
  narrowed.delete(chart);
}

/**
 * Narrows every scrolling legend whose window ends inside an entry (at most a few layouts), after
 * widening the ones it narrowed before: run after drawing, after a page turn and after a resize.
 * `drawn`: the chart has just been drawn in full (a `setOption` without `lazyUpdate`), so the list
 * of what it painted stands and need not be gathered again.
 */
export function fitLegend(chart: ChartInstance, drawn = false): void {
  if (chart.isDisposed()) return;
  // Every `setOption` below draws at once, which leaves the painted list standing too.
  let current = drawn;
  const before = narrowed.get(chart);
  if (before?.size) {
    const legends: object[] = [];
    for (const index of before) legends[index] = { width: 'auto' };
    chart.setOption({ legend: [...legends].map((entry) => entry ?? {}) });
    before.clear();
    current = true;
  }
  for (let round = 0; round < 3; round++) {
    const legends: object[] = [];
    let changed = false;
    for (const found of windows(chart, current)) {
      const [, close] = found.window;
      const cut = [...found.entries.values()].find(
        ([start, end]) => start < close - 0.5 && end > close + 0.5,
      );
      legends[found.index] = {};
      if (!cut || !Number.isFinite(found.end)) continue;
      // The legend's box runs from the window's start to the end of its page buttons; the window
      // ends a little before the cut entry, whose mark may reach out of its own box.
      const width = found.end - found.window[0] - (close - cut[0]) - 6;
      if (width <= 0) continue;
      legends[found.index] = { width };
      const own = narrowed.get(chart) ?? new Set<number>();
      own.add(found.index);
      narrowed.set(chart, own);
      changed = true;
    }
    if (!changed) return;
    chart.setOption({ legend: [...legends].map((entry) => entry ?? {}) });
    current = true;
  }
}
