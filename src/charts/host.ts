/**
 * A screen's chart slot over echarts: at most one chart at a time; a new chart first disposes the
 * old one. The slot follows window resizes through one listener and goes with the screen.
 */
import type { EChartsType } from 'echarts/core';
import type { ScreenContext } from '../common/screen.ts';
import { onIdle } from '../common/idle.ts';
import { fitLegend, forgetLegendFit } from './legend-fit.ts';
import { forgetToolHits } from './access.ts';
import { CHART_THEME } from './theme.ts';

export type ChartInstance = EChartsType;

export interface ChartInitOptions {
  /** 'canvas' in the app; tests draw with 'svg' (registered by the test). */
  renderer?: 'canvas' | 'svg';
  /** Fixed drawing size, for environments without layout. */
  width?: number;
  height?: number;
}

type Init = typeof import('echarts/core').init;

let loading: Promise<Init> | undefined;

/**
 * The echarts build, fetched and compiled once for the whole app. A failed fetch is forgotten, so
 * the next drawing asks again rather than failing for the rest of the run.
 */
export function loadCharts(): Promise<Init> {
  loading ??= import('./echarts.ts').then(
    (module) => module.init,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts loading the chart build without waiting for it: a screen that will draw calls it as it
 * opens, so the library arrives while the screen's requests are out, not after their replies.
 */
export function preloadCharts(): void {
  loadCharts().catch(() => undefined);
}

let warming: Promise<void> | undefined;

/**
 * Loads the chart build once the main thread is idle and draws one chart off screen, step by step
 * at idle: the screen a tap opens next then finds echarts compiled, off the tap's path. Once per
 * app; a screen that closes first leaves the rest to the next screen that asks.
 */
export function preloadChartsWhenIdle(ctx: ScreenContext): void {
  if (warming || ctx.closed) return;
  let cancel: (() => void) | undefined;
  ctx.onClose(() => cancel?.());
  const next = () =>
    new Promise<boolean>((resolve) => {
      if (ctx.closed) return resolve(false);
      const stop = onIdle(() => resolve(!ctx.closed));
      // A close ends the wait too, so that the warm-up lets its chart go and a later screen may ask.
      cancel = () => {
        stop();
        resolve(false);
      };
    });
  const run = (async () => {
    if (!(await next())) return false;
    const [init, { warmUp }] = await Promise.all([loadCharts(), import('./warm-up.ts')]);
    await warmUp(init, next);
    return !ctx.closed;
  })();
  warming = run.then(
    (done) => {
      if (!done) warming = undefined;
    },
    () => {
      warming = undefined;
    },
  );
}

export class ChartSlot {
  readonly #ctx: ScreenContext;
  readonly #options: ChartInitOptions;
  #chart: ChartInstance | undefined;
  #listening = false;

  constructor(ctx: ScreenContext, options: ChartInitOptions = {}) {
    this.#ctx = ctx;
    this.#options = options;
    ctx.own(this);
  }

  get chart(): ChartInstance | undefined {
    return this.#chart;
  }

  /** Disposes the chart in the slot and creates a new one in `element`. */
  create(init: Init, element: HTMLElement): ChartInstance | undefined {
    this.dispose();
    if (this.#ctx.closed) return undefined;
    const { renderer = 'canvas', width, height } = this.#options;
    // The app speaks Chinese whatever the webview's language: the drawn icons' titles too.
    // The tooltip is placed inside the chart; for the moment before it is, it must not widen the
    // page (a phone's browser would zoom the page out to show it).
    // Read once per element: the computed style, read just after the old chart left, costs a style pass.
    if (!element.style.overflow && getComputedStyle(element).overflow === 'visible')
      element.style.overflow = 'hidden';
    const chart = init(element, CHART_THEME, { renderer, width, height, locale: 'ZH' });
    this.#chart = chart;
    // A legend's page turn or a new size moves where its window ends: it is fitted again.
    chart.on('legendscroll', () => fitLegend(chart));
    if (!this.#listening) {
      this.#listening = true;
      this.#ctx.listen(window, 'resize', () => {
        const shown = this.#chart;
        if (!shown) return;
        shown.resize();
        fitLegend(shown);
      });
    }
    return chart;
  }

  /**
   * The chart for a new drawing in `element`: the one standing there, emptied, or else a new one.
   * Keeping it spares a new canvas and a page layout at every redrawing of one area; emptied, it
   * keeps nothing of the drawing before (views, tooltip, zoom), as a new chart would.
   */
  draw(init: Init, element: HTMLElement): ChartInstance | undefined {
    const chart = this.#chart;
    if (!chart || chart.isDisposed() || chart.getDom() !== element || this.#ctx.closed)
      return this.create(init, element);
    chart.clear();
    forgetLegendFit(chart);
    const { width, height } = this.#options;
    const fixed = width !== undefined || height !== undefined;
    // The area may have been given a new size for this drawing.
    if (!fixed && (element.clientWidth !== chart.getWidth() || element.clientHeight !== chart.getHeight()))
      chart.resize();
    return chart;
  }

  /** Disposes the chart (also when the screen closes). */
  dispose(): void {
    const chart = this.#chart;
    this.#chart = undefined;
    if (!chart) return;
    forgetToolHits(chart);
    if (!chart.isDisposed()) chart.dispose();
  }
}
