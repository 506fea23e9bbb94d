/**
 * The chart kit's first drawing costs several times what a later one does: most of echarts is
 * compiled on first use. A screen that leads to a chart has it drawn once at idle, off screen and
 * in small steps (none long enough to hold up a tap), so the first real chart costs what any later
 * one does.
 */
import type { EChartsOption } from 'echarts';
import type { ChartInstance } from './host.ts';
import { timeCurveOption } from './timeCurve.ts';
import { warningOverlay, withOverlay } from './warningLines.ts';

type Init = typeof import('echarts/core').init;

/** A small time curve of the kind the sensor screen draws: a line with warning lines, a bar beside it. */
function sampleOption(): EChartsOption {
  const build = timeCurveOption({
    dataTime: ['2024-01-01 00:00:00', '2024-01-01 01:00:00', '2024-01-01 02:00:00'],
    dataSet: [
      [1, 0.5],
      [2, 0.25],
      [1.5, 0],
    ],
    config: {
      legendName: ['位移', '雨量'],
      type: ['line', 'bar'],
      yAxisCount: 2,
      units: ['mm', 'mm/h'],
      yAxisIndex: [0, 1],
    },
    sensorCode: '',
    decimaldian: 2,
  });
  if (build.kind !== 'chart') return {};
  const patch = warningOverlay({
    requested: true,
    legendNames: build.legend.names,
    // The lines show on a single shown series.
    selected: { ...build.legend.selected, 雨量: false },
    series: build.series,
    axisCount: build.axisCount,
    config: new Map([['位移', [{ name: '一级', value: 2.5, color: '#ff0502' }]]]),
  });
  return withOverlay(build.option, patch);
}

/** The sample option in the order its parts are first drawn, each step one short task. */
export function warmUpSteps(option: EChartsOption = sampleOption()): EChartsOption[] {
  const series = (option.series ?? []) as Record<string, unknown>[];
  const plain: Record<string, unknown>[] = series.map((entry) => ({ ...entry, markLine: undefined }));
  return [
    { color: option.color, grid: option.grid, xAxis: option.xAxis, yAxis: option.yAxis },
    { series: plain.filter((entry) => entry.type === 'line') },
    { series: plain },
    { legend: option.legend },
    { toolbox: option.toolbox },
    { dataZoom: option.dataZoom },
    { tooltip: option.tooltip },
    { series: series as EChartsOption['series'] },
  ];
}

/**
 * Draws the sample step by step on a chart of its own that no one sees, waiting for `next` before
 * each step; stops early when `next` answers false. The chart is gone afterwards either way.
 */
export async function warmUp(init: Init, next: () => Promise<boolean>): Promise<void> {
  if (!(await next())) return;
  let chart: ChartInstance | undefined;
  try {
    chart = init(document.createElement('div'), undefined, { width: 390, height: 300, locale: 'ZH' });
    for (const step of warmUpSteps()) {
      if (!(await next())) return;
      chart.setOption(step);
    }
  } catch {
    // A warm-up that fails only leaves the first chart as slow as before.
  } finally {
    chart?.dispose();
  }
}
