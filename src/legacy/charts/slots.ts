/**
 * One chart per element for the older chart sets: a drawing either replaces the element's chart or
 * reuses it, and a drawing overtaken by a later one in the same element is dropped. Charts go with
 * the screen that drew them.
 */
import type { EChartsOption } from 'echarts';
import type { ScreenContext } from '../../common/screen.ts';
import { ChartSlot, loadCharts, type ChartInstance } from '../../charts/host.ts';
import { pixels } from '../../charts/config.ts';
import { describeDrawn } from '../../charts/access.ts';
import { fitLegend } from '../../charts/legend-fit.ts';
import { growRows, scaleText, textScale } from '../../charts/text-scale.ts';

/** An element, or the id of an element inside the screen's root. */
export type Slot = HTMLElement | string | null | undefined;

/** A screen's chart in one element; the entry itself names the line of drawings in it. */
interface Entry {
  ctx: ScreenContext;
  slot: ChartSlot;
}

const entries = new WeakMap<HTMLElement, Entry>();

export function resolveSlot(ctx: ScreenContext, slot: Slot): HTMLElement | undefined {
  if (slot instanceof HTMLElement) return slot;
  if (typeof slot !== 'string' || slot === '') return undefined;
  return ctx.root.querySelector<HTMLElement>(`#${CSS.escape(slot)}`) ?? undefined;
}

function canvasWorks(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

function entryFor(ctx: ScreenContext, element: HTMLElement): Entry {
  const known = entries.get(element);
  if (known && known.ctx === ctx) return known;
  known?.slot.dispose();
  // Without a working canvas (test DOMs, some webviews) the SVG renderer draws, where registered.
  const entry = { ctx, slot: new ChartSlot(ctx, { renderer: canvasWorks() ? 'canvas' : 'svg' }) };
  entries.set(element, entry);
  return entry;
}

/** The chart drawn in that element by this screen. */
export function chartOf(ctx: ScreenContext, slot: Slot): ChartInstance | undefined {
  const element = resolveSlot(ctx, slot);
  const entry = element ? entries.get(element) : undefined;
  return entry?.ctx === ctx ? entry.slot.chart : undefined;
}

export function disposeCharts(ctx: ScreenContext, slot: Slot): void {
  const element = resolveSlot(ctx, slot);
  const entry = element ? entries.get(element) : undefined;
  if (!entry || entry.ctx !== ctx) return;
  ctx.cancel(entry);
  entry.slot.dispose();
}

export interface DrawRequest {
  /** 'replace': a new chart; 'reuse': the element's chart, created on first use. */
  mode: 'replace' | 'reuse';
  /** Needs the dial, polar and radar kinds. */
  extra?: boolean;
  width?: unknown;
  height?: unknown;
}

/**
 * Draws the option into the element once echarts is there; resolves with the chart, or undefined
 * when there is no element, the screen closed, or a later drawing took over.
 */
export async function drawChart(
  ctx: ScreenContext,
  slot: Slot,
  option: EChartsOption,
  request: DrawRequest,
): Promise<ChartInstance | undefined> {
  const element = resolveSlot(ctx, slot);
  if (!element || ctx.closed) return undefined;
  const entry = entryFor(ctx, element);
  // The newest drawing in the element wins; one overtaken resolves undefined rather than never.
  const drawing = ctx.latest(entry);
  const [init] = await Promise.all([loadCharts(), request.extra ? import('../echarts-extra.ts') : undefined]);
  if (!drawing.current) return undefined;
  const width = pixels(request.width);
  const height = pixels(request.height);
  if (width) element.style.width = `${width}px`;
  if (height) element.style.height = `${height}px`;
  try {
    const current = entry.slot.chart;
    const chart =
      request.mode === 'reuse' && current && !current.isDisposed()
        ? current
        : entry.slot.create(init, element);
    if (!chart) return undefined;
    chart.resize();
    // The older charts' text follows the phone's text size too, their rows making room for it.
    const scale = textScale();
    chart.setOption(growRows(scaleText(option, scale), scale, chart.getWidth()), { notMerge: true });
    fitLegend(chart);
    describeDrawn(chart);
    return chart;
  } catch (error) {
    console.error('legacy chart not drawn', error instanceof Error ? error.message : 'unknown');
    return undefined;
  }
}
