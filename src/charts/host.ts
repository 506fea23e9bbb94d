/**
 * A screen's chart slot over echarts: at most one chart at a time; a new chart first disposes the
 * old one. The slot follows window resizes through one listener and goes with the screen.
 */
import type { EChartsType } from 'echarts/core';
import type { ScreenContext } from '../common/screen.ts';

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

/** The echarts build, fetched once on the first drawing. */
export function loadCharts(): Promise<Init> {
  loading ??= import('./echarts.ts').then((module) => module.init);
  return loading;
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
    this.#chart = init(element, undefined, { renderer, width, height });
    if (!this.#listening) {
      this.#listening = true;
      this.#ctx.listen(window, 'resize', () => this.#chart?.resize());
    }
    return this.#chart;
  }

  /** Disposes the chart (also when the screen closes). */
  dispose(): void {
    const chart = this.#chart;
    this.#chart = undefined;
    if (chart && !chart.isDisposed()) chart.dispose();
  }
}
