// The time curve the chart template draws, built as the template builds it, for the benchmarks'
// plain-echarts sides: a comparison holds only while both sides draw the very same chart.
import type { EChartsOption } from 'echarts';
import type { init as Init } from 'echarts/core';
import { CHART_THEME } from '../src/charts/theme.ts';
import { textScale } from '../src/charts/text-scale.ts';
import { timeCurveOption } from '../src/charts/timeCurve.ts';
import { PointerSpot } from '../src/charts/tooltip.ts';
import { readMarkLineConfig, warningOverlay, withOverlay } from '../src/charts/warningLines.ts';

export interface TemplateInput {
  dataTime: unknown;
  dataSet: unknown;
  config: unknown;
  sensorCode: unknown;
  decimals: number;
  /** The reply's thresholds, as the sensor screen stores them. */
  markLines: unknown;
  /** The chart area's size in pixels. */
  width: number;
  height: number;
}

export function templateOption(input: TemplateInput): EChartsOption {
  const lines = readMarkLineConfig(input.markLines);
  const note = [...lines.values()].some((entry) => entry.length > 0);
  const build = timeCurveOption({
    dataTime: input.dataTime,
    dataSet: input.dataSet,
    config: input.config,
    sensorCode: input.sensorCode,
    decimaldian: input.decimals,
    variant: 'sensor',
    onRealtime: () => undefined,
    onToggleWarning: () => undefined,
    textScale: textScale(),
    width: input.width,
    isShown: () => true,
    pointer: new PointerSpot(),
    warningNote: note,
  });
  if (build.kind !== 'chart') throw new Error('no chart');
  const { top, bottom, left, right } = build.grid;
  return withOverlay(
    build.option,
    warningOverlay({
      requested: true,
      legendNames: build.legend.names,
      selected: build.legend.selected,
      series: build.series,
      axisCount: build.axisCount,
      config: lines,
      plot: { top, height: input.height - top - bottom, width: input.width - left - right },
      textScale: build.textScale,
      note,
    }),
  );
}

/** A new chart as the app makes its charts: their theme and locale. */
export const initAsApp = (init: typeof Init, area: HTMLElement) =>
  init(area, CHART_THEME, { renderer: 'canvas', locale: 'ZH' });
