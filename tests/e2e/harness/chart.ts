// Browser-test page for the monitoring charts: a screen context over the recording shell, with the
// browser's own file download, and buttons that draw each chart kind.
import { render } from 'lit';
import { createFakeShell } from '../../../src/common/fake.ts';
import { ScreenContext } from '../../../src/common/screen.ts';
import { createFileDownload } from '../../../src/platform/browser/download.ts';
import { createChartPage, getTable, JSONToCSVConvertor } from '../../../src/charts/index.ts';

const fake = createFakeShell();
/**
 * Only the download is replaced. The fake stays in use beside the shell: drawCurve writes its
 * cookies and state() reads its opened windows.
 */
const shell = { ...fake, download: createFileDownload() };
const root = document.getElementById('root')!;
const ctx = new ScreenContext(shell, {
  name: 'chart_harness',
  page: 'chart_harness',
  kind: 'window',
  windowName: 'chart_harness',
  params: {},
  root,
});
const charts = createChartPage(ctx);

/**
 * Hourly stamps from midnight on 1 March: i = 0 gives 2024-03-01 00:00:00 and i = 47 gives
 * 2024-03-02 23:00:00. The day has a fixed leading zero, so count may be at most 216, nine full
 * days.
 */
const hours = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `2024-03-0${1 + Math.floor(i / 24)} ${String(i % 24).padStart(2, '0')}:00:00`,
  );

async function drawCurve() {
  const times = hours(48);
  // One row per time, with the columns in the order of legendName below. The browser test checks
  // the first row, 0, 10, 0, in the CSV.
  const rows = times.map((_, i) => [Math.sin(i / 5) * 25, Math.cos(i / 7) * 10, i / 10]);
  // Only △x has thresholds, so the expected line counts are four for it and zero for the other
  // two.
  fake.cookies.set('markLineConfig', {
    '△x': [
      { name: '一级预警', value: -30, color: '#DA4336' },
      { name: '二级预警', value: -20, color: '#FFA500' },
      { name: '二级预警', value: 20, color: '#FFA500' },
      { name: '一级预警', value: 30, color: '#DA4336' },
    ],
  });
  // △x and △y share axis 0 in mm, while △θ has axis 1 in degrees.
  const layout = JSON.stringify({
    legendName: ['△x', '△y', '△θ'],
    type: ['line', 'line', 'line'],
    units: ['mm', 'mm', '°'],
    yAxisIndex: [0, 0, 1],
    yAxisCount: '2',
  });
  await charts.chartTemplate(
    times,
    rows,
    JSON.parse(layout),
    'Incline',
    '倾角',
    '',
    'container',
    '',
    '',
    '',
    2,
    42,
  );
  // Runs after the awaited draw, because the table is made from the option of the finished chart.
  render(getTable(charts.chart?.getOption()), document.getElementById('table')!);
}

async function drawProfile() {
  // Values shrink with depth through the factor 7 + depth, which is 6 at -1 and 1 at -6, and grow
  // with each time. The third time at depth -1 gives 3 * 6 = 18, 9 and 21.6, so no two times share
  // a curve.
  const depths = [-1, -2, -3, -4, -5, -6];
  const times = ['2024-03-01 08:00:00', '2024-03-02 08:00:00', '2024-03-03 08:00:00'];
  const config = JSON.stringify({ tabListName: ['时间曲线图', '深部位移曲线图'] });
  await charts.expandGraph(
    'inclinoPro',
    {
      list: depths.map((_, j) => ({ fieldValue: 'K3', fieldCode: `K3-${j + 1}` })),
      depth: depths,
      data: depths.map((depth) => ({
        dataTime: times,
        dataSet: times.map((_, i) => [
          (i + 1) * (7 + depth),
          (i + 1) * 0.5 * (7 + depth),
          (i + 1) * 1.2 * (7 + depth),
        ]),
        dataConfig: config,
      })),
    },
    null,
    'textName',
    '',
    '',
    '',
  );
}

async function drawLevel() {
  const config = JSON.stringify({ tabListName: ['时间曲线图', '同组关联时间曲线图'] });
  const times = ['2024-03-01', '2024-03-02'];
  // One entry per sensor, each with a single value per time: J1 gets 0 and -0.5, J3 gets 2 and
  // 1.5.
  await charts.expandGraph2(
    'HydroStaticLevelGaugePro',
    ['J1', 'J2', 'J3'].map((sensorName, s) => ({
      sensorInfo: { sensorName },
      dataTime: times,
      dataSet: times.map((_, i) => [s - i * 0.5]),
      dataConfig: config,
    })),
    null,
    'textName',
    '',
    '',
    '',
  );
}

/**
 * Reads the rows back from the drawn chart, so a chart must be drawn first. Series hidden in the
 * legend are exported too, as △θ is in the browser test.
 */
function exportCsv() {
  const option = charts.chart?.getOption() as {
    xAxis?: { data?: string[] }[];
    series?: { name: string; data: unknown[] }[];
  };
  const categories = option.xAxis?.[0]?.data ?? [];
  const series = option.series ?? [];
  // A category label may break between date and time; the first line break becomes a space, so the
  // CSV cell stays on one line.
  const rows = categories.map((time, i) => [
    time.replace('\n', ' '),
    ...series.map((entry) => entry.data[i]),
  ]);
  JSONToCSVConvertor(ctx, ['时间', ...series.map((entry) => entry.name)], rows, 'chart export', true);
}

/** Where a drawn text or image of the chart sits on the page (for real taps in the browser test). */
function pointOf(match: (style: Record<string, unknown>) => boolean): [number, number] | undefined {
  // No chart yet gives undefined, the same answer as no match, and tapAt turns both into an error.
  const chart = charts.chart;
  if (!chart) return undefined;
  // The list is in painting order, so searching it backwards finds the topmost match, the one a
  // tap would hit.
  const element = [...chart.getZr().storage.getDisplayList(true)]
    .reverse()
    .find((el) => match((el as unknown as { style: Record<string, unknown> }).style ?? {}));
  if (!element) return undefined;
  // applyTransform changes the rectangle in place; the clone keeps the element's own rectangle as
  // it was.
  const rect = element.getBoundingRect().clone();
  if (element.transform) rect.applyTransform(element.transform);
  // Chart coordinates start at the container's corner, while the mouse works from the viewport's.
  // With the container at left 10, a text at x 100 and 40 wide is tapped at 10 + 100 + 20 = 130.
  const box = document.getElementById('container')!.getBoundingClientRect();
  return [box.left + rect.x + rect.width / 2, box.top + rect.y + rect.height / 2];
}

function state() {
  const option = charts.chart?.getOption() as Record<string, unknown[]> | undefined;
  // getOption returns components as arrays, hence the [0] on toolbox and legend. With no chart or
  // no such component this gives an empty list, so state() can be called at any moment.
  const read = (key: string) => (option?.[key] ?? []) as Record<string, unknown>[];
  const feature = (read('toolbox')[0]?.feature ?? {}) as Record<string, { title?: string }>;
  return {
    title: read('title').map((title) => title.text),
    series: read('series').map((entry) => entry.name),
    lines: read('series').map((entry) => ((entry.markLine as { data?: unknown[] })?.data ?? []).length),
    yAxis: read('yAxis').map((axis) => [axis.min ?? null, axis.max ?? null]),
    grids: read('grid').length,
    legend: (read('legend')[0]?.data ?? []) as string[],
    selected: read('legend')[0]?.selected ?? {},
    warningTitle: feature.myChangeWarningShow?.title,
    opened: fake.opened.map((open) => ({ name: open.name, params: open.params })),
  };
}

/**
 * The promise of a drawing is dropped, so a click returns before the chart is ready and the test
 * has to poll.
 */
const on = (id: string, action: () => unknown) =>
  document.getElementById(id)!.addEventListener('click', () => void action());
on('curve', drawCurve);
on('profile', drawProfile);
on('level', drawLevel);
on('csv', exportCsv);

Object.assign(window, {
  harness: {
    state,
    textPoint: (text: string) => pointOf((style) => style.text === text),
    // A part of the address is enough, since the build may add a hash to an icon's file name.
    imagePoint: (part: string) =>
      pointOf((style) => typeof style.image === 'string' && style.image.includes(part)),
  },
});
