// Browser-test page for the monitoring charts: a screen context over the recording shell, with the
// browser's own file download, and buttons that draw each chart kind.
import { render } from 'lit';
import { createFakeShell } from '../../../src/testing/fake.ts';
import { ScreenContext } from '../../../src/common/screen.ts';
import { createFileDownload } from '../../../src/platform/browser/download.ts';
import { createChartPage, getTable, JSONToCSVConvertor } from '../../../src/charts/index.ts';
import { BeamProcessCharts } from '../../../src/beamyard/curve-charts.ts';

/**
 * Kept under its own name beside shell: the spread copies it shallowly, so cookies set through
 * fake are the ones the charts see through ctx, while only download is replaced.
 */
const fake = createFakeShell();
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
const beam = new BeamProcessCharts(ctx);

/**
 * Hourly times from 2024-03-01 00:00:00; index 47 gives 2024-03-02 23:00:00. The day is written
 * after a fixed 0, so count must not pass 216, the end of the ninth day.
 */
const hours = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `2024-03-0${1 + Math.floor(i / 24)} ${String(i % 24).padStart(2, '0')}:00:00`,
  );

async function drawCurve() {
  const times = hours(48);
  // One row per time, with columns in the order of legendName. Row 0 is [0, 10, 0], which
  // chart.spec.ts expects as the first data line of the CSV.
  const rows = times.map((_, i) => [Math.sin(i / 5) * 25, Math.cos(i / 7) * 10, i / 10]);
  // Thresholds are keyed by legend name and set before drawing. Only △x has any, so the spec
  // counts four lines when △x is shown alone and none for the other series.
  fake.cookies.set('markLineConfig', {
    '△x': [
      { name: '一级预警', value: -30, color: '#DA4336' },
      { name: '二级预警', value: -20, color: '#FFA500' },
      { name: '二级预警', value: 20, color: '#FFA500' },
      { name: '一级预警', value: 30, color: '#DA4336' },
    ],
  });
  const layout = JSON.stringify({
    legendName: ['△x', '△y', '△θ'],
    type: ['line', 'line', 'line'],
    units: ['mm', 'mm', '°'],
    yAxisIndex: [0, 0, 1],
    yAxisCount: '2',
  });
  // The closing 42 is the sensor id that the spec finds in the parameters of the window opened by
  // the real-time button.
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
  // Must follow the awaited drawing, since it reads the finished chart's option. The 48 times make
  // 49 table rows with the one above them.
  render(getTable(charts.chart?.getOption()), document.getElementById('table')!);
}

async function drawProfile() {
  const depths = [-1, -2, -3, -4, -5, -6];
  const times = ['2024-03-01 08:00:00', '2024-03-02 08:00:00', '2024-03-03 08:00:00'];
  const config = JSON.stringify({ tabListName: ['时间曲线图', '深部位移曲线图'] });
  // Data is grouped by depth, then time, then three values, one for each panel; three times in
  // three panels make the nine series the spec expects. At depth -1 the last time gives 3 × 6 =
  // 18, then 9 and 21.6. Times go in oldest first, and the spec expects the legend newest first.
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
  // One entry per sensor, each holding one value per day; J3 has 2 on the first day and 1.5 on the
  // second.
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

/** A year of hourly rain: the amount of each hour and the running total, as the rain gauge sends it. */
async function drawRain(hoursPerRow: number, rows: number) {
  // Times are built and printed in UTC, so the machine's time zone and clock changes cannot shift
  // or repeat an hour.
  const start = Date.UTC(2024, 0, 1);
  const times = Array.from({ length: rows }, (_, i) =>
    new Date(start + i * hoursPerRow * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
  );
  let total = 0;
  // Only every seventh row can bring rain: row 7 adds 7, row 14 adds 1 (14 % 13) and row 21 adds
  // 8, so the total runs 7, 8, 16. The rows between add 0 and repeat the total.
  const data = times.map((_, i) => {
    const amount = i % 7 === 0 ? Math.round((i % 13) * 10) / 10 : 0;
    total = Math.round((total + amount) * 10) / 10;
    return [amount, total];
  });
  // Clears thresholds left by a curve or wind chart drawn earlier on the same page.
  fake.cookies.set('markLineConfig', {});
  await charts.chartTemplate(
    times,
    data,
    {
      legendName: ['时段雨量', '累计雨量'],
      type: ['bar', 'line'],
      units: ['mm', 'mm'],
      yAxisIndex: [0, 0],
      yAxisCount: 1,
    },
    'RainGauge',
    '雨量',
    '',
    'container',
    '',
    '',
    '',
    2,
    7,
  );
}

async function drawWind() {
  const times = hours(48);
  fake.cookies.set('markLineConfig', {
    风速: [
      { name: '一级预警', value: 25, color: '#db1e06' },
      { name: '二级预警', value: 21.25, color: '#895F0D' },
    ],
  });
  // Direction is passed as a line like the speed; the spec expects the chart code to turn it into
  // scatter points on a 0 to 360 axis. The values wrap: row 7 is 329 and row 8 is 376 - 360 = 16.
  await charts.chartTemplate(
    times,
    times.map((_, i) => [6 + Math.sin(i / 3) * 3, (i * 47) % 360]),
    {
      legendName: ['风速', '风向'],
      type: ['line', 'line'],
      units: ['m/s', '°'],
      yAxisIndex: [0, 1],
      yAxisCount: 2,
    },
    'AnemoMeter',
    '风速风向计',
    '',
    'container',
    '',
    '',
    '',
    2,
    8,
  );
}

/** Three months of a levelling group: a line per day, as many as the tooltip can list. */
async function drawLevelMonths() {
  const config = JSON.stringify({ tabListName: ['时间曲线图', '同组关联时间曲线图'] });
  // Date.UTC carries days past the month's end: index 31 is 2024-02-01 and the last, 92, is
  // 2024-04-02.
  const days = Array.from({ length: 93 }, (_, i) =>
    new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10),
  );
  // The spec counts 93 series here, one per day, although the data is grouped by four sensors.
  await charts.expandGraph2(
    'HydroStaticLevelGaugePro',
    ['静力水准仪-01', '静力水准仪-02', '静力水准仪-03', '静力水准仪-04'].map((sensorName, s) => ({
      sensorInfo: { sensorName },
      dataTime: days,
      dataSet: days.map((_, i) => [Math.round((s * 0.8 - i * 0.05) * 100) / 100]),
      dataConfig: config,
    })),
    null,
    'textName',
    '',
    '',
    '',
  );
}

async function drawProfileMany() {
  // Depths are positive here, 0.5 to 19.5, where drawProfile uses negative ones.
  const depths = Array.from({ length: 20 }, (_, i) => 0.5 + i);
  const times = Array.from({ length: 12 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')} 08:00:00`);
  const config = JSON.stringify({ tabListName: ['深部位移', '深部位移曲线'] });
  // At depth 0.5 the last time gives 24.6, -12.3 and 3.6. The first two shrink in size with depth,
  // while the third is the same at every depth.
  await charts.expandGraph(
    'inclinoPro',
    {
      list: depths.map((_, j) => ({ fieldValue: 'CX12', fieldCode: `CX12-${j + 1}` })),
      depth: depths,
      data: depths.map((depth) => ({
        dataTime: times,
        dataSet: times.map((_, i) => [
          Math.round((i + 1) * (21 - depth) * 10) / 100,
          -Math.round((i + 1) * (21 - depth) * 5) / 100,
          Math.round((i + 1) * 30) / 100,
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

async function drawGrouting() {
  // Two times a minute, from 10:00:00 to 10:59:30; more than 120 entries would run into minute 60.
  const times = Array.from(
    { length: 120 },
    (_, i) => `2024-05-06 10:${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
  );
  await beam.groutingPressure(
    times.map((_, i) => 0.6 + Math.sin(i / 9) * 0.1),
    times.map((_, i) => 0.4 + Math.sin(i / 9) * 0.1),
    times,
  );
}

function exportCsv() {
  // A chart must have been drawn first, as the option is undefined without one.
  const option = charts.chart?.getOption() as {
    xAxis?: { data?: string[] }[];
    series?: { name: string; data: unknown[] }[];
  };
  const categories = option.xAxis?.[0]?.data ?? [];
  const series = option.series ?? [];
  // Turns the series into rows: row i takes the i-th value of each series, including those hidden
  // in the legend. The line break in an axis label becomes a space, so date and time share one
  // cell.
  const rows = categories.map((time, i) => [
    time.replace('\n', ' '),
    ...series.map((entry) => entry.data[i]),
  ]);
  JSONToCSVConvertor(ctx, ['时间', ...series.map((entry) => entry.name)], rows, 'chart export', true);
}

/** Where a drawn text or image of the chart sits on the page (for real taps in the browser test). */
function pointOf(match: (style: Record<string, unknown>) => boolean): [number, number] | undefined {
  const chart = charts.chart;
  if (!chart) return undefined;
  // The list is brought up to date and comes in painting order; reversed, it yields the topmost
  // match, the one a tap would hit.
  const element = [...chart.getZr().storage.getDisplayList(true)]
    .reverse()
    .find((el) => match((el as unknown as { style: Record<string, unknown> }).style ?? {}));
  if (!element) return undefined;
  // Cloned because applyTransform changes the rectangle in place, and the element may keep its own
  // for reuse.
  const rect = element.getBoundingRect().clone();
  if (element.transform) rect.applyTransform(element.transform);
  // Measured at each call, so the point is right for the current scroll position. A rectangle at x
  // 100, 40 wide, in a container at 8 gives 8 + 100 + 20 = 128.
  const box = document.getElementById('container')!.getBoundingClientRect();
  return [box.left + rect.x + rect.width / 2, box.top + rect.y + rect.height / 2];
}

/**
 * Returns plain values only, as they must cross from the page to the test through page.evaluate.
 * Before any chart is drawn, the lists are empty and grids is 0.
 */
function state() {
  const option = charts.chart?.getOption() as Record<string, unknown[]> | undefined;
  const read = (key: string) => (option?.[key] ?? []) as Record<string, unknown>[];
  const feature = (read('toolbox')[0]?.feature ?? {}) as Record<string, { title?: string; icon?: string }>;
  // The pressed state comes from the page's own button, not from the chart option, so a test can
  // compare the two.
  const pressed = document.querySelector('#container .trv-chart-tool[aria-pressed]');
  // A hidden title still appears in title but gives an empty string in note. Axis bounds left
  // automatic are reported as null.
  return {
    types: read('series').map((entry) => entry.type),
    warningIcon: feature.myChangeWarningShow?.icon,
    warningPressed: pressed?.getAttribute('aria-pressed') ?? undefined,
    note: read('title').map((title) => (title.show === false ? '' : title.text)),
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
 * The click does not wait for the drawing, so tests poll state until the chart they asked for is
 * there.
 */
const on = (id: string, action: () => unknown) =>
  document.getElementById(id)!.addEventListener('click', () => void action());
on('curve', drawCurve);
on('profile', drawProfile);
on('level', drawLevel);
on('csv', exportCsv);
on('rain-hours', () => drawRain(1, 8760));
// Steps of 365 days from 2024-01-01 land on 2024-12-31 and 2025-12-31, since 2024 is a leap year.
on('rain-years', () => drawRain(24 * 365, 3));
on('wind', drawWind);
on('level-months', drawLevelMonths);
on('profile-many', drawProfileMany);
on('grouting', drawGrouting);

// The spec reaches this object through a cast to its own HarnessApi type, so a change of shape has
// to be made in both places.
Object.assign(window, {
  harness: {
    state,
    /** Each plot's rectangle on the page (test only: read from the chart's own layout). */
    plots: (area: 'container' | 'beam') => {
      const chart = area === 'beam' ? beam.chart('pressure') : charts.chart;
      if (!chart) return [];
      const box = chart.getDom().getBoundingClientRect();
      // The cast names just the part of the chart's internal model used here, which the library's
      // public types do not offer.
      const model = (
        chart as unknown as {
          getModel(): {
            getComponent(
              type: string,
              index: number,
            ):
              | { coordinateSystem?: { getRect(): { x: number; y: number; width: number; height: number } } }
              | undefined;
          };
        }
      ).getModel();
      const rects = [];
      // The number of grids is not known beforehand; the loop ends at the first index without a
      // laid-out grid.
      for (let i = 0; ; i++) {
        const grid = model.getComponent('grid', i);
        if (!grid?.coordinateSystem) break;
        const rect = grid.coordinateSystem.getRect();
        // Grid rectangles are relative to the chart, so its position is added to give the viewport
        // coordinates the mouse uses.
        rects.push({ x: box.left + rect.x, y: box.top + rect.y, width: rect.width, height: rect.height });
      }
      return rects;
    },
    // The whole drawn text must match, so a shortened legend label is looked up as drawn, such as
    // 03-03 08:00.
    textPoint: (text: string) => pointOf((style) => style.text === text),
    // Part of the image address is enough, as with yj_1_icon; images that are not given as strings
    // are passed over.
    imagePoint: (part: string) =>
      pointOf((style) => typeof style.image === 'string' && style.image.includes(part)),
  },
});
