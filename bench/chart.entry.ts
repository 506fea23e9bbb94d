// The time-curve template against plain echarts drawing the same series with the same sampling.
import { createFakeShell } from '../src/testing/fake.ts';
import { ScreenContext } from '../src/common/screen.ts';
import { createChartPage } from '../src/charts/index.ts';
import { loadCharts } from '../src/charts/host.ts';
import { initAsApp, templateOption } from './template-option.ts';
import type { EChartsType } from 'echarts/core';

const shell = createFakeShell();
shell.cookies.set('markLineConfig', {
  '△x': [
    { name: '一级', value: -30, color: '#DA4336' },
    { name: '一级', value: 30, color: '#DA4336' },
  ],
});
const ctx = new ScreenContext(shell, {
  name: 'bench',
  page: 'bench',
  kind: 'window',
  windowName: 'bench',
  params: {},
  root: document.getElementById('root')!,
});
const charts = createChartPage(ctx);
const init = await loadCharts();
let plain: EChartsType | undefined;

const LAYOUT = { legendName: ['△x'], type: ['line'], units: ['mm'], yAxisIndex: [0], yAxisCount: 1 };
const start = Date.UTC(2024, 0, 1);

interface Reply {
  times: string[];
  rows: number[][];
  column: number[];
}

const replyTexts = new Map<number, string>();

/** n minute readings with a spike near the warning line every 10,000 points, as JSON text. */
function replyText(n: number): string {
  let text = replyTexts.get(n);
  if (text === undefined) {
    const times: string[] = new Array(n);
    const rows: number[][] = new Array(n);
    const column: number[] = new Array(n);
    for (let i = 0; i < n; i++) {
      times[i] = new Date(start + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      const value = i % 10_000 === 5_000 ? 29.5 : Math.sin(i / 500) * 10;
      rows[i] = [value];
      column[i] = value;
    }
    text = JSON.stringify({ times, rows, column });
    replyTexts.set(n, text);
  }
  return text;
}

/** A reply parsed afresh, as the app gets one: flat texts no side has read yet, rows of numbers. */
function series(n: number): Reply {
  return JSON.parse(replyText(n)) as Reply;
}

/** What one side took: up to its first frame, and of that the main thread's own work. */
interface Timing {
  frame: number;
  busy: number;
}

/**
 * Every side is timed from the start of a frame, on a heap just collected, up to the next frame
 * after its drawing call returns (a 'rendered' listener attached after the call would wait for a
 * later animation frame and favour no one). `busy` leaves out any idle wait for that frame but keeps
 * what the frame does before our callback (echarts' own frame callback, asked for first, runs first).
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The runner's browser exposes the collector; elsewhere the sides run without it. */
const collect = (window as { gc?: () => void }).gc;

async function timed(draw: () => unknown): Promise<Timing> {
  collect?.();
  await nextFrame();
  const t0 = performance.now();
  await draw();
  const returned = performance.now();
  const frameStart = await nextFrame();
  const end = performance.now();
  return { frame: end - t0, busy: returned - t0 + (end - Math.max(frameStart, returned)) };
}

function ours(data: Reply): Promise<Timing> {
  return timed(() =>
    charts.chartTemplate(data.times, data.rows, LAYOUT, 'Incline', '', '', 'container', '', '', '', 2, 1),
  );
}

function plainDraw(data: Reply): Promise<Timing> {
  return timed(() => {
    plain?.dispose();
    plain = init(document.getElementById('plain')!);
    plain.setOption({
      xAxis: { type: 'category', data: data.times },
      yAxis: { type: 'value', scale: true },
      series: [{ type: 'line', smooth: true, data: data.column, sampling: 'minmax' }],
    });
  });
}

/** Plain echarts given the very chart the template draws, its option built before the clock starts. */
function sameChart(data: Reply): Promise<Timing> {
  const area = document.getElementById('plain')!;
  const option = templateOption({
    dataTime: data.times,
    dataSet: data.rows,
    config: LAYOUT,
    sensorCode: 'Incline',
    decimals: 2,
    markLines: shell.cookies.get('markLineConfig'),
    width: area.clientWidth,
    height: area.clientHeight,
  });
  return timed(() => {
    plain?.dispose();
    plain = initAsApp(init, area);
    plain.setOption(option, { notMerge: true });
  });
}

/** The option as echarts holds it, without its handlers: what the two sides must agree on. */
const heldOption = (chart: EChartsType) => JSON.stringify(chart.getOption());

Object.assign(window, {
  /** Whether plain echarts holds the very option the template hands it, for `n` points. */
  sameOptionHeld: async (n: number) => {
    await ours(series(n));
    await sameChart(series(n));
    return (
      charts.chart !== undefined && plain !== undefined && heldOption(charts.chart) === heldOption(plain)
    );
  },
  /**
   * One round: each side draws a reply of its own, parsed just before it, so that no side draws
   * texts another has already hashed. The order turns every round.
   */
  chartBench: async (n: number, round: number) => {
    const runs = [ours, plainDraw, sameChart];
    const times: Timing[] = [];
    for (let k = 0; k < runs.length; k++) {
      const at = (k + round) % runs.length;
      times[at] = await runs[at]!(series(n));
    }
    return { ours: times[0], plain: times[1], same: times[2], collected: collect !== undefined };
  },
});
